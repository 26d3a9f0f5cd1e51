// The weight hub's body figures: the overview, daily averages, body change, goal figures, the
// weight photo's reading and the trend drawing.
import { describe, expect, it } from 'vitest'
import { createRecordingContext } from '@/vossel/helper/canvas'
import {
  applyOverview,
  bmiGrade,
  bmiRingPct,
  buildDailyAvgTrend,
  dailyAvgWindow,
  drawTrendChart,
  emptyGauge,
  emptyTrend,
  formatBodyChange,
  goalStats,
  NO_WEIGHT_RECOGNISED,
  recognisedWeight,
  trendChartSize,
  type TrendBar,
} from './hub-metrics'

const now = new Date(2026, 4, 6, 9, 5)
const bar = (valueText: string, hasData = true, pct = 50): TrendBar => ({ label: 'x', pct, hasData, valueText })

describe('applyOverview', () => {
  it.each<[string, unknown, number, string, string, string]>([
    ['its own latest value', { valueText: '65.0' }, 170, '65.0', '22.5', '标准'],
    ['"—" falls back to the last bar with data', { valueText: '—', trendBars: [bar('64.0'), bar('65.0'), bar('', false)] }, 170, '65.0', '22.5', '标准'],
    ['no value anywhere', { valueText: '—', trendBars: [bar('', false)] }, 170, '—', '—', '暂无'],
    ['no height keeps the BMI as it was', { valueText: '65.0' }, 0, '65.0', '—', '—'],
    ['the height as stored: 165.4 cm and 60 kg', { valueText: '60.0' }, 165.4, '60.0', '21.9', '标准'],
  ])('%s', (_, overview, height, weight, bmi, grade) => {
    const { gauge } = applyOverview(overview, 'day', 7, height, emptyGauge(), now)
    expect([gauge.latestWeightText, gauge.bmiText, gauge.bmiGrade]).toEqual([weight, bmi, grade])
  })

  it('builds the weight trend and the caption of the period', () => {
    const applied = applyOverview(
      { trendBars: [{ label: '一', pct: 40, hasData: true, valueText: ' 65.2 ' }, { label: 2, pct: 'x', hasData: 1 }], trendYTicks: ['66', ' ', '65'], barPeriodCaption: '近 7 日', periodRecordDays: '3', bodyFatPctText: '—' },
      'week',
      7,
      170,
      emptyGauge(),
      now,
    )
    expect(applied.weightTrend.trendBars).toEqual([
      { label: '一', pct: 40, hasData: true, valueText: '65.2' },
      { label: '2', pct: 0, hasData: false, valueText: '' },
    ])
    expect(applied.weightTrend.trendYTicks).toEqual(['66', '—', '65', '—', '—'])
    expect(applied.weightTrend.periodRecordDays).toBe(3)
    expect(applied.weightTrend.periodAvgText).toBe('—')
    expect(applied.gauge.latestBodyFatText).toBe('')
    expect(applied.timeCaption).toBe('近 7 日')
    expect(applyOverview({}, 'day', 7, 170, emptyGauge(), now).timeCaption).toBe('2026年5月6日 09:05')
  })

  it.each([
    [18.49, '偏瘦'],
    [18.5, '标准'],
    [23.99, '标准'],
    [24, '偏重'],
    [28, '肥胖'],
  ])('grades a BMI of %s as %s', (bmi, grade) => {
    expect(bmiGrade(bmi)).toBe(grade)
  })

  it.each([
    ['22.5', 37.5],
    ['16', 8],
    ['40', 100],
    ['—', 50],
  ])('fills the ring for BMI %s to %s %', (text, pct) => {
    expect(bmiRingPct(text)).toBe(pct)
  })
})

describe('buildDailyAvgTrend', () => {
  it('spreads 60 and 61 on a margin of 0.15', () => {
    const trend = buildDailyAvgTrend([{ day: '2026-05-02', value: 61 }, { day: '2026-05-01', value: 60 }])
    expect(trend.trendBars.map((b) => [b.label, b.pct, b.valueText])).toEqual([
      ['5/1', 12, '60.0'],
      ['5/2', 88, '61.0'],
    ])
    expect(trend.trendYTicks).toEqual(['61.2', '60.8', '60.5', '60.2', '59.9'])
    expect([trend.periodAvgText, trend.periodMaxText, trend.periodMinText, trend.periodRecordDays]).toEqual(['60.5', '61.0', '60.0', 2])
  })

  it.each<[string, unknown[], number, string]>([
    ['a single 60 (margin 3.0)', [{ day: '2026-05-01', value: 60 }], 50, '63.0'],
    ['a single 0 (margin 0.5)', [{ day: '2026-05-01', value: 0 }], 50, '0.5'],
    ['numbers as text and rows that are no numbers', [{ day: '2026-05-01', value: '60' }, { day: '2026-05-02', value: 'x' }, { day: '2026-05-03', value: null }, null], 50, '63.0'],
  ])('%s', (_, rows, pct, top) => {
    const trend = buildDailyAvgTrend(rows)
    expect(trend.trendBars).toHaveLength(1)
    expect(trend.trendBars[0].pct).toBe(pct)
    expect(trend.trendYTicks[0]).toBe(top)
  })

  it('gives the empty trend without rows', () => {
    expect(buildDailyAvgTrend(null, 30)).toEqual(emptyTrend(30))
    expect(emptyTrend().trendBars.map((b) => b.label)).toEqual(['一', '二', '三', '四', '五', '六', '日'])
  })

  it('sends the window from midnight of the first day to now', () => {
    expect(dailyAvgWindow(7, now)).toEqual({ occurredStart: '2026-04-30T00:00:00', occurredEnd: '2026-05-06T09:05:00' })
    expect(dailyAvgWindow(0, now).occurredStart).toBe('2026-05-06T00:00:00')
  })
})

