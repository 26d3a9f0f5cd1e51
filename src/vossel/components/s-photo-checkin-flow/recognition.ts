// Reading the photo recognition's reply: the dishes of a meal, the preview rows of a measurement,
// the meal edit the member reviews and the result the host submits after that edit. Fields come
// at the top level and again inside `data`, in camel case or with underscores.

import { makeDietItem, normalizeDietItems, type DietItem, type DietUnit } from '@/features/plan/diet-items'
import { isPresent, isRecord, readText, type LooseRecord } from '@/vossel/utils/loose'

/** The `data` of the image-recognition reply; every field optional. */
export interface RecognitionResult {
  success?: unknown
  errorMessage?: unknown
  recognizeType?: unknown
  weightKg?: unknown
  bodyFatPct?: unknown
  musclePct?: unknown
  proteinPct?: unknown
  heightCm?: unknown
  systolic?: unknown
  diastolic?: unknown
  pulse?: unknown
  glucoseMmol?: unknown
  foodName?: unknown
  ingredients?: unknown
  estimatedCalories?: unknown
  dishes?: unknown
  confidence?: unknown
  dietItems?: unknown
  dietSupplementText?: unknown
  data?: unknown
  [key: string]: unknown
}

export interface RecognitionDish {
  foodName: string
  ingredients: string[]
  estimatedCalories?: unknown
}

export interface PhotoFlowPreviewRow {
  label: string
  value: string
}

export interface PhotoFlowDietEdit {
  foodName: string
  foodAmount: string
  foodUnit: DietUnit
  items: DietItem[]
  supplement: string
  multiDishMode: boolean
}

export type PhotoFlowStepKey = 'upload' | 'recognize' | 'confirm'
export type PhotoFlowStepState = 'pending' | 'active' | 'done' | 'error'
export type PhotoFlowPhase = 'processing' | 'preview' | 'error'

export const photoFlowStepTable: readonly { key: PhotoFlowStepKey; title: string }[] = [
  { key: 'upload', title: '上传图片' },
  { key: 'recognize', title: '智能识别' },
  { key: 'confirm', title: '自动打卡' },
]

/** Only these categories open the photo flow. */
export const photoCheckinCategories: readonly string[] = ['weight_bodycomp', 'weight', 'bp', 'blood_pressure', 'glucose', 'blood_glucose', 'diet']

export const photoPurposeText = '拍摄或从相册选择照片,用于拍照打卡并识别/上传健康记录'

export function emptyDietEdit(): PhotoFlowDietEdit {
  return { foodName: '', foodAmount: '', foodUnit: 'g', items: [], supplement: '', multiDishMode: false }
}

export function dataOf(result: unknown): LooseRecord {
  return isRecord(result) && isRecord(result.data) ? result.data : {}
}

/** The top-level field when present, else the first present of the `data` alternatives. */
export function readResult(result: unknown, top: string, ...dataNames: string[]): unknown {
  const own = isRecord(result) ? result[top] : undefined
  if (isPresent(own)) return own
  const data = dataOf(result)
  for (const name of dataNames) if (isPresent(data[name])) return data[name]
  return undefined
}

function cleanNames(value: unknown): string[] {
  return Array.isArray(value) ? value.map(readText).filter(Boolean) : []
}

/** The meal estimate: `estimatedCalories`, else `data.calories`, else `data.estimatedCalories`. */
export function mealEstimate(result: unknown): unknown {
  return readResult(result, 'estimatedCalories', 'calories', 'estimatedCalories')
}

export function recognitionDishes(result: unknown): RecognitionDish[] {
  const own = isRecord(result) ? result.dishes : undefined
  const list = isPresent(own) ? own : dataOf(result).dishes
  if (Array.isArray(list) && list.length) {
    return list.flatMap((dish): RecognitionDish[] => {
      if (!isRecord(dish)) return []
      const foodName = readText(dish.foodName) || readText(dish.name)
      if (!foodName) return []
      const estimate = isPresent(dish.estimatedCalories) ? dish.estimatedCalories : dish.calories
      return [{ foodName, ingredients: cleanNames(dish.ingredients), estimatedCalories: isPresent(estimate) ? estimate : undefined }]
    })
  }
  const foodName = readText(readResult(result, 'foodName', 'foodName'))
  if (!foodName) return []
  const estimate = mealEstimate(result)
  return [{ foodName, ingredients: cleanNames(readResult(result, 'ingredients', 'ingredients')), estimatedCalories: isPresent(estimate) ? estimate : undefined }]
}

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : null
  }
  return null
}

