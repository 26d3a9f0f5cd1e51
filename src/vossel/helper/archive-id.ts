// The member's health archive id under "healthArchiveId": written whenever the id becomes known,
// removed as soon as a lookup says the member has none, so no page ever sends another member's id.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'

export const HEALTH_ARCHIVE_ID_KEY = 'healthArchiveId'

/** A whole number above 0, or null. */
export function archiveIdOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The stored archive id; 0 when none is stored. */
export function readArchiveId(): number {
  return archiveIdOf(getStorageSync(HEALTH_ARCHIVE_ID_KEY)) ?? 0
}

export function storeArchiveId(id: number): void {
  setStorageSync(HEALTH_ARCHIVE_ID_KEY, String(id))
}

export function forgetArchiveId(): void {
  removeStorageSync(HEALTH_ARCHIVE_ID_KEY)
}

/**
 * Follows the member record: its `healthArchiveId` is stored when it is one, and the key is
 * removed when the record of a known member says there is none (absent, null, "" or 0).
 */
export function syncArchiveIdFromMember(info: { id?: unknown; healthArchiveId?: unknown } | null | undefined): void {
  if (!info || info.id === undefined || info.id === null || info.id === '') return
  const id = archiveIdOf(info.healthArchiveId)
  if (id !== null) storeArchiveId(id)
  else forgetArchiveId()
}
