// The scale's body profile, its readings and the save of weight and body composition.
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { isPresent, isRecord, readText, toNumber } from '@/vossel/utils/loose'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { buildCheckinRecord } from '@/features/checkin/record-body'
import {
  deviceCheckinTarget,
  formDictItemId,
  sendDeviceRecord,
  thrownText,
  type DeviceCheckinDeps,
} from './device-checkin'

export type ScaleSex = 'male' | 'female'

/** On the page height and age hold the typed text or a number, or are empty. */
export interface ScaleProfile {
  heightCm: string | number
  age: string | number
  sex: ScaleSex
}

export interface BodyCompositionMetric {
  key: string
  column: string
  label: string
  unit: string
  decimals: number
}

export const BODY_COMPOSITION_METRICS: readonly BodyCompositionMetric[] = [
  { key: 'weight', column: 'weight_kg', label: '体重', unit: 'kg', decimals: 1 },
  { key: 'bmi', column: 'bmi', label: 'BMI', unit: '', decimals: 1 },
  { key: 'bodyFatPct', column: 'body_fat_pct', label: '体脂率', unit: '%', decimals: 1 },
  { key: 'muscleKg', column: 'muscle_mass_kg', label: '肌肉量', unit: 'kg', decimals: 1 },
  { key: 'waterPct', column: 'body_water_pct', label: '水分率', unit: '%', decimals: 1 },
  { key: 'boneKg', column: 'bone_mass_kg', label: '骨量', unit: 'kg', decimals: 1 },
  { key: 'proteinPct', column: 'protein_pct', label: '蛋白质', unit: '%', decimals: 1 },
  { key: 'bmr', column: 'bmr_kcal', label: '基础代谢', unit: 'kcal', decimals: 0 },
  { key: 'visceralFat', column: 'visceral_fat', label: '内脏脂肪', unit: '级', decimals: 0 },
  { key: 'subcutaneousFatPct', column: 'subcutaneous_fat_pct', label: '皮下脂肪', unit: '%', decimals: 1 },
  { key: 'bodyAge', column: 'body_age', label: '身体年龄', unit: '岁', decimals: 0 },
  { key: 'score', column: 'body_score', label: '健康评分', unit: '', decimals: 0 },
]

export type BodyComposition = Record<string, unknown>

export interface ScaleReading {
  weightKg: number
  body: BodyComposition | null
}

const DATE_START = /^(\d{4})\s*[-/,]\s*(\d{1,2})\s*[-/,]\s*(\d{1,2})/

function ymdOfTime(ms: number | null): [number, number, number] | null {
  if (ms === null) return null
  const d = new Date(ms)
  return Number.isFinite(d.getTime()) ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : null
}

function birthYmd(birthday: unknown): [number, number, number] | null {
  if (!isPresent(birthday) || birthday === '') return null
  if (Array.isArray(birthday)) {
    if (birthday.length < 3) return null
    const parts = birthday.slice(0, 3).map((p) => toNumber(p))
    return parts.every(Number.isFinite) ? (parts as [number, number, number]) : null
  }
  const text = readText(birthday)
  if (!text) return null
  if (/^\d{10,13}$/.test(text)) return ymdOfTime(parseLenientDate(Number(text)))
  const start = DATE_START.exec(text)
  if (start) return [Number(start[1]), Number(start[2]), Number(start[3])]
  return ymdOfTime(parseLenientDate(text) ?? parseLenientDate(text.replace(/-/g, '/')))
}

/** Whole years since the birthday; null unless above 0 and below 130. */
export function ageFromBirthday(birthday: unknown, today: Date = new Date()): number | null {
  const ymd = birthYmd(birthday)
  if (!ymd) return null
  const [y, m, d] = ymd
  const month = today.getMonth() + 1
  let age = today.getFullYear() - y
  if (month < m || (month === m && today.getDate() < d)) age -= 1
  return age > 0 && age < 130 ? age : null
}

/** A present, non-zero value as a number; '' when it does not read as one. */
function profileNumber(value: unknown): number | '' {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : ''
}

const present = (value: unknown) => isPresent(value) && value !== 0 && value !== '0' && value !== ''

function sexOfCode(code: unknown): ScaleSex | null {
  if (code === 2 || code === '2') return 'female'
  if (code === 1 || code === '1') return 'male'
  return null
}

