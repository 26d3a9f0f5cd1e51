// One paged list for every list page: the first page behind a sequence guard, the next page
// only after the previous one arrived, a loaded-once flag and the end text. Pages are asked by
// number; rows move between pages while the member reads (a row published on top, one removed),
// so a row already shown is not added twice, and the list ends only where the server says so.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { createLatestGuard } from '@/vossel/utils/latest-reply'
import { memberSession } from '@/vossel/utils/token-guard'

export type ListPhase = 'loading' | 'error' | 'empty' | 'ready'

export interface PageReply<T> {
  list: T[]
  total?: number | null
}

export interface PagedListOptions<T> {
  /** One page; resolves null (or rejects) when no usable reply came. */
  fetchPage: (pageNo: number, pageSize: number) => Promise<PageReply<T> | null | undefined>
  pageSize?: number
  /** Names the signed-in session; a reply sent under another one is dropped. */
  session?: () => string
  endText?: string
  /** A reply without a `total` (or with 0) is the last page, full or not. */
  stopWithoutTotal?: boolean
  /** A row's identity; a later page's row with a key already shown is left out (no key: always kept). */
  rowKey?: (row: T) => unknown
}

export interface PagedList<T> {
  items: Ref<T[]>
  phase: Ref<ListPhase>
  total: Ref<number | null>
  loadedOnce: Ref<boolean>
  loadingMore: Ref<boolean>
  moreFailed: Ref<boolean>
  finished: Ref<boolean>
  /** "加载中…", the end text, the retry line, or '' while more may come. */
  footer: Ref<string>
  /** Loads the first page again; rows already shown stay until the reply replaces them. */
  refresh: () => Promise<void>
  /**
   * Starts the list afresh for another filter (a tab, a chip): the rows, page number and end go
   * at once, a late reply of the filter before is dropped, and a failed first page is a failure.
   */
  restart: () => Promise<void>
  /** The next page, once the previous one has arrived and while more remain. */
  loadMore: () => Promise<void>
  /** Removes rows locally (after a delete) without reloading; the next page is asked so that the rows moved up are not skipped. */
  remove: (match: (item: T) => boolean) => void
  cancel: () => void
}

export const LIST_END_TEXT = '已经到底啦'


/**
 * Whether a page reply leaves more to fetch: by `total` when sent, else by a full page; an empty
 * page is the end, and so is a page that started past the total (a server that ignores the page
 * number is not asked for ever).
 */
export function hasMorePages(loaded: number, pageLength: number, pageSize: number, total: number | null | undefined, pageNo = 1): boolean {
  if (pageLength === 0) return false
  if (typeof total === 'number' && Number.isFinite(total) && total >= 0) return loaded < total && (pageNo - 1) * pageSize < total
  return pageLength >= pageSize
}

/** The page to ask after page `pageNo` once `removed` rows of the pages read have gone: rows moved up are asked again. */
export function nextPageAfter(pageNo: number, removed: number, pageSize: number): number {
  return Math.max(1, pageNo + 1 - Math.ceil(Math.max(0, removed) / pageSize))
}

