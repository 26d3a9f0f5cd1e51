/**
 * Checks the weight goal rules end to end: normalised figures, slider and date helpers, view
 * texts, refusals, then fetch and save through a small fake API. The results depend on the local
 * day, so the zone is pinned at module level before any date is built, and the clock is reset to
 * the same moment before each test. Expected numbers are worked out by hand for 10 March 2026, so
 * moving that date or the zone means recomputing the date and day figures below. The fetch and
 * save tests also share local storage, where the old key is written and checked.
 */
const previousZone = process.env.TZ
// This has to come before NOW is built, because the Date constructor with separate parts reads
// them in the process zone.
process.env.TZ = 'Asia/Shanghai'

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildDurationInfoText,
  buildGoalChartMeta,
  buildSaveBody,
  buildWeightGoalView,
  defaultGainCompleteDate,
  defaultWeightGoal,
  fetchActiveWeightGoal,
  fetchActiveWeightGoalResult,
  formatYmd,
  normalizeWeightGoal,
  parseYmd,
  rateLevelFromSliderPct,
  saveWeightGoal,
  snapRateSliderPct,
  tomorrowStart,
  weightGoalProblem,
  LEGACY_GOAL_KEY,
  type WeightGoalApi,
} from './weight-goal'
import { getStorageSync, setStorageSync } from '@/runtime/storage'

// Puts the zone back for whatever else runs in the same process.
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted instead.
  if (previousZone === undefined) delete process.env.TZ
  else process.env.TZ = previousZone
})

// 10 March 2026, 22:30 local time: late in the day, so a UTC reading would say another date.
const NOW = new Date(2026, 2, 10, 22, 30)

// The module reads the clock on every call, for today, tomorrow and a missing start, so each test
// needs the clock fixed before it runs.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Fake timers are global state and would otherwise leak past the test.
afterEach(() => vi.useRealTimers())

