import { mayShowInWebview, webviewSandbox } from '@/vossel/helper/webview-origins'

/** Only http(s) pages of the web view's own origins are shown in the frame. */
export const mayFrame = (url: string): boolean => mayShowInWebview(url)

export { webviewSandbox }
