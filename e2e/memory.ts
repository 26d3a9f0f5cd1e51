// What a page leaves alive once it has left: DOM nodes, event listeners and heap still reachable
// after two garbage collections, read through the browser's DevTools protocol.
import type { CDPSession, Page } from '@playwright/test'

export interface Alive {
  nodes: number
  listeners: number
  heap: number
}

/** Live objects after two full collections (one can leave what a finaliser freed). */
export async function aliveNow(cdp: CDPSession): Promise<Alive> {
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const read = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { nodes: read('Nodes'), listeners: read('JSEventListeners'), heap: read('JSHeapUsedSize') }
}

/** Waits until the runtime shows the page of a route, and its first replies have come in. */
export async function pageShown(page: Page, route: string): Promise<void> {
  const path = route.split('?')[0]
  await page.locator(`.qv-page[data-route="${path}"]`).last().waitFor({ state: 'attached', timeout: 15000 })
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
  await page.waitForTimeout(300)
}

/** Opens an address by hand (the runtime opens it alone, unloading what was open). */
export async function openByAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#${r}`), route)
  await pageShown(page, route)
}

export interface Kept {
  route: string
  /** Alive after the first open and leave, and after the last. */
  first: Alive
  last: Alive
  /** What each open after the first left alive, on average. */
  perOpen: Alive
}

/**
 * Opens `route` and leaves it for `home` `times` times. The first round loads the page's module
 * and fills caches; what the later rounds add is what each open keeps.
 */
export async function keptPerOpen(
  page: Page,
  cdp: CDPSession,
  route: string,
  { home, times = 6, open = openByAddress, leave = (p: Page) => openByAddress(p, home) }: { home: string; times?: number; open?: (p: Page, route: string) => Promise<void>; leave?: (p: Page) => Promise<void> },
): Promise<Kept> {
  let first: Alive | null = null
  for (let i = 0; i < times; i++) {
    await open(page, route)
    await leave(page)
    if (i === 0) first = await aliveNow(cdp)
  }
  const last = await aliveNow(cdp)
  const rounds = Math.max(1, times - 1)
  const per = (k: keyof Alive) => (last[k] - first![k]) / rounds
  return { route, first: first!, last, perOpen: { nodes: per('nodes'), listeners: per('listeners'), heap: per('heap') } }
}
