// Meal-slot detection and the photo hint.

import { describe, expect, it } from 'vitest'
import { detectMealSlot, detectMealSlotFromText, dietPhotoHint } from './meal-slots'

describe('detectMealSlot', () => {
  it.each<[string, unknown, string | null]>([
    ['a padded slot id in capitals', { checkinData: { mealSlotId: ' Lunch ' } }, 'lunch'],
    ['a slot text', { checkinData: JSON.stringify({ mealSlot: '午饭' }) }, 'lunch'],
    ['an unknown slot id falls through to the slot text', { checkinData: { mealSlotId: 'brunch', mealSlot: 'Dinner time' } }, 'dinner'],
    ['a type name naming two meals takes the first in table order', { checkinTypeName: '午餐/早餐' }, 'breakfast'],
    ['the full summary', { summaryFull: '下午零食' }, 'snack'],
    ['no meal named', { checkinTypeName: '饮食', summary: '水果' }, null],
    ['no record', undefined, null],
  ])('%s', (_, record, slot) => {
    expect(detectMealSlot(record)).toBe(slot)
  })

  it('reads only the texts when asked to', () => {
    const record = { checkinTypeName: '饮食', checkinData: { mealSlotId: 'dinner' } }
    expect(detectMealSlot(record)).toBe('dinner')
    expect(detectMealSlotFromText(record)).toBeNull()
  })
})

describe('dietPhotoHint', () => {
  it.each<[unknown, string]>([
    ['lunch', '午餐'],
    ['brunch', '本餐'],
  ])('%j names %s', (code, label) => {
    expect(dietPhotoHint(code)).toBe(
      `当前餐段：${label}。请识别照片中主菜名称、主要可见食材（不含油酱盐等调味料），并估算本餐总热量（千卡，取整数）。必须返回 foodName、ingredients、estimatedCalories 字段。`,
    )
  })
})
