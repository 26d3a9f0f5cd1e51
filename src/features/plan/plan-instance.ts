// Display helpers over the member's plan instances: which one a screen shows, its name,
// status, phase count, days left or until start, today's plan-day index and the date range.

import { isPresent, isRecord, parseJsonList, readText, toNumber } from '@/vossel/utils/loose'
import { addCalendarDays, calendarDaysBetween, formatYmd, localDate, startOfLocalDay } from '@/features/shared/local-date'

const DAY_MS = 86400000

export interface PlanInstance {
  id?: number | string
  status?: string
  name?: string
  fromTemplateName?: string
  type?: string
  /** Epoch milliseconds; plan day 1 is the local calendar day containing it. */
  executeStartAt?: number | string
  executeEndAt?: number | string
  cycleDays?: number | string
  dietPhaseWeeks?: unknown
  clientDays?: unknown
  startDate?: string
}

export interface InstanceSummaries {
  hasHealthArchive?: boolean
  instances?: PlanInstance[]
}

export interface DaysLeftSummary {
  daysLeft: number | '—'
  daysLeftLabel: string
  daysLeftMetricCaption: '剩余时间' | '距开始'
  daysUntilStart?: number
}

type MaybeInstance = PlanInstance | null | undefined

/** A valid date from epoch milliseconds given as a number or numeric text, else null. */
function dateFromEpoch(value: unknown): Date | null {
  if (!isPresent(value)) return null
  const ms = toNumber(value)
  if (!Number.isFinite(ms)) return null
  const date = new Date(ms)
  return Number.isNaN(date.getTime()) ? null : date
}

export function pickDisplayPlanInstance(instances: readonly PlanInstance[] | null | undefined): PlanInstance | null {
  if (!Array.isArray(instances) || instances.length === 0) return null
  return instances.find((inst) => isRecord(inst) && inst.status === 'active') ?? instances[0] ?? null
}

export function planDisplayName(instance: MaybeInstance): string {
  if (!instance) return ''
  return readText(instance.name) || readText(instance.fromTemplateName) || '健康方案'
}

const STATUS_LABELS: Record<string, string> = { active: '进行中', draft: '草稿', archived: '已归档' }

export function planStatusLabel(instance: MaybeInstance): string {
  if (!instance) return ''
  const status = readText(instance.status)
  if (!status) return '—'
  return STATUS_LABELS[status] ?? status
}

export function planPhaseCount(instance: MaybeInstance): number {
  if (!instance || instance.type !== 'client') return 0
  const weeks = parseJsonList(instance.dietPhaseWeeks)
  if (weeks.length > 0) return weeks.length
  if (!Array.isArray(instance.clientDays)) return 0
  const orders = new Set<number>()
  for (const day of instance.clientDays) {
    if (!isRecord(day)) continue
    const order = toNumber(day.phaseOrder)
    if (Number.isFinite(order)) orders.add(order)
  }
  return orders.size
}

export function planPhaseCountLabel(instance: MaybeInstance): string {
  const count = planPhaseCount(instance)
  return count > 0 ? `${count} 个阶段` : ''
}

const YMD_HEAD = /^(\d{4})-(\d{2})-(\d{2})/

