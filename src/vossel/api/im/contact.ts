// The member's conversation list.
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { QueryObject } from '@/vossel/api/types/common'
import type { ImContact } from '@/vossel/api/types/im'

const methods = {
  listContacts: (query: QueryObject = {}) =>
    apiRequest<ImContact[]>({ url: '/im/contact/list', method: 'GET', params: query, custom: opts('auth', 'noMask') }),

  /** `top` 1 pins, 0 unpins. */
  setTopContact: (query: { roomId: string; top: 0 | 1 }) =>
    apiRequest<unknown>({ url: '/im/contact/top', method: 'POST', params: { ...query }, custom: opts('auth', 'noMask') }),

  hideContact: (roomId: string) =>
    apiRequest<unknown>({ url: '/im/contact/hide', method: 'POST', params: { roomId }, custom: opts('auth', 'noMask') }),
}

export const contactApi = withFallback(methods)
export default contactApi
