// What the check-in fill page decides without a screen: the query, which fields go where, the
// derived values, loading a stored record into the form and taking over a plan's meal.

import { checkinEntryTabs, normalizeCheckinCategory, type CheckinField, type CheckinFormModel } from '@/features/checkin/catalog'
import { isLiveRuler, isFieldSet, type CheckinFieldSetState } from '@/features/checkin/field-entry'
import type { RecognitionCalories } from '@/features/checkin/record-body'
import { normalizeDietItems, type DietItem } from '@/features/plan/diet-items'
import type { TakenDietCheckinPrefill } from '@/features/plan/diet-prefill'
import { isPresent, isRecord, leadingNumber, parseJsonRecord, readText, toNumber, type LooseRecord } from '@/vossel/utils/loose'

export type FillValues = Record<string, string>

// ---- query ----------------------------------------------------------------------------------

export interface FillQuery {
  editMode: boolean
  recordId: number
  archiveId: number
  categoryCode: string
  subCode: string
  dictId: string
  planInstanceId: string
  planDayIndex: string
}

export type FillQueryResolution = { refused: true } | ({ refused: false } & FillQuery)

const positiveOrZero = (value: unknown): number => {
  const n = toNumber(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function resolveFillQuery(query: Readonly<Record<string, string | undefined>>): FillQueryResolution {
  const recordId = positiveOrZero(query.recordId)
  const asked = readText(query.edit) === '1' || readText(query.mode).toLowerCase() === 'edit'
  let categoryCode = normalizeCheckinCategory(readText(query.category) || readText(query.type) || 'glucose')
  let subCode = readText(query.sub)
  const tabId = readText(query.tabId)
  if (tabId && Object.prototype.hasOwnProperty.call(checkinEntryTabs, tabId)) {
    const entry = checkinEntryTabs[tabId]
    if (!entry.categoryCode) return { refused: true }
    categoryCode = entry.categoryCode
    if (entry.subItemCode) subCode = entry.subItemCode
  }
  return {
    refused: false,
    editMode: asked && recordId > 0,
    recordId,
    archiveId: positiveOrZero(query.archiveId),
    categoryCode,
    subCode,
    dictId: readText(query.dictId),
    planInstanceId: readText(query.planInstanceId),
    planDayIndex: readText(query.planDayIndex),
  }
}

/** A diet form with several meal slots, opened without a slot, asks for the slot first. */
export function mealPickerOpens(q: Pick<FillQuery, 'categoryCode' | 'editMode' | 'subCode' | 'dictId'>, subCount: number): boolean {
  return q.categoryCode === 'diet' && !q.editMode && subCount > 1 && !q.subCode && !q.dictId
}

/** The plan link a record carries: both parts as numbers, or none when either is unknown. */
export function planLinkOf(planInstanceId: string, planDayIndex: string): { planInstanceId?: number; planDayIndex?: number } {
  const id = toNumber(planInstanceId)
  const day = toNumber(planDayIndex)
  return Number.isFinite(id) && Number.isFinite(day) ? { planInstanceId: id, planDayIndex: day } : {}
}

// ---- field groups ---------------------------------------------------------------------------

export const bodyCompColumns: readonly string[] = [
  'height_cm',
  'bmi',
  'body_fat_pct',
  'muscle_pct',
  'muscle_mass_kg',
  'body_water_pct',
  'bone_mass_kg',
  'protein_pct',
  'bmr_kcal',
  'visceral_fat',
  'subcutaneous_fat_pct',
  'body_age',
  'body_score',
]
export const compactBodyCompColumns: readonly string[] = ['body_fat_pct', 'muscle_pct', 'protein_pct']
export const bloodPressureExtraColumns: readonly string[] = ['pulse_bpm', 'rhythm_dict_code']
/** Categories whose remark and photo fold away. */
export const foldedExtrasCategories: readonly string[] = ['weight_bodycomp', 'blood_pressure', 'glucose']

export function mainFieldsOf(categoryCode: string, fields: readonly CheckinField[]): CheckinField[] {
  if (categoryCode === 'weight_bodycomp') return fields.filter((f) => !bodyCompColumns.includes(f.key))
  if (categoryCode === 'blood_pressure') return fields.filter((f) => !bloodPressureExtraColumns.includes(f.key))
  return [...fields]
}

function inOrder(fields: readonly CheckinField[], keys: readonly string[]): CheckinField[] {
  return keys.flatMap((key) => fields.filter((f) => f.key === key))
}

export function compactRulerFieldsOf(categoryCode: string, fields: readonly CheckinField[]): CheckinField[] {
  return categoryCode === 'weight_bodycomp' ? inOrder(fields, compactBodyCompColumns) : []
}

/** The extras of blood pressure: only option pickers with options and live rulers are drawn. */
export function bloodPressureExtrasOf(categoryCode: string, fields: readonly CheckinField[]): CheckinField[] {
  if (categoryCode !== 'blood_pressure') return []
  return inOrder(fields, bloodPressureExtraColumns).filter((f) => isLiveRuler(f) || (f.type === 'enum' && (f.enumOptions?.length ?? 0) > 0))
}

/** Rulers the picker lays out: height on the weight form comes from the archive instead. */
export function liveRulerFieldsOf(categoryCode: string, fields: readonly CheckinField[]): CheckinField[] {
  return fields.filter((f) => isLiveRuler(f) && !(categoryCode === 'weight_bodycomp' && f.key === 'height_cm'))
}

// ---- profile and derived values ---------------------------------------------------------------

export interface ProfileValues {
  height_cm: number | null
  weight_kg: number | null
}

const positiveNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null)

/** The archive's height and weight; none when neither is usable. */
export function profileValuesOf(archive: unknown): ProfileValues | null {
  if (!isRecord(archive)) return null
  const height = positiveNumber(archive.heightCm)
  const weight = positiveNumber(archive.weightKg)
  return height === null && weight === null ? null : { height_cm: height, weight_kg: weight }
}

/** Rounds half up at a number of decimals, without binary-fraction surprises (0.8695 → 0.87). */
export function fixedHalfUp(value: number, decimals: number): string {
  const factor = 10 ** decimals
  return (Math.round(value * factor + 1e-9) / factor).toFixed(decimals)
}

export function applyProfileValues(categoryCode: string, values: FillValues, profile: ProfileValues | null): FillValues {
  const next = { ...values }
  if (categoryCode !== 'weight_bodycomp' || !profile) return next
  if (profile.height_cm !== null) next.height_cm = String(Math.round(profile.height_cm))
  if (profile.weight_kg !== null && readText(next.weight_kg) === '') next.weight_kg = fixedHalfUp(profile.weight_kg, 1)
  return next
}

/** The keys `applyProfileValues` set, which count as set values (they come from the archive). */
export function profileKeys(categoryCode: string, before: FillValues, profile: ProfileValues | null): string[] {
  if (categoryCode !== 'weight_bodycomp' || !profile) return []
  const keys: string[] = []
  if (profile.height_cm !== null) keys.push('height_cm')
  if (profile.weight_kg !== null && readText(before.weight_kg) === '') keys.push('weight_kg')
  return keys
}

export interface DerivedValues {
  values: FillValues
  whrNote: string
}

export function applyDerivedMetrics(categoryCode: string, values: FillValues): DerivedValues {
  const next = { ...values }
  let whrNote = ''
  if (categoryCode === 'waist_hip') {
    const waist = leadingNumber(next.waist_cm)
    const hip = leadingNumber(next.hip_cm)
    if (waist !== null && hip !== null && waist > 0 && hip > 0) {
      next.whr = fixedHalfUp(waist / hip, 2)
      whrNote = `腰臀比约 ${next.whr}（仅供参考，不能替代医学评估）`
    } else {
      delete next.whr
    }
  }
  if (categoryCode === 'weight_bodycomp') {
    const height = leadingNumber(next.height_cm)
    const weight = leadingNumber(next.weight_kg)
    if (height !== null && weight !== null && height > 0 && weight > 0) next.bmi = fixedHalfUp(weight / (height / 100) ** 2, 1)
    else delete next.bmi
  }
  return { values: next, whrNote }
}

// ---- photos ---------------------------------------------------------------------------------

export function parseImageList(value: unknown): string[] {
  const texts = (list: unknown[]) => list.filter((v): v is string => typeof v === 'string').map((v) => v.trim()).filter(Boolean)
  if (Array.isArray(value)) return texts(value)
  if (typeof value !== 'string') return []
  const text = value.trim()
  if (!text) return []
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      return Array.isArray(parsed) ? texts(parsed) : []
    } catch {
      return [text]
    }
  }
  return [text]
}

