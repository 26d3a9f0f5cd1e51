/*
 * Checks the me tab of the running app in a browser: signed in with and without an archive, signed
 * out, and inside a faked native shell. A test sets up sign-in, storage or the shell before it
 * opens the tab's hash address, then acts through roles and test ids. What the page shows is
 * compared with what it left in localStorage and with the backend's side, read through `api`:
 * calls received and sockets open. `watchErrors` starts before the page loads and its list is
 * compared last, so an error at any step in between fails the test.
 */
import { fakeShellScript } from '../dev/shell/fake-shell'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'

test('the me tab shows the archive card and signs out to the signed-out header', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  const header = page.getByTestId('me-header')
  await expect(header).toContainText('示例会员乙')
  await expect(header).toContainText('客户ID: 2')
  // drawn beside the name, which reads as the profile's button without it
  await expect(header.locator('.me-head__level')).toBeVisible()

  const card = page.getByTestId('archive-card')
  await expect(card.getByRole('heading', { name: '健康档案' })).toBeVisible()
  await expect(card).toContainText('查看 ›')
  for (const [label, value] of [
    ['姓名', '示例会员乙'],
    ['编号', '5002'],
    ['性别', '女'],
    ['手机号', '138****0002'],
    ['所属分期', '2期'],
  ]) {
    // The row is the div that holds a `dt` with this label, and its `dd` must equal the value in
    // full. This needs a div of its own for each pair: one div around all five would also match
    // and yield several `dd`, which a single-value check rejects.
    await expect(card.locator('div', { has: page.locator('dt', { hasText: label }) }).locator('dd')).toHaveText(value)
  }
  // The array form checks number and order too, so a missing, extra or reordered tag fails.
  await expect(card.locator('.archive__tag')).toHaveText(['高血压', '2型糖尿病', '高血脂'])
  // A single read, not a poll: the id, the same 5002 the card shows, has to be stored by the time
  // the card is filled.
  expect(await page.evaluate(() => localStorage.getItem('healthArchiveId'))).toBe('5002')
  // The socket opens on its own schedule, so the count is polled. Seeing 1 here gives the 0 after
  // signing out its meaning.
  await expect.poll(async () => (await api.control<{ open: number }>('sockets')).open).toBe(1)

  await page.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('确定要退出登录吗?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已退出登录')
  await expect(header).toContainText('点击登录')
  await expect(header).not.toContainText('客户ID')
  await expect(page.getByTestId('archive-card')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)

  expect(await api.requests('/member/auth/logout')).toHaveLength(1)
  // `getItem` gives null just for a missing key, so both entries must be removed; one overwritten
  // with an empty string would fail.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('healthArchiveId')])).toEqual([null, null])
  await expect.poll(async () => (await api.control<{ open: number }>('sockets')).open).toBe(0)
  expect(errors).toEqual([])
})

test('a member without an archive sees the empty card, and a stale archive id is dropped', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  // left behind by another member on this device
  await addTopInitScript(page, () => {
    // An init script runs again on every document load. The sessionStorage mark outlives a reload
    // in the same tab, so the id is planted once; without it a reload would put 5002 back after
    // the app had dropped it.
    if (!sessionStorage.getItem('__stale')) {
      localStorage.setItem('healthArchiveId', '5002')
      sessionStorage.setItem('__stale', '1')
    }
  })
  await page.goto('/#/pages/tabs/me/me')
  const card = page.getByTestId('archive-card')
  await expect(card).toContainText('尚未建立健康档案')
  await expect(card).toContainText('完善档案后可查看分期与慢病标签')
  await expect(card).toContainText('去完善 ›')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('healthArchiveId'))).toBeNull()

  await page.getByRole('button', { name: '首页', exact: true }).click()
  await expect(page.getByRole('heading', { name: '健康服务' })).toBeVisible()
  await expect(page.getByTestId('health-today')).toContainText('—')
  // Asked after the dash is on screen: without an archive the home tab shows the placeholder and
  // sends no metric request at all.
  expect(await api.requests('/health/checkin/app/metric-overview')).toEqual([])

  // the card opens the archive form
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await card.click()
  await expect(page.getByRole('button', { name: '完成建档' })).toBeVisible()
  expect(errors).toEqual([])
})

