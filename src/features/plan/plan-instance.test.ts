// Plan instance display helpers and the day index, against a fixed "now".

import { describe, expect, it } from 'vitest'
import {
  pickDisplayPlanInstance,
  planDateRangeText,
  planDayIndexFromStart,
  planDaysLeftSummary,
  planDayYmd,
  planStartDay,
  planDisplayName,
  planMetaLine,
  planPhaseCountLabel,
  planStatusLabel,
  type PlanInstance,
} from './plan-instance'

const HOUR = 3600000
// Mid-afternoon, so "36 hours ahead" and day shifts never touch a midnight.
const now = new Date(2026, 4, 20, 15, 0, 0)
const at = (days: number, hours = 0) => new Date(2026, 4, 20 + days, 15 + hours).getTime()

describe('planDayIndexFromStart', () => {
  it.each<[string, unknown, number]>([
    ['start today', at(0, -5), 1],
    ['start yesterday', at(-1), 2],
    ['start tomorrow', at(1), 1],
    ['started 40 days ago, whatever the length', at(-40), 41],
    ['start as digit text', String(at(-2)), 3],
    ['missing start', undefined, 1],
    ['non-numeric start', 'soon', 1],
    ['empty text', '', 1],
  ])('%s', (_, start, expected) => {
    expect(planDayIndexFromStart({ executeStartAt: start } as PlanInstance, now)).toBe(expected)
    expect(planDayIndexFromStart(start, now)).toBe(expected)
  })
})

describe('one start day for every plan date', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the execution start over a disagreeing start text', { executeStartAt: at(-10), startDate: '2026-05-11' }, '2026-05-10'],
    ['the start text without an execution start', { startDate: '2026-05-11T00:00:00' }, '2026-05-11'],
    ['a year, month, day list', { startDate: [2026, 5, 11] }, '2026-05-11'],
    ['an execution start of 0 is none', { executeStartAt: 0, startDate: '2026-05-11' }, '2026-05-11'],
    ['nothing readable', { startDate: '11/05/2026' }, null],
  ])('%s', (_, instance, ymd) => {
    const start = planStartDay(instance)
    expect(start ? planDayYmd(instance, 1) : null).toBe(ymd)
  })

  it('gives today as the date of today’s day index', () => {
    const instance = { executeStartAt: at(-10, 8), startDate: '2026-05-11' }
    const index = planDayIndexFromStart(instance, now)
    expect(index).toBe(11)
    expect(planDayYmd(instance, index)).toBe('2026-05-20')
  })
})

describe('planDaysLeftSummary and planMetaLine', () => {
  it.each<[string, PlanInstance, object, string]>([
    [
      'ended plan',
      { executeStartAt: at(-30), executeEndAt: at(-1) },
      { daysLeft: 0, daysLeftLabel: '已到期', daysLeftMetricCaption: '剩余时间' },
      '已到期',
    ],
    [
      'end 36 hours ahead',
      { executeStartAt: at(-3), executeEndAt: now.getTime() + 36 * HOUR },
      { daysLeft: 2, daysLeftLabel: '2 天', daysLeftMetricCaption: '剩余时间' },
      '剩余约 2 天',
    ],
    [
      'start tomorrow with a cycle',
      { executeStartAt: at(1), executeEndAt: at(29), cycleDays: 28 },
      { daysLeft: '—', daysLeftLabel: '1 天', daysLeftMetricCaption: '距开始', daysUntilStart: 1 },
      '距开始 1 天 · 周期 28 天',
    ],
    [
      'future start without end',
      { executeStartAt: at(3) },
      { daysLeft: '—', daysLeftLabel: '—', daysLeftMetricCaption: '剩余时间' },
      '',
    ],
    [
      'unreadable end',
      { executeEndAt: 'later', cycleDays: 7 },
      { daysLeft: '—', daysLeftLabel: '—', daysLeftMetricCaption: '剩余时间' },
      '周期 7 天',
    ],
  ])('%s', (_, instance, summary, meta) => {
    expect(planDaysLeftSummary(instance, now)).toEqual(summary)
    expect(planMetaLine(instance, now)).toBe(meta)
  })

  it('gives the fallbacks without an instance', () => {
    expect(planDaysLeftSummary(null, now).daysLeftLabel).toBe('—')
    expect(planMetaLine(undefined, now)).toBe('')
  })

  it('counts days to start from midnight to midnight', () => {
    const late = new Date(2026, 4, 20, 23, 59)
    expect(planDaysLeftSummary({ executeStartAt: new Date(2026, 4, 22, 0, 1).getTime(), executeEndAt: at(30) }, late).daysUntilStart).toBe(2)
  })
})

describe('display helpers', () => {
  it.each<[PlanInstance | null, string, string]>([
    [{ name: '  减重方案 ', status: 'active' }, '减重方案', '进行中'],
    [{ fromTemplateName: '控糖模板', status: 'draft' }, '控糖模板', '草稿'],
    [{ name: ' ', status: 'archived' }, '健康方案', '已归档'],
    [{ status: 'paused' }, '健康方案', 'paused'],
    [{ status: '' }, '健康方案', '—'],
    [null, '', ''],
  ])('%j shows as %s / %s', (instance, name, status) => {
    expect(planDisplayName(instance)).toBe(name)
    expect(planStatusLabel(instance)).toBe(status)
  })

  it('shows the first active instance, else the first', () => {
    const list: PlanInstance[] = [{ id: 1, status: 'draft' }, { id: 2, status: 'active' }, { id: 3, status: 'active' }]
    expect(pickDisplayPlanInstance(list)?.id).toBe(2)
    expect(pickDisplayPlanInstance([{ id: 9, status: 'paused' }])?.id).toBe(9)
    expect(pickDisplayPlanInstance([])).toBeNull()
    expect(pickDisplayPlanInstance(undefined)).toBeNull()
  })

  it.each<[string, PlanInstance, string]>([
    ['phase weeks as JSON text', { type: 'client', dietPhaseWeeks: '[{"w":1},{"w":2}]' }, '2 个阶段'],
    [
      'bad JSON falls back to client days',
      { type: 'client', dietPhaseWeeks: '[oops', clientDays: [{ phaseOrder: 1 }, { phaseOrder: '1' }, { phaseOrder: 2 }, { phaseOrder: '' }] },
      '2 个阶段',
    ],
    ['team plan', { type: 'team', dietPhaseWeeks: [1, 2, 3] }, ''],
    ['client plan without phases', { type: 'client' }, ''],
  ])('phase count: %s', (_, instance, label) => {
    expect(planPhaseCountLabel(instance)).toBe(label)
  })

  it('writes the date range in local dates', () => {
    expect(planDateRangeText(new Date(2026, 0, 5, 9).getTime(), String(new Date(2026, 1, 3, 22).getTime()))).toBe('2026-01-05 至 2026-02-03')
    expect(planDateRangeText(undefined, at(1))).toBe('')
    expect(planDateRangeText('x', at(1))).toBe('')
  })
})
