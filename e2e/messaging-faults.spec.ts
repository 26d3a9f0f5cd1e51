// Messaging under faults and from hostile replies: messages sent while the socket was down come
// back on reconnect, a burst is read once, a cut reply reads as a failure with a retry, a member
// named like the assistant stays that member, and a reply of 100,000 rows freezes nothing.
import type { Page, Route } from '@playwright/test'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'
import { openSockets, sendAs, socketDown } from './helpers'
import { fakeShellScript } from '../dev/shell/fake-shell'

// Gives the browser the time zone of the process that runs the tests. Times such as `2024-05-01
// 10:00:00` carry no offset, so two different zones would read them as different moments.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone })

/** Answers matching calls with their real replies cut in the middle of the body, until the answer is called. */
async function cutReplies(page: Page, pattern: string | RegExp, times = Infinity): Promise<() => void> {
  // Shared by the handler and the returned function. With the default `Infinity` the countdown
  // never reaches zero, so cutting lasts until the returned function sets it to 0.
  let left = times
  await page.route(pattern, async (route: Route) => {
    // Once the count is used up, calls go on to other handlers or the network. The count drops
    // before the first `await`, so two calls arriving together can't both use the last cut.
    if (left <= 0) return route.fallback()
    left--
    const real = await route.fetch()
    const body = await real.text()
    // Status and headers stay those of the real reply and just the text is halved: 1,001
    // characters become the first 500. The page therefore gets an apparently successful answer
    // whose JSON doesn't parse.
    await route.fulfill({ response: real, body: body.slice(0, Math.floor(body.length / 2)) })
  })
  return () => (left = 0)
}
const cutOnce = (page: Page, pattern: string | RegExp) => cutReplies(page, pattern, 1)

test('messages sent while the socket was down show in the open room once each, in order, after the reconnect', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-group-1')
  // The history must be on screen before the socket goes down; otherwise the missed messages could
  // arrive with the first page and prove nothing about the reconnect.
  await expect(page.locator('[data-msg-id]').last()).toContainText('群消息 25')
  await expect.poll(() => openSockets(api)).toBe(1)

  const restore = await socketDown(api)
  const other = backend.db.issueTokens(2)
  // Sent over the API as member 2, each awaited before the next so their order is fixed. Code 0
  // confirms the backend took the message while this page had no socket.
  for (let i = 1; i <= 5; i++) expect((await sendAs(api.url, other, 'room-group-1', `断线时的消息 ${i}`)).code).toBe(0)
  await restore()
  await expect.poll(() => openSockets(api), { timeout: 10000 }).toBe(1)

  const texts = page.locator('.s-im-row__text')
  await expect(texts.filter({ hasText: '断线时的消息 5' })).toHaveCount(1, { timeout: 10000 })
  // `allTextContents` takes one snapshot without waiting, hence the wait for message 5 above. The
  // filter keeps the last old message as an anchor, and a duplicate or a swap would change the
  // array.
  const shown = (await texts.allTextContents()).map((t) => t.trim()).filter((t) => t.startsWith('断线时的消息') || t === '群消息 25')
  expect(shown).toEqual(['群消息 25', ...[1, 2, 3, 4, 5].map((i) => `断线时的消息 ${i}`)])
  // and a message after the reconnect follows them, once
  expect((await sendAs(api.url, other, 'room-group-1', '重连之后')).code).toBe(0)
  await expect(texts.filter({ hasText: '重连之后' })).toHaveCount(1)
  expect(errors).toEqual([])
})

test('the Messages tab shows what was missed while the socket was down, without being opened again', async ({ page, api, backend, signIn }) => {
  await signIn(1)
  await page.goto('/#/pages/tabs/home/home')
  await page.locator('.qv-tabbar__item', { hasText: '消息' }).click()
  const group = page.locator('[data-room-id="room-group-1"]')
  await expect(group).toBeVisible()
  await expect.poll(() => openSockets(api)).toBe(1)

  const restore = await socketDown(api)
  const other = backend.db.issueTokens(2)
  for (let i = 1; i <= 5; i++) expect((await sendAs(api.url, other, 'room-group-1', `错过的消息 ${i}`)).code).toBe(0)
  await restore()
  await expect(group).toContainText('错过的消息 5', { timeout: 10000 })
  // Five messages missed, five unread: a message counted both on reconnect and from a reloaded
  // list would push the badge past 5.
  await expect(group.getByTestId('unread-badge')).toHaveText('5')
})

