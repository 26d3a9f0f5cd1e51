// The goal curve of the weight goal page: a quadratic curve from the initial to the target
// weight, fast at first and flattening towards the target, over dashed grid lines.

import type { Draw2D } from '@/vossel/helper/canvas'
import type { GoalChartMeta } from './weight-goal'

export const ACCENT = '#4dbfa3'
const TOP = 16
const LEFT = 12
const RIGHT_GAP = 44
const SEGMENTS = 32

export interface GoalCurveGeometry {
  top: number
  bottom: number
  left: number
  right: number
  y0: number
  y1: number
  control: { x: number; y: number }
  points: { x: number; y: number }[]
}

export function goalCurveGeometry(W: number, H: number, meta: GoalChartMeta): GoalCurveGeometry {
  const h = H - 48
  const right = W - RIGHT_GAP
  const span = meta.yTop - meta.yBottom
  const yOf = (v: number) => (span > 0 ? TOP + (1 - (v - meta.yBottom) / span) * h : TOP + h / 2)
  const y0 = yOf(meta.startWeightKg)
  const y1 = yOf(meta.endWeightKg)
  const cy = meta.goalType === 'maintain' ? y0 : meta.goalType === 'gain' ? Math.min(y0, y1) - 0.12 * h : Math.max(y0, y1) + 0.12 * h
  const control = { x: (LEFT + right) / 2, y: cy }
  const points = Array.from({ length: SEGMENTS + 1 }, (_, i) => {
    const t = i / SEGMENTS
    const u = 1 - t
    return { x: u * u * LEFT + 2 * u * t * control.x + t * t * right, y: u * u * y0 + 2 * u * t * cy + t * t * y1 }
  })
  return { top: TOP, bottom: TOP + h, left: LEFT, right, y0, y1, control, points }
}

export function drawGoalCurve(ctx: Draw2D, W: number, H: number, meta: GoalChartMeta): void {
  const g = goalCurveGeometry(W, H, meta)
  const h = g.bottom - g.top
  ctx.clearRect(0, 0, W, H)

  ctx.save()
  ctx.setLineDash([4, 4])
  ctx.lineWidth = 1
  ctx.strokeStyle = 'rgba(0,0,0,0.08)'
  for (let k = 0; k <= 4; k++) {
    const y = g.top + (h * k) / 4
    ctx.beginPath()
    ctx.moveTo(g.left, y)
    ctx.lineTo(g.right, y)
    ctx.stroke()
  }
  ctx.restore()

  ctx.fillStyle = '#9aa5b1'
  ctx.font = '10px sans-serif'
  ctx.textAlign = 'left'
  ctx.fillText(String(meta.yTop), W - 40, 20)
  ctx.fillText(String(meta.yBottom), W - 40, g.bottom + 4)

  const gradient = ctx.createLinearGradient(0, g.top, 0, g.bottom)
  gradient.addColorStop(0, 'rgba(77,191,163,0.28)')
  gradient.addColorStop(1, 'rgba(77,191,163,0.02)')
  ctx.beginPath()
  g.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)))
  ctx.lineTo(g.right, g.bottom)
  ctx.lineTo(g.left, g.bottom)
  ctx.closePath()
  ctx.fillStyle = gradient
  ctx.fill()

  ctx.beginPath()
  g.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)))
  ctx.strokeStyle = ACCENT
  ctx.lineWidth = 2
  ctx.stroke()

  for (const [x, y] of [[g.left, g.y0], [g.right, g.y1]] as const) {
    ctx.beginPath()
    ctx.arc(x, y, 4, 0, Math.PI * 2)
    ctx.fillStyle = ACCENT
    ctx.fill()
    ctx.beginPath()
    ctx.arc(x, y, 2, 0, Math.PI * 2)
    ctx.fillStyle = '#fff'
    ctx.fill()
  }

  ctx.fillStyle = '#9aa5b1'
  ctx.textAlign = 'left'
  ctx.fillText(meta.startDateYmd ?? '', g.left, H - 8)
  ctx.textAlign = 'right'
  ctx.fillText(meta.endDateYmd ?? '', g.right, H - 8)
}
