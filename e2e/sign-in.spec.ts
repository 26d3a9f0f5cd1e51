import { addTopInitScript, expect, test, watchErrors } from './fixtures'

const MOBILE = '13800000001'

test('a new member consents, signs in with the password and lands on the home tab', async ({ page, api }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
  await page.getByRole('button', { name: '同意并进入' }).click()
  await page.getByRole('button', { name: '账号密码登录' }).click()
  await page.getByLabel('手机号').fill(MOBILE)
  await page.getByLabel('密码').fill('Sample-123')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // the success toast survives the relaunch to the splash page and the switch to the home tab
  await expect(page.getByTestId('toast')).toHaveText('登录成功')
  await expect(page.getByRole('heading', { name: '健康服务' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabs\/home\/home$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^sample-at-/)
  // messaging starts right after the sign-in, not only at the next launch
  await expect.poll(async () => (await api.control<{ open: number }>('sockets')).open).toBe(1)
  const logins = await api.requests('/member/auth/login')
  expect(logins[0].body).toEqual({ mobile: MOBILE, password: 'Sample-123' })
  // signed in as that member
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await expect(page.getByTestId('me-header')).toContainText('示例会员')
  await expect(page.getByTestId('me-header')).toContainText('客户ID: 1')
  expect(errors).toEqual([])
})

test('a member signs in with an SMS code', async ({ page, api }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并进入' }).click()
  await page.getByRole('button', { name: '手机号验证码登录' }).click()
  await page.getByLabel('手机号').fill('13900000009')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  const { code } = await api.control<{ code: string }>('sms-code?mobile=13900000009')
  await page.getByLabel('验证码').fill(code)
  await page.getByRole('button', { name: '登录 / 注册' }).click()
  await expect(page.getByRole('heading', { name: '健康服务' })).toBeVisible()
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await expect(page.getByTestId('me-header')).toContainText('用户0009')
})

test('a wrong password shows the form error and keeps the fields', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并进入' }).click()
  await page.getByRole('button', { name: '账号密码登录' }).click()
  await page.getByLabel('手机号').fill(MOBILE)
  await page.getByLabel('密码').fill('wrong-password')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('alert').filter({ hasText: '登录失败，账号密码不正确' }).first()).toBeVisible()
  await expect(page.getByLabel('手机号')).toHaveValue(MOBILE)
})

test('the page below keeps its state across navigateTo and the browser back button', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并进入' }).click()
  await page.getByRole('button', { name: '账号密码登录' }).click()
  await page.getByLabel('手机号').fill(MOBILE)
  await page.getByRole('button', { name: '《用户协议》' }).click()
  await expect(page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: /用户协议/ })).toBeVisible()
  await page.goBack()
  await expect(page.getByLabel('手机号')).toHaveValue(MOBILE)
  await expect(page.locator('iframe')).toHaveCount(0)
})

test('a session the backend has ended brings the sign-in page once, then back', async ({ page, backend, signIn }) => {
  await addTopInitScript(page, () => localStorage.setItem('privacy_agreed', '1'))
  await signIn(1)
  // every token of the device is void: the home tab's member calls meet 401 and the refresh fails
  backend.db.accessTokens.clear()
  backend.db.refreshTokens.clear()
  await page.goto('/#/pages/tabs/home/home')
  await expect(page.getByRole('button', { name: '手机号验证码登录' })).toBeVisible()
  await expect(page.locator('.qv-page[data-route="/pages/auth/login/login"]')).toHaveCount(1)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '账号密码登录' }).click()
  await page.getByLabel('手机号').fill(MOBILE)
  await page.getByLabel('密码').fill('Sample-123')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('heading', { name: '健康服务' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabs\/home\/home$/)
  await expect(page.locator('.qv-page[data-route="/pages/auth/login/login"]')).toHaveCount(0)
  // back on the home tab as a signed-in member
  await expect(page.getByTestId('health-today')).not.toContainText('登录后查看')
})

test('two calls meeting an expired token cause one refresh and both succeed', async ({ page, api, signIn }) => {
  await signIn(2)
  await page.goto('/#/pages/tabs/home/home')
  // the home tab has finished its calls (today's tasks are the last of them)
  await expect(page.locator('.todo__task').first()).toBeVisible()
  await api.control('expire-tokens')
  // a slow refresh, so that every member-only call of the reload is out before it ends
  await api.control('fault', { path: '/member/auth/refresh-token', delayMs: 1500, times: 1 })
  const before = (await api.requests()).length
  await page.reload()
  await expect(page.getByRole('heading', { name: '待办任务' })).toBeVisible()
  const after = (await api.requests()).slice(before)
  expect(after.filter((r) => r.path === '/member/auth/refresh-token')).toHaveLength(1)
  // the calls that met the expired token are each sent again with the one new token
  const calls = after.filter((r) => r.path !== '/member/auth/refresh-token' && r.headers.authorization)
  const met = calls.filter((r) => r.replyCode === 401)
  const expired = met[0].headers.authorization
  expect(met.every((r) => r.headers.authorization === expired)).toBe(true)
  const resent = calls.filter((r) => r.headers.authorization !== expired)
  expect(met.length).toBeGreaterThanOrEqual(2)
  for (const path of new Set(met.map((r) => r.path))) {
    expect(resent.filter((r) => r.path === path).length).toBeGreaterThanOrEqual(met.filter((r) => r.path === path).length)
  }
  expect(new Set(resent.map((r) => r.headers.authorization)).size).toBe(1)
  // one request per concern and load: start-up and the home tab share the member record
  expect(met.filter((r) => r.path === '/member/user/get')).toHaveLength(1)
  expect(after.filter((r) => r.path === '/health/bulletin/app/marquee')).toHaveLength(1)
  // member 2's plan day is back on the home tab
  await expect(page.getByRole('heading', { name: '待办任务' })).toBeVisible()
  await expect(page.locator('.todo__task').first()).toBeVisible()
})
