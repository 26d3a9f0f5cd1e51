// Sample goods of the mall: categories with children, 45 goods in the first category, a goods
// with two option groups (one combination missing, one SKU out of stock), a one-SKU
// goods, descriptions with pictures, coupons per status and point activities.

export const PIC = (n: number) => `/api/public/obs/file/${900 + ((n - 1) % 6) + 1}`

/**
 * Amounts are in hundredths of a yuan: the coupon named 满50减10 has usePrice 5000 and discountPrice
 * 1000. A goods with nothing to choose has an empty properties list.
 */
export interface SampleSku {
  id: number
  price: number
  marketPrice: number
  stock: number
  picUrl: string
  properties: Array<{ propertyId: number; propertyName: string; valueId: number; valueName: string }>
}

/**
 * The cart works on SKUs, while the shelves show the price, picture and stock of the goods itself.
 * The two levels are written separately, so a change to a SKU has to be repeated here by hand.
 */
export interface SampleSpu {
  id: number
  name: string
  introduction: string
  description: string
  categoryId: number
  picUrl: string
  sliderPicUrls: string[]
  /**
   * Equals the lowest price among the SKUs: the oat meal has 5990, 10990 and 6590, so it shows
   * 5990.
   */
  price: number
  marketPrice: number
  salesCount: number
  /**
   * Equals the sum of the SKU stocks: 20 + 0 + 3 gives the 23 of the oat meal.
   */
  stock: number
  skus: SampleSku[]
  /** Off sale: its cart rows are invalid. */
  offSale?: boolean
}

/**
 * Two levels: parentId 0 marks a top category, another value names its parent. Categories 3 and 4
 * have no children, so goods can hang on category 3 directly.
 */
export const CATEGORIES = [
  { id: 1, name: '营养代餐', parentId: 0, sort: 1 },
  { id: 2, name: '控糖零食', parentId: 0, sort: 2 },
  { id: 3, name: '燕麦谷物', parentId: 0, sort: 3 },
  { id: 4, name: '家用检测', parentId: 0, sort: 4 },
  { id: 11, name: '代餐粉', parentId: 1, sort: 1 },
  { id: 12, name: '代餐棒', parentId: 1, sort: 2 },
  { id: 21, name: '坚果', parentId: 2, sort: 1 },
  { id: 22, name: '低糖饼干', parentId: 2, sort: 2 },
]

/**
 * Gives HTML with one picture paragraph per number in pics, placed between a fixed introduction
 * and fixed advice on use and storage.
 */
const description = (name: string, pics: number[]) =>
  `<p>${name}选用优质原料,低GI配方,适合控糖人群日常食用。</p>` +
  pics.map((n) => `<p><img src="${PIC(n)}" alt="${name}细节图"></p>`).join('') +
  '<p>食用建议:每日1-2次,每次1份,搭配温水或牛奶。</p><p>贮存方式:置于阴凉干燥处,开封后请尽快食用。</p>'

/**
 * Builds the only SKU of a goods without options. The market price is 1.3 times the price, rounded
 * to a whole number: 2990 gives 3887.
 */
const single = (id: number, price: number, stock: number, pic: string): SampleSku => ({ id, price, marketPrice: Math.round(price * 1.3), stock, picUrl: pic, properties: [] })

/**
 * Spread into each SKU's properties, so the SKUs share one propertyId per option group and differ
 * only in valueId and valueName.
 */
const FLAVOUR = { propertyId: 1, propertyName: '口味' }
const SIZE = { propertyId: 2, propertyName: '规格' }

/** Two groups; "低糖可可 / 12袋装" is missing, "原味 / 12袋装" has no stock. */
const OAT_MEAL: SampleSpu = {
  id: 1001,
  name: '每日燕麦代餐粉',
  introduction: '高膳食纤维 · 0添加蔗糖 · 一袋一餐',
  description: description('每日燕麦代餐粉', [1, 3]),
  categoryId: 11,
  picUrl: PIC(1),
  sliderPicUrls: [PIC(1), PIC(3), PIC(5)],
  price: 5990,
  marketPrice: 7990,
  salesCount: 1286,
  stock: 23,
  skus: [
    { id: 10011, price: 5990, marketPrice: 7990, stock: 20, picUrl: PIC(1), properties: [{ ...FLAVOUR, valueId: 11, valueName: '原味' }, { ...SIZE, valueId: 21, valueName: '6袋装' }] },
    { id: 10012, price: 10990, marketPrice: 14990, stock: 0, picUrl: PIC(1), properties: [{ ...FLAVOUR, valueId: 11, valueName: '原味' }, { ...SIZE, valueId: 22, valueName: '12袋装' }] },
    { id: 10013, price: 6590, marketPrice: 8590, stock: 3, picUrl: PIC(4), properties: [{ ...FLAVOUR, valueId: 12, valueName: '低糖可可' }, { ...SIZE, valueId: 21, valueName: '6袋装' }] },
  ],
}

