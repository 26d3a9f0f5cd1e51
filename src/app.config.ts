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

export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

export const HOME_PATH = '/pages/tabs/home/home'
export const LOGIN_PATH = '/pages/auth/login/login'
export const ERROR_PATH = '/pages/public/error'


// Each page file becomes its own chunk, loaded the first time its route opens.
const pageModules = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/**/components/**'])

function loaderFor(path: string): PageEntry['loader'] {
  return pageModules[`.${path}.vue`]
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
