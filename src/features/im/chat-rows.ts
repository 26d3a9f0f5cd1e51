// How a room's messages are shown: the assistant and member recognition, time chips, row
// decoration (memoised per message), body sizes, the long-press menu and the report address.
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { personInitial } from '@/features/shared/person-initial'
import { idText } from '@/vossel/store/im-model'
import type { ImContact, ImGroupMember, ImMessage } from '@/vossel/api/types/im'

export const PEMI_NAME = 'Pemi'
export const PEMI_AVATAR = '/static/nurse/pemi.png'
export const CHIP_GAP_MS = 300000
export const RECALL_WINDOW_MS = 120000

/**
 * The assistant is the member the backend marks as such (user type 3). A name is never enough:
 * any member may call themselves "AI…" or "Pemi".
 */
export function isAiMember(member: Pick<ImGroupMember, 'userType'> | null | undefined): boolean {
  return !!member && Number(member.userType) === 3
}

const pad = (n: number) => String(n).padStart(2, '0')

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

export function formatTimeChip(time: unknown, previous: unknown, now: Date = new Date()): string {
  const t = parseLenientDate(time)
  if (t === null) return ''
  const p = parseLenientDate(previous)
  if (p !== null && Math.abs(t - p) < CHIP_GAP_MS) return ''
  const d = new Date(t)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  return sameDay(d, now) ? hm : `${d.getMonth() + 1}-${d.getDate()} ${hm}`
}

export function messageType(message: Pick<ImMessage, 'type'>): number {
  const n = Number(message.type)
  return Number.isFinite(n) ? n : 0
}

export function isOwnMessage(message: Pick<ImMessage, 'fromUid'> & { from?: unknown }, myUid: string): boolean {
  const from = idText(message.fromUid)
  return (from !== '' && myUid !== '' && from === myUid) || message.from === 'me'
}

/** `extra` arrives as an object or as its JSON text. */
export function extraOf(message: Pick<ImMessage, 'extra'>): Record<string, unknown> {
  const extra = message.extra
  if (extra && typeof extra === 'object' && !Array.isArray(extra)) return extra
  if (typeof extra === 'string' && extra) {
    try {
      const parsed: unknown = JSON.parse(extra)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>
    } catch {
      // unreadable extra: nothing to size or name
    }
  }
  return {}
}

export interface ChatRow {
  message: ImMessage
  id: string
  own: boolean
  isAi: boolean
  senderName: string
  senderAvatar: string
  timeChip: string
  collapsed: boolean
  recalled: boolean
}

