// Sample data of orders and payment: the goods that can be priced (the mall's, the points-only
// ones and a few of earlier orders), and orders and after-sale requests of member 2 in every
// status. An order's lines share its freight and coupon: their paid amounts add up to the order's.
import { CATEGORIES, GOODS, POINT_ACTIVITIES, POINTS_ONLY_GOODS } from './mall-sample'

/**
 * Derives a matching set of orders, pay orders and after-sale requests from one list of priced
 * SKUs. Order lines copy name, picture and price from that list, `add` then puts the freight onto
 * the lines, and the requests copy their refund from the finished lines, so orders must be
 * complete before requests are made. Amounts are whole hundredths of a yuan, so 5990 is 59.90
 * yuan. Generated times are milliseconds counted back from the `now` passed in.
 */
export interface TradeSku {
  skuId: number
  spuId: number
  spuName: string
  picUrl: string
  price: number
  stock: number
  properties: Array<{ propertyId: number; propertyName: string; valueId: number; valueName: string }>
  /** Top category (0: none). */
  categoryId: number
}

const PIC = (n: number) => `/api/public/obs/file/${n}`

/**
 * These cover cases of their own: 30041 has no stock, and 30031 has no properties to choose from.
 */
export const TRADE_GOODS: TradeSku[] = [
  { skuId: 30011, spuId: 3001, spuName: '每日燕麦代餐粉', picUrl: PIC(363), price: 5990, stock: 20, properties: [{ propertyId: 1, propertyName: '口味', valueId: 11, valueName: '原味' }, { propertyId: 2, propertyName: '规格', valueId: 21, valueName: '6袋装' }], categoryId: 1 },
  { skuId: 30021, spuId: 3002, spuName: '无糖全麦苏打饼干', picUrl: PIC(363), price: 1990, stock: 50, properties: [{ propertyId: 2, propertyName: '规格', valueId: 31, valueName: '400g' }], categoryId: 2 },
  { skuId: 30031, spuId: 3003, spuName: '臂式电子血压计', picUrl: PIC(361), price: 19900, stock: 5, properties: [], categoryId: 4 },
  { skuId: 30041, spuId: 3004, spuName: '即食纯燕麦片', picUrl: PIC(363), price: 3590, stock: 0, properties: [{ propertyId: 2, propertyName: '规格', valueId: 41, valueName: '1kg' }], categoryId: 3 },
]

/**
 * Goes up one level only. `||` rather than `??` makes a parent id of 0 fall back to the category
 * itself, as does a category that is not found.
 */
const topCategory = (categoryId: number) => CATEGORIES.find((c) => c.id === categoryId)?.parentId || categoryId

/** Every SKU an order can hold: the mall's goods on sale, the points-only goods, then those of the sample orders. */
export const PRICED_SKUS: TradeSku[] = [
  ...[...GOODS.filter((spu) => !spu.offSale), ...POINTS_ONLY_GOODS].flatMap((spu) =>
    spu.skus.map((sku) => ({ skuId: sku.id, spuId: spu.id, spuName: spu.name, picUrl: sku.picUrl || spu.picUrl, price: sku.price, stock: sku.stock, properties: sku.properties, categoryId: topCategory(spu.categoryId) })),
  ),
  ...TRADE_GOODS,
]

/**
 * `amount` shared over the lines in proportion to `weights`: each share rounded down, what is
 * left of the rounding on the last line that takes a share.
 */
export function spread(amount: number, weights: number[]): number[] {
  const total = weights.reduce((s, w) => s + w, 0)
  // With weights that sum to 0 every share starts at 0, which avoids dividing by zero; the whole
  // amount then lands on the first line below.
  const shares = weights.map((w) => (total > 0 ? Math.floor((amount * w) / total) : 0))
  // Walks back past trailing lines of weight 0, so a line outside the split never receives the
  // remainder: 2000 over 19900 and 0 gives 2000 and 0. The walk stops at index 0 at the latest,
  // and an empty list leaves -1 and returns empty.
  let last = weights.length - 1
  while (last > 0 && !(weights[last] > 0)) last--
  // Makes the shares add up to `amount` exactly. For 1000 over 6590, 3980 and 5990 the rounded
  // shares are 397, 240 and 361, which is 998; the last line takes the missing 2 and ends at 363.
  if (last >= 0) shares[last] += amount - shares.reduce((s, x) => s + x, 0)
  return shares
}

