// The feedback layer: one toast slot, a counted loading mask, modals and action sheets.
// It lives outside the page stack (rendered by FeedbackLayer.vue), so a toast survives navigation;
// a modal or action sheet belongs to the page that asked for it, and goes with it.
import { getCurrentInstance, reactive, watch } from 'vue'
import type { OverlayProps } from 'vant/es/overlay'
import { stackRef, topPage } from './router'
import { useCurrentPage, type PageInstance } from './lifecycle'

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
  /** Asked for the app, not for the page under it (an update): it stays through navigation. */
  appWide?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content: string
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  itemColor?: string
}

interface ModalSlot extends Required<Omit<ModalOptions, 'confirmColor' | 'appWide'>> {
  id: number
  /** The page it was asked for; 0 for the app. */
  owner: number
  confirmColor: string
  input: string
  resolve: (result: ModalResult) => void
}

interface SheetSlot {
  id: number
  owner: number
  title: string
  itemList: string[]
  resolve: (tapIndex: number) => void
  reject: (err: { errMsg: string }) => void
}

export const feedbackState = reactive({
  toast: null as (Required<Omit<ToastOptions, 'duration'>> & { id: number }) | null,
  /** Holders of the loading mask; the mask shows while any holder remains. */
  loadingHolders: [] as { id: number; title: string; mask: boolean }[],
  modals: [] as ModalSlot[],
  sheet: null as SheetSlot | null,
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  clearTimeout(toastTimer)
  const id = ++seq
  feedbackState.toast = { id, title: String(o.title ?? ''), icon: o.icon ?? 'success', mask: !!o.mask }
  const duration = o.duration ?? 1500
  if (duration > 0) {
    toastTimer = setTimeout(() => {
      if (feedbackState.toast?.id === id) feedbackState.toast = null
    }, duration)
  }
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

/** Takes a slot of the loading mask; call the returned function to give it back (idempotent). */
export function acquireLoading(title = '加载中', mask = true): () => void {
  const id = ++seq
  feedbackState.loadingHolders.push({ id, title, mask })
  return () => {
    const i = feedbackState.loadingHolders.findIndex((h) => h.id === id)
    if (i >= 0) feedbackState.loadingHolders.splice(i, 1)
  }
}

let plainRelease: (() => void) | null = null

/** The single, uncounted form pages use directly; it never drops another holder's mask. */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  plainRelease?.()
  plainRelease = acquireLoading(options.title ?? '加载中', options.mask ?? false)
}

export function hideLoading(): void {
  plainRelease?.()
  plainRelease = null
}

const pageOnTop = (): number => topPage()?.id ?? 0

const CANCEL_ON_LEAVE: ModalResult = { confirm: false, cancel: true, content: '' }
const SHEET_CANCEL = 'showActionSheet:fail cancel'

/** A page may still ask while it is the one on top; one that left or is covered asks nothing. */
const mayAsk = (page: PageInstance): boolean => !page.unloaded && topPage() === page

/**
 * The owner of a dialog: the page that asked, else (asked from a tap's own handler, where the
 * page tapped is the one on top) the page on top. Null when that page can no longer ask.
 */
function ownerFor(asker: PageInstance | null | undefined): number | null {
  if (!asker) return pageOnTop()
  return mayAsk(asker) ? asker.id : null
}

function openModal(options: ModalOptions, asker?: PageInstance | null): Promise<ModalResult> {
  const owner = options.appWide ? 0 : ownerFor(asker)
  if (owner === null) return Promise.resolve({ ...CANCEL_ON_LEAVE })
  return new Promise((resolve) => {
    const id = ++seq
    feedbackState.modals.push({
      id,
      owner,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      confirmColor: options.confirmColor ?? '#0f4c5c',
      editable: !!options.editable,
      placeholderText: options.placeholderText ?? '',
      input: options.editable ? (options.content ?? '') : '',
      resolve: (result) => {
        const i = feedbackState.modals.findIndex((m) => m.id === id)
        if (i >= 0) feedbackState.modals.splice(i, 1)
        resolve(result)
      },
    })
  })
}

function openActionSheet(options: ActionSheetOptions, asker?: PageInstance | null): Promise<{ tapIndex: number }> {
  const owner = ownerFor(asker)
  if (owner === null) return Promise.reject({ errMsg: SHEET_CANCEL })
  return new Promise((resolve, reject) => {
    feedbackState.sheet?.reject({ errMsg: SHEET_CANCEL })
    const id = ++seq
    const close = () => {
      if (feedbackState.sheet?.id === id) feedbackState.sheet = null
    }
    feedbackState.sheet = {
      id,
      owner,
      title: options.title ?? '',
      itemList: [...options.itemList],
      resolve: (tapIndex) => {
        close()
        resolve({ tapIndex })
      },
      reject: (err) => {
        close()
        reject(err)
      },
    }
  })
}

/**
 * For a tap's own handler: the dialog belongs to the page on top. Code that asks after a wait (a
 * reply, a timer) asks through its page's `usePageDialogs`, so a page that left asks nothing.
 */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return openModal(options)
}

/** Resolves the tapped index; rejects with errMsg when the member cancels. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return openActionSheet(options)
}

export interface PageDialogs {
  showModal(options?: ModalOptions): Promise<ModalResult>
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

/**
 * Dialogs that belong to `page` however late they are asked: asked once it has left or is
 * covered, a modal answers as a cancel and a sheet rejects as cancelled, neither shown.
 */
export function dialogsOf(page: PageInstance | null): PageDialogs {
  return {
    showModal: (options = {}) => openModal(options, page),
    showActionSheet: (options) => openActionSheet(options, page),
  }
}

/** Call in a page's setup (or a composable it calls): the dialogs of that page. */
export function usePageDialogs(): PageDialogs {
  return dialogsOf(getCurrentInstance() ? useCurrentPage() : null)
}

const hasDialog = (page: PageInstance): boolean => feedbackState.modals.some((m) => m.owner === page.id) || feedbackState.sheet?.owner === page.id

/**
 * Settles once no dialog of `page` is open (answered by the member, or gone with the page), after
 * what the answer itself starts (a navigation it asks for comes first).
 */
export function dialogsAnswered(page: PageInstance): Promise<void> {
  if (!hasDialog(page)) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => hasDialog(page),
      (open) => {
        if (open) return
        stop()
        setTimeout(resolve, 0)
      },
      { flush: 'sync' },
    )
  })
}

// Once its page is no longer the one on top (gone back, covered, switched away), a dialog is
// answered as a cancel: it never stays over the next page, nor acts for the one that left.
watch(
  stackRef,
  () => {
    const top = pageOnTop()
    for (const m of [...feedbackState.modals]) if (m.owner && m.owner !== top) m.resolve({ ...CANCEL_ON_LEAVE })
    const sheet = feedbackState.sheet
    if (sheet?.owner && sheet.owner !== top) sheet.reject({ errMsg: SHEET_CANCEL })
  },
  { flush: 'sync' },
)

/**
 * For a popup's `overlay-props`: the backdrop that closes its popup on a tap takes focus as a
 * button, so it carries the name a reader says.
 */
export const BACKDROP_CLOSE = { 'aria-label': '关闭' } as Partial<OverlayProps>