export function isRemoteUrl(path: string): boolean {
  return /^https?:\/\//i.test(path.trim())
}

/** A photo of the form: a stored or uploaded address, or a file the member just chose. */
export interface FillPhoto {
  url: string
  /** Chosen on this device and not yet uploaded. */
  local: boolean
}

// ---- loading a stored record --------------------------------------------------------------------

export interface RecordFill {
  occurredAt: string
  planInstanceId?: string
  planDayIndex?: string
  archiveId: number
  /** The sub of the record's `dictItemId`, when the form has it. */
  subIndex: number | null
  /** The intensity level of the record's `secondDictItemId`, when the form has it. */
  secondDictIndex: number | null
  values: FillValues
  /** Columns that hold a stored value: the record's readings. */
  setKeys: string[]
  mealText: string
  dietItems: DietItem[]
  remark: string
  photos: string[]
  collectMethod: string
  recognitionCalories: RecognitionCalories | null
}

/** Hours text that turns back into the same whole minutes (437 → "7.28"); other minutes in full. */
export function minutesAsHours(minutes: number): string {
  if (!Number.isInteger(minutes)) return String(minutes / 60)
  return String(Number(fixedHalfUp(minutes / 60, 2)))
}

function storedTime(value: unknown): string {
  const text = readText(value)
  return text && !text.includes('T') ? text.replace(' ', 'T') : text
}

function recognitionCaloriesOf(value: unknown): RecognitionCalories | null {
  if (!isRecord(value) || typeof value.total !== 'number' || !(value.total > 0)) return null
  return value as unknown as RecognitionCalories
}

