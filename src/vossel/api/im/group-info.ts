// A group's information, its members and the member's own settings in it.
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { QueryObject, WireId } from '@/vossel/api/types/common'
import type { ImContact, ImGroup, ImGroupMember, ImUser } from '@/vossel/api/types/im'

const methods = {
  getMyImUser: () => apiRequest<ImUser>({ url: '/im/user/me', method: 'GET', custom: opts('auth', 'noMask') }),

  getGroup: (groupId: WireId) =>
    apiRequest<ImGroup>({ url: '/im/group/get', method: 'GET', params: { groupId }, custom: opts('auth', 'noMask') }),

  listGroupMembers: (groupId: WireId) =>
    apiRequest<ImGroupMember[]>({ url: '/im/group/members', method: 'GET', params: { groupId }, custom: opts('auth', 'noMask') }),

  listContacts: (query: QueryObject = {}) =>
    apiRequest<ImContact[]>({ url: '/im/contact/list', method: 'GET', params: query, custom: opts('auth', 'noMask') }),

  removeGroupMembers: (body: { groupId: WireId; memberImUids: string[] }) =>
    apiRequest<unknown>({ url: '/im/group/remove-members', method: 'POST', data: body, custom: opts('auth', 'noMask') }),

  leaveGroup: (groupId: WireId) =>
    apiRequest<unknown>({ url: '/im/group/leave', method: 'POST', params: { groupId }, custom: opts('auth', 'noMask') }),

  dissolveGroup: (groupId: WireId) =>
    apiRequest<unknown>({ url: '/im/group/dissolve', method: 'POST', params: { groupId }, custom: opts('auth', 'noMask') }),

  /** The empty name restores the default one. */
  updateMyName: (body: { groupId: WireId; myName: string }) =>
    apiRequest<unknown>({ url: '/im/group/update-my-name', method: 'POST', data: body, custom: opts('auth', 'noMask') }),
}

export const groupInfoApi = withFallback(methods)
export default groupInfoApi
