// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'
import { buildPlanDays } from '@/features/plan/plan-day'
import { dayModalityLines } from '@/features/plan/modality-lines'
import { locatePlanDay } from '@/features/plan/plan-locate'
import { chinaYmd } from './plan-sample'

/**
 * One server is started for the whole file and shared by its tests, so what one test writes would
 * reach the next without the reset in beforeEach.
 */
let backend: Backend
/**
 * Issues a token on every call, so no token has to be kept across the reset that runs before each
 * test.
 */
const token = (member: number) => backend.db.issueTokens(member).accessToken

beforeAll(async () => {
  backend = await startBackend()
})
afterAll(() => backend.close())
// The food swap test writes to the plan section of this database. Resetting before each test keeps
// the other tests independent of it and of the order they run in.
beforeEach(() => backend.db.reset())

/**
 * Resolves to the reply envelope whatever the HTTP status is, so refusals are asserted through
 * `code` and `msg`. The merged headers come after the spread of `init`, which lets a caller add or
 * override single headers without losing the token and tenant.
 */
async function api(member: number, path: string, init: RequestInit = {}) {
  const res = await fetch(`${backend.url}/app-api${path}`, {
    ...init,
    headers: { Authorization: token(member), 'tenant-id': '1', 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) },
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the wire JSON, read freely by the assertions
  return (await res.json()) as { code: number; msg: string; data: any }
}

const BASE = '/health/plan/app/inst-v3/9001'
/**
 * Week 303 belongs to phase 2 and has to be asked for with that phase, because the route looks a
 * week up by id and phase together.
 */
const dietDay = (member: number, weekId: number, day: number, phase = 1) => api(member, `${BASE}/diet-day?phaseOrder=${phase}&planWeekId=${weekId}&dayInWeek=${day}`)

describe('sample plan', () => {
  it('gives member 2 one active plan that started 9 days ago, and member 1 no archive', async () => {
    const two = await api(2, '/health/plan/app/instance-summaries')
    expect(two.data.hasHealthArchive).toBe(true)
    expect(two.data.instances.map((i: { id: number; status: string }) => [i.id, i.status])).toEqual([[9001, 'active']])
    // The start date counts as day 1, so a start 9 days ago makes today plan day 10, the day that
    // the location and swap tests use.
    expect(two.data.instances[0].startDate).toBe(chinaYmd(Date.now() - 9 * 86400000))
    const one = await api(1, '/health/plan/app/instance-summaries')
    expect(one.data).toEqual({ hasHealthArchive: false, instances: [] })
    // The outline is refused for a member without a plan, while the team binding below answers
    // normally with null data.
    expect((await api(1, `${BASE}/outline`)).code).toBe(403)
    expect((await api(1, '/health/service-team/app/binding')).data).toBeNull()
  })

  it('locates plan days through the outline and the week lists', async () => {
    // locatePlanDay receives its two loaders as arguments, so the app's own lookup runs here
    // against the real routes as member 2.
    const calls = {
      getInstV3Outline: (id: string) => api(2, `/health/plan/app/inst-v3/${id}/outline`),
      getInstV3WeekSummaries: (id: string, order: number) => api(2, `/health/plan/app/inst-v3/${id}/phases/${order}/weeks`),
    }
    // With seven-day weeks, 10 = 1 × 7 + 3 gives day 3 of the second week, and 15 = 2 × 7 + 1
    // gives day 1 of the third, where phase 2 begins. Week 303 is locked but still found, since
    // the week lists include locked weeks.
    expect(await locatePlanDay(calls, 9001, 10)).toEqual({ phaseOrder: 1, planWeekId: 302, dayInWeek: 3, dayIndex: 10 })
    expect(await locatePlanDay(calls, 9001, 15)).toEqual({ phaseOrder: 2, planWeekId: 303, dayInWeek: 1, dayIndex: 15 })
  })

  it('serves a day with every kind of line, as the app builds it', async () => {
    const reply = await dietDay(2, 301, 1)
    expect(reply.data.dayIndex).toBe(1)
    // The reply goes through the app's own builder, so a change in the wire format that the app
    // can't read fails here too.
    const [day] = buildPlanDays({ type: 'client', clientDays: [reply.data.clientDay] })
    const lines = dayModalityLines(day)
    expect(day.mealSlots.map((s) => s.slot)).toEqual(['早餐', '午餐', '晚餐', '加餐'])
    expect(day.healthRecipeSets[0].mealGroups.flatMap((g) => g.rows).filter((r) => r.tappable).length).toBeGreaterThan(2)
    for (const list of [day.exerciseItems, day.nutritionItems, lines.drugLines, lines.psychLines, lines.checkinLines, lines.serviceLines]) {
      expect(list.length).toBeGreaterThan(0)
    }
    expect(day.dayNote).not.toBe('')
    const twoSets = await dietDay(2, 301, 2)
    // dietSets travels as JSON text inside the day and needs its own parse, unlike healthRecipes,
    // which arrives as objects.
    expect(JSON.parse(twoSets.data.clientDay.dietSets).length).toBe(2)
  })

  it('refuses the days of a locked week with an "尚未解锁" text', async () => {
    // The phase is passed because the default of 1 would not match week 303. The answer would then
    // be the "week not found" refusal, which has a different text.
    const reply = await dietDay(2, 303, 1, 2)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toContain('尚未解锁')
  })

  it('keeps a food swap for that day only, offers the planned food back, and refuses foreign foods', async () => {
    // Points at the fourth food of the first recipe set on plan day 10. The plan has food 831
    // (糙米饭) there, and 833 is one of its alternatives.
    const body = { planInstanceId: 9001, phaseOrder: 1, planWeekId: 302, dayInWeek: 3, snapIndex: 0, itemIndex: 3, substituteFoodId: 833 }
    const swapped = await api(2, '/health/plan/app/inst-v3/recipe-food-swap', { method: 'PUT', body: JSON.stringify(body) })
    expect(swapped).toEqual({ code: 0, msg: '', data: { planWeekId: 302 } })
    const item = (await dietDay(2, 302, 3)).data.clientDay.healthRecipes[0].items[3]
    expect([item.foodName, item.foodId]).toEqual(['红薯', 833])
    // The planned food 831 takes the first place and the chosen 833 leaves the list, so the member
    // can go back or pick the remaining 832.
    expect(item.alternatives.map((a: { id: number }) => a.id)).toEqual([831, 832])
    // The same position one day later keeps its planned food, because a swap is stored per week,
    // day, set and item.
    expect((await dietDay(2, 302, 4)).data.clientDay.healthRecipes[0].items[3].foodName).toBe('糙米饭')

    // Food 831 is accepted here because the swapped item now lists it as an alternative.
    const back = await api(2, '/health/plan/app/inst-v3/recipe-food-swap', { method: 'PUT', body: JSON.stringify({ ...body, substituteFoodId: 831 }) })
    expect(back.code).toBe(0)
    expect((await dietDay(2, 302, 3)).data.clientDay.healthRecipes[0].items[3].foodName).toBe('糙米饭')

    const foreign = await api(2, '/health/plan/app/inst-v3/recipe-food-swap', { method: 'PUT', body: JSON.stringify({ ...body, substituteFoodId: 999 }) })
    expect(foreign.code).not.toBe(0)
  })

  it('answers the team, the staff of the team only, the sub-plans and the service cycle', async () => {
    const team = await api(2, '/health/service-team/app/binding')
    expect(team.data.members.map((m: { staffId: number }) => m.staffId)).toEqual([11, 12, 13])
    expect((await api(2, '/health/service-team/app/staff-detail?staffId=11')).data.phone).toBe('138 0013 8000')
    expect((await api(2, '/health/service-team/app/staff-detail?staffId=99')).code).not.toBe(0)
    expect((await api(2, '/health/plan/app/modality-detail?kind=psy&id=72')).data.dailyRows.length).toBeGreaterThan(0)
    // Id 72 exists under psy, so this shows that details are looked up by kind first and ids are
    // not shared between kinds.
    expect((await api(2, '/health/plan/app/modality-detail?kind=med&id=72')).code).not.toBe(0)
    const cycle = await api(2, '/health/archive/app/service-cycle-timeline')
    expect(cycle.data.hasArchive).toBe(true)
    expect((await api(1, '/health/archive/app/service-cycle-timeline')).data.hasArchive).toBe(false)
  })
})
