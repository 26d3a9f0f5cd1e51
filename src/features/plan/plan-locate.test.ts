// Locating a plan day through outline and week replies, and loading its recipes.

import { describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { loadPlanDayRecipes, locatePlanDay, type PlanDayApi } from './plan-locate'

const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })

/** Phases 2, 1 and 0; phase 1 has weeks A (7 days) and B (no dayCount), phase 2 week C of 5 days. */
function fakeApi(overrides: Partial<PlanDayApi> = {}) {
  const weeks: Record<number, unknown[]> = {
    1: [
      { id: 101, dayCount: 7 },
      { id: 0, dayCount: 3 },
      { id: 102, dayCount: 'x' },
    ],
    2: [{ id: 201, dayCount: 5, locked: true }],
  }
  const outline = vi.fn(async (_id: string) => ok({ phases: [{ order: 2 }, { order: 1 }, { order: 0 }, { title: 'no order' }] }))
  const weekLists = vi.fn(async (_id: string, order: number) => ok(weeks[order] ?? []))
  const api: PlanDayApi = {
    getInstV3Outline: outline,
    getInstV3WeekSummaries: weekLists,
    getInstV3DietDay: async () => ok({ clientDay: { dayIndex: 1 } }),
    ...overrides,
  }
  return Object.assign(api, { outline, weekLists })
}

describe('locatePlanDay', () => {
  it.each<[number, object | null]>([
    [1, { phaseOrder: 1, planWeekId: 101, dayInWeek: 1, dayIndex: 1 }],
    [8, { phaseOrder: 1, planWeekId: 102, dayInWeek: 1, dayIndex: 8 }],
    [14, { phaseOrder: 1, planWeekId: 102, dayInWeek: 7, dayIndex: 14 }],
    [15, { phaseOrder: 2, planWeekId: 201, dayInWeek: 1, dayIndex: 15 }],
    [19, { phaseOrder: 2, planWeekId: 201, dayInWeek: 5, dayIndex: 19 }],
    [20, null],
  ])('day %i', async (index, location) => {
    const api = fakeApi()
    expect(await locatePlanDay(api, 12, index)).toEqual(location)
    expect(api.weekLists.mock.calls.map((c) => c[1])).not.toContain(0)
  })

  it('asks only for the weeks of the phases it needs', async () => {
    const api = fakeApi()
    await locatePlanDay(api, '12', 3)
    expect(api.weekLists.mock.calls).toEqual([['12', 1]])
  })

  it('converts both ways: every located day maps back to its index', async () => {
    const api = fakeApi()
    const weekStart: Record<number, number> = { 101: 0, 102: 7, 201: 14 }
    for (let index = 1; index <= 19; index += 1) {
      const loc = await locatePlanDay(api, 12, index)
      expect(loc && weekStart[loc.planWeekId] + loc.dayInWeek).toBe(index)
    }
  })

  it.each<[string, unknown, unknown]>([
    ['index 0', 12, 0],
    ['negative index', 12, -3],
    ['non-numeric instance id', 'abc', 2],
    ['missing instance id', undefined, 2],
  ])('gives none without a request for %s', async (_, id, index) => {
    const api = fakeApi()
    expect(await locatePlanDay(api, id, index)).toBeNull()
    expect(api.outline).not.toHaveBeenCalled()
  })

  it.each<[string, Partial<PlanDayApi>]>([
    ['a failed outline', { getInstV3Outline: async () => ({ code: 1, msg: 'no', data: null }) }],
    [
      'a rejected outline',
      {
        getInstV3Outline: async () => {
          throw new Error('x')
        },
      },
    ],
  ])('gives none after %s', async (_, overrides) => {
    expect(await locatePlanDay(fakeApi(overrides), 12, 1)).toBeNull()
  })

  it('counts a failed week list as no weeks', async () => {
    const api = fakeApi({
      getInstV3WeekSummaries: async (_id: string, order: number) => (order === 1 ? false : ok([{ id: 201 }])),
    })
    expect(await locatePlanDay(api, 12, 2)).toEqual({ phaseOrder: 2, planWeekId: 201, dayInWeek: 2, dayIndex: 2 })
  })
})

describe('loadPlanDayRecipes', () => {
  it('takes the day index the reply confirms', async () => {
    const weeks = async () => ok([{ id: 7, dayCount: 30 }])
    const api = fakeApi({
      getInstV3Outline: async () => ok({ phases: [{ order: 1 }] }),
      getInstV3WeekSummaries: weeks,
      getInstV3DietDay: async () =>
        ok({ dayIndex: 22, clientDay: { dayIndex: 22, healthRecipes: [{ templateName: '低碳', items: [{ mealType: 'lunch', foodName: '鸡胸' }] }] } }),
    })
    const result = await loadPlanDayRecipes(api, 12, 21)
    expect(result).toMatchObject({
      dayIndex: 22,
      phaseOrder: 1,
      planWeekId: 7,
      dayInWeek: 21,
      ctx: { planInstanceId: 12, planDayIndex: 22, phaseOrder: 1, planWeekId: 7, dayInWeek: 21 },
    })
    expect(result.healthRecipeSets?.[0].templateName).toBe('低碳')
  })

  it.each<[string, Partial<PlanDayApi>, number, object]>([
    ['an unlocatable day', {}, 99, { error: '无法定位方案执行日' }],
    ['a failed diet day with a message', { getInstV3DietDay: async () => ({ code: 1, msg: '未开放', data: null }) }, 1, { error: '未开放' }],
    ['a failed diet day without a message', { getInstV3DietDay: async () => false }, 1, { error: '加载失败' }],
    [
      'a day without content',
      { getInstV3DietDay: async () => ok({ clientDay: null }) },
      2,
      { error: '该日暂无编排内容', healthRecipeSets: [], ctx: { planInstanceId: 12, planDayIndex: 2, phaseOrder: 1, planWeekId: 101, dayInWeek: 2 } },
    ],
  ])('reports %s', async (_, overrides, index, expected) => {
    expect(await loadPlanDayRecipes(fakeApi(overrides), 12, index)).toEqual(expected)
  })
})
