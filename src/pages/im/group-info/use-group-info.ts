// The group info page's state and actions. Leaving, dissolving and pinning act on the server's
// answer: a refusal keeps the member on the page with the server's text.
import { computed, ref } from 'vue'
import * as runtime from '@/runtime'
import groupInfoApi from '@/vossel/api/im/group-info'
import announcementApi from '@/vossel/api/im/announcement'
import contactApi from '@/vossel/api/im/contact'
import { idText } from '@/vossel/store/im-model'
import { createTokenGuard, tieToSession, untilSessionEnds } from '@/vossel/utils/token-guard'
import {
  announcementSummary,
  checkNickname,
  groupInfoTitle,
  isManager,
  isOwner,
  lowestGroupPage,
  memberDisplayName,
  mayRemove,
  myRow,
  readGroupContext,
  replyList,
  replyMsg,
} from '@/features/im/group-model'
import type { ImAnnouncement, ImContact, ImGroup, ImGroupMember } from '@/vossel/api/types/im'

/**
 * The outside calls the composable makes, narrowed with Pick so that a test has to supply only
 * these. A new call in the composable needs its name added here.
 */
export interface GroupInfoDeps {
  info: Pick<typeof groupInfoApi, 'getMyImUser' | 'getGroup' | 'listGroupMembers' | 'listContacts' | 'removeGroupMembers' | 'leaveGroup' | 'dissolveGroup' | 'updateMyName'>
  announce: Pick<typeof announcementApi, 'listAnnouncements'>
  contact: Pick<typeof contactApi, 'setTopContact'>
  rt: Pick<typeof runtime, 'navigateBack' | 'navigateTo' | 'redirectTo' | 'getCurrentPages' | 'showToast' | 'showModal' | 'showActionSheet' | 'setNavigationBarTitle'>
}

const CONTACT_PAGE = '/pages/xiaoxi/contact/contact'

/**
 * Built on each call that passes no deps, because usePageDialogs is called for the page being set
 * up. It is spread last, so its dialogs replace runtime functions of the same name.
 */
const defaults = (): GroupInfoDeps => ({ info: groupInfoApi, announce: announcementApi, contact: contactApi, rt: { ...runtime, ...runtime.usePageDialogs() } })

/**
 * Holds the page's state and returns it with the actions. load has to run first, as the other
 * calls use the group id and room it sets. Actions do not edit the member list themselves; they
 * send the request and read the list again.
 */