/** The points mall's activities, one entry per exchangeable SKU. */
export const POINT_EXCHANGES = POINT_ACTIVITIES.flatMap((a) => a.products.map((p) => ({ id: a.id, skuId: p.skuId, point: p.point, price: p.price })))

/** Freight by the address's province; goods of 99 yuan and more ship free. */
export function freightFor(areaName: string, goodsTotal: number): number {
  // Tested before the province, so 9900 exactly already ships free to any address. The name must
  // begin with the province for the tests below to match; an empty name pays 1200.
  if (goodsTotal >= 9900) return 0
  if (areaName.startsWith('广东')) return 800
  if (areaName.startsWith('北京')) return 1000
  return 1200
}

export const EXPRESS_COMPANIES = [
  { id: 1, name: '顺丰速运' },
  { id: 2, name: '中通快递' },
  { id: 3, name: '圆通速递' },
  { id: 4, name: '京东物流' },
  { id: 5, name: '邮政EMS' },
]

/**
 * `price` is for one piece, while `payPrice` is for the whole line with its share of freight and
 * coupon included. The two therefore cannot be compared without `count`.
 */
export interface OrderLineRow {
  id: number
  skuId: number
  spuName: string
  picUrl: string
  properties: TradeSku['properties']
  price: number
  payPrice: number
  count: number
  afterSaleStatus: number
  afterSaleId?: number
}

export interface OrderRow {
  id: number
  memberId: number
  no: string
  /**
   * 0 unpaid, 10 paid, 20 shipped, 30 received, 40 cancelled or closed. The numbers rise with
   * progress except 40, which range tests have to exclude.
   */
  status: number
  items: OrderLineRow[]
  /**
   * Goods only, before freight and coupon; `payPrice` is what remains to pay after both.
   */
  totalPrice: number
  deliveryPrice: number
  couponPrice: number
  payPrice: number
  usePoint: number
  /** The member's coupon the order used (0: none). */
  couponId?: number
  /**
   * Absent on an unpaid order means there is no pay order yet, as with 9120.
   */
  payOrderId?: number
  receiverName: string
  receiverMobile: string
  receiverDetailAddress: string
  remark?: string
  createTime: number | string
  /**
   * Either milliseconds or a formatted time text. Order 9106 carries the text form, so readers
   * have to cope with both.
   */
  payTime?: number | string
  deliveryTime?: number | string
  receiveTime?: number | string
  cancelTime?: number | string
}

export interface PayOrderRow {
  id: number
  memberId: number
  merchantOrderId: string
  subject: string
  price: number
  /** 0 waiting, 10 paid, 30 closed. */
  status: number
  expireTime: number
  successTime?: number
}

export interface AfterSaleRow {
  id: number
  memberId: number
  no: string
  status: number
  /**
   * 10 refunds without a return, 20 has the goods sent back; among the samples only a request of
   * way 20 carries return logistics.
   */
  way: number
  orderId: number
  orderNo: string
  orderItemId: number
  /**
   * For the sample requests this is the line's whole `payPrice`, freight share included.
   */
  refundPrice: number
  applyReason: string
  applyDescription?: string
  applyPicUrls: string[]
  auditReason?: string
  logisticsId?: number
  logisticsNo?: string
  deliveryTime?: number
  freightCompStatus: number
  freightCompType?: number
  freightCompPoint?: number
  freightCompRemark?: string
  freightClaimPrice?: number
  freightPicUrls?: string[]
  createTime: number | string
  refundTime?: number | string
  spuName: string
  picUrl: string
  properties: TradeSku['properties']
  count: number
}

const HOUR = 3600000
const DAY = 24 * HOUR

