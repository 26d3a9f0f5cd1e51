// Which pages the in-app web view may show, and how it frames them. Only the operator's own
// origins are shown inside the app (the legal pages' and `VITE_WEBVIEW_ORIGINS`); any other page
// opens outside it, where its address is in view.
import { settings } from '@/vossel/config'

export const WEBVIEW_PATH = '/pages/common/webview/webview'

function originOf(value: string, schemes: string[]): string {
  try {
    const url = new URL(value.trim())
    return schemes.includes(url.protocol) ? url.origin : ''
  } catch {
    return ''
  }
}

const pageOrigin = (): string => (typeof location !== 'undefined' ? location.origin : '')

/** The legal pages' origin (this site's when unset) and the configured https origins. */
export function webviewOrigins(): string[] {
  const legal = settings.legalOrigin ? originOf(settings.legalOrigin, ['http:', 'https:']) : pageOrigin()
  const more = settings.webviewOrigins.split(',').map((s) => originOf(s, ['https:']))
  return [...new Set([legal, ...more].filter(Boolean))]
}

/** An http(s) address on one of the web view's origins. */
export function mayShowInWebview(url: string): boolean {
  const origin = originOf(url, ['http:', 'https:'])
  return !!origin && webviewOrigins().includes(origin)
}

/**
 * A page of the app's own origin would share the app's storage (and its tokens) with
 * `allow-same-origin`: it is framed with an opaque origin instead. Other pages keep their own
 * origin, so their scripts and cookies work; none may navigate the app.
 */
export function webviewSandbox(url: string): string {
  const own = originOf(url, ['http:', 'https:']) === pageOrigin()
  return own ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin'
}
