// Group membership as the group pages see it: roles, names, the announcement line and the
// contact picker's candidates.
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { isAiMember, PEMI_NAME } from '@/features/im/chat-rows'
import { idText } from '@/vossel/store/im-model'
import type { ImAnnouncement, ImContact, ImGroup, ImGroupMember, ImUser } from '@/vossel/api/types/im'
import { safeMediaUrl } from '@/vossel/utils/media-url'

export const NICKNAME_MAX = 32
export const SUMMARY_MAX = 12

/** Only the exact owner and admin roles manage a group; 0, negatives and a missing role are members. */
export function isManagerRole(role: unknown): boolean {
  return role === 1 || role === 2
}

export function roleBadge(role: unknown): string {
  return role === 1 ? '群主' : role === 2 ? '管理员' : ''
}

export function myImUidOf(user: ImUser | null | undefined): string {
  return idText(user?.imUid) || idText(user?.uid) || ''
}

export interface GroupView {
  group: Pick<ImGroup, 'ownerId'> | null
  members: ImGroupMember[]
  myUid: string
}

export function myRow(view: GroupView): ImGroupMember | undefined {
  if (!view.myUid) return undefined
  return view.members.find((m) => idText(m.uid) === view.myUid)
}

export function isOwner(view: GroupView): boolean {
  return !!view.group && !!view.myUid && idText(view.group.ownerId) === view.myUid
}

/** The owner, or a member whose own row says owner or admin. Publishing follows the same test. */
export function isManager(view: GroupView): boolean {
  return isOwner(view) || isManagerRole(myRow(view)?.role)
}

/** The remove sheet opens for a manager, on anyone but the owner and oneself. */
export function mayRemove(view: GroupView, target: ImGroupMember): boolean {
  return isManager(view) && target.role !== 1 && idText(target.uid) !== '' && idText(target.uid) !== view.myUid
}

export function memberDisplayName(uid: string, members: ImGroupMember[], contacts: ImContact[]): string {
  const member = members.find((m) => idText(m.uid) === uid)
  const own = typeof member?.myName === 'string' ? member.myName : ''
  const name = typeof member?.name === 'string' ? member.name : ''
  if (own) return own
  if (name) return name
  const contact = contacts.find((c) => !c.isGroup && idText(c.peerUid) === uid && typeof c.title === 'string' && c.title)
  return contact ? String(contact.title) : `用户 ${uid}`
}

export function shownMemberName(member: ImGroupMember, members: ImGroupMember[], contacts: ImContact[]): string {
  if (isAiMember(member)) return PEMI_NAME
  return memberDisplayName(idText(member.uid), members.includes(member) ? members : [member, ...members], contacts)
}

export function announcementSummary(list: Array<Pick<ImAnnouncement, 'content'>>): string {
  const text = String(list[0]?.content ?? '')
    .replace(/\s+/g, ' ')
    .trim()
  if (!text) return '未设置'
  return text.length > SUMMARY_MAX ? `${text.slice(0, SUMMARY_MAX)}…` : text
}

export function groupInfoTitle(count: number): string {
  return count > 0 ? `聊天信息(${count})` : '聊天信息'
}

/** The trimmed nickname to send, or the refusal to show. */
export function checkNickname(input: string): { ok: true; name: string } | { ok: false; toast: string } {
  const name = input.trim()
  if (name.length > NICKNAME_MAX) return { ok: false, toast: '昵称不能超过 32 个字符' }
  return { ok: true, name }
}

// ---- announcements -------------------------------------------------------------------------

export function mayDeleteAnnouncement(row: Pick<ImAnnouncement, 'uid'>, ownerUid: string, myUid: string): boolean {
  if (!myUid) return false
  return idText(row.uid) === myUid || (ownerUid !== '' && ownerUid === myUid)
}

