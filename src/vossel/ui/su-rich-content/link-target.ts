// Where a tapped link of content, notices, goods texts or an AI answer goes. App routes open in
// the app, the web-view route among them only for the web view's own origins; a web-view link to
// any other page, like every web address, opens outside the app. Anything else goes nowhere.
import { parseQuery, splitUrl } from '@/runtime/query'
import { mayShowInWebview, WEBVIEW_PATH } from '@/vossel/helper/webview-origins'
import { safeLinkTarget } from './rich-html'

export type LinkTarget = { kind: 'route'; url: string } | { kind: 'outside'; url: string }

export function classifyLink(href: string | null | undefined): LinkTarget | null {
  const target = safeLinkTarget(href)
  if (!target) return null
  if (!target.startsWith('/pages/')) return { kind: 'outside', url: target }
  const { path, search } = splitUrl(target)
  if (path !== WEBVIEW_PATH) return { kind: 'route', url: target }
  const address = parseQuery(search).url ?? ''
  if (mayShowInWebview(address)) return { kind: 'route', url: target }
  const outside = safeLinkTarget(address)
  return outside && !outside.startsWith('/pages/') ? { kind: 'outside', url: outside } : null
}
