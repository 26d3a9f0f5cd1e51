// Turning plan meals into check-in food rows: meal labels to check-in subs, recipe rows and
// recipe names to `DietItem` rows.

import { isRecord, readText } from '@/vossel/utils/loose'
import { makeDietItem, type DietItem } from './diet-items'
import type { HealthRecipeRow } from './health-recipes'

export function mealLabelToCheckinSub(label: unknown): string {
  const text = readText(label)
  if (text === '早餐') return 'breakfast'
  if (text === '午餐') return 'lunch'
  if (text === '晚餐') return 'dinner'
  if (text.includes('加餐') || text === '其他') return 'snack'
  return ''
}

const SERVING = /^(?=[\d.]*\d)([\d.]+)\s*(g|ml)?$/i

/** Amount and unit of a serving text such as "150g" or "200 ML"; other texts give no amount. */
export function parseServingText(text: unknown): { amount: string; unit: 'g' | 'ml' } {
  const match = SERVING.exec(readText(text))
  if (!match) return { amount: '', unit: 'g' }
  return { amount: match[1], unit: match[2]?.toLowerCase() === 'ml' ? 'ml' : 'g' }
}

export function healthRecipeRowsToDietItems(rows: readonly Partial<HealthRecipeRow>[] | null | undefined): DietItem[] {
  if (!Array.isArray(rows)) return []
  return rows.flatMap((row) => {
    const name = isRecord(row) ? readText(row.foodName) : ''
    if (!name) return []
    const serving = parseServingText(row.servingText)
    return [makeDietItem(name, serving.amount, serving.unit)]
  })
}

export function namesToDietItems(entries: readonly unknown[] | null | undefined): DietItem[] {
  if (!Array.isArray(entries)) return []
  return entries.flatMap((entry) => {
    const name = isRecord(entry) ? readText(entry.name) : ''
    return name ? [makeDietItem(name)] : []
  })
}
