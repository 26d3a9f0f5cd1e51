// Swapping a recipe food for one of its alternatives: the choice, the confirmation, the call, the
// plan week the reply names, the reload and the toasts. One swap at a time per page.

import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText, toNumber } from '@/vossel/utils/loose'
import type { RecipeFoodSwapBody } from '@/vossel/api/types/plan'
import { alternativeFoodLabel, type AlternativeFood, type HealthRecipeRow } from './health-recipes'
import { untilSessionEnds } from '@/vossel/utils/token-guard'

/** The plan day a swap speaks about. */
export interface FoodSwapDay {
  planInstanceId: unknown
  phaseOrder: unknown
  planWeekId: unknown
  dayInWeek: unknown
}

const isIndex = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0
const positive = (value: unknown): number | null => {
  const n = toNumber(value)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The swap call's body, or null when the day or the row cannot be swapped. */
export function foodSwapBody(day: FoodSwapDay, row: Pick<HealthRecipeRow, 'snapIndex' | 'itemIndex'>, alt: Pick<AlternativeFood, 'id'>): RecipeFoodSwapBody | null {
  const planInstanceId = positive(day.planInstanceId)
  const phaseOrder = positive(day.phaseOrder)
  const planWeekId = positive(day.planWeekId)
  const dayInWeek = positive(day.dayInWeek)
  if (planInstanceId === null || phaseOrder === null || planWeekId === null || dayInWeek === null) return null
  if (!isIndex(row.snapIndex) || !isIndex(row.itemIndex)) return null
  if (typeof alt.id !== 'number' || !Number.isFinite(alt.id)) return null
  return { planInstanceId, phaseOrder, planWeekId, dayInWeek, snapIndex: row.snapIndex, itemIndex: row.itemIndex, substituteFoodId: alt.id }
}

export function swapConfirmContent(row: Pick<HealthRecipeRow, 'foodName'>, alt: Pick<AlternativeFood, 'foodName'>): string {
  return `用「${readText(alt.foodName) || '新食材'}」替换「${readText(row.foodName) || '当前食材'}」？`
}

/** The week the swap reply names when it is another one, else null. */
export function swapReplyWeekId(reply: EnvelopeResult, currentWeekId: unknown): number | null {
  const next = reply && isRecord(reply.data) ? toNumber(reply.data.planWeekId) : Number.NaN
  return Number.isFinite(next) && next > 0 && next !== toNumber(currentWeekId) ? next : null
}

export interface FoodSwapDeps {
  /** The chosen index; rejects when the member dismisses the sheet. */
  actionSheet(items: string[]): Promise<number>
  confirm(title: string, content: string): Promise<boolean>
  toast(text: string): void
  swap(body: RecipeFoodSwapBody): Promise<EnvelopeResult>
  /** A new plan week holds the day after the swap. */
  weekChanged(planWeekId: number): void
  /** Loads the day again; awaited before "已替换". */
  reload(): Promise<void>
}

/**
 * `day` is asked after the confirmation: null means there is nothing to swap against (the swap
 * stops silently); a day that lacks a field is refused with "该食材暂不支持平替".
 */
export function createFoodSwap(deps: FoodSwapDeps) {
  let inFlight = false

  async function swapFood(row: HealthRecipeRow | null | undefined, day: () => FoodSwapDay | null): Promise<void> {
    if (!row || !row.tappable || inFlight) return
    if (!row.alternatives.length) return deps.toast('暂无可平替食材')
    let index: number
    try {
      index = await deps.actionSheet(row.alternatives.map(alternativeFoodLabel))
    } catch {
      return
    }
    if (typeof index !== 'number' || !Number.isInteger(index)) return
    const alt = row.alternatives[index]
    if (!alt || alt.id === undefined || alt.id === null) return
    if (row.foodId !== null && toNumber(alt.id) === toNumber(row.foodId)) return deps.toast('已是当前食材')
    const confirmed = await deps.confirm('确认平替', swapConfirmContent(row, alt)).catch(() => false)
    if (!confirmed || inFlight) return
    const target = day()
    if (!target) return
    const body = foodSwapBody(target, row, alt)
    if (!body) return deps.toast('该食材暂不支持平替')
    inFlight = true
    const failed = untilSessionEnds(deps.toast)
    try {
      const reply = await deps.swap(body)
      if (!reply || reply.code !== 0) {
        failed((reply && readText(reply.msg)) || '保存失败')
        return
      }
      const week = swapReplyWeekId(reply, body.planWeekId)
      if (week !== null) deps.weekChanged(week)
      await deps.reload()
      deps.toast('已替换')
    } catch {
      failed('保存失败，请稍后重试')
    } finally {
      inFlight = false
    }
  }

  return { swapFood, inFlight: () => inFlight }
}

export type FoodSwap = ReturnType<typeof createFoodSwap>