/** One SKU with one property. */
const SODA_CRACKER: SampleSpu = {
  id: 1002,
  name: '无糖全麦苏打饼干',
  introduction: '全麦粉 · 无蔗糖 · 独立小包装',
  description: description('无糖全麦苏打饼干', [5]),
  categoryId: 22,
  picUrl: PIC(5),
  sliderPicUrls: [PIC(5)],
  price: 1990,
  marketPrice: 2590,
  salesCount: 3420,
  stock: 50,
  skus: [{ id: 10021, price: 1990, marketPrice: 2590, stock: 50, picUrl: PIC(5), properties: [{ ...SIZE, valueId: 31, valueName: '400g' }] }],
}

/**
 * Nine names, reused in turn for 44 goods. Their order fixes which id gets which name.
 */
const MEAL_NAMES = ['高蛋白营养代餐粉', '五谷杂粮代餐粥', '膳食纤维代餐奶昔', '鸡胸肉代餐棒', '坚果蛋白代餐棒', '红豆薏米代餐粉', '黑芝麻核桃代餐粉', '低脂酸奶代餐棒', '藜麦代餐饼']
/**
 * The position sets the id, starting at 1201. Point activity 804 pairs id 1201 with the first
 * name, so putting another name first breaks that pair.
 */
const SNACK_NAMES = ['每日混合坚果', '原味巴旦木', '低糖海苔脆', '无糖黑巧克力', '冻干草莓脆', '盐焗腰果']
/**
 * The position sets the id from 1301 on; point activity 803 relies on the first name being 1301.
 */
const GRAIN_NAMES = ['即食纯燕麦片', '有机糙米', '高纤荞麦面', '黑米杂粮组合']

/**
 * Collects the goods in the order the pages list them, since no later step sorts them. The test of
 * 45 goods counts the oat meal and the 44 of the first loop, so other goods on sale must stay out
 * of category 1 and its children.
 */
function build(): SampleSpu[] {
  const goods: SampleSpu[] = [OAT_MEAL]
  // 44 more in "营养代餐" (45 with the oat meal), alternating its two children.
  for (let i = 0; i < 44; i++) {
    // Ids run from 1101 to 1144, and the only SKU of each is the id times 10 plus 1. The seeded
    // cart (11031) and the point activities rely on that rule.
    const id = 1101 + i
    // The first nine goods keep the plain name and later rounds get a number, which keeps names
    // distinct. For i = 9 the index wraps to 0 and floor(9 / 9) + 1 adds 2号装; the last, i = 43,
    // gets 5号装.
    const name = `${MEAL_NAMES[i % MEAL_NAMES.length]}${i >= MEAL_NAMES.length ? ` ${Math.floor(i / MEAL_NAMES.length) + 1}号装` : ''}`
    // Two cycles of different length spread the prices from 2990 to 6190. For i = 10 it is 2990 +
    // 3 * 500 + 1 * 100 = 4590.
    const price = 2990 + (i % 7) * 500 + (i % 3) * 100
    // PIC wraps after six pictures: i = 4 asks for picture 6 and gets file 906, i = 5 asks for 7
    // and gets 901 again.
    const pic = PIC(i + 2)
    // Every fourth goods, starting with the first, has an empty description, so the detail page is
    // also tried without one. Even i goes to category 11 and odd i to 12, 22 goods each.
    goods.push({
      id,
      name,
      introduction: '低GI配方 · 饱腹感强',
      description: i % 4 === 0 ? '' : description(name, [i + 2]),
      categoryId: i % 2 ? 12 : 11,
      picUrl: pic,
      sliderPicUrls: [pic],
      price,
      marketPrice: Math.round(price * 1.3),
      salesCount: 80 + i * 13,
      stock: 100,
      skus: [single(id * 10 + 1, price, 100, pic)],
    })
  }
  SNACK_NAMES.forEach((name, i) => {
    const id = 1201 + i
    const price = 1590 + i * 300
    // Snacks have no slider pictures and a marketPrice of 0 on the goods, while the SKU from
    // single still carries 1.3 times the price.
    goods.push({ id, name, introduction: '独立小包 · 随身便携', description: description(name, [6]), categoryId: i % 2 ? 22 : 21, picUrl: PIC(6), sliderPicUrls: [], price, marketPrice: 0, salesCount: 300 + i * 40, stock: 60, skus: [single(id * 10 + 1, price, 60, PIC(6))] })
  })
  goods.push(SODA_CRACKER)
  GRAIN_NAMES.forEach((name, i) => {
    const id = 1301 + i
    const price = 2490 + i * 400
    // Category 3 is a top category, so these goods match a filter on it directly and not through a
    // parent.
    goods.push({ id, name, introduction: '粗细搭配 · 稳定血糖', description: description(name, [3]), categoryId: 3, picUrl: PIC(3), sliderPicUrls: [PIC(3)], price, marketPrice: Math.round(price * 1.2), salesCount: 150 + i * 20, stock: 40, skus: [single(id * 10 + 1, price, 40, PIC(3))] })
  })
  // Stays in GOODS although no page lists it: the seeded cart has a row with SKU 14011, and the
  // cart looks each of its rows up here.
  goods.push({ id: 1401, name: '经典款燕麦能量棒(已停售)', introduction: '', description: '', categoryId: 12, picUrl: PIC(2), sliderPicUrls: [], price: 2590, marketPrice: 0, salesCount: 920, stock: 0, skus: [single(14011, 2590, 0, PIC(2))], offSale: true })
  return goods
}

