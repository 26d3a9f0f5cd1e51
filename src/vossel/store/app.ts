// App info, share settings and tab-bar parameters.
import { defineStore } from 'pinia'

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
    setParamsForTabbar(params: Record<string, unknown> = {}) {
      this.paramsForTabbar = params
    },
    clearParamsForTabbar() {
      this.paramsForTabbar = {}
    },
  },
  persist: { key: 'app-store' },
})
