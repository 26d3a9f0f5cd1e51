// Calendar dates of plan days.

import { describe, expect, it } from 'vitest'
import { planDayDate } from './plan-day-date'

const now = new Date(2026, 4, 20, 10)

describe('planDayDate', () => {
  it.each<[string, unknown, unknown, object]>([
    ['counts over a month end', { executeStartAt: new Date(2025, 2, 30, 18).getTime() }, 3, { dateFull: '2025-04-01', dateShort: '4/1' }],
    ['from today without a start', { executeStartAt: 0 }, 2, { dateFull: '2026-05-21', dateShort: '5/21' }],
    ['day 1 is the start day', { executeStartAt: String(new Date(2026, 0, 7, 23).getTime()) }, 1, { dateFull: '2026-01-07', dateShort: '1/7' }],
    ['no instance', null, 1, { dateFull: '', dateShort: '' }],
    ['index below 1', { executeStartAt: 1 }, 0, { dateFull: '', dateShort: '' }],
  ])('%s', (_, instance, index, expected) => {
    expect(planDayDate(instance, index, now)).toEqual(expected)
  })
})
