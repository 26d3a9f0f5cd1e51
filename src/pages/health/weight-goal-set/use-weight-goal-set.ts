// The goal setting page's state: the form, loading the active or default goal into it, the tabs,
// the rulers, the pace and the completion date, and the save.

import { computed, reactive, ref } from 'vue'
import { navigateBack, redirectTo, showToast, useLeaveLater } from '@/runtime'
import { roundToTenth, defaultWeightGoal, fetchActiveWeightGoalResult, normalizeWeightGoal, rateLevelTable, saveWeightGoal, weightGoalProblem, goalTypeRow, type ActiveGoalResult, type RateLevel, type WeightGoal, type WeightGoalInput } from '@/features/weight/weight-goal'
import { RULER_SNAP_REST_MS, useWeightRuler, type RulerScrollEvent } from '@/vossel/components/s-weight-pill-ruler/use-weight-ruler'
import {
  buildGoalPayload,
  dateLabelOf,
  formDefaultCompleteDate,
  INITIAL,
  RANGE_MIN,
  rulersFor,
  TARGET,
  weightOf,
  wheelDays,
  wheelForDate,
  wheelPick,
  wheelYears,
  type FormGoalType,
  type WheelIndices,
} from './weight-goal-set-logic'
import { untilSessionEnds } from '@/vossel/utils/token-guard'

export const GOAL_PAGE = '/pages/health/weight-goal/weight-goal'
export const LEAVE_DELAY_MS = 800

export interface WeightGoalSetDeps {
  fetch(): Promise<ActiveGoalResult>
  save(payload: WeightGoalInput, mode: 'new' | 'adjust'): Promise<WeightGoal>
  schedule(run: () => void, ms: number): void
}

function pageDeps(): WeightGoalSetDeps {
  const leaveLater = useLeaveLater()
  return {
    fetch: () => fetchActiveWeightGoalResult(),
    save: (payload, mode) => saveWeightGoal(payload, mode),
    schedule: (run, ms) => leaveLater(ms, run),
  }
}

const asType = (type: unknown): FormGoalType => (type === 'gain' || type === 'maintain' ? type : 'lose')

