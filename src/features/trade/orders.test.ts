import { describe, expect, it } from 'vitest'
import type { TradeOrder } from '@/vossel/api/types/mall'
import { formatWireTime, lineAction, orderActions, orderCard, orderStatusText, orderTimes, tabOfQuery } from './orders'

describe('order status', () => {
  it.each([
    [{ status: 40, items: [{ id: 1, afterSaleStatus: 20 }] }, '退款成功'],
    [{ status: 40, items: [{ id: 1, afterSaleStatus: '20' }] }, '退款成功'],
    [{ status: 40, items: [{ id: 1 }] }, '已取消'],
    [{ status: 0 }, '待付款'],
    [{ status: 20 }, '待收货'],
    [{ status: 55 }, '处理中'],
  ])('%o reads %s', (order, text) => {
    expect(orderStatusText(order as TradeOrder)).toBe(text)
  })

  it.each([
    ['all', 'all', undefined],
    [undefined, 'all', undefined],
    ['receive', 'receive', 20],
    ['refund', '', undefined],
  ])('tab %s', (key, active, status) => {
    expect(tabOfQuery(key)).toEqual(status === undefined ? { active, ...(active ? { status: undefined } : {}) } : { active, status })
  })
})

describe('actions', () => {
  it.each([
    [0, ['cancel', 'pay']],
    [10, []],
    [20, ['receive']],
    [30, []],
    [40, []],
  ])('status %i offers %o', (status, actions) => {
    expect(orderActions({ status })).toEqual(actions)
  })

  it.each([
    [0, {}, null],
    [0, { afterSaleId: 7 }, 'detail'],
    [20, {}, 'apply'],
    [20, { afterSaleStatus: 0, afterSaleId: 7 }, 'apply'],
    [30, { afterSaleStatus: 10, afterSaleId: 7 }, 'detail'],
    [10, { afterSaleStatus: 10 }, null],
    [40, { afterSaleStatus: 20, afterSaleId: 7 }, 'detail'],
  ])('status %i line %o', (status, item, action) => {
    expect(lineAction({ status }, { id: 1, ...item })).toBe(action)
  })
})

describe('cards and times', () => {
  it('shows two lines, the further-lines note and counts every piece', () => {
    const card = orderCard({
      id: 9,
      no: 'T1',
      status: 30,
      payPrice: 12345,
      items: [
        { id: 1, spuName: 'a', count: 1, payPrice: 100 },
        { id: 2, spuName: 'b', count: 2, price: 200 },
        { id: 3, spuName: 'c', count: 3 },
      ],
    })
    expect(card.lines.map((l) => [l.name, l.price])).toEqual([['a', '1.00'], ['b', '2.00']])
    expect(card.moreText).toBe('+1 件商品')
    expect(card.footer).toBe(' 共 6 件,实付 ¥123.45')
  })

  it('reads epoch numbers and texts as local times and leaves out missing ones', () => {
    const at = new Date(2026, 11, 28, 9, 5, 7).getTime()
    expect(formatWireTime(at)).toBe('2026-12-28 09:05:07')
    expect(formatWireTime('2026-12-18 09:12:40')).toBe('2026-12-18 09:12:40')
    expect(formatWireTime('')).toBe('')
    expect(orderTimes({ id: 1, status: 10, createTime: at, payTime: undefined }).map((r) => r.label)).toEqual(['下单时间'])
  })
})
