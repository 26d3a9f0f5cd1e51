// Day texts (YYYY-MM-DD, local time) and the lenient time reader the energy, diet and weight
// screens share.

import { formatYmd, isValidDate, localDate, pad2 } from '@/features/shared/local-date'
import { readText, toNumber } from '@/features/shared/loose'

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

/** A local date from its parts, or null when the parts name no real moment (31 February). */
function exactLocal(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  if (![y, mo, d, h, mi, s].every(Number.isInteger)) return null
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59 || h < 0 || mi < 0 || s < 0) return null
  const date = localDate(y, mo - 1, d)
  date.setHours(h, mi, s, 0)
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

function fromEpoch(n: number): Date | null {
  const date = new Date(n < 100000000000 ? n * 1000 : n)
  return isValidDate(date) ? date : null
}

const DATE_ONLY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?$/i
const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/**
 * Reads the backend's many time forms: epoch seconds or milliseconds (numbers or digit texts),
 * ISO date-times (local unless they carry an offset), "YYYY-MM-DD HH:mm[:ss]", lists of
 * year, month, day, hour, minute[, second]. A date alone is local midnight of that date.
 */
export function parseLooseDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return isValidDate(value) ? value : null
  if (typeof value === 'number') return Number.isFinite(value) ? fromEpoch(value) : null
  if (Array.isArray(value)) {
    if (value.length < 5) return null
    const n = value.slice(0, 6).map(toNumber)
    return exactLocal(n[0], n[1], n[2], n[3], n[4], n.length > 5 ? n[5] : 0)
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  if (/^\d{10,13}$/.test(text)) return fromEpoch(Number(text))
  const dateOnly = DATE_ONLY.exec(text)
  if (dateOnly) return exactLocal(Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3]))
  const isoText = text.replace(' ', 'T')
  if (ISO_DATE_TIME.test(isoText)) {
    const date = new Date(isoText)
    if (isValidDate(date)) return date
  }
  const local = LOCAL_DATE_TIME.exec(text)
  if (local) {
    const [, y, mo, d, h, mi, s] = local
    return exactLocal(Number(y), Number(mo), Number(d), Number(h), Number(mi), s === undefined ? 0 : Number(s))
  }
  return null
}

/** HH:MM of a time value in local time, or the empty text. */
export function clockText(value: unknown): string {
  const date = parseLooseDate(value)
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : ''
}
