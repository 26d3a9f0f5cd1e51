// Dropped frames while a ruler scrolls, at 4× CPU slow-down, by touch and by wheel, for every kind
// of ruler the app has (the check-in fill page's rulers and the weight pill rulers, one mechanism),
// beside a plain scrolling strip of the same size in the same run. Counts frames, never times a pass.
//   npm run build && npm run bench:ruler
import { chromium } from 'playwright-core'
import { startHost } from './host.mjs'
import { CHROME_FLAGS, builtHeaders, chromePath, signInInPage, startBackend } from './common.mjs'

const SECONDS = 2
const FRAME = 1000 / 60
const EXPECTED = Math.round(SECONDS * 60)

const STRIP = `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0}#s{overflow-x:auto;white-space:nowrap;height:120px}#s i{display:inline-block;width:12px;height:100px;border-left:1px solid #999}</style>
<div id="s" role="slider" aria-label="strip">${'<i></i>'.repeat(1801)}</div>`

const RULERS = [
  { what: 'blood-pressure ruler (check-in)', path: '/pages/health/checkin-fill/checkin-fill?category=blood_pressure', slider: '收缩压' },
  { what: 'goal weight pill ruler', path: '/pages/health/weight-goal-set/weight-goal-set', slider: '目标体重' },
  { what: 'weight pill ruler (manual entry)', path: '/pages/health/weight-manual/weight-manual', slider: '体重' },
  // keeping a weight: the initial weight also moves the kept target, the range its standard line
  { what: 'initial weight pill ruler (keeping)', path: '/pages/health/weight-goal-set/weight-goal-set', tab: '保持体重', open: '初始体重', slider: '初始体重' },
  { what: 'range pill ruler (keeping)', path: '/pages/health/weight-goal-set/weight-goal-set', tab: '保持体重', slider: '保持体重范围' },
]

async function droppedFrames(page, locator, source) {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  if (!box) throw new Error('nothing to scroll')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate((ms) => {
    window.__frames = []
    const until = performance.now() + ms
    const tick = (t) => {
      window.__frames.push(t)
      if (t < until) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, SECONDS * 1000)
  // a steady drag (or wheel turn) across the whole measuring window
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    xDistance: -1400,
    speed: 700,
    gestureSourceType: source,
    repeatCount: 0,
  })
  await page.waitForFunction(() => window.__frames.length && window.__frames.at(-1) - window.__frames[0] >= 1900, null, { timeout: 20000 })
  const frames = await page.evaluate(() => window.__frames)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  let dropped = 0
  for (let i = 1; i < frames.length; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME) - 1)
  return dropped
}

const backend = await startBackend()
const app = await startHost({ dir: 'dist', api: backend, headers: builtHeaders('dist') })
const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_FLAGS })
const results = []
try {
  for (const source of ['touch', 'mouse']) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true })
    const strip = await context.newPage()
    await strip.setContent(STRIP)
    results.push({ what: 'plain strip', source, dropped: await droppedFrames(strip, strip.locator('#s'), source) })

    const page = await context.newPage()
    await page.goto(`${app.url}/legal/privacy.html`)
    await signInInPage((fn, arg) => page.evaluate(fn, arg))
    for (const ruler of RULERS) {
      await page.goto(`${app.url}/#${ruler.path}`)
      if (ruler.tab) await page.getByRole('tab', { name: ruler.tab }).click()
      const slider = page.getByRole('slider', { name: ruler.slider, exact: true })
      if (ruler.open && !(await slider.isVisible())) await page.getByText(ruler.open, { exact: true }).click()
      await slider.waitFor()
      await page.waitForTimeout(500)
      results.push({ what: ruler.what, source, dropped: await droppedFrames(page, slider, source) })
    }
    await context.close()
  }
} finally {
  await browser.close()
  await app.close()
  backend.close()
}

console.log(`\nDropped frames of ${EXPECTED} over ${SECONDS} s at 4× CPU slow-down (target: at most 3)`)
console.log('| what | touch | wheel |')
console.log('|---|---|---|')
for (const what of ['plain strip', ...RULERS.map((r) => r.what)]) {
  const by = (s) => results.find((r) => r.what === what && r.source === s)?.dropped ?? '—'
  console.log(`| ${what} | ${by('touch')} | ${by('mouse')} |`)
}
