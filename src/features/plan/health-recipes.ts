// The health recipes of a plan day: one tab per recipe, its foods grouped by meal in a fixed
// order, each food with its serving and the alternatives the plan allows.

import { finiteOrNull, isRecord, parseJsonList, pick, readText, recordsOf, toNumber, type LooseRecord } from '@/vossel/utils/loose'

export interface AlternativeFood {
  id: number
  foodName: string
  /** Passed on as the reply gave it. */
  swapDisplaySize: unknown
  swapDisplayUnit: string
}

export interface HealthRecipeRow {
  foodName: string
  servingText: string
  note: string
  tappable: boolean
  swapHint: string
  alternatives: AlternativeFood[]
  /** The `tabKey` of the recipe the row belongs to. */
  snapIndex: number
  /** Position in the recipe's `items`, counting skipped entries too. */
  itemIndex: number
  foodId: number | null
}

export interface HealthRecipeMealGroup {
  mealLabel: string
  rows: HealthRecipeRow[]
}

export interface HealthRecipeSet {
  tabKey: number
  templateName: string
  metaLine: string
  targetEnergy: number | null
  daySummary: string
  waterTip: string
  mealGroups: HealthRecipeMealGroup[]
}

export const healthRecipeMealOrder = ['早餐', '早加餐', '午餐', '午加餐', '晚餐', '晚加餐', '加餐', '其他'] as const

const MEAL_TYPE_LABELS: Record<string, string> = {
  breakfast: '早餐',
  before_breakfast: '早餐',
  morning_snack: '早加餐',
  lunch: '午餐',
  afternoon_snack: '午加餐',
  dinner: '晚餐',
  evening_snack: '晚加餐',
  snack: '加餐',
  supplement: '加餐',
}

export function mealTypeLabel(mealType: unknown): string {
  const text = readText(mealType)
  const key = text.toLowerCase().replace(/-/g, '_')
  return MEAL_TYPE_LABELS[key] ?? (text || '其他')
}

function healthRecipeList(day: LooseRecord): LooseRecord[] {
  const raw = pick(day, 'healthRecipes', 'health_recipes')
  if (isRecord(raw)) return [raw]
  return recordsOf(raw)
}

function metaLine(recipe: LooseRecord): string {
  const parts: string[] = []
  const profile = readText(pick(recipe, 'profileCode', 'profile_code'))
  if (profile) parts.push(`画像 ${profile}`)
  const target = finiteOrNull(pick(recipe, 'targetEnergy', 'target_energy'))
  if (target !== null) parts.push(`目标 ${target} kcal`)
  const min = finiteOrNull(pick(recipe, 'energyMin', 'energy_min'))
  const max = finiteOrNull(pick(recipe, 'energyMax', 'energy_max'))
  if (min !== null && max !== null) parts.push(`${min}~${max} kcal`)
  return parts.join(' · ')
}

function rowFoodName(item: LooseRecord): string {
  const name = readText(pick(item, 'foodName', 'food_name'))
  if (name) return name
  for (const key of ['foodId', 'food_id']) {
    const id = toNumber(item[key])
    if (Number.isFinite(id) && id > 0) return `食物#${id}`
  }
  return '食材'
}

function alternativesOf(item: LooseRecord, foodId: number | null): AlternativeFood[] {
  const list: AlternativeFood[] = []
  for (const alt of recordsOf(item.alternatives)) {
    const id = finiteOrNull(alt.id)
    if (id === null || id === foodId) continue
    list.push({
      id,
      foodName: readText(alt.foodName),
      swapDisplaySize: alt.swapDisplaySize,
      swapDisplayUnit: readText(alt.swapDisplayUnit),
    })
  }
  return list
}

function buildRow(item: LooseRecord, tabKey: number, itemIndex: number): HealthRecipeRow {
  const foodId = finiteOrNull(pick(item, 'foodId', 'food_id'))
  const serving = toNumber(pick(item, 'servingSize', 'serving_size'))
  const alternatives = alternativesOf(item, foodId)
  return {
    foodName: rowFoodName(item),
    servingText: Number.isFinite(serving) && serving > 0 ? `${serving}g` : '',
    note: readText(item.note),
    tappable: alternatives.length > 0,
    swapHint: alternatives.length > 0 ? `可平替 ${alternatives.length} 种` : '',
    alternatives,
    snapIndex: tabKey,
    itemIndex,
    foodId,
  }
}

function labelRank(label: string): number {
  const index = (healthRecipeMealOrder as readonly string[]).indexOf(label)
  return index >= 0 ? index : 998
}

export function buildHealthRecipeSets(day: LooseRecord): HealthRecipeSet[] {
  return healthRecipeList(day).map((recipe, tabKey) => {
    const groups = new Map<string, HealthRecipeRow[]>()
    parseJsonList(recipe.items).forEach((item, itemIndex) => {
      if (!isRecord(item)) return
      const label = mealTypeLabel(pick(item, 'mealType', 'meal_type'))
      const rows = groups.get(label) ?? []
      rows.push(buildRow(item, tabKey, itemIndex))
      groups.set(label, rows)
    })
    const mealGroups = [...groups.entries()]
      .map(([mealLabel, rows]) => ({ mealLabel, rows }))
      .sort((a, b) => labelRank(a.mealLabel) - labelRank(b.mealLabel))
    return {
      tabKey,
      templateName: readText(pick(recipe, 'templateName', 'template_name')) || `健康食谱 ${tabKey + 1}`,
      metaLine: metaLine(recipe),
      targetEnergy: finiteOrNull(pick(recipe, 'targetEnergy', 'target_energy')),
      daySummary: readText(pick(recipe, 'daySummary', 'day_summary')),
      waterTip: readText(pick(recipe, 'waterTip', 'water_tip')),
      mealGroups,
    }
  })
}

/** The action-sheet text of an alternative food. */
export function alternativeFoodLabel(alt: Partial<AlternativeFood> | null | undefined): string {
  if (!isRecord(alt)) return '平替食材'
  const id = readText(alt.id)
  const name = readText(alt.foodName) || (id ? `食材#${id}` : '平替食材')
  const size = readText(alt.swapDisplaySize)
  return size ? `${name} · ${size}${readText(alt.swapDisplayUnit) || 'g'}` : name
}
