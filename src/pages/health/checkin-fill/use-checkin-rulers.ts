// The ruler pickers of one form: geometry per column, the views the strips draw, the value under
// the cursor while the member drags, the snap once a strip rests, and values set from code.
// Ticks are built once per layout and never re-rendered while the strip scrolls.
// A ruler only shows the tick nearest to the form value; the value itself (stored, typed,
// measured or recognised) stays exactly as it is until the member moves that ruler.

import { markRaw, nextTick, reactive, ref } from 'vue'
import type { CheckinField } from '@/features/checkin/catalog'
import {
  buildRulerTicks,
  layoutRuler,
  rulerGeometry,
  rulerSettings,
  rulerSnapTarget,
  rulerStartIndex,
  rulerValueAtScroll,
  rulerViewportEstimate,
  snapRulerValue,
  type RulerGeometry,
  type RulerTick,
} from '@/features/checkin/ruler'
import { leadingNumber } from '@/features/shared/loose'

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
export const SNAP_REST_MS = 200
export const SNAP_ANIMATION_MS = 260
const MIN_MEASURED_PX = 40
const FALLBACK_VIEWPORT_PX = 300

type LaidOutGeometry = RulerGeometry & { padPx: number; viewportPx: number; trackWidthPx: number; maxScrollLeft: number; lastScrollLeft: number }

export function useCheckinRulers(host: RulerHost) {
  const views = reactive<Record<string, RulerView>>({})
  const rulersReady = ref(false)
  const animatedKey = ref('')
  const geometry = new Map<string, LaidOutGeometry>()
  const elements = new Map<string, HTMLElement>()
  const snapTimers = new Map<string, ReturnType<typeof setTimeout>>()
  const passTimers = new Set<ReturnType<typeof setTimeout>>()
  /** Rulers the member put a finger, wheel or key on: their scrolls are the member's. */
  const touched = new Set<string>()
  let animationTimer: ReturnType<typeof setTimeout> | null = null
  let pass = 0

  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      passTimers.delete(timer)
      run()
    }, ms)
    passTimers.add(timer)
  }

  function clearSnapTimers(): void {
    for (const timer of snapTimers.values()) clearTimeout(timer)
    snapTimers.clear()
  }

  function order(key: string, scrollLeft: number, animate = false): void {
    const view = views[key]
    if (!view) return
    view.animate = animate
    view.scrollLeft = scrollLeft
    view.scrollSeq += 1
  }

  function dropViews(keep: Set<string>): void {
    for (const key of Object.keys(views)) if (!keep.has(key)) delete views[key]
    for (const key of [...geometry.keys()]) if (!keep.has(key)) geometry.delete(key)
  }

  function runLayout(mine: number): void {
    clearSnapTimers()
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
      const laid = layoutRuler(base, estimate, rulerStartIndex(base, host.readValue(field.key)))
      geometry.set(field.key, { ...base, padPx: laid.padPx, viewportPx: laid.viewportPx, trackWidthPx: laid.trackWidthPx, maxScrollLeft: laid.maxScrollLeft, lastScrollLeft: laid.scrollLeft })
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
    void nextTick(() => later(() => mine === pass && measure(), MEASURE_DELAY_MS))
  }

  /** Each strip laid out against its own width, so cursor and read-out show the same tick. */
  function measure(): void {
    for (const [key, geo] of geometry) {
      const width = elements.get(key)?.clientWidth ?? 0
      const view = views[key]
      if (width < MIN_MEASURED_PX || !view) continue
      const laid = layoutRuler(geo, width, rulerStartIndex(geo, host.readValue(key)))
      Object.assign(geo, { padPx: laid.padPx, viewportPx: laid.viewportPx, trackWidthPx: laid.trackWidthPx, maxScrollLeft: laid.maxScrollLeft, lastScrollLeft: laid.scrollLeft })
      view.padPx = laid.padPx
      view.trackWidthPx = laid.trackWidthPx
      order(key, laid.scrollLeft)
    }
  }

  /** Lays out every live ruler after the next render (and measures them once drawn). */
  function layoutRulers(): void {
    const mine = ++pass
    void nextTick(() => later(() => mine === pass && runLayout(mine), LAYOUT_DELAY_MS))
  }

  function onRulerInteract(key: string): void {
    touched.add(key)
  }

  function snapAfterRest(key: string): void {
    const geo = geometry.get(key)
    if (!geo) return
    const target = rulerSnapTarget(geo, geo.lastScrollLeft)
    if (!target.needsSnap) return
    animatedKey.value = key
    order(key, target.scrollLeft, true)
    if (animationTimer !== null) clearTimeout(animationTimer)
    animationTimer = setTimeout(() => {
      animationTimer = null
      if (animatedKey.value === key) animatedKey.value = ''
      if (views[key]) views[key].animate = false
    }, SNAP_ANIMATION_MS)
  }

  function onCheckinRulerScroll(key: string, scrollLeft: number): void {
    const geo = geometry.get(key)
    if (!geo || !geo.viewportPx) return
    geo.lastScrollLeft = scrollLeft
    // Scrolls the page itself caused (layout, snap, values from code) are no readings.
    if (!touched.has(key)) return
    const { valStr } = rulerValueAtScroll(geo, scrollLeft)
    if (valStr !== host.readValue(key)) {
      host.writeValue(key, valStr, true)
      host.afterValues()
    }
    const pending = snapTimers.get(key)
    if (pending !== undefined) clearTimeout(pending)
    snapTimers.set(
      key,
      setTimeout(() => {
        snapTimers.delete(key)
        snapAfterRest(key)
      }, SNAP_REST_MS),
    )
  }

  /** Puts a value into one field from code, as it is; a ruler moves to its nearest tick. Neither derives nor revalidates. */
  function setCheckinFieldValue(key: string, value: unknown): boolean {
    const field = host.allFields().find((f) => f.key === key)
    if (!field) return false
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : String(value ?? '')
    const geo = geometry.get(key)
    if (field.type === 'ruler' && geo) {
      const n = leadingNumber(text)
      const snapped = n === null ? null : snapRulerValue(geo, n)
      if (!snapped) return false
      host.writeValue(key, String(n), false)
      const laid = layoutRuler(geo, geo.viewportPx || FALLBACK_VIEWPORT_PX, snapped.idx)
      geo.lastScrollLeft = laid.scrollLeft
      order(key, laid.scrollLeft)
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
    pass += 1
    for (const timer of passTimers) clearTimeout(timer)
    passTimers.clear()
    clearSnapTimers()
    if (animationTimer !== null) clearTimeout(animationTimer)
    animationTimer = null
    dropViews(new Set())
    touched.clear()
    animatedKey.value = ''
    rulersReady.value = false
  }

  return { views, rulersReady, animatedKey, layoutRulers, onCheckinRulerScroll, onRulerInteract, setCheckinFieldValue, registerRulerView, resetRulers }
}

export type CheckinRulers = ReturnType<typeof useCheckinRulers>
