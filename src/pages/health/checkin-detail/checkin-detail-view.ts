// How one stored check-in record reads on the detail page: labels, the main value and its
// chips, detail and plan rows, photos, times and the adviser's feedback.

import { recordTypeToCategoryCode } from '@/features/checkin/catalog'
import { mealSlotLabelMap } from '@/features/energy/meal-slots'
import { formatDietItem, normalizeDietItems } from '@/features/plan/diet-items'
import { pad2 } from '@/features/shared/local-date'
import { isPresent, isRecord, parseJsonRecord, readText, toNumber, type LooseRecord } from '@/vossel/utils/loose'
import { buildUrl } from '@/runtime/query'
import { safeMediaUrl, safeMediaUrls } from '@/vossel/utils/media-url'

export const checkinTypeLabels: Readonly<Record<string, string>> = {
  blood_glucose: '血糖',
  blood_pressure: '血压',
  weight: '体重',
  weight_bodycomp: '体重 / 体成分',
  bmi: 'BMI',
  heart_rate: '心率',
  spo2: '血氧',
  blood_lipid: '血脂',
  body_measure: '体围',
  waist_hip: '腰臀比',
  water_intake: '饮水',
  sleep: '睡眠',
  temperature: '体温',
  cgm: '动态血糖',
  exercise: '运动',
  diet: '饮食',
  custom: '自定义',
  medication: '用药',
}

export const collectMethodLabels: Readonly<Record<string, string>> = {
  manual: '手动录入',
  bluetooth_device: '蓝牙设备',
  device: '蓝牙设备',
  ai_photo: 'AI 拍照识别',
  import: '批量导入',
  plan: '方案打卡',
}

export const mealSlotLabels: Readonly<Record<string, string>> = { ...mealSlotLabelMap, brunch: '早午餐' }
export const planItemTypeLabels: Readonly<Record<string, string>> = { meal: '餐饮', exercise: '运动', nutrition: '营养', metric: '指标' }
export const lipidPanelLabels: Readonly<Record<string, string>> = { tc: '总胆固醇', tg: '甘油三酯', ldl: '低密度脂蛋白', hdl: '高密度脂蛋白', nonhdl: '非高密度脂蛋白' }

interface MainMetric {
  label: string
  unit: string
  key: string
  composedWith?: string
  divideBy?: number
}

const metric = (label: string, unit: string, key: string, extra: Partial<MainMetric> = {}): MainMetric => ({ label, unit, key, ...extra })

export const mainMetricByType: Readonly<Record<string, MainMetric>> = {
  blood_glucose: metric('血糖', 'mmol/L', 'value'),
  blood_pressure: metric('血压', 'mmHg', 'systolic', { composedWith: 'diastolic' }),
  weight: metric('体重', 'kg', 'value'),
  weight_bodycomp: metric('体重', 'kg', 'weight_kg'),
  water_intake: metric('饮水量', 'ml', 'volume_ml'),
  sleep: metric('睡眠时长', '小时', 'duration_min', { divideBy: 60 }),
  temperature: metric('体温', '℃', 'celsius'),
  blood_lipid: metric('血脂', 'mmol/L', 'value'),
  bmi: metric('BMI', '', 'value'),
  heart_rate: metric('心率', '次/分', 'value'),
  spo2: metric('血氧', '%', 'value'),
  waist_hip: metric('腰围', 'cm', 'waist_cm'),
  exercise: metric('时长', '分钟', 'duration_min'),
  diet: metric('热量', 'kcal', 'kcal'),
  custom: metric('数值', '', 'value'),
}

type FieldLabel = { chip?: string; row?: string; unit: string }
const fl = (chip: string | undefined, row: string | undefined, unit = ''): FieldLabel => ({ chip, row, unit })

