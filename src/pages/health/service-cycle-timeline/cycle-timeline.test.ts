import { describe, expect, it } from 'vitest'
import { pickEndStage, summaryLine, timelineHead, timelineView } from './cycle-timeline'

const stage = (stageCode: string, reachedAt = '') => ({ stageCode, stageName: stageCode, reachedAt })
const BOTH = [stage('A', '2026-01-01'), stage('SERVICE_COMPLETED'), stage('SERVICE_TERMINATED')]
const codes = (list: Array<{ stageCode: string }> | null | undefined) => list?.map((s) => s.stageCode)

describe('pickEndStage', () => {
  it.each<[string, ReturnType<typeof stage>[], unknown, unknown, string[]]>([
    ['terminated cycle', BOTH, { status: 1 }, 'SERVICE_COMPLETED', ['A', 'SERVICE_TERMINATED']],
    ['completed cycle beats the stage code', BOTH, { status: 2 }, 'SERVICE_TERMINATED', ['A', 'SERVICE_COMPLETED']],
    ['running cycle, stage code terminated', BOTH, { status: 0 }, ' SERVICE_TERMINATED ', ['A', 'SERVICE_TERMINATED']],
    ['no cycle, stage code completed', BOTH, null, 'SERVICE_COMPLETED', ['A', 'SERVICE_COMPLETED']],
    ['only terminated reached', [stage('SERVICE_COMPLETED'), stage('SERVICE_TERMINATED', '2026-02-01')], null, '', ['SERVICE_TERMINATED']],
    ['only completed reached', [stage('SERVICE_COMPLETED', '2026-02-01'), stage('SERVICE_TERMINATED')], null, '', ['SERVICE_COMPLETED']],
    ['both reached, equal texts', [stage('SERVICE_COMPLETED', '2026-02-01 10:00'), stage('SERVICE_TERMINATED', '2026-02-01 10:00')], { status: 0 }, '', ['SERVICE_COMPLETED']],
    ['both reached, terminated later', [stage('SERVICE_COMPLETED', '2026-02-01'), stage('SERVICE_TERMINATED', '2026-02-02')], null, '', ['SERVICE_TERMINATED']],
    ['neither reached', BOTH, null, '', ['A', 'SERVICE_COMPLETED']],
    ['only the terminated end in the list', [stage('A'), stage('SERVICE_TERMINATED')], { status: 2 }, '', ['A', 'SERVICE_TERMINATED']],
  ])('%s', (_, stages, cycle, code, expected) => {
    expect(codes(pickEndStage(stages, cycle, code))).toEqual(expected)
  })

  it('returns an empty or missing list unchanged', () => {
    expect(pickEndStage([], null, '')).toEqual([])
    expect(pickEndStage(undefined, null, '')).toBeUndefined()
  })
})

describe('summary and view', () => {
  it.each<[unknown, string]>([
    [null, '暂无进行中的服务周期'],
    [{ status: 1 }, '当前周期已终止'],
    [{ status: 2, startTime: '' }, '当前周期已完成'],
    [{ status: 0, startTime: '2026-05-01 08:00' }, '服务进行中 · 开始 2026-05-01 08:00'],
  ])('summary of %j', (cycle, expected) => {
    expect(summaryLine(cycle)).toBe(expected)
  })

  it.each<[string, Parameters<typeof timelineView>[0], string, string]>([
    ['no reply', false, 'error', '加载失败'],
    ['a refusal with a text', { code: 500, msg: '服务繁忙', data: null }, 'error', '服务繁忙'],
    ['no archive flag', { code: 0, msg: '', data: { stages: [] } }, 'needArchive', '请先建立健康档案'],
    ['no archive with a hint', { code: 0, msg: '', data: { hasArchive: false, hint: '先建档' } }, 'needArchive', '先建档'],
  ])('%s', (_, reply, state, text) => {
    const view = timelineView(reply)
    expect(view.state).toBe(state)
    expect(state === 'error' ? view.errorText : view.summary).toBe(text)
  })

  it('shows labels (else names), reached times and the current stage', () => {
    const view = timelineView({
      code: 0,
      msg: '',
      data: {
        hasArchive: true,
        stages: [
          { stageCode: 'A', stageName: '建档', label: '建立档案', reachedAt: '2026-05-01', current: false },
          { stageCode: 'B', stageName: '执行', label: '', reachedAt: '', current: true },
        ],
        activeCycle: null,
      },
    })
    expect(view.stages).toEqual([
      { code: 'A', label: '建立档案', reachedAt: '2026-05-01', current: false },
      { code: 'B', label: '执行', reachedAt: '', current: true },
    ])
    expect(view.summary).toBe('暂无进行中的服务周期')
  })

  it.each<[Parameters<typeof timelineHead>[0], string, string[]]>([
    ['ok', '服务进行中', ['阶段时间轴', '服务进度', '服务进行中']],
    ['loading', '', ['加载中', '服务周期', '正在同步阶段与时间…']],
    ['error', '', ['服务周期', '阶段时间轴', '由后台记录各阶段首次到达时间']],
    ['needLogin', '登录后查看各阶段时间点', ['服务周期', '阶段时间轴', '登录后查看各阶段时间点']],
  ])('head in %s', (state, summary, expected) => {
    const head = timelineHead(state, summary)
    expect([head.kicker, head.title, head.sub]).toEqual(expected)
  })
})
