import { describe, expect, it, vi } from 'vitest'
import type { CartRow } from '@/vossel/api/types/mall'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { CART_MAX_ROWS, cartTotal, createCartOps, normalizeCartEntry, normalizeCartList, settleAction, steppedCount, type CartCalls, type CartEntry, type CartState } from './cart'

describe('normalizeCartEntry', () => {
  const nested: CartRow = {
    id: 1,
    count: 2,
    selected: true,
    sku: { id: 11, price: 1999, stock: 5, picUrl: 'sku.png', properties: [{ valueName: '原味' }, { valueName: '大盒' }] },
    spu: { id: 101, name: '燕麦片', picUrl: 'spu.png' },
  }
  it.each<[string, CartRow, Partial<CartEntry>]>([
    ['nested', nested, { spuId: 101, skuId: 11, name: '燕麦片', picUrl: 'sku.png', skuText: '原味 / 大盒', price: 1999, priceStr: '19.99', count: 2, stock: 5, selected: true }],
    [
      'flat',
      { id: 2, count: 1, selected: false, skuId: 12, spuId: 102, spuName: '坚果', picUrl: 'f.png', price: 500, stock: 3, properties: [{ valueName: '500g' }] },
      { spuId: 102, skuId: 12, name: '坚果', picUrl: 'f.png', skuText: '500g', price: 500, stock: 3, selected: false },
    ],
    [
      'mixed: nested first, flat after',
      { id: 3, count: 1, selected: true, spu: { id: 103, name: '豆浆粉' }, skuId: 13, price: 800, picUrl: 'flat.png' },
      { spuId: 103, skuId: 13, name: '豆浆粉', picUrl: 'flat.png', price: 800 },
    ],
    ['count 0 shows 1', { id: 4, count: 0, selected: false }, { count: 1 }],
    ['no stock can rise to 999', { id: 5, count: 1, selected: false }, { stock: 999 }],
    ['skuName without properties', { id: 6, count: 1, selected: false, skuName: '家庭装' }, { skuText: '家庭装' }],
    ['neither', { id: 7, count: 1, selected: false, name: '代餐' }, { skuText: '默认规格', name: '代餐', spuId: 0, skuId: 0, price: 0, priceStr: '0.00' }],
    ['no name', { id: 8, count: 1, selected: false }, { name: '商品', picUrl: '' }],
  ])('%s', (_n, row, fields) => expect(normalizeCartEntry(row)).toMatchObject(fields))
})

describe('normalizeCartList', () => {
  const row = (patch: Partial<CartRow> = {}): CartRow => ({ id: 1, count: 2, selected: true, skuId: 11, price: 1999, stock: 5, ...patch })
  it.each<[string, Partial<CartRow>]>([
    ['a negative price', { price: -999999 }],
    ['a price past the bound', { price: 9007199254740992 }],
    ['a price of 1e306', { price: 1e306 }],
    ['a count of -1', { count: -1 }],
    ['a count of -0.5', { count: -0.5 }],
    ['a text price', { price: 'free' as unknown as number }],
    ['a line worth more than the bound', { price: 100_000_000, count: 11 }],
  ])('%s fails the whole reply', (_n, patch) => {
    expect(normalizeCartList({ validList: [row({ id: 9 }), row(patch)] })).toBeNull()
    expect(normalizeCartList({ validList: [row({ id: 9 })], invalidList: [row(patch)] })).toBeNull()
  })

  it('takes at most its bound of rows from a huge reply', () => {
    const many = Array.from({ length: 100_000 }, (_, i) => row({ id: i + 1 }))
    const lists = normalizeCartList({ validList: many, invalidList: many })!
    expect([lists.valid.length, lists.invalid.length]).toEqual([CART_MAX_ROWS, CART_MAX_ROWS])
  })

  it('the stepper stops where a line would pass the amount bound', () => {
    expect(normalizeCartList({ validList: [row({ price: 400_000_000, stock: 50 })] })!.valid[0].stock).toBe(2)
  })
})

