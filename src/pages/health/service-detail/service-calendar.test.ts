import { describe, expect, it } from 'vitest'
import { formatYmd } from '@/features/shared/local-date'
import {
  clampToPlan,
  emptyDayText,
  initialServiceDay,
  parseCellDate,
  parseDayIndexQuery,
  pickServiceInstance,
  ringLine,
  serviceCalendar,
  serviceDateLabel,
  serviceDayIndexOf,
  serviceWeekStrip,
} from './service-calendar'

const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h)
const ms = (y: number, m: number, d: number, h = 0) => at(y, m, d, h).getTime()

describe('service calendar', () => {
  it.each<[string, Record<string, unknown>, Date, string, number, string]>([
    ['start on the 1st, 28-day cycle', { executeStartAt: ms(2026, 5, 1, 9), cycleDays: 28 }, at(2026, 5, 10, 15), '2026-05-01', 28, '2026-05-28'],
    ['end given', { executeStartAt: ms(2026, 5, 1), executeEndAt: ms(2026, 5, 21, 18), cycleDays: 28 }, at(2026, 5, 10), '2026-05-01', 28, '2026-05-21'],
    ['no start: today; no cycle: 28', {}, at(2026, 5, 10, 15), '2026-05-10', 28, '2026-06-06'],
  ])('%s', (_, inst, now, start, cycle, end) => {
    const cal = serviceCalendar(inst, now)
    expect([formatYmd(cal.start), cal.cycleLength, formatYmd(cal.end)]).toEqual([start, cycle, end])
  })

  it.each<[string, Record<string, unknown>, number | null, Date, number, string]>([
    ['today the 10th, no query', { executeStartAt: ms(2026, 5, 1), cycleDays: 28 }, null, at(2026, 5, 10, 20), 10, '2026-05-10'],
    ['query 40 beyond a 28-day cycle', { executeStartAt: ms(2026, 5, 1), cycleDays: 28 }, 40, at(2026, 5, 10), 10, '2026-05-10'],
    ['query 3', { executeStartAt: ms(2026, 5, 1), cycleDays: 28 }, 3, at(2026, 5, 10), 3, '2026-05-03'],
    ['before the start', { executeStartAt: ms(2026, 5, 1), cycleDays: 28 }, null, at(2026, 4, 20), 1, '2026-05-01'],
    ['long after the start, no cycle', { executeStartAt: ms(2026, 5, 1) }, null, at(2026, 8, 1), 28, '2026-05-28'],
    ['end before the day, day stays', { executeStartAt: ms(2026, 5, 1), executeEndAt: ms(2026, 5, 21), cycleDays: 28 }, null, at(2026, 5, 25), 25, '2026-05-25'],
  ])('%s', (_, inst, query, now, dayIndex, date) => {
    const day = initialServiceDay(serviceCalendar(inst, now), query, now)
    expect([day.dayIndex, formatYmd(day.date)]).toEqual([dayIndex, date])
  })

  it('dims days beyond the end even when selected, and allows strip days up to an end past 28 days', () => {
    const short = serviceCalendar({ executeStartAt: ms(2026, 5, 1), executeEndAt: ms(2026, 5, 21), cycleDays: 28 })
    const cells = serviceWeekStrip(short, at(2026, 5, 25))
    expect(cells.map((c) => c.weekday)).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(cells.map((c) => c.dayOfMonth)).toEqual([24, 25, 26, 27, 28, 29, 30])
    expect(cells.find((c) => c.selected)).toMatchObject({ dateText: '2026-05-25', inPlan: false })
    const long = serviceCalendar({ executeStartAt: ms(2026, 5, 1), executeEndAt: ms(2026, 6, 10) })
    expect(serviceWeekStrip(long, at(2026, 6, 8)).filter((c) => c.inPlan).map((c) => c.dayOfMonth)).toEqual([7, 8, 9, 10])
    expect(serviceDayIndexOf(long, at(2026, 6, 8))).toBe(28)
  })

  it('marks the first week before the start as outside the plan', () => {
    const cal = serviceCalendar({ executeStartAt: ms(2026, 5, 1), cycleDays: 28 })
    expect(serviceWeekStrip(cal, cal.start).map((c) => c.inPlan)).toEqual([false, false, false, false, false, true, true])
  })
})

describe('page helpers', () => {
  it.each<[unknown, number | null]>([
    ['3abc', 3],
    ['12', 12],
    ['0', null],
    ['-2', null],
    ['abc', null],
    [undefined, null],
  ])('query day index %j → %s', (text, expected) => {
    expect(parseDayIndexQuery(text)).toBe(expected)
  })

  it('picks the named instance, else the first', () => {
    const list = [{ id: 1, status: 'draft' }, { id: 2 }]
    expect(pickServiceInstance(list, '2')?.id).toBe(2)
    expect(pickServiceInstance(list, '9')?.id).toBe(1)
    expect(pickServiceInstance(list, '')?.id).toBe(1)
    expect(pickServiceInstance([], '1')).toBeNull()
  })

  it.each<[string, string | null]>([
    ['2026-02-28', '2026-02-28'],
    ['2026-02-30', null],
    ['2026-2-3', null],
  ])('cell date %s', (text, expected) => {
    const date = parseCellDate(text)
    expect(date ? formatYmd(date) : null).toBe(expected)
  })

  it('brings shortcut dates within the plan', () => {
    const cal = serviceCalendar({ executeStartAt: ms(2026, 5, 1), cycleDays: 28 })
    expect(formatYmd(clampToPlan(cal, at(2026, 7, 1, 13)))).toBe('2026-05-28')
    expect(formatYmd(clampToPlan(cal, at(2026, 4, 1)))).toBe('2026-05-01')
    expect(formatYmd(clampToPlan(cal, at(2026, 5, 9, 23)))).toBe('2026-05-09')
  })

  it('writes labels, ring lines and empty-day texts', () => {
    expect(serviceDateLabel(at(2026, 5, 6))).toBe('5月06日')
    expect(ringLine(10, 28)).toBe('推荐结合菜谱与打卡 · 第 10/28 天')
    expect(ringLine(10, undefined)).toBe('推荐结合菜谱与打卡 · 第 10 天')
    expect(emptyDayText({ type: 'team' })).toBe('当日暂无团队任务说明。')
    expect(emptyDayText({ type: 'client' })).toBe('当日暂无膳食明细,可在健康管理平台维护模板。')
  })
})
