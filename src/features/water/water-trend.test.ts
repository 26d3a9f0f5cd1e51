import { describe, expect, it } from 'vitest'
import { createRecordingContext } from '@/vossel/helper/canvas'
import { buildWaterDailySeries, drawWaterTrend, formatAxisVolume, formatWaterVolume, hasWaterUsage, niceAxisMax, thinAxisLabels, waterHasMore, waterLabelIndices } from './water-trend'

const now = new Date(2026, 4, 6, 22, 0)

describe('water volumes and axis', () => {
  it.each([[999, '999 ml'], [1000, '1.00 L'], [1234, '1.23 L'], [12.5, '12.5 ml'], [-3, '-3 ml'], [null, '—'], [undefined, '—'], [Number.NaN, '—'], ['850', '—']])(
    'formatWaterVolume(%j) is %j',
    (v, out) => expect(formatWaterVolume(v)).toBe(out),
  )
  it.each([[1800, 2000], [3000, 5000], [120, 200], [100, 100], [0, 100], [-5, 100], [350, 500]])('niceAxisMax(%d) is %d', (t, m) => expect(niceAxisMax(t)).toBe(m))
  it.each([[0, '0'], [500, '500'], [1000, '1.0L'], [2500, '2.5L'], [12000, '12L']])('axis label of %d', (v, out) => expect(formatAxisVolume(v)).toBe(out))
  it.each([[14, [0, 3, 6, 9, 12, 13]], [1, [0]], [5, [0, 1, 2, 3, 4]]])('labels of %d days', (n, out) => expect(waterLabelIndices(n)).toEqual(out))
  it.each([[20, 20, 20, false], [20, 45, 20, true], [25, 45, 5, false], [0, 0, 0, false]])('shown %d of %d after a page of %d: more %s', (shown, total, rows, more) =>
    expect(waterHasMore(shown, total, rows)).toBe(more),
  )
})

describe('the daily series', () => {
  it('sums the time forms of one day and skips what cannot be read', () => {
    const noon = new Date(2026, 4, 6, 12, 0).getTime()
    const s = buildWaterDailySeries(
      [
        { usedAt: '2026-05-06T08:30:00', lastFlow: 300 },
        { usedAt: '2026-05-06 21:05', volumeMl: 200 },
        { usedAt: noon, lastFlow: 150 },
        { usedAt: noon / 1000, lastFlow: 50 },
        { usedAt: '', recordedAt: '2026-05-06 09:00', lastFlow: 999 },
        { usedAt: '2026/05/06 08:30', lastFlow: 999 },
        { recordedAt: '2026-05-05 09:00', lastFlow: 'x' },
        { createTime: '2026-05-04 09:00', lastFlow: 80 },
      ],
      14,
      now,
    )
    expect(s).toHaveLength(14)
    expect(s[13]).toEqual({ ymd: '2026-05-06', label: '05-06', ml: 700 })
    expect(s[12].ml).toBe(0)
    expect(s[11].ml).toBe(80)
    expect(s[0].ymd).toBe('2026-04-23')
    expect(hasWaterUsage(s)).toBe(true)
    expect(hasWaterUsage(buildWaterDailySeries([], 14, now))).toBe(false)
  })
})

describe('drawing the trend', () => {
  const series = (mls: number[]) => mls.map((ml, i) => ({ ymd: `d${i}`, label: `L${i}`, ml }))
  it('a largest day of 1800 ml labels 0, 1.0L and 2.0L; days without use get no dot', () => {
    const ctx = createRecordingContext()
    drawWaterTrend(ctx, 335, 180, series([0, 1800, 900]))
    expect(ctx.of('fillText').slice(0, 3).map((c) => c.args[0])).toEqual(['0', '1.0L', '2.0L'])
    expect(ctx.of('arc')).toHaveLength(2)
    const grad = ctx.of('createLinearGradient')[0].args
    expect(grad.slice(0, 4)).toEqual([0, 16, 0, 152])
  })
  it('zeros draw the axis 0, 50 and 100; one day sits in the middle', () => {
    const ctx = createRecordingContext()
    drawWaterTrend(ctx, 335, 180, series([0]))
    expect(ctx.of('fillText').slice(0, 3).map((c) => c.args[0])).toEqual(['0', '50', '100'])
    expect(ctx.of('fillText').at(-1)?.args).toEqual(['L0', 42 + (335 - 58) / 2, 172])
  })
  it('14 days on a 390 px screen: the day before today is left out, no two day labels overlap', () => {
    const ctx = createRecordingContext()
    const days = buildWaterDailySeries([], 14, new Date(2027, 0, 1)).map((d) => ({ ...d, ml: 100 }))
    drawWaterTrend(ctx, 348, 180, days)
    const labels = ctx.of('fillText').slice(3)
    expect(labels.map((c) => c.args[0])).toEqual(['12-19', '12-22', '12-25', '12-28', '01-01'])
    const xs = labels.map((c) => c.args[1] as number)
    xs.slice(1).forEach((x, i) => expect(x - xs[i]).toBeGreaterThan(30 + 4))
  })
  it('flushes a context that has a draw operation, also when empty', () => {
    const ctx = Object.assign(createRecordingContext(), { drawn: 0, draw() { this.drawn++ } })
    drawWaterTrend(ctx, 335, 180, [])
    expect(ctx.drawn).toBe(1)
  })
})

describe('thinning axis labels', () => {
  it.each<[string, { x: number; width: number }[], number[]]>([
    ['labels with room all stay', [{ x: 0, width: 20 }, { x: 30, width: 20 }, { x: 60, width: 20 }], [0, 1, 2]],
    ['the label crowding the last one goes, the last stays', [{ x: 0, width: 28 }, { x: 66, width: 28 }, { x: 88, width: 28 }], [0, 2]],
    ['a run of crowded labels keeps every other one', [{ x: 0, width: 20 }, { x: 15, width: 20 }, { x: 30, width: 20 }, { x: 45, width: 20 }], [1, 3]],
    ['touching within the gap counts as crowded', [{ x: 0, width: 20 }, { x: 22, width: 20 }], [1]],
    ['none', [], []],
  ])('%s', (_n, boxes, kept) => expect(thinAxisLabels(boxes)).toEqual(kept))
})
