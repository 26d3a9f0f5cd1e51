// The check-in catalog model: category codes and aliases, column descriptors with their
// widgets and ruler ranges, the form model of one category and the tiles of the hub grid.

import { isRecord, parseJsonList, readText, recordsOf, toNumber, type LooseRecord } from '@/vossel/utils/loose'
import { categoryStyle, hubHiddenCategories, staticImageUrl } from './category-styles'
import { rulerRowFor } from './ruler-table'

export interface CheckinDictItem {
  id?: number | string
  itemCode?: string
  itemLabel?: string
}

export interface CheckinColumn {
  /** The key under which a record stores the value. */
  columnCode?: string
  label?: string
  unit?: string
  remark?: string
  valueKind?: string
  sort?: number
}

export interface CheckinFieldDictOptions {
  columnCode?: string
  dictItems?: CheckinDictItem[]
}

/** One catalog entry as the backend sends it. */
export interface CheckinCategoryBundle {
  code?: string
  name?: string
  summary?: string
  sort?: number
  hasSubTypes?: number | string
  dictItems?: CheckinDictItem[]
  fields?: CheckinColumn[]
  fieldDictOptions?: CheckinFieldDictOptions[]
  /** Exercise intensity levels. */
  secondDictItems?: CheckinDictItem[]
  primaryMetricColumnCode?: string
}

export type CheckinWidget = 'ruler' | 'digit' | 'enum' | 'textarea' | 'text' | 'boolean' | 'image_urls'

export interface CheckinEnumOption {
  itemCode: string
  itemLabel: string
}

/** The form-field descriptor of one catalog column. */
export interface CheckinField {
  key: string
  label: string
  unit: string
  hint: string
  valueKind: string
  required: boolean
  type: CheckinWidget
  maxlength?: number
  placeholder?: string
  inputType?: 'text'
  enumOptions?: CheckinEnumOption[]
  enumLabels?: string[]
  rulerMin?: number
  rulerMax?: number
  rulerStep?: number
  rulerDefault?: number
  rulerLabelEvery?: number
  rulerTickSpacingPx?: number
  readOnlyDerived?: boolean
}

/** One sub item of a category: meal slot, measuring moment, exercise kind. */
export interface CheckinSub {
  id: string
  dictItemId: number | null
  itemCode: string
  label: string
  mode: 'meal' | 'metrics'
  imageLabel: string
  contentLabel: string
  emptyTip: string
  placeholder: string
  fields: CheckinField[]
}

export interface CheckinFormModel {
  categoryCode: string
  pageTitle: string
  v3Bundle: CheckinCategoryBundle
  primaryMetricColumnCode: string
  v3MetricFields: CheckinField[]
  subs: CheckinSub[]
  activeSubIndex: number
  currentSub: CheckinSub
  showSubTabs: boolean
  secondDictItems: CheckinDictItem[]
  showSecondDictRow: boolean
  secondDictIndex: number
  secondDictItemId: number | string | null
}

export interface CheckinGridItem {
  id: string
  code: string
  sort: number
  title: string
  subtitle: string
  icon: string
  accent: string
}

export const checkinCategoryAliases: Readonly<Record<string, string>> = {
  pressure: 'blood_pressure',
  waist: 'waist_hip',
  lipid: 'blood_lipid',
  weight: 'weight_bodycomp',
  glucose: 'glucose',
  diet: 'diet',
  exercise: 'exercise',
  spo2: 'spo2',
}

export interface CheckinEntryTab {
  /** null for entries the client does not support. */
  categoryCode: string | null
  subItemCode?: string
}

export const checkinEntryTabs: Readonly<Record<string, CheckinEntryTab>> = {
  weight: { categoryCode: 'weight_bodycomp' },
  breakfast: { categoryCode: 'diet', subItemCode: 'breakfast' },
  lunch: { categoryCode: 'diet', subItemCode: 'lunch' },
  dinner: { categoryCode: 'diet', subItemCode: 'dinner' },
  snack: { categoryCode: 'diet', subItemCode: 'snack' },
  supplements: { categoryCode: 'diet', subItemCode: 'snack' },
  exercise: { categoryCode: 'exercise', subItemCode: 'jog' },
  sleep: { categoryCode: 'sleep' },
  'blood-sugar': { categoryCode: 'glucose', subItemCode: 'fasting' },
  'blood-pressure': { categoryCode: 'blood_pressure' },
  hr: { categoryCode: null },
  'heart-rate': { categoryCode: null },
}

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

