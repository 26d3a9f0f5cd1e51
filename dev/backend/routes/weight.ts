// The member's weight goal: the active goal with its day count and the progress measured from the
// member's weight readings since the start, and its save as a new goal or an adjustment.
import { fail, ok, requireMember, type Ctx, type Router } from '../app'
import { weightReadings } from './checkin'

const DAY_MS = 86400000
/**
 * Average kilograms per week by rate level. The save uses it to turn a weight to lose into days,
 * and as the weekly rate when a lose goal sends none.
 */
const AVG_WEEKLY: Record<number, number> = { 0: 0.2, 1: 0.45, 2: 0.8 }

/**
 * One goal as saved, with the elapsed days and progress left out because view works them out on
 * each reply. The completion date is set only for a gain goal and the lower maintain limit only
 * for a maintain goal; both are null otherwise.
 */
interface StoredGoal {
  goalType: 'lose' | 'gain' | 'maintain'
  initialWeightKg: number
  targetWeightKg: number
  rateLevel: number
  rateSliderPct: number
  weeklyRateKg: number
  targetCompleteDate: string | null
  maintainRangeMinKg: number | null
  standardMinKg: number
  standardMaxKg: number
  totalDays: number
  startedAt: string
  updatedAt: string
}

/**
 * Keyed by member id, so a member has one goal at a time and a save replaces it.
 */
const goals = (ctx: Ctx) => ctx.db.section<Record<number, StoredGoal>>('weight-goal', () => ({}))

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
const tenth = (n: number) => Math.round(n * 10) / 10
/**
 * Takes finite numbers and numeric text. Blank text has to be ruled out first, because Number('')
 * is 0 and would pass as a real value.
 */
const numOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() && Number.isFinite(Number(v)) ? Number(v) : fallback)

/**
 * Compares local midnights and rounds, so a day of 23 or 25 hours at a clock change still counts
 * as one. A past date gives a negative number.
 */
function daysUntil(dateText: string): number {
  const [y, m, d] = dateText.split('-').map(Number)
  return Math.round((new Date(y!, m! - 1, d!).getTime() - midnight(new Date()).getTime()) / DAY_MS)
}

/** The reply of a stored goal: days done and progress from the readings since its start. */
function view(ctx: Ctx, goal: StoredGoal, archiveId: number | undefined) {
  const start = midnight(new Date(goal.startedAt))
  // The start day counts as day 1, so a goal begun three days ago shows 4. The cap comes last: a
  // goal of 0 total days shows 0.
  const elapsedDays = Math.min(goal.totalDays, Math.max(1, Math.round((midnight(new Date()).getTime() - start.getTime()) / DAY_MS) + 1))
  // Compared as text with occurredAt, and set to midnight so that a reading taken on the start day
  // before the goal was saved still counts.
  const since = `${ymd(start)}T00:00:00`
  const readings = archiveId ? weightReadings(ctx, archiveId).filter((r) => r.occurredAt >= since) : []
  const latest = readings.at(-1)?.weightKg
  let progressKg = 0
  if (latest !== undefined) {
    // Movement in the wanted direction is positive: losing from 70 to 68.5 gives 1.5, while going
    // up to 71 gives -1, which the next step lifts to 0. A maintain goal measures the distance
    // either way.
    const moved = goal.goalType === 'gain' ? latest - goal.initialWeightKg : goal.goalType === 'lose' ? goal.initialWeightKg - latest : Math.abs(latest - goal.initialWeightKg)
    progressKg = tenth(Math.max(0, moved))
  }
  return { ...goal, elapsedDays, progressKg, actualProgressKg: progressKg, latestWeightKg: latest ?? null }
}

export function weightRoutes(r: Router): void {
  r.get('/health/weight-goal/app/active', (ctx) => {
    const member = requireMember(ctx)
    const goal = goals(ctx)[member.id]
    return ok(goal ? view(ctx, goal, member.healthArchiveId || undefined) : null)
  })

  r.post('/health/weight-goal/app/save', (ctx) => {
    const member = requireMember(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const type = body.goalType === 'gain' || body.goalType === 'maintain' ? body.goalType : 'lose'
    const initial = tenth(numOr(body.initialWeightKg, Number.NaN))
    // Written as a negated test because a missing or unreadable weight is NaN here, and NaN > 0 is
    // false; initial <= 0 would let it through.
    if (!(initial > 0)) return fail(1003001, '初始体重不正确')
    const target = type === 'maintain' ? initial : tenth(numOr(body.targetWeightKg, Number.NaN))
    if (!(target > 0)) return fail(1003002, '目标体重不正确')
    // A missing or unknown level becomes 1, but null becomes 0, since Number(null) is 0.
    const level = [0, 1, 2].includes(Number(body.rateLevel)) ? Number(body.rateLevel) : 1
    const delta = type === 'gain' ? target - initial : type === 'lose' ? initial - target : 0
    const date = typeof body.targetCompleteDate === 'string' && /^\d{4}-\d{1,2}-\d{1,2}$/.test(body.targetCompleteDate) ? body.targetCompleteDate : null
    // Stands for a maintain goal; the two lines below replace it for the other types.
    let totalDays = 21
    // Losing 5 kg at level 1 takes 5 / 0.45 * 7 = 77.8, so 78 days. A target at or above the
    // initial weight gives 0 days.
    if (type === 'lose') totalDays = delta > 0 ? Math.max(1, Math.ceil((delta / AVG_WEEKLY[level]!) * 7)) : 0
    // A given date decides the length, with at least one day. Without it, gaining 2 kg at 0.45 kg
    // a week takes 31.1, so 32 days.
    if (type === 'gain') totalDays = Math.max(1, date ? daysUntil(date) : Math.ceil((Math.max(delta, 0.1) / 0.45) * 7))
    // Read before the new goal overwrites it, as an adjustment takes its start from here. With no
    // earlier goal, an adjustment starts now as well.
    const previous = goals(ctx)[member.id]
    const now = new Date().toISOString()
    const goal: StoredGoal = {
      goalType: type,
      initialWeightKg: initial,
      targetWeightKg: target,
      rateLevel: level,
      rateSliderPct: level * 50,
      weeklyRateKg: numOr(body.weeklyRateKg, type === 'lose' ? AVG_WEEKLY[level]! : totalDays > 0 ? tenth(Math.max(0, delta) / (totalDays / 7)) : 0),
      targetCompleteDate: type === 'gain' ? date : null,
      maintainRangeMinKg: type === 'maintain' ? numOr(body.maintainRangeMinKg, 53) : null,
      standardMinKg: numOr(body.standardMinKg, 53),
      standardMaxKg: type === 'maintain' ? 69 : numOr(body.standardMaxKg, 69),
      totalDays,
      // An adjustment keeps the goal's start; a new goal starts now.
      startedAt: body.saveMode === 'adjust' && previous ? previous.startedAt : now,
      updatedAt: now,
    }
    goals(ctx)[member.id] = goal
    return ok(view(ctx, goal, member.healthArchiveId || undefined))
  })
}
