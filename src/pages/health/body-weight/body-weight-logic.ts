// The older body-weight page's figures: the recent bars, the BMI grade, the body score and the
// bar heights.

import { isRecord, readText } from '@/vossel/utils/loose'

export interface RecentWeightBar {
  value: number | string
  label: string
}

export type GradeTone = 'warning' | 'good' | 'danger'

export function olderBmiGrade(bmi: number): { text: string; tone: GradeTone } {
  if (bmi < 18.5) return { text: '偏瘦', tone: 'warning' }
  if (bmi < 24) return { text: '正常', tone: 'good' }
  if (bmi < 28) return { text: '偏重', tone: 'warning' }
  return { text: '肥胖', tone: 'danger' }
}

export const olderBmi = (weight: number, heightCm: number): number =>
  !heightCm || !weight || !Number.isFinite(weight) ? 0 : weight / (heightCm / 100) ** 2

export const bodyScore = (bmi: number): number => Math.round(Math.max(30, 100 - 5 * Math.abs(bmi - 22)))

export const barNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

function barOf(point: unknown): RecentWeightBar {
  const p = isRecord(point) ? point : {}
  const raw = p.value ?? p.valueNum
  const value = typeof raw === 'number' || typeof raw === 'string' ? raw : 0
  const label = readText(p.label) || readText(p.date).slice(5)
  return { value, label }
}

/** The latest bar's value when it is a reading (neither 0 nor empty). */
export function latestReading(bars: readonly RecentWeightBar[]): number | null {
  const last = bars[bars.length - 1]
  if (!last) return null
  const n = barNumber(last.value)
  return n !== 0 ? n : null
}

export interface RecentWeights {
  bars: RecentWeightBar[]
  latest: number | null
}

/**
 * A recent-weights reply: a list of points (the last one is the latest), or the weight overview,
 * whose bars carry each day's value text and whose `valueText` is the latest reading even when
 * today has none.
 */
export function recentWeights(data: unknown): RecentWeights | null {
  if (Array.isArray(data)) {
    const bars = data.map(barOf)
    return { bars, latest: latestReading(bars) }
  }
  if (isRecord(data) && Array.isArray(data.trendBars)) {
    const bars = data.trendBars.map((bar) => {
      const b = isRecord(bar) ? bar : {}
      return { value: b.hasData === true ? readText(b.valueText) : 0, label: readText(b.label) || readText(b.day).slice(5) }
    })
    const own = barNumber(readText(data.valueText))
    return { bars, latest: own !== 0 ? own : latestReading(bars) }
  }
  return null
}

export function barRange(bars: readonly RecentWeightBar[]): { high: number; low: number } {
  const values = bars.map((b) => barNumber(b.value)).filter((v) => v > 0)
  return values.length ? { high: Math.max(...values), low: Math.min(...values) } : { high: 0, low: 0 }
}

export function barHeightPct(value: unknown, high: number, low: number): number {
  const v = barNumber(value)
  if (v === 0 || high === 0) return 4
  const base = Math.max(low - 1, 0)
  return Math.max(8, Math.floor((90 * (v - base)) / (high + 1 - base) + 0.5))
}

export const barValueText = (value: unknown): string => (barNumber(value) === 0 ? '—' : String(value))

export interface OlderFigures {
  weightText: string
  bmiText: string
  gradeText: string
  tone: GradeTone | null
  tip: string
  score: number
}

/** The figures after a weights load; those that need a height keep their earlier values without one. */
export function olderFigures(previous: OlderFigures, latest: number | null, heightCm: number): OlderFigures {
  if (latest === null) return previous
  const next = { ...previous, weightText: latest.toFixed(1) }
  const bmi = olderBmi(Number(next.weightText), heightCm)
  if (!bmi) return next
  const grade = olderBmiGrade(bmi)
  const bmiText = bmi.toFixed(1)
  return { ...next, bmiText, gradeText: grade.text, tone: grade.tone, tip: `BMI ${bmiText} · ${grade.text} · 建议保持规律饮食和运动`, score: bodyScore(bmi) }
}

export const OLDER_TIP = '暂无测量数据,请测量以获取您的身体报告。'

export const initialOlderFigures = (): OlderFigures => ({ weightText: '—', bmiText: '—', gradeText: '', tone: null, tip: OLDER_TIP, score: 0 })
