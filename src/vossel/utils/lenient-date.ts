// One reader for the backend's many time forms, so that times of different shapes compare
// as instants rather than as texts.

/** Below this an epoch number counts as seconds, from it on as milliseconds. */
const SECONDS_LIMIT = 100000000000

const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

function fromEpoch(n: number): number | null {
  if (!Number.isFinite(n)) return null
  const ms = Math.abs(n) < SECONDS_LIMIT ? n * 1000 : n
  return Number.isFinite(new Date(ms).getTime()) ? Math.trunc(ms) : null
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1]
}

/** Epoch ms of the given wall-clock fields: local time, or UTC shifted by `offsetMin` when one is given. */
function fromFields(f: number[], offsetMin: number | null): number | null {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = f
  if (!f.every(Number.isInteger)) return null
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null
  if (h < 0 || h > 23 || mi < 0 || mi > 59 || s < 0 || s > 59 || ms < 0 || ms > 999) return null
  if (offsetMin !== null) {
    const utc = new Date(0)
    utc.setUTCFullYear(y, mo - 1, d)
    utc.setUTCHours(h, mi, s, ms)
    return utc.getTime() - offsetMin * 60000
  }
  const local = new Date(2000, 0, 1)
  local.setFullYear(y, mo - 1, d)
  local.setHours(h, mi, s, ms)
  return local.getTime()
}

function offsetMinutes(zone: string | undefined): number | null {
  if (!zone) return null
  if (zone.toUpperCase() === 'Z') return 0
  const digits = zone.replace(':', '')
  const sign = digits[0] === '-' ? -1 : 1
  const hours = Number(digits.slice(1, 3))
  const minutes = Number(digits.slice(3, 5))
  if (hours > 23 || minutes > 59) return Number.NaN
  return sign * (hours * 60 + minutes)
}

/**
 * Epoch milliseconds of a backend time, or null when it names none. Accepts epoch seconds
 * (below 100000000000) or milliseconds as numbers or digit texts; "YYYY-MM-DD", with "T" or
 * a space before "HH:mm[:ss[.fraction]]" and an optional "Z" or offset (local time without
 * one); and lists [year, month, day, hour?, minute?, second?, nanoseconds?] with month 1 to 12.
 */
export function parseLenientDate(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (value instanceof Date) {
    const t = value.getTime()
    return Number.isFinite(t) ? t : null
  }
  if (typeof value === 'number') return fromEpoch(value)
  if (Array.isArray(value)) {
    if (value.length < 3 || value.length > 7) return null
    if (!value.every((p) => typeof p === 'number' || (typeof p === 'string' && /^\d+$/.test(p.trim())))) return null
    const parts = value.map(Number)
    if (parts.length === 7) parts[6] = Math.floor(parts[6] / 1e6)
    return fromFields(parts, null)
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  if (/^-?\d+$/.test(text)) return fromEpoch(Number(text))
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [, y, mo, d, h, mi, s, frac, zone] = m
  const offset = offsetMinutes(zone)
  if (Number.isNaN(offset)) return null
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0
  return fromFields([Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms], offset)
}
