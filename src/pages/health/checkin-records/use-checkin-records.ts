// The check-in history: sign-in and archive gates, month marks, the day's records page by page,
// and deleting a row. A newer request for the month or the day wins over a slower older one.

import { computed, reactive } from 'vue'
import { navigateTo, showToast, usePageDialogs } from '@/runtime'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { formatYmd } from '@/features/shared/local-date'
import { isRecord, readText, toNumber } from '@/vossel/utils/loose'
import { appendNew, hasMorePages, nextPageAfter } from '@/features/shared/paged-list'
import checkinApi from '@/vossel/api/health/checkin'
import archiveApi from '@/vossel/api/health/archive'
import type { CheckinRecordPageQuery, CheckinSummaryQuery } from '@/vossel/api/types/health'
import { lookupArchiveId } from '@/vossel/helper/archive-id'
import { useUserStore } from '@/vossel/store'
import {
  buildMonthGrid,
  detailUrl,
  filterFromQuery,
  quickCheckinTarget,
  recordRow,
  selectedDayLabel,
  selectedRelativeLabel,
  shiftMonth,
  type CheckinRecordRow,
} from './checkin-records-logic'

/**
 * Requests, the cut of an oversized reply and the choice of the next page share this size; they
 * must agree, or rows would be skipped or asked twice.
 */
export const PAGE_SIZE = 50

/**
 * What the history needs from outside, clock and sign-in included, so that a caller can replace
 * single parts through the overrides.
 */
export interface RecordsDeps {
  summary(query: CheckinSummaryQuery): Promise<EnvelopeResult>
  recordPage(query: CheckinRecordPageQuery): Promise<EnvelopeResult>
  deleteRecord(id: number, archiveId: number): Promise<EnvelopeResult>
  getMyArchive(): Promise<EnvelopeResult>
  isLogin(): boolean
  userArchiveId(): unknown
  now(): Date
}

function defaultDeps(): RecordsDeps {
  const user = useUserStore()
  return {
    summary: (q) => checkinApi.checkinSummary(q),
    recordPage: (q) => checkinApi.checkinRecordPage(q),
    deleteRecord: (id, archiveId) => checkinApi.checkinDeleteRecord(id, archiveId),
    getMyArchive: archiveApi.getMy,
    // Read from the store at each call, so a sign-in after creation is seen by the next
    // initCheckinRecords.
    isLogin: () => user.isLogin,
    userArchiveId: () => user.userInfo.healthArchiveId,
    now: () => new Date(),
  }
}

/**
 * Turns anything that isn't a finite number above zero into 0, which lets the total fall back with
 * ||.
 */
