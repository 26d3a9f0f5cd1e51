// Daily check-in: the catalog, v3 records (create, update, get) and the older record family
// (pages, detail, delete, month summary, metric overview), photo recognition with one fixture
// per kind, and the health adviser's feedback. Sample data only.
import { fail, ok, page, requireMember, type Ctx, type Router } from '../app'
import type { Member } from '../data'
import type { BackendExtras } from './index'
import { glucoseHistory } from './glucose-sample'
import { samplePastMeals, sampleWeightHistory } from './energy'

// ---- catalog ------------------------------------------------------------------------------

type Column = { columnCode: string; label: string; unit?: string; remark?: string; valueKind: string; sort: number }
type Bundle = {
  code: string
  name: string
  summary: string
  sort: number
  hasSubTypes: number
  dictItems: { id: number; itemCode: string; itemLabel: string }[]
  fields: Column[]
  fieldDictOptions: { columnCode: string; dictItems: { itemCode: string; itemLabel: string }[] }[]
  secondDictItems: { id: number; itemLabel: string }[]
  /**
   * Empty where the bundle names no leading column, as for blood lipids, CGM and diet.
   */
  primaryMetricColumnCode: string
}

const col = (columnCode: string, label: string, valueKind: string, sort: number, unit = '', remark = ''): Column => ({
  columnCode,
  label,
  unit,
  remark,
  valueKind,
  sort,
})

/**
 * The extras are spread last and replace the empty defaults. hasSubTypes follows from the
 * sub-types given: 1 for glucose with its three, 0 for temperature with none.
 */
function bundle(code: string, name: string, summary: string, sort: number, fields: Column[], extra: Partial<Bundle> = {}): Bundle {
  return {
    code,
    name,
    summary,
    sort,
    hasSubTypes: extra.dictItems?.length ? 1 : 0,
    dictItems: [],
    fields,
    fieldDictOptions: [],
    secondDictItems: [],
    primaryMetricColumnCode: '',
    ...extra,
  }
}

/**
 * Sub-type ids have to be unique across all bundles, because SUB_LABELS and SUB_CODES further down
 * flatten them into one table by id. A new category also needs entries in mainValue,
 * OVERVIEW_UNITS and TYPE_NAMES if it is to show a figure, a unit and a name.
 */
export const CATALOG: Bundle[] = [
  bundle('blood_pressure', '血压', '收缩压 / 舒张压 / 脉搏', 10, [
    col('systolic_mmhg', '收缩压', 'integer', 1, 'mmHg', '静坐 5 分钟后测量'),
    col('diastolic_mmhg', '舒张压', 'integer', 2, 'mmHg'),
    col('pulse_bpm', '脉搏', 'integer', 3, '次/分'),
    col('rhythm_dict_code', '心律', 'enum', 4),
  ], {
    primaryMetricColumnCode: 'systolic_mmhg',
    fieldDictOptions: [{ columnCode: 'rhythm_dict_code', dictItems: [
      { itemCode: 'regular', itemLabel: '规律' },
      { itemCode: 'irregular', itemLabel: '不规律' },
      { itemCode: 'af_suspected', itemLabel: '疑似房颤' },
    ] }],
  }),
  bundle('glucose', '血糖', '指尖血糖', 20, [col('value_mmol_l', '血糖', 'decimal', 1, 'mmol/L')], {
    primaryMetricColumnCode: 'value_mmol_l',
    dictItems: [
      { id: 201, itemCode: 'fasting', itemLabel: '空腹' },
      { id: 202, itemCode: 'postprandial_2h', itemLabel: '餐后2h' },
      { id: 203, itemCode: 'random', itemLabel: '随机' },
    ],
  }),
  bundle('weight_bodycomp', '体重体脂', '体重与体成分', 30, [
    col('weight_kg', '体重', 'decimal', 1, 'kg'),
    col('height_cm', '身高', 'integer', 2, 'cm'),
    col('bmi', 'BMI', 'decimal', 3),
    col('body_fat_pct', '体脂率', 'decimal', 4, '%'),
    col('muscle_pct', '肌肉率', 'decimal', 5, '%'),
    col('protein_pct', '蛋白质率', 'decimal', 6, '%'),
    col('body_water_pct', '水分率', 'decimal', 7, '%'),
    col('visceral_fat', '内脏脂肪', 'integer', 8, '级'),
    col('muscle_mass_kg', '肌肉量', 'decimal', 9, 'kg'),
    col('bone_mass_kg', '骨量', 'decimal', 10, 'kg'),
    col('bmr_kcal', '基础代谢', 'integer', 11, 'kcal'),
    col('subcutaneous_fat_pct', '皮下脂肪', 'decimal', 12, '%'),
    col('body_age', '身体年龄', 'integer', 13, '岁'),
    col('body_score', '健康评分', 'integer', 14, '分'),
  ], { primaryMetricColumnCode: 'weight_kg' }),
  bundle('waist_hip', '腰臀围', '腰围 / 臀围 / 腰臀比', 40, [
    col('waist_cm', '腰围', 'integer', 1, 'cm', '平脐水平测量'),
    col('hip_cm', '臀围', 'integer', 2, 'cm'),
    col('whr', '腰臀比', 'decimal', 3, '', '由腰围与臀围计算'),
  ], { primaryMetricColumnCode: 'waist_cm' }),
  bundle('exercise', '运动', '时长、心率与消耗', 50, [
    col('duration_min', '运动时长', 'integer', 1, '分钟'),
    col('avg_hr_bpm', '平均心率', 'integer', 2, '次/分'),
    col('peak_hr_bpm', '最高心率', 'integer', 3, '次/分'),
    col('kcal_estimated', '消耗热量', 'integer', 4, 'kcal', '手表或器械读数'),
  ], {
    primaryMetricColumnCode: 'duration_min',
    dictItems: [
      { id: 501, itemCode: 'jog', itemLabel: '慢跑' },
      { id: 502, itemCode: 'walk', itemLabel: '快走' },
      { id: 503, itemCode: 'cycle', itemLabel: '骑行' },
      { id: 504, itemCode: 'swim', itemLabel: '游泳' },
    ],
    secondDictItems: [
      { id: 551, itemLabel: '轻松（RPE 1-3）' },
      { id: 552, itemLabel: '中等（RPE 4-6）' },
      { id: 553, itemLabel: '吃力（RPE 7-8）' },
      { id: 554, itemLabel: '极限（RPE 9-10）' },
    ],
  }),
  bundle('spo2', '血氧', '血氧饱和度', 60, [col('spo2_pct', '血氧饱和度', 'integer', 1, '%')], { primaryMetricColumnCode: 'spo2_pct' }),
  bundle('blood_lipid', '血脂', '化验单四项', 70, [
    col('tc_mmol_l', '总胆固醇', 'decimal', 1, 'mmol/L'),
    col('tg_mmol_l', '甘油三酯', 'decimal', 2, 'mmol/L'),
    col('ldl_c_mmol_l', '低密度脂蛋白', 'decimal', 3, 'mmol/L'),
    col('hdl_c_mmol_l', '高密度脂蛋白', 'decimal', 4, 'mmol/L'),
    col('non_hdl_c_mmol_l', '非高密度脂蛋白', 'decimal', 5, 'mmol/L'),
  ]),
  bundle('temperature', '体温', '腋下或耳温', 80, [col('celsius', '体温', 'decimal', 1, '℃')], { primaryMetricColumnCode: 'celsius' }),
  bundle('water_intake', '饮水', '今日饮水量', 90, [col('volume_ml', '饮水量', 'integer', 1, 'ml')], { primaryMetricColumnCode: 'volume_ml' }),
  bundle('sleep', '睡眠', '时长与主观质量', 100, [
    col('duration_min', '睡眠时长', 'integer', 1, '分钟'),
    col('quality_score', '睡眠质量', 'integer', 2, '分', '1 很差 · 10 很好'),
  ], { primaryMetricColumnCode: 'duration_min' }),
  bundle('cgm', '动态血糖', '探头日报', 110, [
    col('mean_glucose_mmol_l', '平均血糖', 'decimal', 1, 'mmol/L'),
    col('tir_pct', '目标范围内时间', 'integer', 2, '%'),
  ]),
  bundle('diet', '饮食', '三餐与加餐', 120, [], {
    dictItems: [
      { id: 301, itemCode: 'breakfast', itemLabel: '早餐' },
      { id: 302, itemCode: 'lunch', itemLabel: '午餐' },
      { id: 303, itemCode: 'dinner', itemLabel: '晚餐' },
      { id: 304, itemCode: 'snack', itemLabel: '加餐' },
    ],
  }),
]

