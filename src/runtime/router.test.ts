/*
 * Drives the router through a mounted app and checks each move from three sides: the stack from
 * `getCurrentPages`, the lifecycle events in `log`, and the hash or history entry of the browser.
 * Every test starts from /pages/a/a opened alone. A navigation's promise settles once the stack
 * has changed, which can be before the new page is set up, so tests call `flush` before they read
 * load, show or ready. Browser moves are played by dispatching popstate with a chosen state, and
 * `history.go` is mocked where the router's own moves matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flush, NO_TABS, openTestApp, settle, testConfig } from './test-kit'
import { firstPaint } from './first-paint'
import { installConfig, type PageEntry, type RuntimeConfig } from './pages'
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, replacePageQuery, switchTab, topPage } from './router'
import { buildUrl } from './query'

/**
 * Shared by all the page components, so it is emptied in place; a test clears it again just before
 * the move it checks.
 */
const log: string[] = []
let received: Record<string, string> | null = null

function page(name: string) {
  return {
    default: defineComponent({
      setup() {
        // Lives as long as the mounted component: a page that was only covered keeps its count,
        // while one mounted anew starts at 0.
        const counter = ref(0)
        onLoad((q) => {
          log.push(`${name}:load`)
          received = q
        })
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        onReady(() => log.push(`${name}:ready`))
        return () => h('button', { class: `p-${name}`, onClick: () => counter.value++ }, `${name} ${counter.value}`)
      },
    }),
  }
}

const entry = (path: string, extra: Partial<PageEntry> = {}): PageEntry => ({
  path,
  // The last path segment names the page: "/pages/b/b" gives "b", hence the class "p-b" and log
  // lines such as "b:load".
  loader: () => Promise.resolve(page(path.split('/').pop()!)),
  ...extra,
})

/**
 * The router decides by the `tab` flag of an entry, not by the tab bar list. The entry with no
 * loader is registered, yet `resolvePage` rejects it just like an unknown path.
 */
const config: RuntimeConfig = testConfig(
  [
    entry('/pages/a/a', { alias: '/' }),
    entry('/pages/b/b'),
    entry('/pages/c/c'),
    entry('/pages/t1/t1', { tab: true }),
    entry('/pages/t2/t2', { tab: true }),
    entry('/pages/err/err'),
    { path: '/pages/unbuilt/unbuilt' },
  ],
  '/pages/t1/t1',
  {
    errorPath: '/pages/err/err',
    tabBar: {
      ...NO_TABS,
      list: [
        { pagePath: 'pages/t1/t1', text: 'one', iconPath: '/a.png', selectedIconPath: '/a.png' },
        { pagePath: 'pages/t2/t2', text: 'two', iconPath: '/b.png', selectedIconPath: '/b.png' },
      ],
    },
  },
)

const routes = () => getCurrentPages().map((p) => p.route)

let close: () => void
beforeEach(async () => {
  log.length = 0
  received = null
  installConfig(config)
  close = openTestApp('/pages/a/a')
  await flush()
})
afterEach(() => close())

