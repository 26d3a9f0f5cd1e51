// The chat room across reconnects, as a member meets it: what the backend stored while the socket
// was down shows once each, in the backend's order, with no hole; the socket comes back by itself
// after the access token expires and as soon as the network is back; a push the member cannot see
// is not marked read.
import type { Page } from '@playwright/test'
import { fakeShellScript } from '../dev/shell/fake-shell'
import { expect, test, watchErrors, type BackendHandle } from './fixtures'
import { fillPasswordSignIn, openSockets, sendAs, socketDown } from './helpers'

test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone })

const ROOM = 'room-group-1'

/** Messages the backend holds for the room, oldest first, read page by page as a member. */
async function heldByBackend(url: string, token: string, roomId: string): Promise<string[]> {
  const ids: string[] = []
  let cursor = ''
  for (;;) {
    const query = new URLSearchParams({ roomId, size: '100', ...(cursor ? { cursorId: cursor } : {}) })
    const res = await fetch(`${url}/app-api/im/chat/messages?${query}`, { headers: { Authorization: token, 'tenant-id': '1' } })
    const page = ((await res.json()) as { data: { id: number | string }[] }).data
    ids.unshift(...page.map((m) => String(m.id)).reverse())
    if (page.length < 100) return ids
    cursor = String(page[page.length - 1].id)
  }
}

/** Scrolls the room's page to its end, or up half a screen; answers where it then stands. */
async function scrollRoom(page: Page, to: 'end' | 'up'): Promise<number> {
  return page.locator('.qv-page:visible .qv-page__body').evaluate((box, up) => {
    box.scrollTop = up ? Math.max(0, box.scrollTop - box.clientHeight / 2) : box.scrollHeight
    return box.scrollTop
  }, to === 'up')
}

/**
 * The rows the room draws, oldest first, from the bottom up until `until` has been drawn: the view
 * is scrolled up half a screen at a time and each window's rows are taken in their order. Fails on
 * a row drawn twice in one window or windows that disagree on the order.
 */
async function drawnUpTo(page: Page, until: string): Promise<string[]> {
  const drawn: string[] = []
  const seen = new Set<string>()
  await scrollRoom(page, 'end')
  for (let step = 0; step < 400; step++) {
    await page.waitForTimeout(60)
    const window = await page.locator('.qv-page:visible [data-msg-id]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-msg-id') ?? ''))
    expect(new Set(window).size, `a row drawn twice: ${window.join(',')}`).toBe(window.length)
    const fresh = window.filter((id) => !seen.has(id))
    const known = window.filter((id) => seen.has(id))
    // rows already taken keep their order; the new ones are older and come first
    expect(known).toEqual(drawn.filter((id) => known.includes(id)))
    if (fresh.length) expect(window.slice(0, fresh.length)).toEqual(fresh)
    drawn.unshift(...fresh)
    fresh.forEach((id) => seen.add(id))
    if (seen.has(until)) return drawn.slice(drawn.indexOf(until))
    if ((await scrollRoom(page, 'up')) === 0) await page.waitForTimeout(300)
  }
  throw new Error(`${until} was never drawn`)
}

async function openRoom(page: Page, api: BackendHandle): Promise<void> {
  await page.goto(`/#/pages/im/chat-room/chat-room?roomId=${ROOM}`)
  await expect(page.locator('[data-msg-id]').last()).toContainText('群消息 25')
  await expect.poll(() => openSockets(api)).toBe(1)
}

/** The newest row the room draws, scrolled to its end. */
async function lastShownId(page: Page): Promise<string> {
  await scrollRoom(page, 'end')
  await page.waitForTimeout(50)
  return (await page.locator('.qv-page:visible [data-msg-id]').last().getAttribute('data-msg-id')) ?? ''
}

/**
 * The open room loses its socket; the other member sends `missed` messages meanwhile. Answers the
 * newest message drawn before, and what brings the socket back.
 */
async function outage(page: Page, api: BackendHandle, missed: number, label: string) {
  await openRoom(page, api)
  const before = await lastShownId(page)
  const restore = await socketDown(api)
  await api.control('im-burst', { roomId: ROOM, count: missed, fromUid: 'u-2', label })
  return { before, restore }
}

