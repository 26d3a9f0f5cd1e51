// Local calendar arithmetic: days are counted by date, never by 24-hour spans, so a
// daylight-saving day (23 or 25 hours) still counts as exactly one day.

const DAY_MS = 86400000

export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime())
}

/** Local date as YYYY-MM-DD. */
export function formatYmd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** Local date-time as YYYY-MM-DD HH:mm. */
export function formatLocalMinute(date: Date): string {
  return `${formatYmd(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

/** Local date-time as YYYY-MM-DDTHH:mm:ss. */
export function formatLocalDateTime(date: Date): string {
  return `${formatYmd(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
}

/** The local date at local midnight, built field by field so two-digit years stay as they are. */
export function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, monthIndex, day)
  return date
}

export function startOfLocalDay(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate())
}

/** A serial number of the local calendar day, independent of the day's length. */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS)
}

/** Whole calendar days from the local day of `from` to the local day of `to`. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return dayNumber(to) - dayNumber(from)
}

export function addCalendarDays(date: Date, days: number): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() + days)
}
