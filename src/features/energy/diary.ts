// The diet diary's own rules: the time a photo check-in carries, the record card's anchor and
// figures, and the pages it opens.

import { buildUrl } from '@/runtime/query'
import { pad2 } from '@/features/shared/local-date'
import { readText } from '@/vossel/utils/loose'
import { formatKcal } from './kcal'
import type { DietRecordView } from './diet-record-view'

/** Absent on today's page; for a past day that day with the clock time of entry. */
export function diaryOccurredAt(shownDate: string, today: string, now: Date = new Date()): string | undefined {
  if (shownDate === today) return undefined
  return `${shownDate}T${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
}

export const recordCardId = (record: Pick<DietRecordView, 'mealCode' | 'id'>): string => `record-${record.mealCode || readText(record.id)}`

export const recordKcalText = (totalKcal: unknown): string => {
  const n = typeof totalKcal === 'number' ? totalKcal : Number.NaN
  return !Number.isFinite(n) || n === 0 ? '—' : `${formatKcal(n)} 千卡`
}

export function diaryManualUrl(slot: string, planInstanceId: string, planDayIndex: string): string {
  const plan = planInstanceId ? { planInstanceId, planDayIndex } : {}
  return buildUrl('/pages/health/checkin-fill/checkin-fill', { category: 'diet', sub: slot, ...plan })
}

export function diaryDetailUrl(recordId: unknown, archiveId: number | null): string {
  return buildUrl('/pages/health/checkin-detail/checkin-detail', { id: readText(recordId), ...(archiveId && archiveId > 0 ? { archiveId } : {}) })
}
