// Which tick cells of a pill ruler carry emphasis: the cell under the cursor and three each side.

export const GRADE_REACH = 3

/** The tick index a value sits nearest to; 0 for a value that is not a number. */
export function pillCentreIndex(value: unknown, min: number, step: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  if (!Number.isFinite(n) || !(step > 0)) return 0
  return Math.round((n - min) / step + 1e-9)
}

/** 4 under the cursor, 3 next to it, down to 1 three ticks away; 0 beyond. */
export function pillGrade(index: number, centre: number): number {
  const d = Math.abs(index - centre)
  return d <= GRADE_REACH ? 4 - d : 0
}

/** The graded cells around a centre, clipped to the ruler: [index, grade] pairs. */
export function gradedCells(centre: number, n: number): [number, number][] {
  const out: [number, number][] = []
  for (let i = Math.max(0, centre - GRADE_REACH); i <= Math.min(n - 1, centre + GRADE_REACH); i++) out.push([i, pillGrade(i, centre)])
  return out
}
