// Energy of a stored diet record and the kcal number format of the energy screens.

import { recordCheckinData } from '@/features/checkin/checkin-record'
import { normalizeDietItems } from '@/features/plan/diet-items'
import { isPresent, readText, toNumber } from '@/vossel/utils/loose'

function groupThousands(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** Whole kcal; from 1000 up grouped by threes with commas; "0" for anything not a number. */
export function formatKcal(value: unknown): string {
  const n = toNumber(value)
  if (!Number.isFinite(n)) return '0'
  if (Math.abs(n) >= 1000) {
    const whole = Math.round(Math.abs(n))
    return `${n < 0 ? '-' : ''}${groupThousands(whole)}`
  }
  const rounded = Math.round(n)
  return String(rounded === 0 ? 0 : rounded)
}

const KCAL_IN_TEXT = /(\d+(?:\.\d+)?)\s*(?:kcal|千卡|大卡|卡路里)/gi

/** Sum of the kcal figures written in a text. */
export function kcalInText(text: string): number {
  let sum = 0
  for (const match of text.matchAll(KCAL_IN_TEXT)) sum += Number(match[1])
  return Math.round(sum)
}

function roundedOrZero(value: unknown): number {
  const n = toNumber(value)
  return Number.isFinite(n) ? Math.round(n) : 0
}

/**
 * A diet record's energy: the meal total, else its food rows, else its kcal fields, else the
 * figures written in one text (the first non-empty of its texts, which often repeat each other).
 */
export function recordKcal(record: unknown): number {
  const data = recordCheckinData(record)
  if (data) {
    const total = toNumber(data.meal_kcal_total)
    if (Number.isFinite(total) && total > 0) return Math.round(total)
    let rows = normalizeDietItems(data.items)
    if (!rows.length) rows = normalizeDietItems(data.diet_items)
    const rowSum = rows.reduce((sum, row) => sum + (row.kcal && row.kcal > 0 ? row.kcal : 0), 0)
    if (rowSum > 0) return rowSum
    if (isPresent(data.kcal)) return roundedOrZero(data.kcal)
    if (isPresent(data.estimatedCalories)) return roundedOrZero(data.estimatedCalories)
  }
  const r = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {}
  const texts = [r.summaryFull, r.summary, data?.text_content, data?.text]
  const text = texts.map(readText).find(Boolean) ?? ''
  return kcalInText(text)
}