/** The socket is back; the room draws what the backend holds after `before`. */
async function afterOutage(page: Page, api: BackendHandle, token: string, before: string): Promise<void> {
  await expect.poll(() => openSockets(api), { timeout: 10000 }).toBe(1)
  await expectRoomMatchesBackend(page, api, token, before)
}

/** After the outage: the room draws exactly what the backend holds after `from`, in its order. */
async function expectRoomMatchesBackend(page: Page, api: BackendHandle, token: string, from: string): Promise<void> {
  const held = await heldByBackend(api.url, token, ROOM)
  const newest = held[held.length - 1]
  await expect.poll(() => lastShownId(page), { timeout: 15000 }).toBe(newest)
  // the read-back may still be on its way: the room settles on the backend's messages
  await expect(async () => expect(await drawnUpTo(page, from)).toEqual(held.slice(held.indexOf(from)))).toPass({ timeout: 15000 })
}

test('an outage with an own send during it: every message the backend holds shows once, in order, the missed ones before the send', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  const { before, restore } = await outage(page, api, 40, '断线')
  await page.getByTestId('chat-input').fill('我自己的消息')
  await page.locator('.composer__send').last().click()
  await expect(page.locator('.s-im-row__text', { hasText: '我自己的消息' })).toHaveCount(1)
  await restore()
  await afterOutage(page, api, backend.db.issueTokens(1).accessToken, before)
  expect(errors).toEqual([])
})

test('pushes flowing while the socket comes back: the messages missed before them show in their place', async ({ page, api, backend, signIn }) => {
  await signIn(1)
  const { before, restore } = await outage(page, api, 40, '断线')
  // the other member keeps sending across the reconnect, one message at a time: those before the
  // socket is back are missed, the later ones pushed, some while the room reads back
  const other = backend.db.issueTokens(2)
  const sending = (async () => {
    for (let i = 1; i <= 80; i++) {
      expect((await sendAs(api.url, other, ROOM, `接着 ${i}`)).code).toBe(0)
      await new Promise((r) => setTimeout(r, 25))
    }
  })()
  // the room's read-back is slow: pushes of the new socket arrive before its first page does
  await page.route(/\/app-api\/im\/chat\/messages\?/, async (route) => {
    await new Promise((r) => setTimeout(r, 400))
    await route.fallback()
  })
  await page.waitForTimeout(300)
  await restore()
  await sending
  await afterOutage(page, api, backend.db.issueTokens(1).accessToken, before)
})

test('more missed than the room reads back: it starts afresh from its newest page and history has no hole', async ({ page, api, backend, signIn }) => {
  await signIn(1)
  const { before, restore } = await outage(page, api, 160, '很多')
  await restore()
  await afterOutage(page, api, backend.db.issueTokens(1).accessToken, before)
})

test('a history page that lands after the room started afresh is dropped: paging the fresh room reaches its first message with no hole', async ({ page, api, backend, signIn }) => {
  await signIn(1)
  const token = backend.db.issueTokens(1).accessToken
  const first = await heldByBackend(api.url, token, ROOM)
  // the cursor of the room's first page: its oldest message
  const cursor = first[first.length - 20]
  const asked = async () => (await api.requests('/im/chat/messages')).filter((r) => r.query.cursorId === cursor).length
  // the older page is read now, but reaches the phone only after the room started afresh
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(
    (url) => url.pathname.endsWith('/im/chat/messages') && url.searchParams.get('cursorId') === cursor,
    async (route) => {
      const real = await route.fetch()
      await held
      await route.fulfill({ response: real })
    },
    { times: 1 },
  )
  await openRoom(page, api)
  await page.getByRole('button', { name: '点击加载更早' }).click()
  await expect.poll(asked).toBe(1)
  const restore = await socketDown(api)
  await api.control('im-burst', { roomId: ROOM, count: 130, fromUid: 'u-2', label: '很多' })
  await restore()
  const all = await heldByBackend(api.url, token, ROOM)
  await expect.poll(() => lastShownId(page), { timeout: 15000 }).toBe(all[all.length - 1])
  release()
  await page.waitForTimeout(500)
  await expect(async () => expect(await drawnUpTo(page, all[0])).toEqual(all)).toPass({ timeout: 20000 })
})

