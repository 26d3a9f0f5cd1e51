// The mall's customer service: one conversation per member, the latest messages newest first,
// sending (echoed over the IM socket), a service reply to a text pushed a moment later, and read marks.
import { fail, ok, requireMember, type Router } from '../app'
import type { Db } from '../data'
import type { BackendExtras } from './index'

/**
 * Keeps one customer service conversation per member in a section of the sample database. Listing
 * or sending first makes sure the member's rows exist; a send then stores the row, pushes it to
 * that member's sockets and, for a text, schedules an answer that takes the same path. Ids come
 * from one counter shared by all members, so a higher id means a later row.
 */
export const KEFU_REPLY_MS = 800
const SERVICE_AVATAR = ''

interface KefuRow {
  id: number
  conversationId: number
  /**
   * 1 is the member, 2 is the service.
   */
  senderType: number
  senderAvatar: string
  contentType: number
  /**
   * Service rows hold JSON text here; a member's content is stored as received, without parsing.
   */
  content: string
  createTime: number
}

interface KefuData {
  /**
   * The last id handed out; it is incremented before use, so the first row gets 5001.
   */
  seq: number
  /** Per member id. */
  rows: Map<number, KefuRow[]>
  /**
   * Member id to the time of the latest read mark in milliseconds.
   */
  read: Map<number, number>
}

const data = (db: Db) => db.section<KefuData>('kefu', () => ({ seq: 5000, rows: new Map(), read: new Map() }))

const conversationOf = (memberId: number) => 700 + memberId

/**
 * Creates the two starter rows on first access, even when that is only a list request. The result
 * is the stored array itself, so pushing to it saves the message, and callers must copy it before
 * reordering.
 */
function rowsOf(k: KefuData, memberId: number): KefuRow[] {
  let rows = k.rows.get(memberId)
  if (!rows) {
    const start = Date.now() - 26 * 3600 * 1000
    rows = [
      { id: ++k.seq, conversationId: conversationOf(memberId), senderType: 2, senderAvatar: SERVICE_AVATAR, contentType: 1, content: JSON.stringify({ text: '您好，这里是健康商城客服，请问有什么可以帮您？' }), createTime: start },
      { id: ++k.seq, conversationId: conversationOf(memberId), senderType: 2, senderAvatar: SERVICE_AVATAR, contentType: 4, content: JSON.stringify({ orderNo: 'O202612300018' }), createTime: start + 60000 },
    ]
    k.rows.set(memberId, rows)
  }
  return rows
}

const SERVICE_REPLIES = ['收到，客服正在为您查询，请稍候。', '好的，已为您记录，稍后给您回复。']

export function kefuRoutes(r: Router, extras: BackendExtras): void {
  const push = (memberId: number, row: KefuRow) => {
    const frame = JSON.stringify({ type: 'kefu_message_type', content: JSON.stringify(row) })
    // A member with several open sockets gets the frame on each.
    for (const ws of extras.sockets) if (ws.memberId === memberId) ws.send(frame)
  }

  r.get('/promotion/kefu-message/list', (ctx) => {
    const member = requireMember(ctx)
    // Missing, zero or non-numeric limits become 100; -5 becomes 1 and 500 becomes 200.
    const limit = Math.min(200, Math.max(1, Number(ctx.query.limit) || 100))
    // The copy matters because reverse works in place and would flip the stored order. Slicing
    // afterwards keeps the newest rows.
    return ok([...rowsOf(data(ctx.db), member.id)].reverse().slice(0, limit))
  })

  r.post('/promotion/kefu-message/send', (ctx) => {
    const member = requireMember(ctx)
    const k = data(ctx.db)
    const body = (ctx.body ?? {}) as { contentType?: unknown; content?: unknown }
    const type = Number(body.contentType)
    if (![1, 2, 3].includes(type) || typeof body.content !== 'string' || !body.content) return fail(1013020000, '消息内容不能为空')
    // Must run before the id is taken, so that the starter rows get lower ids than a new member's
    // first message.
    const rows = rowsOf(k, member.id)
    const row: KefuRow = {
      id: ++k.seq,
      conversationId: conversationOf(member.id),
      senderType: 1,
      senderAvatar: member.avatar,
      contentType: type,
      content: body.content,
      createTime: Date.now(),
    }
    rows.push(row)
    push(member.id, row)
    if (type !== 1) return ok(row.id)
    const db = ctx.db
    setTimeout(() => {
      // If the section was replaced during the delay, the answer is dropped rather than added to
      // old data.
      if (data(db) !== k) return
      const answer: KefuRow = {
        id: ++k.seq,
        conversationId: conversationOf(member.id),
        senderType: 2,
        senderAvatar: SERVICE_AVATAR,
        contentType: 1,
        content: JSON.stringify({ text: SERVICE_REPLIES[k.seq % SERVICE_REPLIES.length] }),
        createTime: Date.now(),
      }
      rows.push(answer)
      push(member.id, answer)
    }, KEFU_REPLY_MS)
    return ok(row.id)
  })

  r.put('/promotion/kefu-message/update-read-status', (ctx) => {
    const member = requireMember(ctx)
    // A missing or non-numeric id becomes NaN, which equals nothing, and is refused like another
    // member's conversation.
    if (Number(ctx.query.conversationId) !== conversationOf(member.id)) return fail(1013020001, '会话不存在')
    data(ctx.db).read.set(member.id, Date.now())
    return ok(true)
  })
}
