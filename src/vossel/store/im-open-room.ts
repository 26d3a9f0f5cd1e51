// The one open room: its timeline, cursor and history, its read marks, and the read-back after a
// socket comes back. The open room is the room of the chat room page that entered it last and has
// not left: that page holds it until it leaves or another page enters a room, and tells when it is
// covered and on top again. Every rebuild of the timeline (a room entered or left, a room started
// afresh, the member gone) moves one generation on; an answer read for an older generation is dropped.
import { ref, shallowRef, triggerRef, type Ref } from 'vue'
import messageApi from '@/vossel/api/im/message'
import type { WireId } from '@/vossel/api/types/common'
import type { ImContact, ImMessage } from '@/vossel/api/types/im'
import { idText, nowIso, sendResultId } from './im-model'
import { isRecord } from '@/vossel/utils/loose'
import { settle } from '@/vossel/utils/envelope'
import { RoomTimeline } from './im-timeline'
import { CATCH_UP_PAGES, placeReadBack, readBack } from './im-room-sync'

export const PAGE_SIZE = 20
/** Pushes of the open room are shown together, at most once a display frame. */
export const PUBLISH_MS = 16
/** A room's read mark waits until its messages stop arriving this long (one mark for a burst)... */
export const READ_MARK_QUIET_MS = 300
/** ...but no longer than this while they keep coming. */
export const READ_MARK_MAX_WAIT_MS = 5000
/** A read-back that failed while the socket stays open is tried again this much later. */
export const CATCH_UP_RETRY_MS = 3000

/** A page of the room, newest first as the server sends it, cut to the size asked for. */
function pageOf(res: unknown, size: number): ImMessage[] | null {
  if (!isRecord(res) || res.code !== 0 || !Array.isArray(res.data)) return null
  return (res.data as unknown[]).slice(0, size).filter(isRecord) as ImMessage[]
}

/** Names the page that holds the open room (any value the page keeps for its life). */
export type RoomHolder = symbol | string | number

export interface OpenRoomDeps {
  myUid: Ref<string>
  /** Ties an answer to the member session asked in: the checker says whether it still lasts. */
  sessionTie(): () => boolean
  /** The socket is open now. */
  socketOpen(): boolean
  /** The app is in the foreground. */
  foreground(): boolean
  rowOf(roomId: string): ImContact | undefined
  syncUnreadIndicators(): void
  /** The room's row shows new messages unread, as any other room's would. */
  refreshContacts(): void
}

