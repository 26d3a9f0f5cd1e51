// Groups of the messaging rooms: members and their roles, create, add, remove, leave, dissolve,
// a member's own nickname; group announcements with read marks; abuse reports. The older group
// pages address a group by `convId` (its id or its room id).
import { fail, ok, requireMember, type Ctx, type Router } from '../app'
import type { Db, Member } from '../data'
import { GROUP_ID, PEMI_UID, STAFF_NAME, STAFF_UID, AILEEN_UID, imData, imUidOf, serverTime, type ImData, type Room } from './im'

interface GroupMember {
  id: number
  uid: string
  name: string
  avatar: string
  userType: number
  /** 1 owner, 2 admin, 3 member. */
  role: number
  myName: string
}

interface Group {
  id: number
  name: string
  ownerId: string
  roomId: string
  avatar: string
  members: GroupMember[]
}

interface Announcement {
  id: number
  roomId: string
  uid: string
  content: string
  top: number
  createTime: string
}

interface Report {
  id: number
  uid: string
  scene: number
  reasonType: number
  roomId?: string
  msgId?: string
  reportedUid?: string
  reason?: string
  createTime: string
}

interface GroupData {
  groups: Group[]
  announcements: Announcement[]
  reads: Array<{ id: number; uid: string; at: string }>
  reports: Report[]
  seq: number
}

const REASON_TYPES = [1, 2, 3, 4, 5, 6, 7, 99]
const NO_GROUP = fail(1002031000, '群不存在')
const NOT_MANAGER = fail(1002031001, '仅群主或管理员可以操作')

/** Names of the people a member can meet in the sample rooms. */
function directory(db: Db, uid: string): { name: string; userType: number } | null {
  if (uid === STAFF_UID) return { name: STAFF_NAME, userType: 2 }
  if (uid === PEMI_UID) return { name: 'AI健康助理', userType: 3 }
  if (uid === AILEEN_UID) return { name: 'Aileen', userType: 1 }
  const member = db.members.find((m) => imUidOf(m.id) === uid)
  return member ? { name: member.nickname, userType: 1 } : null
}

function seed(): GroupData {
  const at = (minutesAgo: number) => serverTime(new Date(Date.now() - minutesAgo * 60000))
  return {
    groups: [
      {
        id: GROUP_ID,
        name: '控糖交流群',
        ownerId: STAFF_UID,
        roomId: 'room-group-1',
        avatar: '',
        members: [
          { id: 1, uid: STAFF_UID, name: STAFF_NAME, avatar: '', userType: 2, role: 1, myName: '' },
          { id: 2, uid: imUidOf(1), name: '示例会员', avatar: '', userType: 1, role: 2, myName: '' },
          { id: 3, uid: imUidOf(2), name: '示例会员乙', avatar: '', userType: 1, role: 3, myName: '' },
          { id: 4, uid: PEMI_UID, name: 'AI健康助理', avatar: '', userType: 3, role: 3, myName: '' },
          { id: 5, uid: AILEEN_UID, name: 'Aileen', avatar: '', userType: 1, role: 3, myName: '' },
        ],
      },
    ],
    announcements: [
      { id: 501, roomId: 'room-group-1', uid: STAFF_UID, content: '本周六上午 9 点线上控糖讲座，\n请提前测一次空腹血糖。', top: 1, createTime: at(60 * 26) },
    ],
    reads: [],
    reports: [],
    seq: 600,
  }
}

const data = (db: Db) => db.section('im-group', seed)

const mine = (member: Member) => imUidOf(member.id)
const memberOf = (group: Group, uid: string) => group.members.find((m) => m.uid === uid)
const isManager = (group: Group, uid: string) => {
  const role = memberOf(group, uid)?.role
  return role === 1 || role === 2
}

/** The member's own group by id, or null when it is not one of theirs. */
function groupOf(ctx: Ctx, member: Member, id: unknown): Group | null {
  const group = data(ctx.db).groups.find((g) => String(g.id) === String(id ?? ''))
  return group && memberOf(group, mine(member)) ? group : null
}

/** The older pages' `convId`: the group's id or its room id. */
function groupByConv(ctx: Ctx, member: Member, convId: unknown): Group | null {
  const key = String(convId ?? '')
  const group = data(ctx.db).groups.find((g) => String(g.id) === key || g.roomId === key)
  return group && memberOf(group, mine(member)) ? group : null
}

function roomOf(im: ImData, group: Group): Room | undefined {
  return im.rooms.find((r) => r.roomId === group.roomId)
}

function joinRoom(ctx: Ctx, group: Group, uid: string): void {
  const im = imData(ctx.db)
  const room = roomOf(im, group)
  if (!room) return
  if (!room.uids.includes(uid)) room.uids.push(uid)
  if (uid === STAFF_UID || uid === PEMI_UID) return
  if (!im.rows.has(uid)) im.rows.set(uid, new Map())
  const rows = im.rows.get(uid)!
  if (!rows.has(room.roomId)) rows.set(room.roomId, { readTime: serverTime(), top: 0, hidden: false })
}

