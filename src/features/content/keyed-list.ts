// A paged list filtered by a key the member switches (a chip, a tab): switching starts a fresh
// first page, and until it arrives the older key's rows are not shown as the new key's.
import { computed, ref, watch, type Ref } from 'vue'
import { usePagedList, type PageReply, type PagedList } from '@/features/shared/paged-list'

export interface KeyedListOptions<T, K> {
  initialKey: K
  pageSize: number
  fetchPage: (key: K, pageNo: number, pageSize: number) => Promise<PageReply<T> | null | undefined>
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
  const shownKey = ref<{ value: K } | null>(null)
  const keyFailed = ref(false)
  let requested = options.initialKey
  let seq = 0

  const list = usePagedList<T>({
    pageSize: options.pageSize,
    fetchPage: (pageNo, pageSize) => options.fetchPage(requested, pageNo, pageSize),
  })

  // Rows change only when the latest first page (or a next page of it) is applied.
  watch(list.items, () => {
    shownKey.value = { value: requested }
  })

  async function reload(): Promise<void> {
    const mine = ++seq
    requested = key.value
    keyFailed.value = false
    await list.refresh()
    if (mine !== seq) return
    if (list.phase.value === 'empty') shownKey.value = { value: requested }
    else if (shownKey.value?.value !== key.value && list.phase.value !== 'error') keyFailed.value = true
  }

  function select(next: K): void {
    if (next === key.value) return
    key.value = next
    void reload()
  }

  const phase = computed(() => {
    const p = list.phase.value
    if (p !== 'ready' || shownKey.value?.value === key.value) return p
    return keyFailed.value ? 'error' : 'loading'
  })

  return { key, list, phase, reload, select }
}
