// The content library (news, columns, exercise, mental health, sleep, video); readable signed out.
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { PagedList } from '@/vossel/request/types'
import type { ContentChannelTab, ContentItem, ContentQuery } from '@/vossel/api/types/health'

/**
 * Every method here passes `open` where the member's own data calls pass `auth`, which goes with
 * the library being readable signed out. A method added here for signed-out pages needs the same
 * option.
 */
const methods = {
  /** Some callers also accept a bare list as `data`. */
  page: (query: ContentQuery) =>
    apiRequest<PagedList<ContentItem> | ContentItem[]>({
      url: '/health/content/app/page',
      method: 'GET',
      params: { ...query },
      custom: opts('open', 'noMask'),
    }),

  // The id may be a number or text, so one taken from a page link can be passed without
  // conversion.
  get: (id: number | string) =>
    apiRequest<ContentItem>({ url: '/health/content/app/get', method: 'GET', params: { id }, custom: opts('open', 'noMask') }),

  channelTabs: (channel: string) =>
    apiRequest<ContentChannelTab[]>({
      url: '/health/content/app/channel-tabs',
      method: 'GET',
      params: { channel },
      custom: opts('open', 'noMask'),
    }),

  // A PUT with no body, just the id in `params`. `get` doesn't call it, so the caller sends it
  // separately.
  addViewCount: (id: number | string) =>
    apiRequest<unknown>({
      url: '/health/content/app/add-view-count',
      method: 'PUT',
      params: { id },
      custom: opts('open', 'noMask'),
    }),
}

export const contentApi = withFallback(methods)
export default contentApi
