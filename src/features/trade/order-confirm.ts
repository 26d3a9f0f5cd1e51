// Rules of the order confirmation: the opener's query, the settlement request, the address
// hand-off from the address list, the create body and the texts the page shows.
import { fen2yuan } from '@/vossel/api/product/spu'
import type { OrderCreateBody, OrderSettlement, ReceivingAddress, SettlementCoupon, SettlementQuery } from '@/vossel/api/types/mall'
import { isRecord, parseJsonRecord } from '@/vossel/utils/loose'
import { numbersHold } from '@/features/mall/money'

export const CASHIER_PATH = '/pages/pay/cashier/cashier'
export const ORDER_DETAIL_PATH = '/pages/mall/order-detail/order-detail'
export const ADDRESS_LIST_PATH = '/pages/user/address-list/address-list'
export const SELECTED_ADDRESS_KEY = 'mall-selected-address'

export interface OrderLine {
  skuId: number
  count: number
  cartId?: number
}

export interface ConfirmQuery {
  items: OrderLine[]
  fromCart: boolean
  pointActivityId: number
  liveSessionId: number
  fromLive: boolean
}

/** A whole number above 0 from a query value, else 0. */
export function positiveId(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0
  const text = String(value).trim()
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

const countOf = (value: unknown): number => positiveId(value) || 1

/** Points exchange first, then cart rows, then one SKU bought directly. */
export function parseConfirmQuery(query: Record<string, string | undefined>): ConfirmQuery {
  const liveSessionId = positiveId(query.liveSessionId)
  const fromLive = query.fromLive === '1' || liveSessionId > 0
  const base = { liveSessionId, fromLive, pointActivityId: 0, fromCart: false, items: [] as OrderLine[] }
  const pointActivityId = positiveId(query.pointActivityId)
  if (pointActivityId) {
    const skuId = positiveId(query.skuId)
    return { ...base, pointActivityId, items: skuId ? [{ skuId, count: countOf(query.count) }] : [] }
  }
  if (query.cartIds !== undefined && query.cartIds !== '') {
    const ids = query.cartIds.split(',').filter((piece) => piece.trim() !== '').map(positiveId).filter((id) => id > 0)
    return { ...base, fromCart: true, items: ids.map((cartId) => ({ skuId: 0, count: 1, cartId })) }
  }
  const skuId = positiveId(query.skuId)
  return { ...base, items: skuId ? [{ skuId, count: countOf(query.count) }] : [] }
}

export interface PricingInput {
  items: OrderLine[]
  addressId: number
  couponId: number
  pointActivityId: number
}

export function settlementQuery(input: PricingInput): SettlementQuery {
  const query: SettlementQuery = {
    items: input.items.map((line) => ({ skuId: line.skuId, count: line.count, cartId: line.cartId })),
    deliveryType: 1,
    pointStatus: false,
  }
  if (input.addressId > 0) query.addressId = input.addressId
  if (input.couponId > 0) query.couponId = input.couponId
  if (input.pointActivityId > 0) query.pointActivityId = input.pointActivityId
  return query
}

export type SettlementPrice = Required<NonNullable<OrderSettlement['price']>>
export type CompletedSettlement = OrderSettlement & { price: SettlementPrice; type: number }

const PRICE_FIELDS = ['totalPrice', 'discountPrice', 'deliveryPrice', 'couponPrice', 'pointPrice', 'payPrice'] as const

/** The reply with each missing price field 0 and a missing type 0. */
export function completeSettlement(data: OrderSettlement): CompletedSettlement {
  const given = (isRecord(data.price) ? data.price : {}) as Record<string, unknown>
  const price = {} as SettlementPrice
  for (const field of PRICE_FIELDS) {
    const n = Number(given[field])
    price[field] = Number.isFinite(n) ? n : 0
  }
  const type = Number(data.type)
  return { ...data, price, type: Number.isFinite(type) ? type : 0 }
}

const records = (list: unknown): Record<string, unknown>[] | null =>
  list === undefined || list === null ? [] : Array.isArray(list) && list.every(isRecord) ? list : null

/** Whether the settlement's amounts, lines, coupons and points read as bounded whole numbers. */
export function settlementNumbersHold(data: Record<string, unknown>): boolean {
  const price = isRecord(data.price) ? data.price : {}
  const lines = records(data.items)
  const coupons = records(data.coupons)
  return (
    !!lines &&
    !!coupons &&
    numbersHold(PRICE_FIELDS.map((field) => price[field]), [data.usePoint]) &&
    lines.every((line) => numbersHold([line.price, line.payPrice], [line.count])) &&
    coupons.every((coupon) => numbersHold([coupon.discountPrice]))
  )
}

/** Whether the settlement still accepts the applied coupon. */
export function couponAccepted(settlement: OrderSettlement, couponId: number): boolean {
  if (couponId <= 0) return true
  const coupon = (settlement.coupons ?? []).find((c) => Number(c.id) === couponId)
  return !!coupon && coupon.match !== false
}

/** The address list's pick: JSON text or an object, with an id; anything else is no pick. */
export function readHandedAddress(stored: unknown): ReceivingAddress | null {
  const record = typeof stored === 'string' ? parseJsonRecord(stored) : isRecord(stored) ? stored : null
  if (!record) return null
  const id = positiveId(record.id)
  return id ? ({ ...record, id } as ReceivingAddress) : null
}

export interface CreateInput extends PricingInput {
  remark: string
  fromCart: boolean
  liveSessionId: number
}

/** The create body, fields in the backend's documented order. */
export function orderCreateBody(input: CreateInput): OrderCreateBody {
  const body: OrderCreateBody = {
    items: input.items.map((line) => ({ skuId: line.skuId, count: line.count, cartId: line.cartId })),
  } as OrderCreateBody
  if (input.addressId > 0) body.addressId = input.addressId
  if (input.couponId > 0) body.couponId = input.couponId
  if (input.remark !== '') body.remark = input.remark
  body.fromCart = input.fromCart
  body.deliveryType = 1
  body.pointStatus = false
  if (input.pointActivityId > 0) body.pointActivityId = input.pointActivityId
  if (input.liveSessionId > 0) body.liveSessionId = input.liveSessionId
  return body
}

/** Where a created order goes: the cashier when payment is due, else its detail. */
export function pageAfterCreate(data: unknown): string {
  if (!isRecord(data)) return ''
  const payOrderId = positiveId(data.payOrderId)
  if (payOrderId) return `${CASHIER_PATH}?id=${payOrderId}`
  const id = positiveId(data.id)
  return id ? `${ORDER_DETAIL_PATH}?id=${id}` : ''
}

/** The live session on air now, when the lookup gave one; else the one of the query. */
export function liveSessionAfterLookup(reply: unknown, fromQuery: number): number {
  if (!isRecord(reply) || reply.code !== 0 || !isRecord(reply.data)) return fromQuery
  const id = reply.data.id
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : fromQuery
}

export function addressListUrl(address: ReceivingAddress | null): string {
  return address?.id ? `${ADDRESS_LIST_PATH}?selectMode=1&id=${address.id}` : `${ADDRESS_LIST_PATH}?selectMode=1`
}

export function addressSecondLine(address: ReceivingAddress): string {
  const area = typeof address.areaName === 'string' ? address.areaName : ''
  const street = address.detailAddress || address.address || ''
  return `${area ? `${area} ` : ''}${street}`
}

export interface LineView {
  key: string
  picUrl: string
  name: string
  spec: string
  price: string
  count: number
}

interface LineLike {
  spuName?: unknown
  picUrl?: unknown
  properties?: unknown
  payPrice?: unknown
  price?: unknown
  count?: unknown
}

export function specText(properties: unknown): string {
  const names = Array.isArray(properties)
    ? properties.map((p) => (isRecord(p) && typeof p.valueName === 'string' ? p.valueName : '')).filter(Boolean)
    : []
  return names.length ? names.join(' / ') : '默认规格'
}

/** One goods line as order pages show it: paid price, else list price. */
export function lineView(line: LineLike, key: string): LineView {
  const paid = line.payPrice ?? line.price ?? 0
  return {
    key,
    picUrl: typeof line.picUrl === 'string' ? line.picUrl : '',
    name: typeof line.spuName === 'string' && line.spuName ? line.spuName : '商品',
    spec: specText(line.properties),
    price: fen2yuan(paid),
    count: Number(line.count) || 0,
  }
}

/** The settlement's lines when it has any, else the requested lines. */
export function confirmLines(settlement: OrderSettlement | null, requested: OrderLine[]): LineView[] {
  const priced = settlement?.items ?? []
  if (priced.length) return priced.map((line, i) => lineView(line, `s${i}`))
  return requested.map((line, i) => ({ ...lineView({}, `r${i}`), count: line.count }))
}

/** Usable coupons first, otherwise in the reply's order. */
export function orderedCoupons(coupons: SettlementCoupon[] | undefined): SettlementCoupon[] {
  const list = coupons ?? []
  return [...list.filter((c) => c.match === true), ...list.filter((c) => c.match !== true)]
}

export function couponRowText(settlement: CompletedSettlement, couponId: number): string {
  if (couponId > 0) return ` -¥${fen2yuan(settlement.price.couponPrice)}`
  const usable = (settlement.coupons ?? []).filter((c) => c.match === true).length
  return usable > 0 ? `${usable}张可用 ` : '暂无可用'
}

export interface PriceRow {
  label: string
  value: string
}

export function priceRows(settlement: CompletedSettlement, pointsMode: boolean): PriceRow[] {
  const p = settlement.price
  const rows: PriceRow[] = [
    { label: '商品金额', value: `¥${fen2yuan(p.totalPrice)}` },
    { label: '运费', value: p.deliveryPrice > 0 ? `¥${fen2yuan(p.deliveryPrice)}` : '包邮' },
  ]
  if (p.discountPrice > 0) rows.push({ label: '优惠', value: `-¥${fen2yuan(p.discountPrice)}` })
  if (p.couponPrice > 0) rows.push({ label: '优惠券', value: `-¥${fen2yuan(p.couponPrice)}` })
  if (pointsMode) rows.push({ label: '兑换积分', value: `${Number(settlement.usePoint) || 0} 积分` })
  return rows
}

export interface ConfirmFlags {
  submitting: boolean
  loading: boolean
  recalculating: boolean
  pointsMode: boolean
  /** The latest settlement failed (what is on screen may be older). */
  settleFailed: boolean
  hasPrice: boolean
}

export function submitButtonText(f: ConfirmFlags): string {
  if (f.submitting) return '提交中…'
  if (f.recalculating) return '计算中…'
  return f.pointsMode ? '立即兑换' : '提交订单'
}

export function submitLooksDisabled(f: ConfirmFlags): boolean {
  return f.submitting || f.loading || f.recalculating || !f.hasPrice || f.settleFailed
}

/**
 * What a tap on the submit button does: null ignores it, a text is toasted, '' goes on.
 * The price shown must be the price ordered, so a running or failed settlement blocks too.
 */
export function submitRefusal(f: ConfirmFlags & { hasSettlement: boolean; hasAddress: boolean }): string | null {
  if (f.submitting) return null
  if (!f.hasSettlement || f.loading || f.recalculating) return '订单信息加载中,请稍候'
  if (!f.hasAddress) return '请选择收货地址'
  if (f.settleFailed || !f.hasPrice) return '金额计算失败'
  return ''
}
