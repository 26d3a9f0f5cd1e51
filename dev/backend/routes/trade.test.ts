// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'
import { tradeState } from './trade'

/**
 * Drives the trade endpoints over HTTP against one backend shared by the whole suite, with the
 * data reset and member 2 signed in again before each test. Expected prices are exact amounts in
 * hundredths of a yuan. Most tests first settle or create an order and then read other endpoints
 * to see what it did to coupons, cart, points or after-sale requests. Some also reach into the
 * backend's state directly, which works because it runs in the same process.
 */
let backend: Backend
let tokens: { accessToken: string; refreshToken: string }

beforeAll(async () => {
  backend = await startBackend()
})
afterAll(() => backend.close())
// Tests spend coupons, points and cart rows, and several use coupon 501 or 503 again, so none may
// inherit the data of the one before.
beforeEach(() => {
  backend.db.reset()
  tokens = backend.db.issueTokens(2)
})

/**
 * `data` is kept loose because its shape differs by endpoint; only the settlement price is typed,
 * and tests cast the rest.
 */
type Reply = { code: number; msg: string; data: Record<string, unknown> & { price?: Record<string, number> } }
/**
 * Resolves to the parsed body without looking at the HTTP status, so tests judge success by
 * `code`. The headers come after `init` and would replace any a caller passed. `tokens` is read on
 * each call, so the sign-in of the current test is used.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${backend.url}/app-api${path}`, {
    ...init,
    headers: { Authorization: tokens.accessToken, 'tenant-id': '1', 'Content-Type': 'application/json' },
  }).then((r) => r.json() as Promise<Reply>)
const send = (path: string, body: unknown, method = 'POST') => api(path, { method, body: JSON.stringify(body) })
const settle = (query: string) => api(`/trade/order/settlement?deliveryType=1&pointStatus=false&${query}`)
/**
 * Encodes the brackets of the indexed name: `items[0].skuId` is sent as `items%5B0%5D.skuId`.
 */
const item = (i: number, k: string, v: number) => `${encodeURIComponent(`items[${i}].${k}`)}=${v}`

