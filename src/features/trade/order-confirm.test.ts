import { describe, expect, it } from 'vitest'
import { settlementPairs } from '@/vossel/api/trade/order'
import {
  settlementNumbersHold,
  completeSettlement,
  confirmLines,
  couponAccepted,
  couponRowText,
  liveSessionAfterLookup,
  orderCreateBody,
  orderedCoupons,
  pageAfterCreate,
  parseConfirmQuery,
  priceRows,
  readHandedAddress,
  settlementQuery,
  submitButtonText,
  submitRefusal,
  type ConfirmFlags,
} from './order-confirm'

describe('parseConfirmQuery', () => {
  it.each([
    ['points first', { pointActivityId: '61', cartIds: '7', skuId: '30021', count: '1' }, { pointActivityId: 61, fromCart: false, items: [{ skuId: 30021, count: 1 }] }],
    ['cart before sku', { cartIds: '7,,9', skuId: '5' }, { fromCart: true, items: [{ skuId: 0, count: 1, cartId: 7 }, { skuId: 0, count: 1, cartId: 9 }] }],
    ['sku with count', { skuId: '30011', count: '3' }, { fromCart: false, items: [{ skuId: 30011, count: 3 }] }],
    ['count defaults to 1', { skuId: '30011', count: 'x' }, { items: [{ skuId: 30011, count: 1 }] }],
    ['nothing', {}, { items: [] }],
    ['a bad sku', { skuId: 'abc' }, { items: [] }],
  ])('%s', (_name, query, expected) => {
    expect(parseConfirmQuery(query)).toMatchObject(expected)
  })

  it.each([
    [{ skuId: '1', liveSessionId: '88' }, 88, true],
    [{ skuId: '1', fromLive: '1' }, 0, true],
    [{ skuId: '1', liveSessionId: 'x' }, 0, false],
  ])('live attribution of %o', (query, session, fromLive) => {
    expect(parseConfirmQuery(query)).toMatchObject({ liveSessionId: session, fromLive })
  })
})

describe('settlement query', () => {
  const pairs = (input: Parameters<typeof settlementQuery>[0]) => settlementPairs(settlementQuery(input)).map(([k, v]) => `${k}=${v}`)
  it.each([
    [
      'cart rows send only count and cart id',
      { items: [{ skuId: 0, count: 1, cartId: 7 }, { skuId: 0, count: 1, cartId: 9 }], addressId: 0, couponId: 0, pointActivityId: 0 },
      ['deliveryType=1', 'pointStatus=false', 'items[0].count=1', 'items[0].cartId=7', 'items[1].count=1', 'items[1].cartId=9'],
    ],
    [
      'coupon, address and points',
      { items: [{ skuId: 30021, count: 1 }], addressId: 302, couponId: 501, pointActivityId: 61 },
      ['couponId=501', 'addressId=302', 'deliveryType=1', 'pointStatus=false', 'pointActivityId=61', 'items[0].skuId=30021', 'items[0].count=1'],
    ],
  ])('%s', (_name, input, expected) => {
    expect(pairs(input)).toEqual(expected)
  })
})

describe('settlement reply', () => {
  it('completes missing price fields and type with 0', () => {
    const s = completeSettlement({ price: { payPrice: 990 } })
    expect(s.price).toEqual({ totalPrice: 0, discountPrice: 0, deliveryPrice: 0, couponPrice: 0, pointPrice: 0, payPrice: 990 })
    expect(s.type).toBe(0)
  })

  it.each([
    [0, [], true],
    [501, [{ id: 501, match: true }], true],
    [501, [{ id: 501, match: false }], false],
    [501, [{ id: 502, match: true }], false],
  ])('coupon %i among %o accepted: %s', (couponId, coupons, accepted) => {
    expect(couponAccepted({ coupons }, couponId)).toBe(accepted)
  })

  it('lists usable coupons first, otherwise in the reply order', () => {
    expect(orderedCoupons([{ id: 1, match: false }, { id: 2, match: true }, { id: 3 }, { id: 4, match: true }]).map((c) => c.id)).toEqual([2, 4, 1, 3])
  })
})

describe('address hand-off', () => {
  const row = { id: 301, name: '示例会员乙', areaName: '广东省 广州市 天河区' }
  it.each([
    ['text', JSON.stringify(row), 301],
    ['object', row, 301],
    ['absent', '', null],
    ['bad JSON', '{"id":', null],
    ['no id', JSON.stringify({ name: '李华' }), null],
    ['id 0', { id: 0 }, null],
  ])('%s', (_name, stored, id) => {
    expect(readHandedAddress(stored)?.id ?? null).toBe(id)
  })
})

