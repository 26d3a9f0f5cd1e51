// Day texts and the lenient time reader.

import { describe, expect, it } from 'vitest'
import { clockText, compareYmd, parseLooseDate, shiftYmd, todayYmd, ymdChineseLabel } from './dates'

const now = new Date(2026, 4, 20, 10, 30)
const local = (...parts: [number, number, number, number?, number?, number?]) => {
  const [y, m, d, h = 0, mi = 0, s = 0] = parts
  return new Date(y, m - 1, d, h, mi, s).getTime()
}

describe('parseLooseDate', () => {
  it.each<[string, unknown, number | null]>([
    ['ten-digit seconds', 1780000000, 1780000000 * 1000],
    ['ten-digit text', '1780000000', 1780000000 * 1000],
    ['a compact day text is no epoch', '20260501', null],
    ['thirteen-digit milliseconds', 1780000000123, 1780000000123],
    ['a date alone is local midnight', '2026-05-01', local(2026, 5, 1)],
    ['a date alone with short parts', '2026-5-1', local(2026, 5, 1)],
    ['ISO without offset is local', '2026-05-01T08:30:00', local(2026, 5, 1, 8, 30)],
    ['a blank for the T', '2026-05-01 08:30', local(2026, 5, 1, 8, 30)],
    ['short parts with a blank', '2026-5-1 8:05:09', local(2026, 5, 1, 8, 5, 9)],
    ['ISO with offset', '2026-05-01T00:00:00Z', Date.UTC(2026, 4, 1)],
    ['a list of five numbers', [2026, 5, 1, 8, 30], local(2026, 5, 1, 8, 30)],
    ['a list with seconds', [2026, 5, 1, 8, 30, 15], local(2026, 5, 1, 8, 30, 15)],
    ['a short list', [2026, 5, 1], null],
    ['month 13 in a list', [2026, 13, 1, 0, 0], null],
    ['31 February', '2026-02-31', null],
    ['a loose English date', 'May 1, 2026', null],
    ['an empty text', '', null],
    ['nothing', undefined, null],
    ['an object', { t: 1 }, null],
    ['an invalid date', new Date(Number.NaN), null],
  ])('%s', (_, value, ms) => {
    expect(parseLooseDate(value)?.getTime() ?? null).toBe(ms)
  })

  it('keeps a date-only text on its own day whatever the zone offset', () => {
    expect(parseLooseDate('2026-05-01')?.getDate()).toBe(1)
  })
})

describe('day texts', () => {
  it('gives today in local time', () => {
    expect(todayYmd(new Date(2026, 0, 3, 23, 59))).toBe('2026-01-03')
  })

  it.each<[string | undefined, unknown, string]>([
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-5-1', 0, '2026-05-01'],
    ['2026-05-20', undefined, '2026-05-20'],
    [undefined, 2, '2026-05-22'],
    ['not a date', 1, '2026-05-20'],
    ['2026-05', 1, '2026-05-20'],
  ])('shiftYmd(%j, %j) = %s', (day, n, result) => {
    expect(shiftYmd(day, n, now)).toBe(result)
  })

  it.each<[string | undefined, string]>([
    ['2026-05-01', '2026年5月1日'],
    ['2026-12-31', '2026年12月31日'],
    ['2026-05', '2026-05'],
    [undefined, ''],
  ])('ymdChineseLabel(%j) = %s', (day, label) => {
    expect(ymdChineseLabel(day)).toBe(label)
  })

  it('compares day texts', () => {
    expect(compareYmd('2026-05-01', '2026-05-02')).toBeLessThan(0)
    expect(compareYmd('2026-05-02', '2026-05-02')).toBe(0)
    expect(compareYmd(undefined, '2026')).toBeLessThan(0)
  })

  it.each<[unknown, string]>([
    ['2026-05-01 08:05:00', '08:05'],
    [[2026, 5, 1, 21, 7], '21:07'],
    ['junk', ''],
  ])('clockText(%j) = %s', (value, text) => {
    expect(clockText(value)).toBe(text)
  })
})
