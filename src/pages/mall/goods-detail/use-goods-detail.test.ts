import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'

const m = vi.hoisted(() => ({
  toasts: [] as string[],
  opened: [] as string[],
  token: 'token-a',
  getSpuDetail: vi.fn(),
  isFavorite: vi.fn(),
  addFavorite: vi.fn(),
  removeFavorite: vi.fn(),
  getCartCount: vi.fn(),
  addCart: vi.fn(),
  openCustomerService: vi.fn(),
}))
vi.mock('@/runtime', () => ({
  showToast: (o: { title: string }) => m.toasts.push(o.title),
  navigateTo: (url: string) => (m.opened.push(url), Promise.resolve()),
  getStorageSync: () => m.token,
}))
vi.mock('@/app.config', () => ({ LOGIN_PATH: '/pages/auth/login/login' }))
vi.mock('@/vossel/request', () => ({ getAccessToken: () => m.token }))
vi.mock('@/vossel/api/product/spu', () => ({ default: { getSpuDetail: m.getSpuDetail }, fen2yuan: (v: unknown) => (Number(v) / 100).toFixed(2) }))
vi.mock('@/vossel/api/product/favorite', () => ({ default: { isFavorite: m.isFavorite, addFavorite: m.addFavorite, removeFavorite: m.removeFavorite } }))
vi.mock('@/vossel/api/trade/cart', () => ({ default: { getCartCount: m.getCartCount, addCart: m.addCart } }))
vi.mock('@/vossel/helper/customer-service', () => ({ openCustomerService: m.openCustomerService }))

const { useGoodsDetail } = await import('./use-goods-detail')

const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })
const GOODS = { id: 5, name: '燕麦片', picUrl: '', sliderPicUrls: ['s1.png'], price: 1990, stock: 9, skus: [{ id: 51, price: 1990, stock: 9, properties: [] }] }

beforeEach(() => {
  m.toasts.length = 0
  m.opened.length = 0
  m.token = 'token-a'
  m.getSpuDetail.mockReset().mockResolvedValue(ok(GOODS))
  m.isFavorite.mockReset().mockResolvedValue(ok(false))
  m.getCartCount.mockReset().mockResolvedValue(ok('100'))
  m.addFavorite.mockReset()
  m.removeFavorite.mockReset()
  m.addCart.mockReset()
  m.openCustomerService.mockReset()
})

async function loaded() {
  const page = useGoodsDetail()
  await page.load({ id: '5' })
  return page
}

describe('goods detail', () => {
  it('loads the goods, its one SKU, the favourite and a numeric-text cart count', async () => {
    const page = await loaded()
    expect(page.choice.selected.value?.id).toBe(51)
    expect(page.cartCount.value).toBe(100)
    expect(page.favourite.value).toBe(false)
  })

  it.each<[string, () => Promise<EnvelopeResult>, boolean, string[]]>([
    ['code 0 flips without a second "已收藏"', async () => ok(5), true, []],
    ['a refusal leaves the heart', async () => ({ code: 1008008000, msg: '该商品已收藏', data: null }), false, []],
    ['no reply leaves the heart', async () => false, false, []],
    ['a rejection leaves the heart', () => Promise.reject(new Error('gate')), false, []],
  ])('adding a favourite: %s', async (_n, reply, favourite, toasts) => {
    m.addFavorite.mockImplementation(reply)
    const page = await loaded()
    await page.toggleFavorite()
    expect(page.favourite.value).toBe(favourite)
    expect(m.toasts).toEqual(toasts)
  })

  it('removing toasts "已取消收藏" only when confirmed', async () => {
    m.isFavorite.mockResolvedValue(ok(true))
    m.removeFavorite.mockResolvedValueOnce({ code: 500, msg: '', data: null }).mockResolvedValueOnce(ok(true))
    const page = await loaded()
    await page.toggleFavorite()
    expect([page.favourite.value, m.toasts]).toEqual([true, []])
    await page.toggleFavorite()
    expect([page.favourite.value, m.toasts]).toEqual([false, ['已取消收藏']])
  })

  it('a double tap on confirm adds once; a refusal keeps the panel open', async () => {
    let finish!: (r: EnvelopeResult) => void
    m.addCart.mockImplementation(() => new Promise((r) => (finish = r)))
    const page = await loaded()
    page.openPanel('cart', true)
    const first = page.confirmPanel()
    void page.confirmPanel()
    expect(m.addCart).toHaveBeenCalledTimes(1)
    finish({ code: 1008006004, msg: '商品库存不足', data: null })
    await first
    expect(page.choice.open.value).toBe(true)
    m.addCart.mockResolvedValue(ok(1))
    await page.confirmPanel()
    expect(page.choice.open.value).toBe(false)
    expect(m.toasts).toEqual(['已加入购物车'])
  })

  it('signed out, the cart and buy buttons and the heart open the sign-in page', async () => {
    m.token = ''
    const page = await loaded()
    page.openPanel('buy', true)
    await page.toggleFavorite()
    expect(page.choice.open.value).toBe(false)
    expect(m.opened).toEqual(['/pages/auth/login/login', '/pages/auth/login/login'])
    expect(m.isFavorite).not.toHaveBeenCalled()
    expect(m.getCartCount).not.toHaveBeenCalled()
  })

  it('buying from a live session passes it on; customer service gets the goods', async () => {
    const page = useGoodsDetail()
    await page.load({ id: '5', liveSessionId: '12' })
    page.openPanel('buy', true)
    await page.confirmPanel()
    expect(m.opened).toEqual(['/pages/mall/order-confirm/order-confirm?skuId=51&count=1&liveSessionId=12&fromLive=1'])
    page.customerService()
    expect(m.openCustomerService).toHaveBeenCalledWith({ spuId: 5, spuName: '燕麦片', picUrl: 's1.png', price: '19.90' })
  })

  it.each([
    ['a bad id', { id: 'abc' }],
    ['a failed call', { id: '5' }],
  ])('%s shows no goods', async (_n, query) => {
    m.getSpuDetail.mockResolvedValue({ code: 1008005000, msg: '商品不存在', data: null })
    const page = useGoodsDetail()
    await page.load(query)
    expect([page.loading.value, page.goods.value, page.failed.value]).toEqual([false, null, false])
  })

  it.each<[string, EnvelopeResult]>([
    ['a body cut mid-way (not an envelope)', { code: -1, msg: '', data: '{"code":0,"data":{"id":5,"na' }],
    ['a generic server error', { code: 500, msg: '系统异常', data: null }],
    ['sales of 1e308', ok({ ...GOODS, salesCount: 1e308 })],
    ['a negative SKU price', ok({ ...GOODS, skus: [{ id: 51, price: -1, stock: 9, properties: [] }] })],
    ['a fractional price', ok({ ...GOODS, price: 19.9 })],
  ])('%s is a failure to retry, not "not found"', async (_n, reply) => {
    m.getSpuDetail.mockResolvedValueOnce(reply)
    const page = useGoodsDetail()
    await page.load({ id: '5' })
    expect([page.goods.value, page.failed.value]).toEqual([null, true])
    await page.retry()
    expect([page.goods.value?.id, page.failed.value]).toEqual([5, false])
  })

  it('no reply is a failure to retry, not "not found"', async () => {
    m.getSpuDetail.mockResolvedValueOnce(false)
    const page = useGoodsDetail()
    await page.load({ id: '5' })
    expect([page.goods.value, page.failed.value]).toEqual([null, true])
    await page.retry()
    expect([page.goods.value?.id, page.failed.value]).toEqual([5, false])
  })
})
