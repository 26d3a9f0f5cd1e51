// The assistant's streamed reply: one POST, read as newline-delimited JSON while it arrives.
// It bypasses the request client (no mask, no toast), but an expired token still goes through
// the one shared refresh, a reply that goes quiet for the request time-out is given up, and the
// member's sign-out ends it.
import { NETWORK_TIMEOUT } from '@/network-timeouts'
import { settings } from '@/vossel/config'
import { getAccessToken, getTenantId, refreshExpiredToken } from '@/vossel/request'
import { onSessionEnd, tieToSession, type SessionTie } from '@/vossel/utils/token-guard'

export const STREAM_PATH = '/health/chat-bl/app/message/send-stream'
export const STREAM_ACCEPT = 'application/x-ndjson, application/json, text/event-stream'
export const STREAM_IDLE_MS = NETWORK_TIMEOUT.request

export interface StreamBody {
  conversationId: number | string
  content: string
  imageUrls?: string[]
}

export type StreamResult = Record<string, unknown>

export interface StreamOptions {
  onChunk?: (text: string) => void
  onDone?: (result: StreamResult) => void
  onError?: (message: string) => void
  signal?: AbortSignal
  /** Give up after this long without a line (tests shorten it). */
  idleMs?: number
}

/**
 * Why a reply ended early. `server` failures carry a text for the member; `network` and
 * `timeout` carry none worth showing; `aborted` is the caller's own cancel or the end of the
 * member's session.
 */
export type StreamFailureKind = 'server' | 'network' | 'timeout' | 'aborted'

export class StreamFailure extends Error {
  constructor(
    readonly kind: StreamFailureKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'StreamFailure'
  }
}

/** The reader's state: a line is handled only while `open`; nothing is called once `settled`. */
type ReadState = { phase: 'open'; doneSeen: boolean } | { phase: 'settled' }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : '')

function streamUrl(): string {
  return `${settings.apiBaseUrl}${settings.apiPath || '/app-api'}${STREAM_PATH}`
}

function streamHeaders(): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'tenant-id': getTenantId() || settings.defaultTenantId || '1',
    Accept: STREAM_ACCEPT,
  }
  const token = getAccessToken()
  if (token) headers.Authorization = `Bearer ${token}`
  return headers
}

/** Thrown inside one attempt when the server says the token expired before any answer came. */
class ExpiredToken {
  constructor(readonly sentToken: string) {}
}

async function errorBodyText(res: Response): Promise<string> {
  try {
    const body: unknown = JSON.parse(await res.text())
    if (isRecord(body)) return text(body.msg) || text(body.message)
  } catch {
    // not JSON
  }
  return ''
}

export async function sendStream(body: StreamBody, options: StreamOptions = {}): Promise<void> {
  const tie = tieToSession()
  const state: { read: ReadState } = { read: { phase: 'open', doneSeen: false } }
  const live = () => state.read.phase === 'open'
  const call = {
    chunk: (t: string) => live() && options.onChunk?.(t),
    done: (r: StreamResult) => live() && options.onDone?.(r),
    error: (m: string) => live() && options.onError?.(m),
  }
  try {
    try {
      await attempt(body, options, call, tie, true)
    } catch (err) {
      if (!(err instanceof ExpiredToken)) throw err
      // Refreshed once and asked once more; a second expiry is an ordinary failure.
      const refreshed = await refreshExpiredToken(err.sentToken, tie).catch((e: unknown) => {
        const msg = (isRecord(e) && text(e.msg)) || '请先登录'
        call.error(msg)
        throw new StreamFailure('server', msg, e)
      })
      // Never asked again for whoever is signed in now.
      if (!refreshed) throw new StreamFailure('aborted', '已取消')
      await attempt(body, options, call, tie, false)
    }
  } finally {
    state.read = { phase: 'settled' }
  }
}

interface Calls {
  chunk(t: string): void
  done(r: StreamResult): void
  error(m: string): void
}