/** The stored profile, then the archive over it (the archive wins). */
export function mergeScaleProfile(profile: ScaleProfile, stored: unknown, archive: unknown, today: Date = new Date()): ScaleProfile {
  const next: ScaleProfile = { ...profile }
  if (isRecord(stored)) {
    if (present(stored.heightCm)) next.heightCm = profileNumber(stored.heightCm)
    if (present(stored.age)) next.age = profileNumber(stored.age)
    if (stored.sex === 'male' || stored.sex === 'female') next.sex = stored.sex
  }
  if (isRecord(archive)) {
    if (present(archive.heightCm)) {
      const height = profileNumber(archive.heightCm)
      if (height !== '') next.heightCm = height
    }
    const age = ageFromBirthday(archive.birthday, today)
    if (age !== null) next.age = age
    const sex = sexOfCode(isPresent(archive.sex) ? archive.sex : archive.gender)
    if (sex) next.sex = sex
  }
  return next
}

/** The loaded profile, but for the fields the member changed while it was read (`asked` is what it was read for). */
export function keepTypedProfile(asked: ScaleProfile, now: ScaleProfile, loaded: ScaleProfile): ScaleProfile {
  const next = { ...loaded }
  for (const key of ['heightCm', 'age', 'sex'] as const) if (now[key] !== asked[key]) (next as Record<typeof key, unknown>)[key] = now[key]
  return next
}

export interface ScaleProfileSources {
  readStored(): unknown
  hasToken(): boolean
  getMyArchive(): Promise<EnvelopeResult>
}

export async function loadScaleProfile(profile: ScaleProfile, sources: ScaleProfileSources): Promise<ScaleProfile> {
  let stored: unknown = null
  try {
    stored = sources.readStored()
  } catch {
    stored = null
  }
  let archive: unknown = null
  if (sources.hasToken()) archive = envelopeData(await settle(sources.getMyArchive)) ?? null
  return mergeScaleProfile(profile, stored, archive)
}

/** Height and age as numbers above 0, or null: such a profile is not one to measure with. */
export function usableProfile(profile: ScaleProfile): { heightCm: number; age: number; sex: ScaleSex } | null {
  const heightCm = toNumber(profile.heightCm)
  const age = toNumber(profile.age)
  if (!(Number.isFinite(heightCm) && heightCm > 0 && Number.isFinite(age) && age > 0)) return null
  return { heightCm, age, sex: profile.sex }
}

export const PROFILE_NEEDED = '请先填写身高和年龄'

/** A metric value of the reading: the final weight for the first row, the body's key for the others. */
export function metricValue(reading: ScaleReading, metric: BodyCompositionMetric): number {
  return metric.key === 'weight' ? reading.weightKg : toNumber(reading.body?.[metric.key])
}

/** Text of a finite value other than 0 with the row's decimals, else "—". */
export function tileText(value: unknown, decimals: number): string {
  const n = toNumber(value)
  return Number.isFinite(n) && n !== 0 ? n.toFixed(decimals) : '—'
}

/** A tag value: one decimal when finite (0 included), else "—". */
export function tagText(value: unknown): string {
  const n = toNumber(value)
  return Number.isFinite(n) ? n.toFixed(1) : '—'
}

/** Column values of the record: each finite, non-zero value rounded to its row's decimals. */
export function bodyCompositionValues(reading: ScaleReading): Record<string, string> {
  const values: Record<string, string> = {}
  for (const metric of BODY_COMPOSITION_METRICS) {
    const n = metricValue(reading, metric)
    if (!Number.isFinite(n) || n === 0) continue
    values[metric.column] = String(Number(n.toFixed(metric.decimals)))
  }
  return values
}

export const NO_WEIGHT_CATEGORY = '暂无体重档案配置,请稍后重试'

export async function saveBodyComposition(reading: ScaleReading, deps: DeviceCheckinDeps): Promise<boolean> {
  if (!(reading.weightKg > 0)) return false
  if (!deps.isSignedIn()) {
    deps.openSignIn()
    return false
  }
  try {
    const target = await deviceCheckinTarget(deps, (b) => isRecord(b) && b.code === 'weight_bodycomp', NO_WEIGHT_CATEGORY)
    if (!target) return false
    const { archiveId, form } = target
    const body = buildCheckinRecord({
      archiveId,
      categoryCode: 'weight_bodycomp',
      dictItemId: formDictItemId(form),
      v3MetricFields: form.v3MetricFields,
      fieldValues: bodyCompositionValues(reading),
      collectMethod: 'device',
    })
    const count = Object.keys(body.checkinData).filter((k) => k !== 'collectMethod').length
    return await sendDeviceRecord(deps, body, `已保存 ${count} 项到健康档案`)
  } catch (error) {
    deps.toast(thrownText(error))
    return false
  }
}
