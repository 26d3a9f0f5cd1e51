// Orders and payment: settlement pricing, order create, pay orders and the mini-program scheme
// link, the member's orders, after-sale requests and express companies. Sample data only.
import { fail, ok, page, requireMember, Reply, type Ctx, type Router } from '../app'
import type { Db, Member } from '../data'
import { sampleCoupons, type SampleCoupon } from './mall-sample'
import {
  EXPRESS_COMPANIES,
  POINT_EXCHANGES,
  PRICED_SKUS,
  freightFor,
  orderLine,
  orderNo,
  sampleOrders,
  spread,
  type AfterSaleRow,
  type OrderRow,
  type PayOrderRow,
  type TradeSku,
} from './trade-sample'

interface TradeState {
  orders: OrderRow[]
  payOrders: PayOrderRow[]
  afterSales: AfterSaleRow[]
  /** Coupons each member has used. */
  usedCoupons: Map<number, Set<number>>
  stock: Map<number, number>
  /** Every scheme request: the mini-program path and the query it received. */
  schemes: { memberId: number; appId: string; path: string; query: string; link: string }[]
  seq: number
}

export const tradeState = (db: Db): TradeState =>
  db.section<TradeState>('trade', () => {
    const sample = sampleOrders(Date.now())
    return {
      ...sample,
      usedCoupons: new Map(),
      stock: new Map(PRICED_SKUS.map((g) => [g.skuId, g.stock])),
      schemes: [],
      seq: 9500,
    }
  })

const stateOf = (ctx: Ctx) => tradeState(ctx.db)

/** The coupons a member has used since the sample data was reset. */
export const usedCoupons = (db: Db, memberId: number): Set<number> => tradeState(db).usedCoupons.get(memberId) ?? new Set()

/** The backend's word that a pay order was paid (the mini program would report it). */
export function markPayOrderPaid(db: Db, payOrderId: number): boolean {
  const s = tradeState(db)
  const pay = s.payOrders.find((p) => p.id === payOrderId)
  if (!pay || pay.status !== 0) return false
  pay.status = 10
  pay.successTime = Date.now()
  const order = s.orders.find((o) => String(o.id) === pay.merchantOrderId)
  if (order && order.status === 0) {
    order.status = 10
    order.payTime = pay.successTime
  }
  return true
}

/** The merchant's decision on a request (sample backend control). */
export function setAfterSaleStatus(db: Db, id: number, status: number): boolean {
  const row = tradeState(db).afterSales.find((a) => a.id === id)
  if (!row) return false
  row.status = status
  return true
}

/** Sample backend controls reachable at /__test/<name>. */
export const tradeControls: Record<string, (db: Db, body: Record<string, unknown>) => unknown> = {
  'pay-order-paid': (db, body) => ({ ok: markPayOrderPaid(db, Number(body.id)) }),
  'after-sale-status': (db, body) => ({ ok: setAfterSaleStatus(db, Number(body.id), Number(body.status)) }),
}

const skuOf = (skuId: number): TradeSku | undefined => PRICED_SKUS.find((g) => g.skuId === skuId)

interface AddressLike {
  id: number
  name?: string
  mobile?: string
  areaName?: string
  detailAddress?: string
  defaultStatus?: boolean
}

/** The member's addresses, read through the address book's own endpoint. */
function addressesOf(r: Router, ctx: Ctx): AddressLike[] {
  const route = r.find('GET', '/member/address/list')
  const reply = route?.handler({ ...ctx, query: {} })
  return reply instanceof Reply && Array.isArray(reply.envelope.data) ? (reply.envelope.data as AddressLike[]) : []
}

interface PricedLine {
  sku: TradeSku
  count: number
  cartId?: number
}

/** The member's valid cart rows, read through the cart's own endpoint. */
function cartLines(r: Router, ctx: Ctx): { id: number; skuId: number; count: number }[] {
  const reply = r.find('GET', '/trade/cart/list')?.handler({ ...ctx, query: {} })
  if (!(reply instanceof Reply) || reply.envelope.code !== 0) return []
  const data = reply.envelope.data as { validList?: Record<string, unknown>[] } | null
  return (data?.validList ?? []).map((row) => ({
    id: Number(row.id),
    skuId: Number((row.sku as { id?: unknown } | undefined)?.id ?? row.skuId),
    count: Number(row.count),
  }))
}

type Lines = { lines: PricedLine[] } | { error: Reply }

