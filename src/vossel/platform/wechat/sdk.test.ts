/*
 * Runs the WeChat SDK wrapper against a fake `wx` object, with the settings and the signature
 * endpoint mocked. A test sets the user agent, stubs the global `wx` or captures the injected
 * script tag, calls the wrapper, then fires the collected ready and error callbacks by hand. The
 * wrapper holds its load promise and its configured flag at module level, and toasts land in a
 * shared state object, so all of these are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/runtime/feedback'
import authApi from '@/vossel/api/member/auth'
import { JS_API_LIST, jsWxSdk, loadWxSdk, resetWxSdk, type WxSdk } from './sdk'

// Vitest hoists these mocks above the imports, so the wrapper already sees them when it loads. The
// address must start with http or https, or loadWxSdk stops before it injects anything.
vi.mock('@/vossel/config', () => ({ settings: { wechatSdkUrl: 'https://sdk.test/wx.js', fileHost: '', staticMode: '' } }))
vi.mock('@/vossel/api/member/auth', () => ({ default: { createWeixinMpJsapiSignature: vi.fn() } }))

const WECHAT_UA = 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47 NetType/WIFI'
const SIGNATURE = { appId: 'wx1', timestamp: 1700000000, nonceStr: 'n', signature: 's', openTagList: ['wx-open-launch-weapp'] }

/**
 * `ready` and `error` just collect callbacks, so a test decides when, and in which order, they
 * fire. Both share methods report success at once, which gives updateShareInfo two successes to
 * reduce to one.
 */
function fakeSdk() {
  const readies: (() => void)[] = []
  const errors: ((e: { errMsg?: string }) => void)[] = []
  const sdk = {
    config: vi.fn(),
    ready: vi.fn((cb: () => void) => readies.push(cb)),
    error: vi.fn((cb: (e: { errMsg?: string }) => void) => errors.push(cb)),
    updateAppMessageShareData: vi.fn((o: { success?: () => void }) => o.success?.()),
    updateTimelineShareData: vi.fn((o: { success?: () => void }) => o.success?.()),
    scanQRCode: vi.fn(),
  }
  return { sdk, fireReady: () => readies.forEach((cb) => cb()), fireError: (e: { errMsg?: string }) => errors.forEach((cb) => cb(e)) }
}

