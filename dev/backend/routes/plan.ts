// Health plans and care services: the member's plan instances, the v3 outline, weeks and diet
// days, meal substitutions, the recipe food swap, sub-plan details, the care team and the
// service cycle. Only member 2 (archive 5002) has a plan; member 1 has no archive.
import { fail, ok, requireMember, type Ctx, type Router } from '../app'
import type { Member } from '../data'
import {
  SAMPLE_INSTANCE_ID,
  SAMPLE_MODALITIES,
  SAMPLE_PLAN_MEMBER_ID,
  SAMPLE_STAFF,
  SAMPLE_SUBSTITUTIONS,
  SAMPLE_TEAM,
  SAMPLE_WEEKS,
  chinaYmd,
  planStartMs,
  sampleClientDay,
  sampleInstance,
  sampleOutline,
  sampleServiceCycle,
  weekSummaryView,
  type SampleWeek,
} from './plan-sample'

const DAY_MS = 86400000

interface PlanState {
  /** Fixed per reset so that one test sees one plan calendar. */
  startMs: number
  /** "week:dayInWeek:snapIndex:itemIndex" → the food id chosen in place of the plan's food. */
  swaps: Map<string, number>
}

/**
 * The initial value is built when the section is first needed after a reset. Handlers change the
 * swaps map in place, so later requests have to receive this same object.
 */
const state = (ctx: Ctx): PlanState => ctx.db.section('plan', () => ({ startMs: planStartMs(), swaps: new Map<string, number>() }))

const hasPlan = (member: Member) => member.id === SAMPLE_PLAN_MEMBER_ID && member.healthArchiveId !== null

/**
 * Throws instead of returning the failure, which lets handlers call it as a bare first statement
 * and ignore its result. The member check comes first, so a missing login is reported before a
 * missing plan.
 */
function requirePlanOwner(ctx: Ctx): Member {
  const member = requireMember(ctx)
  if (!hasPlan(member)) throw fail(403, '无权查看该方案')
  return member
}

/**
 * Turns anything that is not a whole number into NaN: "7" gives 7, while "7.5" and an absent
 * parameter give NaN. NaN equals nothing, so lookups by id then fail by themselves. Null and an
 * empty string become 0, as Number does.
 */
const int = (value: unknown): number => {
  const n = Number(value)
  return Number.isInteger(n) ? n : Number.NaN
}

/**
 * Leaving out phaseOrder skips the phase check, but a NaN phase is not undefined and so matches no
 * week.
 */
function weekOf(planWeekId: number, phaseOrder?: number): SampleWeek | undefined {
  return SAMPLE_WEEKS.find((w) => w.id === planWeekId && (phaseOrder === undefined || w.phaseOrder === phaseOrder))
}

type Alternative = { id: number; foodName: string; swapDisplaySize: number | string; swapDisplayUnit: string }
/**
 * The open record part lets fields not named here pass through the spreads in dietDay untouched.
 */
type RecipeItem = { foodName: string; foodId: number; servingSize: number; alternatives?: Alternative[] } & Record<string, unknown>
type RecipeSet = { items: RecipeItem[] } & Record<string, unknown>

