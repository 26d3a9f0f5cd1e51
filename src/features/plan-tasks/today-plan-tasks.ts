// Today's check-in tasks of the member's active plan, and which of them today's records already
// complete. Nothing here shows a message or writes anything: every failure ends in the empty
// result (or in tasks that are all missing), marked `failed` when a read got no answer to trust,
// and the caller decides what to show.

import { envelopeData, readOutcome, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isPresent, isRecord, pageRecords, parseJsonList, pick, readText, toNumber, type LooseRecord } from '@/vossel/utils/loose'
import { formatYmd } from '@/features/shared/local-date'
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { recordCheckinData } from '@/features/checkin/checkin-record'
import { detectMealSlot } from '@/features/energy/meal-slots'
import { buildPlanDays } from '@/features/plan/plan-day'
import type { CheckinMetricLine } from '@/features/plan/plan-day-lines'
import { dayModalityLines } from '@/features/plan/modality-lines'
import { planDayDate } from '@/features/plan/plan-day-date'
import { planDayIndexFromStart, planDayYmd } from '@/features/plan/plan-instance'
import { locatePlanDay, type PlanDayApi } from '@/features/plan/plan-locate'

/** A check-in line of the plan day with its completion. */
export interface PlanCheckinTask extends CheckinMetricLine {
  /** For "diet" the meal code ("breakfast", "lunch", "dinner" or another the plan gives). */
  sub: string
  completed: boolean
  status: 'done' | 'missing'
}

export interface TodayPlanTasks {
  planInstanceId: number | null
  planDayIndex: number | null
  /** YYYY-MM-DD of the plan day; the records of this date are matched. */
  bizDate: string | null
  tasks: PlanCheckinTask[]
  completedCount: number
  totalCount: number
  /** Whole number 0-100. */
  completionRatePct: number
  /** A read got no answer to trust: the tasks and counts are no fact to show. */
  failed?: true
}

export interface TaskMatch {
  tasks: PlanCheckinTask[]
  completedCount: number
  totalCount: number
  completionRatePct: number
}

/** Older check-in types and the category each one stands for; other types are their own category. */
export const CHECKIN_TYPE_TO_CATEGORY: Readonly<Record<string, string>> = {
  blood_glucose: 'glucose',
  blood_pressure: 'blood_pressure',
  weight: 'weight_bodycomp',
  spo2: 'spo2',
  body_measure: 'waist_hip',
  blood_lipid: 'blood_lipid',
  diet: 'diet',
  exercise: 'exercise',
}

/** The meals a plan's bare diet line stands for, in this order. */
export const DEFAULT_DIET_MEALS: ReadonlyArray<{ sub: string; name: string }> = [
  { sub: 'breakfast', name: '早餐打卡' },
  { sub: 'lunch', name: '午餐打卡' },
  { sub: 'dinner', name: '晚餐打卡' },
]

/** The local calendar date of a time value as YYYY-MM-DD, or the empty text. */
export function formatLocalDate(value: unknown): string {
  const ms = parseLenientDate(value)
  return ms === null ? '' : formatYmd(new Date(ms))
}

const DAY_PREFIX = /^\d{4}-\d{2}-\d{2}/

/** The day a value names: its local date, else the leading YYYY-MM-DD of its text, else ''. */
export function toDayKey(value: unknown): string {
  const date = formatLocalDate(value)
  if (date) return date
  const text = value === undefined || value === null || value === false ? '' : String(value).trim()
  return DAY_PREFIX.test(text) ? text.slice(0, 10) : ''
}

/** The category code of a record: its data's own code, else its older type mapped, else ''. */
export function recordCategory(record: unknown): string {
  if (!isRecord(record)) return ''
  const data = recordCheckinData(record)
  if (data) {
    const code = readText(data.categoryCode) || readText(data.category_code)
    if (code) return code
  }
  const type = readText(record.checkinType)
  // Some record lists name the category on the row itself instead of an older type.
  if (!type) return readText(record.categoryCode) || readText(record.category_code)
  return CHECKIN_TYPE_TO_CATEGORY[type] ?? type
}

/** Tasks with equal keys share one completion; the empty key is never done nor counted. */
export function completionKey(task: Pick<PlanCheckinTask, 'category' | 'sub'>): string {
  const given = readText(task.category)
  if (!given) return ''
  // A plan line may name its category by the older type ("weight" for "weight_bodycomp").
  const category = CHECKIN_TYPE_TO_CATEGORY[given] ?? given
  const sub = readText(task.sub)
  return category === 'diet' && sub ? `diet:${sub}` : category
}

