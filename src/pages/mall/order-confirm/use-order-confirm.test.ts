import { describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import type { SettlementQuery } from '@/vossel/api/types/mall'
import { useOrderConfirm, type ConfirmDeps } from './use-order-confirm'

const priced = (payPrice: number, coupons: unknown[] = []) => ({ code: 0, msg: '', data: { price: { payPrice, totalPrice: payPrice }, coupons, type: 0 } })
const ADDRESS = { code: 0, msg: '', data: { id: 302, name: '李华' } }

function setup(settlements: Array<EnvelopeResult | Promise<EnvelopeResult>>, over: Partial<ConfirmDeps> = {}) {
  const queries: SettlementQuery[] = []
  const toasts: string[] = []
  const replaced: string[] = []
  const timers: (() => void)[] = []
  const deps: ConfirmDeps = {
    getDefaultAddress: async () => ADDRESS,
    settlementOrder: (q) => {
      queries.push(q)
      const next = settlements.shift()
      return Promise.resolve(next ?? false)
    },
    createOrder: vi.fn(async () => ({ code: 0, msg: '', data: { id: 9501, payOrderId: 8501 } })),
    getCurrentSession: async () => false,
    getCartCount: vi.fn(async () => ({ code: 0, msg: '', data: 3 })),
    takeStoredAddress: () => null,
    toast: (title) => toasts.push(title),
    replacePage: (url) => replaced.push(url),
    session: () => 'token-a',
    later: (fn) => timers.push(fn),
    ...over,
  }
  return { c: useOrderConfirm(deps), deps, queries, toasts, replaced, timers }
}

describe('coupon retry', () => {
  it('a failure with a coupon is tried once more without it', async () => {
    const t = setup([priced(6990, [{ id: 501, match: true }]), false, priced(6990, [{ id: 501, match: true }])])
    await t.c.load({ skuId: '30011' })
    t.c.couponId.value = 501
    await t.c.settleOrder()
    expect(t.queries.map((q) => q.couponId)).toEqual([undefined, 501, undefined])
    expect(t.c.couponId.value).toBe(0)
    expect(t.c.settleFailed.value).toBe(false)
  })

  it('when both fail the earlier settlement stays and the order cannot be submitted', async () => {
    const t = setup([priced(6990), false, false])
    await t.c.load({ skuId: '30011' })
    t.c.couponId.value = 501
    await t.c.settleOrder()
    expect(t.queries).toHaveLength(3)
    expect(t.c.settlement.value?.price.payPrice).toBe(6990)
    await t.c.submitOrder()
    expect(t.deps.createOrder).not.toHaveBeenCalled()
    expect(t.toasts).toContain('金额计算失败')
  })

  it('a coupon the new settlement no longer accepts is cleared and the order priced again without it', async () => {
    const t = setup([priced(6990), priced(5990, [{ id: 501, match: false }]), priced(6990, [{ id: 501, match: false }])])
    await t.c.load({ skuId: '30011' })
    t.c.couponId.value = 501
    await t.c.settleOrder()
    expect(t.toasts).toEqual(['所选优惠券已不可用'])
    expect(t.queries.map((q) => q.couponId)).toEqual([undefined, 501, undefined])
    expect(t.c.settlement.value?.price.payPrice).toBe(6990)
  })

  it('a failure without a coupon is not retried', async () => {
    const t = setup([false])
    await t.c.load({ skuId: '30011' })
    expect(t.queries).toHaveLength(1)
    expect(t.c.loading.value).toBe(false)
    expect(t.c.settlement.value).toBeNull()
  })
})

describe('late replies and the address hand-off', () => {
  it('an older settlement reply never replaces a newer one', async () => {
    let releaseOld!: (v: EnvelopeResult) => void
    const old = new Promise<EnvelopeResult>((r) => (releaseOld = r))
    const t = setup([priced(6990), old, priced(6790)])
    await t.c.load({ skuId: '30011' })
    const first = t.c.settleOrder()
    const second = t.c.settleOrder()
    await second
    releaseOld(priced(1))
    await first
    expect(t.c.settlement.value?.price.payPrice).toBe(6790)
    expect(t.c.recalculating.value).toBe(false)
  })

  it('a picked address is taken once and priced', async () => {
    let stored: unknown = JSON.stringify({ id: 301, name: '示例会员乙' })
    const t = setup([priced(6990), priced(6790)], { takeStoredAddress: () => { const v = stored; stored = null; return v } })
    await t.c.load({ skuId: '30011' })
    await t.c.takePickedAddress()
    expect(t.c.address.value?.id).toBe(301)
    expect(t.queries[1].addressId).toBe(301)
    expect(t.c.takePickedAddress()).toBeUndefined()
  })

  it('missing lines toast and never settle', async () => {
    const t = setup([])
    await t.c.load({ cartIds: ',,' })
    expect(t.toasts).toEqual(['订单参数缺失'])
    expect(t.queries).toHaveLength(0)
    expect(t.c.loading.value).toBe(false)
  })
})

describe('submit', () => {
  it('a double tap creates one order, and the page stays submitting until replaced', async () => {
    const t = setup([priced(6990)])
    await t.c.load({ skuId: '30011' })
    await Promise.all([t.c.submitOrder(), t.c.submitOrder()])
    await t.c.submitOrder()
    expect(t.deps.createOrder).toHaveBeenCalledTimes(1)
    expect(t.c.submitting.value).toBe(true)
    expect(t.toasts).toContain('下单成功')
    t.timers.forEach((fn) => fn())
    expect(t.replaced).toEqual(['/pages/pay/cashier/cashier?id=8501'])
  })

  it('a failed create lets the member submit again', async () => {
    const createOrder = vi.fn().mockResolvedValueOnce({ code: 1008006004, msg: '库存不足', data: null }).mockResolvedValueOnce({ code: 0, msg: '', data: { id: 9502, payOrderId: 0 } })
    const t = setup([priced(0)], { createOrder })
    await t.c.load({ cartIds: '701' })
    await t.c.submitOrder()
    expect(t.c.submitting.value).toBe(false)
    await t.c.submitOrder()
    t.timers.forEach((fn) => fn())
    expect(t.replaced).toEqual(['/pages/mall/order-detail/order-detail?id=9502'])
    expect(t.deps.getCartCount).toHaveBeenCalledTimes(1)
    expect(createOrder.mock.calls[1][0]).toMatchObject({ items: [{ skuId: 0, count: 1, cartId: 701 }], fromCart: true })
  })

  it('a live order asks for the session on air; a failed lookup keeps the query value', async () => {
    const t = setup([priced(6990)])
    await t.c.load({ skuId: '30011', liveSessionId: '88' })
    await t.c.submitOrder()
    expect(vi.mocked(t.deps.createOrder).mock.calls[0][0].liveSessionId).toBe(88)
    const u = setup([priced(6990)], { getCurrentSession: async () => ({ code: 0, msg: '', data: { id: 91 } }) })
    await u.c.load({ skuId: '30011', fromLive: '1' })
    await u.c.submitOrder()
    expect(vi.mocked(u.deps.createOrder).mock.calls[0][0].liveSessionId).toBe(91)
  })
})
