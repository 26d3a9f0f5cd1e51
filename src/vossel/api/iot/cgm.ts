// Continuous glucose monitor data by partner source. Day keys are eight digits (YYYYMMDD).
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { CgmBinding, CgmDay } from '@/vossel/api/types/iot'

/** Only the values that were given; an empty text counts as not given. */
function given(fields: Record<string, string | undefined | null>): Record<string, string> | undefined {
  const entries = Object.entries(fields).filter((entry): entry is [string, string] => entry[1] != null && entry[1] !== '')
  return entries.length ? Object.fromEntries(entries) : undefined
}

export const cgmApi = {
  getBindings: () => apiRequest<CgmBinding[]>({ url: '/iot/cgm/bindings', method: 'GET', custom: opts('auth', 'quiet') }),

  /** The day to show first heads the list. */
  getDetectionDates: (source?: string | null) =>
    apiRequest<string[]>({
      url: '/iot/cgm/detection-dates',
      method: 'GET',
      params: given({ source }),
      custom: opts('auth', 'quiet'),
    }),

  /** Without a date the backend picks the day. */
  getDay: (date?: string | null, source?: string | null) =>
    apiRequest<CgmDay | null>({ url: '/iot/cgm/day', method: 'GET', params: given({ date, source }), custom: opts('auth', 'quiet') }),
}

export default cgmApi
