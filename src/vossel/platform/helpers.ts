// Small page-level helpers of the platform layer.
import { showToast } from '@/runtime/feedback'
import { useModalStore } from '@/vossel/store/modal'

/** A toast of the text without icon. */
export function toast(text: string, duration = 2000): void {
  showToast({ title: String(text ?? ''), icon: 'none', duration })
}

/** The web build's root address: the origin, then "#/" when the address has a "#" part, else "/". */
export function h5RootUrl(href: string = location.href, origin: string = location.origin): string {
  return origin + (href.includes('#') ? '#/' : '/')
}

/** Leaving the page for another site; one seam so tests can watch it. */
export const pageExit = {
  go(url: string): void {
    location.href = url
  },
}

export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())
}

/** Requests the login popup. */
export async function openAuthModal(name = 'smsLogin'): Promise<void> {
  useModalStore().openAuthModal(name)
}
