// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'
import { chatBlControls } from './chat-bl'

let backend: Backend
beforeAll(async () => {
  backend = await startBackend()
})
afterAll(() => backend.close())
beforeEach(() => backend.db.reset())

const tokenOf = (id: number) => backend.db.issueTokens(id).accessToken
const url = (path: string) => `${backend.url}/app-api/health/chat-bl/app${path}`

async function call(path: string, token: string, init: { method?: string; body?: unknown } = {}) {
  const res = await fetch(url(path), {
    method: init.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await res.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- sample replies of many shapes
}

/** Reads the stream's lines with the time each arrived. */
async function stream(token: string, conversationId: number, content = '血糖偏高怎么办') {
  const res = await fetch(url('/message/send-stream'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ conversationId, content }),
  })
  const lines: { at: number; line: Record<string, unknown> }[] = []
  const reader = res.body!.getReader()
  const dec = new TextDecoder()
  let buf = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    buf += dec.decode(value, { stream: true })
    let i = buf.indexOf('\n')
    while (i >= 0) {
      lines.push({ at: Date.now(), line: JSON.parse(buf.slice(0, i)) })
      buf = buf.slice(i + 1)
      i = buf.indexOf('\n')
    }
  }
  return { type: res.headers.get('content-type'), lines }
}

describe('sample assistant backend', () => {
  it('lists 25 conversations, pages messages newest page first and each page oldest first', async () => {
    const token = tokenOf(2)
    const first = await call('/conversation/page?pageNo=1&pageSize=20', token)
    expect(first.data.total).toBe(25)
    expect(first.data.list).toHaveLength(20)
    const id = first.data.list[0].id
    const p1 = await call(`/message/page?conversationId=${id}&pageNo=1&pageSize=30`, token)
    const p2 = await call(`/message/page?conversationId=${id}&pageNo=2&pageSize=30`, token)
    expect(p1.data.total).toBe(40)
    expect(p1.data.list).toHaveLength(30)
    const times = (l: { createTime: number }[]) => l.map((m) => m.createTime)
    expect(times(p1.data.list)).toEqual([...times(p1.data.list)].sort((a, b) => a - b))
    expect(p2.data.list.at(-1).createTime).toBeLessThanOrEqual(p1.data.list[0].createTime)
  })

  it('streams the answer in lines spaced in time and ends with "done" carrying the stored id', async () => {
    const token = tokenOf(2)
    const created = await call('/conversation/create', token, { method: 'POST', body: {} })
    chatBlControls(backend.db).set({ pieceMs: 5 })
    const { type, lines } = await stream(token, created.data.id)
    expect(type).toContain('application/x-ndjson')
    const text = lines.filter((l) => l.line.type === 'chunk').map((l) => l.line.text).join('')
    expect(text).toContain('| 时间 | 建议 |')
    expect(text).toContain('```text')
    expect(lines.at(-1)!.line.type).toBe('done')
    expect(lines.at(-1)!.at - lines[0].at).toBeGreaterThan(50)
    const page = await call(`/message/page?conversationId=${created.data.id}&pageNo=1&pageSize=30`, token)
    expect(page.data.list.at(-1)).toMatchObject({ id: lines.at(-1)!.line.messageId, role: 'assistant', content: text })
  })

  it.each([
    ['an "error" after 3 pieces', { errorAfter: 3 }, ['chunk', 'chunk', 'chunk', 'error']],
    ['no "done"', { noDone: true, pieceMs: 1 }, null],
    ['an envelope of a non-zero code', { envelope: { code: 1008001, msg: '今日问答次数已用完，请明日再试' } }, ['envelope']],
  ])('control: %s', async (_name, controls, kinds) => {
    const token = tokenOf(2)
    const created = await call('/conversation/create', token, { method: 'POST', body: {} })
    chatBlControls(backend.db).set({ pieceMs: 2, ...controls })
    const { lines } = await stream(token, created.data.id)
    const got = lines.map((l) => l.line.type ?? 'envelope')
    if (kinds) expect(got).toEqual(kinds)
    else expect(got.includes('done')).toBe(false)
  })

  it('a member at the question limit is refused before any stream', async () => {
    const token = tokenOf(2)
    const created = await call('/conversation/create', token, { method: 'POST', body: {} })
    chatBlControls(backend.db).useUpQuestions(2)
    const res = await call('/message/send-stream', token, { method: 'POST', body: { conversationId: created.data.id, content: 'hi' } })
    expect(res).toMatchObject({ code: 1008001 })
  })
})