/** The day with the member's food swaps laid over its health recipes. */
function dietDay(st: PlanState, week: SampleWeek, dayInWeek: number): { clientDay: Record<string, unknown>; dayIndex: number } {
  // planWeek counts from 0 and dayInWeek from 1, so day 3 of the second week is 1 × 7 + 3 = 10.
  const dayIndex = week.planWeek * 7 + dayInWeek
  // The second week carries no calendar date: the app dates it from the plan start.
  const date = week.planWeek === 1 ? null : chinaYmd(st.startMs + (dayIndex - 1) * DAY_MS)
  const clientDay = sampleClientDay(dayIndex, dayInWeek, date)
  const sets = clientDay.healthRecipes as RecipeSet[] | undefined
  if (sets) {
    // Builds new sets and new items for swapped foods instead of editing them, so the planned
    // items keep their own food. The positions in these arrays form part of the swap key and must
    // stay in plan order.
    clientDay.healthRecipes = sets.map((set, snapIndex) => ({
      ...set,
      items: set.items.map((item, itemIndex) => {
        // This key must have the same form as the one the swap route writes, or stored swaps are
        // silently not shown.
        const chosen = st.swaps.get(`${week.id}:${dayInWeek}:${snapIndex}:${itemIndex}`)
        // Without a stored swap `chosen` is undefined and matches no alternative, so the planned
        // item is returned as it is.
        const alt = item.alternatives?.find((a) => a.id === chosen)
        if (!alt) return item
        // Gives the planned food the shape of an alternative, so that it can be offered back.
        const original: Alternative = { id: item.foodId, foodName: item.foodName, swapDisplaySize: item.servingSize, swapDisplayUnit: 'g' }
        // The chosen food changes places with the planned one: 831 with alternatives 832 and 833
        // becomes 833 with 831 and 832. A display size that is not a number, or is 0, falls back
        // to the planned serving size.
        return {
          ...item,
          foodName: alt.foodName,
          foodId: alt.id,
          servingSize: Number(alt.swapDisplaySize) || item.servingSize,
          alternatives: [original, ...(item.alternatives ?? []).filter((a) => a.id !== alt.id)],
        }
      }),
    }))
  }
  return { clientDay, dayIndex }
}

