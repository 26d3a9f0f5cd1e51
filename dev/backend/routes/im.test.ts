// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startBackend, type Backend } from '../server'

let backend: Backend

beforeAll(async () => {
  backend = await startBackend()
})
afterAll(() => backend.close())

async function call(path: string, token: string, init: { method?: string; body?: unknown } = {}) {
  const res = await fetch(`${backend.url}/app-api${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await res.json()) as { code: number; data: unknown }
}

async function signIn(mobile: string): Promise<string> {
  const res = await fetch(`${backend.url}/app-api/member/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password: 'Sample-123' }),
  })
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken
}

function openSocket(token: string): Promise<{ ws: WebSocket; frames: string[] }> {
  const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/infra/ws/?token=${encodeURIComponent(token)}`)
  const frames: string[] = []
  ws.on('message', (data) => frames.push(data.toString()))
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, frames }))
    ws.on('error', reject)
  })
}

const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('sample IM endpoints', () => {
  it('pages a room newest first from a cursor', async () => {
    const token = await signIn('13800000001')
    const first = (await call('/im/chat/messages?roomId=room-group-1&size=20', token)).data as Array<{ id: number }>
    expect(first).toHaveLength(20)
    expect(first[0].id).toBeGreaterThan(first[19].id)
    const rest = (await call(`/im/chat/messages?roomId=room-group-1&size=20&cursorId=${first[19].id}`, token)).data as Array<{ id: number }>
    expect(rest).toHaveLength(5)
    expect(rest[0].id).toBeLessThan(first[19].id)
    expect((await call('/im/chat/messages?roomId=room-care-2', token)).code).not.toBe(0)
  })

  it('a message sent to a shared room reaches every member socket and makes the room unread for the others', async () => {
    const one = await signIn('13800000001')
    const two = await signIn('13800000002')
    const a = await openSocket(one)
    const b = await openSocket(two)
    const reply = await call('/im/chat/send', two, { method: 'POST', body: { roomId: 'room-group-1', type: 1, content: '大家好' } })
    expect(reply.code).toBe(0)
    await until(() => a.frames.length > 0 && b.frames.length > 0)
    const frame = JSON.parse(a.frames[0]) as { type: string; content: string }
    expect(frame.type).toBe('IM_MESSAGE')
    expect(JSON.parse(frame.content)).toMatchObject({ roomId: 'room-group-1', fromUid: 'u-2', content: '大家好' })
    expect(String(JSON.parse(frame.content).id)).toBe(reply.data)
    expect(b.frames).toHaveLength(1)

    const rows = (await call('/im/contact/list', one)).data as Array<{ roomId: string; unreadCount: number }>
    expect(rows.find((r) => r.roomId === 'room-group-1')?.unreadCount).toBe(1)
    expect((await call('/im/user/me', one)).data).toMatchObject({ imUid: 'u-1' })
    a.ws.close()
    b.ws.close()
  })
})
