// Turning a meal photo's recognition into a diet check-in record, and telling the member the
// meal's energy once the backend has stored it.

import { showModal, showToast, type PageDialogs } from '@/runtime/feedback'
import { getStorageSync } from '@/runtime/storage'
import { buildCheckinForm } from '@/features/checkin/catalog'
import { findCatalogBundle } from '@/features/checkin/catalog-cache'
import { buildCheckinRecord, type RecognitionCalories } from '@/features/checkin/record-body'
import { formatKcal } from '@/features/energy/kcal'
import { formatDietItem, makeDietItem, normalizeDietItems, type DietItem } from '@/features/plan/diet-items'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { isPresent, isRecord, readText, toNumber, type LooseRecord } from '@/vossel/utils/loose'
import checkinV3Api from '@/vossel/api/health/checkin-v3'
import foodApi from '@/vossel/api/diet/food'
import type { CheckinCreateResult } from '@/vossel/api/types/health'
import { mealEstimate, readResult, recognitionDishes, type RecognitionResult } from './recognition'

export const DIET_SAVE_TIMEOUT = 120000
export const DIET_SAVE_MASK = '正在计算热量…'

export function normalizeFoodKey(value: unknown): string {
  return readText(value).toLowerCase()
}

/** Units the food database gives an energy for. */
export const kcalLookupUnits: readonly string[] = ['', 'g', '克', 'ml', '毫升']

export function recognitionDietItems(result: unknown): DietItem[] {
  const edited = normalizeDietItems(readResult(result, 'dietItems', 'diet_items'))
  if (edited.length) return edited
  const dishes = recognitionDishes(result)
  if (dishes.length) return dishes.map((dish) => makeDietItem(dish.foodName))
  const name = readText(readResult(result, 'foodName', 'foodName'))
  return name ? [makeDietItem(name)] : []
}

const positiveNumber = (value: unknown): number | null => {
  const n = toNumber(value)
  return Number.isFinite(n) && n > 0 ? n : null
}

export function recognitionCalories(result: unknown): RecognitionCalories | null {
  const dishes = recognitionDishes(result).map((dish) => {
    const kcal = positiveNumber(dish.estimatedCalories)
    return kcal === null ? { name: dish.foodName } : { name: dish.foodName, kcal: Math.round(kcal) }
  })
  const estimate = positiveNumber(mealEstimate(result))
  const sum = dishes.reduce((total, dish) => total + (dish.kcal ?? 0), 0)
  const total = estimate !== null ? Math.round(estimate) : sum
  if (!(total > 0)) return null
  return { total, dishes: dishes.filter((dish) => dish.kcal !== undefined) }
}

/** The member's meal text without the estimate line the photo flow writes into the edit. */
export function supplementOf(result: unknown): string {
  const text = readText(readResult(result, 'dietSupplementText', 'text_content', 'text'))
  return text.replace(/预估热量约[^\n]*/g, '').trim()
}

/** Fetches one page of the food database for a name. */
export type SearchFood = (keyword: string) => Promise<EnvelopeResult>

const defaultSearch: SearchFood = (keyword) => foodApi.searchFoodPage(keyword, 1, 20)

/** Energy of the named rows from the food database; a failed lookup leaves its row unchanged. */
export async function enrichDietItemsKcal(items: DietItem[], calories: RecognitionCalories | null, search: SearchFood = defaultSearch): Promise<RecognitionCalories | null> {
  const found = new Map<string, number>()
  await Promise.all(
    items.map(async (item) => {
      const name = readText(item.name)
      const amount = positiveNumber(item.amount)
      if (!name || amount === null || !kcalLookupUnits.includes(normalizeFoodKey(item.unit))) return
      try {
        const reply = await search(name)
        const data = reply && reply.code === 0 && isRecord(reply.data) ? reply.data : null
        const rows = data && Array.isArray(data.list) ? data.list : []
        const row = rows.find((r) => isRecord(r) && normalizeFoodKey(r.foodName) === normalizeFoodKey(name))
        const energy = isRecord(row) ? positiveNumber(row.energy) : null
        if (energy === null) return
        const kcal = Math.round((energy * amount) / 100)
        if (kcal > 0) {
          item.kcal = kcal
          found.set(normalizeFoodKey(name), kcal)
        }
      } catch {
        // a lookup never fails the meal
      }
    }),
  )
  if (!found.size || !calories || !calories.dishes.length) return calories
  const dishes = calories.dishes.map((dish) => {
    const kcal = found.get(normalizeFoodKey(dish.name))
    return kcal === undefined ? dish : { ...dish, kcal }
  })
  const sum = dishes.reduce((total, dish) => total + (dish.kcal ?? 0), 0)
  return { total: sum > 0 ? sum : calories.total, dishes }
}

export interface DietCheckinFromRecognition {
  mealSub: string
  foodName: string
  items: DietItem[]
  supplementText: string
  imageUrls: string[]
  recognitionCalories: RecognitionCalories | null
}