export function planRoutes(r: Router): void {
  // Asks for a member but not for a plan, so someone without one gets an empty list rather than a
  // 403.
  r.get('/health/plan/app/instance-summaries', (ctx) => {
    const member = requireMember(ctx)
    return {
      hasHealthArchive: member.healthArchiveId !== null,
      instances: hasPlan(member) ? [sampleInstance(state(ctx).startMs)] : [],
    }
  })

  const base = `/health/plan/app/inst-v3/${SAMPLE_INSTANCE_ID}`

  r.get(`${base}/outline`, (ctx) => {
    requirePlanOwner(ctx)
    return sampleOutline(state(ctx).startMs)
  })

  // Registers a fixed path per phase, with the phase number captured by its handler.
  for (const phaseOrder of [1, 2]) {
    r.get(`${base}/phases/${phaseOrder}/weeks`, (ctx) => {
      requirePlanOwner(ctx)
      return SAMPLE_WEEKS.filter((w) => w.phaseOrder === phaseOrder).map(weekSummaryView)
    })
  }

  r.get(`${base}/diet-day`, (ctx) => {
    requirePlanOwner(ctx)
    // Id and phase must belong together: week 303 asked for under phase 1 is not found.
    const week = weekOf(int(ctx.query.planWeekId), int(ctx.query.phaseOrder))
    if (!week) return fail(404, '未找到该周安排')
    // Comes before the day check, so a locked week gives the locked answer whatever day was asked
    // for.
    if (week.locked) return fail(1009002001, '该周尚未解锁,请按计划进度查看')
    const dayInWeek = int(ctx.query.dayInWeek)
    // Written as a negated range so that NaN is refused as well. The form `day < 1 || day > count`
    // is false for NaN and would let it through.
    if (!(dayInWeek >= 1 && dayInWeek <= week.dayCount)) return fail(404, '该日不在本周范围内')
    return dietDay(state(ctx), week, dayInWeek)
  })

  r.get('/health/plan/app/meal-substitutions', (ctx) => {
    requirePlanOwner(ctx)
    if (int(ctx.query.planInstanceId) !== SAMPLE_INSTANCE_ID) return fail(403, '无权查看该方案')
    const dayIndex = int(ctx.query.dayIndex)
    // dayIndex serves as the filter and is dropped from the answer. A malformed day matches
    // nothing and gives an empty list.
    return SAMPLE_SUBSTITUTIONS.filter((s) => s.dayIndex === dayIndex).map(({ dayIndex: _d, ...rest }) => rest)
  })

  r.put('/health/plan/app/inst-v3/recipe-food-swap', (ctx) => {
    requirePlanOwner(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    // The names on the left and the keys in the list are paired by position, so both must be
    // changed together. A missing body leaves all of them NaN and ends at the instance check
    // below.
    const [instanceId, phaseOrder, planWeekId, dayInWeek, snapIndex, itemIndex, substituteFoodId] = [
      'planInstanceId',
      'phaseOrder',
      'planWeekId',
      'dayInWeek',
      'snapIndex',
      'itemIndex',
      'substituteFoodId',
    ].map((key) => int(body[key]))
    if (instanceId !== SAMPLE_INSTANCE_ID) return fail(403, '无权修改该方案')
    const week = weekOf(planWeekId, phaseOrder)
    if (!week) return fail(404, '未找到该周安排')
    if (week.locked) return fail(1009002001, '该周尚未解锁,请按计划进度查看')
    if (!(dayInWeek >= 1 && dayInWeek <= week.dayCount)) return fail(400, '执行日不正确')
    const st = state(ctx)
    // Reads the day with earlier swaps applied, so the choice is checked against the alternatives
    // the member currently sees. After 831 was swapped for 833, this is what makes 831 selectable
    // again.
    const sets = (dietDay(st, week, dayInWeek).clientDay.healthRecipes ?? []) as RecipeSet[]
    // A NaN, negative or too large index gives undefined here and ends in the refusal below
    // instead of an exception.
    const item = sets[snapIndex]?.items[itemIndex]
    if (!item) return fail(400, '未找到该食材')
    if (!item.alternatives?.some((a) => a.id === substituteFoodId)) return fail(400, '该食材不可替换为所选食材')
    const key = `${week.id}:${dayInWeek}:${snapIndex}:${itemIndex}`
    // Builds the day again without swaps to learn the planned food. The date is null because just
    // the recipes are read.
    const planned = sampleClientDay(week.planWeek * 7 + dayInWeek, dayInWeek, null).healthRecipes as RecipeSet[]
    // Choosing the planned food removes the entry, so the map holds departures from the plan and
    // dietDay serves the planned item unchanged.
    if (planned[snapIndex]?.items[itemIndex]?.foodId === substituteFoodId) st.swaps.delete(key)
    else st.swaps.set(key, substituteFoodId)
    return ok({ planWeekId: week.id })
  })

  r.get('/health/plan/app/modality-detail', (ctx) => {
    requirePlanOwner(ctx)
    // An unknown kind stops at the optional access and an unknown or malformed id finds no entry,
    // so both end in the same 404.
    const detail = SAMPLE_MODALITIES[String(ctx.query.kind ?? '')]?.[int(ctx.query.id)]
    return detail ? ok(detail) : fail(404, '未找到该子方案')
  })

  r.get('/health/service-team/app/binding', (ctx) => {
    const member = requireMember(ctx)
    return hasPlan(member) ? SAMPLE_TEAM : null
  })

  r.get('/health/service-team/app/staff-detail', (ctx) => {
    const member = requireMember(ctx)
    const staffId = int(ctx.query.staffId)
    // The staff member must be in the team and have a detail entry. Failing either one, or having
    // no plan, gives the same 404.
    const inTeam = hasPlan(member) && SAMPLE_TEAM.members.some((m) => m.staffId === staffId)
    return inTeam && SAMPLE_STAFF[staffId] ? ok(SAMPLE_STAFF[staffId]) : fail(404, '服务人员不存在')
  })

  r.get('/health/archive/app/service-cycle-timeline', (ctx) => {
    const member = requireMember(ctx)
    // hasArchive follows the archive id and not the plan, so a member with an archive but no plan
    // gets true together with empty stages.
    if (!hasPlan(member)) return { hasArchive: member.healthArchiveId !== null, hint: '建立健康档案后即可查看服务周期', stages: [], activeCycle: null, currentStageCode: '' }
    return sampleServiceCycle(state(ctx).startMs)
  })
}