describe('normalisation', () => {
  it('runs in the set zone', () => {
    // The offset is UTC minus local time in minutes, so a zone eight hours ahead gives -480. If
    // the zone did not take effect, this fails first and explains the date failures after it.
    expect(NOW.getTimezoneOffset()).toBe(-480)
  })

  // No input and the default goal must agree. 1 ÷ 0.45 × 7 = 15.56, which rounds up to 16 days,
  // and 7700 × 1 ÷ 16 = 481.25, which rounds to 481. The weekly rate stays 0.45 because it comes
  // from the level table and was not carried in.
  it.each([
    ['nothing', undefined],
    ['the default goal', 'default'],
  ])('%s gives 60 to 59 kg at level 1 over 16 days with 481 kcal', (_, which) => {
    const goal = which === 'default' ? defaultWeightGoal() : normalizeWeightGoal(undefined)
    expect(goal).toMatchObject({
      goalType: 'lose', initialWeightKg: 60, targetWeightKg: 59, rateLevel: 1, rateSliderPct: 50, weeklyRateKg: 0.45,
      deltaKg: 1, totalDays: 16, dailyCalorieDeficit: 481, standardMinKg: 53, standardMaxKg: 69, elapsedDays: 1, targetCompleteDate: null,
    })
  })

  // With 5 kg to lose, level 1 gives 5 ÷ 0.45 × 7 = 77.8, so 78 days, and 38500 ÷ 78 = 493.6, so
  // 494 kcal. Level 2 gives 43.75, so 44 days and exactly 875 kcal.
  it.each([
    [0, 175, 220],
    [1, 78, 494],
    [2, 44, 875],
  ])('70 to 65 kg at level %i takes %i days at %i kcal a day', (rateLevel, days, kcal) => {
    const goal = normalizeWeightGoal({ initialWeightKg: 70, targetWeightKg: 65, rateLevel })
    expect([goal.deltaKg, goal.totalDays, goal.dailyCalorieDeficit]).toEqual([5, days, kcal])
  })

  // A target of 70 from 65 would be a difference of -5, which is clamped to 0. Zero days then caps
  // the elapsed days at 0 too, although they default to 1.
  it.each([65, 70])('a lose target of %i kg from 65 kg has nothing to lose', (target) => {
    const goal = normalizeWeightGoal({ initialWeightKg: 65, targetWeightKg: target })
    expect([goal.deltaKg, goal.totalDays, goal.elapsedDays, goal.dailyCalorieDeficit]).toEqual([0, 0, 0, 0])
  })

  // A carried rate is rounded to a tenth for display and also picks the level, but the day count
  // uses the average of that level: 1 ÷ 0.45 × 7 gives 16, where dividing by 0.5 would give 14.
  it('a carried 0.45 kg a week reads 0.5 while the days still divide by 0.45', () => {
    const goal = normalizeWeightGoal({ weeklyRateKg: 0.45 })
    expect([goal.weeklyRateKg, goal.rateLevel, goal.totalDays]).toEqual([0.5, 1, 16])
  })

  // The default date uses the level 1 pace: 2 ÷ 0.45 × 7 = 31.1, so 32 days from 10 March is 11
  // April. The weekly rate then comes from those days: 2 ÷ (32 ÷ 7) = 0.44, shown as 0.4.
  it('gain 60 to 62 kg without a date: 32 days ahead, 0.4 kg a week, 481 kcal', () => {
    const goal = normalizeWeightGoal({ goalType: 'gain', initialWeightKg: 60, targetWeightKg: 62 })
    expect(goal).toMatchObject({ targetCompleteDate: '2026-04-11', totalDays: 32, weeklyRateKg: 0.4, dailyCalorieDeficit: 481, deltaKg: 2 })
  })

  // A zero difference yields no day count, so the 14 day fallback applies.
  it('gain without weight to gain: 14 days, nothing a week', () => {
    const goal = normalizeWeightGoal({ goalType: 'gain', initialWeightKg: 60, targetWeightKg: 60 })
    expect(goal).toMatchObject({ targetCompleteDate: '2026-03-24', totalDays: 14, weeklyRateKg: 0, dailyCalorieDeficit: 0 })
  })

  // A date that cannot be parsed and one that is not in the future end the same way, on the
  // earliest accepted day, 11 March. The date-time text fails because its third piece,
  // "01T08:00:00", is no number.
  it.each([
    ['a past date', '2026-03-01'],
    ['today', '2026-03-10'],
    ['a date-time text', '2026-05-01T08:00:00'],
    ['no date text', 'soon'],
  ])('gain with %s ends tomorrow after one day', (_, date) => {
    const goal = normalizeWeightGoal({ goalType: 'gain', initialWeightKg: 60, targetWeightKg: 61, targetCompleteDate: date })
    expect([goal.targetCompleteDate, goal.totalDays]).toEqual(['2026-03-11', 1])
  })

  // The text is returned as typed and not reformatted, so the month stays unpadded.
  it('gain keeps a valid date text unchanged', () => {
    expect(normalizeWeightGoal({ goalType: 'gain', initialWeightKg: 60, targetWeightKg: 61, targetCompleteDate: '2026-3-20' }).targetCompleteDate).toBe('2026-3-20')
  })

  // The given target 50 and upper limit 80 are both ignored. The start is 10:00 local time on 1
  // March, so 21 days later is 22 March, and the chart spans half a kilo either side of 70.
  it('keep 70 kg: target 70, 21 days, no rate, range from 53 to 69 whatever the input says', () => {
    const goal = normalizeWeightGoal({ goalType: 'maintain', initialWeightKg: 70, targetWeightKg: 50, standardMaxKg: 80, startedAt: '2026-03-01T02:00:00Z' })
    expect(goal).toMatchObject({ targetWeightKg: 70, deltaKg: 0, totalDays: 21, weeklyRateKg: 0, dailyCalorieDeficit: 0, maintainRangeMinKg: 53, standardMinKg: 53, standardMaxKg: 69 })
    expect(buildGoalChartMeta(goal)).toMatchObject({ yTop: 70.5, yBottom: 69.5, startDateYmd: '2026-03-01', endDateYmd: '2026-03-22' })
  })

  // Both fields end up with the same lower limit, rounded to a tenth: 55.04 becomes 55.
  it('keep range takes maintainRangeMinKg, else standardMinKg', () => {
    expect(normalizeWeightGoal({ goalType: 'maintain', maintainRangeMinKg: '55.04' }).standardMinKg).toBe(55)
    expect(normalizeWeightGoal({ goalType: 'maintain', standardMinKg: 56 }).maintainRangeMinKg).toBe(56)
  })

  // Covers the order of sources: a level of 3 or -1 is skipped in favour of the slider, and the
  // slider comes before the weekly rate. Ties go down, so slider 25 gives level 0, and 0.625,
  // halfway between 0.45 and 0.8, gives level 1. The returned slider value is rebuilt from the
  // level, not copied from the input.
  it.each([
    [{ rateLevel: 3, rateSliderPct: 25 }, 0],
    [{ rateLevel: -1, rateSliderPct: 75 }, 1],
    [{ rateLevel: 3, rateSliderPct: 100 }, 2],
    [{ rateSliderPct: 'fast' }, 1],
    [{ weeklyRateKg: 0.6 }, 1],
    [{ weeklyRateKg: 0.1 }, 0],
    [{ weeklyRateKg: 0.625 }, 1],
    [{ weeklyRateKg: 'x' }, 1],
    [{ rateLevel: '2' }, 2],
  ])('level of %o is %i', (input, level) => {
    const goal = normalizeWeightGoal(input)
    expect([goal.rateLevel, goal.rateSliderPct]).toEqual([level, level * 50])
  })

  // 72.45 rounds up to 72.5, and a target of 0 counts as missing and becomes 59. That leaves 13.5
  // ÷ 0.45 × 7 = 210 days, which caps the 999 elapsed days.
  it('reads numbers from texts and falls back for zero and junk', () => {
    const goal = normalizeWeightGoal({ initialWeightKg: '72.45', targetWeightKg: 0, progressKg: '0.25', elapsedDays: 999 })
    expect([goal.initialWeightKg, goal.targetWeightKg, goal.progressKg, goal.actualProgressKg, goal.elapsedDays]).toEqual([72.5, 59, 0.3, 0.3, 210])
  })
})