/**
 * Built once when the module loads and then shared by the routes as the same objects. It must
 * stand before POINT_ACTIVITIES, which reads goods names from it while loading.
 */
export const GOODS = build()

const DAY = 24 * 3600 * 1000

export interface SampleCoupon {
  id: number
  /** 1 not used yet, 2 used, 3 expired. */
  status: number
  name: string
  /** 2: a rate (`discountPercent` of the price is paid); otherwise `discountPrice` off. */
  discountType: number
  discountPrice?: number
  discountPercent?: number
  /**
   * The amount from which the coupon applies, in hundredths of a yuan; 0 means no threshold, as in
   * 无门槛5元券.
   */
  usePrice: number
  validStartTime?: number
  validEndTime?: number
  /** Only for these goods when set. */
  spuIds?: number[]
  /** Only for the goods of this top category when set. */
  categoryId?: number
}

/** A member's coupons, behind both the coupon list and the order confirmation. */
export function sampleCoupons(now = Date.now()): SampleCoupon[] {
  // Dates are counted from now, so the unused coupons began 10 days ago and end in 30 days
  // whenever the sample is read.
  const start = now - 10 * DAY
  const end = now + 30 * DAY
  // The fields shared by all unused coupons are left out here and added in the return statement.
  // Twelve entries are enough to need a second page at a page size of 10.
  const unused: Omit<SampleCoupon, 'status' | 'validStartTime' | 'validEndTime'>[] = [
    { id: 504, name: '新人立减券', discountType: 1, discountPrice: 950, usePrice: 950 },
    { id: 505, name: '代餐专区8.5折券', discountType: 2, discountPercent: 85, usePrice: 10000, categoryId: 1 },
    { id: 506, name: '无门槛5元券', discountType: 1, discountPrice: 500, usePrice: 0 },
    { id: 501, name: '满50减10', discountType: 1, discountPrice: 1000, usePrice: 5000 },
    { id: 502, name: '满200减30', discountType: 1, discountPrice: 3000, usePrice: 20000 },
    { id: 503, name: '血压计专享券', discountType: 1, discountPrice: 2000, usePrice: 0, spuIds: [3003] },
    { id: 507, name: '零食8折券', discountType: 2, discountPercent: 80, usePrice: 5000, categoryId: 2 },
    { id: 508, name: '会员日满59减8元', discountType: 1, discountPrice: 800, usePrice: 5900 },
    { id: 509, name: '谷物专区9折券', discountType: 2, discountPercent: 90, usePrice: 3000, categoryId: 3 },
    { id: 510, name: '复购满129减15元', discountType: 1, discountPrice: 1500, usePrice: 12900 },
    { id: 511, name: '满299减50元', discountType: 1, discountPrice: 5000, usePrice: 29900 },
    { id: 512, name: '节日满69减6.6元', discountType: 1, discountPrice: 660, usePrice: 6900 },
  ]
  // Their period ran from 40 to 10 days ago.
  const used: SampleCoupon[] = [
    { id: 601, status: 2, name: '新人立减券', discountType: 1, discountPrice: 1000, usePrice: 5000, validStartTime: start - 30 * DAY, validEndTime: start },
    { id: 602, status: 2, name: '代餐专区9折券', discountType: 2, discountPercent: 90, usePrice: 0, validStartTime: start - 30 * DAY, validEndTime: start, categoryId: 1 },
  ]
  // Ended 50 days ago (start is already 10 days back) and has no start time, so readers must
  // accept an end alone.
  const expired: SampleCoupon[] = [{ id: 701, status: 3, name: '春季满79减8元', discountType: 1, discountPrice: 800, usePrice: 7900, validEndTime: start - 40 * DAY }]
  // Coupon 506 gets no validStartTime, which gives the unused list a case with only an end date
  // too.
  return [...unused.map((c) => ({ status: 1, ...(c.id === 506 ? {} : { validStartTime: start }), validEndTime: end, ...c })), ...used, ...expired]
}