export const recordFieldLabels: Readonly<Record<string, FieldLabel>> = {
  systolic: fl(undefined, '收缩压', 'mmHg'),
  diastolic: fl(undefined, '舒张压', 'mmHg'),
  value: fl('数值', '数值'),
  fastingState: fl(undefined, '空腹状态'),
  pulse: fl('脉搏', '脉搏', '次/分'),
  heartRate: fl('心率', undefined, '次/分'),
  body_fat_pct: fl('脂肪率', '脂肪率', '%'),
  muscle_pct: fl('肌肉率', '肌肉率', '%'),
  protein_pct: fl('蛋白质率', '蛋白质率', '%'),
  bmi: fl('BMI', 'BMI'),
  height_cm: fl('身高', '身高', 'cm'),
  muscle_mass_kg: fl('肌肉量', '肌肉量', 'kg'),
  body_water_pct: fl('水分率', '水分率', '%'),
  bone_mass_kg: fl('骨量', '骨量', 'kg'),
  bmr_kcal: fl('基础代谢', '基础代谢', 'kcal'),
  visceral_fat: fl('内脏脂肪', '内脏脂肪', '级'),
  subcutaneous_fat_pct: fl('皮下脂肪率', '皮下脂肪率', '%'),
  body_age: fl('身体年龄', '身体年龄', '岁'),
  body_score: fl('健康评分', '健康评分', '分'),
  volume_ml: fl('饮水量', '饮水量', 'ml'),
  tc: fl('TC', '总胆固醇', 'mmol/L'),
  tg: fl('TG', '甘油三酯', 'mmol/L'),
  ldl: fl('LDL-C', '低密度脂蛋白', 'mmol/L'),
  hdl: fl('HDL-C', '高密度脂蛋白', 'mmol/L'),
  spo2: fl(undefined, '血氧', '%'),
  waist_cm: fl('腰围', '腰围', 'cm'),
  hip_cm: fl('臀围', '臀围', 'cm'),
  waistCm: fl('腰围', '腰围', 'cm'),
  hipCm: fl('臀围', '臀围', 'cm'),
  whr: fl('腰臀比', '腰臀比'),
  celsius: fl('体温', '体温', '℃'),
  quality_score: fl('睡眠质量', '睡眠质量', '分'),
  exerciseKind: fl('运动类型', '运动类型'),
  rpe: fl('RPE', undefined),
  duration_min: fl('时长', '时长', '分钟'),
  durationMin: fl('时长', '时长', '分钟'),
  distance_km: fl('距离', '距离', 'km'),
  kcal: fl('热量', '热量', 'kcal'),
  steps: fl('步数', '步数', '步'),
}

export const hiddenRecordKeys: readonly string[] = [
  'collectMethod',
  'collectSource',
  'collectSourceLabel',
  'planInstanceId',
  'planDayIndex',
  'planItemLabel',
  'planItemType',
  'mealSlot',
  'subType',
  'subTypeLabel',
  'scenarioLabel',
  'imageUrl',
  'imageUrls',
  'image_urls',
  'images',
  'remark',
  'note',
  'summary',
  'summaryFull',
  'unit',
  'lipidPanel',
  'scenarioId',
  'exerciseKindId',
  'mealSlotId',
  'text',
  'text_content',
  'estimatedCalories',
]

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

// ---- values and texts -------------------------------------------------------------------------

/** The record's values, with the record's own summary texts over the values' ones. */
export function recordValues(record: LooseRecord): LooseRecord {
  const values: LooseRecord = { ...(parseJsonRecord(record.checkinData) ?? {}) }
  delete values.summary
  delete values.summaryFull
  if (isPresent(record.summary)) values.summary = record.summary
  if (isPresent(record.summaryFull)) values.summaryFull = record.summaryFull
  return values
}

/** Numbers in their shortest form (65 for 65.0); texts unchanged. */
export function valueText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string') return value
  return readText(value)
}

const isEmptyValue = (value: unknown) => !isPresent(value) || value === ''

export function timeText(value: unknown): string {
  if (!isPresent(value) || value === '') return '—'
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '—'
    const d = new Date(value < 1e11 ? value * 1000 : value)
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  }
  return readText(value).replace('T', ' ').trim().slice(0, 16) || '—'
}

export function methodLabel(values: LooseRecord): string {
  const method = readText(values.collectMethod) || 'manual'
  return own(collectMethodLabels, method) ?? '手动录入'
}

