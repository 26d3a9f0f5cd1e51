// Run in a zone west of UTC, where UTC midnight falls on the previous local day.
const previousZone = process.env.TZ
process.env.TZ = 'America/Los_Angeles'

import { afterAll, describe, expect, it } from 'vitest'
import { buildGoalChartMeta, formatYmd, normalizeWeightGoal } from './weight-goal'

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ
  else process.env.TZ = previousZone
})

describe('the goal’s start day west of UTC', () => {
  it('runs in a zone behind UTC', () => {
    expect(new Date(2026, 2, 1).getTimezoneOffset()).toBe(480)
  })

  it.each<[string, unknown, string]>([
    ['a date-only text starts on its own day', '2026-03-01', '2026-03-01'],
    ['a local date-time with "T" starts on its day', '2026-03-01T00:00:00', '2026-03-01'],
    ['a local date-time with a blank starts on its day', '2026-03-01 23:30:00', '2026-03-01'],
    ['a time list starts on its day', [2026, 3, 1, 7, 0, 0], '2026-03-01'],
    ['epoch seconds start on their local day', Math.floor(new Date(2026, 2, 1, 9).getTime() / 1000), '2026-03-01'],
    ['a UTC text starts on the local day of that moment', '2026-03-01T02:00:00Z', '2026-02-28'],
  ])('%s', (_name, startedAt, ymd) => {
    const goal = normalizeWeightGoal({ goalType: 'lose', initialWeightKg: 70, targetWeightKg: 65, startedAt })
    expect(buildGoalChartMeta(goal).startDateYmd).toBe(ymd)
  })

  it('writes a date-only text as that same day', () => {
    expect(formatYmd('2026-03-10')).toBe('2026-03-10')
  })
})
