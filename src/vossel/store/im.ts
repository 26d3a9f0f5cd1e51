// Messaging with the care team: the conversation list, the member's IM id, notices, and the
// single IM socket over which new messages and customer-service messages arrive. The one open
// room (its timeline, history, read marks and read-back) lives in im-open-room.ts.
import { defineStore } from 'pinia'
import { computed, onScopeDispose, ref } from 'vue'
import { getStorageSync } from '@/runtime/storage'
import { accessTokenExpired, refreshExpiredToken } from '@/vossel/request'
import { tieToSession } from '@/vossel/utils/token-guard'
import { hideTabBarRedDot, showTabBarRedDot } from '@/runtime/chrome'
import { vibrateShort } from '@/runtime/devices'
import { bridge } from '@/vossel/bridge'
import { apiOrigin } from '@/vossel/config'
import contactApi from '@/vossel/api/im/contact'
import messageApi from '@/vossel/api/im/message'
import groupInfoApi from '@/vossel/api/im/group-info'
import type { ImContact, ImMessage } from '@/vossel/api/types/im'
import { clearNoticeBar, noticeBar, renameNoticeRoom, showNoticeBar } from '@/vossel/components/s-im-notice/notice-bar'
import { onSignedOut } from './user'
import {
  countUnread,
  idText,
  imSocketUrl,
  MAX_CONTACTS,
  noticePreview,
  noticeTitle,
  nowIso,
  parseImFrame,
  sortVisibleContacts,
  unreadBadgeText,
} from './im-model'
import { createImSocket, type ImSocketState } from './im-socket'
import { createOpenRoom } from './im-open-room'
import { settle } from '@/vossel/utils/envelope'
import { isRecord } from '@/vossel/utils/loose'

export type { ImSocketState } from './im-socket'
export {
  PING_INTERVAL_MS,
  RECONNECT_FIRST_MS,
  RECONNECT_JITTER,
  RECONNECT_MAX_MS,
  RECONNECT_STABLE_MS,
  reconnectWait,
} from './im-socket'
export { CATCH_UP_PAGES } from './im-room-sync'
export { CATCH_UP_RETRY_MS, PAGE_SIZE, PUBLISH_MS, READ_MARK_MAX_WAIT_MS, READ_MARK_QUIET_MS } from './im-open-room'

export type KefuListener = (content: unknown) => void

export const MESSAGES_TAB_INDEX = 2
export const CONTACTS_REFRESH_MS = 200

