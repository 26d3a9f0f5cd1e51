// Finger-stick glucose over a period: statistics, grades, scenarios, the chart model and drawing.
import type { Draw2D } from '@/vossel/helper/canvas'
import { envelopeData, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, pageRecords, type LooseRecord } from '@/vossel/utils/loose'
import { shiftYmd, todayYmd } from '@/features/energy/dates'

export const GLUCOSE_CATEGORY = 'glucose'
export const GLUCOSE_COLUMN = 'value_mmol_l'
export const GLUCOSE_UNIT = 'mmol/L'
export const PLACEHOLDER = '-.-'
export const TARGET_LOW = 3.9
export const TARGET_HIGH = 7.8

export const GLUCOSE_PERIODS = [
  { days: 7, label: '最近7日' },
  { days: 14, label: '最近14日' },
  { days: 30, label: '最近30日' },
  { days: 90, label: '最近90日' },
] as const

export const GLUCOSE_SCENARIOS = [
  { code: 'fasting', label: '空腹' },
  { code: 'beforeBreakfast', label: '早餐前' },
  { code: 'afterBreakfast', label: '早餐后' },
  { code: 'beforeLunch', label: '午餐前' },
  { code: 'afterLunch', label: '午餐后' },
  { code: 'beforeDinner', label: '晚餐前' },
  { code: 'afterDinner', label: '晚餐后' },
  { code: 'beforeSleep', label: '睡前' },
] as const

export const GRADE_ROWS = [
  { key: 'high', label: '血糖偏高', color: '#e6a23c', grade: '偏高' },
  { key: 'normal', label: '血糖正常', color: '#26c4b0', grade: '正常' },
  { key: 'low', label: '血糖偏低', color: '#f56c6c', grade: '偏低' },
] as const

export type GradeKey = (typeof GRADE_ROWS)[number]['key']

export function gradeOf(v: number): GradeKey {
  if (v > TARGET_HIGH) return 'high'
  if (v < TARGET_LOW) return 'low'
  return 'normal'
}

export interface ScenarioSummary {
  code: string
  label: string
  value: string
  percent: string
  count: number
  selected: boolean
}

export interface ChartPoint {
  xRatio: number
  value: number
  label?: string
}

export interface GlucoseChartModel {
  mode: 'trend' | 'intraday' | 'empty'
  points: ChartPoint[]
  xLabels: string[] | null
}

export interface GlucoseDailyModel {
  periodDays: number
  dateRange: string
  stats: { avgValue: string; avgLabel: string; unit: string; measureCount: number; maxValue: string; minValue: string; targetRate: string }
  legend: { key: string; label: string; count: number; color: string }[]
  scenarios: ScenarioSummary[]
  chartConfig: GlucoseChartModel
  records: LooseRecord[]
  detailEmptyText: string
}

/** The value of a record, or null. */
export function recordValue(record: unknown): number | null {
  const data = isRecord(record) && isRecord(record.checkinData) ? record.checkinData : null
  const raw = data ? data[GLUCOSE_COLUMN] : undefined
  if (raw === undefined || raw === null || raw === '') return null
  const n = typeof raw === 'number' ? raw : Number(raw)
  return Number.isFinite(n) ? n : null
}

const LABEL_FIELDS = ['subItemLabel', 'dictItemLabel', 'dictItemName', 'itemLabel', 'subItemName', 'secondDictItemLabel']

export function scenarioLabel(record: unknown): string {
  if (!isRecord(record)) return ''
  for (const f of LABEL_FIELDS) {
    const v = record[f]
    if (typeof v === 'string' && v.trim()) return v.trim()
  }
  return ''
}

const chineseDay = (ymd: string) => {
  const [y, m, d] = ymd.split('-')
  return `${y}年${m}月${d}日`
}

export interface PeriodRange {
  start: string
  end: string
  occurredStart: string
  occurredEnd: string
  dateRange: string
}

export function periodRange(days: number, now: Date = new Date()): PeriodRange {
  const end = todayYmd(now)
  const start = shiftYmd(end, -(Math.max(1, days) - 1), now)
  return { start, end, occurredStart: `${start} 00:00:00`, occurredEnd: `${end} 23:59:59`, dateRange: `${chineseDay(start)}-${chineseDay(end)}` }
}

export function emptyGlucoseDailyModel(days: number, scenario: string, dateRange = ''): GlucoseDailyModel {
  return {
    periodDays: days,
    dateRange,
    stats: { avgValue: PLACEHOLDER, avgLabel: '平均值', unit: GLUCOSE_UNIT, measureCount: 0, maxValue: PLACEHOLDER, minValue: PLACEHOLDER, targetRate: '0.0%' },
    legend: GRADE_ROWS.map((g) => ({ key: g.key, label: g.label, count: 0, color: g.color })),
    scenarios: GLUCOSE_SCENARIOS.map((s) => ({ code: s.code, label: s.label, value: PLACEHOLDER, percent: '0.0%', count: 0, selected: s.code === scenario })),
    chartConfig: { mode: 'empty', points: [], xLabels: null },
    records: [],
    detailEmptyText: '暂无指血打卡记录，点击下方「血糖打卡」开始记录',
  }
}

