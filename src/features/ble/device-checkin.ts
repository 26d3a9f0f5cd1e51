// What the meter and the scale saves share: the archive id, the category from a fresh catalog
// (else the cached one), the sub-item and the send with its outcome. Readings go out as measured.
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText } from '@/vossel/utils/loose'
import { archiveIdOf } from '@/vossel/helper/archive-id'
import { untilSessionEnds } from '@/vossel/utils/token-guard'
import { buildCheckinForm, type CheckinCategoryBundle, type CheckinFormModel } from '@/features/checkin/catalog'
import type { CheckinRecordBody } from '@/features/checkin/record-body'

export const SAVE_FAILED = '保存失败,请稍后重试'
export const NO_ARCHIVE = '请先完善健康档案后再保存'
export const LEAVE_AFTER_SAVE_MS = 800

export interface DeviceCheckinDeps {
  isSignedIn(): boolean
  /** The sign-in page, as the request client's gate opens it. */
  openSignIn(): void
  userArchiveId(): unknown
  getMyArchive(): Promise<EnvelopeResult>
  fetchCatalog(): Promise<EnvelopeResult>
  readCachedCatalog(): unknown
  writeCachedCatalog(list: unknown[]): void
  createRecord(body: CheckinRecordBody): Promise<EnvelopeResult>
  toast(title: string, icon?: 'success' | 'none'): void
  /** Bind the measured device again (it never fails). */
  bindDevice(): Promise<void>
  later(fn: () => void, ms: number): void
  leave(): void
}

/** The member record's archive id, else the archive's; null when there is none. */
export async function deviceArchiveId(deps: Pick<DeviceCheckinDeps, 'userArchiveId' | 'getMyArchive'>): Promise<number | null> {
  const own = deps.userArchiveId()
  if (own !== undefined && own !== null && readText(own) !== '') return archiveIdOf(own)
  const data = envelopeData(await settle(deps.getMyArchive))
  return isRecord(data) ? archiveIdOf(data.id) : null
}

/** The first matching category of the fresh catalog; the cached one only when the fetch failed. */
export async function deviceCategory(
  deps: Pick<DeviceCheckinDeps, 'fetchCatalog' | 'readCachedCatalog' | 'writeCachedCatalog'>,
  matches: (bundle: CheckinCategoryBundle) => boolean,
): Promise<CheckinCategoryBundle | null> {
  const reply = await settle(deps.fetchCatalog)
  let list: unknown = null
  if (reply && reply.code === 0 && Array.isArray(reply.data)) {
    deps.writeCachedCatalog(reply.data)
    list = reply.data
  } else {
    list = deps.readCachedCatalog()
  }
  if (!Array.isArray(list)) return null
  return (list.find((b) => isRecord(b) && matches(b as unknown as CheckinCategoryBundle)) as CheckinCategoryBundle | undefined) ?? null
}

export interface DeviceCheckinTarget {
  archiveId: number
  category: CheckinCategoryBundle
  form: CheckinFormModel
}

/** The archive and the matching category's form a reading goes to; null once the member is told why not. */
export async function deviceCheckinTarget(
  deps: DeviceCheckinDeps,
  matches: (bundle: CheckinCategoryBundle) => boolean,
  noCategoryText: string,
): Promise<DeviceCheckinTarget | null> {
  const failed = untilSessionEnds(deps.toast)
  const archiveId = await deviceArchiveId(deps)
  if (archiveId === null) {
    failed(NO_ARCHIVE)
    return null
  }
  const category = await deviceCategory(deps, matches)
  const form = category ? buildCheckinForm(category) : null
  if (!category || !form) {
    failed(noCategoryText)
    return null
  }
  return { archiveId, category, form }
}

/** The active sub-item's `dictItemId`, else the first one's. */
export function formDictItemId(form: CheckinFormModel): number | null {
  return (form.subs[form.activeSubIndex] ?? form.subs[0])?.dictItemId ?? null
}

/** Sends the record; on success binds the device, toasts and leaves. True when saved. */
export async function sendDeviceRecord(deps: DeviceCheckinDeps, body: CheckinRecordBody, successText: string): Promise<boolean> {
  const failed = untilSessionEnds(deps.toast)
  const reply = await deps.createRecord(body)
  if (reply && reply.code === 0) {
    await deps.bindDevice()
    deps.toast(successText, 'success')
    deps.later(() => deps.leave(), LEAVE_AFTER_SAVE_MS)
    return true
  }
  failed((reply && readText(reply.msg)) || SAVE_FAILED)
  return false
}

export function thrownText(error: unknown): string {
  const message = error instanceof Error ? error.message : isRecord(error) ? readText(error.message) : ''
  return message || SAVE_FAILED
}

export { buildCheckinForm }
