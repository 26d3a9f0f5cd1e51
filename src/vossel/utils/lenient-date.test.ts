import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseLenientDate } from './lenient-date'

// Local expectations are worked out inside each test, in the zone the test runs in.
type Expected = number | (() => number)
const local =
  (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Expected =>
  () =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime()
const resolve = (e: Expected) => (typeof e === 'function' ? e() : e)

// One zone east of UTC without daylight saving, one west of it with daylight saving: a local
// date read as UTC midnight lands on another day in both.
const ZONES: Array<[string, number]> = [
  ['Asia/Shanghai', -480],
  ['America/New_York', 240],
]
const previousZone = process.env.TZ
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ
  else process.env.TZ = previousZone
})

describe.each(ZONES)('parseLenientDate in %s', (zone, mayOffset) => {
  beforeAll(() => {
    process.env.TZ = zone
  })

  it('runs in that zone', () => {
    expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(mayOffset)
  })

  it.each<[string, unknown, Expected]>([
    ['epoch seconds', 1714557600, 1714557600000],
    ['epoch milliseconds', 1714557600123, 1714557600123],
    ['the last seconds value', 99999999999, 99999999999000],
    ['the first milliseconds value', 100000000000, 100000000000],
    ['digit text of seconds', '1714557600', 1714557600000],
    ['digit text of milliseconds', ' 1714557600123 ', 1714557600123],
    ['ISO UTC with milliseconds', '2024-05-01T10:00:00.250Z', Date.UTC(2024, 4, 1, 10, 0, 0, 250)],
    ['ISO with an offset', '2024-05-01T18:00:00+08:00', Date.UTC(2024, 4, 1, 10)],
    ['offset without colon', '2024-05-01T18:00:00+0800', Date.UTC(2024, 4, 1, 10)],
    ['nanosecond fraction', '2024-05-01T10:00:00.123456789Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ['space date-time, local', '2024-05-01 10:00:00', local(2024, 5, 1, 10)],
    ['T date-time without zone, local', '2024-05-01T10:00', local(2024, 5, 1, 10)],
    ['date alone, local midnight', '2024-05-01', local(2024, 5, 1)],
    ['slashes and short fields', '2024/5/1 9:05:07', local(2024, 5, 1, 9, 5, 7)],
    ['leap day', '2024-02-29 00:00:00', local(2024, 2, 29)],
    ['list with minutes', [2024, 5, 1, 10, 30], local(2024, 5, 1, 10, 30)],
    ['list with nanoseconds', [2024, 5, 1, 10, 30, 5, 250000000], local(2024, 5, 1, 10, 30, 5, 250)],
    ['list of a date', [2024, 5, 1], local(2024, 5, 1)],
    ['list of digit texts', ['2024', '05', '01', '08'], local(2024, 5, 1, 8)],
    ['a Date', new Date(Date.UTC(2024, 4, 1)), Date.UTC(2024, 4, 1)],
    ['a ten-digit number as seconds', 1714557600, 1714557600000],
    ['a thirteen-digit text as milliseconds', '1714557600000', 1714557600000],
    ['a date with a space and 08:30, local', '2024-05-01 08:30', local(2024, 5, 1, 8, 30)],
    ['one-digit month, day and hour, local', '2024-5-1 8:30', local(2024, 5, 1, 8, 30)],
    ['a list of five, seconds 0', [2024, 5, 1, 8, 30], local(2024, 5, 1, 8, 30, 0)],
    ['a list of six', [2024, 5, 1, 8, 30, 15], local(2024, 5, 1, 8, 30, 15)],
    ['a day across a daylight-saving change, local', '2024-03-10 12:00:00', local(2024, 3, 10, 12)],
  ])('reads %s', (_name, input, expected) => {
    expect(parseLenientDate(input)).toBe(resolve(expected))
  })

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['the empty text', '  '],
    ['a word', 'yesterday'],
    ['not a number', Number.NaN],
    ['31 February', '2024-02-31 10:00:00'],
    ['29 February of a common year', [2023, 2, 29]],
    ['hour 24', '2024-05-01 24:00:00'],
    ['month 13', [2024, 13, 1]],
    ['a short list', [2024, 5]],
    ['a list with a word', [2024, 5, 'x']],
    ['an object', { time: 1 }],
    ['a bad offset', '2024-05-01T10:00:00+25:00'],
    ['an invalid Date', new Date('nope')],
  ])('answers null for %s', (_name, input) => {
    expect(parseLenientDate(input)).toBeNull()
  })

  it('orders mixed forms by instant where their texts order the other way', () => {
    const earlier = '2024-05-01T10:00:00.000Z'
    const later = '2024-05-01 18:00:01+08:00'
    expect(later < earlier).toBe(true)
    expect(parseLenientDate(later)!).toBeGreaterThan(parseLenientDate(earlier)!)
  })
})
