import { describe, expect, it } from 'vitest'
import { createRecordingContext } from '@/vossel/helper/canvas'
import { buildGlucoseChartModel, detailRows, detailTimeText, drawGlucoseDayChart, emptyGlucoseDailyModel, fetchGlucoseDaily, gradeOf, loadGlucoseDailyModel, periodRange, summariseGlucoseScenarios, type GlucoseDeps } from './glucose-daily'

const rec = (value: unknown, label = '', occurredAt = '2026-05-06 07:30:00') => ({ checkinData: { value_mmol_l: value }, subItemLabel: label, occurredAt })
const now = new Date(2026, 4, 6, 10, 0)

function deps(list: unknown[], daily: unknown[] = [], sent: Record<string, unknown>[] = []): GlucoseDeps {
  return {
    recordPage: async (q) => (sent.push(q), { code: 0, msg: '', data: { list, total: list.length } }),
    trendDailyAvg: async (q) => (sent.push(q), { code: 0, msg: '', data: daily }),
  }
}

describe('glucose grades and statistics', () => {
  it.each([[3.9, 'normal'], [7.8, 'normal'], [3.8, 'low'], [7.9, 'high']])('%d is %s', (v, g) => expect(gradeOf(v)).toBe(g))

  it('5.0, 6.0 and 9.0 give 6.7 on average and two thirds in range', async () => {
    const m = await loadGlucoseDailyModel(5002, 7, 'fasting', deps([rec(5), rec('6.0'), rec(9), rec(null), rec('')]), now)
    expect(m.stats).toMatchObject({ avgValue: '6.7', maxValue: '9.0', minValue: '5.0', measureCount: 3, targetRate: '66.7%' })
    expect(m.legend.map((l) => [l.key, l.count])).toEqual([['high', 1], ['normal', 2], ['low', 0]])
    expect(m.dateRange).toBe('2026年04月30日-2026年05月06日')
  })

  it('sends the period as dates with a blank before the time, the whole last day included', async () => {
    const sent: Record<string, unknown>[] = []
    await loadGlucoseDailyModel(5002, 90, 'fasting', deps([], [], sent), now)
    expect(sent[0]).toMatchObject({ archiveId: 5002, categoryCode: 'glucose', pageNo: 1, pageSize: 200, occurredStart: '2026-02-06 00:00:00', occurredEnd: '2026-05-06 23:59:59' })
    expect(sent[1]).toMatchObject({ columnCode: 'value_mmol_l', occurredStart: '2026-02-06 00:00:00', occurredEnd: '2026-05-06 23:59:59' })
  })

  it.each([
    [7, '2026-04-30 00:00:00', '2026-05-06 23:59:59'],
    [1, '2026-05-06 00:00:00', '2026-05-06 23:59:59'],
    [0, '2026-05-06 00:00:00', '2026-05-06 23:59:59'],
  ])('a period of %i days runs from %s to %s', (days, start, end) => {
    expect(periodRange(days, now)).toMatchObject({ occurredStart: start, occurredEnd: end })
  })

  it.each([
    ['no archive', null, deps([rec(5)])],
    ['no values', 5002, deps([rec(null)])],
    ['a rejected call', 5002, { recordPage: () => Promise.reject(new Error('x')), trendDailyAvg: deps([]).trendDailyAvg }],
    ['a failed reply', 5002, { recordPage: async () => false as const, trendDailyAvg: deps([]).trendDailyAvg }],
  ])('%s gives the empty model of the period', async (_n, id, d) => {
    const m = await loadGlucoseDailyModel(id as number | null, 14, 'afterLunch', d as GlucoseDeps, now)
    expect(m).toEqual(emptyGlucoseDailyModel(14, 'afterLunch', periodRange(14, now).dateRange))
  })
})

