// Sending the fill page's form: the photo first, then the record (created or, in edit mode,
// changed), and what the member sees after a success. Also how a photo's recognition result
// becomes form values.

import type { CheckinField, CheckinSub } from '@/features/checkin/catalog'
import type { CheckinFieldSetState } from '@/features/checkin/field-entry'
import { buildCheckinRecord, type RecognitionCalories } from '@/features/checkin/record-body'
import type { DietItem } from '@/features/plan/diet-items'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { isPresent, isRecord, readText } from '@/vossel/utils/loose'
import type { UploadResult } from '@/vossel/helper/upload'
import { dataOf, mealEstimate, type RecognitionResult } from '@/vossel/components/s-photo-checkin-flow/recognition'
import { DIET_SAVE_MASK, DIET_SAVE_TIMEOUT, recognitionCalories, recognitionDietItems } from '@/vossel/components/s-photo-checkin-flow/submit-diet-checkin'
import { applyDerivedMetrics, planLinkOf, type FillPhoto, type FillValues } from './checkin-fill-logic'

export const CREATE_BACK_DELAY_MS = 1800
export const EDIT_BACK_DELAY_MS = 1200
export const UPLOAD_FAILED_TEXT = '图片上传失败，请检查网络后重试'

export interface FillSubmitForm {
  categoryCode: string
  v3MetricFields: readonly CheckinField[]
  currentSub: Pick<CheckinSub, 'mode' | 'dictItemId'>
  secondDictItemId: number | string | null
  planInstanceId: string
  planDayIndex: string
  editMode: boolean
  recordId: number
  /** The archive of the record being edited (from the query or the record). */
  recordArchiveId: number
  occurredAt: string
  fieldValues: Readonly<FillValues>
  fieldSet: CheckinFieldSetState
  photos: readonly FillPhoto[]
  mealText: string
  dietItems: readonly DietItem[]
  recognitionCalories: RecognitionCalories | null
  remark: string
  /** The stored record's remark and collect method, kept by an edit. */
  storedRemark: string
  storedCollectMethod: string
}

export interface FillSubmitOptions {
  skipNavigate?: boolean
  collectMethod?: string
  /** Only values somebody set are sent: the photo path must not send ruler positions nobody read. */
  onlySetValues?: boolean
}

export interface FillSubmitDeps {
  upload(path: string, directory: string): Promise<UploadResult>
  create(body: ReturnType<typeof buildCheckinRecord>, options: { timeout?: number; loadingMsg?: string }): Promise<EnvelopeResult>
  update(body: ReturnType<typeof buildCheckinRecord> & { id: number }, options: { timeout?: number; loadingMsg?: string }): Promise<EnvelopeResult>
  onDietReply(reply: EnvelopeResult): void
  toast(options: { title: string; icon: 'success' | 'none'; duration: number }): void
  navigateBack(): void
  schedule(run: () => void, ms: number): void
}

export type FillSubmitOutcome =
  | { kind: 'success'; data: unknown }
  | { kind: 'failed'; reply: EnvelopeResult | null }
  | { kind: 'upload-failed' }

export function createSuccessText(data: unknown): string {
  const d = isRecord(data) ? data : {}
  const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(readText(v)) || 0)
  return `成功 +${count(d.pointEarned)} 分 · 连续${count(d.streakDays)}天`
}

/** The values a photo submit may send: set ones, with the derived values recomputed from them. */
export function setValuesOnly(categoryCode: string, values: Readonly<FillValues>, fieldSet: CheckinFieldSetState): FillValues {
  const kept: FillValues = {}
  for (const [key, value] of Object.entries(values)) if (fieldSet[key] === true) kept[key] = value
  return applyDerivedMetrics(categoryCode, kept).values
}

async function photoUrls(photos: readonly FillPhoto[], deps: FillSubmitDeps): Promise<string[] | null> {
  const urls: string[] = []
  for (const photo of photos) {
    if (!photo.local) {
      urls.push(photo.url)
      continue
    }
    const reply = await deps.upload(photo.url, 'health-checkin')
    const url = reply && reply.code === 0 && reply.data ? readText(reply.data) : ''
    // A lost photo must not turn into a record that silently lacks it.
    if (!url) return null
    urls.push(url)
  }
  return urls
}