test('a token the backend no longer takes: the socket comes back by itself after one refresh', async ({ page, api, signIn }) => {
  await signIn(1)
  await openRoom(page, api)
  await api.control('expire-tokens')
  await api.control('drop-sockets')
  await expect.poll(() => openSockets(api), { timeout: 15000 }).toBe(1)
  expect(await api.requests('/member/auth/refresh-token')).toHaveLength(1)
})

test('a token past the expiry its sign-in named is renewed before the socket opens again', async ({ page, api }) => {
  // tokens live 7 s: within 5 s of its end a token counts as expired
  await api.control('access-ttl', { ms: 7000 })
  await page.goto('/')
  await page.getByRole('button', { name: '同意并进入' }).click()
  const signedIn = Date.now()
  await fillPasswordSignIn(page, '13800000001')
  await expect(page).toHaveURL(/#\/pages\/tabs\/home\/home$/)
  await page.locator('.qv-tabbar__item', { hasText: '消息' }).click()
  await page.locator(`[data-room-id="${ROOM}"]`).click()
  await expect(page.locator('[data-msg-id]').last()).toContainText('群消息 25')
  await expect.poll(() => openSockets(api)).toBe(1)
  await page.waitForTimeout(Math.max(0, signedIn + 3000 - Date.now()))
  expect(await api.requests('/member/auth/refresh-token')).toHaveLength(0)
  await api.control('drop-sockets')
  // the first attempt already carries a renewed token: no refusal, no growing wait
  await expect.poll(() => openSockets(api), { timeout: 2500, intervals: [100] }).toBe(1)
  expect(await api.requests('/member/auth/refresh-token')).toHaveLength(1)
})

test('back online, the socket opens at once rather than after the grown delay', async ({ page, context, api, signIn }) => {
  await signIn(1)
  await openRoom(page, api)
  await context.setOffline(true)
  const restore = await socketDown(api)
  // attempts at about 1, 3 and 7 s fail; the next waits about 8 s more
  await page.waitForTimeout(7500)
  await restore()
  await context.setOffline(false)
  const back = Date.now()
  await expect.poll(() => openSockets(api), { timeout: 10000, intervals: [100] }).toBe(1)
  expect(Date.now() - back).toBeLessThan(2000)
})

test('in the background a push into the open room is not marked read and raises the notice; back in front it is read once', async ({ page, api, backend, signIn }) => {
  await page.addInitScript({ content: fakeShellScript({ platform: 'android', scenario: { fallback: { data: null } } }) })
  await signIn(1)
  await openRoom(page, api)
  await page.waitForTimeout(600)
  const marks = async () => (await api.requests('/im/contact/read')).filter((r) => r.query.roomId === ROOM).length
  const before = await marks()
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await page.evaluate('window.__fakeShell.clearCalls()')
  expect((await sendAs(api.url, backend.db.issueTokens(2), ROOM, '你不在的时候')).code).toBe(0)
  await expect(page.locator('.s-im-row__text', { hasText: '你不在的时候' })).toBeAttached()
  await page.waitForTimeout(1500)
  expect(await marks()).toBe(before)
  const calls = (await page.evaluate('window.__fakeShell.calls()')) as { module: string; method: string; payload?: { data?: { roomId?: string } } }[]
  const shown = calls.filter((c) => c.module === 'notify' && c.method === 'show')
  expect(shown).toHaveLength(1)
  expect(shown[0].payload?.data?.roomId).toBe(ROOM)

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect.poll(marks).toBe(before + 1)
  await page.waitForTimeout(1000)
  expect(await marks()).toBe(before + 1)
})

test('a read mark waiting when the app goes to the background leaves at once: what arrives after stays unread', async ({ page, api, backend, signIn }) => {
  // the read marks the page sends, each settled once its reply is in
  await page.addInitScript(() => {
    const reads: Promise<unknown>[] = []
    Object.assign(window, { __reads: reads })
    const send = window.fetch.bind(window)
    window.fetch = (input, init) => {
      const sent = send(input, init)
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (url.includes('/im/contact/read')) reads.push(sent.catch(() => undefined))
      return sent
    }
  })
  await signIn(1)
  await openRoom(page, api)
  await page.waitForTimeout(600)
  const me = backend.db.issueTokens(1)
  const other = backend.db.issueTokens(2)
  const unreadAtBackend = async () => {
    const res = await fetch(`${api.url}/app-api/im/contact/list`, { headers: { Authorization: me.accessToken, 'tenant-id': '1' } })
    const rows = ((await res.json()) as { data: { roomId: string; unreadCount?: number }[] }).data
    return rows.find((r) => r.roomId === ROOM)?.unreadCount
  }
  // the app goes to the background as soon as the message is drawn, while its mark still waits
  const hidden = page.evaluate(async () => {
    const reads = (window as unknown as { __reads: Promise<unknown>[] }).__reads
    const drawn = () => [...document.querySelectorAll('.s-im-row__text')].some((e) => e.textContent?.includes('看到了'))
    await new Promise<void>((resolve) => {
      if (drawn()) return resolve()
      const watch = new MutationObserver(() => drawn() && (watch.disconnect(), resolve()))
      watch.observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    const before = reads.length
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    await new Promise((r) => setTimeout(r, 50))
    const left = reads.length - before
    await Promise.all(reads)
    return left
  })
  expect((await sendAs(api.url, other, ROOM, '看到了')).code).toBe(0)
  expect(await hidden).toBe(1)
  // the backend's times go by whole seconds: the next message comes in a later one than the mark
  await page.waitForTimeout(1100)
  expect((await sendAs(api.url, other, ROOM, '没看到')).code).toBe(0)
  await page.waitForTimeout(1500)
  expect(await unreadAtBackend()).toBe(1)
})

test('messages pushed while the room\'s first page is on its way show once each, after it, with no notice', async ({ page, api, backend, signIn }) => {
  await signIn(1)
  await page.goto('/#/pages/tabs/home/home')
  await page.locator('.qv-tabbar__item', { hasText: '消息' }).click()
  await expect.poll(() => openSockets(api)).toBe(1)
  // the backend reads the page now; its answer reaches the phone only after the sends below
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/app-api\/im\/chat\/messages\?/, async (route) => {
    const real = await route.fetch()
    await held
    await route.fulfill({ response: real })
  }, { times: 1 })
  await page.locator(`[data-room-id="${ROOM}"]`).click()
  await expect.poll(async () => (await api.requests('/im/chat/messages')).length).toBe(1)
  const other = backend.db.issueTokens(2)
  for (let i = 1; i <= 3; i++) expect((await sendAs(api.url, other, ROOM, `打开时的消息 ${i}`)).code).toBe(0)
  await page.waitForTimeout(500)
  release()
  const texts = page.locator('.s-im-row__text')
  await expect(texts.filter({ hasText: '打开时的消息 3' })).toHaveCount(1)
  const shown = (await texts.allTextContents()).map((t) => t.trim()).filter((t) => t.startsWith('打开时的消息') || t === '群消息 25')
  expect(shown).toEqual(['群消息 25', ...[1, 2, 3].map((i) => `打开时的消息 ${i}`)])
  await expect(page.locator('#im-notice-bar')).toHaveCount(0)
})

test('a room covered by another page marks nothing read until it is on top again', async ({ page, api, backend, signIn }) => {
  await signIn(1)
  await openRoom(page, api)
  await page.waitForTimeout(600)
  const marks = async () => (await api.requests('/im/contact/read')).filter((r) => r.query.roomId === ROOM).length
  const before = await marks()
  await page.getByRole('button', { name: '群信息' }).click()
  await expect(page).toHaveURL(/group-info/)
  expect((await sendAs(api.url, backend.db.issueTokens(2), ROOM, '你在看群信息')).code).toBe(0)
  await page.waitForTimeout(1500)
  expect(await marks()).toBe(before)
  await page.goBack()
  await expect(page).toHaveURL(/chat-room/)
  await expect(page.locator('.s-im-row__text', { hasText: '你在看群信息' })).toBeVisible()
  await expect.poll(marks).toBe(before + 1)
})
