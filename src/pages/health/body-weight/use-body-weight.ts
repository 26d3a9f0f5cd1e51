// The older body-weight page over injected calls: the height, the last 7 days' weights and the
// entry of a reading taken off the scale. What the member sets on the ruler is what is stored.
import { computed, reactive } from 'vue'
import { envelopeData, readOutcome, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, toNumber } from '@/vossel/utils/loose'
import type { CheckinField } from '@/features/checkin/catalog'
import type { WeightCheckinInput } from '@/features/weight/submit-weight-checkin'
import { archiveIdOf } from '@/vossel/helper/archive-id'
import { useWeightRuler } from '@/vossel/components/s-weight-pill-ruler/use-weight-ruler'
import {
  barHeightPct,
  barRange,
  barValueText,
  initialOlderFigures,
  olderBmi,
  olderBmiGrade,
  olderFigures,
  recentWeights,
  type RecentWeightBar,
} from './body-weight-logic'

export const ARCHIVE_PAGE = '/pages/health/archive-onboarding/archive-onboarding'
export const LOGIN_PAGE = '/pages/auth/login/login'
export const DEFAULT_READING = 65
const RECENT_DAYS = 7

export interface BodyWeightDeps {
  hasToken(): boolean
  session(): string
  getMyArchive(): Promise<EnvelopeResult>
  overview(query: Record<string, unknown>): Promise<EnvelopeResult>
  weightField(): Promise<CheckinField | null>
  submit(input: WeightCheckinInput): Promise<EnvelopeResult>
  navigateTo(url: string): Promise<unknown>
  confirm(options: { title: string; content: string; confirmText?: string; showCancel?: boolean }): Promise<boolean>
  toast(text: string): void
}

export function useBodyWeight(deps: BodyWeightDeps) {
  const rulers = useWeightRuler()
  const state = reactive({
    figures: initialOlderFigures(),
    bars: [] as RecentWeightBar[],
    latest: null as number | null,
    heightCm: 0,
    archiveId: null as number | null,
    dialogOpen: false,
    saving: false,
    field: null as CheckinField | null,
    /** The figures are shown once read; a failed read says so rather than "暂无测量数据". */
    phase: 'loading' as 'loading' | 'error' | 'ready',
  })
  let run = 0

  const range = computed(() => barRange(state.bars))
  const barViews = computed(() =>
    state.bars.map((bar, i) => ({
      label: bar.label,
      valueText: barValueText(bar.value),
      heightPct: barHeightPct(bar.value, range.value.high, range.value.low),
      latest: i === state.bars.length - 1,
    })),
  )
  /** The reading on the ruler, with its BMI and grade. */
  const reading = computed(() => {
    const text = rulers.fieldVal('weight_kg')
    const bmi = olderBmi(toNumber(text), state.heightCm)
    return { weightText: text || '—', bmiText: bmi ? bmi.toFixed(1) : '—', gradeText: bmi ? olderBmiGrade(bmi).text : '—' }
  })

  /** Whether the archive could be read (a member without one has none to read). */
  async function loadHeight(live: () => boolean): Promise<boolean> {
    const reply = await settle(deps.getMyArchive)
    const data = envelopeData(reply)
    if (!live()) return false
    if (!isRecord(data)) return readOutcome(reply) === 'missing'
    const h = toNumber(data.heightCm)
    state.heightCm = Number.isFinite(h) ? h : 0
    state.archiveId = archiveIdOf(data.id)
    // The height may come after the weights: the figures follow it.
    state.figures = olderFigures(state.figures, state.latest, state.heightCm)
    return true
  }

  async function loadRecentWeights(live: () => boolean): Promise<boolean> {
    const data = envelopeData(await settle(() => deps.overview({ checkinType: 'weight', days: RECENT_DAYS, trendDays: RECENT_DAYS, ...(state.archiveId ? { archiveId: state.archiveId } : {}) })))
    if (!live()) return false
    const recent = recentWeights(data)
    if (!recent) return false
    // the days asked for, the latest last
    state.bars = recent.bars.slice(-RECENT_DAYS)
    state.latest = recent.latest
    state.figures = olderFigures(state.figures, recent.latest, state.heightCm)
    return true
  }

  async function onShow(): Promise<void> {
    if (!deps.hasToken()) {
      state.phase = 'ready'
      return
    }
    const mine = ++run
    const sentWith = deps.session()
    const live = () => mine === run && sentWith === deps.session()
    if (state.phase !== 'ready') state.phase = 'loading'
    // The overview needs the archive id, which the archive read brings.
    const read = (await loadHeight(live)) && live() && (await loadRecentWeights(live))
    if (!live()) return
    // figures already shown stay; without any the failure is said
    if (read) state.phase = 'ready'
    else if (state.phase !== 'ready') state.phase = 'error'
  }

  async function startMeasure(): Promise<void> {
    if (!deps.hasToken()) return void deps.navigateTo(LOGIN_PAGE).catch(() => undefined)
    if (!state.heightCm) {
      const go = await deps.confirm({ title: '缺少身高', content: '请先完善身高信息以计算 BMI', confirmText: '去填写' }).catch(() => false)
      if (go) void deps.navigateTo(ARCHIVE_PAGE).catch(() => undefined)
      return
    }
    if (!state.field) state.field = await deps.weightField()
    if (!state.field) return deps.toast('暂无体重打卡配置')
    rulers.initRulers([state.field], { weight_kg: state.latest ?? DEFAULT_READING })
    state.dialogOpen = true
  }

  function closeDialog(): void {
    if (!state.saving) state.dialogOpen = false
  }

  async function saveReading(): Promise<void> {
    const weight = rulers.fieldVal('weight_kg').trim()
    if (state.saving || !weight || !state.archiveId) return
    state.saving = true
    try {
      const reply = await deps.submit({ archiveId: state.archiveId, weightKg: weight, collectMethod: 'manual' }).catch(() => false as const)
      if (!reply || reply.code !== 0) return
      deps.toast('已保存')
      state.dialogOpen = false
      const mine = ++run
      const sentWith = deps.session()
      void loadRecentWeights(() => mine === run && sentWith === deps.session())
    } finally {
      state.saving = false
    }
  }

  function showGuide(): void {
    void deps.confirm({ title: '测量指引', content: '空腹脱鞋赤脚站立体脂秤上,保持身体平衡 5 秒,取稳定读数。', showCancel: false }).catch(() => false)
  }

  return { state, rulers, barViews, reading, onShow, startMeasure, closeDialog, saveReading, showGuide }
}
