import { describe, expect, it } from 'vitest'
import { barTitle, bulletinTimeText, cutUnits, formatClock, formatContentTime, formatNoticeTime, timeLabel } from './text'

const NOW = new Date(2024, 2, 20, 12, 0, 0).getTime()

describe('formatContentTime', () => {
  it.each([
    ['59 s ago', NOW - 59000, '刚刚'],
    ['in the future', NOW + 3600000, '刚刚'],
    ['90 s ago', NOW - 90000, '1分钟前'],
    ['30 h ago', NOW - 30 * 3600000, '1天前'],
    ['5 h ago as seconds', Math.floor((NOW - 5 * 3600000) / 1000), '5小时前'],
    ['8 d ago', new Date(2024, 2, 12, 11, 0).getTime(), '3/12'],
    ['a dash text', '2024-03-07 09:05:00', '3/7'],
    ['an unreadable text', 'yesterday around noon time', 'yesterday around'],
    ['empty', '', ''],
    ['missing', undefined, ''],
  ])('%s', (_, value, text) => expect(formatContentTime(value, NOW)).toBe(text))
})

describe('timeLabel', () => {
  it.each([
    ['today at 09:05', new Date(2024, 2, 20, 9, 5).getTime(), '今天 09:05'],
    ['another day', new Date(2023, 2, 7, 9, 5).getTime(), '3-7'],
    ['seconds of today', Math.floor(new Date(2024, 2, 20, 8, 0).getTime() / 1000), '今天 08:00'],
    ['a date text', '2024-03-07 09:05:00', '3-7'],
    ['unreadable', 'soon', ''],
    ['missing', null, ''],
  ])('%s', (_, value, text) => expect(timeLabel(value, NOW)).toBe(text))
})

describe('formatNoticeTime', () => {
  const instant = new Date(2024, 2, 7, 9, 5, 30).getTime()
  it.each([
    ['milliseconds', instant, '2024-03-07 09:05:30'],
    ['seconds', instant / 1000, '2024-03-07 09:05:30'],
    ['a 10-digit text', String(instant / 1000), '2024-03-07 09:05:30'],
    ['T with hours and minutes', '2024-03-07T09:05', '2024-03-07 09:05:00'],
    ['a date list', [2024, 3, 7], '2024-03-07 00:00:00'],
    ['a full list', [2024, 3, 7, 9, 5, 30.7], '2024-03-07 09:05:30'],
    ['a bad list', [2024, 'x', 7], ''],
    ['a short list', [2024, 3], ''],
    ['garbage', '下周一', '下周一'],
    ['empty', '', ''],
    ['NaN', Number.NaN, ''],
    ['an object', {}, ''],
  ])('%s', (_, value, text) => expect(formatNoticeTime(value)).toBe(text))

  it('shows a zoned text in local time instead of cutting it', () => {
    const zoned = '2024-03-07T01:05:30.123+00:00'
    expect(formatNoticeTime(zoned)).toBe(formatNoticeTime(Date.UTC(2024, 2, 7, 1, 5, 30)))
    expect(bulletinTimeText(zoned)).toBe(formatNoticeTime(Date.UTC(2024, 2, 7, 1, 5, 30)))
  })
})

describe('formatClock', () => {
  it.each([
    [59.9, '00:59'],
    [125, '02:05'],
    [6000, '100:00'],
    [-1, '00:00'],
    [undefined, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s', (value, text) => expect(formatClock(value)).toBe(text))
})

describe('cut texts', () => {
  it('never splits a surrogate pair', () => {
    expect(cutUnits(`${'a'.repeat(59)}😀b`, 60)).toBe('a'.repeat(59))
    expect(cutUnits('short', 60)).toBe('short')
    expect(barTitle('一二三四五六七八九十一二三', '业务通知')).toBe('一二三四五六七八九十一二…')
    expect(barTitle(`${'字'.repeat(11)}😀😀`, 'x')).toBe(`${'字'.repeat(11)}😀…`)
    expect(barTitle('  ', '业务通知')).toBe('业务通知')
  })
})
