// Rules of the sign-in form, kept apart from the page so they are tested as plain functions.
import { settings } from '@/vossel/config'

export const SMS_COUNTDOWN_SECONDS = 60

/** 11 digits, the first "1", the second 3 to 9. */
export function isValidMobile(mobile: string): boolean {
  return /^1[3-9]\d{9}$/.test(mobile)
}

export const canSmsLogin = (agreed: boolean, mobile: string, code: string) => agreed && isValidMobile(mobile) && code.length >= 4
export const canPasswordLogin = (agreed: boolean, mobile: string, password: string) =>
  agreed && isValidMobile(mobile) && password.length >= 6

/** Seconds left of the SMS countdown that started at `sentAt` (ms); 0 when none runs. */
export function countdownLeft(sentAt: number, now: number): number {
  if (!sentAt) return 0
  const left = SMS_COUNTDOWN_SECONDS - Math.floor((now - sentAt) / 1000)
  return left > 0 && left <= SMS_COUNTDOWN_SECONDS ? left : 0
}

export const LEGAL_PAGES = {
  agreement: { path: '/legal/agreement.html', title: '用户协议' },
  privacy: { path: '/legal/privacy.html', title: '隐私政策' },
} as const

export function legalUrl(kind: keyof typeof LEGAL_PAGES): string {
  const origin = settings.legalOrigin || (typeof location !== 'undefined' ? location.origin : '')
  return origin.replace(/\/+$/, '') + LEGAL_PAGES[kind].path
}

/** The text a failed sign-in shows: the reply's msg, else its message, else the fallback. */
export function signInError(reply: unknown, fallback: string): string {
  if (reply && typeof reply === 'object') {
    const { msg, message } = reply as { msg?: unknown; message?: unknown }
    if (typeof msg === 'string' && msg) return msg
    if (typeof message === 'string' && message) return message
  }
  return fallback
}

export const NETWORK_FAILED_TEXT = '网络连接失败,请检查网络后重试'
export const STORAGE_FULL_TEXT = '手机存储空间已满,无法保存登录状态,请清理后重试'

export interface SignInTokens {
  accessToken: string
  refreshToken: string
  tenantId?: string | number
  /** When the access token expires, as the backend sends it. */
  expiresTime?: unknown
}

/**
 * What a sign-in reply means: tokens to store, or the form error. No reply is a network failure,
 * never a wrong password; a success without a token is a failed sign-in.
 */
export function signInOutcome(reply: unknown, fallback: string): { tokens: SignInTokens } | { error: string } {
  if (reply === false || reply === null || reply === undefined) return { error: NETWORK_FAILED_TEXT }
  const r = reply as { code?: unknown; data?: { accessToken?: unknown; refreshToken?: unknown; tenantId?: unknown; expiresTime?: unknown } | null }
  if (r.code !== 0) return { error: signInError(reply, fallback) }
  const data = r.data
  if (!data || typeof data.accessToken !== 'string' || !data.accessToken) return { error: fallback }
  const tenant = data.tenantId
  return {
    tokens: {
      accessToken: data.accessToken,
      refreshToken: typeof data.refreshToken === 'string' ? data.refreshToken : '',
      tenantId: typeof tenant === 'string' || typeof tenant === 'number' ? tenant : undefined,
      expiresTime: data.expiresTime,
    },
  }
}

/** Milliseconds from `now` to the next whole second after `sentAt`: the countdown steps from the reply. */
export function msToNextStep(sentAt: number, now: number): number {
  const into = (now - sentAt) % 1000
  return into < 0 ? -into : 1000 - into
}
