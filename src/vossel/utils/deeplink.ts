// Links that open the native app on a page, and the page a link from the shell leads to.
// Only the live room is a target; anything else resolves to nothing.
import { settings } from '@/vossel/config'

export const DEEPLINK_SCHEME = 'qelvo'
export const ANDROID_PACKAGE = 'darnik.qelvo.app'
// One public web site: either setting names it.
export const H5_ORIGIN = (settings.h5Origin || settings.publicWebOrigin).replace(/\/+$/, '')
export const APP_DOWNLOAD_URL = settings.appDownloadUrl

export type DeepLinkQuery = Record<string, unknown>

/** What the shell delivers with "deeplink.open". */
export interface DeepLinkPayload {
  host?: unknown
  query?: unknown
}

export interface DeepLinkTarget {
  path: string
  query: DeepLinkQuery
}

// A Map, so that names like "constructor" never resolve.
const TARGETS = new Map<string, string>([['live', '/pages/live/live-room']])

/** Fields in their order; absent, null and empty values are left out. */
export function queryText(query: DeepLinkQuery | null | undefined): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.join('&')
}

/** The page route of a target, letter case ignored; '' for an unknown or empty target. */
export function resolveTarget(target: unknown): string {
  if (typeof target !== 'string' || !target) return ''
  return TARGETS.get(target.toLowerCase()) ?? ''
}

const withQuery = (base: string, query: DeepLinkQuery | null | undefined): string => {
  const text = queryText(query)
  return text ? `${base}?${text}` : base
}

// The target is encoded: a target taken from a page address must not add parts to the link.
export function buildAppUrl(target = 'live', payload: DeepLinkQuery = {}): string {
  return withQuery(`${DEEPLINK_SCHEME}://${encodeURIComponent(target)}`, payload)
}

export function buildAndroidIntentUrl(target = 'live', payload: DeepLinkQuery = {}, fallbackUrl = ''): string {
  const parts = [
    `scheme=${DEEPLINK_SCHEME}`,
    `package=${ANDROID_PACKAGE}`,
    'action=android.intent.action.VIEW',
    'category=android.intent.category.BROWSABLE',
  ]
  if (fallbackUrl) parts.push(`S.browser_fallback_url=${encodeURIComponent(fallbackUrl)}`)
  return `${withQuery(`intent://${encodeURIComponent(target)}`, payload)}#Intent;${parts.join(';')};end`
}

/** The web invitation link; a payload field named `target` replaces the first one. */
export function buildInviteLink(target = 'live', payload: DeepLinkQuery = {}): string {
  return `${H5_ORIGIN}/#/pages/live/live-invite?${queryText({ target, ...payload })}`
}

const isPlainObject = (value: unknown): value is DeepLinkQuery =>
  !!value && typeof value === 'object' && !Array.isArray(value)

export function parseDeepLinkPayload(payload: unknown): DeepLinkTarget | null {
  if (!isPlainObject(payload)) return null
  const path = resolveTarget(typeof payload.host === 'string' ? payload.host : '')
  if (!path) return null
  return { path, query: isPlainObject(payload.query) ? { ...payload.query } : {} }
}

export function toPageUrl(target: DeepLinkTarget | null | undefined): string {
  if (!target || !target.path) return ''
  return withQuery(target.path, target.query)
}
