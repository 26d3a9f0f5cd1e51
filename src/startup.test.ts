import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { parseQuery } from '@/runtime/query'

type Handler = (data: unknown) => void
const handlers = new Map<string, Handler>()
const shell = { on: true }
const calls: string[] = []
const ok = (name: string, value: unknown = undefined) => vi.fn(() => (calls.push(name), Promise.resolve(value)))

const fakeBridge = {
  get isShell() {
    return shell.on
  },
  on: vi.fn((event: string, handler: Handler) => {
    handlers.set(event, handler)
    return () => handlers.delete(event)
  }),
  notify: {
    requestPermission: ok('notify.requestPermission'),
    setKeepAlive: ok('notify.setKeepAlive'),
    getApnsToken: ok('notify.getApnsToken', { token: 'apns-1' }),
  },
}
vi.mock('@/vossel/bridge', () => ({ bridge: fakeBridge }))

const registerToken = vi.fn((_body: unknown) => Promise.resolve({ code: 0, msg: '', data: true }))
vi.mock('@/vossel/api/im/push', () => ({ default: { registerToken: (b: unknown) => registerToken(b) } }))

const navigateTo = vi.fn((_url: string) => Promise.resolve())
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  navigateTo: (u: string) => navigateTo(u),
  // the first page has painted
  afterFirstPaint: (fn: () => void) => fn(),
}))

const parsed = vi.fn()
vi.mock('@/vossel/utils/deeplink', () => ({
  parseDeepLinkPayload: (p: unknown) => parsed(p),
  toPageUrl: (t: { path: string }) => t.path,
}))

const im = { bindWs: vi.fn(), fetchContacts: vi.fn(() => Promise.resolve()), setAppForeground: vi.fn() }
const user = reactive({ isLogin: false })
const app = { init: vi.fn(() => Promise.resolve(true)) }
const imModule = { loaded: true, loads: 0 }
vi.mock('@/vossel/store', () => ({
  appRoot: { $store: (id: string) => ({ user, app })[id] },
  loadedImStore: () => (imModule.loaded ? im : null),
  loadImStore: () => {
    imModule.loads++
    return Promise.resolve(im).then((store) => ((imModule.loaded = true), store))
  },
}))
vi.mock('@/vossel/platform', () => ({ platform: { load: () => Promise.resolve() } }))

const startup = await import('./startup')
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  handlers.clear()
  calls.length = 0
  user.isLogin = false
  imModule.loaded = true
  imModule.loads = 0
  for (const fn of [registerToken, navigateTo, parsed, im.bindWs, im.fetchContacts, im.setAppForeground, fakeBridge.on]) fn.mockClear()
})

