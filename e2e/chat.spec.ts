// A member's day in chat: the Messages tab, rooms of every message kind, sending text, pictures,
// files and voice, recall, pinning by swipe, the assistant's answers and customer service.
import type { CDPSession, Page } from '@playwright/test'
import { chromiumPath } from './chromium'
import { expect, test, watchErrors } from './fixtures'
import { sendAs } from './helpers'

// The sample backend writes its local time; the member lives in the same zone.
test.use({
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  // Chromium's own fake microphone and an accepted system prompt, for the voice messages.
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

/**
 * Sends one raw touch event through the DevTools protocol. A touchEnd must carry an empty point
 * list, so x and y are ignored there and may be left at their defaults.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

/**
 * Gives the middle of the first match in viewport pixels, the coordinates that touch() sends. A
 * box at x 10 with width 100 yields 60. It does not scroll, and an element without a box raises an
 * error naming the selector.
 */
async function centre(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAFUlEQVR4nGP4z8CAFTGMSgwpCQB8+hfpgYFnWQAAAABJRU5ErkJggg==',
  'base64',
)

test('the Messages tab lists conversations, searches them, lights a badge on a push and opens a room', async ({ page, api, backend, signIn }) => {
  // Started before sign-in and navigation, so the comparison with an empty list at the end speaks
  // for the whole flow.
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/tabs/home/home')
  await page.locator('.qv-tabbar__item', { hasText: '消息' }).click()
  const rows = page.getByTestId('conversation-row')
  await expect(rows).toHaveCount(3)
  // A count of zero also holds on an empty page, so it only means something after the line above
  // has waited for the three rows.
  await expect(page.getByTestId('unread-badge')).toHaveCount(0)

  // A member of the group writes: the socket brings it and the row lights up with its count.
  await expect.poll(async () => (await api.control<{ open: number }>('sockets')).open).toBe(1)
  // Member 2 writes through the API while member 1's page stays open. The message goes out after
  // one open socket is seen, so the badge below has to come from the push and not from a reload.
  expect((await sendAs(api.url, backend.db.issueTokens(2), 'room-group-1', '明早一起走路吗')).code).toBe(0)
  const group = page.locator('[data-room-id="room-group-1"]')
  await expect(group.getByTestId('unread-badge')).toHaveText('1')
  await expect(group).toContainText('明早一起走路吗')

  await page.getByTestId('conversation-search').fill('控糖')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('mark')).toHaveText('控糖')
  // A lone opening parenthesis is not a valid regular expression. The search has to treat it as
  // plain text and show the empty state instead of throwing.
  await page.getByTestId('conversation-search').fill('(')
  await expect(page.getByText('没有匹配的会话')).toBeVisible()
  // The group row was filtered out by the last search, so the full list must be back before that
  // row can be clicked.
  await page.getByRole('button', { name: '清除' }).click()
  await expect(rows).toHaveCount(3)

  await group.click()
  await expect(page.getByTestId('chat-title')).toHaveText('控糖交流群')
  await expect(page.getByText('5 人')).toBeVisible()
  await expect(page.locator('.s-im-row__text', { hasText: '明早一起走路吗' })).toBeVisible()
  // Opening the room has to report it as read. Other read calls may be in the log too, but at
  // least one must name this room.
  expect((await api.requests('/im/contact/read')).some((r) => r.query.roomId === 'room-group-1')).toBe(true)
  // The rows of 500 messages would be windowed; 26 stay well under the page budget.
  expect(await page.locator('body *').count()).toBeLessThan(1000)
  expect(errors).toEqual([])
})

test('older history loads while a push arrives and the view stays on the same message', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-group-1')
  // The room opens at its newest message, and this wait ensures that the first page is in place
  // before anything scrolls.
  await expect(page.locator('[data-msg-id]').last()).toContainText('群消息 25')
  // The push below can only reach the page over an open socket, so the test waits for the
  // connection first.
  await expect.poll(async () => (await api.control<{ open: number }>('sockets')).open).toBe(1)
  // The older page is slow, so the push lands while it loads.
  await api.control('fault', { path: '/im/chat/messages', delayMs: 1200, times: 1 })
  const anchor = page.locator('[data-msg-id]', { hasText: '群消息 6' }).first()
  await anchor.scrollIntoViewIfNeeded()
  // The page scrolls inside its own container, not the window. Reaching the top of that container
  // is what starts the older page loading.
  await page.evaluate(() => document.querySelector('.qv-page__body')!.scrollTo({ top: 0 }))
  await expect(page.getByText('加载历史…')).toBeVisible()
  // Measured while the loading text shows, so the older rows are not in yet. This is the position
  // that the anchor message must still have after they are inserted above it.
  const before = (await anchor.boundingBox())!.y
  expect((await sendAs(api.url, backend.db.issueTokens(2), 'room-group-1', '我也在看历史')).code).toBe(0)
  await expect(page.getByText('— 没有更早消息 —')).toBeVisible()
  // Polled because the position may settle a little after the rows arrive. Without a scroll
  // correction, the anchor would move down by the full height of the inserted rows, far more than
  // the 4 pixels allowed.
  await expect.poll(async () => Math.abs((await anchor.boundingBox())!.y - before)).toBeLessThan(4)
  // The match is exact because the plain text would also be found in messages 10 to 19. The
  // message lies above the view, so it is only required to be in the DOM, not visible.
  await expect(page.getByText('群消息 1', { exact: true })).toBeAttached()
  // The push is at the end of the room, once.
  await page.evaluate(() => document.querySelector('.qv-page__body')!.scrollTo({ top: 1e6 }))
  // A count of one covers both ways the merge can go wrong: the pushed message lost when the older
  // page is added, or shown twice.
  await expect(page.locator('.s-im-row__text', { hasText: '我也在看历史' })).toHaveCount(1)
  expect(errors).toEqual([])
})

