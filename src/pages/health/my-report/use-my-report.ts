// The report: one metric over 7, 30 or 90 days. A reply of a metric or period the member has
// already left changes nothing.
import { ref, shallowRef } from 'vue'
import checkinApi from '@/vossel/api/health/checkin'
import { readArchiveId } from '@/vossel/helper/archive-id'
import { isRecord } from '@/vossel/utils/loose'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { storedToken } from '@/vossel/utils/token-guard'
import { loadCgmCardSummary, pendingCgmCardSummary, type CgmCardSummary } from '@/features/cgm/cgm-card-summary'
import {
  axisTicks,
  displayValue,
  initialBarIndex,
  reportBars,
  reportMetricOf,
  reportStats,
  resetStats,
  type ReportBar,
  type ReportMetricId,
  type ReportStats,
} from '@/features/metrics/metric-table'

export interface MyReportDeps {
  token(): string
  archiveId(): number
  overview(query: { archiveId: number; checkinType: string; trendDays: number }): Promise<EnvelopeResult>
  cgm(): Promise<CgmCardSummary>
}

const EMPTY_TICKS = ['—', '—', '—', '—', '—']

export function useMyReport(deps: MyReportDeps) {
  const metric = ref<ReportMetricId>('glucose')
  const unit = ref(reportMetricOf('glucose').unit)
  const period = ref('7')
  const stats = shallowRef<ReportStats>(resetStats('7'))
  const bars = shallowRef<ReportBar[]>([])
  const ticks = shallowRef<string[]>(EMPTY_TICKS)
  const selectedIndex = ref(0)
  const selectedLabel = ref('')
  const selectedDisplay = ref('—')
  const hasData = ref(false)
  /** The metric could not be read: a retry, never "暂无数据" and 0 days. */
  const failed = ref(false)
  const cgm = shallowRef<CgmCardSummary>(pendingCgmCardSummary())
  let counter = 0

  function selectBar(index: number): void {
    const bar = bars.value[index]
    if (!bar) return
    selectedIndex.value = index
    selectedLabel.value = bar.label
    selectedDisplay.value = displayValue(metric.value, bar.value || '—', unit.value)
  }

  async function load(id: unknown, periodKey: string): Promise<void> {
    const mine = ++counter
    const row = reportMetricOf(id)
    metric.value = row.id
    unit.value = row.unit
    period.value = periodKey
    stats.value = resetStats(periodKey)
    bars.value = []
    ticks.value = EMPTY_TICKS
    selectedIndex.value = 0
    selectedLabel.value = ''
    selectedDisplay.value = '—'
    hasData.value = false
    failed.value = false
    const archiveId = deps.archiveId()
    if (!row.checkinType || !deps.token() || !archiveId) return
    const days = Number(periodKey)
    try {
      const reply = await deps.overview({ archiveId, checkinType: row.checkinType, trendDays: Number.isFinite(days) ? days : 7 })
      if (mine !== counter) return
      if (!reply || reply.code !== 0 || !isRecord(reply.data)) {
        failed.value = true
        return
      }
      const data = reply.data
      const list = reportBars(data.trendBars)
      const sent = typeof data.unitText === 'string' ? data.unitText.trim() : ''
      unit.value = sent || row.unit
      bars.value = list
      ticks.value = axisTicks(row.id, data.trendYTicks, list)
      stats.value = reportStats(data, periodKey)
      if (list.length) selectBar(initialBarIndex(list))
      hasData.value = list.length > 0
    } catch {
      if (mine === counter) failed.value = true
    }
  }

  async function start(query: unknown): Promise<void> {
    void load(query, '7')
    try {
      cgm.value = await deps.cgm()
    } catch {
      // the card keeps its not-connected line
    }
  }

  return {
    metric, unit, period, stats, bars, ticks, selectedIndex, selectedLabel, selectedDisplay, hasData, failed, cgm,
    start,
    retry: () => void load(metric.value, period.value),
    selectMetric(id: ReportMetricId): void {
      if (id !== metric.value) void load(id, period.value)
    },
    selectPeriod(key: string): void {
      if (key !== period.value) void load(metric.value, key)
    },
    selectBar,
  }
}

export const liveMyReportDeps = (): MyReportDeps => ({
  token: storedToken,
  archiveId: readArchiveId,
  overview: (q) => checkinApi.checkinMetricOverview(q),
  cgm: loadCgmCardSummary,
})
