// The live player loop: the status poll starts and stops playback, a watchdog notices a frozen
// picture, reconnects back off, a stale address fetches a new ticket, and sound is switched on
// only where the phone allows it. Everything it starts ends with `teardown` (and `suspend`).
import type { LiveStatus, TicketResult } from './live-service'

export const LIVE_POLL_MS = 10000
export const LIVE_OFFLINE_GRACE_MS = 45000
export const LIVE_BACKOFF_START_MS = 2000
export const LIVE_BACKOFF_MAX_MS = 15000
export const LIVE_WATCHDOG_MS = 2000
export const LIVE_STALL_SPINNER_MS = 4000
export const LIVE_STALL_RECONNECT_MS = 15000
export const LIVE_UNMUTE_CHECK_MS = 400
export const HLS_MIME = 'application/vnd.apple.mpegurl'

/** The part of an HLS playback library the loop uses. */
export interface HlsInstance {
  loadSource(url: string): void
  attachMedia(el: HTMLMediaElement): void
  on(event: string, handler: (event: string, data: { fatal?: boolean; type?: string }) => void): void
  startLoad(): void
  recoverMediaError(): void
  destroy(): void
}
export interface HlsLibrary {
  new (config: Record<string, unknown>): HlsInstance
  isSupported(): boolean
  Events: { ERROR: string }
  ErrorTypes: { NETWORK_ERROR: string; MEDIA_ERROR: string }
}

export const HLS_CONFIG = { startLevel: 0, liveSyncDurationCount: 4, maxBufferLength: 60 }

type TimerId = ReturnType<typeof setTimeout>

export interface LivePlayerDeps {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
  /** The room's own video host element (never looked up across the document). */
  host(): HTMLElement | null
  createVideo(): HTMLVideoElement
  loadHls(): Promise<HlsLibrary | null>
  issueTicket(): Promise<TicketResult>
  fetchStatus(viewCode: string): Promise<LiveStatus | null>
  isShell(): boolean
  setLivePip(eligible: boolean): Promise<unknown>
  /** Subscribes to "app.foreground"; returns the unsubscribe. */
  onForeground(handler: (data: unknown) => void): () => void
  pipEnabled(): boolean
}

export interface LivePlayerState {
  live: boolean
  buffering: boolean
  muted: boolean
  viewerCount: number
  title: string
}

const VIDEO_EVENTS = ['waiting', 'playing', 'canplay', 'timeupdate', 'error', 'ended'] as const

const quiet = (run: () => unknown): void => {
  try {
    const out = run()
    if (out && typeof (out as Promise<unknown>).catch === 'function') (out as Promise<unknown>).catch(() => undefined)
  } catch {
    // refused or gone: nothing to do
  }
}