function readLines(r: Router, ctx: Ctx, raw: { skuId?: number; count?: number; cartId?: number }[]): Lines {
  if (!raw.length) return { error: fail(1011000001, '请选择要购买的商品') }
  const lines: PricedLine[] = []
  for (const item of raw) {
    let skuId = Number(item.skuId) || 0
    let count = Number(item.count) || 0
    const cartId = Number(item.cartId) || 0
    if (cartId) {
      const row = cartLines(r, ctx).find((c) => c.id === cartId)
      if (!row) return { error: fail(1011000002, '购物车商品已失效,请返回购物车刷新') }
      skuId = row.skuId
      count = row.count
    }
    const sku = skuOf(skuId)
    if (!sku) return { error: fail(1008005000, '商品不存在') }
    if (!Number.isInteger(count) || count < 1) return { error: fail(1008006001, '购买数量不正确') }
    lines.push({ sku, count, ...(cartId ? { cartId } : {}) })
  }
  return { lines }
}

function itemsOfQuery(query: Record<string, string>) {
  const items: { skuId?: number; count?: number; cartId?: number }[] = []
  for (const [key, value] of Object.entries(query)) {
    const m = /^items\[(\d+)\]\.(skuId|count|cartId)$/.exec(key)
    if (!m) continue
    const i = Number(m[1])
    items[i] = { ...items[i], [m[2]]: Number(value) }
  }
  return items.filter(Boolean)
}

interface Pricing {
  /** Each with what it pays: its goods less its share of the coupon, plus its share of the freight. */
  lines: (PricedLine & { payPrice: number })[]
  address: AddressLike | null
  totalPrice: number
  deliveryPrice: number
  couponPrice: number
  payPrice: number
  usePoint: number
  pointActivityId: number
  coupons: { id: number; name: string; discountPrice: number; match: boolean; mismatchReason?: string }[]
}

function price(r: Router, ctx: Ctx, member: Member, input: { items: { skuId?: number; count?: number; cartId?: number }[]; addressId: number; couponId: number; pointActivityId: number }): Pricing | Reply {
  const read = readLines(r, ctx, input.items)
  if ('error' in read) return read.error
  const { lines } = read
  const addresses = addressesOf(r, ctx)
  let address: AddressLike | null = null
  if (input.addressId) {
    address = addresses.find((a) => a.id === input.addressId) ?? null
    if (!address) return fail(1004004000, '收货地址不存在')
  } else {
    address = addresses.find((a) => a.defaultStatus) ?? null
  }
  let goods = lines.map((l) => l.sku.price * l.count)
  let usePoint = 0
  if (input.pointActivityId) {
    const exchange = POINT_EXCHANGES.find((p) => p.id === input.pointActivityId && lines.length === 1 && p.skuId === lines[0].sku.skuId)
    if (!exchange) return fail(1013009000, '积分商城活动不存在')
    usePoint = exchange.point * lines[0].count
    goods = [exchange.price * lines[0].count]
  }
  const totalPrice = goods.reduce((sum, g) => sum + g, 0)
  const deliveryPrice = input.pointActivityId || !address ? 0 : freightFor(address.areaName ?? '', totalPrice)
  const used = usedCoupons(ctx.db, member.id)
  const offers = input.pointActivityId ? [] : sampleCoupons().filter((c) => c.status === 1 && !used.has(c.id)).map((c) => offer(c, lines, goods))
  // the best deduction first
  const coupons = offers.map((o) => o.coupon).sort((a, b) => Number(b.match) - Number(a.match) || b.discountPrice - a.discountPrice)
  let off = goods.map(() => 0)
  if (input.couponId) {
    const chosen = offers.find((o) => o.coupon.id === input.couponId)
    if (!chosen || !chosen.coupon.match) return fail(1013005003, '优惠券不满足使用条件')
    off = spread(chosen.coupon.discountPrice, chosen.eligible)
  }
  const couponPrice = off.reduce((sum, x) => sum + x, 0)
  const freight = spread(deliveryPrice, goods)
  const payPrice = totalPrice + deliveryPrice - couponPrice
  return {
    lines: lines.map((l, i) => ({ ...l, payPrice: goods[i] - off[i] + freight[i] })),
    address,
    totalPrice,
    deliveryPrice,
    couponPrice,
    payPrice,
    usePoint,
    pointActivityId: input.pointActivityId,
    coupons,
  }
}

