// The weight hub's loaders against a fake backend answering out of order: the latest overview
// (and its daily averages) wins, today's energy and the recipe take their latest load, a
// cancelled sheet opens nothing, and a late height still gives the BMI.
import { describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { createLatestGuard } from '@/vossel/utils/latest-reply'
import { emptyTodayEnergy } from '@/features/energy/day-summary'
import { useWeightBody, type WeightBodyDeps } from './use-weight-body'
import { useWeightEnergy, type WeightEnergyDeps } from './use-weight-energy'

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })
const overviewOf = (valueText: string) => ok({ valueText, trendBars: [{ label: '一', pct: 50, hasData: true, valueText }], barPeriodCaption: `近期 ${valueText}` })
const flush = () => new Promise((r) => setTimeout(r, 0))

function body(patch: Partial<WeightBodyDeps> = {}) {
  let token = 't1'
  const deps: WeightBodyDeps = {
    isLogin: () => true,
    userArchiveId: () => 5002,
    getMyArchive: async () => ok({ id: 5002, name: '李示例', heightCm: 170 }),
    storeArchiveId: vi.fn(),
    fetchGoal: async () => null,
    overview: vi.fn(async () => overviewOf('65.0')),
    dailyAvg: vi.fn(async () => ok([{ day: '2026-05-01', value: 20 }])),
    submitWeight: vi.fn(async () => ok({})),
    toast: vi.fn(),
    guard: createLatestGuard(() => token),
    now: () => new Date(2026, 4, 6, 9, 0),
    ...patch,
  }
  const plan = { planInstanceId: '', planDayIndex: '' }
  return { hub: useWeightBody(deps, plan), deps, plan, signOut: () => (token = '') }
}

describe('the body half', () => {
  it('applies only the latest overview; the older one, arriving last, neither wins nor clears loading', async () => {
    const slow = deferred<EnvelopeResult>()
    const fast = deferred<EnvelopeResult>()
    const replies = [slow.promise, fast.promise, new Promise<EnvelopeResult>(() => {})]
    const { hub } = body({ overview: vi.fn(() => replies.shift()!) })
    const first = hub.loadOverview(true)
    await flush()
    const second = hub.loadOverview(true)
    await flush()
    fast.resolve(overviewOf('64.0'))
    expect(await second).toBe(true)
    expect(hub.state.gauge.latestWeightText).toBe('64.0')
    expect(hub.state.overviewLoading).toBe(false)
    const third = hub.loadOverview(true)
    slow.resolve(overviewOf('70.0'))
    expect(await first).toBe(false)
    expect(hub.state.gauge.latestWeightText).toBe('64.0')
    expect(hub.state.overviewLoading).toBe(true)
    void third
  })

  it('ignores a period tap while loading and drops the daily averages of an older load', async () => {
    const avgOld = deferred<EnvelopeResult>()
    let calls = 0
    const { hub, deps } = body({
      dailyAvg: vi.fn(() => (calls++ < 11 ? avgOld.promise : Promise.resolve(ok([{ day: '2026-05-02', value: 30 }])))),
    })
    const month = hub.selectPeriod('month')
    expect(hub.selectPeriod('year')).toBeUndefined()
    await month
    expect(deps.overview).toHaveBeenLastCalledWith(expect.objectContaining({ trendDays: 30, _period: 'month', archiveId: 5002, checkinType: 'weight' }))
    await hub.selectPeriod('year')
    await vi.waitFor(() => expect(hub.metricTrends.value.body_fat?.periodAvgText).toBe('30.0'))
    avgOld.resolve(ok([{ day: '2026-05-01', value: 10 }]))
    await flush()
    expect(hub.metricTrends.value.body_fat?.periodAvgText).toBe('30.0')
    expect(Object.keys(hub.metricTrends.value)).toHaveLength(11)
  })

  it('marks a failed overview and a failed daily average as failures, not as empty', async () => {
    const { hub, deps } = body({ overview: vi.fn(async () => ({ code: 500, msg: 'x', data: null })), dailyAvg: vi.fn(async () => false as const) })
    await hub.selectPeriod('week')
    expect(hub.state.overviewFailed).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith('加载失败')
    vi.mocked(deps.overview).mockResolvedValue(overviewOf('65.0'))
    await hub.loadOverview(true)
    expect(hub.state.overviewFailed).toBe(false)
    await vi.waitFor(() => expect('bmi' in hub.metricTrends.value).toBe(true))
    expect(hub.metricTrends.value.bmi).toBeNull()
  })

  it('drops an overview that arrives after the member signed out', async () => {
    const slow = deferred<EnvelopeResult>()
    const { hub, signOut } = body({ overview: () => slow.promise })
    const load = hub.loadOverview(true)
    await flush()
    signOut()
    slow.resolve(overviewOf('80.0'))
    expect(await load).toBe(false)
    expect(hub.state.gauge.latestWeightText).toBe('—')
  })

  it('works the BMI out again when the height arrives after the overview', async () => {
    const archive = deferred<EnvelopeResult>()
    const { hub, deps } = body({ getMyArchive: () => archive.promise })
    const loading = hub.loadArchive()
    await hub.loadOverview(true)
    expect(hub.state.gauge.bmiText).toBe('—')
    archive.resolve(ok({ id: 5002, name: '李示例', heightCm: 170 }))
    await loading
    expect(hub.state.gauge).toMatchObject({ bmiText: '22.5', bmiGrade: '标准' })
    expect(deps.storeArchiveId).toHaveBeenCalledWith(5002)
  })

  it('stores a photo weight exactly as recognised, and refuses none', async () => {
    const { hub, deps, plan } = body()
    plan.planInstanceId = '9001'
    plan.planDayIndex = '3'
    await hub.submitWeightPhoto(5002, { weightKg: '68.50', data: { body_fat_pct: 24.1 } })
    expect(deps.submitWeight).toHaveBeenCalledWith({ archiveId: 5002, weightKg: '68.50', bodyFatPct: '24.1', planInstanceId: '9001', planDayIndex: '3', collectMethod: 'ai_photo' })
    await expect(hub.submitWeightPhoto(5002, { weightKg: '--' })).rejects.toThrow('未识别到体重，请换一张清晰照片重试')
  })
})

