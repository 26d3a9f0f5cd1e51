/*
 * Checks that chat messages reach a signed-in page over its socket, and which of them raise the
 * notice bar. Messages go in through sendAs with tokens issued for a chosen member: member 2
 * writes as somebody else, member 1 as the same person on another device. Both tests wait for one
 * open socket before sending, since a message sent earlier could miss it.
 */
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

test('a message the member sends from another device before this phone knows the member\'s IM id raises no notice', async ({ page, api, backend, signIn }) => {
  await signIn(1)
  // the member's IM id answers late, after the message has arrived
  let release!: () => void
  // The backend answers at once, but the page gets the id only after release(), so the message
  // arrives while the id is still unknown.
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/app-api\/im\/user\/me/, async (route) => {
    const real = await route.fetch()
    await held
    await route.fulfill({ response: real })
  })
  await page.goto('/#/pages/tabs/home/home')
  await expect.poll(async () => (await api.control<{ open: number }>('sockets')).open).toBe(1)
  expect((await sendAs(api.url, backend.db.issueTokens(1), 'room-group-1', '我在平板上发的')).code).toBe(0)
  await page.waitForTimeout(500)
  expect(await page.locator('#im-notice-bar').count()).toBe(0)
  release()
  await page.waitForTimeout(1000)
  // Checked again after the id is known, because a notice held back until then would show up late.
  expect(await page.locator('#im-notice-bar').count()).toBe(0)
  // a message of another member still raises one
  expect((await sendAs(api.url, backend.db.issueTokens(2), 'room-group-1', '别人发的')).code).toBe(0)
  await expect(page.locator('#im-notice-bar')).toContainText('别人发的')
})
