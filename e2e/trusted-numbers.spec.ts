// Money, counts and links from a reply are checked before they are shown or followed: a hostile
// reply reads as a failed one ("加载失败" with "重试"), no payment starts on it, and a reply of
// 100,000 rows leaves the page usable with only the rows on screen drawn.
import type { Page, Route } from '@playwright/test'
import { fakeShellScript } from '../dev/shell/fake-shell'
import { expect, test, watchErrors } from './fixtures'

type Json = Record<string, unknown>

/** Answers `pattern` with the backend's real reply, its `data` changed by `edit`, until the page unroutes it. */
async function rewrite(page: Page, pattern: string, edit: (data: Json) => unknown): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const res = await route.fetch()
    const body = (await res.json()) as Json
    await route.fulfill({ response: res, json: { ...body, data: edit(body.data as Json) } })
  }
  await page.route(pattern, handler)
  return () => page.unroute(pattern, handler)
}

const CASHIER = '/#/pages/pay/cashier/cashier?id=8101'

for (const [name, price] of [
  ['-1 fen', -1],
  ['0 fen', 0],
  ['a fraction of a fen', 0.5],
  ['1e+306', 1e306],
] as const) {
  test(`the cashier with an amount of ${name} shows the failure and starts no payment`, async ({ page, api, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    const restore = await rewrite(page, '**/pay/order/get?*', (data) => ({ ...data, price }))
    await page.goto(CASHIER)
    await expect(page.getByText('加载失败')).toBeVisible()
    await expect(page.getByTestId('pay-amount')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    expect(await api.requests('/system/social-client/wxa/generate-scheme')).toHaveLength(0)
    // the honest amount loads on a retry
    await restore()
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByTestId('pay-amount')).toHaveText('¥49.80')
    await expect(page.getByRole('button', { name: '立即支付' })).toBeEnabled()
    expect(errors).toEqual([])
  })
}

for (const [name, link] of [
  ['a javascript: link', 'javascript:window.__handoffRan=1'],
  ['an unknown scheme', 'alipays://platformapi/startapp?appId=20000067'],
  ['a data: page', 'data:text/html,<p>pay</p>'],
] as const) {
  test(`the cashier given ${name} opens nothing and says the payment did not start`, async ({ page, api, signIn }) => {
    await signIn(2)
    await rewrite(page, '**/wxa/generate-scheme', () => link)
    const moved: string[] = []
    page.on('request', (r) => moved.push(r.url()))
    await page.goto(CASHIER)
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByTestId('toast')).toHaveText('发起支付失败')
    await expect.poll(async () => (await api.requests('/system/social-client/wxa/generate-scheme')).length).toBe(1)
    await expect(page).toHaveURL(/pay\/cashier\/cashier\?id=8101/)
    expect(await page.evaluate(() => (window as { __handoffRan?: number }).__handoffRan)).toBeUndefined()
    expect(moved.filter((u) => !/^https?:\/\/127\.0\.0\.1|^http:\/\/localhost/.test(u))).toEqual([])
    // nothing is awaited: the member may try again
    await expect(page.getByRole('button', { name: '立即支付' })).toBeEnabled()
  })
}

test('inside the shell the cashier hands the shell no link of another scheme', async ({ page, signIn }) => {
  await page.addInitScript({ content: fakeShellScript({ platform: 'android', scenario: { replies: { 'navigation.openUrl': { data: null } } } }) })
  await signIn(2)
  await rewrite(page, '**/wxa/generate-scheme', () => 'javascript:alert(1)')
  await page.goto(CASHIER)
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByTestId('toast')).toHaveText('发起支付失败')
  await expect(page).toHaveURL(/pay\/cashier\/cashier/)
  const calls = (await page.evaluate('window.__fakeShell.calls()')) as { method: string }[]
  expect(calls.filter((c) => c.method === 'openUrl')).toEqual([])
})