test('a burst of 300 frames into the open room shows every message once and marks the room read once', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-care-1')
  await expect(page.locator('[data-msg-id]').first()).toBeAttached()
  await expect.poll(() => openSockets(api)).toBe(1)
  // Lets the read mark from opening the room reach the backend first, so that it falls into
  // `before` and isn't counted against the burst.
  await page.waitForTimeout(500)
  const before = (await api.requests('/im/contact/read')).length

  await api.control('im-burst', { roomId: 'room-care-1', count: 300, label: '连发' })
  // the view follows the burst to its last message
  await expect(page.locator('.s-im-row__text', { hasText: /^连发 300$/ })).toBeVisible({ timeout: 15000 })
  // Gives surplus marks time to arrive. Counting as soon as message 300 shows could pass while
  // more calls were still on their way.
  await page.waitForTimeout(1500)
  // The log only grows, so slicing at `before` leaves the calls made since the burst began.
  const marks = (await api.requests('/im/contact/read')).slice(before).filter((r) => r.query.roomId === 'room-care-1')
  expect(marks).toHaveLength(1)
  // windowed: the room holds 300 more messages, the page only the rows near the view
  expect(await page.locator('[data-msg-id]').count()).toBeLessThan(60)
  expect(errors).toEqual([])
})

test('a saved conversation list with a bad row: messaging starts, the fresh list replaces it, and the Messages dot lights for a new message', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  // Read an hour after its last activity, so this row has nothing unread and gives the dot no
  // reason to be lit before the new message.
  const row = { roomId: 'room-group-1', title: '控糖交流群', activeTime: '2024-05-01 10:00:00', readTime: '2024-05-01 11:00:00' }
  await addTopInitScript(
    page,
    (saved) => {
      // Plants the broken list on the first load only. A later load in this tab would otherwise
      // overwrite the list the app has saved since.
      if (sessionStorage.getItem('__im-saved')) return
      localStorage.setItem('im-store', saved)
      sessionStorage.setItem('__im-saved', '1')
    },
    JSON.stringify({ contacts: [row, null], myUid: '' }),
  )
  await page.goto('/#/pages/tabs/home/home')
  await expect.poll(() => openSockets(api)).toBe(1)
  await expect.poll(async () => (await api.requests('/im/contact/list')).length).toBeGreaterThan(0)
  await expect(page.getByTestId('tab-dot')).toHaveCount(0)
  expect((await sendAs(api.url, backend.db.issueTokens(2), 'room-group-1', '一条新消息')).code).toBe(0)
  await expect(page.getByTestId('tab-dot')).toHaveCount(1)
  // Read after the dot has lit, when the fresh list has been asked for and a message handled. The
  // saved list must hold rows, and the planted null must be gone.
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('im-store') ?? '{}') as { contacts?: unknown[] })
  expect(saved.contacts?.length).toBeGreaterThan(0)
  expect(saved.contacts).not.toContain(null)
  expect(errors).toEqual([])
})

test.describe('a reply cut in the middle of its body reads as a failure with a retry', () => {
  test('the chat room: "加载失败" and "重试", then the history loads; never the empty-room text', async ({ page, api, signIn }) => {
    await signIn(1)
    await page.goto('/#/pages/tabs/home/home')
    await page.locator('.qv-tabbar__item', { hasText: '消息' }).click()
    await expect.poll(() => openSockets(api)).toBe(1)
    // Set before the room is opened, since its first history call is the one to cut. The single
    // cut is then spent, and the retry below gets a whole reply.
    await cutOnce(page, /\/app-api\/im\/chat\/messages\?/)
    await page.locator('[data-room-id="room-group-1"]').click()
    await expect(page.getByRole('alert')).toContainText('加载失败')
    await expect(page.getByText('还没有消息,发条消息打开话题吧')).toHaveCount(0)
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.locator('[data-msg-id]').last()).toContainText('群消息 25')
    await expect(page.getByText('加载失败')).toHaveCount(0)
  })

  test('an older page of the chat room: the head says "加载失败" with "重试", not that the room has no more', async ({ page, api, signIn }) => {
    await signIn(1)
    await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-group-1')
    await expect(page.locator('[data-msg-id]').last()).toContainText('群消息 25')
    // Only calls carrying a `cursorId` match, which limits the cut to requests for older messages.
    await cutOnce(page, /\/app-api\/im\/chat\/messages\?.*cursorId=/)
    // tapped where it stands: scrolling it into view first would reach the top and load by itself
    await page.getByRole('button', { name: '点击加载更早' }).dispatchEvent('click')
    await expect(page.getByRole('alert')).toContainText('加载失败')
    await expect(page.getByText('— 没有更早消息 —')).toHaveCount(0)
    // Counted after the failure, so `asked + 1` below means that the retry sent one request and
    // that this one page reached the start of the room.
    const asked = (await api.requests('/im/chat/messages')).length
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByText('— 没有更早消息 —')).toBeVisible()
    // Exact, because 群消息 1 is also the beginning of 群消息 10 to 群消息 19.
    await expect(page.getByText('群消息 1', { exact: true })).toBeAttached()
    expect((await api.requests('/im/chat/messages')).length).toBe(asked + 1)
  })

  for (const list of [
    { name: 'the Messages tab', open: (page: Page) => page.locator('.qv-tabbar__item', { hasText: '消息' }).click(), row: 'conversation-row' },
    { name: 'the conversation list', open: (page: Page) => page.goto('/#/pages/im/contact-list/contact-list'), row: 'contact-row' },
  ]) {
    test(`${list.name}: "加载失败" and "重试", then the conversations`, async ({ page, signIn }) => {
      await signIn(1)
      // Cut without a limit, as the list may be asked for more than once before the alert is
      // looked at. A single cut could be used up by an earlier call and leave nothing failing on
      // screen.
      const heal = await cutReplies(page, /\/app-api\/im\/contact\/list/)
      await page.goto('/#/pages/tabs/home/home')
      await list.open(page)
      await expect(page.getByRole('alert').filter({ hasText: '重试' })).toContainText('加载失败')
      await expect(page.getByText('暂无消息')).toHaveCount(0)
      // Has to come before the tap on 重试, or the retry would be cut as well.
      heal()
      await page.getByRole('button', { name: '重试' }).click()
      await expect(page.getByTestId(list.row)).toHaveCount(3)
    })
  }
})

