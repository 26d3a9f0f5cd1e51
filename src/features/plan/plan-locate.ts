// Finding a plan day on the server: the plan-day index (from 1) against phase order, plan week
// id and day in week, and loading that day's health recipes.

import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { finiteOrNull, isRecord, readText, recordsOf, toNumber } from '@/vossel/utils/loose'
import type { HealthRecipeSet } from './health-recipes'
import { buildPlanDays } from './plan-day'

export interface PlanOutlineInstance {
  name?: string
  status?: string
  executeStartAt?: number | string
  /** Text beginning YYYY-MM-DD, or a list of year, month, day. */
  startDate?: string | number[]
  endDate?: string | number[]
  /** Every week is open to the member. */
  clientFullPreview?: boolean
}

export interface PlanPhase {
  /** From 1; phases with order 0 or less are ignored. */
  order?: number
  title?: string
  weekCount?: number
}

export interface PlanOutline {
  instance?: PlanOutlineInstance
  phases?: PlanPhase[]
}

export interface PlanWeekSummary {
  /** The plan week id, at least 1. */
  id?: number
  dayCount?: number
  locked?: boolean
  weekRemark?: string
  coverUrl?: string
  coverImage?: string
  imageUrl?: string
}

export interface DietDayReply {
  clientDay?: unknown
  /** The plan-day index of the day; when missing or not above 0 the asked index stands. */
  dayIndex?: number
}

export interface PlanDayLocation {
  phaseOrder: number
  planWeekId: number
  /** 1-based within the week. */
  dayInWeek: number
  dayIndex: number
}

export interface PlanDayContext {
  planInstanceId: number
  planDayIndex: number
  phaseOrder: number
  planWeekId: number
  dayInWeek: number
}

export type PlanDayRecipes =
  | {
      dayIndex: number
      phaseOrder: number
      planWeekId: number
      dayInWeek: number
      healthRecipeSets: HealthRecipeSet[]
      ctx: PlanDayContext
      error?: undefined
    }
  | { error: string; ctx?: PlanDayContext; healthRecipeSets?: HealthRecipeSet[] }

/** The plan API calls these models need; pages pass the plan API object's methods. */
export interface PlanDayApi {
  getInstV3Outline(instanceId: string): Promise<EnvelopeResult>
  getInstV3WeekSummaries(instanceId: string, phaseOrder: number): Promise<EnvelopeResult>
  getInstV3DietDay(instanceId: string, phaseOrder: number, planWeekId: number, dayInWeek: number): Promise<EnvelopeResult>
}

export function weekDayCount(week: unknown): number {
  const n = isRecord(week) ? toNumber(week.dayCount) : Number.NaN
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 7
}

function wholeAtLeastOne(value: unknown): number | null {
  const n = toNumber(value)
  return Number.isInteger(n) && n >= 1 ? n : null
}

export async function locatePlanDay(
  api: Pick<PlanDayApi, 'getInstV3Outline' | 'getInstV3WeekSummaries'>,
  planInstanceId: unknown,
  planDayIndex: unknown,
): Promise<PlanDayLocation | null> {
  const instanceId = wholeAtLeastOne(planInstanceId)
  const dayIndex = wholeAtLeastOne(planDayIndex)
  if (instanceId === null || dayIndex === null) return null
  const id = String(instanceId)
  const outline = envelopeData(await settle(() => api.getInstV3Outline(id)))
  if (!isRecord(outline)) return null
  const phases = recordsOf(outline.phases)
    .map((phase) => ({ order: finiteOrNull(phase.order) ?? 0 }))
    .sort((a, b) => a.order - b.order)
    .filter((phase) => phase.order > 0)
  let count = 0
  for (const phase of phases) {
    const weeks = envelopeData(await settle(() => api.getInstV3WeekSummaries(id, phase.order)))
    for (const week of recordsOf(weeks)) {
      const weekId = wholeAtLeastOne(week.id)
      if (weekId === null) continue
      const days = weekDayCount(week)
      if (dayIndex > count && dayIndex <= count + days) {
        return { phaseOrder: phase.order, planWeekId: weekId, dayInWeek: dayIndex - count, dayIndex }
      }
      count += days
    }
  }
  return null
}

export async function loadPlanDayRecipes(api: PlanDayApi, planInstanceId: unknown, planDayIndex: unknown): Promise<PlanDayRecipes> {
  const location = await locatePlanDay(api, planInstanceId, planDayIndex)
  if (!location) return { error: '无法定位方案执行日' }
  const id = String(toNumber(planInstanceId))
  const reply = await settle(() => api.getInstV3DietDay(id, location.phaseOrder, location.planWeekId, location.dayInWeek))
  const data = envelopeData(reply)
  if (data === undefined) return { error: (reply && readText(reply.msg)) || '加载失败' }
  const replyIndex = isRecord(data) ? toNumber(data.dayIndex) : Number.NaN
  const dayIndex = Number.isInteger(replyIndex) && replyIndex > 0 ? replyIndex : location.dayIndex
  const ctx: PlanDayContext = {
    planInstanceId: toNumber(planInstanceId),
    planDayIndex: dayIndex,
    phaseOrder: location.phaseOrder,
    planWeekId: location.planWeekId,
    dayInWeek: location.dayInWeek,
  }
  const clientDay = isRecord(data) ? data.clientDay : undefined
  if (!isRecord(clientDay)) return { error: '该日暂无编排内容', ctx, healthRecipeSets: [] }
  const days = buildPlanDays({ type: 'client', clientDays: [clientDay] })
  const day = days.find((d) => d.dayIndex === dayIndex) ?? days[0]
  return {
    dayIndex,
    phaseOrder: location.phaseOrder,
    planWeekId: location.planWeekId,
    dayInWeek: location.dayInWeek,
    healthRecipeSets: day?.healthRecipeSets ?? [],
    ctx,
  }
}
