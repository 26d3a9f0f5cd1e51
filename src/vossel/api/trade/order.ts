// Orders: the list, the detail, receipt and cancellation, settlement pricing and creation.
import apiRequest from '@/vossel/request'
import { loading, opts } from '@/vossel/api/options'
import { joinQuery, type QueryPair } from '@/vossel/api/query-string'
import type { PagedList } from '@/vossel/request/types'
import type { OrderCreateBody, OrderCreated, OrderPageQuery, OrderSettlement, SettlementQuery, TradeOrder } from '@/vossel/api/types/mall'

/**
 * Prices and creates orders, and reads, receives or cancels existing ones. For pricing,
 * `settlementPairs` drops unusable fields with the two predicates here, `joinQuery` encodes the
 * rest, and `settlementOrder` writes the text into the URL. The other calls hand their arguments
 * over as `params` or `data`. `above0` converts with Number, so "12" passes while 0, null,
 * undefined and "abc" do not.
 */
const above0 = (value: unknown): boolean => Number(value) > 0
/**
 * Looser than `above0`: a non-numeric text becomes NaN, which differs from 0, so it passes, as
 * does -1. Null, undefined, '', 0 and "0" are dropped.
 */
const filled = (value: unknown): boolean => value != null && value !== '' && Number(value) !== 0

/** The settlement query in its fixed order; fields without a usable value are left out. */
export function settlementPairs(query: SettlementQuery): QueryPair[] {
  const pairs: QueryPair[] = []
  if (above0(query.couponId)) pairs.push(['couponId', query.couponId])
  if (above0(query.addressId)) pairs.push(['addressId', query.addressId])
  if (above0(query.pickUpStoreId)) pairs.push(['pickUpStoreId', query.pickUpStoreId])
  if (query.receiverName) pairs.push(['receiverName', query.receiverName])
  if (query.receiverMobile) pairs.push(['receiverMobile', query.receiverMobile])
  if (above0(query.deliveryType)) pairs.push(['deliveryType', query.deliveryType])
  // Tests the type instead of the truth of the value, so an explicit false is still sent as
  // pointStatus=false.
  if (typeof query.pointStatus === 'boolean') pairs.push(['pointStatus', query.pointStatus])
  if (above0(query.pointActivityId)) pairs.push(['pointActivityId', query.pointActivityId])
  const items = query.items ?? []
  items.forEach((item, i) => {
    for (const key of ['skuId', 'count', 'cartId'] as const) {
      // For [{ skuId: 7, count: 2, cartId: 0 }] this adds items[0].skuId with 7 and items[0].count
      // with 2, and no cartId. The index is the position in the array, so it does not shift when
      // an earlier item adds nothing.
      if (filled(item[key])) pairs.push([`items[${i}].${key}`, item[key]])
    }
  })
  return pairs
}

export const tradeOrderApi = {
  /** `status` absent lists every order. */
  getOrderPage: (query: OrderPageQuery) =>
    apiRequest<PagedList<TradeOrder>>({
      url: '/trade/order/page',
      method: 'GET',
      params: { ...query, pageSize: query.pageSize ?? 10 },
      custom: opts('auth', 'noMask'),
    }),

  // `sync` is sent even when the caller omits it, as false.
  getOrderDetail: (id: number, sync = false) =>
    apiRequest<TradeOrder>({
      url: '/trade/order/get-detail',
      method: 'GET',
      params: { id, sync },
      custom: opts('auth', 'noMask'),
    }),

  receiveOrder: (id: number) =>
    apiRequest<boolean>({ url: '/trade/order/receive', method: 'PUT', params: { id }, custom: opts('auth') }),

  cancelOrder: (id: number) =>
    apiRequest<boolean>({ url: '/trade/order/cancel', method: 'DELETE', params: { id }, custom: opts('auth') }),

  /** The query travels in the path (the backend reads the indexed item names from it). */
  settlementOrder: (query: SettlementQuery) =>
    apiRequest<OrderSettlement>({
      url: `/trade/order/settlement?${joinQuery(settlementPairs(query))}`,
      method: 'GET',
      custom: opts('auth', 'mask', loading('加载中'), 'errors'),
    }),

  createOrder: (body: OrderCreateBody) =>
    apiRequest<OrderCreated>({
      url: '/trade/order/create',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('提交中'), 'errors'),
    }),
}

export default tradeOrderApi
