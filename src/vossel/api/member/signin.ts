// The daily sign-in: streak rewards, the member's summary and today's sign-in.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import { fieldPairs, joinQuery } from '@/vossel/api/query-string'
import type { PagedList } from '@/vossel/request/types'
import type { QueryObject } from '@/vossel/api/types/common'
import type { SignInConfig, SignInSummary } from '@/vossel/api/types/member'

export const signinApi = {
  /** Element i carries the points of streak day i + 1. */
  getSignInConfigList: () =>
    apiRequest<SignInConfig[]>({ url: '/member/sign-in/config/list', method: 'GET', custom: opts() }),

  getSignInRecordSummary: () =>
    apiRequest<SignInSummary>({ url: '/member/sign-in/record/get-summary', method: 'GET', custom: opts() }),

  createSignInRecord: () =>
    apiRequest<unknown>({ url: '/member/sign-in/record/create', method: 'POST', custom: opts() }),

  /** The caller's fields travel in the path. */
  getSignRecordPage: (query: QueryObject) =>
    apiRequest<PagedList<Record<string, unknown>>>({
      url: `/member/sign-in/record/page?${joinQuery(fieldPairs(query))}`,
      method: 'GET',
      custom: opts(),
    }),
}

export default signinApi
