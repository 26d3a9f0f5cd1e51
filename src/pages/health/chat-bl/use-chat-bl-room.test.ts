import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import type { StreamOptions } from '@/vossel/api/health/chat-bl-stream'

const api = vi.hoisted(() => ({
  getConfig: vi.fn(),
  getQuota: vi.fn(),
  createConversation: vi.fn(),
  getMessagePage: vi.fn(),
}))
const streams = vi.hoisted(() => [] as { body: unknown; options: StreamOptions; settle: (err?: unknown) => void }[])

vi.mock('@/vossel/api/health/chat-bl', () => ({ default: api }))
vi.mock('@/vossel/api/health/chat-bl-stream', async (orig) => ({
  ...(await orig<typeof import('@/vossel/api/health/chat-bl-stream')>()),
  sendStream: (body: unknown, options: StreamOptions) =>
    new Promise<void>((resolve, reject) => streams.push({ body, options, settle: (err) => (err ? reject(err) : resolve()) })),
}))

const { useChatBlRoom } = await import('./use-chat-bl-room')
const { StreamFailure } = await import('@/vossel/api/health/chat-bl-stream')

const env = (data: unknown) => Promise.resolve({ code: 0, msg: '', data })
const msg = (id: number, t: number) => ({ id, role: id % 2 ? 'user' : 'assistant', content: `m${id}`, createTime: t })

function room() {
  const scope = effectScope()
  return scope.run(() => useChatBlRoom(ref(null)))!
}
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  streams.length = 0
  vi.clearAllMocks()
  api.getConfig.mockImplementation(() => env({ quickQuestions: ['问一'] }))
  api.getQuota.mockImplementation(() => env({ dailyQaLimit: 20, qaRemaining: 10 }))
  api.getMessagePage.mockImplementation(({ pageNo }: { pageNo: number }) =>
    env({ list: pageNo === 1 ? [msg(3, 3000), msg(4, 4000)] : [msg(1, 1000), msg(2, 2000), msg(3, 3000)], total: 4 }),
  )
})

describe('the assistant room', () => {
  it('a quick question while an answer streams does nothing', async () => {
    const r = room()
    await r.open({}, 7)
    r.askQuick('问一')
    await flush()
    expect(streams).toHaveLength(1)
    r.askQuick('问二')
    r.setInput('再问')
    await r.send()
    expect(streams).toHaveLength(1)
    streams[0].options.onChunk?.('好')
    streams[0].options.onDone?.({ messageId: 90 })
    streams[0].settle()
    await flush()
    expect(r.rows.value.at(-1)).toMatchObject({ _key: 'srv-90', content: '好', phase: 'done' })
  })

  it('an older page after sending adds no row twice and keeps every key unique', async () => {
    const r = room()
    await r.open({}, 7)
    r.setInput('新问题')
    void r.send()
    await flush()
    streams[0].options.onChunk?.('答')
    streams[0].settle()
    await flush()
    // The server's total counts its rows only: 2 of 4 shown, so one older page is asked for.
    expect(r.history.hasMore).toBe(true)
    await r.loadOlder()
    expect(r.rows.value.map((m) => m.content)).toEqual(['m1', 'm2', 'm3', 'm4', '新问题', '答'])
    expect(new Set(r.rows.value.map((m) => m._key)).size).toBe(6)
    expect(r.history.hasMore).toBe(false)
  })

  it('leaving aborts the reply and a late piece changes nothing', async () => {
    const r = room()
    await r.open({}, 7)
    r.setInput('问')
    void r.send()
    await flush()
    const signal = streams[0].options.signal!
    r.leave()
    expect(signal.aborted).toBe(true)
    streams[0].options.onChunk?.('迟到')
    streams[0].settle(new StreamFailure('aborted', '已取消'))
    await flush()
    expect(r.rows.value.at(-1)).toMatchObject({ content: '', pending: true })
  })

  it('a used-up quota keeps the text and sends nothing', async () => {
    api.getQuota.mockImplementation(() => env({ qaLimit: 5, remainingQaCount: 0 }))
    const r = room()
    await r.open({}, 7)
    r.setInput('还能问吗')
    await r.send()
    expect(streams).toHaveLength(0)
    expect(r.input.value).toBe('还能问吗')
  })

  it('a conversation that cannot be created leaves the page', async () => {
    api.createConversation.mockImplementation(() => Promise.resolve({ code: 1, msg: '', data: null }))
    const r = room()
    await r.open({}, null)
    expect(api.getMessagePage).not.toHaveBeenCalled()
  })
})
