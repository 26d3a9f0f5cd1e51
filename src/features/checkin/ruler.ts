// The arithmetic of the horizontal ruler picker: ticks, layout, snapping a number to a tick,
// the value under the centre cursor for a scroll offset and the offset that centres a tick.

import type { CheckinField } from './catalog'

export interface RulerTick {
  i: number
  major: boolean
  /** The value as whole-number text on major ticks, empty on the others. */
  label: string
}

export interface RulerSettings {
  min: number
  max: number
  step: number
  defaultValue: number
  labelEvery: number
  tickSpacingPx: number
}

export interface RulerGeometry {
  key: string
  min: number
  max: number
  step: number
  tickSpacingPx: number
  n: number
  defaultIdx: number
  padPx?: number
  viewportPx?: number
  trackWidthPx?: number
  maxScrollLeft?: number
  lastScrollLeft?: number
}

export interface RulerLayout {
  padPx: number
  trackWidthPx: number
  scrollLeft: number
  maxScrollLeft: number
  valStr: string
  viewportPx: number
  idxUsed: number
}

export const defaultTickSpacingPx = 9
/** A snap moves the view only when it rests further than this from the tick's centre. */
export const rulerSnapTolerancePx = 1.5

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

/** One decimal for steps below 1 (65.0), whole numbers otherwise (120). */
export function rulerValueText(value: number, step: number): string {
  if (step < 1) return (Math.round(value * 10) / 10).toFixed(1)
  return String(Math.round(value))
}

/** The field's ruler settings with the picker's defaults for missing ones. */
export function rulerSettings(field: Partial<Pick<CheckinField, 'rulerMin' | 'rulerMax' | 'rulerStep' | 'rulerDefault' | 'rulerLabelEvery' | 'rulerTickSpacingPx'>>): RulerSettings {
  const min = finite(field.rulerMin) ?? 0
  const max = Math.max(min, finite(field.rulerMax) ?? 100)
  const givenStep = finite(field.rulerStep)
  const step = givenStep !== null && givenStep > 0 ? givenStep : 1
  const spacing = finite(field.rulerTickSpacingPx)
  return {
    min,
    max,
    step,
    defaultValue: finite(field.rulerDefault) ?? min + 0.25 * (max - min),
    labelEvery: finite(field.rulerLabelEvery) ?? (step < 1 ? 1 : 10),
    tickSpacingPx: spacing === null ? defaultTickSpacingPx : clamp(Math.round(spacing), 6, 32),
  }
}

export function buildRulerTicks(min: number, max: number, step: number, labelEvery: number): { ticks: RulerTick[]; n: number } {
  const n = Math.max(1, Math.round((max - min) / step) + 1)
  const every = labelEvery > 0 ? labelEvery : 10
  const ticks: RulerTick[] = []
  for (let u = 0; u < n; u += 1) {
    const raw = min + u * step
    const v = step < 1 ? Math.round(raw * 10) / 10 : Math.round(raw)
    let major: boolean
    if (step < 1) {
      major = Math.abs(v - Math.round(v)) < 0.0001
    } else {
      const offset = Math.round(v) - Math.round(min)
      major = Math.abs(offset % every) < 1e-9 || Math.abs(v - min) < 0.001 || Math.abs(v - max) < 0.001
    }
    ticks.push({ i: u, major, label: major ? String(Math.round(v)) : '' })
  }
  return { ticks, n }
}

/** Geometry of a field's ruler before layout: settings, tick count and the default's index. */
export function rulerGeometry(key: string, field: Parameters<typeof rulerSettings>[0]): RulerGeometry {
  const s = rulerSettings(field)
  const n = Math.max(1, Math.round((s.max - s.min) / s.step) + 1)
  const defaultIdx = clamp(Math.round((s.defaultValue - s.min) / s.step), 0, n - 1)
  return { key, min: s.min, max: s.max, step: s.step, tickSpacingPx: s.tickSpacingPx, n, defaultIdx }
}

