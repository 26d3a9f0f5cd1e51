// The diet-set tabs of a plan day and the meal cards of the chosen set.

import { readText, toNumber } from '@/vossel/utils/loose'
import { rawDietSets, type MealRecipe, type MealSlot, type PlanDay } from './plan-day'

export const mealSlotCheckinSubs: Readonly<Record<string, string>> = {
  早餐: 'breakfast',
  午餐: 'lunch',
  晚餐: 'dinner',
  加餐: 'snack',
}

export interface MealBlockRecipe {
  name: string
  /** The recipe's first two ingredient lines. */
  portion: string
}

export interface MealBlock {
  slot: string
  /** Check-in sub type of the slot, or the empty text. */
  checkinSub: string
  note: string
  items: MealBlockRecipe[]
}

export interface DietSetTab {
  key: number
  label: string
}

export interface DietSetView {
  dietSetMulti: boolean
  dietSetTabs: DietSetTab[]
  dietSetIndex: number
  mealBlocks: MealBlock[]
  /** Meal slots of every set: the diet section stays while any set has meals. */
  dietSlotCount: number
}

export function recipePortionText(recipe: MealRecipe | null | undefined): string {
  if (!recipe) return ''
  const effective = (recipe.ingredients ?? [])
    .map((ing) => readText(ing.effectiveDisplayLine) || readText(ing.displayLine))
    .filter(Boolean)
  if (effective.length) return effective.slice(0, 2).join('；')
  const lines = (recipe.ingredientLines ?? []).filter(Boolean)
  if (lines.length) return lines.slice(0, 2).join('；')
  return '详见食材搭配'
}

function toBlock(slot: MealSlot): MealBlock {
  return {
    slot: slot.slot,
    checkinSub: mealSlotCheckinSubs[slot.slot] ?? '',
    note: slot.note ?? '',
    items: (slot.recipeItems ?? []).map((recipe) => ({ name: recipe.name || '菜谱', portion: recipePortionText(recipe) })),
  }
}

/**
 * Tabs per diet set of the raw day, each tab showing only the slots built from its own set:
 * a set without usable meals gets an empty tab rather than borrowing a neighbour's meals.
 */
export function splitDietSetTabs(day: PlanDay | null | undefined, rawDay: unknown, selectedIndex: unknown): DietSetView {
  const slots = day?.mealSlots ?? []
  const sets = rawDietSets(rawDay)
  const setCount = Math.max(sets.length, ...slots.map((slot) => (slot.dietSetIndex ?? -1) + 1))
  const dietSetMulti = setCount > 1
  if (!dietSetMulti) {
    return { dietSetMulti, dietSetTabs: [], dietSetIndex: 0, mealBlocks: slots.map(toBlock), dietSlotCount: slots.length }
  }
  const dietSetTabs = Array.from({ length: setCount }, (_, key) => ({
    key,
    label: readText(sets[key]?.name) || `方案 ${key + 1}`,
  }))
  const asked = toNumber(selectedIndex)
  const index = Number.isFinite(asked) ? Math.min(Math.max(Math.floor(asked), 0), setCount - 1) : 0
  const shown = slots.filter((slot) => slot.dietSetIndex === index)
  return { dietSetMulti, dietSetTabs, dietSetIndex: index, mealBlocks: shown.map(toBlock), dietSlotCount: slots.length }
}
