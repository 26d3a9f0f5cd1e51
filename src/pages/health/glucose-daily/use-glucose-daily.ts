// The glucose analysis page: the period's model behind a load counter, the CGM card behind its
// own guard, and the archive id found once for the page's life.
import { nextTick, ref, shallowRef } from 'vue'
import { getSystemInfoSync, type PageQuery } from '@/runtime'
import { archiveApi } from '@/vossel/api/health/archive'
import { checkinV3Api } from '@/vossel/api/health/checkin-v3'
import { useUserStore } from '@/vossel/store'
import { paintCanvas } from '@/vossel/helper/canvas'
import { archiveIdOf, readArchiveId } from '@/vossel/helper/archive-id'
import { createTokenGuard, storedToken } from '@/vossel/utils/token-guard'
import { isRecord } from '@/vossel/utils/loose'
import { loadCgmCardSummary, pendingCgmCardSummary, type CgmCardSummary } from '@/features/cgm/cgm-card-summary'
import { drawGlucoseDayChart, emptyGlucoseDailyModel, fetchGlucoseDaily, type GlucoseDailyModel, type GlucoseDeps } from '@/features/glucose/glucose-daily'

const deps: GlucoseDeps = {
  recordPage: (q) => checkinV3Api.checkinV3RecordPage(q as never),
  trendDailyAvg: (q) => checkinV3Api.checkinV3TrendDailyAvg(q as never),
}

class LookupFailed extends Error {}

export function useGlucoseDaily() {
  const user = useUserStore()
  const period = ref(7)
  const scenario = ref('fasting')
  const planInstanceId = ref('')
  const planDayIndex = ref('')
  const model = shallowRef<GlucoseDailyModel>(emptyGlucoseDailyModel(7, 'fasting'))
  const phase = ref<'loading' | 'error' | 'ready'>('loading')
  const cgm = shallowRef<CgmCardSummary>(pendingCgmCardSummary())
  const canvas = ref<HTMLCanvasElement | null>(null)
  const ww = getSystemInfoSync().windowWidth
  const size = { width: Math.round(ww - (48 * ww) / 750), height: Math.round((360 * ww) / 750) }
  const modelGuard = createTokenGuard()
  const cgmGuard = createTokenGuard()
  let archiveId: number | null = null
  let drawTimer: ReturnType<typeof setTimeout> | undefined

  async function findArchiveId(): Promise<number | null> {
    if (archiveId) return archiveId
    const own = archiveIdOf(user.userInfo?.healthArchiveId) ?? (readArchiveId() || null)
    if (own) return own
    const reply = await archiveApi.getMy().catch(() => false as const)
    if (!reply || reply.code !== 0) throw new LookupFailed()
    return isRecord(reply.data) ? archiveIdOf(reply.data.id) : null
  }

  function setModel(next: GlucoseDailyModel): void {
    model.value = next
    clearTimeout(drawTimer)
    void nextTick(() => {
      drawTimer = setTimeout(() => paintCanvas(canvas.value, size.width, size.height, drawGlucoseDayChart, model.value.chartConfig), 80)
    })
  }

  async function refresh(): Promise<void> {
    const ticket = modelGuard.begin()
    if (phase.value !== 'ready') phase.value = 'loading'
    try {
      // signed out there is nothing to look up: the initial model, not a failure
      const id = storedToken() ? await findArchiveId() : null
      if (!ticket.current()) return
      if (id) archiveId = id
      if (!id) {
        setModel(emptyGlucoseDailyModel(period.value, scenario.value))
        phase.value = 'ready'
        return
      }
      const result = await fetchGlucoseDaily(id, period.value, scenario.value, deps)
      if (!ticket.current()) return
      if (!result.ok) {
        phase.value = 'error'
        return
      }
      setModel(result.model)
      phase.value = 'ready'
    } catch {
      if (ticket.current()) phase.value = 'error'
    }
  }

  async function loadCgm(): Promise<void> {
    const ticket = cgmGuard.begin()
    const summary = await loadCgmCardSummary()
    if (ticket.current()) cgm.value = summary
  }

  function onLoad(query: PageQuery): void {
    if (typeof query.planInstanceId === 'string') planInstanceId.value = query.planInstanceId
    if (typeof query.planDayIndex === 'string') planDayIndex.value = query.planDayIndex
  }

  function pickPeriod(days: number): void {
    if (days === period.value) return
    period.value = days
    void refresh()
  }

  function pickScenario(code: string): void {
    scenario.value = code
    model.value = { ...model.value, scenarios: model.value.scenarios.map((s) => ({ ...s, selected: s.code === code })) }
  }

  function checkinUrl(): string {
    let url = '/pages/health/checkin-fill/checkin-fill?category=glucose'
    if (planInstanceId.value) {
      url += `&planInstanceId=${encodeURIComponent(planInstanceId.value)}&planDayIndex=${encodeURIComponent(planDayIndex.value || '1')}`
    }
    return url
  }

  return {
    period, scenario, model, phase, cgm, canvas, size,
    onLoad, refresh, loadCgm, pickPeriod, pickScenario, checkinUrl,
    dispose: () => {
      modelGuard.cancel()
      cgmGuard.cancel()
      clearTimeout(drawTimer)
    },
  }
}
