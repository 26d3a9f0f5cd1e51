// The diary against a fake backend answering out of order, and its sheets and submit.
import { describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { emptyDaySummary, type DaySummaryRead } from '@/features/energy/day-summary'
import { useDietDiary, type DietDiaryDeps } from './use-diet-diary'

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * 6 May 2026, since months are zero-based; the time of day comes back in occurredAt below.
 */
const now = new Date(2026, 4, 6, 20, 15, 30)
const read = (date: string, intake: number, patch: Partial<DaySummaryRead> = {}): DaySummaryRead => ({
  summary: { ...emptyDaySummary(date), totalIntakeKcal: intake },
  recordsFailed: false,
  burnFailed: false,
  ...patch,
})

/**
 * Builds the diary over fakes: signed in, archive 5002, 100 kcal on each day. deps is returned as
 * well, so a test can inspect calls or change a mock; the patch is spread last and wins.
 */
function setup(patch: Partial<DietDiaryDeps> = {}) {
  const deps: DietDiaryDeps = {
    isLogin: () => true,
    userArchiveId: () => 5002,
    getMyArchive: async () => false,
    daySummary: vi.fn(async (_id: number, date: string) => read(date, 100)),
    withComments: async (_id, records) => records,
    dietFromRecognition: vi.fn(async (_r, mealSub) => ({ mealSub, foodName: '番茄炒蛋', items: [], supplementText: '', imageUrls: ['https://oss/p.png'], recognitionCalories: null })),
    submitDiet: vi.fn(async () => ({ code: 0, msg: '', data: {} }) as EnvelopeResult),
    handleDietResult: vi.fn(),
    openPhoto: vi.fn(),
    actionSheet: vi.fn(async () => {
      // A dismissed sheet is a rejection, not a value; a test that picks an entry overrides this
      // with an index.
      throw { errMsg: 'showActionSheet:fail cancel' }
    }),
    navigateTo: vi.fn(async () => undefined),
    toast: vi.fn(),
    session: () => 't1',
    now: () => now,
    ...patch,
  }
  return { diary: useDietDiary(deps), deps }
}

describe('the diet diary', () => {
  it('keeps label and records together when two steps back answer out of order', async () => {
    const slow = deferred<DaySummaryRead>()
    const { diary, deps } = setup()
    // Just the first read hangs; later ones use the default and answer at once.
    vi.mocked(deps.daySummary).mockImplementationOnce(() => slow.promise)
    diary.stepDiaryDate(-1)
    // Waiting for the call makes sure the read for 5 May is really out before the second step
    // overtakes it.
    await vi.waitFor(() => expect(deps.daySummary).toHaveBeenCalledWith(5002, '2026-05-05'))
    diary.stepDiaryDate(-1)
    await vi.waitFor(() => expect(diary.state.summary.dateYmd).toBe('2026-05-04'))
    slow.resolve(read('2026-05-05', 999))
    // One timer turn lets the late answer run through its handlers; without it the checks below
    // could pass before that answer had any effect.
    await new Promise((r) => setTimeout(r, 0))
    expect(diary.state.date).toBe('2026-05-04')
    expect(diary.state.summary).toMatchObject({ dateYmd: '2026-05-04', totalIntakeKcal: 100 })
    expect(diary.state.phase).toBe('ready')
  })

  it('steps forward only up to today, and reads a lenient query date', async () => {
    const { diary, deps } = setup()
    // The query may omit leading zeros; the state holds the padded form. From 4 May two steps
    // reach today, 6 May, and the third changes nothing.
    diary.load({ date: '2026-5-4', sub: 'dinner', planInstanceId: '9001' })
    expect(diary.state.date).toBe('2026-05-04')
    diary.stepDiaryDate(1)
    diary.stepDiaryDate(1)
    diary.stepDiaryDate(1)
    expect(diary.state.date).toBe('2026-05-06')
    expect(diary.canForward.value).toBe(false)
    // the step to 05-05 was overtaken before it asked; only the day on screen is read
    await vi.waitFor(() => expect(deps.daySummary).toHaveBeenCalledWith(5002, '2026-05-06'))
    expect(deps.daySummary).toHaveBeenCalledOnce()
  })

  it('shows a failed read as a failure, not as an empty day', async () => {
    // The read resolves although both parts failed, so the error phase must come from the flags,
    // not from an exception or the intake of 0.
    const { diary } = setup({ daySummary: async (_id, date) => read(date, 0, { recordsFailed: true, burnFailed: true }) })
    await diary.loadDiaryDay()
    expect(diary.state.phase).toBe('error')
    expect(diary.state.burnFailed).toBe(true)
  })

  it('leaves the chosen meal as it was when the slot sheet is dismissed', async () => {
    const { diary, deps } = setup()
    diary.load({ sub: 'lunch' })
    // The default sheet is dismissed, so the tap on dinner must end before the meal changes, a
    // photo opens or a page is called.
    await diary.onDiaryMealTap({ code: 'dinner', checked: false })
    expect(diary.state.mealSub).toBe('lunch')
    expect(deps.openPhoto).not.toHaveBeenCalled()
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('sends a past day with the clock of entry and today without a time', async () => {
    // Index 2 of the sheet stands for dinner, as the check on mealSub shows.
    const { diary, deps } = setup({ actionSheet: vi.fn(async () => 2) })
    await diary.openDiaryPhotoEntry()
    expect(diary.state.mealSub).toBe('dinner')
    // Two days back is 4 May; the entry keeps that date and takes 20:15:30 from the clock.
    diary.stepDiaryDate(-2)
    await diary.submitDiaryDietPhoto(5002, {}, { uploadedImageUrl: 'https://oss/p.png' })
    expect(deps.submitDiet).toHaveBeenLastCalledWith(expect.objectContaining({ mealSub: 'dinner', occurredAt: '2026-05-04T20:15:30', collectMethod: 'ai_photo', archiveId: 5002 }))
    // Two steps forward return to today, where the submission carries no occurredAt at all.
    diary.stepDiaryDate(1)
    diary.stepDiaryDate(1)
    await diary.submitDiaryDietPhoto(5002, {}, { uploadedImageUrl: '' })
    expect(vi.mocked(deps.submitDiet).mock.calls[1][0]).not.toHaveProperty('occurredAt')
  })

  // The first row has no food either, yet it is refused for its meal, so that check takes
  // precedence.
  it.each<[string, string, object, string]>([
    ['no meal chosen', '', {}, '请先选择餐段'],
    ['nothing recognised', 'lunch', { foodName: '', items: [] }, '未识别到菜品，请换一张清晰照片重试'],
  ])('refuses a photo with %s and sends nothing', async (_, sub, input, text) => {
    const { diary, deps } = setup()
    vi.mocked(deps.dietFromRecognition).mockResolvedValueOnce({ mealSub: sub, foodName: '', items: [], supplementText: '', imageUrls: [], recognitionCalories: null, ...input })
    diary.load({ sub })
    await expect(diary.submitDiaryDietPhoto(5002, {}, { uploadedImageUrl: '' })).rejects.toThrow(text)
    expect(deps.submitDiet).not.toHaveBeenCalled()
  })
})

describe('the diary left open past midnight', () => {
  it('files a meal under the day on screen and lets the arrows reach the new day', async () => {
    let clock = new Date(2026, 4, 6, 23, 50, 0)
    const { diary, deps } = setup({ now: () => clock, actionSheet: vi.fn(async () => 2) })
    await diary.onShow()
    await diary.openDiaryPhotoEntry()
    clock = new Date(2026, 4, 7, 0, 10, 5)
    await diary.submitDiaryDietPhoto(5002, {}, { uploadedImageUrl: '' })
    // The date is the one on screen and the time is the current one, although by the clock
    // 00:10:05 already belongs to 7 May.
    expect(deps.submitDiet).toHaveBeenLastCalledWith(expect.objectContaining({ occurredAt: '2026-05-06T00:10:05' }))
    // The limit of the arrows follows the clock, so 7 May has become reachable without reopening
    // the diary.
    expect(diary.canForward.value).toBe(true)
    diary.stepDiaryDate(1)
    expect(diary.state.date).toBe('2026-05-07')
    expect(diary.canForward.value).toBe(false)
    await diary.submitDiaryDietPhoto(5002, {}, { uploadedImageUrl: '' })
    expect(vi.mocked(deps.submitDiet).mock.calls[1][0]).not.toHaveProperty('occurredAt')
  })

  // The plan day of the query belongs to 6 May, the day of load. A meal filed under another day is
  // sent with both parts of the link emptied.
  it.each<[string, Date, number, object]>([
    ['today', now, 0, { planInstanceId: '9001', planDayIndex: '10' }],
    ['a day stepped back to', now, -1, { planInstanceId: '', planDayIndex: '' }],
    ['the new day after midnight', new Date(2026, 4, 7, 0, 10), 1, { planInstanceId: '', planDayIndex: '' }],
  ])('sends the plan day of the query only with a meal of its own day: %s', async (_, later, step, plan) => {
    let clock = now
    const { diary, deps } = setup({ now: () => clock })
    diary.load({ sub: 'lunch', planInstanceId: '9001', planDayIndex: '10' })
    // Moved after load, so the last row can step forward while the plan stays tied to the day
    // before.
    clock = later
    if (step) diary.stepDiaryDate(step)
    await diary.submitDiaryDietPhoto(5002, {}, { uploadedImageUrl: '' })
    expect(deps.submitDiet).toHaveBeenCalledWith(expect.objectContaining(plan))
  })
})
