// Sharing a goods: the goods as sent in a chat card, the texts of the share sheet and of the
// conversation picker, and the mini-program link handed to the shell or copied.
import type { ProductSpu } from '@/vossel/api/types/mall'
import type { GoodsCard, ImContact } from '@/vossel/api/types/im'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { safeMediaUrl } from '@/vossel/utils/media-url'
import { fen2yuan } from './money'
import { untilSessionEnds } from '@/vossel/utils/token-guard'

export type ShareChoice = 'chat' | 'link' | 'wechat'

export const SHARE_NAME_FALLBACK = '健康好物'
export const MINI_PROGRAM_GOODS_PATH = '/packageGoods/pages/detail/detail'
export const SHELL_SHARE_TIMEOUT = 15000

export interface SharedGoods extends GoodsCard {
  spuId: number
  name: string
  picUrl: string
  price: string
}

export function sharedGoods(goods: ProductSpu | null | undefined): SharedGoods | null {
  if (!goods) return null
  const slides = Array.isArray(goods.sliderPicUrls) ? goods.sliderPicUrls : []
  return {
    spuId: Number(goods.id),
    name: goods.name || SHARE_NAME_FALLBACK,
    picUrl: safeMediaUrl(goods.picUrl) || safeMediaUrl(slides[0]),
    price: fen2yuan(goods.price),
  }
}

/** The name and, on the next line, the link. */
export const shareText = (name: string | undefined, link: string): string => `${name || SHARE_NAME_FALLBACK}\n${link}`

export interface ImShareTarget {
  roomId: string
  title: string
  avatar: string
  isGroup: boolean
}

export function shareTargets(reply: EnvelopeResult): ImShareTarget[] {
  if (!reply || reply.code !== 0 || !Array.isArray(reply.data)) return []
  return (reply.data as ImContact[]).map((row) => ({
    roomId: String(row.roomId ?? ''),
    title: typeof row.title === 'string' ? row.title : '',
    avatar: safeMediaUrl(row.avatar),
    isGroup: !!row.isGroup,
  }))
}

export function filterTargets(targets: ImShareTarget[], search: string): ImShareTarget[] {
  const needle = search.trim().toLowerCase()
  return needle ? targets.filter((t) => t.title.toLowerCase().includes(needle)) : targets
}

export function targetBadge(target: ImShareTarget): string {
  return target.title ? Array.from(target.title)[0] : target.isGroup ? '群' : '人'
}

export const targetTitle = (target: ImShareTarget): string => target.title || `会话 #${target.roomId}`

export function confirmShareText(goodsName: string | undefined, target: ImShareTarget): string {
  return `把「${goodsName || '商品'}」分享给${target.isGroup ? '群聊' : ''}「${target.title || '对方'}」？`
}

export type SendOutcome = { ok: true; toast: '已分享' } | { ok: false; toast: string }

/** `false` (no reply) and a rejection are "分享失败"; a refusal shows the server's text. */
export async function sendOutcome(call: () => Promise<EnvelopeResult>): Promise<SendOutcome> {
  try {
    const reply = await call()
    if (reply && reply.code === 0) return { ok: true, toast: '已分享' }
    return { ok: false, toast: (reply && reply.msg) || '分享失败' }
  } catch {
    return { ok: false, toast: '分享失败' }
  }
}

export interface WechatShareDeps {
  generateLink(body: { appId: string; path: string; query: string }): Promise<EnvelopeResult>
  appId: string
  isShell(): boolean
  shellShare(text: string): Promise<unknown>
  copy(text: string): Promise<void>
  toast(text: string, duration?: number): void
}

/** "微信好友": the shell shares the link when it can, else the link is copied. */
export async function shareGoodsToWechat(goods: SharedGoods | null, deps: WechatShareDeps): Promise<void> {
  if (!goods || !(goods.spuId > 0)) {
    deps.toast('商品加载中')
    return
  }
  let reply: EnvelopeResult
  const failed = untilSessionEnds(deps.toast)
  try {
    reply = await deps.generateLink({ appId: deps.appId, path: MINI_PROGRAM_GOODS_PATH, query: `id=${goods.spuId}` })
  } catch {
    return
  }
  const link = reply && reply.code === 0 && typeof reply.data === 'string' ? reply.data.trim() : ''
  if (!link) {
    failed('生成分享链接失败')
    return
  }
  const text = shareText(goods.name, link)
  if (deps.isShell()) {
    try {
      await deps.shellShare(text)
      return
    } catch {
      // failed or timed out: the clipboard instead
    }
  }
  try {
    await deps.copy(text)
    deps.toast('商品链接已复制,发给微信好友点开即进商城', 2600)
  } catch {
    deps.toast('复制失败')
  }
}