export async function submitCheckinRecord(
  form: FillSubmitForm,
  archiveId: number,
  deps: FillSubmitDeps,
  options: FillSubmitOptions = {},
): Promise<FillSubmitOutcome> {
  const urls = await photoUrls(form.photos, deps)
  if (urls === null) return { kind: 'upload-failed' }
  const meal = form.currentSub.mode === 'meal'
  const remark = meal ? form.storedRemark : readText(form.remark)
  const collectMethod = options.collectMethod ?? (form.editMode && form.storedCollectMethod ? form.storedCollectMethod : 'manual')
  const values = options.onlySetValues ? setValuesOnly(form.categoryCode, form.fieldValues, form.fieldSet) : form.fieldValues
  const body = buildCheckinRecord({
    archiveId,
    categoryCode: form.categoryCode,
    dictItemId: form.currentSub.dictItemId,
    secondDictItemId: form.secondDictItemId,
    ...planLinkOf(form.planInstanceId, form.planDayIndex),
    occurredAt: form.editMode ? form.occurredAt || undefined : undefined,
    v3MetricFields: form.v3MetricFields,
    fieldValues: values,
    fieldSet: form.fieldSet,
    meal: meal ? { text: form.mealText, items: [...form.dietItems], imageUrls: urls, recognitionCalories: form.recognitionCalories } : null,
    remark: remark || undefined,
    metricsImageUrls: meal ? null : urls,
    collectMethod,
  })
  const callOptions = form.categoryCode === 'diet' ? { timeout: DIET_SAVE_TIMEOUT, loadingMsg: DIET_SAVE_MASK } : {}
  let reply: EnvelopeResult
  try {
    reply =
      form.editMode && form.recordId > 0
        ? await deps.update({ ...body, id: form.recordId, archiveId: form.recordArchiveId || archiveId }, callOptions)
        : await deps.create(body, callOptions)
  } catch {
    return { kind: 'failed', reply: null }
  }
  if (!reply || reply.code !== 0) return { kind: 'failed', reply }
  if (form.categoryCode === 'diet') deps.onDietReply(reply)
  if (!options.skipNavigate) {
    if (form.editMode) {
      deps.toast({ title: '修改成功', icon: 'success', duration: 1500 })
      deps.schedule(deps.navigateBack, EDIT_BACK_DELAY_MS)
    } else {
      deps.toast({ title: createSuccessText(reply.data), icon: 'success', duration: 2000 })
      deps.schedule(deps.navigateBack, CREATE_BACK_DELAY_MS)
    }
  }
  return { kind: 'success', data: reply.data }
}

// ---- recognition → form ------------------------------------------------------------------------

type Source = 'top' | 'data'
type Candidate = [Source, string]

const both = (...names: string[]): Candidate[] => names.flatMap((name): Candidate[] => [['top', name], ['data', name]])

interface MappingRow {
  column: string
  candidates: Candidate[]
  /** 0 is no reading for these. */
  nonZero?: boolean
}

const WEIGHT_ROWS: MappingRow[] = [
  { column: 'weight_kg', candidates: [['top', 'weightKg'], ['data', 'weightKg'], ['data', 'weight']], nonZero: true },
  { column: 'body_fat_pct', candidates: both('bodyFatPct', 'body_fat_pct', 'bodyFat') },
  { column: 'muscle_pct', candidates: both('musclePct', 'muscle_pct', 'muscleRate') },
  { column: 'protein_pct', candidates: both('proteinPct', 'protein_pct', 'protein') },
  { column: 'height_cm', candidates: both('heightCm', 'height_cm', 'height') },
]
const PRESSURE_ROWS: MappingRow[] = [
  { column: 'systolic_mmhg', candidates: both('systolic') },
  { column: 'diastolic_mmhg', candidates: both('diastolic') },
  { column: 'pulse_bpm', candidates: both('pulse') },
]
const GLUCOSE_ROWS: MappingRow[] = [{ column: 'value_mmol_l', candidates: [['top', 'glucoseMmol'], ['data', 'glucoseMmol'], ['data', 'glucose']], nonZero: true }]

function firstReading(result: RecognitionResult, row: MappingRow): unknown {
  const data = dataOf(result)
  for (const [source, name] of row.candidates) {
    const value = source === 'top' ? result[name] : data[name]
    if (!isPresent(value) || (typeof value === 'string' && value.trim() === '')) continue
    if (row.nonZero && (value === 0 || readText(value) === '0')) continue
    return value
  }
  return undefined
}

export interface FormValueFromPhoto {
  column: string
  value: unknown
}

/** The form columns a recognition result fills, in order. */
export function recognitionFormValues(result: RecognitionResult): FormValueFromPhoto[] {
  const type = readText(result.recognizeType)
  const groups: MappingRow[] = []
  if (type === 'weight' || isPresent(result.weightKg)) groups.push(...WEIGHT_ROWS)
  if (type === 'blood_pressure' || isPresent(result.systolic)) groups.push(...PRESSURE_ROWS)
  if (type === 'blood_glucose' || isPresent(result.glucoseMmol)) groups.push(...GLUCOSE_ROWS)
  return groups.flatMap((row) => {
    const value = firstReading(result, row)
    return value === undefined ? [] : [{ column: row.column, value }]
  })
}

export interface MealFromPhoto {
  items: DietItem[] | null
  recognitionCalories: RecognitionCalories | null
  mealText: string
}

/** What a meal result changes on the meal form; none for results that are not meals. */
export function recognitionMeal(result: RecognitionResult, currentText: string): MealFromPhoto | null {
  const data = dataOf(result)
  if (readText(result.recognizeType) !== 'diet' && !isPresent(result.foodName) && !isPresent(data.foodName)) return null
  const items = recognitionDietItems(result)
  const supplement = readText(result.dietSupplementText) || readText(data.text_content) || readText(data.text)
  let mealText = currentText
  if (supplement) mealText = supplement
  else {
    const kcal = mealEstimate(result)
    if (isPresent(kcal) && readText(kcal) !== '') {
      const line = `预估热量约 ${readText(kcal)} kcal`
      mealText = readText(currentText) ? `${currentText}；${line}` : line
    }
  }
  return { items: items.length ? items : null, recognitionCalories: recognitionCalories(result), mealText }
}
