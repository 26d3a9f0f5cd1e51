// Chat rooms opened over chat rooms: the room on screen is the open one from the moment its page
// opens, a room left before its first page lands opens nothing, a covered room's messages raise the
// notice and stay unread, and a second page of the room already open is read once.
import type { Page } from '@playwright/test'
import { fakeShellScript } from '../dev/shell/fake-shell'
import { expect, test, watchErrors, type BackendHandle } from './fixtures'
import { openSockets, sendAs } from './helpers'

test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone })

const CARE = 'room-care-1'
const GROUP = 'room-group-1'
const STAFF_UID = 's-101'

const visibleRows = (page: Page) => page.locator('.qv-page:visible [data-msg-id]')
const marksOf = async (api: BackendHandle, roomId: string) => (await api.requests('/im/contact/read')).filter((r) => r.query.roomId === roomId).length

/** The room's first page is read by the backend at once but reaches the phone `ms` later (once). */
async function slowFirstPage(page: Page, roomId: string, ms: number): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/im/chat/messages') && url.searchParams.get('roomId') === roomId && !url.searchParams.get('cursorId'),
    async (route) => {
      const real = await route.fetch()
      await new Promise((r) => setTimeout(r, ms))
      await route.fulfill({ response: real }).catch(() => undefined)
    },
    { times: 1 },
  )
}

async function openRoom(page: Page, api: BackendHandle, roomId: string): Promise<number> {
  await page.goto(`/#/pages/im/chat-room/chat-room?roomId=${roomId}`)
  await expect(visibleRows(page).first()).toBeVisible()
  await expect.poll(() => openSockets(api)).toBe(1)
  // the first page's own mark is in
  await page.waitForTimeout(600)
  return visibleRows(page).count()
}

/** The member's unread count of a room, as the backend keeps it. */
async function unreadAtBackend(api: BackendHandle, token: string, roomId: string): Promise<number | undefined> {
  const res = await fetch(`${api.url}/app-api/im/contact/list`, { headers: { Authorization: token, 'tenant-id': '1' } })
  const rows = ((await res.json()) as { data: { roomId: string; unreadCount?: number }[] }).data
  return rows.find((r) => r.roomId === roomId)?.unreadCount
}

test('back from a room opened over another before its first page lands: the room below keeps its rows and the room left is not read', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  const rows = await openRoom(page, api, CARE)
  expect(rows).toBeGreaterThan(3)
  const other = backend.db.issueTokens(2)
  await slowFirstPage(page, GROUP, 2000)
  expect((await sendAs(api.url, other, GROUP, '群里有人说话')).code).toBe(0)
  await page.locator('#im-notice-bar').click()
  await expect(page).toHaveURL(new RegExp(`roomId=${GROUP}`))
  // the group's placeholders show while its page is on its way
  const ghosts = page.locator('.qv-page:visible .chat__ghost')
  await expect(ghosts).toHaveCount(3)
  expect((await ghosts.first().boundingBox())?.width ?? 0).toBeGreaterThan(100)
  await expect.poll(async () => (await api.requests('/im/chat/messages')).filter((r) => r.query.roomId === GROUP).length).toBe(1)
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`roomId=${CARE}`))

  // the group's page lands meanwhile and opens nothing
  await page.waitForTimeout(2600)
  await expect(visibleRows(page)).toHaveCount(rows)
  expect(await marksOf(api, GROUP)).toBe(0)
  // the group is not on screen: its next message raises the notice and stays unread
  expect((await sendAs(api.url, other, GROUP, '你还没看到')).code).toBe(0)
  await expect(page.locator('#im-notice-bar')).toContainText('你还没看到')
  await page.waitForTimeout(1000)
  expect(await marksOf(api, GROUP)).toBe(0)
  expect(await unreadAtBackend(api, backend.db.issueTokens(1).accessToken, GROUP)).toBe(2)
  await expect(visibleRows(page)).toHaveCount(rows)
  expect(errors).toEqual([])
})

