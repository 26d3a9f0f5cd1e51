// A paged list filtered by a key the member switches (a chip, a tab): switching starts the list
// afresh for the new key, so the older key's rows are never shown as the new key's.
import { ref, type Ref } from 'vue'
import { usePagedList, type PageReply, type PagedList } from '@/features/shared/paged-list'

export interface KeyedListOptions<T, K> {
  initialKey: K
  pageSize: number
  fetchPage: (key: K, pageNo: number, pageSize: number) => Promise<PageReply<T> | null | undefined>
  rowKey?: (row: T) => unknown
}

export interface KeyedList<T, K> {
  key: Ref<K>
  list: PagedList<T>
  /** The phase for the key selected now. */
  phase: Ref<'loading' | 'error' | 'empty' | 'ready'>
  reload: () => Promise<void>
  select: (key: K) => void
}

export function useKeyedPagedList<T, K>(options: KeyedListOptions<T, K>): KeyedList<T, K> {
  const key = ref(options.initialKey) as Ref<K>

  const list = usePagedList<T>({
    pageSize: options.pageSize,
    rowKey: options.rowKey,
    fetchPage: (pageNo, pageSize) => options.fetchPage(key.value, pageNo, pageSize),
  })

  function select(next: K): void {
    if (next === key.value) return
    key.value = next
    void list.restart()
  }

  return { key, list, phase: list.phase, reload: list.refresh, select }
}
