import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { tabBarState } from '@/runtime/chrome'
import { getStorageObject, getStorageSync, setStorageSync, removeStorageSync } from '@/runtime/storage'
import type { ApiResult } from '@/vossel/request/types'
import type { ImContact, ImMessage } from '@/vossel/api/types/im'
import { clearNoticeBar, noticeBar } from '@/vossel/components/s-im-notice/notice-bar'
import { persistPlugin } from './persist'
import { CATCH_UP_PAGES, CATCH_UP_RETRY_MS, CONTACTS_REFRESH_MS, PUBLISH_MS, READ_MARK_MAX_WAIT_MS, READ_MARK_QUIET_MS, RECONNECT_FIRST_MS, useImStore } from './im'
import { useUserStore } from './user'

const api = vi.hoisted(() => ({
  listContacts: vi.fn(),
  setTopContact: vi.fn(),
  listMessages: vi.fn(),
  markRead: vi.fn(),
  sendMessage: vi.fn(),
  recallMessage: vi.fn(),
  getMyImUser: vi.fn(),
  setBadge: vi.fn(),
  show: vi.fn(),
  shell: { value: false },
  tokenExpired: vi.fn(),
  renew: vi.fn(),
}))

vi.mock('@/vossel/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/vossel/request')>()),
  accessTokenExpired: api.tokenExpired,
  refreshExpiredToken: api.renew,
}))

vi.mock('@/vossel/api/im/contact', () => ({ default: { listContacts: api.listContacts, setTopContact: api.setTopContact } }))
vi.mock('@/vossel/api/im/message', () => ({
  default: { listMessages: api.listMessages, markRead: api.markRead, sendMessage: api.sendMessage, recallMessage: api.recallMessage },
}))
vi.mock('@/vossel/api/im/group-info', () => ({ default: { getMyImUser: api.getMyImUser } }))
vi.mock('@/vossel/bridge', () => ({
  bridge: {
    get isShell() {
      return api.shell.value
    },
    notify: { setBadge: api.setBadge, show: api.show },
  },
}))

class FakeWebSocket {
  static instances: FakeWebSocket[] = []
  readonly url: string
  sent: string[] = []
  closed = false
  onopen: ((e: Event) => void) | null = null
  onclose: ((e: CloseEvent) => void) | null = null
  onmessage: ((e: MessageEvent) => void) | null = null
  onerror: ((e: Event) => void) | null = null
  constructor(url: string) {
    this.url = url
    FakeWebSocket.instances.push(this)
  }
  send(data: string) {
    this.sent.push(data)
  }
  /** Like a browser, closing reports a close of its own. */
  close() {
    this.closed = true
    this.onclose?.({} as CloseEvent)
  }
  serverOpen() {
    this.onopen?.(new Event('open'))
  }
  serverClose() {
    this.onclose?.({} as CloseEvent)
  }
  receive(data: unknown) {
    this.onmessage?.({ data } as MessageEvent)
  }
  push(content: unknown) {
    this.receive(JSON.stringify({ type: 'IM_MESSAGE', content }))
  }
}

const sockets = FakeWebSocket.instances
const lastSocket = () => sockets[sockets.length - 1]
const ok = <T>(data: T): ApiResult<T> => ({ code: 0, msg: '', data })
const flush = () => vi.advanceTimersByTimeAsync(0)

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let disposers: Array<() => void> = []

function makeStore() {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  createApp({}).use(pinia)
  setActivePinia(pinia)
  const store = useImStore()
  disposers.push(() => store.$dispose())
  return store
}

const contact = (roomId: string, extra: Partial<ImContact> = {}): ImContact => ({
  roomId,
  title: `房间${roomId}`,
  activeTime: '2024-05-01T10:00:00.000Z',
  ...extra,
})

const messages = (from: number, count: number): ImMessage[] =>
  // newest first, as the server sends them
  Array.from({ length: count }, (_, i) => ({ id: from - i, roomId: 'r1', fromUid: 'peer', type: 1, content: `m${from - i}` }))

beforeEach(() => {
  vi.useFakeTimers()
  // the middle of the jitter range: every wait is its step exactly
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
  vi.stubGlobal('WebSocket', FakeWebSocket)
  sockets.length = 0
  localStorage.clear()
  setStorageSync('token', 'tok-1')
  api.shell.value = false
  for (const fn of [api.listContacts, api.setTopContact, api.listMessages, api.markRead, api.sendMessage, api.recallMessage, api.getMyImUser]) {
    fn.mockReset()
  }
  api.listContacts.mockResolvedValue(ok([]))
  api.getMyImUser.mockResolvedValue(ok({ imUid: 'me' }))
  api.listMessages.mockResolvedValue(ok([]))
  api.markRead.mockResolvedValue(ok(true))
  api.setTopContact.mockResolvedValue(ok(true))
  api.setBadge.mockReset().mockResolvedValue(undefined)
  api.show.mockReset().mockResolvedValue(undefined)
  api.tokenExpired.mockReset().mockReturnValue(false)
  // a refresh that renews the stored token
  api.renew.mockReset().mockImplementation(async () => {
    setStorageSync('token', `${String(getStorageSync('token'))}+`)
    return true
  })
  tabBarState.dots = {}
})

