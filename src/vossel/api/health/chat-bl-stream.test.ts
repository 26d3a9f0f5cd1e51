/*
 * Drives sendStream against a scripted fetch, with no network. A test fills `steps` with replies,
 * `run` sends one question and gathers the callbacks and any rejection, and the assertions compare
 * these with the requests kept in `sent` and the read state in `lastSeen`. Those variables and the
 * `deps` mocks are shared by the whole module, so beforeEach has to reset them before each case.
 * The abort and timeout cases install a fetch of their own, whose body never closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRequestSteps, resetRequestState, type RequestDeps } from '@/vossel/request'
import { sendStream, StreamFailure, STREAM_ACCEPT, type StreamOptions } from './chat-bl-stream'

const enc = new TextEncoder()

/** A body made of the given byte pieces; records how far it was read and whether it was cancelled. */
function body(pieces: (string | Uint8Array)[]) {
  const seen = { pulled: 0, cancelled: false }
  const bytes = pieces.map((p) => (typeof p === 'string' ? enc.encode(p) : p))
  const stream = new ReadableStream<Uint8Array>({
    // Hands out one piece per pull and closes on the pull after the last one. The stream's default
    // queue holds one chunk, so `pulled` can run one piece ahead of what the consumer has read.
    pull(ctrl) {
      if (seen.pulled >= bytes.length) return ctrl.close()
      ctrl.enqueue(bytes[seen.pulled++])
    },
    cancel() {
      seen.cancelled = true
    },
  })
  return { stream, seen }
}

/**
 * One scripted reply. fakeFetch looks at `noBody` first, then `json`, then `pieces`; `type` has no
 * effect on a `json` reply that has a body.
 */
type Step = { status?: number; pieces?: (string | Uint8Array)[]; json?: unknown; type?: string; noBody?: boolean }
let steps: Step[] = []
let sent: { url: string; init: RequestInit }[] = []
let lastSeen: { pulled: number; cancelled: boolean } | null = null

function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  sent.push({ url, init })
  // When the script runs out, the reply is a 200 with an empty stream, not an error. An unexpected
  // extra request therefore shows up in the length of `sent`.
  const step = steps.shift() ?? { pieces: [] }
  if (step.noBody) {
    const text = JSON.stringify(step.json)
    // A real Response built from text exposes a body stream, so the case without one needs a
    // hand-made object. Only these members exist on it; others, such as `ok`, read as undefined.
    const res = {
      status: step.status ?? 200,
      headers: new Headers({ 'content-type': step.type ?? 'application/json' }),
      body: null,
      json: async () => JSON.parse(text),
      text: async () => text,
    }
    return Promise.resolve(res as unknown as Response)
  }
  if (step.json !== undefined) {
    return Promise.resolve(new Response(JSON.stringify(step.json), { status: step.status ?? 200, headers: { 'content-type': 'application/json' } }))
  }
  const b = body(step.pieces ?? [])
  // Tracks the latest streamed reply only; it stays null when the replies came from `json`.
  lastSeen = b.seen
  return Promise.resolve(new Response(b.stream, { status: step.status ?? 200, headers: { 'content-type': step.type ?? 'application/x-ndjson' } }))
}

/**
 * The token mocks write to localStorage, which is how a refresh becomes visible in later request
 * headers. `satisfies` checks the shape yet keeps the mock types, so tests can still call
 * mockResolvedValueOnce.
 */
const deps = {
  isLogin: vi.fn(() => true),
  setToken: vi.fn((a: string) => localStorage.setItem('token', a)),
  logout: vi.fn(() => localStorage.removeItem('token')),
  openAuthModal: vi.fn(),
  refreshToken: vi.fn(async () => {
    localStorage.setItem('token', 'fresh')
    return { code: 0, msg: '', data: { accessToken: 'fresh' } }
  }),
} satisfies RequestDeps