function percentPreviewRow(label: string, value: unknown): PhotoFlowPreviewRow | null {
  const n = numberOrNull(value)
  return n === null ? null : { label, value: `${n}%` }
}

const shown = (value: unknown): string => (typeof value === 'string' ? value : readText(value))

export const recognitionFallbackRow: PhotoFlowPreviewRow = { label: '识别数据', value: '已解析，正在自动打卡' }

export function bodyFatOf(result: unknown): unknown {
  return readResult(result, 'bodyFatPct', 'body_fat_pct', 'bodyFatPct')
}
export function muscleOf(result: unknown): unknown {
  return readResult(result, 'musclePct', 'muscle_pct', 'musclePct')
}
export function proteinOf(result: unknown): unknown {
  return readResult(result, 'proteinPct', 'protein_pct', 'proteinPct')
}
export function weightOf(result: unknown): unknown {
  return readResult(result, 'weightKg', 'weightKg', 'weight')
}
export function glucoseOf(result: unknown): unknown {
  return readResult(result, 'glucoseMmol', 'glucoseMmol', 'glucose')
}

export function buildRecognitionPreview(result: unknown): PhotoFlowPreviewRow[] {
  const rows: PhotoFlowPreviewRow[] = []
  const top = isRecord(result) ? result : {}
  const weight = weightOf(result)
  if (isPresent(weight)) rows.push({ label: '体重', value: `${shown(weight)} kg` })
  for (const row of [percentPreviewRow('体脂率', bodyFatOf(result)), percentPreviewRow('肌肉率', muscleOf(result)), percentPreviewRow('蛋白质率', proteinOf(result))]) {
    if (row) rows.push(row)
  }
  if (isPresent(top.systolic)) rows.push({ label: '收缩压', value: `${shown(top.systolic)} mmHg` })
  if (isPresent(top.diastolic)) rows.push({ label: '舒张压', value: `${shown(top.diastolic)} mmHg` })
  if (isPresent(top.pulse)) rows.push({ label: '脉搏', value: `${shown(top.pulse)} 次/分` })
  const glucose = glucoseOf(result)
  if (isPresent(glucose)) rows.push({ label: '血糖', value: `${shown(glucose)} mmol/L` })
  const dishes = recognitionDishes(result)
  const estimate = mealEstimate(result)
  if (dishes.length > 1) {
    dishes.forEach((dish, i) => {
      const kcal = isPresent(dish.estimatedCalories) ? ` · ${shown(dish.estimatedCalories)} kcal` : ''
      rows.push({ label: `菜品${i + 1}`, value: `${dish.foodName}${kcal}` })
    })
    if (isPresent(estimate)) rows.push({ label: '合计热量', value: `${shown(estimate)} kcal` })
  } else if (dishes.length === 1) {
    const [dish] = dishes
    rows.push({ label: '菜品', value: dish.foodName })
    if (dish.ingredients.length) rows.push({ label: '食材', value: dish.ingredients.join('、') })
    if (isPresent(dish.estimatedCalories)) rows.push({ label: '预估热量', value: `${shown(dish.estimatedCalories)} kcal` })
  } else {
    const foodName = readText(readResult(result, 'foodName', 'foodName'))
    if (foodName) rows.push({ label: '菜品', value: foodName })
    const ingredients = readResult(result, 'ingredients', 'ingredients')
    const names = Array.isArray(ingredients) ? ingredients.map(readText).filter(Boolean) : []
    if (names.length) rows.push({ label: '食材', value: names.join('、') })
    if (isPresent(estimate)) rows.push({ label: '预估热量', value: `${shown(estimate)} kcal` })
  }
  const confidence = numberOrNull(top.confidence)
  if (confidence !== null) rows.push({ label: '置信度', value: `${Math.round(confidence * 100)}%` })
  if (!rows.length) rows.push(recognitionFallbackRow)
  return rows
}

const positive = (value: unknown): boolean => {
  const n = numberOrNull(value)
  return n !== null && n > 0
}