afterEach(() => {
  for (const dispose of disposers) dispose()
  disposers = []
  clearNoticeBar()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the socket', () => {
  it('opens one socket at the socket address and pings every 30 s while open', async () => {
    setStorageSync('token', 'a b+c')
    const im = makeStore()
    im.bindWs()
    im.bindWs()
    expect(sockets).toHaveLength(1)
    expect(im.wsState).toBe(1)
    expect(lastSocket().url).toMatch(/^wss?:\/\/[^/]+\/infra\/ws\/\?token=a%20b%2Bc$/)
    lastSocket().serverOpen()
    im.bindWs()
    expect(sockets).toHaveLength(1)
    expect(im.wsState).toBe(2)
    await vi.advanceTimersByTimeAsync(29999)
    expect(lastSocket().sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(lastSocket().sent).toEqual(['PING'])
    await vi.advanceTimersByTimeAsync(30000)
    expect(lastSocket().sent).toEqual(['PING', 'PING'])
  })

  it('reconnects after 1, 2, 4 ... s up to 30 s, and back to 1 s only once a socket stayed open 10 s', async () => {
    const im = makeStore()
    im.bindWs()
    const waitForNext = async () => {
      const before = sockets.length
      let waited = 0
      while (sockets.length === before) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      return waited
    }
    const waits: number[] = []
    for (let attempt = 0; attempt < 8; attempt++) {
      lastSocket().serverClose()
      expect(im.wsState).toBe(0)
      waits.push(await waitForNext())
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])

    // a server dropping every socket 300 ms after it opened keeps the long wait
    lastSocket().serverOpen()
    await vi.advanceTimersByTimeAsync(300)
    lastSocket().serverClose()
    expect(await waitForNext()).toBe(30000)

    lastSocket().serverOpen()
    expect(im.wsState).toBe(2)
    await vi.advanceTimersByTimeAsync(10000)
    lastSocket().serverClose()
    const count = sockets.length
    await vi.advanceTimersByTimeAsync(999)
    expect(sockets).toHaveLength(count)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets).toHaveLength(count + 1)
  })

  it.each([
    [0, 800],
    [0.5, 1000],
    [0.999, 1200],
  ])('each wait carries jitter: random %s gives %i ms for the 1 s step', async (random, wait) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    const im = makeStore()
    im.bindWs()
    lastSocket().serverClose()
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets).toHaveLength(2)
  })

  it('a failing constructor counts as a lost socket', async () => {
    let throwing = true
    class Refusing extends FakeWebSocket {
      constructor(url: string) {
        if (throwing) throw new Error('blocked')
        super(url)
      }
    }
    vi.stubGlobal('WebSocket', Refusing)
    const im = makeStore()
    im.bindWs()
    expect(im.wsState).toBe(0)
    throwing = false
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(1)
    expect(im.wsState).toBe(1)
  })

  it('stops reconnecting at the first attempt after the token is gone', async () => {
    const im = makeStore()
    im.bindWs()
    lastSocket().serverOpen()
    removeStorageSync('token')
    lastSocket().serverClose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(im.wsState).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(120000)
    expect(sockets).toHaveLength(1)
  })

  it('opens nothing without a token, and lets go of a socket whose token is gone', () => {
    removeStorageSync('token')
    const im = makeStore()
    im.bindWs()
    expect(sockets).toHaveLength(0)
    setStorageSync('token', 'tok-1')
    im.bindWs()
    lastSocket().serverOpen()
    removeStorageSync('token')
    im.bindWs()
    expect(lastSocket().closed).toBe(true)
    expect(im.wsState).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('disconnectWs closes for good: no reconnect, a later bindWs opens again', async () => {
    const im = makeStore()
    im.bindWs()
    lastSocket().serverClose()
    im.disconnectWs()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets).toHaveLength(1)
    im.bindWs()
    expect(sockets).toHaveLength(2)
  })

  it('ignores keep-alives, bad frames and other types; hands kefu content to listeners in order', () => {
    const im = makeStore()
    im.bindWs()
    const ws = lastSocket()
    const seen: unknown[] = []
    const first = vi.fn((c: unknown) => {
      seen.push(['first', c])
      throw new Error('listener bug')
    })
    const second = (c: unknown) => seen.push(['second', c])
    im.onKefuMessage(first)
    im.onKefuMessage(first)
    im.onKefuMessage(second)
    ws.receive('PONG')
    ws.receive('not json')
    ws.receive(new ArrayBuffer(2))
    ws.receive(JSON.stringify({ type: 'OTHER', content: {} }))
    ws.receive(JSON.stringify({ type: 'kefu_message_type', content: '{"id":1}' }))
    ws.receive(JSON.stringify({ type: 'kefu_message_type', content: 'plain' }))
    im.offKefuMessage(first)
    ws.receive(JSON.stringify({ type: 'kefu_message_type', content: { id: 2 } }))
    expect(seen).toEqual([
      ['first', { id: 1 }],
      ['second', { id: 1 }],
      ['first', 'plain'],
      ['second', 'plain'],
      ['second', { id: 2 }],
    ])
  })
})

describe('contacts and unread indicators', () => {
  it.each([
    [0, '', false],
    [1, '1', true],
    [99, '99', true],
    [100, '99+', true],
  ])('%i unread conversations: badge "%s", red dot %s, app badge the count', async (count, badge, dot) => {
    api.shell.value = true
    api.listContacts.mockResolvedValue(ok(Array.from({ length: count }, (_, i) => contact(`r${i}`))))
    const im = makeStore()
    await im.fetchContacts()
    expect(im.totalUnread).toBe(count)
    expect(im.unreadBadge).toBe(badge)
    expect(api.setBadge).toHaveBeenLastCalledWith(count)
    expect(!!tabBarState.dots[2]).toBe(dot)
    expect(im.myUid).toBe('me')
    expect(im.contactsFetchedAt).toBe(Date.now())
  })

  it('hidden conversations keep neither the badge nor the red dot lit', async () => {
    api.shell.value = true
    tabBarState.dots[2] = true
    api.listContacts.mockResolvedValue(ok([contact('gone', { hidden: true }), contact('read', { readTime: '2024-05-01T11:00:00.000Z' })]))
    const im = makeStore()
    await im.fetchContacts()
    expect(im.totalUnread).toBe(0)
    expect(im.unreadBadge).toBe('')
    expect(api.setBadge).toHaveBeenLastCalledWith(0)
    expect(tabBarState.dots[2]).toBe(false)
    expect(im.visibleContacts.map((c) => c.roomId)).toEqual(['read'])
  })

  it('unread compares times, not texts, when the backend and the client write different forms', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 5))
    api.listContacts.mockResolvedValue(ok([contact('r1', { activeTime: '2024-05-01 10:00:00' })]))
    const im = makeStore()
    await im.fetchContacts()
    await im.markRead('r1')
    expect(im.contacts[0].readTime).toBe(new Date(2024, 4, 1, 10, 0, 5).toISOString())
    expect(im.totalUnread).toBe(0)
    // A later message in the backend's form; as texts " " sorts before "T" and would hide it.
    im.contacts[0].activeTime = '2024-05-01 10:00:09'
    expect(im.totalUnread).toBe(1)
  })

  it('lists pinned conversations first, then the latest activity', async () => {
    api.listContacts.mockResolvedValue(
      ok([
        contact('old', { activeTime: '2024-05-01 08:00:00' }),
        contact('pinned', { activeTime: '2024-04-01 08:00:00', top: 1 }),
        contact('new', { activeTime: '2024-05-02T08:00:00' }),
        contact('none', { activeTime: undefined }),
      ]),
    )
    const im = makeStore()
    await im.fetchContacts()
    expect(im.visibleContacts.map((c) => c.roomId)).toEqual(['pinned', 'new', 'old', 'none'])
  })

  it('a failed list or user call leaves what was there and never rejects', async () => {
    api.listContacts.mockResolvedValueOnce(ok([contact('r1')]))
    const im = makeStore()
    await im.fetchContacts()
    api.listContacts.mockResolvedValueOnce({ code: 500, msg: 'x', data: null })
    api.getMyImUser.mockRejectedValueOnce(new Error('gate'))
    await expect(im.fetchContacts()).resolves.toBeUndefined()
    api.listContacts.mockRejectedValueOnce(new Error('down'))
    await expect(im.fetchContacts()).resolves.toBeUndefined()
    expect(im.contacts.map((c) => c.roomId)).toEqual(['r1'])
    expect(im.myUid).toBe('me')
  })

  it('pins at once and turns a pin back the server did not confirm', async () => {
    api.listContacts.mockResolvedValue(ok([contact('r1', { top: 0 })]))
    const im = makeStore()
    await im.fetchContacts()
    const pending = deferred<ApiResult>()
    api.setTopContact.mockReturnValueOnce(pending.promise)
    const pin = im.setTop('r1', 1)
    expect(im.contacts[0].top).toBe(1)
    pending.resolve({ code: 1, msg: 'no', data: null })
    await pin
    expect(im.contacts[0].top).toBe(0)
    await im.setTop('r1', 1)
    expect(im.contacts[0].top).toBe(1)
    expect(api.setTopContact).toHaveBeenLastCalledWith({ roomId: 'r1', top: 1 })
  })

  it('persists only contacts and myUid under "im-store", and forgets a copy left without a token', async () => {
    api.listContacts.mockResolvedValue(ok([contact('r1')]))
    const im = makeStore()
    await im.fetchContacts()
    im.currentRoomId = 'r1'
    await flush()
    expect(getStorageObject('im-store')).toEqual({ contacts: [contact('r1')], myUid: 'me' })
    im.$dispose()

    expect(makeStore().contacts.map((c) => c.roomId)).toEqual(['r1'])
    removeStorageSync('token')
    const fresh = makeStore()
    expect(fresh.contacts).toEqual([])
    expect(fresh.myUid).toBe('')
  })
})