const CART = '/#/pages/mall/cart/cart'
type CartData = { validList: Json[]; invalidList: Json[] }
const firstRow = (data: Json, patch: (row: Json) => Json): CartData => {
  const d = data as unknown as CartData
  return { ...d, validList: d.validList.map((row, i) => (i === 0 ? patch(row) : row)) }
}
const skuPatch = (field: string, value: number) => (row: Json) => (row.sku ? { ...row, sku: { ...(row.sku as Json), [field]: value } } : { ...row, [field]: value })

for (const [name, patch] of [
  ['a price of ¥-9999.99', skuPatch('price', -999999)],
  ['a quantity of -1', (row: Json) => ({ ...row, count: -1 })],
  ['a quantity of -0.5', (row: Json) => ({ ...row, count: -0.5 })],
  ['a price of ¥90071992547409.92', skuPatch('price', 9007199254740992)],
  ['a price of 1e+306', skuPatch('price', 1e306)],
] as const) {
  test(`the cart with ${name} reads as a failed reply`, async ({ page, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    const restore = await rewrite(page, '**/trade/cart/list', (data) => firstRow(data, patch))
    await page.goto(CART)
    await expect(page.getByText('加载失败')).toBeVisible()
    await expect(page.getByTestId('cart-row')).toHaveCount(0)
    await expect(page.getByTestId('cart-total')).toHaveCount(0)
    await restore()
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByTestId('cart-row').first()).toBeVisible()
    await expect(page.getByText('-9999.99')).toHaveCount(0)
    expect(errors).toEqual([])
  })
}

const ORDER = '/#/pages/mall/order-detail/order-detail?id=9101'
type OrderData = Json & { items: Json[] }
for (const [name, edit] of [
  ['a quantity of 1e+308', (d: OrderData) => ({ ...d, items: d.items.map((item) => ({ ...item, count: 1e308 })) })],
  ['a paid amount of -1 fen', (d: OrderData) => ({ ...d, payPrice: -1 })],
  ['a line price of 0.5 fen', (d: OrderData) => ({ ...d, items: d.items.map((item) => ({ ...item, payPrice: 0.5 })) })],
] as const) {
  test(`the order detail with ${name} reads as a failed reply`, async ({ page, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    const restore = await rewrite(page, '**/trade/order/get-detail?*', (data) => edit(data as OrderData))
    await page.goto(ORDER)
    await expect(page.getByText('加载失败')).toBeVisible()
    await expect(page.getByTestId('order-status')).toHaveCount(0)
    await expect(page.getByText(/x1e\+308|-0\.01/)).toHaveCount(0)
    await restore()
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByTestId('order-status')).toHaveText('待付款')
    expect(errors).toEqual([])
  })
}

test('goods sold "1e+308" times read as a failed reply', async ({ page }) => {
  const restore = await rewrite(page, '**/product/spu/get-detail?*', (data) => ({ ...data, salesCount: 1e308 }))
  await page.goto('/#/pages/mall/goods-detail/goods-detail?id=1001')
  await expect(page.getByText('加载失败')).toBeVisible()
  await expect(page.getByText('已售 1e+308')).toHaveCount(0)
  await expect(page.getByText('商品不存在或已下架')).toHaveCount(0)
  await restore()
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByText(/已售 \d+$/)).toBeVisible()
})

/** How long the page takes to answer a script once it has drawn the list, in ms. */
const answerTime = (page: Page) => page.evaluate(() => new Promise<number>((done) => {
  const start = performance.now()
  requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)))
}))

