// Wire records of the mall, promotion and payment endpoints. Every amount is integer fen.
import type { SkuProperty, WireId, WireTime } from './common'

export interface ProductCategory {
  id: number
  name: string
  parentId?: number
  sort?: number
  picUrl?: string
  [key: string]: unknown
}

export interface ProductSku {
  id: number
  /**
   * In fen, so 1990 means 19.90 yuan; divide by 100 for display only, and keep sums in integers.
   */
  price: number
  marketPrice?: number
  stock: number
  picUrl?: string
  properties?: SkuProperty[]
  [key: string]: unknown
}

export interface ProductSpu {
  id: number
  name: string
  introduction?: string
  description?: string
  picUrl?: string
  sliderPicUrls?: string[]
  price?: number
  marketPrice?: number
  salesCount?: number
  stock?: number
  skus?: ProductSku[]
  [key: string]: unknown
}

export interface SpuPageQuery {
  categoryId?: number
  pageNo: number
  pageSize?: number
}

/** A cart row arrives nested (`sku`, `spu`) or flat. */
export interface CartRow {
  id: number
  count: number
  selected: boolean
  /**
   * Once `sku` is known to be present, its `id` and `price` need no further check. The flat
   * `skuId` and `price` stay optional, so the two shapes can't be read with the same assumptions.
   */
  sku?: { id: number; price: number; picUrl?: string; stock?: number; properties?: SkuProperty[] }
  spu?: { id: number; name: string; picUrl?: string }
  skuId?: number
  spuId?: number
  spuName?: string
  name?: string
  picUrl?: string
  price?: number
  stock?: number
  properties?: SkuProperty[]
  skuName?: string
  [key: string]: unknown
}

export interface CartList {
  /**
   * Both lists may be absent, which a reader has to treat like an empty list before looping or
   * counting.
   */
  validList?: CartRow[]
  invalidList?: CartRow[]
}

/** A number, or its numeric text. */
export type CartCount = number | string

/**
 * Each field is optional, so the type accepts an item with just `cartId` as well as one with
 * `skuId` and `count`. The compiler won't notice an item that has none of them.
 */
export interface SettlementItemInput {
  skuId?: number
  count?: number
  cartId?: number
}

export interface SettlementQuery {
  items?: SettlementItemInput[]
  couponId?: number
  addressId?: number
  pickUpStoreId?: number
  receiverName?: string
  receiverMobile?: string
  deliveryType?: number
  pointStatus?: boolean
  pointActivityId?: number
}

export interface ReceivingAddress {
  id: number
  name?: string
  mobile?: string
  areaName?: string
  detailAddress?: string
  address?: string
  defaultStatus?: boolean
  [key: string]: unknown
}

export interface SettlementCoupon {
  id: number
  name?: string
  discountPrice?: number
  match?: boolean
  mismatchReason?: string
  [key: string]: unknown
}

export interface OrderSettlement {
  items?: Array<{
    skuId: number
    count: number
    spuName?: string
    picUrl?: string
    properties?: SkuProperty[]
    payPrice?: number
    price?: number
    [key: string]: unknown
  }>
  /**
   * The whole breakdown and each part of it may be missing. Adding an undefined part gives NaN, so
   * default it first: 5000 plus a missing `deliveryPrice` should be summed as 5000 + 0.
   */
  price?: {
    totalPrice?: number
    discountPrice?: number
    deliveryPrice?: number
    couponPrice?: number
    pointPrice?: number
    payPrice?: number
  }
  coupons?: SettlementCoupon[]
  address?: ReceivingAddress
  type?: number
  usePoint?: number
  [key: string]: unknown
}

/**
 * Stricter than `SettlementQuery`: `items`, `deliveryType` and `pointStatus` are required here, as
 * are `skuId` and `count` in each item. A settlement query therefore can't be passed on as an
 * order without filling those in.
 */
export interface OrderCreateBody {
  items: Array<{ skuId: number; count: number; cartId?: number }>
  addressId?: number
  couponId?: number
  remark?: string
  fromCart: boolean
  deliveryType: number
  pointStatus: boolean
  pointActivityId?: number
  liveSessionId?: number
}

export interface OrderCreated {
  id: number
  /**
   * May be absent even though the order exists, so check it before starting a payment with it.
   */
  payOrderId?: number
}

