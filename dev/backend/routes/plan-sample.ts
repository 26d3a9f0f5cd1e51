// The sample plan of member 2 (archive 5002): one 28-day client plan of two phases with four
// weeks, day contents with every kind of line, a health recipe with swappable foods, its
// sub-plans (medication, psychology, supplements), the care team and the service cycle.
// Plainly sample data; dates are counted from the plan's start in China time (UTC+8).
import { SAMPLE_MEDIA_PREFIX } from './content-media'

/**
 * The member the sample plan belongs to; code that serves the plan compares against this id
 * instead of repeating the number.
 */
export const SAMPLE_PLAN_MEMBER_ID = 2
export const SAMPLE_INSTANCE_ID = 9001

const DAY_MS = 86400000
/**
 * China has a fixed offset without summer time, so a constant is enough and no time zone library
 * is needed.
 */
const CHINA_OFFSET_MS = 8 * 3600000

/** Midnight (UTC+8) of the day that lies `daysAgo` days before today. */
export function planStartMs(now = Date.now(), daysAgo = 9): number {
  // Shifts the moment into China time, cuts it down to a whole day and shifts back. At 20:00 UTC
  // it is already 04:00 of the next day in China, so the result for daysAgo 0 is 16:00 UTC of the
  // same UTC day. With the default of 9, today is day 10 of the plan, as the start itself is day
  // 1.
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS - daysAgo * DAY_MS
}