export function recordFill(record: unknown, form: Pick<CheckinFormModel, 'categoryCode' | 'subs' | 'activeSubIndex' | 'secondDictItems' | 'v3MetricFields'>, givenArchiveId: number): RecordFill {
  const rec: LooseRecord = isRecord(record) ? record : {}
  const data = parseJsonRecord(rec.checkinData) ?? {}
  const fill: RecordFill = {
    occurredAt: storedTime(rec.occurredAt),
    archiveId: positiveOrZero(rec.archiveId) || (givenArchiveId > 0 ? givenArchiveId : 0),
    subIndex: null,
    secondDictIndex: null,
    values: {},
    setKeys: [],
    mealText: '',
    dietItems: [],
    remark: '',
    photos: [],
    collectMethod: readText(data.collectMethod),
    recognitionCalories: null,
  }
  if (isPresent(rec.planInstanceId) && readText(rec.planInstanceId) !== '') fill.planInstanceId = readText(rec.planInstanceId)
  if (isPresent(rec.planDayIndex) && readText(rec.planDayIndex) !== '') fill.planDayIndex = readText(rec.planDayIndex)
  const dictItemId = toNumber(rec.dictItemId)
  if (Number.isFinite(dictItemId)) {
    const index = form.subs.findIndex((sub) => sub.dictItemId !== null && Number(sub.dictItemId) === dictItemId)
    if (index >= 0) fill.subIndex = index
  }
  const levelId = toNumber(rec.secondDictItemId)
  if (Number.isFinite(levelId) && form.secondDictItems.length) {
    const index = form.secondDictItems.findIndex((level) => toNumber(level.id) === levelId)
    if (index >= 0) fill.secondDictIndex = index
  }
  for (const field of form.v3MetricFields) {
    const value = data[field.key]
    if (!isPresent(value) || readText(value) === '') continue
    if (form.categoryCode === 'sleep' && field.key === 'duration_min') {
      const minutes = leadingNumber(value)
      if (minutes === null) continue
      fill.values[field.key] = minutesAsHours(minutes)
    } else {
      fill.values[field.key] = typeof value === 'string' ? value : readText(value)
    }
    fill.setKeys.push(field.key)
  }
  const sub = form.subs[fill.subIndex ?? form.activeSubIndex] ?? form.subs[0]
  if (sub?.mode === 'meal') {
    fill.mealText = readText(data.text_content) || readText(data.text)
    fill.dietItems = normalizeDietItems(data.diet_items)
    fill.recognitionCalories = recognitionCaloriesOf(data.recognition_calories)
  }
  fill.remark = readText(rec.remark) || readText(data.remark) || readText(data.note)
  const photos = parseImageList(data.image_urls)
  fill.photos = photos.length ? photos : parseImageList(data.imageUrls)
  return fill
}

// ---- a plan's meal --------------------------------------------------------------------------

export interface PrefillTakeOver {
  subIndex: number | null
  items: DietItem[]
  planInstanceId?: string
  planDayIndex?: string
}

/** What a stored plan meal changes on the form; none when it does not belong to this meal slot. */
export function dietPrefillTakeOver(prefill: TakenDietCheckinPrefill | null, subCode: string, form: Pick<CheckinFormModel, 'subs'>): PrefillTakeOver | null {
  if (!prefill || !Array.isArray(prefill.items) || !prefill.items.length) return null
  const mealSub = readText(prefill.mealSub).toLowerCase()
  const asked = readText(subCode).toLowerCase()
  if (mealSub && asked && mealSub !== asked) return null
  const take: PrefillTakeOver = { subIndex: null, items: normalizeDietItems(prefill.items) }
  if (mealSub) {
    const index = form.subs.findIndex((sub) => sub.itemCode.toLowerCase() === mealSub)
    if (index >= 0) take.subIndex = index
  }
  if (prefill.planInstanceId !== undefined) take.planInstanceId = String(prefill.planInstanceId)
  if (prefill.planDayIndex !== undefined) take.planDayIndex = String(prefill.planDayIndex)
  return take
}

// ---- the extras row ---------------------------------------------------------------------------

export function extrasSummary(
  categoryCode: string,
  fields: readonly CheckinField[],
  values: Readonly<FillValues>,
  fieldSet: CheckinFieldSetState,
  remark: string,
  hasPhoto: boolean,
): string {
  const parts: string[] = []
  if (categoryCode === 'blood_pressure') {
    // An untouched pulse is no reading and is not sent, so it is not reported as filled either.
    if (readText(values.pulse_bpm) && isFieldSet(fieldSet, 'pulse_bpm')) parts.push('已填脉搏')
    const rhythm = readText(values.rhythm_dict_code)
    if (rhythm) {
      const option = fields.find((f) => f.key === 'rhythm_dict_code')?.enumOptions?.find((o) => o.itemCode === rhythm)
      parts.push(option ? `心律 ${option.itemLabel || option.itemCode}` : '已选心律')
    }
  }
  if (readText(remark)) parts.push('已填备注')
  if (hasPhoto) parts.push('已附图')
  return parts.length ? parts.join(' · ') : '选填'
}