export function createLivePlayer(deps: LivePlayerDeps, state: LivePlayerState) {
  let viewCode = ''
  let hlsUrl = ''
  let backoffMs = LIVE_BACKOFF_START_MS
  let failureCount = 0
  let reconnectTimer: TimerId | null = null
  let offlineSince = 0
  let lastPosition = -1
  let lastProgressAt = deps.now()
  let video: HTMLVideoElement | null = null
  let listeners: [string, () => void][] = []
  let hls: HlsInstance | null = null
  let watchdog: TimerId | null = null
  let unmuteTimer: TimerId | null = null
  let refreshing: Promise<boolean> | null = null
  let unsubscribeForeground: (() => void) | null = null
  let dead = false
  // Bumped when the room is covered or closed: answers that started before are dropped.
  let epoch = 0
  let active = true

  function setTicket(code: string, url: string): void {
    if (!viewCode) viewCode = code
    hlsUrl = url
  }

  async function poll(): Promise<void> {
    if (!viewCode || dead || !active) return
    const mine = epoch
    const status = await deps.fetchStatus(viewCode)
    if (!status || dead || mine !== epoch) return
    state.viewerCount = status.viewerCount
    if (status.streamTitle) state.title = status.streamTitle
    if (status.online) {
      offlineSince = 0
      if (!state.live) {
        state.live = true
        backoffMs = LIVE_BACKOFF_START_MS
        start()
      }
    } else if (state.live) {
      const now = deps.now()
      if (!offlineSince) offlineSince = now
      if (now - offlineSince >= LIVE_OFFLINE_GRACE_MS) {
        offlineSince = 0
        state.live = false
        stop()
      }
    }
  }

  function stopWatchdog(): void {
    if (watchdog !== null) deps.clearInterval(watchdog)
    watchdog = null
  }

  function stop(): void {
    stopWatchdog()
    if (unmuteTimer !== null) deps.clearTimeout(unmuteTimer)
    unmuteTimer = null
    if (hls) {
      const old = hls
      hls = null
      quiet(() => old.destroy())
    }
    if (video) {
      const el = video
      video = null
      for (const [name, fn] of listeners) el.removeEventListener(name, fn)
      listeners = []
      quiet(() => el.pause())
      quiet(() => {
        el.removeAttribute('src')
        el.load()
      })
      quiet(() => el.remove())
    }
    state.buffering = false
  }

  function start(): void {
    if (dead || !active || !viewCode) return
    const host = deps.host()
    if (!host) return
    stop()
    state.buffering = true
    if (!hlsUrl) {
      const mine = epoch
      void refreshTicket().then((ok) => {
        if (dead || mine !== epoch || !state.live) return
        if (ok) start()
        else scheduleReconnect()
      })
      return
    }
    const el = deps.createVideo()
    el.setAttribute('playsinline', '')
    el.setAttribute('webkit-playsinline', '')
    el.controls = false
    el.autoplay = true
    el.muted = true
    el.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000'
    video = el
    const handlers: Record<(typeof VIDEO_EVENTS)[number], () => void> = {
      waiting: () => {
        state.buffering = true
      },
      playing: () => {
        state.buffering = false
        backoffMs = LIVE_BACKOFF_START_MS
        tryUnmute()
      },
      canplay: () => {
        state.buffering = false
      },
      timeupdate: () => {
        if (state.buffering) state.buffering = false
      },
      error: () => scheduleReconnect(),
      ended: () => scheduleReconnect(),
    }
    for (const name of VIDEO_EVENTS) {
      const fn = () => {
        if (video === el && !dead) handlers[name]()
      }
      el.addEventListener(name, fn)
      listeners.push([name, fn])
    }
    if (el.canPlayType(HLS_MIME)) {
      el.src = hlsUrl
    } else {
      const url = hlsUrl
      void deps.loadHls().then((Hls) => attachHls(Hls, el, url), () => undefined)
    }
    host.appendChild(el)
    quiet(() => el.play())
    startWatchdog()
  }

  function attachHls(Hls: HlsLibrary | null, el: HTMLVideoElement, url: string): void {
    if (dead || video !== el || !Hls || !Hls.isSupported()) return
    const instance = new Hls({ ...HLS_CONFIG })
    hls = instance
    instance.on(Hls.Events.ERROR, (_event, data) => {
      if (hls !== instance || !data?.fatal) return
      try {
        if (data.type === Hls.ErrorTypes.NETWORK_ERROR) instance.startLoad()
        else if (data.type === Hls.ErrorTypes.MEDIA_ERROR) instance.recoverMediaError()
        else scheduleReconnect()
      } catch {
        scheduleReconnect()
      }
    })
    instance.loadSource(url)
    instance.attachMedia(el)
  }

  function startWatchdog(): void {
    stopWatchdog()
    lastPosition = -1
    lastProgressAt = deps.now()
    watchdog = deps.setInterval(() => {
      const el = video
      if (!el || !state.live || dead) return
      const position = Number(el.currentTime) || 0
      const now = deps.now()
      if (position !== lastPosition) {
        lastPosition = position
        lastProgressAt = now
        if (position > 0) failureCount = 0
        state.buffering = false
        return
      }
      const still = now - lastProgressAt
      if (still >= LIVE_STALL_SPINNER_MS) state.buffering = true
      if (el.paused) quiet(() => el.play())
      if (still >= LIVE_STALL_RECONNECT_MS) {
        lastProgressAt = now
        scheduleReconnect()
      }
    }, LIVE_WATCHDOG_MS)
  }

  function tryUnmute(): void {
    const el = video
    if (!el || state.muted || !el.muted) return
    el.muted = false
    if (unmuteTimer !== null) deps.clearTimeout(unmuteTimer)
    unmuteTimer = deps.setTimeout(() => {
      unmuteTimer = null
      if (video !== el || dead || !el.paused) return
      el.muted = true
      state.muted = true
      quiet(() => el.play())
    }, LIVE_UNMUTE_CHECK_MS)
  }

  function scheduleReconnect(): void {
    if (dead || !active || reconnectTimer !== null) return
    if (hlsUrl && lastPosition <= 0) {
      failureCount += 1
      if (failureCount >= 2) {
        failureCount = 0
        void refreshTicket()
      }
    }
    state.buffering = true
    const wait = backoffMs
    backoffMs = Math.min(backoffMs * 2, LIVE_BACKOFF_MAX_MS)
    reconnectTimer = deps.setTimeout(() => {
      reconnectTimer = null
      if (state.live && !dead && active) start()
    }, wait)
  }

  function refreshTicket(): Promise<boolean> {
    if (refreshing) return refreshing
    const mine = epoch
    const run = deps
      .issueTicket()
      .then((result) => {
        if (dead || mine !== epoch) return false
        if (result && result !== 'denied' && result.playHlsUrl) {
          hlsUrl = result.playHlsUrl
          return true
        }
        return false
      })
      .catch(() => false)
      .finally(() => {
        if (refreshing === run) refreshing = null
      })
    refreshing = run
    return run
  }

  function toggleMute(): void {
    state.muted = !state.muted
    const el = video
    if (!el) return
    el.muted = state.muted
    if (!state.muted) quiet(() => el.play())
  }

  function requestPip(data: unknown): void {
    if (!data || typeof data !== 'object' || (data as { foreground?: unknown }).foreground !== false) return
    const el = video as (HTMLVideoElement & { webkitSupportsPresentationMode?: (m: string) => boolean; webkitSetPresentationMode?: (m: string) => void }) | null
    if (!el || dead) return
    quiet(() => {
      if (typeof el.webkitSetPresentationMode === 'function' && el.webkitSupportsPresentationMode?.('picture-in-picture') !== false) {
        el.webkitSetPresentationMode('picture-in-picture')
      } else if (deps.pipEnabled() && typeof el.requestPictureInPicture === 'function') {
        return el.requestPictureInPicture()
      }
    })
  }

  function enablePip(): void {
    if (dead || !deps.isShell()) return
    quiet(() => deps.setLivePip(true))
    if (!unsubscribeForeground) unsubscribeForeground = deps.onForeground(requestPip)
  }

  /** The room is covered or in the background: stop playback and its timers until `resume`. */
  function suspend(): void {
    epoch++
    active = false
    if (reconnectTimer !== null) deps.clearTimeout(reconnectTimer)
    reconnectTimer = null
    offlineSince = 0
    state.live = false
    stop()
  }

  function resume(): void {
    if (!dead) active = true
  }

  function teardown(): void {
    if (dead) return
    suspend()
    dead = true
    if (unsubscribeForeground) quiet(unsubscribeForeground)
    unsubscribeForeground = null
    if (deps.isShell()) quiet(() => deps.setLivePip(false))
  }

  return {
    setTicket,
    poll,
    start,
    stop,
    scheduleReconnect,
    refreshTicket,
    toggleMute,
    enablePip,
    suspend,
    resume,
    teardown,
    get viewCode() {
      return viewCode
    },
    get element() {
      return video
    },
  }
}

export type LivePlayer = ReturnType<typeof createLivePlayer>

/** The light HLS build, fetched only when a room needs it and the web view cannot play HLS. */
export async function loadHlsLibrary(): Promise<HlsLibrary | null> {
  const existing = (globalThis as { Hls?: HlsLibrary }).Hls
  if (existing) return existing
  try {
    const mod = await import('hls.js/light')
    return mod.default as HlsLibrary
  } catch {
    return null
  }
}
