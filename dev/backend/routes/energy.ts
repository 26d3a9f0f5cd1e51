// Energy of the day beside the check-in records: calorie-burn entries, the last nutrition
// calculation, the exercise catalogue and the food database; plus the sample member's months of
// body-composition readings and past meals. Sample data only.
import { fail, ok, page, requireMember, type Ctx, type Router } from '../app'

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const localText = (d: Date) => `${ymd(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const dayAt = (offset: number, hour: number, minute: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  d.setHours(hour, minute, 0, 0)
  return d
}
const tenth = (n: number) => Math.round(n * 10) / 10

// ---- seeds of the check-in records ---------------------------------------------------------------

type SeedRecord = {
  memberId: number
  archiveId: number
  categoryCode: string
  dictItemId?: number
  occurredAt: string
  checkinData: Record<string, unknown>
  remark?: string
  comments: { id: number; staffName: string; createTime: number; content: string; imageUrls: string }[]
  viewed: { staffName: string; at: number } | null
  likeCount: number
}

/** The 10th of last month keeps its one blood-pressure record alone. */
function tenthOfLastMonth(): string {
  const d = new Date()
  d.setDate(1)
  d.setMonth(d.getMonth() - 1)
  d.setDate(10)
  return ymd(d)
}

/**
 * Morning readings of the body-fat scale from 90 to 4 days ago (some days skipped), the weight
 * easing from about 69.8 kg towards 66.5 kg.
 */
export function sampleWeightHistory(): SeedRecord[] {
  const skip = tenthOfLastMonth()
  const rows: SeedRecord[] = []
  for (let offset = -90; offset <= -4; offset++) {
    if (offset % 4 === 0) continue
    const at = dayAt(offset, 7, 10 + (offset % 3) * 5)
    if (ymd(at) === skip) continue
    const progress = (offset + 90) / 86
    const wobble = Math.sin(offset * 1.7) * 0.3
    const weight = tenth(69.8 - 3.3 * progress + wobble)
    const fat = tenth(26.4 - 2.6 * progress + wobble / 2)
    rows.push({
      memberId: 2,
      archiveId: 5002,
      categoryCode: 'weight_bodycomp',
      occurredAt: localText(at),
      checkinData: {
        weight_kg: weight,
        height_cm: 170,
        bmi: tenth(weight / 2.89),
        body_fat_pct: fat,
        muscle_mass_kg: tenth(46.2 + 0.6 * progress),
        muscle_pct: tenth(66.2 + 1.1 * progress),
        body_water_pct: tenth(52.1 + 1.4 * progress),
        bone_mass_kg: tenth(2.6 + wobble / 10),
        protein_pct: tenth(16.1 + 0.5 * progress),
        bmr_kcal: Math.round(1420 - 20 * progress),
        visceral_fat: Math.round(9 - 2 * progress),
        subcutaneous_fat_pct: tenth(22.8 - 2.1 * progress),
        body_age: Math.round(38 - 2 * progress),
        body_score: Math.round(78 + 6 * progress),
        collectMethod: offset % 3 === 0 ? 'device' : 'manual',
      },
      comments: [],
      viewed: null,
      likeCount: 0,
    })
  }
  return rows
}

/** Meals of the two days before today, one with the adviser's review. */
export function samplePastMeals(): SeedRecord[] {
  const base = { memberId: 2, archiveId: 5002, categoryCode: 'diet', comments: [], viewed: null, likeCount: 0 }
  return [
    {
      ...base,
      dictItemId: 301,
      occurredAt: localText(dayAt(-1, 7, 40)),
      checkinData: { diet_items: [{ name: '全麦面包', amount: 80, unit: 'g', kcal: 197 }, { name: '牛奶', amount: 250, unit: 'ml', kcal: 135 }], text_content: '早餐按时吃', collectMethod: 'manual' },
    },
    {
      ...base,
      dictItemId: 303,
      occurredAt: localText(dayAt(-1, 18, 30)),
      checkinData: { diet_items: [{ name: '清蒸鲈鱼', amount: 150, unit: 'g', kcal: 158 }, { name: '糙米饭', amount: 120, unit: 'g', kcal: 134 }], collectMethod: 'ai_photo' },
      comments: [{ id: 9101, staffName: '王营养师', createTime: dayAt(-1, 20, 5).getTime(), content: '晚餐搭配很均衡，蔬菜可以再多一些。', imageUrls: '[]' }],
      viewed: { staffName: '王营养师', at: dayAt(-1, 20, 0).getTime() },
      likeCount: 1,
    },
    {
      ...base,
      dictItemId: 302,
      occurredAt: localText(dayAt(-2, 12, 15)),
      checkinData: { diet_items: [{ name: '鸡胸肉沙拉', amount: 200, unit: 'g', kcal: 240 }], text_content: '轻食午餐', collectMethod: 'manual' },
    },
  ]
}

// ---- calorie burn -------------------------------------------------------------------------------

interface BurnEntry {
  id: number
  archiveId: number
  recordDate: string
  content: string
  kcal: number
  recordTime: string
}

function seedBurn(): BurnEntry[] {
  return [
    { id: 8801, archiveId: 5002, recordDate: ymd(dayAt(0, 0, 0)), content: '基础代谢', kcal: 1380, recordTime: `${ymd(dayAt(0, 0, 0))} 00:05:00` },
    { id: 8802, archiveId: 5002, recordDate: ymd(dayAt(0, 0, 0)), content: '快走 30 分钟', kcal: 150, recordTime: localText(dayAt(0, 7, 45)) },
    { id: 8803, archiveId: 5002, recordDate: ymd(dayAt(-1, 0, 0)), content: '慢跑 40 分钟', kcal: 320, recordTime: localText(dayAt(-1, 19, 30)) },
  ]
}

const burnState = (ctx: Ctx) => ctx.db.section('calorie-burn', () => ({ entries: seedBurn(), nextId: 8901 }))

function burnArchive(ctx: Ctx, given: unknown): number {
  const member = requireMember(ctx)
  if (!member.healthArchiveId) throw fail(1002001, '请先完善健康档案')
  if (given !== undefined && given !== '' && Number(given) !== member.healthArchiveId) throw fail(1002002, '无权访问该健康档案')
  return member.healthArchiveId
}

const wholeKcal = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null)

// ---- exercises and foods ---------------------------------------------------------------------------

const EXERCISES = [
  { id: 1, name: '快走', kcalPerHour: 300 },
  { id: 2, name: '慢跑', kcalPerHour: 600 },
  { id: 3, name: '骑行', kcalPerHour: 450 },
  { id: 4, name: '游泳', kcalPerHour: 550 },
  { id: 5, name: '跳绳', kcalPerHour: 700 },
  { id: 6, name: '瑜伽', kcalPerHour: 200 },
  { id: 7, name: '拉伸', kcalPerHour: 0 },
]

interface Food {
  id: number
  foodName: string
  energy: number
  protein: number
  fat: number
  carbs: number
  fiber: number | ''
  sodium?: number
}

const BASE_FOODS: Omit<Food, 'id'>[] = [
  { foodName: '糙米', energy: 348, protein: 7.7, fat: 2.7, carbs: 76, fiber: 3.4, sodium: 4 },
  { foodName: '米饭', energy: 116, protein: 2.6, fat: 0.3, carbs: 25.9, fiber: 0.3 },
  { foodName: '糙米饭', energy: 111, protein: 2.6, fat: 0.9, carbs: 23, fiber: 1.8 },
  { foodName: '西兰花', energy: 36, protein: 4.1, fat: 0.6, carbs: 4.3, fiber: 1.6, sodium: 18.8 },
  { foodName: '三文鱼', energy: 139, protein: 17.2, fat: 7.8, carbs: 0, fiber: '' },
  { foodName: '番茄炒蛋', energy: 86, protein: 5.2, fat: 6, carbs: 3.5, fiber: 0.5 },
  { foodName: '全麦面包', energy: 246, protein: 8.5, fat: 3.5, carbs: 45.7, fiber: 6 },
  { foodName: '牛奶', energy: 54, protein: 3, fat: 3.2, carbs: 3.4, fiber: '' },
  { foodName: '苹果', energy: 53, protein: 0.4, fat: 0.2, carbs: 13.7, fiber: 1.7 },
  { foodName: '燕麦片', energy: 377, protein: 15, fat: 6.7, carbs: 66.9, fiber: 5.3 },
]

const CHICKEN_PARTS: [string, number, number, number][] = [
  ['鸡胸肉', 133, 24.6, 1.9],
  ['鸡腿肉', 181, 20, 11],
  ['鸡翅', 194, 17.4, 11.8],
  ['鸡蛋', 144, 13.3, 8.8],
  ['鸡肝', 121, 16.6, 4.8],
  ['鸡心', 172, 15.9, 11.8],
  ['鸡爪', 254, 23.9, 16.4],
]
const COOKING: [string, number][] = [['清蒸', 0], ['水煮', -4], ['香煎', 38], ['烤', 22], ['卤', 15], ['白切', 2], ['凉拌', 10], ['红烧', 45]]

/** The food database: staples, and every chicken cut in the usual home cooking (56 of them). */
function foodTable(): Food[] {
  const cooked = CHICKEN_PARTS.flatMap(([part, energy, protein, fat]) =>
    COOKING.map(([method, extra]): Omit<Food, 'id'> => ({
      foodName: `${method}${part}`,
      energy: energy + extra,
      protein: tenth(protein * (extra > 30 ? 0.92 : 1)),
      fat: tenth(fat + extra / 9),
      carbs: tenth(extra > 30 ? 3.6 : 0.4),
      fiber: 0,
    })),
  )
  return [...BASE_FOODS, ...cooked].map((food, i) => ({ ...food, id: 6001 + i }))
}
const FOODS = foodTable()

const foodRow = ({ sodium: _s, ...row }: Food) => row

export function energyRoutes(r: Router): void {
  r.get('/health/calorie-burn/app/day-summary', (ctx) => {
    const archiveId = burnArchive(ctx, ctx.query.archiveId)
    const date = String(ctx.query.date ?? '')
    const items = burnState(ctx)
      .entries.filter((e) => e.archiveId === archiveId && e.recordDate === date)
      .sort((a, b) => a.recordTime.localeCompare(b.recordTime))
      .map(({ archiveId: _a, ...rest }) => rest)
    return ok({ totalBurnKcal: items.reduce((sum, e) => sum + e.kcal, 0), items })
  })

  r.post('/health/calorie-burn/app/create', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const archiveId = burnArchive(ctx, body.archiveId)
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    const kcal = wholeKcal(body.kcal)
    const date = typeof body.recordDate === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(body.recordDate) ? body.recordDate : ''
    if (!content || kcal === null || !date) return fail(400, '消耗内容或热量不正确')
    const st = burnState(ctx)
    const now = new Date()
    const id = st.nextId++
    st.entries.push({ id, archiveId, recordDate: date, content, kcal, recordTime: `${date}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` })
    return ok(id)
  })

  r.put('/health/calorie-burn/app/update', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const archiveId = burnArchive(ctx, body.archiveId)
    const entry = burnState(ctx).entries.find((e) => e.id === Number(body.id) && e.archiveId === archiveId)
    if (!entry) return fail(404, '消耗记录不存在')
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    const kcal = wholeKcal(body.kcal)
    if (!content || kcal === null) return fail(400, '消耗内容或热量不正确')
    entry.content = content
    entry.kcal = kcal
    return ok(true)
  })

  r.delete('/health/calorie-burn/app/delete', (ctx) => {
    const archiveId = burnArchive(ctx, ctx.query.archiveId)
    const st = burnState(ctx)
    const before = st.entries.length
    st.entries = st.entries.filter((e) => !(e.id === Number(ctx.query.id) && e.archiveId === archiveId))
    return st.entries.length < before ? ok(true) : fail(404, '消耗记录不存在')
  })

  r.get('/diet/calc/last', (ctx) => {
    const member = requireMember(ctx)
    return ok(member.healthArchiveId ? { id: 301, energy: 1650, protein: 82, fat: 55, carbs: 206, createTime: dayAt(-10, 9, 30).getTime() } : null)
  })

  r.get('/health/plan/app/exercises', (ctx) => {
    requireMember(ctx)
    return ok(EXERCISES)
  })

  r.open.get('/diet/food/page', (ctx) => {
    const keyword = String(ctx.query.keyword ?? '').trim().toLowerCase()
    const rows = FOODS.filter((f) => !keyword || f.foodName.toLowerCase().includes(keyword)).map(foodRow)
    return page(rows, ctx.query)
  })

  r.open.get('/diet/food/get', (ctx) => {
    const food = FOODS.find((f) => f.id === Number(ctx.query.id))
    return food ? ok(food) : fail(404, '食物不存在')
  })
}