describe('pushed messages', () => {
  it('ten pushes for other rooms within 200 ms cause one conversation-list request', async () => {
    const im = makeStore()
    im.bindWs()
    for (let i = 0; i < 10; i++) {
      lastSocket().push({ id: i, roomId: `r${i}`, fromUid: 'peer', type: 1, content: 'hi' })
      await vi.advanceTimersByTimeAsync(19)
    }
    expect(api.listContacts).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(api.listContacts).toHaveBeenCalledTimes(1)
    lastSocket().push({ id: 11, roomId: 'r1', fromUid: 'peer', type: 1, content: 'again' })
    await vi.advanceTimersByTimeAsync(200)
    expect(api.listContacts).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['echo before the send reply', true],
    ['send reply before the echo', false],
  ])('own message shown once: %s (ids compared as text)', async (_name, echoFirst) => {
    const im = makeStore()
    await im.fetchContacts()
    await im.enterRoom('r1')
    im.bindWs()
    const reply = deferred<ApiResult>()
    api.sendMessage.mockReturnValueOnce(reply.promise)
    const echo = { msgId: 501, roomId: 'r1', fromUid: 'me', type: 1, content: 'hello', createTime: '2024-05-01 10:00:00' }
    api.markRead.mockClear()

    const sending = im.sendMessage(1, 'hello')
    if (echoFirst) lastSocket().push(echo)
    reply.resolve(ok('501'))
    await expect(sending).resolves.toBe('501')
    if (!echoFirst) lastSocket().push(echo)

    expect(im.currentMessages).toHaveLength(1)
    expect(String(im.currentMessages[0].id)).toBe('501')
    if (!echoFirst) expect(im.currentMessages[0].createTime).toBe('2024-05-01 10:00:00')
    expect(api.sendMessage).toHaveBeenCalledWith({ roomId: 'r1', type: 1, content: 'hello' })
    expect(api.markRead).not.toHaveBeenCalled()
    expect(noticeBar.current).toBeNull()
  })

  it('a send from a room whose first page is still on its way goes to that room, never to the room open before it', async () => {
    const im = makeStore()
    await im.fetchContacts()
    api.listMessages.mockResolvedValueOnce(ok(messages(3, 3)))
    await im.enterRoom('r1')
    const page = deferred<ApiResult>()
    api.listMessages.mockReturnValueOnce(page.promise)
    const entering = im.enterRoom('r2')
    api.sendMessage.mockResolvedValueOnce(ok('601'))

    await expect(im.sendMessage(1, 'for r2', undefined, 'r2')).resolves.toBe('601')
    expect(api.sendMessage).toHaveBeenCalledWith({ roomId: 'r2', type: 1, content: 'for r2' })
    // r2 is open from its entry on: r1's rows are gone, and the copy waits for r2's page
    expect(im.currentRoomId).toBe('r2')
    expect(im.currentMessages).toEqual([])

    page.resolve(ok([{ id: 601, roomId: 'r2', fromUid: 'me', type: 1, content: 'for r2' }]))
    await entering
    expect(im.currentRoomId).toBe('r2')
    expect(im.currentMessages.map((m) => String(m.id))).toEqual(['601'])
  })

  it('a message sent before the member\'s IM id is known is the member\'s own once its echo and the id have come', async () => {
    const user = deferred<ApiResult>()
    api.getMyImUser.mockReturnValueOnce(user.promise)
    const im = makeStore()
    const fetching = im.fetchContacts()
    await im.enterRoom('r1')
    im.bindWs()
    api.sendMessage.mockResolvedValueOnce(ok('501'))
    await im.sendMessage(1, 'hello')
    lastSocket().push({ msgId: 501, roomId: 'r1', fromUid: 'me', type: 1, content: 'hello', createTime: '2024-05-01 10:00:00' })
    user.resolve(ok({ imUid: 'me' }))
    await fetching
    expect(im.currentMessages.map((m) => [String(m.id), m.fromUid])).toEqual([['501', 'me']])
  })

  it('a peer message in the open room is appended and read, without a notice', async () => {
    const im = makeStore()
    await im.fetchContacts()
    await im.enterRoom('r1')
    api.markRead.mockClear()
    im.onPushedMessage({ id: 9, roomId: 'r1', fromUid: 'peer', type: 1, content: 'hi' })
    expect(im.currentMessages.map((m) => m.content)).toEqual(['hi'])
    expect(im.currentMessages[0].status).toBe(0)
    await vi.advanceTimersByTimeAsync(READ_MARK_QUIET_MS)
    expect(api.markRead).toHaveBeenCalledWith('r1')
    expect(noticeBar.current).toBeNull()
    expect(api.listContacts).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['its name', { name: '张医生', roomName: '群', title: 't' }, '张医生'],
    ['its roomName', { roomName: '控糖群', title: 't' }, '控糖群'],
    ['its title', { title: '健康管理师' }, '健康管理师'],
    ['"新消息"', { title: '' }, '新消息'],
  ])('foreground notice titled by %s, with the avatar and a vibration', async (_name, row, title) => {
    const vibrate = vi.fn()
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    api.listContacts.mockResolvedValue(ok([{ roomId: 'r7', avatar: '/a.png', ...row }]))
    const im = makeStore()
    await im.fetchContacts()
    im.onPushedMessage({ id: 1, roomId: 'r7', fromUid: 'peer', type: '3', content: 'x.mp3' })
    expect(noticeBar.current).toMatchObject({ title, body: '[语音]', avatar: '/a.png', roomId: 'r7' })
    expect(vibrate).toHaveBeenCalled()
  })

  it('a notice shown before the conversation list came takes the room\'s name once it comes', async () => {
    const list = deferred<ApiResult>()
    api.listContacts.mockReturnValueOnce(list.promise)
    const im = makeStore()
    const fetching = im.fetchContacts()
    im.onPushedMessage({ id: 1, roomId: 'r7', fromUid: 'peer', type: 1, content: '今天的血糖记录了吗' })
    // the member's IM id comes first: the notice waits for it, not for the list
    await flush()
    expect(noticeBar.current).toMatchObject({ title: '新消息', roomId: 'r7' })
    const key = noticeBar.current?.key
    list.resolve(ok([{ roomId: 'r7', name: '控糖交流群', avatar: '/g.png' }]))
    await fetching
    expect(noticeBar.current).toMatchObject({ title: '控糖交流群', avatar: '/g.png', body: '今天的血糖记录了吗', key })
  })

  it('no notice for the member\'s own other device or a message without sender', async () => {
    const im = makeStore()
    await im.fetchContacts()
    im.onPushedMessage({ id: 1, roomId: 'r2', fromUid: 'me', type: 1, content: 'x' })
    im.onPushedMessage({ id: 2, roomId: 'r2', type: 1, content: 'x' })
    im.onPushedMessage({ id: 3, roomId: '', fromUid: 'peer', type: 1, content: 'x' } as ImMessage)
    expect(noticeBar.current).toBeNull()
  })

  it.each([
    ['the member\'s own other device', 'me', null],
    ['another member', 'peer', { body: 'hi' }],
  ])('a push from %s that comes before the member\'s IM id is known is told apart once the id comes', async (_name, fromUid, notice) => {
    const user = deferred<ApiResult>()
    api.getMyImUser.mockReturnValueOnce(user.promise)
    const im = makeStore()
    const fetching = im.fetchContacts()
    im.onPushedMessage({ id: 1, roomId: 'r2', fromUid, type: 1, content: 'hi' })
    user.resolve(ok({ imUid: 'me' }))
    await fetching
    await flush()
    if (notice) expect(noticeBar.current).toMatchObject(notice)
    else expect(noticeBar.current).toBeNull()
  })

  it('in the background outside the shell nothing shows, yet the list refreshes and the dot follows', async () => {
    const im = makeStore()
    await im.fetchContacts()
    im.setAppForeground(false)
    api.listContacts.mockResolvedValue(ok([contact('r2')]))
    im.onPushedMessage({ id: 1, roomId: 'r2', fromUid: 'peer', type: 1, content: 'x' })
    expect(noticeBar.current).toBeNull()
    expect(api.show).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(tabBarState.dots[2]).toBe(true)
  })

  it('in the background inside the shell a system notification carries the room id as text', async () => {
    api.shell.value = true
    const im = makeStore()
    await im.fetchContacts()
    im.setAppForeground(false)
    im.onPushedMessage({ id: 1, roomId: 88 as unknown as string, fromUid: 'peer', type: 1, content: 'hello' })
    expect(api.show).toHaveBeenCalledWith({ title: '新消息', body: 'hello', tag: '88', data: { roomId: '88' } })
    expect(noticeBar.current).toBeNull()
  })
})

