import { describe, expect, it } from 'vitest'
import type { ImContact } from '@/vossel/api/types/im'
import { formatListTime, highlightPieces, shownTabRows, sortForContactList, tabBadge, toTabRow } from './conversation-list'

// Friday 2027-01-08 10:00 local.
const NOW = new Date(2027, 0, 8, 10, 0, 0)

describe('formatListTime', () => {
  it.each([
    ['', ''],
    ['2027-01-08 09:05:00', '09:05'],
    ['2027-01-07 23:59:00', '昨天'],
    ['2027-01-07 00:00:00', '昨天'],
    ['2027-01-02 12:00:00', '周六'],
    ['2027-01-01 09:00:00', '1-1'],
    ['2026-12-31 09:00:00', '2026-12-31'],
    ['2026-01-05 09:00:00', '2026-1-5'],
  ])('%s → %s', (time, text) => {
    expect(formatListTime(time, NOW)).toBe(text)
  })
})

const contact = (extra: Partial<ImContact>): ImContact => ({ roomId: 'r1', title: '', activeTime: '', ...extra }) as ImContact

describe('rows of the Messages tab', () => {
  it('names an untitled room and shows a loading preview while the last message is known', () => {
    expect(toTabRow(contact({ roomId: '42', lastMsgId: 7 }), NOW)).toMatchObject({ name: '会话 #42', lastMessage: '加载中…', kind: 'single' })
  })

  it.each([
    [{ unreadCount: 150, activeTime: '2027-01-08 09:00:00', readTime: '2027-01-08 08:00:00' }, '99+'],
    [{ unreadCount: 150, activeTime: '2027-01-08 09:00:00', readTime: '2027-01-08 09:30:00' }, null],
    [{ unreadCount: 3, activeTime: '2027-01-08 09:00:00' }, '3'],
    [{ activeTime: '2027-01-08 09:00:00' }, ''],
    [{ unreadCount: 'x' as unknown as number, activeTime: '2027-01-08 09:00:00' }, ''],
  ])('badge of %o is %j', (extra, badge) => {
    expect(tabBadge(toTabRow(contact(extra), NOW))).toBe(badge)
  })

  it('searches names and last messages, then puts pinned rows first in the backend order', () => {
    const rows = [
      contact({ roomId: 'a', title: '控糖群', lastMessageSnippet: '早安' }),
      contact({ roomId: 'b', title: '李娜', lastMessageSnippet: '控糖计划', top: 1 }),
      contact({ roomId: 'c', title: '王五', lastMessageSnippet: '你好' }),
    ].map((c) => toTabRow(c, NOW))
    expect(shownTabRows(rows, '').map((r) => r.roomId)).toEqual(['b', 'a', 'c'])
    expect(shownTabRows(rows, ' 控糖 ').map((r) => r.roomId)).toEqual(['b', 'a'])
  })

  it.each([
    ['血糖(空腹)', '(', [['血糖', false], ['(', true], ['空腹)', false]]],
    ['Abc abc', 'ABC', [['Abc', true], [' ', false], ['abc', true]]],
    ['a.b', '.', [['a', false], ['.', true], ['b', false]]],
    ['无', '', [['无', false]]],
  ])('highlights %j for %j literally', (value, search, pieces) => {
    expect(highlightPieces(value, search).map((p) => [p.text, p.mark])).toEqual(pieces)
  })
})

describe('conversation list order', () => {
  it('pins first, then the latest activity, without removed rows', () => {
    const list = sortForContactList([
      contact({ roomId: 'a', activeTime: '2027-01-08 09:00:00' }),
      contact({ roomId: 'b', activeTime: '2027-01-07 09:00:00', top: 1 }),
      contact({ roomId: 'c', activeTime: '2027-01-08 09:30:00' }),
      contact({ roomId: 'd', hidden: true, activeTime: '2027-01-09 09:00:00' }),
      contact({ roomId: 'e' }),
    ])
    expect(list.map((c) => c.roomId)).toEqual(['b', 'c', 'a', 'e'])
  })
})
