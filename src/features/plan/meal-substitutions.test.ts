// Saved ingredient substitutions laid over meal recipes.

import { describe, expect, it } from 'vitest'
import { recipePortionText } from './diet-set-tabs'
import { applyMealSubstitutions } from './meal-substitutions'
import { buildPlanDays } from './plan-day'

function lunchDay() {
  const [day] = buildPlanDays({
    clientDays: [
      {
        meals: {
          午餐: {
            recipeItems: [
              {
                id: 5,
                name: '番茄炒蛋',
                ingredients: [
                  { lineIndex: 0, amount: '2个', displayLine: '鸡蛋 2个' },
                  { lineIndex: 1, amount: '1个', displayLine: '番茄 1个' },
                  { amount: '5g', displayLine: '油 5g' },
                ],
              },
              { name: '无编号菜', ingredients: [{ lineIndex: 0, displayLine: '青菜' }] },
            ],
          },
        },
      },
    ],
  })
  return day
}

const lines = (day: ReturnType<typeof lunchDay>) => day.mealSlots[0].recipeItems.map((r) => r.ingredients.map((i) => i.effectiveDisplayLine))

describe('applyMealSubstitutions', () => {
  it.each<[string, unknown[], string[]]>([
    ['name and amount', [{ mealSlot: '午餐', recipeId: 5, lineIndex: 1, substituteName: '彩椒', substituteAmount: '半个' }], ['鸡蛋 2个', '彩椒 半个', '油 5g']],
    ['the ingredient keeps its amount', [{ mealSlot: ' 午餐 ', recipeId: '5', lineIndex: '0', substituteName: '鸭蛋' }], ['鸭蛋 2个', '番茄 1个', '油 5g']],
    ['no name shows the own line', [{ mealSlot: '午餐', recipeId: 5, lineIndex: 1, substituteAmount: '2个' }], ['鸡蛋 2个', '番茄 1个', '油 5g']],
    [
      'the later of two equal keys wins',
      [
        { mealSlot: '午餐', recipeId: 5, lineIndex: 0, substituteName: '鸭蛋' },
        { mealSlot: '午餐', recipeId: 5, lineIndex: 0, substituteName: '鹌鹑蛋', substituteAmount: '6个' },
      ],
      ['鹌鹑蛋 6个', '番茄 1个', '油 5g'],
    ],
    ['a line without index counts as its position', [{ mealSlot: '午餐', recipeId: 5, lineIndex: 2, substituteName: '橄榄油' }], ['鸡蛋 2个', '番茄 1个', '橄榄油 5g']],
    [
      'unusable keys and other slots are ignored',
      [
        { mealSlot: '', recipeId: 5, lineIndex: 0, substituteName: 'x' },
        { mealSlot: '午餐', recipeId: 'x', lineIndex: 0, substituteName: 'x' },
        { mealSlot: '晚餐', recipeId: 5, lineIndex: 0, substituteName: 'x' },
        'junk',
      ],
      ['鸡蛋 2个', '番茄 1个', '油 5g'],
    ],
  ])('%s', (_, subs, expected) => {
    const day = lunchDay()
    applyMealSubstitutions(day, subs)
    expect(lines(day)[0]).toEqual(expected)
    expect(lines(day)[1]).toEqual(['青菜'])
  })

  it('shows in the meal card portion', () => {
    const day = lunchDay()
    applyMealSubstitutions(day, [{ mealSlot: '午餐', recipeId: 5, lineIndex: 0, substituteName: '豆腐', substituteAmount: '100g' }])
    expect(recipePortionText(day.mealSlots[0].recipeItems[0])).toBe('豆腐 100g；番茄 1个')
  })

  it('leaves a day alone for an empty list or no day', () => {
    const day = lunchDay()
    applyMealSubstitutions(day, [])
    applyMealSubstitutions(null, [{ mealSlot: '午餐', recipeId: 5, lineIndex: 0, substituteName: 'x' }])
    expect(lines(day)[0]).toEqual(['鸡蛋 2个', '番茄 1个', '油 5g'])
  })
})
