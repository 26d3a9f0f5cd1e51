/*
 * Drives useGroupInfo with mocked API groups and a mocked runtime, so each case can decide what
 * the server answers, when it answers and what the page stack looks like. Nearly all cases call
 * load first, because it fills the group, room and member state the actions depend on, and then
 * check refs, toasts and navigation calls. Cases about timing hold a reply back in a promise they
 * resolve themselves, changing the page stack or starting a newer request in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { useGroupInfo, type GroupInfoDeps } from './use-group-info'

/**
 * Success is code 0; the composable compares against exactly that before it treats an action as
 * agreed.
 */
const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })
/**
 * A refusal is a resolved promise with a non-zero code, not a rejection. With an empty msg the
 * page's own fallback text has to appear.
 */
const refused = (msg = '') => Promise.resolve({ code: 1002031005, msg, data: null })

/**
 * Builds a fresh set of mocks per test, so call counts never carry over. Overrides are spread last
 * and replace the default method; rt and info are the same objects the composable receives, so
 * assertions see its calls.
 */
function fake(over: Partial<GroupInfoDeps['info']> = {}, contact: Partial<GroupInfoDeps['contact']> = {}) {
  const rt = {
    navigateBack: vi.fn(() => Promise.resolve()),
    navigateTo: vi.fn(() => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
    getCurrentPages: vi.fn((): { route: string; query: Record<string, string>; fullPath: string }[] => []),
    showToast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false, content: '' })),
    showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 0 })),
    setNavigationBarTitle: vi.fn(),
  }
  // The default member is u-1 while the owner is o, which sends leaveOrDissolve down the leave
  // path. The contact row has top 0, so a loaded page starts unpinned.
  const info = {
    getMyImUser: vi.fn(() => ok({ imUid: 'u-1' })),
    getGroup: vi.fn(() => ok({ id: 9, name: '群', ownerId: 'o', roomId: 'room-9' })),
    listGroupMembers: vi.fn(() =>
      ok([
        { id: 1, uid: 'o', name: '群主', role: 1 },
        { id: 2, uid: 'u-1', name: '我', role: 2 },
        { id: 3, uid: 'u-2', name: '乙', role: 3 },
      ]),
    ),
    listContacts: vi.fn(() => ok([{ roomId: 'room-9', isGroup: true, top: 0 }])),
    removeGroupMembers: vi.fn(() => ok(true)),
    leaveGroup: vi.fn(() => ok(true)),
    dissolveGroup: vi.fn(() => ok(true)),
    updateMyName: vi.fn(() => ok(true)),
    ...over,
  }
  const deps = {
    info,
    announce: { listAnnouncements: vi.fn(() => ok([])) },
    contact: { setTopContact: vi.fn(() => ok(true)), ...contact },
    rt,
  } as unknown as GroupInfoDeps
  return { g: useGroupInfo(deps), rt, info, deps }
}

