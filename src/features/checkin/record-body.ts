// The v3 check-in record body built from a form's state, and the check that decides whether a
// form may be sent. Values are held as texts and typed by the column's kind only here.

import { dietItemsToPayload, normalizeDietItems, validateDietItems, type DietPayloadRow } from '@/features/plan/diet-items'
import { formatLocalDateTime } from '@/features/shared/local-date'
import { isBlank, isPresent, isRecord, leadingNumber, readText, toNumber } from '@/vossel/utils/loose'
import type { CheckinField, CheckinSub } from './catalog'
import { countsAsEntry, type CheckinFieldSetState } from './field-entry'

/** The recognised energy of a meal. */
export interface RecognitionCalories {
  total: number
  dishes: Array<{ name: string; kcal?: number }>
}

export type CollectMethod = 'manual' | 'ai_photo' | 'device' | (string & {})

export interface CheckinMealData {
  text?: string
  items?: unknown
  imageUrls?: readonly unknown[]
  recognitionCalories?: RecognitionCalories | null
}

export type CheckinFieldDescriptor = Pick<CheckinField, 'key' | 'valueKind' | 'type'> &
  Partial<Pick<CheckinField, 'label' | 'readOnlyDerived' | 'required'>>

export interface CheckinRecordInput {
  archiveId: number
  categoryCode: string
  dictItemId?: unknown
  secondDictItemId?: unknown
  planInstanceId?: unknown
  planDayIndex?: unknown
  /** Local date-time text; the current local time when absent. */
  occurredAt?: string | null
  v3MetricFields: readonly CheckinFieldDescriptor[]
  /** Entered values by column code: texts as typed or picked; booleans and numbers accepted. */
  fieldValues?: Readonly<Record<string, unknown>>
  /** Which values the member set (see field-entry); without it every value counts. */
  fieldSet?: CheckinFieldSetState | null
  meal?: CheckinMealData | null
  remark?: string | null
  metricsImageUrls?: readonly unknown[] | null
  collectMethod?: CollectMethod | null
}

/** A column value as sent: a number, text, boolean, or the value unchanged for other kinds. */
export type CheckinDataValue = unknown

export interface CheckinRecordBody {
  archiveId: number
  categoryCode: string
  /** YYYY-MM-DDTHH:mm:ss, local time. */
  occurredAt: string
  checkinData: Record<string, CheckinDataValue> & {
    collectMethod: string
    text_content?: string
    diet_items?: DietPayloadRow[]
    image_urls?: string[]
    recognition_calories?: RecognitionCalories
  }
  dictItemId?: number
  secondDictItemId?: number
  planInstanceId?: number
  planDayIndex?: number
  remark?: string
  source: 'customer_miniprogram'
}

function photoUrls(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string' && url.trim() !== '') : []
}

/** A finite number from a number or a numeric text; the empty text is no number (not 0). */
function optionalNumber(value: unknown): number | undefined {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : undefined
}

function isSleepDuration(categoryCode: string, key: string): boolean {
  return categoryCode === 'sleep' && key === 'duration_min'
}

function typedValue(kind: string, value: unknown): { ok: true; value: CheckinDataValue } | { ok: false } {
  switch (kind) {
    case 'decimal': {
      const n = leadingNumber(value)
      return n === null ? { ok: false } : { ok: true, value: n }
    }
    case 'integer': {
      const n = leadingNumber(value)
      return n === null ? { ok: false } : { ok: true, value: Math.round(n) }
    }
    case 'boolean':
      return { ok: true, value: value === true || value === 1 || readText(value).toLowerCase() === 'true' }
    case 'enum':
    case 'datetime': {
      const text = readText(value)
      return text ? { ok: true, value: text } : { ok: false }
    }
    case 'text':
      return { ok: true, value: readText(value) }
    default:
      return { ok: true, value }
  }
}

