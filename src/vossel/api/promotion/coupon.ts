// The member's coupons.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { PagedList } from '@/vossel/request/types'
import type { CouponPageQuery, MemberCoupon } from '@/vossel/api/types/mall'

/**
 * Requests one page of coupons. `pageSize` is written after the spread, so a query without it
 * sends 10, while a given 5 stays 5.
 */
export const couponApi = {
  getCouponPage: (query: CouponPageQuery) =>
    apiRequest<PagedList<MemberCoupon>>({
      url: '/promotion/coupon/page',
      method: 'GET',
      params: { ...query, pageSize: query.pageSize ?? 10 },
      custom: opts('auth', 'noMask'),
    }),
}

export default couponApi
