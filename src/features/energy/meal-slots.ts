// The four meal slots of a day and finding the slot a diet record belongs to.

import { recordCheckinData } from '@/features/checkin/checkin-record'
import { readText } from '@/vossel/utils/loose'

export type MealSlotCode = 'breakfast' | 'lunch' | 'dinner' | 'snack'

export interface MealSlotEntry {
  code: MealSlotCode
  label: string
  icon: string
}

export const mealSlotLabelMap: Readonly<Record<MealSlotCode, string>> = {
  breakfast: '早餐',
  lunch: '午餐',
  dinner: '晚餐',
  snack: '加餐',
}

export const mealSlotTable: readonly MealSlotEntry[] = [
  { code: 'breakfast', label: mealSlotLabelMap.breakfast, icon: '🥚' },
  { code: 'lunch', label: mealSlotLabelMap.lunch, icon: '🍜' },
  { code: 'dinner', label: mealSlotLabelMap.dinner, icon: '🍕' },
  { code: 'snack', label: mealSlotLabelMap.snack, icon: '🍊' },
]

export const mealSlotSynonyms: Readonly<Record<MealSlotCode, readonly string[]>> = {
  breakfast: ['早餐', 'breakfast'],
  lunch: ['午餐', '午饭', 'lunch'],
  dinner: ['晚餐', '晚饭', 'dinner'],
  snack: ['加餐', '零食', 'snack'],
}

export function isMealSlotCode(value: string): value is MealSlotCode {
  return value === 'breakfast' || value === 'lunch' || value === 'dinner' || value === 'snack'
}

function slotInText(text: string): MealSlotCode | null {
  const lower = text.toLowerCase()
  if (!lower) return null
  for (const { code } of mealSlotTable) {
    if (mealSlotSynonyms[code].some((word) => lower.includes(word.toLowerCase()))) return code
  }
  return null
}

/** The slot named in the record's type name and summaries. */
export function detectMealSlotFromText(record: unknown): MealSlotCode | null {
  if (typeof record !== 'object' || record === null) return null
  const r = record as Record<string, unknown>
  return slotInText([r.checkinTypeName, r.summary, r.summaryFull].map(readText).filter(Boolean).join(' '))
}

/** The slot of a diet record: its stored slot id, else its slot text, else its texts. */
export function detectMealSlot(record: unknown): MealSlotCode | null {
  const data = recordCheckinData(record)
  if (data) {
    const id = readText(data.mealSlotId).toLowerCase()
    if (isMealSlotCode(id)) return id
    const fromSlot = slotInText(readText(data.mealSlot))
    if (fromSlot) return fromSlot
  }
  return detectMealSlotFromText(record)
}

export function dietPhotoHint(slotCode: unknown): string {
  const code = readText(slotCode)
  const label = isMealSlotCode(code) ? mealSlotLabelMap[code] : '本餐'
  return `当前餐段：${label}。请识别照片中主菜名称、主要可见食材（不含油酱盐等调味料），并估算本餐总热量（千卡，取整数）。必须返回 foodName、ingredients、estimatedCalories 字段。`
}
