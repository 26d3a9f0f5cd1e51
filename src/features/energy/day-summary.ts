// A day's energy balance: intake from the recorded meals, burn from the recorded exercise,
// the difference, which meal slots have a check-in, and the day's meals and records.

import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, pageRecords, readText, toNumber } from '@/vossel/utils/loose'
import { parseLooseDate, todayYmd } from './dates'
import { mapDietRecord, type DietFoodRow, type DietRecordView } from './diet-record-view'
import { recordKcal } from './kcal'
import { detectMealSlot, mealSlotTable, type MealSlotCode, type MealSlotEntry } from './meal-slots'

export interface MealSlotCheck extends MealSlotEntry {
  checked: boolean
}

export interface BurnRecord {
  id?: number | string
  content?: string
  kcal?: number
  recordTime?: unknown
  [field: string]: unknown
}

/** One meal slot of the day with its records taken together. */
export interface DayMeal extends MealSlotEntry {
  totalKcal: number
  /** The newest record of the slot. */
  recordId: number | string | null
  imageUrl: string
  foods: DietFoodRow[]
}

export interface DayDietSummary {
  dateYmd: string
  totalIntakeKcal: number
  totalBurnKcal: number
  /** Intake minus burn; may be negative. */
  surplusKcal: number
  mealSlots: MealSlotCheck[]
  /** Slots with energy or foods, in table order. */
  meals: DayMeal[]
  /** Newest first. */
  checkinRecords: DietRecordView[]
  burnItems: BurnRecord[]
}

export interface TodayEnergySummary {
  totalIntakeKcal: number
  totalBurnKcal: number
  surplusKcal: number
  mealSlots: MealSlotCheck[]
}

/** The calls the summaries make; pages pass the check-in and calorie-burn API methods. */
export interface DaySummaryApi {
  checkinRecordPage(params: { archiveId: unknown; pageNo: number; pageSize: number; checkinDate: string; checkinType: 'diet' }): Promise<EnvelopeResult>
  burnDaySummary(params: { archiveId: unknown; date: string }): Promise<EnvelopeResult>
}

/** At most this many diet records count for a day. */
export const dayRecordPageSize = 50

function slotChecks(checked: ReadonlySet<MealSlotCode> = new Set()): MealSlotCheck[] {
  return mealSlotTable.map((slot) => ({ ...slot, checked: checked.has(slot.code) }))
}

export function emptyDaySummary(day?: string | null, now: Date = new Date()): DayDietSummary {
  return {
    dateYmd: readText(day) || todayYmd(now),
    totalIntakeKcal: 0,
    totalBurnKcal: 0,
    surplusKcal: 0,
    mealSlots: slotChecks(),
    meals: [],
    checkinRecords: [],
    burnItems: [],
  }
}

export function emptyTodayEnergy(): TodayEnergySummary {
  return { totalIntakeKcal: 0, totalBurnKcal: 0, surplusKcal: 0, mealSlots: slotChecks() }
}

function hasArchiveId(archiveId: unknown): boolean {
  const text = readText(archiveId)
  return text !== '' && text !== '0'
}

async function fetchDayBurn(api: DaySummaryApi, archiveId: unknown, day: string): Promise<{ burn: number; items: BurnRecord[]; failed: boolean }> {
  const data = envelopeData(await settle(() => api.burnDaySummary({ archiveId, date: day })))
  if (!isRecord(data)) return { burn: 0, items: [], failed: true }
  const burn = toNumber(data.totalBurnKcal)
  return { burn: Number.isFinite(burn) ? burn : 0, items: Array.isArray(data.items) ? (data.items.filter(isRecord) as BurnRecord[]) : [], failed: false }
}

function recordPage(api: DaySummaryApi, archiveId: unknown, day: string): Promise<EnvelopeResult> {
  return api.checkinRecordPage({ archiveId, pageNo: 1, pageSize: dayRecordPageSize, checkinDate: day, checkinType: 'diet' })
}

const recordList = (data: unknown): Record<string, unknown>[] => pageRecords(data, dayRecordPageSize)

function recordTime(record: Record<string, unknown>): number {
  const date = parseLooseDate(record.checkinTime) ?? parseLooseDate(record.createTime)
  return date ? date.getTime() : 0
}

