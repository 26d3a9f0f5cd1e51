/*
 * Starts the runtime on a fresh "#app" element with two pages whose code resolves at once, and
 * checks the order of mounting, launch work and the first page's load. Hooks and pages push to one
 * shared log, so its sequence shows what ran when, while getCurrentPages shows the resulting
 * stack. Each test registers its launch hook before it calls start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createRuntimeApp, startRuntimeApp } from './app'
import { appHooks, onLaunch, onLoad } from './lifecycle'
import { installConfig, type PageEntry } from './pages'
import { getCurrentPages, navigateTo, resetRouter } from './router'
import { flush, settle, testConfig } from './test-kit'

const log: string[] = []
const page = (name: string): PageEntry => ({
  path: `/pages/${name}/${name}`,
  loader: () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          onLoad(() => log.push(`${name}:load`))
          return () => h('p', name)
        },
      }),
    }),
})

let app: ReturnType<typeof createRuntimeApp> | null = null
function start(): Promise<void> {
  installConfig(testConfig([page('a'), page('b')], '/pages/a/a'))
  app = createRuntimeApp(defineComponent({ render: () => null }))
  return startRuntimeApp(app, '#app')
}

beforeEach(() => {
  log.length = 0
  history.replaceState(null, '', '/#/pages/a/a')
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
})
afterEach(() => {
  resetRouter()
  app?.unmount()
  app = null
  // This list outlives the app: a hook left in it would run again at the next test's launch.
  appHooks.launch.length = 0
  document.getElementById('app')?.remove()
})

describe('the app started in short tasks', () => {
  it('mounts first, launches in a later task and opens the first page after the launch', async () => {
    onLaunch(() => log.push('launch'))
    const started = start()
    // Promise rounds alone are enough for the mount but not for the launch, which needs a later
    // task; hence the log is still empty below.
    await settle()
    expect(document.querySelector('#app .qv-app')).not.toBeNull()
    expect(log).toEqual([])
    await started
    await flush()
    expect(log).toEqual(['launch', 'a:load'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/a/a'])
  })

  it('a page opened by the launch work, before the first page is open, opens above it', async () => {
    onLaunch(() => void navigateTo('/pages/b/b'))
    await start()
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/a/a', '/pages/b/b'])
  })
})