export function mealLabel(values: LooseRecord): string {
  return readText(values.mealSlot) || own(mealSlotLabels, readText(values.mealSlotId)) || own(mealSlotLabels, readText(values.subType)) || '饮食'
}

const GLUCOSE_SUBTYPES: Readonly<Record<string, string>> = { fasting: '空腹', postprandial_2h: '餐后2h', random: '随机' }

export function subTypeLabel(type: string, values: LooseRecord): string {
  const label = readText(values.subTypeLabel)
  if (label) return label
  if (!isPresent(values.subType)) return ''
  const sub = readText(values.subType)
  return (type === 'blood_glucose' ? own(GLUCOSE_SUBTYPES, sub) : undefined) ?? sub
}

export function titleOf(type: string, values: LooseRecord): string {
  if (type === 'diet') return mealLabel(values)
  const base = own(checkinTypeLabels, type) || type || '打卡详情'
  const sub = subTypeLabel(type, values)
  return sub ? `${base} · ${sub}` : base
}

function foodListCount(values: LooseRecord): number {
  const list = isPresent(values.items) ? values.items : values.diet_items
  if (Array.isArray(list)) return list.filter((entry) => readText(entry) !== '' || isRecord(entry)).length
  if (typeof list !== 'string' || !list.trim()) return 0
  if (list.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(list)
      return Array.isArray(parsed) ? parsed.filter((entry) => readText(entry) !== '' || isRecord(entry)).length : 1
    } catch {
      return 1
    }
  }
  return 1
}

export function dietText(values: LooseRecord): string {
  return readText(values.text) || readText(values.text_content)
}

export function summaryText(type: string, values: LooseRecord): string {
  const first = [values.summaryFull, values.summary, values.note, values.remark].map(readText).find(Boolean) ?? ''
  if (first && first !== type) return first
  if (type === 'diet') {
    const text = dietText(values)
    if (text) return text
    const count = foodListCount(values)
    if (count > 0) return `${count} 条食物`
  }
  return '暂无摘要'
}

export function planTag(values: LooseRecord): string {
  if (!isPresent(values.planInstanceId)) return ''
  const label = readText(values.planItemLabel)
  return label || `方案 · 第 ${isPresent(values.planDayIndex) ? valueText(values.planDayIndex) : '—'} 天`
}

export function mainLabelOf(type: string, values: LooseRecord): string {
  if (type === 'blood_lipid') {
    const panel = own(lipidPanelLabels, readText(values.lipidPanel))
    if (panel) return panel
  }
  return own(mainMetricByType, type)?.label ?? '数值'
}

export function mainUnitOf(type: string): string {
  return own(mainMetricByType, type)?.unit ?? ''
}

const NUMERIC_TEXT = /^-?\d+(?:\.\d+)?$/

export function mainValueOf(type: string, values: LooseRecord): string {
  const main = own(mainMetricByType, type)
  if (!main) {
    for (const value of Object.values(values)) {
      if (typeof value === 'number' && Number.isFinite(value)) return String(value)
      if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) return value.trim()
    }
    return ''
  }
  const value = values[main.key]
  if (isEmptyValue(value)) return ''
  if (main.composedWith) {
    const second = values[main.composedWith]
    return isEmptyValue(second) ? valueText(value) : `${valueText(value)}/${valueText(second)}`
  }
  if (main.divideBy) {
    const n = toNumber(value)
    if (Number.isFinite(n)) return String(Math.round((n / main.divideBy) * 10) / 10)
  }
  return valueText(value)
}

export interface ValueRow {
  key: string
  label: string
  value: string
  unit: string
}

function shownKeys(type: string, values: LooseRecord): string[] {
  const main = own(mainMetricByType, type)
  return Object.keys(values).filter((key) => {
    if (hiddenRecordKeys.includes(key)) return false
    if (main && (key === main.key || key === main.composedWith)) return false
    const value = values[key]
    return !isEmptyValue(value) && typeof value !== 'object'
  })
}

