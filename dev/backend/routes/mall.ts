// The mall: categories, goods pages and details, favourites, each member's cart (nested and flat
// rows, one row of a goods off sale), coupons, point activities and the mini-program link.
import { fail, ok, page, requireMember, type Ctx, type Router } from '../app'
import { CATEGORIES, GOODS, POINT_ACTIVITIES, sampleCoupons, type SampleSpu } from './mall-sample'
import { usedCoupons } from './trade'

/**
 * Holds just the SKU id and the member's choices; name, price and stock are looked up in GOODS
 * each time a row is sent.
 */
interface CartLine {
  id: number
  skuId: number
  count: number
  selected: boolean
  /** Sent flat (skuId, spuName, price ...) rather than nested (sku, spu). */
  flat: boolean
}

/**
 * Both maps are keyed by member id. The counter seq is shared by all members and starts at 900, so
 * the first added line gets 901 and can't collide with the seeded ids 7 to 15.
 */
interface MallState {
  favourites: Map<number, Set<number>>
  carts: Map<number, CartLine[]>
  seq: number
}

const STOCK_SHORT = fail(1008006004, '商品库存不足')

const stateOf = (ctx: Ctx) =>
  ctx.db.section<MallState>('mall', () => ({ favourites: new Map(), carts: new Map(), seq: 900 }))

/**
 * Number turns the query text into an id; a missing or non-numeric value becomes NaN, which equals
 * no id, so the result is undefined.
 */
const spuOf = (id: unknown): SampleSpu | undefined => GOODS.find((g) => g.id === Number(id))
/**
 * Returns the SKU together with its goods, because offSale is kept on the goods. Goods off sale
 * are found too; callers decide what to do with them.
 */
const skuOf = (skuId: number) => {
  for (const spu of GOODS) {
    const sku = spu.skus.find((s) => s.id === skuId)
    if (sku) return { spu, sku }
  }
  return undefined
}

/**
 * Makes new lines on each call, so members never share a line. Each skuId must exist in GOODS,
 * since the cart routes use the lookup result without a check.
 */
function seedCart(): CartLine[] {
  return [
    { id: 7, skuId: 10013, count: 1, selected: true, flat: false },
    { id: 9, skuId: 10021, count: 2, selected: true, flat: true },
    { id: 12, skuId: 11031, count: 1, selected: false, flat: false },
    { id: 15, skuId: 14011, count: 1, selected: false, flat: true },
  ]
}

/**
 * Fills the cart on a member's first access only: a cart emptied later still has its map entry and
 * stays empty. The returned array is the stored one, so callers change the cart by changing its
 * lines.
 */
function cartOf(ctx: Ctx): CartLine[] {
  const member = requireMember(ctx)
  const carts = stateOf(ctx).carts
  if (!carts.has(member.id)) carts.set(member.id, seedCart())
  return carts.get(member.id)!
}

function cartRow(line: CartLine) {
  const found = skuOf(line.skuId)!
  const { spu, sku } = found
  // The flat form adds a skuName only when the SKU has no properties. Of the seeded rows that is
  // row 15; row 9 has a size and goes without.
  if (line.flat) {
    return {
      id: line.id,
      count: line.count,
      selected: line.selected,
      skuId: sku.id,
      spuId: spu.id,
      spuName: spu.name,
      picUrl: sku.picUrl,
      price: sku.price,
      stock: sku.stock,
      properties: sku.properties,
      ...(sku.properties.length ? {} : { skuName: '标准装' }),
    }
  }
  return {
    id: line.id,
    count: line.count,
    selected: line.selected,
    sku: { id: sku.id, price: sku.price, stock: sku.stock, picUrl: sku.picUrl, properties: sku.properties },
    spu: { id: spu.id, name: spu.name, picUrl: spu.picUrl },
  }
}

/**
 * Looks one level up: a filter on 1 takes goods of 11 and 12, because their parentId is 1. A third
 * category level would not be found.
 */
