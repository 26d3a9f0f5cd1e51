// The goal setting form without the screen: its rulers, the payload, the date wheel and the pace
// slider's arithmetic.

import { formatYmd as formatLocalYmd, localDate } from '@/features/shared/local-date'
import {
  defaultGainCompleteDate,
  parseYmd,
  rateLevelFromSliderPct,
  rateLevelTable,
  roundToTenth,
  snapRateSliderPct,
  tomorrowStart,
  type RateLevel,
  type WeightGoalInput,
} from '@/features/weight/weight-goal'
import type { RulerFieldConfig } from '@/vossel/components/s-weight-pill-ruler/use-weight-ruler'

export type FormGoalType = 'lose' | 'gain' | 'maintain'

export const TARGET = 'target_weight_kg'
export const INITIAL = 'initial_weight_kg'
export const RANGE_MIN = 'maintain_range_min_kg'

const kgRuler = (key: string, rulerDefault: number, rulerTickSpacingPx: number): RulerFieldConfig => ({
  key, rulerMin: 40, rulerMax: 120, rulerStep: 0.1, rulerDefault, rulerTickSpacingPx, rulerLabelEvery: 1,
})

export const goalRulers: Readonly<Record<string, RulerFieldConfig>> = {
  [TARGET]: kgRuler(TARGET, 59, 10),
  [INITIAL]: kgRuler(INITIAL, 60, 12),
  [RANGE_MIN]: kgRuler(RANGE_MIN, 53, 10),
}

export function rulersFor(type: FormGoalType): RulerFieldConfig[] {
  return type === 'maintain' ? [goalRulers[INITIAL]!, goalRulers[RANGE_MIN]!] : [goalRulers[TARGET]!, goalRulers[INITIAL]!]
}

export interface GoalForm {
  goalType: FormGoalType
  rateLevel: RateLevel
  sliderPct: number
  standardMin: number
  standardMax: number
  completeDate: string
  values: Readonly<Record<string, string>>
}

const numberOf = (text: string | undefined): number => {
  const n = Number.parseFloat(text ?? '')
  return Number.isFinite(n) ? n : Number.NaN
}

/** A weight text as a number; `fallback` when it gives zero or no number. */
export function weightOf(text: string | undefined, fallback: number): number {
  const n = numberOf(text)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

export function buildGoalPayload(form: GoalForm): WeightGoalInput & Record<string, unknown> {
  const initialWeightKg = weightOf(form.values[INITIAL] || '60.0', 60)
  const payload: Record<string, unknown> = {
    goalType: form.goalType,
    initialWeightKg,
    targetWeightKg: weightOf(form.values[TARGET], 59),
    standardMinKg: form.standardMin,
    standardMaxKg: form.standardMax,
  }
  if (form.goalType === 'lose') {
    payload.rateLevel = form.rateLevel
    payload.rateSliderPct = form.sliderPct
    payload.weeklyRateKg = rateLevelTable[form.rateLevel].avgWeeklyKg
  }
  if (form.goalType === 'gain' && form.completeDate) payload.targetCompleteDate = form.completeDate
  if (form.goalType === 'maintain') {
    const low = numberOf(form.values[RANGE_MIN])
    const min = Number.isFinite(low) ? low : form.standardMin || 53
    payload.targetWeightKg = initialWeightKg
    payload.maintainRangeMinKg = min
    payload.standardMinKg = min
    payload.standardMaxKg = 69
  }
  return payload
}

/** The default completion date of a gain goal from the form's two weights. */
export function formDefaultCompleteDate(values: Readonly<Record<string, string>>): string {
  const initial = weightOf(values[INITIAL], 60)
  const t = numberOf(values[TARGET])
  const target = Number.isFinite(t) ? t : initial + 1
  return defaultGainCompleteDate(Math.max(0.1, roundToTenth(target - initial)))
}

// ---- date wheel --------------------------------------------------------------------------------

export type WheelIndices = [number, number, number]

export function wheelYears(now: Date = new Date()): number[] {
  const y = now.getFullYear()
  return [y, y + 1, y + 2]
}

export function daysInMonth(year: number, month: number): number {
  return localDate(year, month, 0).getDate()
}

/** The days column for the year and month the first two indices select. */
export function wheelDays(years: readonly number[], indices: WheelIndices): number[] {
  const year = years[indices[0]] ?? years[0]!
  const month = indices[1] >= 0 && indices[1] < 12 ? indices[1] + 1 : 1
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1)
}

/** The wheel's position and the stored text for a date text; null when it is no date. */
export function wheelForDate(years: readonly number[], text: string): { indices: WheelIndices; date: string } | null {
  const date = parseYmd(text)
  if (!date) return null
  const found = years.indexOf(date.getFullYear())
  const yearIndex = found >= 0 ? found : years.length - 1
  const monthIndex = Math.min(11, Math.max(0, date.getMonth()))
  const dayMax = daysInMonth(years[yearIndex]!, monthIndex + 1)
  const dayIndex = Math.min(dayMax - 1, Math.max(0, date.getDate() - 1))
  return { indices: [yearIndex, monthIndex, dayIndex], date: formatLocalYmd(date) }
}

/** The date a turn of the wheel picks, never before tomorrow. */
export function wheelPick(years: readonly number[], indices: WheelIndices): string {
  const year = years[indices[0]] ?? new Date().getFullYear()
  const month = indices[1] >= 0 && indices[1] < 12 ? indices[1] + 1 : 1
  const day = Math.min(indices[2] + 1, daysInMonth(year, month))
  let date = localDate(year, month - 1, Math.max(1, day))
  const tomorrow = tomorrowStart()
  if (date.getTime() < tomorrow.getTime()) date = tomorrow
  return formatLocalYmd(date)
}

export function dateLabelOf(text: string): string {
  const date = parseYmd(text)
  return date ? `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日` : ''
}

// ---- pace slider -------------------------------------------------------------------------------

/** The stop and level a finger at x selects on a track. */
export function sliderAt(x: number, left: number, width: number): { pct: 0 | 50 | 100; level: RateLevel } {
  const raw = width > 0 ? ((x - left) / width) * 100 : 50
  const pct = snapRateSliderPct(Math.min(100, Math.max(0, raw)))
  return { pct, level: rateLevelFromSliderPct(pct) }
}
