// Mall orders as the list and the detail show them: status texts, tabs, actions and summaries.
import { fen2yuan } from '@/vossel/api/product/spu'
import type { TradeOrder, TradeOrderItem } from '@/vossel/api/types/mall'
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { formatYmd, pad2 } from '@/features/shared/local-date'
import { lineView, type LineView } from './order-confirm'
import { numbersHold } from '@/features/mall/money'
import { isRecord } from '@/vossel/utils/loose'

/** The most goods lines one order may carry; an order with more is no order the app shows. */
export const ORDER_MAX_LINES = 200

/** Whether an order's amounts and each line's prices and count read as bounded whole numbers. */
export function orderNumbersHold(order: unknown): order is TradeOrder {
  if (!isRecord(order)) return false
  const items: unknown = order.items ?? []
  if (!Array.isArray(items) || items.length > ORDER_MAX_LINES) return false
  return (
    numbersHold([order.totalPrice, order.deliveryPrice, order.payPrice, order.discountPrice, order.couponPrice, order.pointPrice]) &&
    items.every((item) => isRecord(item) && numbersHold([item.price, item.payPrice], [item.count]))
  )
}

export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待付款',
  10: '待发货',
  20: '待收货',
  30: '已完成',
  40: '已取消',
}

export function orderStatusText(order: Pick<TradeOrder, 'status' | 'items'>): string {
  const status = Number(order.status)
  if (status === 40 && (order.items ?? []).some((item) => Number(item.afterSaleStatus) === 20)) return '退款成功'
  return ORDER_STATUS_TEXT[status] ?? '处理中'
}

export interface OrderTab {
  key: string
  title: string
  status?: number
}

export const ORDER_TABS: readonly OrderTab[] = [
  { key: 'all', title: '全部' },
  { key: 'pay', title: '待付款', status: 0 },
  { key: 'send', title: '待发货', status: 10 },
  { key: 'receive', title: '待收货', status: 20 },
  { key: 'done', title: '已完成', status: 30 },
]

/** The tab of the query; an unknown key lists every order with no tab marked. */
export function tabOfQuery(key: string | undefined): { active: string; status?: number } {
  const tab = ORDER_TABS.find((t) => t.key === (key ?? 'all'))
  return tab ? { active: tab.key, status: tab.status } : { active: '' }
}

export type OrderAction = 'cancel' | 'pay' | 'receive'
export type LineAction = 'apply' | 'detail' | null

export function orderActions(order: Pick<TradeOrder, 'status'>): OrderAction[] {
  const status = Number(order.status)
  if (status === 0) return ['cancel', 'pay']
  if (status === 20) return ['receive']
  return []
}

export function lineAction(order: Pick<TradeOrder, 'status'>, item: TradeOrderItem): LineAction {
  const status = Number(order.status)
  const hasAfterSale = Number(item.afterSaleId) > 0
  if (status === 10 || status === 20 || status === 30) {
    const afterSale = Number(item.afterSaleStatus) || 0
    if (afterSale === 0) return 'apply'
  }
  return hasAfterSale ? 'detail' : null
}

export interface OrderCard {
  id: number
  no: string
  status: string
  lines: LineView[]
  moreText: string
  footer: string
}

export function orderCard(order: TradeOrder): OrderCard {
  const items = order.items ?? []
  const pieces = items.reduce((sum, item) => sum + (Number(item.count) || 0), 0)
  return {
    id: order.id,
    no: order.no ?? '',
    status: orderStatusText(order),
    lines: items.slice(0, 2).map((item, i) => lineView(item, `${order.id}-${item.id ?? i}`)),
    moreText: items.length > 2 ? `+${items.length - 2} 件商品` : '',
    footer: ` 共 ${pieces} 件,实付 ¥${fen2yuan(order.payPrice)}`,
  }
}

/** A wire time as local "YYYY-MM-DD HH:mm:ss"; '' when it does not read as a time. */
export function formatWireTime(value: unknown): string {
  const ms = parseLenientDate(value)
  if (ms === null) return ''
  const d = new Date(ms)
  return `${formatYmd(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

export function orderTimes(order: TradeOrder): { label: string; value: string }[] {
  const rows: [string, unknown][] = [
    ['下单时间', order.createTime],
    ['付款时间', order.payTime],
    ['发货时间', order.deliveryTime],
    ['收货时间', order.receiveTime],
  ]
  return rows.map(([label, v]) => ({ label, value: formatWireTime(v) })).filter((row) => row.value)
}

export function orderAmounts(order: TradeOrder): { label: string; value: string }[] {
  return [
    { label: '商品金额', value: `¥${fen2yuan(order.totalPrice)}` },
    { label: '运费', value: `¥${fen2yuan(order.deliveryPrice)}` },
    { label: '实付款', value: `¥${fen2yuan(order.payPrice)}` },
  ]
}