describe('the open room', () => {
  it('pages back until a short page, then asks no more', async () => {
    api.listMessages.mockResolvedValueOnce(ok(messages(40, 20))).mockResolvedValueOnce(ok(messages(20, 7)))
    const im = makeStore()
    await im.enterRoom('r1')
    expect(im.currentRoomId).toBe('r1')
    expect(im.currentMessages.map((m) => m.id).slice(0, 2)).toEqual([21, 22])
    expect(im.currentCursor).toBe('21')
    expect(im.hasMoreHistory).toBe(true)
    expect(api.listMessages).toHaveBeenLastCalledWith('r1', null, 20)

    await expect(im.loadHistory(20)).resolves.toBe(true)
    expect(api.listMessages).toHaveBeenLastCalledWith('r1', '21', 20)
    expect(im.currentMessages).toHaveLength(27)
    expect(im.currentMessages[0].id).toBe(14)
    expect(im.currentCursor).toBe('14')
    expect(im.hasMoreHistory).toBe(false)

    await expect(im.loadHistory(20)).resolves.toBe(false)
    expect(api.listMessages).toHaveBeenCalledTimes(2)
  })

  it('an empty page ends paging without change', async () => {
    api.listMessages.mockResolvedValueOnce(ok(messages(40, 20))).mockResolvedValueOnce(ok([]))
    const im = makeStore()
    await im.enterRoom('r1')
    await expect(im.loadHistory()).resolves.toBe(false)
    expect(im.currentMessages).toHaveLength(20)
    expect(im.hasMoreHistory).toBe(false)
    expect(im.historyFailed).toBe(false)
  })

  it.each([
    ['a failed reply', { code: 500, msg: '', data: null }],
    ['no reply', false],
    ['a reply that is not a list', ok({ list: [] })],
  ] as const)('%s of an older page is a failure, not the start of the room: paging waits for a retry', async (_name, reply) => {
    api.listMessages.mockResolvedValueOnce(ok(messages(40, 20))).mockResolvedValueOnce(reply).mockResolvedValueOnce(ok(messages(20, 20)))
    const im = makeStore()
    await im.enterRoom('r1')
    await expect(im.loadHistory()).resolves.toBe(false)
    expect(im.currentMessages).toHaveLength(20)
    expect(im.hasMoreHistory).toBe(true)
    expect(im.historyFailed).toBe(true)
    await expect(im.loadHistory()).resolves.toBe(true)
    expect(im.currentMessages).toHaveLength(40)
    expect(im.historyFailed).toBe(false)
  })

  it('a failed first page leaves the room open and empty, marked failed; a short one ends paging', async () => {
    api.listMessages.mockResolvedValueOnce(false).mockResolvedValueOnce(ok(messages(3, 3)))
    const im = makeStore()
    await im.enterRoom('r1')
    expect(im.currentRoomId).toBe('r1')
    expect(im.currentMessages).toEqual([])
    expect(im.hasMoreHistory).toBe(false)
    expect(im.loadingMessages).toBe(false)
    expect(im.messagesFailed).toBe(true)
    await im.enterRoom('r2')
    expect(im.currentMessages.map((m) => m.id)).toEqual([1, 2, 3])
    expect(im.hasMoreHistory).toBe(false)
    expect(im.messagesFailed).toBe(false)
  })

  it('a rejected first page reaches the caller and skips the read mark', async () => {
    api.listMessages.mockRejectedValueOnce({ code: 401 })
    const im = makeStore()
    await expect(im.enterRoom('r1')).rejects.toEqual({ code: 401 })
    expect(im.loadingMessages).toBe(false)
    expect(api.markRead).not.toHaveBeenCalled()
  })

  it('a late first page of a room left behind does not reopen it', async () => {
    const slow = deferred<ApiResult<ImMessage[]>>()
    api.listMessages.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok(messages(2, 2)))
    const im = makeStore()
    const first = im.enterRoom('a')
    await im.enterRoom('b')
    slow.resolve(ok(messages(9, 1)))
    await first
    expect(im.currentRoomId).toBe('b')
    expect(im.currentMessages.map((m) => m.id)).toEqual([1, 2])
  })

  it('recall marks the held message; a failed send adds nothing', async () => {
    api.listMessages.mockResolvedValueOnce(ok(messages(5, 1)))
    const im = makeStore()
    await im.enterRoom('r1')
    api.recallMessage.mockResolvedValueOnce(ok(true)).mockResolvedValueOnce({ code: 1, msg: 'x', data: null })
    await expect(im.recall('5')).resolves.toBe(true)
    expect(im.currentMessages[0].status).toBe(1)
    await expect(im.recall(5)).resolves.toBe(false)
    api.sendMessage.mockResolvedValueOnce({ code: 1, msg: '', data: null })
    await expect(im.sendMessage(1, 'x')).resolves.toBeNull()
    api.sendMessage.mockResolvedValueOnce(ok({ id: 77 }))
    await expect(im.sendMessage(2, 'u.png', { width: 1 })).resolves.toBe('77')
    expect(api.sendMessage).toHaveBeenLastCalledWith({ roomId: 'r1', type: 2, content: 'u.png', extra: { width: 1 } })
    expect(im.currentMessages.map((m) => m.id)).toEqual([5, '77'])
    im.leaveRoom()
    await expect(im.sendMessage(1, 'x')).resolves.toBeNull()
  })
})

