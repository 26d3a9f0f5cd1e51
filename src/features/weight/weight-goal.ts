// The weight goal: goal types and pace levels, a complete goal from any partial one (form payload,
// server record or nothing), the goal page's view model, and fetch and save of the active goal.
// Dates are local calendar days; "today" is read from the clock on every call.

import { removeStorageSync } from '@/runtime/storage'
import { isRecord, toNumber } from '@/vossel/utils/loose'
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { addCalendarDays, calendarDaysBetween, formatYmd as formatLocalYmd, isValidDate, localDate, startOfLocalDay } from '@/features/shared/local-date'
import type { EnvelopeResult } from '@/vossel/utils/envelope'

export type WeightGoalType = 'lose' | 'gain' | 'maintain'
/**
 * Doubles as the key of rateLevelTable and, times 50, as the slider position, so a fourth level
 * would need changes in the slider functions too.
 */
export type RateLevel = 0 | 1 | 2

export interface GoalTypeRow {
  id: WeightGoalType
  label: string
  rateLabel: string
  deltaVerb: string
  overviewTitle: string
}

export interface RateLevelRow {
  level: RateLevel
  label: string
  weeklyText: string
  /**
   * The middle of the range in weeklyText, such as 0.45 for 0.3 to 0.6. Day counts divide by it,
   * so changing it moves every derived duration and calorie figure at that level.
   */
  avgWeeklyKg: number
  sliderPct: number
}

/**
 * The lose row has to stay first, because goalTypeRow falls back to the first entry for an unknown
 * type.
 */
export const goalTypeTable: readonly GoalTypeRow[] = [
  { id: 'lose', label: '减重', rateLabel: '减重速率', deltaVerb: '减重', overviewTitle: '减重' },
  { id: 'gain', label: '增重', rateLabel: '增重速率', deltaVerb: '增重', overviewTitle: '增重' },
  { id: 'maintain', label: '保持体重', rateLabel: '保持速率', deltaVerb: '保持', overviewTitle: '保持体重' },
]

export const rateLevelTable: Readonly<Record<RateLevel, RateLevelRow>> = {
  0: { level: 0, label: '正常', weeklyText: '0.1-0.3', avgWeeklyKg: 0.2, sliderPct: 0 },
  1: { level: 1, label: '快速', weeklyText: '0.3-0.6', avgWeeklyKg: 0.45, sliderPct: 50 },
  2: { level: 2, label: '激进', weeklyText: '0.6-1.0', avgWeeklyKg: 0.8, sliderPct: 100 },
}

/**
 * Energy counted for one kilogram of body weight; spread over the goal's days it gives the daily
 * figure, such as 7700 ÷ 16 = 481 for 1 kg in 16 days.
 */
export const KCAL_PER_KG = 7700
/**
 * Length of a keep goal when the input brings no positive day count.
 */
export const MAINTAIN_DAYS = 21
export const STANDARD_MIN_KG = 53
/**
 * Default upper limit for lose and gain goals. For a keep goal it is fixed, and weightGoalProblem
 * refuses a lower limit above it.
 */
export const STANDARD_MAX_KG = 69
/**
 * This module only removes the key and does not read a goal from it.
 */
export const LEGACY_GOAL_KEY = 'health_weight_goal_mock_v1'
export const GOAL_TIP_TEXT =
  '建议选取每天固定时段（如起床后空腹时）测量体重，减少饮水及进食对体重测量的影响，从而更准确地呈现体重的变化'
/**
 * Error text for a failed save whose reply brings no message of its own.
 */
const SAVE_FAILED = '保存失败'

/** What a goal can be built from; every field may be missing or malformed. */
export interface WeightGoalInput {
  goalType?: unknown
  initialWeightKg?: unknown
  targetWeightKg?: unknown
  rateLevel?: unknown
  rateSliderPct?: unknown
  weeklyRateKg?: unknown
  /**
   * Used for gain goals only; the other types return null here.
   */
  targetCompleteDate?: unknown
  maintainRangeMinKg?: unknown
  standardMinKg?: unknown
  standardMaxKg?: unknown
  /**
   * A positive number wins over the derived day count, even when a gain date would give another
   * one.
   */
  totalDays?: unknown
  elapsedDays?: unknown
  /**
   * A finite number wins over the derived figure, including 0. Server records cannot bring one in,
   * since readWeightGoalRecord drops it.
   */
  dailyCalorieDeficit?: unknown
  progressKg?: unknown
  actualProgressKg?: unknown
  startedAt?: unknown
}

