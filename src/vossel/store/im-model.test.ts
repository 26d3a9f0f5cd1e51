/*
 * Checks the pure messaging rules with tables of inputs and expected results: socket address,
 * unread rule, notice texts, frame parsing and id comparison. The functions keep no state and need
 * no mocks, so rows can be added or reordered freely. Many rows sit on a boundary or mix forms,
 * since ids, times and types can arrive as numbers or texts.
 */
import { describe, expect, it } from 'vitest'
import { chatRoomUrl, imSocketUrl, isContactUnread, noticePreview, noticeTitle, parseImFrame, sameId } from './im-model'

describe('imSocketUrl', () => {
  // The scheme is matched in any letter case and trailing slashes are dropped before the path is
  // added. The token is percent-encoded, since a raw "+" or "=" could be misread in a query.
  it.each([
    ['http://127.0.0.1:48080', 't1', 'ws://127.0.0.1:48080/infra/ws/?token=t1'],
    ['https://api.example.test', 'a b/+=', 'wss://api.example.test/infra/ws/?token=a%20b%2F%2B%3D'],
    ['HTTPS://api.example.test/', 'x', 'wss://api.example.test/infra/ws/?token=x'],
  ])('%s with token %s', (origin, token, url) => {
    expect(imSocketUrl(origin, token)).toBe(url)
  })
})

describe('isContactUnread', () => {
  // The epoch row shows why times are compared as instants: its digits start with "1" and would
  // sort before "2024" as text, yet it is one second after the read. The offset row's
  // 18:00:00+08:00 is 10:00:00 UTC, one second before its read.
  it.each([
    ['no activity', { readTime: '2024-05-01T10:00:00.000Z' }, false],
    ['never read', { activeTime: '2024-05-01 10:00:00' }, true],
    ['read after the activity, same form', { activeTime: '2024-05-01T10:00:00.000Z', readTime: '2024-05-01T10:00:01.000Z' }, false],
    ['activity after the read, same form', { activeTime: '2024-05-01T10:00:02.000Z', readTime: '2024-05-01T10:00:01.000Z' }, true],
    ['epoch ms activity after an ISO read', { activeTime: String(Date.UTC(2024, 4, 1, 10, 0, 2)), readTime: '2024-05-01T10:00:01.000Z' }, true],
    ['offset activity before a UTC read', { activeTime: '2024-05-01 18:00:00+08:00', readTime: '2024-05-01T10:00:01.000Z' }, false],
    ['unreadable texts fall back to text order', { activeTime: 'b', readTime: 'a' }, true],
  ])('%s', (_name, row, unread) => {
    expect(isContactUnread(row)).toBe(unread)
  })
})

describe('notice texts', () => {
  const forty = 'x'.repeat(40)
  // The limit is 40 UTF-16 units: 41 are cut, exactly 40 are kept whole. In the emoji row unit 40
  // is the first half of a surrogate pair, so the cut moves back to 39. Type 9 has no label and
  // shows its content.
  it.each([
    [{ type: 1, content: forty + 'y' }, forty + '…'],
    [{ type: 1, content: forty }, forty],
    [{ type: 1, content: 'x'.repeat(39) + '😀' + 'z' }, 'x'.repeat(39) + '…'],
    [{ type: 2, content: 'a.png' }, '[图片]'],
    [{ type: '3', content: 'a.mp3' }, '[语音]'],
    [{ type: 4, content: 'a.mp4' }, '[视频]'],
    [{ type: 5, content: 'a.pdf' }, '[文件]'],
    [{ type: 7, content: '[商品] 苹果' }, '[商品]'],
    [{ type: 1, content: '' }, '[消息]'],
    [{ type: 9, content: 'new kind' }, 'new kind'],
  ])('preview of %o is %s', (message, preview) => {
    expect(noticePreview(message)).toBe(preview)
  })

  // The first non-blank of name, roomName and title wins; a name of one space counts as blank.
  it.each([
    [undefined, '新消息'],
    [{ roomId: 'r', name: '甲', roomName: '乙', title: '丙' }, '甲'],
    [{ roomId: 'r', name: ' ', roomName: '乙', title: '丙' }, '乙'],
    [{ roomId: 'r', title: '丙' }, '丙'],
    [{ roomId: 'r' }, '新消息'],
  ])('title of row %o is %s', (row, title) => {
    expect(noticeTitle(row)).toBe(title)
  })

  it('opens the chat room with encoded parts, the title only when there is one', () => {
    expect(chatRoomUrl('r 1&x', '张 医生')).toBe('/pages/im/chat-room/chat-room?roomId=r%201%26x&title=%E5%BC%A0%20%E5%8C%BB%E7%94%9F')
    expect(chatRoomUrl('r1', '')).toBe('/pages/im/chat-room/chat-room?roomId=r1')
  })
})

describe('parseImFrame', () => {
  const message = { id: 1, roomId: 'r1', type: 1, content: 'hi' }
  // PING has no check of its own: it gives null because it is not JSON. An IM_MESSAGE needs a
  // roomId, and its content may be an object or JSON text of one; kefu text that does not parse is
  // passed on unchanged.
  it.each([
    ['PONG', null],
    ['PING', null],
    ['{', null],
    ['null', null],
    ['[1]', null],
    [JSON.stringify({ type: 'SOMETHING', content: message }), null],
    [JSON.stringify({ type: 'IM_MESSAGE', content: { id: 1, type: 1 } }), null],
    [JSON.stringify({ type: 'IM_MESSAGE', content: message }), { kind: 'im', message }],
    [JSON.stringify({ type: 'IM_MESSAGE', content: JSON.stringify(message) }), { kind: 'im', message }],
    [JSON.stringify({ type: 'kefu_message_type', content: '{"a":1}' }), { kind: 'kefu', content: { a: 1 } }],
    [JSON.stringify({ type: 'kefu_message_type', content: 'text' }), { kind: 'kefu', content: 'text' }],
  ])('%s', (data, frame) => {
    expect(parseImFrame(data)).toEqual(frame)
  })

  it('ignores frames that are not text', () => {
    expect(parseImFrame(new ArrayBuffer(4))).toBeNull()
  })
})

describe('sameId', () => {
  // Missing and empty ids match nothing, not even each other, so two rows without an id are not
  // taken for the same one.
  it.each([
    [501, '501', true],
    ['501', '501', true],
    [501, 502, false],
    [undefined, undefined, false],
    ['', '', false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
