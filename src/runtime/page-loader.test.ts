/*
 * Mounts the runtime app over pages whose loaders each test controls, and reads the outcome from
 * the DOM. A loader can hold its promise open, reject, or count its calls, while fake timers let a
 * test place the arrival of the code before or after the delay and the time-out. The tests share
 * `app`, `release` and `seq`; the teardown unmounts whatever `app` holds, so every test has to
 * mount one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createRuntimeApp, mountRuntimeApp } from './app'
import { flush as flushRounds, testConfig } from './test-kit'
import { installConfig, type PageModule, type RuntimeConfig } from './pages'
import { navigateTo, preloadPage, resetRouter } from './router'

let release: (() => void) | null = null
/**
 * The promise executor runs at once, so `release` is set by the call of the loader and not before
 * it; a test may call it only after the page has asked for its code.
 */
const slowPage = (): Promise<PageModule> =>
  new Promise((resolve) => {
    release = () => resolve({ default: defineComponent({ render: () => h('p', { class: 'slow-page' }, 'ready') }) })
  })

let seq = 0
// a fresh path per test: loaded page components are cached by path
const config = (loader: () => Promise<PageModule>): RuntimeConfig => testConfig([{ path: `/pages/slow${++seq}/slow`, loader, alias: '/' }], '/pages/slow/slow')
const flush = () => flushRounds(4)
const text = () => document.querySelector('.qv-page__body')?.textContent?.trim() ?? ''

let app: ReturnType<typeof createRuntimeApp>
beforeEach(() => {
  vi.useFakeTimers()
  // "#/" leads to the page with the alias "/", and the null state drops the depth and page id an
  // earlier test left in the history entry.
  history.replaceState(null, '', '/#/')
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
})
afterEach(() => {
  resetRouter()
  app.unmount()
  document.getElementById('app')?.remove()
  vi.useRealTimers()
})

function mount(loader: () => Promise<PageModule>) {
  installConfig(config(loader))
  app = createRuntimeApp(defineComponent({ render: () => null }))
  mountRuntimeApp(app, '#app')
}

describe('lazy page loading', () => {
  it('shows nothing for 200 ms, then the loading view, then the page', async () => {
    mount(slowPage)
    // 150 ms is still inside the 200 ms delay; the next 100 make 250, which is past it.
    await vi.advanceTimersByTimeAsync(150)
    expect(text()).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    expect(text()).toContain('加载中')
    release!()
    await flush()
    expect(text()).toBe('ready')
  })

  it('shows the error view when the module has not arrived after 20000 ms, and a late module does not replace it', async () => {
    mount(slowPage)
    await vi.advanceTimersByTimeAsync(20000)
    await flush()
    expect(text()).toContain('页面加载失败')
    release!()
    await flush()
    expect(text()).toContain('页面加载失败')
  })

  it('shows the error view when the module fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    mount(() => Promise.reject(new Error('chunk failed')))
    await flush()
    expect(text()).toContain('页面加载失败')
  })
})

/** The app on a first page, with the page at `path` registered beside it. */
async function mountBeside(path: string, loader: () => Promise<PageModule>): Promise<void> {
  const first: PageModule = { default: defineComponent({ render: () => null }) }
  installConfig(testConfig([{ path: '/pages/first/first', loader: () => Promise.resolve(first), alias: '/' }, { path, loader }], '/pages/first/first'))
  app = createRuntimeApp(defineComponent({ render: () => null }))
  mountRuntimeApp(app, '#app')
  await flush()
}

describe('a page read before it is opened', () => {
  it('is read once, and its open draws it with no wait for its code', async () => {
    let reads = 0
    const loader = () => {
      reads++
      return Promise.resolve({ default: defineComponent({ render: () => h('p', { class: 'read-page' }, 'read') }) })
    }
    const path = `/pages/read${++seq}/read`
    await mountBeside(path, loader)
    // Both addresses lead to one entry, since the query is cut off before the lookup. The second
    // call finds the first read still in `inflight` and shares it, so the count stays 1.
    preloadPage(`${path}?id=1`)
    preloadPage(path)
    await flush()
    expect(reads).toBe(1)
    void navigateTo(`${path}?id=2`)
    await flush()
    expect(document.querySelector('.read-page')?.textContent).toBe('read')
    expect(reads).toBe(1)
  })

  it('that fails is read again by the open', async () => {
    let reads = 0
    const loader = () => (++reads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: defineComponent({ render: () => h('p', { class: 'again' }, 'again') }) }))
    const path = `/pages/again${++seq}/again`
    await mountBeside(path, loader)
    preloadPage(path)
    // The failed read has to settle first: that removes it from `inflight`, while an open made
    // earlier would share its rejection. Nothing was stored in `loadedComponents`, so the open
    // calls the loader a second time.
    await flush()
    void navigateTo(path)
    await flush()
    expect(reads).toBe(2)
    expect(document.querySelector('.again')?.textContent).toBe('again')
  })
})