export function normalizeCheckinCategory(code: unknown): string {
  const text = readText(code).toLowerCase()
  if (!text) return 'diet'
  return own(checkinCategoryAliases, text) ?? text
}

const RECORD_TYPE_CATEGORIES: Readonly<Record<string, string>> = {
  blood_glucose: 'glucose',
  weight: 'weight_bodycomp',
  bmi: 'weight_bodycomp',
  body_measure: 'waist_hip',
}

/** Category code of a stored record's older type code (an empty type is a meal). */
export function recordTypeToCategoryCode(type: unknown): string {
  const text = readText(type).toLowerCase()
  if (!text) return 'diet'
  return own(RECORD_TYPE_CATEGORIES, text) ?? text
}

const MEAL_PLACEHOLDER = '建议写明：主食、肉蛋奶豆、蔬果、烹调方式与大致份量。'
const METRICS_PLACEHOLDER = '可补充说明（选填）'
const DATETIME_PLACEHOLDER = '选填，如 2026-05-06 08:30:00'

function enumOptionsFor(key: string, fieldDictOptions: unknown): CheckinEnumOption[] {
  const entry = recordsOf(fieldDictOptions).find((opt) => readText(opt.columnCode) === key && key !== '')
  if (!entry) return []
  return recordsOf(entry.dictItems).map((item) => ({ itemCode: readText(item.itemCode), itemLabel: readText(item.itemLabel) }))
}

export function toCheckinField(column: unknown, fieldDictOptions: unknown, categoryCode: unknown): CheckinField {
  const col: LooseRecord = isRecord(column) ? column : {}
  const key = readText(col.columnCode)
  const valueKind = readText(col.valueKind).toLowerCase()
  const category = readText(categoryCode)
  const field: CheckinField = {
    key,
    label: readText(col.label) || key,
    unit: readText(col.unit),
    hint: readText(col.remark),
    valueKind,
    required: false,
    type: 'digit',
  }
  if (category === 'sleep' && key === 'duration_min') {
    field.label = '睡眠时长'
    field.unit = '小时'
    field.hint = '每格 0.5 小时'
  }
  switch (valueKind) {
    case 'image_urls':
      field.type = 'image_urls'
      break
    case 'text':
      field.type = 'textarea'
      field.maxlength = 2000
      field.placeholder = readText(col.label) || '选填'
      break
    case 'datetime':
      field.type = 'text'
      field.inputType = 'text'
      field.placeholder = DATETIME_PLACEHOLDER
      break
    case 'boolean':
      field.type = 'boolean'
      break
    case 'enum': {
      const options = enumOptionsFor(key, fieldDictOptions)
      field.type = 'enum'
      field.enumOptions = options
      field.enumLabels = options.map((opt) => opt.itemLabel || opt.itemCode)
      break
    }
    case 'decimal':
    case 'integer': {
      const row = rulerRowFor(category, key)
      if (row) Object.assign(field, row, { type: 'ruler' as const })
      break
    }
    default:
      break
  }
  return field
}

function sortValue(entry: LooseRecord): number {
  const n = toNumber(entry.sort)
  return Number.isFinite(n) ? n : 0
}

function bySort<T extends LooseRecord>(list: T[]): T[] {
  return [...list].sort((a, b) => sortValue(a) - sortValue(b))
}

function buildSubs(bundle: LooseRecord, code: string, fields: CheckinField[]): CheckinSub[] {
  const mode = code === 'diet' ? 'meal' : 'metrics'
  const hasSubTypes = bundle.hasSubTypes === 1 || readText(bundle.hasSubTypes) === '1'
  const items = hasSubTypes ? recordsOf(bundle.dictItems) : []
  if (!items.length) {
    return [
      {
        id: 'default',
        dictItemId: null,
        itemCode: '',
        label: '',
        mode,
        imageLabel: '餐食',
        contentLabel: '饮食内容',
        emptyTip: '记录食物与份量',
        placeholder: METRICS_PLACEHOLDER,
        fields,
      },
    ]
  }
  return items.map((item) => {
    const itemCode = readText(item.itemCode)
    const itemLabel = readText(item.itemLabel)
    const id = toNumber(item.id)
    return {
      id: readText(item.id),
      dictItemId: Number.isFinite(id) ? id : null,
      itemCode,
      label: itemLabel || itemCode,
      mode,
      imageLabel: itemLabel || '餐次',
      contentLabel: `${itemLabel}食物`,
      emptyTip: '记录食物与份量',
      placeholder: code === 'diet' ? MEAL_PLACEHOLDER : METRICS_PLACEHOLDER,
      fields,
    }
  })
}

