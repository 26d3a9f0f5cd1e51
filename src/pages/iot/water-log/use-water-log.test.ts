import { describe, expect, it, vi } from 'vitest'

const pages = vi.hoisted(() => ({ replies: [] as unknown[], sent: [] as Record<string, unknown>[] }))

vi.mock('@/vossel/api/iot/water-log', () => ({
  waterLogApi: {
    getWaterLogPage: vi.fn(async (q: Record<string, unknown>) => {
      pages.sent.push(q)
      return q.pageSize === 200 ? { code: 0, msg: '', data: { list: [], total: 0 } } : pages.replies.shift()
    }),
    getDailyStats: vi.fn(async () => ({ code: 0, msg: '', data: { dayMl: 1234, weekMl: null, monthMl: 'x' } })),
  },
}))
vi.mock('@/runtime', () => ({ getSystemInfoSync: () => ({ windowWidth: 375 }), getStorageSync: () => 'token-1' }))

const { useWaterLog, rowDisplay, waterTimeText } = await import('./use-water-log')

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, usedAt: '2026-05-06 08:00', lastFlow: 200 }))
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the water log', () => {
  it.each<[string, unknown[], number, boolean]>([
    ['a full page with total 20 ends the list', [{ code: 0, msg: '', data: { list: rows(20), total: 20 } }], 20, true],
    ['a full page with total 45 lets the next load', [{ code: 0, msg: '', data: { list: rows(20), total: 45 } }], 20, false],
    ['a short page ends the list whatever the total', [{ code: 0, msg: '', data: { list: rows(5), total: 45 } }], 5, true],
  ])('%s', async (_n, replies, shown, finished) => {
    pages.replies = [...replies]
    const log = useWaterLog()
    log.load({ deviceId: '803' })
    await flush()
    expect(log.list.items.value).toHaveLength(shown)
    expect(log.list.finished.value).toBe(finished)
    expect(log.stats.value).toEqual({ day: '1.23 L', week: '0 ml', month: '0 ml' })
  })

  it('a failed first page is a failure screen, not "暂无用水记录"', async () => {
    pages.replies = [false]
    const log = useWaterLog()
    log.load({})
    await flush()
    expect(log.list.phase.value).toBe('error')
  })

  it('sends the machine for the list and the trend', async () => {
    pages.sent = []
    pages.replies = [{ code: 0, msg: '', data: { list: [], total: 0 } }]
    useWaterLog().load({ deviceId: '803' })
    await flush()
    expect(pages.sent).toEqual(expect.arrayContaining([{ pageNo: 1, pageSize: 20, deviceId: '803' }, { pageNo: 1, pageSize: 200, deviceId: '803' }]))
  })

  it.each([
    [{ id: 1, lastFlow: 999 }, '999 ml'],
    [{ id: 1, volumeMl: 1500 }, '1.50 L'],
    [{ id: 1, lastFlow: Number.NaN }, '0 ml'],
    [{ id: 1 }, '0 ml'],
  ])('volume of %j', (row, text) => expect(rowDisplay(row).lastFlowDisplay).toBe(text))

  it('shows every time form as local minutes; a text that is no time as sent', () => {
    const at = new Date(2026, 4, 6, 8, 30).getTime()
    expect(waterTimeText({ id: 1, usedAt: '2026-05-06T08:30:00' })).toBe('2026-05-06 08:30')
    expect(waterTimeText({ id: 1, usedAt: '2026-05-06 08:30' })).toBe('2026-05-06 08:30')
    expect(waterTimeText({ id: 1, usedAt: String(at) })).toBe('2026-05-06 08:30')
    expect(waterTimeText({ id: 1, usedAt: '昨天早上' })).toBe('昨天早上')
    expect(waterTimeText({ id: 1, usedAt: at / 1000 })).toBe('2026-05-06 08:30')
    expect(waterTimeText({ id: 1, recordedAt: at })).toBe('2026-05-06 08:30')
    expect(waterTimeText({ id: 1 })).toBe('')
  })
})
