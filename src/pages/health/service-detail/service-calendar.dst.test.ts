// The zone is set before any Date is made in this file; the first test proves it took effect.
const previousZone = process.env.TZ
process.env.TZ = 'America/New_York'

import { afterAll, describe, expect, it } from 'vitest'
import { formatYmd } from '@/features/shared/local-date'
import { initialServiceDay, serviceCalendar, serviceDayIndexOf, serviceWeekStrip } from './service-calendar'

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ
  else process.env.TZ = previousZone
})

describe('service day index across a daylight-saving change (America/New_York)', () => {
  it('runs in a zone that changes its offset on 8 March 2026', () => {
    expect(new Date(2026, 2, 7, 12).getTimezoneOffset()).toBe(300)
    expect(new Date(2026, 2, 9, 12).getTimezoneOffset()).toBe(240)
  })

  // Midnight to midnight over the spring change is 47 hours: dividing by 24 hours would say day 2.
  it.each<[string, Date, Date, number]>([
    ['spring forward', new Date(2026, 2, 7, 9), new Date(2026, 2, 9, 0, 0), 3],
    ['spring forward, late evening', new Date(2026, 2, 7, 9), new Date(2026, 2, 9, 23, 30), 3],
    ['fall back', new Date(2026, 9, 31, 9), new Date(2026, 10, 2, 0, 0), 3],
  ])('%s', (_, start, day, expected) => {
    const cal = serviceCalendar({ executeStartAt: start.getTime(), cycleDays: 28 })
    expect(serviceDayIndexOf(cal, day)).toBe(expected)
  })

  it('dates the selected day and lays out the week by date across the change', () => {
    const now = new Date(2026, 2, 10, 8)
    const cal = serviceCalendar({ executeStartAt: new Date(2026, 2, 6, 20).getTime(), cycleDays: 28 }, now)
    const day = initialServiceDay(cal, null, now)
    expect([day.dayIndex, formatYmd(day.date)]).toEqual([5, '2026-03-10'])
    expect(serviceWeekStrip(cal, day.date).map((c) => c.dateText)).toEqual([
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
    ])
  })
})
