// Messaging with the care team: the conversation list, the one open room, the member's IM id,
// and the single IM socket over which new messages and customer-service messages arrive.
import { defineStore } from 'pinia'
import { computed, onScopeDispose, ref, shallowRef, triggerRef } from 'vue'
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
import type { WireId } from '@/vossel/api/types/common'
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
  sendResultId,
  sortVisibleContacts,
  unreadBadgeText,
} from './im-model'
import { RoomTimeline } from './im-timeline'
import { CATCH_UP_PAGES, placeReadBack, readBack } from './im-room-sync'
import { createImSocket, type ImSocketState } from './im-socket'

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

export type KefuListener = (content: unknown) => void

export const MESSAGES_TAB_INDEX = 2
export const CONTACTS_REFRESH_MS = 200
export const PAGE_SIZE = 20
/** Pushes of the open room are shown together, at most once a display frame. */
export const PUBLISH_MS = 16
/** A room's read mark waits until its messages stop arriving this long (one mark for a burst)... */
export const READ_MARK_QUIET_MS = 300
/** ...but no longer than this while they keep coming. */
export const READ_MARK_MAX_WAIT_MS = 5000
/** A read-back that failed while the socket stays open is tried again this much later. */
export const CATCH_UP_RETRY_MS = 3000

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function storedToken(): string {
  const token = getStorageSync('token')
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

const ignore = (): void => undefined

/** Starts a call now; a throw or a rejection reads as no answer. */
function settle<T>(run: () => Promise<T>): Promise<T | false> {
  try {
    return run().catch(() => false as const)
  } catch {
    return Promise.resolve(false as const)
  }
}

export const useImStore = defineStore(
  'im',
  () => {
    const contacts = ref<ImContact[]>([])
    const currentRoomId = ref('')
    // The timeline owns the list; the ref shows it (appends in place, published once a frame).
    const timeline = new RoomTimeline()
    const currentMessages = shallowRef<ImMessage[]>(timeline.list)
    /** Bumped whenever the held messages change, also by an append in place. */
    const messagesVersion = ref(0)
    /** The open room's first page could not be read (not the same as an empty room). */
    const messagesFailed = ref(false)
    /** The last older page could not be read; paging waits for a retry. */
    const historyFailed = ref(false)
    const currentCursor = ref('')
    const hasMoreHistory = ref(true)
    const myUid = ref('')
    const loadingMessages = ref(false)
    const wsState = ref<ImSocketState>(0)
    const contactsFetchedAt = ref(0)

    const totalUnread = computed(() => countUnread(contacts.value))
    const unreadBadge = computed(() => unreadBadgeText(totalUnread.value))
    const visibleContacts = computed(() => sortVisibleContacts(contacts.value))

    let refreshTimer: ReturnType<typeof setTimeout> | null = null
    let foreground = true
    // The open room's page is the one on screen (not covered by another page).
    let roomOnScreen = true
    const kefuListeners: KefuListener[] = []
    // Bumped by `reset`, so replies to the previous member's calls are dropped.
    let session = 0
    // Bumped whenever the open room changes, so a late first page or history page is dropped.
    let roomLoad = 0
    let historyLoading = false
    let publishTimer: ReturnType<typeof setTimeout> | null = null
    // One pending read mark for the open room: when it is due, and the latest it may wait until.
    let readTimer: ReturnType<typeof setTimeout> | null = null
    let readRoom = ''
    let readDeadline = 0
    // A socket of this member's session has opened before, so the next open is a reconnect.
    let openedBefore = false
    // Only the latest conversation-list reply is applied.
    let contactsAsked = 0
    // The room being loaded, and what was pushed into it meanwhile (the page may not hold it).
    let loadingRoom = ''
    let pushedWhileLoading: ImMessage[] = []
    // Counts sockets lost; a room loaded or read back across a loss may have missed messages.
    let losses = 0
    // The open room is complete up to this message (its id; '' for a room that held none) and
    // may have missed what came after; null while the room is known complete.
    let anchor: { id: string } | null = null
    let catchingUp = false
    let catchUpAgain = false
    let catchUpAfterLoad = false
    let catchUpRetry: ReturnType<typeof setTimeout> | null = null
    // Arrived while a room started afresh was read: placed by the next read, or left for paging.
    let unplaced = new Set<ImMessage>()

    const rowOf = (roomId: string) => contacts.value.find((c) => idText(c.roomId) === roomId)
    /** The member can see the open room now: the app is in front and the room's page is on top. */
    const roomSeen = () => foreground && roomOnScreen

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
      await Promise.all([list.catch(ignore), user.catch(ignore)])
    }

    function syncUnreadIndicators(): void {
      const count = totalUnread.value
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
      syncUnreadIndicators()
      // back in front, a reconnect waiting out its delay runs now
      if (foreground) socket.wake()
    }

    /** The open room's page was covered (false) or is on top again (true). */
    function setRoomOnScreen(roomId: string, flag: boolean): void {
      const room = idText(roomId)
      if (!room || (room !== currentRoomId.value && room !== loadingRoom)) return
      roomOnScreen = !!flag
    }

    async function markCurrentRead(): Promise<void> {
      const room = currentRoomId.value
      if (!room) return
      cancelReadMark()
      await sendReadMark(room)
    }

    async function sendReadMark(room: string): Promise<void> {
      try {
        await messageApi.markRead(room)
      } catch {
        // the local mark stays whatever the server says
      }
      const row = rowOf(room)
      if (row) row.readTime = nowIso()
      syncUnreadIndicators()
    }

    function cancelReadMark(): void {
      if (readTimer) clearTimeout(readTimer)
      readTimer = null
      readRoom = ''
    }

    /** A burst of messages in the open room is marked read once, after its last message. */
    function scheduleReadMark(): void {
      const room = currentRoomId.value
      if (!room) return
      const now = Date.now()
      if (readRoom !== room) {
        cancelReadMark()
        readRoom = room
        readDeadline = now + READ_MARK_MAX_WAIT_MS
      }
      if (readTimer) clearTimeout(readTimer)
      readTimer = setTimeout(flushReadMark, Math.max(0, Math.min(READ_MARK_QUIET_MS, readDeadline - now)))
    }

    function flushReadMark(): void {
      const room = readRoom
      cancelReadMark()
      if (room && room === currentRoomId.value) void sendReadMark(room)
    }

    /** New messages from others in the open room: read once the member can see them, else left unread. */
    function othersArrived(messages: readonly ImMessage[]): void {
      if (!messages.some((m) => idText(m.fromUid) !== myUid.value)) return
      if (roomSeen()) scheduleReadMark()
      // the room's row shows them unread, as any other room's would
      else _scheduleContactsRefresh()
    }

    async function markRead(roomId: string): Promise<void> {
      const room = idText(roomId)
      if (!room || !rowOf(room)) return
      try {
        await messageApi.markRead(room)
        const row = rowOf(room)
        if (row) row.readTime = nowIso()
      } catch {
        // a rejected call leaves the room unread
      }
      syncUnreadIndicators()
    }

    async function setTop(roomId: string, top: number): Promise<void> {
      const room = idText(roomId)
      const value: 0 | 1 = top ? 1 : 0
      const row = rowOf(room)
      if (row) row.top = value
      let confirmed = false
      try {
        const res = await contactApi.setTopContact({ roomId: room, top: value })
        confirmed = !!res && res.code === 0
      } catch {
        confirmed = false
      }
      if (!confirmed) {
        const current = rowOf(room)
        if (current) current.top = value ? 0 : 1
      }
    }

    // ---- the open room ------------------------------------------------------------------

    /** Shows the timeline's list now (a new list, or changes in place). */
    function publish(): void {
      if (publishTimer) clearTimeout(publishTimer)
      publishTimer = null
      if (currentMessages.value === timeline.list) triggerRef(currentMessages)
      else currentMessages.value = timeline.list
      messagesVersion.value++
    }

    /** Pushes arriving together are shown together. */
    function schedulePublish(): void {
      if (!publishTimer) publishTimer = setTimeout(publish, PUBLISH_MS)
    }

    function setRoomMessages(list: ImMessage[]): void {
      timeline.reset(list)
      publish()
    }

    /** A page of the room, newest first as the server sends it, cut to the size asked for. */
    function pageOf(res: unknown, size: number): ImMessage[] | null {
      if (!isRecord(res) || res.code !== 0 || !Array.isArray(res.data)) return null
      return (res.data as unknown[]).slice(0, size).filter(isRecord) as ImMessage[]
    }

    function stopCatchUpRetry(): void {
      if (catchUpRetry) clearTimeout(catchUpRetry)
      catchUpRetry = null
    }

    /** Forgets the open room's sync: nothing to read back, nothing waiting. */
    function forgetRoomSync(): void {
      loadingRoom = ''
      pushedWhileLoading = []
      anchor = null
      catchUpAfterLoad = false
      unplaced = new Set()
      stopCatchUpRetry()
    }

    async function enterRoom(roomId: string): Promise<void> {
      const room = idText(roomId)
      if (!room) return
      if (room === currentRoomId.value && currentMessages.value.length > 0) {
        roomOnScreen = true
        await markCurrentRead()
        return
      }
      const load = ++roomLoad
      const mine = session
      // complete only if the socket stays open from before the page is read until it has arrived
      const liveFrom = wsState.value === 2 ? losses : -1
      loadingMessages.value = true
      messagesFailed.value = false
      historyFailed.value = false
      forgetRoomSync()
      loadingRoom = room
      // the page opening it is on screen
      roomOnScreen = true
      let res: Awaited<ReturnType<typeof messageApi.listMessages>>
      try {
        res = await messageApi.listMessages(room, null, PAGE_SIZE)
      } finally {
        if (load === roomLoad) loadingMessages.value = false
      }
      if (load !== roomLoad || mine !== session) return
      const pushed = pushedWhileLoading
      loadingRoom = ''
      pushedWhileLoading = []
      // a burst of the room this one replaces is still marked
      if (readTimer && readRoom !== room) flushReadMark()
      currentRoomId.value = room
      const page = pageOf(res, PAGE_SIZE)
      if (page) {
        timeline.reset([...page].reverse())
        const newest = timeline.newestId()
        // what came while the page was on its way, after it (or found in it by id)
        for (const m of pushed) timeline.append(m)
        publish()
        currentCursor.value = page.length ? idText(page[page.length - 1].id) : ''
        hasMoreHistory.value = page.length >= PAGE_SIZE
        anchor = liveFrom === losses && wsState.value === 2 ? null : { id: newest }
      } else {
        setRoomMessages([])
        currentCursor.value = ''
        hasMoreHistory.value = false
        messagesFailed.value = true
        // a socket that opens later reads the room from its newest page
        anchor = { id: '' }
      }
      // A socket that opened while this page was on its way may have missed messages after it.
      if (catchUpAfterLoad || (page && anchor && wsState.value === 2)) {
        catchUpAfterLoad = false
        void catchUpRoom()
      }
      if (roomSeen()) await markCurrentRead()
    }

    function leaveRoom(): void {
      roomLoad++
      // the member saw the burst: its mark still goes out
      if (readTimer) flushReadMark()
      currentRoomId.value = ''
      setRoomMessages([])
      currentCursor.value = ''
      hasMoreHistory.value = true
      loadingMessages.value = false
      messagesFailed.value = false
      historyFailed.value = false
      roomOnScreen = true
      forgetRoomSync()
    }

    async function loadHistory(size: number = PAGE_SIZE): Promise<boolean> {
      const room = currentRoomId.value
      if (!room || !hasMoreHistory.value || historyLoading) return false
      const pageSize = Number.isFinite(size) && size > 0 ? Math.floor(size) : PAGE_SIZE
      const load = roomLoad
      historyLoading = true
      historyFailed.value = false
      let res: Awaited<ReturnType<typeof messageApi.listMessages>>
      try {
        res = await messageApi.listMessages(room, currentCursor.value || null, pageSize)
      } finally {
        historyLoading = false
      }
      if (load !== roomLoad || room !== currentRoomId.value) return false
      const page = pageOf(res, pageSize)
      if (!page) {
        // a failed read is not the start of the room: paging waits for a retry
        historyFailed.value = true
        return false
      }
      if (page.length === 0) {
        hasMoreHistory.value = false
        return false
      }
      const added = timeline.prepend([...page].reverse())
      currentCursor.value = idText(page[page.length - 1].id)
      if (page.length < pageSize) hasMoreHistory.value = false
      if (added) publish()
      return added > 0
    }

    /** The socket went: the open room is complete only up to its newest message. */
    function socketLost(): void {
      losses++
      stopCatchUpRetry()
      if (currentRoomId.value && !anchor) anchor = { id: timeline.newestId() }
    }

    /**
     * After a reconnect: reads the open room's newest pages back to the message it was complete
     * up to, and merges what the socket missed by id, in the server's order. A gap longer than
     * the pages read starts the room afresh from its newest page, with history going on from there.
     */
    async function catchUpRoom(): Promise<void> {
      const room = currentRoomId.value
      if (!room || !anchor) return
      if (catchingUp) {
        catchUpAgain = true
        return
      }
      catchingUp = true
      stopCatchUpRetry()
      const load = roomLoad
      const mine = session
      const lossesAtStart = losses
      const from = anchor.id
      const heldAtStart = new Set(timeline.list)
      try {
        const read = (cursor: string | null, size: number) =>
          settle(() => messageApi.listMessages(room, cursor, size)).then((res) => pageOf(res, size))
        const result = await readBack(read, from, PAGE_SIZE, CATCH_UP_PAGES)
        if (load !== roomLoad || mine !== session || !anchor) return
        if (result.kind === 'failed') {
          // still open: try again a little later; else the next open reads back
          if (wsState.value === 2) catchUpRetry = setTimeout(() => void catchUpRoom(), CATCH_UP_RETRY_MS)
          return
        }
        const placed = placeReadBack(timeline, result, from, heldAtStart, unplaced)
        unplaced = placed.unplaced
        // a read that found nothing missed changes nothing to show
        if (timeline.list !== currentMessages.value) publish()
        if (placed.history) {
          currentCursor.value = placed.history.cursor
          hasMoreHistory.value = placed.history.more
          historyFailed.value = false
          messagesFailed.value = false
        }
        // a socket lost while reading: the room is complete up to what the read saw
        const complete = losses === lossesAtStart && wsState.value === 2 && !placed.readAgain
        anchor = complete ? null : { id: placed.newest }
        if (placed.readAgain) catchUpAgain = true
        othersArrived(placed.added)
      } finally {
        catchingUp = false
        if (catchUpAgain) {
          catchUpAgain = false
          void catchUpRoom()
        }
      }
    }

    async function sendMessage(type: number, content: string, extra?: Record<string, unknown>): Promise<string | null> {
      const room = currentRoomId.value
      if (!room) return null
      const mine = session
      const body = extra ? { roomId: room, type, content, extra } : { roomId: room, type, content }
      const res = await messageApi.sendMessage(body)
      if (!res || res.code !== 0) return null
      const data: unknown = res.data
      const id = sendResultId(data)
      // The socket may have delivered this very message already (its echo came first).
      if (mine === session && currentRoomId.value === room) {
        const added = timeline.append({
          id,
          roomId: room,
          fromUid: myUid.value,
          type,
          content,
          extra,
          status: 0,
          createTime: nowIso(),
        })
        if (added) publish()
      }
      return id
    }

    async function recall(msgId: WireId): Promise<boolean> {
      try {
        const res = await messageApi.recallMessage(msgId)
        if (!res || res.code !== 0) return false
        if (timeline.replace(msgId, (m) => ({ ...m, status: 1 }))) publish()
        return true
      } catch {
        return false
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
      try {
        const from = idText(message.fromUid)
        const room = idText(message.roomId)
        // the open room tells its own news, unless the app is in the background
        const opening = room === currentRoomId.value || room === loadingRoom
        if (!from || from === myUid.value || (opening && foreground)) return
        const row = rowOf(room)
        const title = noticeTitle(row)
        const body = noticePreview(message)
        if (foreground) {
          showNoticeBar({ title, body, avatar: typeof row?.avatar === 'string' ? row.avatar : '', roomId: room })
          try {
            vibrateShort()
          } catch {
            // no vibration here
          }
        } else if (bridge.isShell) {
          bridge.notify.show({ title, body, tag: room, data: { roomId: room } }).catch(ignore)
        }
        syncUnreadIndicators()
      } catch {
        // a notice is never worth failing a push for
      }
    }

    function onPushedMessage(message: ImMessage): void {
      if (!isRecord(message)) return
      const room = idText(message.roomId)
      if (!room) return
      _maybeNotify(message)
      const id = message.msgId ?? message.id
      const copy = (): ImMessage => ({
        id,
        roomId: room,
        fromUid: message.fromUid,
        fromUserType: message.fromUserType,
        type: message.type,
        content: message.content,
        extra: message.extra,
        replyMsgId: message.replyMsgId,
        status: 0,
        createTime: message.createTime || nowIso(),
      })
      if (room === loadingRoom) {
        // the page on its way may not hold it: it is put after the page once it arrives
        pushedWhileLoading.push(copy())
        return
      }
      if (room !== currentRoomId.value) {
        _scheduleContactsRefresh()
        return
      }
      const held = timeline.get(id)
      if (held) {
        // the echo of the member's own send: only its time is the server's
        const time = message.createTime
        if (time !== undefined && time !== null && time !== '' && time !== held.createTime) {
          if (timeline.replace(id, (m) => ({ ...m, createTime: time }))) publish()
        }
        return
      }
      const added = copy()
      timeline.append(added)
      schedulePublish()
      othersArrived([added])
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
        if (loadingMessages.value) catchUpAfterLoad = true
        else if (currentRoomId.value) void catchUpRoom()
      },
      lost: socketLost,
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
      roomLoad++
      if (refreshTimer) clearTimeout(refreshTimer)
      refreshTimer = null
      cancelReadMark()
      openedBefore = false
      forgetRoomSync()
      roomOnScreen = true
      clearNoticeBar()
      contacts.value = []
      currentRoomId.value = ''
      setRoomMessages([])
      messagesFailed.value = false
      historyFailed.value = false
      currentCursor.value = ''
      myUid.value = ''
      hasMoreHistory.value = true
      loadingMessages.value = false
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
      if (publishTimer) clearTimeout(publishTimer)
      cancelReadMark()
      stopCatchUpRetry()
    })

    return {
      contacts,
      currentRoomId,
      currentMessages,
      messagesVersion,
      messagesFailed,
      historyFailed,
      currentCursor,
      hasMoreHistory,
      myUid,
      loadingMessages,
      wsState,
      contactsFetchedAt,
      totalUnread,
      unreadBadge,
      visibleContacts,
      fetchContacts,
      enterRoom,
      leaveRoom,
      loadHistory,
      sendMessage,
      recall,
      markCurrentRead,
      markRead,
      setTop,
      syncUnreadIndicators,
      setAppForeground,
      setRoomOnScreen,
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
      // A copy left while nobody is signed in belongs to a member who has left.
      afterRestore: (store) => {
        if (!storedToken()) store.$patch((state) => Object.assign(state, { contacts: [], myUid: '' }))
      },
    },
  },
)
