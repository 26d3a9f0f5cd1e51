// Drags the 801-tick goal ruler and the 1801-tick weight ruler in chromium with the CPU slowed
// down four times, and prints frames, long frames and tick cells changed per frame. Run after a
// build:  npm run build && npx tsx bench/weight-ruler.ts
import { chromium, type Page } from '@playwright/test'
import { startBackend } from '../dev/backend/server'
import { chromiumPath } from '../e2e/chromium'

const THROTTLE = 4
const LONG_FRAME_MS = 50

async function drag(page: Page, name: string, distance: number, steps = 40): Promise<void> {
  const box = (await page.getByRole('slider', { name }).boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + box.height / 2)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (distance * i) / steps, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(600)
}

async function measure(page: Page, key: string, name: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.evaluate((rulerKey) => {
    const w = window as unknown as { __bench: { frames: number[]; cells: number[]; stop: boolean } }
    w.__bench = { frames: [], cells: [], stop: false }
    let count = 0
    new MutationObserver((list) => (count += list.length)).observe(document.querySelector(`[data-weight-ruler="${rulerKey}"]`)!, { attributes: true, subtree: true, attributeFilter: ['data-g'] })
    let last = performance.now()
    const tick = (now: number) => {
      if (w.__bench.stop) return
      w.__bench.frames.push(now - last)
      w.__bench.cells.push(count)
      count = 0
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, key)
  await drag(page, name, -240)
  await drag(page, name, 300)
  const { frames, cells } = await page.evaluate(() => {
    const w = window as unknown as { __bench: { frames: number[]; cells: number[]; stop: boolean } }
    w.__bench.stop = true
    return w.__bench
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  const ticks = await page.getByRole('slider', { name }).locator('i').count()
  const sorted = [...frames].sort((a, b) => a - b)
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0
  console.log(
    `${name} (${ticks} ticks, CPU ÷${THROTTLE}): ${frames.length} frames, ${frames.filter((f) => f > LONG_FRAME_MS).length} long (> ${LONG_FRAME_MS} ms), ` +
      `p95 ${p95.toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms; cells changed per frame: max ${Math.max(...cells)}, mean ${(cells.reduce((a, b) => a + b, 0) / cells.length).toFixed(2)}`,
  )
}

const backend = await startBackend({ staticDir: 'dist' })
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  // tsx names the functions it hands to the page with a helper the page lacks.
  await page.addInitScript('window.__name = (f) => f')
  const member = backend.db.members.find((m) => m.id === 2)!
  const tokens = backend.db.issueTokens(member.id)
  await page.addInitScript(([at, rt]) => {
    localStorage.setItem('token', at!)
    localStorage.setItem('refresh-token', rt!)
    localStorage.setItem('tenant-id', '1')
  }, [tokens.accessToken, tokens.refreshToken])

  await page.goto(`${backend.url}/#/pages/health/weight-goal-set/weight-goal-set`)
  await page.getByRole('slider', { name: '目标体重' }).waitFor()
  await page.waitForTimeout(300)
  await measure(page, 'target_weight_kg', '目标体重')

  await page.goto(`${backend.url}/#/pages/health/weight-manual/weight-manual`)
  await page.getByRole('slider', { name: '体重' }).waitFor()
  await page.waitForTimeout(300)
  await measure(page, 'weight_kg', '体重')
} finally {
  await browser.close()
  await backend.close()
}
