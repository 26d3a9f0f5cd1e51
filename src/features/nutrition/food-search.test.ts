// The food lookup's rows, number format, detail lines and recent keywords.
import { describe, expect, it } from 'vitest'
import { buildFoodDetailLines, defaultKeywords, formatNutrient, parseSearchHistory, pushSearchHistory, toFoodRow } from './food-search'

describe('formatNutrient', () => {
  it.each<[number | null | undefined, string]>([
    [12.04, '12'],
    [12.96, '13'],
    [12.34, '12.3'],
    [0, '0'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('%s shows %s', (n, text) => {
    expect(formatNutrient(n)).toBe(text)
  })
})

describe('toFoodRow', () => {
  it.each<[string, object, object]>([
    ['the per-100 g names', { id: 1, name: ' 糙米 ', caloriesPer100g: 348, proteinGPer100g: '7.7', fatGPer100g: 2.7, carbsGPer100g: 76 }, { name: '糙米', caloriesText: '348', proteinText: '7.7', showFiber: false }],
    ['energy wins over caloriesPer100g', { foodName: '米饭', energy: 116, caloriesPer100g: 999 }, { calories: 116 }],
    ['an empty fiber shows no cell', { foodName: '牛奶', fiber: '' }, { showFiber: false }],
    ['a fiber that is no number shows "—"', { foodName: '牛奶', fiber: 'n/a' }, { showFiber: true, fiberText: '—' }],
    ['no name', { energy: 'x' }, { name: '—', calories: null, caloriesText: '—' }],
  ])('%s', (_, raw, expected) => {
    expect(toFoodRow(raw)).toMatchObject(expected)
  })

  it('lists the row alone, or the detail with its fiber and sodium', () => {
    const row = toFoodRow({ id: 1, foodName: '西兰花', energy: 36, protein: 4.1, fat: 0.6, carbs: 4.3, fiber: 1.6 })
    expect(buildFoodDetailLines(row)).toEqual(['每 100g：', '热量 36 kcal', '蛋白质 4.1 g', '脂肪 0.6 g', '碳水化合物 4.3 g', '膳食纤维 1.6 g'])
    expect(buildFoodDetailLines(row, { energy: 34, protein: 4.1, fat: 0.6, carbs: 4.3, sodium: 18.8 })).toEqual(['每 100g：', '热量 34 kcal', '蛋白质 4.1 g', '脂肪 0.6 g', '碳水化合物 4.3 g', '钠 18.8 mg'])
  })
})

describe('the recent keywords', () => {
  it.each<[string, unknown, string[]]>([
    ['nothing stored', null, defaultKeywords()],
    ['an empty stored list', '[]', defaultKeywords()],
    ['a stored list', '["鸡", 3, "米"]', ['鸡', '米']],
    ['a list as a value', ['鸡'], ['鸡']],
    ['unreadable text', '{oops', defaultKeywords()],
    ['no list', '{"a":1}', defaultKeywords()],
  ])('%s', (_, stored, words) => {
    expect(parseSearchHistory(stored)).toEqual(words)
  })

  it('puts a keyword first, once, and keeps ten', () => {
    expect(pushSearchHistory(defaultKeywords(), '鸡蛋')).toEqual(['鸡蛋', '糙米', '西兰花', '鸡胸肉', '三文鱼'])
    expect(pushSearchHistory(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c'])
    const ten = Array.from({ length: 10 }, (_, i) => `w${i}`)
    expect(pushSearchHistory(ten, 'new')).toEqual(['new', ...ten.slice(0, 9)])
  })

  it('hands out a fresh copy of the defaults', () => {
    const first = defaultKeywords()
    first.push('x')
    expect(defaultKeywords()).toHaveLength(4)
  })
})
