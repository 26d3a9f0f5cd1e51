// The engine sweep's checks: each a page visit or a flow, run by a pool of workers that each own a
// browser page and a sample backend of their own, reset before every check.
import { startBackend, type Backend } from '../../dev/backend/server'
import { pageControls } from '../hit-areas'
import { pageCall } from '../page-call'
import { screenFindings, type ScreenExpectation } from '../screen-checks'
import { backendControl, signedInEntries } from '../backend-control'
import { expectation, SIGNED_IN, SIGNED_OUT, UNVISITED } from '../routes'
import { sleep, within, type Engine, type EngineName, type EnginePage } from './engine'

/** Installed by the served document before the app's scripts: what the page reports, wherever the driver cannot listen. */
export function pageWatch(): void {
  const seen: string[] = []
  ;(window as unknown as { __pageWatch: string[] }).__pageWatch = seen
  // a resize observer's loop notice counts too: a phone reports it as it reports a throw
  addEventListener('error', (e) => {
    if (e instanceof ErrorEvent) seen.push(e.message || String(e.error))
  })
  addEventListener('unhandledrejection', (e) => seen.push(`unhandled rejection: ${e.reason instanceof Error ? e.reason.message : String(e.reason)}`))
  document.addEventListener('securitypolicyviolation', (e) => seen.push(`Content Security Policy: ${e.violatedDirective} refused ${e.blockedURI}`))
}

export interface Worker {
  page: EnginePage
  /** Puts a new page in place of one that no longer answers. */
  renew(): Promise<void>
  backend: Backend
  /** Calls a /__test/* control of this worker's backend. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>
}

export interface Check {
  name: string
  run(worker: Worker, engine: Engine): Promise<void>
  /** Engines that cannot do what a phone does here, and why: the check is reported as not run. */
  cannot?: Partial<Record<EngineName, string>>
}

export interface Outcome {
  engine: string
  name: string
  ok: boolean
  ms: number
  error?: string
  /** Why the engine could not run it. */
  notRun?: string
}

function setStorage(entries: Record<string, string>): void {
  localStorage.clear()
  sessionStorage.clear()
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
}

/**
 * A fresh start for a check: the backend's data reset, and storage as a member left it (signed in
 * when `member` is given, past the privacy gate unless `agreed` is false).
 */
export async function freshStart(worker: Worker, member: 1 | 2 | null, agreed = true): Promise<void> {
  await worker.control('reset')
  const blank = `${worker.backend.url}/__test/blank`
  // a page the last check handed to another app (a custom scheme) may never navigate again
  await within(BLANK_MS, worker.page.open(blank)).catch(async () => {
    await worker.renew()
    await worker.page.open(blank)
  })
  const entries: Record<string, string> = agreed ? { privacy_agreed: '1' } : {}
  if (member) Object.assign(entries, signedInEntries(worker.backend.db.issueTokens(member)))
  await worker.page.evaluate(pageCall(setStorage, entries))
}

/** The errors the page and the engine reported since the document opened. */
export async function pageErrors(worker: Worker): Promise<string[]> {
  const watched = await worker.page.evaluate<string[] | null>(pageCall(() => (window as unknown as { __pageWatch?: string[] }).__pageWatch ?? null))
  const own = worker.page.takeErrors()
  return [...new Set([...(watched ?? ['the page watch did not run: the document is not the app']), ...own])]
}

/** The screen's findings once they stay away: a page may still be settling when first looked at. */
export async function settledFindings(worker: Worker, expected: ScreenExpectation, timeout = 6000): Promise<string[]> {
  const until = Date.now() + timeout
  for (;;) {
    const findings = await worker.page.evaluate<string[]>(pageCall(screenFindings, expected, pageControls))
    if (!findings.length || Date.now() > until) return findings
    await sleep(400)
  }
}

/** Fails with what is wrong on screen and what the page reported. */
export async function expectSound(worker: Worker, expected: ScreenExpectation): Promise<void> {
  const findings = await settledFindings(worker, expected)
  const errors = await pageErrors(worker)
  const problems = [...findings, ...errors.map((e) => `page error: ${e}`)]
  if (problems.length) throw new Error(problems.join('\n'))
}

/** The longest a check may take (a flow waits 20 s at most for any one thing). */
const CHECK_MS = 60000

/** How long a page may take to open a blank page of the backend. */
const BLANK_MS = 5000

/** Time for a page's reads and first transitions to end. */
const SETTLE_MS = 1200

/** What a desktop engine cannot do on a route as a phone does. */
const CANNOT: Record<string, Partial<Record<EngineName, string>>> = {
  '/pages/live/live-invite': {
    webkit: "the invitation hands off to the app by its custom scheme at once on an iPhone; desktop WebKit cannot open the scheme and puts its own error page in the app's place",
  },
}

function visit(who: 'signed out' | 'member 2', route: string): Check {
  return {
    name: `${who}: ${route}`,
    cannot: CANNOT[route.split('?')[0]],
    async run(worker) {
      await freshStart(worker, who === 'member 2' ? 2 : null)
      await worker.page.open(`${worker.backend.url}/#${route}`)
      await sleep(SETTLE_MS)
      await expectSound(worker, expectation(who === 'member 2', route))
    },
  }
}

const everyRoute: Check = {
  name: 'every registered route with a screen is visited',
  async run() {
    if (UNVISITED.length) throw new Error(`not visited: ${UNVISITED.join(', ')}`)
  },
}

/** Every registered route signed in, and the ones a member reaches signed out. */
export const VISITS: Check[] = [everyRoute, ...SIGNED_OUT.map((route) => visit('signed out', route)), ...SIGNED_IN.map((route) => visit('member 2', route))]

/** Runs the checks over `workers` parallel pages of the engine; each outcome is reported as it ends. */
export async function runChecks(engine: Engine, checks: Check[], workers: number, staticDir: string, pageScript: string, report: (o: Outcome) => void): Promise<Outcome[]> {
  const queue = [...checks]
  const outcomes: Outcome[] = []
  await Promise.all(
    Array.from({ length: Math.min(workers, checks.length) }, async (_, index) => {
      const backend = await startBackend({ staticDir, pageScript })
      const worker: Worker = {
        page: await engine.newPage(index),
        async renew() {
          await within(BLANK_MS, worker.page.close()).catch(() => undefined)
          worker.page = await engine.newPage(index)
        },
        backend,
        control: (path, body) => backendControl(backend.url, path, body),
      }
      try {
        for (let check = queue.shift(); check; check = queue.shift()) {
          const started = Date.now()
          const outcome: Outcome = { engine: engine.name, name: check.name, ok: true, ms: 0 }
          const cannot = check.cannot?.[engine.name]
          try {
            worker.page.takeErrors()
            if (cannot) outcome.notRun = cannot
            else await within(CHECK_MS, check.run(worker, engine))
          } catch (err) {
            outcome.ok = false
            outcome.error = err instanceof Error ? err.message : String(err)
            // what the check left behind is unknown: the next one starts on a new page
            await worker.renew().catch(() => undefined)
          }
          outcome.ms = Date.now() - started
          outcomes.push(outcome)
          report(outcome)
        }
      } finally {
        await worker.page.close().catch(() => undefined)
        await backend.close()
      }
    }),
  )
  return outcomes
}