describe('slider and dates', () => {
  // 25 and 75 lie exactly between two stops and go to the lower one. Values beyond the ends are
  // clamped, and anything that is not a number lands on the middle stop.
  it.each([
    [0, 0], [24.9, 0], [25, 0], [25.1, 50], [50, 50], [75, 50], [75.1, 100], [120, 100], [-5, 0], ['x', 50], [Number.NaN, 50],
  ])('slider %s snaps to %i', (value, stop) => {
    expect(snapRateSliderPct(value)).toBe(stop)
    expect(rateLevelFromSliderPct(value)).toBe(stop / 50)
  })

  // February 2025 has 28 days, so day 30 becomes 2 March, while in the leap year 2024 it becomes 1
  // March.
  it.each([
    ['2025-02-30', '2025-03-02'],
    ['2024-02-30', '2024-03-01'],
    ['2025-2-3', '2025-02-03'],
    ['2025-12-32', '2026-01-01'],
  ])('parseYmd(%s) rolls to %s at local midnight', (text, ymd) => {
    const date = parseYmd(text)!
    expect(formatYmd(date)).toBe(ymd)
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0])
  })

  // Rejected are non-strings, texts with fewer than three pieces and pieces that are not numbers.
  it.each(['2025-02', '', '2025-02-03T10:00', 'a-b-c', null, 20250203])('parseYmd(%s) is null', (value) => {
    expect(parseYmd(value)).toBeNull()
  })

  // 15:00 UTC is 23:00 local time, still 10 March. A gain of 0.1 kg needs 1.56 days, rounded up to
  // 2, hence 12 March.
  it('formats dates, times and texts as the local day; tomorrow is a calendar day on', () => {
    expect(formatYmd(NOW)).toBe('2026-03-10')
    expect(formatYmd(NOW.getTime())).toBe('2026-03-10')
    expect(formatYmd('2026-03-10T15:00:00Z')).toBe('2026-03-10')
    expect(formatYmd(tomorrowStart())).toBe('2026-03-11')
    expect(defaultGainCompleteDate(0.1)).toBe('2026-03-12')
    expect(defaultGainCompleteDate(0)).toBe('2026-03-24')
  })
})