function energy(patch: Partial<WeightEnergyDeps> = {}) {
  const deps: WeightEnergyDeps = {
    isLogin: () => true,
    lookupArchiveId: async () => 5002,
    todayEnergy: vi.fn(async () => emptyTodayEnergy()),
    dietCalcLast: async () => ok({ energy: 1650 }),
    activeBinding: async () => ({ planInstanceId: 9001, planDayIndex: 3 }),
    planDayRecipes: vi.fn(async () => ({ dayIndex: 4, phaseOrder: 1, planWeekId: 302, dayInWeek: 4, healthRecipeSets: [], ctx: { planInstanceId: 9001, planDayIndex: 4, phaseOrder: 1, planWeekId: 302, dayInWeek: 4 } })),
    swap: vi.fn(),
    dietFromRecognition: vi.fn(),
    submitDiet: vi.fn(),
    handleDietResult: vi.fn(),
    savePrefill: vi.fn(),
    openDietPhoto: vi.fn(),
    actionSheet: vi.fn(async () => {
      throw { errMsg: 'showActionSheet:fail cancel' }
    }),
    confirm: vi.fn(async () => true),
    navigateTo: vi.fn(async () => undefined),
    toast: vi.fn(),
    today: () => '2026-05-06',
    session: () => 't1',
    ...patch,
  }
  const plan = { planInstanceId: '', planDayIndex: '' }
  return { hub: useWeightEnergy(deps, plan), deps, plan }
}

describe('the energy half', () => {
  it('takes only the latest of two overlapping energy loads', async () => {
    const slow = deferred<ReturnType<typeof emptyTodayEnergy>>()
    const replies = [slow.promise, Promise.resolve({ ...emptyTodayEnergy(), totalIntakeKcal: 900 })]
    const { hub } = energy({ todayEnergy: vi.fn(() => replies.shift()!) })
    const first = hub.loadTodayEnergy()
    await hub.loadTodayEnergy()
    slow.resolve({ ...emptyTodayEnergy(), totalIntakeKcal: 100 })
    await first
    expect(hub.state.energy.totalIntakeKcal).toBe(900)
  })

  it('takes the plan from the active binding and the day index the load reports, for every link', async () => {
    const { hub, deps, plan } = energy()
    await hub.loadPlanDietSection()
    expect(deps.planDayRecipes).toHaveBeenCalledWith('9001', '3')
    expect(plan).toEqual({ planInstanceId: '9001', planDayIndex: '4' })
    hub.onBurnTap()
    hub.openDietDiary('dinner')
    expect(vi.mocked(deps.navigateTo).mock.calls.map((c) => c[0])).toEqual([
      '/pages/health/calorie-burn/calorie-burn?date=2026-05-06&planInstanceId=9001&planDayIndex=4',
      '/pages/health/diet-diary/diet-diary?sub=dinner&planInstanceId=9001&planDayIndex=4',
    ])
  })

  it('keeps the recipe of the latest load when an older one answers last', async () => {
    const slow = deferred<never>()
    const { hub, deps, plan } = energy()
    plan.planInstanceId = '9001'
    vi.mocked(deps.planDayRecipes).mockImplementationOnce(() => slow.promise)
    const first = hub.loadPlanDietSection()
    await hub.loadPlanDietSection()
    expect(hub.state.recipeLoading).toBe(false)
    slow.resolve({ error: '加载失败' } as never)
    await first
    expect(hub.state.recipeMessage).toBe('')
  })

  it.each([
    ['signed out', { isLogin: () => false }, '请登录后查看方案食谱'],
    ['no active plan', { activeBinding: async () => null }, '暂无进行中的方案'],
  ] as const)('says so when %s', async (_, patch, message) => {
    const { hub } = energy(patch)
    await hub.loadPlanDietSection()
    expect(hub.state.recipeMessage).toBe(message)
  })

  it('opens nothing when the meal-slot or recipe sheet is cancelled', async () => {
    const { hub, deps } = energy()
    await hub.onMealSlotTap({ code: 'dinner', checked: false })
    await hub.onRecipeMealCheckin({ mealLabel: '午餐', rows: [] })
    expect(deps.openDietPhoto).not.toHaveBeenCalled()
    expect(deps.navigateTo).not.toHaveBeenCalled()
    expect(deps.savePrefill).not.toHaveBeenCalled()
    expect(hub.state.mealSub).toBe('')
  })

  it('opens the photo sheet for the slot picked, and the diary for a recorded one', async () => {
    const { hub, deps } = energy({ actionSheet: vi.fn(async () => 0) })
    await hub.onMealSlotTap({ code: 'dinner', checked: false })
    expect(hub.state.mealSub).toBe('dinner')
    expect(deps.openDietPhoto).toHaveBeenCalledOnce()
    await hub.onMealSlotTap({ code: 'lunch', checked: true })
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/health/diet-diary/diet-diary?sub=lunch')
    expect(deps.actionSheet).toHaveBeenCalledOnce()
  })
})
