import { describe, expect, it } from 'vitest'
import {
  announcementAuthorName,
  announcementSummary,
  checkNickname,
  formatAnnouncementTime,
  groupInfoTitle,
  isManager,
  isManagerRole,
  mayDeleteAnnouncement,
  mayRemove,
  memberDisplayName,
  pickerCandidates,
  roleBadge,
  shownMemberName,
  toggleTicked,
} from './group-model'
import type { ImContact, ImGroupMember } from '@/vossel/api/types/im'

const member = (uid: string, role?: unknown, extra: Partial<ImGroupMember> = {}): ImGroupMember => ({ id: uid, uid, name: `名${uid}`, role: role as number, ...extra })

describe('roles', () => {
  it.each([
    [1, true, '群主'],
    [2, true, '管理员'],
    [3, false, ''],
    [0, false, ''],
    [-1, false, ''],
    [null, false, ''],
    [undefined, false, ''],
    ['2', false, ''],
  ])('role %s: manager %s, badge "%s"', (role, manager, badge) => {
    expect(isManagerRole(role)).toBe(manager)
    expect(roleBadge(role)).toBe(badge)
  })

  // Who may open the remove sheet on whom: [my role, target role, target is me, may].
  it.each([
    ['owner row', 1, 2, false, true],
    ['admin on admin', 2, 2, false, true],
    ['admin on owner', 2, 1, false, false],
    ['admin on self', 2, 3, true, false],
    ['member', 3, 3, false, false],
    ['role 0', 0, 3, false, false],
    ['role null', null, 3, false, false],
    ['role -1', -1, 3, false, false],
  ])('%s', (_name, mine, target, self, may) => {
    const me = member('me', mine)
    const other = self ? me : member('x', target)
    const view = { group: { ownerId: 'owner' }, members: [me, other], myUid: 'me' }
    expect(mayRemove(view, other)).toBe(may)
  })

  it('the group owner manages even without a member row', () => {
    expect(isManager({ group: { ownerId: 'me' }, members: [], myUid: 'me' })).toBe(true)
    expect(isManager({ group: { ownerId: 'me' }, members: [], myUid: '' })).toBe(false)
  })
})

describe('names', () => {
  const contacts: ImContact[] = [
    { roomId: 'r1', isGroup: false, peerUid: 'p', title: '李医生' },
    { roomId: 'g', isGroup: true, peerUid: 'q', title: '某群' },
  ]
  it.each([
    ['nickname first', [member('a', 3, { myName: '阿明', name: '王明' })], 'a', '阿明'],
    ['then the name', [member('a', 3, { myName: '', name: '王明' })], 'a', '王明'],
    ['then a single-chat contact', [member('p', 3, { name: '' })], 'p', '李医生'],
    ['group rows never name anyone', [], 'q', '用户 q'],
    ['else the uid', [], 'z', '用户 z'],
  ])('%s', (_n, members, uid, name) => {
    expect(memberDisplayName(uid, members as ImGroupMember[], contacts)).toBe(name)
  })

  it('the assistant (by its user type) is shown as Pemi; a member named like it keeps its name', () => {
    expect(shownMemberName(member('a', 3, { name: ' ai小助手' }), [], [])).toBe(' ai小助手')
    expect(shownMemberName(member('d', 3, { name: 'AI小王', userType: 1 }), [], [])).toBe('AI小王')
    expect(shownMemberName(member('b', 3, { name: '王明', userType: 3 }), [], [])).toBe('Pemi')
    expect(shownMemberName(member('c', 3, { name: 'Aileen' }), [], [])).toBe('Aileen')
  })

  it('announcement authors', () => {
    expect(announcementAuthorName('o', 'o', contacts)).toBe('群主')
    expect(announcementAuthorName('p', 'o', contacts)).toBe('李医生')
    expect(announcementAuthorName('q', 'o', contacts)).toBe('用户 q')
    expect(announcementAuthorName('x', '', contacts)).toBe('用户 x')
  })
})

describe('the announcement line and the title', () => {
  it.each([
    [[], '未设置'],
    [[{ content: '   ' }], '未设置'],
    [[{ content: '一二三四五六七八九十一二' }], '一二三四五六七八九十一二'],
    [[{ content: '一二三四五六七八九十一二三' }], '一二三四五六七八九十一二…'],
    [[{ content: '  早上\n\n 测   血压 ' }, { content: '第二条' }], '早上 测 血压'],
  ])('%j → %s', (list, text) => {
    expect(announcementSummary(list)).toBe(text)
  })

  it('counts members in the title', () => {
    expect(groupInfoTitle(0)).toBe('聊天信息')
    expect(groupInfoTitle(5)).toBe('聊天信息(5)')
  })
})

describe('nickname lengths', () => {
  it.each([
    ['a'.repeat(32), { ok: true, name: 'a'.repeat(32) }],
    [` ${'a'.repeat(32)} `, { ok: true, name: 'a'.repeat(32) }],
    ['a'.repeat(33), { ok: false, toast: '昵称不能超过 32 个字符' }],
    ['   ', { ok: true, name: '' }],
  ])('%j', (input, result) => {
    expect(checkNickname(input)).toEqual(result)
  })
})

describe('announcement rights and time', () => {
  // [author, owner, me, may delete]
  it.each([
    ['me', 'o', 'me', true],
    ['x', 'me', 'me', true],
    ['x', 'o', 'me', false],
    ['x', '', 'me', false],
    ['', '', '', false],
  ])('author %s owner %s me %s', (uid, owner, me, may) => {
    expect(mayDeleteAnnouncement({ uid }, owner, me)).toBe(may)
  })

  it('publishing follows the manager test', () => {
    const view = (role: unknown) => ({ group: null, members: [member('me', role)], myUid: 'me' })
    expect(isManager(view(2))).toBe(true)
    expect(isManager(view(null))).toBe(false)
    expect(isManager(view(0))).toBe(false)
  })

  it('writes month and day unpadded, the clock padded', () => {
    expect(formatAnnouncementTime(new Date(2025, 2, 5, 9, 7).getTime())).toBe('2025-3-5 09:07')
    expect(formatAnnouncementTime('2025-03-05 09:07:00')).toBe('2025-3-5 09:07')
    expect(formatAnnouncementTime(undefined)).toBe('')
  })
})

describe('the contact picker', () => {
  const contacts: ImContact[] = [
    { roomId: '1', isGroup: false, peerUid: 'a', title: '甲' },
    { roomId: '2', isGroup: true, peerUid: 'g', title: '群' },
    { roomId: '3', isGroup: false, title: '无人' },
    { roomId: '4', isGroup: false, peerUid: 'b', title: '' },
  ]
  it('lists single chats with a peer, less the members', () => {
    expect(pickerCandidates(contacts).map((r) => [r.uid, r.title, r.letter])).toEqual([
      ['a', '甲', '甲'],
      ['b', '用户 b', '?'],
    ])
    expect(pickerCandidates(contacts, new Set(['a'])).map((r) => r.uid)).toEqual(['b'])
  })
  it('keeps the tick order; a uid ticked again moves to the end', () => {
    let t = toggleTicked([], 'a')
    t = toggleTicked(t, 'b')
    t = toggleTicked(t, 'a')
    t = toggleTicked(t, 'a')
    expect(t).toEqual(['b', 'a'])
  })
})
