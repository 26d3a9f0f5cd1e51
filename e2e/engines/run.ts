// The engine sweeps: every registered route, signed out and signed in, and the flows that lean on
// the engine, in Firefox (firefox-esr over WebDriver BiDi) and WebKit (WebKitGTK's MiniBrowser over
// WebDriver), against the built app on the sample backend. Writes test-results/engines.json.
//
//   npx tsx e2e/engines/run.ts [--engines=firefox,webkit] [--workers=4] [--grep=text]
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { onPath } from '../chromium'
import { pageCall } from '../page-call'
import type { Engine, EngineName } from './engine'
import { firefox } from './firefox'
import { FLOWS } from './flows'
import { pageWatch, runChecks, VISITS, type Outcome } from './sweep'
import { miniBrowserPath, webkit } from './webkit'

// the members' day, as the Chromium tests keep it (the sample backend runs in this process)
process.env.TZ = 'Asia/Shanghai'
/**
 * The browsers need the same zone as the backend, or the two disagree on the day: 16:30 UTC is
 * already 00:30 of the next day in Shanghai.
 */
const BROWSER_ENV = { TZ: 'Asia/Shanghai' }

/**
 * The 3 stands for the two dashes and the equals sign: `--grep=chat` is cut at 4 + 3 = 7, which
 * leaves `chat`. The first match wins.
 */
const arg = (name: string): string | undefined => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
/**
 * The cast checks nothing: a name without a launcher throws inside `sweep` and is counted as a
 * failed engine.
 */
const engines = (arg('engines') ?? 'firefox,webkit').split(',') as EngineName[]
const workers = Number(arg('workers') ?? 4)
const grep = arg('grep')
const dist = process.env.E2E_DIST || 'dist'
const out = join('test-results', 'engines.json')

/**
 * Functions, so an engine's programs are looked up only when it is asked for, and a missing one
 * throws inside `sweep`.
 */
const LAUNCH: Record<EngineName, () => Promise<Engine>> = {
  firefox: () => {
    const path = onPath('firefox-esr', 'firefox')
    if (!path) throw new Error('firefox-esr was not found on PATH (Debian: apt-get install firefox-esr)')
    return firefox(path, BROWSER_ENV)
  },
  webkit: () => {
    const binary = miniBrowserPath()
    if (!binary || !onPath('WebKitWebDriver') || !onPath('Xvfb')) throw new Error('WebKitWebDriver, MiniBrowser or Xvfb is missing (Debian: apt-get install webkit2gtk-driver xvfb)')
    return webkit(binary, BROWSER_ENV)
  },
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)}s`

function print(o: Outcome): void {
  // Tested first because a check that was not run still has `ok` set and would be printed as
  // passed.
  if (o.notRun) return console.log(`  - ${o.engine} › ${o.name}: not run, ${o.notRun}`)
  console.log(`  ${o.ok ? '✓' : '✘'} ${o.engine} › ${o.name} (${seconds(o.ms)})`)
  // With the `m` flag `^` matches at each line, so an error of several lines is indented as a
  // whole.
  if (o.error) console.log(o.error.replace(/^/gm, '      '))
}

async function sweep(name: EngineName): Promise<{ outcomes: Outcome[]; ms: number; screen?: string; error?: string }> {
  const started = Date.now()
  const checks = [...FLOWS, ...VISITS].filter((c) => !grep || c.name.includes(grep))
  let engine: Engine | null = null
  try {
    // Launched inside the `try`, so an engine that cannot start becomes a result with an error and
    // the next one still gets its turn.
    engine = await LAUNCH[name]()
    const outcomes = await runChecks(engine, checks, workers, dist, pageCall(pageWatch), print)
    return { outcomes, ms: Date.now() - started, screen: `${engine.screen.width}x${engine.screen.height}` }
  } catch (err) {
    const error = err instanceof Error ? (err.stack ?? err.message) : String(err)
    console.log(`  ✘ ${name} could not run: ${error}`)
    return { outcomes: [], ms: Date.now() - started, error }
  } finally {
    // The engine is null when the launch failed. A rejected close is swallowed, since a throw in
    // `finally` would replace the result being returned.
    await engine?.close().catch(() => undefined)
  }
}

if (!existsSync(join(dist, 'index.html'))) {
  console.log(`no build in ${dist}: run the build first (npm test does)`)
  process.exit(1)
}

console.log(`engine sweeps: ${engines.join(', ')}, ${workers} pages each`)
// one engine after the other: together they starve each other's pages on a busy machine
const results: (readonly [EngineName, Awaited<ReturnType<typeof sweep>>])[] = []
for (const name of engines) results.push([name, await sweep(name)])
let passed = 0
let failed = 0
const summary: Record<string, unknown> = {}
for (const [name, r] of results) {
  const notRun = r.outcomes.filter((o) => o.notRun).length
  // Checks not run carry `ok` too, so they are taken off: of 100 outcomes with 95 ok, 1 of them
  // not run, 94 passed and 5 failed.
  const ok = r.outcomes.filter((o) => o.ok).length - notRun
  // An engine that broke down adds one failure, so the run exits with 1 even without a single
  // outcome.
  const bad = r.outcomes.filter((o) => !o.ok).length + (r.error ? 1 : 0)
  passed += ok
  failed += bad
  summary[name] = { passed: ok, failed: bad, notRun, ms: r.ms, screen: r.screen, error: r.error }
  console.log(`${name}: ${ok} passed, ${bad} failed, ${notRun} not run in ${seconds(r.ms)}${r.screen ? ` at ${r.screen} CSS px` : ''}`)
}
for (const [, r] of results) for (const o of r.outcomes) if (!o.ok || o.notRun) print(o)
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, JSON.stringify({ passed, failed, engines: summary, outcomes: results.flatMap(([, r]) => r.outcomes) }, null, 2))
process.exit(failed ? 1 : 0)
