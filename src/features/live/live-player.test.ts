import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LiveStatus, TicketResult } from './live-service'
import { HLS_CONFIG, createLivePlayer, type HlsLibrary, type LivePlayerDeps, type LivePlayerState } from './live-player'

class FakeVideo {
  static made: FakeVideo[] = []
  currentTime = 0
  paused = true
  muted = false
  autoplay = false
  controls = true
  src = ''
  style = { cssText: '' }
  removed = false
  listeners = new Map<string, Set<() => void>>()
  playRefused = false
  nativeHls = true
  constructor() {
    FakeVideo.made.push(this)
  }
  canPlayType = () => (this.nativeHls ? 'maybe' : '')
  setAttribute() {}
  removeAttribute() {}
  load() {}
  addEventListener(name: string, fn: () => void) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set())
    this.listeners.get(name)!.add(fn)
  }
  removeEventListener(name: string, fn: () => void) {
    this.listeners.get(name)?.delete(fn)
  }
  fire(name: string) {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn()
  }
  play = vi.fn(() => {
    if (this.playRefused) return Promise.reject(new Error('NotAllowedError'))
    this.paused = false
    return Promise.resolve()
  })
  pause() {
    this.paused = true
  }
  remove() {
    this.removed = true
  }
  requestPictureInPicture = vi.fn(() => Promise.resolve())
  get listenerCount() {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0)
  }
}

interface Setup {
  status?: LiveStatus | null
  ticket?: TicketResult
  shell?: boolean
  hls?: HlsLibrary | null
  nativeHls?: boolean
}

function setup(options: Setup = {}) {
  FakeVideo.made = []
  const host = { appendChild: vi.fn() } as unknown as HTMLElement
  let status: LiveStatus | null = options.status ?? { online: true, viewerCount: 3, streamTitle: '' }
  const issueTicket = vi.fn(async () => options.ticket ?? { ticket: 't', viewCode: 'v1', playHlsUrl: 'https://cdn.example.cn/new.m3u8' })
  let foreground: ((data: unknown) => void) | null = null
  const unsubscribe = vi.fn(() => {
    foreground = null
  })
  const deps: LivePlayerDeps = {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id),
    host: () => host,
    createVideo: () => {
      const v = new FakeVideo()
      v.nativeHls = options.nativeHls ?? true
      return v as unknown as HTMLVideoElement
    },
    loadHls: async () => options.hls ?? null,
    issueTicket,
    fetchStatus: vi.fn(async () => status),
    isShell: () => options.shell ?? false,
    setLivePip: vi.fn(async () => undefined),
    onForeground: vi.fn((h: (data: unknown) => void) => {
      foreground = h
      return unsubscribe
    }),
    pipEnabled: () => true,
  }
  const state: LivePlayerState = { live: false, buffering: false, muted: false, viewerCount: 0, title: 'Room' }
  const player = createLivePlayer(deps, state)
  player.setTicket('v1', 'https://cdn.example.cn/a.m3u8')
  return {
    deps,
    state,
    player,
    issueTicket,
    unsubscribe,
    setStatus: (s: LiveStatus | null) => (status = s),
    emitForeground: (d: unknown) => foreground?.(d),
    video: () => FakeVideo.made[FakeVideo.made.length - 1],
  }
}

const online = { online: true, viewerCount: 5, streamTitle: '' }
const offline = { online: false, viewerCount: 0, streamTitle: '' }
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('status poll', () => {
  it('keeps playing through offline reports at 0 to 40 s and stops at 50 s; an online report restarts the count', async () => {
    const t = setup()
    await t.player.poll()
    expect(t.state.live).toBe(true)
    expect(FakeVideo.made).toHaveLength(1)
    t.setStatus(offline)
    for (let s = 0; s <= 40; s += 10) {
      await t.player.poll()
      expect(t.state.live).toBe(true)
      await vi.advanceTimersByTimeAsync(10000)
      t.video().currentTime += 10
    }
    t.setStatus(online)
    await t.player.poll()
    t.setStatus(offline)
    await t.player.poll()
    await vi.advanceTimersByTimeAsync(40000)
    t.video().currentTime += 1
    await t.player.poll()
    expect(t.state.live).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    await t.player.poll()
    expect(t.state.live).toBe(false)
    expect(t.video().removed).toBe(true)
  })

  it('takes the count and a non-empty title; a failed poll changes nothing', async () => {
    const t = setup()
    t.setStatus({ online: true, viewerCount: 12, streamTitle: '控糖课堂' })
    await t.player.poll()
    expect(t.state).toMatchObject({ viewerCount: 12, title: '控糖课堂', live: true })
    t.setStatus({ online: true, viewerCount: 3, streamTitle: '' })
    await t.player.poll()
    expect(t.state.title).toBe('控糖课堂')
    t.setStatus(null)
    await t.player.poll()
    expect(t.state.viewerCount).toBe(3)
  })
})