function leaveRoom(ctx: Ctx, group: Group, uid: string): void {
  const im = imData(ctx.db)
  const room = roomOf(im, group)
  if (room) room.uids = room.uids.filter((u) => u !== uid)
  im.rows.get(uid)?.delete(group.roomId)
}

function addMembers(ctx: Ctx, group: Group, uids: string[]): number {
  let added = 0
  for (const uid of uids) {
    if (memberOf(group, uid)) continue
    const who = directory(ctx.db, uid)
    if (!who) continue
    const id = ++data(ctx.db).seq
    group.members.push({ id, uid, name: who.name, avatar: '', userType: who.userType, role: 3, myName: '' })
    joinRoom(ctx, group, uid)
    added++
  }
  return added
}

const card = (group: Group) => ({
  id: group.id,
  name: group.name,
  ownerId: group.ownerId,
  roomId: group.roomId,
  avatar: group.avatar,
  memberCount: group.members.length,
  members: group.members.map((m) => ({ id: m.uid, name: m.myName || m.name })),
})

const uidList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((u) => typeof u === 'string' || typeof u === 'number') ? value.map(String) : null

export function imGroupRoutes(r: Router): void {
  r.get('/im/group/list', (ctx) => {
    const member = requireMember(ctx)
    return ok(data(ctx.db).groups.filter((g) => memberOf(g, mine(member))).map((g) => ({ ...card(g), members: undefined })))
  })

  r.get('/im/group/get', (ctx) => {
    const member = requireMember(ctx)
    const group = ctx.query.groupId !== undefined ? groupOf(ctx, member, ctx.query.groupId) : groupByConv(ctx, member, ctx.query.convId)
    return group ? ok(card(group)) : NO_GROUP
  })

  r.get('/im/group/members', (ctx) => {
    const member = requireMember(ctx)
    const group = groupOf(ctx, member, ctx.query.groupId)
    return group ? ok(group.members.map((m) => ({ ...m }))) : NO_GROUP
  })

  r.post('/im/group/create', (ctx) => {
    const member = requireMember(ctx)
    const body = (ctx.body ?? {}) as { name?: unknown; memberImUids?: unknown }
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    const uids = uidList(body.memberImUids)
    if (!name || name.length > 32) return fail(1002031002, '群名称为 1 到 32 个字')
    if (!uids || !uids.length) return fail(1002031003, '请至少选择一位成员')
    const groups = data(ctx.db)
    const im = imData(ctx.db)
    const id = ++groups.seq
    const room: Room = { roomId: `room-group-${id}`, title: name, isGroup: true, uids: [] }
    im.rooms.push(room)
    const group: Group = { id, name, ownerId: mine(member), roomId: room.roomId, avatar: '', members: [] }
    groups.groups.push(group)
    // The creator owns the new group.
    group.members.push({ id: ++groups.seq, uid: mine(member), name: member.nickname, avatar: member.avatar, userType: 1, role: 1, myName: '' })
    joinRoom(ctx, group, mine(member))
    addMembers(ctx, group, uids.filter((u) => u !== mine(member)))
    return ok({ id, groupId: id, roomId: room.roomId })
  })

  r.post('/im/group/add-members', (ctx) => {
    const member = requireMember(ctx)
    const body = (ctx.body ?? {}) as { groupId?: unknown; memberImUids?: unknown; convId?: unknown; members?: unknown }
    const older = body.convId !== undefined
    const group = older ? groupByConv(ctx, member, body.convId) : groupOf(ctx, member, body.groupId)
    if (!group) return NO_GROUP
    if (!older && !isManager(group, mine(member))) return NOT_MANAGER
    const uids = older
      ? Array.isArray(body.members)
        ? body.members.map((m) => String((m as { id?: unknown })?.id ?? ''))
        : null
      : uidList(body.memberImUids)
    if (!uids || !uids.length) return fail(1002031003, '请至少选择一位成员')
    return ok(addMembers(ctx, group, uids))
  })

  r.post('/im/group/remove-members', (ctx) => {
    const member = requireMember(ctx)
    const body = (ctx.body ?? {}) as { groupId?: unknown; memberImUids?: unknown }
    const group = groupOf(ctx, member, body.groupId)
    if (!group) return NO_GROUP
    if (!isManager(group, mine(member))) return NOT_MANAGER
    const uids = uidList(body.memberImUids)
    if (!uids || !uids.length) return fail(1002031003, '请至少选择一位成员')
    if (uids.includes(group.ownerId) || uids.includes(mine(member))) return fail(1002031004, '不能移出群主或自己')
    for (const uid of uids) {
      group.members = group.members.filter((m) => m.uid !== uid)
      leaveRoom(ctx, group, uid)
    }
    return ok(true)
  })

  r.post('/im/group/leave', (ctx) => {
    const member = requireMember(ctx)
    const group = groupOf(ctx, member, ctx.query.groupId)
    if (!group) return NO_GROUP
    if (group.ownerId === mine(member)) return fail(1002031005, '群主不能退群,请解散群聊')
    group.members = group.members.filter((m) => m.uid !== mine(member))
    leaveRoom(ctx, group, mine(member))
    return ok(true)
  })

  r.post('/im/group/dissolve', (ctx) => {
    const member = requireMember(ctx)
    const group = groupOf(ctx, member, ctx.query.groupId)
    if (!group) return NO_GROUP
    if (group.ownerId !== mine(member)) return fail(1002031006, '只有群主可以解散群聊')
    const groups = data(ctx.db)
    const im = imData(ctx.db)
    groups.groups = groups.groups.filter((g) => g !== group)
    im.rooms = im.rooms.filter((room) => room.roomId !== group.roomId)
    for (const rows of im.rows.values()) rows.delete(group.roomId)
    return ok(true)
  })

  r.post('/im/group/update-my-name', (ctx) => {
    const member = requireMember(ctx)
    const body = (ctx.body ?? {}) as { groupId?: unknown; myName?: unknown }
    const group = groupOf(ctx, member, body.groupId)
    if (!group) return NO_GROUP
    const name = typeof body.myName === 'string' ? body.myName.trim() : ''
    if (name.length > 32) return fail(1002031007, '昵称不能超过 32 个字符')
    memberOf(group, mine(member))!.myName = name
    return ok(true)
  })

  // ---- announcements ----------------------------------------------------------------------

  const groupOfRoom = (ctx: Ctx, member: Member, roomId: unknown) =>
    data(ctx.db).groups.find((g) => g.roomId === String(roomId ?? '') && memberOf(g, mine(member))) ?? null

  r.get('/im/announce/list', (ctx) => {
    const member = requireMember(ctx)
    const group = groupOfRoom(ctx, member, ctx.query.roomId)
    if (!group) return NO_GROUP
    const rows = data(ctx.db).announcements.filter((a) => a.roomId === group.roomId)
    // Pinned first, then the newest.
    return ok([...rows].sort((a, b) => b.top - a.top || b.id - a.id))
  })

  r.post('/im/announce/create', (ctx) => {
    const member = requireMember(ctx)
    const body = (ctx.body ?? {}) as { roomId?: unknown; content?: unknown; top?: unknown }
    const group = groupOfRoom(ctx, member, body.roomId)
    if (!group) return NO_GROUP
    if (!isManager(group, mine(member))) return NOT_MANAGER
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content || content.length > 1000) return fail(1002031010, '公告内容为 1 到 1000 个字')
    const groups = data(ctx.db)
    const row: Announcement = { id: ++groups.seq, roomId: group.roomId, uid: mine(member), content, top: Number(body.top) === 1 ? 1 : 0, createTime: serverTime() }
    groups.announcements.push(row)
    return ok(row.id)
  })

  const announcementOf = (ctx: Ctx, member: Member) => {
    const row = data(ctx.db).announcements.find((a) => String(a.id) === ctx.query.id)
    const group = row ? groupOfRoom(ctx, member, row.roomId) : null
    return row && group ? { row, group } : null
  }

  r.post('/im/announce/delete', (ctx) => {
    const member = requireMember(ctx)
    const found = announcementOf(ctx, member)
    if (!found) return fail(1002031011, '公告不存在')
    if (found.row.uid !== mine(member) && found.group.ownerId !== mine(member)) return fail(1002031012, '只能删除自己发布的公告')
    const groups = data(ctx.db)
    groups.announcements = groups.announcements.filter((a) => a !== found.row)
    return ok(true)
  })

  r.post('/im/announce/read', (ctx) => {
    const member = requireMember(ctx)
    const found = announcementOf(ctx, member)
    if (!found) return fail(1002031011, '公告不存在')
    data(ctx.db).reads.push({ id: found.row.id, uid: mine(member), at: serverTime() })
    return ok(true)
  })

  // ---- reports ----------------------------------------------------------------------------

  r.post('/im/report/create', (ctx) => {
    const member = requireMember(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const scene = Number(body.scene)
    const reasonType = Number(body.reasonType)
    if (![1, 2, 3].includes(scene)) return fail(1002032000, '举报场景不正确')
    if (!REASON_TYPES.includes(reasonType)) return fail(1002032001, '请选择举报类型')
    const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined)
    const reason = text(body.reason)
    if (reason && reason.length > 200) return fail(1002032002, '说明不能超过 200 个字')
    const groups = data(ctx.db)
    const report: Report = {
      id: ++groups.seq,
      uid: mine(member),
      scene,
      reasonType,
      roomId: text(body.roomId),
      msgId: text(body.msgId),
      reportedUid: text(body.reportedUid),
      reason,
      createTime: serverTime(),
    }
    groups.reports.push(report)
    return ok(report.id)
  })
}