const entry = (id: number, patch: Partial<CartEntry> = {}): CartEntry => ({
  id,
  spuId: 100 + id,
  skuId: 200 + id,
  name: `商品${id}`,
  picUrl: '',
  skuText: '默认规格',
  price: 100,
  priceStr: '1.00',
  count: 1,
  stock: 10,
  selected: false,
  ...patch,
})

describe('total and settling', () => {
  it('sums the selection in fen', () => {
    expect(cartTotal([entry(1, { price: 1999, count: 2, selected: true }), entry(2, { price: 1, selected: true }), entry(3, { price: 5000 })])).toBe('39.99')
  })

  it.each([
    ['none selected', [entry(1)], { kind: 'toast', text: '请先选择商品' }],
    ['a row without SKU', [entry(1, { selected: true }), entry(2, { selected: true, skuId: 0, name: '燕麦片' })], { kind: 'toast', text: '「燕麦片」规格缺失,请刷新购物车', duration: 2000 }],
    ['ids in list order', [entry(7, { selected: true }), entry(8), entry(9, { selected: true }), entry(12, { selected: true })], { kind: 'open', url: '/pages/mall/order-confirm/order-confirm?cartIds=7,9,12' }],
  ])('%s', (_n, rows, action) => expect(settleAction(rows)).toEqual(action))
})

type Outcome = 'ok' | 'false' | 'code' | 'reject'
const OK: EnvelopeResult = { code: 0, msg: '', data: true }
const reply = (outcome: Outcome): Promise<EnvelopeResult> =>
  outcome === 'ok' ? Promise.resolve(OK) : outcome === 'false' ? Promise.resolve(false) : outcome === 'code' ? Promise.resolve({ code: 1008002004, msg: '库存不足', data: null }) : Promise.reject(new Error('gate'))

function setup(outcome: Outcome, rows: CartEntry[] = [entry(1), entry(2, { selected: true })], invalid: CartEntry[] = []) {
  const state: CartState = { valid: rows, invalid }
  const api = {
    updateCartSelected: vi.fn(() => reply(outcome)),
    updateCartCount: vi.fn(() => reply(outcome)),
    deleteCart: vi.fn(() => reply(outcome)),
  } satisfies CartCalls
  const toast = vi.fn()
  const ops = createCartOps({ api, state, confirm: async () => true, toast })
  return { state, api, toast, ops }
}

/** A row of count 1 whose count calls wait until the test answers them. */
function heldCounts() {
  const state: CartState = { valid: [entry(1, { count: 1 })], invalid: [] }
  const resolvers: Array<(r: EnvelopeResult) => void> = []
  const api = {
    updateCartSelected: vi.fn(),
    deleteCart: vi.fn(),
    updateCartCount: vi.fn(() => new Promise<EnvelopeResult>((resolve) => resolvers.push(resolve))),
  }
  const ops = createCartOps({ api, state, confirm: async () => true, toast: vi.fn() })
  const counts = () => api.updateCartCount.mock.calls.map((c) => (c as unknown as [{ count: number }])[0].count)
  return { state, ops, resolvers, counts, api }
}