describe('reconnects', () => {
  it('wait 2000, 4000, 8000, 15000 and 15000 ms; "playing" resets the next wait', async () => {
    const t = setup()
    await t.player.poll()
    const waits: number[] = []
    for (let i = 0; i < 5; i++) {
      const before = FakeVideo.made.length
      t.video().fire('error')
      let waited = 0
      while (FakeVideo.made.length === before) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      waits.push(waited)
    }
    expect(waits).toEqual([2000, 4000, 8000, 15000, 15000])
    t.video().fire('playing')
    const before = FakeVideo.made.length
    t.video().fire('error')
    await vi.advanceTimersByTimeAsync(1999)
    expect(FakeVideo.made.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeVideo.made.length).toBe(before + 1)
  })

  it('keeps one reconnect when an error and the watchdog fire together', async () => {
    const t = setup()
    await t.player.poll()
    await vi.advanceTimersByTimeAsync(14000)
    t.video().fire('error')
    await vi.advanceTimersByTimeAsync(2000)
    expect(FakeVideo.made).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(4000)
    expect(FakeVideo.made).toHaveLength(2)
  })

  it('shows the spinner after 4000 ms without progress, reconnects at 15000 ms, and fetches a new address on the second stall', async () => {
    const t = setup()
    await t.player.poll()
    const first = t.video()
    first.fire('playing')
    // The first round notes where the picture stands; stalls count from there.
    await vi.advanceTimersByTimeAsync(2000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.state.buffering).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.state.buffering).toBe(true)
    await vi.advanceTimersByTimeAsync(10000)
    expect(FakeVideo.made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.issueTicket).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(FakeVideo.made).toHaveLength(2)
    expect(first.removed).toBe(true)
    expect(first.listenerCount).toBe(0)
    // The second element never moves either: the second failure asks for a new ticket.
    await vi.advanceTimersByTimeAsync(18000)
    expect(t.issueTicket).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(4000)
    expect(FakeVideo.made).toHaveLength(3)
    expect(t.video().src).toBe('https://cdn.example.cn/new.m3u8')
  })

  it('shares one ticket refresh and keeps the old address when it is denied', async () => {
    const t = setup({ ticket: 'denied' })
    const [a, b] = [t.player.refreshTicket(), t.player.refreshTicket()]
    expect(a).toBe(b)
    expect(await a).toBe(false)
    expect(t.issueTicket).toHaveBeenCalledTimes(1)
  })
})

describe('sound', () => {
  it('switches sound on, and back off where the phone refuses it', async () => {
    const t = setup()
    await t.player.poll()
    const v = t.video()
    expect(v.muted).toBe(true)
    v.fire('playing')
    expect(v.muted).toBe(false)
    v.paused = true
    await vi.advanceTimersByTimeAsync(400)
    expect(v.muted).toBe(true)
    expect(t.state.muted).toBe(true)
    expect(v.play).toHaveBeenCalledTimes(2)
  })

  it('never unmutes a member who muted', async () => {
    const t = setup()
    await t.player.poll()
    t.player.toggleMute()
    t.video().fire('playing')
    expect(t.video().muted).toBe(true)
    t.player.toggleMute()
    expect(t.video().muted).toBe(false)
  })
})

