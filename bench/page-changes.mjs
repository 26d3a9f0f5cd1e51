// Tap to content at 4× CPU slow-down: from the tap to the rendering step of the first frame
// whose page holds the content the tap asked for, for page changes of the app beside a trivial page (the about page),
// and the tap's own next paint as the browser's Event Timing reports it (the longest event of the
// tap's interaction: from the press to the paint after its handlers).
// Each run opens its start page in a fresh tab at full speed, then slows the CPU and taps.
import { signInInPage } from './common.mjs'

export const PAGE_CHANGES = [
  {
    what: 'trivial page (me tab › 关于我们)',
    start: '/#/pages/tabs/me/me',
    tap: { text: '关于我们' },
    content: () => !!document.querySelector('.about'),
  },
  {
    what: '消息 tab (from home)',
    start: '/#/pages/tabs/home/home',
    tap: { selector: '.qv-tabbar__item', text: '消息' },
    content: () => !!document.querySelector('[data-testid="conversation-row"]'),
  },
  {
    what: 'Messages row › chat room',
    start: '/#/pages/xiaoxi/index/index',
    tap: { selector: '[data-testid="conversation-row"]' },
    content: () => !!document.querySelector('.chat__list .s-im-row'),
  },
  {
    what: 'blood pressure "更多指标" fold',
    start: '/#/pages/health/checkin-fill/checkin-fill?category=blood_pressure',
    tap: { selector: 'button', text: '更多指标' },
    content: () => !!document.querySelector('.ms__extras'),
  },
]

/** The centre of the first element matching the tap's selector and text, once it is there. */
async function target(page, tap) {
  const handle = await page.waitForFunction(
    ({ selector, text }) => {
      const all = [...document.querySelectorAll(selector || 'button, [role="button"], a, div, span')]
      const el = all.filter((e) => !text || e.textContent?.trim() === text || (selector && e.textContent?.includes(text))).at(text && !selector ? -1 : 0)
      if (!el) return null
      el.scrollIntoView({ block: 'center' })
      const r = el.getBoundingClientRect()
      return r.width && r.height ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null
    },
    { timeout: 20000 },
    tap,
  )
  return handle.jsonValue()
}

async function once(browser, origin, change) {
  const page = await browser.newPage()
  await page.setViewport({ width: 412, height: 915, deviceScaleFactor: 2.6, isMobile: true, hasTouch: false })
  await page.goto(`${origin}${change.start}`)
  await target(page, change.tap)
  // let the start page settle (its requests, messaging's socket) at full speed; then find the
  // target again, where the settled page has it
  await new Promise((r) => setTimeout(r, 800))
  const at = await target(page, change.tap)
  await page.evaluate((fn) => {
    const content = new Function(`return (${fn})()`)
    window.__tap = { at: 0, shown: 0, paint: 0, reported: false }
    addEventListener('pointerdown', (e) => (window.__tap.at = e.timeStamp), { capture: true, once: true })
    // an event under 16 ms is not reported: its paint came within 16 ms
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId || !window.__tap.at || e.startTime < window.__tap.at - 1) continue
        window.__tap.paint = Math.max(window.__tap.paint, e.duration)
        if (e.name === 'click' || e.name === 'pointerup') window.__tap.reported = true
      }
    }).observe({ type: 'event', durationThreshold: 16 })
    // the rendering step that finds the content paints it; its own clock, not the frame's
    // time stamp, which a long task before it leaves behind
    const frame = () => {
      if (window.__tap.at && content()) window.__tap.shown = performance.now()
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, change.content.toString())
  const cdp = await page.createCDPSession()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.mouse.click(at.x, at.y)
  await page.waitForFunction(() => window.__tap.shown > 0, { timeout: 20000 })
  // the report comes a little after the paint it times
  await page.waitForFunction(() => window.__tap.reported, { timeout: 2000 }).catch(() => undefined)
  const { at: tapped, shown, paint } = await page.evaluate(() => window.__tap)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.close()
  return { content: shown - tapped, paint: paint || 16 }
}

/** Median tap-to-content and tap's next paint of each change over `runs` fresh starts, signed in as member 2. */
export async function measurePageChanges(browser, origin, runs, median) {
  const page = await browser.newPage()
  await page.goto(`${origin}/legal/privacy.html`)
  await page.evaluate(() => localStorage.clear())
  await signInInPage((fn, arg) => page.evaluate(fn, arg))
  await page.evaluate(() => localStorage.setItem('privacy_agreed', '1'))
  await page.close()
  const rows = []
  for (const change of PAGE_CHANGES) {
    const times = []
    try {
      for (let i = 0; i < runs; i++) times.push(await once(browser, origin, change))
      const stat = (xs) => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs) })
      rows.push({ what: change.what, content: stat(times.map((t) => t.content)), paint: stat(times.map((t) => t.paint)) })
    } catch (err) {
      // a change that never showed its content is reported, not measured
      rows.push({ what: change.what, error: String(err?.message ?? err).split('\n')[0] })
    }
  }
  return rows
}
