/*
 * Follows a report from page query to request body: the query is read into a target, and the
 * target, a reason and a note become the body. The cases cover an empty query, a full one, the
 * scene labels and the reason list.
 */
import { describe, expect, it } from 'vitest'
import { buildReport, REPORT_REASONS, reportTargetOf, sceneLabel } from './report'

describe('report', () => {
  it('without a query: scene 1, no ids, no note', () => {
    const target = reportTargetOf({})
    expect(target).toMatchObject({ scene: 1, name: '', snippet: '' })
    expect(buildReport(target, 99, '   ')).toEqual({ scene: 1, reasonType: 99 })
  })

  it('sends fields in order, the note trimmed, ids as text', () => {
    const target = reportTargetOf({ scene: '1', roomId: 'r', msgId: '12', reportedUid: 'u', name: '%E6%9D%8E', snippet: 'x' })
    const body = buildReport(target, 5, '  骚扰  ')
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['scene', 'reasonType', 'roomId', 'msgId', 'reportedUid', 'reason'])
    expect(body).toEqual({ scene: 1, reasonType: 5, roomId: 'r', msgId: '12', reportedUid: 'u', reason: '骚扰' })
    expect(target.name).toBe('李')
  })

  it.each([
    [1, '消息'],
    [3, '会话'],
    [2, '用户'],
    [7, '用户'],
  ])('scene %s is labelled %s', (scene, label) => {
    // 7 is not a known scene and falls to the same label as 2.
    expect(sceneLabel(scene)).toBe(label)
  })

  it('lists eight reasons ending with 其他 as 99', () => {
    expect(REPORT_REASONS.map((r) => r.reasonType)).toEqual([1, 2, 3, 4, 5, 6, 7, 99])
    expect(REPORT_REASONS.at(-1)).toEqual({ reasonType: 99, label: '其他' })
  })
})
