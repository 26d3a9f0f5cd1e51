// A member browses the video tab, watches the sample live stream, chats, reaches the goods and
// leaves; invitation links in a phone browser and in the app.
import type { Page } from '@playwright/test'
import { fakeShellScript } from '../dev/shell/fake-shell'
import { readFileSync } from 'node:fs'
import { expect, test, watchErrors, type BackendHandle } from './fixtures'
import { LIVE_STREAM_TITLE } from '../dev/backend/live/live-service'

const VIDEO = '/pages/tabs/video/video'
const ROOM = '/pages/live/live-room'
const GOODS = '/pages/mall/goods-detail/goods-detail'
const on = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`)
const STREAM = /^\/live\/darnik-health\//

// The sample stream is served with a certificate made at start.
test.use({ ignoreHTTPSErrors: true })

async function liveRequests(api: BackendHandle) {
  const all = await api.requests()
  return {
    status: all.filter((r) => r.path === '/api/status').length,
    stream: all.filter((r) => STREAM.test(r.path)).length,
    playlists: all.filter((r) => r.path.endsWith('index.m3u8')).length,
  }
}

const position = (page: Page) => page.locator('#lr-video-host video').evaluate((v: HTMLVideoElement) => v.currentTime)

async function pictureMoves(page: Page): Promise<void> {
  await expect(page.locator('#lr-video-host video')).toHaveCount(1, { timeout: 10000 })
  await expect.poll(() => position(page), { timeout: 15000 }).toBeGreaterThan(0.5)
  const before = await position(page)
  await expect.poll(() => position(page), { timeout: 10000 }).toBeGreaterThan(before + 0.5)
}

/** The goods detail belongs to the mall pages; until they are built the room shows the notice. */
function goodsPageBuilt(): boolean {
  try {
    const manifest = JSON.parse(readFileSync(`${process.env.E2E_DIST || 'dist'}/.vite/manifest.json`, 'utf8')) as Record<string, unknown>
    return 'src/pages/mall/goods-detail/goods-detail.vue' in manifest
  } catch {
    return false
  }
}

/** The document as a phone browser leaves it when the app goes to the background. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** No status poll and no stream request for a while, polls' time included. */
async function expectQuiet(page: Page, api: BackendHandle): Promise<void> {
  await page.waitForTimeout(500)
  const before = await liveRequests(api)
  await page.waitForTimeout(3000)
  await page.clock.fastForward(25000)
  await page.waitForTimeout(500)
  expect(await liveRequests(api)).toEqual(before)
}

async function send(page: Page, text: string): Promise<void> {
  const room = on(page, ROOM)
  await room.getByPlaceholder('和大家聊聊…').fill(text)
  await room.getByRole('button', { name: '发送' }).click()
}

test('video tab: categories, a server filter, steps of eight and the live card', async ({ page, context, api }) => {
  const errors = watchErrors(page)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto(`/#${VIDEO}`)
  const tab = on(page, VIDEO)
  await expect(tab.locator('h1.vt__heading')).toHaveText('视频秀')
  await expect(tab.getByRole('tab')).toHaveText(['全部', '直播', '饮食菜谱', '运动跟练', '健康知识', '舒缓·音频', '血压'])
  await expect(tab.getByTestId('video-card')).toHaveCount(8)
  // Pinned pieces first, then the newest.
  await expect(tab.getByTestId('video-card').first()).toContainText('办公室肩颈拉伸跟练')
  await expect(tab.getByTestId('video-footer')).toHaveText('向下滑动加载更多…')

  await tab.getByRole('tab', { name: '舒缓·音频' }).click()
  await expect(tab.getByTestId('video-hint')).toHaveText('当前:舒缓·音频')
  const relax = await tab.getByTestId('video-card').locator('h2').allTextContents()
  expect(relax).toContain('早餐与睡前的一杯奶')
  expect(relax.every((t) => !t.includes('燕麦'))).toBe(true)

  await tab.getByRole('tab', { name: '血压' }).click()
  await expect(tab.getByTestId('video-card')).toHaveCount(3)
  await expect(tab.getByTestId('video-footer')).toHaveText('没有更多了')

  // All 30 in steps of 8.
  await tab.getByRole('tab', { name: '全部' }).click()
  const body = tab.locator('.qv-page__body')
  for (let i = 0; i < 6 && (await tab.getByTestId('video-footer').textContent()) !== '没有更多了'; i++) {
    await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(300)
  }
  await expect(tab.getByTestId('video-footer')).toHaveText('没有更多了')

  await tab.getByRole('button', { name: '分享' }).first().click()
  await expect(page.getByTestId('toast')).toHaveText('链接已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\/[^/]+\/#\/pages\/health\/content-detail\/content-detail\?id=\d+$/)

  // Signed out, the live card asks for sign-in and opens nothing.
  await tab.getByRole('tab', { name: '直播' }).click()
  await tab.getByTestId('live-channel').click()
  await expect(page.getByTestId('toast')).toHaveText('请先登录后观看直播')
  await expect(on(page, ROOM)).toHaveCount(0)
  expect((await api.requests('/health/content/app/page')).every((r) => r.query.channel === 'video_show' && r.query.pageSize === '200')).toBe(true)
  expect(errors).toEqual([])
})

