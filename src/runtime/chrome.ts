// Navigation bar and tab bar state that pages change through the runtime.
import { reactive, shallowRef, type ShallowRef } from 'vue'
import { topPage } from './router'

export const tabBarState = reactive({
  badges: {} as Record<number, string>,
  dots: {} as Record<number, boolean>,
  hidden: false,
})

export function setTabBarBadge(options: { index: number; text: string }): void {
  tabBarState.badges[options.index] = String(options.text)
}

export function removeTabBarBadge(options: { index: number }): void {
  delete tabBarState.badges[options.index]
}

export function showTabBarRedDot(options: { index: number }): void {
  tabBarState.dots[options.index] = true
}

export function hideTabBarRedDot(options: { index: number }): void {
  tabBarState.dots[options.index] = false
}

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}

export function setNavigationBarTitle(options: { title: string }): void {
  const page = topPage()
  if (page) page.view.title = String(options.title ?? '')
}

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.view.refreshing = false
}

// A page whose module was loaded before mounts its components before its frame registers the
// scroll area, so what measures against the area follows the registration. Each page holds its
// own ref: a reactive table keyed by pages would keep every page that was ever read in its deps.
const scrollers = new WeakMap<object, ShallowRef<HTMLElement | null>>()

function scrollerRef(page: object): ShallowRef<HTMLElement | null> {
  let slot = scrollers.get(page)
  if (!slot) scrollers.set(page, (slot = shallowRef(null)))
  return slot
}

export function registerScroller(page: object, el: HTMLElement): void {
  scrollerRef(page).value = el
}

/** The scroll area of a page (windowed lists measure against it); read in a render or a watcher, it follows the registration. */
export function pageScroller(page: object | null | undefined): HTMLElement | null {
  return page ? scrollerRef(page).value : null
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const page = topPage()
  const el = pageScroller(page)
  el?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}

/** Bounding rectangle of the first element of the top page that matches the selector. */
export function queryRect(selector: string): DOMRect | null {
  const page = topPage()
  const root = pageScroller(page)
  const el = root?.querySelector(selector)
  return el ? el.getBoundingClientRect() : null
}
