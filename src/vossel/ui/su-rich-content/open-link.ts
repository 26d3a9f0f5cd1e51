// A tapped link inside rich content: app routes through the runtime, outside pages in the
// shell's browser or a new window; the web view itself never navigates.
import { navigateTo, showToast } from '@/runtime'
import { openOutsideUrl } from '@/vossel/helper/open-outside'
import { classifyLink } from './link-target'

export function openRichLink(href: string): void {
  const target = classifyLink(href)
  if (!target) return
  if (target.kind === 'route') {
    void navigateTo(target.url).catch(() => showToast({ title: '功能即将上线', icon: 'none' }))
    return
  }
  openOutsideUrl(target.url)
}