/**
 * Takes the first match in `PRICED_SKUS`. The `!` only quiets the type checker: an unknown id
 * makes `orderLine` throw on reading the name.
 */
const sku = (skuId: number) => PRICED_SKUS.find((g) => g.skuId === skuId)!

/**
 * `payPrice` starts as goods value alone; `add` puts the freight share on top later. `extra` is
 * spread last and can override any field.
 */
export function orderLine(id: number, skuId: number, count: number, extra: Partial<OrderLineRow> = {}): OrderLineRow {
  const g = sku(skuId)
  return { id, skuId, spuName: g.spuName, picUrl: g.picUrl, properties: g.properties, price: g.price, payPrice: g.price * count, count, afterSaleStatus: 0, ...extra }
}

/**
 * `T`, the local date as eight digits, then the id padded to six, so 9101 ends in 009101.
 */
export const orderNo = (id: number, at: number) => {
  const d = new Date(at)
  const p = (n: number) => String(n).padStart(2, '0')
  return `T${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(id).padStart(6, '0')}`
}

/**
 * A Beijing address, which agrees with the flat freight of 1000 charged in `add`.
 */
const RECEIVER = { receiverName: '李华', receiverMobile: '15012345678', receiverDetailAddress: '北京市 北京城区 朝阳区 建国路 88 号 6 单元 302' }

