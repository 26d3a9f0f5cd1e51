// The phase-week page's state and actions, over injected calls so that tests can drive the
// order in which replies arrive. Only the latest day read may change the screen, and a food
// swap always speaks about the day that is on screen.
import { reactive } from 'vue'
import type { PageQuery } from '@/runtime/query'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText, toNumber } from '@/vossel/utils/loose'
import type { HealthRecipeRow } from '@/features/plan/health-recipes'
import { createFoodSwap } from '@/features/plan/food-swap'
import { splitDietSetTabs, type MealBlock } from '@/features/plan/diet-set-tabs'
import { handOffDietCheckin } from '@/features/plan/diet-prefill'
import type { PlanDay } from '@/features/plan/plan-day'
import { planDayIndexFromStart, planStartDay } from '@/features/plan/plan-instance'
import { locatePlanDay } from '@/features/plan/plan-locate'
import type { RecipeFoodSwapBody } from '@/vossel/api/types/plan'
import {
  CHECKIN_HUB_PATH,
  buildDayView,
  chipDate,
  dayHasContent,
  emptyDayView,
  goodsUrl,
  initialWeekNav,
  mealHandOff,
  moduleTabsOf,
  navBarTitle,
  psychItemUrl,
  readPhaseWeekQuery,
  replyDayIndex,
  swapDay,
  weekRemarkOf,
  type DayView,
  type ModuleKey,
  type NutritionView,
  type ShownDay,
  type WeekChip,
} from './phase-week-logic'

export interface PhaseWeekApi {
  getInstV3Outline(instanceId: string): Promise<EnvelopeResult>
  getInstV3WeekSummaries(instanceId: string, phaseOrder: number): Promise<EnvelopeResult>
  getInstV3DietDay(instanceId: string, phaseOrder: number, planWeekId: number, dayInWeek: number): Promise<EnvelopeResult>
  getMealSubstitutions(planInstanceId: number, dayIndex: number): Promise<EnvelopeResult>
  swapRecipeFood(body: RecipeFoodSwapBody): Promise<EnvelopeResult>
}

export interface PhaseWeekDeps {
  api: PhaseWeekApi
  isLogin(): boolean
  navigateTo(url: string): Promise<unknown>
  navigateBack(): Promise<unknown>
  toast(title: string): void
  /** The chosen index; rejects when the member dismisses the sheet. */
  actionSheet(items: string[]): Promise<number>
  confirm(title: string, content: string): Promise<boolean>
  setTitle(title: string): void
  later(run: () => void, ms: number): void
  now(): Date
}

export type PageState = 'loading' | 'needLogin' | 'error' | 'ok'

export interface PhaseWeekState extends DayView {
  pageState: PageState
  errorText: string
  navTitle: string
  navSub: string
  weekNav: WeekChip[]
  selectedDayInWeek: number
  selectedDayIndex: number
  dayLoading: boolean
  weekRemark: string
  emptyHint: string
  activeModuleKey: ModuleKey | ''
}

