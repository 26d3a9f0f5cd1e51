// Energy-burn entries: the entry's clock text, the calories of an exercise over a duration and
// the check of an entry before it is saved.

import { isRecord, readText, toNumber } from '@/vossel/utils/loose'

export interface ExerciseItem {
  id: number | string
  name: string
  kcalPerHour: number
}

export const burnDurationPresets: readonly number[] = [10, 15, 30, 45, 60, 90]
export const BURN_DEFAULT_MINUTES = 30
export const BURN_CONTENT_MAX = 200

/** Catalogue entries that can give a figure (kcal per hour above 0). */
export function exerciseCatalogue(data: unknown): ExerciseItem[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((row): ExerciseItem[] => {
    if (!isRecord(row)) return []
    const kcalPerHour = toNumber(row.kcalPerHour)
    if (!(Number.isFinite(kcalPerHour) && kcalPerHour > 0)) return []
    return [{ id: row.id as number | string, name: readText(row.name), kcalPerHour }]
  })
}

/**
 * The calories of the chosen exercise over the duration, halves up; null without a choice or a
 * duration, and null for a duration that is no number (a typed "abc" writes nothing).
 */
export function burnKcalFromExercise(mode: string, exercise: ExerciseItem | null | undefined, duration: unknown): number | null {
  if (mode !== 'exercise' || !exercise) return null
  if (duration === null || duration === undefined || readText(duration) === '') return null
  const minutes = toNumber(duration)
  const result = Math.round((exercise.kcalPerHour * minutes) / 60)
  return Number.isFinite(result) ? result : null
}

/** HH:MM after the "T", else the 12th to 16th characters (a date, a blank and the clock). */
export function burnTimeText(recordTime: unknown): string {
  const text = readText(recordTime)
  if (!text) return ''
  const afterT = /T(\d{2}:\d{2})/.exec(text)
  return afterT ? afterT[1] : text.slice(11, 16)
}

export type BurnCheck = { ok: true; content: string; kcal: number } | { ok: false; toast: string }

export function checkBurnEntry(content: unknown, kcalText: unknown): BurnCheck {
  const text = readText(content)
  if (!text) return { ok: false, toast: '请填写消耗内容' }
  const kcal = Math.round(toNumber(readText(kcalText)))
  if (!Number.isFinite(kcal) || kcal <= 0) return { ok: false, toast: '请填写有效热量' }
  return { ok: true, content: text, kcal }
}