function storedToken(): string {
  const token = getStorageSync('token')
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

const ignore = (): void => undefined

export const useImStore = defineStore(
  'im',
  () => {
    const contacts = ref<ImContact[]>([])
    const myUid = ref('')
    const wsState = ref<ImSocketState>(0)
    const contactsFetchedAt = ref(0)

    const totalUnread = computed(() => countUnread(contacts.value))
    const unreadBadge = computed(() => unreadBadgeText(totalUnread.value))
    const visibleContacts = computed(() => sortVisibleContacts(contacts.value))

    let refreshTimer: ReturnType<typeof setTimeout> | null = null
    let foreground = true
    const kefuListeners: KefuListener[] = []
    // Bumped by `reset`, so replies to the previous member's calls are dropped.
    let session = 0
    // A socket of this member's session has opened before, so the next open is a reconnect.
    let openedBefore = false
    // Only the latest conversation-list reply is applied.
    let contactsAsked = 0
    // The member's IM id on its way: until it comes, the member's own messages look like others'.
    let uidAsked: Promise<void> | null = null

    const rowOf = (roomId: string) => contacts.value.find((c) => idText(c.roomId) === roomId)

    /** Ties an answer to the member session it was asked in: after a sign-out it applies to nobody. */
    function sessionTie(): () => boolean {
      const mine = session
      const tie = tieToSession()
      return () => mine === session && tie.current()
    }

    const openRoom = createOpenRoom({
      myUid,
      socketOpen: () => wsState.value === 2,
      foreground: () => foreground,
      rowOf,
      sessionTie,
      syncUnreadIndicators,
      refreshContacts: () => _scheduleContactsRefresh(),
    })

    // ---- conversations ------------------------------------------------------------------

    async function fetchContacts(): Promise<void> {
      const mine = session
      const asked = ++contactsAsked
      const list = settle(() => contactApi.listContacts()).then((res) => {
        if (mine !== session || asked !== contactsAsked || !res || res.code !== 0 || !Array.isArray(res.data)) return
        // a reply may hold any number of rows; the list keeps a bounded number
        contacts.value = res.data.slice(0, MAX_CONTACTS).filter(isRecord)
        contactsFetchedAt.value = Date.now()
        syncUnreadIndicators()
        const shown = noticeBar.current && rowOf(noticeBar.current.roomId)
        if (shown) renameNoticeRoom(idText(shown.roomId), noticeTitle(shown), typeof shown.avatar === 'string' ? shown.avatar : '')
      })
      const user = settle(() => groupInfoApi.getMyImUser()).then((res) => {
        if (mine !== session || !res || res.code !== 0 || !isRecord(res.data)) return
        const uid = idText(res.data.imUid) || idText(res.data.uid)
        if (uid) myUid.value = uid
      })
      const asking = user.catch(ignore)
      uidAsked = asking
      void asking.then(() => {
        if (uidAsked === asking) uidAsked = null
      })
      await Promise.all([list.catch(ignore), asking])
    }

    function syncUnreadIndicators(): void {
      let count: number
      try {
        count = totalUnread.value
      } catch {
        // a count that cannot be made changes no indicator, and stops nothing that called it
        return
      }
      try {
        if (bridge.isShell) bridge.notify.setBadge(count).catch(ignore)
      } catch {
        // outside the shell or the shell refused
      }
      try {
        if (count > 0) showTabBarRedDot({ index: MESSAGES_TAB_INDEX })
        else hideTabBarRedDot({ index: MESSAGES_TAB_INDEX })
      } catch {
        // no tab bar
      }
    }

    function setAppForeground(flag: boolean): void {
      foreground = !!flag
      openRoom.seenChanged()
      syncUnreadIndicators()
      // back in front, a reconnect waiting out its delay runs now
      if (foreground) socket.wake()
    }

    async function markRead(roomId: string): Promise<void> {
      const room = idText(roomId)
      if (!room || !rowOf(room)) return
      const mine = sessionTie()
      try {
        await messageApi.markRead(room)
        if (!mine()) return
        const row = rowOf(room)
        if (row) row.readTime = nowIso()
      } catch {
        // a rejected call leaves the room unread
      }
      if (mine()) syncUnreadIndicators()
    }

    async function setTop(roomId: string, top: number): Promise<void> {
      const room = idText(roomId)
      const value: 0 | 1 = top ? 1 : 0
      const row = rowOf(room)
      if (row) row.top = value
      const mine = sessionTie()
      let confirmed = false
      try {
        const res = await contactApi.setTopContact({ roomId: room, top: value })
        confirmed = !!res && res.code === 0
      } catch {
        confirmed = false
      }
      if (!confirmed && mine()) {
        const current = rowOf(room)
        if (current) current.top = value ? 0 : 1
      }
    }

    // ---- pushes -------------------------------------------------------------------------

    function _scheduleContactsRefresh(): void {
      if (refreshTimer) return
      refreshTimer = setTimeout(() => {
        refreshTimer = null
        void fetchContacts()
      }, CONTACTS_REFRESH_MS)
    }

    function _maybeNotify(message: ImMessage): void {
      // a push of the member's own other device is told apart once the member's id has come
      if (!myUid.value && uidAsked) {
        const mine = session
        void uidAsked.then(() => mine === session && notify(message))
        return
      }
      notify(message)
    }

    function notify(message: ImMessage): void {
      try {
        const from = idText(message.fromUid)
        const roomId = idText(message.roomId)
        // the open room tells its own news, unless the app is in the background
        // the room the member is looking at tells its own news; a covered one, or one in the background, does not
        if (!from || from === myUid.value || openRoom.isSeen(roomId)) return
        const row = rowOf(roomId)
        const title = noticeTitle(row)
        const body = noticePreview(message)
        if (foreground) {
          showNoticeBar({ title, body, avatar: typeof row?.avatar === 'string' ? row.avatar : '', roomId })
          try {
            vibrateShort()
          } catch {
            // no vibration here
          }
        } else if (bridge.isShell) {
          bridge.notify.show({ title, body, tag: roomId, data: { roomId } }).catch(ignore)
        }
        syncUnreadIndicators()
      } catch {
        // a notice is never worth failing a push for
      }
    }

    function onPushedMessage(message: ImMessage): void {
      if (!isRecord(message)) return
      const roomId = idText(message.roomId)
      if (!roomId) return
      _maybeNotify(message)
      if (!openRoom.takePush(message, roomId)) _scheduleContactsRefresh()
    }

    function _handleMessage(data: unknown): void {
      const frame = parseImFrame(data)
      if (!frame) return
      if (frame.kind === 'im') {
        onPushedMessage(frame.message)
        return
      }
      for (const listener of [...kefuListeners]) {
        try {
          listener(frame.content)
        } catch {
          // one listener's failure is its own
        }
      }
    }

    function onKefuMessage(listener: KefuListener): void {
      if (typeof listener !== 'function' || kefuListeners.includes(listener)) return
      kefuListeners.push(listener)
    }

    function offKefuMessage(listener: KefuListener): void {
      const at = kefuListeners.indexOf(listener)
      if (at >= 0) kefuListeners.splice(at, 1)
    }

    // ---- the socket ---------------------------------------------------------------------

    const socket = createImSocket({
      token: storedToken,
      address: (token) => imSocketUrl(apiOrigin(), token),
      tokenExpired: () => accessTokenExpired(),
      // a guess that the token expired: a refresh that reaches nobody signs nobody out
      renew: (sentToken) => refreshExpiredToken(sentToken, tieToSession(), true),
      opened() {
        // What arrived while no socket was open is read back: the list, and the open room.
        if (openedBefore) void fetchContacts()
        openedBefore = true
        openRoom.socketOpened()
      },
      lost: openRoom.socketLost,
      frame: _handleMessage,
      state: (state) => {
        wsState.value = state
      },
    })

    function bindWs(): void {
      socket.bind()
    }

    function disconnectWs(): void {
      socket.close()
    }

    function reset(): void {
      disconnectWs()
      session++
      if (refreshTimer) clearTimeout(refreshTimer)
      refreshTimer = null
      openedBefore = false
      openRoom.reset()
      clearNoticeBar()
      contacts.value = []
      myUid.value = ''
      contactsFetchedAt.value = 0
      syncUnreadIndicators()
    }

    // The next member must never see this member's conversations or pushes.
    const stopListening = onSignedOut(reset)
    onScopeDispose(() => {
      stopListening()
      socket.dispose()
      if (refreshTimer) clearTimeout(refreshTimer)
      refreshTimer = null
      openRoom.dispose()
    })

    return {
      contacts,
      ...openRoom.state,
      myUid,
      wsState,
      contactsFetchedAt,
      totalUnread,
      unreadBadge,
      visibleContacts,
      fetchContacts,
      enterRoom: openRoom.enterRoom,
      leaveRoom: openRoom.leaveRoom,
      loadHistory: openRoom.loadHistory,
      sendMessage: openRoom.sendMessage,
      recall: openRoom.recall,
      markCurrentRead: openRoom.markCurrentRead,
      markRead,
      setTop,
      syncUnreadIndicators,
      setAppForeground,
      setRoomOnScreen: openRoom.setRoomOnScreen,
      onPushedMessage,
      bindWs,
      disconnectWs,
      onKefuMessage,
      offKefuMessage,
      reset,
      _maybeNotify,
      _scheduleContactsRefresh,
      _handleMessage,
      _startPing: socket.startPing,
      _scheduleReconnect: socket.scheduleReconnect,
    }
  },
  {
    persist: {
      key: 'im-store',
      paths: ['contacts', 'myUid'],
      // an older or damaged copy may hold rows that are no conversation
      items: { contacts: (row) => isRecord(row) && idText(row.roomId) !== '' },
      // A copy left while nobody is signed in belongs to a member who has left.
      afterRestore: (store) => {
        if (!storedToken()) store.$patch((state) => Object.assign(state, { contacts: [], myUid: '' }))
      },
    },
  },
)
