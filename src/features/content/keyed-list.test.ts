/*
 * Drives the keyed list through fake fetchPage functions and checks what it shows after key
 * switches, failures and repeated loads. The first group controls when and how replies arrive, so
 * a late answer or a null one can be staged at will. The second feeds backend-shaped replies
 * through pageRows and pageTotal first, which tests the row count and total that decide when
 * paging stops.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useKeyedPagedList } from './keyed-list'
import { pageRows, pageTotal } from './content'

/**
 * Hands out the resolver beside the promise, so a test can settle requests in an order of its own
 * choosing.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('keyed paged list', () => {
  it('a key switched during a load shows the last key; the older reply is dropped', async () => {
    const calls: { key: string; pageNo: number; reply: ReturnType<typeof deferred<{ list: string[]; total: number }>> }[] = []
    const keyed = useKeyedPagedList<string, string>({
      initialKey: '',
      pageSize: 20,
      // Each request is recorded with its own pending reply; the index in `calls` is the order of
      // asking.
      fetchPage: (key, pageNo) => {
        const reply = deferred<{ list: string[]; total: number }>()
        calls.push({ key, pageNo, reply })
        return reply.promise
      },
    })
    const first = keyed.reload()
    calls[0].reply.resolve({ list: ['all-1'], total: 1 })
    await first
    expect(keyed.phase.value).toBe('ready')

    keyed.select('alert')
    keyed.select('memo')
    await nextTick()
    expect(keyed.phase.value).toBe('loading')
    // calls[2] is memo and calls[1] is alert: the newer request is answered first, so the stale
    // reply arrives last and would overwrite the rows if it were accepted.
    calls[2].reply.resolve({ list: ['memo-1'], total: 1 })
    calls[1].reply.resolve({ list: ['alert-1'], total: 1 })
    // A timer runs after the pending promise callbacks, so both replies have been handled before
    // the checks.
    await new Promise((r) => setTimeout(r))
    expect(keyed.list.items.value).toEqual(['memo-1'])
    expect(keyed.phase.value).toBe('ready')
  })

  it('a failed switch shows the failure, not the older key rows', async () => {
    let fail = false
    const keyed = useKeyedPagedList<string, number>({
      initialKey: 0,
      pageSize: 12,
      // `fail` is read at each call, so flipping it changes the next request only; null stands for
      // a failed load.
      fetchPage: async (key) => (fail ? null : { list: [`k${key}`], total: 1 }),
    })
    await keyed.reload()
    fail = true
    keyed.select(1)
    await new Promise((r) => setTimeout(r))
    expect(keyed.phase.value).toBe('error')
    fail = false
    // The reload asks for the key chosen during the failure, hence k1 and not k0.
    await keyed.reload()
    expect(keyed.phase.value).toBe('ready')
    expect(keyed.list.items.value).toEqual(['k1'])
  })

  it('pages 30 rows by 12 and stops', async () => {
    const rows = Array.from({ length: 30 }, (_, i) => i)
    const seen: number[] = []
    const keyed = useKeyedPagedList<number, string>({
      initialKey: '',
      pageSize: 12,
      fetchPage: async (_key, pageNo, size) => {
        seen.push(pageNo)
        return { list: rows.slice((pageNo - 1) * size, pageNo * size), total: 30 }
      },
    })
    await keyed.reload()
    await keyed.list.loadMore()
    await keyed.list.loadMore()
    // The third page holds the last 6 of 30 rows, so this extra call must send no request.
    await keyed.list.loadMore()
    expect(seen).toEqual([1, 2, 3])
    expect(keyed.list.items.value).toHaveLength(30)
    expect(keyed.list.footer.value).toBe('已经到底啦')
  })
})

describe('channel paging over backend replies', () => {
  // Ids start at from + 1, which keeps them distinct across pages: page 3 of 45 by 20 has min(20,
  // 5) = 5 rows, ids 41 to 45.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1 }))
  it.each([
    ['45 in pages of 20', 20, (no: number) => ({ list: rows(Math.min(20, 45 - (no - 1) * 20), (no - 1) * 20), total: 45 }), [1, 2, 3], 45],
    ['a bare list of 5', 12, () => rows(5), [1], 5],
    ['a full page without a total', 12, () => ({ list: rows(12) }), [1], 12],
  ])('%s', async (_, size, reply, pagesAsked, shown) => {
    const asked: number[] = []
    const keyed = useKeyedPagedList<Record<string, unknown>, string>({
      initialKey: '',
      pageSize: size,
      fetchPage: async (_key, pageNo) => {
        asked.push(pageNo)
        const data = reply(pageNo)
        const list = pageRows(data)
        return { list, total: pageTotal(data, list.length) }
      },
    })
    await keyed.reload()
    // Four calls are more than any case needs, so `asked` also proves that paging stopped.
    for (let i = 0; i < 4; i++) await keyed.list.loadMore()
    expect(asked).toEqual(pagesAsked)
    expect(keyed.list.items.value).toHaveLength(shown)
    expect(keyed.list.footer.value).toBe('已经到底啦')
  })
})
