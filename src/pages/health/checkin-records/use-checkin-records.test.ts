import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import type { CheckinRecordPageQuery, CheckinSummaryQuery } from '@/vossel/api/types/health'
import { useCheckinRecords, type RecordsDeps } from './use-checkin-records'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  usePageDialogs: () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }),
}))

const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const row = (id: number, day: string) => ({ id, checkinType: 'blood_pressure', summary: `${id}`, checkinTime: `${day} 08:00:00` })

function setup(change: Partial<RecordsDeps> = {}) {
  const records = useCheckinRecords({
    summary: vi.fn(async (q: CheckinSummaryQuery) => ok({ checkedDaysInMonth: [q.month] })),
    recordPage: vi.fn(async (q: CheckinRecordPageQuery) => ok({ list: [row(q.pageNo, q.checkinDate ?? '')], total: 1 })),
    deleteRecord: vi.fn(async () => ok(true)),
    getMyArchive: async () => ok(null),
    isLogin: () => true,
    userArchiveId: () => 5002,
    now: () => new Date(2026, 2, 5, 9),
    ...change,
  })
  return records
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})

describe('the check-in history', () => {
  it('shows the need-login and no-archive states without asking for records', async () => {
    const recordPage = vi.fn()
    const signedOut = setup({ isLogin: () => false, recordPage })
    await signedOut.initCheckinRecords()
    expect(signedOut.state.phase).toBe('need-login')
    const noArchive = setup({ userArchiveId: () => null, recordPage })
    await noArchive.initCheckinRecords()
    expect(noArchive.state.phase).toBe('no-archive')
    expect(recordPage).not.toHaveBeenCalled()
  })

  it('keeps the list of the day picked last when an earlier day answers later', async () => {
    const slow = deferred<EnvelopeResult>()
    const recordPage = vi.fn((q: CheckinRecordPageQuery) => (q.checkinDate === '2026-03-02' ? slow.promise : Promise.resolve(ok({ list: [row(9, q.checkinDate ?? '')], total: 1 }))))
    const records = setup({ recordPage })
    await records.initCheckinRecords()
    await flush()
    records.selectDay('2026-03-02')
    records.selectDay('2026-03-03')
    await flush()
    slow.resolve(ok({ list: [row(1, '2026-03-02'), row(2, '2026-03-02')], total: 2 }))
    await flush()
    expect(records.state.rows.map((r) => r.id)).toEqual([9])
    expect(records.state.total).toBe(1)
    expect(records.state.firstLoading).toBe(false)
  })

  it('keeps the marks of the month shown last when month replies cross', async () => {
    const slow = deferred<EnvelopeResult>()
    const summary = vi.fn((q: CheckinSummaryQuery) => (q.month === 2 ? slow.promise : Promise.resolve(ok({ checkedDaysInMonth: [q.month] }))))
    const records = setup({ summary })
    await records.initCheckinRecords()
    await flush()
    records.moveMonth(-1)
    records.moveMonth(-1)
    await flush()
    slow.resolve(ok({ checkedDaysInMonth: [2, 3] }))
    await flush()
    expect(records.state.month).toBe(1)
    expect(records.state.marked).toEqual([1])
    expect(records.state.calendarLoading).toBe(false)
  })

  it('pages on and counts the reply’s rows when it sends no total', async () => {
    const recordPage = vi.fn(async (q: CheckinRecordPageQuery) => ok({ list: [row(q.pageNo, '2026-03-05')], total: q.pageNo === 1 ? 2 : 0 }))
    const records = setup({ recordPage })
    await records.initCheckinRecords()
    await flush()
    await records.loadDayRecords(true)
    expect(records.state.rows.map((r) => r.id)).toEqual([1, 2])
    expect(records.state.total).toBe(1)
    expect(recordPage).toHaveBeenLastCalledWith(expect.objectContaining({ pageNo: 2, pageSize: 50, archiveId: 5002 }))
  })

  it('sends the type only while a filter is set', async () => {
    const recordPage = vi.fn(async (_q: CheckinRecordPageQuery) => ok({ list: [], total: 0 }))
    const summary = vi.fn(async (_q: CheckinSummaryQuery) => ok({ checkedDaysInMonth: [] }))
    const records = setup({ recordPage, summary })
    records.applyQuery({ type: 'bp' })
    await records.initCheckinRecords()
    await flush()
    expect(recordPage).toHaveBeenLastCalledWith(expect.objectContaining({ checkinType: 'blood_pressure', checkinDate: '2026-03-05' }))
    expect(summary).toHaveBeenLastCalledWith({ archiveId: 5002, year: 2026, month: 3, checkinType: 'blood_pressure' })
    records.selectFilter('')
    await flush()
    expect(recordPage.mock.lastCall?.[0]).not.toHaveProperty('checkinType')
    expect(summary).toHaveBeenLastCalledWith({ archiveId: 5002, year: 2026, month: 3 })
  })
})

describe("the day's records over a day that changes while it is read", () => {
  const day = '2026-03-05'
  // newest first; `change` runs before the call of that number
  function server(count: number, change: Record<number, (ids: number[]) => number[]> = {}, empty: number[] = []) {
    let ids = Array.from({ length: count }, (_, i) => count - i)
    const asked: number[] = []
    const recordPage = vi.fn(async (q: CheckinRecordPageQuery) => {
      asked.push(q.pageNo)
      ids = change[asked.length]?.(ids) ?? ids
      const page = empty.includes(q.pageNo) ? [] : ids.slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize)
      return ok({ list: page.map((id) => row(id, day)), total: ids.length })
    })
    return { recordPage, asked, ids: () => ids }
  }

  it.each([
    // case, records, changes by call, empty pages, pages asked, rows shown
    ['a record made before page 2', 120, { 2: (ids: number[]) => [500, ...ids] }, [], [1, 2, 3, 4], 120],
    ['an empty page 2 of a total of 120', 120, {}, [2], [1, 2], 50],
  ])('%s', async (_, count, change, empty, pagesAsked, shown) => {
    const s = server(count, change, empty)
    const records = setup({ recordPage: s.recordPage, now: () => new Date(2026, 2, 5, 9) })
    await records.initCheckinRecords()
    await flush()
    for (let i = 0; i < 6; i++) await records.loadDayRecords(true)
    expect(s.asked).toEqual(pagesAsked)
    const ids = records.state.rows.map((r) => r.id)
    expect(ids).toHaveLength(shown)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('a deleted record has the page its neighbours moved onto asked again, so none is skipped', async () => {
    let ids = Array.from({ length: 120 }, (_, i) => 120 - i)
    const asked: number[] = []
    const records = setup({
      recordPage: vi.fn(async (q: CheckinRecordPageQuery) => {
        asked.push(q.pageNo)
        return ok({ list: ids.slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize).map((id) => row(id, day)), total: ids.length })
      }),
      deleteRecord: vi.fn(async (id: number) => ((ids = ids.filter((x) => x !== id)), ok(true))),
    })
    await records.initCheckinRecords()
    await flush()
    await records.deleteRow(records.state.rows[3])
    for (let i = 0; i < 4; i++) await records.loadDayRecords(true)
    expect(asked).toEqual([1, 1, 2, 3])
    expect(records.state.rows.map((r) => r.id)).toEqual(ids)
  })
})
