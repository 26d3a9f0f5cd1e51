import { beforeEach, describe, expect, it, vi } from 'vitest'
import { submitWeightCheckin, type WeightCheckinDeps, type WeightCheckinInput } from './submit-weight-checkin'
import { setStorageSync, removeStorageSync } from '@/runtime/storage'

const col = (columnCode: string, valueKind = 'decimal', sort = 1) => ({ columnCode, label: columnCode, valueKind, sort })
const entry = (columns: string[]) => ({
  code: 'weight_bodycomp',
  name: '体重体脂',
  hasSubTypes: 0,
  dictItems: [],
  fields: columns.map((c, i) => col(c, 'decimal', i + 1)),
  fieldDictOptions: [],
  primaryMetricColumnCode: 'weight_kg',
})
const FULL = entry(['weight_kg', 'body_fat_pct', 'muscle_pct', 'protein_pct'])
const WEIGHT_ONLY = entry(['weight_kg'])

function deps(catalog: unknown): WeightCheckinDeps & { create: ReturnType<typeof vi.fn> } {
  return {
    fetchCatalog: async () => ({ code: 0, data: catalog }),
    tenantId: () => '1',
    create: vi.fn(async () => ({ code: 0, data: { pointEarned: 5, streakDays: 2 } })),
  }
}

beforeEach(() => removeStorageSync('healthCheckinV3Catalog:1'))

const base: WeightCheckinInput = { archiveId: 5002, weightKg: '66.5', occurredAt: '2026-05-06T08:30:00' }

describe('submitWeightCheckin', () => {
  it.each([
    ['the weight alone', FULL, {}, { weight_kg: 66.5 }, {}],
    ['body fat given', FULL, { bodyFatPct: '22.0' }, { weight_kg: 66.5, body_fat_pct: 22 }, {}],
    ['blank and null extras', FULL, { bodyFatPct: '  ', musclePct: null, proteinPct: '' }, { weight_kg: 66.5 }, {}],
    ['all three extras', FULL, { bodyFatPct: 20.1, musclePct: '35.5', proteinPct: 16 }, { weight_kg: 66.5, body_fat_pct: 20.1, muscle_pct: 35.5, protein_pct: 16 }, {}],
    ['extras the catalog does not declare', WEIGHT_ONLY, { bodyFatPct: 20.1, musclePct: 35 }, { weight_kg: 66.5 }, {}],
    ['plan ids as texts', FULL, { planInstanceId: '77', planDayIndex: '3' }, { weight_kg: 66.5 }, { planInstanceId: 77, planDayIndex: 3 }],
    ['empty plan ids', FULL, { planInstanceId: '', planDayIndex: null }, { weight_kg: 66.5 }, {}],
    ['a plan id that is no number', FULL, { planInstanceId: 'abc' }, { weight_kg: 66.5 }, {}],
    ['a photo reading', FULL, { collectMethod: 'ai_photo' }, { weight_kg: 66.5 }, {}],
  ])('%s', async (_, catalog, extra, data, plan) => {
    const d = deps([catalog])
    await expect(submitWeightCheckin({ ...base, ...extra }, d)).resolves.toEqual({ code: 0, data: { pointEarned: 5, streakDays: 2 } })
    const body = d.create.mock.calls[0]![0]
    expect(body).toEqual({
      archiveId: 5002,
      categoryCode: 'weight_bodycomp',
      occurredAt: '2026-05-06T08:30:00',
      checkinData: { ...data, collectMethod: (extra as { collectMethod?: string }).collectMethod ?? 'manual' },
      ...plan,
      source: 'customer_miniprogram',
    })
  })

  it('fills in the current local time when none is given', async () => {
    const d = deps([FULL])
    await submitWeightCheckin({ archiveId: 1, weightKg: 70 }, d)
    expect(d.create.mock.calls[0]![0].occurredAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
  })

  it.each([
    ['no weight category', [{ ...FULL, code: 'glucose' }]],
    ['a failed catalog', null],
  ])('rejects with the missing-catalog text for %s, sending nothing', async (_, catalog) => {
    const d = deps(catalog)
    if (catalog === null) d.fetchCatalog = async () => ({ code: 500, msg: 'x', data: null })
    await expect(submitWeightCheckin(base, d)).rejects.toThrow('暂无体重打卡配置')
    expect(d.create).not.toHaveBeenCalled()
  })

  it('uses the cached catalog without fetching and passes on what the create call resolves', async () => {
    setStorageSync('healthCheckinV3Catalog:1', [FULL])
    const d = deps(null)
    d.fetchCatalog = vi.fn()
    d.create.mockResolvedValueOnce(false)
    await expect(submitWeightCheckin(base, d)).resolves.toBe(false)
    expect(d.fetchCatalog).not.toHaveBeenCalled()
  })
})
