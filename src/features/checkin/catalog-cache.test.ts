// The per-tenant catalog cache, its refresh on fetch, the member id and hub order.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import {
  catalogCacheKey,
  currentCheckinUserId,
  fetchCheckinCatalog,
  findCatalogBundle,
  readCachedCatalog,
  readCategoryOrder,
  saveCategoryOrder,
  writeCachedCatalog,
} from './catalog-cache'

beforeEach(() => localStorage.clear())

describe('catalog cache', () => {
  it.each<[unknown, string]>([
    [7, 'healthCheckinV3Catalog:7'],
    ['7', 'healthCheckinV3Catalog:7'],
    ['', 'healthCheckinV3Catalog'],
    [null, 'healthCheckinV3Catalog'],
  ])('key for tenant %j', (tenant, key) => {
    expect(catalogCacheKey(tenant as string)).toBe(key)
  })

  it('stores only lists, per tenant', () => {
    writeCachedCatalog([{ code: 'sleep' }], 7)
    writeCachedCatalog({ code: 'x' }, 7)
    expect(readCachedCatalog(7)).toEqual([{ code: 'sleep' }])
    expect(readCachedCatalog(8)).toBeNull()
  })

  it.each<[string, unknown]>([
    ['an object', { code: 'x' }],
    ['bad JSON text', '[{'],
  ])('treats %s as no cache', (_, stored) => {
    setStorageSync('healthCheckinV3Catalog', stored)
    expect(readCachedCatalog('')).toBeNull()
  })

  it('reads a catalog stored as JSON text', () => {
    setStorageSync('healthCheckinV3Catalog:3', JSON.stringify([{ code: 'spo2' }]))
    expect(readCachedCatalog(3)).toEqual([{ code: 'spo2' }])
  })
})

describe('fetching the catalog', () => {
  it('refreshes the cache with every fresh catalog', async () => {
    writeCachedCatalog([{ code: 'sleep', name: '旧' }], 1)
    const fresh = [{ code: 'sleep', name: '新' }]
    expect(await fetchCheckinCatalog(async () => ({ code: 0, msg: '', data: fresh }), 1)).toEqual(fresh)
    expect(readCachedCatalog(1)).toEqual(fresh)
  })

  it.each<[string, () => Promise<{ code: number; msg?: string; data: unknown } | false>]>([
    ['a failure code', async () => ({ code: 401, msg: '未登录', data: null })],
    ['no list', async () => ({ code: 0, msg: '', data: { list: [] } })],
    ['no reply', async () => false],
    [
      'a rejection',
      async () => {
        throw new Error('x')
      },
    ],
  ])('keeps the cache after %s', async (_, fetch) => {
    writeCachedCatalog([{ code: 'sleep' }], 1)
    expect(await fetchCheckinCatalog(fetch, 1)).toBeNull()
    expect(readCachedCatalog(1)).toEqual([{ code: 'sleep' }])
  })

  it('finds a bundle in the cache first, else fetches (and caches) the catalog', async () => {
    writeCachedCatalog([{ code: 'sleep' }], 1)
    const fetch = vi.fn(async () => ({ code: 0, msg: '', data: [{ code: 'sleep' }, { code: 'diet', name: '饮食' }] }))
    expect(await findCatalogBundle('sleep', fetch, 1)).toEqual({ code: 'sleep' })
    expect(fetch).not.toHaveBeenCalled()
    expect(await findCatalogBundle('diet', fetch, 1)).toEqual({ code: 'diet', name: '饮食' })
    expect(readCachedCatalog(1)).toHaveLength(2)
    expect(await findCatalogBundle('spo2', fetch, 1)).toBeNull()
  })
})

describe('member and hub order', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the persisted user store as JSON text', { 'user-store': JSON.stringify({ userInfo: { id: 42 } }) }, '42'],
    ['the nested user record', { 'user-store': { user: { userInfo: { id: ' 43 ' } } } }, '43'],
    ['the stored user info when the store has no id', { 'user-store': { userInfo: { id: ' ' } }, userInfo: JSON.stringify({ id: 44 }) }, '44'],
    ['a broken store', { 'user-store': '{bad', userInfo: { id: 45 } }, '45'],
    ['nothing', {}, ''],
  ])('user id from %s', (_, stored, id) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value)
    expect(currentCheckinUserId()).toBe(id)
  })

  it('saves and reads the order per member, trimmed, without empty codes', () => {
    saveCategoryOrder('42', [' sleep ', '', 'spo2', 3])
    expect(getStorageSync('healthCheckinV3CategoryOrder:42')).toEqual(['sleep', 'spo2', '3'])
    expect(readCategoryOrder(' 42 ')).toEqual(['sleep', 'spo2', '3'])
    saveCategoryOrder('', ['exercise'])
    expect(readCategoryOrder('')).toEqual(['exercise'])
    saveCategoryOrder('42', 'not a list')
    expect(readCategoryOrder('42')).toEqual(['sleep', 'spo2', '3'])
    setStorageSync('healthCheckinV3CategoryOrder:9', { a: 1 })
    expect(readCategoryOrder('9')).toBeNull()
  })
})