function dayMeals(views: DietRecordView[]): DayMeal[] {
  return mealSlotTable.flatMap((slot) => {
    const inSlot = views.filter((view) => view.mealCode === slot.code)
    const totalKcal = inSlot.reduce((sum, view) => sum + view.totalKcal, 0)
    const foods = inSlot.flatMap((view) => view.foods)
    if (totalKcal <= 0 && foods.length === 0) return []
    return [
      {
        ...slot,
        totalKcal,
        recordId: inSlot[0]?.recordId ?? null,
        imageUrl: inSlot.find((view) => view.imageUrl)?.imageUrl ?? '',
        foods,
      },
    ]
  })
}

export async function buildDaySummary(archiveId: unknown, day: string | null | undefined, api: DaySummaryApi, now: Date = new Date()): Promise<DayDietSummary> {
  return (await loadDaySummary(archiveId, day, api, now)).summary
}

/** A day summary read: the summary, and whether the day's diet records could not be read. */
export interface DaySummaryRead {
  summary: DayDietSummary
  /** The records could not be read (the summary then holds the burn alone): not an empty day. */
  recordsFailed: boolean
  /** The burn day could not be read (the summary then counts no burn). */
  burnFailed: boolean
}

export async function loadDaySummary(archiveId: unknown, day: string | null | undefined, api: DaySummaryApi, now: Date = new Date()): Promise<DaySummaryRead> {
  const dateYmd = readText(day) || todayYmd(now)
  if (!hasArchiveId(archiveId)) return { summary: emptyDaySummary(dateYmd), recordsFailed: false, burnFailed: false }
  const { burn, items, failed: burnFailed } = await fetchDayBurn(api, archiveId, dateYmd)
  const failed: DaySummaryRead = { summary: { ...emptyDaySummary(dateYmd), totalBurnKcal: burn, surplusKcal: -burn, burnItems: items }, recordsFailed: true, burnFailed }
  try {
    const reply = await recordPage(api, archiveId, dateYmd)
    // A success without data is an empty day, not a failed read.
    if (reply && reply.code === 0 && (reply.data === null || reply.data === undefined)) return { ...failed, recordsFailed: false }
    const data = envelopeData(reply)
    if (data === undefined) return failed
    const records = recordList(data)
    let intake = 0
    const checked = new Set<MealSlotCode>()
    for (const record of records) {
      intake += recordKcal(record)
      const slot = detectMealSlot(record)
      if (slot) checked.add(slot)
    }
    const timed = records.map((record, index) => ({ view: mapDietRecord(record), time: recordTime(record), index }))
    timed.sort((a, b) => b.time - a.time || a.index - b.index)
    const checkinRecords = timed.map((entry) => entry.view)
    const summary: DayDietSummary = {
      dateYmd,
      totalIntakeKcal: intake,
      totalBurnKcal: burn,
      surplusKcal: intake - burn,
      mealSlots: slotChecks(checked),
      meals: dayMeals(checkinRecords),
      checkinRecords,
      burnItems: items,
    }
    return { summary, recordsFailed: false, burnFailed }
  } catch {
    return failed
  }
}

export async function buildTodayEnergy(archiveId: unknown, api: DaySummaryApi, now: Date = new Date()): Promise<TodayEnergySummary> {
  if (!hasArchiveId(archiveId)) return emptyTodayEnergy()
  const day = todayYmd(now)
  try {
    const [reply, { burn }] = await Promise.all([recordPage(api, archiveId, day), fetchDayBurn(api, archiveId, day)])
    const data = envelopeData(reply)
    if (data === undefined) return { ...emptyTodayEnergy(), totalBurnKcal: burn, surplusKcal: -burn }
    let intake = 0
    const checked = new Set<MealSlotCode>()
    for (const record of recordList(data)) {
      intake += recordKcal(record)
      // The slot as the diary finds it: a dinner stored by its slot id is a recorded dinner.
      const slot = detectMealSlot(record)
      if (slot) checked.add(slot)
    }
    return { totalIntakeKcal: intake, totalBurnKcal: burn, surplusKcal: intake - burn, mealSlots: slotChecks(checked) }
  } catch {
    return emptyTodayEnergy()
  }
}