describe('optimistic operations', () => {
  it.each<Outcome>(['false', 'code', 'reject'])('a refused selection turns back (%s)', async (outcome) => {
    const { state, ops, api } = setup(outcome)
    const done = ops.toggleEntry(1)
    expect(state.valid[0].selected).toBe(true)
    await done
    expect(api.updateCartSelected).toHaveBeenCalledWith({ ids: [1], selected: true })
    expect(state.valid[0].selected).toBe(false)
  })

  it.each<Outcome>(['false', 'code', 'reject'])('a refused select-all turns every box back (%s)', async (outcome) => {
    const { state, ops, api } = setup(outcome)
    const done = ops.toggleAll()
    expect(state.valid.map((e) => e.selected)).toEqual([true, true])
    await done
    expect(api.updateCartSelected).toHaveBeenCalledWith({ ids: [1, 2], selected: true })
    expect(state.valid.map((e) => e.selected)).toEqual([false, true])
  })

  it.each<Outcome>(['false', 'code', 'reject'])('a refused count comes back (%s)', async (outcome) => {
    const { state, ops } = setup(outcome)
    const done = ops.changeCount(1, 1)
    expect(state.valid[0].count).toBe(2)
    await done
    expect(state.valid[0].count).toBe(1)
  })

  it.each<Outcome>(['false', 'code', 'reject'])('a refused delete puts the row back at the end, without "已删除" (%s)', async (outcome) => {
    const { state, ops, toast, api } = setup(outcome)
    let shownWhileSending: number[] = []
    api.deleteCart.mockImplementation(() => {
      shownWhileSending = state.valid.map((e) => e.id)
      return reply(outcome)
    })
    await ops.deleteEntry(state.valid[0])
    expect(shownWhileSending).toEqual([2])
    expect(state.valid.map((e) => e.id)).toEqual([2, 1])
    expect(toast).not.toHaveBeenCalled()
  })

  it('a refused delete after the list was read again puts nothing back: the row shows once', async () => {
    const { state, ops, api } = setup('code')
    api.deleteCart.mockImplementation(() => {
      ops.replaceLists({ valid: [entry(1, { selected: true }), entry(2, { selected: true })], invalid: [] })
      return reply('code')
    })
    await ops.deleteEntry(state.valid[0])
    expect(state.valid.map((e) => e.id)).toEqual([1, 2])
  })

  it('a refused delete after a list read again without the row keeps that list: no row comes back from before it', async () => {
    const { state, ops, api } = setup('code')
    api.deleteCart.mockImplementation(() => {
      ops.replaceLists({ valid: [entry(2, { selected: true })], invalid: [] })
      return reply('code')
    })
    await ops.deleteEntry(state.valid[0])
    expect(state.valid.map((e) => e.id)).toEqual([2])
  })

  it('confirmed changes stay', async () => {
    const { state, ops, toast, api } = setup('ok', [entry(1), entry(2)], [entry(5), entry(6)])
    await ops.toggleEntry(1)
    await ops.changeCount(2, 1)
    await ops.deleteEntry(state.valid[0])
    await ops.clearInvalid()
    expect(state.valid).toMatchObject([{ id: 2, count: 2 }])
    expect(state.invalid).toEqual([])
    expect(toast).toHaveBeenCalledWith('已删除')
    expect(api.deleteCart).toHaveBeenLastCalledWith([5, 6])
  })

  it('a refused clear keeps the invalid rows', async () => {
    const { state, ops } = setup('code', [], [entry(5)])
    await ops.clearInvalid()
    expect(state.invalid.map((e) => e.id)).toEqual([5])
  })

  it('a cancelled delete does nothing', async () => {
    const state: CartState = { valid: [entry(1)], invalid: [] }
    const api = { updateCartSelected: vi.fn(), updateCartCount: vi.fn(), deleteCart: vi.fn() }
    const ops = createCartOps({ api, state, confirm: async () => false, toast: vi.fn() })
    await ops.deleteEntry(state.valid[0])
    expect(state.valid).toHaveLength(1)
    expect(api.deleteCart).not.toHaveBeenCalled()
  })

  it('counts stay within 1 and the stock and send nothing at the edge', async () => {
    const { state, ops, api } = setup('ok', [entry(1, { count: 1, stock: 2 })])
    await ops.changeCount(1, -1)
    await ops.changeCount(1, 1)
    await ops.changeCount(1, 1)
    expect(state.valid[0].count).toBe(2)
    expect(api.updateCartCount).toHaveBeenCalledTimes(1)
  })

  it('two quick "+" with the first failing: one call at a time, the latest count wins', async () => {
    const { state, ops, resolvers, api } = heldCounts()
    const first = ops.changeCount(1, 1)
    void ops.changeCount(1, 1)
    expect(state.valid[0].count).toBe(3)
    expect(api.updateCartCount).toHaveBeenCalledTimes(1)
    resolvers[0]({ code: 1, msg: '', data: null })
    await vi.waitFor(() => expect(api.updateCartCount).toHaveBeenCalledTimes(2))
    expect(api.updateCartCount).toHaveBeenLastCalledWith({ id: 1, count: 3 })
    expect(state.valid[0].count).toBe(3)
    resolvers[1]({ code: 1, msg: '', data: null })
    await first
    // Both refused: back to what the server last confirmed.
    expect(state.valid[0].count).toBe(1)
  })

  it('a late failure after a confirmed count restores the confirmed one', async () => {
    const state: CartState = { valid: [entry(1, { count: 1 })], invalid: [] }
    const outcomes: Outcome[] = ['ok', 'code']
    const api = { updateCartSelected: vi.fn(), deleteCart: vi.fn(), updateCartCount: vi.fn(() => reply(outcomes.shift()!)) }
    const ops = createCartOps({ api, state, confirm: async () => true, toast: vi.fn() })
    const done = ops.changeCount(1, 1)
    void ops.changeCount(1, 1)
    await done
    expect(api.updateCartCount.mock.calls.map((c) => (c as unknown as [{ count: number }])[0].count)).toEqual([2, 3])
    expect(state.valid[0].count).toBe(2)
  })
})