/** A calendar date from a text beginning YYYY-MM-DD or a list of year, month, day; else null. */
export function planDateOf(value: unknown): Date | null {
  let parts: number[] | null = null
  if (typeof value === 'string') {
    const m = YMD_HEAD.exec(value.trim())
    if (m) parts = [Number(m[1]), Number(m[2]), Number(m[3])]
  } else if (Array.isArray(value) && value.length >= 3) {
    parts = value.slice(0, 3).map((n) => toNumber(n))
  }
  if (!parts || !parts.every((n) => Number.isInteger(n))) return null
  const date = localDate(parts[0], parts[1] - 1, parts[2])
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * The local calendar day of plan day 1: the day of `executeStartAt`, else the `startDate` text
 * (or year, month, day list). Every plan-day index, date and range is counted from this day,
 * so no two screens disagree on what day of the plan today is.
 */
export function planStartDay(instance: unknown): Date | null {
  if (!isRecord(instance)) return null
  const ms = toNumber(instance.executeStartAt)
  const epoch = Number.isFinite(ms) && ms !== 0 ? dateFromEpoch(ms) : null
  if (epoch) return startOfLocalDay(epoch)
  return planDateOf(instance.startDate)
}

/** YYYY-MM-DD of a plan day counted from the plan's start day, or null. */
export function planDayYmd(instance: unknown, dayIndex: unknown): string | null {
  const n = toNumber(dayIndex)
  const start = planStartDay(instance)
  if (!start || !Number.isFinite(n) || n < 1) return null
  return formatYmd(addCalendarDays(start, Math.floor(n) - 1))
}

/**
 * Today's 1-based plan day: calendar days from the start's local day to today's, plus one.
 * Takes an instance (its `executeStartAt`) or the start value itself; 1 when unreadable or
 * not yet started; no upper clamp.
 */
export function planDayIndexFromStart(instanceOrStart: unknown, now: Date = new Date()): number {
  const startDate = isRecord(instanceOrStart) ? planStartDay(instanceOrStart) : dateFromEpoch(instanceOrStart)
  if (!startDate) return 1
  const index = calendarDaysBetween(startDate, now) + 1
  return index > 0 ? index : 1
}

function notComputed(): DaysLeftSummary {
  return { daysLeft: '—', daysLeftLabel: '—', daysLeftMetricCaption: '剩余时间' }
}

export function planDaysLeftSummary(instance: MaybeInstance, now: Date = new Date()): DaysLeftSummary {
  if (!instance || !isPresent(instance.executeEndAt) || instance.executeEndAt === '') return notComputed()
  const end = toNumber(instance.executeEndAt)
  const startMs = toNumber(instance.executeStartAt)
  const startDate = Number.isFinite(startMs) && startMs > 0 ? dateFromEpoch(startMs) : null
  const daysToStart = startDate ? calendarDaysBetween(now, startDate) : 0
  if (Number.isFinite(end) && daysToStart <= 0) {
    const remaining = end - now.getTime()
    const daysLeft = remaining <= 0 ? 0 : Math.ceil(remaining / DAY_MS)
    return {
      daysLeft,
      daysLeftLabel: daysLeft === 0 ? '已到期' : `${daysLeft} 天`,
      daysLeftMetricCaption: '剩余时间',
    }
  }
  if (daysToStart > 0) {
    return { daysLeft: '—', daysLeftLabel: `${daysToStart} 天`, daysLeftMetricCaption: '距开始', daysUntilStart: daysToStart }
  }
  return notComputed()
}

export function planMetaLine(instance: MaybeInstance, now: Date = new Date()): string {
  if (!instance) return ''
  const parts: string[] = []
  const summary = planDaysLeftSummary(instance, now)
  if (summary.daysLeftLabel && summary.daysLeftLabel !== '—') {
    if (typeof summary.daysLeft === 'number') {
      parts.push(summary.daysLeft > 0 ? `剩余约 ${summary.daysLeft} 天` : '已到期')
    } else if ((summary.daysUntilStart ?? 0) > 0) {
      parts.push(`距开始 ${summary.daysUntilStart} 天`)
    } else {
      parts.push(summary.daysLeftLabel)
    }
  }
  const cycle = toNumber(instance.cycleDays)
  if (Number.isFinite(cycle) && cycle > 0) parts.push(`周期 ${cycle} 天`)
  return parts.join(' · ')
}

export function planDateRangeText(start: unknown, end: unknown): string {
  const from = dateFromEpoch(start)
  const to = dateFromEpoch(end)
  if (!from || !to) return ''
  return `${formatYmd(from)} 至 ${formatYmd(to)}`
}
