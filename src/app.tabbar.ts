// The tab bar: its own module, so the build can preload the icons of a tab opened first.
import type { TabBarConfig } from './runtime/pages'

export const tabBar: TabBarConfig = {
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