test('live room: the picture moves, chat comes back as the member own, goods open, covered and left rooms stop', async ({ page, api, signIn }) => {
  test.setTimeout(90000)
  const errors = watchErrors(page)
  await page.clock.install()
  await signIn(2)
  await page.goto(`/#${VIDEO}`)
  await on(page, VIDEO).getByRole('tab', { name: '直播' }).click()
  await on(page, VIDEO).getByTestId('live-channel').click()
  const room = on(page, ROOM)
  await expect(room.getByTestId('live-title')).toHaveText(LIVE_STREAM_TITLE)
  await expect(room.getByTestId('live-pill')).toContainText('直播中')
  await pictureMoves(page)

  const ticket = (await api.requests('/live-sso/issue-member'))[0]
  expect(ticket.method).toBe('POST')
  expect(ticket.headers.authorization).toMatch(/^Bearer sample-at-/)
  expect(ticket.headers['tenant-id']).toBe('1')
  expect((await api.requests('/api/chat/register'))[0].body).toEqual({ displayName: expect.any(String) })

  // Chat: the member's line comes back from the service; a blocked one stays; a moderated one vanishes.
  await expect.poll(async () => (await api.control<{ sockets: number }>('live', {})).sockets).toBe(1)
  await send(page, '老师好，今天讲什么？')
  const lines = room.getByTestId('live-chat-line')
  await expect(lines.last()).toContainText('老师好，今天讲什么？')
  await expect(lines.last().locator('b')).toHaveClass(/lc__self/)
  await expect(room.getByPlaceholder('和大家聊聊…')).toHaveValue('')
  await send(page, '加V信领资料')
  await expect(page.getByTestId('toast')).toHaveText('消息包含违规内容,已拦截')
  await expect(room.getByPlaceholder('和大家聊聊…')).toHaveValue('加V信领资料')
  await send(page, '私信我看资料')
  await expect(lines.filter({ hasText: '私信我看资料' })).toHaveCount(1)
  await expect(lines.filter({ hasText: '私信我看资料' })).toHaveCount(0)
  // Another viewer's line with markup shows as text, masked.
  await api.control('live', { push: { type: 'CHAT', id: 'x1', body: '<img src=x onerror="window.__pwned=1">刷单<br/>\n返利', user: { id: 'viewer-99', displayName: '张阿姨' } } })
  await expect(lines.last()).toHaveText('张阿姨：●●\n●●')
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()

  // A message report.
  await lines.last().click({ button: 'right' })
  await page.locator('.van-action-sheet__item', { hasText: '举报该消息' }).click()
  await expect(page.getByTestId('toast')).toHaveText('举报已提交,感谢反馈')
  expect((await api.requests('/promotion/live/report'))[0].body).toEqual({ tenantId: '1', reportedName: '张阿姨', content: '●●\n●●', chatMsgId: 'x1' })

  // The app goes to the background in a phone browser: the picture, polls and stream stop.
  await page.waitForTimeout(300)
  await setHidden(page, true)
  await expect(page.locator('#lr-video-host video')).toHaveCount(0)
  await expectQuiet(page, api)
  await setHidden(page, false)
  await pictureMoves(page)

  // Goods: the drawer opens the goods detail with the session; the covered room stops.
  await expect(room.getByTestId('live-presented-strip')).toContainText('家用上臂式电子血压计')
  await room.getByTestId('live-goods-button').click()
  await expect(room.getByTestId('live-goods-drawer')).toContainText('共 3 件')
  await room.getByTestId('live-goods-row').first().getByRole('button', { name: '去购买' }).click()
  if (goodsPageBuilt()) {
    await expect(page).toHaveURL(new RegExp(`#${GOODS}\\?id=1201&liveSessionId=9001&fromLive=1$`))
    await expect(page.locator('#lr-video-host video')).toHaveCount(0)
    const before = await liveRequests(api)
    await expectQuiet(page, api)
    const goodsBefore = (await api.requests('/promotion/live-goods/list')).length
    await page.goBack()
    await expect(room).toBeVisible()
    await expect.poll(async () => (await liveRequests(api)).status).toBeGreaterThan(before.status)
    expect((await api.requests('/promotion/live-goods/list')).length).toBeGreaterThan(goodsBefore)
    await pictureMoves(page)
  } else {
    await expect(page.getByTestId('toast')).toHaveText('功能即将上线')
  }
  // The drawer is still open for the next goods.
  await room.getByTestId('live-goods-drawer').getByRole('button', { name: '关闭' }).click()

  // Leaving stops the picture, the polls and the chat socket.
  await room.getByRole('button', { name: '退出直播间' }).click()
  await expect(on(page, VIDEO)).toBeVisible()
  await expect.poll(async () => (await api.control<{ sockets: number }>('live', {})).sockets).toBe(0)
  await expectQuiet(page, api)
  expect(errors).toEqual([])
})