describe('view', () => {
  // Whole texts are compared, so a changed word, blank line or minus sign fails here. In the gain
  // text 32 ÷ 7 is shown as 4.6 weeks.
  it('the three duration texts', () => {
    expect(buildDurationInfoText(defaultWeightGoal())).toBe(
      [
        '需减重量 = 初始体重 − 目标体重',
        '= 60.0 − 59.0 = 1.0 公斤',
        '',
        '总目标天数 = ⌈需减重量 ÷ 速率档均值 × 7⌉（向上取整）',
        '当前速率：快速（约 0.45 公斤/周）',
        '= ⌈1.0 ÷ 0.45 × 7⌉ = 16 天',
        '',
        '已进行天数 = 自目标开始日（含首日）至今日，且不超过总天数',
      ].join('\n'),
    )
    expect(buildDurationInfoText(normalizeWeightGoal({ goalType: 'gain', initialWeightKg: 60, targetWeightKg: 62 }))).toBe(
      [
        '总目标天数 = 今日至目标完成日的自然日数（最少 1 天）',
        '目标完成日：2026-04-11',
        '= 32 天',
        '',
        '平均每周增重 ≈ 2.0 ÷ 4.6 ≈ 0.4 公斤/周',
        '',
        '已进行天数 = 自目标开始日（含首日）至今日，且不超过总天数',
      ].join('\n'),
    )
    expect(buildDurationInfoText(normalizeWeightGoal({ goalType: 'maintain' }))).toBe(
      ['总目标天数 = 保持体重默认维持周期（21 天）', '= 21 天', '', '已进行天数 = 自目标开始日（含首日）至今日，且不超过总天数'].join('\n'),
    )
  })

  // The rate line shows the goal's own figure and the sum line the divisor really used, so the two
  // may differ: 0.25 is kept as 0.3, yet the days are 1 ÷ 0.2 × 7 = 35. The fifth and sixth lines
  // of the text hold them.
  it.each<[string, object, string, string]>([
    ['a carried 0.45 (kept to 0.1)', { weeklyRateKg: 0.45 }, '当前速率：快速（约 0.5 公斤/周）', '= ⌈1.0 ÷ 0.45 × 7⌉ = 16 天'],
    ['a carried 0.25 at the gentle level', { weeklyRateKg: 0.25, rateLevel: 0 }, '当前速率：正常（约 0.3 公斤/周）', '= ⌈1.0 ÷ 0.2 × 7⌉ = 35 天'],
    ['no carried rate', { rateLevel: 2 }, '当前速率：激进（约 0.8 公斤/周）', '= ⌈1.0 ÷ 0.8 × 7⌉ = 9 天'],
  ])('the duration text of a lose goal with %s shows its weekly figure', (_, input, rateLine, sumLine) => {
    const lines = buildDurationInfoText(normalizeWeightGoal(input)).split('\n')
    expect(lines.slice(4, 6)).toEqual([rateLine, sumLine])
  })

  // The carried 0.45 is shown as 0.5, while the curve still ends 16 days after 10 March.
  it('a fresh lose goal shows 1/16 days, 0.0/1.0 kg, 0.5 kg a week and 481 kcal', () => {
    const view = buildWeightGoalView({ goalType: 'lose', initialWeightKg: 60, targetWeightKg: 59, rateLevel: 1, weeklyRateKg: 0.45 })
    expect(view).toMatchObject({
      progressLabel: '累计减重', progressDisplayNum: '0.0', progressDisplayFrac: '/1.0', weeklyDisplayNum: '0.5', calorieDisplayNum: '481',
      calorieLabel: '每日热量缺口', showWeeklyInfo: true, overviewTitle: '减重',
    })
    expect(view.chartMeta).toMatchObject({ startDateYmd: '2026-03-10', endDateYmd: '2026-03-26', yTop: 60, yBottom: 59 })
  })

  // The gain curve ends on the chosen date itself rather than on a day counted from the start.
  it('a keep goal shows dashes and no weekly info; a gain goal ends on its date', () => {
    const keep = buildWeightGoalView({ goalType: 'maintain', initialWeightKg: 66 })
    expect([keep.progressDisplayNum, keep.weeklyDisplayNum, keep.calorieDisplayNum, keep.showWeeklyInfo, keep.weeklyInfoText, keep.overviewTitle]).toEqual(['—', '—', '—', false, '', '保持体重'])
    const gain = buildWeightGoalView({ goalType: 'gain', initialWeightKg: 60, targetWeightKg: 63, targetCompleteDate: '2026-06-01' })
    expect([gain.weeklyLabel, gain.chartMeta.endDateYmd, gain.calorieLabel]).toEqual(['平均每周增重', '2026-06-01', '每日热量盈余'])
  })

  it('an unreadable start starts the curve today', () => {
    expect(buildWeightGoalView({ startedAt: 'yesterday-ish' }).chartMeta.startDateYmd).toBe('2026-03-10')
  })
})

describe('refusals', () => {
  // Equal weights are refused for losing, and a tenth of a kilo is enough to pass. The lower range
  // limit may equal 69 but not exceed it.
  it.each([
    [{ goalType: 'lose', initialWeightKg: 60, targetWeightKg: 60 }, '目标体重需低于初始体重'],
    [{ goalType: 'gain', initialWeightKg: 60, targetWeightKg: 59 }, '目标体重需高于初始体重'],
    [{ goalType: 'maintain', initialWeightKg: 60, maintainRangeMinKg: 69.1 }, '保持范围下限不能高于 69 公斤'],
    [{ goalType: 'maintain', initialWeightKg: 60, maintainRangeMinKg: 69 }, null],
    [{ goalType: 'lose', initialWeightKg: 60, targetWeightKg: 59.9 }, null],
  ])('%o → %s', (input, problem) => {
    expect(weightGoalProblem(input)).toBe(problem)
  })
})

