// After-sale requests: the ways a line may take, the application body, the detail's actions by
// way, status and claim, and the compensation text.
import {
  AFTER_SALE_STATUS_TEXT,
  AFTER_SALE_WAY_TEXT,
  AfterSaleWay,
  FREIGHT_COMP_STATUS_TEXT,
} from '@/vossel/api/trade/aftersale'
import type { AfterSaleCreateBody, AfterSaleRecord } from '@/vossel/api/types/mall'
import { numbersHold } from '@/features/mall/money'

export const AFTER_SALE_DETAIL_PATH = '/pages/mall/aftersale/detail/detail'
export const AFTER_SALE_LIST_PATH = '/pages/mall/aftersale/list/list'
export const AFTER_SALE_DIRECTORY = 'trade-after-sale'
export const MAX_PROOFS = 6
export const MAX_RECEIPTS = 3
export const MAX_DESCRIPTION = 200

export const AFTER_SALE_REASONS = [
  '多拍/拍错/不想要',
  '商品质量问题',
  '商品破损/缺件',
  '商品与描述不符',
  '商家发错货',
  '尺寸/颜色不合适',
  '其他原因',
] as const

export interface WayOption {
  way: number
  name: string
  description: string
}

const WAYS: (WayOption & { statuses?: number[] })[] = [
  { way: AfterSaleWay.REFUND, name: '仅退款', description: '未收到货,或与商家协商一致' },
  { way: AfterSaleWay.RETURN_AND_REFUND, name: '退货退款', description: '已收到货,需退回商品', statuses: [20, 30] },
]

export function offeredWays(orderStatus: unknown): WayOption[] {
  const status = Number(orderStatus)
  return WAYS.filter((w) => !w.statuses || w.statuses.includes(status)).map(({ way, name, description }) => ({ way, name, description }))
}

export function canSubmitAfterSale(form: { applyReason: string; refundPrice: number }): boolean {
  return form.applyReason !== '' && form.refundPrice > 0
}

/** Places left for pictures; those still uploading hold theirs. */
export function freePlaces(max: number, attached: number, uploading: number): number {
  return Math.max(0, max - attached - uploading)
}

export interface AfterSaleForm {
  itemId: number
  way: number
  refundPrice: number
  applyReason: string
  applyDescription: string
  proofs: string[]
}

export function afterSaleBody(form: AfterSaleForm): AfterSaleCreateBody {
  const body: AfterSaleCreateBody = {
    orderItemId: form.itemId,
    way: form.way,
    refundPrice: form.refundPrice,
    applyReason: form.applyReason,
  }
  if (form.applyDescription !== '') body.applyDescription = form.applyDescription
  if (form.proofs.length) body.applyPicUrls = [...form.proofs]
  return body
}

export const AFTER_SALE_STATUS_TIP: Readonly<Record<number, string>> = {
  10: '退款申请已提交,请耐心等待商家处理',
  20: '商家已同意,请尽快退回商品并填写物流',
  30: '商品已退回,等待商家收货',
  40: '商家已收货,等待平台退款',
  50: '退款已完成,款项原路退回',
  61: '该售后申请已取消',
  62: '商家已拒绝本次售后申请',
  63: '商家拒绝收货,售后已终止',
}

export const afterSaleTitle = (status: unknown): string => AFTER_SALE_STATUS_TEXT[Number(status)] ?? '处理中'
export const afterSaleTip = (status: unknown): string => AFTER_SALE_STATUS_TIP[Number(status)] ?? ''
export const afterSaleWayText = (way: unknown): string => AFTER_SALE_WAY_TEXT[Number(way)] ?? '售后'

export function afterSaleListStyle(status: unknown): 'done' | 'closed' | 'progress' {
  const s = Number(status)
  if (s === 50) return 'done'
  if (s === 61 || s === 62 || s === 63) return 'closed'
  return 'progress'
}

export type AfterSaleAction = 'cancel' | 'delivery' | 'freight'

export function afterSaleActions(record: Pick<AfterSaleRecord, 'status' | 'way' | 'freightCompStatus'>): AfterSaleAction[] {
  const status = Number(record.status)
  const way = Number(record.way)
  if (status === 10) return ['cancel']
  const actions: AfterSaleAction[] = []
  if (status === 20 && way === AfterSaleWay.RETURN_AND_REFUND) actions.push('delivery')
  const noClaim = !(Number(record.freightCompStatus) > 0)
  if (way === AfterSaleWay.RETURN_AND_REFUND && status >= 20 && status <= 50 && noClaim && AFTER_SALE_STATUS_TEXT[status]) actions.push('freight')
  return actions
}

/** Whether a request's refund and freight amounts are whole fen and its count and points whole counts. */
export function afterSaleHolds(record: AfterSaleRecord): boolean {
  return numbersHold([record.refundPrice, record.freightClaimPrice, record.price, record.payPrice], [record.count, record.freightCompPoint])
}

export function compensationText(record: Pick<AfterSaleRecord, 'freightCompStatus' | 'freightCompType' | 'freightCompPoint'>): string {
  const status = Number(record.freightCompStatus)
  const text = FREIGHT_COMP_STATUS_TEXT[status] ?? ''
  if (status !== 20) return text
  const type = Number(record.freightCompType)
  if (type === 1) return `${text} · 已补 ${Number(record.freightCompPoint) || 0} 积分`
  if (type === 2) return `${text} · 已发运费券`
  return text
}

/** The receipts a preview shows: the record's stored list when it has one, else those picked. */
export function receiptPreviewList(stored: unknown, picked: string[], tapped: string): string[] {
  if (Array.isArray(stored) && stored.length) return stored.map(String)
  if (picked.length) return picked
  return tapped ? [tapped] : []
}
