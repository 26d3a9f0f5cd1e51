import { fakeShellScript } from '../dev/shell/fake-shell'
import { expect, test, watchErrors } from './fixtures'

type Call = { module: string; method: string; transport: string; raw: unknown }

async function refuseThrice(page: import('@playwright/test').Page) {
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '不同意' }).click()
}

test('inside the Android shell a third refusal asks the shell to exit, as JSON text', async ({ page }) => {
  const errors = watchErrors(page)
  await page.addInitScript({ content: fakeShellScript({ platform: 'android', scenario: { replies: { '__sys.exit': { code: 'E_DENIED', message: 'no' } } } }) })
  await page.goto('/')
  await refuseThrice(page)
  await expect(page.getByTestId('toast')).toHaveText('您已多次不同意,应用即将退出')
  await expect.poll(async () => (await page.evaluate('window.__fakeShell.calls()')) as Call[]).toContainEqual(
    expect.objectContaining({ module: '__sys', method: 'exit', transport: 'android' }),
  )
  const calls = (await page.evaluate('window.__fakeShell.calls()')) as Call[]
  expect(typeof calls.find((c) => c.module === '__sys')!.raw).toBe('string')
  // the shell refused to exit: the gate is hidden instead
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('inside the iOS shell the legal page opens through the shell, as an object message', async ({ page }) => {
  await page.addInitScript({ content: fakeShellScript({ platform: 'ios', scenario: { replies: { 'navigation.openUrl': { data: null } } } }) })
  await page.goto('/')
  await page.getByRole('button', { name: '同意并进入' }).click()
  await page.getByRole('button', { name: '《隐私政策》' }).click()
  await expect.poll(async () => ((await page.evaluate('window.__fakeShell.calls()')) as Call[]).length).toBeGreaterThan(0)
  const call = ((await page.evaluate('window.__fakeShell.calls()')) as Call[]).find((c) => c.method === 'openUrl')!
  expect(call).toMatchObject({ module: 'navigation', transport: 'ios' })
  expect(typeof call.raw).toBe('object')
  expect(JSON.stringify(call.raw)).toContain('/legal/privacy.html')
  await expect(page.locator('iframe')).toHaveCount(0)
})

test('in a plain browser the third refusal hides the gate with its notice', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '不同意' }).click()
  await expect(page.getByTestId('toast')).toHaveText('需同意《用户协议》和《隐私政策》才能使用(1/3)')
  await page.getByRole('button', { name: '不同意' }).click()
  await page.getByRole('button', { name: '不同意' }).click()
  await expect(page.getByTestId('toast')).toHaveText('如需登录使用,请先勾选并同意《用户协议》和《隐私政策》')
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '手机号验证码登录' })).toBeDisabled()
})