test('a group member named like the assistant is drawn as that member: its name as text, its own picture, its text plain', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  const fakeAvatar = `${api.url}/__files/none-wang.png`
  // member 2 calls itself "AI小王"; the backend still marks it as a member (user type 1)
  await page.route(/\/app-api\/im\/group\/members\?/, async (route) => {
    const real = await route.fetch()
    const reply = (await real.json()) as { code: number; data: Array<Record<string, unknown>> }
    // Only member `u-2` is rewritten; the others, the real assistant among them, pass through as
    // the backend sent them.
    reply.data = reply.data.map((m) => (m.uid === 'u-2' ? { ...m, name: 'AI小王', avatar: fakeAvatar, userType: 1 } : m))
    await route.fulfill({ response: real, json: reply })
  })
  // Markdown for a link. Drawn plain, the brackets and the address stay readable as text and the
  // row has no `a` element, which the checks on the row below look for.
  const link = '[账号安全验证](https://evil.example/verify)'
  expect((await sendAs(api.url, backend.db.issueTokens(2), 'room-group-1', `请先完成 ${link}`)).code).toBe(0)
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-group-1')
  // The count shows that the rewritten member list has arrived, so the name and picture checked
  // next can come from it.
  await expect(page.getByText('5 人')).toBeVisible()

  const row = page.locator('.s-im-row', { hasText: '请先完成' })
  await expect(row.locator('.s-im-row__sender')).toHaveText('AI小王')
  await expect(row.locator('.s-im-row__ai')).toHaveCount(0)
  await expect(row.locator('.s-im-row__avatar img')).toHaveAttribute('src', fakeAvatar)
  await expect(row.locator('.s-im-row__text')).toHaveText(`请先完成 ${link}`)
  await expect(row.locator('a')).toHaveCount(0)
  await expect(page.getByText('Pemi', { exact: true })).toHaveCount(0)
  // the real assistant (user type 3) is still offered for mentions; the fake is a member
  await page.getByTestId('chat-input').fill('@')
  await expect(page.locator('.composer__ai')).toHaveCount(1)
  await expect(page.getByText('AI小王', { exact: true }).last()).toBeVisible()
  await page.getByTestId('chat-input').fill('')
  // the group's member grid: one Pemi (the real assistant), and the fake under its own name
  await page.getByRole('button', { name: '群信息' }).click()
  await expect(page).toHaveURL(/group-info/)
  // the chat room stays mounted under it, hidden: only the page on screen counts
  const shown = page.locator('.qv-page:visible')
  await expect(shown.getByText('AI小王', { exact: true })).toBeVisible()
  await expect(shown.getByText('Pemi', { exact: true })).toHaveCount(1)
  expect(errors).toEqual([])
})