export function createOpenRoom(deps: OpenRoomDeps) {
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
  const loadingMessages = ref(false)

  // Moved on by every rebuild of the timeline; an answer asked in an older one applies nowhere.
  let generation = 0
  // The generation whose history page is on its way (null when none is).
  let historyOf: number | null = null
  // The page holding the open room, and whether it is on top (not covered by another page).
  let holder: RoomHolder | null = null
  let callers = 0
  let roomOnScreen = true
  // The member's present look at the room has been marked read (one mark for each look).
  let lookMarked = false
  let publishTimer: ReturnType<typeof setTimeout> | null = null
  // One pending read mark for the open room: when it is due, and the latest it may wait until.
  let readTimer: ReturnType<typeof setTimeout> | null = null
  let readRoom = ''
  let readDeadline = 0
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

  /** The member can see the open room now: the app is in front and the room's page is on top. */
  const roomSeen = () => deps.foreground() && roomOnScreen && currentRoomId.value !== ''
  const rebuilt = () => ++generation
  /** The room's first page is in and holds messages for the member to look at. */
  const roomShown = () => !loadingMessages.value && currentMessages.value.length > 0

  // ---- showing ------------------------------------------------------------------------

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

  // ---- read marks ---------------------------------------------------------------------

  async function markCurrentRead(): Promise<void> {
    const room = currentRoomId.value
    if (!room) return
    cancelReadMark()
    await sendReadMark(room)
  }

  async function sendReadMark(room: string): Promise<void> {
    // the mark covers what was there when it left, not what came while it was on its way
    const at = nowIso()
    const mine = deps.sessionTie()
    try {
      await messageApi.markRead(room)
    } catch {
      // the local mark stays whatever the server says
    }
    // the member who looked has gone: the row now shown is another's
    if (!mine()) return
    const row = deps.rowOf(room)
    if (row) row.readTime = at
    deps.syncUnreadIndicators()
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
    if (!messages.some((m) => idText(m.fromUid) !== deps.myUid.value)) return
    if (roomSeen()) scheduleReadMark()
    else deps.refreshContacts()
  }

  /** A look at the room that has its messages is marked read once, however many shows it takes. */
  async function markLook(): Promise<void> {
    if (!roomSeen() || lookMarked || !roomShown()) return
    lookMarked = true
    await markCurrentRead()
  }

  /**
   * The app went to the background or the room was covered: a burst the member saw is marked
   * now, so that its mark, due later, cannot take in what arrives unseen meanwhile. The room
   * seen again is a new look.
   */
  function seenChanged(): void {
    if (roomSeen()) {
      void markLook()
      return
    }
    lookMarked = false
    if (readTimer) flushReadMark()
  }

  /**
   * The open room's page was covered (false) or is on top again (true); answers whether the page
   * (`page`, when named) still holds the room. A page that lost it to another changes nothing.
   */
  function setRoomOnScreen(roomId: string, flag: boolean, page?: RoomHolder): boolean {
    const room = idText(roomId)
    if (!room || room !== currentRoomId.value || (page !== undefined && page !== holder)) return false
    roomOnScreen = !!flag
    seenChanged()
    return true
  }

  /** The member is looking at this room now: its page is on top and the app in front. */
  const isSeen = (room: string): boolean => room !== '' && room === currentRoomId.value && roomSeen()

  // ---- entering, leaving, history -----------------------------------------------------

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
    historyOf = null
    stopCatchUpRetry()
  }

  /**
   * Opens the room for the page entering it (`page`; each call on its own when none is named):
   * from now on the room is the open one, held by that page, and on screen. The room open before
   * is left at once; its answers still on their way apply nowhere. A page entering the room that
   * is already open with its messages takes it over as it is.
   */
  async function enterRoom(roomId: string, page?: RoomHolder): Promise<void> {
    const room = idText(roomId)
    if (!room) return
    const by = page ?? `call-${++callers}`
    if (room === currentRoomId.value && roomShown()) {
      holder = by
      roomOnScreen = true
      await markLook()
      return
    }
    // a burst the member saw in the room left is still marked
    if (readTimer) flushReadMark()
    const load = rebuilt()
    // complete only if the socket stays open from before the page is read until it has arrived
    const liveFrom = deps.socketOpen() ? losses : -1
    holder = by
    currentRoomId.value = room
    setRoomMessages([])
    currentCursor.value = ''
    hasMoreHistory.value = true
    loadingMessages.value = true
    messagesFailed.value = false
    historyFailed.value = false
    forgetRoomSync()
    loadingRoom = room
    // the page opening it is on screen
    roomOnScreen = true
    lookMarked = false
    let res: Awaited<ReturnType<typeof messageApi.listMessages>>
    try {
      res = await messageApi.listMessages(room, null, PAGE_SIZE)
    } catch (err) {
      // the sign-in gate: the room is shown failed, with its retry
      if (load === generation) messagesFailed.value = true
      throw err
    } finally {
      if (load === generation) loadingMessages.value = false
    }
    if (load !== generation) return
    const pushed = pushedWhileLoading
    loadingRoom = ''
    pushedWhileLoading = []
    const first = pageOf(res, PAGE_SIZE)
    if (first) {
      timeline.reset([...first].reverse())
      const newest = timeline.newestId()
      // what came while the page was on its way, after it (or found in it by id)
      for (const m of pushed) timeline.append(m)
      publish()
      currentCursor.value = first.length ? idText(first[first.length - 1].id) : ''
      hasMoreHistory.value = first.length >= PAGE_SIZE
      anchor = liveFrom === losses && deps.socketOpen() ? null : { id: newest }
    } else {
      setRoomMessages([])
      currentCursor.value = ''
      hasMoreHistory.value = false
      messagesFailed.value = true
      // a socket that opens later reads the room from its newest page
      anchor = { id: '' }
    }
    // A socket that opened while this page was on its way may have missed messages after it.
    if (catchUpAfterLoad || (first && anchor && deps.socketOpen())) {
      catchUpAfterLoad = false
      void catchUpRoom()
    }
    // covered or in the background meanwhile: the look that shows it marks it
    if (roomSeen()) {
      lookMarked = true
      await markCurrentRead()
    }
  }

  /**
   * The page holding the open room leaves it (`page`, when named; a page that no longer holds it
   * leaves nothing). Whatever it asked that is still on its way applies nowhere.
   */
  function leaveRoom(page?: RoomHolder): void {
    if (page !== undefined && page !== holder) return
    rebuilt()
    // the member saw the burst: its mark still goes out
    if (readTimer) flushReadMark()
    clear()
  }

  function clear(): void {
    currentRoomId.value = ''
    setRoomMessages([])
    currentCursor.value = ''
    hasMoreHistory.value = true
    loadingMessages.value = false
    messagesFailed.value = false
    historyFailed.value = false
    holder = null
    roomOnScreen = true
    lookMarked = false
    forgetRoomSync()
  }

  async function loadHistory(size: number = PAGE_SIZE): Promise<boolean> {
    const room = currentRoomId.value
    // one page at a time, but a page asked before a rebuild holds up nothing after it
    if (!room || loadingMessages.value || !hasMoreHistory.value || historyOf === generation) return false
    const pageSize = Number.isFinite(size) && size > 0 ? Math.floor(size) : PAGE_SIZE
    const asked = generation
    historyOf = asked
    historyFailed.value = false
    let res: Awaited<ReturnType<typeof messageApi.listMessages>>
    try {
      res = await messageApi.listMessages(room, currentCursor.value || null, pageSize)
    } finally {
      if (historyOf === asked) historyOf = null
    }
    // read from a cursor of a timeline that is no longer there: the next page goes from the new one
    if (asked !== generation) return false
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

  // ---- the socket's losses and read-backs ---------------------------------------------

  /** A socket opened: what the open room missed meanwhile is read back (after its first page). */
  function socketOpened(): void {
    if (loadingMessages.value) catchUpAfterLoad = true
    else if (currentRoomId.value) void catchUpRoom()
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
    // a room whose first page is on its way reads back once it has landed
    if (!room || !anchor || loadingMessages.value) return
    if (catchingUp) {
      catchUpAgain = true
      return
    }
    catchingUp = true
    stopCatchUpRetry()
    const asked = generation
    const lossesAtStart = losses
    const from = anchor.id
    const heldAtStart = new Set(timeline.list)
    try {
      const read = (cursor: string | null, size: number) =>
        settle(() => messageApi.listMessages(room, cursor, size)).then((res) => pageOf(res, size))
      const result = await readBack(read, from, PAGE_SIZE, CATCH_UP_PAGES)
      if (asked !== generation || !anchor) return
      if (result.kind === 'failed') {
        // still open: try again a little later; else the next open reads back
        if (deps.socketOpen()) catchUpRetry = setTimeout(() => void catchUpRoom(), CATCH_UP_RETRY_MS)
        return
      }
      const placed = placeReadBack(timeline, result, from, heldAtStart, unplaced)
      unplaced = placed.unplaced
      // a read that found nothing missed changes nothing to show
      if (timeline.list !== currentMessages.value) publish()
      if (placed.history) {
        // the room starts afresh from these pages: answers read for the old timeline are void
        rebuilt()
        currentCursor.value = placed.history.cursor
        hasMoreHistory.value = placed.history.more
        historyFailed.value = false
        messagesFailed.value = false
      }
      // a socket lost while reading: the room is complete up to what the read saw
      const complete = losses === lossesAtStart && deps.socketOpen() && !placed.readAgain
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

  // ---- sending, recalling, pushes -----------------------------------------------------

  /**
   * Sends into `toRoom`, the room of the page that sent it (the open room when none is named): a
   * page whose room is still loading, or one shown again before it takes the room back, never
   * sends into the room open before it.
   */
  async function sendMessage(type: number, content: string, extra?: Record<string, unknown>, toRoom?: string): Promise<string | null> {
    const room = toRoom === undefined ? currentRoomId.value : idText(toRoom)
    if (!room) return null
    const asked = generation
    const body = extra ? { roomId: room, type, content, extra } : { roomId: room, type, content }
    const res = await messageApi.sendMessage(body)
    if (!res || res.code !== 0) return null
    const id = sendResultId(res.data)
    // A timeline rebuilt meanwhile was read from the server: the message is in it or on its way
    // by the socket. The socket may also have delivered it already (its echo came first).
    if (asked === generation && currentRoomId.value === room) {
      const copy: ImMessage = { id, roomId: room, fromUid: deps.myUid.value, type, content, extra, status: 0, createTime: nowIso() }
      // the first page on its way may not hold it: it goes after the page, like a push
      if (room === loadingRoom) pushedWhileLoading.push(copy)
      else if (timeline.append(copy)) publish()
    }
    return id
  }

  async function recall(msgId: WireId): Promise<boolean> {
    const room = currentRoomId.value
    try {
      const res = await messageApi.recallMessage(msgId)
      if (!res || res.code !== 0) return false
      // recalled on the server whatever was read since: the message is marked by its id,
      // in whichever timeline of its room holds it now
      if (room && room === currentRoomId.value && timeline.replace(msgId, (m) => ({ ...m, status: 1 }))) publish()
      return true
    } catch {
      return false
    }
  }

  /** The open room (or the one being opened) takes a push; false when it belongs elsewhere. */
  function takePush(message: ImMessage, room: string): boolean {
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
      return true
    }
    if (room !== currentRoomId.value) return false
    const held = timeline.get(id)
    if (held) {
      // the echo of the member's own send: its time is the server's, and so is its sender when
      // the copy was made before the member's IM id was known
      const time = message.createTime
      const newTime = time !== undefined && time !== null && time !== '' && time !== held.createTime
      const sender = !idText(held.fromUid) && idText(message.fromUid) ? message.fromUid : held.fromUid
      if (newTime || sender !== held.fromUid) {
        if (timeline.replace(id, (m) => ({ ...m, fromUid: sender, ...(newTime ? { createTime: time } : {}) }))) publish()
      }
      return true
    }
    const added = copy()
    timeline.append(added)
    schedulePublish()
    othersArrived([added])
    return true
  }

  /** The member is gone: nothing of the room stays, nothing under way applies. */
  function reset(): void {
    rebuilt()
    cancelReadMark()
    clear()
  }

  function dispose(): void {
    if (publishTimer) clearTimeout(publishTimer)
    publishTimer = null
    cancelReadMark()
    stopCatchUpRetry()
  }

  return {
    state: { currentRoomId, currentMessages, messagesVersion, messagesFailed, historyFailed, currentCursor, hasMoreHistory, loadingMessages },
    enterRoom,
    leaveRoom,
    loadHistory,
    sendMessage,
    recall,
    markCurrentRead,
    setRoomOnScreen,
    seenChanged,
    takePush,
    isSeen,
    socketOpened,
    socketLost,
    reset,
    dispose,
  }
}

export type OpenRoom = ReturnType<typeof createOpenRoom>
