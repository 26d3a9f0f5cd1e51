// The request client's answer as the models see it, and the one test of a usable reply.

/** What a backend call resolves: the reply's envelope whatever its code, or false when none came. */
export type EnvelopeResult = { code: number; msg?: string; data: unknown } | false

/** The reply's data when the call succeeded (code 0 with data), else undefined. */
export function envelopeData(result: EnvelopeResult | null | undefined): unknown {
  if (!result || typeof result !== 'object') return undefined
  if (result.code !== 0) return undefined
  return result.data === null ? undefined : result.data
}

/** Runs a backend call and turns a throw or a rejection into "no reply". */
export async function settle<T = EnvelopeResult>(call: () => Promise<T>): Promise<T | false> {
  try {
    return await call()
  } catch {
    return false
  }
}

/**
 * No answer came: no reply at all, or a body that was not the backend's envelope (cut mid-body,
 * garbled), which the request client hands on as code -1 without a message. Only an answer can
 * say that something is missing or empty.
 */
export function noAnswer(result: EnvelopeResult | null | undefined): boolean {
  return !result || typeof result !== 'object' || (result.code === -1 && !result.msg)
}

/** The backend's own error codes (a module's numbers, seven digits and more) as against generic ones (400, 500); 404 is its generic "not found", 403 its "not yours to see". */
const BUSINESS_CODE_FLOOR = 1_000_000

export type ReadOutcome = 'found' | 'missing' | 'failed'

/**
 * What the read of one record came to: its data; the backend saying there is none (a success
 * without data, 404 or 403, or its own error code for the record); or no answer to trust (no reply, a cut
 * body, a generic error), which is a failure to retry and never reads as "not found".
 */
export function readOutcome(result: EnvelopeResult | null | undefined): ReadOutcome {
  if (noAnswer(result) || !result) return 'failed'
  if (result.code === 0) return result.data === null || result.data === undefined ? 'missing' : 'found'
  return result.code === 404 || result.code === 403 || result.code >= BUSINESS_CODE_FLOOR ? 'missing' : 'failed'
}

/**
 * Reads one record: the record when the backend gave one; `failed` when no answer to trust came
 * (or the data is no record), so that the page shows a retry rather than its not-found text.
 */
export async function readRecord(call: () => Promise<EnvelopeResult>): Promise<{ record: Record<string, unknown> | null; failed: boolean }> {
  const reply = await settle(call)
  const outcome = readOutcome(reply)
  const data = outcome === 'found' && reply ? reply.data : null
  const record = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null
  return { record, failed: outcome === 'failed' || (outcome === 'found' && !record) }
}