export function summariseGlucoseScenarios(records: LooseRecord[], chosen: string): ScenarioSummary[] {
  const groups = new Map<string, { sum: number; count: number }>()
  let total = 0
  for (const r of records) {
    const v = recordValue(r)
    const label = scenarioLabel(r)
    if (v === null || !label) continue
    const g = groups.get(label) ?? { sum: 0, count: 0 }
    g.sum += v
    g.count += 1
    groups.set(label, g)
    total += 1
  }
  return GLUCOSE_SCENARIOS.map((s) => {
    const g = groups.get(s.label)
    return {
      code: s.code,
      label: s.label,
      value: g ? (g.sum / g.count).toFixed(1) : PLACEHOLDER,
      percent: g ? `${((g.count / total) * 100).toFixed(1)}%` : '0.0%',
      count: g?.count ?? 0,
      selected: s.code === chosen,
    }
  })
}

function dayLabel(day: string): string {
  const parts = day.split('-')
  if (parts.length !== 3) return day
  return `${Number(parts[1])}/${Number(parts[2])}`
}

const CLOCK = /(\d{1,2}):(\d{2})/

export function buildGlucoseChartModel(daily: unknown[], records: LooseRecord[]): GlucoseChartModel {
  const rows = daily.filter(
    (d): d is LooseRecord => isRecord(d) && typeof d.day === 'string' && d.day !== '' && typeof d.value === 'number' && Number.isFinite(d.value),
  )
  if (rows.length >= 2) {
    const m = rows.length
    const points = rows.map((r, i) => ({ xRatio: i / (m - 1), value: r.value as number, label: dayLabel(r.day as string) }))
    return { mode: 'trend', points, xLabels: points.map((p) => p.label) }
  }
  const points: ChartPoint[] = []
  for (const r of records) {
    const v = recordValue(r)
    if (v === null) continue
    const m = CLOCK.exec(typeof r.occurredAt === 'string' ? r.occurredAt : '')
    const ratio = m ? (Number(m[1]) + Number(m[2]) / 60) / 24 : 0.5
    points.push({ xRatio: Math.min(1, Math.max(0, ratio)), value: v })
  }
  return { mode: points.length ? 'intraday' : 'empty', points, xLabels: null }
}

export interface GlucoseDeps {
  recordPage(query: Record<string, unknown>): Promise<EnvelopeResult>
  trendDailyAvg(query: Record<string, unknown>): Promise<EnvelopeResult>
}

/** The period's readings read at once. */
const GLUCOSE_RECORDS_PAGE = 200

export type GlucoseLoad = { ok: true; model: GlucoseDailyModel } | { ok: false }

/** Like `loadGlucoseDailyModel`, but a failed record call is told apart from an empty period. */
export async function fetchGlucoseDaily(archiveId: number | null, days = 7, scenario = 'fasting', deps: GlucoseDeps, now: Date = new Date()): Promise<GlucoseLoad> {
  const range = periodRange(days, now)
  const empty = (): GlucoseLoad => ({ ok: true, model: emptyGlucoseDailyModel(days, scenario, range.dateRange) })
  if (!archiveId) return empty()
  try {
    const base = { archiveId, categoryCode: GLUCOSE_CATEGORY, occurredStart: range.occurredStart, occurredEnd: range.occurredEnd }
    const [page, trend] = await Promise.all([
      deps.recordPage({ ...base, pageNo: 1, pageSize: GLUCOSE_RECORDS_PAGE }),
      deps.trendDailyAvg({ archiveId, categoryCode: GLUCOSE_CATEGORY, columnCode: GLUCOSE_COLUMN, occurredStart: range.occurredStart, occurredEnd: range.occurredEnd }),
    ])
    if (!page || page.code !== 0) return { ok: false }
    const pageData = envelopeData(page)
    const list = pageRecords(pageData, GLUCOSE_RECORDS_PAGE)
    const trendData = envelopeData(trend)
    const daily = Array.isArray(trendData) ? trendData : []
    const values = list.map(recordValue).filter((v): v is number => v !== null)
    if (!values.length) return empty()
    const sum = values.reduce((a, b) => a + b, 0)
    const inRange = values.filter((v) => v >= TARGET_LOW && v <= TARGET_HIGH).length
    return {
      ok: true,
      model: {
        periodDays: days,
        dateRange: range.dateRange,
        stats: {
          avgValue: (sum / values.length).toFixed(1),
          avgLabel: '平均值',
          unit: GLUCOSE_UNIT,
          measureCount: values.length,
          maxValue: Math.max(...values).toFixed(1),
          minValue: Math.min(...values).toFixed(1),
          targetRate: `${((inRange / values.length) * 100).toFixed(1)}%`,
        },
        legend: GRADE_ROWS.map((g) => ({ key: g.key, label: g.label, count: values.filter((v) => gradeOf(v) === g.key).length, color: g.color })),
        scenarios: summariseGlucoseScenarios(list, scenario),
        chartConfig: buildGlucoseChartModel(daily, list),
        records: list,
        detailEmptyText: '在上方选择某一场景，可查看该场景下的指血打卡记录',
      },
    }
  } catch {
    return { ok: false }
  }
}