describe('native or library playback', () => {
  it('uses the library with its settings and handles its fatal errors', async () => {
    const handlers: ((e: string, d: { fatal?: boolean; type?: string }) => void)[] = []
    const instance = { loadSource: vi.fn(), attachMedia: vi.fn(), on: vi.fn((_e, h) => handlers.push(h)), startLoad: vi.fn(), recoverMediaError: vi.fn(), destroy: vi.fn() }
    const Hls = vi.fn(function () {
      return instance
    }) as unknown as HlsLibrary
    Object.assign(Hls, { isSupported: () => true, Events: { ERROR: 'hlsError' }, ErrorTypes: { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' } })
    const t = setup({ hls: Hls, nativeHls: false })
    await t.player.poll()
    await flush()
    expect(Hls).toHaveBeenCalledWith(HLS_CONFIG)
    expect(instance.loadSource).toHaveBeenCalledWith('https://cdn.example.cn/a.m3u8')
    expect(t.video().src).toBe('')
    handlers[0]('hlsError', { fatal: false, type: 'networkError' })
    handlers[0]('hlsError', { fatal: true, type: 'networkError' })
    handlers[0]('hlsError', { fatal: true, type: 'mediaError' })
    expect(instance.startLoad).toHaveBeenCalledTimes(1)
    expect(instance.recoverMediaError).toHaveBeenCalledTimes(1)
    handlers[0]('hlsError', { fatal: true, type: 'otherError' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(instance.destroy).toHaveBeenCalled()
    expect(FakeVideo.made).toHaveLength(2)
  })
})

describe('picture-in-picture', () => {
  it('is asked for only in the shell, when the app goes to the background', async () => {
    const web = setup()
    await web.player.poll()
    web.player.enablePip()
    expect(web.deps.setLivePip).not.toHaveBeenCalled()
    expect(web.deps.onForeground).not.toHaveBeenCalled()

    const t = setup({ shell: true })
    await t.player.poll()
    t.player.enablePip()
    t.player.enablePip()
    expect(t.deps.setLivePip).toHaveBeenCalledTimes(2)
    expect(t.deps.onForeground).toHaveBeenCalledTimes(1)
    t.emitForeground({ foreground: true })
    t.emitForeground(undefined)
    expect(t.video().requestPictureInPicture).not.toHaveBeenCalled()
    t.emitForeground({ foreground: false })
    expect(t.video().requestPictureInPicture).toHaveBeenCalledTimes(1)
    t.player.teardown()
    expect(t.unsubscribe).toHaveBeenCalled()
    expect(t.deps.setLivePip).toHaveBeenLastCalledWith(false)
  })
})

describe('leaving', () => {
  it('leaves no timer after teardown, and no late answer starts a player', async () => {
    const t = setup()
    await t.player.poll()
    t.video().fire('playing')
    t.video().fire('error')
    const pending = t.player.poll()
    t.player.teardown()
    expect(vi.getTimerCount()).toBe(0)
    await pending
    await vi.advanceTimersByTimeAsync(60000)
    expect(FakeVideo.made).toHaveLength(1)
    expect(t.video().removed).toBe(true)
    t.player.start()
    t.player.scheduleReconnect()
    await t.player.poll()
    expect(vi.getTimerCount()).toBe(0)
    expect(FakeVideo.made).toHaveLength(1)
  })

  it('a refresh answering after teardown starts nothing', async () => {
    const t = setup()
    let answer: (r: TicketResult) => void = () => undefined
    t.issueTicket.mockImplementation(() => new Promise<TicketResult>((r) => (answer = r)) as never)
    t.player.setTicket('v1', '')
    await t.player.poll()
    expect(t.issueTicket).toHaveBeenCalledTimes(1)
    t.player.teardown()
    answer({ ticket: '', viewCode: 'v1', playHlsUrl: 'https://cdn.example.cn/b.m3u8' })
    await flush()
    expect(FakeVideo.made).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a covered room stops everything; showing it again lets the poll restart the player', async () => {
    const t = setup()
    await t.player.poll()
    t.video().fire('error')
    t.player.suspend()
    expect(vi.getTimerCount()).toBe(0)
    expect(t.state.live).toBe(false)
    await t.player.poll()
    expect(FakeVideo.made).toHaveLength(1)
    t.player.resume()
    await t.player.poll()
    expect(t.state.live).toBe(true)
    expect(FakeVideo.made).toHaveLength(2)
  })
})
