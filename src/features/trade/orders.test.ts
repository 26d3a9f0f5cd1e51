import { describe, expect, it } from 'vitest'
import type { TradeOrder } from '@/vossel/api/types/mall'
import { ORDER_MAX_LINES, formatWireTime, lineAction, orderActions, orderCard, orderNumbersHold, orderStatusText, orderTimes, tabOfQuery } from './orders'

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

describe('an order whose numbers hold', () => {
  const order = { id: 1, status: 0, totalPrice: 4980, deliveryPrice: 0, payPrice: 4980, items: [{ id: 11, price: 2490, payPrice: 2490, count: 2 }] }
  it.each<[string, unknown, boolean]>([
    ['as sent', order, true],
    ['without amounts or lines', { id: 1, status: 0 }, true],
    ['a negative paid amount', { ...order, payPrice: -1 }, false],
    ['a fractional total', { ...order, totalPrice: 49.8 }, false],
    ['a count of 1e308', { ...order, items: [{ ...order.items[0], count: 1e308 }] }, false],
    ['a count of -1', { ...order, items: [{ ...order.items[0], count: -1 }] }, false],
    ['a line price as text', { ...order, items: [{ ...order.items[0], payPrice: 'free' }] }, false],
    ['lines that are not a list', { ...order, items: 'x' }, false],
    ['more lines than an order has', { ...order, items: Array.from({ length: ORDER_MAX_LINES + 1 }, () => order.items[0]) }, false],
    ['no record', null, false],
  ])('%s: %s', (_n, value, holds) => expect(orderNumbersHold(value)).toBe(holds))
})
