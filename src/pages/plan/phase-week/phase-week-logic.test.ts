import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/runtime/query'
import {
  buildDayView,
  chipDate,
  dayHasContent,
  emptyDayView,
  goodsUrl,
  initialWeekNav,
  mealHandOff,
  moduleTabsOf,
  navBarTitle,
  psychItemUrl,
  readPhaseWeekQuery,
  swapBody,
  swapConfirmContent,
  weekRemarkOf,
} from './phase-week-logic'

describe('query and strip', () => {
  it.each<[Record<string, string>, ReturnType<typeof readPhaseWeekQuery>]>([
    [
      { id: ' 9001 ', phaseOrder: '1', planWeekId: '301', navTitle: '第 1 周', navSub: '适应期 · 第 1 周' },
      { instanceId: '9001', phaseOrder: 1, planWeekId: 301, navTitle: '第 1 周', navSub: '适应期 · 第 1 周' },
    ],
    // the runtime decoded the address once; a percent sign left in a title is the title's own
    [{ id: '9001', navTitle: '减脂%20强化', navSub: '%E7%AC%AC' }, { instanceId: '9001', phaseOrder: 0, planWeekId: 0, navTitle: '减脂%20强化', navSub: '%E7%AC%AC' }],
    [{ planInstanceId: '7', phaseOrder: '0', planWeekId: 'x' }, { instanceId: '7', phaseOrder: 0, planWeekId: 0, navTitle: null, navSub: null }],
    [{ id: '', planInstanceId: '7', phaseOrder: '2.5', planWeekId: '3', navTitle: '100%' }, { instanceId: '', phaseOrder: 2.5, planWeekId: 3, navTitle: '100%', navSub: null }],
  ])('reads %j', (query, expected) => {
    expect(readPhaseWeekQuery(query)).toEqual(expected)
  })

  it('cuts the bar title to 16 characters', () => {
    expect(navBarTitle('一二三四五六七八九十一二三四五六七')).toBe('一二三四五六七八九十一二三四五六')
  })

  it('always has seven chips, day 1 chosen', () => {
    const nav = initialWeekNav()
    expect(nav.map((c) => c.dowLabel)).toEqual(['第1天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天'])
    expect(nav.filter((c) => c.selected).map((c) => c.dayInWeek)).toEqual([1])
  })

  it.each<[unknown, number, string]>([
    [[{ id: 301, weekRemark: ' 先吃蔬菜 ' }, { id: 302, weekRemark: 'x' }], 301, '先吃蔬菜'],
    [[{ id: 301, weekRemark: null }], 301, ''],
    [undefined, 301, ''],
  ])('week remark %#', (weeks, id, expected) => {
    expect(weekRemarkOf(weeks, id)).toBe(expected)
  })

  it.each<[unknown, number, unknown, string]>([
    [{ calendarDate: '2026-03-07' }, 0, null, '3/7'],
    [{ calendar_date: '2026-11-20T00:00' }, 5, { executeStartAt: new Date(2026, 0, 1).getTime() }, '11/20'],
    [{}, 3, { executeStartAt: new Date(2025, 2, 30, 9).getTime() }, '4/1'],
    [{}, 0, { executeStartAt: new Date(2025, 2, 30).getTime() }, ''],
    [{}, 3, null, ''],
  ])('chip date %#', (day, index, instance, expected) => {
    expect(chipDate(day, index, instance)).toBe(expected)
  })
})

const FULL_DAY = {
  dayIndex: 8,
  meals: {
    早餐: { note: '慢慢吃', recipeItems: [{ id: 501, name: '燕麦粥', ingredients: [{ lineIndex: 0, amount: '40g', displayLine: '燕麦 40g' }] }] },
    午餐: { recipeNames: ['杂粮饭'] },
  },
  healthRecipes: [{ templateName: '食谱', items: [{ mealType: 'lunch', foodName: '糙米饭', foodId: 831, servingSize: 120, alternatives: [{ id: 832, foodName: '荞麦面' }] }] }],
  exerciseItems: [{ name: '快走', minutesDefault: 30, tags: ['有氧'] }, { name: '', minutesDefault: 0 }],
  nutritionItems: [{ name: '纤维粉', mallSpuId: 6001 }],
  drugItems: [{ name: '二甲双胍', specUnit: '0.5g', route: '口服' }],
  psychLibItems: [{ contentId: 7101, title: '正念' }],
  checkinMetricItems: [{ category: 'glucose', name: '' }],
  servicePlanItems: [{ taskName: '', roleId: 2 }],
  note: '备注',
}

