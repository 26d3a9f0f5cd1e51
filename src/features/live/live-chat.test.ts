import { describe, expect, it } from 'vitest'
import { CHAT_WORD_FILTER } from '@/vossel/config/chat-words'
import { chatBodyToText, chatDisplayName, chatWordPattern, createChatReducer, isBlockedChat, maskChatText, type LiveChatEntry } from './live-chat'

it.each([
  ['<p>早上<br/>\n好</p>', '早上\n好'],
  ['早上<BR >好<br>\n\n再见', '早上\n好\n\n再见'],
  ['<p><img src=x onerror=alert(1)></p>', ''],
  ['a&nbsp;&nbsp;b', 'a  b'],
  // The four replacements run in turn, so an escaped entity decodes twice; lines are text only.
  ['&amp;lt;b&amp;gt;', '<b>'],
  ['&lt;script&gt;', '<script>'],
  ['&quot;x&quot;', '&quot;x&quot;'],
  ['  空白  ', '空白'],
  [undefined, ''],
])('chatBodyToText %j', (body, text) => {
  expect(chatBodyToText(body)).toBe(text)
})

describe('word filter', () => {
  it('holds 30 entries of 2 to 5 characters, two of them with Latin letters', () => {
    expect(CHAT_WORD_FILTER).toHaveLength(30)
    expect(CHAT_WORD_FILTER.every((w) => [...w].length >= 2 && [...w].length <= 5)).toBe(true)
    expect(CHAT_WORD_FILTER.filter((w) => /[a-z]/i.test(w))).toHaveLength(2)
  })

  it.each([
    ['加v信聊', '●●●聊'],
    ['快来加qQ啊', '快来●●●啊'],
    ['日结兼职日结', '●●●●日结'],
    ['正常聊天', '正常聊天'],
    ['a.b*c', 'a.b*c'],
  ])('masks %s', (text, masked) => {
    expect(maskChatText(text)).toBe(masked)
  })

  it('matches entries literally and ignores empty ones', () => {
    const pattern = chatWordPattern(['', 'a.b'])
    expect(maskChatText('axb a.b', pattern)).toBe('axb ●●●')
    expect(chatWordPattern([''])).toBeNull()
  })

  it.each([
    ['刷单返现', true],
    ['加V信', true],
    ['加v信', true],
    ['今天血糖 6.1', false],
  ])('outgoing %s blocked: %s', (text, blocked) => {
    expect(isBlockedChat(text)).toBe(blocked)
  })
})

describe('frame reducer', () => {
  const chat = (id: unknown, body: string, user: Record<string, unknown> = { id: 'u2', displayName: '李' }) =>
    JSON.stringify({ type: 'CHAT', ...(id === undefined ? {} : { id }), body, user })

  it('appends, numbers frames without id, marks own lines, drops empty bodies and bad frames', () => {
    let self = ''
    const r = createChatReducer(() => self)
    let list: LiveChatEntry[] = []
    list = r.apply(list, chat(undefined, 'a'))
    self = 'u2'
    list = r.apply(list, chat(undefined, '<b>b</b>'))
    list = r.apply(list, chat(7, '<i></i>'))
    list = r.apply(list, chat(8, '刷单', { id: '', displayName: '' }))
    for (const bad of ['{', 'null', '[]', '42', JSON.stringify({ type: 'OTHER' })]) expect(r.apply(list, bad)).toBe(list)
    expect(list).toEqual([
      { id: 'c0', name: '李', body: 'a', self: false },
      { id: 'c1', name: '李', body: 'b', self: true },
      { id: '8', name: '观众', body: '●●', self: false },
    ])
  })

  it('keeps 200 entries: the 201st removes the first', () => {
    const r = createChatReducer(() => '')
    let list: LiveChatEntry[] = []
    for (let i = 0; i < 201; i++) list = r.apply(list, chat(`m${i}`, `line ${i}`))
    expect(list).toHaveLength(200)
    expect(list[0].id).toBe('m1')
    expect(list[199].id).toBe('m200')
  })

  it.each([
    [{ ids: [5], visible: false }, ['m1']],
    [{ ids: ['5', 'm1'], visible: false }, []],
    [{ ids: [5], visible: true }, ['5', 'm1']],
    [{ ids: [], visible: false }, ['5', 'm1']],
    [{ ids: '5', visible: false }, ['5', 'm1']],
  ])('visibility %j', (frame, kept) => {
    const r = createChatReducer(() => '')
    let list = r.apply([], chat(5, 'x'))
    list = r.apply(list, chat('m1', 'y'))
    expect(r.apply(list, JSON.stringify({ type: 'VISIBILITY-UPDATE', ...frame })).map((e) => e.id)).toEqual(kept)
  })
})

it.each([
  [{ code: 0, data: { name: ' 王芳 ' } }, '小王', '王芳'],
  [{ code: 0, data: { name: '  ' } }, ' 小王 ', '小王'],
  [{ code: 500, data: null }, '', ''],
  [false, undefined, ''],
])('display name %j / %j', (archive, nickname, name) => {
  expect(chatDisplayName(archive, nickname)).toBe(name)
})
