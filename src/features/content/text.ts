// Small text and time helpers shared by the content and notice screens. Every time goes through
// the lenient reader first, so seconds, milliseconds, zoned texts and date lists all read alike.
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { readText } from '@/vossel/utils/loose'
import { readCount } from '@/features/mall/money'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The first `units` UTF-16 code units, one fewer when the cut would split a surrogate pair. */
export function cutUnits(text: string, units: number): string {
  if (text.length <= units) return text
  const code = text.charCodeAt(units - 1)
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? units - 1 : units)
}

/** A navigation-bar title: the trimmed text cut to `max` characters and "…", or the fallback. */
export function barTitle(value: unknown, fallback: string, max = 12): string {
  const chars = Array.from(readText(value))
  if (!chars.length) return fallback
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : chars.join('')
}

/**
 * A view, read or play count of a reply: 0 when the reply has none, the count when it is a whole
 * number within the mall's bound, and null (no count shown) for anything else.
 */
export function shownCount(value: unknown): number | null {
  return value === undefined || value === null ? 0 : readCount(value)
}

/** A duration the reply gives as display text; one given as a number passes the count check. */
export function durationLabel(value: unknown): string {
  if (typeof value === 'string') return value
  const n = typeof value === 'number' ? readCount(value) : null
  return n === null ? '' : String(n)
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** "YYYY-MM-DD" of a time in any backend form; empty when it cannot be read. */
export function localDate(value: unknown): string {
  const ms = parseLenientDate(value)
  return ms === null ? '' : localDateTime(ms).slice(0, 10)
}

/** A time value as text for the fallback display of unreadable values. */
function rawText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Relative time of a content item: "刚刚", minutes, hours, days ago, then month/day. An
 * unreadable value shows its first 16 characters.
 */
export function formatContentTime(value: unknown, now = Date.now()): string {
  const text = rawText(value)
  if (!text && !Array.isArray(value)) return ''
  const ms = parseLenientDate(value)
  if (ms === null) return Array.from(text).slice(0, 16).join('')
  const seconds = Math.floor((now - ms) / 1000)
  if (seconds < 60) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`
  if (seconds < 7 * 86400) return `${Math.floor(seconds / 86400)}天前`
  const d = new Date(ms)
  return `${d.getMonth() + 1}/${d.getDate()}`
}

/** Whole seconds as "mm:ss" (minutes not capped); "00:00" for negative or unreadable values. */
export function formatClock(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '00:00'
  const whole = Math.floor(seconds)
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`
}

/** The list's time: "今天 HH:mm" on the current day, else month-day without padding. */
export function timeLabel(value: unknown, now = Date.now()): string {
  const ms = parseLenientDate(value)
  if (ms === null) return ''
  const d = new Date(ms)
  const today = new Date(now)
  if (d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate()) {
    return `今天 ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  }
  return `${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * A notice's send time as "YYYY-MM-DD HH:mm:ss" in local time. Date lists keep the year as
 * sent; a text that names no time is shown unchanged.
 */
export function formatNoticeTime(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) {
    if (value.length < 3) return ''
    const parts = [0, 1, 2, 3, 4, 5].map((i) => value[i])
    if (!parts.slice(0, 3).every((p) => typeof p === 'number' && Number.isFinite(p))) return ''
    const two = (p: unknown) => (typeof p === 'number' && Number.isFinite(p) ? pad2(Math.floor(p)) : '00')
    return `${String(parts[0])}-${two(parts[1])}-${two(parts[2])} ${two(parts[3])}:${two(parts[4])}:${two(parts[5])}`
  }
  if (typeof value === 'number') {
    const ms = parseLenientDate(value)
    return ms === null ? '' : localDateTime(ms)
  }
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text) return ''
  const ms = parseLenientDate(text)
  return ms === null ? text : localDateTime(ms)
}

/** A bulletin's date-time text; any backend form, shown to the second in local time. */
export function bulletinTimeText(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  return formatNoticeTime(value)
}