describe('signing out', () => {
  it('closes the socket for good and empties the store, its copy and the indicators', async () => {
    api.listContacts.mockResolvedValue(ok([contact('r1'), contact('r2')]))
    const im = makeStore()
    const user = useUserStore()
    await im.fetchContacts()
    await im.enterRoom('r1')
    im.bindWs()
    const ws = lastSocket()
    ws.serverOpen()
    ws.push({ id: 3, roomId: 'r2', fromUid: 'peer', type: 1, content: 'x' })
    expect(noticeBar.current).not.toBeNull()
    const late = deferred<ApiResult<ImContact[]>>()
    api.listContacts.mockReturnValueOnce(late.promise)
    const inFlight = im.fetchContacts()
    api.listContacts.mockClear()

    user.logout()
    late.resolve(ok([contact('old-member-room')]))
    await inFlight
    await vi.advanceTimersByTimeAsync(60000)

    expect(ws.closed).toBe(true)
    expect(sockets).toHaveLength(1)
    expect(im.wsState).toBe(0)
    expect(api.listContacts).not.toHaveBeenCalled()
    expect(im.contacts).toEqual([])
    expect(im.myUid).toBe('')
    expect(im.currentRoomId).toBe('')
    expect(im.currentMessages).toEqual([])
    expect(im.contactsFetchedAt).toBe(0)
    expect(noticeBar.current).toBeNull()
    expect(tabBarState.dots[2]).toBe(false)
    expect(getStorageObject('im-store')).toEqual({ contacts: [], myUid: '' })

    setStorageSync('token', 'tok-2')
    im.bindWs()
    expect(sockets).toHaveLength(2)
  })
})

describe('answers of a member who has gone', () => {
  // both members are in the group; member 2's copy of it is unread and pinned
  const theirs = contact('g', { top: 1, readTime: '2024-05-01T09:00:00.000Z' })
  type Store = ReturnType<typeof makeStore>

  it.each([
    ['a read mark of a listed room', (im: Store) => im.markRead('g')],
    ['a read mark of the open room', (im: Store) => im.enterRoom('g')],
    ['a pin the server refuses', (im: Store) => im.setTop('g', 1)],
  ] as const)('%s answered after member 1 signed out and member 2 signed in changes nothing of member 2\'s', async (_name, call) => {
    api.listContacts.mockResolvedValue(ok([contact('g', { top: 0 })]))
    api.listMessages.mockResolvedValue(ok(messages(3, 3)))
    const im = makeStore()
    const user = useUserStore()
    await im.fetchContacts()
    const mark = deferred<ApiResult<boolean>>()
    const pin = deferred<ApiResult<boolean>>()
    api.markRead.mockReturnValueOnce(mark.promise)
    api.setTopContact.mockReturnValueOnce(pin.promise)
    const answered = call(im)
    await flush()

    user.logout()
    api.listContacts.mockResolvedValue(ok([{ ...theirs }]))
    user.setToken('tok-2', 'refresh-2')
    await im.fetchContacts()
    expect(im.totalUnread).toBe(1)

    mark.resolve(ok(true))
    pin.resolve({ code: 1, msg: 'refused', data: false })
    await answered
    await flush()
    expect(im.contacts).toEqual([theirs])
    expect(im.totalUnread).toBe(1)
    expect(tabBarState.dots[2]).toBe(true)
  })
})

/** Messages whose fields count every read, to show what a frame touches. */
function counted(list: ImMessage[], reads: { n: number }): ImMessage[] {
  return list.map((m) => new Proxy(m, { get: (target, key, receiver) => (reads.n++, Reflect.get(target, key, receiver)) }))
}

