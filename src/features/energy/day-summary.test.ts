// Day and today energy summaries over fake record and burn replies.

import { describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { buildDaySummary, buildTodayEnergy, emptyDaySummary, emptyTodayEnergy, loadDaySummary, type DaySummaryApi } from './day-summary'

const now = new Date(2026, 4, 20, 20, 0)
const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })

const records = [
  { id: 1, checkinTime: '2026-05-20 07:30:00', checkinTypeName: '早餐', checkinData: { items: [{ name: '粥', kcal: 120.4 }, { name: '蛋', kcal: 80.6 }], imageUrls: ['https://p/b.jpg'] } },
  { id: 2, checkinTime: '2026-05-20 12:10:00', summaryFull: '面条 520 kcal', summary: '面条 520 kcal', checkinData: { text_content: '面条 520 kcal', mealSlotId: 'lunch' } },
  { id: 3, checkinTime: 'unreadable', checkinTypeName: '饮食', summary: '水果 60 千卡' },
  { id: 4, createTime: [2026, 5, 20, 18, 40], checkinData: { mealSlotId: 'dinner', meal_kcal_total: 600 } },
  { id: 5, checkinTime: '2026-05-20 12:50:00', checkinData: { mealSlotId: 'lunch', kcal: 100, items: [{ name: '酸奶' }] } },
]

function api(overrides: Partial<DaySummaryApi> = {}) {
  return {
    checkinRecordPage: vi.fn(async () => ok({ list: records, total: records.length })),
    burnDaySummary: vi.fn(async () => ok({ totalBurnKcal: '300', items: [{ id: 7, content: '跑步', kcal: 300 }] })),
    ...overrides,
  }
}

describe('buildDaySummary', () => {
  it('sums intake and burn, checks the slots and lists records newest first', async () => {
    const fake = api()
    const day = await buildDaySummary(9, '2026-05-20', fake, now)
    expect(fake.checkinRecordPage).toHaveBeenCalledWith({ archiveId: 9, pageNo: 1, pageSize: 50, checkinDate: '2026-05-20', checkinType: 'diet' })
    expect(fake.burnDaySummary).toHaveBeenCalledWith({ archiveId: 9, date: '2026-05-20' })
    expect(day.totalIntakeKcal).toBe(201 + 520 + 60 + 600 + 100)
    expect(day.totalBurnKcal).toBe(300)
    expect(day.surplusKcal).toBe(1481 - 300)
    expect(day.mealSlots.map((s) => [s.code, s.checked])).toEqual([
      ['breakfast', true],
      ['lunch', true],
      ['dinner', true],
      ['snack', false],
    ])
    expect(day.checkinRecords.map((r) => r.id)).toEqual([4, 5, 2, 1, 3])
    expect(day.checkinRecords[4]).toMatchObject({ mealLabel: '饮食', mealIcon: '🍽', totalKcal: 60 })
    expect(day.burnItems).toEqual([{ id: 7, content: '跑步', kcal: 300 }])
  })

  it('takes each slot together as a meal, newest record first', async () => {
    const day = await buildDaySummary(9, '2026-05-20', api(), now)
    expect(day.meals.map((m) => [m.code, m.totalKcal, m.recordId, m.imageUrl, m.foods.map((f) => f.name)])).toEqual([
      ['breakfast', 201, 1, 'https://p/b.jpg', ['粥', '蛋']],
      ['lunch', 620, 5, '', ['酸奶', '面条 520 kcal']],
      ['dinner', 600, 4, '', []],
    ])
  })

  it.each<[string, Partial<DaySummaryApi>, object]>([
    ['a failed record page keeps the burn', { checkinRecordPage: async () => ({ code: 500, msg: 'x', data: null }) }, { totalBurnKcal: 300, surplusKcal: -300, totalIntakeKcal: 0 }],
    [
      'a rejected record page keeps the burn',
      {
        checkinRecordPage: async () => {
          throw new Error('x')
        },
      },
      { totalBurnKcal: 300, surplusKcal: -300 },
    ],
    ['a failed burn counts as none', { burnDaySummary: async () => false }, { totalBurnKcal: 0, burnItems: [], totalIntakeKcal: 1481 }],
  ])('%s', async (_, overrides, expected) => {
    expect(await buildDaySummary(9, '2026-05-20', api(overrides), now)).toMatchObject({ dateYmd: '2026-05-20', ...expected })
  })

  it('is empty without an archive id, for today when no day is given', async () => {
    const fake = api()
    expect(await buildDaySummary(null, undefined, fake, now)).toEqual(emptyDaySummary('2026-05-20'))
    expect(fake.burnDaySummary).not.toHaveBeenCalled()
  })
})

describe('buildTodayEnergy', () => {
  it('checks the slots as the diary does: stored slot id first, then the texts', async () => {
    const fake = api()
    const today = await buildTodayEnergy(9, fake, now)
    expect(fake.checkinRecordPage).toHaveBeenCalledWith(expect.objectContaining({ checkinDate: '2026-05-20' }))
    expect(today).toMatchObject({ totalIntakeKcal: 1481, totalBurnKcal: 300, surplusKcal: 1181 })
    expect(today.mealSlots.filter((s) => s.checked).map((s) => s.code)).toEqual(['breakfast', 'lunch', 'dinner'])
    const day = await buildDaySummary(9, '2026-05-20', fake, now)
    expect(day.mealSlots.map((s) => s.checked)).toEqual(today.mealSlots.map((s) => s.checked))
  })

  it.each<[string, Partial<DaySummaryApi>, object]>([
    ['a failed record page', { checkinRecordPage: async () => false }, { ...emptyTodayEnergy(), totalBurnKcal: 300, surplusKcal: -300 }],
    [
      'a rejected call',
      {
        checkinRecordPage: async () => {
          throw new Error('x')
        },
      },
      emptyTodayEnergy(),
    ],
  ])('%s', async (_, overrides, expected) => {
    expect(await buildTodayEnergy(9, api(overrides), now)).toEqual(expected)
  })

  it('is empty without an archive id', async () => {
    expect(await buildTodayEnergy(undefined, api(), now)).toEqual(emptyTodayEnergy())
  })
})

describe('loadDaySummary', () => {
  it.each<[string, Partial<DaySummaryApi>, boolean, boolean]>([
    ['a day read in full', {}, false, false],
    ['a failed record page', { checkinRecordPage: async () => ({ code: 500, msg: 'x', data: null }) }, true, false],
    ['a rejected record page', { checkinRecordPage: async () => Promise.reject(new Error('x')) }, true, false],
    ['a success without data (an empty day)', { checkinRecordPage: async () => ok(null) }, false, false],
    ['a failed burn day', { burnDaySummary: async () => false }, false, true],
  ])('%s', async (_, overrides, recordsFailed, burnFailed) => {
    const result = await loadDaySummary(9, '2026-05-20', api(overrides), now)
    expect([result.recordsFailed, result.burnFailed]).toEqual([recordsFailed, burnFailed])
  })
})