describe('trade sample backend', () => {
  it('prices freight by the address and offers coupons with their reasons', async () => {
    // Address 302 is in Beijing and 301 in Guangdong, so the same goods at 5990 cost 1000 or 800
    // to ship.
    const beijing = await settle(`addressId=302&${item(0, 'skuId', 30011)}&${item(0, 'count', 1)}`)
    const canton = await settle(`addressId=301&${item(0, 'skuId', 30011)}&${item(0, 'count', 1)}`)
    expect(beijing.data.price).toMatchObject({ totalPrice: 5990, deliveryPrice: 1000, payPrice: 6990 })
    expect(canton.data.price).toMatchObject({ deliveryPrice: 800, payPrice: 6790 })
    const coupons = beijing.data.coupons as { id: number; match: boolean; mismatchReason?: string }[]
    // the best usable deduction first
    expect(coupons[0]).toMatchObject({ id: 501, match: true })
    // Coupons that cannot be used are still listed, with the reason. The filter keeps the reply's
    // order, so this also fixes 502 before 503.
    expect(coupons.filter((c) => [502, 503].includes(c.id)).map((c) => [c.id, c.match, c.mismatchReason ?? ''])).toEqual([
      [502, false, '未满足使用门槛(满200元可用)'],
      [503, false, '仅限指定商品使用'],
    ])
    // The coupon's 1000 cancels out the Beijing freight: 5990 + 1000 - 1000 leaves 5990.
    const withCoupon = await settle(`couponId=501&addressId=302&${item(0, 'skuId', 30011)}&${item(0, 'count', 1)}`)
    expect(withCoupon.data.price).toMatchObject({ couponPrice: 1000, payPrice: 5990 })
    // Asking for a coupon whose threshold is not met fails the settlement; it is not priced as if
    // no coupon had been named.
    expect((await settle(`couponId=502&addressId=302&${item(0, 'skuId', 30011)}&${item(0, 'count', 1)}`)).code).not.toBe(0)
  })

  it('prices cart rows from the rows themselves and proposes the default address', async () => {
    // No SKU is sent, and the second row claims a count of 1. The reply still shows 2 for cart row
    // 9, so SKU and quantity come from the stored cart.
    const reply = await settle(`${item(0, 'count', 1)}&${item(0, 'cartId', 7)}&${item(1, 'count', 1)}&${item(1, 'cartId', 9)}`)
    expect(reply.code).toBe(0)
    expect(reply.data.items).toMatchObject([{ skuId: 10013, count: 1, cartId: 7 }, { skuId: 10021, count: 2, cartId: 9 }])
    expect(reply.data.address).toMatchObject({ id: 302 })
    // The SKU of 0 is a filler: for a cart order the row id decides what is bought. The ordered
    // row must then be gone from the cart.
    const created = await send('/trade/order/create', { items: [{ skuId: 0, count: 1, cartId: 7 }], addressId: 302, fromCart: true, deliveryType: 1, pointStatus: false })
    expect(created.code).toBe(0)
    const cart = (await api('/trade/cart/list')).data.validList as { id: number }[]
    expect(cart.map((row) => row.id)).not.toContain(7)
  })

  it('creates an order with a pay order, which pays only when the backend marks it', async () => {
    const created = await send('/trade/order/create', { items: [{ skuId: 30031, count: 1 }], addressId: 301, couponId: 503, fromCart: false, deliveryType: 1, pointStatus: false })
    expect(created.code).toBe(0)
    const payOrderId = created.data.payOrderId as number
    const pay = await api(`/pay/order/get?id=${payOrderId}`)
    // 19900 less the coupon's 2000 is 17900. No freight is added for Guangdong because the goods
    // are above 9900.
    expect(pay.data).toMatchObject({ price: 17900, status: 0 })
    // The test hook sits outside `/app-api` and is called without the member's headers, so it
    // bypasses `api`.
    await fetch(`${backend.url}/__test/pay-order-paid`, { method: 'POST', body: JSON.stringify({ id: payOrderId }) })
    expect((await api(`/pay/order/get?id=${payOrderId}`)).data.status).toBe(10)
    // Marking the pay order paid must carry over to the order, which also goes to 10.
    expect((await api(`/trade/order/get-detail?id=${created.data.id}`)).data.status).toBe(10)
    // the coupon is spent
    expect((await send('/trade/order/create', { items: [{ skuId: 30031, count: 1 }], addressId: 301, couponId: 503, fromCart: false, deliveryType: 1, pointStatus: false })).code).not.toBe(0)
  })

  it('checks stock and points itself', async () => {
    expect((await send('/trade/order/create', { items: [{ skuId: 30041, count: 1 }], addressId: 301, fromCart: false, deliveryType: 1, pointStatus: false })).msg).toBe('即食纯燕麦片库存不足')
    const exchange = { items: [{ skuId: 15011, count: 1 }], addressId: 301, fromCart: false, deliveryType: 1, pointStatus: false, pointActivityId: 801 }
    const first = await send('/trade/order/create', exchange)
    // An exchange covered by points alone leaves nothing to pay, so there is no pay order and the
    // id is 0. It takes the points at once, which is why the identical second request fails.
    expect(first.data).toMatchObject({ payOrderId: 0 })
    expect((await send('/trade/order/create', exchange)).msg).toBe('积分不足')
  })

  it('a cancelled order gives back its coupon and the points it took', async () => {
    // This is the backend's own member object, so later reads of `member.point` show what the
    // calls changed.
    const member = backend.db.members.find((m) => m.id === 2)!
    member.point = 1000
    const withCoupon = await send('/trade/order/create', { items: [{ skuId: 10011, count: 1 }], addressId: 302, couponId: 501, fromCart: false, deliveryType: 1, pointStatus: false })
    // points plus cash: 500 points and 9.90
    const exchange = await send('/trade/order/create', { items: [{ skuId: 10011, count: 1 }], addressId: 302, fromCart: false, deliveryType: 1, pointStatus: false, pointActivityId: 802 })
    // Only the exchange takes points, 1000 - 500 = 500; the coupon order leaves them alone.
    expect([withCoupon.code, exchange.code, member.point]).toEqual([0, 0, 500])
    for (const order of [withCoupon, exchange]) expect((await api(`/trade/order/cancel?id=${order.data.id}`, { method: 'DELETE' })).code).toBe(0)
    expect(member.point).toBe(1000)
    // Status 1 lists unused coupons. The list and the settlement after it are both checked, since
    // a coupon could come back in one and still be refused by the other.
    const unused = ((await api('/promotion/coupon/page?status=1&pageNo=1&pageSize=50')).data.list as unknown as { id: number }[]).map((c) => c.id)
    expect(unused).toContain(501)
    expect((await settle(`couponId=501&addressId=302&${item(0, 'skuId', 10011)}&${item(0, 'count', 1)}`)).code).toBe(0)
  })

  it('keeps sample orders in every status and follows an after-sale to its freight claim', async () => {
    const orders = (await api('/trade/order/page?pageNo=1&pageSize=50')).data.list as { status: number }[]
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 10, 20, 30, 40]))
    const created = await send('/trade/after-sale/create', { orderItemId: 91031, way: 20, refundPrice: 5990, applyReason: '商品质量问题' })
    expect(created.code).toBe(0)
    // Creating a request returns the bare id as `data`, not an object, hence the cast through
    // `unknown`.
    const id = created.data as unknown as number
    // Stands in for the approval of the request, moving it to 20 so that the return parcel can be
    // reported.
    tradeState(backend.db).afterSales.find((a) => a.id === id)!.status = 20
    // The blanks around the number are deliberate: it must be stored trimmed, as `SF100`.
    expect((await send('/trade/after-sale/delivery', { id, logisticsId: 1, logisticsNo: ' SF100 ' }, 'PUT')).code).toBe(0)
    expect((await send('/trade/after-sale/submit-freight', { id, picUrls: ['a'], claimPrice: 250 })).code).toBe(0)
    expect((await api(`/trade/after-sale/get?id=${id}`)).data).toMatchObject({ status: 30, logisticsNo: 'SF100', freightCompStatus: 10, freightClaimPrice: 250 })
  })

  type Line = { id: number; price: number; payPrice: number; count: number }
  type Order = { id: number; items: Line[]; totalPrice: number; deliveryPrice: number; couponPrice: number; payPrice: number }
  const paidByLines = (order: Order) => order.items.reduce((sum, l) => sum + l.payPrice, 0)

  // Each row holds a name, pairs of SKU and count, the address, the coupon (0 for none) and what
  // each line should pay. In the freight row the goods are 1990 and 1590: the first line's share
  // of 800 rounds down to 444, making 2434, and the last takes the other 356, making 1946.
  it.each([
    // the order of ¥165.60 with "满50减10", free freight: the coupon's 10 yuan spread, the rounding on the last line
    ['a coupon over three lines', [[10013, 1], [10021, 2], [10011, 1]], 302, 501, [6193, 3740, 5627]],
    // freight and coupon both spread by the lines' goods
    ['a coupon and freight', [[10021, 1], [10013, 1]], 301, 501, [1944, 6436]],
    ['freight alone', [[10021, 1], [12011, 1]], 301, 0, [2434, 1946]],
    // a coupon of one goods comes off that goods' line only
    ['a coupon of one goods', [[30031, 1], [30021, 1]], 302, 503, [17900, 1990]],
  ])('%s: the lines pay what the order pays, and an after-sale refunds at most its line', async (_, lines, addressId, couponId, paid) => {
    const items = lines.map(([skuId, count]) => ({ skuId, count }))
    const query = [`addressId=${addressId}`, ...(couponId ? [`couponId=${couponId}`] : []), ...items.flatMap((l, i) => [item(i, 'skuId', l.skuId), item(i, 'count', l.count)])].join('&')
    const settled = await settle(query)
    // For the row with coupon and freight, the first line is 1990 + 185 - 231 = 1944, as freight
    // and coupon are each rounded on their own.
    expect((settled.data.items as unknown as Line[]).map((l) => l.payPrice)).toEqual(paid)
    const created = await send('/trade/order/create', { items, addressId, ...(couponId ? { couponId } : {}), fromCart: false, deliveryType: 1, pointStatus: false })
    const order = (await api(`/trade/order/get-detail?id=${created.data.id}`)).data as unknown as Order
    expect(order.items.map((l) => l.payPrice)).toEqual(paid)
    // Checks the order from three sides: its lines, its own totals and the settlement shown
    // before. A rounding remainder lost in any of them shows up here.
    expect(paidByLines(order)).toBe(order.payPrice)
    expect(order.payPrice).toBe(order.totalPrice + order.deliveryPrice - order.couponPrice)
    expect(order.payPrice).toBe(settled.data.price!.payPrice)
    // The order is paid first so that a refund can be requested for it.
    await fetch(`${backend.url}/__test/pay-order-paid`, { method: 'POST', body: JSON.stringify({ id: created.data.payOrderId }) })
    const [first] = order.items
    const apply = (refundPrice: number) => send('/trade/after-sale/create', { orderItemId: first.id, way: 10, refundPrice, applyReason: '多拍/拍错/不想要' })
    // Runs only where the coupon took the line below its goods price, such as 6193 against 6590.
    // In the freight row the line paid 2434 for goods of 1990, so the goods price would be within
    // the limit.
    if (first.payPrice < first.price * first.count) expect((await apply(first.price * first.count)).msg).toBe('退款金额不正确')
    // Exactly what the line paid is still accepted, also after the refused attempt on the same
    // line.
    expect((await apply(first.payPrice)).code).toBe(0)
  })

  it("sample orders' lines add up to what was paid, and their after-sale requests refund within their line", async () => {
    const orders = (await api('/trade/order/page?pageNo=1&pageSize=50')).data.list as unknown as Order[]
    // The id is on both sides only so that a failure names the order.
    for (const order of orders) expect([order.id, paidByLines(order)]).toEqual([order.id, order.payPrice])
    const lines = new Map(orders.flatMap((o) => o.items.map((l) => [l.id, l] as const)))
    const requests = (await api('/trade/after-sale/page?pageNo=1&pageSize=50')).data.list as unknown as { id: number; orderItemId: number; refundPrice: number }[]
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(requests.length).toBeGreaterThan(0)
    for (const r of requests) expect(r.refundPrice).toBeLessThanOrEqual(lines.get(r.orderItemId)!.payPrice)
  })

  it('offers at the order confirmation the coupons the coupon list holds unused, and lists one used on an order as used', async () => {
    const listed = async (status: number) =>
      ((await api(`/promotion/coupon/page?status=${status}&pageNo=1&pageSize=50`)).data.list as unknown as { id: number }[]).map((c) => c.id).sort()
    // Collects every coupon the settlement returns, matching or not, because the coupon list also
    // holds ones this order cannot use. Sorting removes the difference in order between the two.
    const offered = async () =>
      ((await settle(`addressId=302&${item(0, 'skuId', 10011)}&${item(0, 'count', 2)}`)).data.coupons as unknown as { id: number }[]).map((c) => c.id).sort()
    const unused = await listed(1)
    expect(unused.length).toBeGreaterThan(10)
    expect(await offered()).toEqual(unused)
    // a rate coupon of the goods' own area counts its rate on them; one of another area is refused
    const coupons = (await settle(`addressId=302&${item(0, 'skuId', 10011)}&${item(0, 'count', 2)}`)).data.coupons as unknown as { id: number; discountPrice: number; match: boolean; mismatchReason?: string }[]
    // Two pieces at 5990 make 11980; 85 percent of that is 10183, so the coupon takes off 1797.
    expect(coupons.find((c) => c.id === 505)).toMatchObject({ discountPrice: 11980 - 10183, match: true })
    expect(coupons.find((c) => c.id === 507)).toMatchObject({ match: false, mismatchReason: '仅限指定商品使用' })

    // Using 501 on an order must move it from unused to used and drop it from the settlement's
    // offer, while the other coupons stay as they were.
    expect((await send('/trade/order/create', { items: [{ skuId: 10011, count: 1 }], addressId: 302, couponId: 501, fromCart: false, deliveryType: 1, pointStatus: false })).code).toBe(0)
    expect(await listed(1)).toEqual(unused.filter((id) => id !== 501))
    expect(await listed(2)).toContain(501)
    expect(await offered()).toEqual(unused.filter((id) => id !== 501))
  })
})