export function layoutRuler(
  geometry: Pick<RulerGeometry, 'min' | 'step' | 'tickSpacingPx' | 'n'>,
  viewportPx: number,
  index: unknown,
): RulerLayout {
  const m = Math.round(viewportPx)
  const s = geometry.tickSpacingPx
  const padPx = Math.max(4, Math.round(m / 2 - s / 2))
  const trackWidthPx = 2 * padPx + geometry.n * s
  const maxScrollLeft = Math.max(0, trackWidthPx - m)
  const asked = typeof index === 'number' && !Number.isNaN(index) ? Math.round(index) : 0
  const idxUsed = clamp(asked, 0, geometry.n - 1)
  const scrollLeft = clamp(Math.round(padPx + idxUsed * s + s / 2 - m / 2), 0, maxScrollLeft)
  return {
    padPx,
    trackWidthPx,
    scrollLeft,
    maxScrollLeft,
    valStr: rulerValueText(geometry.min + idxUsed * geometry.step, geometry.step),
    viewportPx: m,
    idxUsed,
  }
}

export function snapRulerValue(
  geometry: Pick<RulerGeometry, 'min' | 'max' | 'step' | 'n'> | null | undefined,
  value: unknown,
): { valStr: string; idx: number } | null {
  const x = finite(value)
  if (!geometry || x === null) return null
  const clamped = clamp(x, geometry.min, geometry.max)
  // The nudge keeps a half step rounding up despite binary fractions (65.05 → 65.1).
  const idx = clamp(Math.round((clamped - geometry.min) / geometry.step + 1e-9), 0, geometry.n - 1)
  return { valStr: rulerValueText(geometry.min + idx * geometry.step, geometry.step), idx }
}

/** The tick index a form value starts at: its snapped index, else the default's. */
export function rulerStartIndex(geometry: RulerGeometry, valueText: unknown): number {
  if (typeof valueText === 'string' && valueText.trim() === '') return geometry.defaultIdx
  const n = typeof valueText === 'number' ? valueText : typeof valueText === 'string' ? Number.parseFloat(valueText) : Number.NaN
  return snapRulerValue(geometry, n)?.idx ?? geometry.defaultIdx
}

type LaidOut = Pick<RulerGeometry, 'min' | 'step' | 'tickSpacingPx' | 'n'> & { padPx: number; viewportPx: number }

/** The tick under the centre cursor for a scroll offset, and its value text. */
export function rulerValueAtScroll(geometry: LaidOut, scrollLeft: number): { idx: number; valStr: string } {
  const s = geometry.tickSpacingPx
  const raw = Math.round((scrollLeft + geometry.viewportPx / 2 - geometry.padPx - s / 2) / s)
  const idx = clamp(Number.isFinite(raw) ? raw : 0, 0, geometry.n - 1)
  return { idx, valStr: rulerValueText(geometry.min + idx * geometry.step, geometry.step) }
}

/** Where a snap after the strip came to rest would scroll to, and whether it needs to. */
export function rulerSnapTarget(geometry: LaidOut & { maxScrollLeft: number }, restingScrollLeft: number): { scrollLeft: number; needsSnap: boolean } {
  const { idx } = rulerValueAtScroll(geometry, restingScrollLeft)
  const s = geometry.tickSpacingPx
  const target = clamp(Math.round(geometry.padPx + idx * s + s / 2 - geometry.viewportPx / 2), 0, geometry.maxScrollLeft)
  return { scrollLeft: target, needsSnap: Math.abs(target - restingScrollLeft) > rulerSnapTolerancePx }
}

/** Width estimate of a ruler view before it can be measured. */
export function rulerViewportEstimate(windowWidth: number = 375): number {
  const width = windowWidth > 0 ? windowWidth : 375
  return Math.max(180, Math.floor((width * 638) / 750))
}

/** Top offset of the check-in form body below the navigation bar. */
export function checkinBodyTopPx(navBarBottomPx: number, withSubTabs: boolean, windowWidth: number = 375): number {
  const unit = (windowWidth > 0 ? windowWidth : 375) / 750
  return withSubTabs ? navBarBottomPx + Math.round(156 * unit) + Math.round(12 * unit) : navBarBottomPx + Math.round(24 * unit)
}
