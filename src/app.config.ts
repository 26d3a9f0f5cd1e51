// App configuration: identity, time-outs, tab bar, global style and the page registry.
import type { PageEntry, PageModule, RuntimeConfig } from '@/runtime/pages'
import { ROUTES } from './app.routes'

export const APP_IDENTITY = {
  name: 'Qelvo健康',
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

const tabBar: RuntimeConfig['tabBar'] = {
  color: '#94a3b8',
  selectedColor: '#0f4c5c',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  list: [
    { pagePath: 'pages/tabs/home/home', text: '首页', iconPath: '/static/tab/home.png', selectedIconPath: '/static/tab/home_active.png' },
    { pagePath: 'pages/tabs/video/video', text: '视频秀', iconPath: '/static/tab/video.png', selectedIconPath: '/static/tab/video_active.png' },
    { pagePath: 'pages/xiaoxi/index/index', text: '消息', iconPath: '/static/tab/xiaoxi.png', selectedIconPath: '/static/tab/xiaoxi_active.png' },
    { pagePath: 'pages/tabs/mall/mall', text: '商城', iconPath: '/static/tab/mall.png', selectedIconPath: '/static/tab/mall_active.png' },
    { pagePath: 'pages/tabs/me/me', text: '我的', iconPath: '/static/tab/me.png', selectedIconPath: '/static/tab/me_active.png' },
  ],
}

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
    navigationBarTitleText: 'BRANTEL 居民端',
    navigationBarTextStyle: 'black',
  },
  homePath: HOME_PATH,
  errorPath: ERROR_PATH,
  loaderDelay: 200,
  loaderTimeout: 20000,
}
