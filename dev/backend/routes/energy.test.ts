// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'
import { buildDailyAvgTrend } from '@/features/weight/hub-metrics'

let backend: Backend
const token = (member: number) => backend.db.issueTokens(member).accessToken

beforeAll(async () => {
  backend = await startBackend()
})
afterAll(() => backend.close())
beforeEach(() => backend.db.reset())

async function api(member: number | null, path: string, init: RequestInit = {}) {
  const res = await fetch(`${backend.url}/app-api${path}`, {
    ...init,
    headers: { ...(member ? { Authorization: token(member) } : {}), 'tenant-id': '1', 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) },
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the wire JSON, read freely by the assertions
  return (await res.json()) as { code: number; msg: string; data: any }
}

const pad = (n: number) => String(n).padStart(2, '0')
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe('sample energy', () => {
  it('keeps a day of burn entries: create, update and delete, refusing what no member could type', async () => {
    const day = await api(2, `/health/calorie-burn/app/day-summary?archiveId=5002&date=${today()}`)
    expect(day.data.totalBurnKcal).toBe(1530)
    const bad = await api(2, '/health/calorie-burn/app/create', { method: 'POST', body: JSON.stringify({ archiveId: 5002, recordDate: today(), content: '跑步', kcal: 0.5 }) })
    expect(bad.code).not.toBe(0)
    const made = await api(2, '/health/calorie-burn/app/create', { method: 'POST', body: JSON.stringify({ archiveId: 5002, recordDate: today(), content: '跑步', kcal: 300 }) })
    await api(2, '/health/calorie-burn/app/update', { method: 'PUT', body: JSON.stringify({ id: made.data, archiveId: 5002, content: '夜跑', kcal: 320 }) })
    const after = await api(2, `/health/calorie-burn/app/day-summary?archiveId=5002&date=${today()}`)
    expect(after.data.totalBurnKcal).toBe(1850)
    // the day's entries in the order of their times: the new one stands where the clock puts it
    const items = after.data.items as { id: number; recordTime: string }[]
    expect(items.find((i) => i.id === made.data)).toMatchObject({ content: '夜跑', kcal: 320 })
    expect(items.map((i) => i.recordTime)).toEqual(items.map((i) => i.recordTime).sort())
    expect((await api(2, `/health/calorie-burn/app/delete?id=${made.data}&archiveId=5002`, { method: 'DELETE' })).code).toBe(0)
    expect((await api(1, `/health/calorie-burn/app/day-summary?archiveId=5002&date=${today()}`)).code).not.toBe(0)
  })

  it('answers food searches without sign-in, more than 50 for "鸡", with sodium in a detail', async () => {
    const page = await api(null, `/diet/food/page?keyword=${encodeURIComponent('鸡')}&pageNo=1&pageSize=50`)
    expect(page.code).toBe(0)
    expect(page.data.total).toBeGreaterThan(50)
    expect(page.data.list).toHaveLength(50)
    const broccoli = (await api(null, `/diet/food/page?keyword=${encodeURIComponent('西兰花')}`)).data.list[0]
    expect((await api(null, `/diet/food/get?id=${broccoli.id}`)).data).toMatchObject({ foodName: '西兰花', sodium: 18.8 })
  })

  it('gives daily averages of every body column over months, and a 90-day weight overview', async () => {
    for (const column of ['body_fat_pct', 'muscle_mass_kg', 'bone_mass_kg', 'bmr_kcal', 'subcutaneous_fat_pct', 'body_age', 'body_score']) {
      const rows = (await api(2, `/health/checkin/v3/app/record/trend-daily-avg?archiveId=5002&categoryCode=weight_bodycomp&columnCode=${column}`)).data
      expect(rows.length, column).toBeGreaterThan(50)
      expect(buildDailyAvgTrend(rows, 90).periodRecordDays).toBe(rows.length)
    }
    const overview = (await api(2, '/health/checkin/app/metric-overview?archiveId=5002&checkinType=weight&trendDays=90')).data
    expect(overview.trendBars).toHaveLength(90)
    expect(overview).toMatchObject({ valueText: '66.2', bodyFatPctText: '23.5' })
    expect(overview.trendYTicks).toHaveLength(5)
  })
})
