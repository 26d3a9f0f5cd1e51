// The body-metric half of the weight hub: the goal, the archive, the weight overview of the
// chosen period and the daily averages of the other metrics. Only the latest overview load (and
// its daily averages) may change the screen.
import { reactive, ref, shallowRef } from 'vue'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText, toNumber } from '@/vossel/utils/loose'
import type { LatestGuard, ReplyTicket } from '@/vossel/utils/latest-reply'
import { archiveIdOf } from '@/vossel/helper/archive-id'
import type { WeightGoal } from '@/features/weight/weight-goal'
import {
  applyOverview,
  bmiOf,
  bodyMetricTable,
  buildDailyAvgTrend,
  dailyAvgWindow,
  emptyGauge,
  periodDays,
  periodOf,
  recognisedWeight,
  timeCaption,
  type MetricTrend,
  type PeriodId,
  type WeightGauge,
} from '@/features/weight/hub-metrics'
import type { WeightCheckinInput } from '@/features/weight/submit-weight-checkin'

export interface WeightBodyDeps {
  isLogin(): boolean
  userArchiveId(): unknown
  getMyArchive(): Promise<EnvelopeResult>
  storeArchiveId(id: number): void
  fetchGoal(): Promise<WeightGoal | null>
  overview(query: Record<string, unknown>): Promise<EnvelopeResult>
  dailyAvg(query: Record<string, unknown>): Promise<EnvelopeResult>
  submitWeight(input: WeightCheckinInput): Promise<EnvelopeResult>
  toast(text: string): void
  /** The request guard: a new load, or the member signing out, drops the older replies. */
  guard: LatestGuard
  now(): Date
}

export function useWeightBody(deps: WeightBodyDeps, plan: { planInstanceId: string; planDayIndex: string }) {
  const state = reactive({
    period: 'day' as PeriodId,
    metric: 'weight',
    overviewLoading: false,
    /** The latest overview load failed: the trend shows the failure, not an empty period. */
    overviewFailed: false,
    gauge: emptyGauge() as WeightGauge,
    timeCaption: '',
    goal: null as WeightGoal | null,
    bannerVisible: true,
    archiveName: '',
    heightCm: 0,
  })
  const weightTrend = shallowRef<MetricTrend | null>(null)
  const metricTrends = shallowRef<Record<string, MetricTrend | null>>({})
  /** Bumped when a trend changed, so the chart draws again. */
  const trendVersion = ref(0)
  let latest: ReplyTicket | null = null

  /** The archive id: the member record's, else the server's archive; null when none. */
  async function lookupArchiveId(): Promise<number | null> {
    const own = archiveIdOf(deps.userArchiveId())
    if (own !== null) return own
    const data = envelopeData(await settle(deps.getMyArchive))
    return isRecord(data) ? archiveIdOf(data.id) : null
  }

  function clearTrends(): void {
    weightTrend.value = null
    metricTrends.value = {}
    state.gauge = { ...state.gauge, latestBodyFatText: '' }
    trendVersion.value++
  }

  async function loadGoal(): Promise<void> {
    state.goal = await deps.fetchGoal().catch(() => null)
    if (state.goal) state.bannerVisible = false
  }

  async function loadArchive(): Promise<void> {
    if (!deps.isLogin()) return
    const data = envelopeData(await settle(deps.getMyArchive))
    if (!isRecord(data)) return
    state.archiveName = readText(data.name) || readText(data.memberName)
    const height = toNumber(data.heightCm)
    state.heightCm = Number.isFinite(height) ? height : 0
    const id = archiveIdOf(data.id)
    if (id !== null) deps.storeArchiveId(id)
    // A height that arrives after the overview still gives the BMI.
    const bmi = bmiOf(state.gauge.latestWeightText, state.heightCm)
    if (bmi) state.gauge = { ...state.gauge, ...bmi }
  }

  async function loadMetricDailyAvgs(archiveId: number, days: number, ticket: ReplyTicket): Promise<void> {
    const window = dailyAvgWindow(days, deps.now())
    await Promise.all(
      bodyMetricTable
        .filter((m) => m.id !== 'weight')
        .map(async (m) => {
          try {
            const reply = await deps.dailyAvg({ archiveId, categoryCode: 'weight_bodycomp', columnCode: m.column, ...window })
            if (!ticket.current()) return
            const rows = reply && reply.code === 0 && Array.isArray(reply.data) ? reply.data : null
            // A failed read is kept as none, so the card can offer a retry instead of an empty period.
            metricTrends.value = { ...metricTrends.value, [m.id]: rows ? buildDailyAvgTrend(rows, days) : null }
          } catch {
            if (ticket.current()) metricTrends.value = { ...metricTrends.value, [m.id]: null }
          }
          if (ticket.current() && m.id === state.metric) trendVersion.value++
        }),
    )
  }

  /** Loads the weight overview of the selected period; resolves true when it was applied. */
  async function loadOverview(quiet = false): Promise<boolean> {
    const period = periodOf(state.period)
    const days = periodDays(period)
    const failed = (text: string) => {
      state.overviewFailed = text === '加载失败'
      state.timeCaption = timeCaption(deps.now())
      clearTrends()
      if (!quiet) deps.toast(text)
    }
    if (!deps.isLogin()) {
      failed('请先登录')
      return false
    }
    // Loading from the tap on, so a second period tap meanwhile is turned away.
    const ticket = deps.guard.begin()
    latest = ticket
    state.overviewLoading = true
    try {
      const archiveId = await lookupArchiveId()
      if (!ticket.current()) return false
      if (archiveId === null) {
        failed('请先完善档案')
        return false
      }
      const reply = await deps.overview({ archiveId, checkinType: 'weight', trendDays: days, _period: period.id, _ts: deps.now().getTime() })
      if (!ticket.current()) return false
      const data = envelopeData(reply)
      if (!isRecord(data)) {
        failed('加载失败')
        return false
      }
      const applied = applyOverview(data, period.id, days, state.heightCm, state.gauge, deps.now())
      state.overviewFailed = false
      state.gauge = applied.gauge
      state.timeCaption = applied.timeCaption
      weightTrend.value = applied.weightTrend
      trendVersion.value++
      if (period.id === 'day') metricTrends.value = {}
      else void loadMetricDailyAvgs(archiveId, days, ticket)
      return true
    } catch (error) {
      if (!ticket.current()) return false
      failed('加载失败')
      console.warn('[weight-manage] loadOverview failed', error)
      return false
    } finally {
      if (latest === ticket) state.overviewLoading = false
    }
  }

  function selectPeriod(id: PeriodId): Promise<boolean> | undefined {
    if (id === state.period || state.overviewLoading) return undefined
    state.period = id
    return loadOverview(false)
  }

  function selectMetric(id: string): void {
    if (id === state.metric) return
    state.metric = id
    trendVersion.value++
  }

  function closeBanner(): void {
    state.bannerVisible = false
  }

  /** The weight photo's submit: the recognised reading, as recognised, as an "ai_photo" record. */
  async function submitWeightPhoto(archiveId: number, result: unknown): Promise<EnvelopeResult> {
    const reading = recognisedWeight(result)
    return deps.submitWeight({
      archiveId,
      ...reading,
      planInstanceId: plan.planInstanceId || null,
      planDayIndex: plan.planDayIndex || null,
      collectMethod: 'ai_photo',
    })
  }

  return { state, weightTrend, metricTrends, trendVersion, lookupArchiveId, loadGoal, loadArchive, loadOverview, selectPeriod, selectMetric, closeBanner, submitWeightPhoto }
}

export type WeightBody = ReturnType<typeof useWeightBody>
