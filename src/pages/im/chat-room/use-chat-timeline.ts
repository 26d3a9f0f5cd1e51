// The chat room's timeline: entering the room, the group lookup, decorated rows, bottom jumps,
// older history that keeps the view still, one audio player and the long-press menu.
import { computed, nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import { getSystemInfoSync, navigateBack, navigateTo, pageScroller, setClipboardData, showToast, switchTab, useCurrentPage, usePageDialogs } from '@/runtime'
import apiRequest from '@/vossel/request'
import groupInfoApi from '@/vossel/api/im/group-info'
import { useUserStore } from '@/vossel/store'
import { useImStore } from '@/vossel/store/im'
import { idText } from '@/vossel/store/im-model'
import { untilSessionEnds } from '@/vossel/utils/token-guard'
import { safeMediaUrl } from '@/vossel/utils/media-url'
import type { ImGroup, ImGroupMember, ImMessage } from '@/vossel/api/types/im'
import {
  createRowDecorator,
  isAiMember,
  membersByUid,
  menuPermissions,
  menuPlacement,
  messageType,
  reportUrl,
  roomTitle,
  type ChatRow,
  type MenuPermissions,
} from '@/features/im/chat-rows'

export const FOLLOW_PX = 240
export const HOME_TAB = '/pages/tabs/home/home'

interface ListHandle {
  rowStart(index: number): number | null
  scrollToIndex(index: number, align?: 'start' | 'end'): void
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

export function useChatTimeline(list: Ref<ListHandle | null>) {
  const { showModal } = usePageDialogs()
  const im = useImStore()
  const user = useUserStore()
  const page = useCurrentPage()
  // This page's hold on the store's open room: another chat room page entering takes it over.
  const holder = Symbol('chat room page')

  const roomId = ref('')
  const queryTitle = ref('')
  const groupId = ref('')
  const members = shallowRef<ImGroupMember[]>([])
  const memberMap = computed(() => membersByUid(members.value))
  const historyLoading = ref(false)
  const playingId = ref('')
  const menu = reactive({ shown: false, row: null as ChatRow | null, left: 0, top: 0, below: false, allow: { copy: false, recall: false, report: false } as MenuPermissions })

  const contactRow = computed(() => im.contacts.find((c) => idText(c.roomId) === roomId.value))
  const title = computed(() => roomTitle(contactRow.value, queryTitle.value))
  const isGroup = computed(() => contactRow.value?.isGroup === true || members.value.length > 0)
  const hasAiMember = computed(() => members.value.some((m) => isAiMember(m)))
  // Rows are shown only for this page's room: another chat room page may hold the store's room.
  const messages = computed<ImMessage[]>(() => (im.currentRoomId === roomId.value ? im.currentMessages : []))
  const ownRoom = () => im.currentRoomId === roomId.value
  const historyFailed = computed(() => ownRoom() && im.historyFailed)
  /** With no rows: still loading, a read that failed, or a room that really is empty. */
  const roomPhase = computed<'loading' | 'error' | 'empty'>(() =>
    im.loadingMessages || !ownRoom() ? 'loading' : im.messagesFailed ? 'error' : 'empty',
  )

  const decorate = createRowDecorator()
  const rows = computed(() => {
    // pushes are appended to the same list in place; the version says when it grew
    void im.messagesVersion
    return decorate(messages.value, {
      myUid: im.myUid,
      myAvatar: typeof user.userInfo.avatar === 'string' ? user.userInfo.avatar : '',
      isGroup: isGroup.value,
      row: contactRow.value,
      members: memberMap.value,
    })
  })

  // ---- scrolling ----------------------------------------------------------------------------

  const scroller = () => pageScroller(page)
  function distanceFromBottom(): number {
    const el = scroller()
    return el ? Math.max(0, el.scrollHeight - el.scrollTop - el.clientHeight) : 0
  }

  // Where the member was at the last scroll: new rows (a whole burst in one frame) make the
  // list longer before the follow decision, so it is taken on the view as the member left it.
  let distance = 0

  async function jumpToBottom(force: boolean): Promise<void> {
    const follow = force || distance <= FOLLOW_PX
    await nextTick()
    const count = rows.value.length
    if (!count || !follow) return
    list.value?.scrollToIndex(count - 1, 'end')
    await frame()
    const el = scroller()
    if (el) el.scrollTop = el.scrollHeight
    distance = 0
  }

  async function loadEarlier(): Promise<void> {
    if (historyLoading.value || !im.hasMoreHistory || !rows.value.length || !ownRoom()) return
    historyLoading.value = true
    const el = scroller()
    const anchorId = rows.value[0].id
    const before = list.value?.rowStart(0) ?? null
    const offset = el && before !== null ? before - el.scrollTop : null
    try {
      const grew = await im.loadHistory()
      if (grew) {
        await nextTick()
        const index = rows.value.findIndex((r) => r.id === anchorId)
        const after = list.value?.rowStart(index) ?? null
        if (el && offset !== null && after !== null) el.scrollTop = after - offset
        else list.value?.scrollToIndex(index, 'start')
      }
    } finally {
      historyLoading.value = false
    }
  }

  let settled = false
  function onScroll(): void {
    distance = distanceFromBottom()
    const el = scroller()
    // after a failed page only the member's tap on "重试" asks again
    if (settled && el && el.scrollTop <= 4 && !historyFailed.value) void loadEarlier()
  }

  // ---- entering and leaving ---------------------------------------------------------------

  async function lookupGroup(room: string): Promise<void> {
    try {
      if (!groupId.value) {
        const res = await apiRequest<ImGroup[]>({ url: '/im/group/list', method: 'GET', custom: { showLoading: false, auth: true, showError: false } })
        const list = res && res.code === 0 && Array.isArray(res.data) ? res.data : []
        const group = list.find((g) => idText(g?.roomId) === room)
        if (!group) return
        groupId.value = idText(group.id)
      }
      const res = await groupInfoApi.listGroupMembers(groupId.value)
      if (res && res.code === 0 && Array.isArray(res.data) && room === roomId.value) members.value = res.data
    } catch {
      // a failed lookup leaves a single chat
    }
  }

  async function enter(): Promise<void> {
    const room = roomId.value
    if (!room) return
    im.bindWs()
    // A room the cached list does not know yet (a group just made) needs the list again.
    if (!im.contacts.some((c) => idText(c.roomId) === room)) void im.fetchContacts()
    await Promise.all([im.enterRoom(room, holder).catch(() => undefined), lookupGroup(room)])
    await jumpToBottom(true)
    settled = true
  }

  /**
   * On top again: the store marks the look read once its messages are in. A page that lost the
   * open room to another chat room reads its room afresh.
   */
  function onShown(): void {
    if (!roomId.value) return
    if (!im.setRoomOnScreen(roomId.value, true, holder)) void enter()
  }

  /** Covered by another page or the app went to the background: what arrives now is not seen. */
  function onHidden(): void {
    if (roomId.value) im.setRoomOnScreen(roomId.value, false, holder)
  }

  function back(): void {
    navigateBack().catch(() => switchTab(HOME_TAB).catch(() => undefined))
  }

  function openGroupInfo(): void {
    if (!groupId.value) {
      showToast({ title: '群信息加载中', icon: 'none' })
      return
    }
    navigateTo(`/pages/im/group-info/group-info?groupId=${encodeURIComponent(groupId.value)}`).catch((err: { errMsg?: string }) =>
      showToast({ title: `打开失败: ${err?.errMsg ?? ''}`, icon: 'none' }),
    )
  }

  // ---- voice playback -----------------------------------------------------------------------

  let audio: HTMLAudioElement | null = null
  function stopAudio(): void {
    if (audio) {
      audio.onplaying = audio.onended = audio.onerror = null
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    }
    audio = null
    playingId.value = ''
  }

  function toggleVoice(row: ChatRow): void {
    if (playingId.value === row.id) {
      stopAudio()
      return
    }
    stopAudio()
    const src = safeMediaUrl(row.message.content)
    if (!src) {
      showToast({ title: '播放失败', icon: 'none' })
      return
    }
    const player = new Audio(src)
    audio = player
    player.onplaying = () => audio === player && (playingId.value = row.id)
    player.onended = () => audio === player && (playingId.value = '')
    player.onerror = () => {
      if (audio !== player) return
      playingId.value = ''
      showToast({ title: '播放失败', icon: 'none' })
    }
    player.play().catch(() => {
      if (audio !== player) return
      playingId.value = ''
      showToast({ title: '播放失败', icon: 'none' })
    })
  }

  // ---- menu ---------------------------------------------------------------------------------

  function openMenu(row: ChatRow, x: number, y: number): void {
    const allow = menuPermissions(row)
    if (!allow.copy && !allow.recall && !allow.report) return
    const place = menuPlacement(x, y, getSystemInfoSync().screenWidth || 375)
    Object.assign(menu, { shown: true, row, allow, ...place })
  }

  function closeMenu(): void {
    menu.shown = false
  }

  async function menuAction(action: 'copy' | 'recall' | 'report'): Promise<void> {
    const row = menu.row
    closeMenu()
    if (!row) return
    if (action === 'copy') {
      if (messageType(row.message) !== 1) return
      await setClipboardData({ data: String(row.message.content ?? '') }).catch(() => undefined)
      showToast({ title: '已复制', icon: 'none' })
    } else if (action === 'recall') {
      const answer = await showModal({ title: '撤回', content: '撤回这条消息?' })
      if (!answer.confirm) return
      const failed = untilSessionEnds(showToast)
      if (!(await im.recall(row.message.id))) failed({ title: '撤回失败', icon: 'none' })
    } else {
      navigateTo(reportUrl(roomId.value, row)).catch(() => undefined)
    }
  }

  function dispose(): void {
    stopAudio()
    // a room still loading is left too: its late page opens nothing over the page below
    im.leaveRoom(holder)
  }

  return {
    im,
    roomId,
    queryTitle,
    groupId,
    members,
    title,
    isGroup,
    hasAiMember,
    rows,
    historyLoading,
    historyFailed,
    roomPhase,
    playingId,
    menu,
    enter,
    onShown,
    onHidden,
    onScroll,
    loadEarlier,
    jumpToBottom,
    back,
    openGroupInfo,
    toggleVoice,
    openMenu,
    closeMenu,
    menuAction,
    dispose,
  }
}

export type ChatTimeline = ReturnType<typeof useChatTimeline>
