// The hub's refresh (catalog, plan link, statistics) and the drag that reorders its tiles.
// Refreshes overlap (load and first show); only the newest one writes.

import { reactive } from 'vue'
import { getStorageSync, navigateTo, showToast } from '@/runtime'
import { buildCheckinGrid, type CheckinGridItem } from '@/features/checkin/catalog'
import { currentCheckinUserId, readCategoryOrder, saveCategoryOrder, writeCachedCatalog } from '@/features/checkin/catalog-cache'
import { resolveActivePlanBinding } from '@/features/plan/active-plan-binding'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText, toNumber } from '@/vossel/utils/loose'
import checkinV3Api from '@/vossel/api/health/checkin-v3'
import checkinApi from '@/vossel/api/health/checkin'
import planApi from '@/vossel/api/health/plan'
import { buildWeekStrip, fillUrlOf, moveToSlot, nearestSlot, weekMonday, type MonthMarks, type Point } from './checkin-hub-logic'

export interface HubDeps {
  fetchCatalog(): Promise<EnvelopeResult>
  tenantId(): string
  instanceSummaries(): Promise<EnvelopeResult>
  summary(query: { archiveId: number; year: number; month: number }): Promise<EnvelopeResult>
  hasToken(): boolean
  storedArchiveId(): unknown
  navigateTo(url: string): Promise<unknown>
  toast(title: string): void
  now(): Date
}

const defaultDeps: HubDeps = {
  fetchCatalog: checkinV3Api.checkinV3Catalog,
  tenantId: () => readText(getStorageSync('tenant-id')),
  instanceSummaries: planApi.getInstanceSummaries,
  summary: (query) => checkinApi.checkinSummary(query),
  hasToken: () => !!getStorageSync('token'),
  storedArchiveId: () => getStorageSync('healthArchiveId'),
  navigateTo,
  toast: (title) => showToast({ title, icon: 'none' }),
  now: () => new Date(),
}

/**
 * Statistics arrive as loose values; one that is no finite number becomes 0, so no NaN reaches the
 * figures or the day lists.
 */
