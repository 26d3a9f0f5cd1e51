// Platform bulletins; readable signed out.
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { Bulletin } from '@/vossel/api/types/health'
import type { QueryObject } from '@/vossel/api/types/common'

const methods = {
  /** `data` is the one bulletin to show, or null. */
  marquee: (query: QueryObject) =>
    apiRequest<Pick<Bulletin, 'id' | 'title'> | null>({
      url: '/health/bulletin/app/marquee',
      method: 'GET',
      params: query,
      custom: opts('open', 'quiet'),
    }),

  // The channel is fixed to 'CLIENT' here, whereas `marquee` passes on the caller's query
  // unchanged, so a marquee caller must supply every filter itself.
  get: (id: number | string) =>
    apiRequest<Bulletin>({
      url: '/health/bulletin/app/get',
      method: 'GET',
      params: { id, channel: 'CLIENT' },
      custom: opts('open', 'quiet'),
    }),
}

/**
 * Export the wrapped object, not `methods`, so that both import styles go through withFallback.
 */
export const bulletinApi = withFallback(methods)
export default bulletinApi
