import { describe, expect, it } from 'vitest'
import { EMOJIS, formatDividerTime, menuItems, menuPosition, needsDivider, toDetailMessage, type DetailMessage } from './legacy-detail'
import type { ImMessage } from '@/vossel/api/types/im'

const NOW = 1_750_000_000_000
const msg = (over: Partial<ImMessage>): ImMessage => ({ id: 7, roomId: 'r', type: 1, content: '你好', ...over })

describe('toDetailMessage', () => {
  it.each([
    [2, 'image', 'them'],
    [6, 'system', 'system'],
    [10, 'recall', 'them'],
    [1, 'text', 'them'],
    [5, 'text', 'them'],
  ])('type %s becomes %s', (type, kind, from) => {
    const d = toDetailMessage(msg({ type }), 'me', NOW)
    expect([d.type, d.from]).toEqual([kind, from])
  })

  it('"me" is the member IM uid', () => {
    expect(toDetailMessage(msg({ fromUid: 'u-1' }), 'u-1', NOW).from).toBe('me')
    expect(toDetailMessage(msg({ fromUid: 'u-1' }), '', NOW).from).toBe('them')
  })

  it.each([
    ['an object', { replyTo: { msgId: 3, snippet: '早', senderName: '李' } }, { msgId: '3', snippet: '早', senderName: '李' }],
    ['its JSON text', JSON.stringify({ replyTo: { msgId: '3', snippet: '早', senderName: '李' } }), { msgId: '3', snippet: '早', senderName: '李' }],
    ['bad JSON', '{replyTo:', null],
    ['none', undefined, null],
  ])('extra as %s', (_n, extra, quote) => {
    const d = toDetailMessage(msg({ extra: extra as ImMessage['extra'] }), '', NOW)
    expect(d.replyTo).toEqual(quote)
    expect(d.content).toBe('你好')
  })

  it('a message without time takes the current time', () => {
    expect(toDetailMessage(msg({}), '', NOW).ts).toBe(NOW)
  })
})

describe('dividers and the menu', () => {
  const at = (ts: number) => ({ ts }) as DetailMessage
  it.each([
    [300000, false],
    [300001, true],
  ])('a gap of %s ms gets a divider: %s', (gap, divider) => {
    const list = [at(NOW), at(NOW + gap)]
    expect(needsDivider(list, 0)).toBe(true)
    expect(needsDivider(list, 1)).toBe(divider)
  })

  it('writes today, yesterday and earlier days', () => {
    const now = new Date(2025, 2, 5, 12, 0)
    expect(formatDividerTime(new Date(2025, 2, 5, 9, 7).getTime(), now)).toBe('09:07')
    expect(formatDividerTime(new Date(2025, 2, 4, 23, 5).getTime(), now)).toBe('昨天 23:05')
    expect(formatDividerTime(new Date(2025, 1, 3, 8, 0).getTime(), now)).toBe('2-3 08:00')
    expect(formatDividerTime(0, now)).toBe('')
  })

  it.each([
    ['me', 120000, ['复制', '回复', '撤回', '删除']],
    ['me', 120001, ['复制', '回复', '删除']],
    ['them', 0, ['复制', '回复', '删除']],
  ])('%s, %s ms old', (from, age, items) => {
    const m = { from, type: 'text', ts: NOW - age } as DetailMessage
    expect(menuItems(m, NOW)).toEqual(items)
  })

  it('places the menu at the touch, within bounds', () => {
    expect(menuPosition(null)).toEqual({ top: 200, left: 60 })
    expect(menuPosition({ clientX: 10, clientY: 20 })).toEqual({ top: 80, left: 16 })
    expect(menuPosition({ clientX: 500, clientY: 400 })).toEqual({ top: 344, left: 220 })
  })

  it('has sixty emoji', () => {
    expect(EMOJIS).toHaveLength(60)
  })
})
