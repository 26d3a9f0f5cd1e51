/*
 * Drives the hub through faked server calls, navigation and clock, and follows each refresh or
 * drag to the resulting state. The catalog cache and the saved tile order are the real modules
 * over localStorage, so tests read them back instead of mocking them. Drag tests refresh first,
 * because the tiles come from the catalog reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { findCatalogBundle, readCachedCatalog, readCategoryOrder, saveCategoryOrder, writeCachedCatalog } from '@/features/checkin/catalog-cache'
import { useCheckinHub, type HubDeps } from './use-checkin-hub'

const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })
const catalog = (codes: string[]) => codes.map((code, i) => ({ code, name: code, sort: i }))

/**
 * The resolver is taken out of the promise so that a test can choose the moment a reply arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The defaults describe a signed-in member with an archive on Thursday 5 March 2026. The spread
 * comes last, so a test's own function replaces the default.
 */
function deps(change: Partial<HubDeps> = {}): Partial<HubDeps> {
  return {
    fetchCatalog: async () => ok(catalog(['sleep', 'exercise', 'spo2', 'glucose'])),
    instanceSummaries: async () => ok({ hasHealthArchive: true, instances: [] }),
    summary: async () => ok({ streakDays: 4, rollingYearDistinctDays: 0, totalDays: 12, checkedDaysInMonth: [1] }),
    hasToken: () => true,
    tenantId: () => '5',
    storedArchiveId: () => '5002',
    navigateTo: vi.fn(async () => undefined),
    toast: vi.fn(),
    now: () => new Date(2026, 2, 5, 9),
    ...change,
  }
}

// Cache and order would otherwise leak from one test into the next.
beforeEach(() => localStorage.clear())

