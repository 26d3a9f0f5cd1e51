// Lighthouse (mobile preset) on the built app served by the sample backend: prints the
// performance score and the main timings of the sign-in page and the home tab. Run after a build:
//   npm run build && node bench/lighthouse.mjs
import { execSync, spawn } from 'node:child_process'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'

const chromePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const port = 48191
const backend = spawn('npx', ['tsx', 'dev/backend/main.ts'], { env: { ...process.env, PORT: String(port), STATIC_DIR: 'dist' }, stdio: 'ignore' })
await new Promise((r) => setTimeout(r, 2500))

const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    // chromium refuses to start as root without it; ordinary users keep the sandbox
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
})
try {
  for (const [name, path] of [['sign-in page', '/#/'], ['home tab', '/#/pages/tabs/home/home']]) {
    const result = await lighthouse(`http://127.0.0.1:${port}${path}`, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
    const lhr = result.lhr
    const ms = (id) => Math.round(lhr.audits[id].numericValue)
    console.log(`${name}: performance ${Math.round(lhr.categories.performance.score * 100)}, FCP ${ms('first-contentful-paint')} ms, LCP ${ms('largest-contentful-paint')} ms, TBT ${ms('total-blocking-time')} ms, CLS ${lhr.audits['cumulative-layout-shift'].numericValue.toFixed(3)}`)
  }
} finally {
  await chrome.kill()
  backend.kill('SIGTERM')
}
