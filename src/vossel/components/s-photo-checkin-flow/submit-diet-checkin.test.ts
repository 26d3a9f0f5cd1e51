import { beforeEach, describe, expect, it, vi } from 'vitest'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false, content: '' })) }))
vi.mock('@/runtime/feedback', () => feedback)

import type { EnvelopeResult } from '@/vossel/utils/envelope'
import type { DietItem } from '@/features/plan/diet-items'
import {
  dietCheckinFromRecognition,
  enrichDietItemsKcal,
  handleDietSubmitResult,
  mealKcalDialogText,
  recognitionCalories,
  recognitionDietItems,
  supplementOf,
} from './submit-diet-checkin'

beforeEach(() => {
  feedback.showToast.mockClear()
  feedback.showModal.mockClear()
})

const foodPage = (rows: { foodName: string; energy: number }[]): EnvelopeResult => ({ code: 0, msg: '', data: { list: rows, total: rows.length } })

describe('recognition to meal rows and energy', () => {
  it('prefers the member’s edited rows, then the dishes, then the food name', () => {
    expect(recognitionDietItems({ dietItems: [{ name: '粥', amount: 200, unit: 'ml' }], dishes: [{ foodName: '饼' }] })).toEqual([{ name: '粥', amount: '200', unit: 'ml' }])
    expect(recognitionDietItems({ data: { dishes: [{ foodName: '饼' }] } }).map((i) => i.name)).toEqual(['饼'])
    expect(recognitionDietItems({ data: { foodName: ' 面 ' } }).map((i) => i.name)).toEqual(['面'])
    expect(recognitionDietItems({})).toEqual([])
  })

  it.each<[string, Record<string, unknown>, unknown]>([
    ['the meal estimate wins', { dishes: [{ foodName: 'a', estimatedCalories: 300 }, { foodName: 'b', estimatedCalories: 200 }], estimatedCalories: 600 }, { total: 600, dishes: [{ name: 'a', kcal: 300 }, { name: 'b', kcal: 200 }] }],
    ['the dishes add up without one', { dishes: [{ foodName: 'a', estimatedCalories: 120.4 }, { foodName: 'b' }] }, { total: 120, dishes: [{ name: 'a', kcal: 120 }] }],
    ['no estimate at all gives none', { dishes: [{ foodName: 'a' }] }, null],
    ['an estimate of 0 gives none', { foodName: 'a', estimatedCalories: 0 }, null],
  ])('%s', (_, result, calories) => {
    expect(recognitionCalories(result)).toEqual(calories)
  })

  it('drops the estimate line from the member’s text', () => {
    expect(supplementOf({ dietSupplementText: '预估热量约 450 kcal（面约400kcal）\n少辣' })).toBe('少辣')
    expect(supplementOf({ data: { text: ' 加蛋 ' } })).toBe('加蛋')
  })
})

describe('food database energy', () => {
  it('looks up only rows with a weight or volume and takes the exact name', async () => {
    const search = vi.fn(async (name: string) => foodPage(name === '米饭' ? [{ foodName: '米饭团', energy: 200 }, { foodName: '米饭', energy: 116 }] : [{ foodName: name, energy: 50 }]))
    const items: DietItem[] = [
      { name: '米饭', amount: '150', unit: 'g' },
      { name: '青菜', amount: '', unit: 'g' },
      { name: '鸡蛋', amount: '1', unit: '个' },
    ]
    await enrichDietItemsKcal(items, null, search)
    expect(search.mock.calls.map((c) => c[0])).toEqual(['米饭'])
    expect(items[0].kcal).toBe(174)
  })

  it('replaces a recognised dish energy with the database one and sums the total', async () => {
    const calories = { total: 600, dishes: [{ name: 'a', kcal: 300 }, { name: 'b', kcal: 200 }] }
    const search = async (name: string) => foodPage(name === 'a' ? [{ foodName: 'A', energy: 250 }] : [])
    const out = await enrichDietItemsKcal([{ name: 'a', amount: '100', unit: 'g' }, { name: 'b', amount: '100', unit: 'g' }], calories, search)
    expect(out).toEqual({ total: 450, dishes: [{ name: 'a', kcal: 250 }, { name: 'b', kcal: 200 }] })
  })

  it('keeps the recognised total when the database knows nothing, and survives failed lookups', async () => {
    const calories = { total: 600, dishes: [{ name: 'a', kcal: 300 }] }
    const failing = async () => {
      throw new Error('offline')
    }
    expect(await enrichDietItemsKcal([{ name: 'a', amount: '100', unit: 'g' }], calories, failing)).toEqual(calories)
  })

  it('builds the meal of a recognition with the photo', async () => {
    const meal = await dietCheckinFromRecognition({ dishes: [{ foodName: '面' }, { foodName: '蛋' }], dietSupplementText: '预估热量约 500 kcal' }, 'lunch', 'https://oss/1.jpg', async () => foodPage([]))
    expect(meal).toEqual({
      mealSub: 'lunch',
      foodName: '面、蛋',
      items: [{ name: '面', amount: '', unit: 'g' }, { name: '蛋', amount: '', unit: 'g' }],
      supplementText: '',
      imageUrls: ['https://oss/1.jpg'],
      recognitionCalories: null,
    })
  })
})

describe('the meal energy after a submit', () => {
  it('lists each row with its energy and the total', () => {
    const text = mealKcalDialogText({
      kcalEstimateOk: true,
      dietKcalItems: [{ name: '米饭', amount: 150, unit: 'g', kcal: 1500 }, { name: '青菜', kcal: 0 }, 'x' as never],
      mealTotalKcal: 1500,
    })
    expect(text).toBe('米饭 150g  1,500 千卡\n青菜\n\n本餐合计：1,500 千卡')
    expect(mealKcalDialogText({ kcalEstimateOk: true })).toBe('本餐合计：0 千卡')
  })

  it('shows the dialog for an estimated meal, a short note otherwise, and the failure text for a failed reply', () => {
    expect(handleDietSubmitResult({ code: 0, data: { kcalEstimateOk: true, mealTotalKcal: 520 } })).toEqual({ kcalEstimateOk: true, mealTotalKcal: 520 })
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '本餐热量', content: '本餐合计：520 千卡', showCancel: false, confirmText: '知道了' })

    const long = '暂未估算出本餐热量，补充食物份量后可重新计算，或稍后再试一次吧'
    handleDietSubmitResult({ code: 0, data: { kcalEstimateOk: false, kcalEstimateMessage: long } })
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: long.slice(0, 28), icon: 'none', duration: 2500 })

    expect(handleDietSubmitResult({ code: 500, msg: '系统异常' })).toBeNull()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '系统异常', icon: 'none' })
    expect(handleDietSubmitResult(false)).toBeNull()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '提交失败', icon: 'none' })
  })
})