describe('formatBodyChange', () => {
  it.each<[string, TrendBar[], string]>([
    ['a loss', [bar('65.2kg'), bar('', false), bar('64.0kg')], '-1.2'],
    ['a gain', [bar('64.0'), bar('64.56')], '+0.6'],
    ['equal values', [bar('64.0'), bar('64.0')], '0.0'],
    ['one bar', [bar('64.0')], '—'],
    ['a bar that is no number', [bar('—'), bar('64.0')], '—'],
  ])('%s', (_, bars, text) => {
    expect(formatBodyChange(bars)).toBe(text)
  })
})

describe('goalStats', () => {
  const goal = { goalType: 'lose', initialWeightKg: 70, targetWeightKg: 65, deltaKg: 5, progressKg: 5, actualProgressKg: 5.26 }
  it.each<[string, Parameters<typeof goalStats>[0], object]>([
    ['no goal', null, { initialText: '—', progressLabel: '累计减重', progressText: '—', subLine: '', targetText: '—' }],
    ['a reached lose goal', goal, { initialText: '70.0', progressText: '5.3', subLine: '目标 5.0/5.0 已达成', targetText: '65.0' }],
    ['a gain goal on its way', { ...goal, goalType: 'gain', progressKg: 1, actualProgressKg: Number.NaN }, { progressLabel: '累计增重', progressText: '1.0', subLine: '目标 1.0/5.0' }],
    ['a maintain goal', { ...goal, goalType: 'maintain' }, { subLine: '' }],
  ])('%s', (_, input, expected) => {
    expect(goalStats(input)).toMatchObject(expected)
  })
})

describe('recognisedWeight', () => {
  it('takes the reading as recognised, from the result or its data', () => {
    expect(recognisedWeight({ weightKg: 68.5, bodyFatPct: 24.1, musclePct: 36.2, data: { protein_pct: 16.4 } })).toEqual({ weightKg: '68.5', bodyFatPct: '24.1', musclePct: '36.2', proteinPct: '16.4' })
    expect(recognisedWeight({ data: { weight: '70.25', bodyFat: ' ' } })).toEqual({ weightKg: '70.25' })
  })

  it.each([[{}], [{ weightKg: '--' }], [{ weightKg: 0 }], [{ data: { weight: -3 } }], [{ weightKg: 'Infinity' }]])('refuses %j', (result) => {
    expect(() => recognisedWeight(result)).toThrow(NO_WEIGHT_RECOGNISED)
  })
})

describe('drawTrendChart', () => {
  it('is 327 × 180 on a 375 px window', () => {
    expect(trendChartSize(375)).toEqual({ width: 327, height: 180 })
  })

  it('draws grid, area, line and dots at the geometry of the plot, skipping bars without data', () => {
    const ctx = createRecordingContext()
    const bars = [bar('60', true, 100), bar('', false, 30), bar('61', true, 0)]
    drawTrendChart(ctx, 327, 180, { bars, ticks: ['61', '', '60'] })
    expect(ctx.of('clearRect')[0].args).toEqual([0, 0, 327, 180])
    const grid = ctx.of('moveTo').slice(0, 5).map((c) => c.args)
    expect(grid).toEqual([0, 1, 2, 3, 4].map((k) => [8, 12 + 35 * k]))
    expect(ctx.of('fillText').slice(0, 5).map((c) => c.args)).toEqual([
      ['61', 2, 15],
      ['—', 2, 50],
      ['60', 2, 85],
      ['—', 2, 120],
      ['—', 2, 155],
    ])
    const dots = ctx.of('arc').map((c) => c.args.slice(0, 3))
    expect(dots).toEqual([
      [8, 12, 3],
      [319, 152, 3],
    ])
    expect(ctx.of('stroke').some((c) => c.style.strokeStyle === '#4dbfa3' && c.style.lineWidth === 2)).toBe(true)
    expect(ctx.of('fillText').slice(5).map((c) => c.args.slice(1))).toEqual([
      [8, 172],
      [163.5, 172],
      [319, 172],
    ])
  })

  it('puts a single point in the middle and leaves a chart without data blank', () => {
    const one = createRecordingContext()
    drawTrendChart(one, 327, 180, { bars: [bar('60', true, 50)], ticks: [] })
    expect(one.of('arc')[0].args.slice(0, 2)).toEqual([163.5, 82])
    const none = createRecordingContext()
    drawTrendChart(none, 327, 180, { bars: [bar('', false)], ticks: [] })
    expect(none.calls.map((c) => c.op)).toEqual(['clearRect'])
  })
})
