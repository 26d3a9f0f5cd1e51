// Run in a zone west of UTC, where UTC midnight falls on the previous local day.
const previousZone = process.env.TZ
process.env.TZ = 'America/New_York'

import { afterAll, describe, expect, it } from 'vitest'
import { clockText, parseLooseDate } from './dates'

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ
  else process.env.TZ = previousZone
})

describe('parseLooseDate west of UTC', () => {
  it('runs in a zone behind UTC', () => {
    expect(new Date(2026, 4, 1).getTimezoneOffset()).toBe(240)
  })

  it.each<[string, number, number, number]>([
    ['2026-05-01', 2026, 4, 1],
    ['2026-01-01', 2026, 0, 1],
  ])('reads the date-only text %s as local midnight of that day', (text, y, m, d) => {
    const date = parseLooseDate(text)
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([y, m, d, 0])
  })

  it('still honours an explicit offset', () => {
    expect(clockText('2026-05-01T12:00:00Z')).toBe('08:00')
  })
})
