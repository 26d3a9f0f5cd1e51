// The health metrics of the metric screen and the report: their tables, grade tones, bar
// heights and axis ticks, so one metric's numbers never appear under another's label.
import { formatLocalMinute } from '@/features/shared/local-date'
import { isRecord } from '@/vossel/utils/loose'

export type MetricId = 'glucose' | 'lipid' | 'pressure' | 'weight' | 'hr'
export type ReportMetricId = MetricId | 'spo2'

export interface MetricRow {
  id: MetricId
  label: string
  checkinType: string
  /** Check-in category opened by "点击快速记录". */
  category: string
  unit: string
}

export const METRICS: readonly MetricRow[] = [
  { id: 'glucose', label: '血糖', checkinType: 'blood_glucose', category: 'glucose', unit: 'mmol/L' },
  { id: 'lipid', label: '血脂', checkinType: 'blood_lipid', category: 'blood_lipid', unit: 'mmol/L' },
  { id: 'pressure', label: '血压', checkinType: 'blood_pressure', category: 'blood_pressure', unit: 'mmHg' },
  { id: 'weight', label: '体重', checkinType: 'weight', category: 'weight_bodycomp', unit: 'kg' },
  { id: 'hr', label: '心率', checkinType: 'heart_rate', category: 'glucose', unit: '次/分' },
]

export interface ReportMetricRow {
  id: ReportMetricId
  label: string
  unit: string
  checkinType: string
}

export const REPORT_METRICS: readonly ReportMetricRow[] = [
  ...METRICS.map(({ id, label, unit, checkinType }) => ({ id, label, unit, checkinType })),
  { id: 'spo2', label: '血氧', unit: '%', checkinType: 'spo2' },
]

export function metricOf(id: unknown): MetricRow {
  return METRICS.find((m) => m.id === id) ?? METRICS[0]
}

export function reportMetricOf(id: unknown): ReportMetricRow {
  return REPORT_METRICS.find((m) => m.id === id) ?? REPORT_METRICS[0]
}

export const METRIC_TIPS: Record<MetricId, string> = {
  glucose: '空腹与餐后血糖意义不同,建议固定时段测量;数值异常或伴多饮多尿等请及时就医。',
  lipid: '血脂受饮食与空腹时间影响较大,复查请遵医嘱;控制油脂与精制糖有助于改善指标。',
  pressure: '测量前静坐 5 分钟、袖带与心脏同高;单次偏高不必过度紧张,持续偏高请咨询营养师。',
  weight: '建议晨起空腹、固定秤与着装测量;体重波动受水分与饮食影响,关注长期趋势更重要。',
  hr: '静息心率建议在安静坐位测量;运动后心率恢复因人而异,不适请停止运动并就医评估。',
}

export interface LegendRow {
  color: string
  range: string
  name: string
}

const row = (color: string, range: string, name: string): LegendRow => ({ color, range, name })

export const METRIC_LEGENDS: Record<MetricId, LegendRow[]> = {
  glucose: [row('#93c5fd', '＜3.9', '偏低'), row('#86efac', '3.9–6.1', '理想'), row('#fde047', '6.1–7.8', '注意'), row('#f87171', '＞7.8', '偏高')],
  pressure: [row('#fdba74', '85–119', '偏低/注意'), row('#86efac', '120–139', '正常偏高限'), row('#fde047', '140–164', '一级↑'), row('#f87171', '≥165', '收缩压高')],
  hr: [row('#a5b4fc', '＜55', '偏慢'), row('#86efac', '55–100', '常用静息'), row('#fcd34d', '100–120', '偏快'), row('#f472b6', '＞120', '过快')],
  weight: [row('#a5f3fc', '＜50 kg', '偏低'), row('#86efac', '50–68 kg', '适中'), row('#fcd34d', '68–85 kg', '偏重'), row('#fb923c', '＞85 kg', '注意')],
  lipid: [row('#c4b5fd', '＜5.2', '较理想'), row('#93c5fd', '5.2–6.2', '边缘'), row('#fcd34d', '6.2–7.5', '升高'), row('#fb7185', '＞7.5', '明显升高')],
}

export type GradeTone = 'none' | 'high' | 'middle' | 'low' | 'good' | 'muted'

export const TONE_COLORS: Record<GradeTone, string> = {
  none: '#cbd5e1',
  high: '#dc2626',
  middle: '#ea580c',
  low: '#3b82f6',
  good: '#fc9547',
  muted: '#94a3b8',
}

const TONE_RULES: [GradeTone, string[]][] = [
  ['high', ['偏高', '过快', '升高', '明显升高', '高']],
  ['middle', ['注意', '偏快', '边缘', '偏重', '一级']],
  ['low', ['偏低', '偏慢']],
  ['good', ['理想', '正常', '稳定', '良好', '适中', '常用静息']],
]

