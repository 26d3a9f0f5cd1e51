// The diet prefill hand-off: take-once, expiry, failed navigation, the form address.

import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import {
  dietCheckinFillUrl,
  dietCheckinPrefillKey,
  handOffDietCheckin,
  saveDietCheckinPrefill,
  takeDietCheckinPrefill,
} from './diet-prefill'

const T0 = 1_780_000_000_000
const MIN = 60_000

beforeEach(() => localStorage.clear())

describe('diet check-in prefill', () => {
  it('stores JSON text with numeric plan fields and gives it once', () => {
    saveDietCheckinPrefill({ mealSub: 'lunch', items: ['米饭', { name: '鸡腿', amount: 1, unit: '个' }], planInstanceId: '12', planDayIndex: '5' }, T0)
    const stored = getStorageSync(dietCheckinPrefillKey)
    expect(typeof stored).toBe('string')
    expect(JSON.parse(stored as string)).toMatchObject({ planInstanceId: 12, planDayIndex: 5, ts: T0 })
    expect(takeDietCheckinPrefill(T0 + MIN)).toEqual({
      mealSub: 'lunch',
      items: [
        { name: '米饭', amount: '', unit: 'g' },
        { name: '鸡腿', amount: '1', unit: '个' },
      ],
      planInstanceId: 12,
      planDayIndex: 5,
    })
    expect(takeDietCheckinPrefill(T0 + MIN)).toBeNull()
  })

  it('leaves out plan fields that are empty or missing', () => {
    saveDietCheckinPrefill({ items: ['粥'], planInstanceId: '', planDayIndex: null }, T0)
    expect(takeDietCheckinPrefill(T0)).toEqual({ mealSub: '', items: [{ name: '粥', amount: '', unit: 'g' }] })
  })

  it('keeps a day index of 0 as stored', () => {
    saveDietCheckinPrefill({ mealSub: 'dinner', items: ['鱼'], planInstanceId: 3, planDayIndex: 0 }, T0)
    expect(takeDietCheckinPrefill(T0)?.planDayIndex).toBe(0)
  })

  it.each<[string, number, boolean]>([
    ['just written', 0, true],
    ['29 minutes old', 29 * MIN, true],
    ['31 minutes old', 31 * MIN, false],
    ['from a clock far ahead', -10 * MIN, false],
  ])('a prefill %s is %s', (_, age, kept) => {
    saveDietCheckinPrefill({ mealSub: 'lunch', items: ['米饭'] }, T0)
    expect(takeDietCheckinPrefill(T0 + age) !== null).toBe(kept)
    expect(getStorageSync(dietCheckinPrefillKey)).toBe('')
  })

  it.each<[string, unknown]>([
    ['bad JSON', '{"mealSub":'],
    ['JSON that is no object', '[1,2]'],
    ['a record without a time', JSON.stringify({ mealSub: 'lunch', items: ['米饭'] })],
  ])('removes %s and gives none', (_, stored) => {
    setStorageSync(dietCheckinPrefillKey, stored)
    expect(takeDietCheckinPrefill(T0)).toBeNull()
    expect(getStorageSync(dietCheckinPrefillKey)).toBe('')
  })

  it('accepts a stored object', () => {
    setStorageSync(dietCheckinPrefillKey, { mealSub: 'snack', items: ['坚果'], ts: T0 })
    expect(takeDietCheckinPrefill(T0)?.items[0].name).toBe('坚果')
  })
})

describe('handOffDietCheckin', () => {
  const url = dietCheckinFillUrl({ mealSub: 'lunch', planInstanceId: 12, planDayIndex: 1 })

  it('leaves the prefill for the form when the page opens', async () => {
    const opened: string[] = []
    await handOffDietCheckin({ mealSub: 'lunch', items: ['米饭'], planInstanceId: 12, planDayIndex: 0 }, url, async (u) => {
      opened.push(u)
    })
    expect(opened).toEqual([url])
    expect(takeDietCheckinPrefill()?.planDayIndex).toBe(0)
  })

  it('removes the prefill when the page cannot be opened', async () => {
    const failure = { errMsg: 'navigateTo:fail' }
    await expect(handOffDietCheckin({ mealSub: 'lunch', items: ['米饭'] }, url, () => Promise.reject(failure))).rejects.toBe(failure)
    expect(getStorageSync(dietCheckinPrefillKey)).toBe('')
  })

  it('stores nothing for a meal without foods', async () => {
    await handOffDietCheckin({ mealSub: 'lunch', items: [] }, url, async () => undefined)
    expect(getStorageSync(dietCheckinPrefillKey)).toBe('')
  })
})

describe('dietCheckinFillUrl', () => {
  it.each<[object, string]>([
    [{ mealSub: 'lunch', planInstanceId: 12, planDayIndex: 5 }, '?category=diet&sub=lunch&planInstanceId=12&planDayIndex=5'],
    [{ planInstanceId: 12, planDayIndex: '' }, '?category=diet&planInstanceId=12'],
    [{ mealSub: 'a&b', planDayIndex: 0 }, '?category=diet&sub=a%26b&planDayIndex=0'],
    [{}, '?category=diet'],
  ])('%j', (query, search) => {
    expect(dietCheckinFillUrl(query)).toBe(`/pages/health/checkin-fill/checkin-fill${search}`)
  })
})
