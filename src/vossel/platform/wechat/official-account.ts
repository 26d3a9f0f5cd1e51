// The WeChat official-account sign-in provider (social type 31): authorization by redirect, then
// sign-in or binding with the returned code.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import auth from '@/vossel/api/member/auth'
import type { ApiEnvelope } from '@/vossel/request/types'
import type { AuthTokens } from '@/vossel/api/types/member'
import { h5RootUrl, isWebAddress, pageExit } from '../helpers'
import { jsWxSdk } from './sdk'

export const WECHAT_MP_SOCIAL_TYPE = 31

/**
 * The authorization comes back to the sign-in page (a registered route); the provider appends
 * `code` and `state` to the search part, and the page finishes with `completeWechatAuthorization`.
 */
export const WECHAT_AUTH_RETURN_PATH = 'pages/auth/login/login'

export type WechatAuthEvent = 'login' | 'bind'

const authApi = async () => auth
const socialApi = async () => (await import('@/vossel/api/member/social')).default

const storedOpenid = (): string => {
  const value = getStorageSync('openid')
  return typeof value === 'string' ? value : ''
}

async function authorize(event: WechatAuthEvent): Promise<void> {
  const redirectUri = `${h5RootUrl()}${WECHAT_AUTH_RETURN_PATH}?event=${event}`
  const reply = await (await authApi()).socialAuthRedirect(WECHAT_MP_SOCIAL_TYPE, redirectUri)
  const address = reply && reply.code === 0 ? reply.data : ''
  // The browser is only ever sent to a web address, whatever the reply holds.
  if (!isWebAddress(address)) return
  setStorageSync('returnUrl', location.href)
  pageExit.go(address.trim())
}

async function safely<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run()
  } catch (error) {
    console.error('[wechat] provider call failed', error)
    return fallback
  }
}

export const wechatProvider = {
  load: (): Promise<void> => jsWxSdk.init(),

  /** With a code: the sign-in envelope, or false. Without: leaves for the authorization page. */
  login(code = '', state = ''): Promise<ApiEnvelope<AuthTokens> | false> {
    return safely(async () => {
      if (!code) {
        await authorize('login')
        return false
      }
      const reply = await (await authApi()).socialLogin(WECHAT_MP_SOCIAL_TYPE, code, state)
      if (!reply || reply.code !== 0) return false
      if (reply.data?.openid) setStorageSync('openid', reply.data.openid)
      return reply
    }, false)
  },

  bind(code = '', state = ''): Promise<ApiEnvelope<string> | false> {
    return safely(async () => {
      if (!code) {
        await authorize('bind')
        return false
      }
      const reply = await (await socialApi()).socialBind(WECHAT_MP_SOCIAL_TYPE, code, state)
      if (!reply || reply.code !== 0) return false
      if (reply.data) setStorageSync('openid', reply.data)
      return reply
    }, false)
  },

  unbind(openid: string): Promise<boolean> {
    return safely(async () => {
      const reply = await (await socialApi()).socialUnbind(WECHAT_MP_SOCIAL_TYPE, openid)
      return !!reply && reply.code === 0
    }, false)
  },

  getInfo() {
    return safely(async () => {
      const reply = await (await socialApi()).getSocialUser(WECHAT_MP_SOCIAL_TYPE)
      return reply && reply.code === 0 ? reply.data : undefined
    }, undefined)
  },

  async getOpenid(force = false): Promise<string> {
    const stored = storedOpenid()
    if (stored || !force) return stored
    const info = await wechatProvider.getInfo()
    if (info?.openid) {
      setStorageSync('openid', info.openid)
      return info.openid
    }
    return ''
  },

  jsWxSdk,
}

export interface WechatAuthOutcome {
  event: WechatAuthEvent
  /** The sign-in or binding envelope, or false when it failed. */
  result: ApiEnvelope<unknown> | false
  /** Where the member was before the redirect: a same-site address, or empty. */
  returnUrl: string
}

/** The stored return address, once, and only when it points at this site. */
export function takeReturnUrl(): string {
  const value = getStorageSync('returnUrl')
  removeStorageSync('returnUrl')
  if (typeof value !== 'string' || !value) return ''
  try {
    return new URL(value, location.href).origin === location.origin ? value : ''
  } catch {
    return ''
  }
}

/** A code is good for one exchange: take it out of the address so a reload does not send it again. */
function dropAuthParams(): void {
  try {
    const url = new URL(location.href)
    url.searchParams.delete('code')
    url.searchParams.delete('state')
    history.replaceState(history.state, '', url.toString())
  } catch {
    /* the address stays as it is */
  }
}

/**
 * Called by the sign-in page when it opens: finishes a WeChat authorization that came back with
 * `code` and `state` in the search part. Resolves null when there is nothing to finish.
 */
export async function completeWechatAuthorization(
  event: string = 'login',
  search: string = location.search,
): Promise<WechatAuthOutcome | null> {
  const params = new URLSearchParams(search)
  const code = params.get('code') ?? ''
  if (!code) return null
  const state = params.get('state') ?? ''
  dropAuthParams()
  const kind: WechatAuthEvent = event === 'bind' ? 'bind' : 'login'
  const result = kind === 'bind' ? await wechatProvider.bind(code, state) : await wechatProvider.login(code, state)
  return { event: kind, result, returnUrl: takeReturnUrl() }
}
