import { describe, expect, it, vi } from 'vitest'
import { hasMorePages, usePagedList, type PageReply } from './paged-list'

vi.mock('@/runtime', () => ({ getStorageSync: () => 'token-a' }))

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('hasMorePages', () => {
  it.each([
    // loaded, page length, page size, total, more?
    [20, 20, 20, 45, true],
    [40, 20, 20, 45, true],
    [45, 5, 20, 45, false],
    [20, 20, 20, undefined, true],
    [25, 5, 20, undefined, false],
    [0, 0, 20, 45, false],
    [20, 20, 20, null, true],
  ])('%i loaded, page of %i/%i, total %s → %s', (loaded, len, size, total, more) => {
    expect(hasMorePages(loaded, len, size, total as number | null | undefined)).toBe(more)
  })
})

describe('usePagedList', () => {
  it('pages 45 rows as 20, 20, 5 and then says the end', async () => {
    const fetchPage = vi.fn(async (no: number, size: number): Promise<PageReply<number>> => ({ list: rows((no - 1) * size, Math.min(size, 45 - (no - 1) * size)), total: 45 }))
    const list = usePagedList({ fetchPage, pageSize: 20 })
    expect(list.phase.value).toBe('loading')
    await list.refresh()
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(3)
    expect(list.items.value).toHaveLength(45)
    expect(list.footer.value).toBe('已经到底啦')
  })

  it('asks for the next page only after the previous one arrived', async () => {
    const gate = deferred<PageReply<number>>()
    const fetchPage = vi.fn(async (no: number) => (no === 1 ? { list: rows(0, 10) } : gate.promise))
    const list = usePagedList({ fetchPage })
    await list.refresh()
    void list.loadMore()
    void list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    gate.resolve({ list: rows(10, 3) })
    await new Promise((r) => setTimeout(r, 0))
    expect(list.items.value).toHaveLength(13)
    expect(list.finished.value).toBe(true)
  })

  it('keeps failed, empty and loading apart', async () => {
    let fail = true
    const list = usePagedList<number>({ fetchPage: async () => (fail ? null : { list: [], total: 0 }) })
    await list.refresh()
    expect(list.phase.value).toBe('error')
    expect(list.loadedOnce.value).toBe(false)
    fail = false
    await list.refresh()
    expect(list.phase.value).toBe('empty')
  })

  it('a late first page loses to the newer one', async () => {
    const slow = deferred<PageReply<string>>()
    let call = 0
    const list = usePagedList<string>({ fetchPage: () => (++call === 1 ? slow.promise : Promise.resolve({ list: ['new'] })) })
    const first = list.refresh()
    await list.refresh()
    slow.resolve({ list: ['old'] })
    await first
    expect(list.items.value).toEqual(['new'])
  })

  it('a failed next page keeps the rows and offers a retry', async () => {
    let fail = false
    const list = usePagedList<number>({ fetchPage: async (no) => (fail ? null : { list: rows(no * 10, 10), total: 30 }) })
    await list.refresh()
    fail = true
    await list.loadMore()
    expect(list.items.value).toHaveLength(10)
    expect(list.footer.value).toBe('加载失败，点击重试')
    fail = false
    await list.loadMore()
    expect(list.items.value).toHaveLength(20)
  })

  it('drops a reply sent under another session', async () => {
    let token = 'a'
    const gate = deferred<PageReply<number>>()
    const list = usePagedList<number>({ fetchPage: () => gate.promise, session: () => token })
    const pending = list.refresh()
    token = 'b'
    gate.resolve({ list: [1] })
    await pending
    expect(list.items.value).toEqual([])
    expect(list.phase.value).toBe('loading')
  })
})

describe('usePagedList without a total', () => {
  it.each([
    // stopWithoutTotal, total sent, pages fetched
    [true, undefined, 1],
    [true, 0, 1],
    [false, undefined, 2],
    [true, 45, 2],
  ])('stop %s, total %s → %i pages', async (stop, total, pages) => {
    const fetchPage = vi.fn(async (no: number) => ({ list: rows((no - 1) * 20, no === 1 ? 20 : 3), total }))
    const list = usePagedList({ fetchPage, pageSize: 20, stopWithoutTotal: stop })
    await list.refresh()
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(pages)
    if (pages === 1) expect(list.footer.value).toBe('已经到底啦')
  })
})

describe('usePagedList keeps at most the page size it asked for', () => {
  it.each([
    // page size, rows in the first reply, rows in the second, rows kept
    [20, 100_000, 20, 40],
    [10, 11, 100_000, 20],
    [20, 20, 5, 25],
  ])('pages of %i: replies of %i and %i rows keep %i', async (size, first, second, kept) => {
    const fetchPage = vi.fn(async (no: number) => ({ list: rows(no * 1_000_000, no === 1 ? first : second) }))
    const list = usePagedList({ fetchPage, pageSize: size })
    await list.refresh()
    expect(list.items.value).toHaveLength(Math.min(size, first))
    await list.loadMore()
    expect(fetchPage).toHaveBeenLastCalledWith(2, size)
    expect(list.items.value).toHaveLength(kept)
    expect(list.items.value[0]).toBe(1_000_000)
  })
})
