// Building plan days from loose client days: case styles, JSON-text lists, bad lists, default names.

import { describe, expect, it } from 'vitest'
import { buildPlanDays, type PlanDay } from './plan-day'

const oneDay = (day: Record<string, unknown>): PlanDay => {
  const days = buildPlanDays({ type: 'client', clientDays: [day] })
  expect(days).toHaveLength(1)
  return days[0]
}

describe('buildPlanDays: which days and in what order', () => {
  it('keeps days with content, sorted by index, position + 1 when none is given', () => {
    const days = buildPlanDays({
      clientDays: [{ dayIndex: 5, note: 'five' }, {}, { note: 'third, no index' }, { dayIndex: 0, note: 'index 0' }, 'junk', { dayIndex: 2, note: 'two' }],
    })
    expect(days.map((d) => [d.dayIndex, d.dayNote])).toEqual([
      [2, 'two'],
      [3, 'third, no index'],
      [4, 'index 0'],
      [5, 'five'],
    ])
  })

  it.each<[string, unknown]>([
    ['missing plan', undefined],
    ['clientDays as bad JSON text', { clientDays: '[{"note":' }],
    ['clientDays as an object', { clientDays: { note: 'x' } }],
  ])('gives no days for %s', (_, plan) => {
    expect(buildPlanDays(plan)).toEqual([])
  })

  it('reads clientDays given as JSON text', () => {
    expect(buildPlanDays({ clientDays: JSON.stringify([{ dayIndex: 1, note: ' hi ' }]) })[0].dayNote).toBe('hi')
  })

  it.each<[string, Record<string, unknown>]>([
    ['a phase-modality catalog summary', { phaseModalityCatalog: { psychologyWeekSummary: '放松训练' } }],
    ['a snake_case phase-modality id', { phase_modality: { supplement_week_id: 3 } }],
  ])('keeps a day holding only %s', (_, day) => {
    expect(buildPlanDays({ clientDays: [day] })).toHaveLength(1)
  })

  it('drops a day whose modality ids are 0', () => {
    expect(buildPlanDays({ clientDays: [{ phaseModality: { medicationPlanId: 0 } }] })).toEqual([])
  })
})

describe('buildPlanDays: meal slots', () => {
  const twoSets = [
    { name: '方案甲', meals: { 早餐: { recipeNames: ['燕麦'] }, 午餐: { recipeNames: ['米饭'] } } },
    { name: '方案乙', meals: { 早餐: { recipeNames: ['鸡蛋'] }, 午餐: { recipeNames: ['面条'] } } },
  ]

  it.each<[string, Record<string, unknown>]>([
    ['camelCase diet sets', { dietSets: twoSets }],
    ['snake_case diet sets as JSON text', { diet_sets: JSON.stringify(twoSets) }],
  ])('builds the slots of every set from %s', (_, raw) => {
    const day = oneDay(raw)
    expect(day.mealSlots.map((s) => [s.slot, s.recipeItems[0].name, s.dietSetTitle, s.dietSetIndex])).toEqual([
      ['早餐', '燕麦', '方案甲', 0],
      ['午餐', '米饭', undefined, 0],
      ['早餐', '鸡蛋', '方案乙', 1],
      ['午餐', '面条', undefined, 1],
    ])
  })

  it('uses the day meals without diet sets, in slot order, dropping empty entries', () => {
    const day = oneDay({
      dietSets: '[not json',
      meals: { 加餐: { recipeIds: [5] }, 晚餐: { note: ' 少油 ' }, 午餐: {}, 早餐: 'x', 夜宵: { note: 'ignored slot' } },
    })
    expect(day.mealSlots).toEqual([
      { slot: '晚餐', note: '少油', recipeItems: [] },
      { slot: '加餐', note: '', recipeItems: [{ recipeId: 5, name: '菜谱 #5', ingredientLines: [], ingredients: [] }] },
    ])
  })

  it('reads resolved recipes with default names and normalised ingredients', () => {
    const day = oneDay({
      meals: {
        早餐: {
          recipeItems: [
            {
              id: '7',
              name: '',
              ingredientLines: [' 燕麦 50g ', '', 3],
              ingredients: [{ amount: ' 50g ', displayLine: '燕麦 50g' }, { lineIndex: 4, effectiveDisplayLine: '牛奶 200ml' }, 'skip'],
            },
            'skip',
          ],
          recipeNames: ['ignored while recipeItems has entries'],
        },
      },
    })
    expect(day.mealSlots[0].recipeItems).toEqual([
      {
        recipeId: 7,
        name: '菜谱',
        ingredientLines: ['燕麦 50g', '3'],
        ingredients: [
          { lineIndex: 0, amount: '50g', displayLine: '燕麦 50g', effectiveDisplayLine: '燕麦 50g' },
          { lineIndex: 4, amount: '', displayLine: '牛奶 200ml', effectiveDisplayLine: '牛奶 200ml' },
        ],
      },
    ])
  })
})

