// The Alipay sign-in provider (social type 40) and the mini-program update check. The web build
// has no Alipay runtime, so `miniRuntime.current` stays null there and the provider answers false.
import { showModal } from '@/runtime/feedback'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import auth from '@/vossel/api/member/auth'
import type { SubscribeTemplate } from '@/vossel/api/types/member'
import { toast } from './helpers'

export const ALIPAY_SOCIAL_TYPE = 40

export interface UpdateManager {
  onCheckForUpdate(callback: (result: { hasUpdate: boolean }) => void): void
  onUpdateReady(callback: () => void): void
  applyUpdate(): void
}

/** What the Alipay environment offers the pages; absent in the web build. */
export interface MiniRuntime {
  login(options: { provider: 'alipay'; scopes: string }): Promise<{ errMsg?: string; code?: string }>
  requestSubscribeMessage(options: { tmplIds: string[] }): Promise<unknown>
  getUpdateManager?(): UpdateManager | null | undefined
}

export const miniRuntime: { current: MiniRuntime | null } = { current: null }

/** Mini-program update check; without an update manager (the web build) it is the latest. */
export function checkUpdate(silent = true): void {
  const manager = miniRuntime.current?.getUpdateManager?.()
  if (!manager) {
    if (!silent) toast('当前为最新版本')
    return
  }
  manager.onCheckForUpdate((result) => {
    if (!result?.hasUpdate) return
    manager.onUpdateReady(() => {
      void showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？', appWide: true }).then((choice) => {
        if (choice.confirm) manager.applyUpdate()
      })
    })
  })
}

const socialApi = async () => (await import('@/vossel/api/member/social')).default
const authApi = async () => auth

async function platformCode(): Promise<string> {
  const runtime = miniRuntime.current
  if (!runtime) return ''
  try {
    const result = await runtime.login({ provider: 'alipay', scopes: 'auth_user' })
    return result?.errMsg === 'login:ok' && result.code ? result.code : ''
  } catch {
    return ''
  }
}

/** Templates fetched at load; empty until then. */
let subscribeTemplates: SubscribeTemplate[] = []

export const alipayProvider = {
  async load(): Promise<void> {
    checkUpdate(true)
    try {
      const reply = await (await socialApi()).getSubscribeTemplateList()
      if (reply && reply.code === 0 && Array.isArray(reply.data)) subscribeTemplates = reply.data
    } catch {
      /* templates stay empty */
    }
  },

  async login(): Promise<boolean> {
    const code = await platformCode()
    if (!code) return false
    try {
      const reply = await (await authApi()).socialLogin(ALIPAY_SOCIAL_TYPE, code, 'default')
      if (!reply || reply.code !== 0) return false
      if (reply.data?.openid) setStorageSync('openid', reply.data.openid)
      return true
    } catch {
      return false
    }
  },

  async bind(): Promise<boolean> {
    const code = await platformCode()
    if (!code) return false
    try {
      const reply = await (await socialApi()).socialBind(ALIPAY_SOCIAL_TYPE, code, 'default')
      if (!reply || reply.code !== 0) return false
      if (reply.data) setStorageSync('openid', reply.data)
      return true
    } catch {
      return false
    }
  },

  async unbind(openid: string): Promise<boolean> {
    try {
      const reply = await (await socialApi()).socialUnbind(ALIPAY_SOCIAL_TYPE, openid)
      return !!reply && reply.code === 0
    } catch {
      return false
    }
  },

  bindUserPhoneNumber: async (): Promise<boolean> => false,

  async mobileLogin(event: { errMsg?: string } = {}): Promise<boolean> {
    if (event?.errMsg !== 'getPhoneNumber:ok') return false
    await platformCode()
    return false
  },

  async getInfo() {
    try {
      const reply = await (await socialApi()).getSocialUser(ALIPAY_SOCIAL_TYPE)
      return reply && reply.code === 0 ? reply.data : undefined
    } catch {
      return undefined
    }
  },

  async getOpenid(force = false): Promise<string> {
    const value = getStorageSync('openid')
    const stored = typeof value === 'string' ? value : ''
    if (stored || !force) return stored
    const info = await alipayProvider.getInfo()
    if (info?.openid) {
      setStorageSync('openid', info.openid)
      return info.openid
    }
    return ''
  },

  subscribeMessage(titles: string | string[], callback?: () => void): void {
    const wanted = Array.isArray(titles) ? titles : [titles]
    const ids: string[] = []
    for (const text of wanted) {
      const found = subscribeTemplates.find((t) => String(t.title ?? '').includes(text))
      if (found?.id) ids.push(String(found.id))
    }
    if (!ids.length) return
    const runtime = miniRuntime.current
    if (!runtime) return
    runtime.requestSubscribeMessage({ tmplIds: ids }).then(
      () => callback?.(),
      (error: unknown) => console.error('[alipay] subscribe failed', error),
    )
  },

  checkUpdate,
}

/** Replaces the templates (tests). */
export function setSubscribeTemplates(list: SubscribeTemplate[]): void {
  subscribeTemplates = list
}
