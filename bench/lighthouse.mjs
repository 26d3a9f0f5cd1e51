// Lighthouse (mobile preset) on the production build served as a real host serves it, beside a
// floor app (one Vant button and a five-row cell list) built and measured in the same run.
// Storage and the HTTP cache are cleared before every run; the signed-in home tab signs in
// through the real sign-in call first. Prints min / median / max and the ratios to the floor.
//   npm run bench            (builds the app and the floor, 5 runs each)
//   BENCH_RUNS=3 npm run bench -- --no-build
//   BENCH_PAGES=sign-in npm run bench      (the floor app and the pages whose names contain a word)
// Then: each page's largest element and the time from the document's arrival to its paint, and
// tap to content and the tap's next paint of the slowest page changes at 4× CPU slow-down beside a trivial page.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { startHost } from './host.mjs'
import { measurePageChanges } from './page-changes.mjs'
import { CHROME_FLAGS, builtHeaders, chromePath, median, signInInPage, startBackend } from './common.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 5)
if (!process.argv.includes('--no-build') || !existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' })
execSync('npx vite build --config bench/floor/vite.config.ts', { stdio: 'inherit' })

const backend = await startBackend()
const app = await startHost({ dir: 'dist', api: backend, headers: builtHeaders('dist') })
const floor = await startHost({ dir: 'bench/floor/dist' })
const browser = await puppeteer.launch({ executablePath: chromePath(), headless: true, args: CHROME_FLAGS })

const ALL_PAGES = [
  { name: 'floor app', origin: floor.url, path: '/' },
  { name: 'sign-in', origin: app.url, path: '/#/' },
  { name: 'home, signed out', origin: app.url, path: '/#/pages/tabs/home/home' },
  { name: 'home, member 2', origin: app.url, path: '/#/pages/tabs/home/home', signIn: true },
]
const only = (process.env.BENCH_PAGES || '').split(',').filter(Boolean)
const PAGES = ALL_PAGES.filter((p, i) => i === 0 || !only.length || only.some((w) => p.name.includes(w)))

async function measure(target) {
  const page = await browser.newPage()
  const cdp = await page.createCDPSession()
  await cdp.send('Storage.clearDataForOrigin', { origin: target.origin, storageTypes: 'all' })
  if (target.signIn) {
    // a page of the same origin that loads none of the app's code
    await page.goto(`${target.origin}/legal/privacy.html`)
    await signInInPage((fn, arg) => page.evaluate(fn, arg))
  }
  await cdp.send('Network.clearBrowserCache')
  const result = await lighthouse(`${target.origin}${target.path}`, { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }, undefined, page)
  await page.close()
  if (process.env.BENCH_DUMP) (await import('node:fs')).writeFileSync(`${process.env.BENCH_DUMP}/${target.name.replace(/\W+/g, '-')}.json`, JSON.stringify(result.lhr))
  const a = result.lhr.audits
  const lcpItems = a['largest-contentful-paint-element']?.details?.items ?? []
  const ttfb = lcpItems[1]?.items?.find((p) => p.phase === 'TTFB')?.timing ?? 0
  const node = lcpItems[0]?.items?.[0]?.node
  return {
    element: node ? `${node.snippet.length > 90 ? `${node.snippet.slice(0, 87)}…` : node.snippet} ${node.selector ?? ''}` : '—',
    afterDocument: a['largest-contentful-paint'].numericValue - ttfb,
    score: Math.round(result.lhr.categories.performance.score * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    kb: a['total-byte-weight'].numericValue / 1024,
  }
}

const rows = []
let changes = []
try {
  for (const target of PAGES) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(target))
    rows.push({ target, runs })
  }
  changes = await measurePageChanges(browser, app.url, RUNS, median)
} finally {
  await browser.close()
  await app.close()
  await floor.close()
  backend.close()
}

const stat = (runs, key, digits = 0) => {
  const xs = runs.map((r) => r[key])
  const f = (x) => (key === 'fcp' || key === 'lcp' ? `${(x / 1000).toFixed(2)} s` : x.toFixed(digits))
  return `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`
}
const floorRuns = rows[0].runs
console.log(`\nLighthouse mobile preset, median (min–max) of ${RUNS} runs, storage and HTTP cache cleared before each`)
console.log('| page | score | FCP | LCP | TBT ms | CLS | transfer KB | LCP × floor | transfer × floor |')
console.log('|---|---|---|---|---|---|---|---|---|')
for (const { target, runs } of rows) {
  const lcpRatio = median(runs.map((r) => r.lcp)) / median(floorRuns.map((r) => r.lcp))
  const kbRatio = median(runs.map((r) => r.kb)) / median(floorRuns.map((r) => r.kb))
  console.log(
    `| ${target.name} | ${stat(runs, 'score')} | ${stat(runs, 'fcp')} | ${stat(runs, 'lcp')} | ${stat(runs, 'tbt')} | ${stat(runs, 'cls', 3)} | ${stat(runs, 'kb')} | ${lcpRatio.toFixed(2)} | ${kbRatio.toFixed(2)} |`,
  )
}

console.log(`\nLargest element of each page (last run) and the time from the document's arrival to its paint, median of ${RUNS}`)
console.log('| page | LCP element | document → LCP paint |')
console.log('|---|---|---|')
for (const { target, runs } of rows) {
  const ms = median(runs.map((r) => r.afterDocument))
  console.log(`| ${target.name} | \`${runs.at(-1).element.replace(/\|/g, '\\|')}\` | ${Math.round(ms)} ms |`)
}
console.log(`\nTap to content at 4× CPU slow-down (first frame showing the content) and the tap's next paint (Event Timing; 16 is "16 or less"), member 2, median (min–max) of ${RUNS}`)
console.log("| page change | tap to content | tap's next paint |")
console.log('|---|---|---|')
const ms = (s) => `${Math.round(s.median)} ms (${Math.round(s.min)}–${Math.round(s.max)})`
for (const c of changes) console.log(`| ${c.what} | ${c.error ? `not shown: ${c.error} | —` : `${ms(c.content)} | ${ms(c.paint)}`} |`)
