// The zone is set before any Date is made in this file; the first test proves it took effect.
const previousZone = process.env.TZ
process.env.TZ = 'America/New_York'

import { afterAll, describe, expect, it } from 'vitest'
import { planDayIndexFromStart, planDaysLeftSummary } from './plan-instance'
import { planDayDate } from './plan-day-date'

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ
  else process.env.TZ = previousZone
})

describe('plan days across a daylight-saving change (America/New_York)', () => {
  it('runs in a zone that changes its offset on 8 March 2026', () => {
    expect(new Date(2026, 2, 7, 12).getTimezoneOffset()).toBe(300)
    expect(new Date(2026, 2, 9, 12).getTimezoneOffset()).toBe(240)
  })

  it.each<[string, Date, Date, number]>([
    ['spring forward: start the day before the change', new Date(2026, 2, 7, 10), new Date(2026, 2, 9, 0, 30), 3],
    ['spring forward: start at midnight, just after', new Date(2026, 2, 8, 0, 0), new Date(2026, 2, 9, 0, 0), 2],
    ['fall back: start the day before the change', new Date(2026, 9, 31, 23), new Date(2026, 10, 2, 0, 10), 3],
  ])('%s', (_, start, today, expected) => {
    expect(planDayIndexFromStart(start.getTime(), today)).toBe(expected)
  })

  it('counts days until start by date across the change', () => {
    const summary = planDaysLeftSummary({ executeStartAt: new Date(2026, 10, 2, 8).getTime(), executeEndAt: new Date(2026, 11, 1).getTime() }, new Date(2026, 9, 31, 8))
    expect(summary.daysUntilStart).toBe(2)
  })

  it('dates a plan day by calendar date across the change', () => {
    expect(planDayDate({ executeStartAt: new Date(2026, 2, 7, 0, 0).getTime() }, 3)).toEqual({ dateFull: '2026-03-09', dateShort: '3/9' })
  })
})