export function announcementAuthorName(uid: string, ownerUid: string, contacts: ImContact[]): string {
  if (ownerUid && uid === ownerUid) return '群主'
  const contact = contacts.find((c) => !c.isGroup && idText(c.peerUid) === uid && typeof c.title === 'string' && c.title)
  return contact ? String(contact.title) : `用户 ${uid}`
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatAnnouncementTime(time: unknown): string {
  if (time === undefined || time === null || time === '') return ''
  const t = parseLenientDate(time)
  if (t === null) return ''
  const d = new Date(t)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

// ---- the contact picker ---------------------------------------------------------------------

export interface PickerRow {
  uid: string
  title: string
  avatar: string
  letter: string
}

/** Single chats with a peer, in the reply's order, less the uids already in the group. */
export function pickerCandidates(contacts: ImContact[], memberUids: ReadonlySet<string> = new Set()): PickerRow[] {
  const rows: PickerRow[] = []
  for (const c of contacts) {
    const uid = idText(c.peerUid)
    if (c.isGroup || !uid || memberUids.has(uid)) continue
    const title = typeof c.title === 'string' ? c.title : ''
    rows.push({ uid, title: title || `用户 ${uid}`, avatar: safeMediaUrl(c.avatar), letter: title ? Array.from(title)[0] : '?' })
  }
  return rows
}

/** Ticks keep their order; a uid ticked again moves to the end. */
export function toggleTicked(ticked: readonly string[], uid: string): string[] {
  return ticked.includes(uid) ? ticked.filter((u) => u !== uid) : [...ticked, uid]
}

/** The list in `data` of a reply with code 0, else none. */
export function replyList<T>(res: { code?: number; data?: unknown } | false | null | undefined): T[] | null {
  return res && res.code === 0 && Array.isArray(res.data) ? (res.data as T[]) : null
}

/** The server's text of a refusal, else the fallback. */
export function replyMsg(res: { msg?: unknown } | false | null | undefined, fallback: string): string {
  return res && typeof res.msg === 'string' && res.msg ? res.msg : fallback
}

/** The four reads the group pages start with. */
export interface GroupContextApi {
  getMyImUser(): Promise<{ code?: number; data?: ImUser | null } | false | null | undefined>
  getGroup(groupId: string): Promise<{ code?: number; data?: ImGroup | null } | false | null | undefined>
  listGroupMembers(groupId: string): Promise<{ code?: number; data?: unknown } | false | null | undefined>
  listContacts(): Promise<{ code?: number; data?: unknown } | false | null | undefined>
}

/**
 * Who I am, the group, its members and my contacts, read together. A read that fails gives null
 * (uid), undefined (group: not answered, unlike null, answered without one) or an empty list.
 */
export async function readGroupContext(api: GroupContextApi, groupId: string) {
  const settle = <T>(p: Promise<T>) => p.catch(() => false as const)
  const [me, g, ms, cs] = await Promise.all([settle(api.getMyImUser()), settle(api.getGroup(groupId)), settle(api.listGroupMembers(groupId)), settle(api.listContacts())])
  return {
    myUid: me && me.code === 0 ? myImUidOf(me.data) : null,
    group: g && g.code === 0 ? (g.data ?? null) : undefined,
    members: replyList<ImGroupMember>(ms) ?? [],
    contacts: replyList<ImContact>(cs) ?? [],
  }
}

const CHAT_ROOM_ROUTE = '/pages/im/chat-room/chat-room'

/**
 * Where the pages of a group begin on the stack (bottom first): the lowest page that is its room
 * or one of its own pages; -1 when none is. A member who leaves the group goes back below it.
 */
export function lowestGroupPage(pages: { route: string; query: Record<string, string> }[], groupId: string, roomId: string): number {
  const route = (page: { route: string }) => `/${page.route.replace(/^\//, '')}`
  return pages.findIndex(
    (page) =>
      (groupId !== '' && page.query.groupId === groupId) ||
      (roomId !== '' && (page.query.roomId === roomId || (route(page) === CHAT_ROOM_ROUTE && !page.query.roomId && page.query.id === roomId))),
  )
}
