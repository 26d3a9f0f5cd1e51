import { describe, expect, it } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { memberInitial, planSquareView, roleShortText, teamMembersOf } from './plan-square'

const NOW = new Date(2026, 4, 10, 9, 0)
const DAY = 86400000
const okReply = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })
const team = okReply({ members: [{ staffId: 11, name: '林医生', roles: [{ name: '医生' }] }] })

describe('roleShortText', () => {
  it.each<[unknown, string]>([
    [[], '—'],
    [undefined, '—'],
    [[{ name: '营养师' }], '营养师'],
    [[{ name: '医生' }, { name: '营养师' }], '医生·营养师'],
    [[{ name: '医生' }, { name: '营养师' }, { name: '健康管理师' }], '医生·营养师等'],
  ])('%j → %s', (roles, expected) => {
    expect(roleShortText(roles)).toBe(expected)
  })
})

describe('team members', () => {
  it.each<[unknown, string]>([
    ['', '?'],
    [undefined, '?'],
    ['  周晴', '周'],
  ])('initial of %j is %s', (name, expected) => {
    expect(memberInitial(name)).toBe(expected)
  })

  it('reads avatarUrl, else avatar, and keeps a missing staff id empty', () => {
    const rows = teamMembersOf(okReply({ members: [{ staffId: 12, name: '周晴', avatar: '/a.png' }, { name: '' }] }))
    expect(rows).toEqual([
      { staffId: '12', name: '周晴', avatarUrl: '/a.png', initial: '周', roleShort: '—' },
      { staffId: '', name: '', avatarUrl: '', initial: '?', roleShort: '—' },
    ])
  })

  it.each<[string, EnvelopeResult]>([
    ['a failed call', false],
    ['a refusal', { code: 500, msg: 'x', data: null }],
    ['no members list', okReply({})],
  ])('gives no members for %s', (_, reply) => {
    expect(teamMembersOf(reply)).toEqual([])
  })
})

describe('planSquareView', () => {
  const active = (extra: Record<string, unknown> = {}) => ({ id: 9001, status: 'active', name: '控糖方案', ...extra })

  it.each<[string, EnvelopeResult]>([
    ['no reply', false],
    ['a server refusal', { code: 500, msg: '系统异常', data: null }],
    ['a reply without data', { code: 0, msg: '', data: null }],
  ])('shows a failure (not "no plan") for %s', (_, reply) => {
    expect(planSquareView(reply, team, NOW)).toEqual({ state: 'error', rows: [], team: [], teamOpen: false })
  })

  it('asks for the archive when the member has none, even with active instances', () => {
    const view = planSquareView(okReply({ hasHealthArchive: false, instances: [active()] }), team, NOW)
    expect(view).toEqual({ state: 'needArchive', rows: [], team: [], teamOpen: false })
  })

  it('is empty, with no team card, when no instance is active', () => {
    const reply = okReply({ hasHealthArchive: true, instances: [active({ status: 'draft' }), active({ status: 'completed' })] })
    expect(planSquareView(reply, team, NOW)).toEqual({ state: 'empty', rows: [], team: [], teamOpen: false })
  })

  it('lists active instances in server order, opens the team card and keeps the team', () => {
    const reply = okReply({
      hasHealthArchive: true,
      instances: [active({ id: 2, name: '乙' }), active({ id: 1, status: 'paused' }), active({ id: '3', name: '', fromTemplateName: '' })],
    })
    const view = planSquareView(reply, team, NOW)
    expect(view.state).toBe('ok')
    expect(view.teamOpen).toBe(true)
    expect(view.team.map((m) => m.name)).toEqual(['林医生'])
    expect(view.rows.map((r) => [r.id, r.name, r.statusText])).toEqual([
      ['2', '乙', '使用中'],
      ['3', '健康方案', '使用中'],
    ])
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    ['without end and cycle', {}, '进行中', ''],
    ['with only a 28-day cycle', { cycleDays: 28 }, '周期 28 天', ''],
    [
      'with start and end',
      { executeStartAt: new Date(2026, 4, 1, 8).getTime(), executeEndAt: NOW.getTime() + 36 * 3600000, cycleDays: 28 },
      '剩余约 2 天 · 周期 28 天',
      '2026-05-01 至 2026-05-11',
    ],
    ['without start', { executeEndAt: NOW.getTime() + 3 * DAY }, '剩余约 3 天', ''],
  ])('row meta and dates %s', (_, extra, meta, dates) => {
    const [row] = planSquareView(okReply({ hasHealthArchive: true, instances: [active(extra)] }), false, NOW).rows
    expect(row.meta).toBe(meta)
    expect(row.dateRange).toBe(dates)
  })

  it('shows the plans with an empty grid when the team call failed', () => {
    const view = planSquareView(okReply({ hasHealthArchive: true, instances: [active()] }), false, NOW)
    expect(view.state).toBe('ok')
    expect(view.team).toEqual([])
    expect(view.teamOpen).toBe(true)
  })
})