export async function dietCheckinFromRecognition(
  result: RecognitionResult,
  mealSub: string,
  imageUrl?: string | null,
  search: SearchFood = defaultSearch,
): Promise<DietCheckinFromRecognition> {
  const items = recognitionDietItems(result)
  const calories = await enrichDietItemsKcal(items, recognitionCalories(result), search)
  return {
    mealSub,
    foodName: items.map((item) => item.name).join('、'),
    items,
    supplementText: supplementOf(result),
    imageUrls: imageUrl ? [imageUrl] : [],
    recognitionCalories: calories,
  }
}

export interface DietCheckinInput {
  archiveId: number
  mealSub: string
  foodName?: string
  items?: unknown
  supplementText?: string
  imageUrls?: readonly unknown[]
  occurredAt?: string
  planInstanceId?: number | string | null
  planDayIndex?: number | string | null
  collectMethod?: string
  recognitionCalories?: RecognitionCalories | null
}

const planPart = (value: unknown): number | undefined => (isPresent(value) && readText(value) !== '' ? toNumber(value) : undefined)

export async function submitDietCheckin(input: DietCheckinInput): Promise<EnvelopeResult> {
  const tenant = readText(getStorageSync('tenant-id'))
  const bundle = await findCatalogBundle('diet', checkinV3Api.checkinV3Catalog, tenant)
  if (!bundle) throw new Error('暂无饮食打卡配置')
  const form = buildCheckinForm(bundle, { subItemCode: input.mealSub })
  const sub = form ? (form.subs[form.activeSubIndex] ?? form.subs[0]) : null
  if (!form || !sub || sub.dictItemId === null) throw new Error('未找到对应餐段配置')
  let rows = normalizeDietItems(input.items)
  const name = readText(input.foodName)
  if (!rows.length && name) rows = [makeDietItem(name)]
  // A planDayIndex without its instance is no plan link.
  const planInstanceId = planPart(input.planInstanceId)
  const planDayIndex = planPart(input.planDayIndex)
  const linked = planInstanceId !== undefined && planDayIndex !== undefined
  const body = buildCheckinRecord({
    archiveId: input.archiveId,
    categoryCode: 'diet',
    dictItemId: sub.dictItemId,
    planInstanceId: linked ? planInstanceId : undefined,
    planDayIndex: linked ? planDayIndex : undefined,
    occurredAt: input.occurredAt,
    v3MetricFields: form.v3MetricFields,
    fieldValues: {},
    meal: {
      text: readText(input.supplementText),
      items: rows,
      imageUrls: (input.imageUrls ?? []).filter((url) => typeof url === 'string' && url.trim() !== ''),
      recognitionCalories: input.recognitionCalories ?? null,
    },
    collectMethod: input.collectMethod || 'ai_photo',
  })
  return checkinV3Api.checkinV3CreateRecord(body, { timeout: DIET_SAVE_TIMEOUT, loadingMsg: DIET_SAVE_MASK })
}

const positiveKcal = (value: unknown): boolean => positiveNumber(value) !== null

/** The text of the meal energy dialog. */
export function mealKcalDialogText(data: CheckinCreateResult | LooseRecord): string {
  const list = Array.isArray(data.dietKcalItems) ? data.dietKcalItems : []
  const lines = list
    .map((entry: unknown) => {
      if (!isRecord(entry)) return ''
      const label = formatDietItem(entry) || readText(entry.name)
      return positiveKcal(entry.kcal) ? `${label}  ${formatKcal(entry.kcal)} 千卡` : label
    })
    .filter(Boolean)
  const total = isPresent(data.mealTotalKcal) ? formatKcal(data.mealTotalKcal) : '0'
  const sum = `本餐合计：${total} 千卡`
  return lines.length ? `${lines.join('\n')}\n\n${sum}` : sum
}

/** `ask` is the saving page's own modal, so a page the member has left shows nothing. */
export function showMealKcalDialog(data: CheckinCreateResult | LooseRecord, ask: PageDialogs['showModal'] = showModal): void {
  if (data.kcalEstimateOk !== true) return
  void ask({ title: '本餐热量', content: mealKcalDialogText(data), showCancel: false, confirmText: '知道了' })
}

/** The reply's data after a success (the dialog or the short energy note shown), else null. */
export function handleDietSubmitResult(reply: unknown, ask: PageDialogs['showModal'] = showModal): LooseRecord | null {
  if (!isRecord(reply) || reply.code !== 0) {
    const record = isRecord(reply) ? reply : {}
    showToast({ title: readText(record.msg) || readText(record.message) || '提交失败', icon: 'none' })
    return null
  }
  const data = isRecord(reply.data) ? reply.data : {}
  if (data.kcalEstimateOk === true) showMealKcalDialog(data, ask)
  else {
    const message = readText(data.kcalEstimateMessage)
    if (message) showToast({ title: message.slice(0, 28), icon: 'none', duration: 2500 })
  }
  return data
}