export interface WeightGoal {
  /**
   * Kept as given, so an unknown type survives here while its figures are computed as for a lose
   * goal.
   */
  goalType: string
  initialWeightKg: number
  targetWeightKg: number
  rateLevel: RateLevel
  rateSliderPct: number
  /**
   * Rounded to a tenth if it was carried in or derived from a gain date; for a lose goal without
   * one it is the level's exact average, such as 0.45.
   */
  weeklyRateKg: number
  targetCompleteDate: string | null
  maintainRangeMinKg: number | null
  standardMinKg: number
  standardMaxKg: number
  totalDays: number
  /**
   * Lies between 0 and totalDays.
   */
  elapsedDays: number
  /**
   * The size of the planned change in the goal's own direction; it is 0 when the target lies the
   * wrong way, and for a keep goal.
   */
  deltaKg: number
  /**
   * When derived, it is positive for both directions: a deficit when losing and a surplus when
   * gaining.
   */
  dailyCalorieDeficit: number
  progressKg: number
  actualProgressKg: number
  /**
   * Passed through unread, so whoever needs a day must parse it and cope with junk, as startDay
   * does.
   */
  startedAt: unknown
  tipText: string
}

export interface GoalChartMeta {
  goalType: string
  startWeightKg: number
  endWeightKg: number
  startDateYmd: string
  endDateYmd: string
  yTop: number
  yBottom: number
}

export interface WeightGoalView {
  progressLabel: string
  weeklyLabel: string
  calorieLabel: string
  weeklyDisplayNum: string
  weeklyDisplayUnit: string
  progressDisplayNum: string
  progressDisplayFrac: string
  progressDisplayUnit: string
  calorieDisplayNum: string
  calorieDisplayUnit: string
  showWeeklyInfo: boolean
  weeklyInfoText: string
  durationLabel: string
  overviewTitle: string
  showDurationInfo: boolean
  durationInfoText: string
  tipText: string
  chartMeta: GoalChartMeta
  goal: WeightGoal
}

// ---- small helpers ---------------------------------------------------------------------------

/** Halves go up: 0.45 → 0.5. The nudge keeps binary fractions such as 1.05 from rounding down. */
export function roundToTenth(value: number): number {
  return Math.round(value * 10 + 1e-9) / 10
}

/**
 * Zero, false and an empty text count as given; only undefined and null mean absent.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** The value as a number; `fallback` when it is zero or not a number. */
