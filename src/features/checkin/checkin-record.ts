// A stored check-in record as the older record endpoints return it, and reading its values.

import { parseJsonRecord, type LooseRecord } from '@/vossel/utils/loose'

export interface CheckinRecord {
  id?: number | string
  /** An older type code ("blood_glucose", "weight", "diet", ...). */
  checkinType?: string
  categoryCode?: string
  checkinTypeName?: string
  summary?: string
  summaryFull?: string
  checkinTime?: unknown
  occurredAt?: unknown
  createTime?: unknown
  remark?: string
  /** The values by column plus collect method, plan fields, photos and meal parts; an object or its JSON text. */
  checkinData?: LooseRecord | string | null
  interactionAccessible?: boolean
  interactionCommentCount?: number | string
  interactionNutritionistViewed?: boolean
  interactionLikeCount?: number | string
}

/** The record's values as an object, or null when it has none readable. */
export function recordCheckinData(record: unknown): LooseRecord | null {
  if (typeof record !== 'object' || record === null) return null
  return parseJsonRecord((record as CheckinRecord).checkinData)
}
