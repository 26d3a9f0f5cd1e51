// The phase-week page's decisions, as plain functions: the query, the seven day chips, the
// day view built from a diet-day reply, the module tabs, the swap request and the meal hand-off.
import { buildUrl, type PageQuery } from '@/runtime/query'
import { isPresent, isRecord, pick, readText, recordsOf, toNumber } from '@/vossel/utils/loose'
import { buildPlanDays, type PlanDay } from '@/features/plan/plan-day'
import { splitDietSetTabs, type DietSetTab, type MealBlock } from '@/features/plan/diet-set-tabs'
import type { AlternativeFood, HealthRecipeRow, HealthRecipeSet } from '@/features/plan/health-recipes'
import { applyMealSubstitutions } from '@/features/plan/meal-substitutions'
import { dayModalityLines, type PlanDayModalityLines } from '@/features/plan/modality-lines'
import { planDayDate } from '@/features/plan/plan-day-date'
import { namesToDietItems } from '@/features/plan/meal-checkin'
import { dietCheckinFillUrl, type DietCheckinPrefillInput } from '@/features/plan/diet-prefill'
import type { RecipeFoodSwapBody } from '@/vossel/api/types/plan'
import { foodSwapBody, swapConfirmContent, type FoodSwapDay } from '@/features/plan/food-swap'

// ---- query and week strip -----------------------------------------------------------------

export interface PhaseWeekQuery {
  instanceId: string
  phaseOrder: number
  planWeekId: number
  /** Decoded once more (openers encode it for the hero); null when absent. */
  navTitle: string | null
  navSub: string | null
}

const wholeAtLeastOne = (value: unknown): number => {
  const n = toNumber(value)
  return Number.isFinite(n) && n >= 1 ? n : 0
}

export function readPhaseWeekQuery(query: PageQuery): PhaseWeekQuery {
  const id = isPresent(query.id) ? query.id : query.planInstanceId
  return {
    instanceId: readText(id),
    phaseOrder: wholeAtLeastOne(query.phaseOrder),
    planWeekId: wholeAtLeastOne(query.planWeekId),
    navTitle: isPresent(query.navTitle) ? query.navTitle : null,
    navSub: isPresent(query.navSub) ? query.navSub : null,
  }
}

/** The navigation bar shows at most 16 characters of the week title. */
export function navBarTitle(navTitle: string): string {
  return Array.from(navTitle).slice(0, 16).join('')
}

export interface WeekChip {
  dayInWeek: number
  dowLabel: string
  dateShort: string
  selected: boolean
}

export function initialWeekNav(): WeekChip[] {
  return Array.from({ length: 7 }, (_, i) => ({ dayInWeek: i + 1, dowLabel: `第${i + 1}天`, dateShort: '', selected: i === 0 }))
}

export function weekRemarkOf(weeks: unknown, planWeekId: number): string {
  const week = recordsOf(weeks).find((w) => toNumber(w.id) === planWeekId)
  return week && isPresent(week.weekRemark) ? readText(week.weekRemark) : ''
}

