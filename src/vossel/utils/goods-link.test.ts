import { afterEach, describe, expect, it, vi } from 'vitest'

const navigateTo = vi.hoisted(() => vi.fn((_url: string) => Promise.resolve()))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/runtime')>()), navigateTo }))
vi.mock('@/vossel/config', () => ({ settings: { publicWebOrigin: 'https://h5.example.test/', h5Origin: '' } }))

const { goodsShareUrl, openGoodsDetail, publicWebOrigin, splitGoodsLinks } = await import('./goods-link')

afterEach(() => {
  vi.unstubAllGlobals()
  navigateTo.mockClear()
})

const at = (href: string) => {
  const url = new URL(href)
  vi.stubGlobal('location', { origin: url.origin, hostname: url.hostname, href })
}

describe('publicWebOrigin', () => {
  it.each([
    ['https://club.example.com/index.html#/x', 'https://club.example.com'],
    ['http://10.0.0.8:8080/', 'http://10.0.0.8:8080'],
    ['http://localhost:5173/', 'https://h5.example.test'],
    ['http://LOCALHOST/', 'https://h5.example.test'],
    ['http://127.0.0.1:48080/', 'https://h5.example.test'],
    ['http://0.0.0.0:3000/', 'https://h5.example.test'],
    ['http://devbox.local/', 'https://h5.example.test'],
    ['file:///android_asset/index.html', 'https://h5.example.test'],
  ])('on %s gives %s', (href, origin) => {
    at(href)
    expect(publicWebOrigin()).toBe(origin)
  })

  it('gives the setting when the page address cannot be read', () => {
    vi.stubGlobal('location', undefined)
    expect(publicWebOrigin()).toBe('https://h5.example.test')
  })

  it('builds the goods share address on it', () => {
    at('http://localhost:5173/')
    expect(goodsShareUrl(42)).toBe('https://h5.example.test/#/pages/mall/goods-detail/goods-detail?id=42')
  })
})

const link = (id: string) => `https://m.example.com/#/pages/mall/goods-detail/goods-detail?id=${id}`

describe('splitGoodsLinks', () => {
  it.each([
    ['no links', '你好,在吗', [{ text: '你好,在吗' }]],
    ['the empty text', '', [{ text: '' }]],
    ['an absent text', undefined, [{ text: '' }]],
    ['a link at the start', `${link('7')} 看看`, [{ text: link('7'), link: true, id: '7' }, { text: ' 看看' }]],
    [
      'links between words',
      `看 ${link('1')} 和 ${link('22')}`,
      [{ text: '看 ' }, { text: link('1'), link: true, id: '1' }, { text: ' 和 ' }, { text: link('22'), link: true, id: '22' }],
    ],
    ['two links without space form one', `${link('1')}${link('2')}`, [{ text: `${link('1')}${link('2')}`, link: true, id: '2' }]],
    [
      'any letter case, the rest after the digits is text',
      'HTTP://X.CN/GOODS-DETAIL/Goods-Detail?ID=9&from=share',
      [{ text: 'HTTP://X.CN/GOODS-DETAIL/Goods-Detail?ID=9', link: true, id: '9' }, { text: '&from=share' }],
    ],
    ['no digits is no link', 'https://x.cn/goods-detail/goods-detail?id=abc', [{ text: 'https://x.cn/goods-detail/goods-detail?id=abc' }]],
    ['another scheme is no link', 'ftp://x.cn/goods-detail/goods-detail?id=3', [{ text: 'ftp://x.cn/goods-detail/goods-detail?id=3' }]],
  ])('%s', (_name, text, pieces) => {
    expect(splitGoodsLinks(text)).toEqual(pieces)
  })

  it('finds links again on every call', () => {
    const text = `a ${link('5')}`
    expect(splitGoodsLinks(text)).toEqual(splitGoodsLinks(text))
  })
})

describe('openGoodsDetail', () => {
  it('opens the goods detail page with the id', async () => {
    await openGoodsDetail(15)
    expect(navigateTo).toHaveBeenCalledWith('/pages/mall/goods-detail/goods-detail?id=15')
  })

  it.each([[undefined], [null], ['']])('does nothing without an id (%j)', async (id) => {
    await openGoodsDetail(id)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('swallows a failed navigation', async () => {
    navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    await expect(openGoodsDetail('3')).resolves.toBeUndefined()
  })
})
