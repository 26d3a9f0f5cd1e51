// One page's pill rulers: the value text of every key, each ruler's layout against its own
// measured width, the value under the cursor while the member drags and the snap once a ruler
// rests. The arithmetic and the motion are the app's one ruler mechanism; this holds the page's state.
// A value given or written by the page is carried exactly until the member moves that ruler:
// the ruler shows the nearest tick it has (an end for a value out of range) and never writes back.
// While the member drags, only the readout (`liveText`) follows every frame; the page's model
// (`fieldValues`) takes the value once the ruler rests, so a scroll frame re-renders no page.

import { markRaw, nextTick, ref, shallowRef } from 'vue'
import { buildRulerTicks, rulerGeometry, rulerSettings, rulerValueText, rulerViewportEstimate, type RulerGeometry, type RulerTick } from '@/features/checkin/ruler'
import { createRulerMotion, RULER_SNAP_REST_MS } from '@/features/checkin/ruler-motion'
import { getSystemInfoSync } from '@/runtime/system'

export interface RulerFieldConfig {
  key: string
  rulerMin?: number
  rulerMax?: number
  rulerStep?: number
  rulerDefault?: number
  rulerTickSpacingPx?: number
  rulerLabelEvery?: number
}

export interface RulerViewState {
  ticks: readonly RulerTick[]
  tickSpacingPx: number
  padPx: number
  trackWidthPx: number
  scrollLeft: number
  /** Changes with every order to scroll, so the same offset can be applied again. */
  scrollSeq: number
  ready: boolean
}

/** What the ruler component reports: the offset, and whether the member's hand moved it. */
export interface RulerScrollEvent {
  detail?: { scrollLeft?: unknown; byMember?: boolean }
}

export const RULER_MEASURE_DELAY_MS = 50
export { RULER_SNAP_ANIMATION_MS, RULER_SNAP_REST_MS } from '@/features/checkin/ruler-motion'
const MIN_MEASURED_PX = 40
/** The mark every pill ruler's scroll area carries; its value is the ruler's key. */
export const RULER_AREA_ATTR = 'data-weight-ruler'

export interface WeightRulerOptions {
  /** The width of the key's scroll area on the screen; 0 when it is not drawn. */
  measure?: (key: string) => number
  windowWidth?: () => number
}

function domWidth(key: string): number {
  if (typeof document === 'undefined') return 0
  for (const el of document.querySelectorAll<HTMLElement>(`[${RULER_AREA_ATTR}]`)) {
    if (el.getAttribute(RULER_AREA_ATTR) === key && el.clientWidth > 0) return el.clientWidth
  }
  return 0
}

function systemWidth(): number {
  try {
    return getSystemInfoSync().windowWidth
  } catch {
    return 375
  }
}

/**
 * The text a ruler carries for a value: the ruler's own spelling when the value is exactly one of
 * its ticks (60 → "60.0"), else the value as given (130 stays 130 while the ruler rests at 120.0).
 */
export function carriedText(geo: Pick<RulerGeometry, 'min' | 'max' | 'step' | 'n' | 'defaultIdx'>, given: unknown): string {
  const text = typeof given === 'number' ? String(given) : typeof given === 'string' ? given.trim() : ''
  if (text === '') return rulerValueText(geo.min + geo.defaultIdx * geo.step, geo.step)
  const n = Number(text)
  if (!Number.isFinite(n)) return text
  const idx = Math.round((n - geo.min) / geo.step)
  const tick = geo.min + idx * geo.step
  const onTick = idx >= 0 && idx < geo.n && Math.abs(tick - n) < geo.step * 1e-6
  return onTick ? rulerValueText(tick, geo.step) : text
}

