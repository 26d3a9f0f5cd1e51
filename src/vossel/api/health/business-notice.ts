// Service notices and their acknowledgement.
import apiRequest from '@/vossel/request'
import { loading, opts, withFallback } from '@/vossel/api/options'
import type { PagedList } from '@/vossel/request/types'
import type { BusinessNotice, BusinessNoticeQuery, BusinessNoticeRow, NoticeAckBody } from '@/vossel/api/types/health'

const methods = {
  // The query is spread into a new plain object, so `params` does not share the caller's
  // reference. It asks for 'noMask', where `get` and `ack` ask for 'mask' with a loading text.
  page: (query: BusinessNoticeQuery) =>
    apiRequest<PagedList<BusinessNoticeRow>>({
      url: '/health/business-notice/app/page',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'noMask', 'errors'),
    }),

  get: (id: number | string) =>
    apiRequest<BusinessNotice>({
      url: '/health/business-notice/app/get',
      method: 'GET',
      params: { id },
      custom: opts('auth', 'mask', loading('加载中'), 'errors'),
    }),

  // The response is typed `unknown`; a caller that needs the notice's state after acknowledging it
  // reads it again through `get` or `page`.
  ack: (body: NoticeAckBody) =>
    apiRequest<unknown>({
      url: '/health/business-notice/app/ack',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('提交中'), 'errors'),
    }),
}

export const businessNoticeApi = withFallback(methods)
export default businessNoticeApi
