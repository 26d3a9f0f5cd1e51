import { expect, test, watchErrors } from './fixtures'

test('an unknown address shows the error page', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/nowhere/nowhere')
  await expect(page.getByText('页面加载失败')).toBeVisible()
  await expect(page.getByText('错误码 404')).toBeVisible()
  expect(errors).toEqual([])
})

test('a registered address opens that page alone with its query', async ({ page }) => {
  await page.goto(`/#/pages/public/error?errCode=NetworkError&errMsg=${encodeURIComponent('连接 & 断开')}`)
  await expect(page.getByRole('heading', { name: '网络异常' })).toBeVisible()
  await expect(page.getByText('连接 & 断开')).toBeVisible()
  await expect(page.locator('.qv-page')).toHaveCount(1)
})

test('the web-view page refuses a script address and shows a missing address', async ({ page }) => {
  await page.goto(`/#/pages/common/webview/webview?url=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(page.getByText('不支持打开该地址')).toBeVisible()
  await page.goto('/#/pages/common/webview/webview')
  await page.reload()
  await expect(page.getByText('页面地址缺失')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
})

for (const [name, address, redirect] of [
  ['register', '/#/pages/auth/register/register', '/pages/index/index'],
  ['forget-pass', `/#/pages/auth/forget-pass/forget-pass?redirect=${encodeURIComponent(encodeURIComponent('/pages/tabs/home/home'))}`, '/pages/tabs/home/home'],
]) {
  test(`the ${name} page replaces itself with the sign-in page`, async ({ page }) => {
    await page.goto(address)
    await expect(page.getByRole('heading', { name: 'Darnik健康' })).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/pages/auth/login/login\\?redirect=${encodeURIComponent(redirect)}$`))
    await expect(page.locator('.qv-page')).toHaveCount(1)
  })
}
