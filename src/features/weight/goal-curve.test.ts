import { describe, expect, it } from 'vitest'
import { createRecordingContext } from '@/vossel/helper/canvas'
import { drawGoalCurve, goalCurveGeometry } from './goal-curve'
import type { GoalChartMeta } from './weight-goal'

const meta = (over: Partial<GoalChartMeta> = {}): GoalChartMeta => ({
  goalType: 'lose', startWeightKg: 60, endWeightKg: 59, startDateYmd: '2026-03-10', endDateYmd: '2026-03-26', yTop: 60, yBottom: 59, ...over,
})
// W 300, H 168: plot from y 16 to 136, x 12 to 256.

describe('goal curve', () => {
  it.each([
    ['lose', meta(), 16, 136, 136 + 0.12 * 120],
    ['gain', meta({ goalType: 'gain', startWeightKg: 59, endWeightKg: 60 }), 136, 16, 16 - 0.12 * 120],
    ['maintain', meta({ goalType: 'maintain', startWeightKg: 70, endWeightKg: 70, yTop: 70.5, yBottom: 69.5 }), 76, 76, 76],
    ['a flat range', meta({ yTop: 60, yBottom: 60, endWeightKg: 60 }), 76, 76, 76 + 0.12 * 120],
  ])('%s: ends and control point', (_, m, y0, y1, cy) => {
    const g = goalCurveGeometry(300, 168, m)
    expect([g.y0, g.y1]).toEqual([y0, y1])
    expect(g.control.x).toBe(134)
    expect(g.control.y).toBeCloseTo(cy)
    expect(g.points).toHaveLength(33)
    expect(g.points[0]).toEqual({ x: 12, y: y0 })
    expect(g.points[32]).toEqual({ x: 256, y: y1 })
  })

  it('a lose curve drops fast at first and flattens', () => {
    const ys = goalCurveGeometry(300, 168, meta()).points.map((p) => p.y)
    expect(ys[16]! - ys[0]!).toBeGreaterThan(ys[32]! - ys[16]!)
  })

  it('draws five dashed grid lines, the labels, the filled curve and two dots', () => {
    const ctx = createRecordingContext()
    drawGoalCurve(ctx, 300, 168, meta())
    expect(ctx.calls[0]).toMatchObject({ op: 'clearRect', args: [0, 0, 300, 168] })
    const dashed = ctx.of('stroke').filter((c) => c.style.dash.length)
    expect(dashed).toHaveLength(5)
    expect(ctx.of('fillText').map((c) => [c.args[0], c.args[1], c.args[2], c.style.textAlign])).toEqual([
      ['60', 260, 20, 'left'],
      ['59', 260, 140, 'left'],
      ['2026-03-10', 12, 160, 'left'],
      ['2026-03-26', 256, 160, 'right'],
    ])
    const curve = ctx.of('stroke').find((c) => c.style.strokeStyle === '#4dbfa3')
    expect(curve?.style.lineWidth).toBe(2)
    expect(ctx.of('arc').map((c) => c.args.slice(0, 3))).toEqual([[12, 16, 4], [12, 16, 2], [256, 136, 4], [256, 136, 2]])
    const gradient = ctx.of('createLinearGradient')[0]!
    expect(gradient.args.slice(0, 4)).toEqual([0, 16, 0, 136])
  })
})