/** The model of a period; never rejects (a failure gives the empty model). */
export async function loadGlucoseDailyModel(archiveId: number | null, days = 7, scenario = 'fasting', deps: GlucoseDeps, now: Date = new Date()): Promise<GlucoseDailyModel> {
  const result = await fetchGlucoseDaily(archiveId, days, scenario, deps, now)
  return result.ok ? result.model : emptyGlucoseDailyModel(days, scenario, periodRange(days, now).dateRange)
}

const YMD = /(\d{4})-(\d{2})-(\d{2})/

export function detailTimeText(occurredAt: unknown): string {
  const text = typeof occurredAt === 'string' ? occurredAt : ''
  const d = YMD.exec(text)
  const c = CLOCK.exec(text.slice(d ? d.index + d[0].length : 0))
  const parts = [d ? `${Number(d[2])}/${Number(d[3])}` : '', c ? c[0] : ''].filter(Boolean)
  return parts.length ? parts.join(' ') : '—'
}

/** The chosen scenario's rows, at most 20. */
export function detailRows(records: LooseRecord[], scenarioCode: string): string[] {
  const label = GLUCOSE_SCENARIOS.find((s) => s.code === scenarioCode)?.label
  if (!label) return []
  return records
    .filter((r) => scenarioLabel(r) === label)
    .slice(0, 20)
    .map((r) => {
      const v = recordValue(r)
      const valueText = v === null ? PLACEHOLDER : v.toFixed(1)
      const grade = v === null ? '' : GRADE_ROWS.find((g) => g.key === gradeOf(v))!.grade
      return `${detailTimeText(r.occurredAt)}\u3000${valueText} mmol/L\u3000${grade}`
    })
}

const TEAL = '#26c4b0'
const GREY = '#94a3b8'

export function drawGlucoseDayChart(ctx: Draw2D, width: number, height: number, chart: GlucoseChartModel): void {
  ctx.clearRect(0, 0, width, height)
  const plotW = width - 64
  const plotH = height - 44
  const y = (v: number) => 20 + (1 - v / 25) * plotH
  ctx.font = '10px sans-serif'
  ctx.fillStyle = GREY
  ctx.textAlign = 'left'
  ctx.fillText('mmol/L', 36, 14)

  ctx.lineWidth = 1
  ctx.setLineDash([4, 4])
  for (const v of [0, 5, 10, 15, 20, 25]) {
    ctx.strokeStyle = '#e5e9f0'
    ctx.beginPath()
    ctx.moveTo(36, y(v))
    ctx.lineTo(width - 28, y(v))
    ctx.stroke()
    ctx.fillStyle = GREY
    ctx.textAlign = 'right'
    ctx.fillText(String(v), 30, y(v) + 3)
  }
  ctx.setLineDash([])

  ctx.fillStyle = 'rgba(38, 196, 176, 0.12)'
  ctx.beginPath()
  ctx.moveTo(36, y(TARGET_HIGH))
  ctx.lineTo(36 + plotW, y(TARGET_HIGH))
  ctx.lineTo(36 + plotW, y(TARGET_LOW))
  ctx.lineTo(36, y(TARGET_LOW))
  ctx.closePath()
  ctx.fill()
  ctx.textAlign = 'left'
  ctx.fillStyle = '#e6a23c'
  ctx.fillText('7.8', width - 24, y(TARGET_HIGH) + 3)
  ctx.fillStyle = '#f56c6c'
  ctx.fillText('3.9', width - 24, y(TARGET_LOW) + 3)

  const labels = chart.mode === 'trend' && chart.xLabels?.length ? chart.xLabels : ['00:00', '04:00', '08:00', '12:00', '16:00', '20:00', '00:00']
  const r = labels.length
  ctx.fillStyle = GREY
  labels.forEach((label, i) => {
    ctx.textAlign = i === 0 ? 'left' : i === r - 1 ? 'right' : 'center'
    ctx.fillText(label, r === 1 ? 36 : 36 + (plotW * i) / (r - 1), height - 10)
  })

  if (chart.mode === 'empty' || !chart.points.length) return
  const pts = chart.points
    .filter((p) => typeof p.value === 'number' && Number.isFinite(p.value))
    .map((p) => ({ x: 36 + Math.min(1, Math.max(0, p.xRatio)) * plotW, y: y(p.value) }))
  if (pts.length >= 2) {
    ctx.strokeStyle = TEAL
    ctx.lineWidth = 2
    ctx.beginPath()
    pts.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)))
    ctx.stroke()
  }
  for (const p of pts) {
    ctx.fillStyle = TEAL
    ctx.beginPath()
    ctx.arc(p.x, p.y, 4, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#ffffff'
    ctx.beginPath()
    ctx.arc(p.x, p.y, 2, 0, Math.PI * 2)
    ctx.fill()
  }
}
