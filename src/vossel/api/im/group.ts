// Creating groups (older group pages).
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { QueryObject } from '@/vossel/api/types/common'
import type { ImContact, ImGroup } from '@/vossel/api/types/im'

const methods = {
  getGroupInfo: (query: QueryObject) =>
    apiRequest<ImGroup>({ url: '/im/group/get', method: 'GET', params: query, custom: opts('auth', 'noMask') }),

  /** `data` carries the new group's `roomId`. */
  createGroup: (body: { name: string; memberImUids: string[] }) =>
    apiRequest<{ roomId?: string; [key: string]: unknown }>({
      url: '/im/group/create',
      method: 'POST',
      data: body,
      custom: opts('auth', 'noMask'),
    }),

  listContacts: (query: QueryObject = {}) =>
    apiRequest<ImContact[]>({ url: '/im/contact/list', method: 'GET', params: query, custom: opts('auth', 'noMask') }),
}

export const groupApi = withFallback(methods)
export default groupApi
