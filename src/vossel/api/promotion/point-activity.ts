// Goods exchanged for points.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { PagedList } from '@/vossel/request/types'
import type { PointActivity } from '@/vossel/api/types/mall'

/**
 * Reads activities a page at a time or singly by id; both calls give `opts` nothing but 'noMask'.
 */
export const pointActivityApi = {
  // `pageSize` follows the spread, so { pageNo: 2 } sends 10; an explicit 0 is kept, since ??
  // replaces only null and undefined.
  getPointActivityPage: (query: { pageNo: number; pageSize?: number }) =>
    apiRequest<PagedList<PointActivity>>({
      url: '/promotion/point-activity/page',
      method: 'GET',
      params: { ...query, pageSize: query.pageSize ?? 10 },
      custom: opts('noMask'),
    }),

  getPointActivityDetail: (id: number) =>
    apiRequest<PointActivity>({
      url: '/promotion/point-activity/get-detail',
      method: 'GET',
      params: { id },
      custom: opts('noMask'),
    }),
}

export default pointActivityApi
