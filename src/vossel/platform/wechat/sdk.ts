// The WeChat browser SDK: loaded by address only inside the WeChat browser (never on the first
// screen of other browsers), configured with a signature from the backend.
import { showToast } from '@/runtime/feedback'
import { settings } from '@/vossel/config'
import authApi from '@/vossel/api/member/auth'
import { isWechatBrowser } from '../detect'

/** The part of the SDK this client calls. */
export interface WxSdk {
  config(config: WxConfig): void
  ready(callback: () => void): void
  error(callback: (error: { errMsg?: string }) => void): void
  /**
   * GCJ-02 is the shifted coordinate system used by maps in mainland China, so a result does not
   * line up with raw WGS-84 positions.
   */
  getLocation(options: { type: 'gcj02'; success: (result: WxLocation) => void; fail?: (error: unknown) => void }): void
  openAddress(options: { success: (address: Record<string, unknown>) => void; fail?: (error: unknown) => void }): void
  scanQRCode(options: {
    /**
     * With 1 the scanned text comes back to the page; with 0 WeChat handles the result itself.
     */
    needResult: 0 | 1
    scanType: ('qrCode' | 'barCode')[]
    success: (result: { resultStr?: string; [key: string]: unknown }) => void
    fail?: (error: unknown) => void
  }): void
  updateAppMessageShareData(options: WxShareData): void
  updateTimelineShareData(options: WxShareData): void
  openLocation(options: Record<string, unknown>): void
  chooseImage(options: {
    count: number
    sizeType: ('original' | 'compressed')[]
    sourceType: ('album' | 'camera')[]
    success: (result: { localIds?: string[]; [key: string]: unknown }) => void
  }): void
  chooseWXPay(options: {
    timestamp: string | number
    nonceStr: string
    package: string
    signType: string
    paySign: string
    success?: (result: unknown) => void
    fail?: (error: unknown) => void
    cancel?: (result: unknown) => void
  }): void
}

export interface WxConfig {
  debug: boolean
  appId: string
  timestamp: string | number
  nonceStr: string
  signature: string
  jsApiList: string[]
  openTagList?: string[]
}

export interface WxLocation {
  latitude: number
  longitude: number
  [key: string]: unknown
}

export interface WxShareData {
  title?: string
  desc?: string
  link?: string
  imgUrl?: string
  success?: () => void
}

/** The backend's signature reply (`data` of the signature call). */
export interface WxSignature {
  /**
   * The signature covers the timestamp, the nonce and the page address, so these values have to
   * reach wx.config unchanged.
   */
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  openTagList?: string[]
}

export interface WxPayParams {
  /**
   * Capital S here, but `timestamp` in chooseWXPay; wxpay maps this name, and `packageValue` to
   * `package`.
   */
  timeStamp: string | number
  nonceStr: string
  packageValue: string
  signType: string
  paySign: string
}

export const JS_API_LIST = [
  'chooseWXPay',
  'openLocation',
  'getLocation',
  'updateAppMessageShareData',
  'updateTimelineShareData',
  'scanQRCode',
]

/** The SDK address is the operator's setting (VITE_WECHAT_SDK_URL); nothing loads without it. */
export function sdkUrl(): string {
  // A setting that is not a string becomes empty, which loadWxSdk then refuses as an address.
  const value = settings.wechatSdkUrl
  return typeof value === 'string' ? value : ''
}

/**
 * The one load, shared by all callers: null before the first attempt and again after a script
 * error. Once set, later calls in the WeChat browser get this same promise.
 */
let loading: Promise<WxSdk | null> | null = null

/**
 * A global `wx` counts only when it has a `config` function; some other object of that name is
 * treated as absent.
 */
function globalSdk(): WxSdk | null {
  const wx = (globalThis as { wx?: unknown }).wx
  return wx && typeof wx === 'object' && typeof (wx as WxSdk).config === 'function' ? (wx as WxSdk) : null
}

/** Injects the SDK script once; null outside the WeChat browser or when it cannot load. */
export function loadWxSdk(): Promise<WxSdk | null> {
  if (!isWechatBrowser() || typeof document === 'undefined') return Promise.resolve(null)
  if (loading) return loading
  const present = globalSdk()
  if (present) return (loading = Promise.resolve(present))
  const url = sdkUrl()
  // Only an absolute http or https address passes; an empty setting or a path like `/wx.js` does
  // not. The null returned here is not kept in `loading`, so the next call reads the setting
  // again.
  if (!/^https?:\/\//i.test(url)) {
    console.error('[wx-jssdk] no SDK address configured')
    return Promise.resolve(null)
  }
  // The executor runs at once, so the tag is in the page and `loading` is set before this call
  // returns. A second call right after it therefore cannot add another script.
  loading = new Promise<WxSdk | null>((resolve) => {
    const script = document.createElement('script')
    script.src = url
    script.async = true
    script.onload = () => resolve(globalSdk())
    script.onerror = () => {
      console.error('[wx-jssdk] SDK failed to load')
      loading = null // a later init may try again
      resolve(null)
    }
    document.head.appendChild(script)
  })
  return loading
}

/** On only while a configuration handed to the SDK has not been refused. */
let configured = false

/**
 * Common path of the methods below other than `init` and `isWechat`: load the SDK, then queue the
 * work on wx.ready. It does not configure the SDK itself. When no SDK is available the work is
 * dropped silently, and none of the caller's callbacks run.
 */
