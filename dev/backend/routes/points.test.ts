// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pointTasks } from '@/features/points/points'
import { startBackend, type Backend } from '../server'

let backend: Backend
let auth: Record<string, string>

beforeAll(async () => {
  backend = await startBackend()
  // One token serves the whole file, as the database is not reset between tests here.
  auth = { Authorization: backend.db.issueTokens(2).accessToken, 'tenant-id': '1' }
})
afterAll(() => backend.close())

const api = (path: string) => fetch(`${backend.url}/app-api${path}`, { headers: auth }).then((r) => r.json() as Promise<{ code: number; data: { list: { title: string; point: number }[]; total: number } }>)

describe('sample points', () => {
  it("records of a task earn what the points page says the task earns", async () => {
    const rules = (await api('/member/point-rule/app/enabled-list')).data
    const { daily, health } = pointTasks(rules)
    const tasks = new Map([...daily, ...health].map((t) => [t.name, t.points]))
    // A page size of 100 holds all 45 sample records, so one request is enough.
    const records = (await api('/member/point/record/page?pageNo=1&pageSize=100')).data.list
    // Sign-in and exchange records are not tasks and drop out here.
    const ofTasks = records.filter((r) => tasks.has(r.title))
    // Proves that the three titles are really present, as the loop below would pass on an empty
    // list.
    expect(new Set(ofTasks.map((r) => r.title))).toEqual(new Set(['分享给朋友', '完成今日打卡', '填写健康问卷']))
    // Comparing pairs puts the title into the failure message.
    for (const record of ofTasks) expect([record.title, record.point]).toEqual([record.title, tasks.get(record.title)])
  })
})