test('a care room shows every kind of message; a text is sent once and the care team answers over the socket', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-care-1&title=' + encodeURIComponent('健康管理师 李娜'))
  await expect(page.getByTestId('chat-title')).toHaveText('健康管理师 李娜')
  const image = page.locator('.s-im-row__pic').first()
  await expect(image).toBeVisible()
  // A broken image still has a visible element, but its natural width stays 0. A positive width
  // shows that the picture was loaded and decoded.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('.s-im-row__voice')).toContainText('2″')
  await expect(page.locator('.s-im-row__file')).toContainText('本周血糖周报.pdf')
  await expect(page.getByTestId('goods-card')).toContainText('高纤燕麦片')
  await expect(page.getByTestId('goods-card')).toContainText('¥39.90')
  await expect(page.getByText('对方 撤回了一条消息')).toBeVisible()
  await expect(page.locator('.s-im-row__link')).toHaveCount(1)

  // The care team's answer comes as a push, so the socket has to be open before the text is sent.
  await expect.poll(async () => (await api.control<{ open: number }>('sockets')).open).toBe(1)
  await page.getByTestId('chat-input').fill('今天空腹血糖 5.6')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(page.getByTestId('chat-input')).toHaveValue('')
  await expect(page.locator('.s-im-row__bubble--own', { hasText: '今天空腹血糖 5.6' })).toHaveCount(1)
  // The backend may answer with either of two texts. The combined locator must match one row in
  // total, so a repeated answer fails as well.
  await expect(page.locator('.s-im-row__text', { hasText: '收到' }).or(page.locator('.s-im-row__text', { hasText: '好的，注意按时用餐' }))).toHaveCount(1)
  // The same count as before the answer, taken again now that socket traffic has arrived, so a
  // second copy of the member's own message would show up here.
  await expect(page.locator('.s-im-row__bubble--own', { hasText: '今天空腹血糖 5.6' })).toHaveCount(1)
  const sent = await api.requests('/im/chat/send')
  // Compares the whole list, so a repeated request, another type or an additional field in the
  // body would fail.
  expect(sent.map((r) => r.body)).toEqual([{ roomId: 'room-care-1', type: 1, content: '今天空腹血糖 5.6' }])

  // A refused send keeps the text.
  await api.control('fault', { path: '/im/chat/send', code: 500, msg: '服务繁忙' })
  await page.getByTestId('chat-input').fill('这条会失败')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(page.getByTestId('toast')).toContainText('发送失败')
  // The opposite of the successful send above, which empties the field. After a refusal the member
  // can send again without retyping.
  await expect(page.getByTestId('chat-input')).toHaveValue('这条会失败')
  expect(errors).toEqual([])
})

