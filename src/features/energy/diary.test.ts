// The diary's time of a photo check-in and its record figures.
import { describe, expect, it } from 'vitest'
import { diaryDetailUrl, diaryManualUrl, diaryOccurredAt, recordKcalText } from './diary'

describe('diaryOccurredAt', () => {
  const now = new Date(2026, 4, 6, 8, 5, 9)
  it.each<[string, string, string | undefined]>([
    ['today carries no time', '2026-05-06', undefined],
    ['a past day carries the clock of entry', '2026-05-04', '2026-05-04T08:05:09'],
  ])('%s', (_, shown, expected) => {
    expect(diaryOccurredAt(shown, '2026-05-06', now)).toBe(expected)
  })
})

describe('record figures and links', () => {
  it.each<[unknown, string]>([
    [0, '—'],
    [undefined, '—'],
    [420, '420 千卡'],
    [1200, '1,200 千卡'],
  ])('kcal %s shows %s', (kcal, text) => {
    expect(recordKcalText(kcal)).toBe(text)
  })

  it('opens the form and the detail with what the diary knows', () => {
    expect(diaryManualUrl('dinner', '9001', '')).toBe('/pages/health/checkin-fill/checkin-fill?category=diet&sub=dinner&planInstanceId=9001&planDayIndex=')
    expect(diaryManualUrl('dinner', '', '3')).toBe('/pages/health/checkin-fill/checkin-fill?category=diet&sub=dinner')
    expect(diaryDetailUrl(7002, 5002)).toBe('/pages/health/checkin-detail/checkin-detail?id=7002&archiveId=5002')
    expect(diaryDetailUrl(7002, null)).toBe('/pages/health/checkin-detail/checkin-detail?id=7002')
  })
})