export interface DecorateContext {
  myUid: string
  myAvatar: string
  isGroup: boolean
  row: ImContact | undefined
  members: Map<string, ImGroupMember>
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export function membersByUid(members: readonly ImGroupMember[]): Map<string, ImGroupMember> {
  const map = new Map<string, ImGroupMember>()
  for (const m of members) {
    const uid = idText(m.uid)
    if (uid) map.set(uid, m)
  }
  return map
}

function decorateOne(message: ImMessage, previous: ImMessage | undefined, ctx: DecorateContext, now: Date): ChatRow {
  const own = isOwnMessage(message as ImMessage & { from?: unknown }, ctx.myUid)
  const member = ctx.members.get(idText(message.fromUid))
  const isAi =
    !own && (Number(message.fromUserType) === 3 || isAiMember(member) || (!ctx.isGroup && Number(ctx.row?.peerUserType) === 3))
  const senderName = isAi ? PEMI_NAME : trimmed(member?.name)
  let senderAvatar = ''
  if (isAi) senderAvatar = PEMI_AVATAR
  else if (own) senderAvatar = trimmed(ctx.myAvatar)
  else senderAvatar = trimmed(member?.avatar) || (!ctx.isGroup ? trimmed(ctx.row?.avatar) : '')
  const timeChip = formatTimeChip(message.createTime, previous?.createTime, now)
  const recalled = Number(message.status) === 1
  const collapsed =
    ctx.isGroup &&
    !!previous &&
    idText(previous.fromUid) === idText(message.fromUid) &&
    !timeChip &&
    !recalled &&
    Number(previous.status) !== 1
  return { message, id: idText(message.id), own, isAi, senderName, senderAvatar, timeChip, collapsed, recalled }
}

type CacheEntry = { message: ImMessage; previous: ImMessage | undefined; status: unknown; time: unknown; row: ChatRow }

function sameContext(a: DecorateContext | null, b: DecorateContext): boolean {
  return (
    a !== null &&
    a.myUid === b.myUid &&
    a.myAvatar === b.myAvatar &&
    a.isGroup === b.isGroup &&
    a.row === b.row &&
    a.members === b.members
  )
}

/**
 * Decorates the timeline. Messages added at the end of the same list (the store appends pushes
 * in place) and a page put in front of it are decorated alone, so a frame or a history page
 * costs its own rows, not the room's. Any other change rebuilds, reusing each row whose message,
 * the one before it and the context did not change.
 */
export function createRowDecorator() {
  let lastCtx: DecorateContext | null = null
  let lastList: readonly ImMessage[] | null = null
  let lastFirst: ImMessage | undefined
  let lastTail: ImMessage | undefined
  let lastRows: ChatRow[] = []
  let cache = new Map<string, CacheEntry>()

  function rebuild(messages: readonly ImMessage[], ctx: DecorateContext, now: Date): ChatRow[] {
    if (!sameContext(lastCtx, ctx)) cache = new Map()
    const next = new Map<string, CacheEntry>()
    const rows = messages.map((message, i) => {
      const previous = i > 0 ? messages[i - 1] : undefined
      const key = `${idText(message.id)}#${i === 0 ? '' : idText(previous?.id)}`
      const hit = cache.get(key)
      if (
        hit &&
        hit.message === message &&
        hit.previous === previous &&
        hit.status === message.status &&
        hit.time === message.createTime &&
        previous?.status === hit.previous?.status
      ) {
        next.set(key, hit)
        return hit.row
      }
      const row = decorateOne(message, previous, ctx, now)
      next.set(key, { message, previous, status: message.status, time: message.createTime, row })
      return row
    })
    cache = next
    return rows
  }

  const decorateRange = (messages: readonly ImMessage[], from: number, to: number, ctx: DecorateContext, now: Date): ChatRow[] => {
    const rows: ChatRow[] = []
    for (let i = from; i < to; i++) rows.push(decorateOne(messages[i], i > 0 ? messages[i - 1] : undefined, ctx, now))
    return rows
  }

  return (messages: readonly ImMessage[], ctx: DecorateContext, now: Date = new Date()): ChatRow[] => {
    const had = lastRows.length
    const n = messages.length
    let rows: ChatRow[]
    if (sameContext(lastCtx, ctx) && had > 0 && lastList === messages && n >= had && messages[had - 1] === lastTail && messages[0] === lastFirst) {
      // the same list grew at its end
      rows = n === had ? lastRows : lastRows.concat(decorateRange(messages, had, n, ctx, now))
    } else if (
      sameContext(lastCtx, ctx) &&
      had > 0 &&
      lastList !== null &&
      lastList !== messages &&
      n > lastList.length &&
      messages[n - lastList.length] === lastFirst &&
      messages[n - lastList.length + had - 1] === lastTail
    ) {
      // an older page in front of the list held before (which may have grown since)
      const k = n - lastList.length
      rows = decorateRange(messages, 0, k + 1, ctx, now).concat(lastRows.slice(1), decorateRange(messages, k + had, n, ctx, now))
    } else {
      rows = rebuild(messages, ctx, now)
    }
    lastCtx = ctx
    lastList = messages
    lastFirst = messages[0]
    lastTail = messages[n - 1]
    lastRows = rows
    return rows
  }
}

export function recalledText(row: Pick<ChatRow, 'own' | 'senderName'>): string {
  return row.own ? '你撤回了一条消息' : `${row.senderName || '对方'} 撤回了一条消息`
}

/** The avatar's text without a picture; in a single chat the other side goes by the room's name. */
export function avatarLetter(row: Pick<ChatRow, 'own' | 'isAi' | 'senderName'>, peerName = ''): string {
  if (row.own) return '我'
  if (row.isAi) return 'AI'
  return personInitial(row.senderName || peerName, 'U')
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

/** Shown image size in units of a 750-unit-wide screen. */
export function imageSize(extra: Record<string, unknown>): { width: number; height: number } {
  const { width, height } = extra
  if (!positive(width) || !positive(height)) return { width: 400, height: 300 }
  const scale = Math.min(480 / width, 640 / height, 1)
  return { width: Math.round(width * scale), height: Math.round(height * scale) }
}

export function fileSizeText(size: unknown): string {
  const n = Number(size)
  if (!Number.isFinite(n) || n <= 0) return ''
  if (n < 1024) return `${n} B`
  if (n < 1048576) return `${(n / 1024).toFixed(1)} KB`
  return `${(n / 1048576).toFixed(1)} MB`
}

export function fileNameOf(message: Pick<ImMessage, 'content' | 'extra'>): string {
  const name = trimmed(extraOf(message).fileName)
  if (name) return name
  const content = typeof message.content === 'string' ? message.content : ''
  return content.slice(content.lastIndexOf('/') + 1) || '附件'
}

/** A file opens only when its address is a web address; anything else does nothing. */
export function safeFileUrl(content: unknown): string | null {
  const value = typeof content === 'string' ? content.trim() : ''
  if (!/^https?:\/\//i.test(value)) return null
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export function voiceSeconds(extra: Record<string, unknown>): number {
  const d = Number(extra.duration)
  return Number.isFinite(d) ? Math.max(1, Math.round(d)) : 1
}

export interface MenuPermissions {
  copy: boolean
  recall: boolean
  report: boolean
}

export function menuPermissions(row: Pick<ChatRow, 'own' | 'message'>, now: number = Date.now()): MenuPermissions {
  const normal = Number(row.message.status ?? 0) === 0
  const sent = parseLenientDate(row.message.createTime)
  return {
    copy: normal && messageType(row.message) === 1,
    recall: normal && row.own && sent !== null && now - sent <= RECALL_WINDOW_MS,
    report: normal && !row.own,
  }
}

/** Menu centre and side: centred on the finger, kept 72 px from the edges, below the finger near the top. */
export function menuPlacement(x: number, y: number, screenWidth: number): { left: number; top: number; below: boolean } {
  const width = screenWidth > 0 ? screenWidth : 375
  const left = Math.min(Math.max(x, 72), width - 72)
  const below = y < 140
  return { left, top: below ? y + 16 : y - 16, below }
}

export function reportSnippet(message: Pick<ImMessage, 'type' | 'content'>): string {
  const type = messageType(message)
  if (type === 2) return '[图片]'
  if (type === 7) return '[商品]'
  return String(message.content ?? '').slice(0, 40)
}

export function reportUrl(roomId: string, row: Pick<ChatRow, 'message' | 'senderName'>): string {
  const enc = encodeURIComponent
  const uid = idText(row.message.fromUid)
  const parts = [
    'scene=1',
    `roomId=${enc(roomId)}`,
    `msgId=${enc(idText(row.message.id))}`,
    ...(uid ? [`reportedUid=${enc(uid)}`] : []),
    `name=${enc(row.senderName || '对方')}`,
    `snippet=${enc(reportSnippet(row.message))}`,
  ]
  return `/pages/im/report/report?${parts.join('&')}`
}

export function roomTitle(row: ImContact | undefined, queryTitle: string): string {
  return trimmed(row?.title) || queryTitle || (row?.isGroup ? '群聊' : '聊天')
}

/** The title query decoded once more; a value that is not valid percent-encoding stays as it is. */
export function decodeTitle(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