describe('steppedCount', () => {
  it.each<[string, number, number, -1 | 1, number | null]>([
    ['"−" within the stock', 3, 10, -1, 2],
    ['"−" at 1', 1, 10, -1, null],
    ['"−" at a count above the stock brings it to the stock', 5, 2, -1, 2],
    ['"−" one above the stock', 3, 2, -1, 2],
    ['"−" with a stock of 0', 2, 0, -1, null],
    ['"−" with a stock of 1 and count 1', 1, 1, -1, null],
    ['"+" within the stock', 2, 10, 1, 3],
    ['"+" at the stock', 3, 3, 1, null],
    ['"+" above the stock never lowers', 5, 2, 1, null],
    ['"+" with a stock of 0', 1, 0, 1, null],
    ['"+" without stock information', 998, 999, 1, 999],
  ])('%s: %i of %i', (_n, count, stock, delta, next) => expect(steppedCount(count, stock, delta)).toBe(next))
})

describe('a list read again while a count is being sent', () => {

  it('keeps the count being sent and never sends the list\'s older count back', async () => {
    const { state, ops, resolvers, counts } = heldCounts()
    const done = ops.changeCount(1, 1)
    // read before the change arrived: the server still says 1
    ops.replaceLists({ valid: [entry(1, { count: 1 })], invalid: [] })
    expect(state.valid[0].count).toBe(2)
    resolvers[0](OK)
    await done
    expect(counts()).toEqual([2])
    expect(state.valid[0].count).toBe(2)
  })

  it('sends the next change after the one in flight, from one loop', async () => {
    const { state, ops, resolvers, counts } = heldCounts()
    const done = ops.changeCount(1, 1)
    ops.replaceLists({ valid: [entry(1, { count: 1 })], invalid: [] })
    const second = ops.changeCount(1, 1)
    expect(counts()).toEqual([2])
    resolvers[0](OK)
    await vi.waitFor(() => expect(counts()).toEqual([2, 3]))
    resolvers[1]({ code: 1, msg: '', data: null })
    await Promise.all([done, second])
    // refused: back to what the server confirmed last
    expect(state.valid[0].count).toBe(2)
  })

  it('a refused count after the list was read again comes back to the count before it', async () => {
    const { state, ops, resolvers } = heldCounts()
    const done = ops.changeCount(1, 1)
    ops.replaceLists({ valid: [entry(1, { count: 1 })], invalid: [] })
    resolvers[0]({ code: 1, msg: '', data: null })
    await done
    expect(state.valid[0].count).toBe(1)
  })

  it('a row with nothing in flight takes the list\'s count', async () => {
    const { state, ops, resolvers } = heldCounts()
    const done = ops.changeCount(1, 1)
    resolvers[0](OK)
    await done
    ops.replaceLists({ valid: [entry(1, { count: 5 })], invalid: [] })
    expect(state.valid[0].count).toBe(5)
    void ops.changeCount(1, -1)
    resolvers[1]({ code: 1, msg: '', data: null })
    await vi.waitFor(() => expect(state.valid[0].count).toBe(5))
  })
})