function recordDayKey(record: LooseRecord): string {
  const time = isPresent(record.checkinTime) && record.checkinTime !== '' ? record.checkinTime : record.occurredAt
  return toDayKey(time)
}

/** Rounded half up; computed on whole numbers so 57 of 200 gives 29, not 28. */
function ratePct(done: number, total: number): number {
  return total > 0 ? Math.round((done * 100) / total) : 0
}

export function matchTaskCompletion(
  tasks: readonly Omit<PlanCheckinTask, 'completed' | 'status'>[],
  records: readonly unknown[],
  day: unknown,
  lenient = false,
): TaskMatch {
  const dayKey = toDayKey(day)
  const rows = records.filter(isRecord)
  const liesOnDay = (record: LooseRecord): boolean => {
    if (!dayKey) return false
    const key = recordDayKey(record)
    return key === dayKey || (key === '' && lenient)
  }
  const dayRows = rows.filter(liesOnDay)

  const doneMeals = new Set<string>()
  for (const record of dayRows) {
    if (recordCategory(record) !== 'diet') continue
    const meal = detectMealSlot(record)
    if (meal) doneMeals.add(meal)
  }

  const decided = new Map<string, boolean>()
  for (const task of tasks) {
    const key = completionKey(task)
    if (!key || decided.has(key)) continue
    const given = readText(task.category)
    const category = CHECKIN_TYPE_TO_CATEGORY[given] ?? given
    const sub = readText(task.sub)
    const done =
      category === 'diet' && sub ? doneMeals.has(sub) : dayRows.some((record) => recordCategory(record) === category)
    decided.set(key, done)
  }

  const completedCount = [...decided.values()].filter(Boolean).length
  const totalCount = decided.size
  return {
    tasks: tasks.map((task) => {
      const key = completionKey(task)
      const completed = key !== '' && decided.get(key) === true
      return { ...task, completed, status: completed ? 'done' : 'missing' }
    }),
    completedCount,
    totalCount,
    completionRatePct: ratePct(completedCount, totalCount),
  }
}

/** YYYY-MM-DD of a plan day, counted from the same start day as the day index, or null. */
export function homePlanDayDate(instance: unknown, dayIndex: unknown): string | null {
  return planDayYmd(instance, dayIndex)
}

type TaskDraft = Omit<PlanCheckinTask, 'completed' | 'status'>

/** Tasks without category take the code of the item named like them, else of the item at their place. */
export function fillTaskCategories(tasks: readonly TaskDraft[], categoryItems: unknown): TaskDraft[] {
  const items = parseJsonList(categoryItems)
  if (items.length === 0) return [...tasks]
  const byName = new Map<string, string>()
  for (const item of items) {
    if (!isRecord(item)) continue
    const name = readText(item.name)
    const code = readText(item.code)
    if (name && code) byName.set(name, code)
  }
  return tasks.map((task, position) => {
    if (readText(task.category)) return task
    const named = byName.get(readText(task.name))
    if (named) return { ...task, category: named }
    const atPlace = items[position]
    const code = isRecord(atPlace) ? readText(atPlace.code) : ''
    return code ? { ...task, category: code } : task
  })
}

/**
 * One task per meal: explicit meal lines stay once each; the first bare diet line becomes, at its
 * place, the default meals not yet listed; later bare diet lines are dropped.
 */
export function settleDietTasks(tasks: readonly TaskDraft[]): TaskDraft[] {
  const out: TaskDraft[] = []
  const staying = new Set<string>()
  let bareSeen = false
  for (const task of tasks) {
    if (readText(task.category) !== 'diet') {
      out.push(task)
      continue
    }
    const sub = readText(task.sub)
    if (sub) {
      if (staying.has(sub)) continue
      staying.add(sub)
      out.push(task)
      continue
    }
    if (bareSeen) continue
    bareSeen = true
    for (const meal of DEFAULT_DIET_MEALS) {
      if (staying.has(meal.sub)) continue
      staying.add(meal.sub)
      out.push({ ...task, sub: meal.sub, name: meal.name })
    }
  }
  return out
}