describe('fetch and save', () => {
  // Fetch tests leave out the second argument, since fetching does not call save.
  const api = (getActive: WeightGoalApi['getActive'], save: WeightGoalApi['save'] = vi.fn()): WeightGoalApi => ({ getActive, save })
  // The calorie figure 1 and the difference 9 do not fit the weights, so a test can tell derived
  // values from copied ones.
  const record = { goalType: 'lose', initialWeightKg: '70', targetWeightKg: 65, rateLevel: 1, dailyCalorieDeficit: 1, deltaKg: 9, progressKg: null, startedAt: '2026-03-01T00:00:00Z' }

  // The reply with code 500 carries a usable record and still fails, because the code is checked
  // before the data.
  it.each([
    ['a goal', async () => ({ code: 0, data: record }), 'goal'],
    ['no goal', async () => ({ code: 0, data: null }), 'none'],
    ['another code', async () => ({ code: 500, msg: 'x', data: record }), 'failed'],
    ['no reply', async () => false as const, 'failed'],
    ['a rejection', async () => Promise.reject(new Error('net')), 'failed'],
    ['a malformed reply', async () => ({ code: 0, data: 'goal' }), 'failed'],
  ])('%s → %s; the plain fetch gives null for anything but a goal', async (_, getActive, status) => {
    const result = await fetchActiveWeightGoalResult(api(getActive))
    expect(result.status).toBe(status)
    const goal = await fetchActiveWeightGoal(api(getActive))
    expect(goal === null).toBe(status !== 'goal')
  })

  // 70 to 65 kg at level 1 is 5 kg over 78 days, hence 494 instead of the record's 1.
  it('derives the figures of a record instead of reading them', async () => {
    const goal = await fetchActiveWeightGoal(api(async () => ({ code: 0, data: record })))
    expect(goal).toMatchObject({ initialWeightKg: 70, deltaKg: 5, dailyCalorieDeficit: 494, progressKg: 0, actualProgressKg: 0 })
  })

  // A missing reply and a refused save both leave the key alone. An answer of "no goal" counts as
  // a success and removes it, so the key is written again before the successful save is tried.
  it('removes the old local key only after a success', async () => {
    setStorageSync(LEGACY_GOAL_KEY, '{}')
    await fetchActiveWeightGoal(api(async () => false))
    await expect(saveWeightGoal({}, 'new', api(vi.fn(), async () => ({ code: 1, msg: '目标冲突', data: null })))).rejects.toThrow('目标冲突')
    expect(getStorageSync(LEGACY_GOAL_KEY)).toBe('{}')
    await fetchActiveWeightGoal(api(async () => ({ code: 0, data: null })))
    expect(getStorageSync(LEGACY_GOAL_KEY)).toBe('')
    setStorageSync(LEGACY_GOAL_KEY, '{}')
    await saveWeightGoal({}, 'new', api(vi.fn(), async () => ({ code: 0, data: record })))
    expect(getStorageSync(LEGACY_GOAL_KEY)).toBe('')
  })

  // Unlike a fetch, a save that answers code 0 without data is a failure.
  it.each([
    ['a refusal with its text', async () => ({ code: 1, msg: '目标冲突', data: null }), '目标冲突'],
    ['a success without data', async () => ({ code: 0, data: null }), '保存失败'],
    ['no reply', async () => false as const, '保存失败'],
  ])('save rejects on %s', async (_, save, message) => {
    await expect(saveWeightGoal({}, 'adjust', api(vi.fn(), save))).rejects.toThrow(message)
  })

  // Compares by identity, so wrapping the error in a new one would break this.
  it('passes a rejection of the call on unchanged', async () => {
    const error = new Error('timeout')
    await expect(saveWeightGoal({}, 'new', api(vi.fn(), () => Promise.reject(error)))).rejects.toBe(error)
  })

  // The undefined weekly rate is left out of the body, and an unknown mode is sent as "new".
  it('sends the mode and the given fields only, and resolves the normalised record', async () => {
    const save = vi.fn(async () => ({ code: 0, data: { ...record, goalType: 'gain', targetWeightKg: 72, targetCompleteDate: '2026-05-01' } }))
    const goal = await saveWeightGoal({ goalType: 'gain', initialWeightKg: 70, targetWeightKg: 72, targetCompleteDate: '2026-05-01', weeklyRateKg: undefined }, 'adjust', api(vi.fn(), save))
    expect(save).toHaveBeenCalledWith({ saveMode: 'adjust', goalType: 'gain', initialWeightKg: 70, targetWeightKg: 72, targetCompleteDate: '2026-05-01' })
    expect(goal.targetCompleteDate).toBe('2026-05-01')
    expect(buildSaveBody({}, 'other')).toEqual({ saveMode: 'new' })
  })
})
