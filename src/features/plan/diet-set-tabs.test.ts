// Diet-set tabs and meal cards, one group per raw set.

import { describe, expect, it } from 'vitest'
import { splitDietSetTabs, recipePortionText } from './diet-set-tabs'
import { buildPlanDays, type MealRecipe } from './plan-day'

const meal = (name: string) => ({ recipeNames: [name] })

function view(raw: Record<string, unknown>, index: unknown) {
  const [day] = buildPlanDays({ clientDays: [raw] })
  return splitDietSetTabs(day, raw, index)
}

const blockNames = (v: ReturnType<typeof view>) => v.mealBlocks.map((b) => `${b.slot}:${b.items.map((i) => i.name).join('+')}`)

describe('splitDietSetTabs', () => {
  const twoNamed = {
    dietSets: JSON.stringify([
      { name: '方案甲', meals: { 早餐: meal('燕麦'), 午餐: meal('米饭') } },
      { name: '方案乙', meals: { 早餐: meal('鸡蛋'), 午餐: meal('面条') } },
    ]),
  }

  it.each<[unknown, number, string[]]>([
    [1, 1, ['早餐:鸡蛋', '午餐:面条']],
    [0, 0, ['早餐:燕麦', '午餐:米饭']],
    [5, 1, ['早餐:鸡蛋', '午餐:面条']],
    [-1, 0, ['早餐:燕麦', '午餐:米饭']],
    ['abc', 0, ['早餐:燕麦', '午餐:米饭']],
  ])('index %j shows set %i', (asked, index, blocks) => {
    const v = view(twoNamed, asked)
    expect(v.dietSetMulti).toBe(true)
    expect(v.dietSetTabs).toEqual([
      { key: 0, label: '方案甲' },
      { key: 1, label: '方案乙' },
    ])
    expect(v.dietSetIndex).toBe(index)
    expect(blockNames(v)).toEqual(blocks)
  })

  it('shows every slot without tabs for a single set', () => {
    const v = view({ dietSets: [{ name: '唯一', meals: { 早餐: meal('燕麦'), 晚餐: meal('鱼') } }] }, 3)
    expect(v).toMatchObject({ dietSetMulti: false, dietSetTabs: [], dietSetIndex: 0 })
    expect(blockNames(v)).toEqual(['早餐:燕麦', '晚餐:鱼'])
    expect(v.mealBlocks.map((b) => b.checkinSub)).toEqual(['breakfast', 'dinner'])
  })

  // Groups follow the raw sets, so an unnamed or empty set never takes over another set's meals.
  it.each<[string, unknown[], number, string[], string[]]>([
    [
      'an unnamed second set keeps its own tab',
      [{ name: '甲', meals: { 早餐: meal('燕麦') } }, { meals: { 午餐: meal('面条') } }],
      1,
      ['甲', '方案 2'],
      ['午餐:面条'],
    ],
    [
      'unnamed sets before a named one stay apart',
      [{ meals: { 早餐: meal('粥') } }, { meals: { 早餐: meal('包子') } }, { name: '丙', meals: { 早餐: meal('饼') } }],
      1,
      ['方案 1', '方案 2', '丙'],
      ['早餐:包子'],
    ],
    [
      'a set without meals gets an empty tab, and the next tab keeps its meals',
      [{ name: '甲', meals: { 早餐: {} } }, { name: '乙', meals: { 早餐: meal('鸡蛋') } }],
      1,
      ['甲', '乙'],
      ['早餐:鸡蛋'],
    ],
    [
      'the empty set itself shows nothing',
      [{ name: '甲', meals: {} }, { name: '乙', meals: { 早餐: meal('鸡蛋') } }],
      0,
      ['甲', '乙'],
      [],
    ],
  ])('%s', (_, sets, index, labels, blocks) => {
    const v = view({ dietSets: sets, note: 'keeps the day' }, index)
    expect(v.dietSetTabs.map((t) => t.label)).toEqual(labels)
    expect(blockNames(v)).toEqual(blocks)
  })

  it('copes without a day', () => {
    expect(splitDietSetTabs(undefined, undefined, 0)).toEqual({ dietSetMulti: false, dietSetTabs: [], dietSetIndex: 0, mealBlocks: [], dietSlotCount: 0 })
  })
})

describe('recipePortionText', () => {
  const recipe = (ingredients: MealRecipe['ingredients'], ingredientLines: string[] = []): MealRecipe => ({
    recipeId: 1,
    name: 'r',
    ingredients,
    ingredientLines,
  })
  const ing = (displayLine: string, effectiveDisplayLine: string) => ({ lineIndex: 0, amount: '', displayLine, effectiveDisplayLine })

  it.each<[string, MealRecipe | null, string]>([
    ['first two effective lines', recipe([ing('燕麦', '燕麦 50g'), ing('牛奶', ''), ing('香蕉', '香蕉 1根')]), '燕麦 50g；牛奶'],
    ['ingredient lines when no ingredient has a line', recipe([ing('', '')], ['米饭 100g', '青菜', '豆腐']), '米饭 100g；青菜'],
    ['the fallback text', recipe([]), '详见食材搭配'],
    ['no recipe', null, ''],
  ])('%s', (_, r, text) => {
    expect(recipePortionText(r)).toBe(text)
  })
})