test('signed out, the me tab gates the member rows and offers customer service', async ({ page }) => {
  const errors = watchErrors(page)
  await addTopInitScript(page, () => localStorage.setItem('privacy_agreed', '1'))
  await page.goto('/#/pages/tabs/me/me')
  await expect(page.getByTestId('me-header')).toContainText('点击登录')
  await expect(page.getByTestId('archive-card')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)

  // points and the report open signed out, asking nothing of the backend
  await page.getByRole('button', { name: '福利积分' }).click()
  await expect(page.getByTestId('streak')).toHaveText('已连续签到 0 天')
  await page.goBack()
  await page.getByRole('button', { name: '我的报告' }).click()
  await expect(page.getByText('登录并完善档案后即可看到真实打卡数据')).toBeVisible()
  await page.goBack()

  await page.getByRole('button', { name: '联系客服(工作时间9:30-18:30)' }).click()
  const sheet = page.getByRole('dialog', { name: '联系客服' })
  await expect(sheet).toContainText('服务时间: 每周三至周五 9:00-12:00  13:00-15:00')
  await sheet.getByRole('button', { name: '电话客服' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByTestId('toast')).toHaveText('暂无客服电话')

  await page.getByRole('button', { name: '隐私政策' }).click()
  // The title is the percent-encoded form of 隐私政策, and the closing `$` requires it to be the last
  // parameter of the address.
  await expect(page).toHaveURL(/#\/pages\/common\/webview\/webview\?url=.*privacy\.html&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96$/)
  await page.goBack()

  await page.getByRole('button', { name: '订单管理' }).click()
  // A gated row leads a signed-out visitor to the login page, recognised by its phone-code button,
  // instead of to the orders.
  await expect(page.getByRole('button', { name: '手机号验证码登录' })).toBeVisible()
  expect(errors).toEqual([])
})

test('the customer id is copied', async ({ page, context, signIn }) => {
  // Reading the clipboard back from the page needs this grant; without it `readText` would be
  // refused or wait on a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  // copied once the member record has named it
  await expect(page.getByText('客户ID: 2')).toBeVisible()
  await page.getByRole('button', { name: '复制' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已复制客户ID')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('2')
})

test('outside the app the version footer asks for the app', async ({ page }) => {
  await page.goto('/#/pages/tabs/me/me')
  // Matched by its opening words because the rest of the label changes with the version and the
  // state of the check.
  const footer = page.getByRole('button', { name: /^当前版本 / })
  await expect(footer).toHaveText('当前版本 2026.6.14 · 点击检查更新')
  await footer.click()
  await expect(page.getByTestId('toast')).toHaveText('请在 App 内检查更新')
})

test('the update offer appears in the shell and its progress card closes after "更新完成"', async ({ page }) => {
  const errors = watchErrors(page)
  await page.addInitScript({
    content: fakeShellScript({
      platform: 'android',
      scenario: {
        replies: {
          'update.getCurrent': { data: { pakVersion: '', nativeVersion: '1.4.0' } },
          'update.check': { data: null, delay: 100 },
        },
      },
    }),
  })
  // the shell's installer object
  await page.addInitScript(() => {
    const w = window as unknown as { native: object; __applied: unknown[] }
    // Each call is stored as its own argument array, so one update shows up as a list holding one
    // `[url, hash, version]`.
    w.__applied = []
    w.native = { applyPakUpdate: (...args: unknown[]) => void w.__applied.push(args) }
  })
  await page.goto('/#/pages/tabs/me/me')
  const footer = page.getByRole('button', { name: /^当前版本 / })
  await expect(footer).toHaveText('当前版本 1.4.0 · 点击检查更新')
  await footer.click()
  await expect(page.getByTestId('loading-mask')).toContainText('检查更新中')
  await expect(footer).toHaveText('当前版本 1.4.0 · 检查中…')
  // Exactly one check may have been sent, and a tap on the footer sends it with `force: true`.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __fakeShell: { calls(): { module: string; method: string; payload: unknown }[] } }).__fakeShell.calls().filter((c) => c.method === 'check'))).toEqual([
    expect.objectContaining({ module: 'update', method: 'check', payload: { force: true } }),
  ])

  await page.evaluate(() =>
    (window as unknown as { __fakeShell: { hook(name: string, arg: unknown): unknown } }).__fakeShell.hook('__hkUpdateAvailable', {
      kind: 'pak',
      version: '2.1.0',
      pak: { url: 'https://pkg.example.test/web-2.1.0.pak', hash: 'sha256:ab12' },
      forceUpdate: false,
    }),
  )
  await expect(page.getByTestId('loading-mask')).toHaveCount(0)
  const offer = page.getByRole('dialog', { name: '发现新版本 2.1.0' })
  await expect(offer).toContainText('建议立即更新以获得最新功能与修复')
  await expect(offer.getByRole('button', { name: '稍后' })).toBeVisible()
  await offer.getByRole('button', { name: '立即更新' }).click()

  const progress = page.getByTestId('update-progress')
  await expect(progress).toContainText('正在下载更新')
  await expect(progress).toContainText('0%')
  expect(await page.evaluate(() => (window as unknown as { __applied: unknown[] }).__applied)).toEqual([
    ['https://pkg.example.test/web-2.1.0.pak', 'sha256:ab12', '2.1.0'],
  ])

  // Plays the shell's part by reporting progress into the page. The argument is passed to
  // `evaluate` separately because the function runs in the browser and can't see variables of the
  // test.
  const hook = (arg: object) =>
    page.evaluate((a) => (window as unknown as { __fakeShell: { hook(name: string, arg: unknown): unknown } }).__fakeShell.hook('__hkUpdateProgress', a), arg)
  await hook({ kind: 'pak', stage: 'verifying', percent: 42.5 })
  await expect(progress).toContainText('校验中')
  await expect(progress).toContainText('42.5%')
  await hook({ kind: 'pak', stage: 'applied', percent: 100 })
  await expect(progress).toContainText('更新完成')
  await expect(progress).toContainText('100%')
  // Nothing is clicked here: the card has to go away by itself within the assertion's timeout,
  // which is why its text and 100% are read first.
  await expect(progress).toHaveCount(0)
  expect(errors).toEqual([])
})
