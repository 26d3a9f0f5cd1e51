// The metric screen: one metric's overview at a time; only the newest load fills the view.
import { ref, shallowRef } from 'vue'
import checkinApi from '@/vossel/api/health/checkin'
import { readArchiveId } from '@/vossel/helper/archive-id'
import { isRecord } from '@/vossel/utils/loose'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { loadCgmCardSummary, pendingCgmCardSummary, type CgmCardSummary } from '@/features/cgm/cgm-card-summary'
import { applyMetricView, defaultOverview, defaultWeek, metricOf, overviewFields, weekBars, type MetricId, type MetricView } from '@/features/metrics/metric-table'

export interface MyHealthDeps {
  isLogin(): boolean
  archiveId(): number
  overview(query: { archiveId: number; checkinType: string }): Promise<EnvelopeResult>
  cgm(): Promise<CgmCardSummary>
}

export function useMyHealth(deps: MyHealthDeps) {
  const selected = ref<MetricId>('glucose')
  const view = shallowRef<MetricView>(applyMetricView(metricOf('glucose'), defaultOverview(metricOf('glucose')), defaultWeek(), ''))
  const cgm = shallowRef<CgmCardSummary>(pendingCgmCardSummary())
  /** The metric could not be read: a retry, never dashes under "暂无数据". */
  const failed = ref(false)
  let counter = 0

  const fillDefault = (hint: string) => {
    const metric = metricOf(selected.value)
    view.value = applyMetricView(metric, defaultOverview(metric), defaultWeek(), hint)
  }

  async function load(): Promise<void> {
    failed.value = false
    const metric = metricOf(selected.value)
    if (!deps.isLogin() || !metric.checkinType) return fillDefault('请登录后查看')
    const mine = ++counter
    const archiveId = deps.archiveId()
    if (!archiveId) return fillDefault('请先完善档案')
    try {
      const reply = await deps.overview({ archiveId, checkinType: metric.checkinType })
      if (mine !== counter) return
      if (reply && reply.code === 0 && isRecord(reply.data)) {
        view.value = applyMetricView(metric, overviewFields(reply.data), weekBars(reply.data.trendBars), '打卡数据')
        return
      }
      // only a success without an overview is "暂无数据"
      if (reply && reply.code === 0) return fillDefault('暂无数据')
      fillDefault('')
      failed.value = true
    } catch {
      if (mine !== counter) return
      fillDefault('')
      failed.value = true
    }
  }

  function select(id: MetricId): void {
    if (id === selected.value) return
    selected.value = id
    void load()
  }

  async function start(metric: unknown): Promise<void> {
    selected.value = metricOf(metric).id
    void load()
    try {
      cgm.value = await deps.cgm()
    } catch {
      // the card keeps its not-connected line
    }
  }

  return { selected, view, cgm, failed, start, select, load }
}

export function liveMyHealthDeps(isLogin: () => boolean): MyHealthDeps {
  return {
    isLogin,
    archiveId: readArchiveId,
    overview: (q) => checkinApi.checkinMetricOverview(q),
    cgm: loadCgmCardSummary,
  }
}