export function useGroupInfo(deps: GroupInfoDeps = defaults()) {
  const { info, rt } = deps
  const groupId = ref('')
  const group = ref<ImGroup | null>(null)
  const members = ref<ImGroupMember[]>([])
  const contacts = ref<ImContact[]>([])
  const announcements = ref<ImAnnouncement[]>([])
  const myUid = ref('')
  const loading = ref(false)
  // Stays true after the first attempt, failed or not, while loading is true only during an
  // attempt.
  const loaded = ref(false)
  const pinned = ref(false)
  // Held from the confirmed leave until the answer and the navigation after it are done.
  const busy = ref(false)
  const failed = ref(false)
  const announceGuard = createTokenGuard()
  // Set only for a query that carries a group id, so retry repeats the last load that could reach
  // the server.
  let lastQuery: Record<string, unknown> = {}

  const view = computed(() => ({ group: group.value, members: members.value, myUid: myUid.value }))
  const owner = computed(() => isOwner(view.value))
  const manager = computed(() => isManager(view.value))
  const myNickname = computed(() => {
    const own = myRow(view.value)?.myName
    return typeof own === 'string' ? own : ''
  })
  const summary = computed(() => announcementSummary(announcements.value))
  const roomId = computed(() => idText(group.value?.roomId))

  // Turns a rejection into false, so one check of res and its code covers both a refused request
  // and one that never got through.
  const settle = <T>(p: Promise<T>) => p.catch(() => false as const)
  const setTitle = () => rt.setNavigationBarTitle({ title: groupInfoTitle(members.value.length) })

  async function load(query: Record<string, unknown>): Promise<void> {
    groupId.value = runtime.safeDecode(String(query.groupId ?? ''))
    if (!groupId.value) {
      // A link without its group: nothing to load; alone on the stack it says so instead of spinning.
      loaded.value = true
      rt.navigateBack().catch(() => undefined)
      return
    }
    lastQuery = query
    loading.value = true
    failed.value = false
    try {
      const read = await readGroupContext(info, groupId.value)
      // null here, and undefined for the group below, leave the earlier value in place, so a
      // partly failed read does not wipe what the page already shows.
      if (read.myUid !== null) myUid.value = read.myUid
      if (read.group !== undefined) group.value = read.group
      // Judged on the group now held, not on this read alone: a first load that gets no group
      // fails, while a reload that gets none keeps showing the earlier one.
      failed.value = !group.value
      members.value = read.members
      contacts.value = read.contacts
      // The computed is re-evaluated on this read, so it already reflects the group assigned just
      // above.
      const room = roomId.value
      if (room) {
        const row = contacts.value.find((c) => idText(c.roomId) === room)
        // With no matching contact row this is Number(undefined), NaN, which is not 1 and so
        // counts as unpinned.
        pinned.value = Number(row?.top) === 1
        // Not awaited: the page stops loading without waiting for the announcements, and the
        // summary fills in later.
        void reloadAnnouncements()
      }
      setTitle()
    } finally {
      loading.value = false
      loaded.value = true
    }
  }

  async function reloadMembers(): Promise<void> {
    if (!groupId.value) return
    const rows = replyList<ImGroupMember>(await settle(info.listGroupMembers(groupId.value)))
    // A failed read keeps the earlier rows, and the title below is then set from their count.
    if (rows) members.value = rows
    setTitle()
  }

  /** The summary follows the latest list; an older reply arriving late is dropped. */
  async function reloadAnnouncements(): Promise<void> {
    const room = roomId.value
    if (!room) return
    // The ticket is taken before the request goes out, so tickets follow the order of asking, not
    // of answering.
    const ticket = announceGuard.begin()
    const rows = replyList<ImAnnouncement>(await settle(deps.announce.listAnnouncements(room)))
    // A failed latest read leaves the list as it was.
    if (rows && ticket.current()) announcements.value = rows
  }

  function retry(): void {
    void load(lastQuery)
  }

  // Back from the announcements or the add page: members and the summary may have changed.
  function shown(): void {
    // While a load is running it already fetches members and announcements itself, so a show at
    // that time asks for nothing more.
    if (!loaded.value || !groupId.value || loading.value) return
    void reloadMembers()
    void reloadAnnouncements()
  }

  // Passes three gates before the request: permission, the action sheet and a confirmation that
  // names the member.
  async function tapMember(member: ImGroupMember): Promise<void> {
    if (!mayRemove(view.value, member)) return
    try {
      // The sheet has a single item, so resolving at all means it was chosen and the index is not
      // needed. A rejection ends the tap quietly.
      await rt.showActionSheet({ itemList: ['移出群聊'] })
    } catch {
      return
    }
    const uid = idText(member.uid)
    const name = memberDisplayName(uid, members.value, contacts.value)
    const answer = await rt.showModal({ title: '提示', content: `将 ${name} 移出群?` })
    if (!answer.confirm) return
    // Tied before the request, so an answer that arrives after the session ended does not start
    // another read.
    const session = tieToSession()
    await settle(info.removeGroupMembers({ groupId: groupId.value, memberImUids: [uid] }))
    if (session.current()) await reloadMembers()
  }

  async function setPinned(on: boolean): Promise<void> {
    const room = roomId.value
    if (!room) return
    // The switch moves at once and is corrected by the answer: turning it on and being refused
    // goes false, true, false.
    pinned.value = on
    const toast = untilSessionEnds(rt.showToast)
    const res = await settle(deps.contact.setTopContact({ roomId: room, top: on ? 1 : 0 }))
    if (res && res.code === 0) {
      // Set again because a load finishing while the request was out may have written the older
      // value.
      pinned.value = on
      return
    }
    pinned.value = !on
    toast({ title: replyMsg(res, '操作失败'), icon: 'none' })
  }

  // The dialog starts with the current nickname. A name that fails checkNickname never reaches the
  // server; an empty one is sent on purpose and restores the default.
  async function editNickname(): Promise<void> {
    const answer = await rt.showModal({ title: '我在本群的昵称', editable: true, placeholderText: '留空则恢复默认昵称', content: myNickname.value })
    if (!answer.confirm) return
    const checked = checkNickname(answer.content ?? '')
    if (!checked.ok) {
      rt.showToast({ title: checked.toast, icon: 'none' })
      return
    }
    const toast = untilSessionEnds(rt.showToast)
    const res = await settle(info.updateMyName({ groupId: groupId.value, myName: checked.name }))
    if (res && res.code === 0) {
      // Awaited before the toast, so myNickname, which comes from the member rows, has been
      // refreshed by the time success is announced.
      await reloadMembers()
      rt.showToast({ title: checked.name ? '已修改' : '已恢复默认', icon: 'none' })
    } else {
      toast({ title: replyMsg(res, '更新失败'), icon: 'none' })
    }
  }

  function openAdd(): void {
    rt.navigateTo(`/pages/im/add-group-members/add-group-members?groupId=${encodeURIComponent(groupId.value)}`).catch(() => undefined)
  }

  function openAnnouncements(): void {
    // Both ids are encoded because they go into a query string; load decodes its own groupId the
    // same way round.
    const url = `/pages/im/announcements/announcements?groupId=${encodeURIComponent(groupId.value)}&roomId=${encodeURIComponent(roomId.value)}`
    rt.navigateTo(url).catch((err: { errMsg?: string }) => rt.showToast({ title: `打开失败: ${err?.errMsg ?? ''}`, icon: 'none' }))
  }

  function openReport(): void {
    // A missing, empty or non-string name falls back to a general label, so the report page gets
    // some text.
    const name = typeof group.value?.name === 'string' && group.value.name ? group.value.name : '群聊'
    rt.navigateTo(`/pages/im/report/report?scene=3&roomId=${encodeURIComponent(roomId.value)}&name=${encodeURIComponent(name)}`).catch(() => undefined)
  }

  /**
   * The contact page takes the place of every page of the group: its room and the pages opened from
   * it close, so back never shows a room the member has left.
   */
  async function closeGroupPages(): Promise<void> {
    // Read after the server's answer, since the member may have moved to another page while
    // waiting.
    const pages = rt.getCurrentPages()
    const top = pages.length - 1
    // answered after the member went on to a page outside the group: the member stays there
    if (top >= 0 && lowestGroupPage(pages.slice(top), groupId.value, roomId.value) < 0) return
    // Searches only below the top page. On an empty stack top is -1 and the slice is empty too, so
    // the code falls through to the redirect.
    const lowest = lowestGroupPage(pages.slice(0, top), groupId.value, roomId.value)
    if (lowest > 0) {
      // back to the page below the group, then the contact page over it: no room of the group shows meanwhile
      const back = await rt.navigateBack({ delta: top - lowest + 1 }).then(
        () => true,
        () => false,
      )
      // If going back was refused the stack is still as it was, and the redirect at the end takes
      // over.
      if (back) return rt.navigateTo(CONTACT_PAGE).catch(() => undefined)
    } else if (lowest === 0) {
      // The group's page is the bottom one, so nothing lies below to return to: go back onto it,
      // then let the redirect replace it.
      await rt.navigateBack({ delta: top }).catch(() => undefined)
    }
    await rt.redirectTo(CONTACT_PAGE).catch(() => undefined)
  }

  /** Moves on only when the server agreed; a refusal keeps the page with its text. */
  async function leaveOrDissolve(): Promise<void> {
    if (busy.value) return
    // Fixed before the dialog, so the request matches the question asked even if the group data is
    // reloaded meanwhile.
    const dissolve = owner.value
    const answer = await rt.showModal({ title: '提示', content: dissolve ? '确定解散这个群?' : '确定退群?' })
    // busy is checked again because it is set only after confirmation: two quick taps can both
    // open a dialog, and the second confirmation must not send a second request.
    if (!answer.confirm || busy.value) return
    busy.value = true
    const toast = untilSessionEnds(rt.showToast)
    try {
      const res = await settle(dissolve ? info.dissolveGroup(groupId.value) : info.leaveGroup(groupId.value))
      if (res && res.code === 0) {
        // Awaited inside the try, so busy stays set until the navigation has finished.
        await closeGroupPages()
        return
      }
      toast({ title: replyMsg(res, '操作失败'), icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  return {
    groupId,
    group,
    members,
    contacts,
    announcements,
    myUid,
    loading,
    loaded,
    failed,
    pinned,
    owner,
    manager,
    myNickname,
    summary,
    roomId,
    load,
    shown,
    retry,
    reloadMembers,
    reloadAnnouncements,
    tapMember,
    setPinned,
    editNickname,
    openAdd,
    openAnnouncements,
    openReport,
    leaveOrDissolve,
  }
}

export type GroupInfo = ReturnType<typeof useGroupInfo>