describe('page stack', () => {
  it('opens the addressed page alone, with load, show and ready in order', () => {
    expect(routes()).toEqual(['/pages/a/a'])
    expect(log).toEqual(['a:load', 'a:show', 'a:ready'])
  })

  it('navigateTo keeps the page below mounted with its state, and back shows it again', async () => {
    ;(document.querySelector('.p-a') as HTMLElement).click()
    await flush()
    log.length = 0
    await navigateTo('/pages/b/b?x=1')
    await flush()
    expect(routes()).toEqual(['/pages/a/a', '/pages/b/b'])
    // a is hidden inside the navigation itself, while b's load waits for its component to be set
    // up, so the hide comes first.
    expect(log).toEqual(['a:hide', 'b:load', 'b:show', 'b:ready'])
    log.length = 0
    await navigateBack()
    await flush()
    // `popPages` unloads what it removes before it shows the new top. There is no "a:load",
    // because a stayed mounted.
    expect(log).toEqual(['b:hide', 'b:unload', 'a:show'])
    expect(document.querySelector('.p-a')!.textContent).toBe('a 1')
  })

  it('redirectTo unloads the top and puts the new page in its place', async () => {
    await navigateTo('/pages/b/b')
    await flush()
    log.length = 0
    await redirectTo('/pages/c/c')
    await flush()
    expect(routes()).toEqual(['/pages/a/a', '/pages/c/c'])
    // No event of a appears: it was hidden when b opened and stays covered.
    expect(log).toEqual(['b:hide', 'b:unload', 'c:load', 'c:show', 'c:ready'])
  })

  it('switchTab unloads non-tab pages, keeps tab instances and hides the tab left', async () => {
    await navigateTo('/pages/b/b')
    await switchTab('/pages/t1/t1')
    await flush()
    expect(routes()).toEqual(['/pages/t1/t1'])
    expect(log).toContain('a:unload')
    expect(log).toContain('b:unload')
    await switchTab('/pages/t2/t2')
    await flush()
    log.length = 0
    await switchTab('/pages/t1/t1')
    await flush()
    // No "t1:load" here: `showTab` finds the earlier instance in `tabsRef` and only makes it
    // visible, after `clearStack` has hidden t2.
    expect(log).toEqual(['t2:hide', 't1:show'])
  })

  it('reLaunch unloads tab pages too and allows a tab with a query', async () => {
    await switchTab('/pages/t1/t1')
    await flush()
    log.length = 0
    await reLaunch('/pages/t2/t2?from=x')
    await flush()
    // One hide and one unload of t1, although `clearStack(false)` reaches it twice, first on the
    // stack and then in `tabsRef`; unloading an instance again must therefore log nothing.
    expect(log).toEqual(['t1:hide', 't1:unload', 't2:load', 't2:show', 't2:ready'])
    expect(received).toEqual({ from: 'x' })
  })

  it.each([
    ['navigateTo', () => navigateTo('/pages/t1/t1')],
    ['navigateTo', () => navigateTo('/pages/nope/nope')],
    ['navigateTo', () => navigateTo('/pages/unbuilt/unbuilt')],
    ['redirectTo', () => redirectTo('/pages/t2/t2')],
    ['switchTab', () => switchTab('/pages/b/b')],
    ['navigateBack', () => navigateBack()],
  ])('%s rejects with errMsg where it cannot go', async (api, call) => {
    // The rows cover a tab where none is allowed, an unknown path, a page with no loader, a
    // non-tab page given to switchTab, and a back from the only page. Each check throws before the
    // stack is touched, so a is still alone afterwards.
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringMatching(new RegExp(`^${api}:fail`)) })
    expect(routes()).toEqual(['/pages/a/a'])
  })

  it('runs calls made during a transition in order', async () => {
    // All three are called before any has run. The queue takes them one by one: a, b, then a, b,
    // c, then the back leaves a, b. A back that ran first would find one page and reject.
    const order = Promise.all([navigateTo('/pages/b/b'), navigateTo('/pages/c/c'), navigateBack()])
    await order
    await flush()
    expect(routes()).toEqual(['/pages/a/a', '/pages/b/b'])
  })

  it('a page whose code was read mounts once its frame has painted, not in the task that opened it', async () => {
    await firstPaint()
    // This first visit leaves b's component in `loadedComponents`, so the second open below has no
    // code to wait for and the delay seen there is the wait for the paint.
    await navigateTo('/pages/b/b')
    await flush()
    await navigateBack()
    await flush()
    log.length = 0
    await navigateTo('/pages/b/b')
    // `flush` would go too far here, since b has mounted by the time it returns.
    await settle()
    // its frame is there to paint with the tap, the page not yet
    expect([document.querySelectorAll('.qv-page').length, !!document.querySelector('.p-b')]).toEqual([2, false])
    expect(log).toEqual(['a:hide'])
    await flush()
    expect(log).toEqual(['a:hide', 'b:load', 'b:show', 'b:ready'])
  })

  it('navigateBack with a delta larger than the stack stops at the bottom page', async () => {
    await navigateTo('/pages/b/b')
    await navigateTo('/pages/c/c')
    // With three pages the delta is cut to min(9, 3 - 1) = 2, so c and b go and a remains.
    await navigateBack({ delta: 9 })
    await flush()
    expect(routes()).toEqual(['/pages/a/a'])
  })
})

describe('query round trip', () => {
  it.each([
    ['中文 名称'],
    ['a&b=c'],
    ['100%'],
    ['#hash'],
    ['1+1'],
    [''],
    ['%E4%B8%AD'],
  ])('a value %j arrives as it was sent', async (value) => {
    // One encoding has to be matched by exactly one decoding: "%E4%B8%AD" travels as
    // "%25E4%25B8%25AD", and decoding it twice would change it. A "+" travels as "%2B", and the
    // number 2 arrives as the string "2".
    await navigateTo(buildUrl('/pages/b/b', { v: value, n: 2 }))
    await flush()
    expect(received).toEqual({ v: value, n: '2' })
  })

  it('a broken percent-encoding arrives raw instead of throwing', async () => {
    // The whole value does not decode, so `decodePart` tries its encoded runs: "%E4" alone is no
    // text and stays, and "%zz" is no encoded run at all.
    await navigateTo('/pages/b/b?v=%E4%zz')
    await flush()
    expect(received).toEqual({ v: '%E4%zz' })
  })
})

