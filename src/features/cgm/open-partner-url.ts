// Opening a partner's page: the shell's web view or in-app browser, else a browser window.
// Only http and https addresses are opened, whoever supplied them.
import { bridge } from '@/vossel/bridge'
import type { OpenUrlOptions } from '@/vossel/bridge/modules'
import { setClipboardData, showToast } from '@/runtime'

export const OPEN_FAILED = '打开失败,请稍后重试'

export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const text = value.trim()
  // eslint-disable-next-line no-control-regex
  if (!text || /[\s\u0000-\u001f\u007f]/.test(text)) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && !!url.hostname
  } catch {
    return false
  }
}

export interface PartnerOpenDeps {
  isShell(): boolean
  embedded(): boolean
  openUrl(url: string, options: OpenUrlOptions): Promise<unknown>
  openWindow(url: string): void
  copy(text: string): Promise<unknown>
  toast(text: string): void
}

const defaultDeps: PartnerOpenDeps = {
  isShell: () => bridge.isShell,
  embedded: () => bridge.supportsEmbeddedWebview,
  openUrl: (url, options) => bridge.navigation.openUrl(url, options),
  openWindow: (url) => void window.open(url, '_blank', 'noopener'),
  copy: (text) => setClipboardData({ data: text }),
  toast: (text) => showToast({ title: text, icon: 'none', duration: 1500 }),
}

export interface PartnerOpenOptions {
  /** Maker pages outside the shell also leave the address on the clipboard. */
  copy?: boolean
}

/** Resolves false when the address was refused. */
export async function openPartnerUrl(url: unknown, title: string, options: PartnerOpenOptions = {}, deps: PartnerOpenDeps = defaultDeps): Promise<boolean> {
  if (!isWebAddress(url)) {
    deps.toast(OPEN_FAILED)
    return false
  }
  const address = url.trim()
  const inShell = deps.isShell()
  if (inShell) {
    const target = deps.embedded() ? 'webview' : 'inapp'
    try {
      await deps.openUrl(address, { target, title })
      return true
    } catch {
      try {
        await deps.openUrl(address, { target: 'inapp', title })
        return true
      } catch {
        // both refused: a browser window is left
      }
    }
  }
  deps.openWindow(address)
  if (!inShell && options.copy) {
    try {
      await deps.copy(address)
      deps.toast('链接已复制,请在浏览器打开')
    } catch {
      // nothing copied, nothing said
    }
  }
  return true
}