/** `page`'s rows whose key is neither among `shown` nor earlier in the page; keyless rows stay. */
export function appendNew<T>(shown: readonly T[], page: readonly T[], rowKey?: (row: T) => unknown): T[] {
  if (!rowKey) return shown.concat(page)
  const keyOf = (row: T): string | null => {
    const key = rowKey(row)
    return key === undefined || key === null || key === '' ? null : String(key)
  }
  const seen = new Set<string>()
  for (const row of shown) {
    const key = keyOf(row)
    if (key !== null) seen.add(key)
  }
  const out = shown.slice()
  for (const row of page) {
    const key = keyOf(row)
    if (key !== null) {
      if (seen.has(key)) continue
      seen.add(key)
    }
    out.push(row)
  }
  return out
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const guard = createLatestGuard(options.session ?? memberSession)
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const phase = ref<ListPhase>('loading')
  const total = ref<number | null>(null)
  const loadedOnce = ref(false)
  const loadingMore = ref(false)
  const moreFailed = ref(false)
  const finished = ref(false)
  // The last page applied, and the rows removed on the screen since (they move the server's rows up).
  let pageNo = 0
  let removed = 0
  let firstInFlight = false

  const sentTotal = (reply: PageReply<T>, loaded: number): number | null | undefined =>
    options.stopWithoutTotal && !(typeof reply.total === 'number' && reply.total > 0) ? loaded : reply.total

  async function fetchSafe(no: number): Promise<PageReply<T> | null> {
    try {
      const reply = await options.fetchPage(no, pageSize)
      if (!reply || !Array.isArray(reply.list)) return null
      // A page holds at most the rows asked for, however many the reply carries.
      return reply.list.length > pageSize ? { ...reply, list: reply.list.slice(0, pageSize) } : reply
    } catch {
      return null
    }
  }

  async function refresh(): Promise<void> {
    const ticket = guard.begin()
    firstInFlight = true
    loadingMore.value = false
    moreFailed.value = false
    if (!items.value.length) phase.value = 'loading'
    const reply = await fetchSafe(1)
    if (!ticket.current()) return
    firstInFlight = false
    if (!reply) {
      // Rows already shown stay shown; only a list that never loaded is a failure screen.
      if (!items.value.length) phase.value = 'error'
      return
    }
    pageNo = 1
    removed = 0
    const rows = appendNew([], reply.list, options.rowKey)
    items.value = rows
    total.value = typeof reply.total === 'number' ? reply.total : null
    finished.value = !hasMorePages(rows.length, reply.list.length, pageSize, sentTotal(reply, rows.length), 1)
    loadedOnce.value = true
    phase.value = rows.length ? 'ready' : 'empty'
  }

  function restart(): Promise<void> {
    guard.cancel()
    items.value = []
    total.value = null
    pageNo = 0
    removed = 0
    finished.value = false
    loadedOnce.value = false
    phase.value = 'loading'
    return refresh()
  }

  async function loadMore(): Promise<void> {
    if (firstInFlight || loadingMore.value || finished.value || phase.value !== 'ready') return
    const ticket = guard.begin()
    loadingMore.value = true
    moreFailed.value = false
    const asked = nextPageAfter(pageNo, removed, pageSize)
    const removedBefore = removed
    const reply = await fetchSafe(asked)
    if (!ticket.current()) return
    loadingMore.value = false
    if (!reply) {
      moreFailed.value = true
      return
    }
    pageNo = asked
    // rows removed while this page was on its way may have moved past it
    removed -= removedBefore
    const next = appendNew(items.value, reply.list, options.rowKey)
    items.value = next
    if (typeof reply.total === 'number') total.value = reply.total
    // Rows this page repeats (the list grew on top) are no end: the server's total or an empty page is.
    finished.value = !hasMorePages(next.length, reply.list.length, pageSize, sentTotal(reply, next.length), asked)
  }

  function remove(match: (item: T) => boolean): void {
    const kept = items.value.filter((item) => !match(item))
    const gone = items.value.length - kept.length
    if (!gone) return
    items.value = kept
    removed += gone
    if (total.value !== null) total.value = Math.max(0, total.value - gone)
    if (!items.value.length && finished.value) phase.value = 'empty'
  }

  function cancel(): void {
    guard.cancel()
    firstInFlight = false
    loadingMore.value = false
  }

  const footer = computed(() => {
    if (loadingMore.value) return '加载中…'
    if (moreFailed.value) return '加载失败，点击重试'
    if (finished.value && items.value.length) return options.endText ?? LIST_END_TEXT
    return ''
  })

  return { items, phase, total, loadedOnce, loadingMore, moreFailed, finished, footer, refresh, restart, loadMore, remove, cancel }
}
