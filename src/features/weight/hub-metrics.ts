// The body-metric half of the weight hub as plain functions: the metric and period tables, the
// trend of a period (from the weight overview or from daily averages), BMI, goal figures and
// the chart drawing.

import { isRecord, readText, toNumber } from '@/vossel/utils/loose'
import { formatLocalDateTime, formatYmd, pad2 } from '@/features/shared/local-date'
import type { Draw2D } from '@/vossel/helper/canvas'
import type { WeightGoal } from './weight-goal'

export interface BodyMetric {
  id: string
  label: string
  unit: string
  column: string
}

const metric = (id: string, label: string, unit: string, column: string): BodyMetric => ({ id, label, unit, column })

export const bodyMetricTable: readonly BodyMetric[] = [
  metric('weight', '体重', '公斤', 'weight_kg'),
  metric('body_fat', '体脂率', '%', 'body_fat_pct'),
  metric('muscle', '肌肉量', 'kg', 'muscle_mass_kg'),
  metric('bmi', 'BMI', '', 'bmi'),
  metric('water', '水分率', '%', 'body_water_pct'),
  metric('bone', '骨量', 'kg', 'bone_mass_kg'),
  metric('protein', '蛋白质', '%', 'protein_pct'),
  metric('bmr', '基础代谢', 'kcal', 'bmr_kcal'),
  metric('visceral_fat', '内脏脂肪', '级', 'visceral_fat'),
  metric('subcutaneous_fat', '皮下脂肪', '%', 'subcutaneous_fat_pct'),
  metric('body_age', '身体年龄', '岁', 'body_age'),
  metric('body_score', '健康评分', '', 'body_score'),
]

export const metricLabels = (m: BodyMetric) => ({
  change: `${m.label}变化`,
  recorded: `${m.label}有记录`,
  highest: `最高${m.label}`,
  lowest: `最低${m.label}`,
})

export const metricOf = (id: string): BodyMetric => bodyMetricTable.find((m) => m.id === id) ?? bodyMetricTable[0]

export type PeriodId = 'day' | 'week' | 'month' | 'year'

export interface PeriodTab {
  id: PeriodId
  label: string
  days: number
}

export const periodTabs: readonly PeriodTab[] = [
  { id: 'day', label: '日', days: 7 },
  { id: 'week', label: '周', days: 7 },
  { id: 'month', label: '月', days: 30 },
  { id: 'year', label: '年', days: 90 },
]

export function periodOf(id: unknown): PeriodTab {
  return periodTabs.find((p) => p.id === id) ?? periodTabs[0]
}

export const periodDays = (p: Partial<PeriodTab> | null | undefined): number => (p && typeof p.days === 'number' && p.days > 0 ? p.days : 7)

export interface TrendBar {
  label: string
  pct: number
  hasData: boolean
  valueText: string
}

export interface MetricTrend {
  trendDays: number
  barPeriodCaption: string
  periodAvgText: string
  periodMaxText: string
  periodMinText: string
  periodRecordDays: number
  trendBars: TrendBar[]
  trendYTicks: string[]
}

const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日']

export function emptyTrend(days = 7): MetricTrend {
  return {
    trendDays: days,
    barPeriodCaption: '',
    periodAvgText: '—',
    periodMaxText: '—',
    periodMinText: '—',
    periodRecordDays: 0,
    trendBars: WEEKDAY_LABELS.map((label) => ({ label, pct: 0, hasData: false, valueText: '' })),
    trendYTicks: ['—', '—', '—', '—', '—'],
  }
}

export const trendHasData = (trend: MetricTrend | null | undefined): boolean => !!trend && trend.trendBars.some((b) => b.hasData)

/** A finite number with exactly one decimal; anything else "—". */
export function oneDecimal(value: unknown): string {
  const n = typeof value === 'number' ? value : Number.NaN
  return Number.isFinite(n) ? (Math.round(n * 10) / 10).toFixed(1) : '—'
}

const textOr = (value: unknown, fallback: string): string => {
  const text = readText(value)
  return text || fallback
}

const fiveTicks = (ticks: unknown): string[] => {
  const list = Array.isArray(ticks) ? ticks : []
  return Array.from({ length: 5 }, (_, k) => textOr(list[k], '—'))
}

// ---- BMI ----------------------------------------------------------------------------------------

export interface BmiFigures {
  bmiText: string
  bmiGrade: string
}

export function bmiGrade(bmi: number): string {
  if (!Number.isFinite(bmi)) return '—'
  if (bmi < 18.5) return '偏瘦'
  if (bmi < 24) return '标准'
  if (bmi < 28) return '偏重'
  return '肥胖'
}

