// The older check-in endpoints (overview, record pages, month summary) and the v3 record reads
// and edits. New records are created through health/checkin-v3.
import apiRequest from '@/vossel/request'
import { loading, opts, withOverrides, type CallerOptions } from '@/vossel/api/options'
import { CHECKIN_SAVE_TIMEOUT } from '@/vossel/api/health/checkin-v3'
import type { PagedList } from '@/vossel/request/types'
import type {
  CheckinRecord,
  CheckinRecordPageQuery,
  CheckinRecordUpdateBody,
  CheckinSummary,
  CheckinSummaryQuery,
  DietCalc,
  MetricOverview,
  MetricOverviewQuery,
  TrendPoint,
} from '@/vossel/api/types/health'
import type { QueryObject } from '@/vossel/api/types/common'

/**
 * `id` is the record's own id and `archiveId` the archive it is read under; the two record reads
 * below send both.
 */
interface RecordRef {
  id: number
  archiveId: number
}

/**
 * Two generations of endpoint sit side by side here, so check the `url` of a method before
 * changing it: the name alone doesn't tell which one it calls.
 */
export const checkinApi = {
  /** `data` is the member's latest nutrition calculation, or null. */
  getDietCalcLast: () => apiRequest<DietCalc | null>({ url: '/diet/calc/last', method: 'GET', custom: opts('auth', 'quiet') }),

  /** Extra parameters (such as `_period`, `_ts`) pass through unchanged. */
  checkinMetricOverview: (query: MetricOverviewQuery) =>
    apiRequest<MetricOverview>({
      url: '/health/checkin/app/metric-overview',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'quiet'),
    }),

  // Reads the older `record-page` path; `checkinV3RecordPage` in health/checkin-v3 is a separate
  // call to the v3 path with its own query type.
  checkinRecordPage: (query: CheckinRecordPageQuery) =>
    apiRequest<PagedList<CheckinRecord>>({
      url: '/health/checkin/app/record-page',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'quiet'),
    }),

  // Despite the V3 in its name this reads the older `/health/checkin/app/record-get` path.
  checkinV3RecordDetail: (query: RecordRef) =>
    apiRequest<CheckinRecord>({
      url: '/health/checkin/app/record-get',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'quiet'),
    }),

  // Takes the same pair as `checkinV3RecordDetail` and declares the same result type, but asks the
  // v3 path.
  checkinV3RecordGet: (query: RecordRef) =>
    apiRequest<CheckinRecord>({
      url: '/health/checkin/v3/app/record/get',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'quiet'),
    }),

  // Uses the same path as `checkinV3CreateRecord`; the PUT method alone marks it as an edit, so
  // the record to change has to be identified by the body.
  checkinV3UpdateRecord: (body: CheckinRecordUpdateBody, options: CallerOptions = {}) => {
    // Splits the options as the create call does: `timeout` goes to the request and the rest to
    // `withOverrides`. `{}` gives the shared save limit of 8000, and `{ timeout: 15000 }` raises
    // it for this call only.
    const { timeout = CHECKIN_SAVE_TIMEOUT, ...overrides } = options
    return apiRequest<unknown>({
      url: '/health/checkin/v3/app/record',
      method: 'PUT',
      data: body,
      timeout,
      custom: withOverrides(opts('auth', 'mask', loading('保存中'), 'errors'), overrides),
    })
  },

  // Both arguments are plain numbers, so a call with them swapped still compiles: the record id
  // comes first, the archive id second.
  checkinDeleteRecord: (id: number, archiveId: number) =>
    apiRequest<boolean>({
      url: '/health/checkin/app/record',
      method: 'DELETE',
      params: { id, archiveId },
      custom: opts('auth', 'mask', loading('删除中'), 'errors'),
    }),

  /** The older weight page reads this overview as a list of points. */
  checkinTrendRecent: (query: QueryObject) =>
    apiRequest<TrendPoint[] | MetricOverview>({
      url: '/health/checkin/app/metric-overview',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'quiet'),
    }),

  // The whole query goes out as parameters, with no defaults filled in here.
  checkinSummary: (query: CheckinSummaryQuery) =>
    apiRequest<CheckinSummary>({
      url: '/health/checkin/app/summary',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'quiet'),
    }),
}

export default checkinApi
