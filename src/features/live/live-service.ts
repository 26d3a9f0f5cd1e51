// The live service client: its origin, the viewing ticket, the on-air status, chat registration
// and the chat socket. Plain HTTP and WebSocket: replies are flat JSON, never envelopes, and a
// failed request counts as no answer.
import { isRecord } from '@/vossel/utils/loose'

export const LIVE_SERVICE_PORT = 8443

export interface LiveTicket {
  ticket: string
  viewCode: string
  playHlsUrl: string
}

export type TicketResult = LiveTicket | 'denied' | null

export interface LiveStatus {
  online: boolean
  viewerCount: number
  streamTitle: string
}

export interface ChatRegistration {
  id: string
  accessToken: string
}

const ABSOLUTE = /^(https?):\/\/(\[[^\]]*\]|[^/:?#]+)/i

/**
 * Where the live service answers. A configured origin wins ("self": this site's own); else port
 * 8443 of the API host, where an empty or relative base URL means the page's own host.
 */
export function liveServerOrigin(apiBaseUrl: string, pageOrigin: string, configured = ''): string {
  const setting = configured.trim()
  if (setting.toLowerCase() === 'self') return pageOrigin.replace(/\/+$/, '')
  if (setting) return setting.replace(/\/+$/, '')
  const base = apiBaseUrl.trim()
  const source = !base || base.startsWith('/') ? pageOrigin : base
  const match = ABSOLUTE.exec(source)
  return match ? `${match[1].toLowerCase()}://${match[2]}:${LIVE_SERVICE_PORT}` : `${source}:${LIVE_SERVICE_PORT}`
}

/** The socket origin beside an HTTP origin: plain for plain, secure for secure. */
export function chatSocketOrigin(origin: string): string {
  return origin.replace(/^http/i, 'ws')
}

/** Only secure stream addresses are played. */
export function safeHlsUrl(value: unknown): string {
  if (typeof value !== 'string' || !/^https:\/\//i.test(value)) return ''
  try {
    return new URL(value).protocol === 'https:' ? value : ''
  } catch {
    return ''
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function readTicket(reply: unknown): TicketResult {
  if (!isRecord(reply)) return null
  if (reply.code === 403) return 'denied'
  const viewCode = text(reply.viewCode)
  if (reply.code !== 0 || !viewCode) return null
  return { ticket: text(reply.ticket), viewCode, playHlsUrl: safeHlsUrl(reply.playHlsUrl) }
}

export function readStatus(reply: unknown): LiveStatus | null {
  if (!isRecord(reply) || typeof reply.online !== 'boolean') return null
  const count = reply.viewerCount
  return {
    online: reply.online,
    viewerCount: typeof count === 'number' && Number.isFinite(count) ? count : 0,
    streamTitle: text(reply.streamTitle),
  }
}

export function readRegistration(reply: unknown): ChatRegistration | null {
  if (!isRecord(reply) || !text(reply.accessToken)) return null
  const id = reply.id
  return { id: typeof id === 'number' ? String(id) : text(id), accessToken: text(reply.accessToken) }
}

export interface LiveServiceDeps {
  origin: () => string
  token: () => string
  tenantId: () => string
  fetch?: typeof fetch
}

export function createLiveService(deps: LiveServiceDeps) {
  const doFetch = (url: string, init?: RequestInit): Promise<unknown> =>
    (deps.fetch ?? fetch)(url, init).then((res) => res.json() as Promise<unknown>)
  const quietly = async <T>(run: () => Promise<T>): Promise<T | null> => {
    try {
      return await run()
    } catch {
      return null
    }
  }

  return {
    async issueLiveTicket(): Promise<TicketResult> {
      const token = deps.token()
      if (!token) return null
      const reply = await quietly(() =>
        doFetch(`${deps.origin()}/live-sso/issue-member`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'tenant-id': String(deps.tenantId()) },
        }),
      )
      return readTicket(reply)
    },

    async fetchStatus(viewCode: string): Promise<LiveStatus | null> {
      const reply = await quietly(() => doFetch(`${deps.origin()}/api/status?code=${encodeURIComponent(viewCode)}`))
      return readStatus(reply)
    },

    async registerChat(viewCode: string, displayName: string): Promise<ChatRegistration | null> {
      const reply = await quietly(() =>
        doFetch(`${deps.origin()}/api/chat/register?code=${encodeURIComponent(viewCode)}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(displayName ? { displayName } : {}),
        }),
      )
      return readRegistration(reply)
    },

    chatSocketUrl(accessToken: string): string {
      return `${chatSocketOrigin(deps.origin())}/ws?accessToken=${encodeURIComponent(accessToken)}`
    },
  }
}

export type LiveService = ReturnType<typeof createLiveService>

export interface ChatSocketHandlers {
  frame(data: unknown): void
  connected(open: boolean): void
}

/** One chat socket at a time, no reconnect. */
export function createChatSocket(create: (url: string) => WebSocket, handlers: ChatSocketHandlers) {
  let socket: WebSocket | null = null
  let open = false

  function close(): void {
    const current = socket
    socket = null
    if (open) handlers.connected(false)
    open = false
    if (!current) return
    current.onopen = current.onclose = current.onerror = current.onmessage = null
    try {
      current.close()
    } catch {
      // already gone
    }
  }

  return {
    open(url: string): void {
      close()
      let ws: WebSocket
      try {
        ws = create(url)
      } catch {
        handlers.connected(false)
        return
      }
      socket = ws
      const mine = (fn: () => void) => () => {
        if (socket === ws) fn()
      }
      ws.onopen = mine(() => {
        open = true
        handlers.connected(true)
      })
      // Opened or not, a socket that ends is reported once: the room tells the member it is gone.
      ws.onclose = ws.onerror = mine(() => {
        socket = null
        open = false
        ws.onopen = ws.onclose = ws.onerror = ws.onmessage = null
        handlers.connected(false)
      })
      ws.onmessage = (event: MessageEvent) => {
        if (socket === ws) handlers.frame(event.data)
      }
    },
    close,
    get connected(): boolean {
      return open && !!socket && socket.readyState === 1
    },
    /** Throws when the socket refuses the frame. */
    send(body: string): void {
      if (!socket || !open) throw new Error('chat not connected')
      socket.send(JSON.stringify({ body, type: 'CHAT' }))
    },
  }
}

export type ChatSocket = ReturnType<typeof createChatSocket>