export function useWeightGoalSet(overrides: Partial<WeightGoalSetDeps> = {}) {
  const deps = { ...pageDeps(), ...overrides }
  const rulers = useWeightRuler()
  const years = wheelYears()
  const phase = ref<'loading' | 'error' | 'ready'>('loading')
  const form = reactive({
    mode: 'new' as 'new' | 'adjust',
    goalType: 'lose' as FormGoalType,
    rateLevel: 1 as RateLevel,
    sliderPct: 50,
    standardMin: 53,
    standardMax: 69,
    initialOpen: false,
    targetOpen: true,
    rangeOpen: true,
    dateOpen: true,
    completeDate: '',
    wheel: [0, 0, 0] as WheelIndices,
    saving: false,
  })

  const payload = computed(() =>
    buildGoalPayload({
      goalType: form.goalType,
      rateLevel: form.rateLevel,
      sliderPct: form.sliderPct,
      standardMin: form.standardMin,
      standardMax: form.standardMax,
      completeDate: form.completeDate,
      values: rulers.currentValues(),
    }),
  )
  const summary = computed(() => normalizeWeightGoal(payload.value))
  const typeRow = computed(() => goalTypeRow(form.goalType))
  const levelRow = computed(() => rateLevelTable[form.rateLevel])
  const initialText = computed(() => rulers.fieldVal(INITIAL) || '60.0')
  const targetText = computed(() => rulers.fieldVal(TARGET) || '—')
  const rangeLow = computed(() => rulers.fieldVal(RANGE_MIN) || String(form.standardMin))
  const rangeText = computed(() => `${rangeLow.value}–${form.standardMax} 公斤`)
  const standardLine = computed(() => `标准体重：${form.standardMin}–${form.standardMax} 公斤`)
  const dateLabel = computed(() => dateLabelOf(form.completeDate))
  const days = computed(() => wheelDays(years, form.wheel))

  function setCompletionDate(text: string): void {
    const placed = wheelForDate(years, text)
    if (!placed) return
    form.wheel = placed.indices
    form.completeDate = placed.date
  }

  function applyGoalToForm(goal: WeightGoal): void {
    form.goalType = asType(goal.goalType || 'lose')
    const level = [0, 1, 2].includes(goal.rateLevel) ? goal.rateLevel : 1
    form.rateLevel = level
    form.sliderPct = level * 50
    const maintain = form.goalType === 'maintain'
    form.standardMin = (maintain && goal.maintainRangeMinKg !== null ? goal.maintainRangeMinKg : goal.standardMinKg) || 53
    form.standardMax = maintain ? 69 : goal.standardMaxKg || 69
    const values: Record<string, string> = { [INITIAL]: String(goal.initialWeightKg || 60) }
    if (maintain) {
      values[RANGE_MIN] = String(goal.maintainRangeMinKg ?? goal.standardMinKg ?? 53)
      values[TARGET] = String(goal.initialWeightKg || goal.targetWeightKg || 60)
    } else {
      values[TARGET] = String(goal.targetWeightKg || 59)
    }
    rulers.initRulers(rulersFor(form.goalType), values)
    if (form.goalType === 'gain') setCompletionDate(goal.targetCompleteDate || formDefaultCompleteDate(rulers.currentValues()))
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    form.mode = query.mode === 'adjust' ? 'adjust' : 'new'
    phase.value = 'loading'
    if (form.mode === 'adjust') {
      const result = await deps.fetch()
      // A failed fetch is not "no goal": saving a default here would replace the member's goal.
      if (result.status === 'failed') {
        phase.value = 'error'
        return
      }
      if (result.status === 'goal') {
        applyGoalToForm(result.goal)
        phase.value = 'ready'
        return
      }
    }
    applyGoalToForm(defaultWeightGoal())
    phase.value = 'ready'
  }

  function rebuildRulers(): void {
    const copy = { ...rulers.currentValues() }
    const w = weightOf(copy[INITIAL], 60)
    if (form.goalType === 'maintain') {
      copy[TARGET] = w.toFixed(1)
      if (!copy[RANGE_MIN]) copy[RANGE_MIN] = String(form.standardMin || 53)
      form.standardMax = 69
    }
    rulers.initRulers(rulersFor(form.goalType), copy)
    if (form.goalType === 'maintain') {
      const low = Number.parseFloat(rulers.fieldVal(RANGE_MIN))
      if (Number.isFinite(low)) form.standardMin = low
    }
  }

  function chooseType(type: FormGoalType): void {
    followRulers()
    form.goalType = type
    const w = weightOf(rulers.fieldVal(INITIAL), 60)
    rebuildRulers()
    if (type === 'gain') {
      const t = Number.parseFloat(rulers.fieldVal(TARGET))
      const target = Number.isFinite(t) ? t : w
      if (!(target > w)) rulers.setFieldValue(TARGET, roundToTenth(w + 0.1).toFixed(1))
      if (!form.completeDate) setCompletionDate(formDefaultCompleteDate(rulers.currentValues()))
    }
  }

  // What the keeping mode derives from its rulers (the range's standard line, the kept target)
  // follows them once they rest, as the rulers' own values do: a scroll frame re-renders no page.
  const followPending = new Set<string>()
  let followTimer: ReturnType<typeof setTimeout> | null = null

  function followRulers(): void {
    if (followTimer !== null) clearTimeout(followTimer)
    followTimer = null
    if (followPending.delete(RANGE_MIN)) {
      const low = Number.parseFloat(rulers.fieldVal(RANGE_MIN))
      if (Number.isFinite(low)) form.standardMin = low
      form.standardMax = 69
    }
    if (followPending.delete(INITIAL) && form.goalType === 'maintain') rulers.setFieldValue(TARGET, weightOf(rulers.fieldVal(INITIAL), 60).toFixed(1))
  }

  function onRulerScroll(key: string, event: RulerScrollEvent): void {
    rulers.onRulerScroll(key, event)
    if (key !== RANGE_MIN && !(key === INITIAL && form.goalType === 'maintain')) return
    followPending.add(key)
    if (followTimer !== null) clearTimeout(followTimer)
    followTimer = setTimeout(followRulers, RULER_SNAP_REST_MS)
  }

  function pickPace(pct: 0 | 50 | 100): void {
    form.sliderPct = pct
    form.rateLevel = (pct / 50) as RateLevel
  }

  function turnWheel(column: 0 | 1 | 2, index: number): void {
    const next = [...form.wheel] as WheelIndices
    next[column] = index
    setCompletionDate(wheelPick(years, next))
  }

  async function save(): Promise<void> {
    if (form.saving) return
    rulers.commitValues()
    followRulers()
    const body = payload.value
    const problem = weightGoalProblem(body)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    form.saving = true
    const failed = untilSessionEnds(showToast)
    try {
      await deps.save(body, form.mode)
      showToast({ title: '已保存', icon: 'success', duration: 1200 })
      deps.schedule(() => void redirectTo(GOAL_PAGE).catch(() => navigateBack().catch(() => undefined)), LEAVE_DELAY_MS)
    } catch (error) {
      const message = error instanceof Error ? error.message : ''
      failed({ title: message || '保存失败', icon: 'none' })
      form.saving = false
    }
  }

  return { rulers, years, phase, form, payload, summary, typeRow, levelRow, initialText, targetText, rangeLow, rangeText, standardLine, dateLabel, days, load, chooseType, onRulerScroll, pickPace, turnWheel, save, setCompletionDate }
}

export type WeightGoalSetPage = ReturnType<typeof useWeightGoalSet>