function weightOr(value: unknown, fallback: number): number {
  const n = toNumber(value)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

/**
 * Unlike weightOr it keeps zero, which is a real value for progress and elapsed days.
 */
function finiteOr(value: unknown, fallback: number): number {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : fallback
}

/** The shortest decimal text of a number (0.45, 0.5, 53). */
function shortText(n: number): string {
  // One fixed decimal would turn the divisor 0.45 into 0.5, and the shown sum would no longer lead
  // to the shown days.
  return String(n)
}

export function goalTypeRow(type: unknown): GoalTypeRow {
  return goalTypeTable.find((row) => row.id === type) ?? goalTypeTable[0]!
}

export function rateLevelRow(level: unknown): RateLevelRow {
  // A level outside the table gets the middle row, the same default as resolveRateLevel uses.
  return rateLevelTable[level as RateLevel] ?? rateLevelTable[1]
}

/** Every type but "gain" and "maintain" is computed as a lose goal. */
function computedType(type: string): WeightGoalType {
  return type === 'gain' || type === 'maintain' ? type : 'lose'
}

// ---- dates -----------------------------------------------------------------------------------

/** A date-only text is the local day, not UTC midnight; a form the lenient reader does not know goes to the platform's reading. */
function readDate(value: unknown): Date {
  const ms = parseLenientDate(value)
  if (ms !== null) return new Date(ms)
  // A copy, so the caller's date object is not shared.
  if (value instanceof Date) return new Date(value.getTime())
  // The result may be an invalid date; startDay checks for that before using it.
  return new Date(String(value))
}

/** The local calendar day of a date, a time value in ms or a date text, as YYYY-MM-DD. */
export function formatYmd(value: Date | number | string): string {
  return formatLocalYmd(startOfLocalDay(readDate(value)))
}

/** Local midnight of a YYYY-MM-DD text (a day past the month's end rolls over), else null. */
export function parseYmd(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null
  // Padding is not required, so "2025-2-3" is accepted.
  const parts = value.split('-').map((piece) => toNumber(piece))
  // A date-time text fails here, because "03T10:00" is not a number.
  if (parts.length < 3 || parts.some((n) => !Number.isFinite(n))) return null
  const [year, month, day] = parts as [number, number, number]
  // Months count from 0 in JavaScript dates, hence the minus one.
  return localDate(year, month - 1, day)
}

export function todayStart(): Date {
  return startOfLocalDay(new Date())
}

/**
 * Also the earliest completion date a gain goal can have.
 */
export function tomorrowStart(): Date {
  return addCalendarDays(todayStart(), 1)
}

// ---- levels and slider -----------------------------------------------------------------------

export function snapRateSliderPct(value: unknown): 0 | 50 | 100 {
  const raw = toNumber(value)
  // Anything that is not a finite number counts as the middle, and the rest is clamped to the
  // slider's ends before comparing.
  const x = Math.min(100, Math.max(0, Number.isFinite(raw) ? raw : 50))
  let best: 0 | 50 | 100 = 0
  // The strict comparison leaves a tie with the lower stop. For 75, 50 replaces 0 (25 < 75), then
  // 100 does not replace 50 (25 < 25 is false).
  for (const stop of [50, 100] as const) if (Math.abs(x - stop) < Math.abs(x - best)) best = stop
  return best
}

export function rateLevelFromSliderPct(value: unknown): RateLevel {
  return Math.min(2, Math.max(0, snapRateSliderPct(value) / 50)) as RateLevel
}

/** The level whose average weekly rate is nearest; the lower of two equally near ones. */
export function rateLevelFromWeeklyKg(value: unknown): RateLevel {
  const x = toNumber(value)
  if (!Number.isFinite(x)) return 1
  let best: RateLevel = 0
  for (const level of [1, 2] as const) {
    // Strict again, so a tie stays with the lower level. 0.6 is 0.15 away from 0.45 and 0.2 away
    // from 0.8, which gives level 1.
    if (Math.abs(x - rateLevelTable[level].avgWeeklyKg) < Math.abs(x - rateLevelTable[best].avgWeeklyKg)) best = level
  }
  return best
}

/**
 * Tries the level, then the slider, then the weekly rate. An unusable level falls through to the
 * next source, but a given slider value settles the matter: if it is unreadable, the result is
 * level 1 and the weekly rate is not consulted.
 */
function resolveRateLevel(input: WeightGoalInput): RateLevel {
  if (given(input.rateLevel)) {
    const n = toNumber(input.rateLevel)
    if (n === 0 || n === 1 || n === 2) return n
  }
  if (given(input.rateSliderPct)) return rateLevelFromSliderPct(input.rateSliderPct)
  if (given(input.weeklyRateKg)) return rateLevelFromWeeklyKg(input.weeklyRateKg)
  return 1
}

/** Days a weight change takes at a level: divided by the level's rate first, then times 7. */
export function goalDaysForDelta(deltaKg: number, level: unknown, type: string = 'lose'): number {
  // Written as a negated comparison so that NaN also ends in 0 days.
  if (type === 'maintain' || !(deltaKg > 0)) return 0
  // Rounding up means even a tiny excess from floating point costs a whole day, so reordering the
  // division and multiplication can change results. A positive change takes at least one day.
  return Math.max(1, Math.ceil((deltaKg / rateLevelRow(level).avgWeeklyKg) * 7))
}

export function defaultGainCompleteDate(deltaKg: number): string {
  // Uses the level 1 pace whatever level the goal has. The 0 returned when there is nothing to
  // gain becomes 14 days.
  const days = goalDaysForDelta(deltaKg, 1, 'gain') || 14
  return formatLocalYmd(addCalendarDays(todayStart(), days))
}

// ---- normalisation ---------------------------------------------------------------------------

function positiveDays(value: unknown): number | null {
  const n = toNumber(value)
  return Number.isFinite(n) && n > 0 ? n : null
}

/**
 * Zero is kept, so a carried weekly rate of 0 wins over a derived one; null tells the caller to
 * derive it.
 */
function givenTenth(value: unknown): number | null {
  if (!given(value)) return null
  const n = toNumber(value)
  return Number.isFinite(n) ? roundToTenth(n) : null
}

/**
 * The returned text can be parsed by parseYmd and is not before tomorrow. normalizeWeightGoal
 * relies on that when it counts the days without a null check.
 */
function gainCompleteDate(input: WeightGoalInput, deltaKg: number): string {
  const text = typeof input.targetCompleteDate === 'string' && input.targetCompleteDate !== '' ? input.targetCompleteDate : defaultGainCompleteDate(deltaKg)
  const date = parseYmd(text)
  const tomorrow = tomorrowStart()
  // An unreadable date, a past one and today itself all become tomorrow, so the goal lasts at
  // least a day.
  if (!date || date.getTime() < tomorrow.getTime()) return formatLocalYmd(tomorrow)
  return text
}

/**
 * Accepts partial or malformed input and fills in a complete goal. The order matters: weights are
 * rounded first, the difference comes from the rounded weights, the days from the difference or
 * date, and the calories from both. For 70 to 65 kg at level 1 that is 5 kg, 78 days and 494 kcal.
 */
export function normalizeWeightGoal(input?: WeightGoalInput | null): WeightGoal {
  const src: WeightGoalInput = isRecord(input) ? input : {}
  const goalType = given(src.goalType) && String(src.goalType) !== '' ? String(src.goalType) : 'lose'
  const type = computedType(goalType)
  const initialWeightKg = roundToTenth(weightOr(src.initialWeightKg, 60))
  // A keep goal has no target of its own, so a given one is ignored.
  const targetWeightKg = type === 'maintain' ? initialWeightKg : roundToTenth(weightOr(src.targetWeightKg, 59))
  const rateLevel = resolveRateLevel(src)
  const row = rateLevelRow(rateLevel)
  const rawDelta = type === 'gain' ? targetWeightKg - initialWeightKg : type === 'maintain' ? 0 : initialWeightKg - targetWeightKg
  // A target in the wrong direction counts as no change. Rounding again removes the tail of the
  // subtraction: 60.3 − 60 is slightly below 0.3 in binary.
  const deltaKg = roundToTenth(Math.max(0, rawDelta))
  const givenWeekly = givenTenth(src.weeklyRateKg)
  const givenDays = positiveDays(src.totalDays)

  let targetCompleteDate: string | null = null
  // For lose and gain goals this is merely carried along; a keep goal replaces it below.
  let maintainRangeMinKg: number | null = givenTenth(src.maintainRangeMinKg)
  let standardMinKg = finiteOr(src.standardMinKg, STANDARD_MIN_KG)
  let standardMaxKg = finiteOr(src.standardMaxKg, STANDARD_MAX_KG)
  let totalDays: number
  let weeklyRateKg: number

  if (type === 'gain') {
    targetCompleteDate = gainCompleteDate(src, deltaKg)
    totalDays = givenDays ?? Math.max(1, calendarDaysBetween(todayStart(), parseYmd(targetCompleteDate)!))
    // The rate follows from the duration here, not from the chosen level: 2 kg in 32 days is
    // 0.4375, kept as 0.4.
    weeklyRateKg = givenWeekly ?? (deltaKg > 0 && totalDays > 0 ? roundToTenth(deltaKg / (totalDays / 7)) : 0)
  } else if (type === 'maintain') {
    // Whichever field is given decides; if maintainRangeMinKg is given but unreadable, the default
    // 53 applies rather than standardMinKg.
    const low = given(src.maintainRangeMinKg) ? src.maintainRangeMinKg : src.standardMinKg
    maintainRangeMinKg = roundToTenth(weightOr(low, STANDARD_MIN_KG))
    // Both fields hold the same lower limit for a keep goal, so either can be displayed.
    standardMinKg = maintainRangeMinKg
    standardMaxKg = STANDARD_MAX_KG
    weeklyRateKg = givenWeekly ?? 0
    totalDays = givenDays ?? MAINTAIN_DAYS
  } else {
    // The table average is used unrounded, whereas a carried 0.45 has already become 0.5.
    weeklyRateKg = givenWeekly ?? row.avgWeeklyKg
    // Depends on the level and not on weeklyRateKg, so a carried rate affects the days only
    // through the level it selects.
    totalDays = givenDays ?? goalDaysForDelta(deltaKg, rateLevel)
  }

  // The start day counts as day one, so a missing value means 1, while a given 0 stays 0.
  const elapsed = given(src.elapsedDays) ? finiteOr(src.elapsedDays, 1) : 1
  // The cap is applied last, so a goal of 0 days has 0 elapsed days.
  const elapsedDays = Math.min(totalDays, Math.max(0, elapsed))
  // NaN marks an absent figure, which lets the finite check below cover both absent and unreadable
  // values.
  const givenCalories = given(src.dailyCalorieDeficit) ? toNumber(src.dailyCalorieDeficit) : Number.NaN
  const dailyCalorieDeficit = Number.isFinite(givenCalories)
    ? givenCalories
    : type === 'maintain' || !(deltaKg > 0) || !(totalDays > 0)
      ? 0
      : Math.round((KCAL_PER_KG * deltaKg) / totalDays)
  const progressKg = roundToTenth(finiteOr(src.progressKg, 0))
  // Without a separate actual figure both progress fields are equal.
  const actualProgressKg = roundToTenth(given(src.actualProgressKg) ? finiteOr(src.actualProgressKg, progressKg) : progressKg)

  // The slider value is rebuilt from the level, so the two cannot disagree. A missing start
  // becomes the present moment as a UTC text, which startDay later reads back as a local day.
  return {
    goalType,
    initialWeightKg,
    targetWeightKg,
    rateLevel,
    rateSliderPct: rateLevel * 50,
    weeklyRateKg,
    targetCompleteDate,
    maintainRangeMinKg,
    standardMinKg,
    standardMaxKg,
    totalDays,
    elapsedDays,
    deltaKg,
    dailyCalorieDeficit,
    progressKg,
    actualProgressKg,
    startedAt: given(src.startedAt) ? src.startedAt : new Date().toISOString(),
    tipText: GOAL_TIP_TEXT,
  }
}

/**
 * Leaves out the weekly rate on purpose of the result: given as input, 0.45 would be rounded to
 * 0.5.
 */
export function defaultWeightGoal(): WeightGoal {
  return normalizeWeightGoal({
    goalType: 'lose',
    initialWeightKg: 60,
    targetWeightKg: 59,
    rateLevel: 1,
    rateSliderPct: 50,
    standardMinKg: STANDARD_MIN_KG,
    standardMaxKg: STANDARD_MAX_KG,
    elapsedDays: 1,
    progressKg: 0,
  })
}

// ---- view ------------------------------------------------------------------------------------

/** The goal's start day; an unreadable `startedAt` starts today. */
function startDay(goal: WeightGoal): Date {
  const date = readDate(goal.startedAt)
  return isValidDate(date) ? startOfLocalDay(date) : todayStart()
}

export function buildGoalChartMeta(goal: WeightGoal): GoalChartMeta {
  const start = startDay(goal)
  const type = computedType(goal.goalType)
  // A gain goal ends on its chosen date however long ago it started. The others count from the
  // start day: 1 March plus 21 days is 22 March.
  const endDateYmd = type === 'gain' && goal.targetCompleteDate ? goal.targetCompleteDate : formatLocalYmd(addCalendarDays(start, goal.totalDays))
  // Start and end weight are equal for a keep goal, so the axis gets half a kilo on each side;
  // otherwise its top and bottom would coincide.
  const maintain = type === 'maintain'
  return {
    goalType: goal.goalType,
    startWeightKg: goal.initialWeightKg,
    endWeightKg: goal.targetWeightKg,
    startDateYmd: formatLocalYmd(start),
    endDateYmd,
    yTop: roundToTenth(maintain ? goal.initialWeightKg + 0.5 : Math.max(goal.initialWeightKg, goal.targetWeightKg)),
    yBottom: roundToTenth(maintain ? goal.initialWeightKg - 0.5 : Math.min(goal.initialWeightKg, goal.targetWeightKg)),
  }
}

/**
 * Closes the text of all three goal types.
 */
const ELAPSED_LINE = '已进行天数 = 自目标开始日（含首日）至今日，且不超过总天数'

export function buildDurationInfoText(goal: WeightGoal): string {
  const type = computedType(goal.goalType)
  if (type === 'gain') {
    // A dash stands in when there are no days to divide.
    const weeks = goal.totalDays > 0 ? (goal.totalDays / 7).toFixed(1) : '—'
    return [
      '总目标天数 = 今日至目标完成日的自然日数（最少 1 天）',
      `目标完成日：${goal.targetCompleteDate ?? '—'}`,
      `= ${goal.totalDays} 天`,
      '',
      `平均每周增重 ≈ ${goal.deltaKg.toFixed(1)} ÷ ${weeks} ≈ ${goal.weeklyRateKg.toFixed(1)} 公斤/周`,
      '',
      ELAPSED_LINE,
    ].join('\n')
  }
  if (type === 'maintain') {
    // The first line names the default period and the second the goal's own days, which differ
    // when a day count was given.
    return [`总目标天数 = 保持体重默认维持周期（${MAINTAIN_DAYS} 天）`, `= ${goal.totalDays} 天`, '', ELAPSED_LINE].join('\n')
  }
  // The rate line shows the goal's own weekly figure (a carried one is kept to 0.1); the days were
  // derived from the level's average, so that is the divisor the sum shows.
  const row = rateLevelRow(goal.rateLevel)
  const delta = goal.deltaKg.toFixed(1)
  return [
    '需减重量 = 初始体重 − 目标体重',
    `= ${goal.initialWeightKg.toFixed(1)} − ${goal.targetWeightKg.toFixed(1)} = ${delta} 公斤`,
    '',
    '总目标天数 = ⌈需减重量 ÷ 速率档均值 × 7⌉（向上取整）',
    `当前速率：${row.label}（约 ${shortText(goal.weeklyRateKg)} 公斤/周）`,
    `= ⌈${delta} ÷ ${shortText(row.avgWeeklyKg)} × 7⌉ = ${goal.totalDays} 天`,
    '',
    ELAPSED_LINE,
  ].join('\n')
}

/**
 * The chosen entry is spread straight into the view, so its keys must match the field names of
 * WeightGoalView. The last entry serves keep goals and unknown types.
 */
const VIEW_TEXTS = {
  lose: { progressLabel: '累计减重', weeklyLabel: '平均每周减重', calorieLabel: '每日热量缺口', weeklyInfoText: '平均每周减重参考所选速率档位，过快减重可能影响健康，请结合自身情况调整。' },
  gain: { progressLabel: '累计增重', weeklyLabel: '平均每周增重', calorieLabel: '每日热量盈余', weeklyInfoText: '平均每周增重 = 目标增重总量 ÷ 目标总周数，用于评估整体增重节奏是否合理。' },
  other: { progressLabel: '累计偏差', weeklyLabel: '平均每周变化', calorieLabel: '每日热量调整', weeklyInfoText: '' },
}

/**
 * Normalises its input first, so a raw form payload will do. A finished goal passed in again keeps
 * its positive day count and its calorie figure, but a weekly rate of 0.45 comes out as 0.5.
 */
export function buildWeightGoalView(input?: WeightGoalInput | null): WeightGoalView {
  const goal = normalizeWeightGoal(input)
  // The labels follow the type as given; only the two known directions show figures.
  const directed = goal.goalType === 'lose' || goal.goalType === 'gain'
  // Uses the raw type, unlike the calculations: an unknown type gets the neutral labels although
  // its figures are those of a lose goal.
  const texts = goal.goalType === 'lose' ? VIEW_TEXTS.lose : goal.goalType === 'gain' ? VIEW_TEXTS.gain : VIEW_TEXTS.other
  return {
    ...texts,
    weeklyDisplayNum: directed ? goal.weeklyRateKg.toFixed(1) : '—',
    weeklyDisplayUnit: directed ? '公斤' : '',
    progressDisplayNum: directed ? goal.progressKg.toFixed(1) : '—',
    progressDisplayFrac: directed ? `/${goal.deltaKg.toFixed(1)}` : '',
    progressDisplayUnit: directed ? '公斤' : '',
    calorieDisplayNum: directed ? String(goal.dailyCalorieDeficit) : '—',
    calorieDisplayUnit: directed ? '千卡' : '',
    showWeeklyInfo: directed,
    durationLabel: '总目标时长',
    overviewTitle: goalTypeRow(goal.goalType).overviewTitle,
    showDurationInfo: true,
    durationInfoText: buildDurationInfoText(goal),
    tipText: goal.tipText,
    chartMeta: buildGoalChartMeta(goal),
    goal,
  }
}

// ---- backend ---------------------------------------------------------------------------------

export interface WeightGoalApi {
  getActive(): Promise<EnvelopeResult>
  save(body: WeightGoalSaveBody): Promise<EnvelopeResult>
}

export interface WeightGoalSaveBody {
  saveMode: 'new' | 'adjust'
  /**
   * Lets buildSaveBody add goal fields by name.
   */
  [field: string]: unknown
}

export type SaveMode = 'new' | 'adjust'

/**
 * The day count and weekly rate are read from a record and so win over derived ones, while the
 * calorie figure is absent and gets recomputed.
 */
const RECORD_FIELDS = [
  'goalType', 'initialWeightKg', 'targetWeightKg', 'rateLevel', 'rateSliderPct', 'weeklyRateKg', 'targetCompleteDate',
  'maintainRangeMinKg', 'standardMinKg', 'standardMaxKg', 'totalDays', 'elapsedDays', 'progressKg', 'actualProgressKg', 'startedAt',
] as const

/**
 * Only what the user chooses is sent; day counts, progress and the start stay out of the body.
 */
const SAVE_FIELDS = [
  'goalType', 'initialWeightKg', 'targetWeightKg', 'rateLevel', 'rateSliderPct', 'weeklyRateKg', 'targetCompleteDate',
  'maintainRangeMinKg', 'standardMinKg', 'standardMaxKg',
] as const

/** Only the goal fields of a server record; calorie figures and differences are always derived. */
export function readWeightGoalRecord(data: unknown): WeightGoalInput {
  const out: Record<string, unknown> = {}
  if (!isRecord(data)) return out
  // A null is copied as well; normalisation treats it like a missing field.
  for (const name of RECORD_FIELDS) if (name in data) out[name] = data[name]
  if (out.targetCompleteDate === '') delete out.targetCompleteDate
  return out
}

/**
 * Swallows storage errors, because a failed clean-up must not turn a successful fetch or save into
 * a failure.
 */
function forgetLegacyGoal(): void {
  try {
    removeStorageSync(LEGACY_GOAL_KEY)
  } catch {
    // nothing to clean up
  }
}

/**
 * The real API module is loaded on first need, so a caller that passes its own does not load it.
 */
async function defaultApi(): Promise<WeightGoalApi> {
  const mod = await import('@/vossel/api/health/weightGoal')
  return mod.weightGoalApi as unknown as WeightGoalApi
}

/**
 * The goal is present only when status is "goal", so callers must check the status first.
 */
export type ActiveGoalResult = { status: 'goal'; goal: WeightGoal } | { status: 'none' } | { status: 'failed' }

/** The active goal, telling "no goal" from a fetch that failed. Never rejects. */
export async function fetchActiveWeightGoalResult(api?: WeightGoalApi): Promise<ActiveGoalResult> {
  try {
    // Loading the default API happens inside the try as well, so a failed import also ends as
    // "failed".
    const reply = await (api ?? (await defaultApi())).getActive()
    if (!reply || typeof reply !== 'object' || reply.code !== 0) return { status: 'failed' }
    // Runs as soon as the code is 0 and before the data is looked at, so an answer of "no goal"
    // clears the old key too.
    forgetLegacyGoal()
    if (reply.data === undefined || reply.data === null) return { status: 'none' }
    // Data that is not a record counts as a failure, not as "no goal", so a caller does not
    // mistake a broken reply for an empty account.
    if (!isRecord(reply.data)) return { status: 'failed' }
    return { status: 'goal', goal: normalizeWeightGoal(readWeightGoalRecord(reply.data)) }
  } catch {
    return { status: 'failed' }
  }
}

/** The active goal, or null for no goal and for any failure alike. */
export async function fetchActiveWeightGoal(api?: WeightGoalApi): Promise<WeightGoal | null> {
  const result = await fetchActiveWeightGoalResult(api)
  return result.status === 'goal' ? result.goal : null
}

export function buildSaveBody(input: WeightGoalInput, mode: unknown): WeightGoalSaveBody {
  // Any mode other than "adjust" is sent as "new".
  const body: WeightGoalSaveBody = { saveMode: mode === 'adjust' ? 'adjust' : 'new' }
  // Undefined and null are left out, while zero and an empty text are sent as they are. Values go
  // out unnormalised.
  for (const name of SAVE_FIELDS) if (given(input[name])) body[name] = input[name]
  return body
}

/**
 * Resolves with a goal built from the server's record rather than from the input, and rejects when
 * no goal came back.
 */
export async function saveWeightGoal(input: WeightGoalInput, mode: SaveMode | string, api?: WeightGoalApi): Promise<WeightGoal> {
  // There is no try here, so a rejected call reaches the caller as the same error object.
  const reply = await (api ?? (await defaultApi())).save(buildSaveBody(input, mode))
  if (!reply || typeof reply !== 'object' || reply.code !== 0 || reply.data === undefined || reply.data === null) {
    // The server's own message comes first, since it can say why the save was refused.
    const msg = reply && typeof reply === 'object' && typeof reply.msg === 'string' && reply.msg ? reply.msg : SAVE_FAILED
    throw new Error(msg)
  }
  // Placed after the check, so a refused save keeps the old key.
  forgetLegacyGoal()
  return normalizeWeightGoal(readWeightGoalRecord(reply.data))
}

/** Why a goal contradicts itself (and must not be saved), or null. */
export function weightGoalProblem(input: WeightGoalInput): string | null {
  // Judges the normalised goal, so defaults and rounding count: losing from 60 to 59.96 is refused
  // because the target rounds to 60.
  const goal = normalizeWeightGoal(input)
  const type = computedType(goal.goalType)
  if (type === 'lose' && !(goal.targetWeightKg < goal.initialWeightKg)) return '目标体重需低于初始体重'
  if (type === 'gain' && !(goal.targetWeightKg > goal.initialWeightKg)) return '目标体重需高于初始体重'
  // The target of a keep goal equals its start weight, so the lower limit is the one thing left to
  // check. 69 passes and 69.1 does not.
  if (type === 'maintain' && (goal.maintainRangeMinKg ?? STANDARD_MIN_KG) > STANDARD_MAX_KG) return `保持范围下限不能高于 ${STANDARD_MAX_KG} 公斤`
  return null
}

/** The model under the name the other pages know it by. */
export const weightGoalMock = {
  goalTypeTable,
  rateLevelTable,
  normalizeWeightGoal,
  defaultWeightGoal,
  fetchActiveWeightGoal,
  fetchActiveWeightGoalResult,
  saveWeightGoal,
  weightGoalProblem,
  buildWeightGoalView,
  buildGoalChartMeta,
  buildDurationInfoText,
  snapRateSliderPct,
  rateLevelFromSliderPct,
  formatYmd,
  parseYmd,
  tomorrowStart,
  defaultGainCompleteDate,
}
