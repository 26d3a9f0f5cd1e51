// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'
import { tradeState } from './trade'

let backend: Backend
let tokens: { accessToken: string; refreshToken: string }

beforeAll(async () => {
  backend = await startBackend()
})
afterAll(() => backend.close())
beforeEach(() => {
  backend.db.reset()
  tokens = backend.db.issueTokens(2)
})

type Reply = { code: number; msg: string; data: Record<string, unknown> & { price?: Record<string, number> } }
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${backend.url}/app-api${path}`, {
    ...init,
    headers: { Authorization: tokens.accessToken, 'tenant-id': '1', 'Content-Type': 'application/json' },
  }).then((r) => r.json() as Promise<Reply>)
const send = (path: string, body: unknown, method = 'POST') => api(path, { method, body: JSON.stringify(body) })
const settle = (query: string) => api(`/trade/order/settlement?deliveryType=1&pointStatus=false&${query}`)
const item = (i: number, k: string, v: number) => `${encodeURIComponent(`items[${i}].${k}`)}=${v}`

describe('trade sample backend', () => {
  it('prices freight by the address and offers coupons with their reasons', async () => {
    const beijing = await settle(`addressId=302&${item(0, 'skuId', 30011)}&${item(0, 'count', 1)}`)
    const canton = await settle(`addressId=301&${item(0, 'skuId', 30011)}&${item(0, 'count', 1)}`)
    expect(beijing.data.price).toMatchObject({ totalPrice: 5990, deliveryPrice: 1000, payPrice: 6990 })
    expect(canton.data.price).toMatchObject({ deliveryPrice: 800, payPrice: 6790 })
    const coupons = beijing.data.coupons as { id: number; match: boolean; mismatchReason?: string }[]
    expect(coupons.map((c) => [c.id, c.match, c.mismatchReason ?? ''])).toEqual([
      [501, true, ''],
      [502, false, '未满足使用门槛(满200元可用)'],
      [503, false, '仅限指定商品使用'],
    ])
    const withCoupon = await settle(`couponId=501&addressId=302&${item(0, 'skuId', 30011)}&${item(0, 'count', 1)}`)
    expect(withCoupon.data.price).toMatchObject({ couponPrice: 1000, payPrice: 5990 })
    expect((await settle(`couponId=502&addressId=302&${item(0, 'skuId', 30011)}&${item(0, 'count', 1)}`)).code).not.toBe(0)
  })

  it('prices cart rows from the rows themselves and proposes the default address', async () => {
    const reply = await settle(`${item(0, 'count', 1)}&${item(0, 'cartId', 7)}&${item(1, 'count', 1)}&${item(1, 'cartId', 9)}`)
    expect(reply.code).toBe(0)
    expect(reply.data.items).toMatchObject([{ skuId: 10013, count: 1, cartId: 7 }, { skuId: 10021, count: 2, cartId: 9 }])
    expect(reply.data.address).toMatchObject({ id: 302 })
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
    expect(pay.data).toMatchObject({ price: 17900, status: 0 })
    await fetch(`${backend.url}/__test/pay-order-paid`, { method: 'POST', body: JSON.stringify({ id: payOrderId }) })
    expect((await api(`/pay/order/get?id=${payOrderId}`)).data.status).toBe(10)
    expect((await api(`/trade/order/get-detail?id=${created.data.id}`)).data.status).toBe(10)
    // the coupon is spent
    expect((await send('/trade/order/create', { items: [{ skuId: 30031, count: 1 }], addressId: 301, couponId: 503, fromCart: false, deliveryType: 1, pointStatus: false })).code).not.toBe(0)
  })

  it('checks stock and points itself', async () => {
    expect((await send('/trade/order/create', { items: [{ skuId: 30041, count: 1 }], addressId: 301, fromCart: false, deliveryType: 1, pointStatus: false })).msg).toBe('即食纯燕麦片库存不足')
    const exchange = { items: [{ skuId: 10021, count: 1 }], addressId: 301, fromCart: false, deliveryType: 1, pointStatus: false, pointActivityId: 801 }
    const first = await send('/trade/order/create', exchange)
    expect(first.data).toMatchObject({ payOrderId: 0 })
    expect((await send('/trade/order/create', exchange)).msg).toBe('积分不足')
  })

  it('keeps sample orders in every status and follows an after-sale to its freight claim', async () => {
    const orders = (await api('/trade/order/page?pageNo=1&pageSize=50')).data.list as { status: number }[]
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 10, 20, 30, 40]))
    const created = await send('/trade/after-sale/create', { orderItemId: 91031, way: 20, refundPrice: 5990, applyReason: '商品质量问题' })
    expect(created.code).toBe(0)
    const id = created.data as unknown as number
    tradeState(backend.db).afterSales.find((a) => a.id === id)!.status = 20
    expect((await send('/trade/after-sale/delivery', { id, logisticsId: 1, logisticsNo: ' SF100 ' }, 'PUT')).code).toBe(0)
    expect((await send('/trade/after-sale/submit-freight', { id, picUrls: ['a'], claimPrice: 250 })).code).toBe(0)
    expect((await api(`/trade/after-sale/get?id=${id}`)).data).toMatchObject({ status: 30, logisticsNo: 'SF100', freightCompStatus: 10, freightClaimPrice: 250 })
  })
})