test('live room: stopped segments show the spinner and reconnect; 45 s offline shows the panel', async ({ page, api, signIn }) => {
  test.setTimeout(120000)
  const errors = watchErrors(page)
  await page.clock.install()
  await signIn(1)
  await page.goto(`/#${ROOM}?name=${encodeURIComponent('控糖课堂')}`)
  const room = on(page, ROOM)
  await pictureMoves(page)

  await api.control('live', { segments: false })
  const stopped = await liveRequests(api)
  await expect(room.getByTestId('live-spinner')).toBeVisible({ timeout: 30000 })
  await expect.poll(async () => (await liveRequests(api)).playlists, { timeout: 40000 }).toBeGreaterThan(stopped.playlists)
  await api.control('live', { segments: true })
  await expect(room.getByTestId('live-spinner')).toBeHidden({ timeout: 40000 })

  // The stream goes off air: five reports keep the picture, the one 45 s after the first stops it.
  await api.control('live', { online: false })
  for (let i = 0; i < 6; i++) {
    const before = (await liveRequests(api)).status
    await page.clock.fastForward(10000)
    await expect.poll(async () => (await liveRequests(api)).status).toBeGreaterThan(before)
    if (i < 5) await expect(room.getByTestId('live-pill')).toContainText('直播中')
  }
  await expect(room.getByTestId('live-offline')).toContainText('主播暂未开播')
  await expect(room.getByTestId('live-offline')).toContainText('开播后将自动播放,商品可先逛起来')
  await expect(page.locator('#lr-video-host video')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('live room: a member not invited and a room report that fails', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await api.control('live', { deny: [1] })
  await api.control('fault', { path: '/promotion/live/report', code: 500, msg: '系统繁忙' })
  await page.goto(`/#${ROOM}?name=%E5%81%A5%E5%BA%B7%E8%AF%BE%E5%A0%82`)
  const room = on(page, ROOM)
  await expect(room.getByTestId('live-error')).toHaveText('本场直播仅向指定用户开放,您暂无观看权限')
  await expect(room.getByTestId('live-title')).toHaveText('健康课堂')
  await expect(room.getByText('还没有人发言,来说两句吧')).toBeVisible()
  await send(page, '你好')
  await expect(page.getByTestId('toast')).toHaveText('聊天连接中,请稍候')
  await room.getByRole('button', { name: '举报' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '举报直播:违法违规' }).click()
  await expect(page.getByTestId('toast')).toHaveText('举报失败,请稍后再试')
  expect((await api.requests('/promotion/live/report'))[0].body).toEqual({ tenantId: '1', reportedName: '健康课堂', content: '[举报直播间] 违法违规' })
  expect(await api.requests('/api/status')).toHaveLength(0)
  expect(errors).toEqual([])
})

test.describe('invitation in an Android browser', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' })

  test('tries the app, then offers the button', async ({ page }) => {
    const errors = watchErrors(page)
    const tried: string[] = []
    page.on('request', (r) => {
      if (r.url().startsWith('intent:')) tried.push(r.url())
    })
    await page.goto(`/#/pages/live/live-invite?target=live&name=${encodeURIComponent('周三控糖课')}`)
    await expect(page.getByRole('heading', { name: '周三控糖课' })).toBeVisible()
    await expect(page.getByText('正在为你打开Qelvo健康 App…')).toBeVisible()
    await expect(page.getByRole('button', { name: '打开 App 观看直播' })).toBeVisible({ timeout: 5000 })
    await expect(page.getByText('还没安装？点此下载 App')).toBeVisible()
    // The fragment with the package and the download fallback never reaches the network.
    expect(tried[0]).toBe('intent://live?name=%E5%91%A8%E4%B8%89%E6%8E%A7%E7%B3%96%E8%AF%BE')
    expect(errors).toEqual([])
  })
})

test('invitation inside the app opens the room, which asks for picture-in-picture in the background', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.addInitScript({ content: fakeShellScript({ platform: 'android', scenario: { replies: { 'media.setLivePip': { data: null } } } }) })
  await page.addInitScript(() => {
    const w = window as unknown as { __pip: number }
    w.__pip = 0
    HTMLVideoElement.prototype.requestPictureInPicture = function () {
      w.__pip += 1
      return Promise.resolve({} as PictureInPictureWindow)
    }
    Object.defineProperty(document, 'pictureInPictureEnabled', { get: () => true })
  })
  await page.goto(`/#/pages/live/live-invite?name=${encodeURIComponent('周三控糖课')}&empty=`)
  await expect(page).toHaveURL(/#\/pages\/live\/live-room\?name=%E5%91%A8%E4%B8%89%E6%8E%A7%E7%B3%96%E8%AF%BE$/)
  await pictureMoves(page)
  const calls = (await page.evaluate('window.__fakeShell.calls()')) as { module: string; method: string; payload: unknown }[]
  expect(calls.filter((c) => c.module === 'media' && c.method === 'setLivePip').map((c) => c.payload)).toEqual([{ eligible: true }])
  await page.evaluate(`window.__fakeShell.emit('app.foreground', { foreground: true })`)
  expect(await page.evaluate(() => (window as unknown as { __pip: number }).__pip)).toBe(0)
  await page.evaluate(`window.__fakeShell.emit('app.foreground', { foreground: false })`)
  await expect.poll(() => page.evaluate(() => (window as unknown as { __pip: number }).__pip)).toBe(1)
  expect(errors).toEqual([])
})
