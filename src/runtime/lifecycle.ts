// Page and app lifecycle hooks. Page hooks bind to the page being set up (through injection),
// so they work in <script setup> and in composables the page calls.
import { inject, reactive, type InjectionKey } from 'vue'
import type { PageEntry } from './pages'
import { markFirstPageMounted } from './first-paint'
import type { PageQuery } from './query'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll'
type Hook = (...args: never[]) => unknown

export interface PageInstance {
  id: number
  route: string
  query: PageQuery
  fullPath: string
  entry: PageEntry
  /** Reactive view state the frame renders. */
  view: { visible: boolean; title: string; refreshing: boolean }
  hooks: Record<HookName, Hook[]>
  /** Page component mounted and its load hook fired. */
  loaded: boolean
  /** Whether show was fired last (so show and hide alternate). */
  shown: boolean
  unloaded: boolean
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

let nextId = 1

export function createInstance(entry: PageEntry, route: string, query: PageQuery, fullPath: string): PageInstance {
  return {
    id: nextId++,
    route,
    query,
    fullPath,
    entry,
    view: reactive({ visible: false, title: '', refreshing: false }),
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], reachBottom: [], pullDownRefresh: [], pageScroll: [] },
    loaded: false,
    shown: false,
    unloaded: false,
  }
}

export function fire(instance: PageInstance, name: HookName, arg?: unknown): void {
  for (const hook of [...instance.hooks[name]]) {
    try {
      const out = (hook as (a?: unknown) => unknown)(arg)
      if (out && typeof (out as Promise<unknown>).catch === 'function') {
        ;(out as Promise<unknown>).catch((err) => console.error(`[runtime] ${name} hook of ${instance.route} failed`, err))
      }
    } catch (err) {
      console.error(`[runtime] ${name} hook of ${instance.route} failed`, err)
    }
  }
}

/** Makes the page visible or hidden, firing show or hide once per change after it has loaded. */
export function setVisible(instance: PageInstance, visible: boolean): void {
  instance.view.visible = visible
  if (!instance.loaded || instance.unloaded) return
  if (visible && !instance.shown) {
    instance.shown = true
    fire(instance, 'show')
  } else if (!visible && instance.shown) {
    instance.shown = false
    fire(instance, 'hide')
  }
}

/** Called by the frame once the page component has mounted. */
export function pageMounted(instance: PageInstance): void {
  if (instance.loaded || instance.unloaded) return
  // the app's first page: the requests held until it is painted go once it is on screen
  markFirstPageMounted()
  instance.loaded = true
  fire(instance, 'load', { ...instance.query })
  if (instance.view.visible) {
    instance.shown = true
    fire(instance, 'show')
  }
  fire(instance, 'ready')
}

export function unloadInstance(instance: PageInstance): void {
  if (instance.unloaded) return
  if (instance.loaded && instance.shown) {
    instance.shown = false
    fire(instance, 'hide')
  }
  instance.view.visible = false
  instance.unloaded = true
  if (instance.loaded) fire(instance, 'unload')
}

function register(name: HookName, hook: Hook): void {
  const instance = inject(PAGE_KEY, null)
  if (!instance) {
    console.warn(`[runtime] on${name[0].toUpperCase()}${name.slice(1)} called outside a page`)
    return
  }
  instance.hooks[name].push(hook)
}

export const onLoad = (hook: (query: PageQuery) => unknown) => register('load', hook)
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onReady = (hook: () => unknown) => register('ready', hook)
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook)
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
export const onPageScroll = (hook: (e: { scrollTop: number }) => unknown) => register('pageScroll', hook)

/** The page the calling component belongs to (null outside a page). */
export function useCurrentPage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

// App hooks: launch once; show after launch and whenever the document becomes visible; hide when hidden.
type AppHook = () => unknown
export const appHooks = { launch: [] as AppHook[], show: [] as AppHook[], hide: [] as AppHook[] }

export const onLaunch = (hook: AppHook) => appHooks.launch.push(hook)
export const onAppShow = (hook: AppHook) => appHooks.show.push(hook)
export const onAppHide = (hook: AppHook) => appHooks.hide.push(hook)

export function fireApp(name: keyof typeof appHooks): void {
  for (const hook of [...appHooks[name]]) {
    try {
      const out = hook()
      if (out && typeof (out as Promise<unknown>).catch === 'function') (out as Promise<unknown>).catch((err) => console.error(err))
    } catch (err) {
      console.error(`[runtime] app ${name} hook failed`, err)
    }
  }
}
