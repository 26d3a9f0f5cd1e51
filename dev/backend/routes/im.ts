// Messaging: rooms shared by members and a care-team member, each member's conversation rows,
// the message timeline, sending (delivered over the IM socket to every member of the room,
// the sender included), recall and read marks.
import { fail, ok, requireMember, type Ctx, type Router } from '../app'
import type { Db, Member } from '../data'
import type { BackendExtras } from './index'
import { SAMPLE_FILE, SAMPLE_FILE_SIZE, SAMPLE_GOODS_PIC, SAMPLE_PHOTO, SAMPLE_VOICE, storeSampleMedia } from './im-media'

export interface Room {
  roomId: string
  title: string
  isGroup: boolean
  /** IM uids of the members of the room. */
  uids: string[]
}

interface ChatMessage {
  id: number
  roomId: string
  fromUid: string
  fromUserType: number
  type: number
  content: string
  extra?: Record<string, unknown>
  status: number
  createTime: string
}

export interface RoomState {
  readTime?: string
  top: number
  hidden: boolean
}

export interface ImData {
  rooms: Room[]
  messages: ChatMessage[]
  /** Per member uid, per room. */
  rows: Map<string, Map<string, RoomState>>
  seq: number
}

export const STAFF_UID = 's-101'
export const STAFF_NAME = '健康管理师 李娜'
export const PEMI_UID = 'ai-201'
export const AILEEN_UID = 'u-301'
export const GROUP_ID = 9001
/** How long the care team takes to answer a member's message in a care room. */
export const CARE_REPLY_MS = 800

/** The hostile corpus of the assistant's sample message: none of it may ever run or load. */
export const HOSTILE_MARKDOWN = [
  '**今日建议**：早餐后散步 20 分钟。',
  '<script>window.__pwned = 1</script>',
  '<img src=x onerror="window.__pwned = 2">',
  '<svg onload="window.__pwned = 3"></svg>',
  '[打开](javascript:window.__pwned=4) [数据](data:text/html,<script>window.__pwned=5</script>) [外站](//evil.example/x)',
  '<iframe src="https://evil.example/"></iframe>',
  '<p style="background:url(https://evil.example/t.png)">样式</p>',
  '*<img src=x* onerror="window.__pwned=6">*',
  '![配图](javascript:window.__pwned=7)',
  '> 引用 <a href="javascript:window.__pwned=8">链接</a>',
  '[健康小贴士](https://example.org/tips)',
].join('\n\n')

export const imUidOf = (memberId: number) => `u-${memberId}`

const pad = (n: number) => String(n).padStart(2, '0')

