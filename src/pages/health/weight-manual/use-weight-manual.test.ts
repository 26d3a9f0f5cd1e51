/*
 * Drives the manual weight entry through stubbed dependencies, from loading the rulers to the
 * confirm, and checks what is handed to submit. The page clock is a fixed date, 6 May 2026 at
 * 08:05, and timers are faked, so dates and delays come out the same on each run. Most cases build
 * stubs, load the page, change some state, confirm, and then read the submit mock or the shared
 * toast. The last two tables check the reading time and the latest-weight text as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { feedbackState } from '@/runtime'
import { latestWeightText, occurredAtOf, useWeightManual, type WeightManualDeps } from './use-weight-manual'

/**
 * The page keeps only ruler fields keyed weight_kg or body_fat_pct, so the columns passed here
 * decide which rulers exist after a load.
 */
const bundle = (columns: string[]) => ({
  code: 'weight_bodycomp',
  name: '体重体脂',
  fields: columns.map((columnCode, i) => ({ columnCode, label: columnCode, valueKind: 'decimal', sort: i + 1 })),
  primaryMetricColumnCode: 'weight_kg',
})

/**
 * The overrides are spread before submit, so submit is the mock whatever a case passes in. A case
 * that needs another reply changes the mock itself.
 */
function deps(over: Partial<WeightManualDeps> = {}): WeightManualDeps & { submit: ReturnType<typeof vi.fn> } {
  return {
    isLogin: () => true,
    userArchiveId: () => 5002,
    // A usable id on the member record means the server's archive is not needed; the null archive
    // below would otherwise lead to the question about completing it.
    getMyArchive: async () => ({ code: 0, data: null }),
    findEntry: async () => bundle(['weight_kg', 'body_fat_pct']) as never,
    // 72.46 becomes 72.5: times ten is 724.6, rounded to 725, then divided by ten.
    latestWeight: async () => ({ code: 0, data: { valueText: '72.46' } }),
    schedule: vi.fn(),
    back: vi.fn(),
    ...over,
    submit: vi.fn(async () => ({ code: 0, data: { pointEarned: 5, streakDays: 3 } })),
  } as WeightManualDeps & { submit: ReturnType<typeof vi.fn> }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Months count from 0, so 4 is May. The tick and the 60 ms let pending ruler timers run before a
 * case reads or scrolls a ruler; this relies on the fake timers being installed first.
 */
async function loaded(d: WeightManualDeps, query = {}) {
  const page = useWeightManual(d, new Date(2026, 4, 6, 8, 5))
  await page.load(query)
  await nextTick()
  vi.advanceTimersByTime(60)
  return page
}

describe('manual weight entry', () => {
  it.each([
    ['collapsed', false, false, null],
    ['expanded, untouched', true, false, null],
    ['expanded and moved', true, true, '22.5'],
  ])('body fat %s sends %s', async (_, open, moved, fat) => {
    const d = deps()
    const page = await loaded(d)
    // The ruler holds 22.0 before anyone touches it, so the null expected in the first two rows
    // comes from the page's own rule and not from an empty ruler.
    expect(page.rulers.fieldVal('body_fat_pct')).toBe('22.0')
    if (open) page.toggleBodyFat()
    // Five ticks on from the starting position turns 22.0 into 22.5, so one tick is 0.1.
    if (moved) page.rulers.onRulerScroll('body_fat_pct', { detail: { scrollLeft: page.rulers.rulerScrollLeft('body_fat_pct') + 5 * page.rulers.rulerTickSpacingPx('body_fat_pct'), byMember: true } })
    await page.confirm()
    expect(d.submit).toHaveBeenCalledWith({ archiveId: 5002, weightKg: '72.5', bodyFatPct: fat, occurredAt: '2026-05-06T08:05:00', planInstanceId: undefined, planDayIndex: undefined, collectMethod: 'manual' })
    expect(feedbackState.toast?.title).toBe('成功 +5 分 · 连续3天')
    // schedule is a bare mock, so the callback is recorded with its delay and back is not run.
    expect(d.schedule).toHaveBeenCalledWith(expect.any(Function), 1500)
  })

  it.each([
    ['250', '250.0'],
    ['abc', '65.0'],
    ['', '65.0'],
  ])('a latest weight of %s starts the weight at %s, which is what a confirm sends', async (text, weight) => {
    // "abc" and the empty text give no finite number, so no starting weight is passed and the
    // ruler falls back to its own 65.0. 250 is finite and only gains its decimal.
    const d = deps({ latestWeight: async () => ({ code: 0, data: { valueText: text } }) })
    const page = await loaded(d, { planInstanceId: '31', planDayIndex: '2' })
    await page.confirm()
    expect(d.submit.mock.calls[0]![0]).toMatchObject({ weightKg: weight, planInstanceId: '31', planDayIndex: '2' })
  })

  it.each([
    ['today', '2026-05-06', { planInstanceId: '31', planDayIndex: '2' }],
    ['a day before', '2026-04-29', { planInstanceId: undefined, planDayIndex: undefined }],
  ])('a reading dated %s carries the plan day of the query only when it is that day', async (_, date, plan) => {
    const d = deps()
    const page = await loaded(d, { planInstanceId: '31', planDayIndex: '2' })
    // Picking a date leaves the time alone, hence 08:05 in both rows. Only the row whose date
    // equals the page's today keeps the plan fields.
    page.pickDate(date)
    await page.confirm()
    expect(d.submit.mock.calls[0]![0]).toMatchObject({ occurredAt: `${date}T08:05:00`, ...plan })
  })

  it('without a weight ruler the readout is empty and confirm asks for a weight', async () => {
    // height_cm is not a key the page keeps, so no ruler is set up, the latest weight is not asked
    // for, and the weight reads as empty.
    const d = deps({ findEntry: async () => bundle(['height_cm']) as never })
    const page = await loaded(d)
    await page.confirm()
    expect(feedbackState.toast?.title).toBe('请填写体重')
    expect(d.submit).not.toHaveBeenCalled()
  })

  it('no catalog entry toasts for a signed-in member only', async () => {
    // The toast lives in module state shared by the cases, so one left by an earlier case must be
    // cleared before checking that none appears.
    feedbackState.toast = null
    await loaded(deps({ findEntry: async () => null, isLogin: () => false }))
    expect(feedbackState.toast).toBeNull()
    await loaded(deps({ findEntry: async () => null }))
    expect((feedbackState.toast as { title: string } | null)?.title).toBe('暂无体重打卡配置')
  })

  it('a second tap while the first submission runs sends nothing; a rejection is toasted', async () => {
    const d = deps()
    const page = await loaded(d)
    // The rejected promise is created only when submit is called, so it has a handler at once and
    // does not surface as an unhandled rejection.
    d.submit.mockImplementationOnce(() => Promise.reject(new Error('暂无体重打卡配置')))
    // Both calls start before either settles, so the second meets a submission still running.
    await Promise.all([page.confirm(), page.confirm()])
    expect(d.submit).toHaveBeenCalledTimes(1)
    expect(feedbackState.toast?.title).toBe('暂无体重打卡配置')
    expect(page.submitting.value).toBe(false)
  })

  it('once a reading is stored, confirms before the page goes back send nothing; a refused one may be sent again', async () => {
    const d = deps()
    const page = await loaded(d)
    d.submit.mockResolvedValueOnce({ code: 1, msg: '服务繁忙' })
    await page.confirm()
    // The refused first confirm leaves the page unlocked. The first pass of this loop is stored
    // and locks it, and the other three send nothing, which makes two submits and one scheduled
    // return.
    for (let i = 0; i < 4; i++) await page.confirm()
    expect(d.submit).toHaveBeenCalledTimes(2)
    expect(page.locked.value).toBe(true)
    expect(d.schedule).toHaveBeenCalledTimes(1)
  })

  it('offers no day after today', async () => {
    const page = await loaded(deps())
    // Dates in this form compare as text in calendar order, so 2026-05-07 sorts after today and
    // the state keeps 2026-05-06.
    page.pickDate('2026-05-07')
    expect(page.state.date).toBe('2026-05-06')
    page.pickDate('2026-05-01')
    expect(page.state.date).toBe('2026-05-01')
  })

  // In "x:5" the hour does not parse and becomes 00, while the minute 5 is padded to 05.
  it.each([
    ['2026-05-06', '08:30', '2026-05-06T08:30:00'],
    ['2026-05-06', 'x:5', '2026-05-06T00:05:00'],
  ])('%s %s is the reading time %s', (date, time, text) => {
    expect(occurredAtOf(date, time)).toBe(text)
  })

  // A non-zero code yields no weight even when its data holds one, as the row with 70 shows.
  it.each([
    [{ code: 0, data: { valueText: ' 72.46 ' } }, '72.5'],
    [{ code: 0, data: { valueText: '' } }, ''],
    [{ code: 1, data: { valueText: '70' } }, ''],
    [false, ''],
  ] as const)('latest weight of %o is %s', (reply, text) => {
    expect(latestWeightText(reply)).toBe(text)
  })
})