/** Member 2's orders, newest first, and the pay order of the unpaid one. */
export function sampleOrders(now: number): { orders: OrderRow[]; payOrders: PayOrderRow[]; afterSales: AfterSaleRow[] } {
  const orders: OrderRow[] = []
  // Changes the lines it is given, so each call needs freshly made ones.
  const add = (id: number, status: number, items: OrderLineRow[], ageMs: number, extra: Partial<OrderRow> = {}) => {
    const created = now - ageMs
    // Has to be summed before the freight is spread, as the next step raises the same `payPrice`
    // fields and the freight would then count as goods.
    const total = items.reduce((s, l) => s + l.payPrice, 0)
    const delivery = total >= 9900 ? 0 : 1000
    // Order 9101 shows the effect: two pieces at 1990 make 3980, freight adds 1000, and its single
    // line pays 4980, the same as the order.
    spread(delivery, items.map((l) => l.payPrice)).forEach((share, i) => (items[i].payPrice += share))
    // Times follow from the status, leaving out 40 because it passes the `>=` tests without having
    // gone through those steps. `extra` comes last, which lets the refunded order 9106 have its
    // pay time after all.
    const order: OrderRow = {
      id,
      memberId: 2,
      no: orderNo(id, created),
      status,
      items,
      totalPrice: total,
      deliveryPrice: delivery,
      couponPrice: 0,
      payPrice: total + delivery,
      usePoint: 0,
      ...RECEIVER,
      createTime: created,
      ...(status >= 10 && status !== 40 ? { payTime: created + 5 * 60000 } : {}),
      ...(status >= 20 && status !== 40 ? { deliveryTime: created + DAY } : {}),
      ...(status === 30 ? { receiveTime: created + 3 * DAY } : {}),
      ...extra,
    }
    orders.push(order)
  }
  add(9101, 0, [orderLine(91011, 30021, 2)], 2 * HOUR, { payOrderId: 8101 })
  add(9102, 10, [orderLine(91021, 30011, 1)], 1 * DAY)
  add(9103, 20, [orderLine(91031, 30011, 1), orderLine(91032, 30021, 3)], 3 * DAY)
  add(9104, 30, [orderLine(91041, 30031, 1), orderLine(91042, 30021, 1), orderLine(91043, 30011, 2)], 9 * DAY)
  add(9105, 40, [orderLine(91051, 30041, 1)], 10 * DAY, { cancelTime: now - 10 * DAY + HOUR })
  add(9106, 40, [orderLine(91061, 30011, 1, { afterSaleStatus: 20, afterSaleId: 7105 })], 14 * DAY, { payTime: '2026-12-18 09:12:40' })
  add(9107, 30, [orderLine(91071, 30021, 2, { afterSaleStatus: 10, afterSaleId: 7101 })], 16 * DAY)
  add(9108, 20, [orderLine(91081, 30011, 1, { afterSaleStatus: 20, afterSaleId: 7102 })], 18 * DAY)
  add(9109, 30, [orderLine(91091, 30011, 2, { afterSaleStatus: 20, afterSaleId: 7103 })], 25 * DAY)
  add(9110, 30, [orderLine(91101, 30021, 1, { afterSaleStatus: 0, afterSaleId: 7104 })], 28 * DAY)
  // Orders 9111 to 9114 hold one to four pieces and are 32, 38, 44 and 50 days old. Even four
  // pieces, 7960, stay below the free-freight limit.
  for (let k = 0; k < 4; k++) add(9111 + k, 30, [orderLine(91111 + k * 10, 30021, 1 + k)], (32 + k * 6) * DAY)
  // 0 without a pay order yet: the backend is still creating it.
  add(9120, 0, [orderLine(91201, 30031, 1)], 10 * 60000)
  orders.sort((a, b) => Number(b.id === 9120) - Number(a.id === 9120) || b.id - a.id)

  // The price is read from the finished order, 4980 here, so order and pay order cannot drift
  // apart.
  const payOrders: PayOrderRow[] = [
    { id: 8101, memberId: 2, merchantOrderId: '9101', subject: '无糖全麦苏打饼干', price: orders.find((o) => o.id === 9101)!.payPrice, status: 0, expireTime: now + 25 * 60000 },
  ]

  const line = (orderId: number, itemId: number) => {
    const order = orders.find((o) => o.id === orderId)!
    const item = order.items.find((i) => i.id === itemId)!
    return { order, item }
  }
  // Copies order number, goods and refund from the line, so the order must already have been
  // added. The request number reuses `orderNo` with its leading `T` swapped for `S`.
  const request = (id: number, orderId: number, itemId: number, status: number, way: number, ageMs: number, extra: Partial<AfterSaleRow> = {}): AfterSaleRow => {
    const { order, item } = line(orderId, itemId)
    const created = now - ageMs
    return {
      id,
      memberId: 2,
      no: `S${orderNo(id, created).slice(1)}`,
      status,
      way,
      orderId,
      orderNo: order.no,
      orderItemId: itemId,
      refundPrice: item.payPrice,
      applyReason: '商品破损/缺件',
      applyPicUrls: [],
      freightCompStatus: 0,
      createTime: created,
      spuName: item.spuName,
      picUrl: item.picUrl,
      properties: item.properties,
      count: item.count,
      ...extra,
    }
  }
  const afterSales: AfterSaleRow[] = [
    request(7101, 9107, 91071, 10, 10, 2 * DAY, { applyReason: '多拍/拍错/不想要', applyDescription: '下单时多选了一件' }),
    request(7102, 9108, 91081, 20, 20, 5 * DAY, { applyReason: '商品与描述不符', auditReason: '请寄回时保留外包装' }),
    request(7103, 9109, 91091, 50, 20, 20 * DAY, {
      logisticsId: 1,
      logisticsNo: 'SF1402938475610',
      deliveryTime: now - 18 * DAY,
      freightCompStatus: 20,
      freightCompType: 1,
      freightCompPoint: 50,
      freightClaimPrice: 1200,
      freightPicUrls: [PIC(581)],
      refundTime: now - 15 * DAY,
    }),
    request(7104, 9110, 91101, 61, 10, 26 * DAY, { applyReason: '尺寸/颜色不合适' }),
    request(7105, 9106, 91061, 50, 10, 13 * DAY, { refundTime: '2026-12-20 15:30:00' }),
  ]
  // A rejected request of another line, so every closed status is there.
  afterSales.push(request(7106, 9104, 91042, 62, 10, 7 * DAY, { applyReason: '其他原因', auditReason: '商品已拆封使用,不支持仅退款' }))
  // This line was made without a request, so the link is set afterwards. Its `afterSaleStatus`
  // stays 0, as for the other closed request without a refund.
  line(9104, 91042).item.afterSaleId = 7106
  return { orders, payOrders, afterSales }
}
