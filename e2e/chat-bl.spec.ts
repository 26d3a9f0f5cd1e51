// A member talks to the health assistant: the list with today's quota, a new conversation, an
// answer that grows while it streams, leaving mid-answer, a reply that breaks, ratings, a voice
// question, a used-up quota, and a member without an archive sent to the archive form.
import type { CDPSession, Page } from '@playwright/test'
import { chromiumPath } from './chromium'
import { expect, test, watchErrors } from './fixtures'
import { chatBlControls } from '../dev/backend/routes/chat-bl'

// The browser gets the time zone of the test process, so both agree on which day a daily quota
// belongs to. The two media flags supply a synthetic microphone and accept its permission prompt,
// which the voice test needs. `launchOptions` affect the whole browser, so this call has to stay
// at the top level of the file.
test.use({
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const LIST = '/#/pages/health/chat-bl/chat-bl-list'

/**
 * Needs a signed-in member with an archive, because a member without one meets the gate instead of
 * the rows. It ends in an empty conversation with no question sent.
 */
async function openNewConversation(page: Page): Promise<void> {
  await page.goto('/#/pages/tabs/home/home')
  await page.getByText('Pemi健康助手').first().click()
  // 20 of the 25 conversations, windowed.
  await expect(page.getByTestId('bl-row').first()).toContainText('空腹血糖偏高怎么调整饮食')
  await page.getByTestId('bl-new').click()
  await expect(page.getByTestId('bl-welcome')).toBeVisible()
}

/**
 * Returns once the click is done, not when the answer arrives, so callers wait on `answer`
 * themselves. `exact` keeps other buttons whose names merely contain "发送" from matching.
 */
async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('bl-input').fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
}

/**
 * The locator is resolved anew at each use, so after another question the same expression means
 * the newer answer.
 */
const answer = (page: Page) => page.locator('.bl-msg--ai').last()

test('member 2 starts a conversation, watches the answer grow, rates it and sees the quota move', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  // Set before the question is sent: the pause between pieces is what leaves time to see a partial
  // answer while the stream is still open.
  chatBlControls(backend.db).set({ pieceMs: 60 })
  await signIn(2)
  await openNewConversation(page)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('bl-quota')).toHaveText(/今日配额：会话 3\/5 · 问答 7\/20/)
  await page.getByTestId('bl-quota').click()
  // The hint has to agree with the quota line: 7 of 20 questions used leaves 20 - 7 = 13.
  await expect(page.getByTestId('quota-hint')).toContainText('今天您已经问了 7 次，还可以再问 13 次哦～')
  await page.getByRole('button', { name: '好的，明白了' }).click()
  await page.getByTestId('bl-row').first().click()

  await ask(page, '空腹血糖 7.2 偏高怎么调整饮食')
  // Part of the answer is on screen while the server is still writing it.
  await expect(answer(page)).toContainText('结合您的健康档案')
  // Read once and without polling, right after the first words appear. A much smaller `pieceMs`
  // could let the stream finish first and fail this line.
  expect(chatBlControls(backend.db).streams()[0].finished).toBe(false)
  await expect(answer(page).locator('table')).toBeVisible({ timeout: 15000 })
  await expect(answer(page)).toContainText('如有头晕、心慌等不适，请及时就医。', { timeout: 15000 })
  await expect(answer(page).locator('pre')).toContainText('每日步数：8000 步以上')
  // The source must be an absolute address under the API path. The host is left open.
  await expect(answer(page).locator('img.md-bubble__img')).toHaveAttribute('src', /^http:\/\/[^/]+\/api\/public\/obs\/file\/363$/)
  await expect(answer(page)).toContainText('以上建议由PemiAI生成，具体治疗方案请遵医嘱')

  const sent = await api.requests('/health/chat-bl/app/message/send-stream')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ content: '空腹血糖 7.2 偏高怎么调整饮食' })
  expect(sent[0].headers.accept).toBe('application/x-ndjson, application/json, text/event-stream')
  expect(sent[0].headers.authorization).toMatch(/^Bearer /)

  await answer(page).getByRole('button', { name: '有帮助' }).click()
  await expect(answer(page).getByRole('button', { name: '有帮助' })).toHaveClass(/is-on/)
  expect(chatBlControls(backend.db).feedback()).toEqual([{ messageId: expect.any(Number), feedbackType: 'like' }])

  // A thumbs-down asks why; nothing is sent without a reason or a note.
  await answer(page).getByRole('button', { name: '没帮助' }).click()
  // Submitted empty on purpose. The later check of `feedback()[1]` relies on this click storing
  // nothing: the like is entry 0, so the dislike must be entry 1.
  await page.getByTestId('dislike-sheet').getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择或填写原因')).toBeVisible()
  await page.getByRole('button', { name: '内容过于冗长' }).click()
  await page.getByPlaceholder('补充说明（可选）').fill('  表格太长  ')
  await page.getByTestId('dislike-sheet').getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('dislike-sheet')).toHaveCount(0)
  // The note was typed with spaces around it and must be stored without them.
  expect(chatBlControls(backend.db).feedback()[1]).toMatchObject({ feedbackType: 'dislike', reasonPreset: '内容过于冗长', reasonText: '表格太长' })

  await page.getByRole('button', { name: '返回' }).click()
  // One question moves the count from 7 to 8; the ratings do not add to it.
  await expect(page.getByTestId('bl-quota')).toHaveText(/问答 8\/20/)
  expect(errors).toEqual([])
})

