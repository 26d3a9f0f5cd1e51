// The plan day model: turns the backend's loosely typed client days into `PlanDay` records in
// which every line has a display name, meals grouped into slots per diet set.

import { finiteOrNull, isRecord, parseJsonList, pick, readText, recordsOf, type LooseRecord } from '@/vossel/utils/loose'
import { buildHealthRecipeSets, type HealthRecipeSet } from './health-recipes'
import {
  buildCheckinMetricLines,
  buildDrugLines,
  buildExerciseLines,
  buildNutritionLines,
  buildPsychLines,
  buildServicePlanLines,
  hasPhaseModality,
  type CheckinMetricLine,
  type DrugLine,
  type ExerciseLine,
  type NutritionLine,
  type PsychLine,
  type ServicePlanLine,
} from './plan-day-lines'

export { parseJsonList }

export const planMealSlotKeys = ['早餐', '午餐', '晚餐', '加餐'] as const
export type PlanMealSlotKey = (typeof planMealSlotKeys)[number]

export interface RecipeIngredient {
  lineIndex: number
  amount: string
  displayLine: string
  /** The line shown; a saved substitution replaces it. */
  effectiveDisplayLine: string
}

export interface MealRecipe {
  recipeId: number | null
  name: string
  ingredientLines: string[]
  ingredients: RecipeIngredient[]
}

export interface MealSlot {
  slot: PlanMealSlotKey
  note: string
  recipeItems: MealRecipe[]
  /** Only on the first slot of a named diet set. */
  dietSetTitle?: string
  /** Position of the diet set the slot came from (among the day's diet sets); absent without sets. */
  dietSetIndex?: number
}

export interface PlanDay {
  dayIndex: number
  kind: 'client'
  mealSlots: MealSlot[]
  healthRecipeSets: HealthRecipeSet[]
  exerciseItems: ExerciseLine[]
  nutritionItems: NutritionLine[]
  drugLibLines: DrugLine[]
  psychLibLines: PsychLine[]
  checkinMetricLines: CheckinMetricLine[]
  servicePlanLines: ServicePlanLine[]
  dayNote: string
}

export function normalizeIngredientLine(ingredient: LooseRecord, position: number): RecipeIngredient {
  const display = readText(ingredient.displayLine)
  const effective = readText(ingredient.effectiveDisplayLine)
  return {
    lineIndex: finiteOrNull(ingredient.lineIndex) ?? position,
    amount: readText(ingredient.amount),
    displayLine: display || effective,
    effectiveDisplayLine: effective || display,
  }
}

function recipesOf(entry: LooseRecord): MealRecipe[] {
  const items = parseJsonList(entry.recipeItems)
  if (items.length) {
    return items.filter(isRecord).map((item) => ({
      recipeId: finiteOrNull(item.id),
      name: readText(item.name) || '菜谱',
      ingredientLines: parseJsonList(item.ingredientLines).map(readText).filter(Boolean),
      ingredients: parseJsonList(item.ingredients).flatMap((ing, position) =>
        isRecord(ing) ? [normalizeIngredientLine(ing, position)] : [],
      ),
    }))
  }
  const names = parseJsonList(entry.recipeNames)
  if (names.length) {
    return names.map((name) => ({ recipeId: null, name: readText(name) || '菜谱', ingredientLines: [], ingredients: [] }))
  }
  return parseJsonList(entry.recipeIds)
    .map(readText)
    .filter(Boolean)
    .map((id) => ({ recipeId: finiteOrNull(id), name: `菜谱 #${id}`, ingredientLines: [], ingredients: [] }))
}

export function buildMealSlots(meals: unknown): MealSlot[] {
  if (!isRecord(meals)) return []
  const slots: MealSlot[] = []
  for (const key of planMealSlotKeys) {
    const entry = meals[key]
    if (!isRecord(entry)) continue
    const note = readText(entry.note)
    const recipeItems = recipesOf(entry)
    if (note || recipeItems.length) slots.push({ slot: key, note, recipeItems })
  }
  return slots
}

/** The diet sets of a raw client day (object entries only, in order). */
export function rawDietSets(rawDay: unknown): LooseRecord[] {
  return recordsOf(pick(rawDay, 'dietSets', 'diet_sets'))
}

export function buildDietSetSlots(day: LooseRecord): MealSlot[] {
  const sets = rawDietSets(day)
  if (!sets.length) return buildMealSlots(day.meals)
  return sets.flatMap((set, dietSetIndex) => {
    const slots = buildMealSlots(set.meals).map((slot) => ({ ...slot, dietSetIndex }))
    const name = readText(set.name)
    if (name && slots[0]) slots[0].dietSetTitle = name
    return slots
  })
}

function buildDay(raw: LooseRecord, position: number): PlanDay {
  const index = finiteOrNull(raw.dayIndex)
  return {
    dayIndex: index !== null && Number.isInteger(index) && index > 0 ? index : position + 1,
    kind: 'client',
    mealSlots: buildDietSetSlots(raw),
    healthRecipeSets: buildHealthRecipeSets(raw),
    exerciseItems: buildExerciseLines(raw),
    nutritionItems: buildNutritionLines(raw),
    drugLibLines: buildDrugLines(raw),
    psychLibLines: buildPsychLines(raw),
    checkinMetricLines: buildCheckinMetricLines(raw),
    servicePlanLines: buildServicePlanLines(raw),
    dayNote: readText(raw.note),
  }
}

function hasContent(day: PlanDay, raw: LooseRecord): boolean {
  const lists = [
    day.mealSlots,
    day.healthRecipeSets,
    day.exerciseItems,
    day.nutritionItems,
    day.drugLibLines,
    day.psychLibLines,
    day.checkinMetricLines,
    day.servicePlanLines,
  ]
  return lists.some((list) => list.length > 0) || day.dayNote !== '' || hasPhaseModality(raw)
}

/** The plan's days that have content, sorted by `dayIndex` (equal indexes keep their order). */
export function buildPlanDays(plan: unknown): PlanDay[] {
  if (!isRecord(plan)) return []
  const days: PlanDay[] = []
  parseJsonList(plan.clientDays).forEach((raw, position) => {
    if (!isRecord(raw)) return
    const day = buildDay(raw, position)
    if (hasContent(day, raw)) days.push(day)
  })
  return days.sort((a, b) => a.dayIndex - b.dayIndex)
}