describe('a burst of frames into the open room', () => {
  it.each([20, 2000])('applying a frame touches no held message, with %i held (the cost does not grow with the room)', async (held) => {
    const reads = { n: 0 }
    api.listMessages.mockResolvedValueOnce(ok(counted(messages(held, held), reads)))
    const im = makeStore()
    await im.fetchContacts()
    im.bindWs()
    lastSocket().serverOpen()
    api.listMessages.mockResolvedValueOnce(ok(counted(messages(held, held), reads)))
    // the room is loaded through a page of the size asked for
    const first = await (async () => {
      api.listMessages.mockReset().mockResolvedValueOnce(ok(counted(messages(held, Math.min(held, 20)), reads)))
      await im.enterRoom('r1')
      if (held > 20) {
        api.listMessages.mockResolvedValueOnce(ok(counted(messages(held - 20, held - 20), reads)))
        await im.loadHistory(held - 20)
      }
      return im.currentMessages.length
    })()
    expect(first).toBe(held)
    reads.n = 0
    for (let i = 1; i <= 100; i++) lastSocket().push({ id: 100000 + i, roomId: 'r1', fromUid: 'peer', type: 1, content: `b${i}` })
    // the echo of a held message is found by id, not by a walk through the room
    lastSocket().push({ id: 100050, roomId: 'r1', fromUid: 'peer', type: 1, content: 'b50' })
    expect(reads.n).toBe(0)
    expect(im.currentMessages).toHaveLength(held + 100)
    expect(new Set(im.currentMessages.map((m) => String(m.id))).size).toBe(held + 100)
  })

  it('frames arriving together are shown together: watchers run about once a display frame, not once a frame', async () => {
    const im = makeStore()
    // a room opened over an open socket: nothing to read back
    im.bindWs()
    lastSocket().serverOpen()
    await im.enterRoom('r1')
    const seen = vi.fn()
    const stop = watch(() => im.messagesVersion, seen)
    disposers.push(stop)
    for (let i = 1; i <= 200; i++) {
      lastSocket().push({ id: i, roomId: 'r1', fromUid: 'peer', type: 1, content: `b${i}` })
      if (i % 4 === 0) await vi.advanceTimersByTimeAsync(1)
    }
    await vi.advanceTimersByTimeAsync(PUBLISH_MS)
    expect(im.currentMessages).toHaveLength(200)
    expect(seen.mock.calls.length).toBeGreaterThan(0)
    expect(seen.mock.calls.length).toBeLessThanOrEqual(Math.ceil(50 / PUBLISH_MS) + 1)
  })

  it('a burst is marked read once, after its last message; a later burst once more', async () => {
    api.listContacts.mockResolvedValue(ok([contact('r1')]))
    const im = makeStore()
    await im.fetchContacts()
    await im.enterRoom('r1')
    im.bindWs()
    lastSocket().serverOpen()
    api.markRead.mockClear()
    for (let i = 1; i <= 2000; i++) {
      lastSocket().push({ id: i, roomId: 'r1', fromUid: 'peer', type: 1, content: `b${i}` })
      if (i % 2 === 0) await vi.advanceTimersByTimeAsync(1)
    }
    expect(api.markRead).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(READ_MARK_QUIET_MS)
    expect(api.markRead.mock.calls).toEqual([['r1']])
    expect(im.totalUnread).toBe(0)

    await vi.advanceTimersByTimeAsync(2000)
    for (let i = 1; i <= 50; i++) lastSocket().push({ id: 5000 + i, roomId: 'r1', fromUid: 'peer', type: 1, content: `c${i}` })
    await vi.advanceTimersByTimeAsync(READ_MARK_QUIET_MS)
    expect(api.markRead).toHaveBeenCalledTimes(2)
  })

  it('a stream that never pauses is still marked read every few seconds; leaving marks a pending burst at once', async () => {
    const im = makeStore()
    await im.enterRoom('r1')
    im.bindWs()
    lastSocket().serverOpen()
    api.markRead.mockClear()
    for (let i = 1; i <= 60; i++) {
      lastSocket().push({ id: i, roomId: 'r1', fromUid: 'peer', type: 1, content: `s${i}` })
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(api.markRead).toHaveBeenCalledTimes(Math.floor(6000 / READ_MARK_MAX_WAIT_MS))
    api.markRead.mockClear()
    lastSocket().push({ id: 999, roomId: 'r1', fromUid: 'peer', type: 1, content: 'last' })
    im.leaveRoom()
    expect(api.markRead.mock.calls).toEqual([['r1']])
    await vi.advanceTimersByTimeAsync(READ_MARK_MAX_WAIT_MS)
    expect(api.markRead).toHaveBeenCalledTimes(1)
  })

  it('the member\'s own frames (another device) mark nothing', async () => {
    const im = makeStore()
    await im.fetchContacts()
    await im.enterRoom('r1')
    im.bindWs()
    api.markRead.mockClear()
    for (let i = 1; i <= 5; i++) lastSocket().push({ id: i, roomId: 'r1', fromUid: 'me', type: 1, content: `o${i}` })
    await vi.advanceTimersByTimeAsync(READ_MARK_MAX_WAIT_MS)
    expect(api.markRead).not.toHaveBeenCalled()
  })
})

describe('reconnecting', () => {
  const peer = (id: number): ImMessage => ({ id, roomId: 'r1', fromUid: 'peer', type: 1, content: `m${id}` })
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
  const shown = (im: ReturnType<typeof makeStore>) => im.currentMessages.map((m) => Number(m.id))

  /**
   * The server's copy of room r1: pages newest first, older than the cursor, as the backend
   * answers them. `gate` holds the next reads until it is opened.
   */
  function serverRoom(first: number[]) {
    const held = [...first]
    let gate: Promise<void> | null = null
    api.listMessages.mockImplementation(async (_room: string, cursor: string | null, size: number) => {
      if (gate) await gate
      const end = cursor === null ? held.length : held.findIndex((id) => String(id) === String(cursor))
      return ok(held.slice(Math.max(0, end - size), Math.max(0, end)).reverse().map(peer))
    })
    api.sendMessage.mockImplementation(async () => {
      const id = Math.max(...held) + 1
      held.push(id)
      return ok(String(id))
    })
    return {
      held,
      add: (ids: number[]) => held.push(...ids),
      hold() {
        let open!: () => void
        gate = new Promise<void>((r) => (open = r))
        return () => {
          gate = null
          open()
        }
      },
    }
  }

  /** Room r1 open with the server holding `first`, its socket open. */
  async function openRoomOf(first: number[]) {
    const server = serverRoom(first)
    const im = makeStore()
    await im.fetchContacts()
    im.bindWs()
    lastSocket().serverOpen()
    await im.enterRoom('r1')
    await flush()
    return { im, server }
  }

  /** Room r1 open with messages 1 to 10, its socket open, then lost. */
  async function roomAfterDrop() {
    const { im, server } = await openRoomOf(range(1, 10))
    api.listMessages.mockClear()
    lastSocket().serverClose()
    return { im, server }
  }

  it('an own send during the outage: the messages missed before it show before it, once each, in order', async () => {
    const { im, server } = await roomAfterDrop()
    server.add(range(11, 58))
    await expect(im.sendMessage(1, 'mine')).resolves.toBe('59')
    expect(shown(im)).toEqual([...range(1, 10), 59])
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
    lastSocket().serverOpen()
    await flush()
    expect(shown(im)).toEqual(range(1, 59))
    expect(im.currentMessages.find((m) => m.id === '59')?.fromUid).toBe('me')
    // nothing more to read: the room is complete again
    api.listMessages.mockClear()
    lastSocket().serverClose()
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS * 2)
    lastSocket().serverOpen()
    await flush()
    expect(api.listMessages).toHaveBeenCalledTimes(1)
    expect(shown(im)).toEqual(range(1, 59))
  })

  it('pushes flowing while the room reads back: the missed messages go before them', async () => {
    const { im, server } = await roomAfterDrop()
    server.add(range(11, 50))
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
    const release = server.hold()
    lastSocket().serverOpen()
    // the backend keeps storing and pushing while the read-back is on its way
    for (const id of range(51, 70)) {
      server.add([id])
      lastSocket().push(peer(id))
    }
    release()
    await flush()
    for (const id of range(71, 75)) {
      server.add([id])
      lastSocket().push(peer(id))
    }
    await vi.advanceTimersByTimeAsync(PUBLISH_MS)
    expect(shown(im)).toEqual(range(1, 75))
  })

  it('a gap longer than the read-back starts the room afresh; history then reaches back to the first message with no hole', async () => {
    const { im, server } = await roomAfterDrop()
    server.add(range(11, 300))
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
    lastSocket().serverOpen()
    await flush()
    expect(api.listMessages).toHaveBeenCalledTimes(CATCH_UP_PAGES)
    expect(shown(im)).toEqual(range(300 - CATCH_UP_PAGES * 20 + 1, 300))
    expect(im.hasMoreHistory).toBe(true)
    while (await im.loadHistory()) {
      // paging up to the room's first message
    }
    expect(shown(im)).toEqual(range(1, 300))
  })

  it('pushes arriving while a room starts afresh: a late one older than the pages is left for paging, a newer one follows them', async () => {
    const { im, server } = await roomAfterDrop()
    server.add(range(11, 300))
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
    const release = server.hold()
    lastSocket().serverOpen()
    lastSocket().push(peer(150))
    release()
    await flush()
    server.add([301])
    lastSocket().push(peer(301))
    await vi.advanceTimersByTimeAsync(PUBLISH_MS)
    expect(shown(im)).toEqual(range(300 - CATCH_UP_PAGES * 20 + 1, 301))
    while (await im.loadHistory()) {
      // paging up to the room's first message
    }
    expect(shown(im)).toEqual(range(1, 301))
  })

  describe('an answer read for the room before it started afresh', () => {
    /** Room r1 open with messages 1 to 40 (21 to 40 shown), its socket open. */
    const pagedRoom = () => openRoomOf(range(1, 40))

    /** The socket drops, 260 messages come meanwhile, and the room reads back once it is open again. */
    async function startAfresh(server: ReturnType<typeof serverRoom>) {
      lastSocket().serverClose()
      server.add(range(41, 300))
      await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
      lastSocket().serverOpen()
    }

    it('a history page that lands after it is dropped; paging goes on from the new cursor with no hole', async () => {
      const { im, server } = await pagedRoom()
      const slow = deferred<ApiResult<ImMessage[]>>()
      api.listMessages.mockImplementationOnce(() => slow.promise)
      const history = im.loadHistory()
      await startAfresh(server)
      await flush()
      expect(shown(im)).toEqual(range(201, 300))
      slow.resolve(ok(range(1, 20).reverse().map(peer)))
      await expect(history).resolves.toBe(false)
      expect(shown(im)).toEqual(range(201, 300))
      while (await im.loadHistory()) {
        // paging up to the room's first message
      }
      expect(shown(im)).toEqual(range(1, 300))
    })

    it('a history page that lands while the read-back is on its way is left for paging, not put after the fresh pages', async () => {
      const { im, server } = await pagedRoom()
      lastSocket().serverClose()
      server.add(range(41, 300))
      await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
      const release = server.hold()
      lastSocket().serverOpen()
      const history = im.loadHistory()
      release()
      await flush()
      await history
      expect(shown(im)).toEqual(range(201, 300))
      while (await im.loadHistory()) {
        // paging up to the room's first message
      }
      expect(shown(im)).toEqual(range(1, 300))
    })

    it('a send answered after it adds no copy of its own: the message shows once, in the backend\'s order', async () => {
      const { im, server } = await pagedRoom()
      const slow = deferred<ApiResult<null>>()
      api.sendMessage.mockImplementationOnce(() => {
        server.add([41])
        return slow.promise
      })
      const sending = im.sendMessage(1, 'mine')
      lastSocket().serverClose()
      server.add(range(42, 300))
      await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
      lastSocket().serverOpen()
      await flush()
      // a send whose reply names no id
      slow.resolve(ok(null))
      await expect(sending).resolves.toBe('')
      await vi.advanceTimersByTimeAsync(PUBLISH_MS)
      expect(shown(im)).toEqual(range(201, 300))
    })

    it('a recall answered after it still shows the message recalled', async () => {
      const { im, server } = await pagedRoom()
      const slow = deferred<ApiResult<boolean>>()
      api.recallMessage.mockImplementationOnce(() => slow.promise)
      const recalling = im.recall(300)
      await startAfresh(server)
      await flush()
      slow.resolve(ok(true))
      await expect(recalling).resolves.toBe(true)
      expect(im.currentMessages.find((m) => m.id === 300)?.status).toBe(1)
    })
  })

  it('a failed read-back keeps the room and is tried again while the socket stays open', async () => {
    const { im, server } = await roomAfterDrop()
    server.add(range(11, 15))
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
    api.listMessages.mockResolvedValueOnce(false)
    lastSocket().serverOpen()
    await flush()
    expect(shown(im)).toEqual(range(1, 10))
    await vi.advanceTimersByTimeAsync(CATCH_UP_RETRY_MS)
    expect(shown(im)).toEqual(range(1, 15))
  })

  it('a socket lost again while reading back: the next one reads back from what the read saw', async () => {
    const { im, server } = await roomAfterDrop()
    server.add(range(11, 30))
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
    const release = server.hold()
    lastSocket().serverOpen()
    lastSocket().serverClose()
    release()
    await flush()
    server.add(range(31, 40))
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS * 2)
    lastSocket().serverOpen()
    await flush()
    expect(shown(im)).toEqual(range(1, 40))
  })

  it('a room opened while no socket is open reads back what came before the socket opened', async () => {
    const server = serverRoom(range(1, 10))
    const im = makeStore()
    await im.enterRoom('r1')
    server.add(range(11, 12))
    im.bindWs()
    lastSocket().serverOpen()
    await flush()
    expect(shown(im)).toEqual(range(1, 12))
  })

  it('pushes arriving while the first page is on its way are kept after it, once each', async () => {
    const server = serverRoom(range(1, 10))
    const im = makeStore()
    await im.fetchContacts()
    im.bindWs()
    lastSocket().serverOpen()
    const release = server.hold()
    const entering = im.enterRoom('r1')
    server.add([11])
    lastSocket().push(peer(11))
    release()
    // stored after the page was read
    server.add([12])
    lastSocket().push(peer(12))
    await entering
    await vi.advanceTimersByTimeAsync(PUBLISH_MS)
    expect(shown(im)).toEqual(range(1, 12))
    expect(noticeBar.current).toBeNull()
  })

  it('the conversation list takes only its latest reply', async () => {
    const im = makeStore()
    const late = deferred<ApiResult<ImContact[]>>()
    api.listContacts.mockReturnValueOnce(late.promise).mockResolvedValueOnce(ok([contact('r1', { lastMessageSnippet: 'new' })]))
    const first = im.fetchContacts()
    await im.fetchContacts()
    late.resolve(ok([contact('r1', { lastMessageSnippet: 'old' })]))
    await first
    expect(im.contacts.map((c) => c.lastMessageSnippet)).toEqual(['new'])
  })
})

