// Coupon card texts. Amounts show as whole yuan when whole, else exactly, so a coupon never
// reads as worth more than it deducts (950 fen is "9.5", not "10").
import type { MemberCoupon } from '@/vossel/api/types/mall'
import { formatYmd } from '@/features/shared/local-date'
import { numbersHold, readCount, toFen, yuanShort } from './money'

export const COUPON_STATUS_TABS = [
  { status: 1, label: '未使用' },
  { status: 2, label: '已使用' },
  { status: 3, label: '已过期' },
] as const

export interface CouponCard {
  id: number
  name: string
  /** "¥" and the amount, or the rate and "折". */
  valueText: string
  isRate: boolean
  thresholdText: string
  validityText: string
}

export function couponAmountText(discountPrice: unknown): string {
  return yuanShort(discountPrice)
}

export function couponRateText(discountPercent: unknown): string {
  const percent = toFen(discountPercent)
  return percent > 0 ? String(percent / 10) : ''
}

export function couponThresholdText(usePrice: unknown): string {
  return toFen(usePrice) > 0 ? `满${yuanShort(usePrice)}可用` : '无门槛'
}

const dateOf = (ms: unknown): string => {
  const n = Number(ms)
  return ms !== undefined && ms !== null && ms !== '' && Number.isFinite(n) && n > 0 ? formatYmd(new Date(n)) : ''
}

export function couponValidityText(start: unknown, end: unknown): string {
  const from = dateOf(start)
  const to = dateOf(end)
  if (from && to) return `${from} 至 ${to}`
  if (to) return `${to} 前有效`
  return ''
}

/** Whether a coupon's amounts are whole fen and its rate a whole percent up to 100. */
export function couponHolds(row: MemberCoupon): boolean {
  const rate = row.discountPercent
  return numbersHold([row.discountPrice, row.usePrice]) && (rate === undefined || rate === null || (readCount(rate) ?? 101) <= 100)
}

export function couponCard(row: MemberCoupon): CouponCard {
  const isRate = Number(row.discountType) === 2
  return {
    id: Number(row.id),
    name: row.name ?? '',
    isRate,
    valueText: isRate ? `${couponRateText(row.discountPercent)}折` : `¥${couponAmountText(row.discountPrice)}`,
    thresholdText: couponThresholdText(row.usePrice),
    validityText: couponValidityText(row.validStartTime, row.validEndTime),
  }
}

export const couponEmptyText = (status: number): string =>
  `${COUPON_STATUS_TABS.find((t) => t.status === status)?.label ?? ''}的优惠券空空如也`
