// The mall's money: amounts stay integer fen until they are shown. `fen2yuan` is the one formatter.
import { fen2yuan } from '@/vossel/api/product/spu'

export { fen2yuan }

/** A fen amount read leniently: numbers and numeric texts; anything else is 0. */
export function toFen(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isFinite(n) ? Math.round(n) : 0
}

/** The sum of price × count, in fen. */
export function sumFen(lines: ReadonlyArray<{ price: number; count: number }>): number {
  return lines.reduce((sum, line) => sum + toFen(line.price) * Math.max(0, Math.trunc(line.count) || 0), 0)
}

export interface PriceParts {
  whole: string
  decimals: string
}

/** The yuan text split at the point: "19" and "99" for 1999 fen. */
export function splitPrice(fen: unknown): PriceParts {
  const [whole, decimals] = fen2yuan(fen).split('.')
  return { whole, decimals: decimals || '00' }
}

/** "¥" and the yuan text, only for an amount above 0 (a struck-through price). */
export function struckPrice(fen: unknown): string {
  return toFen(fen) > 0 ? `¥${fen2yuan(fen)}` : ''
}

/**
 * Yuan without trailing zeros: whole yuan as "10", otherwise the exact amount ("9.5", "9.05").
 * A coupon never reads as worth more than it deducts.
 */
export function yuanShort(fen: unknown): string {
  const amount = toFen(fen)
  return amount % 100 === 0 ? String(amount / 100) : fen2yuan(amount).replace(/0$/, '')
}

/**
 * Yuan typed by the member as whole fen, read digit by digit: at most two decimals, no signs,
 * exponents or other bases; null for anything else. "2.5" gives 250.
 */
export function yuanTextToFen(text: string): number | null {
  const match = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text.trim())
  if (!match) return null
  const whole = match[1].replace(/^0+(?=\d)/, '')
  if (whole.length > 13) return null
  const cents = (match[2] ?? '').padEnd(2, '0')
  return Number(whole) * 100 + Number(cents)
}

// ---- checking what a reply says ----------------------------------------------------------

/** The largest amount a reply may carry: ¥10,000,000 in fen. */
export const MAX_FEN = 1_000_000_000
/** The largest count, stock or sales figure a reply may carry. */
export const MAX_COUNT = 10_000_000

/** A whole number from 0 to `max`, given as a number or a text of digits; null for anything else. */
function wholeUpTo(value: unknown, max: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,16}$/.test(value.trim()) ? Number(value.trim()) : NaN
  return Number.isSafeInteger(n) && n >= 0 && n <= max ? n : null
}

/** An amount in whole fen from 0 to `MAX_FEN`; null for negatives, fractions, overflow and non-numbers. */
export const readFen = (value: unknown): number | null => wholeUpTo(value, MAX_FEN)

/** A count (quantity, stock, sales) as a whole number from 0 to `MAX_COUNT`; null otherwise. */
export const readCount = (value: unknown): number | null => wholeUpTo(value, MAX_COUNT)

/** Only a positive whole number of fen within the bound starts a payment. */
export const isPayableFen = (value: unknown): boolean => (readFen(value) ?? 0) > 0

const absent = (value: unknown): boolean => value === undefined || value === null

/**
 * Whether every amount and count a reply carries reads as one. Absent fields pass (the pages
 * show 0 for them); anything else that is not a bounded whole number fails the whole reply.
 */
export function numbersHold(amounts: readonly unknown[], counts: readonly unknown[] = []): boolean {
  return amounts.every((v) => absent(v) || readFen(v) !== null) && counts.every((v) => absent(v) || readCount(v) !== null)
}