/** The reply's plan-day index when it is a positive number, else 0 (unknown). */
export function replyDayIndex(value: unknown): number {
  const n = toNumber(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Month/day of the day: its calendar date when given, else counted from the plan start. */
export function chipDate(clientDay: unknown, dayIndex: number, outlineInstance: unknown): string {
  const calendar = readText(pick(clientDay, 'calendarDate', 'calendar_date'))
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(calendar)
  if (match) return `${Number(match[2])}/${Number(match[3])}`
  if (dayIndex >= 1 && isRecord(outlineInstance)) return planDayDate(outlineInstance, dayIndex).dateShort
  return ''
}

// ---- the day view -------------------------------------------------------------------------

export interface ExerciseView {
  name: string
  meta: string
  tags: string
  guidanceNote: string
}

export interface NutritionView {
  name: string
  tags: string
  usageMethod: string
  mallSpuId: number | null
}

export interface ServiceView {
  name: string
  meta: string
  tags: string
  completed: false
  statusLabel: '待办'
}

export interface DayView {
  mealBlocks: MealBlock[]
  /** Meal slots of all diet sets of the day. */
  dietSlotCount: number
  dietSetMulti: boolean
  dietSetTabs: DietSetTab[]
  dietSetIndex: number
  healthRecipeSets: HealthRecipeSet[]
  healthRecipeSetIndex: number
  exerciseLines: ExerciseView[]
  nutritionLines: NutritionView[]
  drugLines: PlanDayModalityLines['drugLines']
  psychLines: PlanDayModalityLines['psychLines']
  checkinLines: Array<{ name: string; meta: string; tags: string }>
  serviceLines: ServiceView[]
  dayNote: string
}

export function emptyDayView(): DayView {
  return {
    mealBlocks: [],
    dietSlotCount: 0,
    dietSetMulti: false,
    dietSetTabs: [],
    dietSetIndex: 0,
    healthRecipeSets: [],
    healthRecipeSetIndex: 0,
    exerciseLines: [],
    nutritionLines: [],
    drugLines: [],
    psychLines: [],
    checkinLines: [],
    serviceLines: [],
    dayNote: '',
  }
}

/** The built day that the reply is about: by the reply's index, else the day's own index. */
export function pickShownDay(days: PlanDay[], replyIndex: number, clientDay: unknown): PlanDay | null {
  const own = replyDayIndex(isRecord(clientDay) ? clientDay.dayIndex : undefined) || 1
  const wanted = replyIndex > 0 ? replyIndex : own
  return days.find((d) => d.dayIndex === wanted) ?? days[0] ?? null
}

/** The whole day view of one diet-day reply, with the member's substitutions laid over it. */
export function buildDayView(clientDay: unknown, replyIndex: unknown, substitutions: readonly unknown[]): { view: DayView; day: PlanDay | null } {
  const view = emptyDayView()
  const days = buildPlanDays({ type: 'client', clientDays: [clientDay] })
  const day = pickShownDay(days, replyDayIndex(replyIndex), clientDay)
  if (!day) return { view, day: null }
  applyMealSubstitutions(day, substitutions)
  const diet = splitDietSetTabs(day, clientDay, 0)
  view.dietSetMulti = diet.dietSetMulti
  view.dietSetTabs = diet.dietSetTabs
  view.dietSetIndex = diet.dietSetIndex
  view.mealBlocks = diet.mealBlocks
  view.dietSlotCount = diet.dietSlotCount
  view.healthRecipeSets = day.healthRecipeSets ?? []
  view.exerciseLines = day.exerciseItems.map((item) => ({
    name: item.name || '运动',
    meta: item.minutesDefault ? `建议约 ${item.minutesDefault} 分钟` : '',
    tags: item.tagsText,
    guidanceNote: item.guidanceNote,
  }))
  view.nutritionLines = day.nutritionItems.map((item) => ({
    name: item.name || '建议',
    tags: item.tagsText,
    usageMethod: item.usageMethod,
    mallSpuId: item.mallSpuId,
  }))
  const lines = dayModalityLines(day)
  view.drugLines = lines.drugLines
  view.psychLines = lines.psychLines
  view.checkinLines = lines.checkinLines.map((l) => ({ name: l.name || '打卡项', meta: l.meta, tags: l.tags }))
  view.serviceLines = lines.serviceLines.map((l) => ({ name: l.name || '服务事项', meta: l.meta, tags: l.tags, completed: false, statusLabel: '待办' }))
  view.dayNote = day.dayNote
  return { view, day }
}

export function dayHasContent(view: DayView): boolean {
  return (
    view.dietSlotCount > 0 ||
    view.healthRecipeSets.length > 0 ||
    view.exerciseLines.length > 0 ||
    view.nutritionLines.length > 0 ||
    view.drugLines.length > 0 ||
    view.psychLines.length > 0 ||
    view.checkinLines.length > 0 ||
    view.serviceLines.length > 0 ||
    view.dayNote !== ''
  )
}

export type ModuleKey = 'diet' | 'hrecipe' | 'drug' | 'sport' | 'nutri' | 'psych' | 'checkin' | 'service' | 'note'

export interface ModuleTab {
  key: ModuleKey
  label: string
  /** 0 shows no count (the note tab always). */
  count: number
  badge: string
  title: string
  desc: string
}

const MODULES: Array<Omit<ModuleTab, 'count'> & { count: (v: DayView) => number }> = [
  { key: 'diet', label: '饮食', badge: '饮', title: '饮食', desc: '三餐安排 · 建议摄入 · 菜谱搭配', count: (v) => v.dietSlotCount },
  { key: 'hrecipe', label: '健康食谱', badge: '谱', title: '健康食谱', desc: '按餐次的食材与份量参考', count: (v) => v.healthRecipeSets.length },
  { key: 'drug', label: '药物', badge: '药', title: '药物', desc: '用药说明与注意', count: (v) => v.drugLines.length },
  { key: 'sport', label: '运动', badge: '动', title: '运动', desc: '运动建议与强度', count: (v) => v.exerciseLines.length },
  { key: 'nutri', label: '营养', badge: '养', title: '营养', desc: '营养与生活方式建议', count: (v) => v.nutritionLines.length },
  { key: 'psych', label: '心理', badge: '心', title: '心理', desc: '情绪与心理支持', count: (v) => v.psychLines.length },
  { key: 'checkin', label: '打卡', badge: '卡', title: '打卡任务', desc: '当日需完成的记录项', count: (v) => v.checkinLines.length },
  { key: 'service', label: '服务', badge: '服', title: '服务计划', desc: '随访与服务安排', count: (v) => v.serviceLines.length },
  { key: 'note', label: '备注', badge: '注', title: '当日备注', desc: '编排说明与注意事项', count: (v) => (v.dayNote ? 1 : 0) },
]

export function moduleTabsOf(view: DayView): ModuleTab[] {
  return MODULES.filter((m) => m.count(view) > 0).map(({ count, ...tab }) => ({ ...tab, count: tab.key === 'note' ? 0 : count(view) }))
}

// ---- food swap ----------------------------------------------------------------------------

/** The day on screen, recorded when its view is applied: a swap speaks about this day only. */
export interface ShownDay {
  dayInWeek: number
  dayIndex: number
  planWeekId: number
}

/** The day a swap of the shown day speaks about; a day without a known plan day index is none. */
export function swapDay(instanceId: string, phaseOrder: number, shown: ShownDay | null): FoodSwapDay {
  if (!shown || !(shown.dayIndex >= 1)) return { planInstanceId: 0, phaseOrder: 0, planWeekId: 0, dayInWeek: 0 }
  return { planInstanceId: instanceId, phaseOrder, planWeekId: shown.planWeekId, dayInWeek: shown.dayInWeek }
}

/** The swap request for a row of the shown day, or null when the context does not allow one. */
export function swapBody(
  instanceId: string,
  phaseOrder: number,
  shown: ShownDay | null,
  row: Pick<HealthRecipeRow, 'snapIndex' | 'itemIndex'>,
  alt: Pick<AlternativeFood, 'id'>,
): RecipeFoodSwapBody | null {
  return foodSwapBody(swapDay(instanceId, phaseOrder, shown), row, alt)
}

export { swapConfirmContent }

// ---- meal hand-off and links ----------------------------------------------------------------

/**
 * The prefill and the address of a meal's check-in. Without a known plan day index the meal
 * carries no plan link at all: guessing day 1 would file the record under the wrong day.
 */
export function mealHandOff(block: Pick<MealBlock, 'checkinSub' | 'items'>, instanceId: string, dayIndex: number): { prefill: DietCheckinPrefillInput; url: string } {
  const planInstanceId = toNumber(instanceId)
  const link = instanceId && Number.isFinite(planInstanceId) && dayIndex >= 1 ? { planInstanceId, planDayIndex: dayIndex } : {}
  return {
    prefill: { mealSub: block.checkinSub, items: namesToDietItems(block.items), ...link },
    url: dietCheckinFillUrl({ mealSub: block.checkinSub, ...link }),
  }
}

export const PSYCH_ITEM_PATH = '/pages/health/psych-lib-item/psych-lib-item'
export const GOODS_DETAIL_PATH = '/pages/mall/goods-detail/goods-detail'
export const CHECKIN_HUB_PATH = '/pages/health/checkin/checkin'

/** The psychology item address: by id, else by name; null when the line has neither. */
export function psychItemUrl(line: { contentId: number | null; name: string }): string | null {
  if (typeof line.contentId === 'number' && line.contentId > 0) return buildUrl(PSYCH_ITEM_PATH, { id: line.contentId })
  const name = readText(line.name)
  return name ? buildUrl(PSYCH_ITEM_PATH, { name }) : null
}

export function goodsUrl(line: { mallSpuId: number | null }): string | null {
  return typeof line.mallSpuId === 'number' && line.mallSpuId > 0 ? buildUrl(GOODS_DETAIL_PATH, { id: line.mallSpuId }) : null
}
