// The screen follows the address whatever moves the browser's history (a reload, an address typed
// over a page, back and forward), and a page whose code a new deploy took away opens after one reload.
import { createHash } from 'node:crypto'
import type { APIResponse, Page, Route } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'

const ROOM_CHUNK = /\/assets\/chat-room-[\w-]+\.js$/

/** Loads of the document itself in the main frame (a change of the address after "#" is none). */
function countDocumentLoads(page: Page): () => number {
  let loads = 0
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame() && r.resourceType() === 'document') loads++
  })
  return () => loads
}

test('a reload, then back: the me tab shows with its tab bar, and forward opens the order list again', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByRole('button', { name: '订单管理' }).click()
  await expect(page.getByTestId('order-card').first()).toBeVisible()
  await page.reload()
  await expect(page.getByTestId('order-card').first()).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabs\/me\/me$/)
  await expect(page.getByRole('button', { name: '订单管理' })).toBeVisible()
  await expect(page.locator('.qv-tabbar')).toBeVisible()
  await expect(page.getByTestId('order-card')).toHaveCount(0)
  await expect(page.locator('.qv-page')).toHaveCount(1)

  await page.goForward()
  await expect(page).toHaveURL(/order-list/)
  await expect(page.getByTestId('order-card').first()).toBeVisible()
  await expect(page.locator('.qv-tabbar')).toHaveCount(0)
  await page.goBack()
  await expect(page.getByRole('button', { name: '订单管理' })).toBeVisible()
  expect(errors).toEqual([])
})

test("an address typed over a page, then back: the page of the address shows, the cart's delete dialog gone and nothing deleted", async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/user/about/about')
  await expect(page.getByRole('img', { name: '关于我们' })).toBeVisible()
  // typed into the address bar over the open app
  await page.goto('/#/pages/mall/cart/cart')
  const rows = page.getByTestId('cart-row')
  await rows.first().getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('确定要删除该商品吗?')

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/user\/about\/about$/)
  await expect(page.getByRole('img', { name: '关于我们' })).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await expect(rows).toHaveCount(0)
  await expect(page.locator('.qv-page')).toHaveCount(1)
  await page.waitForTimeout(500)
  expect(await api.requests('/trade/cart/delete')).toEqual([])
  expect(errors).toEqual([])
})

test('an address typed over three pages, then back: the order shown before it opens, and back again the order list', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByRole('button', { name: '订单管理' }).click()
  await page.getByTestId('order-card').first().click()
  await expect(page.getByTestId('order-status')).toBeVisible()
  const detail = page.url()
  // typed into the address bar over the open app
  await page.goto('/#/pages/user/about/about')
  await expect(page.getByRole('img', { name: '关于我们' })).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(detail)
  await expect(page.getByTestId('order-status')).toBeVisible()
  await expect(page.locator('.qv-page')).toHaveCount(1)
  await page.goBack()
  await expect(page).toHaveURL(/order-list/)
  await expect(page.getByTestId('order-card').first()).toBeVisible()
  await expect(page.locator('.qv-page')).toHaveCount(1)
  expect(errors).toEqual([])
})

const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The document with one file name replaced, its inline scripts' hashes in the security policy with it. */
function renamed(res: APIResponse, html: string, from: string, to: string): { body: string; headers: Record<string, string> } {
  let body = html.split(from).join(to)
  const headers = { ...res.headers() }
  for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    if (!script.includes(from)) continue
    const [before, after] = [scriptHash(script), scriptHash(script.split(from).join(to))]
    body = body.split(before).join(after)
    for (const key of Object.keys(headers)) headers[key] = headers[key].split(before).join(after)
  }
  return { body, headers }
}

/**
 * A deploy under the open app: the document of the first load named the build before, whose
 * chat-room file the host no longer has; the host's document now names other files. With
 * `staleDocuments`, a cache in the way keeps handing the old document to every load (the page's own
 * check still reaches the new one), so no reload can help.
 */
async function deployUnder(page: Page, staleDocuments = false): Promise<() => number> {
  const loads = countDocumentLoads(page)
  let next: string | null = null
  const nextEntry = /\/assets\/index-next\.js$/
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
    async (route: Route) => {
      const res = await route.fetch()
      const old = await res.text()
      // the new build names an entry file of its own (here the old entry under a new name)
      const entry = old.match(/\.\/assets\/(index-[\w-]+\.js)/)?.[1]
      if (!entry) throw new Error('no entry file in the document')
      next = entry
      const isDocument = route.request().resourceType() === 'document'
      if (isDocument && (loads() <= 1 || staleDocuments)) return route.fulfill({ response: res, body: old })
      await route.fulfill({ response: res, ...renamed(res, old, entry, 'index-next.js') })
    },
  )
  await page.route(nextEntry, async (route) => route.fulfill({ response: await route.fetch({ url: route.request().url().replace(nextEntry, `/assets/${next}`) }) }))
  // the chat room's file of the first build is gone; the new build has its own (the same here)
  await page.route(ROOM_CHUNK, (route) => (staleDocuments || loads() <= 1 ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue()))
  return loads
}

async function openRoom(page: Page): Promise<void> {
  await page.goto('/#/pages/xiaoxi/index/index')
  const rows = page.getByTestId('conversation-row')
  await expect(rows.first()).toBeVisible()
  // the tab reads the room's code ahead once idle: that read fails as well
  await page.waitForTimeout(2500)
  await rows.first().click()
}

test('a deploy under the open app: the chat room opens after one reload of the document', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  const loads = await deployUnder(page)
  await openRoom(page)
  await expect(page).toHaveURL(/chat-room/)
  await expect(page.getByTestId('chat-title')).toBeVisible()
  await expect(page.locator('.chat__list .s-im-row').first()).toBeVisible()
  expect(loads()).toBe(2)
  await page.waitForTimeout(1000)
  expect(loads()).toBe(2)
  expect(errors).toEqual([])
})

test('a deploy whose reload cannot help reloads once, then says the page failed; "重新加载" reads the document again', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  const loads = await deployUnder(page, true)
  await openRoom(page)
  await expect(page.getByText('页面加载失败')).toBeVisible()
  await page.waitForTimeout(2000)
  expect(loads()).toBe(2)
  await expect(page).toHaveURL(/chat-room/)
  await expect(page.getByText('页面加载失败')).toBeVisible()

  await page.getByRole('button', { name: '重新加载' }).click()
  await expect.poll(loads).toBe(3)
  await expect(page.getByText('页面加载失败')).toBeVisible()
  await page.waitForTimeout(2000)
  expect(loads()).toBe(3)
  expect(errors).toEqual([])
})

test('a plain network failure stays a failure with "重新加载", which opens the page once the network is back', async ({ page, signIn }) => {
  await signIn(2)
  const loads = countDocumentLoads(page)
  let offline = true
  await page.route(ROOM_CHUNK, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
  await openRoom(page)
  await expect(page.getByText('页面加载失败')).toBeVisible()
  await page.waitForTimeout(1000)
  expect(loads()).toBe(1)
  offline = false
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator('.chat__list .s-im-row').first()).toBeVisible()
  expect(loads()).toBe(1)
})
