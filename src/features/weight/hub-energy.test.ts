// The calorie card of the weight hub and the links it opens with the plan context.
import { describe, expect, it } from 'vitest'
import { calorieBurnUrl, calorieCard, dietDiaryUrl, weightManualUrl } from './hub-energy'

describe('calorieCard', () => {
  it.each<[string, unknown, unknown, number, object]>([
    ['1800 against 600', 1800, null, 600, { quotaText: '1,800', remainingText: '+1,200', intakeText: '600', needleDeg: -30 }],
    ['1800 against 2000', 1800, null, 2000, { remainingText: '-200', needleDeg: 90 }],
    ['no quota (nutrition energy 0)', null, 0, 300, { quota: null, quotaText: '—', remainingText: '—', needleDeg: -90 }],
    ['a null target with a nutrition energy of 1650', null, 1650, 0, { quota: 1650, quotaText: '1,650', needleDeg: -90 }],
    ['an intake of 999', 1800, null, 999, { intakeText: '999' }],
    ['an intake of 1000', 1800, null, 1000, { intakeText: '1,000' }],
    ['an intake equal to the quota', 1600, null, 1600, { remainingText: '0', needleDeg: 90 }],
  ])('%s', (_, target, last, intake, expected) => {
    expect(calorieCard(target, last, { totalIntakeKcal: intake, totalBurnKcal: 1530 })).toMatchObject({ burnText: '1,530', ...expected })
  })
})

describe('links', () => {
  const reported = { planInstanceId: '9001', planDayIndex: '12' }
  it.each<[string, string, string]>([
    ['manual entry', weightManualUrl(reported), '/pages/health/weight-manual/weight-manual?planInstanceId=9001&planDayIndex=12'],
    ['manual entry without a day', weightManualUrl({ planInstanceId: '9001', planDayIndex: '' }), '/pages/health/weight-manual/weight-manual?planInstanceId=9001&planDayIndex=1'],
    ['manual entry without a plan', weightManualUrl({ planInstanceId: '', planDayIndex: '3' }), '/pages/health/weight-manual/weight-manual'],
    ['the diary for dinner', dietDiaryUrl('dinner', reported), '/pages/health/diet-diary/diet-diary?sub=dinner&planInstanceId=9001&planDayIndex=12'],
    ['the diary without a meal or plan', dietDiaryUrl('', { planInstanceId: '', planDayIndex: '' }), '/pages/health/diet-diary/diet-diary'],
    ['the burn list of today', calorieBurnUrl('2026-05-06', reported), '/pages/health/calorie-burn/calorie-burn?date=2026-05-06&planInstanceId=9001&planDayIndex=12'],
  ])('%s', (_, url, expected) => {
    expect(url).toBe(expected)
  })
})