describe('what the member has not seen', () => {
  async function openRoom() {
    api.listContacts.mockResolvedValue(ok([contact('r1')]))
    const im = makeStore()
    await im.fetchContacts()
    im.bindWs()
    lastSocket().serverOpen()
    await im.enterRoom('r1')
    api.markRead.mockClear()
    api.listContacts.mockClear()
    return im
  }

  it('in the background a push into the open room is not marked read; it is notified and counted like any other', async () => {
    api.shell.value = true
    const im = await openRoom()
    // as the runtime does it: the page on top is hidden, then the app
    im.setRoomOnScreen('r1', false)
    im.setAppForeground(false)
    lastSocket().push({ id: 1, roomId: 'r1', fromUid: 'peer', type: 1, content: 'while away' })
    await vi.advanceTimersByTimeAsync(READ_MARK_MAX_WAIT_MS)
    expect(api.markRead).not.toHaveBeenCalled()
    expect(api.show).toHaveBeenCalledWith({ title: '房间r1', body: 'while away', tag: 'r1', data: { roomId: 'r1' } })
    expect(api.listContacts).toHaveBeenCalledTimes(1)
    // back in front, nothing is marked before the room's page is shown, then once
    im.setAppForeground(true)
    await vi.advanceTimersByTimeAsync(READ_MARK_MAX_WAIT_MS)
    expect(api.markRead).not.toHaveBeenCalled()
    expect(im.currentMessages).toHaveLength(1)
    im.setRoomOnScreen('r1', true)
    await vi.advanceTimersByTimeAsync(READ_MARK_MAX_WAIT_MS)
    expect(api.markRead.mock.calls).toEqual([['r1']])
  })

  it.each([
    ['the app goes to the background', (im: ReturnType<typeof makeStore>) => im.setAppForeground(false)],
    ['another page covers the room', (im: ReturnType<typeof makeStore>) => im.setRoomOnScreen('r1', false)],
  ] as const)('when %s, the waiting read mark leaves at once and covers nothing that arrives after', async (_name, hide) => {
    const im = await openRoom()
    lastSocket().push({ id: 1, roomId: 'r1', fromUid: 'peer', type: 1, content: 'seen' })
    await vi.advanceTimersByTimeAsync(100)
    const answer = deferred<ApiResult<boolean>>()
    api.markRead.mockReturnValueOnce(answer.promise)
    hide(im)
    expect(api.markRead.mock.calls).toEqual([['r1']])
    // a message arrives unseen; the list says so before the mark's answer comes
    api.listContacts.mockResolvedValue(ok([contact('r1', { activeTime: new Date(Date.now() + 50).toISOString(), readTime: '2024-05-01T09:00:00.000Z' })]))
    await vi.advanceTimersByTimeAsync(50)
    lastSocket().push({ id: 2, roomId: 'r1', fromUid: 'peer', type: 1, content: 'unseen' })
    await vi.advanceTimersByTimeAsync(CONTACTS_REFRESH_MS)
    answer.resolve(ok(true))
    await vi.advanceTimersByTimeAsync(READ_MARK_MAX_WAIT_MS)
    expect(api.markRead).toHaveBeenCalledTimes(1)
    expect(im.totalUnread).toBe(1)
  })

  it('a room covered by another page marks nothing until it is on top again', async () => {
    const im = await openRoom()
    im.setRoomOnScreen('r1', false)
    lastSocket().push({ id: 1, roomId: 'r1', fromUid: 'peer', type: 1, content: 'covered' })
    // the member is not looking at it: the notice tells
    expect(noticeBar.current).toMatchObject({ roomId: 'r1', body: 'covered' })
    await vi.advanceTimersByTimeAsync(READ_MARK_MAX_WAIT_MS)
    expect(api.markRead).not.toHaveBeenCalled()
    // another room's page going away does not uncover this one
    im.setRoomOnScreen('r2', true)
    lastSocket().push({ id: 2, roomId: 'r1', fromUid: 'peer', type: 1, content: 'covered' })
    await vi.advanceTimersByTimeAsync(READ_MARK_MAX_WAIT_MS)
    expect(api.markRead).not.toHaveBeenCalled()
    // on top again: what came while covered is read with the look, and what follows after it
    im.setRoomOnScreen('r1', true)
    await flush()
    expect(api.markRead.mock.calls).toEqual([['r1']])
    lastSocket().push({ id: 3, roomId: 'r1', fromUid: 'peer', type: 1, content: 'seen' })
    await vi.advanceTimersByTimeAsync(READ_MARK_QUIET_MS)
    expect(api.markRead.mock.calls).toEqual([['r1'], ['r1']])
  })
})

