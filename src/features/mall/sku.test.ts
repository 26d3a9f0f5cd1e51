import { describe, expect, it } from 'vitest'
import type { ProductSku } from '@/vossel/api/types/mall'
import { buildSkuGroups, cartBadge, clampQuantity, confirmAction, fitQuantity, matchSku, readGoodsQuery, selectSkuValue, slidesOf, specText, type ConfirmInput } from './sku'

const pair = (propertyId: number, propertyName: string, valueId: number, valueName: string) => ({ propertyId, propertyName, valueId, valueName })
const sku = (id: number, stock: number, ...properties: ReturnType<typeof pair>[]): ProductSku => ({ id, price: 1000 + id, stock, properties })

// Flavour × size, with "原味 大盒" missing (an impossible combination).
const SKUS = [
  sku(1, 5, pair(10, '口味', 101, '原味'), pair(20, '规格', 201, '小盒')),
  sku(2, 0, pair(10, '口味', 102, '低糖'), pair(20, '规格', 201, '小盒')),
  sku(3, 8, pair(20, '规格', 202, '大盒'), pair(10, '口味', 102, '低糖')),
]

describe('buildSkuGroups', () => {
  it('keeps groups and values in first-seen order', () => {
    const groups = buildSkuGroups(SKUS)
    expect(groups.map((g) => [g.propertyId, g.name, g.values.map((v) => v.name)])).toEqual([
      [10, '口味', ['原味', '低糖']],
      [20, '规格', ['小盒', '大盒']],
    ])
    expect(groups.flatMap((g) => g.values).every((v) => !v.selected)).toBe(true)
  })

  it('a later pair with a known value keeps the position and takes the later name', () => {
    const groups = buildSkuGroups([sku(1, 1, pair(10, '口味', 101, '原味')), sku(2, 1, pair(10, '口味', 102, '低糖')), sku(3, 1, pair(10, '口味', 101, '经典原味'))])
    expect(groups[0].values.map((v) => v.name)).toEqual(['经典原味', '低糖'])
  })

  it.each([[[]], [null], [undefined]])('no SKUs give no groups (%j)', (skus) => expect(buildSkuGroups(skus)).toEqual([]))
})

describe('selectSkuValue and matchSku', () => {
  const choose = (...taps: Array<[number, number]>) => taps.reduce((g, [p, v]) => selectSkuValue(g, p, v), buildSkuGroups(SKUS))

  it.each([
    ['one group only', [[10, 101]] as Array<[number, number]>, null],
    ['a full combination', [[10, 102], [20, 202]] as Array<[number, number]>, 3],
    ['the properties in another order', [[20, 202], [10, 102]] as Array<[number, number]>, 3],
    ['an impossible combination', [[10, 101], [20, 202]] as Array<[number, number]>, null],
    ['the second tap unselects', [[10, 101], [20, 201], [20, 201]] as Array<[number, number]>, null],
    ['another value of the group replaces the first', [[10, 101], [10, 102], [20, 201]] as Array<[number, number]>, 2],
  ])('%s', (_name, taps, id) => {
    expect(matchSku(choose(...taps), SKUS)?.id ?? null).toBe(id)
  })

  it('only one value of a group stays selected', () => {
    const groups = choose([10, 101], [10, 102])
    expect(groups[0].values.map((v) => v.selected)).toEqual([false, true])
  })

  it('no SKUs match nothing', () => expect(matchSku([], [])).toBeNull())
})

describe('confirmAction', () => {
  const base: ConfirmInput = { mode: 'cart', groups: [], skus: [sku(7, 3)], selected: null, stock: 3, quantity: 2, liveSessionId: 0, fromLive: false }
  it.each([
    ['groups without a chosen SKU', { groups: buildSkuGroups(SKUS) }, { kind: 'toast', text: '请选择规格' }],
    ['stock 0', { stock: 0 }, { kind: 'toast', text: '该规格暂时缺货' }],
    ['no SKU id', { skus: [] }, { kind: 'toast', text: '商品规格异常' }],
    ['the cart', {}, { kind: 'add', skuId: 7, count: 2 }],
    ['the chosen SKU', { selected: sku(9, 4) }, { kind: 'add', skuId: 9, count: 2 }],
    ['buy', { mode: 'buy' }, { kind: 'buy', url: '/pages/mall/order-confirm/order-confirm?skuId=7&count=2' }],
    [
      'buy from a live session without fromLive',
      { mode: 'buy', ...readGoodsQuery({ id: '5', liveSessionId: '12' }) },
      { kind: 'buy', url: '/pages/mall/order-confirm/order-confirm?skuId=7&count=2&liveSessionId=12&fromLive=1' },
    ],
  ])('%s', (_name, patch, action) => expect(confirmAction({ ...base, ...(patch as Partial<ConfirmInput>) })).toEqual(action))
})

describe('goods detail values', () => {
  it.each([
    [{ id: '5' }, { id: 5, liveSessionId: 0, fromLive: false }],
    [{ id: 'x', liveSessionId: 'y' }, { id: 0, liveSessionId: 0, fromLive: false }],
    [{ id: '-3', fromLive: '1' }, { id: 0, liveSessionId: 0, fromLive: true }],
  ])('query %j', (query, read) => expect(readGoodsQuery(query)).toEqual(read))

  it.each([
    [1, 1, 5, 2],
    [5, 1, 5, 5],
    [1, -1, 5, 1],
    [1, 1, 0, 1],
  ])('quantity %i %+i with stock %i is %i', (q, d, stock, out) => expect(clampQuantity(q, d, stock)).toBe(out))

  it('a newly chosen SKU brings the quantity within its stock', () => expect(fitQuantity(8, 3)).toBe(3))

  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i is %j', (n, text) => expect(cartBadge(n)).toBe(text))

  it('slides fall back to the main picture', () => {
    expect(slidesOf({ id: 1, name: 'a', sliderPicUrls: ['a.png', 'b.png'], picUrl: 'm.png' })).toEqual(['a.png', 'b.png'])
    expect(slidesOf({ id: 1, name: 'a', sliderPicUrls: [], picUrl: 'm.png' })).toEqual(['m.png'])
    expect(slidesOf({ id: 1, name: 'a' })).toEqual([])
  })

  it('spec text joins the values, else asks for a choice', () => {
    expect(specText(SKUS[2])).toBe('大盒 / 低糖')
    expect(specText(null)).toBe('请选择规格')
  })
})
