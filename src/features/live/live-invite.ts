// The invitation page's decisions: which card a browser gets and which address opens the app.
import { buildAndroidIntentUrl, buildAppUrl, resolveTarget, toPageUrl, type DeepLinkQuery } from '@/vossel/utils/deeplink'
import { roomTitleOf } from './live-room'

export const INVITE_TITLE = '健康直播'
export const INVITE_FALLBACK_MS = 2500

export type InviteState = 'launching' | 'fallback' | 'desktop' | 'wechat' | 'invalid'

const MOBILE_WORDS = ['android', 'iphone', 'ipod', 'ipad', 'harmony', 'windows phone', 'mobile']

export function isMobileBrowser(ua: string, maxTouchPoints = 0): boolean {
  const lower = ua.toLowerCase()
  return MOBILE_WORDS.some((w) => lower.includes(w)) || (lower.includes('macintosh') && maxTouchPoints > 1)
}

export interface InvitePlan {
  state: InviteState | 'redirect' | 'launch'
  target: string
  payload: DeepLinkQuery
  title: string
  inAppUrl: string
}

export interface InviteEnv {
  isShell: boolean
  ua: string
  maxTouchPoints: number
  isWechat: boolean
}

/** What the page does on load. "redirect": open the in-app page; "launch": try the app. */
export function planInvite(query: Record<string, string>, env: InviteEnv): InvitePlan {
  const { target: given, ...payload } = query
  const target = given || 'live'
  const path = resolveTarget(target)
  const title = roomTitleOf(payload.name) || INVITE_TITLE
  if (!path) return { state: 'invalid', target, payload, title, inAppUrl: '' }
  const inAppUrl = toPageUrl({ path, query: payload })
  const state = env.isShell ? 'redirect' : !isMobileBrowser(env.ua, env.maxTouchPoints) ? 'desktop' : env.isWechat ? 'wechat' : 'launch'
  return { state, target, payload, title, inAppUrl }
}

export function appLaunchUrl(target: string, payload: DeepLinkQuery, ua: string, downloadUrl: string): string {
  return /android/i.test(ua) ? buildAndroidIntentUrl(target, payload, downloadUrl) : buildAppUrl(target, payload)
}
