// What a member had under way belongs to that member's session: a sign-out stops it, nothing of it
// reaches the backend afterwards, and nothing is sent again with the next member's token. A fetch
// that follows a change asks the server, also right after start-up.
import type { Page } from '@playwright/test'
import { expect, test, watchErrors, type BackendHandle } from './fixtures'
import { fillPasswordSignIn, recordToasts, sendAs } from './helpers'
import { samplePng } from './sample-image'
import { chatBlControls } from '../dev/backend/routes/chat-bl'

const PROFILE = '/#/pages/user/person-info/person-info'
/**
 * How long a faulted reply is held back, in milliseconds. The session has to end inside this span,
 * and the tests then wait 1500 ms past it so that a late reply has time to do harm.
 */
const HELD_MS = 10000

/**
 * Expects the sign-in page to be on its way already, and passes the consent gate if there is one.
 * It does not wait for the sign-in to succeed; the callers check that themselves.
 */
async function signInWithPassword(page: Page, mobile: string): Promise<void> {
  await page.getByRole('button', { name: '账号密码登录' }).waitFor()
  // isVisible answers at once without waiting, so the wait above is what gives the page time to
  // draw before the gate is looked for.
  const gate = page.getByRole('button', { name: '同意并进入' })
  if (await gate.isVisible()) await gate.click()
  await fillPasswordSignIn(page, mobile)
}

/**
 * Strips the scheme so that a header compares equal to the bare token in localStorage. A missing
 * header gives an empty string, not an error.
 */
const bearerless = (header: string | undefined) => (header ?? '').replace(/^Bearer\s+/i, '')

/**
 * Signs out as a member would, through the confirmation dialog, and returns once the header shows
 * the signed-out text.
 */
async function signOutFromMeTab(page: Page): Promise<void> {
  await page.goto('/#/pages/tabs/me/me')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('me-header')).toContainText('点击登录')
}

/**
 * Matches parts of messages, so "保存失败" and "更新失败" are both caught by 失败.
 */
const FAILURE_TOAST = /失败|未登录|过期/

/** What reached the backend, each with the time it arrived. */
type Received = Awaited<ReturnType<BackendHandle['requests']>>[number] & { at: number }
/**
 * The cast adds the arrival time `at`, which the tests compare with Date.now(). Without a path the
 * whole log is asked for.
 */
const received = async (api: BackendHandle, path?: string) => (await api.requests(path)) as Received[]

/** Every request that reached the backend after `at`, with the token it carried. */
async function receivedAfter(api: BackendHandle, at: number) {
  // Strictly later than `at`, so the request that marks the cut, such as the sign-out itself, is
  // left out.
  return (await received(api)).filter((r) => r.at > at).map((r) => ({ path: r.path, token: bearerless(r.headers.authorization) }))
}

