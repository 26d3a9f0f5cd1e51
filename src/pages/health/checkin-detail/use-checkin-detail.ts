// The detail page's state: the record (read on load, and again on coming back from its edit), its
// trend and the adviser's feedback, and the delete and edit actions.

import { computed, reactive } from 'vue'
import { navigateTo, previewImage, redirectTo, showToast, useLeaveLater, usePageDialogs } from '@/runtime'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText, toNumber, type LooseRecord } from '@/vossel/utils/loose'
import checkinApi from '@/vossel/api/health/checkin'
import interactionApi from '@/vossel/api/health/checkin-v3-interaction'
import archiveApi from '@/vossel/api/health/archive'
import { settings } from '@/vossel/config'
import { lookupArchiveId } from '@/vossel/helper/archive-id'
import { useUserStore } from '@/vossel/store'
import {
  chipsOf,
  collectRecordImages,
  detailRowsOf,
  dietText,
  editUrl,
  emptyInteraction,
  flattenPhotos,
  foodRowsOf,
  mainLabelOf,
  mainUnitOf,
  mainValueOf,
  mealLabel,
  methodLabel,
  newCheckinUrl,
  planRowsOf,
  planTag,
  recordValues,
  showsAdviserCard,
  summaryText,
  timeText,
  titleOf,
  toAdminFileUrl,
  trendBarsOf,
  viewHint,
  type CheckinInteraction,
  type TrendBarView,
} from './checkin-detail-view'

export interface DetailDeps {
  recordDetail(query: { id: number; archiveId: number }): Promise<EnvelopeResult>
  trend(query: { archiveId: number; checkinType: string; trendDays: number }): Promise<EnvelopeResult>
  interactionSummary(query: { recordId: number; archiveId: number }): Promise<EnvelopeResult>
  comments(query: { recordId: number; archiveId: number }): Promise<EnvelopeResult>
  deleteRecord(id: number, archiveId: number): Promise<EnvelopeResult>
  getMyArchive(): Promise<EnvelopeResult>
  userArchiveId(): unknown
}

function defaultDeps(): DetailDeps {
  const user = useUserStore()
  return {
    recordDetail: (q) => checkinApi.checkinV3RecordDetail(q),
    trend: (q) => checkinApi.checkinTrendRecent(q),
    interactionSummary: (q) => interactionApi.getSummary(q),
    comments: (q) => interactionApi.listComments(q),
    deleteRecord: (id, archiveId) => checkinApi.checkinDeleteRecord(id, archiveId),
    getMyArchive: archiveApi.getMy,
    userArchiveId: () => user.userInfo.healthArchiveId,
  }
}

