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

describe('hasMorePages by the page asked', () => {
  it.each([
    // loaded, page length, page size, total, page asked, more?
    [27, 7, 20, 30, 2, true],
    [27, 3, 20, 30, 3, false],
    [20, 20, 20, 100, 6, false],
    [20, 20, 20, 100, 5, true],
  ])('%i loaded, page of %i/%i, total %i, page %i → %s', (loaded, len, size, total, no, more) => {
    expect(hasMorePages(loaded, len, size, total, no)).toBe(more)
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

describe('usePagedList over rows that move', () => {
  type Row = { id: number }
  // A newest-first server: `events` run before the call of the given number (1-based).
  function server(count: number, events: Record<number, (rows: Row[]) => Row[]> = {}, shorten: Record<number, number> = {}) {
    let rows: Row[] = Array.from({ length: count }, (_, i) => ({ id: count - i }))
    const asked: number[] = []
    const fetchPage = async (no: number, size: number): Promise<PageReply<Row>> => {
      asked.push(no)
      rows = events[asked.length]?.(rows) ?? rows
      const page = rows.slice((no - 1) * size, no * size)
      return { list: page.slice(0, shorten[no] ?? size), total: rows.length }
    }
    return { fetchPage, asked, rows: () => rows }
  }
  const publish = (id: number) => (rows: Row[]) => [{ id }, ...rows]

  it.each([
    // case, rows on the server, events by call, short pages, pages asked, rows shown
    ['one published before page 2', 30, { 2: publish(81) }, {}, [1, 2, 3, 4, 5], 30],
    ['ten published before page 2 (a page of repeats only)', 30, { 2: (r: Row[]) => Array.from({ length: 10 }, (_, i) => ({ id: 100 - i })).concat(r) }, {}, [1, 2, 3, 4, 5], 30],
    ['a short page 2 of 7 out of 30', 30, {}, { 2: 7 }, [1, 2, 3, 4], 27],
    ['a short page 1 of 9 out of 30', 30, {}, { 1: 9 }, [1, 2, 3, 4], 29],
    ['45 rows without a move', 45, {}, {}, [1, 2, 3, 4, 5], 45],
  ])('%s', async (_, count, events, shorten, pagesAsked, shown) => {
    const s = server(count, events, shorten)
    const list = usePagedList<Row>({ fetchPage: s.fetchPage, rowKey: (r) => r.id })
    await list.refresh()
    for (let i = 0; i < 8; i++) await list.loadMore()
    expect(s.asked).toEqual(pagesAsked)
    const ids = list.items.value.map((r) => r.id)
    expect(ids).toHaveLength(shown)
    expect(new Set(ids).size).toBe(ids.length)
    expect(list.footer.value).toBe('已经到底啦')
  })

  it('a removal asks the page its rows moved onto again, so no row is skipped', async () => {
    let rows: Row[] = Array.from({ length: 25 }, (_, i) => ({ id: i + 1 }))
    const asked: number[] = []
    const list = usePagedList<Row>({
      rowKey: (r) => r.id,
      fetchPage: async (no, size) => (asked.push(no), { list: rows.slice((no - 1) * size, no * size), total: rows.length }),
    })
    await list.refresh()
    await list.loadMore()
    rows = rows.filter((r) => r.id !== 4 && r.id !== 12)
    list.remove((r) => r.id === 4 || r.id === 12)
    expect(list.total.value).toBe(23)
    await list.loadMore()
    await list.loadMore()
    expect(asked).toEqual([1, 2, 2, 3])
    expect(list.items.value.map((r) => r.id)).toEqual(rows.map((r) => r.id))
    expect(list.finished.value).toBe(true)
  })

  it('rows without a key are all kept; a key seen twice in one page is shown once', async () => {
    const page = [{ id: 1 }, { id: 1 }, { id: '' }, { id: '' }, { id: null }] as unknown as Row[]
    const list = usePagedList<Row>({ fetchPage: async () => ({ list: page, total: 5 }), rowKey: (r) => r.id })
    await list.refresh()
    expect(list.items.value).toHaveLength(4)
  })
})

describe('usePagedList restarted for another filter', () => {
  it.each([
    // case, first page of the new filter, phase, rows
    ['fails', null, 'error', []],
    ['is empty', { list: [], total: 0 }, 'empty', []],
    ['has rows', { list: [100], total: 1 }, 'ready', [100]],
  ])('the new filter first page %s', async (_, reply, phase, shown) => {
    let filter = 'all'
    const calls: string[] = []
    const list = usePagedList<number>({
      fetchPage: async (no) => {
        calls.push(`${filter}:${no}`)
        return filter === 'all' ? { list: rows(no * 10, 10), total: 30 } : (reply as PageReply<number> | null)
      },
    })
    await list.refresh()
    await list.loadMore()
    await list.loadMore()
    expect(list.finished.value).toBe(true)
    filter = 'pay'
    await list.restart()
    expect(list.phase.value).toBe(phase)
    expect(list.items.value).toEqual(shown)
    expect(list.finished.value).toBe(phase !== 'error')
    expect(calls.at(-1)).toBe('pay:1')
  })

  it('the new filter pages from 2, and a late page of the filter before never lands', async () => {
    let filter = 'all'
    const late = deferred<PageReply<number>>()
    const asked: string[] = []
    const list = usePagedList<number>({
      fetchPage: (no) => {
        asked.push(`${filter}:${no}`)
        if (filter === 'all') return no === 1 ? Promise.resolve({ list: rows(0, 10), total: 50 }) : late.promise
        return Promise.resolve({ list: rows(1000 + (no - 1) * 10, 10), total: 30 })
      },
    })
    await list.refresh()
    const pending = list.loadMore()
    filter = 'pay'
    await list.restart()
    late.resolve({ list: rows(10, 10), total: 50 })
    await pending
    expect(list.items.value).toEqual(rows(1000, 10))
    await list.loadMore()
    expect(asked).toEqual(['all:1', 'all:2', 'pay:1', 'pay:2'])
    expect(list.items.value).toEqual(rows(1000, 20))
    expect(list.loadingMore.value).toBe(false)
  })
})
