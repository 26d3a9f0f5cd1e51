// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'
import { SAMPLE_AREA_TREE } from './area'

let backend: Backend
let tokens: { accessToken: string; refreshToken: string }

beforeAll(async () => {
  backend = await startBackend()
})
afterAll(() => backend.close())
beforeEach(() => {
  backend.db.reset()
  tokens = backend.db.issueTokens(2)
})

const api = (path: string, init: RequestInit & { body?: string } = {}) =>
  fetch(`${backend.url}/app-api${path}`, {
    ...init,
    headers: { Authorization: tokens.accessToken, 'tenant-id': '1', 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) },
  }).then((r) => r.json() as Promise<{ code: number; msg: string; data: unknown }>)
const post = (path: string, body?: unknown, method = 'POST') => api(path, { method, body: body === undefined ? undefined : JSON.stringify(body) })

describe('member centre sample backend', () => {
  it('sign-out ends both tokens of the member', async () => {
    expect((await post('/member/auth/logout')).code).toBe(0)
    expect((await api('/member/user/get')).code).toBe(401)
    expect((await post(`/member/auth/refresh-token?refreshToken=${tokens.refreshToken}`)).code).toBe(401)
  })

  it('the password change needs the SMS code just sent', async () => {
    expect((await post('/member/user/update-password', { code: '000000', password: 'abc123' }, 'PUT')).code).toBe(1002014000)
    await post('/member/auth/send-sms-code', { mobile: '', scene: 3 })
    const code = backend.db.smsCodes.get('13800000002')
    expect((await post('/member/user/update-password', { code, password: 'abc123' }, 'PUT')).code).toBe(0)
    expect(backend.db.members.find((m) => m.id === 2)?.password).toBe('abc123')
  })

  it.each([
    ['v1.sample-advisor-7', 0, '林晓'],
    ['20260614', 0, '周明'],
    ['v1.unknown', 1030001012, undefined],
  ])('advisor token %s', async (bindToken, code, name) => {
    const reply = await post('/health/archive/app/advisor/preview-bind-token', { bindToken })
    expect([reply.code, (reply.data as { staffName?: string } | null)?.staffName]).toEqual([code, name])
  })

  it('binding shows the advisor with the time of binding', async () => {
    expect((await api('/health/archive/app/advisor/detail')).data).toBeNull()
    await post('/health/archive/app/advisor/bind-by-token', { bindToken: '20260614' })
    const detail = (await api('/health/archive/app/advisor/detail')).data as { staffId: number; boundAt: string }
    expect(detail.staffId).toBe(8)
    expect(detail.boundAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/)
  })

  it('one default address at a time; rows belong to their member', async () => {
    const id = (await post('/member/address/create', {
      name: '赵六',
      mobile: '13700000000',
      areaId: 440304,
      areaName: '广东省 深圳市 福田区',
      detailAddress: '福华路 1 号',
      defaultStatus: true,
    })).data
    const rows = (await api('/member/address/list')).data as { id: number; defaultStatus: boolean }[]
    expect(rows.filter((r) => r.defaultStatus).map((r) => r.id)).toEqual([id])
    tokens = backend.db.issueTokens(1)
    expect((await api('/member/address/list')).data).toEqual([])
    expect((await api(`/member/address/get?id=${id}`)).code).not.toBe(0)
  })

  it('the area tree: two provinces of two cities of two districts, and one without cities', () => {
    const withCities = SAMPLE_AREA_TREE.filter((p) => p.children?.length)
    expect(withCities).toHaveLength(2)
    for (const p of withCities) {
      expect(p.children).toHaveLength(2)
      for (const c of p.children ?? []) expect(c.children).toHaveLength(2)
    }
    expect(SAMPLE_AREA_TREE.filter((p) => !p.children?.length)).toHaveLength(1)
  })
})