export function chipsOf(type: string, values: LooseRecord): ValueRow[] {
  const chips: ValueRow[] = []
  if (isPresent(values.scenarioLabel)) chips.push({ key: 'scenarioLabel', label: '时点', value: valueText(values.scenarioLabel), unit: '' })
  if (isPresent(values.mealSlot)) {
    const slot = readText(values.mealSlot)
    chips.push({ key: 'mealSlot', label: '餐次', value: own(mealSlotLabels, slot) ?? valueText(values.mealSlot), unit: '' })
  }
  for (const key of shownKeys(type, values)) {
    const label = own(recordFieldLabels, key)
    chips.push({ key, label: label?.chip ?? key, value: valueText(values[key]), unit: label?.chip ? label.unit : '' })
  }
  return chips.slice(0, 6)
}

export function detailRowsOf(type: string, values: LooseRecord): ValueRow[] {
  return shownKeys(type, values).map((key) => {
    const label = own(recordFieldLabels, key)
    return { key, label: label?.row ?? key, value: valueText(values[key]), unit: label?.row ? label.unit : '' }
  })
}

export function planRowsOf(values: LooseRecord): { name: string; value: string }[] {
  if (!isPresent(values.planInstanceId)) return []
  const day = isPresent(values.planDayIndex) ? valueText(values.planDayIndex) : '—'
  const rows = [
    { name: '方案实例 ID', value: valueText(values.planInstanceId) },
    { name: '执行日', value: `第 ${day} 天` },
  ]
  if (isPresent(values.planItemType)) rows.push({ name: '项类型', value: own(planItemTypeLabels, readText(values.planItemType)) ?? valueText(values.planItemType) })
  if (isPresent(values.planItemLabel)) rows.push({ name: '关联项', value: valueText(values.planItemLabel) })
  return rows
}

