import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createRuntimeApp, mountRuntimeApp } from './app'
import { flush as flushRounds, testConfig } from './test-kit'
import { installConfig, type PageModule, type RuntimeConfig } from './pages'
import { resetRouter } from './router'

let release: (() => void) | null = null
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