const count = (value: unknown): number => {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * State and actions of one open hub. loadCheckinHub fills the grid, then the plan link, then the
 * month marks; weekStrip derives the strip from those marks on each call. The drag functions
 * reorder the same grid and run as start, move, end.
 */
export function useCheckinHub(overrides: Partial<HubDeps> = {}) {
  const deps: HubDeps = { ...defaultDeps, ...overrides }
  // The day the strip belongs to, fixed for the hub's life; a refresh reads the clock again for
  // its statistics.
  const created = deps.now()
  const state = reactive({
    streak: 0,
    yearDays: 0,
    grid: [] as CheckinGridItem[],
    loading: false,
    needLogin: false,
    planInstanceId: '',
    planDayIndex: '',
    fromQuery: false,
    draggedId: '',
    dragStart: { x: 0, y: 0 } as Point,
    dragOffset: { x: 0, y: 0 } as Point,
    slotCentres: [] as Point[],
    /** Grid slot the dragged tile started from. */
    dragFromIndex: -1,
    marks: [] as MonthMarks[],
    /** The streak and year figures are shown only once the statistics arrived. */
    statsReady: false,
    /** The catalog could not be fetched: said as a failure, never as "no types". */
    catalogFailed: false,
  })
  // Number of the newest refresh. Each refresh raises it and compares its own number after every
  // await before it writes.
  let latest = 0

  const weekStrip = () => buildWeekStrip(created, state.marks)

  async function loadCheckinHub(query: Readonly<Record<string, string | undefined>> = {}): Promise<void> {
    const mine = ++latest
    const live = () => mine === latest
    const queryPlan = readText(query.planInstanceId)
    const queryDay = readText(query.planDayIndex)
    state.fromQuery = queryPlan !== ''
    if (queryPlan) state.planInstanceId = queryPlan
    if (queryDay) state.planDayIndex = queryDay

    if (!deps.hasToken()) {
      state.loading = false
      // Tiles already on screen stay, and the sign-in hint is kept for an empty grid. The number
      // was raised above, so an older refresh still waiting writes nothing more.
      state.needLogin = state.grid.length === 0
      return
    }
    state.loading = true
    state.needLogin = false
    const catalogReply = await settle(deps.fetchCatalog)
    if (!live()) return
    const catalog = envelopeData(catalogReply)
    state.catalogFailed = !catalogReply || catalogReply.code !== 0
    if (Array.isArray(catalog)) {
      // The forms read the cache: a fresh catalog replaces it so server changes reach them.
      writeCachedCatalog(catalog, deps.tenantId())
      const userId = currentCheckinUserId()
      const order = readCategoryOrder(userId)
      state.grid = buildCheckinGrid(catalog, { cachedCodeOrder: order })
      // Rewriting the saved order from the grid just built drops codes the catalog has lost.
      // Without a saved order nothing is written, so a refresh alone never fixes one.
      if (order && order.length) saveCategoryOrder(userId, state.grid.map((item) => item.code || item.id))
    } else if (!state.catalogFailed) {
      // A successful reply without a list empties the grid; after a failed one the earlier tiles
      // stay.
      state.grid = []
    }
    state.loading = false

    // A plan from the query wins over the active one. Without a binding both parts are cleared
    // together, so no old id is left beside a new day.
    if (!state.fromQuery) {
      const binding = await resolveActivePlanBinding(deps.instanceSummaries)
      if (!live()) return
      state.planInstanceId = binding ? String(binding.planInstanceId) : ''
      state.planDayIndex = binding ? String(binding.planDayIndex) : ''
    }
    const archiveId = toNumber(deps.storedArchiveId())
    if (!Number.isFinite(archiveId) || archiveId <= 0) {
      // a member without an archive (another one signed in under the page) has no figures
      state.statsReady = false
      state.streak = 0
      state.yearDays = 0
      state.marks = []
      return
    }
    const today = deps.now()
    const year = today.getFullYear()
    const month = today.getMonth() + 1
    const data = envelopeData(await settle(() => deps.summary({ archiveId, year, month })))
    if (!live() || !isRecord(data)) return
    state.statsReady = true
    state.streak = count(data.streakDays)
    // A yearly count of 0, which a missing value also becomes, falls back to the total: 0 and 12
    // give 12.
    state.yearDays = count(data.rollingYearDistinctDays) || count(data.totalDays)
    const marks: MonthMarks[] = []
    // Only this month's mark carries a streak; the marks added below have none, and buildWeekStrip
    // counts that as 0.
    if (Array.isArray(data.checkedDaysInMonth)) marks.push({ year, month, days: data.checkedDaysInMonth.map(count), streakDays: state.streak })
    state.marks = marks
    // The strip's week (of the day the page opened) may start in the month before, and a page
    // shown again after midnight may be in a month the statistics no longer cover.
    if (!marks.length) return
    // At most two more reads. For a hub created on 31 January and refreshed on 1 February,
    // February is at hand, January is read for the 31st, and Monday the 25th is then already
    // covered.
    for (const day of [created, weekMonday(created)]) {
      const wanted = { year: day.getFullYear(), month: day.getMonth() + 1 }
      if (state.marks.some((m) => m.year === wanted.year && m.month === wanted.month)) continue
      const reply = envelopeData(await settle(() => deps.summary({ archiveId, ...wanted })))
      if (!live()) return
      if (isRecord(reply) && Array.isArray(reply.checkedDaysInMonth)) state.marks = [...state.marks, { ...wanted, days: reply.checkedDaysInMonth.map(count) }]
    }
  }

  // The centres are measured once, in grid order and in the same coordinates as the points. They
  // stay fixed for the whole drag while the tiles change places between them.
  function startCategoryDrag(id: string, point: Point | null, centres: () => Point[]): void {
    if (state.loading || !point) return
    state.slotCentres = centres()
    state.dragFromIndex = state.grid.findIndex((item) => item.id === id)
    state.draggedId = id
    state.dragStart = point
    state.dragOffset = { x: 0, y: 0 }
  }

  function moveDraggedCategory(point: Point | null): void {
    if (!state.draggedId || !point) return
    // Counted from the start of the drag, not from the last move, so a skipped move event leaves
    // no error behind.
    state.dragOffset = { x: point.x - state.dragStart.x, y: point.y - state.dragStart.y }
    const target = nearestSlot(point, state.slotCentres)
    if (target < 0) return
    const next = moveToSlot(state.grid, state.draggedId, target)
    // moveToSlot hands back the very same list when the slot is unchanged, so the grid is replaced
    // just for a real move.
    if (next !== state.grid) state.grid = [...next]
  }

  function endCategoryDrag(): void {
    // The order is stored once at the end, not per move; an end without a drag stores nothing.
    if (state.draggedId) saveCategoryOrder(currentCheckinUserId(), state.grid.map((item) => item.code || item.id))
    state.draggedId = ''
    state.dragOffset = { x: 0, y: 0 }
    state.dragFromIndex = -1
  }

  /** The drawn shift of the dragged tile: under the finger even after it changed slots. */
  function dragTranslate(id: string): Point {
    if (id !== state.draggedId) return { x: 0, y: 0 }
    const now = state.grid.findIndex((item) => item.id === id)
    const from = state.slotCentres[state.dragFromIndex]
    const to = state.slotCentres[now]
    // The list has already moved the tile by to - from, so that part comes off the finger's
    // offset: an offset of 190 with slots 200 apart leaves -10. If either centre is missing, the
    // offset is used as it is.
    const shift = from && to ? { x: to.x - from.x, y: to.y - from.y } : { x: 0, y: 0 }
    return { x: state.dragOffset.x - shift.x, y: state.dragOffset.y - shift.y }
  }

  async function openCategoryFill(item: CheckinGridItem): Promise<void> {
    if (state.draggedId || !item.id) return
    try {
      await deps.navigateTo(fillUrlOf(item.id, state.planInstanceId, state.planDayIndex))
    } catch {
      deps.toast('详情页未实现')
    }
  }

  return { state, weekStrip, loadCheckinHub, startCategoryDrag, moveDraggedCategory, endCategoryDrag, dragTranslate, openCategoryFill }
}

export type CheckinHub = ReturnType<typeof useCheckinHub>
