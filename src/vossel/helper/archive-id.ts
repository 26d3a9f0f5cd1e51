// The member's health archive id under "healthArchiveId": written whenever the id becomes known,
// removed as soon as a lookup says the member has none, so no page ever sends another member's id.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord } from '@/vossel/utils/loose'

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

export interface ArchiveIdSources {
  /** The signed-in member record's `healthArchiveId`. */
  userArchiveId(): unknown
  getMyArchive(): Promise<EnvelopeResult>
}

const signedInToken = (): string => {
  const token = getStorageSync('token')
  return typeof token === 'string' ? token : ''
}

/**
 * The member's archive id: the member record's, else the stored one, else the server's archive;
 * 0 when there is none, null when the server could not be asked (a failure is not "none").
 * An id is stored for the next page only while the member who asked is still signed in.
 */
export async function lookupArchiveId(sources: ArchiveIdSources): Promise<number | null> {
  const own = archiveIdOf(sources.userArchiveId())
  if (own !== null) {
    storeArchiveId(own)
    return own
  }
  const stored = readArchiveId()
  if (stored) return stored
  const askedWith = signedInToken()
  const reply = await settle(sources.getMyArchive)
  if (signedInToken() !== askedWith) return null
  if (!reply || reply.code !== 0) return null
  const data = envelopeData(reply)
  const id = isRecord(data) ? archiveIdOf(data.id) : null
  if (id !== null) storeArchiveId(id)
  return id ?? 0
}

/** `lookupArchiveId` for callers that treat a failure like "none". */
export async function resolveArchiveId(sources: ArchiveIdSources): Promise<number> {
  return (await lookupArchiveId(sources)) ?? 0
}
