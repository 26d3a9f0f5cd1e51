// The check-in history's decisions: filters, the month grid, month moves, date labels, the type
// name and summary of a record row and the emphasized numbers of a summary.

import { parseLooseDate } from '@/features/energy/dates'
import { calendarDaysBetween, formatYmd, localDate } from '@/features/shared/local-date'
import { isRecord, parseJsonRecord, readText, toNumber, type LooseRecord } from '@/vossel/utils/loose'
import { buildUrl } from '@/runtime/query'

/**
 * The empty type stands for no filter. filterFromQuery accepts only types listed here, so a chip
 * added or removed also changes which page queries take effect.
 */
export const recordFilterChips: readonly { type: string; label: string }[] = [
  { type: '', label: '全部' },
  { type: 'blood_glucose', label: '血糖' },
  { type: 'blood_pressure', label: '血压' },
  { type: 'weight', label: '体重' },
  { type: 'blood_lipid', label: '血脂' },
  { type: 'heart_rate', label: '心率' },
  { type: 'spo2', label: '血氧' },
  { type: 'body_measure', label: '体围' },
  { type: 'diet', label: '饮食' },
  { type: 'exercise', label: '运动' },
  { type: 'medication', label: '用药' },
]

/**
 * Used in two ways: recordTypeName turns a code into its label, and recordSummaryText treats a
 * summary equal to one of these keys as a bare code. A new key therefore affects both.
 */
export const recordTypeNames: Readonly<Record<string, string>> = {
  glucose: '血糖',
  blood_glucose: '血糖',
  cgm: '动态血糖',
  blood_pressure: '血压',
  weight_bodycomp: '体重体脂',
  weight: '体重',
  waist_hip: '体围',
  body_measure: '体围',
  blood_lipid: '血脂',
  exercise: '运动',
  diet: '饮食',
  spo2: '血氧',
  temperature: '体温',
  water_intake: '饮水',
  sleep: '睡眠',
  heart_rate: '心率',
  medication: '用药',
}

export type RecordTone = 'orange' | 'red' | 'green' | 'purple' | 'cyan' | 'amber' | 'blue' | 'normal'

/**
 * Types without an entry, such as sleep or temperature, get the tone 'normal' in recordRow.
 */
export const recordTypeTones: Readonly<Record<string, RecordTone>> = {
  blood_glucose: 'orange',
  blood_pressure: 'red',
  weight: 'green',
  body_measure: 'green',
  blood_lipid: 'purple',
  heart_rate: 'purple',
  spo2: 'cyan',
  exercise: 'cyan',
  diet: 'amber',
  medication: 'blue',
}

/**
 * Short or older spellings a page query may carry, mapped to chip types. Each target has to be a
 * chip, or filterFromQuery answers null; sleep has no chip and maps to the empty type, which shows
 * all records.
 */
export const recordTypeAliases: Readonly<Record<string, string>> = {
  glucose: 'blood_glucose',
  bp: 'blood_pressure',
  pressure: 'blood_pressure',
  lipid: 'blood_lipid',
  waist: 'body_measure',
  hr: 'heart_rate',
  med: 'medication',
  sleep: '',
}

const FILL = '/pages/health/checkin-fill/checkin-fill'
const HUB = '/pages/health/checkin/checkin'

export interface QuickTarget {
  url: string
  /**
   * Shown when navigation to the url fails; empty means that the failure is not reported.
   */
  failText: string
}

/**
 * Chooses where the check-in button leads for a filter. Dedicated pages and the fill form differ
 * in their failure text, and a filter without a case, including medication and the empty one, goes
 * to the hub.
 */
export function quickCheckinTarget(filter: string): QuickTarget {
  const page = (url: string): QuickTarget => ({ url, failText: '页面未实现' })
  const fill = (category: string): QuickTarget => ({ url: buildUrl(FILL, { category }), failText: '打卡页未实现' })
  switch (filter) {
    case 'blood_glucose':
      return page('/pages/health/glucose-daily/glucose-daily')
    case 'weight':
      return page('/pages/health/weight-manage/weight-manage')
    case 'diet':
      return page('/pages/health/diet-diary/diet-diary')
    case 'blood_pressure':
      return fill('blood_pressure')
    case 'body_measure':
      // The form's category differs from the filter's type here, so the filter can't be passed
      // through as in the cases below.
      return fill('waist_hip')
    case 'blood_lipid':
    case 'spo2':
    case 'exercise':
      return fill(filter)
    default:
      return { url: HUB, failText: '' }
  }
}

/**
 * Looks at the table's own keys only. The keys come from queries and records, and a text such as
 * "constructor" would otherwise find a member inherited from Object.prototype.
 */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** The filter a query `type` selects, or null when it names no chip. */
export function filterFromQuery(type: string | undefined): string | null {
  const text = readText(type)
  if (!text) return null
  // The ?? matters: the alias of sleep is an empty string, which || would discard in favour of the
  // raw text, and the result would be null.
  const mapped = own(recordTypeAliases, text) ?? text
  return recordFilterChips.some((chip) => chip.type === mapped) ? mapped : null
}

