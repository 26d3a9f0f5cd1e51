// The README's command for serving a build with the sample backend, `npm run sample`: it builds
// as `npm test` does (the one set of sample build settings), so here it serves the build of this
// run on ports of its own, and a member signed in through the real sign-in call watches the live
// room play, with no policy violation.
import { spawn, type ChildProcess } from 'node:child_process'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'
import { signedInEntries } from './backend-control'
import { freePort } from '../scripts/ports.mjs'

// the sample stream's certificate is made at start; a member accepts it once
test.use({ ignoreHTTPSErrors: true })

let command: ChildProcess | null = null
let site = ''

test.beforeAll(async () => {
  const [port, hlsPort] = [await freePort(), await freePort()]
  site = `http://127.0.0.1:${port}`
  command = spawn(process.execPath, ['scripts/sample.mjs', '--no-build'], {
    env: { ...process.env, PORT: String(port), LIVE_HLS_PORT: String(hlsPort) },
    detached: true,
    stdio: 'ignore',
  })
  await expect.poll(() => fetch(site).then((r) => r.status, () => 0), { timeout: 30000 }).toBe(200)
})

test.afterAll(async () => {
  if (!command || command.exitCode !== null) return
  const gone = new Promise((r) => command!.on('exit', r))
  process.kill(-command.pid!, 'SIGTERM')
  await gone
})

test('the build served by `npm run sample` plays the live room', async ({ page }) => {
  test.setTimeout(60000)
  const errors = watchErrors(page)
  const signIn = await fetch(`${site}/app-api/member/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': '1' },
    body: JSON.stringify({ mobile: '13800000002', password: 'Sample-123' }),
  }).then((r) => r.json() as Promise<{ code: number; data: { accessToken: string; refreshToken: string } }>)
  expect(signIn.code).toBe(0)
  await addTopInitScript(page, (entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, signedInEntries(signIn.data))
  await page.goto(`${site}/#/pages/live/live-room`)
  const room = page.locator('.qv-page[data-route="/pages/live/live-room"]')
  await expect(room.getByTestId('live-pill')).toContainText('直播中')
  await expect.poll(() => page.locator('#lr-video-host video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20000 }).toBeGreaterThan(0.5)
  await expect(room.getByText('直播服务暂不可用,请稍后再试')).toHaveCount(0)
  expect(errors).toEqual([])
})