export function createPhaseWeek(deps: PhaseWeekDeps) {
  const state = reactive<PhaseWeekState>({
    pageState: 'loading',
    errorText: '',
    navTitle: '阶段周',
    navSub: '',
    weekNav: [],
    selectedDayInWeek: 0,
    selectedDayIndex: 0,
    dayLoading: false,
    weekRemark: '',
    emptyHint: '',
    activeModuleKey: '',
    ...emptyDayView(),
  })

  let instanceId = ''
  let phaseOrder = 0
  let weekId = 0
  let outlineInstance: unknown = null
  let heldClientDay: unknown = null
  let heldDay: PlanDay | null = null
  /** The day whose view is on screen; null while a day is being read or none was shown. */
  let shown: ShownDay | null = null
  let dayRun = 0

  function clearDay(): void {
    Object.assign(state, emptyDayView())
    state.emptyHint = ''
    state.activeModuleKey = ''
    heldClientDay = null
    heldDay = null
    shown = null
  }

  async function init(query: PageQuery): Promise<void> {
    const q = readPhaseWeekQuery(query)
    instanceId = q.instanceId
    phaseOrder = q.phaseOrder
    weekId = q.planWeekId
    if (q.navTitle !== null) {
      state.navTitle = q.navTitle
      try {
        deps.setTitle(navBarTitle(q.navTitle))
      } catch {
        // the title is a courtesy
      }
    }
    if (q.navSub !== null) state.navSub = q.navSub
    if (!deps.isLogin()) {
      state.pageState = 'needLogin'
      return
    }
    state.pageState = 'loading'
    if (!instanceId || !phaseOrder || !weekId) {
      state.errorText = '缺少阶段或周参数'
      state.pageState = 'error'
      return
    }
    state.weekNav = initialWeekNav()
    state.selectedDayInWeek = 1
    state.weekRemark = ''
    const outlineReply = await settle(() => deps.api.getInstV3Outline(instanceId))
    const outline = envelopeData(outlineReply)
    if (isRecord(outline) && isRecord(outline.instance)) outlineInstance = outline.instance
    const weeksReply = await settle(() => deps.api.getInstV3WeekSummaries(instanceId, phaseOrder))
    const weeks = envelopeData(weeksReply)
    state.weekRemark = weekRemarkOf(weeks, weekId)
    state.pageState = 'ok'
    await loadPlanDay(await todayInThisWeek(outlineReply, weeksReply))
  }

  /** The day of this week that is today, else the week's first day. */
  async function todayInThisWeek(outlineReply: EnvelopeResult, weeksReply: EnvelopeResult): Promise<number> {
    const start = planStartDay(outlineInstance)
    if (!start || deps.now().getTime() < start.getTime()) return 1
    const today = planDayIndexFromStart(outlineInstance, deps.now())
    // The outline and this phase's weeks are at hand; only earlier phases' weeks are asked for.
    const located = await locatePlanDay(
      {
        getInstV3Outline: () => Promise.resolve(outlineReply),
        getInstV3WeekSummaries: (id, order) => (order === phaseOrder ? Promise.resolve(weeksReply) : deps.api.getInstV3WeekSummaries(id, order)),
      },
      instanceId,
      today,
    ).catch(() => null)
    return located && located.phaseOrder === phaseOrder && located.planWeekId === weekId ? located.dayInWeek : 1
  }

  async function loadPlanDay(dayInWeek: number): Promise<void> {
    if (!Number.isInteger(dayInWeek) || dayInWeek < 1 || dayInWeek > 7) return
    const run = ++dayRun
    const requestedWeekId = weekId
    state.weekNav = state.weekNav.map((chip) => ({ ...chip, selected: chip.dayInWeek === dayInWeek }))
    state.selectedDayInWeek = dayInWeek
    state.dayLoading = true
    clearDay()

    const reply = await settle(() => deps.api.getInstV3DietDay(instanceId, phaseOrder, requestedWeekId, dayInWeek))
    // A reply for a day that is no longer the chosen one is dropped.
    if (run !== dayRun) return
    state.dayLoading = false
    const data = envelopeData(reply)
    if (data === undefined) {
      const msg = reply ? readText(reply.msg) : ''
      if (msg.includes('尚未解锁')) {
        deps.toast(msg)
        deps.later(() => void deps.navigateBack().catch(() => undefined), 350)
      } else {
        state.emptyHint = msg || '当日编排加载失败,请稍后重试'
      }
      return
    }
    const record = isRecord(data) ? data : {}
    const dayIndex = replyDayIndex(record.dayIndex)
    state.selectedDayIndex = dayIndex
    const clientDay = record.clientDay
    if (!isRecord(clientDay)) {
      state.emptyHint = '该日暂无编排内容'
      return
    }
    let substitutions: unknown[] = []
    const planInstanceId = toNumber(instanceId)
    if (instanceId && dayIndex >= 1) {
      const subs = await settle(() => deps.api.getMealSubstitutions(planInstanceId, dayIndex))
      if (run !== dayRun) return
      const list = subs && subs.code === 0 ? subs.data : []
      substitutions = Array.isArray(list) ? list : []
    }
    applyPlanDayToView(clientDay, dayIndex, substitutions)
    shown = { dayInWeek, dayIndex, planWeekId: requestedWeekId }
    const date = chipDate(clientDay, dayIndex, outlineInstance)
    if (date) state.weekNav = state.weekNav.map((chip) => (chip.dayInWeek === dayInWeek ? { ...chip, dateShort: date } : chip))
    state.emptyHint = dayHasContent(state) ? '' : '当日暂无编排明细。'
  }

  function applyPlanDayToView(clientDay: unknown, dayIndex: number, substitutions: unknown[]): void {
    const { view, day } = buildDayView(clientDay, dayIndex, substitutions)
    heldClientDay = clientDay
    heldDay = day
    Object.assign(state, view)
    state.activeModuleKey = moduleTabsOf(state)[0]?.key ?? ''
  }

  function tapChip(dayInWeek: number): void {
    if (dayInWeek === state.selectedDayInWeek) return
    void loadPlanDay(dayInWeek)
  }

  function switchDietSet(index: number): void {
    if (!Number.isInteger(index) || index < 0 || !heldClientDay || !heldDay) return
    const diet = splitDietSetTabs(heldDay, heldClientDay, index)
    state.dietSetIndex = diet.dietSetIndex
    state.mealBlocks = diet.mealBlocks
  }

  function switchHealthRecipeSet(index: number): void {
    const count = state.healthRecipeSets.length
    if (!Number.isInteger(index) || index < 0 || count === 0) return
    state.healthRecipeSetIndex = Math.min(index, count - 1)
  }

  const foodSwap = createFoodSwap({
    actionSheet: (items) => deps.actionSheet(items),
    confirm: (title, content) => deps.confirm(title, content),
    toast: (text) => deps.toast(text),
    swap: (body) => deps.api.swapRecipeFood(body),
    weekChanged: (id) => {
      weekId = id
    },
    reload: () => loadPlanDay(state.selectedDayInWeek),
  })

  function swapHealthRecipeFood(row: HealthRecipeRow): Promise<void> {
    // The row belongs to the day on screen now; a later day change voids the swap.
    const rowDay = shown
    return foodSwap.swapFood(row, () => swapDay(instanceId, phaseOrder, rowDay === shown ? rowDay : null))
  }

  async function openMealCheckin(block: MealBlock): Promise<void> {
    if (!block.checkinSub) return
    const { prefill, url } = mealHandOff(block, instanceId, shown?.dayIndex ?? 0)
    try {
      await handOffDietCheckin(prefill, url, deps.navigateTo)
    } catch {
      deps.toast('打开打卡页失败')
    }
  }

  function openPsychItem(line: { contentId: number | null; name: string }): void {
    const url = psychItemUrl(line)
    if (!url) return deps.toast('缺少心理素材标识')
    deps.navigateTo(url).catch(() => deps.toast('打开心理素材失败'))
  }

  function openLineGoods(line: NutritionView): void {
    const url = goodsUrl(line)
    // The goods page comes with the mall; until then say so instead of failing silently.
    if (url) deps.navigateTo(url).catch(() => deps.toast('功能即将上线'))
  }

  function openCheckinHub(): void {
    deps.navigateTo(CHECKIN_HUB_PATH).catch(() => deps.toast('打开打卡页失败'))
  }

  return {
    state,
    init,
    loadPlanDay,
    tapChip,
    switchDietSet,
    switchHealthRecipeSet,
    swapHealthRecipeFood,
    openMealCheckin,
    openPsychItem,
    openLineGoods,
    openCheckinHub,
    /** The current week id (replaced after a swap that moved the plan to a new week). */
    currentWeekId: () => weekId,
  }
}

export type PhaseWeek = ReturnType<typeof createPhaseWeek>