/** The backend's own time form: local "YYYY-MM-DD HH:mm:ss". */
export function serverTime(date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

function seed(): ImData {
  const rooms: Room[] = [
    { roomId: 'room-care-1', title: STAFF_NAME, isGroup: false, uids: [imUidOf(1), STAFF_UID] },
    { roomId: 'room-care-2', title: STAFF_NAME, isGroup: false, uids: [imUidOf(2), STAFF_UID] },
    { roomId: 'room-group-1', title: '控糖交流群', isGroup: true, uids: [imUidOf(1), imUidOf(2), STAFF_UID] },
    { roomId: 'room-pemi-1', title: 'AI健康助理', isGroup: false, uids: [imUidOf(1), PEMI_UID] },
  ]
  const start = Date.now() - 2 * 24 * 3600 * 1000
  const messages: ChatMessage[] = []
  let seq = 100
  const add = (roomId: string, fromUid: string, content: string, minutes: number, type = 1, extra?: Record<string, unknown>, status = 0) =>
    messages.push({
      id: ++seq,
      roomId,
      fromUid,
      fromUserType: fromUid === STAFF_UID ? 2 : fromUid === PEMI_UID ? 3 : 1,
      type,
      content,
      ...(extra ? { extra } : {}),
      status,
      createTime: serverTime(new Date(start + minutes * 60000)),
    })
  add('room-care-1', STAFF_UID, '您好，我是您的健康管理师。', 0)
  add('room-care-1', imUidOf(1), '您好，请多关照。', 2)
  add('room-care-1', STAFF_UID, '今天记得测一次空腹血糖。', 4)
  add('room-care-1', imUidOf(1), `/__files/${SAMPLE_PHOTO}`, 20, 2, { width: 960, height: 640 })
  add('room-care-1', STAFF_UID, `/__files/${SAMPLE_VOICE}`, 22, 3, { duration: 2 })
  add('room-care-1', STAFF_UID, `/__files/${SAMPLE_FILE}`, 23, 5, { fileName: '本周血糖周报.pdf', fileSize: SAMPLE_FILE_SIZE })
  add('room-care-1', STAFF_UID, '[商品] 高纤燕麦片', 24, 7, { kind: 'goods', spuId: 31, name: '高纤燕麦片', picUrl: `/__files/${SAMPLE_GOODS_PIC}`, price: '39.90' })
  add('room-care-1', STAFF_UID, '这条发错了', 25, 1, undefined, 1)
  add('room-care-1', STAFF_UID, '燕麦片可以看看这个：https://shop.example.com/pages/mall/goods-detail/goods-detail?id=31', 26)
  add('room-pemi-1', PEMI_UID, '您好，我是 **Pemi**，可以帮您解读血糖记录。\n\n- 空腹：3.9–6.1 mmol/L\n- 餐后两小时：< 7.8 mmol/L', 30)
  add('room-pemi-1', imUidOf(1), '今天的早餐怎么安排？', 31)
  add('room-pemi-1', PEMI_UID, HOSTILE_MARKDOWN, 32)
  add('room-care-2', STAFF_UID, '您好，本周的饮食计划已更新。', 1)
  for (let i = 1; i <= 25; i++) add('room-group-1', i % 2 ? STAFF_UID : imUidOf(2), `群消息 ${i}`, 10 + i)
  const readAll = serverTime(new Date(start + 60 * 60000))
  const rows = new Map<string, Map<string, RoomState>>()
  for (const room of rooms) {
    for (const uid of room.uids) {
      if (uid === STAFF_UID) continue
      if (!rows.has(uid)) rows.set(uid, new Map())
      rows.get(uid)!.set(room.roomId, { readTime: readAll, top: 0, hidden: false })
    }
  }
  return { rooms, messages, rows, seq }
}

/** The rooms, timelines and conversation rows; the group module adds and removes rooms. */
export const imData = (db: Db) => db.section('im', seed)
const data = imData

function roomOf(im: ImData, member: Member, roomId: string | undefined): Room | null {
  const room = im.rooms.find((r) => r.roomId === roomId)
  return room && room.uids.includes(imUidOf(member.id)) ? room : null
}

function contactRow(im: ImData, room: Room, uid: string) {
  const state = im.rows.get(uid)?.get(room.roomId) ?? { top: 0, hidden: false }
  const timeline = im.messages.filter((m) => m.roomId === room.roomId)
  const last = timeline[timeline.length - 1]
  const peer = room.isGroup ? undefined : room.uids.find((u) => u !== uid)
  return {
    roomId: room.roomId,
    title: room.title,
    isGroup: room.isGroup,
    avatar: '',
    avatarList: [],
    lastMessageSnippet: last ? (last.status === 1 ? '[已撤回]' : last.type === 1 ? last.content.slice(0, 60) : (TYPE_SNIPPET[last.type] ?? '[消息]')) : '',
    lastMsgId: last?.id,
    activeTime: last?.createTime ?? '',
    readTime: state.readTime,
    top: state.top,
    hidden: state.hidden,
    muteNotification: false,
    unreadCount: timeline.filter((m) => m.fromUid !== uid && (!state.readTime || m.createTime > state.readTime)).length,
    peerUid: peer,
    peerUserType: peer === STAFF_UID ? 2 : peer === PEMI_UID ? 3 : peer ? 1 : undefined,
  }
}

const TYPE_SNIPPET: Record<number, string> = { 2: '[图片]', 3: '[语音]', 4: '[视频]', 5: '[文件]', 7: '[商品]' }

/** Sample media are stored under this server's own address. */
function withHost(ctx: Ctx, message: ChatMessage): ChatMessage {
  const host = ctx.headers.host
  if (!host) return message
  const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/__files/') ? `http://${host}${v}` : v)
  const extra = message.extra && typeof message.extra.picUrl === 'string' ? { ...message.extra, picUrl: abs(message.extra.picUrl) } : message.extra
  return { ...message, content: abs(message.content) as string, ...(extra ? { extra } : {}) }
}

function stateOf(im: ImData, member: Member, roomId: string): RoomState | null {
  return im.rows.get(imUidOf(member.id))?.get(roomId) ?? null
}

function deliverTo(sockets: BackendExtras['sockets'], room: Room, message: ChatMessage): void {
  const frame = JSON.stringify({ type: 'IM_MESSAGE', content: JSON.stringify(message) })
  for (const ws of sockets) {
    if (ws.memberId !== undefined && room.uids.includes(imUidOf(ws.memberId))) ws.send(frame)
  }
}

function peerMessage(im: ImData, room: Room, fromUid: string, content: string, at = new Date()): ChatMessage {
  return { id: ++im.seq, roomId: room.roomId, fromUid, fromUserType: fromUid === STAFF_UID ? 2 : fromUid === PEMI_UID ? 3 : 1, type: 1, content, status: 0, createTime: serverTime(at) }
}

/**
 * Test controls of the timelines. `im-history`: `count` older messages put before a room's
 * first one. `im-burst`: `count` new messages from `fromUid` (the care team by default), stored
 * and pushed one frame each, all at once or spread over `spreadMs`.
 */
export function imControls(db: Db, sockets: BackendExtras['sockets'], name: string, body: Record<string, unknown>): unknown {
  const im = data(db)
  const room = im.rooms.find((r) => r.roomId === body.roomId)
  if (!room) return { error: 'no such room' }
  const count = Math.max(0, Math.min(20000, Number(body.count) || 0))
  const fromUid = typeof body.fromUid === 'string' ? body.fromUid : room.uids.find((u) => u !== imUidOf(1) && u !== imUidOf(2)) ?? STAFF_UID
  if (name === 'im-history') {
    const first = im.messages.find((m) => m.roomId === room.roomId)
    const firstId = first ? first.id : im.seq + 1
    const start = Date.now() - 10 * 24 * 3600 * 1000
    // ids below the room's first, oldest first, one minute apart
    const older = Array.from({ length: count }, (_, i) => ({ ...peerMessage(im, room, fromUid, `历史消息 ${i + 1}`, new Date(start + i * 60000)), id: firstId - count + i - 1000000 }))
    im.messages.unshift(...older)
    return { added: count }
  }
  if (name === 'im-burst') {
    const spread = Math.max(0, Number(body.spreadMs) || 0)
    const label = typeof body.label === 'string' ? body.label : '连发'
    const made = Array.from({ length: count }, (_, i) => peerMessage(im, room, fromUid, `${label} ${i + 1}`))
    im.messages.push(...made)
    if (!spread) for (const m of made) deliverTo(sockets, room, m)
    else {
      const started = Date.now()
      let next = 0
      const tick = () => {
        const due = Math.min(made.length, Math.ceil(((Date.now() - started) / spread) * made.length))
        for (; next < due; next++) deliverTo(sockets, room, made[next])
        if (next < made.length) setTimeout(tick, 5)
      }
      tick()
    }
    return { sent: count, firstId: made[0]?.id, lastId: made[made.length - 1]?.id }
  }
  return { error: 'unknown control' }
}

export function imRoutes(r: Router, extras: BackendExtras): void {
  const deliver = (room: Room, message: ChatMessage) => deliverTo(extras.sockets, room, message)

  const care = (room: Room) => !room.isGroup && room.uids.includes(STAFF_UID)
  const careReplies = ['收到，我看一下您最近的记录。', '好的，注意按时用餐，有不适随时告诉我。']

  r.get('/im/user/me', (ctx) => {
    const member = requireMember(ctx)
    return ok({ imUid: imUidOf(member.id), uid: imUidOf(member.id), name: member.nickname, avatar: member.avatar })
  })

  r.get('/im/contact/list', (ctx) => {
    const member = requireMember(ctx)
    const im = data(ctx.db)
    const uid = imUidOf(member.id)
    return ok(im.rooms.filter((room) => room.uids.includes(uid)).map((room) => contactRow(im, room, uid)))
  })

  const withRow = (ctx: Ctx, change: (state: RoomState) => void) => {
    const member = requireMember(ctx)
    const state = stateOf(data(ctx.db), member, ctx.query.roomId ?? '')
    if (!state) return fail(1002030000, '会话不存在')
    change(state)
    return ok(true)
  }

  r.post('/im/contact/top', (ctx) => withRow(ctx, (s) => (s.top = Number(ctx.query.top) ? 1 : 0)))
  r.post('/im/contact/hide', (ctx) => withRow(ctx, (s) => (s.hidden = true)))
  r.post('/im/contact/read', (ctx) => withRow(ctx, (s) => (s.readTime = serverTime())))

  r.get('/im/chat/messages', (ctx) => {
    const member = requireMember(ctx)
    const im = data(ctx.db)
    const room = roomOf(im, member, ctx.query.roomId)
    if (!room) return fail(1002030000, '会话不存在')
    const cursor = Number(ctx.query.cursorId) || Infinity
    const size = Math.min(100, Math.max(1, Number(ctx.query.size) || 20))
    storeSampleMedia(extras)
    return ok(
      im.messages
        .filter((m) => m.roomId === room.roomId && m.id < cursor)
        .sort((a, b) => b.id - a.id)
        .slice(0, size)
        .map((m) => withHost(ctx, m)),
    )
  })

  r.post('/im/chat/send', (ctx) => {
    const member = requireMember(ctx)
    const im = data(ctx.db)
    const body = (ctx.body ?? {}) as { roomId?: string; type?: number; content?: string; extra?: Record<string, unknown> }
    const room = roomOf(im, member, body.roomId)
    if (!room) return fail(1002030000, '会话不存在')
    if (typeof body.content !== 'string' || !body.content || !Number.isInteger(body.type)) return fail(1002030001, '消息内容不能为空')
    const message: ChatMessage = {
      id: ++im.seq,
      roomId: room.roomId,
      fromUid: imUidOf(member.id),
      fromUserType: 1,
      type: body.type as number,
      content: body.content,
      ...(body.extra && typeof body.extra === 'object' ? { extra: body.extra } : {}),
      status: 0,
      createTime: serverTime(),
    }
    im.messages.push(message)
    for (const uid of room.uids) {
      const state = im.rows.get(uid)?.get(room.roomId)
      if (state) state.hidden = false
    }
    deliver(room, message)
    if (care(room)) {
      const db = ctx.db
      setTimeout(() => {
        const now = data(db)
        // A reset in between starts a new world; the old reply belongs to nobody.
        if (now !== im) return
        const answer: ChatMessage = {
          id: ++im.seq,
          roomId: room.roomId,
          fromUid: STAFF_UID,
          fromUserType: 2,
          type: 1,
          content: careReplies[im.seq % careReplies.length],
          status: 0,
          createTime: serverTime(),
        }
        im.messages.push(answer)
        deliver(room, answer)
      }, CARE_REPLY_MS)
    }
    // The reply carries the id as text, the socket frame as a number.
    return ok(String(message.id))
  })

  r.post('/im/chat/recall', (ctx) => {
    const member = requireMember(ctx)
    const im = data(ctx.db)
    const message = im.messages.find((m) => String(m.id) === ctx.query.msgId)
    if (!message || !roomOf(im, member, message.roomId)) return fail(1002030002, '消息不存在')
    if (message.fromUid !== imUidOf(member.id)) return fail(1002030003, '只能撤回自己的消息')
    message.status = 1
    return ok(true)
  })
}