/** A coupon for these lines: the goods it applies to (amount by line, 0 where not), its deduction and whether it can be used. */
function offer(c: SampleCoupon, lines: PricedLine[], goods: number[]) {
  const eligible = lines.map((l, i) => ((c.spuIds && !c.spuIds.includes(l.sku.spuId)) || (c.categoryId && c.categoryId !== l.sku.categoryId) ? 0 : goods[i]))
  const amount = eligible.reduce((sum, g) => sum + g, 0)
  const deduction = c.discountType === 2 ? amount - Math.round((amount * (c.discountPercent ?? 100)) / 100) : Math.min(c.discountPrice ?? 0, amount)
  const reason = !amount ? '仅限指定商品使用' : amount < c.usePrice ? `未满足使用门槛(满${c.usePrice / 100}元可用)` : ''
  return { eligible, coupon: { id: c.id, name: c.name, discountPrice: deduction, match: !reason, ...(reason ? { mismatchReason: reason } : {}) } }
}

const orderOf = (ctx: Ctx, id: unknown) => {
  const member = requireMember(ctx)
  return stateOf(ctx).orders.find((o) => o.id === Number(id) && o.memberId === member.id)
}

const orderView = ({ memberId: _m, ...order }: OrderRow) => (void _m, order)
const afterSaleView = ({ memberId: _m, orderItemId, ...row }: AfterSaleRow) => (void _m, { ...row, orderItemId })