/**
 * Whether a measurement was read from the photo at all. A result without one is not submitted:
 * the form would otherwise be sent with values nobody measured.
 */
export function hasMeasurementReading(result: unknown): boolean {
  const data = dataOf(result)
  const top = isRecord(result) ? result : {}
  return (
    positive(weightOf(result)) ||
    [bodyFatOf(result), muscleOf(result), proteinOf(result)].some((v) => numberOrNull(v) !== null) ||
    [top.systolic ?? data.systolic, top.diastolic ?? data.diastolic, top.pulse ?? data.pulse].some(positive) ||
    positive(glucoseOf(result))
  )
}

export function recognitionFailureText(categoryCode: string): string {
  if (categoryCode === 'diet') return '无法识别图片内容，请换一张清晰的饮食照片重试'
  if (categoryCode === 'weight_bodycomp' || categoryCode === 'weight') return '请截取包含体重/体成分数据的清晰区域，或改用手动录入'
  return '无法识别图片中的数值，请换一张清晰照片重试'
}

export interface DietEditFill {
  edit: PhotoFlowDietEdit
  confidence: number | null
}

export function fillDietEditFromRecognition(result: unknown): DietEditFill {
  const edit = emptyDietEdit()
  const dishes = recognitionDishes(result)
  if (dishes.length) {
    edit.items = dishes.map((dish) => makeDietItem(dish.foodName))
    edit.multiDishMode = true
  } else {
    const name = readText(readResult(result, 'foodName', 'foodName'))
    if (name) {
      edit.items = [makeDietItem(name)]
      edit.multiDishMode = true
    }
  }
  const estimate = mealEstimate(result)
  if (isPresent(estimate) && readText(estimate) !== '') {
    const parts = dishes.filter((dish) => isPresent(dish.estimatedCalories)).map((dish) => `${dish.foodName}约${shown(dish.estimatedCalories)}kcal`)
    edit.supplement = dishes.length > 1 && parts.length ? `预估热量约 ${shown(estimate)} kcal（${parts.join('，')}）` : `预估热量约 ${shown(estimate)} kcal`
  }
  const confidence = numberOrNull(readResult(result, 'confidence', 'confidence'))
  return { edit, confidence }
}

/** "85%" of a confidence of 0.85; empty without one. */
export function confidenceText(confidence: unknown): string {
  const n = numberOrNull(confidence)
  return n === null ? '' : `${Math.round(n * 100)}%`
}

/** Whether the meal edit names a dish (the main button of a meal needs one). */
export function dietEditHasDish(edit: PhotoFlowDietEdit): boolean {
  const named = edit.items.some((item) => readText(item.name) !== '')
  return edit.multiDishMode ? named : readText(edit.foodName) !== '' || named
}

/** The held result with the member's meal edit merged in, as the host receives it. */
export function mergeDietEdit(result: RecognitionResult, edit: PhotoFlowDietEdit): RecognitionResult {
  const rows = normalizeDietItems(edit.items)
  const mainName = readText(edit.foodName)
  let chosen: DietItem[]
  if (edit.multiDishMode) chosen = rows
  else if (mainName) chosen = [makeDietItem(mainName, edit.foodAmount, edit.foodUnit), ...rows.filter((row) => row.name !== mainName)]
  else chosen = rows
  const dishes = recognitionDishes(result)
  const ingredients: string[] = []
  for (const dish of dishes) for (const name of dish.ingredients) if (!ingredients.includes(name)) ingredients.push(name)
  const foodName = edit.multiDishMode ? chosen.map((item) => item.name).join('、') : mainName
  const supplement = readText(edit.supplement)
  const newDishes = chosen.map((item) => {
    const match = dishes.filter((dish) => dish.foodName === item.name).pop()
    return { foodName: item.name, ingredients: [] as string[], estimatedCalories: match?.estimatedCalories }
  })
  const data: LooseRecord = { ...dataOf(result) }
  // Once the member changed the dishes, the meal is what the kept dishes add up to: the estimate
  // of the whole photo would count food the member said was not eaten.
  const edited = chosen.length !== dishes.length || chosen.some((item, i) => item.name !== dishes[i]?.foodName)
  const keptTotal = newDishes.reduce((sum, dish) => {
    const kcal = numberOrNull(dish.estimatedCalories)
    return kcal !== null && kcal > 0 ? sum + Math.round(kcal) : sum
  }, 0)
  const estimate = edited ? { estimatedCalories: keptTotal > 0 ? keptTotal : undefined } : {}
  if (edited) {
    delete data.estimatedCalories
    if (keptTotal > 0) data.calories = keptTotal
    else delete data.calories
  }
  if (foodName) data.foodName = foodName
  if (ingredients.length) data.ingredients = ingredients
  else if (!isPresent(data.ingredients)) data.ingredients = []
  data.diet_items = chosen
  if (newDishes.length) data.dishes = newDishes
  if (supplement) data.text_content = supplement
  return {
    ...result,
    recognizeType: 'diet',
    foodName: foodName || result.foodName,
    ingredients: ingredients.length ? ingredients : result.ingredients,
    dietItems: chosen,
    dishes: newDishes.length ? newDishes : result.dishes,
    dietSupplementText: supplement,
    ...estimate,
    data,
  }
}

