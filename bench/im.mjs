// The chat room under load: bursts of 200 and 2,000 socket frames into the open room, a
// 5,000-message history scrolled to its first message, and a room of 1,000 messages opened from
// the Messages tab, left and opened again. Prints the time per frame (and per history page) with
// the 2,000 burst as a ratio of the 200 one and the last pages as a ratio of the first, the long
// tasks over 50 ms, the read marks sent for each burst, and the rows and elements drawn on the
// second open of the room against the first.
//   npm run build && npm run bench:im          (BENCH_DIST=<folder> measures another build)
import { chromium } from 'playwright-core'
import { startHost } from './host.mjs'
import { CHROME_FLAGS, builtHeaders, chromePath, signInInPage, startBackend } from './common.mjs'

const BURSTS = [200, 2000]
const HISTORY = 5000
const BURST_ROOM = 'room-care-2'
const HISTORY_ROOM = 'room-group-1'
const REOPENED = 1000
const DIST = process.env.BENCH_DIST || 'dist'
const LIMIT_MS = 240000

const backend = await startBackend()
const base = `http://${backend.host}:${backend.port}`
const control = async (name, body) => {
  const res = await fetch(`${base}/__test/${name}`, { method: 'POST', body: JSON.stringify(body ?? {}) })
  return res.json()
}
const requests = async (path) => (await fetch(`${base}/__test/requests?path=${encodeURIComponent(path)}`)).json()

const app = await startHost({ dir: DIST, api: backend, headers: builtHeaders(DIST) })
const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_FLAGS })

// In the page: long tasks seen since the last call, and a wait for a text to be shown.
const PROBE = () => {
  window.__long = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
  window.__takeLong = () => window.__long.splice(0).filter((d) => d > 50)
  window.__shown = (text, limit) =>
    new Promise((resolve) => {
      const list = () => document.querySelector('[data-testid="chat-list"]')
      const has = () => !!list() && list().textContent.includes(text)
      if (has()) return resolve(performance.now())
      const observer = new MutationObserver(() => {
        if (has()) {
          observer.disconnect()
          resolve(performance.now())
        }
      })
      observer.observe(document.body, { childList: true, subtree: true, characterData: true })
      setTimeout(() => {
        observer.disconnect()
        resolve(null)
      }, limit)
    })
}

async function openRoom(context, room) {
  const page = await context.newPage()
  await page.goto(`${app.url}/legal/privacy.html`)
  await signInInPage((fn, arg) => page.evaluate(fn, arg))
  await page.addInitScript(PROBE)
  await page.goto(`${app.url}/#/pages/im/chat-room/chat-room?roomId=${room}`)
  await page.locator('[data-msg-id]').first().waitFor({ timeout: 30000 })
  // the socket is open once the sample backend counts it
  for (let i = 0; i < 100 && (await (await fetch(`${base}/__test/sockets`)).json()).open < 1; i++) await page.waitForTimeout(100)
  await page.waitForTimeout(800)
  await page.evaluate(() => window.__takeLong())
  return page
}

async function burst(page, count, label) {
  const marksBefore = (await requests('/im/contact/read')).length
  const shown = page.evaluate(([text, limit]) => window.__shown(text, limit), [`${label} ${count}`, LIMIT_MS])
  const started = await page.evaluate(() => performance.now())
  await control('im-burst', { roomId: BURST_ROOM, count, label })
  const done = await shown
  // the read mark waits for the burst to end
  await page.waitForTimeout(1500)
  const marks = (await requests('/im/contact/read')).slice(marksBefore).filter((r) => r.query.roomId === BURST_ROOM).length
  const long = await page.evaluate(() => window.__takeLong())
  const ms = done === null ? null : done - started
  return { what: `burst of ${count} frames`, count, ms, perFrame: ms === null ? null : ms / count, long, marks }
}

// Scrolls the room to its top again and again until its first message; one in-page loop.
async function history(page) {
  return page.evaluate(async (limit) => {
    const scroller = [...document.querySelectorAll('.qv-page__body')].pop() ?? document.scrollingElement
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const text = () => document.querySelector('[data-testid="chat-list"]')?.textContent ?? ''
    const pages = []
    const t0 = performance.now()
    let last = performance.now()
    while (!text().includes('没有更早消息') && performance.now() - t0 < limit) {
      const first = document.querySelector('[data-msg-id]')?.getAttribute('data-msg-id')
      scroller.scrollTop = 0
      scroller.dispatchEvent(new Event('scroll'))
      // wait until an older page is in (the first row changed) or the start is reached
      for (let i = 0; i < 600; i++) {
        await frame()
        const now = document.querySelector('[data-msg-id]')?.getAttribute('data-msg-id')
        if (text().includes('没有更早消息') || (now && now !== first && !text().includes('加载历史…'))) break
      }
      const now = performance.now()
      pages.push(now - last)
      last = now
    }
    return { pages, ms: performance.now() - t0, reached: text().includes('历史消息 1') || text().includes('没有更早消息') }
  }, LIMIT_MS)
}

