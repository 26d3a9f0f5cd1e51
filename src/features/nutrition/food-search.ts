// The food nutrition lookup: a result row, the nutrient format, the detail dialog's lines and the
// member's recent keywords.

import { isPresent, isRecord, readText } from '@/vossel/utils/loose'

export const SEARCH_HISTORY_KEY = 'nutrition_search_history'
export const SEARCH_HISTORY_MAX = 10
export const SEARCH_PAGE_SIZE = 50
export const KEYWORD_MAX = 20
export const defaultKeywords = (): string[] => ['糙米', '西兰花', '鸡胸肉', '三文鱼']

export interface FoodRow {
  id: unknown
  name: string
  calories: number | null
  protein: number | null
  fat: number | null
  carbs: number | null
  fiber: number | null
  showFiber: boolean
  caloriesText: string
  proteinText: string
  fatText: string
  carbsText: string
  fiberText: string
}

/** A value as a number; absent, "" or not finite is none. */
function numberOf(value: unknown): number | null {
  if (!isPresent(value) || value === '' || typeof value === 'boolean') return null
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim() || Number.NaN) : Number.NaN
  return Number.isFinite(n) ? n : null
}

const either = (row: Record<string, unknown>, key: string, other: string): unknown => (isPresent(row[key]) ? row[key] : row[other])

/** One decimal, except that a ".0" becomes the whole number (12.04 → 12, 12.34 → 12.3). */
export function formatNutrient(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—'
  const text = value.toFixed(1)
  return text.endsWith('.0') ? String(Math.round(value)) : text
}

export function toFoodRow(raw: unknown): FoodRow {
  const row = isRecord(raw) ? raw : {}
  const rawFiber = either(row, 'fiber', 'fiberGPer100g')
  const calories = numberOf(either(row, 'energy', 'caloriesPer100g'))
  const protein = numberOf(either(row, 'protein', 'proteinGPer100g'))
  const fat = numberOf(either(row, 'fat', 'fatGPer100g'))
  const carbs = numberOf(either(row, 'carbs', 'carbsGPer100g'))
  const fiber = numberOf(rawFiber)
  return {
    id: row.id,
    name: readText(row.foodName) || readText(row.name) || '—',
    calories,
    protein,
    fat,
    carbs,
    fiber,
    showFiber: isPresent(rawFiber) && rawFiber !== '',
    caloriesText: formatNutrient(calories),
    proteinText: formatNutrient(protein),
    fatText: formatNutrient(fat),
    carbsText: formatNutrient(carbs),
    fiberText: formatNutrient(fiber),
  }
}

export function buildFoodDetailLines(row: FoodRow, detail?: unknown): string[] {
  if (!isRecord(detail)) {
    const lines = ['每 100g：', `热量 ${row.caloriesText} kcal`, `蛋白质 ${row.proteinText} g`, `脂肪 ${row.fatText} g`, `碳水化合物 ${row.carbsText} g`]
    if (row.showFiber) lines.push(`膳食纤维 ${row.fiberText} g`)
    return lines
  }
  const n = (key: string) => formatNutrient(numberOf(detail[key]))
  const lines = ['每 100g：', `热量 ${n('energy')} kcal`, `蛋白质 ${n('protein')} g`, `脂肪 ${n('fat')} g`, `碳水化合物 ${n('carbs')} g`]
  if (numberOf(detail.fiber) !== null) lines.push(`膳食纤维 ${n('fiber')} g`)
  if (numberOf(detail.sodium) !== null) lines.push(`钠 ${n('sodium')} mg`)
  return lines
}

/** The stored keywords, else the defaults (a fresh copy each time). */
export function parseSearchHistory(stored: unknown): string[] {
  if (stored === null || stored === undefined || stored === '') return defaultKeywords()
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return defaultKeywords()
    }
  }
  if (!Array.isArray(value)) return defaultKeywords()
  const words = value.filter((w): w is string => typeof w === 'string')
  return words.length ? words : defaultKeywords()
}

export function pushSearchHistory(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((w) => w !== keyword)].slice(0, SEARCH_HISTORY_MAX)
}
