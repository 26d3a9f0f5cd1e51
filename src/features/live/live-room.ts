// The live room's decisions: goods route, what a send does, report bodies and outcomes.
import { isRecord } from '@/vossel/utils/loose'
import { numbersHold } from '@/features/mall/money'
import { settings } from '@/vossel/config'
import { GOODS_DETAIL_PATH } from '@/vossel/utils/goods-link'
import type { LiveGoodsRow } from '@/vossel/api/types/mall'
import { isBlockedChat, type LiveChatEntry } from './live-chat'

export const LIVE_ROOM_TITLE = `${settings.appName}直播`
export const LIVE_ROOM_PATH = '/pages/live/live-room'
export const VIDEO_TAB_PATH = '/pages/tabs/video/video'
export const LIVE_REPORT_REASONS = ['色情低俗', '违法违规', '诈骗 / 虚假宣传', '人身攻击 / 不友善', '其他'] as const
export const LIVE_CHAT_MAX_LENGTH = 200

export const LIVE_TEXT = {
  signIn: '请先登录后观看直播',
  denied: '本场直播仅向指定用户开放,您暂无观看权限',
  unavailable: '直播服务暂不可用,请稍后再试',
  connecting: '聊天连接中,请稍候',
  disconnected: '聊天已断开',
  blocked: '消息包含违规内容,已拦截',
  sendFailed: '发送失败,请重试',
  reported: '举报已提交,感谢反馈',
  reportFailed: '举报失败,请稍后再试',
} as const

/** The room title of the query: decoded, the raw text when the encoding is broken. */
export function roomTitleOf(name: unknown): string {
  if (typeof name !== 'string' || name === '') return ''
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

export function liveGoodsRoute(row: Pick<LiveGoodsRow, 'spuId'> | null | undefined, sessionId: number): string {
  const spuId = row?.spuId
  if (spuId === undefined || spuId === null || (spuId as unknown) === '' || (spuId as unknown) === 0) return ''
  const session = sessionId > 0 ? `&liveSessionId=${sessionId}` : ''
  return `${GOODS_DETAIL_PATH}?id=${encodeURIComponent(String(spuId))}${session}&fromLive=1`
}

export function presentedGoods(goods: LiveGoodsRow[]): LiveGoodsRow | null {
  return goods.find((g) => g.explaining === true) ?? null
}

/** The most goods the drawer takes of a reply (the list call asks for no page size). */
export const LIVE_GOODS_MAX = 100

/**
 * The goods list of a reply, or null to keep the rows already shown: no reply, or a row whose
 * price or sales are no bounded whole number, fails the whole reply.
 */
export function goodsOfReply(reply: unknown): LiveGoodsRow[] | null {
  if (!isRecord(reply) || reply.code !== 0 || !Array.isArray(reply.data)) return null
  const rows = reply.data.slice(0, LIVE_GOODS_MAX).filter(isRecord) as LiveGoodsRow[]
  return rows.every((row) => numbersHold([row.price], [row.salesCount])) ? rows : null
}

export function sessionIdOfReply(reply: unknown): number {
  if (!isRecord(reply) || reply.code !== 0 || !isRecord(reply.data)) return 0
  const id = Number(reply.data.id)
  return Number.isFinite(id) && id > 0 ? id : 0
}

export type SendDecision =
  | { kind: 'nothing' }
  | { kind: 'toast'; text: string }
  | { kind: 'send'; text: string }

/** The chat socket as the member meets it: on its way, open, or gone for this visit (no reconnect). */
export type ChatPhase = 'connecting' | 'open' | 'closed'

export function sendDecision(input: string, chat: ChatPhase, words?: readonly string[]): SendDecision {
  const text = input.trim()
  if (!text) return { kind: 'nothing' }
  if (chat === 'closed') return { kind: 'toast', text: LIVE_TEXT.disconnected }
  if (chat !== 'open') return { kind: 'toast', text: LIVE_TEXT.connecting }
  if (isBlockedChat(text, words)) return { kind: 'toast', text: LIVE_TEXT.blocked }
  return { kind: 'send', text }
}

export interface LiveReport {
  tenantId: string
  reportedName: string
  content: string
  chatMsgId?: string
}

export function messageReport(entry: LiveChatEntry, tenantId: string): LiveReport {
  return { tenantId, reportedName: entry.name, content: entry.body, chatMsgId: entry.id }
}

export function roomReport(title: string, reason: string, tenantId: string): LiveReport {
  return { tenantId, reportedName: title || '主播', content: `[举报直播间] ${reason}` }
}

/** The report call resolves failures as envelopes: only code 0 is a success. */
export function reportOutcome(reply: unknown): string {
  return isRecord(reply) && reply.code === 0 ? LIVE_TEXT.reported : LIVE_TEXT.reportFailed
}

/** Why a room without ticket cannot play. */
export function ticketErrorText(result: 'denied' | null, signedIn: boolean): string {
  if (result === 'denied') return LIVE_TEXT.denied
  return signedIn ? LIVE_TEXT.unavailable : LIVE_TEXT.signIn
}
