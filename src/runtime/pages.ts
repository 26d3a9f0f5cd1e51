// The page registry the runtime is given: route paths with lazy loaders and page flags.
import type { Component } from 'vue'

export type PageModule = { default: Component }

export interface PageEntry {
  /** "/pages/<area>/<name>/<name>" */
  path: string
  /** Loads the page module on first navigation; absent for a registered page not built yet. */
  loader?: () => Promise<PageModule>
  tab?: boolean
  title?: string
  /** The page draws its own navigation bar. */
  customNav?: boolean
  pullDownRefresh?: boolean
  /** Another address that shows this page (the site root "/"). */
  alias?: string
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  list: TabBarItem[]
}

export interface GlobalStyle {
  backgroundColor: string
  navigationBarBackgroundColor: string
  navigationBarTitleText: string
  navigationBarTextStyle: 'black' | 'white'
}

export interface RuntimeConfig {
  pages: PageEntry[]
  tabBar: TabBarConfig
  globalStyle: GlobalStyle
  /** Where back controls with nothing below go, and the home button. */
  homePath: string
  /** Shown for addresses that match no built page. */
  errorPath: string
  /** Loading view after this many ms, error view after the time-out. */
  loaderDelay: number
  loaderTimeout: number
}

let current: RuntimeConfig | null = null
const byPath = new Map<string, PageEntry>()

export function installConfig(config: RuntimeConfig): void {
  current = config
  byPath.clear()
  for (const entry of config.pages) {
    byPath.set(entry.path, entry)
    if (entry.alias) byPath.set(entry.alias, entry)
  }
}

export function runtimeConfig(): RuntimeConfig {
  if (!current) throw new Error('runtime configuration is not installed')
  return current
}

/** The registered entry of a path (or alias), built or not. */
export function findEntry(path: string): PageEntry | undefined {
  return byPath.get(path)
}

/** Loaded page components, so a page opened again draws without waiting for its code. */
export const loadedComponents = new Map<string, Component>()
const inflight = new Map<string, Promise<Component>>()

export function loadPage(entry: PageEntry): Promise<Component> {
  const done = loadedComponents.get(entry.path)
  if (done) return Promise.resolve(done)
  if (!entry.loader) return Promise.reject(new Error(`page ${entry.path} is not built`))
  let pending = inflight.get(entry.path)
  if (!pending) {
    pending = entry.loader().then(
      (mod) => {
        loadedComponents.set(entry.path, mod.default)
        inflight.delete(entry.path)
        return mod.default
      },
      (err) => {
        inflight.delete(entry.path)
        throw err
      },
    )
    inflight.set(entry.path, pending)
  }
  return pending
}