test('a room opened over a room opened over another, left before its first page lands: the room below it is not left blank', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await openRoom(page, api, CARE)
  expect((await sendAs(api.url, backend.db.issueTokens(2), GROUP, '来群里看看')).code).toBe(0)
  await page.locator('#im-notice-bar', { hasText: '来群里看看' }).click()
  await expect(page).toHaveURL(new RegExp(`roomId=${GROUP}`))
  await expect(page.locator('.qv-page:visible .s-im-row__text', { hasText: '来群里看看' })).toBeVisible()
  const rows = await visibleRows(page).count()
  await page.waitForTimeout(600)
  const careMarks = await marksOf(api, CARE)

  const careReads = async () => (await api.requests('/im/chat/messages')).filter((r) => r.query.roomId === CARE).length
  const readsBefore = await careReads()
  await slowFirstPage(page, CARE, 2000)
  await api.control('im-burst', { roomId: CARE, count: 1, fromUid: STAFF_UID, label: '健康管理师又来信' })
  await page.locator('#im-notice-bar', { hasText: '健康管理师又来信' }).click()
  await expect(page).toHaveURL(new RegExp(`roomId=${CARE}`))
  await expect.poll(careReads).toBeGreaterThan(readsBefore)
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`roomId=${GROUP}`))
  await page.waitForTimeout(2600)
  await expect(visibleRows(page)).toHaveCount(rows)
  await expect(page.locator('.qv-page:visible .s-im-row__text', { hasText: '来群里看看' })).toBeVisible()
  expect(await marksOf(api, CARE)).toBe(careMarks)
  expect(errors).toEqual([])
})

test('a message into the room below while the room over it loads raises the notice, marks nothing and stays unread', async ({ page, api, backend, signIn }) => {
  await signIn(1)
  await openRoom(page, api, GROUP)
  const before = await marksOf(api, GROUP)
  // read times are whole seconds: a message in the second of the last mark would count as read
  await page.waitForTimeout(1000)
  await slowFirstPage(page, CARE, 3000)
  await api.control('im-burst', { roomId: CARE, count: 1, fromUid: STAFF_UID, label: '健康管理师来信' })
  await page.locator('#im-notice-bar', { hasText: '健康管理师来信' }).click()
  await expect(page).toHaveURL(new RegExp(`roomId=${CARE}`))

  expect((await sendAs(api.url, backend.db.issueTokens(2), GROUP, '你在别的房间')).code).toBe(0)
  await expect(page.locator('#im-notice-bar')).toContainText('你在别的房间')
  // the care room lands and is read; the group below is not
  await expect(page.locator('.qv-page:visible .s-im-row__text', { hasText: '健康管理师来信' })).toBeVisible({ timeout: 8000 })
  await page.waitForTimeout(1000)
  expect(await marksOf(api, GROUP)).toBe(before)
  expect(await unreadAtBackend(api, backend.db.issueTokens(1).accessToken, GROUP)).toBe(1)
  // the Messages tab shows the group unread
  await page.goto('/#/pages/xiaoxi/index/index')
  await expect(page.locator(`[data-room-id="${GROUP}"]`).getByTestId('unread-badge')).toHaveText('1')
})

test('a system notification for the room already open is read once; tapped in the background, once the app is back', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await page.addInitScript({ content: fakeShellScript({ platform: 'android', scenario: { fallback: { data: null } } }) })
  await signIn(1)
  await openRoom(page, api, CARE)
  const tap = () => page.evaluate((roomId) => (window as unknown as { __fakeShell: { emit(e: string, d: unknown): void } }).__fakeShell.emit('notify.tap', { data: { roomId } }), CARE)
  const pages = () => page.locator('.qv-page').count()
  const first = await pages()

  const before = await marksOf(api, CARE)
  await tap()
  await expect.poll(pages).toBe(first + 1)
  await expect(visibleRows(page).first()).toBeVisible()
  await expect.poll(() => marksOf(api, CARE)).toBe(before + 1)
  await page.waitForTimeout(1000)
  expect(await marksOf(api, CARE)).toBe(before + 1)

  // tapped while the app is in the background: nothing is read until the member is back
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await tap()
  await expect.poll(pages).toBe(first + 2)
  await page.waitForTimeout(1000)
  expect(await marksOf(api, CARE)).toBe(before + 1)
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect.poll(() => marksOf(api, CARE)).toBe(before + 2)
  await page.waitForTimeout(1000)
  expect(await marksOf(api, CARE)).toBe(before + 2)
  expect(errors).toEqual([])
})
