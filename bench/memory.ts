// What each page leaves alive once it has left: every registered route (with the query values
// the browser tests use) opened and left six times as member 2 (signed out where the tests visit
// it only so), then the DOM nodes, JS event
// listeners and heap still alive after two garbage collections, per open after the first,
// worst first. A page that lets go of itself keeps about 0.
//   npm run build && npm run bench:memory          (BENCH_DIST=<folder> measures another build)
import { chromium, type Page } from 'playwright-core'
import { startBackend } from '../dev/backend/server'
import { keptPerOpen, openByAddress, type Kept } from '../e2e/memory'
import { ASSISTANT_ROOM, SIGNED_IN, SIGNED_OUT } from '../e2e/routes'
import { chromiumPath } from '../e2e/chromium'
import { CHROME_FLAGS } from './common.mjs'
import { signedInEntries } from '../e2e/backend-control'
import { pageCall } from '../e2e/page-call'
import { ROUTES } from '../src/app.routes'

const DIST = process.env.BENCH_DIST || 'dist'
const TIMES = 6
const HOME = '/pages/user/about/about'
const PARALLEL = 4

const pathOf = (route: string) => route.split('?')[0]
const visited = [ASSISTANT_ROOM, ...SIGNED_IN, ...SIGNED_OUT]
/** Routes the tests visit only signed out (the sign-in pages send a member on). */
const signedOutOnly = new Set(SIGNED_OUT.filter((r) => !SIGNED_IN.some((s) => pathOf(s) === pathOf(r))).map(pathOf))
const targets = ROUTES.filter((r) => !r.noScript && r.path !== HOME).map((r) => visited.find((v) => pathOf(v) === r.path) ?? r.path)

/** Opens an address and lets it settle, also where the page sends the member on at once. */
async function openLoosely(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#${r}`), route)
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
  await page.waitForTimeout(500)
}

const backend = await startBackend({ staticDir: DIST })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROME_FLAGS,
})

async function measure(route: string): Promise<Kept | { route: string; failed: string }> {
  const signedIn = !signedOutOnly.has(pathOf(route))
  const entries: Record<string, string> = { privacy_agreed: '1', ...(signedIn ? signedInEntries(backend.db.issueTokens(2)) : {}) }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page: Page = await context.newPage()
    await page.addInitScript({ content: `if (window === window.top) ${pageCall((e: Record<string, string>) => Object.entries(e).forEach(([k, v]) => localStorage.setItem(k, v)), entries)}` })
    await page.goto(`${backend.url}/#${HOME}`)
    await openByAddress(page, HOME)
    const cdp = await context.newCDPSession(page)
    return await keptPerOpen(page as never, cdp as never, route, { home: HOME, times: TIMES, open: openLoosely as never })
  } catch (err) {
    return { route, failed: String((err as Error).message).split('\n')[0] }
  } finally {
    await context.close()
  }
}

const results: Awaited<ReturnType<typeof measure>>[] = []
const queue = [...targets]
await Promise.all(
  Array.from({ length: PARALLEL }, async () => {
    for (let route = queue.shift(); route; route = queue.shift()) results.push(await measure(route))
  }),
)
await browser.close()
await backend.close()

const kept = results.filter((r): r is Kept => 'perOpen' in r).sort((a, b) => b.perOpen.nodes - a.perOpen.nodes || b.perOpen.listeners - a.perOpen.listeners)
const failed = results.filter((r): r is { route: string; failed: string } => 'failed' in r)
console.log(`\nKept alive per open, ${TIMES} opens of each route as member 2 (after two garbage collections):\n`)
console.log(`${'route'.padEnd(72)} ${'nodes'.padStart(7)} ${'listeners'.padStart(10)} ${'heap KB'.padStart(9)}`)
for (const k of kept) {
  console.log(`${k.route.slice(0, 72).padEnd(72)} ${k.perOpen.nodes.toFixed(1).padStart(7)} ${k.perOpen.listeners.toFixed(1).padStart(10)} ${(k.perOpen.heap / 1024).toFixed(1).padStart(9)}`)
}
console.log(`\n${kept.length} routes measured; ${kept.filter((k) => k.perOpen.nodes > 5 || k.perOpen.listeners > 5).length} keep more than 5 nodes or listeners per open`)
for (const f of failed) console.log(`not measured: ${f.route}: ${f.failed}`)