/** Goods members get only for points: not on the mall's shelves. */
export const POINTS_ONLY_GOODS: SampleSpu[] = [
  {
    id: 1501,
    name: '控糖食谱手册',
    introduction: '四季控糖食谱 · 图文步骤',
    description: '',
    categoryId: 0,
    picUrl: PIC(5),
    sliderPicUrls: [],
    price: 3900,
    marketPrice: 0,
    salesCount: 0,
    stock: 30,
    skus: [single(15011, 3900, 30, PIC(5))],
  },
]

/**
 * The closing map adds the point, price and stock of each activity. Point and price come from the
 * first product in stock, or from the first product when none is; stock is the sum. Activity 802
 * skips its sold-out 800 points and shows 500 points plus 990, stock 12; activity 804 has nothing
 * left and shows 600 points, stock 0. The ten generated rows take their names from GOODS, so
 * loading fails if one of the goods 1101 to 1110 is gone.
 */
export const POINT_ACTIVITIES = [
  { id: 801, spuId: 1501, spuName: '控糖食谱手册', picUrl: PIC(5), remark: '兑换后7个工作日内寄出,每人限兑1次。', products: [{ id: 8011, skuId: 15011, point: 100, price: 0, stock: 30, count: 1 }] },
  {
    id: 802,
    spuId: 1001,
    spuName: '每日燕麦代餐粉 6袋装',
    picUrl: PIC(1),
    remark: '积分+现金兑换,订单确认后扣除积分。',
    products: [
      { id: 8021, skuId: 10012, point: 800, price: 0, stock: 0, count: 2 },
      { id: 8022, skuId: 10011, point: 500, price: 990, stock: 12, count: 2 },
    ],
  },
  { id: 803, spuId: 1301, spuName: '即食纯燕麦片', picUrl: PIC(3), remark: '', products: [{ id: 8031, skuId: 13011, point: 300, price: 500, stock: 8, count: 0 }] },
  { id: 804, spuId: 1201, spuName: '每日混合坚果', picUrl: PIC(6), remark: '', products: [{ id: 8041, skuId: 12011, point: 600, price: 0, stock: 0, count: 0 }] },
  ...Array.from({ length: 10 }, (_, i) => ({
    id: 811 + i,
    spuId: 1101 + i,
    spuName: `${GOODS.find((g) => g.id === 1101 + i)!.name}体验装`,
    picUrl: PIC(i + 2),
    remark: '体验装每人限兑1份。',
    products: [{ id: 8110 + i, skuId: (1101 + i) * 10 + 1, point: 200 + i * 50, price: i % 2 ? 290 : 0, stock: 20, count: 1 }],
  })),
].map((a) => ({ ...a, point: a.products.find((p) => p.stock > 0)?.point ?? a.products[0].point, price: a.products.find((p) => p.stock > 0)?.price ?? a.products[0].price, stock: a.products.reduce((s, p) => s + p.stock, 0) }))
