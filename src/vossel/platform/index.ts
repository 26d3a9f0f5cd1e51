// The platform layer: decided once at load, from the user agent, whether the pages run in the
// WeChat browser or anywhere else (the native shell included), and what depends on that.
import { getSystemInfoSync } from '@/runtime/system'
import { alipayProvider } from './alipay'
import { checkNetwork } from './lite'
import { isWechatBrowser, userAgent } from './detect'
import { createShare } from './share'
import { wechatProvider } from './wechat/official-account'

export { isWechatBrowser } from './detect'
export { $url, cdn, thumb, thumbProcessing, staticUrl, cssUrl, type ThumbOptions } from './url'
export { toast, h5RootUrl, openAuthModal } from './helpers'
export { SHARE_PAGES, SHARE_PLATFORMS, SHARE_SOURCES, buildSpm, type ShareInfo, type DecodedSpm, type ShareParams } from './share'
export { jsWxSdk, loadWxSdk, type WxSdk } from './wechat/sdk'
export { wechatProvider, completeWechatAuthorization, takeReturnUrl, WECHAT_AUTH_RETURN_PATH } from './wechat/official-account'
export type { WechatAuthOutcome } from './wechat/official-account'
export { alipayProvider, checkUpdate as checkMiniProgramUpdate, miniRuntime } from './alipay'

export type PlatformName = 'WechatOfficialAccount' | 'H5'

/** Fixed menu-button metrics, in px. */
const CAPSULE = Object.freeze({ bottom: 56, height: 32, left: 278, right: 365, top: 24, width: 87 })

function appleProvider(): object {
  const service = (globalThis as { service?: unknown }).service
  return service && typeof service === 'object' ? service : {}
}

export function createPlatform(ua: string) {
  const inWechat = isWechatBrowser(ua)
  const device = Object.freeze(getSystemInfoSync())
  const name: PlatformName = inWechat ? 'WechatOfficialAccount' : 'H5'
  const provider: string = inWechat ? 'wechat' : ''

  function useProvider(which: 'wechat'): typeof wechatProvider
  function useProvider(which: 'alipay'): typeof alipayProvider
  function useProvider(which?: string): typeof wechatProvider | typeof alipayProvider | object | undefined
  function useProvider(which: string = provider) {
    if (which === 'wechat') return wechatProvider
    if (which === 'alipay') return alipayProvider
    if (which === 'apple') return appleProvider()
    return undefined
  }

  /** Sets up the environment's sign-in provider (inside WeChat: the browser SDK). */
  async function load(): Promise<void> {
    if (provider === 'wechat') await wechatProvider.load()
    else if (provider === 'alipay') await alipayProvider.load()
  }

  return Object.freeze({
    name,
    provider,
    platform: inWechat ? 'officialAccount' : 'h5',
    device,
    os: device.osName,
    capsule: CAPSULE,
    navbar: device.statusBarHeight + 44,
    isWechatInstalled: true,
    landingPage: '/pages/index/index',
    useProvider,
    load,
    checkNetwork,
    /** Updates of the web build come with the site (and in the shell, through the bridge). */
    checkUpdate: (force = false): void => void force,
    share: Object.freeze(createShare(name)),
  })
}

export type Platform = ReturnType<typeof createPlatform>

export const platform: Platform = createPlatform(userAgent())

export default platform