function whenReady(run: (wx: WxSdk) => void): void {
  void loadWxSdk().then((wx) => {
    if (wx) wx.ready(() => run(wx))
  })
}

/**
 * Turns a rejection, such as the one a failed token refresh causes, into false. Otherwise
 * Promise.all in init would reject, and neither the SDK handlers nor the caller's callback would
 * be reached.
 */
async function signature(signUrl: string) {
  try {
    return await authApi.createWeixinMpJsapiSignature(signUrl)
  } catch (error) {
    console.error('[wx-jssdk] signature request failed', error)
    return false as const
  }
}

export const jsWxSdk = {
  isWechat: () => isWechatBrowser(),

  isReady(callback: () => void): void {
    whenReady(() => callback())
  },

  // Fetches the signature and the script side by side and configures when both are usable. The
  // callback gets whatever data the reply held, even with a non-zero code, or undefined without a
  // reply; outside the WeChat browser it is not called.
  async init(callback?: (data: WxSignature | undefined) => void): Promise<void> {
    if (!isWechatBrowser()) {
      showToast({ title: '请使用微信网页浏览器打开', icon: 'none', duration: 2000 })
      return
    }
    // Read before the await, because the route may change while the requests are out. The fragment
    // is not part of the signed address: `/a?x=1#top` is signed as `/a?x=1`.
    const href = location.href
    const signUrl = href.split('#')[0]
    const [reply, wx] = await Promise.all([signature(signUrl), loadWxSdk()])
    const data = reply ? (reply.data as WxSignature | undefined) : undefined
    if (reply && reply.code === 0 && data && wx) {
      wx.config({
        debug: false,
        appId: data.appId,
        timestamp: data.timestamp,
        nonceStr: data.nonceStr,
        signature: data.signature,
        openTagList: data.openTagList,
        jsApiList: JS_API_LIST,
      })
      // Assumes acceptance until told otherwise; a refusal arrives later through the error
      // handler, which clears the flag.
      configured = true
    } else if (!reply || reply.code !== 0) {
      console.log('请求 JSSDK 配置失败，错误码：', reply ? reply.code : reply)
    }
    if (wx) {
      wx.error((error) => {
        configured = false
        console.error('[wx-jssdk] config error', error, { href, signUrl, data })
        showToast({ title: `微信JSSDK:${error?.errMsg ?? ''}`, icon: 'none' })
      })
      wx.ready(() => {
        // Ready may also fire after a refusal, so the flag decides whether success is logged.
        if (configured) console.log('微信 JSSDK 初始化成功')
      })
    }
    callback?.(data)
  },

  getLocation(callback: (result: WxLocation) => void): void {
    whenReady((wx) =>
      wx.getLocation({
        type: 'gcj02',
        success: callback,
        fail: (error) => console.log('微信H5sdk,getLocation失败：', error),
      }),
    )
  },

  openAddress(callbacks: { success?: (address: Record<string, unknown>) => void; error?: (error: unknown) => void } = {}): void {
    whenReady((wx) =>
      wx.openAddress({
        success: (address) => callbacks.success?.(address),
        fail: (error) => {
          console.log('微信H5sdk,openAddress失败：', error)
          callbacks.error?.(error)
        },
      }),
    )
  },

  scanQRCode(callback: (result: { resultStr?: string; [key: string]: unknown }) => void): void {
    whenReady((wx) =>
      wx.scanQRCode({
        needResult: 1,
        scanType: ['qrCode', 'barCode'],
        success: callback,
        fail: (error) => console.log('微信H5sdk,scanQRCode失败：', error),
      }),
    )
  },

  updateShareInfo(info: { title?: string; desc?: string; link?: string; image?: string }, callback?: () => void): void {
    whenReady((wx) => {
      let done = false
      // One function serves both share calls, and each would trigger it. The caller hears of the
      // first success, whatever becomes of the other share.
      const success = () => {
        if (done) return
        done = true
        callback?.()
      }
      const share: WxShareData = { title: info.title, desc: info.desc, link: info.link, imgUrl: info.image, success }
      wx.updateAppMessageShareData(share)
      wx.updateTimelineShareData(share)
    })
  },

  openLocation(params: Record<string, unknown>): void {
    whenReady((wx) => wx.openLocation(params))
  },

  chooseImage(callback: (result: { localIds?: string[]; [key: string]: unknown }) => void): void {
    whenReady((wx) => wx.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'], success: callback }))
  },

  // Only renames fields: the payment signature was made over these values, so changing one here
  // would make WeChat refuse the payment. A member who closes the payment sheet ends up in
  // `cancel`, not in `fail`.
  wxpay(
    params: WxPayParams,
    callbacks: { success?: (result: unknown) => void; fail?: (error: unknown) => void; cancel?: (result: unknown) => void } = {},
  ): void {
    whenReady((wx) =>
      wx.chooseWXPay({
        timestamp: params.timeStamp,
        nonceStr: params.nonceStr,
        package: params.packageValue,
        signType: params.signType,
        paySign: params.paySign,
        success: callbacks.success,
        fail: callbacks.fail,
        cancel: callbacks.cancel,
      }),
    )
  },
}

export type JsWxSdk = typeof jsWxSdk

/** Forgets the loaded SDK and configuration (tests). */
export function resetWxSdk(): void {
  // Makes the next loadWxSdk look for the SDK afresh. The global `wx` and any injected script tag
  // stay, so a test has to remove those itself.
  loading = null
  configured = false
}
