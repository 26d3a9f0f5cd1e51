// The ruler pickers of one form: geometry per column, the views the strips draw, and values set
// from code. The motion (touched rulers, value under the cursor, snap at rest) is the app's one
// ruler mechanism; ticks are built once per layout and never re-rendered while a strip scrolls.
// A ruler only shows the tick nearest to the form value; the value itself (stored, typed,
// measured or recognised) stays exactly as it is until the member moves that ruler.

import { markRaw, nextTick, reactive, ref } from 'vue'
import type { CheckinField } from '@/features/checkin/catalog'
import { buildRulerTicks, rulerGeometry, rulerSettings, rulerViewportEstimate, snapRulerValue, type RulerTick } from '@/features/checkin/ruler'
import { createRulerMotion, RULER_SNAP_ANIMATION_MS, RULER_SNAP_REST_MS } from '@/features/checkin/ruler-motion'
import { leadingNumber } from '@/vossel/utils/loose'

export interface RulerView {
  ticks: readonly RulerTick[]
  tickSpacingPx: number
  padPx: number
  trackWidthPx: number
  /** Where the strip is told to scroll; `scrollSeq` changes with every such order. */
  scrollLeft: number
  scrollSeq: number
  animate: boolean
  ready: boolean
}

export interface RulerHost {
  /** The live rulers of the current sub. */
  rulerFields(): CheckinField[]
  /** Every descriptor of the current sub. */
  allFields(): CheckinField[]
  readValue(key: string): string
  /** `byMember` is true when the member's own drag moved the value. */
  writeValue(key: string, text: string, byMember: boolean): void
  /** Recompute derived values and revalidate. */
  afterValues(): void
  windowWidth(): number
}

export const LAYOUT_DELAY_MS = 40
export const MEASURE_DELAY_MS = 50
export const SNAP_REST_MS = RULER_SNAP_REST_MS
export const SNAP_ANIMATION_MS = RULER_SNAP_ANIMATION_MS
const MIN_MEASURED_PX = 40
const FALLBACK_VIEWPORT_PX = 300

export function useCheckinRulers(host: RulerHost) {
  const views = reactive<Record<string, RulerView>>({})
  const rulersReady = ref(false)
  const animatedKey = ref('')
  const elements = new Map<string, HTMLElement>()

  function order(key: string, scrollLeft: number, animate = false): void {
    const view = views[key]
    if (!view) return
    view.animate = animate
    view.scrollLeft = scrollLeft
    view.scrollSeq += 1
  }

  const motion = createRulerMotion({
    moved(key, valStr) {
      if (valStr === host.readValue(key)) return
      host.writeValue(key, valStr, true)
      host.afterValues()
    },
    order,
    animating(key) {
      const was = animatedKey.value
      if (!key && was && views[was]) views[was].animate = false
      animatedKey.value = key
    },
  })

  function dropViews(keep: Set<string>): void {
    for (const key of Object.keys(views)) if (!keep.has(key)) delete views[key]
    motion.forget(keep)
  }

  function runLayout(): void {
    motion.clearSnapTimers()
    const fields = host.rulerFields()
    if (!fields.length) {
      dropViews(new Set())
      rulersReady.value = false
      host.afterValues()
      return
    }
    const estimate = rulerViewportEstimate(host.windowWidth())
    for (const field of fields) {
      const settings = rulerSettings(field)
      const { ticks } = buildRulerTicks(settings.min, settings.max, settings.step, settings.labelEvery)
      const base = rulerGeometry(field.key, field)
      const laid = motion.place(field.key, base, estimate, host.readValue(field.key))
      // Only an empty field starts at the ruler's default.
      if (host.readValue(field.key).trim() === '') host.writeValue(field.key, laid.valStr, false)
      views[field.key] = {
        ticks: markRaw(ticks),
        tickSpacingPx: base.tickSpacingPx,
        padPx: laid.padPx,
        trackWidthPx: laid.trackWidthPx,
        scrollLeft: laid.scrollLeft,
        scrollSeq: (views[field.key]?.scrollSeq ?? 0) + 1,
        animate: false,
        ready: true,
      }
    }
    dropViews(new Set(fields.map((f) => f.key)))
    rulersReady.value = true
    animatedKey.value = ''
    host.afterValues()
    void nextTick(() => motion.later(measure, MEASURE_DELAY_MS))
  }

  /** Each strip laid out against its own width, so cursor and read-out show the same tick. */
  function measure(): void {
    for (const [key, geo] of motion.layouts) {
      const width = elements.get(key)?.clientWidth ?? 0
      const view = views[key]
      if (width < MIN_MEASURED_PX || !view) continue
      const laid = motion.place(key, geo, width, host.readValue(key))
      view.padPx = laid.padPx
      view.trackWidthPx = laid.trackWidthPx
      order(key, laid.scrollLeft)
    }
  }

  /** Lays out every live ruler after the next render (and measures them once drawn). */
  function layoutRulers(): void {
    motion.nextPass()
    void nextTick(() => motion.later(runLayout, LAYOUT_DELAY_MS))
  }

  const onRulerInteract = (key: string): void => motion.touch(key)
  const onCheckinRulerScroll = (key: string, scrollLeft: number): void => motion.scrolled(key, scrollLeft)

  /** Puts a value into one field from code, as it is; a ruler moves to its nearest tick. Neither derives nor revalidates. */
  function setCheckinFieldValue(key: string, value: unknown): boolean {
    const field = host.allFields().find((f) => f.key === key)
    if (!field) return false
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : String(value ?? '')
    const geo = motion.layouts.get(key)
    if (field.type === 'ruler' && geo) {
      const n = leadingNumber(text)
      const snapped = n === null ? null : snapRulerValue(geo, n)
      if (!snapped) return false
      host.writeValue(key, String(n), false)
      const scrollLeft = motion.placeAt(key, snapped.idx, FALLBACK_VIEWPORT_PX)
      if (scrollLeft !== null) order(key, scrollLeft)
      return true
    }
    host.writeValue(key, text, false)
    return true
  }

  function registerRulerView(key: string, el: HTMLElement | null): void {
    if (el) elements.set(key, el)
    else elements.delete(key)
  }

  function resetRulers(): void {
    motion.reset()
    dropViews(new Set())
    animatedKey.value = ''
    rulersReady.value = false
  }

  return { views, rulersReady, animatedKey, layoutRulers, onCheckinRulerScroll, onRulerInteract, setCheckinFieldValue, registerRulerView, resetRulers }
}

export type CheckinRulers = ReturnType<typeof useCheckinRulers>
