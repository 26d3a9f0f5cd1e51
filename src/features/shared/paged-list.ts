// One paged list for every list page: the first page behind a sequence guard, the next page
// only after the previous one arrived, a loaded-once flag and the end text.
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
  /**
   * The page after the rows shown, for lists whose pages shift (removals, short pages); the
   * default is the page after the last one asked.
   */
  pageAfter?: (shown: number, pageSize: number) => number
  /** Joins a next page to the rows shown (to drop rows a shifted page repeats). */
  merge?: (shown: T[], page: T[]) => T[]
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
  /** The next page, once the previous one has arrived and while more remain. */
  loadMore: () => Promise<void>
  /** Removes rows locally (after a delete) without reloading. */
  remove: (match: (item: T) => boolean) => void
  cancel: () => void
}

export const LIST_END_TEXT = '已经到底啦'


/** Whether a page reply leaves more to fetch: by `total` when sent, else by a full page. */
export function hasMorePages(loaded: number, pageLength: number, pageSize: number, total: number | null | undefined): boolean {
  if (pageLength === 0) return false
  if (typeof total === 'number' && Number.isFinite(total) && total >= 0) return loaded < total
  return pageLength >= pageSize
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
  let pageNo = 0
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
    items.value = reply.list
    total.value = typeof reply.total === 'number' ? reply.total : null
    finished.value = !hasMorePages(reply.list.length, reply.list.length, pageSize, sentTotal(reply, reply.list.length))
    loadedOnce.value = true
    phase.value = reply.list.length ? 'ready' : 'empty'
  }

  async function loadMore(): Promise<void> {
    if (firstInFlight || loadingMore.value || finished.value || phase.value !== 'ready') return
    const ticket = guard.begin()
    loadingMore.value = true
    moreFailed.value = false
    const asked = options.pageAfter ? options.pageAfter(items.value.length, pageSize) : pageNo + 1
    const reply = await fetchSafe(asked)
    if (!ticket.current()) return
    loadingMore.value = false
    if (!reply) {
      moreFailed.value = true
      return
    }
    pageNo = asked
    const before = items.value.length
    const next = options.merge ? options.merge(items.value, reply.list) : items.value.concat(reply.list)
    items.value = next
    if (typeof reply.total === 'number') total.value = reply.total
    // A page that added nothing ends the list rather than being asked for again and again.
    finished.value = next.length === before || !hasMorePages(next.length, reply.list.length, pageSize, sentTotal(reply, next.length))
  }

  function remove(match: (item: T) => boolean): void {
    items.value = items.value.filter((item) => !match(item))
    if (total.value !== null) total.value = Math.max(0, total.value - 1)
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

  return { items, phase, total, loadedOnce, loadingMore, moreFailed, finished, footer, refresh, loadMore, remove, cancel }
}
