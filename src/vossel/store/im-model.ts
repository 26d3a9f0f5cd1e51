// Plain rules of messaging that the im store and the conversation pages share: ids, the unread
// rule, the list order, notice texts, the socket address and the socket's frames.
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import type { ImContact, ImMessage } from '@/vossel/api/types/im'

/** The conversation list asks for no page size; a reply keeps at most this many rows. */
export const MAX_CONTACTS = 500

/** An id as text; ids arrive as numbers or texts, so they are only ever compared this way. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint') return String(value)
  return ''
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

/** The new message's id from a send's `data`: a text, a number or an object with `id`. */
export function sendResultId(data: unknown): string {
  if (typeof data === 'string' || typeof data === 'number') return idText(data)
  return data && typeof data === 'object' ? idText((data as { id?: unknown }).id) : ''
}

/** The current instant as ISO 8601 UTC with milliseconds, the form the client writes. */
export function nowIso(now: Date = new Date()): string {
  return now.toISOString()
}

function timeText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/**
 * Orders two backend times: as instants when both can be read (the backend's texts and the
 * client's own ISO texts do not order alike as texts), else as texts. Missing is the empty text.
 */
export function compareTimes(a: unknown, b: unknown): number {
  const x = parseLenientDate(a)
  const y = parseLenientDate(b)
  if (x !== null && y !== null) return x === y ? 0 : x < y ? -1 : 1
  const p = timeText(a)
  const q = timeText(b)
  return p === q ? 0 : p < q ? -1 : 1
}

/** Unread: there was activity and the member has not read the room since. */
export function isContactUnread(contact: Pick<ImContact, 'activeTime' | 'readTime'>): boolean {
  if (!timeText(contact.activeTime)) return false
  if (!timeText(contact.readTime)) return true
  return compareTimes(contact.activeTime, contact.readTime) > 0
}

/** Unread conversations still in the member's list; a removed one no longer lights anything. */
export function countUnread(contacts: readonly ImContact[]): number {
  let n = 0
  // a row that is no object counts as nothing
  for (const c of contacts) if (c && typeof c === 'object' && !c.hidden && isContactUnread(c)) n++
  return n
}

export function unreadBadgeText(count: number): string {
  if (count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}

/** Without removed rows; pinned first, then the latest activity first. */
export function sortVisibleContacts(contacts: readonly ImContact[]): ImContact[] {
  return contacts
    .filter((c) => !c.hidden)
    .map((c, i) => ({ c, i }))
    .sort((a, b) => {
      const top = (Number(b.c.top) || 0) - (Number(a.c.top) || 0)
      if (top) return top
      return compareTimes(b.c.activeTime ?? '', a.c.activeTime ?? '') || a.i - b.i
    })
    .map(({ c }) => c)
}

const nonEmpty = (value: unknown): string => (typeof value === 'string' && value.trim() ? value : '')

export function noticeTitle(row: ImContact | undefined): string {
  if (!row) return '新消息'
  return nonEmpty(row.name) || nonEmpty(row.roomName) || nonEmpty(row.title) || '新消息'
}

const TYPE_PREVIEW: Record<number, string> = { 2: '[图片]', 3: '[语音]', 4: '[视频]', 5: '[文件]', 7: '[商品]' }
export const PREVIEW_LENGTH = 40

function messageType(type: unknown): number | null {
  if (typeof type === 'number') return type
  if (typeof type === 'string' && /^\d+$/.test(type.trim())) return Number(type)
  return null
}

/** The one-line preview of a message in a notice. */
export function noticePreview(message: Pick<ImMessage, 'type' | 'content'>): string {
  const type = messageType(message.type)
  if (type !== null && TYPE_PREVIEW[type]) return TYPE_PREVIEW[type]
  const content = message.content
  if (typeof content !== 'string' || content === '') return '[消息]'
  if (content.length <= PREVIEW_LENGTH) return content
  // Never cut between the two halves of a surrogate pair.
  const cut = /[\uD800-\uDBFF]/.test(content[PREVIEW_LENGTH - 1]) ? PREVIEW_LENGTH - 1 : PREVIEW_LENGTH
  return content.slice(0, cut) + '…'
}

/** The socket address: the API origin with its web scheme turned into the socket scheme. */
export function imSocketUrl(origin: string, token: string): string {
  const base = origin.replace(/\/+$/, '').replace(/^http(s?):/i, (_m, secure: string) => `ws${secure.toLowerCase()}:`)
  return `${base}/infra/ws/?token=${encodeURIComponent(token)}`
}

export function chatRoomUrl(roomId: string, title: string): string {
  const query = `roomId=${encodeURIComponent(roomId)}` + (title ? `&title=${encodeURIComponent(title)}` : '')
  return `/pages/im/chat-room/chat-room?${query}`
}

export type ImFrame = { kind: 'kefu'; content: unknown } | { kind: 'im'; message: ImMessage }

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** `content` of a frame: its JSON when it is a text that parses, else the value itself. */
function frameContent(content: unknown): unknown {
  if (typeof content !== 'string') return content
  const parsed = parseJson(content)
  return parsed === undefined ? content : parsed
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** What a socket frame carries for the store; null for keep-alives and anything it ignores. */
export function parseImFrame(data: unknown): ImFrame | null {
  if (typeof data !== 'string' || data === 'PONG') return null
  const frame = parseJson(data)
  if (!isRecord(frame)) return null
  if (frame.type === 'kefu_message_type') return { kind: 'kefu', content: frameContent(frame.content) }
  if (frame.type === 'IM_MESSAGE') {
    const message = frameContent(frame.content)
    if (!isRecord(message) || idText(message.roomId) === '') return null
    return { kind: 'im', message: message as ImMessage }
  }
  return null
}