/** The BMI of a weight text at a height in cm; null when either is missing (the figures stay). */
export function bmiOf(weightText: string, heightCm: number): BmiFigures | null {
  const weight = toNumber(weightText)
  if (!(heightCm > 0) || !Number.isFinite(weight) || weight === 0) return null
  const bmi = weight / (heightCm / 100) ** 2
  return { bmiText: Number.isFinite(bmi) ? oneDecimal(bmi) : '—', bmiGrade: bmiGrade(bmi) }
}

/** Filled share of the BMI ring in per cent, from the shown text. */
export function bmiRingPct(bmiText: string): number {
  const bmi = Number(bmiText)
  if (!bmiText || !Number.isFinite(bmi)) return 50
  return Math.min(100, Math.max(8, ((bmi - 15) / 20) * 100))
}

// ---- the weight overview ------------------------------------------------------------------------

export interface WeightGauge extends BmiFigures {
  latestWeightText: string
  latestBodyFatText: string
}

export const emptyGauge = (): WeightGauge => ({ latestWeightText: '—', bmiText: '—', bmiGrade: '—', latestBodyFatText: '' })

export function timeCaption(now: Date): string {
  return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 ${pad2(now.getHours())}:${pad2(now.getMinutes())}`
}

const shownText = (value: unknown): string => {
  const text = readText(value)
  return text && text !== '—' ? text : ''
}

function overviewBars(value: unknown): TrendBar[] {
  if (!Array.isArray(value)) return []
  return value.map((bar) => {
    const b = isRecord(bar) ? bar : {}
    return {
      label: readText(b.label),
      pct: typeof b.pct === 'number' && Number.isFinite(b.pct) ? b.pct : 0,
      hasData: b.hasData === true,
      valueText: readText(b.valueText),
    }
  })
}

export interface AppliedOverview {
  gauge: WeightGauge
  weightTrend: MetricTrend
  timeCaption: string
}

/** The gauge, the weight trend and the caption of an overview reply. */
export function applyOverview(overview: unknown, period: PeriodId, days: number, heightCm: number, previous: WeightGauge, now: Date = new Date()): AppliedOverview {
  const o = isRecord(overview) ? overview : {}
  const bars = overviewBars(o.trendBars)
  const fromBar = [...bars].reverse().find((b) => b.hasData && shownText(b.valueText))
  const latest = shownText(o.valueText) || (fromBar ? shownText(fromBar.valueText) : '')
  const gauge: WeightGauge = { ...previous }
  if (latest) {
    gauge.latestWeightText = latest
    Object.assign(gauge, bmiOf(latest, heightCm) ?? {})
  } else {
    Object.assign(gauge, { latestWeightText: '—', bmiText: '—', bmiGrade: '暂无' })
  }
  gauge.latestBodyFatText = shownText(o.bodyFatPctText)
  const recordDays = toNumber(o.periodRecordDays)
  const weightTrend: MetricTrend = {
    trendDays: days,
    barPeriodCaption: readText(o.barPeriodCaption),
    periodAvgText: textOr(o.periodAvgText, '—'),
    periodMaxText: textOr(o.periodMaxText, '—'),
    periodMinText: textOr(o.periodMinText, '—'),
    periodRecordDays: Number.isFinite(recordDays) ? recordDays : 0,
    trendBars: bars,
    trendYTicks: fiveTicks(o.trendYTicks),
  }
  const caption = period === 'day' ? timeCaption(now) : weightTrend.barPeriodCaption || timeCaption(now)
  return { gauge, weightTrend, timeCaption: caption }
}

// ---- daily averages -----------------------------------------------------------------------------

/** The window of daily averages: from 00:00:00 of (days − 1) days ago to now, local texts. */
export function dailyAvgWindow(days: number, now: Date = new Date()): { occurredStart: string; occurredEnd: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (Math.max(1, days) - 1))
  return { occurredStart: `${formatYmd(start)}T00:00:00`, occurredEnd: formatLocalDateTime(now) }
}

function dayLabel(day: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(day)
  return m ? `${Number(m[2])}/${Number(m[3])}` : day
}

export function buildDailyAvgTrend(rows: unknown, days = 7): MetricTrend {
  const points = (Array.isArray(rows) ? rows : [])
    .map((row) => {
      const r = isRecord(row) ? row : {}
      const value = r.value === null || r.value === '' || typeof r.value === 'boolean' ? Number.NaN : Number(r.value)
      return { day: readText(r.day), value }
    })
    .filter((p) => Number.isFinite(p.value))
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0))
  if (!points.length) return emptyTrend(days)
  const values = points.map((p) => p.value)
  const max = Math.max(...values)
  const min = Math.min(...values)
  const range = max - min
  const margin = range > 0 ? 0.15 * range : Math.max(0.5, 0.05 * Math.abs(max))
  const lo = min - margin
  const hi = max + margin
  const span = hi - lo || 1
  return {
    trendDays: days,
    barPeriodCaption: '',
    periodAvgText: oneDecimal(values.reduce((a, b) => a + b, 0) / values.length),
    periodMaxText: oneDecimal(max),
    periodMinText: oneDecimal(min),
    periodRecordDays: points.length,
    trendBars: points.map((p) => ({
      label: dayLabel(p.day),
      pct: Math.min(100, Math.max(0, Math.round(((p.value - lo) / span) * 100))),
      hasData: true,
      valueText: oneDecimal(p.value),
    })),
    trendYTicks: [0, 1, 2, 3, 4].map((k) => oneDecimal(hi - (span * k) / 4)),
  }
}

// ---- what the trend card shows --------------------------------------------------------------------

export function formatBodyChange(bars: readonly TrendBar[] | null | undefined): string {
  const given = (bars ?? []).filter((b) => b.hasData && b.valueText)
  if (given.length < 2) return '—'
  const read = (text: string) => {
    const cleaned = text.replace(/[^\d.-]/g, '')
    return cleaned === '' ? Number.NaN : Number(cleaned)
  }
  const first = read(given[0].valueText)
  const last = read(given[given.length - 1].valueText)
  if (!Number.isFinite(first) || !Number.isFinite(last)) return '—'
  const change = Math.round(10 * (last - first)) / 10
  if (change === 0) return '0.0'
  return change > 0 ? `+${change.toFixed(1)}` : change.toFixed(1)
}

const chineseDay = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`

export function bodyChangeTitle(days: number, now: Date = new Date()): string {
  const n = days > 0 ? days : 7
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (n - 1))
  return `从 ${chineseDay(start)} ~ ${chineseDay(now)}的身体数据变化`
}