async function attempt(body: StreamBody, options: StreamOptions, call: Calls, tie: SessionTie, mayRefresh: boolean): Promise<void> {
  const outer = options.signal
  if (outer?.aborted || !tie.current()) throw new StreamFailure('aborted', '已取消')
  const controller = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | null = null
  const idle = options.idleMs ?? STREAM_IDLE_MS
  const arm = () => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      stop()
    }, idle)
  }
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null
  // The body is cancelled here too: not every stream ends when its request is aborted.
  const stop = () => {
    controller.abort()
    reader?.cancel().catch(() => undefined)
  }
  const onAbort = () => stop()
  outer?.addEventListener('abort', onAbort)
  const unhook = onSessionEnd(tie, stop)
  const fail = (kind: StreamFailureKind, message: string, cause?: unknown): never => {
    throw new StreamFailure(kind, message, cause)
  }
  const failedTransport = (err: unknown): never => {
    if (outer?.aborted || !tie.current()) return fail('aborted', '已取消', err)
    if (timedOut) return fail('timeout', '回复超时', err)
    return fail('network', err instanceof Error ? err.message : String(err), err)
  }
  const serverFailure = (message: string): never => {
    call.error(message)
    return fail('server', message)
  }

  try {
    arm()
    const headers = streamHeaders()
    let res: Response
    try {
      res = await fetch(streamUrl(), { method: 'POST', headers, body: JSON.stringify(body), signal: controller.signal })
    } catch (err) {
      return failedTransport(err)
    }
    if (res.status === 401 && mayRefresh) throw new ExpiredToken(headers.Authorization ?? '')
    if (res.status < 200 || res.status > 299) {
      return serverFailure((await errorBodyText(res)) || `请求失败 ${res.status}`)
    }
    const type = (res.headers.get('content-type') ?? '').toLowerCase()
    if (!res.body) {
      if (!type.includes('application/json')) return serverFailure('当前环境不支持流式响应')
      let env: unknown
      try {
        env = await res.json()
      } catch (err) {
        return failedTransport(err)
      }
      const e = isRecord(env) ? env : {}
      if (e.code === 401 && mayRefresh) throw new ExpiredToken(headers.Authorization ?? '')
      if (e.code !== 0) return serverFailure(text(e.msg) || '发送失败')
      const data = isRecord(e.data) ? e.data : {}
      const answer = text(data.content) || text(data.text)
      if (answer) call.chunk(answer)
      call.done(data)
      return
    }

    reader = res.body.getReader()
    const decoder = new TextDecoder('utf-8')
    let buffer = ''
    let doneSeen = false
    let delivered = false

    // One line; returns false when the reading must stop.
    const handle = (raw: string): void => {
      const line = raw.trim()
      if (!line) return
      let parsed: unknown
      try {
        parsed = JSON.parse(line)
      } catch {
        return
      }
      if (!isRecord(parsed)) return
      const kind = parsed.type
      if (kind === 'chunk') {
        const piece = text(parsed.text)
        if (piece) {
          delivered = true
          call.chunk(piece)
        }
      } else if (kind === 'done') {
        doneSeen = true
        delivered = true
        call.done(parsed)
      } else if (kind === 'error') {
        serverFailure(text(parsed.message) || '未知错误')
      } else if (kind === undefined && typeof parsed.code === 'number' && parsed.code !== 0) {
        // An envelope in place of a stream: quota used up, sign-in expired.
        if (parsed.code === 401 && mayRefresh && !delivered) throw new ExpiredToken(headers.Authorization ?? '')
        serverFailure(text(parsed.msg) || '发送失败')
      }
    }

    for (;;) {
      let piece: ReadableStreamReadResult<Uint8Array>
      try {
        piece = await reader.read()
      } catch (err) {
        return failedTransport(err)
      }
      if (controller.signal.aborted) return failedTransport(new DOMException('aborted', 'AbortError'))
      if (piece.done) break
      buffer += decoder.decode(piece.value, { stream: true })
      let at = buffer.indexOf('\n')
      if (at >= 0) arm()
      while (at >= 0) {
        const line = buffer.slice(0, at)
        buffer = buffer.slice(at + 1)
        handle(line)
        at = buffer.indexOf('\n')
      }
    }
    buffer += decoder.decode()
    if (buffer.trim()) handle(buffer)
    if (!doneSeen) call.done({ type: 'done' })
  } catch (err) {
    // Stop reading on every early end: later pieces are never read.
    reader?.cancel().catch(() => undefined)
    throw err
  } finally {
    if (timer) clearTimeout(timer)
    outer?.removeEventListener('abort', onAbort)
    unhook()
  }
}
