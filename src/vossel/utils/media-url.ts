// The one check for every picture, video, audio and poster address a reply names. Web
// addresses, the app's own relative paths, `blob:` and `data:image/` pass; anything else reads as
// no address, so the caller draws what it draws for a missing picture. The native shell's web
// view would follow other schemes (`intent:`, `file:`), and a page loaded from a file turns
// "//host" into a file address, so those never reach an element.

const SCHEME = /^([a-z][a-z\d+.-]*):/i
// eslint-disable-next-line no-control-regex -- control characters are what this looks for
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/
const TWO_SLASHES = /^[\\/]{2}/
const WEB = /^https?:\/\/[^\\/]/i
const BLOB = /^blob:https?:\/\/[^\\/]/i
const DATA_IMAGE = /^data:image\/[a-z\d.+-]+[;,]/i

function isWebAddress(text: string): boolean {
  if (!WEB.test(text)) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** The address to load, trimmed; the empty text for any address of another kind. */
export function safeMediaUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text || CONTROL.test(text)) return ''
  const scheme = SCHEME.exec(text)?.[1].toLowerCase()
  if (scheme === undefined) return TWO_SLASHES.test(text) ? '' : text
  if (scheme === 'http' || scheme === 'https') return isWebAddress(text) ? text : ''
  if (scheme === 'blob') return BLOB.test(text) ? text : ''
  if (scheme === 'data') return DATA_IMAGE.test(text) ? text : ''
  return ''
}

/** The addresses of a list that pass the check, in order; anything but a list gives none. */
export function safeMediaUrls(list: unknown): string[] {
  return Array.isArray(list) ? list.map(safeMediaUrl).filter(Boolean) : []
}