export function buildCheckinRecord(input: CheckinRecordInput, now: Date = new Date()): CheckinRecordBody {
  const categoryCode = readText(input.categoryCode)
  const checkinData: Record<string, CheckinDataValue> = {}
  const meal = input.meal
  if (meal && categoryCode === 'diet') {
    const text = readText(meal.text)
    if (text) checkinData.text_content = text
    const items = dietItemsToPayload(normalizeDietItems(meal.items))
    if (items.length) checkinData.diet_items = items
    const urls = photoUrls(meal.imageUrls)
    if (urls.length) checkinData.image_urls = urls
    const calories = meal.recognitionCalories
    if (isRecord(calories) && typeof calories.total === 'number' && calories.total > 0) checkinData.recognition_calories = calories
  } else {
    const urls = photoUrls(input.metricsImageUrls)
    if (urls.length) checkinData.image_urls = urls
  }
  const values = input.fieldValues ?? {}
  for (const field of input.v3MetricFields ?? []) {
    const key = readText(field?.key)
    if (!key || key === 'image_urls') continue
    const value = values[key]
    if (isBlank(value)) continue
    if (!countsAsEntry(categoryCode, { ...field, key }, input.fieldSet)) continue
    if (isSleepDuration(categoryCode, key)) {
      const hours = leadingNumber(value)
      if (hours !== null) checkinData[key] = Math.round(hours * 60)
      continue
    }
    const typed = typedValue(readText(field.valueKind).toLowerCase(), value)
    if (typed.ok) checkinData[key] = typed.value
  }
  const body: Omit<CheckinRecordBody, 'source'> = {
    archiveId: input.archiveId,
    categoryCode,
    occurredAt: readText(input.occurredAt) || formatLocalDateTime(now),
    checkinData: checkinData as CheckinRecordBody['checkinData'],
  }
  for (const name of ['dictItemId', 'secondDictItemId', 'planInstanceId', 'planDayIndex'] as const) {
    const n = optionalNumber(input[name])
    if (n !== undefined) body[name] = n
  }
  const remark = readText(input.remark)
  if (remark) body.remark = remark
  // Last, so that a column of that name never replaces it.
  body.checkinData.collectMethod = readText(input.collectMethod) || 'manual'
  return { ...body, source: 'customer_miniprogram' }
}

export interface CheckinFormCheck {
  categoryCode: string
  primaryMetricColumnCode?: string | null
  v3MetricFields: readonly CheckinFieldDescriptor[]
  fieldValues?: Readonly<Record<string, unknown>>
  /** Which values the member set; pass the form's state so unset optional rulers count as empty. */
  fieldSet?: CheckinFieldSetState | null
  currentSub?: Pick<CheckinSub, 'mode'> | null
  /** The meal text. */
  customText?: string | null
  dietItems?: unknown
  contentList?: unknown
  /** The photo path or URL, possibly empty. */
  imageUrl?: string | null
}

const NUMBER_KINDS = new Set(['decimal', 'integer'])

/** The first failure message, or null when the form may be sent. */
export function validateCheckinForm(check: CheckinFormCheck): string | null {
  const categoryCode = readText(check.categoryCode)
  const fields = (check.v3MetricFields ?? []).filter((f) => isRecord(f))
  const values = check.fieldValues ?? {}
  const entry = (field: CheckinFieldDescriptor): unknown => {
    const key = readText(field.key)
    const value = values[key]
    return countsAsEntry(categoryCode, { ...field, key }, check.fieldSet) ? value : undefined
  }
  const numberKind = (field: CheckinFieldDescriptor) => NUMBER_KINDS.has(readText(field.valueKind).toLowerCase())
  const anyNumber = () => fields.some((field) => numberKind(field) && leadingNumber(entry(field)) !== null)

  if (check.currentSub?.mode === 'meal') {
    const items = normalizeDietItems(isPresent(check.dietItems) ? check.dietItems : check.contentList)
    if (!readText(check.customText) && items.length === 0 && !readText(check.imageUrl)) {
      return '请填写饮食内容、添加条目或上传图片'
    }
    return validateDietItems(items)
  }
  if (categoryCode === 'blood_lipid') return anyNumber() ? null : '请至少填写一项血脂指标'
  if (categoryCode === 'exercise') {
    const duration = fields.find((field) => readText(field.key) === 'duration_min')
    const value = duration ? entry(duration) : values.duration_min
    return leadingNumber(value) !== null ? null : '请填写运动时长（分钟）'
  }
  if (categoryCode === 'cgm') {
    const filled = fields.some((field) => {
      const value = entry(field)
      return value === true || value === false || ((typeof value === 'string' || typeof value === 'number') && !isBlank(value))
    })
    return filled ? null : '请至少填写一项'
  }
  const primary = readText(check.primaryMetricColumnCode)
  if (primary) {
    const field = fields.find((f) => readText(f.key) === primary)
    const value = field ? entry(field) : values[primary]
    const filled = !isBlank(value)
    // A number column needs a readable number: "." or "-" is no reading.
    const readable = !field || !numberKind(field) || leadingNumber(value) !== null
    if (filled && readable) return null
    return field ? `请填写${field.label || field.key}` : '必填项'
  }
  return anyNumber() ? null : '请填写打卡数据'
}
