// The older chat page's view of a room: its message shape, time dividers, the long-press menu
// and the emoji panel.
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { extraOf, messageType, RECALL_WINDOW_MS, CHIP_GAP_MS } from '@/features/im/chat-rows'
import { idText } from '@/vossel/store/im-model'
import type { ImMessage } from '@/vossel/api/types/im'
import { safeMediaUrl } from '@/vossel/utils/media-url'

export const DETAIL_PAGE_SIZE = 20
export const LONG_PRESS_MS = 380

export interface DetailQuote {
  msgId: string
  snippet: string
  senderName: string
}

export interface DetailMessage {
  id: string
  from: 'me' | 'them' | 'system'
  type: 'text' | 'image' | 'system' | 'recall'
  content: string
  senderName: string
  avatar: string
  ts: number
  replyTo: DetailQuote | null
  /** A send or upload of this page that did not reach the server. */
  failed?: boolean
}

/**
 * Ids and names in a stored quote may arrive as something other than text, so each field that is
 * not a string goes through idText. When extra has no replyTo object the result is null, which
 * means the message quotes nothing.
 */
function quoteOf(extra: Record<string, unknown>): DetailQuote | null {
  const q = extra.replyTo
  if (!q || typeof q !== 'object') return null
  const r = q as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : idText(v))
  return { msgId: text(r.msgId), snippet: text(r.snippet), senderName: text(r.senderName) }
}

export function toDetailMessage(message: ImMessage, myUid: string, now: number = Date.now()): DetailMessage {
  const kind = messageType(message)
  // Kinds other than 2, 6 and 10 become 'text', so a file message of kind 5 is drawn from its
  // content as plain text.
  const type: DetailMessage['type'] = kind === 2 ? 'image' : kind === 6 ? 'system' : kind === 10 ? 'recall' : 'text'
  // An empty myUid claims no message: until the user's id is known, everything that is not a
  // system message counts as 'them', and mayRecall refuses it.
  const from: DetailMessage['from'] = kind === 6 ? 'system' : myUid !== '' && idText(message.fromUid) === myUid ? 'me' : 'them'
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    id: idText(message.id),
    from,
    type,
    // a picture at an address of another kind is drawn as a missing one
    content: type === 'image' ? safeMediaUrl(message.content) : text(message.content),
    senderName: text(message.senderName),
    avatar: safeMediaUrl(message.senderAvatar),
    ts: parseLenientDate(message.createTime) ?? now,
    replyTo: quoteOf(extraOf(message)),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDividerTime(ts: number | null | undefined, now: Date = new Date()): string {
  // A time of 0 is treated as no time and gives an empty divider, the same as null.
  if (!ts) return ''
  const d = new Date(ts)
  if (Number.isNaN(d.getTime())) return ''
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime()
  // Both times are cut to local midnight first, so 23:50 and 00:10 the next day differ by 1
  // although only 20 minutes apart. Rounding absorbs days of 23 or 25 hours at clock changes. A
  // future day gives a negative number and takes the month-day form.
  const diff = Math.round((day(now) - day(d)) / 86400000)
  if (diff === 0) return hm
  if (diff === 1) return `昨天 ${hm}`
  return `${d.getMonth() + 1}-${d.getDate()} ${hm}`
}

/** Before the first message, and before one more than five minutes after the one before it. */
export function needsDivider(list: readonly DetailMessage[], index: number): boolean {
  // This must come first, since index 0 has no earlier message to subtract.
  if (index === 0) return true
  return list[index].ts - list[index - 1].ts > CHIP_GAP_MS
}

export function mayRecall(m: DetailMessage, now: number = Date.now()): boolean {
  // The end of the window is inclusive. System and recalled messages are excluded by type, even
  // when they are the user's own.
  return m.from === 'me' && (m.type === 'text' || m.type === 'image') && now - m.ts <= RECALL_WINDOW_MS
}

export type DetailMenuItem = '复制' | '回复' | '撤回' | '删除'

export function menuItems(m: DetailMessage, now: number = Date.now()): DetailMenuItem[] {
  return ['复制', '回复', ...(mayRecall(m, now) ? (['撤回'] as const) : []), '删除']
}

export function menuPosition(touch: { clientX: number; clientY: number } | null | undefined): { top: number; left: number } {
  if (!touch) return { top: 200, left: 60 }
  // The menu opens up and to the left of the finger, held to top 80 or more and left 16 to 220. A
  // touch at x 300, y 100 would give left 220 and top 44, and the top is raised to 80.
  return { top: Math.max(80, touch.clientY - 56), left: Math.min(220, Math.max(16, touch.clientX - 80)) }
}

export const bubbleText = (m: DetailMessage) => (m.type === 'image' ? '[图片]' : m.content)

export function recallNote(m: DetailMessage): string {
  return m.from === 'me' ? '你撤回了一条消息' : `${m.senderName || '对方'} 撤回了一条消息`
}

export function quoteFor(m: DetailMessage, roomTitle: string): DetailQuote {
  // Built from bubbleText, so a quoted picture reads [图片] instead of its address.
  return { msgId: m.id, snippet: bubbleText(m).slice(0, 40), senderName: m.from === 'me' ? '我' : m.senderName || roomTitle }
}

/**
 * Array.from splits by code point. Most of these emoji take two UTF-16 units, and split('') would
 * cut them in half.
 */
export const EMOJIS = Array.from(
  '😀😁😂🤣😃😄😅😊😍😘🙂😉🤔😐😑😶🙄😏😣😥😪😴😌😛😜😝🤤🥴😔🙃😺😻🐶🐱🐭🐹🐰🦊🐻🐼❤💔💖💗💙💚💛💜🧡💕👍👎👏🙏💪🤝✌🤞🤟🤘',
)

export const PLUS_ITEMS = ['照片', '拍摄', '语音通话', '位置', '名片', '文件'] as const
