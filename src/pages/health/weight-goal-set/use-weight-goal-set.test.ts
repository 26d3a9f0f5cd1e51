const previousZone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { feedbackState } from '@/runtime'
import { normalizeWeightGoal, type ActiveGoalResult, type WeightGoalInput } from '@/features/weight/weight-goal'
import { RULER_SNAP_REST_MS } from '@/vossel/components/s-weight-pill-ruler/use-weight-ruler'
import { useWeightGoalSet } from './use-weight-goal-set'
import { buildGoalPayload, sliderAt, wheelForDate, wheelPick, INITIAL, RANGE_MIN, TARGET } from './weight-goal-set-logic'

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ
  else process.env.TZ = previousZone
})

const NOW = new Date(2026, 2, 10, 9, 0)
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

async function opened(query: Record<string, string> = {}, fetch?: () => Promise<ActiveGoalResult>) {
  const save = vi.fn(async (payload: WeightGoalInput, _mode: string) => normalizeWeightGoal(payload))
  const page = useWeightGoalSet({ fetch: fetch ?? (async () => ({ status: 'none' })), save, schedule: vi.fn() })
  await page.load(query)
  await nextTick()
  vi.advanceTimersByTime(60)
  return { page, save }
}

describe('goal setting form', () => {
  it('opens on the default lose goal: 60.0 → 59.0, fast pace, 1.0 kg in 16 days', async () => {
    const { page } = await opened()
    expect([page.form.goalType, page.initialText.value, page.targetText.value, page.levelRow.value.label, page.form.initialOpen]).toEqual(['lose', '60.0', '59.0', '快速', false])
    expect([page.summary.value.deltaKg, page.summary.value.totalDays]).toEqual([1, 16])
  })

  it.each([
    [20, '正常', 0, 175],
    [26, '快速', 50, 78],
    [75, '快速', 50, 78],
    [76, '激进', 100, 44],
  ])('the slider at %i %% selects %s; a 5 kg goal then takes %i days', async (at, label, pct, days) => {
    const { page } = await opened()
    page.rulers.setFieldValue(INITIAL, '70.0')
    page.rulers.setFieldValue(TARGET, '65.0')
    const stop = sliderAt(100 + at * 2, 100, 200)
    page.pickPace(stop.pct)
    expect([page.levelRow.value.label, page.form.sliderPct]).toEqual([label, pct])
    expect(page.summary.value.totalDays).toBe(days)
  })

  it('entering gain lifts the target to initial + 0.1 with a date 2 days ahead; a later target does not move the date', async () => {
    const { page } = await opened()
    page.chooseType('gain')
    expect([page.rulers.fieldVal(TARGET), page.form.completeDate, page.summary.value.totalDays, page.summary.value.weeklyRateKg]).toEqual(['60.1', '2026-03-12', 2, 0.4])
    page.rulers.setFieldValue(TARGET, '65.0')
    expect([page.form.completeDate, page.summary.value.weeklyRateKg]).toEqual(['2026-03-12', 17.5])
  })

  it('keep: target follows the initial weight; payload range from the keep ruler to 69; back to lose keeps 55', async () => {
    const { page } = await opened()
    page.chooseType('maintain')
    expect([page.rulers.fieldVal(TARGET), page.rangeText.value]).toEqual(['60.0', '53.0–69 公斤'])
    // the member moves the keep ruler 20 ticks (2 kg) up
    page.onRulerScroll(RANGE_MIN, { detail: { scrollLeft: page.rulers.rulerScrollLeft(RANGE_MIN) + 200, byMember: true } })
    expect(page.rulers.fieldVal(RANGE_MIN)).toBe('55.0')
    // while a ruler moves, the standard line stays; it follows once the ruler rests
    expect(page.standardLine.value).toBe('标准体重：53–69 公斤')
    vi.advanceTimersByTime(RULER_SNAP_REST_MS)
    expect(page.standardLine.value).toBe('标准体重：55–69 公斤')
    page.onRulerScroll(INITIAL, { detail: { scrollLeft: page.rulers.rulerScrollLeft(INITIAL) + 24, byMember: true } })
    expect([page.rulers.fieldVal(INITIAL), page.rulers.fieldVal(TARGET)]).toEqual(['60.2', '60.0'])
    vi.advanceTimersByTime(RULER_SNAP_REST_MS)
    expect([page.rulers.fieldVal(INITIAL), page.rulers.fieldVal(TARGET)]).toEqual(['60.2', '60.2'])
    page.onRulerScroll(INITIAL, { detail: { scrollLeft: page.rulers.rulerScrollLeft(INITIAL) - 24, byMember: true } })
    vi.advanceTimersByTime(RULER_SNAP_REST_MS)
    expect(page.payload.value).toEqual({ goalType: 'maintain', initialWeightKg: 60, targetWeightKg: 60, maintainRangeMinKg: 55, standardMinKg: 55, standardMaxKg: 69 })
    page.chooseType('lose')
    expect(page.standardLine.value).toBe('标准体重：55–69 公斤')
    expect([page.summary.value.deltaKg, page.summary.value.totalDays, page.payload.value.standardMinKg]).toEqual([0, 0, 55])
  })

  it('keep: a save right after a move, before the rulers rest, sends what the member set', async () => {
    const { page, save } = await opened()
    page.chooseType('maintain')
    page.onRulerScroll(RANGE_MIN, { detail: { scrollLeft: page.rulers.rulerScrollLeft(RANGE_MIN) + 200, byMember: true } })
    page.onRulerScroll(INITIAL, { detail: { scrollLeft: page.rulers.rulerScrollLeft(INITIAL) + 24, byMember: true } })
    await page.save()
    expect(save.mock.calls[0]?.[0]).toMatchObject({ initialWeightKg: 60.2, targetWeightKg: 60.2, maintainRangeMinKg: 55, standardMinKg: 55, standardMaxKg: 69 })
  })

  it.each([
    ['lose', { goalType: 'lose', initialWeightKg: 70, targetWeightKg: 65, standardMinKg: 53, standardMaxKg: 69, rateLevel: 1, rateSliderPct: 50, weeklyRateKg: 0.45 }],
    ['gain', { goalType: 'gain', initialWeightKg: 70, targetWeightKg: 65, standardMinKg: 53, standardMaxKg: 69, targetCompleteDate: '2026-04-01' }],
    ['maintain', { goalType: 'maintain', initialWeightKg: 70, targetWeightKg: 70, standardMinKg: 53, standardMaxKg: 69, maintainRangeMinKg: 53 }],
  ] as const)('payload of a %s goal', (type, payload) => {
    const values = { [INITIAL]: '70.0', [TARGET]: '65.0' }
    expect(buildGoalPayload({ goalType: type, rateLevel: 1, sliderPct: 50, standardMin: 53, standardMax: 69, completeDate: '2026-04-01', values })).toEqual(payload)
  })

  it('the wheel: a day before tomorrow becomes tomorrow; a 31st turned to a 30-day month is the 30th; a date beyond the wheel keeps its text', () => {
    const years = [2026, 2027, 2028]
    expect(wheelPick(years, [0, 2, 9])).toBe('2026-03-11')
    expect(wheelPick(years, [0, 0, 0])).toBe('2026-03-11')
    expect(wheelPick(years, [1, 3, 30])).toBe('2027-04-30')
    expect(wheelForDate(years, '2031-05-20')).toEqual({ indices: [2, 4, 19], date: '2031-05-20' })
    expect(wheelForDate(years, 'junk')).toBeNull()
  })

  it('adjusting a gain goal shows its tab and date', async () => {
    const goal = normalizeWeightGoal({ goalType: 'gain', initialWeightKg: 60, targetWeightKg: 63, targetCompleteDate: '2027-01-15' })
    const { page } = await opened({ mode: 'adjust' }, async () => ({ status: 'goal', goal }))
    expect([page.form.goalType, page.form.completeDate, page.form.wheel, page.dateLabel.value]).toEqual(['gain', '2027-01-15', [1, 0, 14], '2027年1月15日'])
  })

  it('a failed fetch in adjust mode shows the failure and loads no default', async () => {
    const { page } = await opened({ mode: 'adjust' }, async () => ({ status: 'failed' }))
    expect(page.phase.value).toBe('error')
    expect(page.rulers.rulerReady.value).toBe(false)
  })

  it.each([
    ['lose', { [TARGET]: '60.0' }, '目标体重需低于初始体重'],
    ['gain', { [TARGET]: '59.0' }, '目标体重需高于初始体重'],
    ['maintain', { [RANGE_MIN]: '70.0' }, '保持范围下限不能高于 69 公斤'],
  ] as const)('refuses a %s goal that contradicts itself and keeps the form', async (type, values, toast) => {
    const { page, save } = await opened()
    page.chooseType(type)
    for (const [key, text] of Object.entries(values)) page.rulers.setFieldValue(key, text)
    await page.save()
    expect(save).not.toHaveBeenCalled()
    expect(feedbackState.toast?.title).toBe(toast)
    expect(page.form.goalType).toBe(type)
  })

  it('saves once however fast the button is tapped', async () => {
    const { page, save } = await opened()
    await Promise.all([page.save(), page.save()])
    expect(save).toHaveBeenCalledTimes(1)
    expect(save.mock.calls[0]![1]).toBe('new')
  })
})