// ---- what the sheet shows of the progress ---------------------------------------------------

export interface PhotoFlowSnapshot {
  categoryCode: string
  phase: PhotoFlowPhase
  steps: Readonly<Record<PhotoFlowStepKey, PhotoFlowStepState>>
  submitInFlight: boolean
  autoSubmitted: boolean
  /** Remaining seconds of the recognition countdown; null before it starts. */
  countdown: number | null
}

export function photoFlowProgressPct(s: PhotoFlowSnapshot): number {
  if (s.steps.confirm === 'done') return 100
  if (s.steps.confirm === 'active' && s.phase !== 'preview') return 88
  if (s.phase === 'preview') return 72
  if (s.steps.recognize === 'done') return 58
  if (s.steps.recognize === 'active') return 42
  if (s.steps.upload === 'done') return 28
  if (s.steps.upload === 'active') return 12
  return 4
}

export function photoFlowProcessingHint(s: PhotoFlowSnapshot): string {
  const diet = s.categoryCode === 'diet'
  if (s.phase === 'preview' && s.submitInFlight) return diet ? '正在提交打卡，请稍候' : '正在自动提交打卡，请稍候'
  if (s.steps.recognize === 'active') {
    if (s.countdown === null) return '识别中，请稍候'
    return s.countdown > 0 ? `识别中，预计剩余 ${s.countdown} 秒` : '识别仍在进行，请稍候'
  }
  if (s.steps.upload === 'active') return '正在上传图片，请稍候'
  return '智能处理中，请稍候'
}

export function photoFlowStepSubText(s: PhotoFlowSnapshot, key: string): string {
  const diet = s.categoryCode === 'diet'
  const state = s.steps[key as PhotoFlowStepKey]
  switch (key) {
    case 'upload':
      return state === 'active' ? '正在压缩并上传照片，请稍候…' : state === 'done' ? '照片已上传' : state === 'error' ? '上传失败' : '等待上传'
    case 'recognize': {
      const what = diet ? '正在智能识别菜品…' : '正在智能识别数值…'
      if (state === 'active') return s.countdown !== null && s.countdown > 0 ? `${what}，剩余 ${s.countdown} 秒` : `${what}，请稍候`
      return state === 'done' ? '识别完成' : state === 'error' ? '识别失败' : '等待识别'
    }
    case 'confirm':
      if (s.autoSubmitted && state === 'done') return '打卡已提交，点击确认关闭'
      if (s.submitInFlight) return diet ? '正在提交打卡…' : '正在自动提交打卡…'
      if (state === 'done') return '打卡已提交'
      if (s.phase === 'preview' && state === 'error') return '提交未成功，可修改后重新打卡'
      if (s.phase === 'preview' && diet && !s.autoSubmitted) return '请核对识别结果后打卡'
      if (s.phase === 'preview') return '识别完成，正在提交…'
      return '等待确认'
    default:
      return ''
  }
}

/** The failure text of a reply or a raised error: `msg`, else `message`, else the fallback. */
export function failureMessage(value: unknown, fallback: string): string {
  if (isRecord(value) || value instanceof Error) {
    const record = value as LooseRecord
    return readText(record.msg) || readText(record.message) || fallback
  }
  return typeof value === 'string' && value.trim() ? value.trim() : fallback
}
