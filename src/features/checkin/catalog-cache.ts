// The check-in catalog kept per tenant in local storage, the member's hub order, and the
// catalog fetch that always refreshes the cache, so server changes reach every form.

import { getStorageObject, getStorageSync, setStorageSync } from '@/runtime/storage'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isPresent, isRecord, parseJsonRecord, readText } from '@/vossel/utils/loose'
import type { CheckinCategoryBundle } from './catalog'

export const catalogCacheBaseKey = 'healthCheckinV3Catalog'
export const categoryOrderBaseKey = 'healthCheckinV3CategoryOrder'

/** Fetches the catalog (the check-in API's `checkinV3Catalog`). */
export type FetchCheckinCatalog = () => Promise<EnvelopeResult>
export type TenantId = string | number | null | undefined

export function catalogCacheKey(tenantId: TenantId): string {
  const tenant = readText(tenantId)
  return tenant ? `${catalogCacheBaseKey}:${tenant}` : catalogCacheBaseKey
}

/** A stored list, or the JSON text of one; null otherwise. */
function storedList(key: string): unknown[] | null {
  const value = getStorageSync(key)
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value.trim()) {
    try {
      const parsed: unknown = JSON.parse(value)
      return Array.isArray(parsed) ? parsed : null
    } catch {
      return null
    }
  }
  return null
}

export function readCachedCatalog(tenantId: TenantId): CheckinCategoryBundle[] | null {
  return storedList(catalogCacheKey(tenantId)) as CheckinCategoryBundle[] | null
}

export function writeCachedCatalog(catalog: unknown, tenantId: TenantId): void {
  if (Array.isArray(catalog)) setStorageSync(catalogCacheKey(tenantId), catalog)
}

/** Fetches the catalog and, when a list came back, stores it as the tenant's cache. */
export async function fetchCheckinCatalog(fetchCatalog: FetchCheckinCatalog, tenantId: TenantId): Promise<CheckinCategoryBundle[] | null> {
  const data = envelopeData(await settle(fetchCatalog))
  if (!Array.isArray(data)) return null
  writeCachedCatalog(data, tenantId)
  return data as CheckinCategoryBundle[]
}

function findByCode(catalog: readonly unknown[] | null, code: string): CheckinCategoryBundle | null {
  const entry = catalog?.find((bundle) => isRecord(bundle) && bundle.code === code)
  return (entry as CheckinCategoryBundle | undefined) ?? null
}

/** The category's bundle from the cache, else from a fresh fetch (which refreshes the cache). */
export async function findCatalogBundle(
  code: string,
  fetchCatalog: FetchCheckinCatalog,
  tenantId: TenantId,
): Promise<CheckinCategoryBundle | null> {
  return findByCode(readCachedCatalog(tenantId), code) ?? findByCode(await fetchCheckinCatalog(fetchCatalog, tenantId), code)
}

function idText(record: unknown): string {
  if (!isRecord(record)) return ''
  const id = record.id
  return isPresent(id) ? readText(id) : ''
}

/** The signed-in member's user id from the persisted user store, else the stored user info. */
export function currentCheckinUserId(): string {
  const store = parseJsonRecord(getStorageSync('user-store'))
  if (store) {
    const info = isRecord(store.userInfo) ? store.userInfo : isRecord(store.user) ? store.user.userInfo : undefined
    const id = idText(info)
    if (id) return id
  }
  return idText(getStorageObject<Record<string, unknown>>('userInfo'))
}

export function categoryOrderKey(userId: unknown): string {
  const id = readText(userId)
  return id ? `${categoryOrderBaseKey}:${id}` : categoryOrderBaseKey
}

export function readCategoryOrder(userId: unknown): string[] | null {
  const list = storedList(categoryOrderKey(userId))
  return list ? list.map(readText).filter(Boolean) : null
}

export function saveCategoryOrder(userId: unknown, codes: unknown): void {
  if (!Array.isArray(codes)) return
  setStorageSync(categoryOrderKey(userId), codes.map(readText).filter(Boolean))
}
