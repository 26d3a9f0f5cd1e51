// The in-page banner for a message pushed while the app is in the foreground: one at a time,
// shown for 3500 ms, then slid away and removed 340 ms later.
import { shallowReactive } from 'vue'
import { navigateTo } from '@/runtime/router'
import { chatRoomUrl } from '@/vossel/store/im-model'

export interface ImNotice {
  title: string
  body: string
  avatar: string
  roomId: string
}

export const NOTICE_SHOW_MS = 3500
export const NOTICE_SLIDE_MS = 340

interface NoticeBarState {
  /** The bar on screen; `key` changes with every new notice so the old element goes at once. */
  current: (ImNotice & { key: number }) | null
  leaving: boolean
}

export const noticeBar = shallowReactive<NoticeBarState>({ current: null, leaving: false })

let hideTimer: ReturnType<typeof setTimeout> | null = null
let removeTimer: ReturnType<typeof setTimeout> | null = null
let seq = 0

function clearTimers(): void {
  if (hideTimer) clearTimeout(hideTimer)
  if (removeTimer) clearTimeout(removeTimer)
  hideTimer = null
  removeTimer = null
}

export function showNoticeBar(notice: ImNotice): void {
  clearTimers()
  noticeBar.leaving = false
  noticeBar.current = { ...notice, key: ++seq }
  hideTimer = setTimeout(hideNoticeBar, NOTICE_SHOW_MS)
}

/** The room's row came after its notice was shown (the conversation list was still on its way). */
export function renameNoticeRoom(roomId: string, title: string, avatar: string): void {
  const shown = noticeBar.current
  if (!shown || shown.roomId !== roomId) return
  noticeBar.current = { ...shown, title, avatar: shown.avatar || avatar }
}

/** Slides the bar away; it is removed once the slide is over. */
export function hideNoticeBar(): void {
  if (!noticeBar.current || noticeBar.leaving) return
  clearTimers()
  noticeBar.leaving = true
  removeTimer = setTimeout(clearNoticeBar, NOTICE_SLIDE_MS)
}

/** Removes the bar at once (a member signing out, tests). */
export function clearNoticeBar(): void {
  clearTimers()
  noticeBar.current = null
  noticeBar.leaving = false
}

/** A tap: hide the bar and open the conversation. */
export function openNoticeRoom(): void {
  const notice = noticeBar.current
  if (!notice) return
  hideNoticeBar()
  try {
    navigateTo(chatRoomUrl(notice.roomId, notice.title)).catch(() => undefined)
  } catch {
    // a failed navigation leaves the member where they are
  }
}
