// Group announcements.
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { QueryObject, WireId } from '@/vossel/api/types/common'
import type { ImAnnouncement, ImContact, ImGroup, ImGroupMember, ImUser } from '@/vossel/api/types/im'

const methods = {
  getMyImUser: () => apiRequest<ImUser>({ url: '/im/user/me', method: 'GET', custom: opts('auth', 'noMask') }),

  getGroup: (groupId: WireId) =>
    apiRequest<ImGroup>({ url: '/im/group/get', method: 'GET', params: { groupId }, custom: opts('auth', 'noMask') }),

  listGroupMembers: (groupId: WireId) =>
    apiRequest<ImGroupMember[]>({ url: '/im/group/members', method: 'GET', params: { groupId }, custom: opts('auth', 'noMask') }),

  listContacts: (query: QueryObject = {}) =>
    apiRequest<ImContact[]>({ url: '/im/contact/list', method: 'GET', params: query, custom: opts('auth', 'noMask') }),

  listAnnouncements: (roomId: string) =>
    apiRequest<ImAnnouncement[]>({ url: '/im/announce/list', method: 'GET', params: { roomId }, custom: opts('auth', 'noMask') }),

  createAnnouncement: (body: { roomId: string; content: string; top: 0 | 1 }) =>
    apiRequest<unknown>({ url: '/im/announce/create', method: 'POST', data: body, custom: opts('auth', 'noMask') }),

  deleteAnnouncement: (id: WireId) =>
    apiRequest<unknown>({ url: '/im/announce/delete', method: 'POST', params: { id }, custom: opts('auth', 'noMask') }),

  readAnnouncement: (id: WireId) =>
    apiRequest<unknown>({ url: '/im/announce/read', method: 'POST', params: { id }, custom: opts('auth', 'noMask') }),
}

export const announcementApi = withFallback(methods)
export default announcementApi
