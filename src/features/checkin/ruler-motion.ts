// The one mechanism behind every ruler of the app (check-in rulers and weight pill rulers): each
// ruler's layout against its width, which rulers the member has moved, the value under the cursor
// while a moved ruler scrolls, and the snap once it rests. It never writes a value back on its own:
// until the member moves a ruler, scrolls there (layout, snap, values from code) are no readings.

import {
  layoutRuler,
  rulerSnapTarget,
  rulerStartIndex,
  rulerValueAtScroll,
  type RulerGeometry,
  type RulerLayout,
} from './ruler'

export const RULER_SNAP_REST_MS = 200
export const RULER_SNAP_ANIMATION_MS = 260

export type LaidOutRuler = RulerGeometry & { padPx: number; viewportPx: number; trackWidthPx: number; maxScrollLeft: number; lastScrollLeft: number }

export interface RulerMotionHooks {
  /** The member's scroll brought the key's ruler to the tick whose text is `valStr`. */
  moved(key: string, valStr: string): void
  /** Scroll the key's strip to `scrollLeft`, smoothly for a snap. */
  order(key: string, scrollLeft: number, animate: boolean): void
  /** A snap animation started on `key`, or ended (`''`). */
  animating?(key: string): void
}

export function createRulerMotion(hooks: RulerMotionHooks) {
  const layouts = new Map<string, LaidOutRuler>()
  /** Rulers the member put a finger, wheel or key on since their last layout. */
  const touched = new Set<string>()
  const snapTimers = new Map<string, ReturnType<typeof setTimeout>>()
  const passTimers = new Set<ReturnType<typeof setTimeout>>()
  let animationTimer: ReturnType<typeof setTimeout> | null = null
  let animatedKey = ''
  let pass = 0

  /** Lays the key's ruler out against `width`, resting at the tick nearest `valueText`. */
  function place(key: string, geometry: RulerGeometry, width: number, valueText: unknown): RulerLayout {
    const laid = layoutRuler(geometry, width, rulerStartIndex(geometry, valueText))
    layouts.set(key, { ...geometry, padPx: laid.padPx, viewportPx: laid.viewportPx, trackWidthPx: laid.trackWidthPx, maxScrollLeft: laid.maxScrollLeft, lastScrollLeft: laid.scrollLeft })
    return laid
  }

  /** Moves the key's ruler to a tick from code (a value set by the page); no reading. */
  function placeAt(key: string, index: number, fallbackWidth: number): number | null {
    const geo = layouts.get(key)
    if (!geo) return null
    const laid = layoutRuler(geo, geo.viewportPx || fallbackWidth, index)
    geo.lastScrollLeft = laid.scrollLeft
    return laid.scrollLeft
  }

  function clearSnapTimers(): void {
    for (const timer of snapTimers.values()) clearTimeout(timer)
    snapTimers.clear()
  }

  function endAnimation(): void {
    if (animationTimer !== null) clearTimeout(animationTimer)
    animationTimer = null
    if (animatedKey) {
      animatedKey = ''
      hooks.animating?.('')
    }
  }

  function snap(key: string): void {
    const geo = layouts.get(key)
    if (!geo || !geo.viewportPx) return
    const target = rulerSnapTarget(geo, geo.lastScrollLeft)
    if (!target.needsSnap) return
    animatedKey = key
    hooks.animating?.(key)
    hooks.order(key, target.scrollLeft, true)
    if (animationTimer !== null) clearTimeout(animationTimer)
    animationTimer = setTimeout(() => {
      animationTimer = null
      if (animatedKey === key) {
        animatedKey = ''
        hooks.animating?.('')
      }
    }, RULER_SNAP_ANIMATION_MS)
  }

  /** A strip reported its offset; `byMember` marks the member's own hand on it. */
  function scrolled(key: string, scrollLeft: number, byMember = false): void {
    const geo = layouts.get(key)
    if (!geo || !geo.viewportPx) return
    geo.lastScrollLeft = scrollLeft
    if (byMember) touched.add(key)
    if (!touched.has(key)) return
    hooks.moved(key, rulerValueAtScroll(geo, scrollLeft).valStr)
    const pending = snapTimers.get(key)
    if (pending !== undefined) clearTimeout(pending)
    snapTimers.set(
      key,
      setTimeout(() => {
        snapTimers.delete(key)
        snap(key)
      }, RULER_SNAP_REST_MS),
    )
  }

  /** Runs `run` after `ms` unless a newer pass (layout, reset) began meanwhile. */
  function later(run: () => void, ms: number): void {
    const mine = pass
    const timer = setTimeout(() => {
      passTimers.delete(timer)
      if (mine === pass) run()
    }, ms)
    passTimers.add(timer)
  }

  /** Starts a new pass: timers of earlier passes are dropped. */
  function nextPass(): number {
    pass += 1
    for (const timer of passTimers) clearTimeout(timer)
    passTimers.clear()
    return pass
  }

  function forget(keep: Set<string>): void {
    for (const key of [...layouts.keys()]) if (!keep.has(key)) layouts.delete(key)
  }

  function reset(): number {
    nextPass()
    clearSnapTimers()
    endAnimation()
    layouts.clear()
    touched.clear()
    return pass
  }

  return {
    layouts,
    place,
    placeAt,
    scrolled,
    touch: (key: string) => void touched.add(key),
    isTouched: (key: string) => touched.has(key),
    untouchAll: () => touched.clear(),
    clearSnapTimers,
    endAnimation,
    later,
    nextPass,
    isCurrent: (mine: number) => mine === pass,
    currentPass: () => pass,
    forget,
    reset,
  }
}

export type RulerMotion = ReturnType<typeof createRulerMotion>
