/*
 * Exercises the hub's pure functions with fixed dates, points and lists. Week strips are built for
 * both ends of a week and across a month boundary, because a month summary covers one calendar
 * month while a week may touch two. The plan link and the drag arithmetic have their own cases.
 * Dates use a zero-based month, so 2 is March.
 */
import { describe, expect, it } from 'vitest'
import { buildWeekStrip, fillUrlOf, moveToSlot, nearestSlot, planLineText, touchPointOf } from './checkin-hub-logic'

const labels = (strip: ReturnType<typeof buildWeekStrip>) => strip.days.map((d) => d.label)

describe('the week strip', () => {
  it('shows every day before today as past, "未" unless checked in', () => {
    const sunday = new Date(2026, 2, 8, 9)
    // Sunday's getDay() of 0 counts as 7, so it closes its week: 2 to 7 March are the six past
    // days.
    expect(labels(buildWeekStrip(sunday))).toEqual(['未', '未', '未', '未', '未', '未', '今'])
    expect(buildWeekStrip(sunday).days.map((d) => d.kind)).toEqual(['past', 'past', 'past', 'past', 'past', 'past', 'today'])
    expect(buildWeekStrip(sunday).monthTitle).toBe('2026.03')
  })

  it('starts on Monday with today and the dates after it', () => {
    expect(labels(buildWeekStrip(new Date(2026, 2, 2, 9)))).toEqual(['今', '3', '4', '5', '6', '7', '8'])
  })

  it('shows the real state of the days the month summary covers', () => {
    const thursday = new Date(2026, 2, 5, 9)
    // Tuesday the 3rd is missing from a month at hand, hence a known miss; the 6th to 8th stay
    // unknown because future days get no verdict.
    const strip = buildWeekStrip(thursday, [{ year: 2026, month: 3, days: [2, 4, 5] }])
    expect(labels(strip)).toEqual(['✓', '未', '✓', '✓', '6', '7', '8'])
    expect(strip.days.map((d) => d.state)).toEqual(['checked', 'missed', 'checked', 'checked', 'unknown', 'unknown', 'unknown'])
  })

  it('ticks the days of last month that a streak ending today covers', () => {
    const friday = new Date(2027, 0, 1, 9)
    // Friday is weekday 5 and the streak is 4, so 5 - i < 4 holds from i = 2: 29 December to 1
    // January are ticked, Monday the 28th is not.
    expect(labels(buildWeekStrip(friday, [{ year: 2027, month: 1, days: [1], streakDays: 4 }]))).toEqual(['未', '✓', '✓', '✓', '✓', '2', '3'])
    // without today's check-in the streak says nothing about which days it covers
    expect(labels(buildWeekStrip(friday, [{ year: 2027, month: 1, days: [], streakDays: 4 }]))).toEqual(['未', '未', '未', '未', '今', '2', '3'])
  })

  it.each<[string, Date, string[]]>([
    ['a first Saturday', new Date(2027, 0, 2, 9), ['未', '✓', '未', '未', '未', '今', '3']],
    ['a first Wednesday', new Date(2026, 3, 1, 9), ['未', '未', '今', '2', '3', '4', '5']],
  ])('compares the days of the month before as dates on %s', (_, today, expected) => {
    // Both rows get the mark for 29 December 2026. It is the Tuesday of the first row's week; the
    // second row's Tuesday is 31 March and must not match.
    const marks = [
      { year: today.getFullYear(), month: today.getMonth() + 1, days: [] },
      { year: 2026, month: 12, days: [29] },
    ]
    expect(labels(buildWeekStrip(today, marks))).toEqual(expected)
  })
})

describe('the plan link of the tiles', () => {
  // Half a link is dropped whole: an id without a day gives the same address and text as no plan.
  it.each<[string, string, string, string]>([
    ['88', '3', '/pages/health/checkin-fill/checkin-fill?category=blood_pressure&planInstanceId=88&planDayIndex=3', '已关联方案 · 第 3 天'],
    ['88', '', '/pages/health/checkin-fill/checkin-fill?category=blood_pressure', '选择类型进入打卡'],
    ['', '', '/pages/health/checkin-fill/checkin-fill?category=blood_pressure', '选择类型进入打卡'],
  ])('instance %j, day %j', (id, day, url, line) => {
    expect(fillUrlOf('blood_pressure', id, day)).toBe(url)
    expect(planLineText(id, day)).toBe(line)
  })
})

describe('dragging a tile', () => {
  const grid = ['a', 'b', 'c', 'd'].map((id) => ({ id }))
  const centres = [
    { x: 50, y: 50 },
    { x: 150, y: 50 },
    { x: 50, y: 150 },
    { x: 150, y: 150 },
  ]

  it('puts the first tile over the third slot behind the second and third', () => {
    // The squared distance to slot 2 is 100 + 100 = 200, against 8200 to slot 0.
    const target = nearestSlot({ x: 60, y: 140 }, centres)
    expect(target).toBe(2)
    expect(moveToSlot(grid, 'a', target).map((t) => t.id)).toEqual(['b', 'c', 'a', 'd'])
  })

  it.each<[string, { x: number; y: number }, number]>([
    ['the first of equal distances', { x: 100, y: 50 }, 0],
    ['the nearest corner', { x: 400, y: 400 }, 3],
  ])('finds %s', (_, point, index) => {
    expect(nearestSlot(point, centres)).toBe(index)
  })

  it('keeps the same list when nothing moves or nothing is measured', () => {
    // Identity matters here, not just equal content: the hub compares references to decide whether
    // to replace its grid.
    expect(moveToSlot(grid, 'b', 1)).toBe(grid)
    expect(moveToSlot(grid, 'zz', 0)).toBe(grid)
    expect(nearestSlot({ x: 0, y: 0 }, [])).toBe(-1)
    // Target 9 is bounded to the last index, 3.
    expect(moveToSlot(grid, 'a', 9).map((t) => t.id)).toEqual(['b', 'c', 'd', 'a'])
  })

  it('reads the touch point of touches, else changed touches', () => {
    expect(touchPointOf({ touches: [{ clientX: 3, clientY: 4 }] })).toEqual({ x: 3, y: 4 })
    expect(touchPointOf({ touches: [], changedTouches: [{ clientX: 5, clientY: 6 }] })).toEqual({ x: 5, y: 6 })
    expect(touchPointOf({ touches: [{ clientX: Number.NaN, clientY: 1 }] })).toBeNull()
  })
})