export function foodRowsOf(values: LooseRecord): string[] {
  const list = isPresent(values.diet_items) ? values.diet_items : values.items
  const parsed = typeof list === 'string' && list.trim().startsWith('[') ? safeJson(list) : list
  return normalizeDietItems(parsed).map(formatDietItem).filter(Boolean)
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// ---- photos ---------------------------------------------------------------------------------

/** The API origin: the configured base address without the API path (empty: the site's own). */
export function absoluteUrl(path: string, apiOrigin: string): string {
  const text = path.trim()
  // "//host/x" is a web address without its scheme; an address of another kind is none
  const address = safeMediaUrl(text.startsWith('//') ? `https:${text}` : text)
  if (!address || /^(?:https?|blob|data):/i.test(address) || !apiOrigin) return address
  return `${apiOrigin.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`
}

function entriesOf(source: unknown): unknown[] {
  if (Array.isArray(source)) return source
  if (typeof source === 'string') {
    const text = source.trim()
    if (!text) return []
    if (text.startsWith('[')) {
      const parsed = safeJson(text)
      return Array.isArray(parsed) ? parsed : [text]
    }
    return [text]
  }
  return isRecord(source) ? [source] : []
}

function entryUrl(entry: unknown): string {
  if (typeof entry === 'string') return entry.trim()
  if (!isRecord(entry)) return ''
  for (const name of ['url', 'fileUrl', 'imageUrl', 'path']) if (isPresent(entry[name])) return readText(entry[name])
  return ''
}

export function collectRecordImages(values: LooseRecord, apiOrigin: string): string[] {
  const out: string[] = []
  const add = (url: string) => {
    const full = absoluteUrl(url, apiOrigin)
    if (full && !out.includes(full)) out.push(full)
  }
  for (const name of ['imageUrls', 'image_urls', 'images', 'attachments', 'proofs', 'vouchers']) {
    for (const entry of entriesOf(values[name])) add(entryUrl(entry))
  }
  if (!out.length) add(readText(values.imageUrl) || readText(values.image_url) || readText(values.fileUrl))
  return out
}

/** Comment photos from lists (nested too), JSON list texts or single texts. */
export function flattenPhotos(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(flattenPhotos)
  if (typeof value !== 'string') return []
  const text = value.trim()
  if (!text) return []
  if (text.startsWith('[')) {
    const parsed = safeJson(text)
    if (Array.isArray(parsed)) return safeMediaUrls(parsed)
  }
  return safeMediaUrl(text) ? [text] : []
}

export const ADMIN_FILE_CONFIG_ID = 29

export function toAdminFileUrl(photo: string, apiOrigin: string): string {
  const text = photo.trim()
  if (!text) return ''
  const adminBase = `${apiOrigin.replace(/\/$/, '')}/admin-api`
  const absolute = /^https?:\/\//i.test(text)
  if (text.includes('/infra/file/') && text.includes('/get/')) {
    return absolute ? text : `${adminBase}${text.startsWith('/') ? '' : '/'}${text}`
  }
  if (absolute) {
    try {
      const path = decodeURIComponent(new URL(text).pathname.replace(/^\//, ''))
      if (!path) return text
      const segments = path.split('/').filter(Boolean).map(encodeURIComponent)
      return `${adminBase}/infra/file/${ADMIN_FILE_CONFIG_ID}/get/${segments.join('/')}`
    } catch {
      return text
    }
  }
  return `${adminBase}${text.startsWith('/') ? '' : '/'}${text}`
}

// ---- trend and feedback -----------------------------------------------------------------------

export interface TrendBarView {
  label: string
  valueText: string
  pct: number
  highlighted: boolean
}

export function trendBarsOf(list: unknown): TrendBarView[] {
  if (!Array.isArray(list)) return []
  return list.map((bar, i) => {
    const b = isRecord(bar) ? bar : {}
    const pct = toNumber(b.pct)
    return {
      label: readText(b.label) || `#${i + 1}`,
      valueText: readText(b.valueText),
      pct: Math.min(100, Math.max(8, Number.isFinite(pct) ? pct : 0)),
      highlighted: i === list.length - 1,
    }
  })
}

export interface CheckinInteraction {
  loaded: boolean
  accessible: boolean
  comments: { id: unknown; staffName: string; createTime: unknown; content: string; imageUrls: string[] }[]
  nutritionistViewed: boolean
  viewerStaffName: string
  viewedAt: unknown
  likeCount: number
}

export function emptyInteraction(): CheckinInteraction {
  return { loaded: false, accessible: false, comments: [], nutritionistViewed: false, viewerStaffName: '', viewedAt: '', likeCount: 0 }
}

export function showsAdviserCard(i: CheckinInteraction): boolean {
  return i.loaded && i.accessible && (i.comments.length > 0 || i.nutritionistViewed || i.likeCount > 0)
}

export function viewHint(i: CheckinInteraction): string {
  const name = readText(i.viewerStaffName) || '健康顾问'
  return isPresent(i.viewedAt) && readText(i.viewedAt) !== '' ? `${name} 已于 ${timeText(i.viewedAt)} 查看` : `${name} 已查看`
}

// ---- edit hand-off ----------------------------------------------------------------------------

export const FILL_PATH = '/pages/health/checkin-fill/checkin-fill'

export function editUrl(type: string, recordId: number, archiveId: number, values: LooseRecord): string {
  const query: Record<string, unknown> = {
    category: recordTypeToCategoryCode(type),
    edit: '1',
    recordId: recordId || '',
    archiveId: archiveId || '',
  }
  if (isPresent(values.planInstanceId)) query.planInstanceId = valueText(values.planInstanceId)
  if (isPresent(values.planDayIndex)) query.planDayIndex = valueText(values.planDayIndex)
  return buildUrl(FILL_PATH, query)
}

/** Without a record id: the address of a new check-in, or none when no category was named. */
export function newCheckinUrl(query: Readonly<Record<string, string | undefined>>): string | null {
  const category = query.category || query.type
  if (!category) return null
  const out: Record<string, unknown> = { category }
  if (query.planInstanceId !== undefined) out.planInstanceId = query.planInstanceId
  if (query.planDayIndex !== undefined) out.planDayIndex = query.planDayIndex
  if (query.sub) out.sub = query.sub
  if (query.dictId !== undefined) out.dictId = query.dictId
  return buildUrl(FILL_PATH, out)
}
