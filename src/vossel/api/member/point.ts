// Point rules and the member's point records.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import { fieldPairs, joinQuery } from '@/vossel/api/query-string'
import type { PagedList } from '@/vossel/request/types'
import type { PointRecord, PointRecordQuery, PointRule } from '@/vossel/api/types/member'

export const pointApi = {
  getEnabledRules: () =>
    apiRequest<PointRule[]>({ url: '/member/point-rule/app/enabled-list', method: 'GET', custom: opts() }),

  /** The query travels in the path; `addStatus` goes only when it has a value. Some backends answer a bare list. */
  getPointRecordPage: (query: PointRecordQuery) => {
    const { addStatus, ...rest } = query
    const fields = addStatus === undefined || addStatus === null || addStatus === '' ? rest : query
    return apiRequest<PagedList<PointRecord> | PointRecord[]>({
      url: `/member/point/record/page?${joinQuery(fieldPairs(fields))}`,
      method: 'GET',
      custom: opts(),
    })
  },
}

export default pointApi
