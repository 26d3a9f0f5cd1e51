// Adding contacts to a group.
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { QueryObject, WireId } from '@/vossel/api/types/common'
import type { ImContact, ImGroupMember } from '@/vossel/api/types/im'

const methods = {
  listGroupMembers: (groupId: WireId) =>
    apiRequest<ImGroupMember[]>({ url: '/im/group/members', method: 'GET', params: { groupId }, custom: opts('auth', 'noMask') }),

  listContacts: (query: QueryObject = {}) =>
    apiRequest<ImContact[]>({ url: '/im/contact/list', method: 'GET', params: query, custom: opts('auth', 'noMask') }),

  addGroupMembers: (body: { groupId: WireId; memberImUids: string[] }) =>
    apiRequest<unknown>({ url: '/im/group/add-members', method: 'POST', data: body, custom: opts('auth', 'noMask') }),
}

export const addGroupMembersApi = withFallback(methods, 'list')
export default addGroupMembersApi
