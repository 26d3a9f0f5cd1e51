// The energy half of the weight hub: today's energy, the last nutrition energy, today's plan
// recipe with its meal check-ins and food swaps, and the diet photo check-in. Today's energy and
// the recipe take only their latest load; a cancelled sheet does nothing.
import { computed, reactive, shallowRef } from 'vue'
import { emptyTodayEnergy, type TodayEnergySummary } from '@/features/energy/day-summary'
import type { MealSlotCheck } from '@/features/energy/day-summary'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText, toNumber } from '@/vossel/utils/loose'
import { createFoodSwap } from '@/features/plan/food-swap'
import type { HealthRecipeMealGroup, HealthRecipeRow, HealthRecipeSet } from '@/features/plan/health-recipes'
import type { PlanDayContext, PlanDayRecipes } from '@/features/plan/plan-locate'
import type { ActivePlanBinding } from '@/features/plan/active-plan-binding'
import { mealLabelToCheckinSub, healthRecipeRowsToDietItems } from '@/features/plan/meal-checkin'
import { dietCheckinFillUrl, type DietCheckinPrefillInput } from '@/features/plan/diet-prefill'
import { submitDietPhotoCheckin, type DietPhotoSubmitDeps } from '@/features/energy/diet-photo'
import type { RecipeFoodSwapBody } from '@/vossel/api/types/plan'
import { calorieBurnUrl, calorieCard, dietDiaryUrl, NUTRITION_SEARCH_PATH, PLAN_PAGE_PATH, QUOTA_INFO, type ToolTile } from '@/features/weight/hub-energy'

export interface WeightEnergyDeps extends DietPhotoSubmitDeps {
  isLogin(): boolean
  lookupArchiveId(): Promise<number | null>
  todayEnergy(archiveId: number | null): Promise<TodayEnergySummary>
  dietCalcLast(): Promise<EnvelopeResult>
  activeBinding(): Promise<ActivePlanBinding | null>
  planDayRecipes(planInstanceId: string, dayIndex: string): Promise<PlanDayRecipes>
  swap(body: RecipeFoodSwapBody): Promise<EnvelopeResult>
  handleDietResult(reply: EnvelopeResult): void
  savePrefill(input: DietCheckinPrefillInput): void
  /** Opens the diet photo sheet. */
  openDietPhoto(): void
  /** The chosen index; rejects when the member dismisses the sheet. */
  actionSheet(items: string[]): Promise<number>
  confirm(options: { title: string; content: string; confirmText?: string; cancelText?: string; showCancel?: boolean }): Promise<boolean>
  navigateTo(url: string): Promise<unknown>
  toast(text: string): void
  today(): string
  /** The session the replies belong to; a reply sent under another one is dropped. */
  session(): string
}

const PHOTO_OR_MANUAL = ['拍照识别', '手动输入']