// ---- calendar ---------------------------------------------------------------------------------

export interface MonthGridCell {
  /**
   * Unique within a grid: the date for a real day, "x" and the cell index for a blank one.
   */
  key: string
  day: string
  /**
   * Empty on blank cells, which selectDay relies on to ignore them.
   */
  date: string
  /** what a screen reader says for the day: its month and day, and its records */
  label: string
  inMonth: boolean
  isToday: boolean
  isSelected: boolean
  hasDot: boolean
}

/**
 * The month counts from one here but from zero in localDate, so this asks for day 0 of the
 * following month, which is the last day of the wanted one.
 */
const daysInMonth = (year: number, month: number) => localDate(year, month, 0).getDate()

/**
 * Fills six Monday-first weeks, then drops the trailing ones that hold no day. The marks are day
 * numbers of this month, while the selection and today are full dates, so those two can lie in
 * another month and match nothing.
 */
export function buildMonthGrid(year: number, month: number, marked: readonly number[], selected: string, today: string): MonthGridCell[][] {
  // getDay counts from Sunday as 0; the shift makes Monday 0 and Sunday 6, which is the number of
  // blank cells before the first.
  const offset = (localDate(year, month - 1, 1).getDay() + 6) % 7
  const length = daysInMonth(year, month)
  const cells: MonthGridCell[] = []
  // Six weeks are enough for the longest case, 6 blanks and 31 days, or 37 cells.
  for (let i = 0; i < 42; i++) {
    // With an offset of 2, cell 2 is day 1, and cells 0 and 1 give -1 and 0, which count as blank.
    const day = i - offset + 1
    if (day < 1 || day > length) {
      cells.push({ key: `x${i}`, day: '', date: '', label: '', inMonth: false, isToday: false, isSelected: false, hasDot: false })
      continue
    }
    const date = formatYmd(localDate(year, month - 1, day))
    const hasDot = marked.includes(day)
    const label = `${month}月${day}日${hasDot ? '，有打卡记录' : ''}`
    cells.push({ key: date, day: String(day), date, label, inMonth: true, isToday: date === today, isSelected: date === selected, hasDot })
  }
  const weeks: MonthGridCell[][] = []
  for (let w = 0; w < 6; w++) weeks.push(cells.slice(w * 7, w * 7 + 7))
  while (weeks.length && !weeks[weeks.length - 1].some((cell) => cell.inMonth)) weeks.pop()
  return weeks
}

export interface ShownMonth {
  year: number
  month: number
  selected: string
}

const monthOf = (ymd: string) => ymd.slice(0, 7)

/**
 * Moves by delta months and picks the day to select there, so that the selection lies in the month
 * shown.
 */