describe('OrderCreateBody', () => {
  const base = { items: [{ skuId: 30011, count: 1 }], addressId: 302, couponId: 0, pointActivityId: 0, remark: '', fromCart: false, liveSessionId: 0 }
  it.each([
    ['plain', base, { items: [{ skuId: 30011, count: 1, cartId: undefined }], addressId: 302, fromCart: false, deliveryType: 1, pointStatus: false }],
    ['no address', { ...base, addressId: 0 }, { items: [{ skuId: 30011, count: 1, cartId: undefined }], fromCart: false, deliveryType: 1, pointStatus: false }],
    ['coupon, remark, points, live', { ...base, couponId: 501, remark: '请尽快发货', pointActivityId: 61, liveSessionId: 88 }, { items: [{ skuId: 30011, count: 1, cartId: undefined }], addressId: 302, couponId: 501, remark: '请尽快发货', fromCart: false, deliveryType: 1, pointStatus: false, pointActivityId: 61, liveSessionId: 88 }],
  ])('%s', (_name, input, expected) => {
    expect(orderCreateBody(input)).toStrictEqual(expected)
  })

  it('keeps the documented field order', () => {
    expect(Object.keys(orderCreateBody({ ...base, couponId: 1, remark: 'r', pointActivityId: 2, liveSessionId: 3 }))).toEqual([
      'items', 'addressId', 'couponId', 'remark', 'fromCart', 'deliveryType', 'pointStatus', 'pointActivityId', 'liveSessionId',
    ])
  })

  it.each([
    [{ code: 0, data: { id: 99 } }, 7, 99],
    [{ code: 0, data: { id: '99' } }, 7, 7],
    [{ code: 1, msg: 'x', data: null }, 7, 7],
    [false, 7, 7],
    [{ code: 0, data: null }, 0, 0],
  ])('live session after the lookup %o', (reply, fromQuery, expected) => {
    expect(liveSessionAfterLookup(reply, fromQuery)).toBe(expected)
  })

  it.each([
    [{ id: 9501, payOrderId: 8501 }, '/pages/pay/cashier/cashier?id=8501'],
    [{ id: 9501, payOrderId: 0 }, '/pages/mall/order-detail/order-detail?id=9501'],
    [{}, ''],
  ])('after create %o opens %s', (data, url) => {
    expect(pageAfterCreate(data)).toBe(url)
  })
})

describe('display texts', () => {
  const s = completeSettlement({
    price: { totalPrice: 5990, deliveryPrice: 0, couponPrice: 1000, discountPrice: 500, payPrice: 4490 },
    coupons: [{ id: 1, match: true }, { id: 2, match: true }, { id: 3, match: false }],
    usePoint: 100,
  })
  it('prices rows, free freight and points', () => {
    expect(priceRows(s, true)).toEqual([
      { label: '商品金额', value: '¥59.90' },
      { label: '运费', value: '包邮' },
      { label: '优惠', value: '-¥5.00' },
      { label: '优惠券', value: '-¥10.00' },
      { label: '兑换积分', value: '100 积分' },
    ])
  })
  it.each([
    [501, ' -¥10.00'],
    [0, '2张可用 '],
  ])('coupon row with coupon %i', (couponId, text) => {
    expect(couponRowText(s, couponId)).toBe(text)
  })
  it('coupon row without usable coupons', () => {
    expect(couponRowText(completeSettlement({ coupons: [{ id: 3, match: false }] }), 0)).toBe('暂无可用')
  })
  it('lines fall back to the requested ones with the default texts', () => {
    expect(confirmLines(null, [{ skuId: 1, count: 2 }])).toEqual([{ key: 'r0', picUrl: '', name: '商品', spec: '默认规格', price: '0.00', count: 2 }])
    expect(confirmLines({ items: [{ skuId: 1, count: 1, spuName: '燕麦', properties: [{ valueName: '原味' }, { valueName: '6袋装' }], price: 5990 }] }, [])[0]).toMatchObject({
      name: '燕麦',
      spec: '原味 / 6袋装',
      price: '59.90',
    })
  })
})

describe('submit gating', () => {
  const ready: ConfirmFlags = { submitting: false, loading: false, recalculating: false, pointsMode: false, settleFailed: false, hasPrice: true }
  const at = (f: Partial<ConfirmFlags>, more: { hasSettlement?: boolean; hasAddress?: boolean } = {}) =>
    submitRefusal({ ...ready, ...f, hasSettlement: more.hasSettlement ?? true, hasAddress: more.hasAddress ?? true })
  it.each([
    ['ready', {}, {}, ''],
    ['submitting ignores', { submitting: true }, {}, null],
    ['recalculating', { recalculating: true }, {}, '订单信息加载中,请稍候'],
    ['no settlement', {}, { hasSettlement: false }, '订单信息加载中,请稍候'],
    ['no address', {}, { hasAddress: false }, '请选择收货地址'],
    ['latest failed', { settleFailed: true }, {}, '金额计算失败'],
  ])('%s', (_name, f, more, expected) => {
    expect(at(f, more)).toBe(expected)
  })
  it.each([
    [{ submitting: true, recalculating: true }, '提交中…'],
    [{ recalculating: true }, '计算中…'],
    [{ pointsMode: true }, '立即兑换'],
    [{}, '提交订单'],
  ])('button text %o', (f, text) => {
    expect(submitButtonText({ ...ready, ...f })).toBe(text)
  })
})

describe('a settlement whose numbers hold', () => {
  const settlement = {
    price: { totalPrice: 5990, discountPrice: 0, deliveryPrice: 1000, couponPrice: 0, pointPrice: 0, payPrice: 6990 },
    items: [{ skuId: 1, count: 1, price: 5990, payPrice: 5990 }],
    coupons: [{ id: 501, discountPrice: 1000, match: true }],
  }
  it.each<[string, Record<string, unknown>, boolean]>([
    ['as sent', settlement, true],
    ['no price at all', {}, true],
    ['a negative amount to pay', { ...settlement, price: { ...settlement.price, payPrice: -1 } }, false],
    ['an amount past the bound', { ...settlement, price: { ...settlement.price, totalPrice: 1e306 } }, false],
    ['a fractional line count', { ...settlement, items: [{ ...settlement.items[0], count: 0.5 }] }, false],
    ['a coupon worth a fraction of a fen', { ...settlement, coupons: [{ id: 501, discountPrice: 0.5, match: true }] }, false],
    ['negative points', { ...settlement, usePoint: -10 }, false],
    ['lines that are not records', { ...settlement, items: [1, 2] }, false],
  ])('%s: %s', (_n, value, holds) => expect(settlementNumbersHold(value)).toBe(holds))
})