describe('launch', () => {
  it.each([
    { shell: true, token: true, subscribed: true, messaging: true, shellCalls: ['notify.requestPermission', 'notify.setKeepAlive', 'notify.getApnsToken'] },
    { shell: true, token: false, subscribed: true, messaging: false, shellCalls: ['notify.requestPermission'] },
    { shell: false, token: true, subscribed: false, messaging: true, shellCalls: [] },
    { shell: false, token: false, subscribed: false, messaging: false, shellCalls: [] },
  ])('shell $shell, token $token', async (c) => {
    shell.on = c.shell
    if (c.token) localStorage.setItem('token', 'at')
    startup.onAppLaunched()
    await flush()
    expect([...handlers.keys()].sort()).toEqual(c.subscribed ? ['apns.token', 'deeplink.open', 'notify.tap'] : [])
    expect(im.bindWs).toHaveBeenCalledTimes(c.messaging ? 1 : 0)
    expect(im.fetchContacts).toHaveBeenCalledTimes(c.messaging ? 1 : 0)
    expect(calls).toEqual(c.shellCalls)
    expect(registerToken).toHaveBeenCalledTimes(c.shell && c.token ? 1 : 0)
  })

  it('an "apns.token" before a token is stored sends nothing; after sign-in it registers', async () => {
    shell.on = true
    startup.onAppLaunched()
    handlers.get('apns.token')!({ token: 'apns-9' })
    expect(registerToken).not.toHaveBeenCalled()
    localStorage.setItem('token', 'at')
    handlers.get('apns.token')!({ token: 'apns-9' })
    expect(registerToken).toHaveBeenCalledWith({ deviceToken: 'apns-9', appKey: 'ios-patient' })
  })

  it.each([
    [{ data: { roomId: 'r 1' } }, ['/pages/im/chat-room/chat-room?roomId=r%201']],
    [{ data: {} }, []],
    [null, []],
  ])('"notify.tap" %j opens %j', (event, urls) => {
    shell.on = true
    startup.onAppLaunched()
    handlers.get('notify.tap')!(event)
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(urls)
  })

  it.each(['a&b', 'r?x=1', 'r#1', '100%', 'r=1', 42])('"notify.tap" for room %j opens the chat room that the page reads as that room, and no other query field', (roomId) => {
    shell.on = true
    startup.onAppLaunched()
    handlers.get('notify.tap')!({ data: { roomId } })
    const url = navigateTo.mock.calls[0][0]
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual({ roomId: String(roomId) })
  })

  it('"deeplink.open" with an unknown host opens nothing; a failing navigation is swallowed', async () => {
    shell.on = true
    startup.onAppLaunched()
    parsed.mockReturnValueOnce(null)
    handlers.get('deeplink.open')!({ host: 'nowhere' })
    await flush()
    expect(navigateTo).not.toHaveBeenCalled()
    parsed.mockReturnValueOnce({ path: '/pages/live/live-room?id=1' })
    navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    handlers.get('deeplink.open')!({ host: 'live' })
    await flush()
    expect(navigateTo).toHaveBeenCalledWith('/pages/live/live-room?id=1')
  })

  it('messaging starts right after a sign-in during the run', async () => {
    shell.on = false
    startup.onAppLaunched()
    expect(im.bindWs).not.toHaveBeenCalled()
    user.isLogin = true
    await nextTick()
    expect(im.bindWs).toHaveBeenCalledTimes(1)
  })
})

describe('show and hide', () => {
  it('show tells messaging it is in the foreground and restarts it with a token; hide tells the background', () => {
    shell.on = false
    localStorage.setItem('token', 'at')
    startup.onAppShown()
    expect(im.setAppForeground).toHaveBeenLastCalledWith(true)
    expect(im.bindWs).toHaveBeenCalledTimes(1)
    expect(im.fetchContacts).toHaveBeenCalledTimes(1)
    startup.onAppHidden()
    expect(im.setAppForeground).toHaveBeenLastCalledWith(false)
  })

  it('the first show right after a launch with a stored session starts nothing twice; a show after hide does', () => {
    shell.on = false
    localStorage.setItem('token', 'at')
    startup.onAppLaunched()
    startup.onAppShown()
    expect(im.bindWs).toHaveBeenCalledTimes(1)
    expect(im.fetchContacts).toHaveBeenCalledTimes(1)
    startup.onAppHidden()
    startup.onAppShown()
    expect(im.fetchContacts).toHaveBeenCalledTimes(2)
  })

  it('messaging loads only when first started: not for a signed-out launch; a show before it loaded is told once it is', async () => {
    shell.on = false
    imModule.loaded = false
    startup.onAppLaunched()
    startup.onAppHidden()
    startup.onAppShown()
    await flush()
    expect([imModule.loads, im.setAppForeground.mock.calls.length, im.bindWs.mock.calls.length]).toEqual([0, 0, 0])
    localStorage.setItem('token', 'at')
    user.isLogin = true
    await nextTick()
    startup.onAppShown()
    expect(im.bindWs).not.toHaveBeenCalled()
    await flush()
    expect(imModule.loads).toBe(1)
    expect(im.setAppForeground).toHaveBeenLastCalledWith(true)
    expect([im.bindWs.mock.calls.length, im.fetchContacts.mock.calls.length]).toEqual([1, 1])
  })
})
