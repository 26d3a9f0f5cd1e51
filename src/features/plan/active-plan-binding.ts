// The plan link that check-in records and plan-linked pages carry: the member's first active
// plan instance and today's plan day within it.

import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, toNumber } from '@/vossel/utils/loose'
import { planDayIndexFromStart } from './plan-instance'

export interface ActivePlanBinding {
  planInstanceId: number
  /** Whole number, at least 1. */
  planDayIndex: number
}

/** Fetches the member's instance summaries (the plan API's `getInstanceSummaries`). */
export type FetchInstanceSummaries = () => Promise<EnvelopeResult>

/** The binding of the first active instance; null on any failure, without archive or without one. */
export async function resolveActivePlanBinding(
  fetchSummaries: FetchInstanceSummaries,
  now: Date = new Date(),
): Promise<ActivePlanBinding | null> {
  const data = envelopeData(await settle(fetchSummaries))
  if (!isRecord(data) || data.hasHealthArchive !== true) return null
  const instances = Array.isArray(data.instances) ? data.instances : []
  const active = instances.find((inst) => isRecord(inst) && inst.status === 'active')
  if (!isRecord(active)) return null
  const id = toNumber(active.id)
  if (!Number.isFinite(id)) return null
  return { planInstanceId: id, planDayIndex: planDayIndexFromStart(active, now) }
}
