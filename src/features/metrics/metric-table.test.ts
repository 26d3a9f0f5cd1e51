import { describe, expect, it } from 'vitest'
import {
  applyMetricView,
  axisTicks,
  buildTrendYTicks,
  defaultOverview,
  displayValue,
  gradeTone,
  initialBarIndex,
  metricOf,
  reportBarFill,
  reportBars,
  reportMetricOf,
  reportStats,
  weekBarHeight,
  weekBars,
  type ReportBar,
} from './metric-table'

const bars = (...values: string[]): ReportBar[] => values.map((value) => ({ label: '', pct: 50, hasData: value !== '', value }))

describe('gradeTone', () => {
  it.each([
    ['正常偏高限', 'high'],
    ['暂无数据', 'none'],
    ['', 'none'],
    ['   ', 'muted'],
    ['偏高', 'high'],
    ['一级', 'middle'],
    ['偏慢', 'low'],
    ['常用静息', 'good'],
    ['理想', 'good'],
    ['其他', 'muted'],
  ])('%j → %s', (grade, tone) => expect(gradeTone(grade)).toBe(tone))
})

describe('bar heights', () => {
  it.each([
    [true, 3, 8],
    [true, 100, 96],
    [true, 50, 50],
    [true, undefined, 8],
    [false, 80, 6],
  ])('data %s pct %s → %i %%', (hasData, pct, h) => expect(weekBarHeight({ hasData, pct })).toBe(h))

  it.each([
    [140, 100],
    [-10, 0],
    [42, 42],
  ])('report fill %i → %i', (pct, fill) => expect(reportBarFill(pct)).toBe(fill))
})

describe('buildTrendYTicks', () => {
  it.each([
    ['glucose', bars('5.2', '', '7.2'), ['7.2', '6.7', '6.2', '5.7', '5.2']],
    ['pressure', bars('120/80', '140/90'), ['140', '135', '130', '125', '120']],
    ['weight', bars('60', '61'), ['61', '60.8', '60.5', '60.3', '60']],
    ['glucose', bars('6.1', '6.1'), ['6.1', '6.1', '6.1', '6.1', '6.1']],
    ['glucose', bars('--', 'n/a'), ['—', '—', '—', '—', '—']],
  ] as const)('%s %j', (metric, b, ticks) => expect(buildTrendYTicks(metric, b)).toEqual(ticks))

  it('keeps three server ticks and fills "—" without rebuilding', () => {
    expect(axisTicks('glucose', ['9', ' 7 ', '5'], bars('5.2', '7.2'))).toEqual(['9', '7', '5', '—', '—'])
    expect(axisTicks('glucose', ['', null], bars('5.2', '7.2'))[0]).toBe('7.2')
  })
})

describe('report selection and display', () => {
  it.each([
    [bars('5.1', '6.2', ''), 1],
    [bars('', ''), 1],
    [[], 0],
  ])('%j selects %i', (b, i) => expect(initialBarIndex(b)).toBe(i))

  it.each([
    ['pressure', '140/90', 'mmHg', '140/90 mmHg'],
    ['glucose', '5.6', 'mmol/L', '5.6 mmol/L'],
    ['spo2', '98', '', '98'],
    ['glucose', '—', 'mmol/L', '—'],
  ] as const)('%s %s → %s', (m, v, u, out) => expect(displayValue(m, v, u)).toBe(out))

  it('reads only a true hasData and trims values', () => {
    expect(reportBars([{ label: '周一', hasData: 1, valueText: ' 5 ' }, { pct: 'x' }])).toEqual([
      { label: '周一', pct: 0, hasData: false, value: '5' },
      { label: '', pct: 0, hasData: false, value: '' },
    ])
  })

  it('shows the statistics as received and marks a rise', () => {
    expect(reportStats({ periodAvgText: '6.0', deltaText: ' +0.4', periodRecordDays: 5 }, '30')).toMatchObject({
      avg: '6.0',
      max: '—',
      recordDays: '5',
      trendLabel: '较昨日',
      rising: true,
      caption: '近 30 日',
    })
    expect(reportStats({ deltaText: '-0.4' }, '7').rising).toBe(false)
  })

  it.each([
    ['spo2', '血氧', '%'],
    ['bmi', '血糖', 'mmol/L'],
  ])('report metric %s → %s', (id, label, unit) => expect(reportMetricOf(id)).toMatchObject({ label, unit }))
})

describe('metric screen view', () => {
  it('falls back to glucose and opens the glucose check-in for heart rate', () => {
    expect(metricOf('spo2').id).toBe('glucose')
    expect(metricOf('hr').category).toBe('glucose')
  })

  it('maps bars with their fallbacks', () => {
    expect(weekBars([{ label: '', pct: 'x', hasData: 'yes', valueText: ' 5.6 ' }])).toEqual([{ day: 1, label: '—', pct: 0, hasData: true, value: '5.6' }])
    expect(weekBars(null)).toHaveLength(7)
  })

  it('lists the latest reading, then the bars with data from the last', () => {
    const week = weekBars(['一', '二', '三', '四', '五', '六', '日'].map((label, i) => ({ label, hasData: i >= 4 })))
    const view = applyMetricView(metricOf('glucose'), { ...defaultOverview(metricOf('glucose')), valueText: '6.1' }, week, '打卡数据')
    expect(view.records.map((r) => r.title)).toEqual(['最近一次', '周日', '周六', '周五'])
    const empty = applyMetricView(metricOf('weight'), defaultOverview(metricOf('weight')), weekBars([]), '暂无数据')
    expect(empty.records).toEqual([{ title: '暂无打卡记录', note: '', line: '完成打卡后在此查看历史' }])
    expect(empty.summary[0]).toEqual({ value: '—', caption: '当前体重' })
  })
})
