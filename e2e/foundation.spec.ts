/*
 * Drives the app's shell in a real browser: hash addresses, the page stack, the shared loading
 * mask, the tab bar, and storage scripts beside a sandboxed frame. A test that needs a member
 * calls signIn before its first goto, because signIn only registers an init script that fills
 * localStorage on the next load. The array from watchErrors fills while the page runs, so a test
 * has to compare it with an empty array after the steps it guards.
 */
import { addTopInitScript, expect, test, watchErrors } from './fixtures'

test('an unknown address shows the error page', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/nowhere/nowhere')
  await expect(page.getByText('页面加载失败')).toBeVisible()
  await expect(page.getByText('错误码 404')).toBeVisible()
  expect(errors).toEqual([])
})

test('a registered address opens that page alone with its query', async ({ page }) => {
  // The message must be encoded: a bare & would end errMsg after "连接 " and start a new query
  // parameter.
  await page.goto(`/#/pages/public/error?errCode=NetworkError&errMsg=${encodeURIComponent('连接 & 断开')}`)
  await expect(page.getByRole('heading', { name: '网络异常' })).toBeVisible()
  await expect(page.getByText('连接 & 断开')).toBeVisible()
  await expect(page.locator('.qv-page')).toHaveCount(1)
})

test('the web-view page refuses a script address and shows a missing address', async ({ page }) => {
  await page.goto(`/#/pages/common/webview/webview?url=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(page.getByText('不支持打开该地址')).toBeVisible()
  await page.goto('/#/pages/common/webview/webview')
  // Dropping the query changes only the hash, which does not load the document again. The reload
  // makes the app start afresh at the address without a url, so nothing of the refused address
  // carries over.
  await page.reload()
  await expect(page.getByText('页面地址缺失')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
})

// Each row holds a test name, the address opened and the redirect expected at the sign-in page.
// Register passes none and expects /pages/index/index. Forget-pass passes its target encoded
// twice, and the final URL must carry it encoded once, as %2Fpages%2Ftabs%2Fhome%2Fhome.
for (const [name, address, redirect] of [
  ['register', '/#/pages/auth/register/register', '/pages/index/index'],
  ['forget-pass', `/#/pages/auth/forget-pass/forget-pass?redirect=${encodeURIComponent(encodeURIComponent('/pages/tabs/home/home'))}`, '/pages/tabs/home/home'],
]) {
  test(`the ${name} page replaces itself with the sign-in page`, async ({ page }) => {
    await page.goto(address)
    await expect(page.getByRole('heading', { name: 'Qelvo健康' })).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/pages/auth/login/login\\?redirect=${encodeURIComponent(redirect)}$`))
    await expect(page.locator('.qv-page')).toHaveCount(1)
  })
}

test('two masked calls in flight together share one loading mask, hidden when the later ends', async ({ page, api }) => {
  // The code request starts first but is held for 900 ms, the login for 300 ms, so the login ends
  // while the first call is still running. That overlap is what the mask checks need.
  await api.control('fault', { path: '/member/auth/send-sms-code', delayMs: 900 })
  await api.control('fault', { path: '/member/auth/sms-login', delayMs: 300 })
  await addTopInitScript(page, () => localStorage.setItem('privacy_agreed', '1'))
  await page.goto('/')
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '手机号验证码登录' }).click()
  await page.getByLabel('手机号').fill('13800000001')
  await page.getByLabel('验证码').fill('0000')
  // Count the mask's appearances while both calls run.
  await page.evaluate(() => {
    // Counts changes from no mask to one. The maskOn flag keeps later mutations under the same
    // mask from counting again, and 99 marks two masks at once. Setting the flag changes only an
    // attribute, which this observer does not watch, so it cannot trigger itself.
    const w = window as unknown as { __maskShown: number }
    w.__maskShown = 0
    new MutationObserver(() => {
      const shown = document.querySelectorAll('[data-testid="loading-mask"]').length
      if (shown > 1) w.__maskShown = 99
      else if (shown === 1 && !document.body.dataset.maskOn) {
        document.body.dataset.maskOn = '1'
        w.__maskShown++
      } else if (shown === 0) delete document.body.dataset.maskOn
    }).observe(document.body, { childList: true, subtree: true })
  })
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByTestId('loading-mask')).toHaveText('发送中')
  // The mask covers the page, so the second call is started from the button itself.
  await page.getByRole('button', { name: '登录 / 注册' }).dispatchEvent('click')
  await expect(page.getByRole('alert').filter({ hasText: '验证码不正确' }).first()).toBeVisible()
  // The alert shows that the login has ended, yet the mask must remain for the code request.
  await expect(page.getByTestId('loading-mask')).toHaveCount(1)
  await expect(page.getByTestId('loading-mask')).toHaveCount(0, { timeout: 3000 })
  expect(await page.evaluate(() => (window as unknown as { __maskShown: number }).__maskShown)).toBe(1)
})

test('tab pages show the five tabs; the plan page is an ordinary page with a back button', async ({ page, signIn }) => {
  await signIn(2)
  await page.goto('/#/pages/tabs/home/home')
  const tabs = page.locator('.qv-tabbar__item')
  await expect(tabs).toHaveText(['首页', '视频秀', '消息', '商城', '我的'])
  await page.goto('/#/pages/tabs/me/me')
  await expect(tabs.nth(4)).toHaveAttribute('aria-current', 'page')
  await tabs.nth(0).click()
  await expect(page).toHaveURL(/#\/pages\/tabs\/home\/home$/)
  await page.goto('/#/pages/tabs/plan/plan')
  await expect(page.getByRole('heading', { name: '方案广场' }).first()).toBeVisible()
  await expect(page.locator('.qv-tabbar')).toHaveCount(0)
  await expect(page.locator('.qv-nav__back')).toBeVisible()
})

test("the tests' storage scripts stay out of a sandboxed frame, and the page-error watch still hears the frame", async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await addTopInitScript(page, () => localStorage.setItem('privacy_agreed', '1'))
  await page.goto('/#/pages/health/questionnaire-list/questionnaire-list')
  await page.getByTestId('qnr-card').filter({ hasText: '年度健康评估问卷' }).getByRole('button', { name: '填写' }).click()
  const frame = page.frameLocator('iframe[title="问卷填报"]')
  await expect(frame.getByPlaceholder('请输入姓名')).toBeVisible()
  expect(errors).toEqual([])
  const inner = page.frames().find((f) => f !== page.mainFrame())!
  // The timer matters: an error thrown directly inside evaluate would reject that call, while one
  // thrown from a timer is uncaught and reaches the pageerror listener.
  await inner.evaluate(() => setTimeout(() => {
    throw new Error('thrown in the questionnaire')
  }))
  await expect.poll(() => errors).toContainEqual(expect.stringContaining('thrown in the questionnaire'))
})

test('forward into a closed page stays where the stack is, and the next back still goes back', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/mall/order-list/order-list')
  await page.getByTestId('order-card').first().click()
  await expect(page).toHaveURL(/order-detail/)
  await page.goBack()
  await expect(page).toHaveURL(/order-list/)
  await page.goForward()
  await expect(page).toHaveURL(/order-list/)
  await expect(page.locator('.qv-page')).toHaveCount(1)
  // Opening and leaving the detail once more shows that the refused forward did not leave browser
  // history and page stack out of step.
  await page.getByTestId('order-card').first().click()
  await expect(page).toHaveURL(/order-detail/)
  await page.goBack()
  await expect(page).toHaveURL(/order-list/)
  await expect(page.getByTestId('order-card').first()).toBeVisible()
  expect(errors).toEqual([])
})