test('a picture and a file are sent through the file chooser', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-care-2')
  // The room starts with a single message that is neither picture nor file, so the counts of one
  // further down belong to what this test sends.
  await expect(page.locator('[data-msg-id]')).toHaveCount(1)

  await page.getByTestId('plus').click()
  await page.getByRole('button', { name: '照片' }).click()
  // The wait is set up before the click and awaited after it. Awaiting it here would block
  // forever, and setting it up after the click could miss the event. The chooser for photos opens
  // only once the purpose dialog is accepted.
  const photo = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '继续' }).click()
  await (await photo).setFiles({ name: 'lunch.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.s-im-row__pic')).toHaveCount(1)

  await page.getByTestId('plus').click()
  // No purpose dialog comes first for a file, so the wait has to precede the click on the menu
  // entry itself.
  const file = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '文件' }).click()
  // The name contains a parent-folder step on purpose, for the key checks below. The content is 15
  // bytes long: 8 for the header, 5 for the end marker and 2 line breaks, which is the fileSize
  // expected later.
  await (await file).setFiles({ name: '../体检报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
  await expect(page.locator('.s-im-row__file')).toContainText('体检报告.pdf')

  const sent = (await api.requests('/im/chat/send')).map((r) => r.body as { type: number; content: string; extra: Record<string, unknown> })
  // Type 2 is the picture and type 5 the file, in the order they were sent.
  expect(sent.map((b) => b.type)).toEqual([2, 5])
  // The message carries the pixel size of the PNG constant at the top.
  expect(sent[0].extra).toEqual({ width: 8, height: 6 })
  // The message keeps the name exactly as chosen, path step included; only the storage key is held
  // to a stricter form.
  expect(sent[1].extra).toMatchObject({ fileName: '../体检报告.pdf', fileSize: 15 })
  const stored = await api.control<{ key: string }[]>('uploads')
  const key = stored.map((u) => u.key).find((k) => k.startsWith('im/file/'))
  // After the folder come digits, an underscore and then no further slash, so the chosen name
  // cannot add a folder level to the key. If no file was stored, the key is undefined and this
  // fails.
  expect(key).toMatch(/^im\/file\/\d+_[^/]*pdf$/)
  // Needed beside the pattern above, whose middle part would accept dots.
  expect(key).not.toContain('..')
  expect(errors).toEqual([])
})

