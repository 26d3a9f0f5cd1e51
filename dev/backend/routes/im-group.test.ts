// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'

let backend: Backend

beforeAll(async () => {
  backend = await startBackend()
})
afterAll(() => backend.close())
beforeEach(() => backend.db.reset())

async function call(path: string, token: string, init: { method?: string; body?: unknown } = {}) {
  const res = await fetch(`${backend.url}/app-api${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

const token = (id: 1 | 2) => backend.db.issueTokens(id).accessToken

describe('sample group endpoints', () => {
  it('an ordinary member cannot remove, publish or dissolve; the owner cannot leave', async () => {
    const two = token(2)
    expect((await call('/im/group/remove-members', two, { body: { groupId: 9001, memberImUids: ['u-1'] } })).code).not.toBe(0)
    expect((await call('/im/announce/create', two, { body: { roomId: 'room-group-1', content: '通知', top: 0 } })).code).not.toBe(0)
    expect((await call('/im/group/dissolve?groupId=9001', two, { method: 'POST' })).code).not.toBe(0)
    const made = (await call('/im/group/create', two, { body: { name: '乙的群', memberImUids: ['s-101'] } })).data as { id: number }
    expect((await call(`/im/group/leave?groupId=${made.id}`, two, { method: 'POST' })).code).not.toBe(0)
  })

  it('leaving takes the room out of the member list; others cannot see a group they are not in', async () => {
    const one = token(1)
    expect((await call('/im/group/leave?groupId=9001', one, { method: 'POST' })).code).toBe(0)
    const rooms = (await call('/im/contact/list', one)).data as Array<{ roomId: string }>
    expect(rooms.map((r) => r.roomId)).not.toContain('room-group-1')
    expect((await call('/im/group/members?groupId=9001', one)).code).not.toBe(0)
    expect((await call('/im/chat/messages?roomId=room-group-1', one)).code).not.toBe(0)
  })

  it('a created group has its creator as owner and a room to chat in', async () => {
    const one = token(1)
    const made = (await call('/im/group/create', one, { body: { name: ' 快走 ', memberImUids: ['s-101', 'ai-201', 'nobody'] } })).data as { id: number; roomId: string }
    const members = (await call(`/im/group/members?groupId=${made.id}`, one)).data as Array<{ uid: string; role: number }>
    expect(members.map((m) => [m.uid, m.role])).toEqual([
      ['u-1', 1],
      ['s-101', 3],
      ['ai-201', 3],
    ])
    expect((await call('/im/chat/send', one, { body: { roomId: made.roomId, type: 1, content: '大家好' } })).code).toBe(0)
    const card = (await call(`/im/group/get?convId=${made.roomId}`, one)).data as { name: string; memberCount: number }
    expect(card).toMatchObject({ name: '快走', memberCount: 3 })
  })

  it('an admin deletes only his own announcements; reads and reports are recorded', async () => {
    const one = token(1)
    expect((await call('/im/announce/delete?id=501', one, { method: 'POST' })).code).not.toBe(0)
    const id = (await call('/im/announce/create', one, { body: { roomId: 'room-group-1', content: ' 周日快走 ', top: 1 } })).data
    const list = (await call('/im/announce/list?roomId=room-group-1', one)).data as Array<{ id: number; content: string }>
    expect(list.map((a) => a.content)).toEqual(['周日快走', '本周六上午 9 点线上控糖讲座，\n请提前测一次空腹血糖。'])
    expect((await call(`/im/announce/delete?id=${id}`, one, { method: 'POST' })).code).toBe(0)
    expect((await call('/im/report/create', one, { body: { scene: 1, reasonType: 99, roomId: 'room-group-1' } })).code).toBe(0)
    expect((await call('/im/report/create', one, { body: { scene: 1, reasonType: 8 } })).code).not.toBe(0)
  })
})
