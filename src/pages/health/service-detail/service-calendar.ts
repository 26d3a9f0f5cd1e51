// The plan-day calendar of the service detail page. Days are counted by calendar date, so a
// daylight-saving day (23 or 25 hours long) still moves the day index by exactly one.
import { isPresent, readText, recordsOf, toNumber } from '@/vossel/utils/loose'
import { addCalendarDays, calendarDaysBetween, formatYmd, localDate, pad2, startOfLocalDay } from '@/features/shared/local-date'
import type { PlanInstance } from '@/features/plan/plan-instance'

export const DEFAULT_CYCLE_DAYS = 28

export interface ServiceCalendar {
  start: Date
  cycleLength: number
  end: Date
}

function epochDate(value: unknown): Date | null {
  if (!isPresent(value) || value === '') return null
  const ms = toNumber(value)
  if (!Number.isFinite(ms)) return null
  const date = new Date(ms)
  return Number.isNaN(date.getTime()) ? null : date
}

export function serviceCalendar(instance: PlanInstance, now: Date = new Date()): ServiceCalendar {
  const start = startOfLocalDay(epochDate(instance.executeStartAt) ?? now)
  const cycle = toNumber(instance.cycleDays)
  const cycleLength = Number.isFinite(cycle) && cycle > 0 ? cycle : DEFAULT_CYCLE_DAYS
  const endAt = epochDate(instance.executeEndAt)
  const end = endAt ? startOfLocalDay(endAt) : addCalendarDays(start, cycleLength - 1)
  return { start, cycleLength, end }
}

export function serviceDayIndexOf(calendar: ServiceCalendar, date: Date): number {
  const index = calendarDaysBetween(calendar.start, date) + 1
  return Math.min(Math.max(index, 1), calendar.cycleLength)
}

export function serviceDateOf(calendar: ServiceCalendar, dayIndex: number): Date {
  return addCalendarDays(calendar.start, dayIndex - 1)
}

/** The query's day index from its leading digits ("3abc" reads 3); null when absent or not above 0. */
export function parseDayIndexQuery(text: unknown): number | null {
  const n = Number.parseInt(readText(text), 10)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The instance the query names, else the first listed one (whatever its status). */
export function pickServiceInstance(instances: unknown, queryId: string): PlanInstance | null {
  const list = recordsOf(instances) as PlanInstance[]
  const id = queryId.trim()
  return (id ? list.find((inst) => readText(inst.id) === id) : undefined) ?? list[0] ?? null
}

export function initialServiceDay(calendar: ServiceCalendar, queryDayIndex: number | null, now: Date = new Date()): { dayIndex: number; date: Date } {
  const dayIndex =
    queryDayIndex !== null && queryDayIndex >= 1 && queryDayIndex <= calendar.cycleLength ? queryDayIndex : serviceDayIndexOf(calendar, now)
  return { dayIndex, date: serviceDateOf(calendar, dayIndex) }
}

export function serviceDateLabel(date: Date): string {
  return `${date.getMonth() + 1}月${pad2(date.getDate())}日`
}

export interface StripCell {
  weekday: string
  dayOfMonth: number
  dateText: string
  inPlan: boolean
  selected: boolean
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** The Sunday-to-Saturday week holding the selected date. */
export function serviceWeekStrip(calendar: ServiceCalendar, selected: Date): StripCell[] {
  const sunday = addCalendarDays(selected, -selected.getDay())
  return Array.from({ length: 7 }, (_, i) => {
    const day = addCalendarDays(sunday, i)
    const fromStart = calendarDaysBetween(calendar.start, day)
    return {
      weekday: WEEKDAYS[day.getDay()],
      dayOfMonth: day.getDate(),
      dateText: formatYmd(day),
      inPlan: fromStart >= 0 && calendarDaysBetween(day, calendar.end) >= 0,
      selected: calendarDaysBetween(day, selected) === 0,
    }
  })
}

/** A cell's date text as a real local date, else null. */
export function parseCellDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = localDate(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null
}

export function clampToPlan(calendar: ServiceCalendar, date: Date): Date {
  const day = startOfLocalDay(date)
  if (calendarDaysBetween(calendar.start, day) < 0) return calendar.start
  if (calendarDaysBetween(day, calendar.end) < 0) return calendar.end
  return day
}

export function ringLine(dayIndex: number, cycleDays: unknown): string {
  const cycle = toNumber(cycleDays)
  return Number.isFinite(cycle) && cycle > 0 ? `推荐结合菜谱与打卡 · 第 ${dayIndex}/${cycle} 天` : `推荐结合菜谱与打卡 · 第 ${dayIndex} 天`
}

export const isTeamPlan = (instance: PlanInstance) => instance.type === 'team'

export function emptyDayText(instance: PlanInstance): string {
  return isTeamPlan(instance) ? '当日暂无团队任务说明。' : '当日暂无膳食明细,可在健康管理平台维护模板。'
}
