// Each worker runs its own sample backend serving the built app; every test starts from fresh data.
import { test as base, expect, type Page } from '@playwright/test'
import { startBackend, type Backend, type BackendOptions } from '../dev/backend/server'
import { variantDist, type BuildSettings } from './variant-build'
import { backendControl, signedInEntries } from './backend-control'
import { pageCall } from './page-call'

export interface BackendHandle {
  url: string
  /** Calls a /__test/* control. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>
  requests(path?: string): Promise<{ method: string; path: string; query: Record<string, string>; body: unknown; headers: Record<string, string>; replyCode?: number }[]>
}

export const test = base.extend<
  { api: BackendHandle; signIn: (member?: 1 | 2) => Promise<void> },
  { backend: Backend; buildSettings: BuildSettings | null; dist: string; backendOptions: BackendOptions }
>({
  /** `test.use({ buildSettings: {...} })`: the file's tests run on a build with these settings. */
  buildSettings: [null, { scope: 'worker', option: true }],
  /** Where the sample backend and its live stream listen (host, ports). */
  backendOptions: [{}, { scope: 'worker', option: true }],
  dist: [async ({ buildSettings }, use) => use(buildSettings ? variantDist(buildSettings) : process.env.E2E_DIST || 'dist'), { scope: 'worker', timeout: 180000 }],
  backend: [
    async ({ dist, backendOptions }, use) => {
      const backend = await startBackend({ ...backendOptions, staticDir: dist })
      await use(backend)
      await backend.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  api: async ({ backend }, use) => {
    const control = <T>(path: string, body?: unknown): Promise<T> => backendControl<T>(backend.url, path, body)
    await control('reset')
    await use({
      url: backend.url,
      control,
      requests: (path) => control(`requests${path ? `?path=${encodeURIComponent(path)}` : ''}`),
    })
    // a held or dropped reply must not reach the next test of this worker
    await control('reset')
  },
  /** Stores a real token pair of a sample member, as a finished sign-in would. */
  signIn: async ({ page, backend, api }, use) => {
    void api
    await use(async (member = 1) => {
      const m = backend.db.members.find((x) => x.id === member)!
      await addTopInitScript(
        page,
        (entries) => {
          if (sessionStorage.getItem('__signed')) return
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
          sessionStorage.setItem('__signed', '1')
        },
        signedInEntries(backend.db.issueTokens(m.id)),
      )
    })
  },
})

/**
 * An init script that runs in the top window only. Every init script that touches storage goes
 * through here: frames (the web view's page, a questionnaire sandboxed without its origin) have no
 * storage of the app, and touching it there throws a page error.
 */
export async function addTopInitScript<A>(page: Page, script: (arg: A) => void, arg?: A): Promise<void> {
  await page.addInitScript({ content: `if (window === window.top) ${pageCall(script, arg)}` })
}

/** Fails the test on any uncaught page error, and on any violation of the security policy. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) errors.push(msg.text())
  })
  return errors
}

export { expect }
