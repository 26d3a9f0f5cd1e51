import { describe, expect, it } from 'vitest'
import { createPlatform, isWechatBrowser } from '@/vossel/platform'
import { wechatProvider } from './wechat/official-account'
import { alipayProvider } from './alipay'

const WECHAT_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN'
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'
const SHELL_WEBVIEW = 'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0 Mobile Safari/537.36'

describe('WeChat detection by user agent', () => {
  it.each([
    [WECHAT_UA, true],
    ['mozilla/5.0 micromessenger/7.0', true],
    [ANDROID_CHROME, false],
    [SHELL_WEBVIEW, false],
    ['', false],
  ])('%s → %s', (ua, expected) => {
    expect(isWechatBrowser(ua)).toBe(expected)
  })
})

describe('platform object', () => {
  it('inside WeChat: the official-account platform and its provider by default', () => {
    const p = createPlatform(WECHAT_UA)
    expect(p).toMatchObject({ name: 'WechatOfficialAccount', provider: 'wechat', platform: 'officialAccount', isWechatInstalled: true })
    expect(p.useProvider()).toBe(wechatProvider)
  })

  it('elsewhere: H5 and no provider unless one is named', () => {
    const p = createPlatform(ANDROID_CHROME)
    expect(p).toMatchObject({ name: 'H5', provider: '', platform: 'h5' })
    expect(p.useProvider()).toBeUndefined()
    expect(p.useProvider('alipay')).toBe(alipayProvider)
    expect(p.useProvider('apple')).toEqual({})
    expect(p.useProvider('facebook')).toBeUndefined()
  })

  it('is fixed once made', () => {
    const p = createPlatform(ANDROID_CHROME)
    expect(p.navbar).toBe(p.device.statusBarHeight + 44)
    expect(p.capsule).toEqual({ bottom: 56, height: 32, left: 278, right: 365, top: 24, width: 87 })
    expect(Object.isFrozen(p)).toBe(true)
  })
})