const positive = (value: unknown): number => {
  const n = toNumber(typeof value === 'string' ? value.trim() : value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function useCheckinDetail(overrides: Partial<DetailDeps> = {}) {
  const { showModal } = usePageDialogs()
  const deps: DetailDeps = { ...defaultDeps(), ...overrides }
  const leaveLater = useLeaveLater()
  const apiOrigin = settings.apiBaseUrl
  const state = reactive({
    phase: 'loading' as 'loading' | 'error' | 'bad' | 'ok',
    error: '',
    recordId: 0,
    archiveId: 0,
    type: '',
    values: {} as LooseRecord,
    time: '' as unknown,
    remark: '',
    photos: [] as string[],
    trendBars: [] as TrendBarView[],
    interaction: emptyInteraction() as CheckinInteraction,
    deleting: false,
    deleted: false,
  })

  const view = computed(() => {
    const v = state.values
    const type = state.type
    return {
      isDiet: type === 'diet',
      timeText: timeText(state.time),
      methodLabel: methodLabel(v),
      mealLabel: mealLabel(v),
      title: titleOf(type, v),
      summary: summaryText(type, v),
      planTag: planTag(v),
      mainLabel: mainLabelOf(type, v),
      mainUnit: mainUnitOf(type),
      mainValue: mainValueOf(type, v),
      chips: chipsOf(type, v),
      detailRows: detailRowsOf(type, v),
      planRows: planRowsOf(v),
      foodRows: foodRowsOf(v),
      dietText: dietText(v),
    }
  })
  const adviserShown = computed(() => showsAdviserCard(state.interaction))
  const adviserHint = computed(() => viewHint(state.interaction))

  // Read on load and again after the edit: only the latest read is shown.
  let trendReads = 0

  async function loadTrend(): Promise<void> {
    if (state.type === 'diet' || !state.archiveId || !state.type) return
    const mine = ++trendReads
    let bars: TrendBarView[] = []
    try {
      const data = envelopeData(await deps.trend({ archiveId: state.archiveId, checkinType: state.type, trendDays: 7 }))
      if (isRecord(data)) bars = trendBarsOf(data.trendBars)
    } catch {
      /* no bars */
    }
    if (mine === trendReads) state.trendBars = bars
  }

  async function loadInteraction(): Promise<void> {
    if (!state.recordId || !state.archiveId) return
    const ref = { recordId: state.recordId, archiveId: state.archiveId }
    const next = emptyInteraction()
    try {
      const data = envelopeData(await deps.interactionSummary(ref))
      next.loaded = true
      if (isRecord(data)) {
        next.accessible = data.accessible === true
        next.nutritionistViewed = data.nutritionistViewed === true
        next.viewerStaffName = readText(data.viewerStaffName)
        next.viewedAt = data.viewedAt ?? ''
        next.likeCount = toNumber(data.likeCount) || 0
        if (next.accessible) {
          const list = envelopeData(await deps.comments(ref))
          next.comments = Array.isArray(list)
            ? list.filter(isRecord).map((c) => ({
                id: c.id,
                staffName: readText(c.staffName),
                createTime: c.createTime,
                content: readText(c.content),
                imageUrls: flattenPhotos(c.imageUrls ?? c.image_urls),
              }))
            : []
        }
      }
    } catch {
      Object.assign(next, emptyInteraction(), { loaded: true })
    }
    state.interaction = next
  }

  function showRecord(record: LooseRecord): void {
    state.type = readText(record.checkinType) || readText(record.categoryCode)
    state.values = recordValues(record)
    state.time = record.checkinTime ?? record.occurredAt ?? ''
    state.remark = readText(record.remark) || readText(state.values.remark) || readText(state.values.note)
    state.photos = collectRecordImages(state.values, apiOrigin)
  }

  // Set once the edit page opened: the record shown may no longer be the stored one.
  let editOpened = false
  let rereads = 0

  /** On show after the edit page: the stored record replaces the shown one (a failed read keeps it). */
  async function rereadAfterEdit(): Promise<void> {
    if (!editOpened || state.phase !== 'ok' || state.deleted) return
    editOpened = false
    const mine = ++rereads
    const reply = await settle(() => deps.recordDetail({ id: state.recordId, archiveId: state.archiveId }))
    if (mine !== rereads || state.deleted || !reply || reply.code !== 0 || !isRecord(reply.data)) return
    showRecord(reply.data)
    void loadTrend()
  }

  async function loadCheckinDetail(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    state.recordId = positive(query.id)
    if (!readText(query.id)) {
      const url = newCheckinUrl(query)
      if (url) {
        void redirectTo(url).catch(() => undefined)
        return
      }
      state.phase = 'bad'
      state.error = '缺少打卡记录 ID'
      return
    }
    state.phase = 'loading'
    try {
      const archiveId = positive(query.archiveId) || (await lookupArchiveId(deps))
      // No answer is a failure to retry, never "not found".
      if (archiveId === null) {
        state.phase = 'error'
        return
      }
      state.archiveId = archiveId
      if (!state.archiveId) {
        state.phase = 'bad'
        state.error = '缺少档案信息，请从打卡记录页进入'
        return
      }
      const reply = await deps.recordDetail({ id: state.recordId, archiveId: state.archiveId })
      if (!reply) {
        state.phase = 'error'
        return
      }
      if (reply.code !== 0 || !isRecord(reply.data)) {
        state.phase = 'bad'
        state.error = readText(reply ? reply.msg : '') || '未找到该打卡记录'
        return
      }
      showRecord(reply.data)
      state.phase = 'ok'
    } catch {
      state.phase = 'error'
      return
    }
    void loadTrend()
    void loadInteraction()
  }

  function previewPhotos(list: string[], index: number): void {
    void previewImage({ urls: list, current: index })
  }

  function commentPhoto(url: string): string {
    return toAdminFileUrl(url, apiOrigin)
  }

  async function confirmDeleteRecord(): Promise<void> {
    if (state.deleting || state.deleted) return
    const answer = await showModal({ title: '提示', content: '确定要删除该打卡记录吗?', confirmText: '删除' })
    if (!answer.confirm) return
    if (!state.recordId || !state.archiveId) {
      showToast({ title: '缺少记录参数', icon: 'none' })
      return
    }
    state.deleting = true
    try {
      const reply = await deps.deleteRecord(state.recordId, state.archiveId)
      if (reply && reply.code === 0) {
        // deleted: nothing more to delete while the page goes back
        state.deleted = true
        showToast({ title: '删除成功', icon: 'success' })
        leaveLater(700)
      }
    } catch {
      // the request client has shown what went wrong
    } finally {
      state.deleting = false
    }
  }

  async function openCheckinEdit(): Promise<void> {
    try {
      await navigateTo(editUrl(state.type, state.recordId, state.archiveId, state.values))
      editOpened = true
    } catch {
      showToast({ title: '暂无修改入口', icon: 'none' })
    }
  }

  return { state, view, adviserShown, adviserHint, loadCheckinDetail, rereadAfterEdit, previewPhotos, commentPhoto, confirmDeleteRecord, openCheckinEdit, timeText }
}

export type CheckinDetail = ReturnType<typeof useCheckinDetail>