describe('the hub refresh', () => {
  it('replaces a stale cached catalog with the fresh one, so the forms read the new columns', async () => {
    writeCachedCatalog([{ code: 'glucose', name: '血糖', fields: [{ columnCode: 'value_mmol_l', name: '血糖值' }] }], '5')
    const fresh = [{ code: 'glucose', name: '血糖', fields: [{ columnCode: 'value_mmol_l', name: '指尖血糖' }] }]
    const hub = useCheckinHub(deps({ fetchCatalog: async () => ok(fresh) }))
    await hub.loadCheckinHub()
    expect(readCachedCatalog('5')).toEqual(fresh)
    const formFetch = vi.fn(async () => ok([]))
    expect(await findCatalogBundle('glucose', formFetch, '5')).toEqual(fresh[0])
    expect(formFetch).not.toHaveBeenCalled()
  })

  it('keeps the cached catalog when the fetch fails', async () => {
    const cached = [{ code: 'sleep', name: '睡眠' }]
    writeCachedCatalog(cached, '5')
    // The call resolves, but its nonzero code makes it a failure, and the cache is written just
    // for a list.
    const hub = useCheckinHub(deps({ fetchCatalog: async () => ({ code: 500, msg: '系统繁忙', data: null }) }))
    await hub.loadCheckinHub()
    expect(readCachedCatalog('5')).toEqual(cached)
  })

  it('drops a saved code the catalog no longer has and hides the categories with their own pages', async () => {
    saveCategoryOrder('', ['exercise', 'sleep', 'glucose', 'gone'])
    const hub = useCheckinHub(deps())
    await hub.loadCheckinHub()
    // The saved order leads, so exercise precedes sleep; spo2 was not saved and follows. The
    // unknown code and glucose drop out, and the cleaned order is written back.
    expect(hub.state.grid.map((t) => t.code)).toEqual(['exercise', 'sleep', 'spo2'])
    expect(readCategoryOrder('')).toEqual(['exercise', 'sleep', 'spo2'])
    // rollingYearDistinctDays is 0 here, so the figure falls back to totalDays, 12.
    expect(hub.state.yearDays).toBe(12)
    expect(hub.state.streak).toBe(4)
  })

  it('shown again for a member without an archive, drops the figures of the one before', async () => {
    let archive = '5002'
    const hub = useCheckinHub(deps({ storedArchiveId: () => archive }))
    await hub.loadCheckinHub()
    expect(hub.state).toMatchObject({ statsReady: true, streak: 4 })
    archive = ''
    await hub.loadCheckinHub()
    expect(hub.state).toMatchObject({ statsReady: false, streak: 0, yearDays: 0, marks: [] })
  })

  it('reads the month before when the week starts in it, and ticks its checked days', async () => {
    const asked: string[] = []
    const summary: HubDeps['summary'] = async ({ year, month }) => {
      asked.push(`${year}-${month}`)
      return ok({ streakDays: 0, checkedDaysInMonth: month === 12 ? [30] : [] })
    }
    const hub = useCheckinHub(deps({ summary, now: () => new Date(2027, 0, 2, 9) }))
    await hub.loadCheckinHub()
    // Saturday 2 January 2027 belongs to the week of Monday 28 December, so a second summary is
    // asked; its day 30 ticks the Wednesday.
    expect(asked).toEqual(['2027-1', '2026-12'])
    expect(hub.weekStrip().days.map((d) => d.label)).toEqual(['未', '未', '✓', '未', '未', '今', '3'])
  })

  it('keeps the checked days of its week when shown again after midnight in a new month', async () => {
    const asked: string[] = []
    const summary: HubDeps['summary'] = async ({ year, month }) => {
      asked.push(`${year}-${month}`)
      return ok({ streakDays: 0, checkedDaysInMonth: month === 1 ? [26, 27, 31] : [] })
    }
    // opened on Sunday 31 January late in the evening, shown again after midnight
    const clock = [new Date(2027, 0, 31, 23, 50), new Date(2027, 1, 1, 0, 10)]
    // The first clock reading is taken when the hub is created, the second by the refresh, so the
    // strip stays on 31 January while the statistics start from February.
    const hub = useCheckinHub(deps({ summary, now: () => clock.shift() ?? new Date(2027, 1, 1, 0, 10) }))
    await hub.loadCheckinHub()
    // February is asked as the refresh's own month, January for the strip. One January read serves
    // both the 31st and Monday the 25th.
    expect(asked).toEqual(['2027-2', '2027-1'])
    expect(hub.weekStrip().days.map((d) => d.label)).toEqual(['未', '✓', '✓', '未', '未', '未', '✓'])
  })

  it('asks nothing without a token and shows the sign-in hint', async () => {
    const fetchCatalog = vi.fn(async () => ok([]))
    const hub = useCheckinHub(deps({ hasToken: () => false, fetchCatalog }))
    await hub.loadCheckinHub({ planInstanceId: '88' })
    expect(fetchCatalog).not.toHaveBeenCalled()
    expect(hub.state.needLogin).toBe(true)
    // The query is taken over before the token check, so the plan id is kept even when nothing is
    // fetched.
    expect(hub.state.planInstanceId).toBe('88')
  })

  it('lets the newest refresh win when an older one answers later', async () => {
    const slow = deferred<EnvelopeResult>()
    let calls = 0
    const fetchCatalog = vi.fn(() => (++calls === 1 ? slow.promise : Promise.resolve(ok(catalog(['spo2'])))))
    const hub = useCheckinHub(deps({ fetchCatalog }))
    const first = hub.loadCheckinHub()
    await hub.loadCheckinHub()
    // The older reply arrives after the newer refresh has finished; its number is out of date, so
    // it must not touch the grid.
    slow.resolve(ok(catalog(['sleep', 'exercise'])))
    await first
    expect(hub.state.grid.map((t) => t.code)).toEqual(['spo2'])
  })

  it('opens a tile with the plan link only when the day is known', async () => {
    const navigateTo = vi.fn(async () => undefined)
    const hub = useCheckinHub(deps({ navigateTo }))
    await hub.loadCheckinHub({ planInstanceId: '88' })
    await hub.openCategoryFill(hub.state.grid[0])
    expect(navigateTo).toHaveBeenCalledWith('/pages/health/checkin-fill/checkin-fill?category=sleep')
  })

  it('opens nothing while a tile is dragged and toasts a failed navigation', async () => {
    const toast = vi.fn()
    const navigateTo = vi.fn(async () => Promise.reject({ errMsg: 'fail' }))
    const hub = useCheckinHub(deps({ navigateTo, toast }))
    await hub.loadCheckinHub()
    hub.startCategoryDrag('sleep', { x: 1, y: 1 }, () => [])
    await hub.openCategoryFill(hub.state.grid[1])
    expect(navigateTo).not.toHaveBeenCalled()
    hub.endCategoryDrag()
    await hub.openCategoryFill(hub.state.grid[1])
    expect(toast).toHaveBeenCalledWith('详情页未实现')
  })

  it('saves the order once a drag ends', async () => {
    const hub = useCheckinHub(deps())
    await hub.loadCheckinHub()
    const centres = [0, 1, 2].map((i) => ({ x: 50 + i * 100, y: 50 }))
    hub.startCategoryDrag('sleep', { x: 50, y: 50 }, () => centres)
    // At x = 240 the nearest centre is 250, slot 2, so the tile moves two places and the others
    // close up.
    hub.moveDraggedCategory({ x: 240, y: 60 })
    expect(hub.state.grid.map((t) => t.code)).toEqual(['exercise', 'spo2', 'sleep'])
    // The finger moved by (190, 10) and the slot by (200, 0); the difference is what remains to be
    // drawn.
    expect(hub.dragTranslate('sleep')).toEqual({ x: -10, y: 10 })
    hub.endCategoryDrag()
    expect(readCategoryOrder('')).toEqual(['exercise', 'spo2', 'sleep'])
  })
})