describe('buildPlanDays: health recipes', () => {
  const recipe = {
    template_name: '',
    profile_code: 'A1',
    target_energy: 1600,
    energyMin: 1500,
    energyMax: 1700,
    items: [
      { meal_type: 'MORNING-SNACK', food_name: '苹果', serving_size: 150, foodId: 3, alternatives: [{ id: 3 }, { id: 8, foodName: '梨' }, { id: 'x' }, { id: 9 }] },
      null,
      { mealType: 'dinner', foodId: 0, food_id: 42, servingSize: 0 },
      { mealType: '', note: ' 少盐 ' },
      { mealType: '夜宵' },
      { mealType: 'breakfast' },
    ],
  }

  it('groups rows by meal label in the fixed order, unknown labels last', () => {
    const [set] = oneDay({ health_recipes: JSON.stringify([recipe]) }).healthRecipeSets
    expect(set.templateName).toBe('健康食谱 1')
    expect(set.metaLine).toBe('画像 A1 · 目标 1600 kcal · 1500~1700 kcal')
    expect(set.targetEnergy).toBe(1600)
    expect(set.mealGroups.map((g) => g.mealLabel)).toEqual(['早餐', '早加餐', '晚餐', '其他', '夜宵'])
  })

  it('builds rows with servings, default names and alternatives other than the food itself', () => {
    const [set] = oneDay({ healthRecipes: recipe }).healthRecipeSets
    const rows = set.mealGroups.flatMap((g) => g.rows)
    const apple = rows.find((r) => r.foodName === '苹果')
    expect(apple).toMatchObject({ servingText: '150g', tappable: true, swapHint: '可平替 2 种', snapIndex: 0, itemIndex: 0, foodId: 3 })
    expect(apple?.alternatives.map((a) => a.id)).toEqual([8, 9])
    expect(rows.find((r) => r.itemIndex === 2)).toMatchObject({ foodName: '食物#42', servingText: '', tappable: false, swapHint: '', foodId: 0 })
    expect(rows.find((r) => r.itemIndex === 3)).toMatchObject({ foodName: '食材', note: '少盐' })
  })

  it('ignores health recipes that are neither a list, its JSON text nor an object', () => {
    expect(buildPlanDays({ clientDays: [{ healthRecipes: 'nope' }] })).toEqual([])
  })
})

describe('buildPlanDays: item lines', () => {
  it('prefers resolved items and gives default names', () => {
    const day = oneDay({
      exerciseItems: [{ name: '', minutesDefault: '30', tags: [' 有氧 ', '', '低强度'], guidanceNote: '慢走' }],
      exerciseIds: [1, 2],
      nutritionItems: [{ name: '营养＃12' }, { name: '营养#7x' }, { mall_spu_id: 0 }, { mallSpuId: '15', name: '蛋白粉' }],
      drugItems: [{ specUnit: '10mg', route: '口服', remark: '饭后' }],
      psychLibItems: [{ psych_lib_item_id: '33', title: '呼吸练习', kind: 'audio', summary: '5 分钟' }, { contentId: 'x', id: 4 }],
      servicePlanItems: [{ taskName: '复诊', sortOrder: 2 }, { sortOrder: 1, roleId: 6 }, { taskName: '随访' }],
    })
    expect(day.exerciseItems).toEqual([{ name: '运动', minutesDefault: 30, tagsText: '有氧、低强度', guidanceNote: '慢走' }])
    expect(day.nutritionItems.map((l) => [l.name, l.mallSpuId])).toEqual([
      ['营养建议', null],
      ['营养#7x', null],
      ['营养 / 生活方式', null],
      ['蛋白粉', 15],
    ])
    expect(day.drugLibLines).toEqual([{ name: '药物', meta: '10mg · 口服', tags: '饭后' }])
    expect(day.psychLibLines.map((l) => [l.contentId, l.name])).toEqual([
      [33, '呼吸练习'],
      [4, '心理'],
    ])
    expect(day.servicePlanLines.map((l) => [l.name, l.sortOrder])).toEqual([
      ['随访', 0],
      ['服务任务', 1],
      ['复诊', 2],
    ])
  })

  it('falls back to id lists, ids given as texts or JSON text', () => {
    const day = oneDay({ exerciseIds: '["3"]', nutritionIds: [4], drugItemIds: ['5'], psychLibItemIds: ['abc', 6] })
    expect(day.exerciseItems[0].name).toBe('运动项 #3')
    expect(day.nutritionItems[0].name).toBe('营养项 #4')
    expect(day.drugLibLines[0].name).toBe('药物项 #5')
    expect(day.psychLibLines).toEqual([
      { contentId: null, name: '心理素材 #abc', meta: '', tags: '' },
      { contentId: 6, name: '心理素材 #6', meta: '', tags: '' },
    ])
  })

  it.each<[string, Record<string, unknown>, object]>([
    [
      'metric items',
      { checkinMetricItems: [{ checkinType: ' glucose ', metricSubType: 'fasting', id: '9', unit: 'mmol/L', kind: 'decimal' }], checkinMetricDefIds: [1] },
      { category: 'glucose', sub: 'fasting', metricDefId: 9, name: '打卡指标', meta: 'mmol/L', tags: 'decimal' },
    ],
    [
      'snake_case category items',
      { checkin_v3_category_items: [{ code: 'sleep', id: 2, summary: '每晚' }] },
      { category: 'sleep', sub: '', metricDefId: 2, name: '打卡 · sleep', meta: '每晚', tags: '' },
    ],
    ['category ids', { checkinV3CategoryIds: '[11]' }, { category: '', sub: '', metricDefId: 11, name: '打卡类目 #11', meta: '', tags: '' }],
    ['metric definition ids', { checkinMetricDefIds: [12] }, { category: '', sub: '', metricDefId: 12, name: '打卡指标 #12', meta: '', tags: '' }],
  ])('check-in lines from %s', (_, raw, line) => {
    expect(oneDay(raw).checkinMetricLines).toEqual([line])
  })
})
