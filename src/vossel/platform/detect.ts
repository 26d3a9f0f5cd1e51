// Which browser the pages run in. Only the WeChat browser gets its own provider and SDK.

export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : String(navigator.userAgent || '')
}

export function isWechatBrowser(ua: string = userAgent()): boolean {
  return ua.toLowerCase().includes('micromessenger')
}
