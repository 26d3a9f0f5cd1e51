// Day texts (YYYY-MM-DD, local time) and the time reader of the energy, diet and weight screens.

import { formatYmd, isValidDate, localDate, pad2 } from '@/features/shared/local-date'
import { readText, toNumber } from '@/vossel/utils/loose'
import { parseLenientDate } from '@/vossel/utils/lenient-date'

export function todayYmd(now: Date = new Date()): string {
  return formatYmd(now)
}

function ymdParts(day: string): [number, number, number] | null {
  const parts = day.split('-')
  if (parts.length < 3) return null
  const numbers = parts.slice(0, 3).map(toNumber)
  return numbers.every(Number.isFinite) ? [numbers[0], numbers[1], numbers[2]] : null
}

/** The day moved by `days` calendar days; a text that is no date gives today. */
export function shiftYmd(day?: string | null, days: unknown = 0, now: Date = new Date()): string {
  const parts = ymdParts(readText(day) || todayYmd(now))
  if (!parts) return todayYmd(now)
  const shift = toNumber(days)
  const date = localDate(parts[0], parts[1] - 1, parts[2] + (Number.isFinite(shift) ? Math.trunc(shift) : 0))
  return isValidDate(date) ? formatYmd(date) : todayYmd(now)
}

export function ymdChineseLabel(day?: string | null): string {
  const text = typeof day === 'string' ? day : readText(day)
  const parts = ymdParts(text)
  if (!parts) return text
  return `${parts[0]}年${parts[1]}月${parts[2]}日`
}

export function compareYmd(a?: string | null, b?: string | null): number {
  const x = a ?? ''
  const y = b ?? ''
  return x < y ? -1 : x > y ? 1 : 0
}

// Epoch digit texts have 10 to 13 digits here: a compact day such as "20260501" is no epoch.
const EPOCH_TEXT = /^\d{10,13}$/

/**
 * The app's lenient time reader (`parseLenientDate`) as a Date, with two rules of these
 * screens on top: a list needs at least year, month, day, hour and minute (a check-in time
 * without a clock is none; fields past the second are not read), and a digit text is an epoch
 * only with 10 to 13 digits. A date alone is local midnight of that date.
 */
export function parseLooseDate(value: unknown): Date | null {
  if (value instanceof Date) return isValidDate(value) ? value : null
  let input = value
  if (Array.isArray(value)) {
    if (value.length < 5) return null
    input = value.slice(0, 6)
  } else if (typeof value === 'string') {
    const text = value.trim()
    if (/^-?\d+$/.test(text) && !EPOCH_TEXT.test(text)) return null
  }
  const ms = parseLenientDate(input)
  return ms === null ? null : new Date(ms)
}

/** HH:MM of a time value in local time, or the empty text. */
export function clockText(value: unknown): string {
  const date = parseLooseDate(value)
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : ''
}