test('a cart reply of 100,000 rows stays usable: a bounded number of rows, only those on screen drawn', async ({ page, signIn }) => {
  await signIn(2)
  await rewrite(page, '**/trade/cart/list', (data) => {
    const d = data as unknown as CartData
    const row = d.validList[0]
    return { ...d, validList: Array.from({ length: 100_000 }, (_, i) => ({ ...row, id: 100_000 + i, selected: true })) }
  })
  await page.goto(CART)
  await expect(page.getByTestId('cart-row').first()).toBeVisible()
  expect(await page.getByTestId('cart-row').count()).toBeLessThan(40)
  expect(await answerTime(page)).toBeLessThan(1000)
  // the page holds its bound of rows, and a tap is answered at once
  await page.getByRole('button', { name: '去结算(200)' }).click()
  await expect(page).toHaveURL(/order-confirm\?cartIds=100000,100001,/)
})

test('an order page reply of 100,000 rows stays usable: the page takes the ten it asked for', async ({ page, signIn }) => {
  await signIn(2)
  await rewrite(page, '**/trade/order/page?*', (data) => {
    const d = data as { list: Json[]; total: number }
    const order = d.list[0]
    return { list: Array.from({ length: 100_000 }, (_, i) => ({ ...order, id: 500_000 + i, no: `N${i}` })), total: 100_000 }
  })
  await page.goto('/#/pages/mall/order-list/order-list')
  await expect(page.getByTestId('order-card').first()).toBeVisible()
  expect(await page.getByTestId('order-card').count()).toBeLessThanOrEqual(10)
  expect(await answerTime(page)).toBeLessThan(1000)
  await page.getByRole('tab', { name: '待付款' }).click()
  await expect(page.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
})

test('an order priced at -1 fen is not offered: the confirmation shows the failed price and creates no order', async ({ page, api, signIn }) => {
  await signIn(2)
  const restore = await rewrite(page, '**/trade/order/settlement?*', (data) => ({ ...data, price: { ...(data.price as Json), payPrice: -1 } }))
  await page.goto('/#/pages/mall/order-confirm/order-confirm?skuId=10011&count=1')
  await expect(page.getByText('金额计算失败')).toBeVisible()
  await expect(page.getByTestId('pay-total')).not.toHaveText('¥-0.01')
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByTestId('toast')).toHaveText('订单信息加载中,请稍候')
  expect(await api.requests('/trade/order/create')).toHaveLength(0)
  await restore()
  await page.getByRole('button', { name: '重新计算' }).click()
  await expect(page.getByTestId('pay-total')).toHaveText('¥69.90')
})

