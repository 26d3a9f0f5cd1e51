// Opens an outside web page: in the shell's in-app browser, else a new browser window.
// Only http(s) addresses are opened.
import { bridge } from '@/vossel/bridge'

export function openOutsideUrl(url: string, title = ''): void {
  if (!/^https?:\/\//i.test(url)) return
  if (bridge.isShell) {
    void bridge.navigation.openUrl(url, { target: 'inapp', title }).catch(() => undefined)
    return
  }
  window.open(url, '_blank', 'noopener,noreferrer')
}
