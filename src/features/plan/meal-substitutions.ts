// Saved replacements of meal recipes' ingredient lines, laid over a built plan day.

import { finiteOrNull, isRecord, readText } from '@/vossel/utils/loose'
import type { PlanDay } from './plan-day'

export interface MealSubstitution {
  /** "早餐", "午餐", "晚餐" or "加餐". */
  mealSlot?: string
  recipeId?: number
  lineIndex?: number
  substituteName?: string
  substituteAmount?: string
}

function key(slot: string, recipeId: number, lineIndex: number): string {
  return `${slot}\u0000${recipeId}\u0000${lineIndex}`
}

/** Changes the day's ingredients in place: each matching line shows its substitute. */
export function applyMealSubstitutions(day: PlanDay | null | undefined, substitutions: readonly unknown[] | null | undefined): void {
  if (!day || day.kind !== 'client' || !Array.isArray(substitutions) || substitutions.length === 0) return
  const byKey = new Map<string, { name: string; amount: string }>()
  for (const sub of substitutions) {
    if (!isRecord(sub)) continue
    const slot = readText(sub.mealSlot)
    const recipeId = finiteOrNull(sub.recipeId)
    const lineIndex = finiteOrNull(sub.lineIndex)
    if (!slot || recipeId === null || lineIndex === null) continue
    byKey.set(key(slot, recipeId, lineIndex), { name: readText(sub.substituteName), amount: readText(sub.substituteAmount) })
  }
  if (byKey.size === 0) return
  for (const slot of day.mealSlots) {
    for (const recipe of slot.recipeItems) {
      if (recipe.recipeId === null) continue
      for (const ingredient of recipe.ingredients) {
        const found = byKey.get(key(slot.slot, recipe.recipeId, ingredient.lineIndex ?? 0))
        if (!found) continue
        const amount = found.amount || ingredient.amount
        ingredient.effectiveDisplayLine = found.name ? (amount ? `${found.name} ${amount}` : found.name) : ingredient.displayLine
      }
    }
  }
}
