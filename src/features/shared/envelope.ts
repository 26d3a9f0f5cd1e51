// The request client's answer as the models see it, and the one test of a usable reply.

/** What a backend call resolves: the reply's envelope whatever its code, or false when none came. */
export type EnvelopeResult = { code: number; msg?: string; data: unknown } | false

/** The reply's data when the call succeeded (code 0 with data), else undefined. */
export function envelopeData(result: EnvelopeResult | null | undefined): unknown {
  if (!result || typeof result !== 'object') return undefined
  if (result.code !== 0) return undefined
  return result.data === null ? undefined : result.data
}

/** Runs a backend call and turns a rejection into "no reply". */
export async function settle(call: () => Promise<EnvelopeResult>): Promise<EnvelopeResult> {
  try {
    return await call()
  } catch {
    return false
  }
}