describe('buildDayView', () => {
  it('builds every line with its defaults and lays substitutions over the recipes', () => {
    const subs = [{ mealSlot: '早餐', recipeId: 501, lineIndex: 0, substituteName: '藜麦', substituteAmount: '' }]
    const { view, day } = buildDayView(FULL_DAY, 8, subs)
    expect(day?.dayIndex).toBe(8)
    expect(view.mealBlocks.map((b) => [b.slot, b.checkinSub, b.items.map((i) => i.portion)])).toEqual([
      ['早餐', 'breakfast', ['藜麦 40g']],
      ['午餐', 'lunch', ['详见食材搭配']],
    ])
    expect(view.exerciseLines).toEqual([
      { name: '快走', meta: '建议约 30 分钟', tags: '有氧', guidanceNote: '' },
      { name: '运动', meta: '', tags: '', guidanceNote: '' },
    ])
    expect(view.nutritionLines[0].mallSpuId).toBe(6001)
    expect(view.drugLines[0]).toEqual({ name: '二甲双胍', meta: '0.5g · 口服', tags: '' })
    expect(view.psychLines[0].contentId).toBe(7101)
    expect(view.checkinLines[0].name).toBe('打卡指标')
    expect(view.serviceLines[0]).toEqual({ name: '服务任务', meta: '角色 #2', tags: '', completed: false, statusLabel: '待办' })
    expect(view.dayNote).toBe('备注')
  })

  it('opens the tabs in their fixed order, counts all but the note', () => {
    const tabs = moduleTabsOf(buildDayView(FULL_DAY, 8, []).view)
    expect(tabs.map((t) => [t.key, t.count])).toEqual([
      ['diet', 2],
      ['hrecipe', 1],
      ['drug', 1],
      ['sport', 2],
      ['nutri', 1],
      ['psych', 1],
      ['checkin', 1],
      ['service', 1],
      ['note', 0],
    ])
  })

  it.each<[string, unknown, number, boolean]>([
    ['a day of only phase modality labels', { dayIndex: 3, phaseModalityCatalog: { medicationPlanId: 71 } }, 3, false],
    ['a note-only day', { note: '休息' }, 0, true],
    ['an empty day', {}, 4, false],
  ])('%s', (_, clientDay, index, content) => {
    const { view } = buildDayView(clientDay, index, [])
    expect(dayHasContent(view)).toBe(content)
    expect(moduleTabsOf(view).length > 0).toBe(content)
  })

  it('shows the day the reply names, else the day of its own index', () => {
    expect(buildDayView({ dayIndex: 5, note: 'x' }, 0, []).day?.dayIndex).toBe(5)
    expect(buildDayView({ note: 'x' }, 0, []).day?.dayIndex).toBe(1)
    expect(buildDayView({ dayIndex: 5, note: 'x' }, 9, []).day?.dayIndex).toBe(5)
  })

  it('an empty view has nothing to show', () => {
    expect(dayHasContent(emptyDayView())).toBe(false)
  })
})

describe('swapBody', () => {
  const shown = { dayInWeek: 3, dayIndex: 10, planWeekId: 302 }
  const row = { snapIndex: 0, itemIndex: 3 }

  it('speaks about the shown day', () => {
    expect(swapBody('9001', 1, shown, row, { id: 832 })).toEqual({
      planInstanceId: 9001,
      phaseOrder: 1,
      planWeekId: 302,
      dayInWeek: 3,
      snapIndex: 0,
      itemIndex: 3,
      substituteFoodId: 832,
    })
  })

  it.each<[string, string, typeof shown | null, typeof row, number]>([
    ['no instance id', '', shown, row, 832],
    ['no day on screen', '9001', null, row, 832],
    ['an unknown plan day index', '9001', { ...shown, dayIndex: 0 }, row, 832],
    ['a negative item index', '9001', shown, { snapIndex: 0, itemIndex: -1 }, 832],
    ['an alternative without id', '9001', shown, row, Number.NaN],
  ])('is refused with %s', (_, id, day, r, altId) => {
    expect(swapBody(id, 1, day, r, { id: altId })).toBeNull()
  })

  it('names both foods in the confirmation', () => {
    expect(swapConfirmContent({ foodName: '糙米饭' }, { foodName: '荞麦面' })).toBe('用「荞麦面」替换「糙米饭」？')
    expect(swapConfirmContent({ foodName: '' }, { foodName: '' })).toBe('用「新食材」替换「当前食材」？')
  })
})

describe('mealHandOff', () => {
  const block = { checkinSub: 'lunch', items: [{ name: '杂粮饭', portion: '' }, { name: ' ', portion: '' }] }

  it('links the record to the plan day when its index is known', () => {
    const { prefill, url } = mealHandOff(block, '9001', 10)
    expect(prefill).toEqual({ mealSub: 'lunch', items: [{ name: '杂粮饭', amount: '', unit: 'g' }], planInstanceId: 9001, planDayIndex: 10 })
    expect(url).toBe('/pages/health/checkin-fill/checkin-fill?category=diet&sub=lunch&planInstanceId=9001&planDayIndex=10')
  })

  it.each<[string, string, number]>([
    ['unknown day index', '9001', 0],
    ['no instance id', '', 10],
  ])('sends no plan link for %s (never day 1)', (_, id, index) => {
    const { prefill, url } = mealHandOff(block, id, index)
    expect(prefill).toEqual({ mealSub: 'lunch', items: [{ name: '杂粮饭', amount: '', unit: 'g' }] })
    expect(url).toBe('/pages/health/checkin-fill/checkin-fill?category=diet&sub=lunch')
  })
})

describe('links', () => {
  it.each<[{ contentId: number | null; name: string }, string | null]>([
    [{ contentId: 7101, name: '正念' }, '/pages/health/psych-lib-item/psych-lib-item?id=7101'],
    [{ contentId: null, name: '情绪 & 饮食' }, '/pages/health/psych-lib-item/psych-lib-item?name=%E6%83%85%E7%BB%AA%20%26%20%E9%A5%AE%E9%A3%9F'],
    [{ contentId: 0, name: '  ' }, null],
  ])('psychology item %#', (line, expected) => {
    expect(psychItemUrl(line)).toBe(expected)
    if (expected?.includes('name=')) expect(parseQuery(expected.split('?')[1]).name).toBe('情绪 & 饮食')
  })

  it.each<[number | null, string | null]>([
    [6001, '/pages/mall/goods-detail/goods-detail?id=6001'],
    [null, null],
    [0, null],
  ])('goods %j', (id, expected) => {
    expect(goodsUrl({ mallSpuId: id })).toBe(expected)
  })
})