describe('addresses', () => {
  it('follows the top page in the hash and leaves the site search part alone', async () => {
    // Passing the current state on keeps the depth and page id of a; only the address changes.
    history.replaceState(history.state, '', '/?tenantId=7#/pages/a/a')
    await navigateTo('/pages/b/b?x=1')
    expect(location.search).toBe('?tenantId=7')
    expect(location.hash).toBe('#/pages/b/b?x=1')
  })

  it("a page's query replaced in place is its address, opening nothing; over an entry the browser has left, the address stays", async () => {
    await navigateTo('/pages/b/b?name=old')
    const b = topPage()!
    await replacePageQuery(b, { name: '新 名' })
    await flush()
    expect(location.hash).toBe(`#/pages/b/b?name=${encodeURIComponent('新 名')}`)
    expect(getCurrentPages().map((p) => p.query)).toEqual([{}, { name: '新 名' }])
    expect(log.filter((l) => l.endsWith(':load'))).toEqual(['a:load', 'b:load'])

    // With -1 the entry no longer carries b's id, as when a back has already moved the browser.
    // The query of b is still replaced, but the history write is skipped.
    history.replaceState({ ...(history.state as object), qvPage: -1 }, '', '/#/pages/a/a')
    await replacePageQuery(b, { name: 'late' })
    expect(location.hash).toBe('#/pages/a/a')
  })
})