// Two calls of member 2 are held, member 2 signs out and member 1 signs in before either reply is
// due, and the request log is then sorted by token and path.
test('sign-out with a picture upload and a group nickname save in flight: nothing of member 2 reaches the backend after it, nothing goes with member 1’s token, no failure is told', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // both replies are held well past the sign-out and the next member's sign-in
  await api.control('fault', { path: '/infra/file/create', delayMs: HELD_MS, times: 1 })
  await api.control('fault', { path: '/im/group/update-my-name', delayMs: HELD_MS, times: 1 })
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-care-2')
  await expect(page.locator('[data-msg-id]')).toHaveCount(1)
  // Read now, because the next sign-in puts another token in its place. It is the mark by which
  // member 2's requests are told apart later.
  const member2 = await page.evaluate(() => localStorage.getItem('token'))

  await page.getByTestId('plus').click()
  await page.getByRole('button', { name: '照片' }).click()
  // The wait is set up before the click that opens the chooser, since an event that has already
  // fired would be missed.
  const photo = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '继续' }).click()
  await (await photo).setFiles({ name: 'lunch.png', mimeType: 'image/png', buffer: samplePng() })
  await expect(page.locator('.s-im-row__pic')).toHaveCount(1)
  // the file record goes without waiting, and is still out
  await expect.poll(async () => (await api.requests('/infra/file/create')).length).toBe(1)

  // Only the hash changes, so the document stays loaded and the held file call stays in flight. A
  // full reload would cut it off and leave nothing to test.
  await page.goto('/#/pages/im/group-info/group-info?groupId=9001')
  await page.getByTestId('nickname-row').click()
  await page.getByRole('dialog').locator('input, textarea').fill('乙的群昵称')
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await api.requests('/im/group/update-my-name')).length).toBe(1)
  // The earlier of the two arrivals, since its reply is the first one due back. With arrivals at
  // 1000 and 1800, member 1 has to be signed in before 11000.
  const heldSince = Math.min(...(await received(api)).filter((r) => ['/infra/file/create', '/im/group/update-my-name'].includes(r.path)).map((r) => r.at))
  // Toasts go away by themselves, so they are recorded from before the sign-out instead of being
  // looked for at the end.
  const toasts = await recordToasts(page)

  await signOutFromMeTab(page)
  await expect.poll(async () => (await api.requests('/member/auth/logout')).length).toBe(1)
  const [signOut] = await received(api, '/member/auth/logout')
  // The sign-out call still has to carry member 2's token. Its arrival time is the cut for the
  // checks below.
  expect(bearerless(signOut.headers.authorization)).toBe(member2)

  await page.goto('/#/pages/auth/login/login')
  await signInWithPassword(page, '13800000001')
  await expect(page.getByRole('heading', { name: '健康服务' })).toBeVisible()
  const member1 = await page.evaluate(() => localStorage.getItem('token'))
  expect(member1).toBeTruthy()
  // Guards the test itself: had the sign-in taken longer than the hold, the replies would have
  // come back before member 1 was there, and the checks below would prove little.
  expect(Date.now()).toBeLessThan(heldSince + HELD_MS)

  // the held replies come back, for a member who has gone
  await page.waitForTimeout(heldSince + HELD_MS + 1500 - Date.now())
  const after = await receivedAfter(api, signOut.at)
  // This catches anything sent under the old token; the next check catches member 2's unfinished
  // work sent under any token, member 1's included.
  expect(after.filter((r) => r.token === member2)).toEqual([])
  expect(after.filter((r) => ['/infra/file/create', '/infra/file/upload', '/im/group/update-my-name', '/im/chat/send'].includes(r.path))).toEqual([])
  // Taken from the whole log, not just from after the cut: exactly one entry with member 2's token
  // means the call was neither repeated nor sent again for member 1.
  expect((await api.requests('/infra/file/create')).map((r) => bearerless(r.headers.authorization))).toEqual([member2])
  expect((await api.requests('/im/group/update-my-name')).map((r) => bearerless(r.headers.authorization))).toEqual([member2])
  // the nickname save ended with the session: no "更新失败" over member 1's home
  expect((await toasts()).filter((t) => FAILURE_TOAST.test(t))).toEqual([])
  expect(errors).toEqual([])
})

test('a height save that signs member 2 out (sign-in expired, no renewal): the sign-in page comes without "保存失败", and the save is not sent again', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByRole('button', { name: '健康信息' }).click()
  await expect(page.getByTestId('card-hint')).toHaveText('档案已同步')
  await page.getByTestId('height').click()
  const dialog = page.getByRole('dialog', { name: '修改身高' })
  await dialog.getByLabel('身高').fill('160')
  const toasts = await recordToasts(page)

  // Set once the dialog is filled. From here a call with the old token is refused, and so is the
  // renewal that follows, so the save itself ends the session.
  await api.control('expire-tokens')
  await api.control('fault', { path: '/member/auth/refresh-token', code: 401, msg: '刷新令牌已失效' })
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/auth\/login\/login/)
  // the dialog of the page below, with member 2's height in it, stays with that page
  await expect(dialog).toBeHidden()
  // nothing of the page below lies over the sign-in page: its first control takes the tap
  await page.getByRole('button', { name: '同意并进入' }).click({ trial: true, timeout: 3000 })
  // The checks below expect something to be absent, and an immediate look would pass before a late
  // toast or a second save had time to turn up.
  await page.waitForTimeout(1500)
  // refused once, not sent again with a token of no session
  expect(await api.requests('/health/archive/app/update-height')).toHaveLength(1)
  expect((await toasts()).filter((t) => FAILURE_TOAST.test(t))).toEqual([])
  expect(errors).toEqual([])
})