const positive = (value: unknown): number => {
  const n = toNumber(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

const errorText = (error: unknown): string => (isRecord(error) ? readText(error.msg) || readText(error.message) : error instanceof Error ? error.message : '')

export function useCheckinRecords(overrides: Partial<RecordsDeps> = {}) {
  const { showModal } = usePageDialogs()
  // The defaults are built even when every part is overridden, so the user store must be
  // available, and the tests activate a Pinia first.
  const deps: RecordsDeps = { ...defaultDeps(), ...overrides }
  const created = deps.now()
  const today = formatYmd(created)
  const state = reactive({
    filter: '',
    rows: [] as CheckinRecordRow[],
    pageNo: 1,
    total: 0,
    /** The server said the day has no more pages (an empty page, or one past its total). */
    ended: false,
    firstLoading: false,
    nextLoading: false,
    loadedOnce: false,
    phase: 'loading' as 'loading' | 'error' | 'need-login' | 'no-archive' | 'ok',
    /** The month's marks: a count is shown only once they arrived. */
    marksPhase: 'loading' as 'loading' | 'error' | 'ready',
    /** The day's first page failed: shown as a failure, never as an empty day. */
    listFailed: false,
    archiveId: 0,
    year: created.getFullYear(),
    month: created.getMonth() + 1,
    selected: today,
    marked: [] as number[],
    calendarLoading: false,
    deletingId: null as number | string | null,
  })
  // Each load takes the next number and compares it after waiting; a reply whose number is no
  // longer the latest is dropped. Marks and lists count separately, so picking a day doesn't
  // discard the marks on their way.
  let listRun = 0
  let marksRun = 0
  // rows deleted since the last page: the server's later rows moved up by as many
  let removed = 0

  const more = computed(() => !state.ended && state.rows.length < state.total)
  const monthTitle = computed(() => `${state.year}年${state.month}月`)
  const grid = computed(() => buildMonthGrid(state.year, state.month, state.marked, state.selected, today))
  const dayLabel = computed(() => selectedDayLabel(state.selected))
  const relativeLabel = computed(() => selectedRelativeLabel(state.selected, deps.now()))
  // Leaves the key out altogether without a filter, instead of sending an empty type.
  const typeQuery = () => (state.filter ? { checkinType: state.filter } : {})

  // Only sets the filter and loads nothing, so it belongs before initCheckinRecords. A type that
  // names no chip leaves the current filter as it is.
  function applyQuery(query: Readonly<Record<string, string | undefined>>): void {
    const filter = filterFromQuery(query.type)
    if (filter !== null) state.filter = filter
  }

  async function loadMonthSummary(): Promise<void> {
    if (!state.archiveId) return
    const mine = ++marksRun
    state.calendarLoading = true
    state.marksPhase = 'loading'
    const query = { archiveId: state.archiveId, year: state.year, month: state.month, ...typeQuery() }
    const reply = await settle(() => deps.summary(query))
    // Returning early leaves the loading flag set on purpose: the newer run owns it and clears it.
    if (mine !== marksRun) return
    const data = envelopeData(reply)
    state.marked = isRecord(data) && Array.isArray(data.checkedDaysInMonth) ? data.checkedDaysInMonth.map(Number).filter(Number.isFinite) : []
    state.marksPhase = reply && reply.code === 0 ? 'ready' : 'error'
    state.calendarLoading = false
  }

  // Reads the first page of the selected day, or with next the following one. A first page may
  // interrupt any load, while a next page is refused during one or when nothing more is expected.
  async function loadDayRecords(next = false): Promise<void> {
    if (next && (state.firstLoading || state.nextLoading || !more.value)) return
    if (!state.archiveId || !state.selected) return
    // A first page for another day, month or filter replaces whatever is still on its way.
    const mine = ++listRun
    // Deletions move later rows up, so the next page may be one already read: after one deletion
    // on page 1, page 1 is asked again to fetch the row that moved onto it. appendNew drops the
    // rows already shown.
    const pageNo = next ? nextPageAfter(state.pageNo, removed, PAGE_SIZE) : 1
    // Only the deletions this request accounts for are subtracted afterwards. If removed is 1 now
    // and another row is deleted meanwhile, 2 - 1 leaves 1 for the next call.
    const removedBefore = next ? removed : 0
    if (next) state.nextLoading = true
    else {
      removed = 0
      state.ended = false
      state.rows = []
      state.firstLoading = true
      // An interrupted next page no longer clears its own flag, as its run is outdated, so it is
      // cleared here.
      state.nextLoading = false
      state.listFailed = false
    }
    const now = deps.now()
    try {
      const reply = await deps.recordPage({ archiveId: state.archiveId, pageNo, pageSize: PAGE_SIZE, checkinDate: state.selected, ...typeQuery() })
      if (mine !== listRun) return
      if (reply && reply.code === 0 && reply.data) {
        const data = isRecord(reply.data) ? reply.data : {}
        // a page holds no more than the rows asked for
        const rows = (Array.isArray(data.list) ? data.list.slice(0, PAGE_SIZE) : []).map((r) => recordRow(r, now))
        // a record made meanwhile moves the day's rows down a page: each shows once
        state.rows = appendNew(next ? state.rows : [], rows, (r) => r.id)
        // Advances only on success, so a next page that failed is asked for again.
        state.pageNo = pageNo
        removed -= removedBefore
        // Without a usable total the count of this reply's rows stands in, not that of all rows
        // shown: a second page of one row without a total gives 1.
        state.total = positive(data.total) || rows.length
        state.ended = !hasMorePages(state.rows.length, rows.length, PAGE_SIZE, state.total, pageNo)
        state.loadedOnce = true
        state.phase = 'ok'
      } else {
        state.loadedOnce = true
        // A failed next page keeps the rows already shown and reports itself by the toast alone;
        // only a failed first page marks the list as failed.
        if (!next) state.listFailed = true
        if (!state.rows.length) state.phase = 'ok'
        if (reply) showToast({ title: readText(reply.msg) || '加载失败', icon: 'none' })
      }
    } catch (error) {
      // The failure of an outdated request stays silent, since the user has moved on to another
      // day, month or filter.
      if (mine !== listRun) return
      state.loadedOnce = true
      if (!next) state.listFailed = true
      state.phase = 'ok'
      showToast({ title: errorText(error) || '加载失败', icon: 'none' })
    } finally {
      // Runs after the early returns too, so without this check an outdated reply would end the
      // loading state of the newer request.
      if (mine === listRun) {
        state.firstLoading = false
        state.nextLoading = false
      }
    }
  }

  function reloadBoth(): void {
    void loadMonthSummary()
    void loadDayRecords()
  }

  function clearDay(): void {
    state.rows = []
    state.total = 0
    state.marked = []
    state.loadedOnce = true
  }

  // Passes the gates in order: sign-in, then the archive, then both loads. The loads are started
  // but not awaited, so the returned promise resolves before the rows arrive.
  async function initCheckinRecords(): Promise<void> {
    if (!deps.isLogin()) {
      state.phase = 'need-login'
      clearDay()
      return
    }
    state.phase = 'loading'
    // An id found earlier is reused. Null from the lookup becomes the error phase and 0 the
    // no-archive phase, so the two must stay distinct.
    const id = state.archiveId || (await lookupArchiveId(deps))
    if (id === null) {
      state.phase = 'error'
      return
    }
    state.archiveId = id
    if (!state.archiveId) {
      state.phase = 'no-archive'
      clearDay()
      return
    }
    state.phase = 'ok'
    reloadBoth()
  }

  function selectFilter(type: string): void {
    if (type === state.filter || !state.archiveId) return
    state.filter = type
    reloadBoth()
  }

  function selectDay(date: string): void {
    // Blank grid cells carry an empty date and end here. The marks are not reloaded, as they
    // depend on the month and filter only.
    if (!date || date === state.selected) return
    state.selected = date
    void loadDayRecords()
  }

  function moveMonth(delta: number): void {
    const next = shiftMonth(state.year, state.month, delta, state.selected, today)
    // The result has exactly the state's year, month and selected fields, so the month and its
    // selected day change together before either load reads them.
    Object.assign(state, next)
    reloadBoth()
  }

  function goToday(): void {
    state.year = created.getFullYear()
    state.month = created.getMonth() + 1
    state.selected = today
    reloadBoth()
  }

  // Asks for confirmation, deletes on the server and then removes the row locally without
  // reloading the list. A second deletion is refused while one is running.
  async function deleteRow(row: CheckinRecordRow): Promise<void> {
    if (state.deletingId !== null || row.id === null || row.id === '') return
    if (!state.archiveId) {
      showToast({ title: '缺少档案信息', icon: 'none' })
      return
    }
    const answer = await showModal({ title: '提示', content: '确定要删除该打卡记录吗?', confirmText: '删除' })
    if (!answer.confirm) return
    state.deletingId = row.id
    try {
      const reply = await deps.deleteRecord(Number(row.id), state.archiveId)
      if (reply && reply.code === 0) {
        // Compares by identity, so the row has to be the object taken from state.rows; a copy with
        // the same id would remove nothing.
        state.rows = state.rows.filter((r) => r !== row)
        state.total = Math.max(0, state.total - 1)
        // Tells the next page request how far the server's remaining rows have moved up.
        removed += 1
        // The day may have lost its last record and with it its dot. deletingId stays set until
        // the marks have been read.
        await loadMonthSummary()
        showToast({ title: '删除成功', icon: 'success' })
      }
    } catch {
      // the request client has shown the failure
    } finally {
      state.deletingId = null
    }
  }

  async function openRow(row: CheckinRecordRow): Promise<void> {
    try {
      await navigateTo(detailUrl(row.id, state.archiveId))
    } catch (error) {
      showToast({ title: `打开失败: ${isRecord(error) ? readText(error.errMsg) : ''}`, icon: 'none' })
    }
  }

  async function quickCheckin(): Promise<void> {
    const target = quickCheckinTarget(state.filter)
    try {
      await navigateTo(target.url)
    } catch {
      // The hub target has no failure text, so nothing is shown when opening it fails.
      if (target.failText) showToast({ title: target.failText, icon: 'none' })
    }
  }

  return {
    state,
    more,
    monthTitle,
    grid,
    dayLabel,
    relativeLabel,
    today,
    applyQuery,
    initCheckinRecords,
    loadMonthSummary,
    loadDayRecords,
    selectFilter,
    selectDay,
    moveMonth,
    goToday,
    deleteRow,
    openRow,
    quickCheckin,
  }
}

export type CheckinRecords = ReturnType<typeof useCheckinRecords>