describe('the browser history', () => {
  type Entry = { qvDepth?: number; qvDoc?: string; qvPage?: number } | null
  // Only the event is sent: `location` and `history.state` stay as they were, and the router
  // judges the move by the state in the event.
  const pop = (state: Entry) => window.dispatchEvent(new PopStateEvent('popstate', { state }))
  /** The browser arrives at an entry of `address`: the address first, then its popstate. */
  const arrive = (address: string, state: Entry) => {
    // This has to come before the event, because `onPopState` reads `location.hash` at once when
    // it decides to open an address.
    history.replaceState(state, '', `/#${address}`)
    pop(state)
  }
  /** An entry of this document at `depth` whose page has been closed (opened after the pages shown, so of a newer id). */
  const closedAt = (depth: number): Entry => ({ ...(history.state as Entry), qvDepth: depth, qvPage: Number.MAX_SAFE_INTEGER })

  it('a forward into closed pages whose return makes no popstate does not swallow the next back', async () => {
    vi.useFakeTimers()
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    const atA = history.state as Entry
    try {
      // the member goes forward to a page already closed; the web view drops the move back
      pop(closedAt(1))
      expect(go).toHaveBeenCalledWith(-1)
      // The return is waited for 400 ms, after which `ignoringPop` falls back to 0. Were it still
      // 1, the popstate sent below would be swallowed and b would stay on top.
      await vi.advanceTimersByTimeAsync(1000)
      await navigateTo('/pages/b/b')
      await flush()
      expect(routes()).toEqual(['/pages/a/a', '/pages/b/b'])
      pop(atA)
      await flush()
      expect(routes()).toEqual(['/pages/a/a'])
    } finally {
      go.mockRestore()
      vi.useRealTimers()
    }
  })

  it('a forward whose return arrives is not taken for a back', async () => {
    const atA = history.state as Entry
    // The popstate comes from within `go`, when `ignoringPop` is already 1. It carries the state
    // of a, so if it were not ignored it would count as a back and close b.
    const go = vi.spyOn(history, 'go').mockImplementation(() => pop(atA))
    try {
      await navigateTo('/pages/b/b')
      await flush()
      pop(closedAt(2))
      await flush()
      expect(go).toHaveBeenCalledWith(-1)
      expect(routes()).toEqual(['/pages/a/a', '/pages/b/b'])
    } finally {
      go.mockRestore()
    }
  })

  it.each<[string, Entry]>([
    // the entry below the reloaded page kept its depth, and its page is of the document before
    ['written before a reload', { qvDepth: 0, qvDoc: 'the-document-before', qvPage: 1 }],
    ['written by a build that marked no document', { qvDepth: 0 }],
  ])('a back to an entry %s opens its page alone, and the page left unloads', async (_, state) => {
    // The stack is again one page deep, so the depth 0 in both rows equals that of the page shown.
    // Depth cannot tell these entries apart from its own; the document mark has to.
    await redirectTo('/pages/b/b')
    await flush()
    log.length = 0
    arrive('/pages/t1/t1?from=old', state)
    await flush()
    expect(routes()).toEqual(['/pages/t1/t1'])
    expect(log).toEqual(['b:hide', 'b:unload', 't1:load', 't1:show', 't1:ready'])
    expect(document.querySelector('.qv-tabbar')).not.toBeNull()
    expect(location.hash).toBe('#/pages/t1/t1?from=old')
  })

  it('a back behind an address typed over the page opens the page of the address, the typed one unloaded', async () => {
    // The entry carries this document's mark, but the typed address unloads its page. Coming back
    // therefore loads a anew instead of popping to it.
    const atA = history.state as Entry
    arrive('/pages/c/c', null)
    await flush()
    expect(routes()).toEqual(['/pages/c/c'])
    log.length = 0
    arrive('/pages/a/a', atA)
    await flush()
    expect(routes()).toEqual(['/pages/a/a'])
    expect(log).toEqual(['c:hide', 'c:unload', 'a:load', 'a:show', 'a:ready'])
    // a forward to the typed address opens it again: the screen follows the address both ways
    log.length = 0
    arrive('/pages/c/c', null)
    await flush()
    expect(routes()).toEqual(['/pages/c/c'])
  })

  it('a back behind an address typed over a deep stack opens the page of the address, never moving the history on', async () => {
    await navigateTo('/pages/b/b')
    await navigateTo('/pages/c/c')
    await flush()
    const atC = history.state as Entry
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    try {
      arrive('/pages/t1/t1', null)
      await flush()
      log.length = 0
      // The entry of c has depth 2 while the stack holds only t1 at depth 0. By depth alone this
      // would look like a forward into closed pages and be answered with `history.go`. Only c is
      // opened; a and b are not rebuilt below it.
      arrive('/pages/c/c', atC)
      await flush()
      expect(go).not.toHaveBeenCalled()
      expect(routes()).toEqual(['/pages/c/c'])
      expect(log).toEqual(['t1:hide', 't1:unload', 'c:load', 'c:show', 'c:ready'])
    } finally {
      go.mockRestore()
    }
  })

  it('after a rebuild the stack grows and goes back above the entry it was rebuilt at', async () => {
    arrive('/pages/b/b', { qvDepth: 3, qvDoc: 'the-document-before', qvPage: 1 })
    await flush()
    // Read after the flush, when `openAddress` has rewritten the entry: the depth is now 0 instead
    // of 3, with this document's mark and the id of the new b. The page opened next gets depth 1,
    // and the back finds b below it.
    const atB = history.state as Entry
    await navigateTo('/pages/c/c')
    await flush()
    pop(atB)
    await flush()
    expect(routes()).toEqual(['/pages/b/b'])
    expect(log.slice(-3)).toEqual(['c:hide', 'c:unload', 'b:show'])
  })
})

describe('landmarks', () => {
  // a covered page stays mounted but is not drawn, so a reader never meets it
  const shown = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => !el.closest('[style*="display: none"]'))

  it('the top page alone is read: its bar the banner, its body the main landmark', async () => {
    await navigateTo('/pages/b/b')
    await flush()
    // The covered page keeps its own main element, so the document holds two and `shown` must
    // leave one.
    expect(document.querySelectorAll('main')).toHaveLength(2)
    const [main, ...moreMains] = shown('main')
    expect([moreMains.length, !!main?.querySelector('.p-b')]).toEqual([0, true])
    const [bar, ...moreBars] = shown('header')
    // a header inside sectioning content is no banner
    expect([moreBars.length, bar?.closest('main, section, article, aside, nav'), bar?.querySelector('h1')?.textContent]).toEqual([0, null, 'T'])
  })

  it("a tab page's tab bar is a named navigation beside the main landmark", async () => {
    await switchTab('/pages/t1/t1')
    await flush()
    const [nav, ...more] = shown('nav')
    // The tab bar must lie outside main, or it would be read as part of the page's content.
    expect([more.length, !!nav?.getAttribute('aria-label'), nav?.closest('main')]).toEqual([0, true, null])
    expect(shown('main')).toHaveLength(1)
  })
})
