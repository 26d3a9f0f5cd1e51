/*
 * Pins the pure decisions of the check-in history with tables of inputs and expected results.
 * Nothing is mocked: each case calls one helper directly and compares its return value. The
 * current moment or today's date is passed in wherever a helper needs it, so results don't depend
 * on the day the tests run. Together the cases cover the calendar and its moves, the filters, the
 * date labels and the text of a record row, including blank, unknown and malformed input.
 */
import { describe, expect, it } from 'vitest'
import {
  buildMonthGrid,
  detailUrl,
  emphasizeNumbers,
  filterFromQuery,
  quickCheckinTarget,
  recordSummaryText,
  recordTypeName,
  relativeDateLabel,
  selectedDayLabel,
  selectedRelativeLabel,
  shiftMonth,
} from './checkin-records-logic'

describe('the month grid', () => {
  it.each<[string, number, number, number]>([
    ['a 28-day February beginning on a Monday', 2027, 2, 4],
    ['a 31-day month beginning on a Saturday', 2026, 8, 6],
    ['a 31-day month beginning on a Sunday', 2026, 3, 6],
    ['a 30-day month beginning on a Wednesday', 2026, 4, 5],
  ])('%s has %#', (_, year, month, weeks) => {
    // Rows follow from blank leading cells plus days: August 2026 has 5 blanks and 31 days, 36
    // cells, so 6 rows, while February 2027 has no blank and 28 days, exactly 4.
    expect(buildMonthGrid(year, month, [], '', '')).toHaveLength(weeks)
  })

  it('places the days from Monday and marks today, the selection and the dots', () => {
    // April 2026 begins on a Wednesday, so Monday and Tuesday are blank cells. The selected date
    // comes before today's in the arguments, and the two differ here so that swapped flags would
    // fail.
    const weeks = buildMonthGrid(2026, 4, [1, 15], '2026-04-15', '2026-04-02')
    expect(weeks[0].map((c) => c.day)).toEqual(['', '', '1', '2', '3', '4', '5'])
    const cells = weeks.flat()
    expect(cells.find((c) => c.day === '1')).toMatchObject({ date: '2026-04-01', hasDot: true, isToday: false })
    expect(cells.find((c) => c.day === '2')).toMatchObject({ isToday: true })
    // spoken with the shown day in it, and the dot in words
    expect(cells.filter((c) => c.inMonth).slice(0, 2).map((c) => c.label)).toEqual(['4月1日，有打卡记录', '4月2日'])
    expect(cells.find((c) => c.day === '15')).toMatchObject({ isSelected: true, hasDot: true })
  })
})

describe('moving months', () => {
  // The order of preference for the new selection: the day already selected if it lies in the
  // month reached, then today, then the first.
  it.each<[string, number, number, number, string, object]>([
    ['back over the new year, to the first day', 2026, 1, -1, '2026-01-20', { year: 2025, month: 12, selected: '2025-12-01' }],
    ['into the month of today', 2026, 2, 1, '2026-02-10', { year: 2026, month: 3, selected: '2026-03-05' }],
    ['into the month of the selected day', 2026, 2, 1, '2026-03-09', { year: 2026, month: 3, selected: '2026-03-09' }],
  ])('%s', (_, year, month, delta, selected, shown) => {
    expect(shiftMonth(year, month, delta, selected, '2026-03-05')).toEqual(shown)
  })
})

describe('filters', () => {
  // An empty string and null mean different things: an empty string selects the chip for all
  // records, null leaves the filter alone.
  it.each<[string | undefined, string | null]>([
    ['bp', 'blood_pressure'],
    ['sleep', ''],
    ['cgm', null],
    ['weight', 'weight'],
    ['', null],
    [undefined, null],
  ])('query type %j selects %j', (type, filter) => {
    expect(filterFromQuery(type)).toBe(filter)
  })

  // Filters without a page of their own fall through to the check-in hub, whose empty failText
  // means that a failed navigation stays silent.
  it.each<[string, string, string]>([
    ['blood_glucose', '/pages/health/glucose-daily/glucose-daily', '页面未实现'],
    ['body_measure', '/pages/health/checkin-fill/checkin-fill?category=waist_hip', '打卡页未实现'],
    ['spo2', '/pages/health/checkin-fill/checkin-fill?category=spo2', '打卡页未实现'],
    ['medication', '/pages/health/checkin/checkin', ''],
    ['', '/pages/health/checkin/checkin', ''],
  ])('"去打卡" for %j', (filter, url, failText) => {
    expect(quickCheckinTarget(filter)).toEqual({ url, failText })
  })
})

