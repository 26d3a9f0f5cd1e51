// The CGM day curve: scales, hit points, the nearest reading to a touch, the tooltip and the drawing.
import type { Draw2D } from '@/vossel/helper/canvas'
import { toNumber } from '@/vossel/utils/loose'
import { deviceClock, readDeviceTime } from '@/features/time/device-time'
import { numericReadings } from './cgm-day'

export const CGM_HIGH = 10
export const CGM_LOW = 3.9
export const TONE_HIGH = '#e8893b'
export const TONE_LOW = '#d9534f'
export const TONE_IN_RANGE = '#38b278'
const CURVE = '#f5a524'

const LEFT = 32
const RIGHT = 12
const TOP = 12
const BOTTOM = 22

export interface CgmReading {
  time: number
  value: number
}

export interface CgmHit {
  x: number
  y: number
  value: number
  time: number
}

/** The readings of a day that can be drawn: a number each, in the order they came. */
export function drawableReadings(day: unknown): CgmReading[] {
  return numericReadings(day).map((p) => ({ time: readDeviceTime(p.time), value: toNumber(p.value) }))
}

export function cgmScale(values: number[]): { top: number; bottom: number } {
  const high = Math.max(...values)
  const low = Math.min(...values)
  return { top: Math.max(14, Math.ceil(high + 1)), bottom: Math.min(2, Math.floor(low)) }
}

export function cgmTone(value: number): string {
  if (value > CGM_HIGH) return TONE_HIGH
  if (value < CGM_LOW) return TONE_LOW
  return TONE_IN_RANGE
}

export interface CgmGeometry {
  hits: CgmHit[]
  top: number
  bottom: number
  y(v: number): number
}

export function cgmGeometry(readings: CgmReading[], width: number, height: number): CgmGeometry {
  const plotW = width - LEFT - RIGHT
  const plotH = height - TOP - BOTTOM
  const { top, bottom } = readings.length ? cgmScale(readings.map((r) => r.value)) : { top: 14, bottom: 2 }
  const y = (v: number) => TOP + (1 - (v - bottom) / (top - bottom)) * plotH
  const t0 = readings.length ? readings[0].time : 0
  const t1 = readings.length ? readings[readings.length - 1].time : 0
  const span = Math.max(1, t1 - t0)
  const hits = readings.map((r) => ({ x: LEFT + ((r.time - t0) / span) * plotW, y: y(r.value), value: r.value, time: r.time }))
  return { hits, top, bottom, y }
}

/** Index of the reading nearest to x; the left one wins a tie. -1 without readings. */
export function nearestHit(hits: CgmHit[], x: number): number {
  const n = hits.length
  if (!n) return -1
  if (x <= hits[0].x) return 0
  if (x >= hits[n - 1].x) return n - 1
  let lo = 0
  let hi = n - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (hits[mid].x < x) lo = mid + 1
    else hi = mid
  }
  const left = lo - 1
  return x - hits[left].x <= hits[lo].x - x ? left : lo
}

export interface CgmTooltip {
  left: number
  top: number
  valueText: string
  timeText: string
  tone: string
}

export function placeTooltip(hit: CgmHit, width: number): CgmTooltip {
  const left = Math.min(Math.max(0, hit.x - 48), Math.max(0, width - 96))
  const above = hit.y - 60
  return { left, top: above < 0 ? hit.y + 12 : above, valueText: hit.value.toFixed(1), timeText: deviceClock(hit.time), tone: cgmTone(hit.value) }
}

/** The touch's x on the canvas, or null when the event has no usable touch. */
export function touchCanvasX(
  event: { touches?: ArrayLike<{ clientX?: number; x?: number }>; changedTouches?: ArrayLike<{ clientX?: number; x?: number }> },
  boxLeft: number | null,
): number | null {
  const touch = event.touches?.[0] ?? event.changedTouches?.[0]
  if (!touch) return null
  if (boxLeft !== null && typeof touch.clientX === 'number') return touch.clientX - boxLeft
  if (typeof touch.x === 'number') return touch.x
  return typeof touch.clientX === 'number' ? touch.clientX : null
}

export interface CgmDrawModel {
  readings: CgmReading[]
  selection: number | null
}

/** Draws the day and returns the hit points of this drawing. */
export function drawCgmDay(ctx: Draw2D, width: number, height: number, model: CgmDrawModel): CgmHit[] {
  ctx.clearRect(0, 0, width, height)
  const { readings } = model
  if (!readings.length) return []
  const plotW = width - LEFT - RIGHT
  const plotBottom = height - BOTTOM
  const g = cgmGeometry(readings, width, height)

  ctx.fillStyle = 'rgba(56, 178, 120, 0.12)'
  ctx.beginPath()
  ctx.moveTo(LEFT, g.y(CGM_HIGH))
  ctx.lineTo(LEFT + plotW, g.y(CGM_HIGH))
  ctx.lineTo(LEFT + plotW, g.y(CGM_LOW))
  ctx.lineTo(LEFT, g.y(CGM_LOW))
  ctx.closePath()
  ctx.fill()

  ctx.font = '10px sans-serif'
  ctx.textAlign = 'right'
  ctx.lineWidth = 1
  for (const v of [...new Set([g.bottom, CGM_LOW, CGM_HIGH, g.top])].sort((a, b) => a - b)) {
    ctx.strokeStyle = '#edf0f4'
    ctx.beginPath()
    ctx.moveTo(LEFT, g.y(v))
    ctx.lineTo(width - RIGHT, g.y(v))
    ctx.stroke()
    ctx.fillStyle = '#94a3b8'
    ctx.fillText(String(v), LEFT - 4, g.y(v) + 3)
  }

  ctx.strokeStyle = CURVE
  ctx.lineWidth = 1.6
  ctx.beginPath()
  g.hits.forEach((h, i) => (i === 0 ? ctx.moveTo(h.x, h.y) : ctx.lineTo(h.x, h.y)))
  ctx.stroke()

  for (const h of g.hits) {
    if (h.value <= CGM_HIGH && h.value >= CGM_LOW) continue
    ctx.fillStyle = cgmTone(h.value)
    ctx.beginPath()
    ctx.arc(h.x, h.y, 1.8, 0, Math.PI * 2)
    ctx.fill()
  }

  ctx.fillStyle = '#94a3b8'
  ctx.textAlign = 'center'
  const n = g.hits.length
  for (const i of [0, Math.floor(n / 2), n - 1]) ctx.fillText(deviceClock(g.hits[i].time), g.hits[i].x, height - 6)

  const sel = model.selection
  if (sel !== null && sel >= 0 && sel < n) {
    const h = g.hits[sel]
    ctx.strokeStyle = 'rgba(245, 165, 36, 0.5)'
    ctx.lineWidth = 1
    ctx.beginPath()
    ctx.moveTo(h.x, TOP)
    ctx.lineTo(h.x, plotBottom)
    ctx.stroke()
    ctx.fillStyle = '#ffffff'
    ctx.beginPath()
    ctx.arc(h.x, h.y, 5, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = h.value > CGM_HIGH ? TONE_HIGH : h.value < CGM_LOW ? TONE_LOW : CURVE
    ctx.beginPath()
    ctx.arc(h.x, h.y, 3.2, 0, Math.PI * 2)
    ctx.fill()
  }
  return g.hits
}