describe('group info page', () => {
  it('an unreached group is the failed screen until a retry loads it', async () => {
    // The first read rejects and the second succeeds, so only the retry can fill the group.
    const getGroup = vi.fn().mockReturnValueOnce(Promise.reject(new Error('offline'))).mockReturnValueOnce(ok({ id: 9, ownerId: 'o', roomId: 'room-9' }))
    const { g } = fake({ getGroup })
    await g.load({ groupId: '9' })
    expect([g.failed.value, g.group.value]).toEqual([true, null])
    g.retry()
    // retry returns nothing to await, so the test polls. load sets group and failed in one
    // synchronous stretch, which makes failed settled as soon as group is seen.
    await vi.waitFor(() => expect(g.group.value).not.toBeNull())
    expect(g.failed.value).toBe(false)
  })

  it('coming back refreshes the announcement summary, and an older reply arriving late is dropped', async () => {
    const { g, deps } = fake()
    await g.load({ groupId: '9' })
    await vi.waitFor(() => expect(g.summary.value).toBe('未设置'))
    let lateReply: (v: unknown) => void = () => undefined
    const late = new Promise((r) => (lateReply = r))
    // The first refresh gets the held reply and the second an immediate one, so the replies arrive
    // in the reverse of the order they were asked for.
    vi.mocked(deps.announce.listAnnouncements)
      .mockReturnValueOnce(late as never)
      .mockReturnValueOnce(ok([{ id: 2, content: '周日早上 7 点公园快走' }]) as never)
    g.shown()
    g.shown()
    await vi.waitFor(() => expect(g.summary.value).toBe('周日早上 7 点公园快走'))
    lateReply({ code: 0, msg: '', data: [{ id: 1, content: '旧公告' }] })
    await late
    // One more microtask is needed: the catch in settle adds a hop, so reloadAnnouncements resumes
    // only after the test's own await of the reply. Without it the check would run before the old
    // reply had a chance to overwrite the summary.
    await Promise.resolve()
    expect(g.summary.value).toBe('周日早上 7 点公园快走')
  })

  it('goes back at once without a group id', async () => {
    const { g, rt, info } = fake()
    await g.load({})
    expect(rt.navigateBack).toHaveBeenCalledOnce()
    expect(info.getGroup).not.toHaveBeenCalled()
    // alone on the stack the page shows the failure, not an endless spinner
    expect(g.loaded.value).toBe(true)
    expect(g.loading.value).toBe(false)
  })

  it('a refused leave stays on the page with the server text; an agreed one moves on', async () => {
    // One reply per attempt: refused with text, refused without, agreed. The second and third
    // attempts also show that busy is released after a refusal.
    const leaveGroup = vi.fn().mockReturnValueOnce(refused('系统繁忙')).mockReturnValueOnce(refused('')).mockReturnValueOnce(ok(true))
    const { g, rt } = fake({ leaveGroup })
    await g.load({ groupId: '9' })
    await g.leaveOrDissolve()
    expect(rt.redirectTo).not.toHaveBeenCalled()
    expect(rt.showToast).toHaveBeenLastCalledWith({ title: '系统繁忙', icon: 'none' })
    await g.leaveOrDissolve()
    expect(rt.showToast).toHaveBeenLastCalledWith({ title: '操作失败', icon: 'none' })
    // getCurrentPages returns an empty stack here, so there is nothing to go back over and the
    // contact page opens by redirect.
    await g.leaveOrDissolve()
    expect(rt.redirectTo).toHaveBeenCalledWith('/pages/xiaoxi/contact/contact')
  })

  const at = (route: string, query: Record<string, string> = {}) => ({ route, query, fullPath: route })
  const tab = at('/pages/xiaoxi/index/index')
  const info = at('/pages/im/group-info/group-info', { groupId: '9' })
  // Columns are the case name, the stack from bottom to top, the expected navigateBack delta (null
  // for no call) and the method that opens the contact page. In the first row the page is at index
  // 2 and its room at 1, so delta is 2 - 1 + 1 = 2; with announcements between them it is 3 - 1 +
  // 1 = 3. A room at index 0 has no page below to return to, so it is reached with delta 1 and
  // then replaced.
  it.each<[string, ReturnType<typeof at>[], number | null, string]>([
    ['its room under the page', [tab, at('/pages/im/chat-room/chat-room', { roomId: 'room-9' }), info], 2, 'navigateTo'],
    ['its room opened by id, with its announcements', [tab, at('/pages/im/chat-room/chat-room', { id: 'room-9' }), at('/pages/im/announcements/announcements', { roomId: 'room-9' }), info], 3, 'navigateTo'],
    ['its room at the bottom', [at('/pages/im/chat-room/chat-room', { roomId: 'room-9' }), info], 1, 'redirectTo'],
    ['another room under the page', [tab, at('/pages/im/chat-room/chat-room', { roomId: 'room-7' }), info], null, 'redirectTo'],
  ])('leaving with %s closes the pages of the group under the contact card', async (_, stack, delta, open) => {
    const { g, rt } = fake()
    rt.getCurrentPages.mockReturnValue(stack)
    await g.load({ groupId: '9' })
    await g.leaveOrDissolve()
    if (delta === null) expect(rt.navigateBack).not.toHaveBeenCalled()
    else expect(rt.navigateBack).toHaveBeenCalledWith({ delta })
    expect(rt[open as 'navigateTo' | 'redirectTo']).toHaveBeenCalledWith('/pages/xiaoxi/contact/contact')
    expect(open === 'navigateTo' ? rt.redirectTo : rt.navigateTo).not.toHaveBeenCalled()
  })

  it.each<[string, ReturnType<typeof at>[]]>([
    ['the Messages tab', [tab]],
    ['another room', [tab, at('/pages/im/chat-room/chat-room', { roomId: 'room-7' })]],
  ])('a leave agreed after the member went back to %s leaves the member there', async (_, stack) => {
    let agree: (value: unknown) => void = () => undefined
    const { g, rt } = fake({ leaveGroup: vi.fn(() => new Promise((resolve) => (agree = resolve))) as never })
    rt.getCurrentPages.mockReturnValue([...stack, info])
    await g.load({ groupId: '9' })
    const leaving = g.leaveOrDissolve()
    // Lets the confirm dialog's promise continue so leaveGroup is called and agree is assigned.
    // Calling agree earlier would hit the no-op and leaving would never finish.
    await Promise.resolve()
    // The member goes back while the request is still open; closeGroupPages reads the stack only
    // after the answer, so it sees this one.
    rt.getCurrentPages.mockReturnValue(stack)
    agree({ code: 0, msg: '', data: true })
    await leaving
    expect(rt.navigateBack).not.toHaveBeenCalled()
    expect(rt.navigateTo).not.toHaveBeenCalled()
    expect(rt.redirectTo).not.toHaveBeenCalled()
  })

  it('a leave agreed after the member went back to the group\'s room closes the room under the contact card', async () => {
    let agree: (value: unknown) => void = () => undefined
    const { g, rt } = fake({ leaveGroup: vi.fn(() => new Promise((resolve) => (agree = resolve))) as never })
    const room = at('/pages/im/chat-room/chat-room', { roomId: 'room-9' })
    await g.load({ groupId: '9' })
    const leaving = g.leaveOrDissolve()
    await Promise.resolve()
    rt.getCurrentPages.mockReturnValue([tab, room])
    agree({ code: 0, msg: '', data: true })
    await leaving
    // The room is now the top page and no group page lies under it, so a redirect alone replaces
    // it.
    expect(rt.redirectTo).toHaveBeenCalledWith('/pages/xiaoxi/contact/contact')
  })

  it('a rejected leave stays too', async () => {
    const { g, rt } = fake({ leaveGroup: vi.fn(() => Promise.reject(new Error('gate'))) })
    await g.load({ groupId: '9' })
    await g.leaveOrDissolve()
    expect(rt.redirectTo).not.toHaveBeenCalled()
  })

  it('a failed pin puts the switch back and says why', async () => {
    const { g, rt } = fake({}, { setTopContact: vi.fn(() => refused('会话不存在')) } as never)
    await g.load({ groupId: '9' })
    // Confirms the starting value, so the later false is a switch put back.
    expect(g.pinned.value).toBe(false)
    await g.setPinned(true)
    expect(g.pinned.value).toBe(false)
    expect(rt.showToast).toHaveBeenCalledWith({ title: '会话不存在', icon: 'none' })
  })

  it('a nickname of 33 characters is refused without a request; an empty one restores the default', async () => {
    const { g, rt, info } = fake()
    await g.load({ groupId: '9' })
    // 33 is one over the limit of 32. The once-only answer replaces the default dialog reply,
    // which has empty content.
    rt.showModal.mockResolvedValueOnce({ confirm: true, cancel: false, content: 'a'.repeat(33) })
    await g.editNickname()
    expect(info.updateMyName).not.toHaveBeenCalled()
    expect(rt.showToast).toHaveBeenLastCalledWith({ title: '昵称不能超过 32 个字符', icon: 'none' })
    rt.showModal.mockResolvedValueOnce({ confirm: true, cancel: false, content: '  ' })
    await g.editNickname()
    expect(info.updateMyName).toHaveBeenCalledWith({ groupId: '9', myName: '' })
    expect(rt.showToast).toHaveBeenLastCalledWith({ title: '已恢复默认', icon: 'none' })
  })

  it('removes an ordinary member, never the owner', async () => {
    const { g, info, rt } = fake()
    await g.load({ groupId: '9' })
    // Row 0 is the owner: the tap ends before the action sheet opens.
    await g.tapMember(g.members.value[0])
    expect(rt.showActionSheet).not.toHaveBeenCalled()
    await g.tapMember(g.members.value[2])
    expect(info.removeGroupMembers).toHaveBeenCalledWith({ groupId: '9', memberImUids: ['u-2'] })
    // The count is still 3 because the mocked list returns the same rows after the removal; the
    // title follows the list that was read again, not a local subtraction.
    expect(rt.setNavigationBarTitle).toHaveBeenLastCalledWith({ title: '聊天信息(3)' })
  })
})
