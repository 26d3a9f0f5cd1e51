// Addresses of stored files and their thumbnails, and of static files. Reached as `$url`.
import { settings } from '@/vossel/config'
import { safeMediaUrl } from '@/vossel/utils/media-url'
import { appInfo } from './store-state'

export type ThumbMode = 'lfit' | 'mfit' | 'fill' | 'pad' | 'fixed'
export type Gravity = 'center' | 'top' | 'bottom' | 'left' | 'right' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right'

export interface ThumbOptions {
  width?: number | string
  height?: number | string
  mode?: ThumbMode | string
  quality?: number | string
  gravity?: Gravity | string
}

/**
 * An https address stays as it is; "/path" is made absolute against the file host. An address of
 * a kind no picture may have gives the empty text.
 */
export function cdn(path: string, fileHost?: string): string {
  const p = safeMediaUrl(path)
  if (!p || p.startsWith('https://')) return p
  if (!p.startsWith('/')) return p
  const host = fileHost || appInfo().cdnurl || settings.fileHost
  return host ? host.replace(/\/+$/, '') + p : p
}

// Each image service names the nine anchor points its own way.
const QCLOUD_GRAVITY: Record<string, string> = {
  center: 'center',
  top: 'north',
  bottom: 'south',
  left: 'west',
  right: 'east',
  'top-left': 'northwest',
  'top-right': 'northeast',
  'bottom-left': 'southwest',
  'bottom-right': 'southeast',
}
const QINIU_GRAVITY: Record<string, string> = {
  center: 'Center',
  top: 'North',
  bottom: 'South',
  left: 'West',
  right: 'East',
  'top-left': 'NorthWest',
  'top-right': 'NorthEast',
  'bottom-left': 'SouthWest',
  'bottom-right': 'SouthEast',
}
const gravityName = (table: Record<string, string>, gravity: string) =>
  Object.prototype.hasOwnProperty.call(table, gravity) ? table[gravity] : table.center

/** The processing text of a thumbnail for one file system; empty for a file system without one. */
export function thumbProcessing(filesystem: string, options: ThumbOptions = {}): string {
  const { width = '200', height = '200', mode = 'lfit', quality = 90, gravity = 'center' } = options
  const size = `${width}x${height}`
  const q = Number(quality)
  const withQuality = q > 0 && q < 100

  if (filesystem === 'aliyun') {
    return `x-oss-process=image/resize,m_${mode},w_${width},h_${height}` + (withQuality ? `/quality,q_${q}` : '')
  }

  if (filesystem === 'qcloud') {
    let operation = 'thumbnail'
    let m = String(mode)
    let gravityPart = ''
    if (m === 'fill' || !gravity) {
      operation = 'crop'
      m = 'fill'
      gravityPart = `/gravity/${gravityName(QCLOUD_GRAVITY, String(gravity))}`
    }
    const sized = m === 'lfit' ? `${size}>` : m === 'mfit' ? `!${size}r` : m === 'pad' ? `${size}/pad/1` : m === 'fixed' ? `${size}!` : size
    return `imageMogr2/${operation}/${sized}${gravityPart}${withQuality ? `/rquality/${q}` : ''}`
  }

  if (filesystem === 'qiniu') {
    let m = String(mode)
    let gravityPart = ''
    if (m === 'fill' || !gravity) {
      m = 'mfit'
      gravityPart = `/gravity/${gravityName(QINIU_GRAVITY, String(gravity))}/crop/${size}`
    }
    const sized = m === 'lfit' || m === 'pad' ? `${size}>` : m === 'mfit' ? `!${size}r` : m === 'fixed' ? `${size}!` : size
    return `imageMogr2/thumbnail/${sized}${gravityPart}${withQuality ? `/quality/${q}` : ''}`
  }

  return ''
}

export function thumb(path: string, options: ThumbOptions = {}): string {
  const address = cdn(path)
  const filesystem = appInfo().filesystem || ''
  if (!address || filesystem === 'public') return address
  const processing = thumbProcessing(filesystem, options)
  // No processing for this file system: the plain address, not one with a dangling "?".
  return processing ? `${address}?${processing}` : address
}

/** Static files: "local" keeps the path; any other mode is the file host to use. */
export function staticUrl(path: string, mode = ''): string {
  const m = mode || settings.staticMode || 'local'
  return m === 'local' ? safeMediaUrl(path) : cdn(path, m)
}

/** The static address as a CSS value, quoted so no address can end the value early. */
export function cssUrl(path: string, mode = ''): string {
  const address = staticUrl(path, mode).replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)
  return `url("${address}")`
}

export const $url = { cdn, thumb, static: staticUrl, css: cssUrl }