describe('the page that holds the open room', () => {
  const A = Symbol('page A')
  const B = Symbol('page B')

  async function roomsOpen() {
    api.listContacts.mockResolvedValue(ok([contact('r1'), contact('r2')]))
    api.listMessages.mockResolvedValue(ok(messages(3, 3)))
    const im = makeStore()
    await im.fetchContacts()
    im.bindWs()
    lastSocket().serverOpen()
    await im.enterRoom('r1', A)
    api.markRead.mockClear()
    api.listContacts.mockClear()
    return im
  }

  it('a message into a room covered by a room still loading raises the notice and is not read', async () => {
    const im = await roomsOpen()
    im.setRoomOnScreen('r1', false, A)
    const page = deferred<ApiResult>()
    api.listMessages.mockReturnValueOnce(page.promise)
    const entering = im.enterRoom('r2', B)
    im.setRoomOnScreen('r2', true, B)
    lastSocket().push({ id: 50, roomId: 'r1', fromUid: 'peer', type: 1, content: 'below' })
    expect(noticeBar.current).toMatchObject({ roomId: 'r1', body: 'below' })
    await vi.advanceTimersByTimeAsync(READ_MARK_MAX_WAIT_MS)
    expect(api.markRead).not.toHaveBeenCalled()
    // its row is read again from the list, unread
    expect(api.listContacts).toHaveBeenCalledTimes(1)
    page.resolve(ok(messages(9, 2)))
    await entering
    expect(api.markRead.mock.calls).toEqual([['r2']])
  })

  it('a page that no longer holds the room leaves nothing and uncovers nothing', async () => {
    const im = await roomsOpen()
    im.setRoomOnScreen('r1', false, A)
    // a second page of the same room takes it over as it is
    await im.enterRoom('r1', B)
    expect(api.listMessages).toHaveBeenCalledTimes(1)
    im.leaveRoom(A)
    expect(im.setRoomOnScreen('r1', false, A)).toBe(false)
    expect(im.currentRoomId).toBe('r1')
    expect(im.currentMessages).toHaveLength(3)
    lastSocket().push({ id: 51, roomId: 'r1', fromUid: 'peer', type: 1, content: 'seen' })
    await vi.advanceTimersByTimeAsync(READ_MARK_QUIET_MS)
    expect(api.markRead.mock.calls).toEqual([['r1'], ['r1']])
    im.leaveRoom(B)
    expect(im.currentRoomId).toBe('')
    // the page below has lost its room: it reads it again
    expect(im.setRoomOnScreen('r1', true, A)).toBe(false)
  })

  it('a second page of the open room opened while the app is in the background marks nothing until the member is back, then once', async () => {
    const im = await roomsOpen()
    im.setRoomOnScreen('r1', false, A)
    im.setAppForeground(false)
    await im.enterRoom('r1', B)
    im.setRoomOnScreen('r1', true, B)
    await vi.advanceTimersByTimeAsync(READ_MARK_MAX_WAIT_MS)
    expect(api.markRead).not.toHaveBeenCalled()
    im.setAppForeground(true)
    im.setRoomOnScreen('r1', true, B)
    await vi.advanceTimersByTimeAsync(READ_MARK_MAX_WAIT_MS)
    expect(api.markRead.mock.calls).toEqual([['r1']])
  })
})

describe('the socket comes back', () => {
  const attempts = () => sockets.length

  it('when the network is back, a pending reconnect runs at once and the delay starts again at 1 s', async () => {
    const im = makeStore()
    im.bindWs()
    for (let i = 0; i < 5; i++) {
      lastSocket().serverClose()
      await vi.advanceTimersByTimeAsync(16000)
    }
    lastSocket().serverClose()
    const before = attempts()
    window.dispatchEvent(new Event('online'))
    // the attempt may renew the token first: no wait but the renewal's
    await flush()
    expect(attempts()).toBe(before + 1)
    lastSocket().serverClose()
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
    expect(attempts()).toBe(before + 2)
    expect(im.wsState).toBe(1)
  })

  it('back in the foreground, a pending reconnect runs at once; nothing opens when none is pending', async () => {
    const im = makeStore()
    im.bindWs()
    lastSocket().serverOpen()
    im.setAppForeground(false)
    im.setAppForeground(true)
    expect(attempts()).toBe(1)
    lastSocket().serverClose()
    im.setAppForeground(true)
    expect(attempts()).toBe(2)
    im.disconnectWs()
    im.setAppForeground(true)
    window.dispatchEvent(new Event('online'))
    expect(attempts()).toBe(2)
  })

  it('a token past its expiry is renewed before the socket opens, with the new token', async () => {
    api.tokenExpired.mockReturnValue(true)
    const im = makeStore()
    im.bindWs()
    expect(im.wsState).toBe(1)
    expect(attempts()).toBe(0)
    await flush()
    expect(api.renew).toHaveBeenCalledTimes(1)
    expect(api.renew.mock.calls[0][0]).toBe('tok-1')
    // a guess: a refresh that reaches nobody must not sign the member out
    expect(api.renew.mock.calls[0][2]).toBe(true)
    expect(lastSocket().url).toMatch(/token=tok-1%2B$/)
    // one refresh at a time: a second bind while renewing opens nothing more
    im.bindWs()
    expect(attempts()).toBe(1)
  })

  it('a socket refused twice in a row is opened the third time with a renewed token', async () => {
    makeStore().bindWs()
    lastSocket().serverClose()
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
    expect(api.renew).not.toHaveBeenCalled()
    lastSocket().serverClose()
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS * 2)
    expect(api.renew).toHaveBeenCalledTimes(1)
    expect(attempts()).toBe(3)
    expect(lastSocket().url).toMatch(/token=tok-1%2B$/)
  })

  it('a socket closed for good forgets its refusals and delay: the next member starts afresh', async () => {
    const im = makeStore()
    im.bindWs()
    for (let i = 0; i < 3; i++) {
      lastSocket().serverClose()
      await vi.advanceTimersByTimeAsync(8000)
    }
    im.disconnectWs()
    setStorageSync('token', 'tok-2')
    im.bindWs()
    expect(lastSocket().url).toMatch(/token=tok-2$/)
    lastSocket().serverClose()
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
    expect(lastSocket().url).toMatch(/token=tok-2$/)
    expect(api.renew).toHaveBeenCalledTimes(1)
  })

  it('a renewal nobody answered waits and tries a socket again; one that ended the session opens nothing', async () => {
    api.tokenExpired.mockReturnValue(true)
    api.renew.mockResolvedValueOnce(false)
    const im = makeStore()
    im.bindWs()
    await flush()
    expect(attempts()).toBe(0)
    expect(im.wsState).toBe(0)
    api.tokenExpired.mockReturnValue(false)
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS)
    expect(attempts()).toBe(1)

    api.tokenExpired.mockReturnValue(true)
    api.renew.mockImplementationOnce(async () => {
      removeStorageSync('token')
      return false
    })
    lastSocket().serverClose()
    await vi.advanceTimersByTimeAsync(60000)
    expect(attempts()).toBe(1)
    expect(im.wsState).toBe(0)
  })
})
