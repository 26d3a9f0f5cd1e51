// The water machine's log and daily totals.
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { PagedList } from '@/vossel/request/types'
import type { WaterDailyStats, WaterLogQuery, WaterLogRow } from '@/vossel/api/types/iot'

const methods = {
  getWaterLogPage: (query: WaterLogQuery) =>
    apiRequest<PagedList<WaterLogRow>>({
      url: '/iot/water-log/page',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'noMask'),
    }),

  getDailyStats: (date?: string | null) =>
    apiRequest<WaterDailyStats>({
      url: '/iot/water-log/daily-stats',
      method: 'GET',
      params: date ? { date } : undefined,
      custom: opts('auth', 'noMask'),
    }),
}

export const waterLogApi = withFallback(methods)
export default waterLogApi
