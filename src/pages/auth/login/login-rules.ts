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