describe('scenarios', () => {
  it('a foreign label counts in the total, a missing label nowhere', () => {
    const s = summariseGlucoseScenarios([rec(5, '空腹'), rec(7, '空腹'), rec(8, '午饭后'), rec(9, '')], 'afterLunch')
    expect(s[0]).toMatchObject({ code: 'fasting', value: '6.0', percent: '66.7%', count: 2, selected: false })
    expect(s[4]).toMatchObject({ code: 'afterLunch', value: '-.-', percent: '0.0%', count: 0, selected: true })
  })

  it('details show at most 20 rows with time, value and grade', () => {
    const rows = Array.from({ length: 25 }, (_, i) => rec(i === 0 ? 8.2 : 5, '睡前', '2026-03-05 21:40:00'))
    const out = detailRows([...rows, rec(6, '空腹')], 'beforeSleep')
    expect(out).toHaveLength(20)
    expect(out[0]).toBe('3/5 21:40\u30008.2 mmol/L\u3000偏高')
    expect(detailRows([rec('x', '睡前', '')], 'beforeSleep')).toEqual(['—\u3000-.- mmol/L\u3000'])
  })

  it.each([['2026-03-05 08:00', '3/5 08:00'], ['2026-03-05', '3/5'], ['8:05', '8:05'], ['', '—']])('time text of %j', (v, out) => expect(detailTimeText(v)).toBe(out))
})

describe('chart model and drawing', () => {
  it('two daily averages make a trend labelled month/day', () => {
    const m = buildGlucoseChartModel([{ day: '2026-05-05', value: 6 }, { day: '2026-05-06', value: 7 }, { day: '', value: 1 }], [])
    expect(m).toEqual({ mode: 'trend', points: [{ xRatio: 0, value: 6, label: '5/5' }, { xRatio: 1, value: 7, label: '5/6' }], xLabels: ['5/5', '5/6'] })
  })

  it('one day of averages plots the readings at their clock time', () => {
    const m = buildGlucoseChartModel([{ day: '2026-05-06', value: 6 }], [rec(6, '', '2026-05-06 06:00:00'), rec(7, '', ''), rec(null)])
    expect(m).toEqual({ mode: 'intraday', points: [{ xRatio: 0.25, value: 6 }, { xRatio: 0.5, value: 7 }], xLabels: null })
    expect(buildGlucoseChartModel([], []).mode).toBe('empty')
  })

  it('draws on a fixed 0 to 25 scale; a reading above it is not clamped', () => {
    const ctx = createRecordingContext()
    drawGlucoseDayChart(ctx, 327, 156, { mode: 'intraday', points: [{ xRatio: 0.5, value: 30 }], xLabels: null })
    const plotH = 156 - 44
    const disc = ctx.of('arc')[0]
    expect(disc.args.slice(0, 3)).toEqual([36 + 0.5 * (327 - 64), 20 + (1 - 30 / 25) * plotH, 4])
    expect(disc.args[1] as number).toBeLessThan(20)
    const labels = ctx.of('fillText').map((c) => c.args[0])
    expect(labels.slice(-7)).toEqual(['00:00', '04:00', '08:00', '12:00', '16:00', '20:00', '00:00'])
    expect(ctx.of('lineTo').length).toBeGreaterThan(0)
    expect(ctx.of('stroke').filter((c) => c.style.lineWidth === 2)).toHaveLength(0)
  })
})

describe('a failed load is told apart from an empty period', () => {
  it.each([
    ['a failed reply', async () => false as const],
    ['a refused reply', async () => ({ code: 500, msg: 'x', data: null })],
    ['a rejected call', () => Promise.reject(new Error('x'))],
  ])('%s', async (_n, recordPage) => {
    const r = await fetchGlucoseDaily(5002, 7, 'fasting', { recordPage, trendDailyAvg: deps([]).trendDailyAvg }, now)
    expect(r.ok).toBe(false)
  })
  it('an empty period is a success', async () => {
    const r = await fetchGlucoseDaily(5002, 7, 'fasting', deps([]), now)
    expect(r.ok && r.model.stats.measureCount).toBe(0)
  })
})