export interface MetricView {
  avgText: string
  maxText: string
  minText: string
  recordDaysText: string
  trend: MetricTrend
  hasData: boolean
}

/** The trend of the selected metric: the weight trend, else its daily averages, else the empty trend. */
export function metricView(metricId: string, weightTrend: MetricTrend | null, metricTrends: Readonly<Record<string, MetricTrend | null>>, days: number): MetricView {
  const trend = (metricId === 'weight' ? weightTrend : metricTrends[metricId]) ?? emptyTrend(days)
  return {
    avgText: trend.periodAvgText || '—',
    maxText: trend.periodMaxText || '—',
    minText: trend.periodMinText || '—',
    recordDaysText: trend.periodRecordDays > 0 ? `${trend.periodRecordDays}天` : '—',
    trend,
    hasData: trendHasData(trend),
  }
}

// ---- goal figures --------------------------------------------------------------------------------

export interface GoalStats {
  initialText: string
  progressLabel: string
  progressText: string
  subLine: string
  targetText: string
}

export function goalStats(goal: Pick<WeightGoal, 'goalType' | 'initialWeightKg' | 'targetWeightKg' | 'deltaKg' | 'progressKg' | 'actualProgressKg'> | null): GoalStats {
  if (!goal) return { initialText: '—', progressLabel: '累计减重', progressText: '—', subLine: '', targetText: '—' }
  const actual = goal.actualProgressKg
  const progress = typeof actual === 'number' && Number.isFinite(actual) ? actual : (goal.progressKg ?? 0)
  const planned = goal.progressKg ?? 0
  const showSub = goal.goalType !== 'maintain' && goal.deltaKg > 0
  return {
    initialText: oneDecimal(goal.initialWeightKg),
    progressLabel: goal.goalType === 'gain' ? '累计增重' : '累计减重',
    progressText: oneDecimal(progress),
    subLine: showSub ? `目标 ${oneDecimal(planned)}/${oneDecimal(goal.deltaKg)}${planned >= goal.deltaKg ? ' 已达成' : ''}` : '',
    targetText: oneDecimal(goal.targetWeightKg),
  }
}

// ---- the trend chart -----------------------------------------------------------------------------

export const HUB_ACCENT = '#4dbfa3'
export const TREND_CANVAS_ID = 'wmWeightTrendCanvas'

