import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { getStorageSync, removeStorageSync } from '@/runtime/storage'
import type { RecipeFoodSwapBody } from '@/vossel/api/types/plan'
import { createPhaseWeek, type PhaseWeekApi, type PhaseWeekDeps } from './phase-week-controller'
import { moduleTabsOf } from './phase-week-logic'

const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })

/** A reply the test releases when it wants, to put replies out of order. */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Day d of week 302 is plan day 7 + d; its one health-recipe row names the day. */
function clientDay(dayInWeek: number, weekId = 302) {
  return {
    dayIndex: 7 + dayInWeek,
    calendarDate: `2026-05-${String(10 + dayInWeek).padStart(2, '0')}`,
    meals: { 午餐: { recipeNames: [`午餐${dayInWeek}`] } },
    healthRecipes: [
      {
        templateName: `食谱${dayInWeek}@${weekId}`,
        items: [
          { mealType: 'breakfast', foodName: '鸡蛋', foodId: 811 },
          { mealType: 'lunch', foodName: `主食${dayInWeek}`, foodId: 830 + dayInWeek, alternatives: [{ id: 900 + dayInWeek, foodName: `替换${dayInWeek}` }] },
        ],
      },
    ],
    note: `第${dayInWeek}天备注`,
  }
}

function setup(overrides: Partial<PhaseWeekApi> = {}, now = new Date(2026, 4, 4, 9)) {
  const dietDay = vi.fn((_id: string, _phase: number, weekId: number, day: number) => Promise.resolve(ok({ clientDay: clientDay(day, weekId), dayIndex: 7 + day })))
  const api: PhaseWeekApi = {
    getInstV3Outline: vi.fn(() => Promise.resolve(ok({ instance: { executeStartAt: new Date(2026, 4, 4).getTime() } }))),
    getInstV3WeekSummaries: vi.fn(() => Promise.resolve(ok([{ id: 302, weekRemark: '本周多走路' }]))),
    getInstV3DietDay: dietDay,
    getMealSubstitutions: vi.fn(() => Promise.resolve(ok([]))),
    swapRecipeFood: vi.fn((_body: RecipeFoodSwapBody) => Promise.resolve(ok({ planWeekId: 302 }))),
    ...overrides,
  }
  const toasts: string[] = []
  const navigated: string[] = []
  const deps: PhaseWeekDeps = {
    api,
    isLogin: () => true,
    navigateTo: vi.fn((url: string) => {
      navigated.push(url)
      return Promise.resolve()
    }),
    navigateBack: vi.fn(() => Promise.resolve()),
    toast: (t) => toasts.push(t),
    actionSheet: vi.fn(() => Promise.resolve(0)),
    confirm: vi.fn(() => Promise.resolve(true)),
    setTitle: vi.fn(),
    later: (run) => run(),
    now: () => now,
  }
  const page = createPhaseWeek(deps)
  return { page, api, deps, toasts, navigated, dietDay }
}

const QUERY = { id: '9001', phaseOrder: '1', planWeekId: '302', navTitle: '第 2 周', navSub: '适应期 · 第 2 周' }
const lunchRow = (page: ReturnType<typeof setup>['page']) => page.state.healthRecipeSets[0].mealGroups.find((g) => g.mealLabel === '午餐')!.rows[0]

