import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PageEntry, RuntimeConfig } from './pages'
import { flush, testConfig } from './test-kit'

const log: string[] = []

// A fresh runtime per test: the first-paint wait happens once per app run.
async function freshRuntime() {
  vi.resetModules()
  const [app, pages, lifecycle, router, paint] = await Promise.all([
    import('./app'),
    import('./pages'),
    import('./lifecycle'),
    import('./router'),
    import('./first-paint'),
  ])
  return { ...app, ...pages, ...lifecycle, ...router, ...paint }
}
type Runtime = Awaited<ReturnType<typeof freshRuntime>>

function entry(rt: Runtime, path: string, loader?: PageEntry['loader']): PageEntry {
  const name = path.split('/').pop()
  const page = defineComponent({
    setup() {
      rt.onLoad(() => log.push(`${name}:load`))
      rt.onShow(() => log.push(`${name}:show`))
      return () => h('p', name)
    },
  })
  return { path, loader: loader ?? (() => Promise.resolve({ default: page })) }
}

const config = (rt: Runtime, first?: PageEntry['loader']): RuntimeConfig =>
  testConfig([entry(rt, '/pages/a/a', first), entry(rt, '/pages/b/b')], '/pages/a/a')

/** At mount: the app's show and the first page's own hooks run at once; what they ask waits. */
const MOUNTED = ['app:show', 'a:load', 'a:show']
let frames: FrameRequestCallback[] = []
/** The paint reports the browser would deliver, and to whom. */
let report: ((entries: { startTime: number }[]) => void) | null = null
class FakePaintObserver {
  constructor(private cb: (list: { getEntries: () => { startTime: number }[] }) => void) {}
  observe() {
    report = (entries) => this.cb({ getEntries: () => entries })
  }
  disconnect() {
    report = null
  }
}
let rt: Runtime
let app: ReturnType<Runtime['createRuntimeApp']> | null = null

function launch(first?: PageEntry['loader']): void {
  rt.installConfig(config(rt, first))
  rt.onLaunch(() => rt.afterFirstPaint(() => log.push('launch work')))
  rt.onAppShow(() => log.push('app:show'))
  app = rt.createRuntimeApp(defineComponent({ render: () => null }))
  rt.mountRuntimeApp(app, '#app')
}

beforeEach(async () => {
  rt = await freshRuntime()
  vi.useFakeTimers()
  log.length = 0
  frames = []
  report = null
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  // a browser that reports no paints, unless a test says otherwise
  vi.stubGlobal('PerformanceObserver', undefined)
  history.replaceState(null, '', '/#/pages/a/a')
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
})
afterEach(() => {
  rt.resetRouter()
  app?.unmount()
  app = null
  document.getElementById('app')?.remove()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the first page paints before anything is asked for', () => {
  it('nothing waits while no app is mounted', async () => {
    const ran: string[] = []
    rt.afterFirstPaint(() => ran.push('now'))
    expect([ran, rt.firstPaintPending()]).toEqual([['now'], false])
  })

  it('launch work waits for the first page to be on screen; after it nothing waits', async () => {
    launch()
    await flush()
    expect(document.querySelector('.qv-page__body')?.textContent).toBe('a')
    expect(log).toEqual(MOUNTED)
    // the frame that shows the page, then the next one: only after it the page is on screen
    frames.splice(0).forEach((cb) => cb(0))
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(MOUNTED)
    frames.splice(0).forEach((cb) => cb(16))
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(MOUNTED.concat('launch work'))
    expect(rt.firstPaintPending()).toBe(false)
    rt.afterFirstPaint(() => log.push('later work'))
    expect(log.at(-1)).toBe('later work')
  })

  it('where the browser reports paints, the wait ends with the report of a paint after the mount', async () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver)
    launch()
    await flush()
    const mountedAt = performance.now()
    report?.([{ startTime: mountedAt - 5 }])
    frames.splice(0).forEach((cb) => cb(0))
    frames.splice(0).forEach((cb) => cb(16))
    await vi.advanceTimersByTimeAsync(10)
    // an earlier paint (the tab bar before the page) and two frames are not the page on screen yet
    expect(log).toEqual(MOUNTED)
    report?.([{ startTime: mountedAt + 1 }])
    frames.splice(0).forEach((cb) => cb(32))
    // an image that paints a frame after the text: the wait starts over
    report?.([{ startTime: mountedAt + 17 }])
    frames.splice(0).forEach((cb) => cb(48))
    await vi.advanceTimersByTimeAsync(100)
    expect(log).toEqual(MOUNTED)
    frames.splice(0).forEach((cb) => cb(64))
    frames.splice(0).forEach((cb) => cb(80))
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(MOUNTED.concat('launch work'))
  })

  it('a page whose paint is never reported waits a little after two frames', async () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver)
    launch()
    await flush()
    frames.splice(0).forEach((cb) => cb(0))
    frames.splice(0).forEach((cb) => cb(16))
    await vi.advanceTimersByTimeAsync(40)
    expect(log).toEqual(MOUNTED)
    await vi.advanceTimersByTimeAsync(20)
    expect(log).toEqual(MOUNTED.concat('launch work'))
  })

  it('a hidden document, which gets no frames, waits a tenth of a second', async () => {
    launch()
    await flush()
    await vi.advanceTimersByTimeAsync(99)
    expect(log).toEqual(MOUNTED)
    await vi.advanceTimersByTimeAsync(2)
    expect(log).toEqual(MOUNTED.concat('launch work'))
  })

  it('a first page that never arrives holds the app back no longer than the wait', async () => {
    launch(() => new Promise(() => undefined))
    await flush()
    await vi.advanceTimersByTimeAsync(rt.FIRST_PAINT_WAIT_MS - 1)
    expect(log).toEqual(['app:show'])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['app:show', 'launch work'])
  })
})