const inCategory = (spu: SampleSpu, categoryId: number) =>
  spu.categoryId === categoryId || CATEGORIES.some((c) => c.id === spu.categoryId && c.parentId === categoryId)

export function mallRoutes(r: Router): void {
  r.open.get('/product/category/list', () => ok(CATEGORIES))

  r.open.get('/product/spu/page', (ctx) => {
    // A missing category gives NaN and the text 0 gives 0; both are falsy, so the filter below
    // then lets all goods on sale through.
    const categoryId = Number(ctx.query.categoryId)
    const rows = GOODS.filter((g) => !g.offSale && (!categoryId || inCategory(g, categoryId)))
    // Sends only the fields of a list card. The goods' own categoryId is renamed cid here because
    // the outer name already holds the filter. An absent or empty pageSize becomes 20.
    return page(
      rows.map(({ id, name, picUrl, price, marketPrice, salesCount, categoryId: cid, introduction }) => ({ id, name, picUrl, price, marketPrice, salesCount, categoryId: cid, introduction })),
      { ...ctx.query, pageSize: ctx.query.pageSize || '20' },
    )
  })

  r.open.get('/product/spu/get-detail', (ctx) => {
    const spu = spuOf(ctx.query.id)
    if (!spu || spu.offSale) return fail(1008005000, '商品不存在')
    // Takes the internal flag out of the answer; the void line merely marks the variable as used.
    const { offSale, ...detail } = spu
    void offSale
    return ok(detail)
  })

  // Creates the member's set on first use and returns the stored one, so add and delete on it take
  // effect at once.
  const favouritesOf = (ctx: Ctx) => {
    const member = requireMember(ctx)
    const map = stateOf(ctx).favourites
    if (!map.has(member.id)) map.set(member.id, new Set())
    return map.get(member.id)!
  }
  r.post('/product/favorite/create', (ctx) => {
    const spuId = Number((ctx.body as { spuId?: unknown } | null)?.spuId)
    if (!spuOf(spuId)) return fail(1008005000, '商品不存在')
    const mine = favouritesOf(ctx)
    if (mine.has(spuId)) return fail(1008008000, '该商品已收藏')
    mine.add(spuId)
    return ok(spuId)
  })
  // Answers with the result of Set.delete: true if the goods was a favourite, false if there was
  // nothing to remove, both as a success.
  r.delete('/product/favorite/delete', (ctx) => ok(favouritesOf(ctx).delete(Number(ctx.query.spuId))))
  r.get('/product/favorite/exits', (ctx) => ok(favouritesOf(ctx).has(Number(ctx.query.spuId))))

  r.get('/trade/cart/list', (ctx) => {
    const lines = cartOf(ctx)
    const valid = lines.filter((l) => !skuOf(l.skuId)!.spu.offSale)
    const invalid = lines.filter((l) => skuOf(l.skuId)!.spu.offSale)
    return ok({ validList: valid.map(cartRow), invalidList: invalid.map(cartRow) })
  })

  // Adds up pieces, not rows, and counts unselected rows too. The seeded cart gives 1 + 2 + 1 = 4;
  // the row off sale is left out.
  r.get('/trade/cart/get-count', (ctx) =>
    ok(cartOf(ctx).filter((l) => !skuOf(l.skuId)!.spu.offSale).reduce((sum, l) => sum + l.count, 0)),
  )

  r.post('/trade/cart/add', (ctx) => {
    const body = (ctx.body ?? {}) as { skuId?: unknown; count?: unknown }
    const skuId = Number(body.skuId)
    const count = Number(body.count)
    const found = skuOf(skuId)
    if (!found || found.spu.offSale) return fail(1008005000, '商品不存在')
    // A missing count becomes NaN and is refused here, like fractions, zero and negative numbers.
    if (!Number.isInteger(count) || count < 1) return fail(1008006001, '购买数量不正确')
    const lines = cartOf(ctx)
    const line = lines.find((l) => l.skuId === skuId)
    // What the cart already holds counts as well: with 18 in the cart and a stock of 20, two more
    // are accepted and three are not.
    if ((line?.count ?? 0) + count > found.sku.stock) return STOCK_SHORT
    // The same SKU is merged into its existing line, which keeps its id and its selected state.
    if (line) {
      line.count += count
      return ok(line.id)
    }
    const id = ++stateOf(ctx).seq
    lines.push({ id, skuId, count, selected: true, flat: false })
    return ok(id)
  })

  r.put('/trade/cart/update-count', (ctx) => {
    const body = (ctx.body ?? {}) as { id?: unknown; count?: unknown }
    // Searches only the signed-in member's own lines, so another member's line id counts as not
    // found.
    const line = cartOf(ctx).find((l) => l.id === Number(body.id))
    if (!line) return fail(1008006000, '购物车项不存在')
    const count = Number(body.count)
    if (!Number.isInteger(count) || count < 1) return fail(1008006001, '购买数量不正确')
    // The new count replaces the old one, so it is compared with the stock by itself, unlike in
    // the add route.
    if (count > skuOf(line.skuId)!.sku.stock) return STOCK_SHORT
    line.count = count
    return ok(true)
  })

  r.put('/trade/cart/update-selected', (ctx) => {
    const body = (ctx.body ?? {}) as { ids?: unknown; selected?: unknown }
    // Anything but an array counts as an empty list: nothing changes and the answer is still a
    // success. Ids that match no line are ignored as well.
    const ids = Array.isArray(body.ids) ? body.ids.map(Number) : []
    for (const line of cartOf(ctx)) if (ids.includes(line.id)) line.selected = !!body.selected
    return ok(true)
  })

  r.delete('/trade/cart/delete', (ctx) => {
    // The filter drops empty and non-numeric parts, which become 0 and NaN: the text 7,,x leaves
    // only 7.
    const ids = String(ctx.query.ids ?? '').split(',').map(Number).filter(Boolean)
    const member = requireMember(ctx)
    const carts = stateOf(ctx).carts
    // Stores a new array instead of changing the old one, so an array taken from cartOf before
    // this no longer is the cart.
    carts.set(member.id, cartOf(ctx).filter((l) => !ids.includes(l.id)))
    return ok(true)
  })

  // the coupons the order confirmation offers; one used on an order shows as used
  r.get('/promotion/coupon/page', (ctx) => {
    const member = requireMember(ctx)
    const status = Number(ctx.query.status) || 1
    const used = usedCoupons(ctx.db, member.id)
    // A coupon used on an order counts as status 2 whatever the sample says, so it leaves the
    // unused list and appears in the used one.
    const rows = sampleCoupons().filter((c) => (used.has(c.id) ? 2 : c.status) === status)
    // Status and the two limits on goods are left out of the rows sent.
    return page(rows.map(({ status: _s, spuIds: _g, categoryId: _c, ...row }) => (void _s, void _g, void _c, row)), ctx.query)
  })

  r.open.get('/promotion/point-activity/page', (ctx) =>
    page(POINT_ACTIVITIES.map(({ products: _p, remark: _r, ...row }) => (void _p, void _r, row)), ctx.query),
  )
  r.open.get('/promotion/point-activity/get-detail', (ctx) => {
    const activity = POINT_ACTIVITIES.find((a) => a.id === Number(ctx.query.id))
    return activity ? ok(activity) : fail(1013009000, '积分商城活动不存在')
  })

  r.post('/system/social-client/wxa/generate-urllink', (ctx) => {
    const body = (ctx.body ?? {}) as { path?: unknown; query?: unknown }
    // Encoded as a whole, so the inner separators survive as one parameter: a=1&b=2 becomes
    // a%3D1%26b%3D2.
    const query = encodeURIComponent(String(body.query ?? ''))
    return ok(`https://link.example.com/wxa/sample?path=${encodeURIComponent(String(body.path ?? ''))}&query=${query}`)
  })
}
