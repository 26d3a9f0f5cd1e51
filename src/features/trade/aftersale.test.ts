import { describe, expect, it } from 'vitest'
import {
  afterSaleActions,
  afterSaleBody,
  afterSaleListStyle,
  afterSaleTitle,
  afterSaleWayText,
  canSubmitAfterSale,
  compensationText,
  freePlaces,
  offeredWays,
  receiptPreviewList,
} from './aftersale'

describe('application', () => {
  it.each([
    [10, ['仅退款']],
    [20, ['仅退款', '退货退款']],
    [30, ['仅退款', '退货退款']],
  ])('an order in status %i offers %o', (status, names) => {
    expect(offeredWays(status).map((w) => w.name)).toEqual(names)
  })

  it.each([
    [{ applyReason: '商品质量问题', refundPrice: 100 }, true],
    [{ applyReason: '', refundPrice: 100 }, false],
    [{ applyReason: '商品质量问题', refundPrice: 0 }, false],
  ])('%o submittable: %s', (form, ok) => {
    expect(canSubmitAfterSale(form)).toBe(ok)
  })

  it.each([
    [6, 4, 0, 2],
    [6, 6, 0, 0],
    [6, 2, 3, 1],
    [3, 3, 1, 0],
  ])('max %i with %i attached and %i uploading leaves %i', (max, attached, uploading, free) => {
    expect(freePlaces(max, attached, uploading)).toBe(free)
  })

  it('leaves out an empty description and no pictures', () => {
    expect(afterSaleBody({ itemId: 8, way: 10, refundPrice: 1999, applyReason: '其他原因', applyDescription: '', proofs: [] })).toStrictEqual({
      orderItemId: 8, way: 10, refundPrice: 1999, applyReason: '其他原因',
    })
    expect(afterSaleBody({ itemId: 8, way: 20, refundPrice: 1, applyReason: 'r', applyDescription: 'd', proofs: ['u'] })).toMatchObject({ applyDescription: 'd', applyPicUrls: ['u'] })
  })
})

describe('detail', () => {
  it.each([
    [10, 10, 0, ['cancel']],
    [20, 10, 0, []],
    [20, 20, 0, ['delivery', 'freight']],
    [30, 20, 0, ['freight']],
    [50, 20, 0, ['freight']],
    [50, 20, 10, []],
    [61, 20, 0, []],
    [62, 10, 0, []],
    [63, 20, 0, []],
    [25, 20, 0, []],
  ])('status %i way %i claim %i offers %o', (status, way, freightCompStatus, actions) => {
    expect(afterSaleActions({ status, way, freightCompStatus })).toEqual(actions)
  })

  it.each([
    [{ freightCompStatus: 20, freightCompType: 1, freightCompPoint: 50 }, '已补偿 · 已补 50 积分'],
    [{ freightCompStatus: 20, freightCompType: 1 }, '已补偿 · 已补 0 积分'],
    [{ freightCompStatus: 20, freightCompType: 2 }, '已补偿 · 已发运费券'],
    [{ freightCompStatus: 10, freightCompType: 1, freightCompPoint: 50 }, '待审核'],
    [{ freightCompStatus: 30 }, '已驳回'],
  ])('compensation %o', (record, text) => {
    expect(compensationText(record)).toBe(text)
  })

  it.each([
    [50, 'done', '退款成功'],
    [61, 'closed', '已取消'],
    [62, 'closed', '商家已拒绝'],
    [63, 'closed', '商家拒绝收货'],
    [10, 'progress', '申请中'],
    [99, 'progress', '处理中'],
  ])('status %i lists as %s, %s', (status, style, title) => {
    expect(afterSaleListStyle(status)).toBe(style)
    expect(afterSaleTitle(status)).toBe(title)
  })

  it('way texts', () => {
    expect([10, 20, 30].map(afterSaleWayText)).toEqual(['仅退款', '退货退款', '售后'])
  })

  it.each([
    [['s1', 's2'], ['p1'], 's2', ['s1', 's2']],
    [[], ['p1', 'p2'], 'x', ['p1', 'p2']],
    [undefined, ['p1'], 'p1', ['p1']],
    [[], [], 's9', ['s9']],
  ])('receipt preview of stored %o, picked %o', (stored, picked, tapped, urls) => {
    expect(receiptPreviewList(stored, picked, tapped)).toEqual(urls)
  })
})
