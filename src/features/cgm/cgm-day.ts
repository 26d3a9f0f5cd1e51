// A CGM day's readings as the card and the curve read them.
import { isRecord, toNumber, type LooseRecord } from '@/vossel/utils/loose'

/** The readings of a day that carry a number. */
export function numericReadings(day: unknown): LooseRecord[] {
  const points = isRecord(day) && Array.isArray(day.points) ? day.points : []
  return points.filter((p): p is LooseRecord => isRecord(p) && p.value !== '' && p.value !== null && Number.isFinite(toNumber(p.value)))
}
