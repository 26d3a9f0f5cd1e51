// The check-in hub's decisions: the week strip, the plan line, the fill address of a tile and
// the arithmetic of dragging a tile to another slot.

import { addCalendarDays, pad2 } from '@/features/shared/local-date'
import { buildUrl } from '@/runtime/query'

export const FILL_PATH = '/pages/health/checkin-fill/checkin-fill'

export type WeekDayKind = 'past' | 'today' | 'future'
/** What the hub knows of a day: checked in, known without a check-in, or no data at hand. */
export type WeekDayState = 'checked' | 'missed' | 'unknown'

export interface WeekDay {
  head: string
  label: string
  kind: WeekDayKind
  state: WeekDayState
  ymd: string
}

export interface WeekStrip {
  monthTitle: string
  days: WeekDay[]
}

/** Days of one month that have check-ins, as the month summary reports them. */
export interface MonthMarks {
  year: number
  /** 1 to 12. */
  month: number
  days: readonly number[]
  /** Consecutive check-in days of the summary; with today checked they end today. */
  streakDays?: number
}

const HEADS = ['一', '二', '三', '四', '五', '六', '日']

const ymdOf = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** The Monday of the week that holds the day. */
export function weekMonday(today: Date): Date {
  return addCalendarDays(today, 1 - (today.getDay() || 7))
}

/**
 * The current week, Monday first. Every day before today is past and shows "未" unless a month
 * summary at hand marks it checked; today "今" (or "✓"); later days their date.
 */
export function buildWeekStrip(today: Date, marks: readonly MonthMarks[] = []): WeekStrip {
  const weekday = today.getDay() || 7
  const days: WeekDay[] = []
  const monthOf = (date: Date) => marks.find((m) => m.year === date.getFullYear() && m.month === date.getMonth() + 1)
  const checkedOn = (date: Date) => !!monthOf(date)?.days.includes(date.getDate())
  const todayChecked = checkedOn(today)
  // A streak that ends today covers its days in the month before as well.
  const streak = todayChecked ? (monthOf(today)?.streakDays ?? 0) : 0
  for (let i = 1; i <= 7; i++) {
    const date = addCalendarDays(today, i - weekday)
    const kind: WeekDayKind = i < weekday ? 'past' : i === weekday ? 'today' : 'future'
    const inStreak = kind !== 'future' && weekday - i < streak
    const checked = inStreak || checkedOn(date)
    const known = inStreak || !!monthOf(date)
    const state: WeekDayState = kind === 'future' || !known ? 'unknown' : checked ? 'checked' : 'missed'
    let label = String(date.getDate())
    if (kind === 'today') label = checked ? '✓' : '今'
    else if (kind === 'past') label = checked ? '✓' : '未'
    days.push({ head: HEADS[i - 1], label, kind, state, ymd: ymdOf(date) })
  }
  return { monthTitle: `${today.getFullYear()}.${pad2(today.getMonth() + 1)}`, days }
}

/** The plan link the hub passes on: only a complete one (an unknown day is no day 1). */
export function hubPlanLink(planInstanceId: string, planDayIndex: string): { planInstanceId: string; planDayIndex: string } | null {
  return planInstanceId && planDayIndex ? { planInstanceId, planDayIndex } : null
}

export function planLineText(planInstanceId: string, planDayIndex: string): string {
  const link = hubPlanLink(planInstanceId, planDayIndex)
  return link ? `已关联方案 · 第 ${link.planDayIndex} 天` : '选择类型进入打卡'
}

export function fillUrlOf(categoryId: string, planInstanceId: string, planDayIndex: string): string {
  const link = hubPlanLink(planInstanceId, planDayIndex)
  return buildUrl(FILL_PATH, link ? { category: categoryId, ...link } : { category: categoryId })
}

export interface Point {
  x: number
  y: number
}

/** Index of the centre nearest to the point; the first of equal distances; -1 without centres. */
export function nearestSlot(point: Point, centres: readonly Point[]): number {
  let best = -1
  let bestDistance = Infinity
  centres.forEach((c, i) => {
    const d = (c.x - point.x) ** 2 + (c.y - point.y) ** 2
    if (d < bestDistance) {
      best = i
      bestDistance = d
    }
  })
  return best
}

/** The list with the item of `id` moved to `target` (bounded); the same list when nothing moves. */
export function moveToSlot<T extends { id: string }>(list: readonly T[], id: string, target: number): readonly T[] {
  const from = list.findIndex((item) => item.id === id)
  if (from < 0 || target < 0) return list
  const to = Math.min(Math.max(0, target), list.length - 1)
  if (to === from) return list
  const next = [...list]
  const [item] = next.splice(from, 1)
  next.splice(to, 0, item)
  return next
}

/** The first finite touch point of an event's touches, else of its changed touches. */
export function touchPointOf(event: { touches?: ArrayLike<{ clientX: number; clientY: number }>; changedTouches?: ArrayLike<{ clientX: number; clientY: number }> }): Point | null {
  const touch = event.touches?.[0] ?? event.changedTouches?.[0]
  if (!touch || !Number.isFinite(touch.clientX) || !Number.isFinite(touch.clientY)) return null
  return { x: touch.clientX, y: touch.clientY }
}
