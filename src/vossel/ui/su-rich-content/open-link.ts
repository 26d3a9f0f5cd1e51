// A tapped link inside rich content: app routes through the runtime, outside pages in the
// shell's browser or a new window; the web view itself never navigates.
import { navigateTo, showToast } from '@/runtime'
import { bridge } from '@/vossel/bridge'
import { safeLinkTarget } from './rich-html'

export function openRichLink(href: string): void {
  const target = safeLinkTarget(href)
  if (!target) return
  if (target.startsWith('/pages/')) {
    void navigateTo(target).catch(() => showToast({ title: '功能即将上线', icon: 'none' }))
    return
  }
  if (bridge.isShell) {
    void bridge.navigation.openUrl(target).catch(() => undefined)
    return
  }
  window.open(target, '_blank', 'noopener,noreferrer')
}
