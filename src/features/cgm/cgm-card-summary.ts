// The CGM card's summary. Until the device pages provide the real reading, the card shows the
// not-connected state; the promise never rejects.

export interface CgmCardSummary {
  state: string
  stateText?: string
  avgText?: string
  tirText?: string
  rangeText?: string
  minText?: string
  maxText?: string
  countText?: string
  lastDateText?: string
  deviceSn?: string
  source?: string
  name?: string
}

export function loadCgmCardSummary(): Promise<CgmCardSummary> {
  return Promise.resolve({ state: 'no-auth' })
}
