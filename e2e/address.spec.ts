// The screen follows the address whatever moves the browser's history: a reload, an address typed
// over a page, back and forward.
import { expect, test, watchErrors } from './fixtures'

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
