// The live room of a build that leaves the live service at its default: port 8443 of the page's
// own host (no API base is set), with its stream where the live service names it. The site is
// served from one loopback address, its port 8443 is passed to the sample backend, and the
// sample stream is played over https from port 8443 of another loopback address; the build's
// policy must allow all of it without a violation. (The `self` setting is the one the other
// live tests run with.)
import { createServer, connect, type Server } from 'node:net'
import { expect, test, watchErrors } from './fixtures'

const LIVE_PORT = 8443
const loopback = () => `127.0.0.${2 + Math.floor(Math.random() * 250)}`
const SITE = loopback()
let STREAM = loopback()
while (STREAM === SITE) STREAM = loopback()

test.use({
  buildSettings: { VITE_LIVE_ORIGIN: '', VITE_LIVE_STREAM_ORIGINS: '' },
  backendOptions: { host: SITE, live: { host: STREAM, hlsPort: LIVE_PORT } },
  // the sample stream's certificate is made at start
  ignoreHTTPSErrors: true,
})

let relay: Server | null = null

test.beforeAll(async ({ backend }) => {
  const port = Number(new URL(backend.url).port)
  relay = createServer((client) => {
    const upstream = connect(port, SITE)
    client.pipe(upstream).pipe(client)
    client.on('error', () => upstream.destroy())
    upstream.on('error', () => client.destroy())
  })
  await new Promise<void>((resolve, reject) => {
    relay!.once('error', reject)
    relay!.listen(LIVE_PORT, SITE, resolve)
  })
})

test.afterAll(async () => {
  await new Promise((resolve) => (relay ? relay.close(resolve) : resolve(undefined)))
})

test('a default build reaches its live service on the page host and plays its stream, with no policy violation', async ({ page, api, signIn }) => {
  test.setTimeout(60000)
  const errors = watchErrors(page)
  const policy = (await page.request.get('/')).headers()['content-security-policy']
  expect(policy).toContain('https://*:8443 wss://*:8443 http://*:8443 ws://*:8443')
  await signIn(2)
  await page.goto('/#/pages/live/live-room')
  const room = page.locator('.qv-page[data-route="/pages/live/live-room"]')
  await expect(room.getByTestId('live-pill')).toContainText('直播中')
  await expect.poll(() => page.locator('#lr-video-host video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20000 }).toBeGreaterThan(0.5)
  const ticket = await api.requests('/live-sso/issue-member')
  expect(ticket).toHaveLength(1)
  expect(ticket[0].headers.origin).toBe(new URL(page.url()).origin)

  // the chat socket on the same port
  await expect.poll(async () => (await api.control<{ sockets: number }>('live', {})).sockets).toBe(1)
  await room.getByPlaceholder('和大家聊聊…').fill('老师好')
  await room.getByRole('button', { name: '发送', exact: true }).click()
  await expect(room.getByTestId('live-chat-line').last()).toContainText('老师好')
  expect(errors).toEqual([])
})