test('leaving mid-answer closes the stream; a reply that breaks keeps its text and says why', async ({ page, backend, signIn }) => {
  const errors = watchErrors(page)
  const controls = chatBlControls(backend.db)
  controls.set({ pieceMs: 150 })
  await signIn(2)
  await openNewConversation(page)
  await ask(page, '每天走多少步合适')
  await expect(answer(page)).toContainText('关于')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('bl-row').first()).toBeVisible()
  // The server notices the closed connection a little after the page has left, hence the poll. The
  // optional chaining lets it go on polling if no stream is listed yet.
  await expect.poll(() => controls.streams()[0]?.closedByClient).toBe(true)
  expect(controls.streams()[0].finished).toBe(false)

  // The new settings apply to the next question: its stream breaks after 8 pieces, late enough for
  // some text to be on screen that the failed answer must keep.
  controls.set({ pieceMs: 20, errorAfter: 8 })
  await page.getByTestId('bl-new').click()
  await ask(page, '睡不好怎么办')
  await expect(answer(page).getByTestId('bl-fail-reason')).toHaveText('模型服务繁忙，请稍后再试')
  await expect(answer(page)).toContainText('关于「睡不好怎么办」')
  await expect(answer(page).getByTestId('bl-failed')).toBeVisible()
  // Not stored, so not rated.
  await expect(answer(page).getByRole('button', { name: '有帮助' })).toHaveCount(1)
  await answer(page).getByRole('button', { name: '有帮助' }).click()
  expect(controls.feedback()).toEqual([])
  expect(errors).toEqual([])
})

test('a used-up day stops the question before it is sent and keeps what was typed', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await openNewConversation(page)
  // Done after the room is open, so the page still believes that questions are left and sends the
  // first one. The refusal makes it read the quota again, and the second question is then stopped
  // in the page.
  chatBlControls(backend.db).useUpQuestions(2)
  // The room's quota is read again after an envelope reply too.
  chatBlControls(backend.db).set({ envelope: { code: 1008001, msg: '今日问答次数已用完，请明日再试' } })
  await ask(page, '膝盖疼还能跑步吗')
  await expect(answer(page)).toContainText('今日问答次数已用完，请明日再试')
  await expect(answer(page).getByTestId('bl-failed')).toBeVisible()
  await page.getByTestId('bl-input').fill('那游泳可以吗')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(page.getByText('今日问答次数已用完，请明日再试').last()).toBeVisible()
  await expect(page.getByTestId('bl-input')).toHaveValue('那游泳可以吗')
  // Two questions were asked but one request was made, which shows that the second never left the
  // page.
  expect(await api.requests('/health/chat-bl/app/message/send-stream')).toHaveLength(1)
  expect(errors).toEqual([])
})

test('an expired sign-in is refreshed once and the question is asked again', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  chatBlControls(backend.db).set({ pieceMs: 5 })
  await signIn(2)
  await openNewConversation(page)
  // Expired only after the conversation is open, so the question itself is the request that meets
  // the 401.
  await api.control('expire-tokens')
  await ask(page, '体检报告里尿酸偏高')
  await expect(answer(page)).toContainText('如有头晕、心慌等不适，请及时就医。', { timeout: 15000 })
  expect(await api.requests('/member/auth/refresh-token')).toHaveLength(1)
  const sent = await api.requests('/health/chat-bl/app/message/send-stream')
  // The same question goes out twice, refused first and accepted after the refresh. A third entry
  // would mean a retry too many.
  expect(sent.map((r) => r.replyCode)).toEqual([401, 0])
  expect(errors).toEqual([])
})

/**
 * The protocol wants an empty list of points for `touchEnd`, so the coordinates matter only for
 * `touchStart`.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

test('a held voice question is recorded, answered and its transcript shown', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await openNewConversation(page)
  await page.getByRole('button', { name: '语音' }).click()
  const box = (await page.getByTestId('hold-to-talk').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // The first press only brings up the dialog that "继续" answers; recording starts with the second
  // press.
  await touch(cdp, 'touchStart', x, y)
  await touch(cdp, 'touchEnd')
  await page.getByRole('button', { name: '继续' }).click()

  await touch(cdp, 'touchStart', x, y)
  await expect(page.getByTestId('recording-overlay')).toContainText('上滑取消')
  // Holding until the counter shows 2″ is what guarantees the duration of at least 2 seconds
  // checked below.
  await expect(page.getByTestId('recording-overlay')).toContainText('2″', { timeout: 4000 })
  await touch(cdp, 'touchEnd')
  await expect(page.locator('.bl-msg--own .bl-msg__voice')).toHaveCount(1)
  await expect(answer(page)).toContainText('杂粮饭半碗')
  const voice = await api.requests('/health/chat-bl/app/message/send-voice')
  expect(voice).toHaveLength(1)
  expect((voice[0].body as { voiceDurationSec: number }).voiceDurationSec).toBeGreaterThanOrEqual(2)
  const uploads = await api.requests('/infra/file/upload')
  // A single upload for two presses: the one that opened the dialog must not send a recording.
  expect(uploads).toHaveLength(1)

  await page.locator('.bl-msg--own .bl-msg__voice-btn').click({ button: 'right' })
  await page.getByTestId('transcript-toggle').click()
  await expect(page.getByTestId('bl-transcript')).toHaveText('最近血糖有点高，晚餐应该怎么吃？')
  expect(errors).toEqual([])
})

test('member 1 without an archive is asked to complete it and reaches the archive form', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto(LIST)
  await expect(page.getByTestId('bl-gate')).toContainText('尚未建立健康档案')
  await expect(page.getByTestId('bl-gate')).toContainText('完善档案后 AI 将结合您的健康数据作答')
  // The gate comes before the list: with its text on screen, the conversations have not even been
  // asked for.
  expect(await api.requests('/health/chat-bl/app/conversation/page')).toHaveLength(0)
  await page.getByRole('button', { name: '去完善' }).click()
  await expect(page).toHaveURL(/archive-onboarding/)
  expect(errors).toEqual([])
})
