// Goods links: the share address of a goods, the goods links inside a chat text, and opening
// the goods detail page. Also the public origin that shared addresses start with.
import { buildUrl, navigateTo } from '@/runtime'
import { settings } from '@/vossel/config'

export const GOODS_DETAIL_PATH = '/pages/mall/goods-detail/goods-detail'

export type GoodsTextPiece = { text: string; link?: undefined } | { text: string; link: true; id: string }

// One public web site: either setting names it.
const configuredOrigin = (): string => (settings.publicWebOrigin || settings.h5Origin).replace(/\/+$/, '')

/** A page served from a development or loopback host has no origin others can open. */
export function isPublicHost(hostname: string): boolean {
  const host = hostname.toLowerCase()
  return !!host && host !== 'localhost' && host !== '0.0.0.0' && !host.startsWith('127.') && !host.endsWith('.local')
}

export function publicWebOrigin(): string {
  try {
    const { origin, hostname } = location
    if (origin.startsWith('http') && isPublicHost(hostname)) return origin
  } catch {
    // no readable page address: the setting
  }
  return configuredOrigin()
}

export function goodsShareUrl(id: string | number): string {
  return `${publicWebOrigin()}/#${GOODS_DETAIL_PATH}?id=${encodeURIComponent(String(id))}`
}

// Greedy on the non-space run: links written back to back form one piece with the later id.
const GOODS_LINK = /https?:\/\/\S*goods-detail\/goods-detail\?id=(\d+)/gi

export function splitGoodsLinks(text: string | null | undefined): GoodsTextPiece[] {
  const source = text ?? ''
  const pieces: GoodsTextPiece[] = []
  let last = 0
  for (const match of source.matchAll(GOODS_LINK)) {
    const start = match.index ?? 0
    if (start > last) pieces.push({ text: source.slice(last, start) })
    pieces.push({ text: match[0], link: true, id: match[1] })
    last = start + match[0].length
  }
  if (last < source.length) pieces.push({ text: source.slice(last) })
  return pieces.length ? pieces : [{ text: source }]
}

export function openGoodsDetail(id: string | number | null | undefined): Promise<void> {
  if (id === undefined || id === null || id === '') return Promise.resolve()
  return navigateTo(buildUrl(GOODS_DETAIL_PATH, { id })).catch(() => undefined)
}
