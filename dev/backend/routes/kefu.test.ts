// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startBackend, type Backend } from '../server'

/**
 * Tests the chat and customer service routes end to end: requests go over HTTP while pushed frames
 * are collected from a WebSocket. One backend serves all tests, so messages stored by one remain
 * for the next. Tests that expect pushes open the socket first, send, wait for two frames and then
 * check who sent them.
 */
let backend: Backend

beforeAll(async () => {
  backend = await startBackend()
})
afterAll(() => backend.close())

/**
 * Returns the parsed body and drops the HTTP status, so success is judged by code being 0.
 */
async function call(path: string, token: string, init: { method?: string; body?: unknown } = {}) {
  const res = await fetch(`${backend.url}/app-api${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await res.json()) as { code: number; data: unknown }
}

const tokenOf = (id: number) => backend.db.issueTokens(id).accessToken

function openSocket(token: string): Promise<{ ws: WebSocket; frames: string[] }> {
  const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/infra/ws/?token=${encodeURIComponent(token)}`)
  const frames: string[] = []
  // The listener is attached before the connection opens, so a frame sent right after opening is
  // still captured. The array keeps filling after the promise resolves.
  ws.on('message', (data) => frames.push(data.toString()))
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, frames }))
    ws.on('error', reject)
  })
}

/**
 * Polls every 20 ms, up to 150 rounds for the default 3000 ms. Running out of time does not throw;
 * the assertion that follows fails instead.
 */
const until = async (test: () => boolean, ms = 3000) => {
  for (let i = 0; i < ms / 20 && !test(); i++) await new Promise((r) => setTimeout(r, 20))
}

describe('sample chat extras', () => {
  it('finds the group of a room and lists its members, the assistant and Aileen among them', async () => {
    const token = tokenOf(1)
    // The group id is taken from this list for the members call; the literal id 1 further down is
    // the case that must be refused.
    const groups = (await call('/im/group/list', token)).data as { id: number; roomId: string }[]
    expect(groups).toEqual([expect.objectContaining({ roomId: 'room-group-1' })])
    const members = (await call(`/im/group/members?groupId=${groups[0].id}`, token)).data as { name: string; userType: number }[]
    expect(members).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'AI健康助理', userType: 3 }), expect.objectContaining({ name: 'Aileen', userType: 1 })]))
    expect((await call('/im/group/members?groupId=1', token)).code).not.toBe(0)
  })

  it('seeds every message kind with media this server serves', async () => {
    const list = (await call('/im/chat/messages?roomId=room-care-1&size=50', tokenOf(1))).data as { type: number; status: number; content: string }[]
    // Comparing sets ignores order and repeats, but an extra or absent kind fails.
    expect(new Set(list.map((m) => m.type))).toEqual(new Set([1, 2, 3, 5, 7]))
    expect(list.some((m) => m.status === 1)).toBe(true)
    const voice = list.find((m) => m.type === 3)!
    const res = await fetch(voice.content)
    expect(res.headers.get('content-type')).toContain('audio/wav')
    // A plain WAV header is 44 bytes, so this size shows that there is sound data behind it.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000)
  })

  it('a care room answers over the socket a moment after the member writes', async () => {
    const token = tokenOf(1)
    const { ws, frames } = await openSocket(token)
    await call('/im/chat/send', token, { method: 'POST', body: { roomId: 'room-care-1', type: 1, content: '你好' } })
    await until(() => frames.length >= 2)
    // Frames are encoded twice: the outer JSON has a content string that is itself JSON, hence the
    // two parses.
    const contents = frames.map((f) => JSON.parse(JSON.parse(f).content) as { fromUid: string })
    expect(contents.map((c) => c.fromUid)).toEqual(['u-1', 's-101'])
    ws.close()
  })

  it('customer service lists newest first, echoes a send, replies to a text and marks read', async () => {
    // Member 2 has a separate conversation, numbered 700 + 2 = 702.
    const token = tokenOf(2)
    const { ws, frames } = await openSocket(token)
    const before = (await call('/promotion/kefu-message/list?limit=100', token)).data as { id: number; conversationId: number }[]
    // The first list call creates two starter messages, so there are two rows to compare before
    // anything is sent.
    expect(before[0].id).toBeGreaterThan(before[1].id)
    expect((await call('/promotion/kefu-message/send', token, { method: 'POST', body: { contentType: 1, content: '{"text":"在吗"}' } })).code).toBe(0)
    // The echo comes at once but the reply only after KEFU_REPLY_MS, 800 ms, well within the
    // default wait.
    await until(() => frames.length >= 2)
    const pushed = frames.map((f) => JSON.parse(f) as { type: string; content: string })
    expect(pushed.map((p) => p.type)).toEqual(['kefu_message_type', 'kefu_message_type'])
    expect(pushed.map((p) => (JSON.parse(p.content) as { senderType: number }).senderType)).toEqual([1, 2])
    expect((await call(`/promotion/kefu-message/update-read-status?conversationId=${before[0].conversationId}`, token, { method: 'PUT' })).code).toBe(0)
    // Empty content is refused before a row is stored or pushed.
    expect((await call('/promotion/kefu-message/send', token, { method: 'POST', body: { contentType: 1, content: '' } })).code).not.toBe(0)
    ws.close()
  })
})
