import { describe, expect, it } from 'vitest'
import { exchangeButton, exchangeUrl, firstInStock, pointOptions, type PointOption } from './points-exchange'

const option = (patch: Partial<PointOption> = {}): PointOption => ({ id: 1, skuId: 31, point: 500, price: 0, stock: 3, count: 0, ...patch })

describe('points exchange', () => {
  it.each([
    ['no option chosen', null, 900, { label: '请选择', enabled: false }],
    ['no stock', option({ stock: 0 }), 900, { label: '已兑完', enabled: false, toast: '已兑完' }],
    ['one point short', option(), 499, { label: '积分不足', enabled: false, toast: '积分不足' }],
    ['a balance equal to the points', option(), 500, { label: '立即兑换', enabled: true }],
  ])('%s', (_n, chosen, balance, button) => expect(exchangeButton(chosen, balance)).toEqual(button))

  it('chooses the first option in stock, none when all lack stock', () => {
    expect(firstInStock([option({ stock: 0 }), option({ id: 2, stock: 1 })])).toBe(1)
    expect(firstInStock([option({ stock: 0 })])).toBe(-1)
  })

  it('reads options leniently and opens the confirmation with count 1', () => {
    const [o] = pointOptions({ id: 9, products: [{ id: '4', skuId: '31', point: '800', price: 990, stock: 2 }] })
    expect(o).toEqual({ id: 4, skuId: 31, point: 800, price: 990, stock: 2, count: 0 })
    expect(exchangeUrl(9, o)).toBe('/pages/mall/order-confirm/order-confirm?pointActivityId=9&skuId=31&count=1')
  })
})
