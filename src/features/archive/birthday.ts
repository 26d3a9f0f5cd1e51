// One reading of a birthday in every form the backend sends it, so the form never shows or
// sends back epoch digits.
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { formatYmd, pad2 } from '@/features/shared/local-date'

const YMD_PREFIX = /^(\d{4})-(\d{1,2})-(\d{1,2})/
const YMD_COMMAS = /^(\d{4})\s*,\s*(\d{1,2})\s*,\s*(\d{1,2})$/
/** Epoch seconds or milliseconds as digits; a bare year ("1990") is not one. */
const EPOCH_DIGITS = /^-?\d{6,}$/

function epochDate(value: number): string {
  const ms = parseLenientDate(value)
  return ms === null ? '' : formatYmd(new Date(ms))
}

export function normalizeBirthday(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  if (Array.isArray(value)) {
    if (value.length >= 3) {
      const [y, m, d] = value.slice(0, 3).map((p) => Number(p))
      if ([y, m, d].every(Number.isFinite) && [value[0], value[1], value[2]].every((p) => p !== '' && p !== null)) {
        return `${y}-${pad2(Math.trunc(m))}-${pad2(Math.trunc(d))}`
      }
    }
    return String(value).trim().slice(0, 10)
  }
  if (typeof value === 'number') return Number.isFinite(value) ? epochDate(value) : ''
  const text = String(value).trim()
  if (EPOCH_DIGITS.test(text)) return epochDate(Number(text))
  const dashed = YMD_PREFIX.exec(text) ?? YMD_COMMAS.exec(text)
  if (dashed) return `${dashed[1]}-${dashed[2].padStart(2, '0')}-${dashed[3].padStart(2, '0')}`
  return text.length >= 10 ? text.slice(0, 10) : text
}
