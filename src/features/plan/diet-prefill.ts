// The one-shot hand-off of a plan meal to the diet check-in form: stored just before the form
// opens, taken once by it, dropped when the form could not be opened or when it has gone stale.

import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import { isPresent, isRecord, readText, toNumber } from '@/vossel/utils/loose'
import { normalizeDietItems, type DietItem } from './diet-items'

export const dietCheckinPrefillKey = 'dietCheckinPrefill'
/** A prefill older than this is a leftover, not a hand-off. */
export const dietCheckinPrefillMaxAgeMs = 30 * 60 * 1000
const CLOCK_SKEW_MS = 60 * 1000

export interface DietCheckinPrefill {
  /** "breakfast", "lunch", "dinner" or "snack"; empty when not given. */
  mealSub: string
  items: DietItem[]
  planInstanceId?: number
  planDayIndex?: number
  /** Epoch milliseconds when it was written. */
  ts: number
}

export type TakenDietCheckinPrefill = Omit<DietCheckinPrefill, 'ts'>

export interface DietCheckinPrefillInput {
  mealSub?: string | null
  items?: unknown
  planInstanceId?: number | string | null
  planDayIndex?: number | string | null
}

export interface DietCheckinFillQuery {
  mealSub?: string | null
  planInstanceId?: number | string | null
  planDayIndex?: number | string | null
}

function optionalNumber(value: unknown): number | undefined {
  if (!isPresent(value) || value === '') return undefined
  const n = toNumber(value)
  return Number.isFinite(n) ? n : undefined
}

export function saveDietCheckinPrefill(input: DietCheckinPrefillInput, now: number = Date.now()): void {
  const record: DietCheckinPrefill = { mealSub: readText(input?.mealSub), items: normalizeDietItems(input?.items), ts: now }
  const planInstanceId = optionalNumber(input?.planInstanceId)
  const planDayIndex = optionalNumber(input?.planDayIndex)
  if (planInstanceId !== undefined) record.planInstanceId = planInstanceId
  if (planDayIndex !== undefined) record.planDayIndex = planDayIndex
  setStorageSync(dietCheckinPrefillKey, JSON.stringify(record))
}

export function clearDietCheckinPrefill(): void {
  removeStorageSync(dietCheckinPrefillKey)
}

/** Reads and removes the stored prefill; none when absent, broken or older than 30 minutes. */
export function takeDietCheckinPrefill(now: number = Date.now()): TakenDietCheckinPrefill | null {
  try {
    const stored = getStorageSync(dietCheckinPrefillKey)
    removeStorageSync(dietCheckinPrefillKey)
    if (stored === '' || !isPresent(stored)) return null
    const value: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
    if (!isRecord(value)) return null
    const ts = toNumber(value.ts)
    const age = now - ts
    if (!Number.isFinite(age) || age > dietCheckinPrefillMaxAgeMs || age < -CLOCK_SKEW_MS) return null
    const taken: TakenDietCheckinPrefill = { mealSub: readText(value.mealSub), items: normalizeDietItems(value.items) }
    const planInstanceId = optionalNumber(value.planInstanceId)
    const planDayIndex = optionalNumber(value.planDayIndex)
    if (planInstanceId !== undefined) taken.planInstanceId = planInstanceId
    if (planDayIndex !== undefined) taken.planDayIndex = planDayIndex
    return taken
  } catch {
    removeStorageSync(dietCheckinPrefillKey)
    return null
  }
}

export const checkinFillPath = '/pages/health/checkin-fill/checkin-fill'

export function dietCheckinFillUrl(query: DietCheckinFillQuery): string {
  const parts = ['category=diet']
  const sub = readText(query?.mealSub)
  if (sub) parts.push(`sub=${encodeURIComponent(sub)}`)
  for (const name of ['planInstanceId', 'planDayIndex'] as const) {
    const value = query?.[name]
    if (isPresent(value) && value !== '') parts.push(`${name}=${encodeURIComponent(String(value))}`)
  }
  return `${checkinFillPath}?${parts.join('&')}`
}

/**
 * Stores the meal (when it has foods) and opens the form at `url`; when opening fails the
 * stored meal is removed again, so it cannot fill a later, unrelated form. Rethrows the failure.
 */
export async function handOffDietCheckin(
  prefill: DietCheckinPrefillInput,
  url: string,
  navigate: (url: string) => Promise<unknown>,
): Promise<void> {
  const saved = normalizeDietItems(prefill?.items).length > 0
  if (saved) saveDietCheckinPrefill(prefill)
  try {
    await navigate(url)
  } catch (error) {
    if (saved) clearDietCheckinPrefill()
    throw error
  }
}