describe('phase-week page', () => {
  beforeEach(() => removeStorageSync('dietCheckinPrefill'))

  it.each<[string, Date, number]>([
    ['today lies in the week: it opens on today', new Date(2026, 4, 14, 9), 4],
    ['today lies in another week: it opens on the first day', new Date(2026, 4, 6, 9), 1],
    ['the plan has not started: the first day', new Date(2026, 4, 1, 9), 1],
  ])('%s', async (_, now, day) => {
    const { page, dietDay } = setup(
      {
        getInstV3Outline: vi.fn(() => Promise.resolve(ok({ instance: { executeStartAt: new Date(2026, 4, 4, 10).getTime() }, phases: [{ order: 1 }] }))),
        getInstV3WeekSummaries: vi.fn(() => Promise.resolve(ok([{ id: 301 }, { id: 302 }]))),
      },
      now,
    )
    await page.init(QUERY)
    expect(dietDay).toHaveBeenCalledTimes(1)
    expect(dietDay).toHaveBeenLastCalledWith('9001', 1, 302, day)
    expect(page.state.selectedDayInWeek).toBe(day)
    expect(page.state.weekNav.find((c) => c.selected)?.dayInWeek).toBe(day)
  })

  it('loads the outline, the week remark and day 1, dating its chip', async () => {
    const { page, deps } = setup()
    await page.init(QUERY)
    expect(deps.setTitle).toHaveBeenCalledWith('第 2 周')
    expect(page.state.pageState).toBe('ok')
    expect(page.state.weekRemark).toBe('本周多走路')
    expect(page.state.selectedDayIndex).toBe(8)
    expect(page.state.weekNav[0]).toEqual({ dayInWeek: 1, dowLabel: '第1天', dateShort: '5/11', selected: true })
    expect(page.state.activeModuleKey).toBe('diet')
    expect(page.state.emptyHint).toBe('')
  })

  it.each<[string, Record<string, string>, boolean, string]>([
    ['signed out', QUERY, false, 'needLogin'],
    ['without a week id', { id: '9001', phaseOrder: '1' }, true, 'error'],
  ])('%s: reads nothing', async (_, query, signedIn, expected) => {
    const { page, api, deps } = setup()
    deps.isLogin = () => signedIn
    await page.init(query)
    expect(page.state.pageState).toBe(expected)
    expect(api.getInstV3Outline).not.toHaveBeenCalled()
    if (expected === 'error') expect(page.state.errorText).toBe('缺少阶段或周参数')
  })

  it('drops a late reply for a day that is no longer chosen and shows the last chosen day', async () => {
    const { page, dietDay } = setup()
    await page.init(QUERY)
    const slowDay2 = deferred<EnvelopeResult>()
    dietDay.mockImplementationOnce(() => slowDay2.promise)
    const day2 = page.loadPlanDay(2)
    await page.loadPlanDay(3)
    slowDay2.resolve(ok({ clientDay: clientDay(2), dayIndex: 9 }))
    await day2
    expect(page.state.selectedDayInWeek).toBe(3)
    expect(page.state.selectedDayIndex).toBe(10)
    expect(page.state.healthRecipeSets[0].templateName).toBe('食谱3@302')
    expect(page.state.weekNav.filter((c) => c.selected).map((c) => c.dayInWeek)).toEqual([3])
    expect(page.state.weekNav[1].dateShort).toBe('')
    expect(page.state.dayLoading).toBe(false)
  })

  it('drops a day whose substitutions arrive after another day was chosen', async () => {
    const slowSubs = deferred<EnvelopeResult>()
    const { page, api } = setup()
    await page.init(QUERY)
    vi.mocked(api.getMealSubstitutions).mockImplementationOnce(() => slowSubs.promise)
    const day2 = page.loadPlanDay(2)
    await Promise.resolve()
    await Promise.resolve()
    await page.loadPlanDay(4)
    slowSubs.resolve(ok([]))
    await day2
    expect(page.state.healthRecipeSets[0].templateName).toBe('食谱4@302')
  })

  it('a swap carries the context of the shown day, then shows the day again', async () => {
    const { page, api, toasts, dietDay } = setup()
    await page.init(QUERY)
    await page.loadPlanDay(3)
    const row = lunchRow(page)
    await page.swapHealthRecipeFood(row)
    expect(api.swapRecipeFood).toHaveBeenCalledWith({
      planInstanceId: 9001,
      phaseOrder: 1,
      planWeekId: 302,
      dayInWeek: 3,
      snapIndex: 0,
      itemIndex: 1,
      substituteFoodId: 903,
    })
    expect(dietDay).toHaveBeenLastCalledWith('9001', 1, 302, 3)
    expect(toasts).toEqual(['已替换'])
  })

  it('refuses a swap when the day changed while the member was choosing', async () => {
    const { page, api, deps, toasts } = setup()
    await page.init(QUERY)
    const row = lunchRow(page)
    const sheet = deferred<number>()
    vi.mocked(deps.actionSheet).mockImplementationOnce(() => sheet.promise)
    const swap = page.swapHealthRecipeFood(row)
    await page.loadPlanDay(5)
    sheet.resolve(0)
    await swap
    expect(api.swapRecipeFood).not.toHaveBeenCalled()
    expect(toasts).toEqual(['该食材暂不支持平替'])
  })

  it('refuses every swap when the reply gave no plan day index', async () => {
    const { page, api, toasts } = setup({ getInstV3DietDay: () => Promise.resolve(ok({ clientDay: { ...clientDay(1), dayIndex: undefined } })) })
    await page.init(QUERY)
    expect(page.state.selectedDayIndex).toBe(0)
    expect(api.getMealSubstitutions).not.toHaveBeenCalled()
    await page.swapHealthRecipeFood(lunchRow(page))
    expect(api.swapRecipeFood).not.toHaveBeenCalled()
    expect(toasts).toEqual(['该食材暂不支持平替'])
  })

  it('takes the week id the swap reply names for every later day read and swap', async () => {
    const { page, api, dietDay } = setup({ swapRecipeFood: vi.fn(() => Promise.resolve(ok({ planWeekId: 777 }))) })
    await page.init(QUERY)
    await page.swapHealthRecipeFood(lunchRow(page))
    expect(page.currentWeekId()).toBe(777)
    page.tapChip(2)
    await vi.waitFor(() => expect(page.state.dayLoading).toBe(false))
    expect(dietDay).toHaveBeenLastCalledWith('9001', 1, 777, 2)
    await page.swapHealthRecipeFood(lunchRow(page))
    expect(vi.mocked(api.swapRecipeFood).mock.calls[1][0].planWeekId).toBe(777)
  })

  it.each<[string, Partial<PhaseWeekApi>, string]>([
    ['a refusal with a text', { swapRecipeFood: () => Promise.resolve({ code: 400, msg: '该食材不可替换', data: null }) }, '该食材不可替换'],
    ['no reply', { swapRecipeFood: () => Promise.resolve(false) }, '保存失败'],
    ['an exception', { swapRecipeFood: () => Promise.reject(new Error('refresh failed')) }, '保存失败，请稍后重试'],
  ])('a failed swap (%s) keeps the day and frees the next swap', async (_, api, toast) => {
    const { page, toasts, dietDay } = setup(api)
    await page.init(QUERY)
    const reads = dietDay.mock.calls.length
    await page.swapHealthRecipeFood(lunchRow(page))
    expect(toasts).toEqual([toast])
    expect(dietDay.mock.calls.length).toBe(reads)
    await page.swapHealthRecipeFood(lunchRow(page))
    expect(toasts).toEqual([toast, toast])
  })

  it('says so for the food already in place and ignores rows without alternatives', async () => {
    const { page, deps, toasts } = setup()
    await page.init(QUERY)
    const row = lunchRow(page)
    await page.swapHealthRecipeFood({ ...row, alternatives: [{ id: row.foodId!, foodName: 'x', swapDisplaySize: '', swapDisplayUnit: '' }] })
    await page.swapHealthRecipeFood({ ...row, tappable: false })
    expect(toasts).toEqual(['已是当前食材'])
    expect(deps.confirm).not.toHaveBeenCalled()
  })

  it('hands a meal to the check-in form with the shown day', async () => {
    const { page, navigated } = setup()
    await page.init(QUERY)
    await page.openMealCheckin(page.state.mealBlocks[0])
    expect(navigated.at(-1)).toBe('/pages/health/checkin-fill/checkin-fill?category=diet&sub=lunch&planInstanceId=9001&planDayIndex=8')
    expect(JSON.parse(String(getStorageSync('dietCheckinPrefill')))).toMatchObject({ mealSub: 'lunch', items: [{ name: '午餐1' }], planInstanceId: 9001, planDayIndex: 8 })
  })

  it('hands a meal over without a plan link when the day index is unknown, and removes it when the form fails to open', async () => {
    const { page, deps, navigated, toasts } = setup({ getInstV3DietDay: () => Promise.resolve(ok({ clientDay: { ...clientDay(1), dayIndex: undefined } })) })
    await page.init(QUERY)
    await page.openMealCheckin(page.state.mealBlocks[0])
    expect(navigated.at(-1)).toBe('/pages/health/checkin-fill/checkin-fill?category=diet&sub=lunch')
    expect(JSON.parse(String(getStorageSync('dietCheckinPrefill')))).not.toHaveProperty('planDayIndex')
    vi.mocked(deps.navigateTo).mockImplementationOnce(() => Promise.reject({ errMsg: 'navigateTo:fail' }))
    await page.openMealCheckin(page.state.mealBlocks[0])
    expect(toasts).toEqual(['打开打卡页失败'])
    expect(getStorageSync('dietCheckinPrefill')).toBe('')
  })

  it.each<[string, { msg: string } | false, string, boolean]>([
    ['a locked week', { msg: '该周尚未解锁,请按计划进度查看' }, '', true],
    ['a failure with a text', { msg: '该日不在本周范围内' }, '该日不在本周范围内', false],
    ['no reply', false, '当日编排加载失败,请稍后重试', false],
  ])('a failed day read (%s)', async (_, failure, hint, back) => {
    const reply: EnvelopeResult = failure ? { code: 1, msg: failure.msg, data: null } : false
    const { page, deps, toasts } = setup({ getInstV3DietDay: () => Promise.resolve(reply) })
    await page.init(QUERY)
    expect(page.state.emptyHint).toBe(hint)
    expect(vi.mocked(deps.navigateBack).mock.calls.length > 0).toBe(back)
    expect(toasts).toEqual(back && failure ? [failure.msg] : [])
  })

  it('switching diet sets keeps the tab and the substitutions', async () => {
    const day = {
      dayIndex: 2,
      dietSets: [
        { name: '居家', meals: { 早餐: { recipeItems: [{ id: 1, name: '粥', ingredients: [{ lineIndex: 0, displayLine: '米 50g' }] }] } } },
        { name: '外食', meals: { 早餐: { recipeItems: [{ id: 2, name: '面', ingredients: [{ lineIndex: 0, displayLine: '面 80g' }] }] } } },
      ],
      note: 'x',
    }
    const { page } = setup({
      getInstV3DietDay: () => Promise.resolve(ok({ clientDay: day, dayIndex: 2 })),
      getMealSubstitutions: () => Promise.resolve(ok([{ mealSlot: '早餐', recipeId: 2, lineIndex: 0, substituteName: '米粉', substituteAmount: '80g' }])),
    })
    await page.init(QUERY)
    page.state.activeModuleKey = 'note'
    page.switchDietSet(1)
    expect(page.state.dietSetIndex).toBe(1)
    expect(page.state.mealBlocks[0].items[0]).toEqual({ name: '面', portion: '米粉 80g' })
    expect(page.state.activeModuleKey).toBe('note')
  })

  it('keeps the diet tab and its set tabs while any set has meals; an empty set shows its own empty line', async () => {
    const day = {
      dayIndex: 2,
      dietSets: [
        { name: '居家', meals: {} },
        { name: '外食', meals: { 午餐: { recipeItems: [{ id: 2, name: '面', ingredients: [{ lineIndex: 0, displayLine: '面 80g' }] }] } } },
      ],
    }
    const { page } = setup({ getInstV3DietDay: () => Promise.resolve(ok({ clientDay: day, dayIndex: 2 })) })
    await page.init(QUERY)
    expect(page.state.emptyHint).toBe('')
    expect(page.state.dietSetTabs.map((t) => t.label)).toEqual(['居家', '外食'])
    expect(page.state.activeModuleKey).toBe('diet')
    expect(page.state.mealBlocks).toEqual([])
    page.switchDietSet(1)
    expect(page.state.mealBlocks.map((b) => b.slot)).toEqual(['午餐'])
    page.switchDietSet(0)
    expect(moduleTabsOf(page.state).map((t) => t.key)).toContain('diet')
    expect(page.state.dietSetTabs).toHaveLength(2)
  })

  it('opens the psychology item, and says so when a link page is not there', async () => {
    const { page, deps, toasts, navigated } = setup()
    await page.init(QUERY)
    page.openPsychItem({ contentId: null, name: '' })
    vi.mocked(deps.navigateTo).mockImplementation(() => Promise.reject({ errMsg: 'navigateTo:fail' }))
    page.openPsychItem({ contentId: 7101, name: '正念' })
    page.openLineGoods({ name: 'x', tags: '', usageMethod: '', mallSpuId: 6001 })
    page.openLineGoods({ name: 'x', tags: '', usageMethod: '', mallSpuId: null })
    await vi.waitFor(() => expect(toasts.length).toBe(3))
    expect(toasts).toEqual(['缺少心理素材标识', '打开心理素材失败', '功能即将上线'])
    expect(navigated).toEqual([])
  })
})
