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
