// After-sale requests: the list, the detail, application, return shipment, cancellation and the
// return-freight claim; with the status and way tables the after-sale pages show.
import apiRequest from '@/vossel/request'
import { loading, opts } from '@/vossel/api/options'
import { fen2yuan } from '@/vossel/api/product/spu'
import type { PagedList } from '@/vossel/request/types'
import type {
  AfterSaleCreateBody,
  AfterSaleDeliveryBody,
  AfterSaleRecord,
  ExpressCompany,
  FreightClaimBody,
} from '@/vossel/api/types/mall'

/** The same formatter as the goods pages use. */
export { fen2yuan }

/**
 * Keyed by the numeric status code; looking up a code without a row, such as 60, gives undefined
 * at run time.
 */
export const AFTER_SALE_STATUS_TEXT: Readonly<Record<number, string>> = {
  10: '申请中',
  20: '商家已同意',
  30: '待商家收货',
  40: '等待退款',
  50: '退款成功',
  61: '已取消',
  62: '商家已拒绝',
  63: '商家拒绝收货',
}

/**
 * `as const` keeps 10 and 20 as literal types; without it both would widen to number, and so would
 * the code type derived below.
 */
export const AfterSaleWay = {
  REFUND: 10,
  RETURN_AND_REFUND: 20,
} as const

/**
 * Resolves to 10 | 20 and follows `AfterSaleWay`, so a way added there is accepted here without an
 * edit.
 */
export type AfterSaleWayCode = (typeof AfterSaleWay)[keyof typeof AfterSaleWay]

/**
 * The keys repeat the values of `AfterSaleWay` by hand. A new way needs a row here too, and the
 * compiler will not report a missing one because the key type is any number.
 */
export const AFTER_SALE_WAY_TEXT: Readonly<Record<number, string>> = {
  10: '仅退款',
  20: '退货退款',
}

/** Return-freight claim statuses; 0 or missing means no claim. */
export const FREIGHT_COMP_STATUS_TEXT: Readonly<Record<number, string>> = {
  10: '待审核',
  20: '已补偿',
  30: '已驳回',
}

/**
 * Stands outside `afterSaleApi`, so it must be imported by name; the default export does not carry
 * it.
 */
export function getDeliveryExpressList() {
  return apiRequest<ExpressCompany[]>({ url: '/trade/delivery/express/list', method: 'GET', custom: opts('noMask') })
}

export const afterSaleApi = {
  // The default of 10 also covers a query whose `pageSize` is present but undefined, because it
  // overwrites the spread value.
  getAfterSalePage: (query: { pageNo: number; pageSize?: number }) =>
    apiRequest<PagedList<AfterSaleRecord>>({
      url: '/trade/after-sale/page',
      method: 'GET',
      params: { ...query, pageSize: query.pageSize ?? 10 },
      custom: opts('auth', 'noMask'),
    }),

  getAfterSale: (id: number) =>
    apiRequest<AfterSaleRecord>({ url: '/trade/after-sale/get', method: 'GET', params: { id }, custom: opts('auth', 'noMask') }),

  /** `data` is the new request's id. */
  createAfterSale: (body: AfterSaleCreateBody) =>
    apiRequest<number>({
      url: '/trade/after-sale/create',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('提交中'), 'errors'),
    }),

  deliveryAfterSale: (body: AfterSaleDeliveryBody) =>
    apiRequest<boolean>({
      url: '/trade/after-sale/delivery',
      method: 'PUT',
      data: body,
      custom: opts('auth', 'mask', loading('提交中'), 'errors'),
    }),

  // The id goes as a query parameter, and no loading or error option is passed, unlike the calls
  // that submit a body.
  cancelAfterSale: (id: number) =>
    apiRequest<boolean>({ url: '/trade/after-sale/cancel', method: 'DELETE', params: { id }, custom: opts('auth') }),

  submitFreight: (body: FreightClaimBody) =>
    apiRequest<boolean>({
      url: '/trade/after-sale/submit-freight',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('提交中'), 'errors'),
    }),
}

export default afterSaleApi
