// App info, share settings and tab-bar parameters.
import { defineStore } from 'pinia'
import { checkNetwork } from '@/vossel/platform/lite'
import { settings } from '@/vossel/config'
import tenantApi from '@/vossel/api/infra/tenant'
import { getAccessToken, getTenantId, isTenantId } from '@/vossel/request'
import { setStorageSync } from '@/runtime/storage'
import { useSysStore } from './sys'
import { useUserStore } from './user'

/** The tenant choice: a signed-out start takes the site's tenant, from the address or its host. */
export async function adaptTenant(): Promise<void> {
  try {
    // A stored access token ends the choice here, so a signed-in member keeps the tenant even when
    // the address names another.
    if (getAccessToken()) return
    const current = getTenantId()
    // Only a tenant id of the backend's form is taken from an address; anything else is ignored.
    const fromAddress = new URLSearchParams(location.search).get('tenantId') ?? ''
    // location.search stops at the "#": "/?tenantId=9#/" gives "9", while "/#/pages/x?tenantId=9"
    // gives an empty text and leaves the choice to the host.
    let next = isTenantId(fromAddress) ? fromAddress : ''
    // The host is asked only when the address gave no usable id, so a valid tenantId costs no
    // request.
    if (!next && location.host) {
      const reply = await tenantApi.getTenantByHost(location.host)
      // The reply may be false, or an envelope with a failure code; both leave id undefined, which
      // ends as an empty next and no change.
      const id = reply && reply.code === 0 ? reply.data?.id : undefined
      next = isTenantId(id) ? String(id) : ''
    }
    // Compared as texts, so a stored "9" and an address naming 9 change nothing and the tokens
    // survive.
    if (next && next !== String(current)) {
      // Called without a token, this clears the stored sign-in, so tokens kept under the old
      // tenant are not carried into the new one.
      useUserStore().setToken()
      setStorageSync('tenant-id', next)
      console.log('租户 ID 已更新:', `${current} -> ${next}`)
    }
  } catch (err) {
    // Swallowing the error lets init carry on; after a failed lookup the stored tenant stays as it
    // was.
    console.error('adaptTenant 执行失败:', err)
  }
}

export interface ShareSettings {
  methods: string[]
  forwardInfo: Record<string, string>
  posterInfo: Record<string, string>
  linkAddress: string
}

export const useAppStore = defineStore('app', {
  state: () => ({
    paramsForTabbar: {} as Record<string, unknown>,
    info: { name: '', logo: '', version: '', cdnurl: '', filesystem: '', copyright: '', copytime: '' },
    platform: {
      share: { methods: [], forwardInfo: {}, posterInfo: {}, linkAddress: '' } as ShareSettings,
      bind_mobile: 0,
    },
    template: {
      basic: {} as Record<string, unknown>,
      home: { style: {} as Record<string, unknown>, data: [] as unknown[] },
      user: { style: {} as Record<string, unknown>, data: [] as unknown[] },
    },
    shareInfo: {} as Record<string, unknown>,
    has_wechat_trade_managed: 0,
  }),
  actions: {
    // Replaces the whole object instead of merging, so keys from an earlier call do not linger.
    setParamsForTabbar(params: Record<string, unknown> = {}) {
      this.paramsForTabbar = params
    },
    clearParamsForTabbar() {
      this.paramsForTabbar = {}
    },
    // Launch sequence: the tenant is settled first, then the settings are filled in, then the
    // theme and the member's data are started. Being offline is only logged and does not stop the
    // later steps.
    async init(): Promise<true> {
      if (!(await checkNetwork())) console.error('[app.init] NetworkError: 当前无网络')
      await adaptTenant()
      this.info = {
        ...this.info,
        name: settings.appName,
        logo: settings.logoUrl,
        version: '2026.04',
        cdnurl: settings.fileHost,
        filesystem: 'qcloud',
      }
      this.platform = {
        share: {
          methods: ['forward', 'poster', 'link'],
          forwardInfo: { title: '', image: '', desc: '' },
          posterInfo: {
            user_bg: '/static/img/shop/config/user-poster-bg.png',
            goods_bg: '/static/img/shop/config/goods-poster-bg.png',
            groupon_bg: '/static/img/shop/config/groupon-poster-bg.png',
          },
          linkAddress: settings.shareLinkBase,
        },
        bind_mobile: 0,
      }
      this.has_wechat_trade_managed = 0
      useSysStore().setTheme()
      const user = useUserStore()
      // Not awaited, so init resolves without waiting for the member's data.
      if (user.isLogin) void user.loginAfter()
      return true
    },
  },
  persist: { key: 'app-store', items: { 'platform.share.methods': (method) => typeof method === 'string' } },
})