describe('dates', () => {
  // The month index counts from zero, so this is 5 March 2026 at 09:00 local time.
  const now = new Date(2026, 2, 5, 9)
  // The same label has to come out of a date string, milliseconds, seconds sent as text and an
  // array of parts whose month counts from one.
  it.each<[unknown, string, string]>([
    ['2026-03-05 07:30', '今天', '07:30'],
    [new Date(2026, 2, 4, 22, 1).getTime(), '昨天', '22:01'],
    [String(Math.floor(new Date(2026, 0, 9, 8, 0).getTime() / 1000)), '1月9日', '08:00'],
    [[2025, 12, 31, 23, 59], '2025年12月31日', '23:59'],
    ['not a time', '—', ''],
  ])('%j', (value, date, clock) => {
    expect(relativeDateLabel(value, now)).toEqual({ dateLabel: date, clockLabel: clock })
  })

  // 30 February matches the pattern but is no real day, so it gets the dash and no relative label.
  it.each<[string, string, string]>([
    ['2026-03-04', '2026年3月4日', '昨天'],
    ['2026-03-05', '2026年3月5日', '今天'],
    ['2026-01-09', '2026年1月9日', '1月9日'],
    ['2025-12-31', '2025年12月31日', ''],
    ['2026-02-30', '—', ''],
  ])('selected %s', (ymd, label, relative) => {
    expect(selectedDayLabel(ymd)).toBe(label)
    expect(selectedRelativeLabel(ymd, now)).toBe(relative)
  })
})

describe('record rows', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ checkinType: 'weight', checkinTypeName: 'Weight' }, '体重打卡'],
    [{ checkinType: 'weight', checkinTypeName: ' 晨起体重 ' }, '晨起体重'],
    [{ checkinType: 'odd', checkinTypeName: 'Odd' }, 'Odd'],
    [{ checkinType: 'odd' }, 'odd'],
    [{}, '打卡'],
  ])('type name of %j', (record, name) => {
    expect(recordTypeName(record)).toBe(name)
  })

  // A summary that merely repeats a type code counts as missing, so the text is built from
  // checkinData, which may be an object or a JSON string.
  it.each<[Record<string, unknown>, string]>([
    [{ checkinType: 'blood_pressure', summary: '120/80 mmHg' }, '120/80 mmHg'],
    [{ checkinType: 'sleep', summary: 'sleep', checkinData: { duration_min: 450, quality_score: 80 } }, '7.5 小时 · 质量 80 分'],
    [{ checkinType: 'water_intake', summary: 'blood_glucose', checkinData: '{"volume_ml":"500"}' }, '饮水 500 ml'],
    [{ checkinType: 'temperature', checkinData: { celsius: 36.6 } }, '36.6 ℃'],
    [{ checkinType: 'diet', summary: 'diet' }, '—'],
  ])('summary of %j', (record, text) => {
    expect(recordSummaryText(record)).toBe(text)
  })

  // Joining the pieces gives back the text unchanged, spaces included; the blank text is the
  // exception and becomes a dash.
  it.each<[string, [string, boolean][]]>([
    ['120/80 mmHg', [['120/80', true], [' mmHg', false]]],
    ['目标 5.1~7.0 mmol/L', [['目标 ', false], ['5.1~7.0', true], [' mmol/L', false]]],
    ['空腹 5.8', [['空腹 ', false], ['5.8', true]]],
    ['126 ／ 82', [['126 ／ 82', true]]],
    ['无数字', [['无数字', false]]],
    ['  ', [['—', false]]],
  ])('emphasizes %j', (text, pieces) => {
    expect(emphasizeNumbers(text).map((p) => [p.text, p.emphasized])).toEqual(pieces)
  })

  it('opens the detail with the archive only when known', () => {
    expect(detailUrl(7001, 5002)).toBe('/pages/health/checkin-detail/checkin-detail?id=7001&archiveId=5002')
    expect(detailUrl(7001, 0)).toBe('/pages/health/checkin-detail/checkin-detail?id=7001')
  })
})
