/*
 * Runs adaptTenant against a table of starts, each giving the stored keys, the address and the
 * host lookup's answer. The tenant API is replaced by one mock function, while the stores and
 * localStorage are real, so the outcome is read back from storage and from the console spies. Each
 * case sets up storage, address and lookup before the call, because adaptTenant reads all three
 * while it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const lookup = vi.fn()
// The factory wraps lookup in an arrow function, so the mock is read only when a host is looked
// up, not when the module is built.
vi.mock('@/vossel/api/infra/tenant', () => ({ default: { getTenantByHost: (host: string) => lookup(host) } }))

const { adaptTenant } = await import('./app')

type Case = {
  name: string
  token?: string
  stored?: string
  address: string
  host?: unknown
  tenant: string
  tokensKept: boolean
  logged: boolean
}

/**
 * In the "#" case location.search is empty because the query sits inside the hash, so the host's
 * id 7 replaces 5. %E4%B8%AD decodes to a non-digit text, so that case falls through to the
 * lookup, which answers false.
 */
const cases: Case[] = [
  { name: 'a signed-in member keeps the stored tenant', token: 't', stored: '5', address: '/?tenantId=9#/', tenant: '5', tokensKept: true, logged: false },
  { name: 'an equal tenantId changes nothing', stored: '9', address: '/?tenantId=9#/', tenant: '9', tokensKept: true, logged: false },
  { name: 'a different tenantId is stored and logged', stored: '5', address: '/?tenantId=9#/', tenant: '9', tokensKept: false, logged: true },
  { name: 'a tenantId after "#" is not read; the host decides', stored: '5', address: '/#/pages/x?tenantId=9', host: { code: 0, data: { id: 7 } }, tenant: '7', tokensKept: false, logged: true },
  { name: 'no tenantId and a host lookup answering false keep the tenant', stored: '5', address: '/', host: false, tenant: '5', tokensKept: true, logged: false },
  { name: 'a throwing host lookup keeps the tenant', stored: '5', address: '/', host: new Error('down'), tenant: '5', tokensKept: true, logged: false },
  { name: 'a crafted tenantId that is not digits is ignored', stored: '5', address: '/?tenantId=%E4%B8%AD#/', host: false, tenant: '5', tokensKept: true, logged: false },
  { name: 'a host lookup naming no digit id is ignored', stored: '5', address: '/', host: { code: 0, data: { id: '中' } }, tenant: '5', tokensKept: true, logged: false },
  { name: 'no stored tenant takes the host tenant over the default', address: '/', host: { code: 0, data: { id: 3 } }, tenant: '3', tokensKept: false, logged: true },
]

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Drops the answer set by the previous case as well as its recorded calls.
  lookup.mockReset()
})

describe('tenant choice', () => {
  it.each(cases)('$name', async (c) => {
    if (c.token) localStorage.setItem('token', c.token)
    // Stored in every case, so its disappearance shows that the tokens were cleared.
    localStorage.setItem('refresh-token', 'rt')
    if (c.stored) localStorage.setItem('tenant-id', c.stored)
    history.replaceState(null, '', c.address)
    if (c.host instanceof Error) lookup.mockRejectedValue(c.host)
    else lookup.mockResolvedValue(c.host ?? false)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await adaptTenant()
    expect(localStorage.getItem('tenant-id') ?? '1').toBe(c.tenant)
    expect(localStorage.getItem('refresh-token') === 'rt').toBe(c.tokensKept)
    // Only the message's fixed start is checked; the old and new ids travel in the second
    // argument.
    expect(log.mock.calls.some((args) => String(args[0]).startsWith('租户 ID 已更新:'))).toBe(c.logged)
    if (c.host instanceof Error) expect(error.mock.calls[0][0]).toBe('adaptTenant 执行失败:')
  })
})