export interface TradeOrderItem {
  id: number
  spuName?: string
  picUrl?: string
  properties?: SkuProperty[]
  price?: number
  payPrice?: number
  count?: number
  /** 0 or missing: none; 20: refunded. */
  afterSaleStatus?: number
  /**
   * Optional independently of `afterSaleStatus`; the type doesn't tie the two together, so test
   * the id itself before using it.
   */
  afterSaleId?: number
  [key: string]: unknown
}

export interface TradeOrder {
  id: number
  no?: string
  status: number
  items?: TradeOrderItem[]
  totalPrice?: number
  deliveryPrice?: number
  payPrice?: number
  payOrderId?: number
  receiverName?: string
  receiverMobile?: string
  receiverDetailAddress?: string
  createTime?: WireTime
  payTime?: WireTime
  deliveryTime?: WireTime
  receiveTime?: WireTime
  [key: string]: unknown
}

export interface OrderPageQuery {
  pageNo: number
  pageSize?: number
  status?: number
}

export interface AfterSaleRecord {
  id: number
  no?: string
  status: number
  way?: number
  refundPrice?: number
  applyReason?: string
  applyDescription?: string
  applyPicUrls?: string[]
  auditReason?: string
  logisticsNo?: string
  deliveryTime?: WireTime
  freightCompStatus?: number
  freightCompType?: number
  freightCompPoint?: number
  freightCompRemark?: string
  freightClaimPrice?: number
  freightPicUrls?: string[]
  createTime?: WireTime
  refundTime?: WireTime
  orderNo?: string
  spuName?: string
  picUrl?: string
  properties?: SkuProperty[]
  count?: number
  [key: string]: unknown
}

export interface AfterSaleCreateBody {
  orderItemId: number
  way: number
  /**
   * Integer fen like the other amounts: a refund of 12.50 yuan is sent as 1250, not 12.5.
   */
  refundPrice: number
  applyReason: string
  applyDescription?: string
  applyPicUrls?: string[]
}

export interface AfterSaleDeliveryBody {
  id: number
  logisticsId: number
  logisticsNo: string
}

export interface FreightClaimBody {
  id: number
  picUrls: string[]
  claimPrice: number
}

export interface ExpressCompany {
  id: number
  name: string
}

export interface MemberCoupon {
  id: number
  name?: string
  /** 2: a discount rate; any other value: an amount off. */
  discountType?: number
  /**
   * The reading of this and `discountPercent` hangs on `discountType`: a coupon of type 2 is a
   * rate, and any other type takes an amount in fen. Both fields are optional, so the chosen one
   * can still be missing.
   */
  discountPrice?: number
  discountPercent?: number
  usePrice?: number
  /**
   * A plain number, whereas the order and after-sale times in these records are `WireTime`.
   */
  validStartTime?: number
  validEndTime?: number
  [key: string]: unknown
}

export interface CouponPageQuery {
  pageNo: number
  pageSize?: number
  /** 1 not used, 2 used, 3 expired. */
  status: number
}

export interface PointActivity {
  id: number
  spuName?: string
  picUrl?: string
  point?: number
  price?: number
  stock?: number
  remark?: string
  /**
   * The rows are untyped, so each property needs narrowing before use.
   */
  products?: Array<Record<string, unknown>>
  [key: string]: unknown
}

export interface Article {
  id: number
  title?: string
  [key: string]: unknown
}

/**
 * Looser than `KefuSendBody`: a received `contentType` may be missing or any number, so code that
 * switches on it needs a default branch. `content` may be missing too, so check it before parsing.
 */
export interface KefuMessage {
  id: WireId
  contentType?: number
  content?: string
  [key: string]: unknown
}

export interface KefuSendBody {
  /** 1 text, 2 image, 3 goods. */
  contentType: 1 | 2 | 3
  /** The JSON text of the message. */
  content: string
}

export interface LiveReportBody {
  tenantId: string | number
  reportedName: string
  content: string
  chatMsgId?: WireId
}

export interface LiveGoodsRow {
  id: number
  spuId: number
  spuName?: string
  picUrl?: string
  price?: number
  salesCount?: number
  explaining?: boolean
  [key: string]: unknown
}

export interface PayOrder {
  id?: number
  /**
   * The one field that is sure to be present; the id and the expiry are both optional.
   */
  price: number
  /** Epoch milliseconds or a date-time text. */
  expireTime?: WireTime
  [key: string]: unknown
}
