// A weight reading (with optional body composition) stored as a weight check-in record. Used by
// the manual entry page and by the weight photo check-in of the weight hub.

import { buildCheckinForm } from '@/features/checkin/catalog'
import { findCatalogBundle, type FetchCheckinCatalog } from '@/features/checkin/catalog-cache'
import { buildCheckinRecord, type CheckinRecordBody } from '@/features/checkin/record-body'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { isBlank, readText } from '@/vossel/utils/loose'
import type { CheckinCategoryBundle } from '@/features/checkin/catalog'

export const WEIGHT_CATEGORY = 'weight_bodycomp'
export const NO_WEIGHT_CATALOG = '暂无体重打卡配置'

export interface WeightCheckinInput {
  archiveId: number
  weightKg: number | string
  bodyFatPct?: number | string | null
  musclePct?: number | string | null
  proteinPct?: number | string | null
  /** Local "YYYY-MM-DDTHH:mm:ss"; now when absent. */
  occurredAt?: string
  planInstanceId?: number | string | null
  planDayIndex?: number | string | null
  collectMethod?: string
}

export interface WeightCheckinDeps {
  fetchCatalog: FetchCheckinCatalog
  tenantId(): string
  create(body: CheckinRecordBody): Promise<EnvelopeResult>
}

async function defaultDeps(): Promise<WeightCheckinDeps> {
  const [{ checkinV3Api }, { getStorageSync }] = await Promise.all([import('@/vossel/api/health/checkin-v3'), import('@/runtime/storage')])
  return {
    fetchCatalog: () => checkinV3Api.checkinV3Catalog() as Promise<EnvelopeResult>,
    tenantId: () => readText(getStorageSync('tenant-id')),
    create: (body) => checkinV3Api.checkinV3CreateRecord(body) as Promise<EnvelopeResult>,
  }
}

/** The weight category of the catalog: the cached one, else a fresh fetch; null when none. */
export async function findWeightCatalogEntry(deps?: Pick<WeightCheckinDeps, 'fetchCatalog' | 'tenantId'>): Promise<CheckinCategoryBundle | null> {
  const d = deps ?? (await defaultDeps())
  return findCatalogBundle(WEIGHT_CATEGORY, d.fetchCatalog, d.tenantId())
}

const OPTIONAL_COLUMNS = [
  ['bodyFatPct', 'body_fat_pct'],
  ['musclePct', 'muscle_pct'],
  ['proteinPct', 'protein_pct'],
] as const

function planNumber(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return undefined
  return Number(value)
}

/** The record body of a reading, or null when the catalog has no weight category. */
export function buildWeightCheckinBody(entry: CheckinCategoryBundle | null, input: WeightCheckinInput, now?: Date): CheckinRecordBody | null {
  const form = entry ? buildCheckinForm(entry) : null
  if (!form) return null
  const sub = form.subs[form.activeSubIndex] ?? form.subs[0]
  const values: Record<string, string> = { weight_kg: readText(input.weightKg) }
  for (const [field, column] of OPTIONAL_COLUMNS) {
    const value = input[field]
    if (!isBlank(value)) values[column] = readText(value)
  }
  return buildCheckinRecord(
    {
      archiveId: input.archiveId,
      categoryCode: WEIGHT_CATEGORY,
      dictItemId: sub?.dictItemId ?? null,
      planInstanceId: planNumber(input.planInstanceId),
      planDayIndex: planNumber(input.planDayIndex),
      occurredAt: input.occurredAt,
      v3MetricFields: form.v3MetricFields,
      fieldValues: values,
      collectMethod: input.collectMethod || 'manual',
    },
    now,
  )
}

/** Sends the reading; resolves the create call's result unchanged. */
export async function submitWeightCheckin(input: WeightCheckinInput, deps?: WeightCheckinDeps): Promise<EnvelopeResult> {
  const d = deps ?? (await defaultDeps())
  const body = buildWeightCheckinBody(await findWeightCatalogEntry(d), input)
  if (!body) throw new Error(NO_WEIGHT_CATALOG)
  return d.create(body)
}
