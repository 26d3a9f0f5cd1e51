// The health adviser's feedback on one check-in record.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { CheckinComment, CheckinInteractionSummary } from '@/vossel/api/types/health'

/**
 * Both ids are required. The type of the same name in health/checkin calls the record `id`, not
 * `recordId`, so an object made for one doesn't fit the other.
 */
interface RecordRef {
  recordId: number
  archiveId: number
}

export const checkinV3InteractionApi = {
  // The spread hands the request client its own shallow copy, so the caller's query object isn't
  // shared with it.
  getSummary: (query: RecordRef) =>
    apiRequest<CheckinInteractionSummary>({
      url: '/health/checkin/v3/app/record/interaction/summary',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'quiet'),
    }),

  // Takes the same record and archive pair as `getSummary`, so one reference object serves both
  // calls.
  listComments: (query: RecordRef) =>
    apiRequest<CheckinComment[]>({
      url: '/health/checkin/v3/app/record/interaction/comment/list',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'quiet'),
    }),
}

export default checkinV3InteractionApi
