// The cashier's rules: the pay order's state as the backend reports it, the time left to pay,
// and the query handed to the mini program that takes the payment.
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { pad2 } from '@/features/shared/local-date'
import { isRecord } from '@/vossel/utils/loose'

export const PAY_RESULT_PATH = '/pages/pay/result/result'
export const ORDER_LIST_PATH = '/pages/mall/order-list/order-list'
export const MINI_PROGRAM_PAY_PATH = 'packagePay/pages/external/external'

export const PAY_CHANNELS = [{ code: 'wechat', name: '微信支付', description: '推荐使用', icon: '微', tone: 'green' }] as const

/** Pay order statuses of the backend: waiting, paid, refunded, closed. */
export const PAY_STATUS = { WAITING: 0, SUCCESS: 10, REFUND: 20, CLOSED: 30 } as const

export type PayPhase = 'paid' | 'waiting' | 'lapsed'

export function cashierPayOrderId(query: Record<string, string | undefined>): string {
  return (query.id || query.orderId || '').trim()
}

/** Whole seconds from `now` until `expireTime`; an unreadable time has none left. */
export function secondsLeft(expireTime: unknown, now: number): number {
  const end = parseLenientDate(expireTime)
  if (end === null) return 0
  return Math.max(0, Math.floor((end - now) / 1000))
}

export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `剩余 ${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`
}

/** Paid only when the backend says so; a closed or timed-out pay order has lapsed. */
export function payPhase(order: unknown, now: number): PayPhase {
  if (!isRecord(order)) return 'lapsed'
  const status = Number(order.status)
  if (status === PAY_STATUS.SUCCESS) return 'paid'
  if (status === PAY_STATUS.REFUND || status === PAY_STATUS.CLOSED) return 'lapsed'
  return secondsLeft(order.expireTime, now) > 0 ? 'waiting' : 'lapsed'
}

/**
 * What the mini program receives: the pay order, the member's access token and the tenant,
 * each encoded. The refresh token stays in the app: the link passes through the backend and a
 * third party, and a refresh token there would hand the account over for weeks.
 */
export function handoffQuery(payOrderId: string, accessToken: string, tenantId: string): string {
  let query = `id=${encodeURIComponent(payOrderId)}`
  if (accessToken) query += `&token=${encodeURIComponent(accessToken)}`
  if (tenantId) query += `&tenantId=${encodeURIComponent(tenantId)}`
  return query
}

export interface PayButtonState {
  phase: PayPhase
  paying: boolean
  /** A hand-off happened and the pay order has not been read since. */
  awaitingStatus: boolean
  channel: string
}

export function payButton(s: PayButtonState): { text: string; disabled: boolean } | null {
  if (s.phase === 'paid') return null
  if (s.paying) return { text: '支付中...', disabled: true }
  if (s.phase === 'lapsed') return { text: '订单已过期', disabled: true }
  return { text: '立即支付', disabled: !s.channel || s.awaitingStatus }
}

export function resultTitle(phase: PayPhase | 'unknown'): string {
  if (phase === 'paid') return '支付成功'
  if (phase === 'waiting') return '等待支付结果'
  if (phase === 'lapsed') return '订单已过期'
  return '订单不存在或已过期'
}

/**
 * The scheme link when the payment peer takes it: its mini-program scheme or an https address.
 * Anything else (`javascript:`, `data:`, other apps' schemes) is never followed.
 */
export function handoffLink(link: unknown): string | null {
  if (typeof link !== 'string' || link !== link.trim() || !link) return null
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  if (url.protocol === 'weixin:') return /^weixin:\/\/dl\/business\/?(?:[?#]|$)/i.test(link) ? link : null
  if (url.protocol === 'https:') return url.hostname && !url.username && !url.password ? link : null
  return null
}
