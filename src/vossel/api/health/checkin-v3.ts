// The v3 check-in catalog, record creation, photo recognition, record pages and daily trends.
import apiRequest from '@/vossel/request'
import { loading, opts, withOverrides, type CallerOptions } from '@/vossel/api/options'
import type { PagedList } from '@/vossel/request/types'
import type {
  CheckinCategoryBundle,
  CheckinCreateResult,
  CheckinRecord,
  CheckinRecordBody,
  CheckinTrendQuery,
  CheckinV3RecordPageQuery,
  DailyAvgPoint,
  ImageRecognizeBody,
  RecognitionResult,
} from '@/vossel/api/types/health'

/** A plain save; meal records pass a longer time-out because the backend estimates calories. */
export const CHECKIN_SAVE_TIMEOUT = 8000
/** Photo recognition runs a vision model on the backend. */
export const IMAGE_RECOGNIZE_TIMEOUT = 120000

/**
 * The reads and the photo recognition use fixed options; `checkinV3CreateRecord` is the one method
 * here that lets its caller adjust them.
 */
export const checkinV3Api = {
  checkinV3Catalog: () =>
    apiRequest<CheckinCategoryBundle[]>({ url: '/health/checkin/v3/app/catalog', method: 'GET', custom: opts('auth', 'quiet') }),

  // Callers may change the time-out and the display options for a single save. What they pass is
  // laid over the defaults by `withOverrides`, so an empty `options` keeps the mask, the loading
  // text and the error setting.
  checkinV3CreateRecord: (body: CheckinRecordBody, options: CallerOptions = {}) => {
    // `timeout` is taken out because it belongs on the request itself, while the rest goes into
    // `custom`. With `{ timeout: 20000 }` the request gets 20000 and `overrides` is empty; with
    // `{}` it gets 8000. The default replaces just `undefined`, so 0 is passed on.
    const { timeout = CHECKIN_SAVE_TIMEOUT, ...overrides } = options
    return apiRequest<CheckinCreateResult>({
      url: '/health/checkin/v3/app/record',
      method: 'POST',
      data: body,
      timeout,
      custom: withOverrides(opts('auth', 'mask', loading('提交中'), 'errors'), overrides),
    })
  },

  // The limit is fixed at 120000, fifteen times that of a plain save, and callers can't override
  // it.
  checkinV3ImageRecognize: (body: ImageRecognizeBody) =>
    apiRequest<RecognitionResult>({
      url: '/health/checkin/v3/app/image-recognize',
      method: 'POST',
      data: body,
      timeout: IMAGE_RECOGNIZE_TIMEOUT,
      custom: opts('auth', 'quiet'),
    }),

  checkinV3RecordPage: (query: CheckinV3RecordPageQuery) =>
    apiRequest<PagedList<CheckinRecord>>({
      url: '/health/checkin/v3/app/record/page',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'quiet'),
    }),

  checkinV3TrendDailyAvg: (query: CheckinTrendQuery) =>
    apiRequest<DailyAvgPoint[]>({
      url: '/health/checkin/v3/app/record/trend-daily-avg',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'quiet'),
    }),
}

export default checkinV3Api