const on = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`)
type Rows = Json & { list: Json[] }
/** The reply's first row of `list` with `patch` laid over it. */
const firstListRow = (patch: Json) => (data: Json) => ({ ...data, list: (data as Rows).list.map((row, i) => (i === 0 ? { ...row, ...patch } : row)) })

interface HostileReply {
  name: string
  /** The page, with its query. */
  path: string
  member?: 2
  pattern: string
  edit: (data: Json) => unknown
  /** What the page shows once an honest reply has loaded. */
  loaded: (page: Page) => ReturnType<Page['locator']>
}

const hostileReplies: HostileReply[] = [
  { name: 'the mall home with goods priced at -1 fen', path: '/pages/mall/home/home', pattern: '**/product/spu/page?*', edit: firstListRow({ price: -1 }), loaded: (p) => p.getByTestId('goods-tile').first() },
  { name: 'the category page with goods sold 1e+308 times', path: '/pages/mall/category/category', pattern: '**/product/spu/page?*', edit: firstListRow({ salesCount: 1e308 }), loaded: (p) => p.getByTestId('goods-tile').first() },
  { name: 'the points mall with an activity of -5 points', path: '/pages/mall/points-mall/points-mall', member: 2, pattern: '**/promotion/point-activity/page?*', edit: firstListRow({ point: -5 }), loaded: (p) => p.getByTestId('point-activity').first() },
  {
    name: 'a points goods with an option priced at 0.5 fen',
    path: '/pages/mall/points-goods/points-goods?id=801',
    member: 2,
    pattern: '**/promotion/point-activity/get-detail?*',
    edit: (data) => ({ ...data, products: (data.products as Json[]).map((p) => ({ ...p, price: 0.5 })) }),
    loaded: (p) => p.getByTestId('point-option').first(),
  },
  { name: 'the coupons with one worth ¥1e+304', path: '/pages/mall/coupon-list/coupon-list', member: 2, pattern: '**/promotion/coupon/page?*', edit: firstListRow({ discountPrice: 1e306 }), loaded: (p) => p.getByTestId('coupon-card').first() },
  { name: 'the after-sale list with a refund of -100 fen', path: '/pages/mall/aftersale/list/list', member: 2, pattern: '**/trade/after-sale/page?*', edit: firstListRow({ refundPrice: -100 }), loaded: (p) => p.getByTestId('aftersale-card').first() },
  { name: 'an after-sale request refunding ¥90071992547409.92', path: '/pages/mall/aftersale/detail/detail?id=7101', member: 2, pattern: '**/trade/after-sale/get?*', edit: (data) => ({ ...data, refundPrice: 9007199254740992 }), loaded: (p) => p.getByTestId('aftersale-status') },
  {
    name: 'the after-sale application for a line paid -1 fen',
    path: '/pages/mall/aftersale/apply/apply?orderId=9103&itemId=91031',
    member: 2,
    pattern: '**/trade/order/get-detail?*',
    edit: (data) => ({ ...data, items: (data.items as Json[]).map((item) => ({ ...item, payPrice: -1 })) }),
    loaded: (p) => p.getByText(/^最多可退 ¥\d+\.\d\d/),
  },
]

for (const screen of hostileReplies) {
  test(`${screen.name} reads as a failed reply, and the retry loads`, async ({ page, signIn }) => {
    const errors = watchErrors(page)
    if (screen.member) await signIn(screen.member)
    const restore = await rewrite(page, screen.pattern, screen.edit)
    await page.goto(`/#${screen.path}`)
    const route = on(page, screen.path.split('?')[0])
    await expect(route.getByText('加载失败')).toBeVisible()
    await expect(screen.loaded(page)).toHaveCount(0)
    await restore()
    await route.getByRole('button', { name: '重试' }).click()
    await expect(screen.loaded(page)).toBeVisible()
    await expect(route.getByText('加载失败')).toHaveCount(0)
    expect(errors).toEqual([])
  })
}

test('the live goods drawer with a row priced at -1 fen says its read failed, not that nothing is on sale', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  const restore = await rewrite(page, '**/promotion/live-goods/list', (data) => (data as unknown as Json[]).map((row, i) => (i === 1 ? { ...row, price: -1 } : row)))
  await page.goto('/#/pages/live/live-room')
  const room = on(page, '/pages/live/live-room')
  await room.getByTestId('live-goods-button').click()
  const drawer = room.getByTestId('live-goods-drawer')
  await expect(drawer.getByText('加载失败')).toBeVisible()
  await expect(drawer.getByText('主播还没有上架商品,敬请期待')).toHaveCount(0)
  await expect(drawer.getByText('共 0 件')).toHaveCount(0)
  await expect(room.getByTestId('live-presented-strip')).toHaveCount(0)
  await restore()
  await drawer.getByRole('button', { name: '重试' }).click()
  await expect(drawer).toContainText('共 3 件')
  await expect(drawer.getByTestId('live-goods-row')).toHaveCount(3)
  expect(errors).toEqual([])
})

test('a live goods reply of 100,000 rows fills the drawer with its bound', async ({ page, signIn }) => {
  await signIn(2)
  await rewrite(page, '**/promotion/live-goods/list', (data) => {
    const row = (data as unknown as Json[])[0]
    return Array.from({ length: 100_000 }, (_, i) => ({ ...row, id: 700_000 + i, explaining: false }))
  })
  await page.goto('/#/pages/live/live-room')
  const room = on(page, '/pages/live/live-room')
  await room.getByTestId('live-goods-button').click()
  await expect(room.getByTestId('live-goods-drawer')).toContainText('共 100 件')
})
