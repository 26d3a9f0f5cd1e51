import { expect, test } from './fixtures'
import { sendAs } from './helpers'

test('after sign-in the socket opens; a push lights the notice bar and the Messages dot; a dropped socket reconnects', async ({ page, api, backend, signIn }) => {
  await signIn(1)
  await page.goto('/#/pages/tabs/home/home')
  await expect.poll(async () => (await api.control<{ open: number }>('sockets')).open).toBe(1)

  const other = backend.db.issueTokens(2)
  const reply = await sendAs(api.url, other, 'room-group-1', '今天的血糖记录了吗')
  expect(reply.code).toBe(0)
  await expect(page.locator('#im-notice-bar')).toContainText('控糖交流群')
  await expect(page.locator('#im-notice-bar')).toContainText('今天的血糖记录了吗')
  await expect(page.getByTestId('tab-dot')).toHaveCount(1)

  await api.control('drop-sockets')
  await expect.poll(async () => (await api.control<{ open: number }>('sockets')).open, { timeout: 8000 }).toBe(1)
})