export function shiftMonth(year: number, month: number, delta: number, selected: string, today: string): ShownMonth {
  // Going through the first of the month lets the date roll over years: January 2026 with delta -1
  // asks for month index -1 and gets December 2025. A later day could spill into the next month.
  const moved = localDate(year, month - 1 + delta, 1)
  const next = { year: moved.getFullYear(), month: moved.getMonth() + 1 }
  const prefix = `${next.year}-${String(next.month).padStart(2, '0')}`
  const pick = monthOf(selected) === prefix ? selected : monthOf(today) === prefix ? today : `${prefix}-01`
  return { ...next, selected: pick }
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/

function ymdDate(ymd: string): Date | null {
  const m = YMD.exec(ymd)
  if (!m) return null
  const date = localDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // An impossible day rolls over, as 2026-02-30 does to 2 March, so formatting the date back no
  // longer gives the input and the result is null.
  return formatYmd(date) === ymd ? date : null
}

export function selectedDayLabel(ymd: string): string {
  const date = ymdDate(ymd)
  return date ? `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日` : '—'
}

export function dateLabel(date: Date, now: Date): string {
  // Counts calendar days, not elapsed hours: 22:01 on 4 March is yesterday at 09:00 on 5 March,
  // though only about 11 hours have passed.
  const days = calendarDaysBetween(date, now)
  if (days === 0) return '今天'
  if (days === 1) return '昨天'
  if (date.getFullYear() === now.getFullYear()) return `${date.getMonth() + 1}月${date.getDate()}日`
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`
}

export function relativeDateLabel(value: unknown, now: Date): { dateLabel: string; clockLabel: string } {
  const date = parseLooseDate(value)
  if (!date) return { dateLabel: '—', clockLabel: '' }
  const clock = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`
  return { dateLabel: dateLabel(date, now), clockLabel: clock }
}

/** "今天", "昨天" or the short date beside the selected day; nothing for other years. */
export function selectedRelativeLabel(ymd: string, now: Date): string {
  const date = ymdDate(ymd)
  if (!date) return ''
  const label = dateLabel(date, now)
  // For another year dateLabel returns the same full date that selectedDayLabel shows, so
  // repeating it beside the day would add nothing.
  return label === selectedDayLabel(ymd) ? '' : label
}

// ---- rows ---------------------------------------------------------------------------------------

const CJK = /[\u4e00-\u9fff]/

/**
 * The record's own name wins only if it contains a Chinese character. Otherwise the type's label
 * is used, so 'Weight' becomes 体重打卡; for an unknown type the name, then the raw type, is the
 * fallback.
 */
export function recordTypeName(record: LooseRecord): string {
  const name = readText(record.checkinTypeName)
  if (CJK.test(name)) return name
  const type = readText(record.checkinType)
  const known = own(recordTypeNames, type)
  if (known) return `${known}打卡`
  return name || type || '打卡'
}

const numberOf = (value: unknown): number | null => {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : null
}

/**
 * Prefers the summary sent with the record unless it is only a type code. Otherwise sleep, water
 * and temperature records are described from their data, and what remains without text gets a
 * dash.
 */
export function recordSummaryText(record: LooseRecord): string {
  const type = readText(record.checkinType)
  const summary = readText(record.summary)
  if (summary && summary !== type && !own(recordTypeNames, summary)) return summary
  const data = parseJsonRecord(record.checkinData) ?? {}
  let text = ''
  if (type === 'sleep') {
    const minutes = numberOf(data.duration_min)
    const quality = numberOf(data.quality_score)
    const parts: string[] = []
    // Rounds to a tenth of an hour: 450 minutes give 7.5, and 400 give 6.7. Zero or negative
    // minutes are left out, while a quality of 0 below is kept.
    if (minutes !== null && minutes > 0) parts.push(`${Math.round((minutes / 60) * 10) / 10} 小时`)
    if (quality !== null) parts.push(`质量 ${quality} 分`)
    text = parts.join(' · ')
  } else if (type === 'water_intake') {
    const volume = numberOf(data.volume_ml)
    if (volume !== null && volume > 0) text = `饮水 ${volume} ml`
  } else if (type === 'temperature') {
    const celsius = numberOf(data.celsius)
    if (celsius !== null) text = `${celsius} ℃`
  }
  return text || '—'
}

export interface SummaryPiece {
  text: string
  emphasized: boolean
}

/**
 * The range comes first so that "5.1~7.0" is one match; the second alternative alone would yield
 * two numbers with a plain "~" between them. It takes a single number or a pair such as 120/80,
 * with either slash and spaces around it.
 */
const EMPHASIS = /(\d+(?:\.\d+)?\s*~\s*\d+(?:\.\d+)?)|(\d+(?:\.\d+)?(?:\s*[/／]\s*\d+(?:\.\d+)?)?)/g

/**
 * Cuts the text at the matches and keeps what lies between as plain pieces, so nothing is lost. In
 * "空腹 5.8" the match starts at 3, giving the plain "空腹 " and then the emphasized "5.8".
 */
export function emphasizeNumbers(text: string): SummaryPiece[] {
  if (!text.trim()) return [{ text: '—', emphasized: false }]
  const pieces: SummaryPiece[] = []
  let last = 0
  for (const match of text.matchAll(EMPHASIS)) {
    const start = match.index ?? 0
    if (start > last) pieces.push({ text: text.slice(last, start), emphasized: false })
    pieces.push({ text: match[0], emphasized: true })
    last = start + match[0].length
  }
  if (last < text.length) pieces.push({ text: text.slice(last), emphasized: false })
  return pieces
}

export interface CheckinRecordRow {
  /**
   * Null when the record has no number or string id; deleteRow ignores such a row.
   */
  id: number | string | null
  type: string
  typeName: string
  tone: RecordTone
  clockLabel: string
  pieces: SummaryPiece[]
  record: LooseRecord
}

/**
 * Turns one raw list entry into what a row shows. An entry that isn't an object still yields a
 * row, with the general type name and a dash, instead of throwing.
 */
export function recordRow(record: unknown, now: Date): CheckinRecordRow {
  const rec = isRecord(record) ? record : {}
  const type = readText(rec.checkinType)
  // Falls back to the creation time only when the check-in time is null or undefined; an empty
  // string is kept and gives no clock label.
  const time = rec.checkinTime ?? rec.createTime
  const id = typeof rec.id === 'number' || typeof rec.id === 'string' ? rec.id : null
  return {
    id,
    type,
    typeName: recordTypeName(rec),
    tone: own(recordTypeTones, type) ?? 'normal',
    clockLabel: relativeDateLabel(time, now).clockLabel,
    pieces: emphasizeNumbers(recordSummaryText(rec)),
    record: rec,
  }
}

export function detailUrl(id: unknown, archiveId: number): string {
  const query: Record<string, unknown> = { id: readText(id) }
  // An archive id of 0 means unknown, and the parameter is then left out.
  if (archiveId > 0) query.archiveId = archiveId
  return buildUrl('/pages/health/checkin-detail/checkin-detail', query)
}