test('a sign-out forced while an answer streams closes the stream at once; member 1 signing in meanwhile gets nothing of it', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  // Works on the running backend's own database object, so the test sets the stream's pace and
  // reads its counters without sending requests.
  const controls = chatBlControls(backend.db)
  // Pieces come 40 ms apart and stop after the sixth, roughly 240 ms in. The answer is then still
  // open at a known point, and cannot finish while the session is being ended.
  controls.set({ pieceMs: 40, stallAfter: 6 })
  await signIn(2)
  await page.goto('/#/pages/tabs/home/home')
  await page.getByText('Pemi健康助手').first().click()
  await page.getByTestId('bl-row').first().click()
  // Belongs to an answer already in the room. As the first match it stays the same button when the
  // new answer is added below.
  const rate = page.locator('.bl-msg--ai').getByRole('button', { name: '有帮助' }).first()
  await expect(rate).toBeVisible()
  const member2 = await page.evaluate(() => localStorage.getItem('token'))

  await page.getByTestId('bl-input').fill('每天走多少步合适')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(page.locator('.bl-msg--ai').last()).toContainText('关于')
  await expect.poll(() => controls.streams()[0]?.piecesSent).toBe(6)

  // the sign-in has expired and cannot be renewed: the next call signs member 2 out
  await api.control('expire-tokens')
  await api.control('fault', { path: '/member/auth/refresh-token', code: 401, msg: '刷新令牌已失效' })
  // Rating the older answer is the call that meets the expired sign-in, while the new answer's
  // stream stands still.
  await rate.click()
  await expect(page).toHaveURL(/auth\/login\/login/)
  await expect.poll(async () => (await api.requests('/member/auth/refresh-token')).length).toBe(1)
  // There is no sign-out click here, so the refused renewal marks the end of the session, and its
  // arrival is the cut for the log.
  const [refresh] = await received(api, '/member/auth/refresh-token')
  // The short limit is what tests "at once". The stream is stalled, so a close within it comes
  // from the client, and the next line confirms that the answer had not run to its end.
  await expect.poll(() => controls.streams()[0].closedByClient, { timeout: 2000 }).toBe(true)
  expect(controls.streams()[0].finished).toBe(false)

  // The refusal of renewals was meant for member 2, so it is lifted before member 1 signs in.
  await api.control('clear-faults')
  await signInWithPassword(page, '13800000001')
  await expect(page).not.toHaveURL(/auth\/login\/login/)
  const member1 = await page.evaluate(() => localStorage.getItem('token'))
  expect(member1).toBeTruthy()
  await page.waitForTimeout(1000)
  const after = await receivedAfter(api, refresh.at)
  expect(after.filter((r) => r.token === member2)).toEqual([])
  expect(after.filter((r) => /send-stream|message\/feedback/.test(r.path))).toEqual([])
  // Still a single stream, so the question was not asked again, and the refused rating left no
  // feedback behind.
  expect(controls.streams()).toHaveLength(1)
  expect(controls.feedback()).toEqual([])
  expect(errors).toEqual([])
})

