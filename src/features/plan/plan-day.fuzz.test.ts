// Random and corrupted day content must never make the plan-day builders throw.

import { describe, expect, it } from 'vitest'
import { mutateJson, randomJson, seededRandom } from '@/features/shared/random-json'
import { splitDietSetTabs } from './diet-set-tabs'
import { applyMealSubstitutions } from './meal-substitutions'
import { dayModalityLines } from './modality-lines'
import { buildPlanDays } from './plan-day'

const KEYS = [
  'clientDays', 'dayIndex', 'dietSets', 'diet_sets', 'name', 'meals', '早餐', '午餐', '晚餐', '加餐', 'note',
  'recipeItems', 'recipeNames', 'recipeIds', 'id', 'ingredientLines', 'ingredients', 'lineIndex', 'amount',
  'displayLine', 'effectiveDisplayLine', 'healthRecipes', 'health_recipes', 'items', 'mealType', 'meal_type',
  'foodName', 'foodId', 'food_id', 'servingSize', 'alternatives', 'swapDisplaySize', 'exerciseItems',
  'exerciseIds', 'tags', 'nutritionItems', 'nutritionIds', 'drugItems', 'drugItemIds', 'psychLibItems',
  'psychLibItemIds', 'checkinMetricItems', 'checkinV3CategoryItems', 'checkinV3CategoryIds', 'checkinMetricDefIds',
  'servicePlanItems', 'sortOrder', 'roleId', 'phaseModalityCatalog', 'phaseModality', 'medicationPlanId',
  'targetEnergy', 'energyMin', 'energyMax', 'mealSlot', 'recipeId', 'substituteName',
]

const BASE_DAY = {
  dayIndex: 3,
  note: '多喝水',
  dietSets: [
    { name: '甲', meals: { 早餐: { note: 'n', recipeItems: [{ id: 5, name: '粥', ingredients: [{ lineIndex: 0, amount: '50g', displayLine: '米 50g' }], ingredientLines: ['米'] }] } } },
    { meals: { 午餐: { recipeNames: ['面'] }, 晚餐: { recipeIds: [7, '8'] } } },
  ],
  healthRecipes: [{ templateName: 't', targetEnergy: 1500, items: [{ mealType: 'lunch', foodName: '鸡', foodId: 2, servingSize: 100, alternatives: [{ id: 3 }] }] }],
  exerciseItems: [{ name: '走', minutesDefault: 30, tags: ['a'] }],
  nutritionIds: [1],
  drugItems: [{ name: 'd', specUnit: 'mg' }],
  psychLibItems: [{ contentId: 4, title: 'p' }],
  checkinMetricItems: [{ category: 'glucose', id: 9 }],
  servicePlanItems: [{ taskName: 's', sortOrder: 1 }],
  phaseModality: { medicationPlanId: 2 },
}

describe('plan-day builders on random content', () => {
  it('never throw and always give well-formed days', () => {
    const random = seededRandom(20260614)
    let slotsSeen = 0
    for (let i = 0; i < 1500; i += 1) {
      const raw = i % 2 === 0 ? mutateJson(random, BASE_DAY, { keys: KEYS }, 1 + (i % 5)) : randomJson(random, { keys: KEYS })
      const plan = random() < 0.7 ? { clientDays: random() < 0.3 ? JSON.stringify([raw]) : [raw, randomJson(random, { keys: KEYS })] } : raw
      const days = buildPlanDays(plan)
      for (const day of days) {
        expect(Number.isInteger(day.dayIndex) && day.dayIndex >= 1).toBe(true)
        slotsSeen += day.mealSlots.length
        const view = splitDietSetTabs(day, raw, randomJson(random, { keys: KEYS, maxDepth: 1 }))
        expect(view.dietSetIndex).toBeGreaterThanOrEqual(0)
        applyMealSubstitutions(day, [randomJson(random, { keys: KEYS }), mutateJson(random, { mealSlot: '早餐', recipeId: 5, lineIndex: 0, substituteName: 'x' }, { keys: KEYS })])
        dayModalityLines(day)
        JSON.stringify(day)
      }
    }
    // The run must reach the meal-slot paths, not only reject junk.
    expect(slotsSeen).toBeGreaterThan(500)
  })
})
