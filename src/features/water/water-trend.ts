// The water machine's uses as a daily series, and the 14-day trend drawn on a canvas.
import type { Draw2D } from '@/vossel/helper/canvas'
import { formatYmd, pad2 } from '@/features/shared/local-date'
import { isRecord } from '@/vossel/utils/loose'
import { readDeviceTime } from '@/features/time/device-time'

export interface WaterDay {
  ymd: string
  label: string
  ml: number
}

export function formatWaterVolume(value: unknown): string {
  if (value === undefined || value === null) return '—'
  const n = typeof value === 'number' ? value : Number.NaN
  if (!Number.isFinite(n)) return '—'
  return n < 1000 ? `${n} ml` : `${(n / 1000).toFixed(2)} L`
}

const present = (v: unknown) => v !== undefined && v !== null

/** The number of a value, 0 when it is none. */
function volumeOf(row: Record<string, unknown>): number {
  const raw = present(row.lastFlow) ? row.lastFlow : row.volumeMl
  const n = typeof raw === 'number' ? raw : Number(raw)
  return Number.isFinite(n) ? n : 0
}

export function waterRowTime(row: Record<string, unknown>): number {
  const raw = present(row.usedAt) ? row.usedAt : present(row.recordedAt) ? row.recordedAt : row.createTime
  return readDeviceTime(raw)
}

export function buildWaterDailySeries(rows: unknown, days = 14, now: Date = new Date()): WaterDay[] {
  const totals = new Map<string, number>()
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!isRecord(row)) continue
    const t = waterRowTime(row)
    if (!t) continue
    const key = formatYmd(new Date(t))
    totals.set(key, (totals.get(key) ?? 0) + volumeOf(row))
  }
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const series: WaterDay[] = []
  for (let i = days - 1; i >= 0; i--) {
    // calendar steps, so a daylight-saving change cannot skip or repeat a day
    const d = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() - i)
    const ymd = formatYmd(d)
    series.push({ ymd, label: `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`, ml: totals.get(ymd) ?? 0 })
  }
  return series
}

export function hasWaterUsage(series: unknown): boolean {
  return Array.isArray(series) && series.some((d) => isRecord(d) && typeof d.ml === 'number' && d.ml > 0)
}

export function niceAxisMax(t: number): number {
  if (!(t > 0)) return 100
  const p = 10 ** Math.floor(Math.log10(t))
  const r = t / p
  if (r <= 1) return p
  if (r <= 2) return 2 * p
  if (r <= 5) return 5 * p
  return 10 * p
}

export function formatAxisVolume(v: number): string {
  if (v < 1000) return String(Math.round(v))
  const litres = v / 1000
  return litres >= 10 ? `${Math.round(litres)}L` : `${litres.toFixed(1)}L`
}

/** Indices of the labelled days: every s-th day before the last, then the last. */
export function waterLabelIndices(n: number): number[] {
  if (n <= 0) return []
  const s = Math.max(1, Math.floor((n - 1) / 4))
  const out: number[] = []
  for (let i = 0; i < n - 1; i += s) out.push(i)
  out.push(n - 1)
  return out
}

export interface AxisLabelBox {
  /** centre of the label */
  x: number
  width: number
}

/**
 * Which of the candidate labels (in axis order) to draw so that no two run together: the last
 * (today) always stays, and going leftwards a label is drawn only with `gap` px clear of the
 * one drawn to its right.
 */
export function thinAxisLabels(labels: readonly AxisLabelBox[], gap = 4): number[] {
  const kept: number[] = []
  let leftEdge = Infinity
  for (let i = labels.length - 1; i >= 0; i--) {
    const { x, width } = labels[i]
    if (x + width / 2 + gap > leftEdge) continue
    kept.unshift(i)
    leftEdge = x - width / 2
  }
  return kept
}

const LABEL_FONT_PX = 10
/** Text width by the context when it can measure, else a digit-wide estimate. */
function labelWidth(ctx: Draw2D & { measureText?: (text: string) => { width: number } }, text: string): number {
  return typeof ctx.measureText === 'function' ? ctx.measureText(text).width : text.length * LABEL_FONT_PX * 0.6
}

const ACCENT = '#f59e0b'
const GREY = '#94a3b8'

export function drawWaterTrend(ctx: Draw2D & { draw?: () => void; measureText?: (text: string) => { width: number } }, width: number, height: number, series: WaterDay[]): void {
  const flush = () => ctx.draw?.()
  ctx.clearRect(0, 0, width, height)
  const n = Array.isArray(series) ? series.length : 0
  if (!n) return flush()
  const P = width - 58
  const Q = height - 44
  const largest = Math.max(...series.map((d) => d.ml))
  const M = niceAxisMax(largest > 0 ? largest : 100)
  const x = (i: number) => (n === 1 ? 42 + P / 2 : 42 + (i / (n - 1)) * P)
  const y = (v: number) => 16 + (1 - v / M) * Q

  ctx.font = '10px sans-serif'
  for (const v of [0, M / 2, M]) {
    ctx.lineWidth = 1
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.06)'
    ctx.beginPath()
    ctx.moveTo(42, y(v))
    ctx.lineTo(width - 16, y(v))
    ctx.stroke()
    ctx.fillStyle = GREY
    ctx.textAlign = 'right'
    ctx.fillText(formatAxisVolume(v), 36, y(v) + 3)
  }

  const gradient = ctx.createLinearGradient(0, 16, 0, 16 + Q)
  gradient.addColorStop(0, 'rgba(245, 158, 11, 0.32)')
  gradient.addColorStop(1, 'rgba(245, 158, 11, 0.02)')
  ctx.fillStyle = gradient
  ctx.beginPath()
  series.forEach((d, i) => (i === 0 ? ctx.moveTo(x(i), y(d.ml)) : ctx.lineTo(x(i), y(d.ml))))
  ctx.lineTo(x(n - 1), 16 + Q)
  ctx.lineTo(x(0), 16 + Q)
  ctx.closePath()
  ctx.fill()

  ctx.strokeStyle = ACCENT
  ctx.lineWidth = 2
  ctx.beginPath()
  series.forEach((d, i) => (i === 0 ? ctx.moveTo(x(i), y(d.ml)) : ctx.lineTo(x(i), y(d.ml))))
  ctx.stroke()

  ctx.lineWidth = 1.5
  series.forEach((d, i) => {
    if (!(d.ml > 0)) return
    ctx.fillStyle = '#ffffff'
    ctx.strokeStyle = ACCENT
    ctx.beginPath()
    ctx.arc(x(i), y(d.ml), 2.6, 0, Math.PI * 2)
    ctx.fill()
    ctx.stroke()
  })

  ctx.fillStyle = GREY
  ctx.textAlign = 'center'
  const labelled = waterLabelIndices(n)
  const boxes = labelled.map((i) => ({ x: x(i), width: labelWidth(ctx, series[i].label) }))
  for (const k of thinAxisLabels(boxes)) ctx.fillText(series[labelled[k]].label, boxes[k].x, height - 8)
  flush()
}

/** Whether another page can follow: fewer rows shown than the total and a full page just came. */
export function waterHasMore(shown: number, total: number, pageRows: number, pageSize = 20): boolean {
  return shown < total && pageRows === pageSize
}
