// Plan meals to check-in subs and food rows, and alternative food labels.

import { describe, expect, it } from 'vitest'
import { alternativeFoodLabel } from './health-recipes'
import { healthRecipeRowsToDietItems, mealLabelToCheckinSub, namesToDietItems, parseServingText } from './meal-checkin'

describe('mealLabelToCheckinSub', () => {
  it.each<[string, string]>([
    [' 早餐 ', 'breakfast'],
    ['午餐', 'lunch'],
    ['晚餐', 'dinner'],
    ['早加餐', 'snack'],
    ['晚加餐', 'snack'],
    ['加餐', 'snack'],
    ['其他', 'snack'],
    ['夜宵', ''],
  ])('%s → %s', (label, sub) => {
    expect(mealLabelToCheckinSub(label)).toBe(sub)
  })
})

describe('parseServingText', () => {
  it.each<[unknown, object]>([
    ['150g', { amount: '150', unit: 'g' }],
    ['200 ML', { amount: '200', unit: 'ml' }],
    ['12.5', { amount: '12.5', unit: 'g' }],
    ['一碗', { amount: '', unit: 'g' }],
    ['150 克', { amount: '', unit: 'g' }],
    ['g', { amount: '', unit: 'g' }],
    ['', { amount: '', unit: 'g' }],
  ])('%j', (text, parsed) => {
    expect(parseServingText(text)).toEqual(parsed)
  })
})

describe('turning plan meals into food rows', () => {
  it('takes named recipe rows with their servings', () => {
    expect(healthRecipeRowsToDietItems([{ foodName: '鸡胸', servingText: '120g' }, { foodName: ' ', servingText: '5g' }, { foodName: '豆浆', servingText: '250 ml' }])).toEqual([
      { name: '鸡胸', amount: '120', unit: 'g' },
      { name: '豆浆', amount: '250', unit: 'ml' },
    ])
  })

  it('takes named recipes', () => {
    expect(namesToDietItems([{ name: '番茄炒蛋' }, { name: '' }, 'x'])).toEqual([{ name: '番茄炒蛋', amount: '', unit: 'g' }])
  })
})

describe('alternativeFoodLabel', () => {
  it.each<[object, string]>([
    [{ id: 8, foodName: '梨', swapDisplaySize: 200, swapDisplayUnit: '' }, '梨 · 200g'],
    [{ id: 8, foodName: '豆奶', swapDisplaySize: ' 250 ', swapDisplayUnit: 'ml' }, '豆奶 · 250ml'],
    [{ id: 9, foodName: '' }, '食材#9'],
    [{ foodName: '' }, '平替食材'],
  ])('%j', (alt, label) => {
    expect(alternativeFoodLabel(alt)).toBe(label)
  })
})
