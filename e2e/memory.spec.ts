// A web view stays alive for days while a member opens and leaves pages: a page that has left
// keeps nothing of itself alive, so every open costs what the first one cost.
import { expect, test, watchErrors } from './fixtures'
import { keptPerOpen, pageShown, type Kept } from './memory'
import { ASSISTANT_ROOM, SIGNED_IN } from './routes'

/** What all later opens together may add: a few nodes or listeners are the engine's own (a pooled node); one an open is not. */
const HANDFUL = 4
const added = (k: Kept) => ({ nodes: k.last.nodes - k.first.nodes, listeners: k.last.listeners - k.first.listeners })

const describe = (k: Kept) =>
  `${k.route}: ${k.perOpen.nodes.toFixed(1)} nodes, ${k.perOpen.listeners.toFixed(1)} listeners per open (alive after the first open: ${k.first.nodes} nodes, ${k.first.listeners} listeners; after the last: ${k.last.nodes}, ${k.last.listeners})`

test('a chat room of 1,000 messages opened from the Messages tab and left ten times keeps nothing of itself', async ({ page, api, signIn }) => {
  test.setTimeout(180000)
  const errors = watchErrors(page)
  await api.control('im-history', { roomId: 'room-group-1', count: 1000 })
  await signIn(1)
  await page.goto('/#/pages/xiaoxi/index/index')
  const row = page.locator('[data-room-id="room-group-1"]')
  await expect(row).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  const kept = await keptPerOpen(page, cdp, '/pages/im/chat-room/chat-room', {
    home: '/pages/xiaoxi/index/index',
    times: 10,
    open: async (p, route) => {
      await row.click()
      await pageShown(p, route)
      await expect(p.locator('[data-msg-id]').last()).toContainText('群消息')
    },
    leave: async (p) => {
      await p.goBack()
      await expect(row).toBeVisible()
      await expect(p.locator('.qv-page[data-route="/pages/im/chat-room/chat-room"]')).toHaveCount(0)
    },
  })
  expect(added(kept).nodes, describe(kept)).toBeLessThanOrEqual(HANDFUL)
  expect(added(kept).listeners, describe(kept)).toBeLessThanOrEqual(HANDFUL)
  expect(errors).toEqual([])
})

/** Every page that draws a windowed list (two tabs among them), with the sample backend's query values. */
const WINDOWED = [
  '/pages/xiaoxi/index/index',
  '/pages/tabs/video/video',
  '/pages/im/contact-list/contact-list',
  '/pages/im/chat-room/chat-room',
  '/pages/mall/coupon-list/coupon-list',
  '/pages/mall/aftersale/list/list',
  '/pages/mall/category/category',
  '/pages/mall/order-list/order-list',
  '/pages/mall/cart/cart',
  '/pages/mall/home/home',
  '/pages/mall/points-mall/points-mall',
  '/pages/home/bulletin-list/bulletin-list',
  '/pages/home/news-list/news-list',
  '/pages/health/questionnaire-list/questionnaire-list',
  '/pages/health/business-notice/business-notice',
  '/pages/health/points-records/points-records',
  '/pages/health/checkin-records/checkin-records',
  '/pages/health/exercise-video/exercise-video',
  '/pages/health/chat-bl/chat-bl-list',
  ASSISTANT_ROOM,
  '/pages/iot/water-log/water-log',
].map((path) => SIGNED_IN.find((r) => r.split('?')[0] === path) ?? path)

for (const route of WINDOWED) {
  test(`${route}, opened and left six times, keeps nothing of itself`, async ({ page, signIn }) => {
    test.setTimeout(120000)
    const errors = watchErrors(page)
    await signIn(2)
    await page.goto('/#/pages/user/about/about')
    await pageShown(page, '/pages/user/about/about')
    const cdp = await page.context().newCDPSession(page)
    const kept = await keptPerOpen(page, cdp, route, { home: '/pages/user/about/about' })
    expect(added(kept).nodes, describe(kept)).toBeLessThanOrEqual(HANDFUL)
    expect(added(kept).listeners, describe(kept)).toBeLessThanOrEqual(HANDFUL)
    expect(errors).toEqual([])
  })
}