/** The UTC+8 calendar date of a moment as YYYY-MM-DD. */
export function chinaYmd(ms: number): string {
  // Adds the offset first and then reads the UTC date, so the server's own time zone plays no
  // part. A moment at 17:00 UTC gives the date of the following day.
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/**
 * The end is one second before day 29 begins, that is 23:59:59 on day 28 in China time. The 28
 * days must agree with cycleDays, with the 2 + 2 weeks of the phases and with the four weeks of
 * SAMPLE_WEEKS. startMs should be a midnight in China, as planStartMs gives it.
 */
export function sampleInstance(startMs: number) {
  return {
    id: SAMPLE_INSTANCE_ID,
    status: 'active',
    name: '控糖减脂 28 天方案',
    fromTemplateName: '控糖减脂标准模板',
    type: 'client',
    executeStartAt: startMs,
    executeEndAt: startMs + 28 * DAY_MS - 1000,
    cycleDays: 28,
    dietPhaseWeeks: [
      { phaseOrder: 1, weeks: 2 },
      { phaseOrder: 2, weeks: 2 },
    ],
    startDate: chinaYmd(startMs),
  }
}

/**
 * Describes the same plan as sampleInstance, but with dates in other shapes: the start as a list
 * of year, month and day, the end as text without a time zone. Day 28 is start + 27 days. The
 * phases are listed in reverse, so a reader has to sort by order.
 */
export function sampleOutline(startMs: number) {
  // Number drops leading zeros, so month 03 becomes 3; months count from 1, not from 0 as in a
  // JavaScript Date.
  const [y, m, d] = chinaYmd(startMs).split('-').map(Number)
  return {
    instance: {
      name: '控糖减脂 28 天方案',
      status: 'active',
      executeStartAt: startMs,
      startDate: [y, m, d],
      endDate: `${chinaYmd(startMs + 27 * DAY_MS)}T23:59:59`,
      clientFullPreview: false,
    },
    phases: [
      { order: 2, title: '巩固期', weekCount: 2 },
      { order: 1, title: '适应期', weekCount: 2 },
    ],
  }
}

/**
 * One week of the plan, with its phase and its place in the whole plan; the days themselves are
 * produced by sampleClientDay.
 */
export interface SampleWeek {
  id: number
  phaseOrder: number
  /** Position of the week in the whole plan, from 0. */
  planWeek: number
  dayCount: number
  /**
   * Set on both weeks of the second phase in the sample, whose remarks are empty too.
   */
  locked: boolean
  weekRemark: string
  coverUrl?: string
  imageUrl?: string
}

/**
 * planWeek runs on across the phases from 0 to 3, while phaseOrder starts at 1, so the first week
 * of phase 2 has planWeek 2. Four weeks of 7 days make the 28 days of the instance. Only the first
 * week has a picture, and none has a coverUrl, so readers must do without either.
 */
export const SAMPLE_WEEKS: SampleWeek[] = [
  { id: 301, phaseOrder: 1, planWeek: 0, dayCount: 7, locked: false, weekRemark: '建立规律三餐,主食减量四分之一,每餐先吃蔬菜。', imageUrl: '/static/plan/phase-nutrition.png' },
  { id: 302, phaseOrder: 1, planWeek: 1, dayCount: 7, locked: false, weekRemark: '增加餐后快走,晚餐不晚于 19:00。' },
  { id: 303, phaseOrder: 2, planWeek: 2, dayCount: 7, locked: true, weekRemark: '' },
  { id: 304, phaseOrder: 2, planWeek: 3, dayCount: 7, locked: true, weekRemark: '' },
]

/**
 * Leaves out phaseOrder and planWeek. Missing picture addresses stay undefined and vanish when the
 * object is turned into JSON.
 */
export function weekSummaryView(week: SampleWeek) {
  return { id: week.id, dayCount: week.dayCount, locked: week.locked, weekRemark: week.weekRemark, coverUrl: week.coverUrl, imageUrl: week.imageUrl }
}

// ---- day contents -----------------------------------------------------------------------

interface Ingredient {
  /**
   * Position of the ingredient in its recipe, from 0. A food swap names its target by recipeId and
   * this number, so reordering ingredients moves existing swaps to another food.
   */
  lineIndex: number
  amount: string
  /**
   * Food and amount in one text; the food name has no field of its own, so a swap has to replace
   * this line as well as the amount.
   */
  displayLine: string
}
interface Recipe {
  id: number
  name: string
  ingredients: Ingredient[]
}

/**
 * Builds the display text from the same amount it stores, so the two can't differ: 燕麦片 and 40g
 * give 燕麦片 40g.
 */
const ing = (lineIndex: number, food: string, amount: string): Ingredient => ({ lineIndex, amount, displayLine: `${food} ${amount}` })

/**
 * Three menus that alternate by plan day. Recipe ids are unique across all of them, so an id
 * stands for one recipe whichever day it appears on.
 */
const MENUS: Array<Record<'早餐' | '午餐' | '晚餐', Recipe[]>> = [
  {
    早餐: [
      { id: 501, name: '燕麦牛奶粥', ingredients: [ing(0, '燕麦片', '40g'), ing(1, '低脂牛奶', '200ml')] },
      { id: 502, name: '水煮蛋', ingredients: [ing(0, '鸡蛋', '1 个')] },
    ],
    午餐: [
      { id: 511, name: '杂粮饭', ingredients: [ing(0, '大米', '50g'), ing(1, '小米', '25g'), ing(2, '糙米', '25g')] },
      { id: 512, name: '清蒸鲈鱼', ingredients: [ing(0, '鲈鱼', '120g'), ing(1, '姜丝', '5g')] },
      { id: 513, name: '蒜蓉西兰花', ingredients: [ing(0, '西兰花', '150g'), ing(1, '蒜', '5g')] },
    ],
    晚餐: [
      { id: 521, name: '荞麦面', ingredients: [ing(0, '荞麦面', '60g')] },
      { id: 522, name: '番茄炒蛋', ingredients: [ing(0, '番茄', '150g'), ing(1, '鸡蛋', '1 个')] },
    ],
  },
  {
    早餐: [
      { id: 503, name: '全麦三明治', ingredients: [ing(0, '全麦面包', '2 片'), ing(1, '生菜', '30g'), ing(2, '鸡胸肉', '50g')] },
      { id: 504, name: '无糖豆浆', ingredients: [ing(0, '豆浆', '250ml')] },
    ],
    午餐: [
      { id: 514, name: '糙米饭', ingredients: [ing(0, '糙米', '80g')] },
      { id: 515, name: '香煎鸡胸', ingredients: [ing(0, '鸡胸肉', '100g'), ing(1, '橄榄油', '5g')] },
      { id: 516, name: '凉拌菠菜', ingredients: [ing(0, '菠菜', '150g')] },
    ],
    晚餐: [
      { id: 523, name: '紫薯', ingredients: [ing(0, '紫薯', '100g')] },
      { id: 524, name: '冬瓜虾仁汤', ingredients: [ing(0, '冬瓜', '200g'), ing(1, '虾仁', '60g')] },
    ],
  },
  {
    早餐: [
      { id: 505, name: '玉米', ingredients: [ing(0, '鲜玉米', '1 根')] },
      { id: 506, name: '牛奶', ingredients: [ing(0, '低脂牛奶', '250ml')] },
    ],
    午餐: [
      { id: 517, name: '二米饭', ingredients: [ing(0, '大米', '50g'), ing(1, '小米', '30g')] },
      { id: 518, name: '卤牛腱', ingredients: [ing(0, '牛腱', '80g')] },
      { id: 519, name: '清炒芥蓝', ingredients: [ing(0, '芥蓝', '150g')] },
    ],
    晚餐: [
      { id: 525, name: '杂粮馒头', ingredients: [ing(0, '杂粮馒头', '半个')] },
      { id: 526, name: '豆腐菌菇煲', ingredients: [ing(0, '北豆腐', '100g'), ing(1, '香菇', '50g')] },
    ],
  },
]

/**
 * The recipe lists are passed on as the same arrays MENUS holds, not as copies. Code that lays a
 * swap over a day has to copy them first, or the swap would show on the other days with that menu.
 */
function mealsOf(menu: (typeof MENUS)[number], withSnack: boolean) {
  const meals: Record<string, unknown> = {
    早餐: { note: '早餐后 30 分钟内测血糖', recipeItems: menu.早餐 },
    午餐: { note: '先吃蔬菜,再吃肉类,最后主食', recipeItems: menu.午餐 },
    晚餐: { note: '', recipeItems: menu.晚餐 },
  }
  // The snack lists plain recipeNames where the main meals have recipeItems, so it has no ids or
  // lines that a swap could point to.
  if (withSnack) meals.加餐 = { note: '两餐之间,选一种即可', recipeNames: ['原味酸奶 100g', '坚果 10g'] }
  return meals
}

/**
 * One food of a health recipe. Foods are grouped by mealType only, as the list is flat and several
 * rows may share a meal.
 */
interface HealthRecipeItem {
  mealType: string
  foodName: string
  foodId: number
  servingSize: number
  note?: string
  /**
   * Foods that may take this one's place, each with its own amount. The size can be a number or
   * text and the unit can be empty, as with 鲜玉米, so a display should not do arithmetic on it
   * unconverted.
   */
  alternatives?: Array<{ id: number; foodName: string; swapDisplaySize: number | string; swapDisplayUnit: string }>
}

/**
 * Covers five meal types, the two snacks included. Some foods have alternatives and some have
 * none, and a note appears on a few, so both cases occur within one meal.
 */
const STANDARD_RECIPE_ITEMS: HealthRecipeItem[] = [
  {
    mealType: 'breakfast',
    foodName: '全麦面包',
    foodId: 801,
    servingSize: 50,
    alternatives: [
      { id: 802, foodName: '燕麦片', swapDisplaySize: 40, swapDisplayUnit: 'g' },
      { id: 803, foodName: '鲜玉米', swapDisplaySize: '100', swapDisplayUnit: '' },
    ],
  },
  { mealType: 'breakfast', foodName: '鸡蛋', foodId: 811, servingSize: 50 },
  { mealType: 'morning_snack', foodName: '苹果', foodId: 821, servingSize: 150, alternatives: [{ id: 822, foodName: '梨', swapDisplaySize: 150, swapDisplayUnit: 'g' }] },
  {
    mealType: 'lunch',
    foodName: '糙米饭',
    foodId: 831,
    servingSize: 120,
    alternatives: [
      { id: 832, foodName: '荞麦面', swapDisplaySize: 100, swapDisplayUnit: 'g' },
      { id: 833, foodName: '红薯', swapDisplaySize: 150, swapDisplayUnit: 'g' },
    ],
  },
  { mealType: 'lunch', foodName: '清蒸鲈鱼', foodId: 841, servingSize: 100, note: '少油少盐', alternatives: [{ id: 842, foodName: '鸡胸肉', swapDisplaySize: 100, swapDisplayUnit: 'g' }] },
  { mealType: 'lunch', foodName: '西兰花', foodId: 851, servingSize: 150 },
  { mealType: 'afternoon_snack', foodName: '无糖酸奶', foodId: 861, servingSize: 100 },
  { mealType: 'dinner', foodName: '紫薯', foodId: 871, servingSize: 100, alternatives: [{ id: 872, foodName: '山药', swapDisplaySize: 150, swapDisplayUnit: 'g' }] },
  { mealType: 'dinner', foodName: '虾仁', foodId: 881, servingSize: 80, note: '白灼或清炒' },
  { mealType: 'dinner', foodName: '冬瓜', foodId: 891, servingSize: 200 },
]

/**
 * A shorter set without snacks. It uses the same foodIds as the standard set in other roles: 831
 * is the main food there and an alternative here, 842 the other way round. An id therefore names a
 * food, not a position in a recipe.
 */
const LIGHT_RECIPE_ITEMS: HealthRecipeItem[] = [
  { mealType: 'breakfast', foodName: '无糖豆浆', foodId: 804, servingSize: 250 },
  { mealType: 'lunch', foodName: '藜麦饭', foodId: 834, servingSize: 80, alternatives: [{ id: 831, foodName: '糙米饭', swapDisplaySize: 80, swapDisplayUnit: 'g' }] },
  { mealType: 'lunch', foodName: '鸡胸肉', foodId: 842, servingSize: 80 },
  { mealType: 'dinner', foodName: '蔬菜沙拉', foodId: 892, servingSize: 200, note: '油醋汁 5g' },
]

/** Each health recipe of a day: the set's template fields and its items. */
function healthRecipesOf(dayInWeek: number) {
  // Built anew on each call, but its items are the shared constant, so a caller must not change
  // them in place.
  const standard = {
    templateName: '1600 kcal 控糖食谱',
    profileCode: '控糖减脂',
    targetEnergy: 1600,
    energyMin: 1500,
    energyMax: 1700,
    daySummary: '碳水约 45%,优先低升糖主食;蛋白质每餐一掌心。',
    waterTip: '全天饮水 1500–1700ml,少量多次',
    items: STANDARD_RECIPE_ITEMS,
  }
  // Day 3 of a week is the only one with two sets. The second has no energyMin or energyMax and
  // empty tips, so a reader can't count on these fields.
  if (dayInWeek !== 3) return [standard]
  return [standard, { templateName: '1400 kcal 轻断食日', profileCode: '轻断食', targetEnergy: 1400, daySummary: '', waterTip: '', items: LIGHT_RECIPE_ITEMS }]
}

/** The sample client day of a plan day, before the member's food swaps are laid over it. */
export function sampleClientDay(dayIndex: number, dayInWeek: number, calendarDate: string | null): Record<string, unknown> {
  // Day 7 of a week is a rest day and returns at once with just a note: no meals, exercise,
  // medicine or check-ins. Code that lays swaps over a day must expect missing meals.
  if (dayInWeek === 7) {
    return { dayIndex, calendarDate: calendarDate ?? undefined, note: '休息日:保持正常作息,可自由安排一次低强度活动。' }
  }
  // Plan days count from 1, so days 1, 2 and 3 take the three menus and day 4 starts over with the
  // first. A dayIndex of 0 would give index -1 and no menu.
  const menu = MENUS[(dayIndex - 1) % MENUS.length]
  const day: Record<string, unknown> = { dayIndex }
  // Without a date the key is left out altogether instead of being sent as null.
  if (calendarDate) day.calendarDate = calendarDate
  // Day 2 of a week carries two diet sets in place of meals, and sends them as JSON text that the
  // reader has to parse. The second set covers only lunch and dinner and gives recipe names
  // instead of recipe items.
  if (dayInWeek === 2) {
    day.dietSets = JSON.stringify([
      { name: '居家餐', meals: mealsOf(menu, true) },
      { name: '外食替换', meals: { 午餐: { note: '外卖选清淡少油的套餐,米饭减半', recipeNames: ['轻食鸡胸肉饭'] }, 晚餐: { note: '', recipeNames: ['番茄牛肉面(面减半)'] } } },
    ])
  } else {
    // A snack is added on the odd days 1, 3 and 5 and missing on 4 and 6, so both shapes occur in
    // each week.
    day.meals = mealsOf(menu, dayInWeek % 2 === 1)
  }
  day.healthRecipes = healthRecipesOf(dayInWeek)
  // The walk is there on each day that gets this far; the band exercise joins it on the even days
  // 2, 4 and 6.
  day.exerciseItems = [
    { name: '餐后快走', minutesDefault: 30, tags: ['有氧', '低强度'], guidanceNote: '心率保持在 100–120 次/分,可分两次完成' },
    ...(dayInWeek % 2 === 0 ? [{ name: '弹力带抗阻', minutesDefault: 15, tags: ['抗阻'], guidanceNote: '每组 12 次,共 3 组' }] : []),
  ]
  // Only the first supplement carries a mallSpuId, so a link to the mall has to be optional; the
  // second also has an empty tag list.
  day.nutritionItems = [
    { name: '膳食纤维粉', tags: ['控糖', '饱腹'], usageMethod: '午餐前温水冲服 1 包', mallSpuId: 6001 },
    { name: '维生素 D3', tags: [], usageMethod: '早餐后 1 粒' },
  ]
  day.drugItems = [{ name: '二甲双胍缓释片', specUnit: '0.5g×30片', route: '口服', remark: '随晚餐服用' }]
  // Days 1, 3 and 5 have psychology content. The first item's contentId 7101 is also the id of an
  // entry in the psychology plan below; the second item has no id, so it can only be shown.
  if (dayInWeek % 2 === 1) {
    day.psychLibItems = [
      { contentId: 7101, title: '正念呼吸 5 分钟', kind: '音频', summary: '缓解餐前焦虑' },
      { title: '情绪饮食自查', kind: '图文', summary: '识别压力进食的信号' },
    ]
  }
  // Fields thin out from row to row: the second metric has no subType, and the third has neither
  // id nor unit.
  day.checkinMetricItems = [
    { category: 'glucose', subType: 'fasting', id: 31, name: '空腹血糖', unit: 'mmol/L', kind: '每日' },
    { category: 'weight_bodycomp', id: 32, name: '晨起体重', unit: 'kg', kind: '每日' },
    { category: 'diet', name: '三餐打卡', kind: '每餐' },
  ]
  // Service tasks appear on days 1 and 4 of a week. They are listed against their sortOrder, so a
  // reader that shows them as sent puts the second task first.
  if (dayInWeek === 1 || dayInWeek === 4) {
    day.servicePlanItems = [
      { taskName: '营养师电话随访', execTime: '14:00–16:00', description: '回顾本周饮食执行情况', roleId: 2, sortOrder: 2 },
      { taskName: '每周饮食问卷', execTime: '周日前完成', description: '花 3 分钟填写', roleId: 3, sortOrder: 1 },
    ]
  }
  day.note = '今日碳水总量控制在 180g 以内,晚餐不晚于 19:00。'
  // The ids 71, 72 and 73 are the keys of the med, psy and sup entries in SAMPLE_MODALITIES;
  // change them in both places or the links from a day lead nowhere. The summaries are separate
  // texts, and the medication one is shorter than the name of its plan.
  day.phaseModalityCatalog = {
    medicationPlanId: 71,
    medicationPlanSummary: '控糖用药方案',
    psychologyWeekId: 72,
    psychologyWeekSummary: '情绪管理周',
    supplementWeekId: 73,
    supplementWeekSummary: '营养补充周',
  }
  return day
}

export const SAMPLE_SUBSTITUTIONS: Array<{ dayIndex: number; mealSlot: string; recipeId: number; lineIndex: number; substituteName: string; substituteAmount: string }> = [
  { dayIndex: 1, mealSlot: '午餐', recipeId: 511, lineIndex: 0, substituteName: '藜麦', substituteAmount: '50g' },
  { dayIndex: 10, mealSlot: '早餐', recipeId: 501, lineIndex: 1, substituteName: '无糖豆浆', substituteAmount: '' },
]

// ---- sub-plans ----------------------------------------------------------------------------

/** Eight seconds of silence, served by the sample backend, so the sample media really play. */
const SAMPLE_MEDIA = `${SAMPLE_MEDIA_PREFIX}silence.wav`

/**
 * Keyed first by kind (med, psy, sup) and then by the id from phaseModalityCatalog. The entries
 * differ in shape on purpose of use: a medicine row may be just an item_note, regulatoryType comes
 * as rx and RX, and themeTags as a list or a text. Supplement tags come as text with mixed
 * separators or as a JSON list inside a text. Some days have no entries and the later days of the
 * week have no row, so readers must look days up by dayIndex and not assume seven.
 */
export const SAMPLE_MODALITIES: Record<string, Record<number, Record<string, unknown>>> = {
  med: {
    71: {
      name: '控糖用药方案(第一阶段)',
      remark: '请按时服药,出现心慌、出冷汗等低血糖症状时及时联系医生。',
      items: [
        {
          drugItemId: 901,
          dose: '0.5g',
          frequency: '每日 2 次',
          timeHints: '早餐、晚餐后',
          note: '随餐服用可减少胃肠反应',
          drugLib: {
            genericName: '二甲双胍缓释片',
            tradeName: '示例牌',
            specUnit: '0.5g×30片',
            route: '口服',
            manufacturerShort: '示例药业',
            regulatoryType: 'rx',
            defaultDose: '0.5g',
            defaultFrequency: '每日 1–2 次',
            defaultTimeHints: '随餐',
            cautionHint: '肾功能不全者慎用',
            storageHint: '密封,常温保存',
            remark: '本条为示例药品说明',
          },
        },
        { drugItemId: 902, drugGenericName: '阿卡波糖片', specUnit: '50mg', route: '口服', drugLib: { defaultDose: '50mg,每日 3 次,随第一口饭嚼服', regulatoryType: 'RX' } },
        { item_note: '维生素 B12 按需补充,遵医嘱' },
      ],
    },
  },
  psy: {
    72: {
      name: '情绪管理周',
      theme: '餐前焦虑与正念',
      dailyRows: [
        {
          dayIndex: 1,
          dowLabel: '周一',
          entries: [
            {
              id: 7101,
              title: '正念呼吸 5 分钟',
              summary: '跟随引导,把注意力放回呼吸',
              kind: '音频',
              mediaUrl: SAMPLE_MEDIA,
              mediaMode: 'audio',
              durationLabel: '5 分钟',
              difficulty: '入门',
              themeTags: ['正念', '呼吸'],
              targetAudience: '餐前紧张、易暴食者',
              authorOrSource: '示例心理中心',
            },
          ],
        },
        {
          dayIndex: 2,
          dowLabel: '周二',
          entries: [
            {
              id: 7102,
              title: '身体扫描练习',
              summary: '由头到脚放松身体',
              kind: '视频',
              mediaUrl: SAMPLE_MEDIA,
              coverUrl: '/static/plan/phase-followup.png',
              mediaMode: 'video',
              durationLabel: '8 分钟',
              themeTags: '放松',
            },
          ],
        },
        { dayIndex: 3, dowLabel: '周三', entries: [{ id: 7103, title: '情绪饮食自查', kind: '图文', summary: '识别压力进食的信号', mediaMode: 'none' }] },
        { dayIndex: 4, dowLabel: '周四', entries: [] },
        { dayIndex: 5, dowLabel: '周五', entries: [{ id: 7104, title: '睡前放松引导', mediaMode: 'audio', mediaUrl: SAMPLE_MEDIA, durationLabel: '10 分钟' }] },
      ],
    },
  },
  sup: {
    73: {
      name: '营养补充周',
      dailyRows: [
        {
          dayIndex: 1,
          dowLabel: '周一',
          entries: [
            {
              id: 1,
              name: '膳食纤维粉',
              tags: '控糖，饱腹;肠道',
              brandName: '示例营养',
              dosageForm: '粉剂',
              unitDosageLabel: '每次 1 包',
              timingHint: '午餐前',
              remark: '温水冲服,冲后尽快饮用',
              imageUrl: '/static/plan/phase-nutrition.png',
            },
          ],
        },
        { dayIndex: 2, dowLabel: '周二', entries: [{ id: 2, name: '维生素 D3', tags: '["骨骼","免疫","日照不足"]', dosageForm: '软胶囊', unitDosageLabel: '每次 1 粒', timingHint: '早餐后' }] },
        { dayIndex: 3, dowLabel: '周三', entries: [] },
      ],
    },
  },
}

// ---- care team and service cycle --------------------------------------------------------------

export const SAMPLE_TEAM = {
  teamName: '控糖服务团队',
  members: [
    { staffId: 11, name: '林知远', avatarUrl: '', roles: [{ name: '医生' }, { name: '营养师' }, { name: '健康管理师' }] },
    { staffId: 12, name: '周晴', avatar: '/static/images/usercenter/u1.png', roles: [{ name: '营养师' }] },
    { staffId: 13, name: '陈立', roles: [{ name: '健康管理师' }] },
  ],
}

/**
 * Keyed by the staffId of the members in SAMPLE_TEAM, so both need the same ids. The records get
 * poorer in turn: 11 is complete, 12 has a text where roleSummaries should be a list, and 13 has a
 * null publicProfile, an empty phone and no avatarUrl. A reader has to check the type of each part
 * before using it.
 */
export const SAMPLE_STAFF: Record<number, Record<string, unknown>> = {
  11: {
    name: '林知远',
    phone: '138 0013 8000',
    avatarUrl: '',
    publicProfile: {
      title: '主治医师',
      serviceYears: 12,
      skills: ['2 型糖尿病管理', '减重门诊', '代谢综合征'],
      honors: ['市级健康管理优秀个人', '注册营养师'],
      experienceText: '曾在三甲医院内分泌科工作 8 年,负责糖尿病教育门诊。',
      introduction: '关注生活方式干预,擅长把复杂的医嘱拆成每天能做到的小事。',
    },
    roleSummaries: [
      { name: '医生', body: '用药调整与复诊建议' },
      { name: '营养师', body: '饮食方案制定' },
    ],
  },
  12: {
    name: '周晴',
    phone: '6123456',
    avatarUrl: '/static/images/usercenter/u1.png',
    publicProfile: { title: '注册营养师', serviceYears: 2, skills: ['食谱设计'], honors: [], experienceText: '', introduction: '刚加入团队,负责日常饮食答疑。' },
    roleSummaries: 'not-a-list',
  },
  13: { name: '陈立', phone: '', publicProfile: null, roleSummaries: [] },
}

/**
 * Stage dates are counted from the plan's start, so they move along with it: the archive is dated
 * 5 days before and the assessment 3 days before. An empty reachedAt marks a stage not reached
 * yet. The stage with current set to true must be the one named in currentStageCode, so change
 * both together. Some labels are empty while stageName is always filled.
 */
export function sampleServiceCycle(startMs: number) {
  // Joins a China date and a clock time as plain text without a zone. With days = -1 and 09:30 it
  // gives half past nine on the day before the start.
  const at = (days: number, time: string) => `${chinaYmd(startMs + days * DAY_MS)} ${time}`
  return {
    hasArchive: true,
    hint: '',
    stages: [
      { stageCode: 'ARCHIVE_CREATED', stageName: '建档', label: '建立健康档案', reachedAt: at(-5, '10:12'), current: false },
      { stageCode: 'ASSESSMENT_DONE', stageName: '评估', label: '健康评估', reachedAt: at(-3, '15:40'), current: false },
      { stageCode: 'PLAN_ASSIGNED', stageName: '方案制定', label: '', reachedAt: at(-1, '09:30'), current: false },
      { stageCode: 'PLAN_EXECUTING', stageName: '方案执行', label: '方案执行中', reachedAt: at(0, '08:00'), current: true },
      { stageCode: 'REVIEW', stageName: '阶段复评', label: '', reachedAt: '', current: false },
      { stageCode: 'SERVICE_COMPLETED', stageName: '服务完成', label: '服务完成', reachedAt: '', current: false },
      { stageCode: 'SERVICE_TERMINATED', stageName: '服务终止', label: '服务终止', reachedAt: '', current: false },
    ],
    activeCycle: { status: 0, startTime: at(0, '08:00') },
    currentStageCode: 'PLAN_EXECUTING',
  }
}