/** What building today's tasks needs from outside: the plan calls, the record page, the archive id. */
export interface TodayPlanTasksDeps {
  plan: PlanDayApi
  checkinRecordPage(query: { archiveId: number; checkinDate: string; pageNo: number; pageSize: number }): Promise<EnvelopeResult>
  /** The number stored under "healthArchiveId"; 0 when there is none. */
  readArchiveId(): number
}

export function emptyTodayPlanTasks(planInstanceId: number | null = null, planDayIndex: number | null = null): TodayPlanTasks {
  return { planInstanceId, planDayIndex, bizDate: null, tasks: [], completedCount: 0, totalCount: 0, completionRatePct: 0 }
}

function dayDateOf(clientDay: LooseRecord, instance: LooseRecord, dayIndex: number, now: Date): string | null {
  const calendar = readText(pick(clientDay, 'calendarDate', 'calendar_date'))
  if (DAY_PREFIX.test(calendar)) return calendar.slice(0, 10)
  return homePlanDayDate(instance, dayIndex) ?? (planDayDate(instance, dayIndex, now).dateFull || null)
}

/** The day's records read to match the tasks. */
const DAY_RECORDS_PAGE = 50

/** Today's tasks of an active plan instance; resolves the empty result on any failure, never rejects. */
export async function buildTodayPlanTasks(instance: unknown, deps: TodayPlanTasksDeps, now: Date = new Date()): Promise<TodayPlanTasks> {
  if (!isRecord(instance) || !isPresent(instance.id) || instance.status !== 'active') return emptyTodayPlanTasks()
  const id = toNumber(instance.id)
  if (!Number.isFinite(id) || id < 1) return emptyTodayPlanTasks()
  let dayIndex = planDayIndexFromStart(instance, now)
  let failed = false
  const noted = async (call: () => Promise<EnvelopeResult>): Promise<EnvelopeResult> => {
    const reply = await settle(call)
    if (readOutcome(reply) === 'failed') failed = true
    return reply
  }
  const empty = (): TodayPlanTasks => ({ ...emptyTodayPlanTasks(id, dayIndex), ...(failed ? { failed: true as const } : {}) })
  try {
    const plan = {
      getInstV3Outline: (instanceId: string) => noted(() => deps.plan.getInstV3Outline(instanceId)),
      getInstV3WeekSummaries: (instanceId: string, order: number) => noted(() => deps.plan.getInstV3WeekSummaries(instanceId, order)),
    }
    const location = await locatePlanDay(plan, id, dayIndex)
    if (!location) return empty()

    const reply = await noted(() =>
      deps.plan.getInstV3DietDay(String(id), location.phaseOrder, location.planWeekId, location.dayInWeek),
    )
    const data = envelopeData(reply)
    if (data === undefined) return empty()
    const replyIndex = isRecord(data) ? toNumber(data.dayIndex) : Number.NaN
    if (Number.isFinite(replyIndex) && replyIndex > 0) dayIndex = replyIndex
    const clientDay = isRecord(data) ? data.clientDay : undefined
    if (!isRecord(clientDay)) return empty()

    const days = buildPlanDays({ type: 'client', clientDays: [clientDay] })
    const day = days.find((d) => d.dayIndex === dayIndex) ?? days[0]
    if (!day) return empty()

    const lines: TaskDraft[] = dayModalityLines(day).checkinLines.map((line) => ({
      category: line.category ?? '',
      sub: line.sub ?? '',
      metricDefId: line.metricDefId ?? null,
      name: line.name,
      meta: line.meta ?? '',
      tags: line.tags ?? '',
    }))
    const filled = fillTaskCategories(lines, pick(clientDay, 'checkinV3CategoryItems', 'checkin_v3_category_items'))
    const tasks = settleDietTasks(filled)
    const bizDate = dayDateOf(clientDay, instance, dayIndex, now)

    const archiveId = deps.readArchiveId()
    let records: unknown[] = []
    if (archiveId !== 0 && bizDate) {
      const page = envelopeData(
        await noted(() => deps.checkinRecordPage({ archiveId, checkinDate: bizDate, pageNo: 1, pageSize: DAY_RECORDS_PAGE })),
      )
      records = pageRecords(page, DAY_RECORDS_PAGE)
    }

    const match = matchTaskCompletion(tasks, records, bizDate, true)
    return { planInstanceId: id, planDayIndex: dayIndex, bizDate, ...match, ...(failed ? { failed: true as const } : {}) }
  } catch {
    failed = true
    return empty()
  }
}
