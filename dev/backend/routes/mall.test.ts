// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'
import { POINT_ACTIVITIES } from './mall-sample'
import { PRICED_SKUS } from './trade-sample'

/**
 * One backend serves all tests, so what one test changes, such as the cart count, is still there
 * for the next.
 */
let backend: Backend
let auth: Record<string, string>

// The token is issued straight from the database for member 1, so these tests don't depend on the
// sign-in routes.
beforeAll(async () => {
  backend = await startBackend()
  auth = { Authorization: backend.db.issueTokens(1).accessToken, 'tenant-id': '1' }
})
afterAll(() => backend.close())

/**
 * The headers are merged after init is spread; the other way round, init.headers would replace the
 * merged set and drop the token. The result is the parsed body whatever the HTTP status, so tests
 * look at code.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${backend.url}/app-api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...auth, ...(init.headers as Record<string, string>) },
  }).then((r) => r.json())
const put = (path: string, body: unknown) => api(path, { method: 'PUT', body: JSON.stringify(body) })

describe('sample mall', () => {
  it('pages 45 goods of the first category, children included, signed out too', async () => {
    // Uses plain fetch instead of api so that no token is sent. Goods 1401 also lies under
    // category 1, but it is off sale and must not raise the total to 46.
    const pages = await Promise.all([1, 2, 3].map((n) => fetch(`${backend.url}/app-api/product/spu/page?categoryId=1&pageNo=${n}&pageSize=20`).then((r) => r.json())))
    expect(pages.map((p) => p.data.list.length)).toEqual([20, 20, 5])
    expect(pages[0].data.total).toBe(45)
  })

  it('the two-group goods lacks one combination and has one SKU without stock', async () => {
    const { data } = await api('/product/spu/get-detail?id=1001')
    // Turns each SKU into its option names joined by a slash plus its stock, so a missing
    // combination shows as a missing row.
    const combos = data.skus.map((s: { stock: number; properties: Array<{ valueName: string }> }) => [s.properties.map((p) => p.valueName).join('/'), s.stock])
    expect(combos).toEqual([
      ['原味/6袋装', 20],
      ['原味/12袋装', 0],
      ['低糖可可/6袋装', 3],
    ])
  })

  it('refuses counts above the stock with a non-zero code and keeps the count', async () => {
    // Row 7 starts with 1 of SKU 10013, whose stock is 3, so 4 is too many.
    expect((await put('/trade/cart/update-count', { id: 7, count: 4 })).code).not.toBe(0)
    // Three would fit the stock alone, but the cart already holds 1, and 1 + 3 exceeds 3.
    expect((await api('/trade/cart/add', { method: 'POST', body: JSON.stringify({ skuId: 10013, count: 3 }) })).code).not.toBe(0)
    expect((await put('/trade/cart/update-count', { id: 7, count: 3 })).code).toBe(0)
    const { data } = await api('/trade/cart/list')
    expect(data.validList.find((r: { id: number }) => r.id === 7).count).toBe(3)
    // Row 9 is sent flat, so its skuId and spuName sit on the row itself.
    expect(data.validList.find((r: { id: number }) => r.id === 9)).toMatchObject({ skuId: 10021, spuName: '无糖全麦苏打饼干' })
    expect(data.invalidList.map((r: { id: number }) => r.id)).toEqual([15])
  })

  it('keeps coupons apart by status', async () => {
    // Compares the totals, since the 12 unused coupons don't fit on one page of 10.
    const counts = await Promise.all([1, 2, 3].map((s) => api(`/promotion/coupon/page?status=${s}&pageNo=1&pageSize=10`).then((r) => r.data.total)))
    expect(counts).toEqual([12, 2, 1])
  })

  it("each points activity exchanges SKUs of its own goods, and its confirmation shows that goods", async () => {
    const listed = (await api('/promotion/point-activity/page?pageNo=1&pageSize=50')).data.list as { id: number }[]
    expect(listed.map((a) => a.id)).toEqual(POINT_ACTIVITIES.map((a) => a.id))
    for (const activity of POINT_ACTIVITIES) {
      for (const product of activity.products) {
        const sku = PRICED_SKUS.find((g) => g.skuId === product.skuId)
        // The activity id stands on both sides only so that a failure shows which activity it
        // belongs to.
        expect([activity.id, sku?.spuId]).toEqual([activity.id, activity.spuId])
        // The activity name may add a suffix such as 体验装 to the goods name, so only the beginning
        // is compared.
        expect(activity.spuName.startsWith(sku!.spuName), `${activity.spuName} / ${sku!.spuName}`).toBe(true)
        // The brackets in the parameter names are percent-encoded, the values are plain.
        const query = `pointActivityId=${activity.id}&${encodeURIComponent('items[0].skuId')}=${product.skuId}&${encodeURIComponent('items[0].count')}=1&deliveryType=1&pointStatus=false`
        const settled = await api(`/trade/order/settlement?${query}`)
        expect([activity.id, settled.data?.items?.[0]?.spuName]).toEqual([activity.id, sku!.spuName])
      }
    }
  })
})