export function tradeRoutes(r: Router): void {
  r.get('/trade/order/settlement', (ctx) => {
    const member = requireMember(ctx)
    const q = ctx.query
    const priced = price(r, ctx, member, {
      items: itemsOfQuery(q),
      addressId: Number(q.addressId) || 0,
      couponId: Number(q.couponId) || 0,
      pointActivityId: Number(q.pointActivityId) || 0,
    })
    if (priced instanceof Reply) return priced
    return ok({
      type: priced.pointActivityId ? 4 : 0,
      items: priced.lines.map((l) => ({
        skuId: l.sku.skuId,
        count: l.count,
        ...(l.cartId ? { cartId: l.cartId } : {}),
        spuName: l.sku.spuName,
        picUrl: l.sku.picUrl,
        properties: l.sku.properties,
        price: l.sku.price,
        payPrice: l.payPrice,
      })),
      price: {
        totalPrice: priced.totalPrice,
        discountPrice: 0,
        deliveryPrice: priced.deliveryPrice,
        couponPrice: priced.couponPrice,
        pointPrice: 0,
        payPrice: priced.payPrice,
      },
      coupons: priced.coupons,
      ...(priced.address ? { address: priced.address } : {}),
      usePoint: priced.usePoint,
    })
  })

  r.post('/trade/order/create', (ctx) => {
    const member = requireMember(ctx)
    const s = stateOf(ctx)
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const items = Array.isArray(b.items) ? (b.items as { skuId?: number; count?: number; cartId?: number }[]) : []
    if (!Number(b.addressId)) return fail(1011000003, '请选择收货地址')
    const priced = price(r, ctx, member, {
      items,
      addressId: Number(b.addressId),
      couponId: Number(b.couponId) || 0,
      pointActivityId: Number(b.pointActivityId) || 0,
    })
    if (priced instanceof Reply) return priced
    for (const l of priced.lines) {
      if ((s.stock.get(l.sku.skuId) ?? 0) < l.count) return fail(1008006004, `${l.sku.spuName}库存不足`)
    }
    if (priced.usePoint > member.point) return fail(1004008002, '积分不足')
    for (const l of priced.lines) s.stock.set(l.sku.skuId, (s.stock.get(l.sku.skuId) ?? 0) - l.count)
    member.point -= priced.usePoint
    const couponId = Number(b.couponId) || 0
    if (couponId) {
      if (!s.usedCoupons.has(member.id)) s.usedCoupons.set(member.id, new Set())
      s.usedCoupons.get(member.id)!.add(couponId)
    }
    const id = ++s.seq
    const now = Date.now()
    const address = priced.address!
    const order: OrderRow = {
      id,
      memberId: member.id,
      no: orderNo(id, now),
      status: priced.payPrice > 0 ? 0 : 10,
      items: priced.lines.map((l, i) => orderLine(id * 10 + i + 1, l.sku.skuId, l.count, { payPrice: l.payPrice })),
      totalPrice: priced.totalPrice,
      deliveryPrice: priced.deliveryPrice,
      couponPrice: priced.couponPrice,
      payPrice: priced.payPrice,
      usePoint: priced.usePoint,
      ...(couponId ? { couponId } : {}),
      receiverName: address.name ?? '',
      receiverMobile: address.mobile ?? '',
      receiverDetailAddress: `${address.areaName ?? ''} ${address.detailAddress ?? ''}`.trim(),
      ...(typeof b.remark === 'string' && b.remark ? { remark: b.remark } : {}),
      createTime: now,
      ...(priced.payPrice > 0 ? {} : { payTime: now }),
    }
    if (priced.payPrice > 0) {
      const payId = id - 1000
      order.payOrderId = payId
      s.payOrders.push({ id: payId, memberId: member.id, merchantOrderId: String(id), subject: order.items[0].spuName, price: priced.payPrice, status: 0, expireTime: now + 30 * 60000 })
    }
    s.orders.unshift(order)
    // Ordered cart rows leave the cart.
    const cartIds = priced.lines.map((l) => l.cartId).filter((c): c is number => !!c)
    if (cartIds.length) r.find('DELETE', '/trade/cart/delete')?.handler({ ...ctx, query: { ids: cartIds.join(',') } })
    return ok({ id, payOrderId: order.payOrderId ?? 0 })
  })

  r.get('/trade/order/page', (ctx) => {
    const member = requireMember(ctx)
    const status = ctx.query.status === undefined || ctx.query.status === '' ? null : Number(ctx.query.status)
    const rows = stateOf(ctx).orders.filter((o) => o.memberId === member.id && (status === null || o.status === status))
    return page(rows.map(orderView), ctx.query)
  })

  r.get('/trade/order/get-detail', (ctx) => {
    const order = orderOf(ctx, ctx.query.id)
    return order ? ok(orderView(order)) : fail(1011000004, '订单不存在')
  })

  r.delete('/trade/order/cancel', (ctx) => {
    const order = orderOf(ctx, ctx.query.id)
    if (!order) return fail(1011000004, '订单不存在')
    if (order.status !== 0) return fail(1011000005, '订单不是待付款状态,不能取消')
    const s = stateOf(ctx)
    order.status = 40
    order.cancelTime = Date.now()
    for (const l of order.items) s.stock.set(l.skuId, (s.stock.get(l.skuId) ?? 0) + l.count)
    // what the order took comes back: its coupon and its points
    if (order.couponId) s.usedCoupons.get(order.memberId)?.delete(order.couponId)
    const member = ctx.db.members.find((m) => m.id === order.memberId)
    if (member) member.point += order.usePoint
    const pay = s.payOrders.find((p) => p.id === order.payOrderId)
    if (pay && pay.status === 0) pay.status = 30
    return ok(true)
  })

  r.put('/trade/order/receive', (ctx) => {
    const order = orderOf(ctx, ctx.query.id)
    if (!order) return fail(1011000004, '订单不存在')
    if (order.status !== 20) return fail(1011000006, '订单不是待收货状态')
    order.status = 30
    order.receiveTime = Date.now()
    return ok(true)
  })

  r.get('/pay/order/get', (ctx) => {
    const member = requireMember(ctx)
    const pay = stateOf(ctx).payOrders.find((p) => p.id === Number(ctx.query.id) && p.memberId === member.id)
    if (!pay) return fail(1007002000, '支付订单不存在')
    if (pay.status === 0 && pay.expireTime <= Date.now()) pay.status = 30
    const { memberId: _m, ...view } = pay
    void _m
    return ok(view)
  })

  r.post('/system/social-client/wxa/generate-scheme', (ctx) => {
    const member = requireMember(ctx)
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const path = typeof b.path === 'string' ? b.path : ''
    const query = typeof b.query === 'string' ? b.query : ''
    if (!path) return fail(1002029000, '小程序页面不能为空')
    const s = stateOf(ctx)
    const link = `weixin://dl/business/?t=sample${s.schemes.length + 1}${member.id}`
    s.schemes.push({ memberId: member.id, appId: typeof b.appId === 'string' ? b.appId : '', path, query, link })
    return ok(link)
  })

  r.get('/trade/after-sale/page', (ctx) => {
    const member = requireMember(ctx)
    const rows = stateOf(ctx).afterSales.filter((a) => a.memberId === member.id).sort((a, b) => b.id - a.id)
    return page(rows.map(afterSaleView), ctx.query)
  })

  const mineAfterSale = (ctx: Ctx, id: unknown) => {
    const member = requireMember(ctx)
    return stateOf(ctx).afterSales.find((a) => a.id === Number(id) && a.memberId === member.id)
  }

  r.get('/trade/after-sale/get', (ctx) => {
    const row = mineAfterSale(ctx, ctx.query.id)
    return row ? ok(afterSaleView(row)) : fail(1011008000, '售后单不存在')
  })

  r.post('/trade/after-sale/create', (ctx) => {
    const member = requireMember(ctx)
    const s = stateOf(ctx)
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const itemId = Number(b.orderItemId)
    const order = s.orders.find((o) => o.memberId === member.id && o.items.some((i) => i.id === itemId))
    const item = order?.items.find((i) => i.id === itemId)
    if (!order || !item) return fail(1011000007, '订单项不存在')
    if (![10, 20, 30].includes(order.status)) return fail(1011008001, '订单未支付或已取消,不能申请售后')
    if (item.afterSaleStatus !== 0) return fail(1011008002, '该商品已申请售后')
    const way = Number(b.way)
    if (way !== 10 && way !== 20) return fail(1011008003, '售后方式不正确')
    if (way === 20 && order.status === 10) return fail(1011008004, '未发货的订单只能申请仅退款')
    const refundPrice = Number(b.refundPrice)
    if (!Number.isInteger(refundPrice) || refundPrice <= 0 || refundPrice > item.payPrice) return fail(1011008005, '退款金额不正确')
    if (typeof b.applyReason !== 'string' || !b.applyReason) return fail(1011008006, '请选择申请原因')
    const pics = Array.isArray(b.applyPicUrls) ? b.applyPicUrls.map(String) : []
    if (pics.length > 6) return fail(1011008007, '最多上传 6 张凭证')
    const id = ++s.seq
    const now = Date.now()
    s.afterSales.push({
      id,
      memberId: member.id,
      no: `S${orderNo(id, now).slice(1)}`,
      status: 10,
      way,
      orderId: order.id,
      orderNo: order.no,
      orderItemId: itemId,
      refundPrice,
      applyReason: b.applyReason,
      ...(typeof b.applyDescription === 'string' && b.applyDescription ? { applyDescription: b.applyDescription } : {}),
      applyPicUrls: pics,
      freightCompStatus: 0,
      createTime: now,
      spuName: item.spuName,
      picUrl: item.picUrl,
      properties: item.properties,
      count: item.count,
    })
    item.afterSaleStatus = 10
    item.afterSaleId = id
    return ok(id)
  })

  const itemOf = (ctx: Ctx, row: AfterSaleRow) =>
    stateOf(ctx).orders.find((o) => o.id === row.orderId)?.items.find((i) => i.id === row.orderItemId)

  r.delete('/trade/after-sale/cancel', (ctx) => {
    const row = mineAfterSale(ctx, ctx.query.id)
    if (!row) return fail(1011008000, '售后单不存在')
    if (row.status !== 10) return fail(1011008008, '售后单不是申请中状态,不能取消')
    row.status = 61
    const item = itemOf(ctx, row)
    if (item) item.afterSaleStatus = 0
    return ok(true)
  })

  r.put('/trade/after-sale/delivery', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const row = mineAfterSale(ctx, b.id)
    if (!row) return fail(1011008000, '售后单不存在')
    if (row.status !== 20 || row.way !== 20) return fail(1011008009, '售后单不是待退货状态')
    const company = EXPRESS_COMPANIES.find((c) => c.id === Number(b.logisticsId))
    const no = typeof b.logisticsNo === 'string' ? b.logisticsNo.trim() : ''
    if (!company) return fail(1011008010, '请选择物流公司')
    if (!no) return fail(1011008011, '请填写物流单号')
    Object.assign(row, { logisticsId: company.id, logisticsNo: no, deliveryTime: Date.now(), status: 30 })
    return ok(true)
  })

  r.post('/trade/after-sale/submit-freight', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const row = mineAfterSale(ctx, b.id)
    if (!row) return fail(1011008000, '售后单不存在')
    if (row.way !== 20 || row.status < 20 || row.status > 50 || row.freightCompStatus) return fail(1011008012, '当前售后单不能申请运费补偿')
    const pics = Array.isArray(b.picUrls) ? b.picUrls.map(String) : []
    if (!pics.length || pics.length > 3) return fail(1011008013, '请上传 1-3 张运费凭证')
    const claim = Number(b.claimPrice)
    if (!Number.isInteger(claim) || claim <= 0) return fail(1011008014, '运费金额不正确')
    Object.assign(row, { freightCompStatus: 10, freightClaimPrice: claim, freightPicUrls: pics })
    return ok(true)
  })

  r.open.get('/trade/delivery/express/list', () => ok(EXPRESS_COMPANIES))
}
