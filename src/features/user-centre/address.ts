// The address book's rules: validation, the list order, the limit and the order hand-off.
import type { MemberAddress } from '@/vossel/api/types/member'
import { charCount } from '@/features/shared/text-length'

export const ADDRESS_LIMIT = 20
export const SELECTED_ADDRESS_KEY = 'mall-selected-address'
export const ADDRESS_NAME_MAX = 20
/** The save's limit is the field's: it takes no more than a save accepts. */
export const ADDRESS_DETAIL_MAX = 50

export interface AddressForm {
  id: number
  name: string
  mobile: string
  areaId: number
  areaName: string
  detailAddress: string
  defaultStatus: boolean
}

export const emptyAddressForm = (): AddressForm => ({ id: 0, name: '', mobile: '', areaId: 0, areaName: '', detailAddress: '', defaultStatus: false })

const NAME = /^[A-Za-z0-9\u4e00-\u9fa5]+$/
const MOBILE = /^1(3\d|4[4-9]|5[0-35-9]|6[67]|7[0-8]|8\d|9\d)\d{8}$/

/** The first failing rule's message; '' when the form is valid. */
export function validateAddress(f: Pick<AddressForm, 'name' | 'mobile' | 'areaId' | 'areaName' | 'detailAddress'>): string {
  if (!f.name.trim()) return '请填写收货人'
  if (!NAME.test(f.name)) return '收货人仅支持输入中文、英文、数字'
  if (!f.mobile.trim()) return '请填写手机号'
  if (!MOBILE.test(f.mobile)) return '请填写正确的手机号'
  if (!f.areaName.trim() || !f.areaId) return '请选择省市区信息'
  const detail = f.detailAddress.trim()
  if (!detail) return '请完善详细地址'
  if (charCount(detail) > ADDRESS_DETAIL_MAX) return `详细地址不能超过 ${ADDRESS_DETAIL_MAX} 个字符`
  return ''
}

/** Default rows first; rows of equal default status keep the reply's order. */
export function sortAddresses(rows: MemberAddress[]): MemberAddress[] {
  return [...rows.filter((r) => r.defaultStatus === true), ...rows.filter((r) => r.defaultStatus !== true)]
}

/** The form as a reply's row fills it. */
export function formFromAddress(id: number, data: Record<string, unknown>): AddressForm {
  const t = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    id,
    name: t(data.name),
    mobile: t(data.mobile),
    areaId: Number(data.areaId) || 0,
    areaName: t(data.areaName),
    detailAddress: t(data.detailAddress),
    defaultStatus: data.defaultStatus === true,
  }
}

/** The body sent as entered (not trimmed). */
export function addressBody(f: AddressForm) {
  return { name: f.name, mobile: f.mobile, areaId: f.areaId, areaName: f.areaName, detailAddress: f.detailAddress, defaultStatus: f.defaultStatus }
}

/** The row's text for the order confirmation: every field, unknown ones included. */
export const handOffText = (row: MemberAddress) => JSON.stringify(row)

export const listAreaText = (areaName: string) => areaName.replace(/\s+/g, '')
export const editorAreaText = (areaName: string) => areaName.trim().split(/\s+/).filter(Boolean).join(' / ')

export function addressListQuery(query: Record<string, string | undefined>): { selectMode: boolean; currentId: number } {
  const id = Number(query.id)
  return { selectMode: !!query.selectMode, currentId: Number.isFinite(id) ? id : 0 }
}