export function useWeightRuler(options: WeightRulerOptions = {}) {
  const measureWidth = options.measure ?? domWidth
  const windowWidth = options.windowWidth ?? systemWidth
  const fieldValues = shallowRef<Record<string, string>>({})
  /** Values the member's hand set that the model has not taken yet. */
  let draft: Record<string, string> = {}
  const liveSeq = ref(0)
  let commitTimer: ReturnType<typeof setTimeout> | null = null
  const rulerUiByKey = shallowRef<Record<string, RulerViewState>>({})
  const rulerReady = ref(false)
  const rulerSnapAnimatedKey = ref('')

  function dropCommit(): void {
    if (commitTimer !== null) clearTimeout(commitTimer)
    commitTimer = null
  }

  function commit(): void {
    dropCommit()
    if (!Object.keys(draft).length) return
    const next = { ...fieldValues.value, ...draft }
    draft = {}
    fieldValues.value = next
  }

  /** The values as they stand, the member's latest included. */
  const current = (): Record<string, string> => ({ ...fieldValues.value, ...draft })

  function setValue(key: string, text: string): void {
    if (key in draft) {
      draft = { ...draft }
      delete draft[key]
    }
    liveSeq.value++
    if (fieldValues.value[key] === text) return
    fieldValues.value = { ...fieldValues.value, [key]: text }
  }

  function movedByMember(key: string, text: string): void {
    if ((draft[key] ?? fieldValues.value[key]) === text) return
    draft = { ...draft, [key]: text }
    liveSeq.value++
    dropCommit()
    commitTimer = setTimeout(commit, RULER_SNAP_REST_MS)
  }

  function setView(key: string, patch: Partial<RulerViewState>): void {
    const view = rulerUiByKey.value[key]
    if (!view) return
    rulerUiByKey.value = { ...rulerUiByKey.value, [key]: { ...view, ...patch } }
  }

  const motion = createRulerMotion({
    moved: movedByMember,
    order(key, scrollLeft) {
      setView(key, { scrollLeft, scrollSeq: (rulerUiByKey.value[key]?.scrollSeq ?? 0) + 1 })
    },
    animating(key) {
      rulerSnapAnimatedKey.value = key
    },
  })

  function place(key: string, geo: RulerGeometry, width: number, values: Record<string, string>, views: Record<string, RulerViewState>, ticks: readonly RulerTick[]): void {
    const laid = motion.place(key, geo, width, values[key] ?? '')
    values[key] = carriedText(geo, values[key])
    views[key] = {
      ticks,
      tickSpacingPx: geo.tickSpacingPx,
      padPx: laid.padPx,
      trackWidthPx: laid.trackWidthPx,
      scrollLeft: laid.scrollLeft,
      scrollSeq: (views[key]?.scrollSeq ?? rulerUiByKey.value[key]?.scrollSeq ?? 0) + 1,
      ready: true,
    }
  }

  function initRulers(configs: readonly RulerFieldConfig[] | null | undefined, initial: Record<string, unknown> = {}): void {
    const mine = motion.reset()
    dropCommit()
    draft = {}
    rulerSnapAnimatedKey.value = ''
    rulerReady.value = false
    const values: Record<string, string> = {}
    for (const [key, value] of Object.entries(initial ?? {})) values[key] = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
    const list = Array.isArray(configs) ? configs.filter((c) => c && typeof c.key === 'string' && c.key) : []
    if (!list.length) {
      rulerUiByKey.value = {}
      fieldValues.value = values
      liveSeq.value++
      return
    }
    const estimate = rulerViewportEstimate(windowWidth())
    const views: Record<string, RulerViewState> = {}
    for (const config of list) {
      const settings = rulerSettings(config)
      const ticks = markRaw(buildRulerTicks(settings.min, settings.max, settings.step, settings.labelEvery).ticks)
      place(config.key, rulerGeometry(config.key, config), estimate, values, views, ticks)
    }
    fieldValues.value = values
    liveSeq.value++
    rulerUiByKey.value = views
    rulerReady.value = true
    void nextTick(() => {
      if (motion.isCurrent(mine)) motion.later(remeasure, RULER_MEASURE_DELAY_MS)
    })
  }

  /** Lays out every ruler against its own width; values written meanwhile are honoured. */
  function remeasure(): void {
    const values = current()
    const views = { ...rulerUiByKey.value }
    let changed = false
    for (const [key, geo] of motion.layouts) {
      const width = measureWidth(key)
      const view = views[key]
      if (!view || !(width >= MIN_MEASURED_PX)) continue
      place(key, geo, width, values, views, view.ticks)
      changed = true
    }
    if (!changed) return
    draft = {}
    fieldValues.value = values
    liveSeq.value++
    rulerUiByKey.value = views
  }

  /** A ruler drawn after the re-measure (a card opened later) is laid out against its own width. */
  function onRulerShown(key: string): void {
    const mine = motion.currentPass()
    void nextTick(() => {
      const geo = motion.layouts.get(key)
      const view = rulerUiByKey.value[key]
      if (!motion.isCurrent(mine) || !geo || !view) return
      const width = measureWidth(key)
      if (!(width >= MIN_MEASURED_PX) || Math.round(width) === geo.viewportPx) return
      const values = current()
      const views = { ...rulerUiByKey.value }
      place(key, geo, width, values, views, view.ticks)
      draft = {}
      fieldValues.value = values
      liveSeq.value++
      rulerUiByKey.value = views
    })
  }

  function onRulerScroll(key: string, event: RulerScrollEvent | null | undefined): void {
    const raw = Number(event?.detail?.scrollLeft)
    // Offsets the page set (layout, snap, a card shown again) are no reading.
    motion.scrolled(key, Number.isFinite(raw) ? raw : 0, event?.detail?.byMember === true)
  }

  /** Writes a value from code (no ruler moves until the next layout); the key counts as untouched. */
  function setFieldValue(key: string, text: string): void {
    setValue(key, text)
  }

  /** The key's value, the member's latest included; reactive readers update once the ruler rests. */
  const fieldVal = (key: string): string => {
    const committed = fieldValues.value[key]
    return draft[key] ?? committed ?? ''
  }
  /** Every value, the member's latest included; reactive readers update once a ruler rests. */
  const currentValues = (): Record<string, string> => current()
  /** The key's value for a readout that follows every scroll frame. */
  const liveText = (key: string): string => {
    void liveSeq.value
    return fieldVal(key)
  }
  const rulerHasUi = (key: string): boolean => rulerUiByKey.value[key]?.ready === true
  /** The latest offset seen or set: a ruler drawn again shows the tick it was left at. */
  const rulerScrollLeft = (key: string): number => motion.layouts.get(key)?.lastScrollLeft ?? rulerUiByKey.value[key]?.scrollLeft ?? 0
  const rulerScrollSeq = (key: string): number => rulerUiByKey.value[key]?.scrollSeq ?? 0
  const rulerTrackWidthPx = (key: string): number => rulerUiByKey.value[key]?.trackWidthPx ?? 0
  const rulerPadPx = (key: string): number => rulerUiByKey.value[key]?.padPx ?? 0
  const rulerTicks = (key: string): readonly RulerTick[] => rulerUiByKey.value[key]?.ticks ?? []
  const rulerTickSpacingPx = (key: string): number => rulerUiByKey.value[key]?.tickSpacingPx ?? 9
  /** True once the member moved the key's ruler since its last layout. */
  const rulerTouched = (key: string): boolean => motion.isTouched(key)

  function disposeRulers(): void {
    motion.nextPass()
    motion.clearSnapTimers()
    motion.endAnimation()
    commit()
  }

  return {
    fieldValues,
    rulerUiByKey,
    rulerReady,
    rulerSnapAnimatedKey,
    initRulers,
    onRulerScroll,
    onRulerShown,
    setFieldValue,
    fieldVal,
    currentValues,
    liveText,
    /** Hands the member's latest values to the model now (before a save). */
    commitValues: commit,
    rulerHasUi,
    rulerScrollLeft,
    rulerScrollSeq,
    rulerTrackWidthPx,
    rulerPadPx,
    rulerTicks,
    rulerTickSpacingPx,
    rulerTouched,
    disposeRulers,
  }
}

export type WeightRulerState = ReturnType<typeof useWeightRuler>

/** The props of the ruler component for one key of a ruler state. */
export function rulerBinding(state: WeightRulerState, key: string, config: { rulerMin?: number; rulerStep?: number } | undefined, label = '') {
  return {
    fieldKey: key,
    visible: state.rulerReady.value && state.rulerHasUi(key),
    scrollLeft: state.rulerScrollLeft(key),
    scrollSeq: state.rulerScrollSeq(key),
    snapAnimated: state.rulerSnapAnimatedKey.value === key,
    trackWidthPx: state.rulerTrackWidthPx(key),
    padPx: state.rulerPadPx(key),
    ticks: state.rulerTicks(key),
    tickSpacingPx: state.rulerTickSpacingPx(key),
    value: state.fieldVal(key),
    rulerMin: config?.rulerMin ?? 0,
    rulerStep: config?.rulerStep ?? 0.1,
    label,
  }
}
