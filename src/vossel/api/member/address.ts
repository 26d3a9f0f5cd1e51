// The member's receiving addresses.
import apiRequest from '@/vossel/request'
import { opts, success } from '@/vossel/api/options'
import type { AddressBody, MemberAddress } from '@/vossel/api/types/member'

export const addressApi = {
  listAddresses: () =>
    apiRequest<MemberAddress[]>({ url: '/member/address/list', method: 'GET', custom: opts('auth', 'noErrors') }),

  getAddress: (id: number | string) =>
    apiRequest<MemberAddress>({ url: '/member/address/get', method: 'GET', params: { id }, custom: opts() }),

  /** `data` is empty when the member has no default address. */
  getDefaultAddress: () =>
    apiRequest<MemberAddress | null>({ url: '/member/address/get-default', method: 'GET', custom: opts('auth', 'quiet') }),

  createAddress: (body: AddressBody) =>
    apiRequest<number>({ url: '/member/address/create', method: 'POST', data: body, custom: opts(success('保存成功')) }),

  updateAddress: (body: MemberAddress) =>
    apiRequest<boolean>({ url: '/member/address/update', method: 'PUT', data: body, custom: opts(success('更新成功')) }),

  deleteAddress: (id: number | string) =>
    apiRequest<boolean>({ url: '/member/address/delete', method: 'DELETE', params: { id }, custom: opts() }),
}

export default addressApi