/** The empty-text rule is an exact comparison: a grade of spaces is muted, not none. */
export function gradeTone(grade: string): GradeTone {
  if (grade === '' || grade.includes('暂无') || grade.includes('无数据')) return 'none'
  for (const [tone, words] of TONE_RULES) if (words.some((w) => grade.includes(w))) return tone
  return 'muted'
}

export interface WeekBar {
  day: number
  label: string
  pct: number
  hasData: boolean
  value: string
}

const WEEK_LABELS = ['一', '二', '三', '四', '五', '六', '日']

export const defaultWeek = (): WeekBar[] => WEEK_LABELS.map((label, i) => ({ day: i + 1, label, pct: 0, hasData: false, value: '' }))

const trimmedText = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The overview's bars for the 7-day chart; the default week when none came. */
export function weekBars(trendBars: unknown): WeekBar[] {
  if (!Array.isArray(trendBars) || !trendBars.length) return defaultWeek()
  return trendBars.map((raw, i) => {
    const b = isRecord(raw) ? raw : {}
    return {
      day: typeof b.day === 'number' && Number.isFinite(b.day) ? b.day : i + 1,
      label: trimmedText(b.label) || '—',
      pct: typeof b.pct === 'number' && Number.isFinite(b.pct) ? b.pct : 0,
      hasData: Boolean(b.hasData),
      value: trimmedText(b.valueText),
    }
  })
}

/** Height in % of the 7-day chart. */
export function weekBarHeight(bar: { hasData: boolean; pct?: number }): number {
  if (!bar.hasData) return 6
  const pct = typeof bar.pct === 'number' && Number.isFinite(bar.pct) ? bar.pct : 0
  return Math.min(96, Math.max(8, pct))
}

export interface OverviewFields {
  valueText: string
  unitText: string
  gradeText: string
  deltaLabel: string
  deltaText: string
  scenarioLabel: string
}

export function defaultOverview(metric: MetricRow): OverviewFields {
  return { valueText: '—', unitText: metric.unit, gradeText: '', deltaLabel: '', deltaText: '', scenarioLabel: '' }
}

export function overviewFields(data: Record<string, unknown>): OverviewFields {
  const text = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : String(v))
  return {
    valueText: text(data.valueText, '—'),
    unitText: text(data.unitText, ''),
    gradeText: text(data.gradeText, ''),
    deltaLabel: text(data.deltaLabel, '较昨日'),
    deltaText: text(data.deltaText, '—'),
    scenarioLabel: text(data.scenarioLabel, '').trim(),
  }
}

export interface Figure {
  value: string
  caption: string
}

export interface RecordLine {
  title: string
  note: string
  line: string
}

export interface MetricView extends OverviewFields {
  metric: MetricId
  tone: GradeTone
  legend: LegendRow[]
  bars: WeekBar[]
  trendUnit: string
  tip: string
  summary: Figure[]
  subCards: Figure[]
  records: RecordLine[]
  updatedAt: string
  hint: string
}

const dash = (v: string) => v || '—'

export function applyMetricView(metric: MetricRow, overview: OverviewFields, bars: WeekBar[], hint: string, now = new Date()): MetricView {
  const value = overview.valueText || '—'
  const grade = overview.gradeText
  let summary: Figure[]
  let subCards: Figure[]
  if (metric.id === 'weight') {
    summary = [{ value, caption: '当前体重' }, { value: '—', caption: '较目标' }, { value: '—', caption: '目标体重' }]
    subCards = [{ value: '—', caption: '体脂率(预估)' }, { value: '—', caption: 'BMI' }]
  } else {
    const pressure = metric.id === 'pressure'
    summary = [
      { value, caption: '最近读数' },
      { value: dash(overview.deltaText), caption: overview.deltaLabel || '对比' },
      { value: dash(grade), caption: pressure ? '参考评价' : '状态' },
    ]
    subCards = [
      { value: dash(value), caption: pressure ? '收缩压/舒张压' : '主指标' },
      { value: dash(grade), caption: pressure ? '参考评价' : '状态' },
    ]
  }
  const records: RecordLine[] = []
  if (value && value !== '—') records.push({ title: '最近一次', note: '来自打卡', line: value })
  for (let i = bars.length - 1; i >= 0; i--) {
    if (bars[i].hasData) records.push({ title: `周${bars[i].label}`, note: '', line: '当日有打卡' })
  }
  if (!records.length) records.push({ title: '暂无打卡记录', note: '', line: '完成打卡后在此查看历史' })
  return {
    ...overview,
    valueText: value,
    metric: metric.id,
    tone: gradeTone(grade),
    legend: METRIC_LEGENDS[metric.id] ?? METRIC_LEGENDS.lipid,
    bars,
    trendUnit: metric.unit,
    tip: METRIC_TIPS[metric.id] ?? METRIC_TIPS.glucose,
    summary,
    subCards,
    records: records.slice(0, 10),
    updatedAt: formatLocalMinute(now),
    hint,
  }
}

