import type { Page } from '@playwright/test'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'
import { fillPasswordSignIn } from './helpers'

async function signInWithPassword(page: Page, mobile: string): Promise<void> {
  await page.getByRole('button', { name: '账号密码登录' }).waitFor()
  const gate = page.getByRole('button', { name: '同意并进入' })
  if (await gate.isVisible()) await gate.click()
  await fillPasswordSignIn(page, mobile)
}

test('sign-out does not wait for a held server reply: the token is gone at once', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await expect(page.getByTestId('me-header')).toContainText('客户ID: 2')
  const token = await page.evaluate(() => localStorage.getItem('token'))
  await api.control('fault', { path: '/member/auth/logout', delayMs: 20000 })

  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已退出登录')
  await expect(page.getByTestId('me-header')).toContainText('点击登录')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await expect(page.getByTestId('loading-mask')).toHaveCount(0)
  // the server was told, with the token being signed out
  await expect.poll(async () => (await api.requests('/member/auth/logout')).map((r) => r.headers.authorization)).toEqual([token])
  expect(errors).toEqual([])
})

test("a slow member record of the first member never shows for the next one", async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await api.control('fault', { path: '/member/user/get', delayMs: 2500, times: 1 })
  await page.goto('/#/pages/tabs/me/me')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await page.goto('/#/pages/auth/login/login')
  await signInWithPassword(page, '13800000001')
  await expect(page.getByRole('heading', { name: '健康服务' })).toBeVisible()
  // the held reply for member 2 arrives meanwhile
  await page.waitForTimeout(2600)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  const header = page.getByTestId('me-header')
  await expect(header).toContainText('客户ID: 1')
  await expect(header).not.toContainText('示例会员乙')
  expect(await page.evaluate(() => localStorage.getItem('healthArchiveId'))).not.toBe('5002')
  expect(errors).toEqual([])
})

test('a crafted tenant link is ignored: sign-in works and every call carries a digit tenant', async ({ page, api }) => {
  const errors = watchErrors(page)
  await page.goto('/?tenantId=%E4%B8%AD#/pages/auth/login/login')
  await signInWithPassword(page, '13800000001')
  await expect(page.getByRole('heading', { name: '健康服务' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('tenant-id'))).not.toBe('中')
  const sent = await api.requests()
  expect(sent.length).toBeGreaterThan(1)
  for (const r of sent) expect(r.headers['tenant-id'], r.path).toMatch(/^\d+$/)
  expect(errors).toEqual([])
})

test('the first calls after a sign-in carry the tenant the reply named', async ({ page, api, backend }) => {
  void backend
  await page.goto('/#/pages/auth/login/login')
  await signInWithPassword(page, '13800000001')
  await expect(page.getByRole('heading', { name: '健康服务' })).toBeVisible()
  await expect.poll(async () => (await api.requests('/im/contact/list')).length).toBeGreaterThan(0)
  const after = (await api.requests()).filter((r) => !r.path.startsWith('/member/auth/'))
  for (const r of after) expect(r.headers['tenant-id'], r.path).not.toBe('')
})

test('with storage full a sign-in says so and nobody is signed in', async ({ page }) => {
  await addTopInitScript(page, () => {
    const original = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'token' || key === 'refresh-token') throw new DOMException('full', 'QuotaExceededError')
      return original.call(this, key, value)
    }
  })
  const errors = watchErrors(page)
  await page.goto('/#/pages/auth/login/login')
  await signInWithPassword(page, '13800000001')
  await expect(page.locator('.login__error')).toContainText('存储空间已满')
  await expect(page.getByText('登录成功')).toHaveCount(0)
  await expect(page).toHaveURL(/pages\/auth\/login\/login/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  expect(errors).toEqual([])
})

test('with the backend down the password sign-in says the network failed; a failed send starts no countdown', async ({ page, api }) => {
  await page.goto('/#/pages/auth/login/login')
  await api.control('fault', { path: '*', drop: true })
  await signInWithPassword(page, '13800000001')
  await expect(page.locator('.login__error')).toContainText('网络连接失败')
  await expect(page.locator('.login__error')).not.toContainText('账号或密码错误')
  await page.getByRole('button', { name: '验证码登录' }).click()
  await page.getByLabel('手机号').fill('13800000001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.waitForTimeout(1500)
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()
})

test('the SMS countdown steps from the reply every second', async ({ page, api }) => {
  await page.goto('/#/pages/auth/login/login')
  await page.getByRole('button', { name: '同意并进入' }).click()
  await page.getByRole('button', { name: '手机号验证码登录' }).click()
  await page.getByLabel('手机号').fill('13900000009')
  await api.control('fault', { path: '/member/auth/send-sms-code', delayMs: 700, times: 1 })
  await page.evaluate(() => {
    const seen: Record<string, number> = {}
    ;(window as unknown as { __steps: Record<string, number> }).__steps = seen
    new MutationObserver(() => {
      const label = document.querySelector('.login__send')?.textContent?.trim() ?? ''
      if (/^\d+s$/.test(label) && !(label in seen)) seen[label] = performance.now()
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: '58s' })).toBeVisible({ timeout: 4000 })
  const steps = await page.evaluate(() => (window as unknown as { __steps: Record<string, number> }).__steps)
  // 60 shows with the reply, then one step every 1000 ms from it
  expect(Math.abs(steps['59s'] - steps['60s'] - 1000)).toBeLessThan(120)
  expect(Math.abs(steps['58s'] - steps['59s'] - 1000)).toBeLessThan(120)
})

test('a sign-in reply without accessToken is a form error, never "登录成功"', async ({ page, api }) => {
  await api.control('fault', { path: '/member/auth/login', code: 0 })
  await page.goto('/#/pages/auth/login/login')
  await signInWithPassword(page, '13800000001')
  await expect(page.locator('.login__error')).toContainText('账号或密码错误')
  await page.waitForTimeout(500)
  await expect(page.getByText('登录成功')).toHaveCount(0)
})

test('the WeChat return is completed once from code and state, which then leave the address', async ({ page, api }) => {
  await page.goto('/?code=wx-code-1&state=st-1#/pages/auth/login/login?event=login')
  await expect.poll(async () => (await api.requests('/member/auth/social-login')).map((r) => r.body)).toEqual([{ type: 31, code: 'wx-code-1', state: 'st-1' }])
  await expect.poll(() => page.url()).not.toContain('code=')
  // the sample backend refuses social sign-in: said once, nobody signed in
  await expect(page.getByTestId('toast')).toHaveText('微信登录失败,请重试')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await page.reload()
  await page.waitForTimeout(500)
  expect(await api.requests('/member/auth/social-login')).toHaveLength(1)
})
