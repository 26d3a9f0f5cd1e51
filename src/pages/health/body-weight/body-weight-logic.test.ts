// The older weight page's grade, score, bars and figures.
import { describe, expect, it } from 'vitest'
import { barHeightPct, barRange, bodyScore, initialOlderFigures, olderBmi, olderBmiGrade, olderFigures, recentWeights } from './body-weight-logic'

describe('olderBmiGrade and bodyScore', () => {
  it.each<[number, string, string]>([
    [18.4, '偏瘦', 'warning'],
    [18.5, '正常', 'good'],
    [24, '偏重', 'warning'],
    [28, '肥胖', 'danger'],
  ])('BMI %s is %s', (bmi, text, tone) => {
    expect(olderBmiGrade(bmi)).toEqual({ text, tone })
  })

  it.each([
    [22, 100],
    [36, 30],
    [8, 30],
    [olderBmi(70, 170), 89],
  ])('BMI %s scores %s', (bmi, score) => {
    expect(bodyScore(bmi)).toBe(score)
  })

  it('70 kg at 170 cm gives 24.2 "偏重" and 89', () => {
    expect(olderFigures(initialOlderFigures(), 70, 170)).toEqual({ weightText: '70.0', bmiText: '24.2', gradeText: '偏重', tone: 'warning', tip: 'BMI 24.2 · 偏重 · 建议保持规律饮食和运动', score: 89 })
  })

  it('shows the weight before the height is known', () => {
    expect(olderFigures(initialOlderFigures(), 70, 0)).toMatchObject({ weightText: '70.0', bmiText: '—', score: 0 })
  })
})

describe('bars', () => {
  it('draws 60, 61 and 62 at 23, 45 and 68 % and a missing one at 4 %', () => {
    const bars = [{ value: 60, label: '' }, { value: '61', label: '' }, { value: 62, label: '' }, { value: '', label: '' }]
    const { high, low } = barRange(bars)
    expect(bars.map((b) => barHeightPct(b.value, high, low))).toEqual([23, 45, 68, 4])
  })

  it('reads a list of points or the weight overview', () => {
    expect(recentWeights([{ valueNum: 66.2, date: '2026-05-03' }, { value: 0, label: '周三' }])).toEqual({
      bars: [{ value: 66.2, label: '05-03' }, { value: 0, label: '周三' }],
      latest: null,
    })
    expect(recentWeights({ valueText: '66.2', trendBars: [{ label: '一', hasData: true, valueText: '66.2' }, { label: '二', hasData: false }] })).toEqual({
      bars: [{ value: '66.2', label: '一' }, { value: 0, label: '二' }],
      latest: 66.2,
    })
    expect(recentWeights(null)).toBeNull()
  })
})