export interface CheckinFormOptions {
  subItemCode?: string | null
  dictId?: number | string | null
}

export function buildCheckinForm(bundle: unknown, options: CheckinFormOptions = {}): CheckinFormModel | null {
  if (!isRecord(bundle)) return null
  const code = readText(bundle.code)
  if (!code) return null
  const primary = readText(bundle.primaryMetricColumnCode)
  const fields = bySort(recordsOf(bundle.fields))
    .filter((col) => readText(col.columnCode) !== '')
    .map((col) => {
      const field = toCheckinField(col, bundle.fieldDictOptions, code)
      field.required = primary !== '' && primary === field.key
      return field
    })
  const subs = buildSubs(bundle, code, fields)
  let activeSubIndex = 0
  const subCode = readText(options?.subItemCode).toLowerCase()
  if (subCode) {
    const found = subs.findIndex((sub) => sub.itemCode.toLowerCase() === subCode)
    if (found >= 0) activeSubIndex = found
  }
  const dictId = readText(options?.dictId)
  if (dictId) {
    const found = subs.findIndex((sub) => sub.dictItemId !== null && String(sub.dictItemId) === dictId)
    if (found >= 0) activeSubIndex = found
  }
  const secondDictItems = Array.isArray(bundle.secondDictItems) ? (bundle.secondDictItems as CheckinDictItem[]) : []
  const firstLevel = secondDictItems[0]
  const withLevels = code === 'exercise' && secondDictItems.length > 0
  const levelId = isRecord(firstLevel) ? firstLevel.id : undefined
  return {
    categoryCode: code,
    pageTitle: readText(bundle.name) || '打卡',
    v3Bundle: bundle as CheckinCategoryBundle,
    primaryMetricColumnCode: primary,
    v3MetricFields: fields,
    subs,
    activeSubIndex,
    currentSub: subs[activeSubIndex] ?? subs[0],
    showSubTabs: subs.length > 1,
    secondDictItems,
    showSecondDictRow: withLevels,
    secondDictIndex: 0,
    secondDictItemId: withLevels && (typeof levelId === 'number' || typeof levelId === 'string') ? levelId : null,
  }
}

export interface CheckinGridOptions {
  cachedCodeOrder?: readonly unknown[] | null
}

function orderedEntries(sorted: LooseRecord[], order: readonly unknown[]): LooseRecord[] {
  const byCode = new Map<string, LooseRecord>()
  for (const entry of sorted) byCode.set(readText(entry.code), entry)
  const out: LooseRecord[] = []
  const used = new Set<string>()
  for (const raw of order) {
    const code = readText(raw)
    const entry = byCode.get(code)
    if (!code || used.has(code) || !entry) continue
    used.add(code)
    out.push(entry)
  }
  for (const entry of sorted) {
    const code = readText(entry.code)
    if (!code || used.has(code)) continue
    used.add(code)
    out.push(entry)
  }
  return out
}

export function buildCheckinGrid(catalog: unknown, options: CheckinGridOptions = {}): CheckinGridItem[] {
  const sorted = bySort(parseJsonList(catalog).filter(isRecord))
  const order = options?.cachedCodeOrder
  const entries = Array.isArray(order) && order.length ? orderedEntries(sorted, order) : sorted
  return entries
    .filter((entry) => !hubHiddenCategories.includes(readText(entry.code)))
    .map((entry) => {
      const code = readText(entry.code)
      const style = categoryStyle(typeof entry.code === 'string' ? entry.code : code)
      return {
        id: code,
        code,
        sort: sortValue(entry),
        title: readText(entry.name) || code,
        subtitle: readText(entry.summary),
        icon: staticImageUrl(style.icon),
        accent: style.accent,
      }
    })
}
