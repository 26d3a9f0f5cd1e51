// Inviting contacts into a group (older group pages, keyed by `convId`).
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { QueryObject } from '@/vossel/api/types/common'
import type { ImContact, ImGroup } from '@/vossel/api/types/im'

const methods = {
  getGroupInfo: (query: QueryObject) =>
    apiRequest<ImGroup>({ url: '/im/group/get', method: 'GET', params: query, custom: opts('auth', 'noMask') }),

  getInviteCandidates: (query: QueryObject = {}) =>
    apiRequest<ImContact[]>({ url: '/im/contact/list', method: 'GET', params: query, custom: opts('auth', 'quiet') }),

  addMembers: (body: { convId: string; members: Array<{ id: string | number; name?: string }> }) =>
    apiRequest<unknown>({ url: '/im/group/add-members', method: 'POST', data: body, custom: opts('auth', 'quiet') }),
}

export const groupInviteApi = withFallback(methods)
export default groupInviteApi