/**
 * Waits one timer turn, by which time the promise chain in whenReady has registered its callback.
 * Methods such as scanQRCode return nothing that could be awaited instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  // Without this, the load promise of an earlier test would hand out that test's fake SDK.
  resetWxSdk()
  feedbackState.toast = null
  // A leftover global would be taken as an SDK already present, and no script would be injected.
  delete (globalThis as { wx?: unknown }).wx
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('outside the WeChat browser', () => {
  it('init only toasts, and the SDK is never fetched', async () => {
    const append = vi.spyOn(document.head, 'appendChild')
    await jsWxSdk.init()
    expect(feedbackState.toast).toMatchObject({ title: '请使用微信网页浏览器打开', icon: 'none' })
    expect(authApi.createWeixinMpJsapiSignature).not.toHaveBeenCalled()
    await expect(loadWxSdk()).resolves.toBeNull()
    expect(append).not.toHaveBeenCalled()
  })
})

describe('inside the WeChat browser', () => {
  beforeEach(() => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(WECHAT_UA)
  })

  it('loads the SDK by its configured address, once', async () => {
    const scripts: HTMLScriptElement[] = []
    // Keeps the node out of the page, so nothing is fetched and the test can fire `onload` itself.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      scripts.push(node as unknown as HTMLScriptElement)
      return node
    })
    const first = loadWxSdk()
    const second = loadWxSdk()
    expect(scripts).toHaveLength(1)
    expect(scripts[0].src).toBe('https://sdk.test/wx.js')
    const { sdk } = fakeSdk()
    // Stubbed after the two calls on purpose: had `wx` existed earlier, loadWxSdk would have used
    // it without a script. The `onload` handler looks the global up when it runs.
    vi.stubGlobal('wx', sdk)
    scripts[0].onload!(new Event('load'))
    await expect(first).resolves.toBe(sdk)
    await expect(second).resolves.toBe(sdk)
  })

  it('signs the address without its fragment and configures the SDK', async () => {
    const { sdk, fireReady } = fakeSdk()
    vi.stubGlobal('wx', sdk)
    vi.mocked(authApi.createWeixinMpJsapiSignature).mockResolvedValue({ code: 0, msg: '', data: SIGNATURE })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const callback = vi.fn()
    await jsWxSdk.init(callback)
    expect(authApi.createWeixinMpJsapiSignature).toHaveBeenCalledWith(location.href.split('#')[0])
    expect(sdk.config).toHaveBeenCalledWith({
      debug: false,
      appId: 'wx1',
      timestamp: 1700000000,
      nonceStr: 'n',
      signature: 's',
      openTagList: ['wx-open-launch-weapp'],
      jsApiList: JS_API_LIST,
    })
    expect(callback).toHaveBeenCalledWith(SIGNATURE)
    // The success line depends on the configured flag, which init sets right after wx.config.
    fireReady()
    expect(log).toHaveBeenCalledWith('微信 JSSDK 初始化成功')
  })

  it('a configuration error is toasted and ends the configured state', async () => {
    const { sdk, fireReady, fireError } = fakeSdk()
    vi.stubGlobal('wx', sdk)
    vi.mocked(authApi.createWeixinMpJsapiSignature).mockResolvedValue({ code: 0, msg: '', data: SIGNATURE })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await jsWxSdk.init()
    fireError({ errMsg: 'config:invalid signature' })
    expect(feedbackState.toast?.title).toBe('微信JSSDK:config:invalid signature')
    // Ready fires after the refusal here: the error handler has already cleared the flag, so no
    // success is logged.
    fireReady()
    expect(log).not.toHaveBeenCalledWith('微信 JSSDK 初始化成功')
  })

  it('a failed signature is only logged and leaves the SDK unconfigured', async () => {
    const { sdk } = fakeSdk()
    vi.stubGlobal('wx', sdk)
    // The reply carries complete data, so it is the non-zero code alone that keeps wx.config from
    // being called.
    vi.mocked(authApi.createWeixinMpJsapiSignature).mockResolvedValue({ code: 500, msg: 'x', data: SIGNATURE })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await jsWxSdk.init()
    expect(sdk.config).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('请求 JSSDK 配置失败，错误码：', 500)
  })

  it('updateShareInfo hands the info to both shares once ready, calling back once', async () => {
    const { sdk, fireReady } = fakeSdk()
    vi.stubGlobal('wx', sdk)
    const done = vi.fn()
    jsWxSdk.updateShareInfo({ title: 't', desc: 'd', link: 'https://m.site.test/x', image: 'https://f.test/i.png' }, done)
    await settle()
    // The callback is registered by now, but nothing may be shared until the SDK reports ready.
    expect(sdk.updateAppMessageShareData).not.toHaveBeenCalled()
    fireReady()
    const share = { title: 't', desc: 'd', link: 'https://m.site.test/x', imgUrl: 'https://f.test/i.png' }
    expect(sdk.updateAppMessageShareData).toHaveBeenCalledWith(expect.objectContaining(share))
    expect(sdk.updateTimelineShareData).toHaveBeenCalledWith(expect.objectContaining(share))
    // Both fake shares called `success`; the `done` flag inside updateShareInfo lets the first one
    // through.
    expect(done).toHaveBeenCalledOnce()
  })

  it('scanQRCode asks for the result, for QR and bar codes', async () => {
    const { sdk, fireReady } = fakeSdk()
    vi.stubGlobal('wx', sdk as unknown as WxSdk)
    jsWxSdk.scanQRCode(() => {})
    await settle()
    fireReady()
    expect(sdk.scanQRCode).toHaveBeenCalledWith(expect.objectContaining({ needResult: 1, scanType: ['qrCode', 'barCode'] }))
  })
})
