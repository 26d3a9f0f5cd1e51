// The staff profile of the care team: the profile read from the staff-detail reply and the
// masked phone.
import { isPresent, isRecord, readText, toNumber, type LooseRecord } from '@/vossel/utils/loose'

/**
 * The phone with its middle hidden, whatever its length: an 11-digit mobile keeps its first 3
 * and last 4 characters; shorter numbers keep at most half of their characters, so that no
 * number (a 7-digit landline, say) is ever shown whole.
 */
export function maskStaffPhone(phone: unknown): string {
  const chars = Array.from(readText(phone).replace(/\s+/g, ''))
  const n = chars.length
  if (n === 0) return '--'
  const visible = n >= 11 ? 7 : Math.floor(n / 2)
  const head = Math.min(3, Math.floor(visible / 2))
  const tail = visible - head
  return `${chars.slice(0, head).join('')}****${tail > 0 ? chars.slice(n - tail).join('') : ''}`
}

/** The query's staff id: `id` when present (even empty), else `staffId`; null unless above 0. */
export function staffIdOf(query: Record<string, string>): number | null {
  const raw = isPresent(query.id) ? query.id : query.staffId
  const text = readText(raw)
  const n = toNumber(text)
  return text && Number.isFinite(n) && n > 0 ? n : null
}

export interface StaffProfile {
  name: string
  phoneMasked: string
  avatarUrl: string
  avatarText: string
  title: string
  /** null: no pill; 0 is shown. */
  serviceYears: number | null
  roles: Array<{ name: string; body: string }>
  skills: string[]
  honors: string[]
  experienceText: string
  introduction: string
}

const texts = (value: unknown) => (Array.isArray(value) ? value.map(readText).filter(Boolean) : [])

export function staffProfileOf(data: unknown): StaffProfile | null {
  if (!isRecord(data)) return null
  const profile: LooseRecord = { ...(isRecord(data.publicProfile) ? data.publicProfile : {}) }
  if (!readText(profile.avatarUrl) && readText(data.avatarUrl)) profile.avatarUrl = data.avatarUrl
  const name = readText(data.name)
  const years = isPresent(profile.serviceYears) && profile.serviceYears !== '' ? toNumber(profile.serviceYears) : Number.NaN
  const roles = Array.isArray(data.roleSummaries)
    ? data.roleSummaries.filter(isRecord).map((r) => ({ name: readText(r.name), body: readText(r.body) }))
    : []
  return {
    name,
    phoneMasked: maskStaffPhone(data.phone),
    avatarUrl: readText(profile.avatarUrl),
    avatarText: name ? Array.from(name)[0] : '',
    title: readText(profile.title),
    serviceYears: Number.isFinite(years) ? years : null,
    roles,
    skills: texts(profile.skills),
    honors: texts(profile.honors),
    experienceText: readText(profile.experienceText),
    introduction: readText(profile.introduction),
  }
}
