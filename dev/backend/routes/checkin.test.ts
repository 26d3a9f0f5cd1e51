// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'

let backend: Backend

beforeAll(async () => {
  backend = await startBackend()
})
afterAll(() => backend.close())
// Every test starts from the sample data again, so meals stored by one test cannot turn up in the
// reads of another.
beforeEach(() => backend.db.reset())

/**
 * Signs in as member 2, who owns the sample archive 5002. URLSearchParams writes a blank as "+",
 * which the server reads as a blank again, so the separator under test survives the trip.
 */
async function get(path: string, query: Record<string, string>) {
  const res = await fetch(`${backend.url}/app-api${path}?${new URLSearchParams(query)}`, {
    headers: { Authorization: backend.db.issueTokens(2).accessToken, 'tenant-id': '1' },
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the wire JSON, read freely by the assertions
  return (await res.json()) as { code: number; data: any }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts because records carry local times; toISOString would name the UTC
 * day, which differs around midnight.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

describe('a glucose period', () => {
  const end = ymd(new Date())
  // Six days back, so that with today included the period covers seven days.
  const start = ymd(new Date(Date.now() - 6 * 86400000))
  const base = { archiveId: '5002', categoryCode: 'glucose' }
  // Runs the record page and the daily averages over the same period, with the given separator in
  // both bounds, so one comparison covers both routes.
  const read = async (sep: string) => {
    const period = { occurredStart: `${start}${sep}00:00:00`, occurredEnd: `${end}${sep}23:59:59` }
    const rows = (await get('/health/checkin/v3/app/record/page', { ...base, ...period, pageNo: '1', pageSize: '200' })).data.list as { id: number; occurredAt: string }[]
    const days = (await get('/health/checkin/v3/app/record/trend-daily-avg', { ...base, ...period, columnCode: 'value_mmol_l' })).data as { day: string }[]
    return { ids: rows.map((r) => r.id), at: rows.map((r) => r.occurredAt), days: days.map((d) => d.day) }
  }

  it('with a blank between date and time holds what it holds with the letter T, today’s readings among them', async () => {
    const blank = await read(' ')
    // Guards the final comparison: two empty answers would be equal too. Today's sample reading is
    // stamped 07:30 whatever the hour of the run, and the period ends at 23:59:59.
    expect(blank.at.some((t) => t.startsWith(end))).toBe(true)
    expect(blank.at.every((t) => t.slice(0, 10) >= start && t.slice(0, 10) <= end)).toBe(true)
    expect(blank.days).toContain(end)
    expect(blank).toEqual(await read('T'))
  })
})

async function send(method: 'POST' | 'PUT', path: string, body: unknown) {
  const res = await fetch(`${backend.url}/app-api${path}`, {
    method,
    headers: { Authorization: backend.db.issueTokens(2).accessToken, 'tenant-id': '1', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the wire JSON, read freely by the assertions
  return (await res.json()) as { code: number; data: any }
}

describe('a typed meal', () => {
  const meal = (items: unknown[]) => ({ archiveId: 5002, categoryCode: 'diet', dictItemId: 302, occurredAt: `${ymd(new Date())}T12:00:00`, checkinData: { diet_items: items } })
  // Reads the meal back through the older list, to show that the figure was kept on the record and
  // not just returned by the write.
  const stored = async (id: number) => {
    const rows = (await get('/health/checkin/app/record-page', { archiveId: '5002', checkinDate: ymd(new Date()), checkinType: 'diet', pageNo: '1', pageSize: '50' })).data.list as { id: number; checkinData: Record<string, unknown> }[]
    return rows.find((r) => r.id === id)?.checkinData
  }

  it('keeps the energy the backend computed when it stored the meal, and the energy of an edit in its place', async () => {
    const created = await send('POST', '/health/checkin/v3/app/record', meal([{ name: '米饭', amount: 150, unit: 'g' }]))
    // Rice has 116 kcal per 100 g, so 150 g gives 174 and the later edit to 100 g gives 116.
    expect(created.data.mealTotalKcal).toBe(174)
    expect((await stored(created.data.id))?.meal_kcal_total).toBe(174)

    const edited = await send('PUT', '/health/checkin/v3/app/record', { ...meal([{ name: '米饭', amount: 100, unit: 'g' }]), id: created.data.id })
    expect(edited.data.mealTotalKcal).toBe(116)
    expect((await stored(created.data.id))?.meal_kcal_total).toBe(116)

    // The dish is not in the food table and the body sends the old total along. The total must
    // still disappear, since a figure from the client is not taken over.
    await send('PUT', '/health/checkin/v3/app/record', { ...meal(['不认识的菜']), id: created.data.id, checkinData: { diet_items: ['不认识的菜'], meal_kcal_total: 116 } })
    expect((await stored(created.data.id))?.meal_kcal_total).toBeUndefined()
  })
})