// Opens the room from the Messages tab, scrolls it to its first message, goes back; twice. A
// list that lost its window on the second open draws every row held.
async function reopened(context, room) {
  const page = await context.newPage()
  await page.goto(`${app.url}/legal/privacy.html`)
  await signInInPage((fn, arg) => page.evaluate(fn, arg))
  await page.goto(`${app.url}/#/pages/xiaoxi/index/index`)
  const opens = []
  for (let i = 0; i < 2; i++) {
    await page.locator(`[data-room-id="${room}"]`).click()
    await page.locator('[data-msg-id]').first().waitFor({ timeout: 30000 })
    const { reached } = await history(page)
    const drawn = await page.evaluate(() => ({ rows: document.querySelectorAll('[data-msg-id]').length, elements: document.querySelectorAll('*').length }))
    opens.push({ reached, ...drawn })
    await page.goBack()
    await page.locator(`[data-room-id="${room}"]`).waitFor({ timeout: 30000 })
  }
  await page.close()
  return opens
}

const avg = (xs) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN)
const results = {}
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true })

  const room = await openRoom(context, BURST_ROOM)
  results.bursts = []
  for (const [i, count] of BURSTS.entries()) results.bursts.push(await burst(room, count, `连发${i + 1}`))
  await room.close()

  await control('im-history', { roomId: HISTORY_ROOM, count: HISTORY })
  const before = (await requests('/im/chat/messages')).length
  const page = await openRoom(context, HISTORY_ROOM)
  await page.evaluate(() => window.__takeLong())
  const h = await history(page)
  const asked = (await requests('/im/chat/messages')).slice(before).filter((r) => r.query.cursorId).length
  results.history = { ...h, asked, long: await page.evaluate(() => window.__takeLong()) }
  await page.close()

  await control('reset')
  await control('im-history', { roomId: HISTORY_ROOM, count: REOPENED })
  results.reopened = await reopened(context, HISTORY_ROOM)
} finally {
  await browser.close()
  await app.close()
  backend.close()
}

const fmt = (n, d = 2) => (n === null || Number.isNaN(n) ? '—' : n.toFixed(d))
const [small, large] = results.bursts
const burstRatio = small.perFrame && large.perFrame ? large.perFrame / small.perFrame : null
console.log(`\nChat room under load (${DIST}); targets: 2,000 against 200 at most 1.5x per frame, no long task over 50 ms, one read mark per room per burst`)
console.log('| load | held after | per frame | long tasks > 50 ms (longest) | read marks |')
console.log('|---|---|---|---|---|')
for (const b of results.bursts) {
  console.log(`| ${b.what} | ${b.ms === null ? 'not within the limit' : `${fmt(b.ms, 0)} ms`} | ${fmt(b.perFrame, 3)} ms | ${b.long.length} (${fmt(b.long.length ? Math.max(...b.long) : 0, 0)} ms) | ${b.marks} |`)
}
console.log(`| per frame, 2,000 against 200 | | ${burstRatio === null ? '—' : `${fmt(burstRatio)}x`} | | |`)
const h = results.history
const k = Math.min(25, Math.floor(h.pages.length / 4))
const early = avg(h.pages.slice(0, k))
const late = avg(h.pages.slice(-k))
console.log(`\nHistory of ${HISTORY} messages scrolled to its first message`)
console.log('| reached the first message | time | older pages asked | per page, first 25 | per page, last 25 | last against first | long tasks > 50 ms (longest) |')
console.log('|---|---|---|---|---|---|---|')
console.log(
  `| ${h.reached ? 'yes' : 'no'} | ${fmt(h.ms / 1000, 1)} s | ${h.asked} | ${fmt(early, 1)} ms | ${fmt(late, 1)} ms | ${fmt(late / early)}x | ${h.long.length} (${fmt(h.long.length ? Math.max(...h.long) : 0, 0)} ms) |`,
)
const [once, again] = results.reopened
console.log(`\nA room of ${REOPENED} messages opened from the Messages tab, scrolled to its first message, left and opened again (target: the second open draws what the first did)`)
console.log('| open | reached the first message | rows drawn | elements | elements against the first open |')
console.log('|---|---|---|---|---|')
for (const [name, o] of [['first', once], ['second', again]]) {
  console.log(`| ${name} | ${o.reached ? 'yes' : 'no'} | ${o.rows} | ${o.elements} | ${fmt(o.elements / once.elements)}x |`)
}