test.describe('with a fake microphone', () => {
  test('a held voice message is recorded, sent, found in the room and recalled', async ({ page, api, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-care-2')
    await expect(page.locator('[data-msg-id]')).toHaveCount(1)
    await page.getByRole('button', { name: '语音' }).click()
    // Playwright's own touchscreen offers only a tap. Holding a finger down for seconds needs
    // separate start and end events, which the protocol session can send.
    const cdp = await page.context().newCDPSession(page)
    const hold = await centre(page, '[data-testid="hold-to-talk"]')

    // The first press only answers the purpose dialog.
    await touch(cdp, 'touchStart', hold.x, hold.y)
    await touch(cdp, 'touchEnd')
    await page.getByRole('button', { name: '继续' }).click()
    // Agreeing to the dialog must not start a recording by itself, as the finger is already up by
    // then. A second press is needed.
    await expect(page.getByTestId('recording-overlay')).toHaveCount(0)

    // Reuses the point measured before the dialog, so the button has to be in the same place once
    // the dialog has closed.
    await touch(cdp, 'touchStart', hold.x, hold.y)
    await expect(page.getByTestId('recording-overlay')).toContainText('录音中')
    // Holding until the counter shows 2 seconds is what entitles the test to expect a duration of
    // at least 2 below. The longer timeout leaves room for the recorder to start.
    await expect(page.getByTestId('recording-overlay')).toContainText('2s  /  60s', { timeout: 4000 })
    await touch(cdp, 'touchEnd')
    await expect(page.locator('.s-im-row__voice')).toHaveCount(1)
    const sent = (await api.requests('/im/chat/send')).map((r) => r.body as { type: number; content: string; extra: { duration: number } })
    expect(sent).toHaveLength(1)
    expect(sent[0].type).toBe(3)
    expect(sent[0].extra.duration).toBeGreaterThanOrEqual(2)
    const uploads = await api.control<{ key: string; size: number }[]>('uploads')
    // Either container format is accepted, but the stored recording must not be empty.
    expect(uploads.some((u) => /voice_\d+\.(webm|m4a)$/.test(u.key) && u.size > 0)).toBe(true)

    await page.locator('.s-im-row__bubble--own').last().click({ button: 'right' })
    await page.getByRole('menuitem', { name: '撤回' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('你撤回了一条消息')).toBeVisible()
    // One confirmed recall makes one request, and the notice above has replaced waiting for it.
    expect((await api.requests('/im/chat/recall')).length).toBe(1)
    expect(errors).toEqual([])
  })
})

test('a row swiped open is pinned and goes first; a tap on an open row only closes it', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/xiaoxi/index/index')
  const rows = page.getByTestId('conversation-row')
  await expect(rows).toHaveCount(3)
  // Pinning changes the order, so the row is followed by its room id instead of its position.
  const last = await rows.nth(2).getAttribute('data-room-id')
  const cdp = await page.context().newCDPSession(page)
  const at = await centre(page, `[data-room-id="${last}"]`)
  // Starts 100 pixels right of the centre so that the whole swipe stays on the row: after moving
  // 120 to the left, the finger ends 20 left of the centre.
  await touch(cdp, 'touchStart', at.x + 100, at.y)
  // The finger moves in growing steps with several move events, as a real drag does, instead of
  // jumping to the end in one.
  for (const dx of [-10, -30, -60, -90, -120]) await touch(cdp, 'touchMove', at.x + 100 + dx, at.y)
  await touch(cdp, 'touchEnd')
  // Playwright counts an element as visible even when it lies outside the screen, so the viewport
  // check is the one that shows the row has really slid open.
  await expect(page.getByRole('button', { name: '置顶', exact: true }).nth(2)).toBeInViewport()
  await page.getByRole('button', { name: '置顶', exact: true }).nth(2).click()
  await expect(rows.first()).toHaveAttribute('data-room-id', last!)
  // The query value is the string '1', and the full comparison allows one pin request and no more.
  expect((await api.requests('/im/contact/top')).map((r) => r.query)).toEqual([{ roomId: last, top: '1' }])

  // Open a row, tap it: it closes and no room opens.
  const second = await centre(page, '[data-testid="conversation-row"] >> nth=1')
  await touch(cdp, 'touchStart', second.x + 100, second.y)
  for (const dx of [-20, -60, -120]) await touch(cdp, 'touchMove', second.x + 100 + dx, second.y)
  await touch(cdp, 'touchEnd')
  // Nothing here waits for the row to finish opening, so a fixed pause separates the swipe from
  // the tap.
  await page.waitForTimeout(200)
  // The position is relative to the row's top left corner, not to the page.
  await rows.nth(1).click({ position: { x: 250, y: 20 } })
  // Opening a room would change the address, so an unchanged one shows that the tap went no
  // further than the row.
  await expect(page).toHaveURL(/xiaoxi\/index/)
  expect(errors).toEqual([])
})

test('the assistant answers in markdown, and none of its hostile corpus runs or loads', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  const outside: string[] = []
  // Registered before navigation, so requests made while the first messages render are recorded
  // too. The && serves as an if; its result is not used.
  page.on('request', (req) => req.url().includes('evil.example') && outside.push(req.url()))
  await signIn(1)
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-pemi-1')
  const bubbles = page.locator('.md-bubble')
  await expect(bubbles).toHaveCount(2)
  await expect(bubbles.first().locator('strong')).toHaveText('Pemi')
  await expect(bubbles.first().locator('li')).toHaveCount(2)
  await expect(page.locator('.s-im-row__avatar img[src$="pemi.png"]').first()).toBeVisible()
  const hostile = bubbles.nth(1)
  await expect(hostile).toContainText('今日建议')
  // The tag has to be readable as text, which means it was escaped and not silently dropped.
  await expect(hostile).toContainText('<script>window.__pwned = 1</script>')
  expect(await hostile.locator('script, svg, iframe, form, style').count()).toBe(0)
  // Looks at every element inside the bubble. The pattern matches names that begin with on, which
  // covers event handlers, or the exact name style.
  expect(await hostile.evaluate((el) => Array.from(el.querySelectorAll('*')).some((n) => Array.from(n.attributes).some((a) => /^on|^style$/.test(a.name))))).toBe(false)
  const hrefs = await hostile.locator('a[href]').evaluateAll((as) => as.map((a) => a.getAttribute('href')))
  // getAttribute returns the address as written, not resolved, so a relative link would fail here
  // as well.
  expect(hrefs.every((h) => /^https:\/\//.test(h ?? ''))).toBe(true)
  // This link must have stayed plain text. Clicking it may neither set the global read on the next
  // line nor leave the room, which the address check below confirms.
  await hostile.getByText('[打开](javascript:window.__pwned=4)', { exact: false }).click()
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(outside).toEqual([])
  await expect(page).toHaveURL(/room-pemi-1/)
  expect(errors).toEqual([])
})

test('customer service from a goods sends its card once and shows the pushed reply', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  const url = `/#/pages/mall/kefu/kefu?spuId=31&spuName=${encodeURIComponent('高纤燕麦片')}&picUrl=&price=39.90`
  await page.goto(url)
  await expect(page.getByText('欢迎咨询,客服会尽快回复您')).toBeVisible()
  await expect(page.getByText('订单号 O202612300018')).toBeVisible()
  await expect(page.getByTestId('goods-card')).toContainText('高纤燕麦片')
  await expect.poll(async () => (await api.control<{ open: number }>('sockets')).open).toBe(1)

  await page.getByTestId('kefu-input').fill('这款燕麦适合控糖吗')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(page.getByTestId('kefu-input')).toHaveValue('')
  await expect(page.getByText('这款燕麦适合控糖吗')).toHaveCount(1)
  await expect(page.getByText(/客服正在为您查询|已为您记录/)).toHaveCount(1)

  // Opens the same address again with the goods still in its query. The card must come back from
  // the history without being sent a second time.
  await page.reload()
  await expect(page.getByText('这款燕麦适合控糖吗')).toHaveCount(1)
  await expect(page.getByTestId('goods-card')).toHaveCount(1)
  const sends = (await api.requests('/promotion/kefu-message/send')).map((r) => r.body as { contentType: number; content: string })
  // The log spans both page loads: one goods card of type 3, then one text of type 1. A card sent
  // again after the reload would add a third entry.
  expect(sends.map((s) => s.contentType)).toEqual([3, 1])
  // The card travels as a JSON string inside the content field. The values come from the query and
  // remain strings, so the price keeps its trailing zero and the empty picture address stays
  // present.
  expect(JSON.parse(sends[0].content)).toEqual({ spuId: '31', picUrl: '', spuName: '高纤燕麦片', price: '39.90' })
  expect((await api.requests('/promotion/kefu-message/update-read-status')).every((r) => r.query.conversationId === '701')).toBe(true)
  expect(errors).toEqual([])
})

test('the conversation list orders pinned rows first, counts unread rows and pins from its menu', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  // Sent before the page is opened, so the unread count has to come with the loaded list and not
  // from a push.
  expect((await sendAs(api.url, backend.db.issueTokens(2), 'room-group-1', '周末有空吗')).code).toBe(0)
  await page.goto('/#/pages/im/contact-list/contact-list')
  const rows = page.getByTestId('contact-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('控糖交流群')
  await expect(rows.first().getByTestId('unread-dot')).toBeVisible()
  await expect(page.getByTestId('unread-float')).toHaveText('未读 1')

  // each row's more button sits beside the row's own button, in the rows' order
  await page.getByRole('button', { name: '更多', exact: true }).nth(2).click()
  // Read before the pin is chosen, while the row is still third. Afterwards the title is what
  // identifies it at the top.
  const title = await rows.nth(2).locator('.clist__name').textContent()
  // Limited to the dialog so that a button of the same name elsewhere on the page cannot be hit.
  await page.getByRole('dialog').getByRole('button', { name: '置顶' }).click()
  await expect(rows.first().locator('.clist__name')).toHaveText(title!)
  await expect(rows.first()).toContainText('顶')
  expect((await api.requests('/im/contact/top')).map((r) => r.query.top)).toEqual(['1'])

  await rows.first().click()
  await expect(page.getByTestId('chat-title')).toHaveText(title!)
  expect(errors).toEqual([])
})
