// Rows of the Messages tab and the conversation list: list times, search with highlights made
// of text pieces (never HTML), badges and the order of the rows.
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { idText, isContactUnread, unreadBadgeText } from '@/vossel/store/im-model'
import type { ImContact } from '@/vossel/api/types/im'
import { safeMediaUrl, safeMediaUrls } from '@/vossel/utils/media-url'

const pad = (n: number) => String(n).padStart(2, '0')
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DAY_MS = 86400000

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

export function formatListTime(time: unknown, now: Date = new Date()): string {
  const t = parseLenientDate(time)
  if (t === null) return ''
  const d = new Date(t)
  const today = startOfDay(now)
  const day = startOfDay(d)
  if (day === today) return `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (day === startOfDay(new Date(today - DAY_MS / 2))) return '昨天'
  const diff = Math.floor((now.getTime() - t) / DAY_MS)
  if (diff >= 0 && diff < 7) return WEEKDAYS[d.getDay()]
  if (d.getFullYear() !== now.getFullYear()) return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
  return `${d.getMonth() + 1}-${d.getDate()}`
}

export interface TabRow {
  roomId: string
  name: string
  lastMessage: string
  timeText: string
  unread: 0 | 1
  unreadCount: number
  pinned: boolean
  kind: 'group' | 'single'
  picture: string
  pictures: string[]
  title: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function lastMessageText(c: ImContact, empty = ''): string {
  return text(c.lastMessageSnippet) || (c.lastMsgId !== undefined && c.lastMsgId !== null && c.lastMsgId !== '' ? '加载中…' : empty)
}

export function toTabRow(c: ImContact, now: Date = new Date()): TabRow {
  const roomId = idText(c.roomId)
  const count = Number(c.unreadCount)
  return {
    roomId,
    name: text(c.title) || `会话 #${roomId}`,
    lastMessage: lastMessageText(c),
    timeText: formatListTime(c.activeTime, now),
    unread: isContactUnread(c) ? 1 : 0,
    unreadCount: Number.isFinite(count) ? count : 0,
    pinned: !!c.top,
    kind: c.isGroup ? 'group' : 'single',
    picture: safeMediaUrl(c.avatar),
    pictures: safeMediaUrls(c.avatarList),
    title: text(c.title),
  }
}

/** Badge over the picture: the count ("99+" above 99), a dot ("") for an unread row without one, null when read. */
export function tabBadge(row: Pick<TabRow, 'unread' | 'unreadCount'>): string | null {
  if (!row.unread) return null
  return row.unreadCount > 0 ? unreadBadgeText(row.unreadCount) : ''
}

/** Search (name or last message), then pinned rows first, the rest in the backend's order. */
export function shownTabRows(rows: readonly TabRow[], search: string): TabRow[] {
  const q = search.trim().toLowerCase()
  const matched = q ? rows.filter((r) => r.name.toLowerCase().includes(q) || r.lastMessage.toLowerCase().includes(q)) : [...rows]
  return [...matched.filter((r) => r.pinned), ...matched.filter((r) => !r.pinned)]
}

export interface TextPiece {
  text: string
  mark: boolean
}

/** Every case-insensitive occurrence of the search, taken literally. */
export function highlightPieces(value: string, search: string): TextPiece[] {
  const q = search.trim().toLowerCase()
  if (!q) return [{ text: value, mark: false }]
  const lower = value.toLowerCase()
  const pieces: TextPiece[] = []
  let from = 0
  for (let at = lower.indexOf(q); at >= 0; at = lower.indexOf(q, at + q.length)) {
    if (at > from) pieces.push({ text: value.slice(from, at), mark: false })
    pieces.push({ text: value.slice(at, at + q.length), mark: true })
    from = at + q.length
  }
  if (from < value.length) pieces.push({ text: value.slice(from), mark: false })
  return pieces.length ? pieces : [{ text: value, mark: false }]
}

export function firstLetter(value: string, fallback: string): string {
  return Array.from(value)[0] ?? fallback
}

/** The conversation list's order: pinned first, then the latest activity, compared as texts. */
export function sortForContactList(contacts: readonly ImContact[]): ImContact[] {
  return contacts
    .filter((c) => !c.hidden)
    .map((c, i) => ({ c, i }))
    .sort((a, b) => {
      const top = (Number(b.c.top) || 0) - (Number(a.c.top) || 0)
      if (top) return top
      const x = text(a.c.activeTime)
      const y = text(b.c.activeTime)
      return x === y ? a.i - b.i : x < y ? 1 : -1
    })
    .map(({ c }) => c)
}