/** Chart size fixed at creation: 327 × 180 on a 375 px window. */
export function trendChartSize(windowWidth: number): { width: number; height: number } {
  return { width: Math.round(windowWidth - (96 * windowWidth) / 750), height: Math.round((360 * windowWidth) / 750) }
}

export interface TrendChartModel {
  bars: readonly TrendBar[]
  ticks: readonly string[]
}

export function drawTrendChart(ctx: Draw2D, width: number, height: number, model: TrendChartModel): void {
  ctx.clearRect(0, 0, width, height)
  const bars = model.bars.map((b) => ({ ...b, pct: Number.isFinite(b.pct) ? Math.min(100, Math.max(0, b.pct)) : 0 }))
  const ticks = Array.from({ length: 5 }, (_, k) => textOr(model.ticks[k], '—'))
  if (!bars.some((b) => b.hasData)) return
  const plotW = width - 16
  const plotH = height - 40
  const n = bars.length
  const xOf = (i: number) => 8 + (n === 1 ? plotW / 2 : (i / (n - 1)) * plotW)
  const yOf = (p: number) => 12 + (1 - p / 100) * plotH
  ctx.lineWidth = 1
  ctx.strokeStyle = '#eef0f2'
  ctx.fillStyle = '#9aa3ad'
  ctx.font = '10px sans-serif'
  ctx.textAlign = 'left'
  for (let k = 0; k <= 4; k++) {
    const y = 12 + (plotH * k) / 4
    ctx.beginPath()
    ctx.moveTo(8, y)
    ctx.lineTo(width - 8, y)
    ctx.stroke()
    ctx.fillText(ticks[k], 2, y + 3)
  }
  const points = bars.flatMap((b, i) => (b.hasData ? [{ x: xOf(i), y: yOf(b.pct) }] : []))
  const bottom = 12 + plotH
  const gradient = ctx.createLinearGradient(0, 12, 0, bottom)
  gradient.addColorStop(0, 'rgba(77, 191, 163, 0.25)')
  gradient.addColorStop(1, 'rgba(77, 191, 163, 0.02)')
  ctx.beginPath()
  ctx.moveTo(points[0].x, bottom)
  for (const p of points) ctx.lineTo(p.x, p.y)
  ctx.lineTo(points[points.length - 1].x, bottom)
  ctx.closePath()
  ctx.fillStyle = gradient
  ctx.fill()
  ctx.beginPath()
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)))
  ctx.strokeStyle = HUB_ACCENT
  ctx.lineWidth = 2
  ctx.stroke()
  for (const p of points) {
    ctx.beginPath()
    ctx.arc(p.x, p.y, 3, 0, Math.PI * 2)
    ctx.fillStyle = '#fff'
    ctx.fill()
    ctx.strokeStyle = HUB_ACCENT
    ctx.lineWidth = 1.5
    ctx.stroke()
  }
  ctx.fillStyle = '#9aa3ad'
  ctx.font = '10px sans-serif'
  ctx.textAlign = 'center'
  bars.forEach((b, i) => ctx.fillText(b.label, xOf(i), height - 8))
}

// ---- the weight photo ---------------------------------------------------------------------------

export const NO_WEIGHT_RECOGNISED = '未识别到体重，请换一张清晰照片重试'

const firstPresent = (...values: unknown[]): string => {
  for (const value of values) {
    const text = readText(value)
    if (text) return text
  }
  return ''
}

export interface RecognisedWeight {
  weightKg: string
  bodyFatPct?: string
  musclePct?: string
  proteinPct?: string
}

/**
 * The reading of a weight photo, as recognised. A weight that is no finite number above 0 is
 * refused: stored, it would be a record without a weight.
 */
export function recognisedWeight(result: unknown): RecognisedWeight {
  const r = isRecord(result) ? result : {}
  const data = isRecord(r.data) ? r.data : {}
  const weight = firstPresent(r.weightKg, data.weightKg, data.weight)
  const n = Number(weight)
  if (!weight || !Number.isFinite(n) || n <= 0) throw new Error(NO_WEIGHT_RECOGNISED)
  const out: RecognisedWeight = { weightKg: weight }
  const fat = firstPresent(data.body_fat_pct, data.bodyFatPct, data.bodyFat, r.bodyFatPct)
  const muscle = firstPresent(data.muscle_pct, data.musclePct, r.musclePct)
  const protein = firstPresent(data.protein_pct, data.proteinPct, r.proteinPct)
  if (fat) out.bodyFatPct = fat
  if (muscle) out.musclePct = muscle
  if (protein) out.proteinPct = protein
  return out
}