export function useWeightEnergy(deps: WeightEnergyDeps, plan: { planInstanceId: string; planDayIndex: string }) {
  const state = reactive({
    energy: emptyTodayEnergy() as TodayEnergySummary,
    lastEnergy: null as number | null,
    mealSub: '',
    recipeSets: [] as HealthRecipeSet[],
    recipeSetIndex: 0,
    recipeLoading: false,
    recipeMessage: '',
  })
  const recipeCtx = shallowRef<PlanDayContext | null>(null)
  let energyRun = 0
  let recipeRun = 0

  const shownSet = computed<HealthRecipeSet | null>(() => state.recipeSets[state.recipeSetIndex] ?? state.recipeSets[0] ?? null)
  const card = computed(() => calorieCard(shownSet.value?.targetEnergy ?? null, state.lastEnergy, state.energy))

  async function loadTodayEnergy(): Promise<void> {
    const mine = ++energyRun
    const sentWith = deps.session()
    const id = await deps.lookupArchiveId()
    const summary = await deps.todayEnergy(id)
    if (mine === energyRun && sentWith === deps.session()) state.energy = summary
  }

  async function loadDietCalcEnergy(): Promise<void> {
    if (!deps.isLogin()) return
    const reply = await settle(deps.dietCalcLast)
    const data = envelopeData(reply)
    const energy = isRecord(data) ? toNumber(data.energy) : Number.NaN
    state.lastEnergy = Number.isFinite(energy) ? energy : null
  }

  async function loadPlanDietSection(): Promise<void> {
    const mine = ++recipeRun
    const sentWith = deps.session()
    const live = () => mine === recipeRun && sentWith === deps.session()
    if (!deps.isLogin()) {
      state.recipeSets = []
      recipeCtx.value = null
      state.recipeMessage = '请登录后查看方案食谱'
      return
    }
    if (!plan.planInstanceId) {
      const binding = await deps.activeBinding()
      if (!live()) return
      if (binding && !plan.planInstanceId) {
        plan.planInstanceId = String(binding.planInstanceId)
        plan.planDayIndex = String(binding.planDayIndex)
      }
    }
    if (!plan.planInstanceId) {
      state.recipeSets = []
      recipeCtx.value = null
      state.recipeMessage = '暂无进行中的方案'
      return
    }
    const dayIndex = plan.planDayIndex || '1'
    state.recipeLoading = true
    state.recipeMessage = ''
    try {
      const result = await deps.planDayRecipes(plan.planInstanceId, dayIndex)
      if (!live()) return
      recipeCtx.value = result.ctx ?? null
      if (result.error !== undefined) {
        state.recipeSets = []
        state.recipeMessage = result.error
        return
      }
      state.recipeSets = result.healthRecipeSets ?? []
      if (result.dayIndex) plan.planDayIndex = String(result.dayIndex)
      if (state.recipeSetIndex >= state.recipeSets.length) state.recipeSetIndex = 0
      if (!state.recipeSets.length) state.recipeMessage = ''
    } catch (error) {
      if (!live()) return
      state.recipeSets = []
      state.recipeMessage = '方案食谱加载失败'
      console.warn('[weight-manage] loadPlanDietSection failed', error)
    } finally {
      if (mine === recipeRun) state.recipeLoading = false
    }
  }

  const open = (url: string, failure: string) => void deps.navigateTo(url).catch(() => deps.toast(failure))

  function openDietDiary(mealSub?: string): void {
    open(dietDiaryUrl(readText(mealSub) || state.mealSub, plan), '跳转失败')
  }

  function startDietPhoto(sub: string): void {
    state.mealSub = sub
    deps.openDietPhoto()
  }

  const planFill = () => ({ planInstanceId: plan.planInstanceId || null, planDayIndex: plan.planDayIndex || null })

  /** A cancelled sheet is a cancel: nothing opens. */
  async function onMealSlotTap(slot: Pick<MealSlotCheck, 'code' | 'checked'> | null | undefined): Promise<void> {
    if (!slot || !slot.code) return
    if (slot.checked) return openDietDiary(slot.code)
    let index: number
    try {
      index = await deps.actionSheet(PHOTO_OR_MANUAL)
    } catch {
      return
    }
    if (index === 0) startDietPhoto(slot.code)
    else if (index === 1) open(dietCheckinFillUrl({ mealSub: slot.code, ...planFill() }), '打开打卡页失败')
  }

  async function onRecipeMealCheckin(group: HealthRecipeMealGroup): Promise<void> {
    const sub = mealLabelToCheckinSub(group.mealLabel)
    if (!sub) return
    let index: number
    try {
      index = await deps.actionSheet(PHOTO_OR_MANUAL)
    } catch {
      return
    }
    if (index === 0) return startDietPhoto(sub)
    if (index !== 1) return
    const ctx = recipeCtx.value
    const link = ctx ? { planInstanceId: ctx.planInstanceId, planDayIndex: ctx.planDayIndex } : planFill()
    const items = healthRecipeRowsToDietItems(group.rows)
    if (items.length) deps.savePrefill({ mealSub: sub, items, ...link })
    open(dietCheckinFillUrl({ mealSub: sub, ...link }), '打开打卡页失败')
  }

  const foodSwap = createFoodSwap({
    actionSheet: deps.actionSheet,
    confirm: (title, content) => deps.confirm({ title, content, confirmText: '确认', cancelText: '取消' }),
    toast: deps.toast,
    swap: deps.swap,
    weekChanged: (planWeekId) => {
      if (recipeCtx.value) recipeCtx.value = { ...recipeCtx.value, planWeekId }
    },
    reload: loadPlanDietSection,
  })

  const onRecipeRowTap = (row: HealthRecipeRow) => foodSwap.swapFood(row, () => recipeCtx.value)

  async function onToolTap(tile: Pick<ToolTile, 'id'>): Promise<void> {
    if (tile.id === 'diet') return openDietDiary()
    if (tile.id === 'calorie') return open(NUTRITION_SEARCH_PATH, '跳转失败')
    const go = await deps.confirm({ title: '提示', content: '离开当前页面，前往方案信息？', confirmText: '前往', cancelText: '取消' }).catch(() => false)
    if (go) open(PLAN_PAGE_PATH, '跳转失败')
  }

  function onQuotaInfo(): void {
    void deps.confirm({ title: '剩余热量额度', content: QUOTA_INFO, showCancel: false, confirmText: '知道了' }).catch(() => false)
  }

  function onBurnTap(): void {
    open(calorieBurnUrl(deps.today(), plan), '跳转失败')
  }

  function openPlanPage(): void {
    open(PLAN_PAGE_PATH, '跳转失败')
  }

  function submitDietPhoto(archiveId: number, result: unknown, options: { uploadedImageUrl: string }): Promise<EnvelopeResult> {
    const { planInstanceId, planDayIndex } = plan
    return submitDietPhotoCheckin({ archiveId, result, mealSub: state.mealSub, uploadedImageUrl: options.uploadedImageUrl, planInstanceId, planDayIndex }, deps)
  }

  function onDietPhotoSuccess(data: unknown): void {
    deps.handleDietResult({ code: 0, data: isRecord(data) ? data : {} })
    void loadTodayEnergy()
  }

  return {
    state,
    recipeCtx,
    shownSet,
    card,
    loadTodayEnergy,
    loadDietCalcEnergy,
    loadPlanDietSection,
    openDietDiary,
    onMealSlotTap,
    onRecipeMealCheckin,
    onRecipeRowTap,
    onToolTap,
    onQuotaInfo,
    onBurnTap,
    openPlanPage,
    submitDietPhoto,
    onDietPhotoSuccess,
  }
}

export type WeightEnergy = ReturnType<typeof useWeightEnergy>