// ---- the report ----

export interface ReportBar {
  label: string
  pct: number
  hasData: boolean
  value: string
}

export function reportBars(trendBars: unknown): ReportBar[] {
  if (!Array.isArray(trendBars)) return []
  return trendBars.map((raw) => {
    const b = isRecord(raw) ? raw : {}
    return {
      label: typeof b.label === 'string' ? b.label : '',
      pct: typeof b.pct === 'number' && Number.isFinite(b.pct) ? b.pct : 0,
      hasData: b.hasData === true,
      value: trimmedText(b.valueText),
    }
  })
}

/** The bar's fill, held inside the plot whatever `pct` the server sends. */
export function reportBarFill(pct: number): number {
  return Math.min(100, Math.max(0, pct))
}

const WHOLE_METRICS = new Set<ReportMetricId>(['pressure', 'hr', 'spo2'])

export function formatTick(metric: ReportMetricId, n: number): string {
  if (WHOLE_METRICS.has(metric)) return String(Math.round(n))
  const r = Math.round(n * 10) / 10
  return Math.abs(r - Math.round(r)) < 1e-6 ? String(Math.round(r)) : r.toFixed(1)
}

export function buildTrendYTicks(metric: ReportMetricId, bars: readonly ReportBar[]): string[] {
  const nums: number[] = []
  for (const bar of bars) {
    if (!bar.hasData || !bar.value) continue
    const text = metric === 'pressure' ? bar.value.split('/')[0] : bar.value
    const n = text.trim() === '' ? Number.NaN : Number(text)
    if (Number.isFinite(n)) nums.push(n)
  }
  if (!nums.length) return ['—', '—', '—', '—', '—']
  const hi = Math.max(...nums)
  const lo = Math.min(...nums)
  if (hi - lo < 1e-6) return Array.from({ length: 5 }, () => formatTick(metric, hi))
  return [0, 1, 2, 3, 4].map((r) => formatTick(metric, hi - ((hi - lo) * r) / 4))
}

/** The five axis texts: the server's when it sent any, else built from the bars. */
export function axisTicks(metric: ReportMetricId, serverTicks: unknown, bars: readonly ReportBar[]): string[] {
  const list = Array.isArray(serverTicks) ? serverTicks : []
  const ticks = [0, 1, 2, 3, 4].map((i) => {
    const v = list[i]
    const t = v === undefined || v === null ? '' : String(v).trim()
    return t || '—'
  })
  return ticks.every((t) => t === '—') ? buildTrendYTicks(metric, bars) : ticks
}

export function displayValue(metric: ReportMetricId, value: string, unit: string): string {
  if (!value || value === '—') return '—'
  if (metric === 'pressure') return `${value} mmHg`
  return unit ? `${value} ${unit}` : value
}

/** The last bar with data and a value; else the last bar; 0 without bars. */
export function initialBarIndex(bars: readonly ReportBar[]): number {
  for (let i = bars.length - 1; i >= 0; i--) if (bars[i].hasData && bars[i].value) return i
  return Math.max(0, bars.length - 1)
}

export const PERIODS = [
  { key: '7', label: '近7日' },
  { key: '30', label: '近30日' },
  { key: '90', label: '近90日' },
] as const

export interface ReportStats {
  avg: string
  max: string
  min: string
  recordDays: string
  trendLabel: string
  trendValue: string
  rising: boolean
  caption: string
}

export const resetStats = (period: string): ReportStats => ({
  avg: '—',
  max: '—',
  min: '—',
  recordDays: '0',
  trendLabel: '较上周期',
  trendValue: '—',
  rising: false,
  caption: `近 ${period} 日`,
})

export function reportStats(data: Record<string, unknown>, period: string): ReportStats {
  const shown = (v: unknown) => (trimmedText(v) ? String(v) : '—')
  const trendValue = data.deltaText === undefined || data.deltaText === null ? '—' : String(data.deltaText)
  return {
    avg: shown(data.periodAvgText),
    max: shown(data.periodMaxText),
    min: shown(data.periodMinText),
    recordDays: data.periodRecordDays === undefined || data.periodRecordDays === null ? '0' : String(data.periodRecordDays),
    trendLabel: trimmedText(data.deltaLabel) ? String(data.deltaLabel) : '较昨日',
    trendValue,
    rising: trendValue.trim().startsWith('+'),
    caption: trimmedText(data.barPeriodCaption) ? String(data.barPeriodCaption) : `近 ${period} 日`,
  }
}
