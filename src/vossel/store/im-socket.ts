// The IM socket's life: one socket at a time, its ping, the reconnect delays, the token it opens
// with, and the network and foreground events that hurry a reconnect. It knows nothing of rooms:
// the store hears when a socket opens, is lost, and what it brings.

/** 0 closed, 1 connecting, 2 open. */
export type ImSocketState = 0 | 1 | 2

export const PING_INTERVAL_MS = 30000
export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MAX_MS = 30000
/** A socket must stay open this long before the backoff starts again from its first step. */
export const RECONNECT_STABLE_MS = 10000
/** Each wait is its step times a random factor in [1 - JITTER, 1 + JITTER], so phones spread out. */
export const RECONNECT_JITTER = 0.2
/** Sockets closed before they opened, in a row, after which the token is renewed before the next. */
export const REFUSALS_BEFORE_RENEW = 2

export function reconnectWait(step: number, random: number = Math.random()): number {
  return Math.round(step * (1 - RECONNECT_JITTER + 2 * RECONNECT_JITTER * random))
}

export type SocketPhase =
  | { name: 'closed'; manual: boolean }
  /** The token is being renewed before the next attempt. */
  | { name: 'renewing' }
  | { name: 'connecting'; ws: WebSocket }
  | { name: 'open'; ws: WebSocket }

export interface ImSocketDeps {
  /** The stored access token ('' when nobody is signed in). */
  token(): string
  address(token: string): string
  /** The stored token has passed the expiry its sign-in named. */
  tokenExpired(): boolean
  /** Renews the token through the one shared refresh; true when a socket may open with the stored one now. */
  renew(sentToken: string): Promise<boolean>
  opened(): void
  /** A socket closed, or failed to open: what it would have brought is missing from here on. */
  lost(): void
  frame(data: unknown): void
  state(state: ImSocketState): void
}

export interface ImSocket {
  /** Opens a socket unless one is opening or open; without a token it lets go of any socket. */
  bind(): void
  /** Closes for good until the next `bind`. */
  close(): void
  /** The network is back or the app came to the foreground: a pending reconnect runs now, from the first delay. */
  wake(): void
  scheduleReconnect(): void
  startPing(): void
  readonly phase: SocketPhase
  dispose(): void
}

const stateOf = (phase: SocketPhase): ImSocketState => (phase.name === 'open' ? 2 : phase.name === 'closed' ? 0 : 1)

const online = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false

export function createImSocket(deps: ImSocketDeps): ImSocket {
  let phase: SocketPhase = { name: 'closed', manual: false }
  let pingTimer: ReturnType<typeof setInterval> | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let stableTimer: ReturnType<typeof setTimeout> | null = null
  let reconnectDelay = RECONNECT_FIRST_MS
  let refusals = 0

  function enter(next: SocketPhase): void {
    phase = next
    deps.state(stateOf(next))
  }

  function stopPing(): void {
    if (pingTimer) clearInterval(pingTimer)
    pingTimer = null
    if (stableTimer) clearTimeout(stableTimer)
    stableTimer = null
  }

  function startPing(): void {
    stopPing()
    pingTimer = setInterval(() => {
      if (phase.name !== 'open') return
      try {
        phase.ws.send('PING')
      } catch {
        // the close event follows
      }
    }, PING_INTERVAL_MS)
  }

  function cancelReconnect(): void {
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = null
  }

  function scheduleReconnect(): void {
    if ((phase.name === 'closed' && phase.manual) || reconnectTimer) return
    const delay = reconnectWait(reconnectDelay)
    reconnectDelay = Math.min(reconnectDelay * 2, RECONNECT_MAX_MS)
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      bind()
    }, delay)
  }

  /** Lets go of the socket without reacting to its close. */
  function dropSocket(manual: boolean): void {
    const old = phase.name === 'open' || phase.name === 'connecting' ? phase.ws : null
    stopPing()
    enter({ name: 'closed', manual })
    try {
      old?.close()
    } catch {
      // already closing
    }
  }

  function open(token: string): void {
    let ws: WebSocket | null = null
    try {
      ws = new WebSocket(deps.address(token))
    } catch {
      ws = null
    }
    if (!ws) {
      enter({ name: 'closed', manual: false })
      deps.lost()
      scheduleReconnect()
      return
    }
    const current = ws
    const mine = () => (phase.name === 'open' || phase.name === 'connecting') && phase.ws === current
    enter({ name: 'connecting', ws: current })
    current.onopen = () => {
      if (!mine()) return
      refusals = 0
      enter({ name: 'open', ws: current })
      startPing()
      // A server that drops sockets at once must not get a reconnect every second forever.
      stableTimer = setTimeout(() => {
        stableTimer = null
        reconnectDelay = RECONNECT_FIRST_MS
      }, RECONNECT_STABLE_MS)
      deps.opened()
    }
    current.onmessage = (event: MessageEvent) => {
      if (mine()) deps.frame(event.data)
    }
    current.onclose = () => {
      if (!mine()) return
      if (phase.name === 'connecting') refusals++
      stopPing()
      enter({ name: 'closed', manual: false })
      deps.lost()
      scheduleReconnect()
    }
    current.onerror = () => undefined
  }

  /** A token past its expiry, or one the socket keeps refusing, is renewed before the attempt. */
  async function renewThenOpen(token: string): Promise<void> {
    const renewing: SocketPhase = { name: 'renewing' }
    enter(renewing)
    let renewed = false
    try {
      renewed = await deps.renew(token)
    } catch {
      renewed = false
    }
    // closed, or another attempt took over, meanwhile
    if (phase !== renewing) return
    const next = deps.token()
    if (renewed && next) {
      refusals = 0
      open(next)
      return
    }
    // nobody answered: the next attempt is a socket again, not another refresh
    refusals = 0
    enter({ name: 'closed', manual: false })
    if (next) scheduleReconnect()
  }

  function bind(): void {
    const token = deps.token()
    if (!token) {
      // A socket opened with a token that is gone belongs to a member who left.
      if (phase.name !== 'closed') dropSocket(false)
      else deps.state(0)
      return
    }
    if (phase.name !== 'closed') return
    cancelReconnect()
    if (deps.tokenExpired() || (refusals >= REFUSALS_BEFORE_RENEW && online())) void renewThenOpen(token)
    else open(token)
  }

  /** The next `bind` (another member's, perhaps) starts from the first delay with no refusals counted. */
  function close(): void {
    cancelReconnect()
    reconnectDelay = RECONNECT_FIRST_MS
    refusals = 0
    dropSocket(true)
  }

  function wake(): void {
    if (!reconnectTimer) return
    cancelReconnect()
    reconnectDelay = RECONNECT_FIRST_MS
    bind()
  }

  const onOnline = () => wake()
  if (typeof window !== 'undefined') window.addEventListener('online', onOnline)

  return {
    bind,
    close,
    wake,
    scheduleReconnect,
    startPing,
    get phase() {
      return phase
    },
    dispose() {
      if (typeof window !== 'undefined') window.removeEventListener('online', onOnline)
      close()
    },
  }
}