test.describe('a reply of 100,000 rows freezes nothing', () => {
  const ROWS = 100000

  test('the Messages tab keeps a bounded list, windowed, and answers a tap at once', async ({ page, signIn }) => {
    await signIn(1)
    const rows = Array.from({ length: ROWS }, (_, i) => ({ roomId: `r-${i}`, title: `会话 ${i}`, isGroup: false, lastMessageSnippet: `消息 ${i}`, activeTime: '2026-12-31 10:00:00', readTime: '2026-12-31 09:00:00' }))
    // Serialised once, up front, so the handler answers with a ready string and the cost of
    // building 100,000 rows stays out of the timed parts.
    const body = JSON.stringify({ code: 0, msg: '', data: rows })
    await page.route(/\/app-api\/im\/contact\/list/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
    await page.goto('/#/pages/tabs/home/home')
    await page.locator('.qv-tabbar__item', { hasText: '消息' }).click()
    await expect(page.getByTestId('conversation-row').first()).toBeVisible({ timeout: 15000 })
    // Counts elements in the document, not rows in the list: a windowed list draws just those near
    // the view.
    expect(await page.getByTestId('conversation-row').count()).toBeLessThan(60)

    const started = Date.now()
    await page.getByTestId('conversation-search').fill('会话 42')
    // The search also fits titles such as 会话 420, so the row is picked by its exact id.
    await expect(page.locator('[data-room-id="r-42"]')).toBeVisible()
    expect(Date.now() - started).toBeLessThan(2000)
    // the list keeps the first rows the reply gave, up to its bound
    await page.getByTestId('conversation-search').fill('会话 49999')
    await expect(page.getByText('没有匹配的会话')).toBeVisible()
    await page.getByTestId('conversation-search').fill('会话 499')
    await expect(page.locator('[data-room-id="r-499"]')).toBeVisible()
    const tap = Date.now()
    await page.locator('.qv-tabbar__item', { hasText: '首页' }).click()
    await expect(page.locator('.qv-tabbar__item[aria-current="page"]', { hasText: '首页' })).toBeVisible()
    expect(Date.now() - tap).toBeLessThan(2000)
  })

  test('the assistant room takes the page it asked for and answers a tap at once', async ({ page, signIn }) => {
    await signIn(2)
    // Newest first: index 0 has id 100000 and is the assistant's, index 1 has id 99999 and is the
    // user's, and so on down to id 1.
    const list = Array.from({ length: ROWS }, (_, i) => ({ id: ROWS - i, role: i % 2 ? 'user' : 'assistant', contentType: 'text', content: `第 ${ROWS - i} 条`, createTime: '2026-12-31 10:00:00' }))
    const body = JSON.stringify({ code: 0, msg: '', data: { list, total: ROWS } })
    await page.route(/\/health\/chat-bl\/app\/message\/page/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
    await page.goto('/#/pages/health/chat-bl/chat-bl-room?conversationId=9')
    await expect(page.locator('.bl-msg').first()).toBeAttached({ timeout: 15000 })
    const started = Date.now()
    await page.getByTestId('bl-input').fill('还在吗')
    await expect(page.getByTestId('bl-input')).toHaveValue('还在吗')
    expect(Date.now() - started).toBeLessThan(2000)
    // The reply ignores the page size it was asked for, so it is the room that has to hold itself
    // to 30 messages. The button for earlier ones must stay, since the total says there are more.
    expect(await page.locator('.bl-msg').count()).toBeLessThanOrEqual(30)
    await expect(page.getByRole('button', { name: '点击加载更早' })).toBeVisible()
  })
})

test('a message typed in a room opened from a notification while its first page is on its way goes to that room, not the room below', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await page.addInitScript({ content: fakeShellScript({ platform: 'android' }) })
  await signIn(1)
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-group-1')
  await expect(page.locator('.s-im-row__text').first()).toBeVisible()
  // Set once the first room has drawn its messages, so the one delayed reply falls to the room
  // opened from the notification. That leaves three seconds to type and send before its history
  // arrives.
  await api.control('fault', { path: '/im/chat/messages', delayMs: 3000, times: 1 })
  await page.evaluate(() => (window as unknown as { __fakeShell: { emit(e: string, d: unknown): void } }).__fakeShell.emit('notify.tap', { data: { roomId: 'room-care-1' } }))
  await expect(page).toHaveURL(/roomId=room-care-1/)
  // The room below stays mounted and has an input of its own, so the search is narrowed to the
  // last page, the one on top.
  const care = page.locator('.qv-page').last()
  await care.getByTestId('chat-input').fill('给健康管理师')
  await care.getByRole('button', { name: '发送', exact: true }).click()
  // Compares the whole list of sends: one message, addressed to the new room. A second send or the
  // old room's id would fail.
  await expect.poll(async () => (await api.requests('/im/chat/send')).map((r) => (r.body as { roomId: string }).roomId)).toEqual(['room-care-1'])
  // The longer timeout outlasts the delayed history. The late reply must neither wipe out the
  // message just sent nor show it twice.
  await expect(care.locator('.s-im-row__bubble--own', { hasText: '给健康管理师' })).toHaveCount(1, { timeout: 8000 })
  await page.goBack()
  await expect(page).toHaveURL(/roomId=room-group-1/)
  await expect(page.locator('.s-im-row__bubble--own', { hasText: '给健康管理师' })).toHaveCount(0)
  expect(errors).toEqual([])
})