test('a sex change right after start-up is fetched again and shows 女', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto(PROFILE)
  await expect(page.getByTestId('sex')).toHaveText('未设置')
  await page.getByTestId('sex').click()
  await page.getByRole('dialog', { name: '选择性别' }).getByRole('button', { name: '女' }).click()
  await expect(page.getByTestId('sex')).toHaveText('女')

  const [update] = await received(api, '/member/user/update')
  // 女 is sent as 2, and the body holds the changed field alone.
  expect(update.body).toEqual({ sex: 2 })
  const fetches = await received(api, '/member/user/get')
  // the start-up fetch, then the one that follows the change
  expect(fetches.filter((r) => r.at < update.at)).toHaveLength(1)
  // `>=` here and `<` above split the log without a gap: a fetch logged in the same millisecond as
  // the update counts as following it.
  expect(fetches.filter((r) => r.at >= update.at)).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a sign-out forced while a chat file uploads: the upload stops, nothing is sent with it and nothing is told', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await api.control('fault', { path: '/infra/file/upload', delayMs: HELD_MS, times: 1 })
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-care-2')
  await expect(page.locator('[data-msg-id]')).toHaveCount(1)
  // The push that ends the session further down travels over this socket, so it has to be open
  // before the message is sent.
  await expect.poll(async () => (await api.control<{ open: number }>('sockets')).open).toBe(1)
  const member2 = await page.evaluate(() => localStorage.getItem('token'))

  await page.getByTestId('plus').click()
  const file = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '文件' }).click()
  await (await file).setFiles({ name: '体检报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
  await expect.poll(async () => (await api.requests('/infra/file/upload')).length).toBe(1)
  // The upload's arrival starts the hold, so both the limit on the sign-out and the final wait are
  // reckoned from it.
  const [upload] = await received(api, '/infra/file/upload')
  const toasts = await recordToasts(page)

  // the upload's mask covers the screen: the sign-in expires and a push's list read signs member 2 out
  await api.control('expire-tokens')
  await api.control('fault', { path: '/member/auth/refresh-token', code: 401, msg: '刷新令牌已失效' })
  // Member 1's token is issued after the expiry above, so the sender is not refused, as code 0
  // confirms. Member 2's app then reacts to the push with its own expired token.
  expect((await sendAs(api.url, backend.db.issueTokens(1), 'room-group-1', '今天走了多少步')).code).toBe(0)
  await expect(page).toHaveURL(/auth\/login\/login/)
  const [refresh] = await received(api, '/member/auth/refresh-token')
  // Shows that the session ended while the upload was still unanswered; otherwise there would have
  // been nothing left to stop.
  expect(refresh.at).toBeLessThan(upload.at + HELD_MS)

  // Sleeps until 11500 ms after the upload arrived, whatever the steps between have taken.
  await page.waitForTimeout(upload.at + HELD_MS + 1500 - Date.now())
  const after = await receivedAfter(api, refresh.at)
  expect(after.filter((r) => r.token === member2)).toEqual([])
  expect(after.filter((r) => ['/infra/file/upload', '/im/chat/send'].includes(r.path))).toEqual([])
  expect((await toasts()).filter((t) => FAILURE_TOAST.test(t))).toEqual([])
  expect(errors).toEqual([])
})