const bundleOf = (code: string) => CATALOG.find((b) => b.code === code)

/** Older type codes of the record list family. */
const OLDER_TYPE: Record<string, string> = { glucose: 'blood_glucose', weight_bodycomp: 'weight_bodycomp', waist_hip: 'waist_hip' }
/**
 * Filter words that stand for several type codes: "weight" also finds weight_bodycomp, and
 * "body_measure" finds waist_hip. A word not listed stands for itself.
 */
const FILTER_TYPES: Record<string, string[]> = {
  weight: ['weight', 'weight_bodycomp'],
  body_measure: ['body_measure', 'waist_hip'],
}
const olderType = (category: string) => OLDER_TYPE[category] ?? category

// ---- records --------------------------------------------------------------------------------

export interface StoredRecord {
  /**
   * Samples count from 7001, the glucose history from 60001 and new records from 7101.
   */
  id: number
  memberId: number
  archiveId: number
  categoryCode: string
  dictItemId?: number
  secondDictItemId?: number
  planInstanceId?: number
  planDayIndex?: number
  /** Local YYYY-MM-DDTHH:mm:ss. */
  occurredAt: string
  /** The scenario label of a glucose reading. */
  subItemLabel?: string
  /**
   * Keyed by the v3 column codes of the catalog. Meals also carry meal_kcal_total, which
   * storeMealEnergy writes; olderValues renames keys on a copy for the older routes.
   */
  checkinData: Record<string, unknown>
  remark?: string
  createTime: number
  /**
   * imageUrls is a JSON array written as text, so no pictures is "[]" and not an empty string.
   */
  comments: { id: number; staffName: string; createTime: number; content: string; imageUrls: string }[]
  viewed: { staffName: string; at: number } | null
  likeCount: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const localText = (d: Date) => `${ymd(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/**
 * Moves by calendar day, so the offset rolls over month ends: -1 on the 1st gives the last day of
 * the month before. Clock time is set afterwards, in local time.
 */
const at = (dayOffset: number, hour: number, minute: number) => {
  const d = new Date()
  d.setDate(d.getDate() + dayOffset)
  d.setHours(hour, minute, 0, 0)
  return d
}

/** Sample records of member 2 (archive 5002). */
function seedRecords(): StoredRecord[] {
  const tenthOfLastMonth = new Date()
  // Goes to the 1st before stepping back a month. From 31 March a direct step would ask for 31
  // February and roll forward into March again.
  tenthOfLastMonth.setDate(1)
  tenthOfLastMonth.setMonth(tenthOfLastMonth.getMonth() - 1)
  tenthOfLastMonth.setDate(10)
  tenthOfLastMonth.setHours(9, 15, 0, 0)
  const base = { memberId: 2, archiveId: 5002, comments: [], viewed: null, likeCount: 0 }
  const rows: Omit<StoredRecord, 'id' | 'createTime'>[] = [
    {
      ...base,
      categoryCode: 'blood_pressure',
      occurredAt: localText(at(-1, 8, 10)),
      checkinData: { systolic_mmhg: 126, diastolic_mmhg: 82, pulse_bpm: 74, collectMethod: 'manual' },
      remark: '晨起静坐后测量',
      comments: [{ id: 9001, staffName: '王营养师', createTime: at(-1, 10, 30).getTime(), content: '血压控制平稳，继续保持低盐饮食。', imageUrls: '[]' }],
      viewed: { staffName: '王营养师', at: at(-1, 10, 20).getTime() },
      likeCount: 1,
    },
    {
      ...base,
      categoryCode: 'diet',
      dictItemId: 302,
      occurredAt: localText(at(0, 12, 20)),
      checkinData: {
        text_content: '少油少盐',
        diet_items: [{ name: '米饭', amount: 150, unit: 'g', kcal: 174 }, '清炒时蔬'],
        image_urls: '["/static/img/checkin-sample-meal.svg","/static/img/checkin-sample-meter.svg"]',
        recognition_calories: { total: 420, dishes: [{ name: '米饭', kcal: 174 }] },
        collectMethod: 'ai_photo',
      },
      remark: '公司食堂',
    },
    { ...base, categoryCode: 'sleep', occurredAt: localText(at(-2, 7, 0)), checkinData: { duration_min: 450, quality_score: 8, collectMethod: 'manual' } },
    { ...base, categoryCode: 'glucose', dictItemId: 201, occurredAt: localText(at(0, 7, 30)), checkinData: { value_mmol_l: 5.8, collectMethod: 'manual' } },
    {
      ...base,
      categoryCode: 'weight_bodycomp',
      occurredAt: localText(at(-3, 7, 5)),
      checkinData: { weight_kg: 66.2, height_cm: 170, bmi: 22.9, body_fat_pct: 23.5, collectMethod: 'manual' },
    },
    { ...base, categoryCode: 'blood_pressure', occurredAt: localText(tenthOfLastMonth), checkinData: { systolic_mmhg: 131, diastolic_mmhg: 86, collectMethod: 'manual' } },
  ]
  // months of scale readings and the past days' meals follow the records above
  rows.push(...sampleWeightHistory(), ...samplePastMeals())
  // These readings have a label in place of a sub-type id, and an empty label is stored as
  // undefined.
  const glucose = glucoseHistory().map((g, i): StoredRecord => ({
    ...base,
    id: 60001 + i,
    categoryCode: 'glucose',
    occurredAt: g.occurredAt,
    subItemLabel: g.label || undefined,
    checkinData: { value_mmol_l: g.value, collectMethod: 'manual' },
    createTime: Date.parse(g.occurredAt),
  }))
  // Ids follow the position in the list. New records start at 7101, so this part may hold at most
  // 100 rows before ids would repeat. A date-time without a zone is parsed as local time, matching
  // how occurredAt was written.
  return [...rows.map((row, i) => ({ ...row, id: 7001 + i, createTime: Date.parse(row.occurredAt) })), ...glucose]
}

interface CheckinState {
  records: StoredRecord[]
  nextId: number
}

/**
 * Handlers fetch the state through here and change it in place; records may be replaced as a whole
 * by a delete, so read it from the state again instead of keeping the array.
 */
const stateOf = (ctx: Ctx) => ctx.db.section<CheckinState>('checkin', () => ({ records: seedRecords(), nextId: 7101 }))

/** The member's archive id; members without an archive are refused. */
function archiveOf(ctx: Ctx, given: unknown): { member: Member; archiveId: number } {
  // Refusals are thrown, not returned, because the callers expect a member and an archive back and
  // do not test the result.
  const member = requireMember(ctx)
  if (!member.healthArchiveId) throw fail(1002001, '请先完善健康档案')
  // A missing or empty archive id means the member's own. 5002 and "5002" both pass, while null
  // turns into 0 and is refused.
  if (given !== undefined && given !== '' && Number(given) !== member.healthArchiveId) throw fail(1002002, '无权访问该健康档案')
  return { member, archiveId: member.healthArchiveId }
}

function findRecord(ctx: Ctx, id: unknown, archiveId: number): StoredRecord {
  // The archive is part of the match, so a record of another archive is reported as not found and
  // its existence is not revealed.
  const record = stateOf(ctx).records.find((r) => r.id === Number(id) && r.archiveId === archiveId)
  if (!record) throw fail(1002010, '打卡记录不存在')
  return record
}

/**
 * The first ten characters are the date whether a "T" or a blank follows, so records compare by
 * day as plain text.
 */
const day = (record: StoredRecord) => record.occurredAt.slice(0, 10)
/** A local date-time with "T" or a blank before the time, in one form that compares as text. */
const timeKey = (text: string) => text.replace(' ', 'T')
/** Within the period a query names; either end may be left out. */
const inPeriod = (record: StoredRecord, start: string, end: string) =>
  (!start || timeKey(record.occurredAt) >= timeKey(start)) && (!end || timeKey(record.occurredAt) <= timeKey(end))

/**
 * Counts back from today over distinct days, so several records on one day count once.
 */
function streakDays(records: StoredRecord[]): number {
  const days = new Set(records.map(day))
  const cursor = new Date()
  // A day without a record yet does not break the streak. With records yesterday and the day
  // before, the result is 2 in the morning and 3 after today's check-in; with neither today nor
  // yesterday it is 0.
  if (!days.has(ymd(cursor))) cursor.setDate(cursor.getDate() - 1)
  let streak = 0
  while (days.has(ymd(cursor))) {
    streak++
    cursor.setDate(cursor.getDate() - 1)
  }
  return streak
}

/**
 * Accepts real numbers and nothing else: the text "5.8", NaN and null all become undefined.
 * Callers rely on this to tell a missing value from a 0.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

// ---- the food table behind the meal energy ----------------------------------------------------

const FOOD_KCAL_PER_100: Record<string, number> = { 米饭: 116, 番茄炒蛋: 86, 鸡蛋: 144, 牛奶: 54, 全麦面包: 246, 清炒时蔬: 45, 苹果: 53 }

type DietRow = { name: string; amount?: number; unit?: string; kcal?: number }

/**
 * Meal items come as bare names or as objects. Blank names, objects without a text name and other
 * values are dropped, and anything but an array gives no rows, so the code after this can rely on
 * a name.
 */
function dietRows(value: unknown): DietRow[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((row): DietRow[] => {
    if (typeof row === 'string') return row.trim() ? [{ name: row.trim() }] : []
    if (row && typeof row === 'object' && typeof (row as DietRow).name === 'string') return [row as DietRow]
    return []
  })
}

function mealEnergy(data: Record<string, unknown>) {
  const rows = dietRows(data.diet_items)
  const items = rows.map((row) => {
    const per100 = FOOD_KCAL_PER_100[row.name]
    // A row's own kcal comes first, even a 0. Otherwise the table applies, read as kcal per 100
    // units of amount: 150 g of rice gives 116 × 150 / 100 = 174. Rows counted in pieces (个) are
    // left out, because their amount is not a weight.
    const kcal = num(row.kcal) ?? (per100 && num(row.amount) && row.unit !== '个' ? Math.round((per100 * (row.amount as number)) / 100) : undefined)
    // An unknown food is listed with 0 kcal, so it shows up without adding to the total.
    return { name: row.name, amount: row.amount ?? 0, unit: row.unit ?? 'g', kcal: kcal ?? 0 }
  })
  const fromRows = items.reduce((sum, item) => sum + item.kcal, 0)
  const recognised = num((data.recognition_calories as { total?: unknown } | undefined)?.total) ?? 0
  // The photo's total is a fallback for when the rows give nothing. The sample lunch has 174 from
  // its rice row and a recognised 420, and ends up at 174.
  const total = fromRows > 0 ? fromRows : recognised
  // A total of 0 is treated as unknown: the reply then carries a message and no mealTotalKcal.
  if (total > 0) return { kcalEstimateOk: true, dietKcalItems: items, mealTotalKcal: total }
  return { kcalEstimateOk: false, kcalEstimateMessage: '暂未估算出本餐热量，补充食物份量后可重新计算' }
}

/** The meal's energy is computed as it is stored and kept on the record, so its reads carry it. */
function storeMealEnergy(record: StoredRecord) {
  const energy = mealEnergy(record.checkinData)
  // Removed first, so neither a total sent by the client nor one from before an edit remains when
  // the meal can no longer be estimated. It edits checkinData in place, which is why create and
  // update copy the body's data beforehand.
  delete record.checkinData.meal_kcal_total
  if (energy.kcalEstimateOk) record.checkinData.meal_kcal_total = energy.mealTotalKcal
  return energy
}

// ---- the older family's view of a record ------------------------------------------------------

const TYPE_NAMES: Record<string, string> = {
  blood_glucose: '血糖',
  blood_pressure: '血压',
  weight_bodycomp: '体重体脂',
  waist_hip: '体围',
  exercise: '运动',
  spo2: '血氧',
  blood_lipid: '血脂',
  temperature: '体温',
  water_intake: '饮水',
  sleep: '睡眠',
  cgm: '动态血糖',
  diet: '饮食',
}

const SUB_LABELS: Record<number, string> = Object.fromEntries(CATALOG.flatMap((b) => b.dictItems.map((d) => [d.id, d.itemLabel])))
const SUB_CODES: Record<number, string> = Object.fromEntries(CATALOG.flatMap((b) => b.dictItems.map((d) => [d.id, d.itemCode])))

/** The older keys the record list family uses for some v3 columns. */
function olderValues(record: StoredRecord): Record<string, unknown> {
  // A copy, because the moves below delete keys and would otherwise strip the stored record.
  const v = { ...record.checkinData }
  // Renames a key if it is there, so a value that was never entered does not appear as an empty
  // one.
  const move = (from: string, to: string) => {
    if (from in v) {
      v[to] = v[from]
      delete v[from]
    }
  }
  switch (record.categoryCode) {
    case 'glucose':
      move('value_mmol_l', 'value')
      if (record.dictItemId) v.subType = SUB_CODES[record.dictItemId]
      break
    case 'blood_pressure':
      move('systolic_mmhg', 'systolic')
      move('diastolic_mmhg', 'diastolic')
      move('pulse_bpm', 'pulse')
      break
    case 'spo2':
      move('spo2_pct', 'value')
      break
    case 'blood_lipid': {
      // The first panel present becomes the main value and is named in lipidPanel; the others get
      // short keys. A record with total cholesterol 5.2 and LDL 3.1 gives value 5.2, lipidPanel
      // "tc" and ldl 3.1. The first key is deleted so that the loop does not add it a second time.
      const panels: [string, string][] = [['tc_mmol_l', 'tc'], ['tg_mmol_l', 'tg'], ['ldl_c_mmol_l', 'ldl'], ['hdl_c_mmol_l', 'hdl']]
      const first = panels.find(([key]) => key in v)
      if (first) {
        v.value = v[first[0]]
        v.lipidPanel = first[1]
        delete v[first[0]]
      }
      for (const [from, to] of panels) move(from, to)
      break
    }
    case 'diet':
      if (record.dictItemId) v.mealSlotId = SUB_CODES[record.dictItemId]
      break
    case 'exercise':
      // Exercise sends the label, whereas meals and glucose send the item code.
      if (record.dictItemId) v.exerciseKind = SUB_LABELS[record.dictItemId]
      break
    default:
      break
  }
  if (record.planInstanceId !== undefined) v.planInstanceId = record.planInstanceId
  // Compared with undefined and not by truth, so that day index 0 is kept.
  if (record.planDayIndex !== undefined) v.planDayIndex = record.planDayIndex
  return v
}

/**
 * Builds the line from the stored v3 keys, not the renamed ones. Missing main figures show as a
 * dash, and extras such as pulse or body fat are left out when absent or 0: 126, 82 and 74 give
 * "126/82 mmHg · 脉搏 74".
 */
function summaryOf(record: StoredRecord): string {
  const d = record.checkinData
  switch (record.categoryCode) {
    case 'blood_pressure':
      return `${d.systolic_mmhg ?? '—'}/${d.diastolic_mmhg ?? '—'} mmHg${num(d.pulse_bpm) ? ` · 脉搏 ${d.pulse_bpm}` : ''}`
    case 'glucose':
      return `${record.dictItemId ? SUB_LABELS[record.dictItemId] + ' ' : ''}${d.value_mmol_l ?? '—'} mmol/L`
    case 'weight_bodycomp':
      return `体重 ${d.weight_kg ?? '—'} kg${num(d.body_fat_pct) ? ` · 体脂 ${d.body_fat_pct}%` : ''}`
    case 'waist_hip':
      return `腰围 ${d.waist_cm ?? '—'} cm · 臀围 ${d.hip_cm ?? '—'} cm`
    case 'exercise':
      return `${record.dictItemId ? SUB_LABELS[record.dictItemId] + ' ' : ''}${d.duration_min ?? '—'} 分钟`
    case 'spo2':
      return `血氧 ${d.spo2_pct ?? '—'}%`
    case 'blood_lipid':
      return ['tc_mmol_l', 'tg_mmol_l', 'ldl_c_mmol_l', 'hdl_c_mmol_l'].filter((k) => num(d[k]) !== undefined).map((k) => `${d[k]}`).join(' / ') + ' mmol/L'
    case 'diet': {
      // The dish names make the summary; a meal without usable rows falls back to its free text,
      // then to a fixed word.
      const names = dietRows(d.diet_items).map((r) => r.name)
      return names.length ? names.join('、') : String(d.text_content ?? '饮食记录')
    }
    // The list family sends a bare type code where it keeps no summary of its own.
    default:
      return record.categoryCode
  }
}

function olderRow(record: StoredRecord) {
  const type = olderType(record.categoryCode)
  const summary = summaryOf(record)
  // A meal is named after its slot, so item 302 shows as 午餐. Other records, and meals without a
  // slot, take the name of their type.
  const typeName = record.categoryCode === 'diet' && record.dictItemId ? SUB_LABELS[record.dictItemId] : TYPE_NAMES[type] ?? type
  return {
    id: record.id,
    archiveId: record.archiveId,
    checkinType: type,
    categoryCode: record.categoryCode,
    checkinTypeName: typeName,
    summary,
    summaryFull: summary,
    checkinTime: record.occurredAt.replace('T', ' '),
    createTime: record.createTime,
    remark: record.remark ?? '',
    checkinData: olderValues(record),
    interactionAccessible: true,
    interactionCommentCount: record.comments.length,
    interactionNutritionistViewed: !!record.viewed,
    interactionLikeCount: record.likeCount,
  }
}

function v3View(record: StoredRecord) {
  // Lists what must not go out. A field added to StoredRecord reaches the app through this view
  // unless it is named here as well.
  const { comments: _c, viewed: _v, likeCount: _l, memberId: _m, ...rest } = record
  return rest
}

/** A member's weight readings, oldest first, as local date-time text and kilograms. */
export function weightReadings(ctx: Ctx, archiveId: number): { occurredAt: string; weightKg: number }[] {
  // Filtering makes a new array, so the sort leaves the stored order alone. Times share one
  // layout, which lets text order stand for time order.
  return stateOf(ctx)
    .records.filter((x) => x.archiveId === archiveId && x.categoryCode === 'weight_bodycomp' && num(x.checkinData.weight_kg) !== undefined)
    .map((x) => ({ occurredAt: x.occurredAt, weightKg: num(x.checkinData.weight_kg)! }))
    .sort((a, b) => a.occurredAt.localeCompare(b.occurredAt))
}

/** The main number of a record for the trend bars. */
function mainValue(record: StoredRecord): number | undefined {
  const d = record.checkinData
  // Diet has no entry, so meals yield undefined and do not count as readings in the metric
  // overview.
  const key: Record<string, string> = {
    blood_pressure: 'systolic_mmhg',
    glucose: 'value_mmol_l',
    weight_bodycomp: 'weight_kg',
    waist_hip: 'waist_cm',
    exercise: 'duration_min',
    spo2: 'spo2_pct',
    blood_lipid: 'tc_mmol_l',
    temperature: 'celsius',
    water_intake: 'volume_ml',
    sleep: 'duration_min',
    cgm: 'mean_glucose_mmol_l',
  }
  const value = num(d[key[record.categoryCode] ?? ''])
  // Sleep is stored in minutes and shown in hours with one decimal: 450 / 6 = 75, and 75 / 10 =
  // 7.5.
  return value !== undefined && record.categoryCode === 'sleep' ? Math.round(value / 6) / 10 : value
}

const OVERVIEW_UNITS: Record<string, string> = {
  blood_pressure: 'mmHg',
  glucose: 'mmol/L',
  weight_bodycomp: 'kg',
  waist_hip: 'cm',
  exercise: '分钟',
  spo2: '%',
  blood_lipid: 'mmol/L',
  temperature: '℃',
  water_intake: 'ml',
  sleep: '小时',
  cgm: 'mmol/L',
}

/** The newest reading of an overview and its change against the one before. */
function overviewValue(latest: StoredRecord | undefined, before: StoredRecord | undefined) {
  // An empty object matters here: the route spreads this result over overviewSummary, whose "no
  // data" texts then stay in place.
  if (!latest) return {}
  // Relies on the caller passing records that have a main value; the metric-overview route filters
  // for that first.
  const value = mainValue(latest)!
  const d = latest.checkinData
  const valueText = latest.categoryCode === 'blood_pressure' && num(d.diastolic_mmhg) !== undefined ? `${value}/${d.diastolic_mmhg}` : String(value)
  const previous = before ? mainValue(before) : undefined
  // Rounded to one decimal to drop floating-point remains, so 5.8 after 6.1 reads -0.3. Without an
  // earlier reading both delta texts are empty.
  const delta = previous === undefined ? undefined : Math.round((value - previous) * 10) / 10
  return {
    valueText,
    unitText: OVERVIEW_UNITS[latest.categoryCode] ?? '',
    deltaLabel: delta === undefined ? '' : '较上次',
    deltaText: delta === undefined ? '' : `${delta > 0 ? '+' : ''}${delta}`,
  }
}

function typeMatches(record: StoredRecord, filter: string): boolean {
  if (!filter) return true
  const type = olderType(record.categoryCode)
  // Accepts the older code, a group word or the v3 code. A glucose record is found by
  // "blood_glucose" and by "glucose"; a weight record also by "weight".
  return (FILTER_TYPES[filter] ?? [filter]).includes(type) || record.categoryCode === filter
}

// ---- recognition fixtures -------------------------------------------------------------------

const RECOGNITION: Record<string, Record<string, unknown>> = {
  meal: {
    success: true,
    recognizeType: 'diet',
    foodName: '番茄炒蛋',
    ingredients: ['番茄', '鸡蛋'],
    estimatedCalories: 450,
    confidence: 0.86,
    dishes: [
      { foodName: '番茄炒蛋', ingredients: ['番茄', '鸡蛋'], estimatedCalories: 220 },
      { foodName: '米饭', ingredients: ['大米'], estimatedCalories: 230 },
    ],
    data: { calories: 450 },
  },
  scale: { success: true, recognizeType: 'weight', weightKg: 68.5, bodyFatPct: 24.1, musclePct: 36.2, data: { protein_pct: 16.4 } },
  pressure: { success: true, recognizeType: 'blood_pressure', systolic: 128, diastolic: 84, pulse: 76 },
  glucose: { success: true, recognizeType: 'blood_glucose', glucoseMmol: 6.2 },
}

/**
 * Older and v3 codes lead to the same fixture. A category not listed here is refused by the
 * recognition route.
 */
const RECOGNITION_KIND: Record<string, string> = {
  diet: 'meal',
  weight: 'scale',
  weight_bodycomp: 'scale',
  bp: 'pressure',
  blood_pressure: 'pressure',
  glucose: 'glucose',
  blood_glucose: 'glucose',
}

/** The latest reading, its change against the day before and the period's figures. */
function overviewSummary(type: string, values: (number | undefined)[], days: number) {
  // Takes one value per day, oldest first, with undefined for days without a reading. Dropping the
  // gaps means "before" is the previous day that has data, which may lie several days back.
  const given = values.filter((v): v is number => v !== undefined)
  const latest = given.at(-1)
  const before = given.at(-2)
  const fmt = (n: number) => String(Math.round(n * 10) / 10)
  const delta = latest !== undefined && before !== undefined ? latest - before : undefined
  return {
    valueText: latest === undefined ? undefined : fmt(latest),
    unitText: OVERVIEW_UNITS[type] ?? '',
    gradeText: latest === undefined ? '暂无数据' : '正常',
    deltaLabel: '较上次',
    deltaText: delta === undefined ? '—' : `${delta > 0 ? '+' : ''}${fmt(delta)}`,
    periodAvgText: given.length ? fmt(given.reduce((a, b) => a + b, 0) / given.length) : '',
    periodMaxText: given.length ? fmt(Math.max(...given)) : '',
    periodMinText: given.length ? fmt(Math.min(...given)) : '',
    periodRecordDays: given.length,
    barPeriodCaption: `近 ${days} 日`,
  }
}

// ---- routes -----------------------------------------------------------------------------------

export function checkinRoutes(r: Router, extras: BackendExtras): void {
  r.get('/health/checkin/v3/app/catalog', () => ok(CATALOG))

  // The archive read that the check-in pages fall back to; the archive area may answer it instead.
  if (!r.find('GET', '/health/archive/app/get')) {
    r.get('/health/archive/app/get', (ctx) => {
      const member = requireMember(ctx)
      // A member without an archive gets null as a normal answer, unlike the check-in routes,
      // which refuse through archiveOf.
      if (!member.healthArchiveId) return ok(null)
      return ok({ id: member.healthArchiveId, name: member.nickname, sex: member.sex, heightCm: 170, weightKg: 66.2 })
    })
  }

  r.post('/health/checkin/v3/app/record', (ctx) => {
    const body = (ctx.body ?? {}) as Partial<StoredRecord> & { source?: string }
    const { member, archiveId } = archiveOf(ctx, body.archiveId)
    const category = bundleOf(String(body.categoryCode ?? ''))
    if (!category) return fail(1002011, '打卡类型不存在')
    const state = stateOf(ctx)
    // Taken before the new record is added. Otherwise the record would find itself below and the
    // first check-in of a day would not be recognised.
    const mine = state.records.filter((x) => x.archiveId === archiveId)
    const occurredAt = typeof body.occurredAt === 'string' && body.occurredAt ? body.occurredAt : localText(new Date())
    // Goes by the day the record is dated, per category, not by the day it is sent in. The first
    // glucose reading of a date earns 5 points, a second one on that date 1, and a first weight on
    // the same date 5 again.
    const firstToday = !mine.some((x) => day(x) === occurredAt.slice(0, 10) && x.categoryCode === category.code)
    // Built field by field, so an id, a like count or comments in the body are ignored.
    const record: StoredRecord = {
      id: state.nextId++,
      memberId: member.id,
      archiveId,
      categoryCode: category.code,
      dictItemId: num(body.dictItemId),
      secondDictItemId: num(body.secondDictItemId),
      planInstanceId: num(body.planInstanceId),
      planDayIndex: num(body.planDayIndex),
      occurredAt,
      checkinData: { ...(body.checkinData ?? {}) },
      remark: typeof body.remark === 'string' ? body.remark : undefined,
      createTime: Date.now(),
      comments: [],
      viewed: null,
      likeCount: 0,
    }
    state.records.push(record)
    const pointEarned = firstToday ? 5 : 1
    member.point += pointEarned
    // The new record is added by hand because mine was collected before it was stored.
    const result: Record<string, unknown> = { id: record.id, pointEarned, streakDays: streakDays([...mine, record]) }
    // Runs after the push but changes the same object, so the stored meal carries the total as
    // well as the reply.
    if (category.code === 'diet') Object.assign(result, storeMealEnergy(record))
    return ok(result)
  })

  r.put('/health/checkin/v3/app/record', (ctx) => {
    const body = (ctx.body ?? {}) as Partial<StoredRecord>
    const { archiveId } = archiveOf(ctx, body.archiveId)
    const record = findRecord(ctx, body.id, archiveId)
    // Replaces the data as a whole: a column left out of the edit is gone, not kept.
    record.checkinData = { ...(body.checkinData ?? {}) }
    if (typeof body.occurredAt === 'string' && body.occurredAt) record.occurredAt = body.occurredAt
    // The sub-type and the time keep their old value when the body has none. The second sub-type,
    // the plan fields and the remark are cleared instead, so an edit has to send them again. The
    // category cannot be changed here.
    record.dictItemId = num(body.dictItemId) ?? record.dictItemId
    record.secondDictItemId = num(body.secondDictItemId)
    record.planInstanceId = num(body.planInstanceId)
    record.planDayIndex = num(body.planDayIndex)
    record.remark = typeof body.remark === 'string' ? body.remark : undefined
    // An edit earns no points, but the streak is counted afresh because the edit may have moved
    // the record to another day.
    const result: Record<string, unknown> = { id: record.id, pointEarned: 0, streakDays: streakDays(stateOf(ctx).records.filter((x) => x.archiveId === archiveId)) }
    if (record.categoryCode === 'diet') Object.assign(result, storeMealEnergy(record))
    return ok(result)
  })

  r.get('/health/checkin/v3/app/record/get', (ctx) => {
    const { archiveId } = archiveOf(ctx, ctx.query.archiveId)
    return ok(v3View(findRecord(ctx, ctx.query.id, archiveId)))
  })

  r.get('/health/checkin/v3/app/record/page', (ctx) => {
    const { archiveId } = archiveOf(ctx, ctx.query.archiveId)
    const { categoryCode = '', occurredStart = '', occurredEnd = '' } = ctx.query
    // Newest first, by text. The filter has already made a new array, so sorting does not touch
    // the stored records.
    const rows = stateOf(ctx)
      .records.filter((x) => x.archiveId === archiveId && (!categoryCode || x.categoryCode === categoryCode))
      .filter((x) => inPeriod(x, occurredStart, occurredEnd))
      .sort((a, b) => b.occurredAt.localeCompare(a.occurredAt))
    return page(rows.map(v3View), ctx.query)
  })

  r.get('/health/checkin/v3/app/record/trend-daily-avg', (ctx) => {
    const { archiveId } = archiveOf(ctx, ctx.query.archiveId)
    const { categoryCode = '', columnCode = '', occurredStart = '', occurredEnd = '' } = ctx.query
    const byDay = new Map<string, number[]>()
    for (const x of stateOf(ctx).records) {
      // Any numeric key of the data can be asked for. An unknown or missing column gives undefined
      // for each record, and the answer is an empty list.
      const value = num(x.checkinData[columnCode])
      if (x.archiveId !== archiveId || x.categoryCode !== categoryCode || value === undefined) continue
      // the period asked for, when one is given
      if (!inPeriod(x, occurredStart, occurredEnd)) continue
      byDay.set(day(x), [...(byDay.get(day(x)) ?? []), value])
    }
    // The default sort compares the entries as text, which begins with the day, and days are
    // unique, so the list runs oldest first. The averages are not rounded: 5.8 and 6.1 give about
    // 5.95.
    return ok([...byDay.entries()].sort().map(([d, values]) => ({ day: d, value: values.reduce((a, b) => a + b, 0) / values.length })))
  })

  r.get('/health/checkin/app/record-page', (ctx) => {
    const { archiveId } = archiveOf(ctx, ctx.query.archiveId)
    const { checkinDate = '', checkinType = '' } = ctx.query
    const rows = stateOf(ctx)
      .records.filter((x) => x.archiveId === archiveId && (!checkinDate || day(x) === checkinDate) && typeMatches(x, checkinType))
      .sort((a, b) => b.occurredAt.localeCompare(a.occurredAt))
    return page(rows.map(olderRow), ctx.query)
  })

  r.get('/health/checkin/app/record-get', (ctx) => {
    const { archiveId } = archiveOf(ctx, ctx.query.archiveId)
    return ok(olderRow(findRecord(ctx, ctx.query.id, archiveId)))
  })

  r.delete('/health/checkin/app/record', (ctx) => {
    const { archiveId } = archiveOf(ctx, ctx.query.archiveId)
    const record = findRecord(ctx, ctx.query.id, archiveId)
    const state = stateOf(ctx)
    // Compared by identity with the record just found. Points earned by it stay with the member.
    state.records = state.records.filter((x) => x !== record)
    return ok(true)
  })

  r.get('/health/checkin/app/summary', (ctx) => {
    const { archiveId } = archiveOf(ctx, ctx.query.archiveId)
    const year = Number(ctx.query.year)
    const month = Number(ctx.query.month)
    const mine = stateOf(ctx).records.filter((x) => x.archiveId === archiveId)
    // The month is padded because stored dates are: month 5 has to become "-05-" to match.
    const prefix = `${year}-${pad(month)}-`
    // The type filter applies to this list alone; the streak and the two day counts below cover
    // all kinds of records. The numeric sort is needed because the default would place 10 before
    // 9.
    const checkedDaysInMonth = [
      ...new Set(mine.filter((x) => day(x).startsWith(prefix) && typeMatches(x, ctx.query.checkinType ?? '')).map((x) => Number(day(x).slice(8)))),
    ].sort((a, b) => a - b)
    const yearAgo = ymd(at(-365, 0, 0))
    const yearDays = new Set(mine.filter((x) => day(x) >= yearAgo).map(day)).size
    return ok({ checkedDaysInMonth, streakDays: streakDays(mine), rollingYearDistinctDays: yearDays, totalDays: new Set(mine.map(day)).size })
  })

  r.get('/health/checkin/app/metric-overview', (ctx) => {
    const { archiveId } = archiveOf(ctx, ctx.query.archiveId)
    const type = String(ctx.query.checkinType ?? '')
    // Missing, 0 or unreadable gives 7, 500 is cut to 90 and -3 is raised to 1.
    const days = Math.min(90, Math.max(1, Number(ctx.query.trendDays) || 7))
    const mine = stateOf(ctx).records.filter((x) => x.archiveId === archiveId && typeMatches(x, type))
    const points = Array.from({ length: days }, (_, i) => {
      // Oldest day first: with 7 days, i = 0 is six days ago and i = 6 is today. Days without
      // readings still get a point, so the bars keep their places.
      const d = at(i - days + 1, 0, 0)
      const values = mine.filter((x) => day(x) === ymd(d)).map(mainValue).filter((v): v is number => v !== undefined)
      const value = values.length ? Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10 : undefined
      // the 7-day overview names weekdays; longer periods name dates
      // longer periods name every fifth date, counted back from today, so the labels stay legible
      const named = days <= 7 || (days - 1 - i) % Math.ceil(days / 6) === 0
      // Dates are spaced by a sixth of the period, rounded up: 5 days apart for 30 days, 15 for
      // 90. Weekdays are picked from the text by getDay, where Sunday is 0.
      return { day: ymd(d), label: days <= 7 ? '日一二三四五六'[d.getDay()] : named ? `${d.getMonth() + 1}/${d.getDate()}` : '', value }
    })
    const given = points.map((p) => p.value).filter((v): v is number => v !== undefined)
    const max = given.length ? Math.max(...given) : 0
    const min = given.length ? Math.min(...given) : 0
    // the axis hugs the period's values with a margin, as a chart of body figures does
    const margin = max > min ? (max - min) * 0.15 : Math.max(0.5, Math.abs(max) * 0.05)
    // For daily values from 66 to 67 the margin is 0.15, so the axis starts at 65.85 and spans
    // 1.3. A single value of 66.2 gets a margin of 3.31 and sits in the middle.
    const lo = min - margin
    const span = max + margin - lo || 1
    // Thanks to the margin the lowest day still has a visible bar: in the 66 to 67 case it reaches
    // 12 percent and the highest 88. A pct of 0 with hasData false marks an empty day.
    const trendBars = points.map((p) => ({
      day: p.day,
      label: p.label,
      hasData: p.value !== undefined,
      pct: p.value !== undefined ? Math.round(((p.value - lo) / span) * 100) : 0,
      valueText: p.value !== undefined ? String(p.value) : '',
    }))
    // Single records, newest first, and not limited to the period, so an older reading can still
    // head the overview while the bars are empty. The filter also keeps overviewValue from meeting
    // a record without a main value.
    const latest = [...mine].sort((a, b) => b.occurredAt.localeCompare(a.occurredAt)).filter((x) => mainValue(x) !== undefined)
    // From the top of the axis down to its bottom; a lone 66.2 gives 69.5, 67.9, 66.2, 64.5 and
    // 62.9.
    const trendYTicks = given.length ? [0, 1, 2, 3, 4].map((k) => String(Math.round((lo + span * (1 - k / 4)) * 10) / 10)) : ['—', '—', '—', '—', '—']
    // The newest body-fat figure on hand, which may be older than the newest weight, since a scale
    // reading can lack it.
    const fat = latest.map((x) => num(x.checkinData.body_fat_pct)).find((v) => v !== undefined)
    const bodyFatPctText = latest[0]?.categoryCode === 'weight_bodycomp' && fat !== undefined ? String(fat) : ''
    // Order matters. The latest record's value, unit and change replace those worked out from
    // daily averages, while the period's average, maximum and minimum stay as overviewSummary gave
    // them.
    return ok({ ...overviewSummary(type, points.map((p) => p.value), days), ...overviewValue(latest[0], latest[1]), trendBars, trendYTicks, bodyFatPctText })
  })

  r.post('/health/checkin/v3/app/image-recognize', (ctx) => {
    const body = (ctx.body ?? {}) as { categoryCode?: string; imageUrl?: string; archiveId?: number }
    // Called for its refusals; the result is not needed.
    archiveOf(ctx, body.archiveId)
    const kind = RECOGNITION_KIND[String(body.categoryCode ?? '')]
    if (!kind) return fail(1002020, '该类型暂不支持拍照识别')
    // The upload key is the part of the address after "/__files/". An address without that part
    // gives an empty key.
    const key = String(body.imageUrl ?? '').split('/__files/')[1] ?? ''
    const upload = extras.uploads.get(decodeURIComponent(key))
    // An unreadable picture is a normal answer with success false, not an error code, so the app
    // has to look at that flag.
    if (!upload || upload.bytes.length === 0) return ok({ success: false, errorMessage: '图片无法读取，请重新上传' })
    // The category picks the fixture; the picture's content plays no part. Cloning keeps a later
    // change to the reply from altering the shared sample.
    return ok(structuredClone(RECOGNITION[kind]))
  })

  r.get('/health/checkin/v3/app/record/interaction/summary', (ctx) => {
    const { archiveId } = archiveOf(ctx, ctx.query.archiveId)
    const record = findRecord(ctx, ctx.query.recordId, archiveId)
    return ok({
      accessible: true,
      nutritionistViewed: !!record.viewed,
      viewerStaffName: record.viewed?.staffName ?? '',
      viewedAt: record.viewed?.at ?? '',
      likeCount: record.likeCount,
    })
  })

  r.get('/health/checkin/v3/app/record/interaction/comment/list', (ctx) => {
    const { archiveId } = archiveOf(ctx, ctx.query.archiveId)
    return ok(findRecord(ctx, ctx.query.recordId, archiveId).comments)
  })
}

