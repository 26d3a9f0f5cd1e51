// The calendar date of a plan day, counted by date from the plan's start day.

import { isRecord, toNumber } from '@/vossel/utils/loose'
import { addCalendarDays, formatYmd, startOfLocalDay } from '@/features/shared/local-date'
import { planStartDay } from './plan-instance'

export interface PlanDayDate {
  /** YYYY-MM-DD. */
  dateFull: string
  /** Month and day without leading zeros, as 3/7. */
  dateShort: string
}

export function planDayDate(instance: unknown, dayIndex: unknown, now: Date = new Date()): PlanDayDate {
  const n = toNumber(dayIndex)
  if (!isRecord(instance) || !Number.isFinite(n) || n < 1) return { dateFull: '', dateShort: '' }
  const base = planStartDay(instance) ?? startOfLocalDay(now)
  const date = addCalendarDays(base, Math.floor(n) - 1)
  return { dateFull: formatYmd(date), dateShort: `${date.getMonth() + 1}/${date.getDate()}` }
}