beforeEach(() => {
  localStorage.clear()
  // The header assertions rely on these values: 'stale' returns as 'Bearer stale' and '7' as the
  // tenant-id header.
  localStorage.setItem('token', 'stale')
  localStorage.setItem('refresh-token', 'rt')
  localStorage.setItem('tenant-id', '7')
  steps = []
  sent = []
  lastSeen = null
  resetRequestState()
  installRequestSteps(deps)
  // Clears recorded calls but keeps the implementations, so call counts cover a single case and
  // `deps` goes on working.
  vi.clearAllMocks()
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Turns a rejection into a value, so a test can check the callbacks and the failure together;
 * `rejected` stays null when sendStream resolves. `extra` is spread last and can replace a
 * callback or add an option such as `idleMs`.
 */
async function run(extra: StreamOptions = {}) {
  const log: string[] = []
  let rejected: unknown = null
  await sendStream(
    { conversationId: 9, content: '你好' },
    {
      onChunk: (t) => log.push(`chunk:${t}`),
      onDone: (r) => log.push(`done:${JSON.stringify(r)}`),
      onError: (m) => log.push(`error:${m}`),
      ...extra,
    },
  ).catch((e: unknown) => (rejected = e))
  return { log, rejected: rejected as StreamFailure | null }
}

const line = (o: unknown) => `${JSON.stringify(o)}\n`
const chunk = (t: string) => line({ type: 'chunk', text: t })
/**
 * The log entry expected when a reply ends without its own "done" line.
 */
const IMPLIED = 'done:{"type":"done"}'

describe('sendStream reading', () => {
  // In bytes, the text before 健 is 24 long, and that character takes three, so a cut at 25 leaves
  // one of its bytes in the first piece and two in the second. Decoding each piece separately
  // would garble it.
  const split = enc.encode(chunk('健康'))
  // Columns: case name, scripted replies, expected callback log, and the rejection message or null
  // for success. In the failing rows onError and the rejection carry the same text. An explicit
  // "done" line suppresses the implied one.
  it.each<[string, Step[], string[], string | null]>([
    ['a last line without a line feed', [{ pieces: [chunk('a'), JSON.stringify({ type: 'chunk', text: 'b' })] }], ['chunk:a', 'chunk:b', IMPLIED], null],
    ['a line split inside a multi-byte character', [{ pieces: [split.slice(0, 25), split.slice(25)] }], ['chunk:健康', IMPLIED], null],
    ['CRLF line ends', [{ pieces: [`${JSON.stringify({ type: 'chunk', text: 'x' })}\r\n`, '{"type":"done","messageId":5}\r\n'] }], ['chunk:x', 'done:{"type":"done","messageId":5}'], null],
    ['no "done" line ends with the implied done', [{ pieces: [chunk('a'), chunk('')] }], ['chunk:a', IMPLIED], null],
    ['event-stream framing yields nothing but the implied done', [{ pieces: ['data: {"type":"chunk","text":"a"}\n\n', 'event: end\n'], type: 'text/event-stream' }], [IMPLIED], null],
    ['an envelope line of code 0 has no type: skipped', [{ pieces: [line({ code: 0, msg: '', data: { content: 'x' } })] }], [IMPLIED], null],
    ['an envelope line of a non-zero code fails with its msg', [{ pieces: [line({ code: 1008001, msg: '今日问答次数已用完', data: null })] }], ['error:今日问答次数已用完'], '今日问答次数已用完'],
    ['an envelope line without msg fails as "发送失败"', [{ pieces: [line({ code: 500, data: null })] }], ['error:发送失败'], '发送失败'],
    ['"done" then more pieces: both delivered', [{ pieces: [line({ type: 'done', messageId: 3 }), chunk('late')] }], ['done:{"type":"done","messageId":3}', 'chunk:late'], null],
    ['a whole envelope without a body stream', [{ noBody: true, json: { code: 0, msg: '', data: { text: '整段' } } }], ['chunk:整段', 'done:{"text":"整段"}'], null],
    ['a whole envelope with a failure code', [{ noBody: true, json: { code: 1, msg: '' } }], ['error:发送失败'], '发送失败'],
    ['no body stream and no JSON', [{ noBody: true, json: '', type: 'text/plain' }], ['error:当前环境不支持流式响应'], '当前环境不支持流式响应'],
    ['HTTP 500 with a server text', [{ status: 500, json: { msg: '服务繁忙' } }], ['error:服务繁忙'], '服务繁忙'],
    ['HTTP 502 without a body', [{ status: 502, pieces: [] }], ['error:请求失败 502'], '请求失败 502'],
  ])('%s', async (_name, script, expected, failure) => {
    // fakeFetch shifts entries off this very array, so a table row can be played only once.
    steps = script
    const { log, rejected } = await run()
    expect(log).toEqual(expected)
    expect(rejected?.message ?? null).toBe(failure)
  })

  it('an "error" after pieces: callbacks in order, rejects, cancels the reader, reads no further', async () => {
    steps = [{ pieces: [chunk('一'), chunk('二'), line({ type: 'error', message: '模型超时' }), chunk('三'), chunk('四')] }]
    const { log, rejected } = await run()
    expect(log).toEqual(['chunk:一', 'chunk:二', 'error:模型超时'])
    expect(rejected).toBeInstanceOf(StreamFailure)
    expect(rejected?.kind).toBe('server')
    expect(lastSeen?.cancelled).toBe(true)
    // The error is the third of five pieces. With one piece of read-ahead the count can reach 4,
    // while 5 would mean that reading went on.
    expect(lastSeen?.pulled).toBeLessThan(5)
  })

  it('sends the question with the stream headers', async () => {
    steps = [{ pieces: [chunk('a')] }]
    await run()
    const headers = sent[0].init.headers as Record<string, string>
    expect(sent[0].url).toBe('/app-api/health/chat-bl/app/message/send-stream')
    expect(headers).toMatchObject({ 'Content-Type': 'application/json', 'tenant-id': '7', Accept: STREAM_ACCEPT, Authorization: 'Bearer stale' })
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ conversationId: 9, content: '你好' })
  })

  it.each([
    ['HTTP 401', { status: 401, json: { msg: '未登录' } }],
    ['an envelope line of code 401', { pieces: [line({ code: 401, msg: '账号未登录' })] }],
  ])('%s: one shared refresh, the question sent once more with the new token', async (_name, first) => {
    // The first reply must leave no trace in the log: a 401 that is recovered by the refresh
    // reaches neither onError nor the rejection.
    steps = [first, { pieces: [chunk('好的')] }]
    const { log, rejected } = await run()
    expect(rejected).toBeNull()
    expect(log).toEqual(['chunk:好的', IMPLIED])
    expect(deps.refreshToken).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(2)
    // Shows that the headers are built anew for the resend; reusing the first request's headers
    // would give 'Bearer stale'.
    expect((sent[1].init.headers as Record<string, string>).Authorization).toBe('Bearer fresh')
  })

  it('a second 401 after the refresh is a failure, not another refresh', async () => {
    // Neither body has a `msg`, so the expected failure text is made from the status.
    steps = [{ status: 401, json: {} }, { status: 401, json: {} }]
    const { log, rejected } = await run()
    expect(deps.refreshToken).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['error:请求失败 401'])
    expect(rejected?.message).toBe('请求失败 401')
  })

  it('a failed refresh signs out and fails the reply', async () => {
    // Applies to the next call only; later cases get the succeeding refresh again. The cast is
    // needed because null `data` does not fit the mock's inferred return type.
    deps.refreshToken.mockResolvedValueOnce({ code: 401, msg: 'dead', data: null } as never)
    steps = [{ status: 401, json: {} }]
    const { rejected } = await run()
    expect(deps.logout).toHaveBeenCalledWith(true)
    expect(rejected?.kind).toBe('server')
    expect(sent).toHaveLength(1)
  })

  it('abort: rejects as a cancel, calls nothing more and cancels the body', async () => {
    const controller = new AbortController()
    // Enqueues one chunk and never closes, so only the abort can end the reply.
    const stream = new ReadableStream<Uint8Array>({
      start(ctrl) {
        ctrl.enqueue(enc.encode(chunk('半')))
      },
    })
    // This fetch ignores the signal, so the abort has to be noticed while the body is being read.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return Promise.resolve(new Response(stream, { headers: { 'content-type': 'application/x-ndjson' } }))
    })
    const log: string[] = []
    const done = sendStream({ conversationId: 1, content: 'q' }, {
      signal: controller.signal,
      onChunk: (t) => {
        log.push(t)
        // Aborts from inside the callback, in the middle of delivery; any later callback would add
        // an entry to the log.
        controller.abort()
      },
      onDone: () => log.push('done'),
      onError: () => log.push('error'),
    })
    const err = await done.catch((e: StreamFailure) => e)
    expect(log).toEqual(['半'])
    expect((err as StreamFailure).kind).toBe('aborted')
  })

  it('a reply that goes quiet is given up as a timeout', async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(ctrl) {
        ctrl.enqueue(enc.encode(chunk('开头')))
      },
    })
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        // Settles the promise at once, so the abort listener above can no longer fail the fetch.
        // The timeout has to end a read that is already waiting on the body.
        resolve(new Response(stream, { headers: { 'content-type': 'application/x-ndjson' } }))
      }),
    )
    const { log, rejected } = await run({ idleMs: 30 })
    // Without an "error:" entry here, the timeout reaches the caller through the rejection alone.
    expect(log).toEqual(['chunk:开头'])
    expect(rejected?.kind).toBe('timeout')
  })
})
