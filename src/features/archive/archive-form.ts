// The archive form's fields: read from the backend's archive in every form it arrives in, and
// turned into the save body with its range checks.
import type { ArchiveBody } from '@/vossel/api/types/health'
import { isRecord } from '@/vossel/utils/loose'
import { normalizeBirthday } from './birthday'

export const ARCHIVE_FORM_PAGE = '/pages/health/archive-onboarding/archive-onboarding'

export interface ArchiveForm {
  name: string
  sex: number
  birthday: string
  height: string
  weight: string
  areaId: number
  province: string
  city: string
  district: string
  address: string
}

export const emptyArchiveForm = (): ArchiveForm => ({
  name: '',
  sex: 1,
  birthday: '',
  height: '',
  weight: '',
  areaId: 0,
  province: '',
  city: '',
  district: '',
  address: '',
})

const nonEmptyText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

function sexOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*[12]\s*$/.test(value) ? Number(value) : value
  return n === 1 || n === 2 ? n : null
}

/** The fields the archive carries; fields it lacks are left out so the form keeps them. */
export function archivePatch(archive: unknown): Partial<ArchiveForm> {
  if (!isRecord(archive)) return {}
  const patch: Partial<ArchiveForm> = {}
  const name = nonEmptyText(archive.name) || nonEmptyText(archive.memberName)
  if (name) patch.name = name
  const sex = sexOf(archive.sex) ?? sexOf(archive.gender)
  if (sex !== null) patch.sex = sex
  if (archive.birthday !== undefined && archive.birthday !== null) patch.birthday = normalizeBirthday(archive.birthday)
  if (archive.heightCm) patch.height = String(archive.heightCm)
  if (archive.weightKg !== undefined && archive.weightKg !== null && archive.weightKg !== '') patch.weight = String(archive.weightKg)
  const areaId = Number(archive.areaId)
  patch.areaId = Number.isFinite(areaId) ? areaId : 0
  if (archive.province || archive.city || archive.district) {
    patch.province = nonEmptyText(archive.province)
    patch.city = nonEmptyText(archive.city)
    patch.district = nonEmptyText(archive.district)
  }
  const address = nonEmptyText(archive.address)
  if (address) patch.address = address
  return patch
}

export function canSubmitArchive(form: ArchiveForm): boolean {
  return form.name.trim() !== '' && (form.sex === 1 || form.sex === 2) && form.birthday !== '' && form.height !== ''
}

export type ArchiveSave = { ok: true; body: ArchiveBody } | { ok: false; toast: string }

export function buildArchiveBody(form: ArchiveForm): ArchiveSave {
  const height = form.height.trim() === '' ? Number.NaN : Number(form.height)
  if (!Number.isFinite(height) || height < 50 || height > 250) return { ok: false, toast: '身高请输入 50-250cm' }
  const weightText = form.weight.trim()
  let weight: number | null = null
  if (weightText) {
    const w = Number(weightText)
    if (!Number.isFinite(w) || w < 20 || w > 500) return { ok: false, toast: '体重请输入 20-500kg' }
    weight = Math.round(w * 10) / 10
  }
  const body: ArchiveBody = {
    name: form.name.trim(),
    sex: form.sex,
    birthday: normalizeBirthday(form.birthday),
    heightCm: height,
    address: form.address.trim(),
  }
  if (form.areaId > 0) body.areaId = form.areaId
  else Object.assign(body, { province: form.province, city: form.city, district: form.district })
  if (weight !== null) body.weightKg = weight
  return { ok: true, body }
}

/** The mobile number of the persisted user store, or null. */
export function storedMobile(raw: unknown): string | null {
  try {
    const store: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
    if (!isRecord(store)) return null
    const info = isRecord(store.userInfo) ? store.userInfo : isRecord(store.user) && isRecord(store.user.userInfo) ? store.user.userInfo : null
    const mobile = info ? nonEmptyText(info.mobile) : ''
    return mobile || null
  } catch {
    return null
  }
}
