// App configuration: identity, time-outs, tab bar, global style and the page registry.
import type { PageEntry, PageModule, RuntimeConfig } from '@/runtime/pages'
import { settings } from '@/vossel/config'
import { ROUTES } from './app.routes'
import { tabBar } from './app.tabbar'

export const APP_IDENTITY = {
  name: settings.appName,
  version: '2026.6.14',
  versionCode: 198,
  debug: false,
  locale: 'zh-Hans',
  darkMode: false,
}

export const HOME_PATH = '/pages/tabs/home/home'
export const LOGIN_PATH = '/pages/auth/login/login'
export const ERROR_PATH = '/pages/public/error'

// The first screens load their page directly; every other page through the table of loaders.
const FIRST_SCREEN: Record<string, () => Promise<PageModule>> = {
  [LOGIN_PATH]: () => import('./pages/auth/login/login.vue'),
  [HOME_PATH]: () => import('./pages/tabs/home/home.vue'),
}

type LoaderTable = typeof import('./app.loaders')
let table: Promise<LoaderTable> | null = null
/** One import of the table a run (a page open costs no second pass over the document's preloads); a failed one is tried again. */
function loaders(): Promise<LoaderTable> {
  if (!table)
    table = import('./app.loaders').catch((err: unknown) => {
      table = null
      throw err
    })
  return table
}

/** Starts loading the table of loaders: on the first touch, so the tap that opens a page finds it. */
export function warmPageLoaders(): void {
  void loaders().catch(() => undefined)
}

function loaderFor(path: string): PageEntry['loader'] {
  return (
    FIRST_SCREEN[path] ??
    (() =>
      loaders().then(({ pageModules }) => {
        const load = pageModules[`.${path}.vue`]
        if (!load) throw new Error(`page ${path} is not built`)
        return load()
      }))
  )
}

export const pages: PageEntry[] = ROUTES.map((route) => ({
  path: route.path,
  loader: loaderFor(route.path),
  tab: route.tab,
  title: route.title,
  customNav: route.customNav,
  pullDownRefresh: route.pullDownRefresh,
  alias: route.path === LOGIN_PATH ? '/' : undefined,
}))

export const appConfig: RuntimeConfig = {
  pages,
  tabBar,
  globalStyle: {
    backgroundColor: '#f7f9fb',
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTitleText: settings.appName,
    navigationBarTextStyle: 'black',
  },
  homePath: HOME_PATH,
  errorPath: ERROR_PATH,
  loaderDelay: 200,
  loaderTimeout: 20000,
}
