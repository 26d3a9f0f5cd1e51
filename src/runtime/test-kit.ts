// What the runtime's own tests share: a bare configuration around their pages, and a flush.
import { vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import type { PageEntry, RuntimeConfig, TabBarConfig } from './pages'
import { createRuntimeApp, mountRuntimeApp } from './app'
import { resetRouter } from './router'
import { afterPaint } from './next-task'

export const NO_TABS: TabBarConfig = { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', fontSize: '', iconWidth: '', spacing: '', height: '50px', list: [] }

export function testConfig(pages: PageEntry[], home: string, extra: Partial<RuntimeConfig> = {}): RuntimeConfig {
  return {
    pages,
    tabBar: NO_TABS,
    globalStyle: { backgroundColor: '#fff', navigationBarBackgroundColor: '#fff', navigationBarTitleText: 'T', navigationBarTextStyle: 'black' },
    homePath: home,
    errorPath: home,
    loaderDelay: 200,
    loaderTimeout: 20000,
    ...extra,
  }
}

/** Lets promises and Vue's updates run a few rounds, no task in between. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Lets promises and Vue's updates run a few rounds, then a frame, after which a page whose code was
 * already read has mounted (under fake timers the test moves the clock past the frame itself).
 */
export async function flush(rounds = 6): Promise<void> {
  await settle(rounds)
  if (vi.isFakeTimers()) return
  await afterPaint()
  await settle(rounds)
}

/** Mounts the runtime on a fresh "#app" opened at `address`; the returned close forgets every page. */
export function openTestApp(address: string): () => void {
  history.replaceState(null, '', `/#${address}`)
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  const app = createRuntimeApp(defineComponent({ render: () => null }))
  mountRuntimeApp(app, '#app')
  return () => {
    resetRouter()
    app.unmount()
    host.remove()
  }
}