test('sign-out with a questionnaire save in flight: its late reply leaves no copy of the answers on the phone', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await api.control('fault', { path: '/health/questionnaire-h5/app/fill/save-draft', delayMs: HELD_MS, times: 1 })
  await page.goto('/#/pages/tabs/me/me')
  await page.getByRole('button', { name: '我的问卷' }).click()
  await page.getByTestId('qnr-card').filter({ hasText: '年度健康评估问卷' }).getByRole('button', { name: '填写' }).click()
  // The form lives in an iframe, so its fields are reached through the frame and not through the
  // page.
  const frame = page.frameLocator('iframe[title="问卷填报"]')
  await frame.getByPlaceholder('请输入姓名').fill('周晓岚')
  // the frame saves by itself a moment after the change; that save is held
  await expect.poll(async () => (await api.requests('/health/questionnaire-h5/app/fill/save-draft')).length, { timeout: 8000 }).toBe(1)
  const [save] = await received(api, '/health/questionnaire-h5/app/fill/save-draft')
  const toasts = await recordToasts(page)

  await signOutFromMeTab(page)
  const [signOut] = await received(api, '/member/auth/logout')
  // Looked for twice: here the sign-out must have removed the draft, and after the held reply it
  // must not have been written back. The later look takes the whole key prefix, so a draft kept
  // under another id would show as well.
  expect(await page.evaluate(() => localStorage.getItem('health_qnr_h5_draft_3104'))).toBeNull()
  await page.waitForTimeout(save.at + HELD_MS + 1500 - Date.now())
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('health_qnr_h5_draft_')))).toEqual([])
  // Checked by path without regard to token, so a save sent under no session would count too.
  expect((await receivedAfter(api, signOut.at)).filter((r) => r.path.startsWith('/health/questionnaire-h5/'))).toEqual([])
  expect((await toasts()).filter((t) => FAILURE_TOAST.test(t))).toEqual([])
  expect(errors).toEqual([])
})

test('a sign-out forced under the live room closes its chat and stream; the room then asks for a sign-in', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/video/video')
  await page.getByRole('tab', { name: '直播' }).click()
  await page.getByTestId('live-channel').click()
  const room = page.locator('.qv-page[data-route="/pages/live/live-room"]')
  await expect(room.getByTestId('live-pill')).toContainText('直播中')
  // An empty command changes nothing here and reads the state. One socket now is what gives the
  // zero further down its meaning.
  await expect.poll(async () => (await api.control<{ sockets: number }>('live', {})).sockets).toBe(1)
  // A line from another viewer, so that the room has a message to report.
  await api.control('live', { push: { type: 'CHAT', id: 'x1', body: '大家好', user: { id: 'viewer-99', displayName: '张阿姨' } } })
  await expect(room.getByTestId('live-chat-line').last()).toContainText('大家好')

  // the sign-in has expired and cannot be renewed: the report signs member 2 out over the room
  await api.control('expire-tokens')
  await api.control('fault', { path: '/member/auth/refresh-token', code: 401, msg: '刷新令牌已失效' })
  // Opens the message's action sheet. The report chosen from it is the call that meets the expired
  // sign-in.
  await room.getByTestId('live-chat-line').last().click({ button: 'right' })
  await page.locator('.van-action-sheet__item', { hasText: '举报该消息' }).click()
  await expect(page).toHaveURL(/auth\/login\/login/)
  // Checked before going back, while the room still lies under the sign-in page, so it is the end
  // of the session that closed the socket and not a member leaving the room.
  await expect.poll(async () => (await api.control<{ sockets: number }>('live', {})).sockets).toBe(0)

  // Returns to the room without a session: it has to show its sign-in notice, and no video element
  // may be left from before.
  await page.goBack()
  await expect(room.getByTestId('live-error')).toHaveText('请先登录后观看直播')
  await expect(page.locator('#lr-video-host video')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('an assistant room that could not start because the session ended leaves the sign-in page on top', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/chat-bl/chat-bl-list')
  // Lets the list arrive before the tokens expire, so that opening a new room is what runs into
  // the ended session, not the list's own read.
  await expect(page.getByTestId('bl-row').first()).toBeVisible()
  await api.control('expire-tokens')
  await api.control('fault', { path: '/member/auth/refresh-token', code: 401, msg: '刷新令牌已失效' })
  await page.getByTestId('bl-new').click()
  await expect(page).toHaveURL(/auth\/login\/login/)
  // the room's own way back after "无法创建会话" does not take the sign-in page with it
  await page.waitForTimeout(1500)
  // The same check as before the pause: the first shows that the sign-in page came, this one that
  // it stayed.
  await expect(page).toHaveURL(/auth\/login\/login/)
  expect(errors).toEqual([])
})
