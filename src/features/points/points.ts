// Points: the sign-in streak and calendar, the tasks built from the point rules and the record rows.
import { isPresent, isRecord } from '@/vossel/utils/loose'
import { formatLocalMinute } from '@/features/shared/local-date'
import { parseLenientDate } from '@/vossel/utils/lenient-date'

const numberOr = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : fallback
}

/** The streak: `continuousDay`, else `continuousDays` when sent (0 included); `totalDay` only when neither is. */
export function streakOf(summary: unknown): number {
  if (!isRecord(summary)) return 0
  if (isPresent(summary.continuousDay)) return numberOr(summary.continuousDay, 0)
  if (isPresent(summary.continuousDays)) return numberOr(summary.continuousDays, 0)
  return numberOr(summary.totalDay, 0)
}

export interface CalendarCell {
  day: number
  label: string
  points: number
  signed: boolean
  today: boolean
}

/** Monday 1 to Sunday 7. */
export const weekdayNumber = (date: Date): number => date.getDay() || 7

export function signInCalendar(config: unknown, streak: number, signedToday: boolean, weekday: number): CalendarCell[] {
  const days = Array.isArray(config) ? config : []
  const next = Math.min(7, signedToday ? streak : streak + 1)
  return [1, 2, 3, 4, 5, 6, 7].map((n) => {
    const cfg = isRecord(days[n - 1]) ? (days[n - 1] as Record<string, unknown>) : {}
    const configured = numberOr(isPresent(cfg.point) ? cfg.point : cfg.points, 0)
    const signed = n <= streak
    return { day: n, label: `第${n}天`, points: configured || 5 * n, signed, today: n === next && !signed && n === weekday }
  })
}

export interface TaskRow {
  key: string
  name: string
  points: number
  action: string
  route: string
}

export const SHARE_POSTER_PAGE = '/pages/user/share-poster/share-poster'

export function pointTasks(rules: unknown): { daily: TaskRow[]; health: TaskRow[] } {
  const list = (Array.isArray(rules) ? rules : []).filter(isRecord)
  const byCode = new Map<string, Record<string, unknown>>()
  for (const rule of list) byCode.set(String(rule.behaviorCode ?? ''), rule)
  const points = (rule: Record<string, unknown>) => numberOr(rule.basePoint, 0)
  const task = (code: string, key: string, name: string, action: string, route: string): TaskRow[] => {
    const rule = byCode.get(code)
    return rule ? [{ key, name, points: points(rule), action, route }] : []
  }
  const checkinBest = Math.max(0, ...list.filter((r) => r.behaviorGroup === 'HEALTH_CHECKIN').map(points))
  return {
    daily: [
      ...task('DAILY_SHARE', 'share', '分享给朋友', '去分享', SHARE_POSTER_PAGE),
      ...(checkinBest > 0 ? [{ key: 'checkin', name: '完成今日打卡', points: checkinBest, action: '去打卡', route: '/pages/health/checkin/checkin' }] : []),
    ],
    health: [
      ...task('ARCHIVE_COMPLETE', 'archive', '完善健康档案', '去完善', '/pages/health/archive-onboarding/archive-onboarding'),
      ...task('QUESTIONNAIRE', 'questionnaire', '填写健康问卷', '去填写', '/pages/health/questionnaire-list/questionnaire-list'),
    ],
  }
}

export interface PointRecordRow {
  key: string
  title: string
  time: string
  amount: string
  income: boolean
}

export function pointRecordRow(record: unknown, index: number): PointRecordRow {
  const r = isRecord(record) ? record : {}
  const key = r.id ?? r.recordId ?? `row-${index}`
  const text = (v: unknown) => (typeof v === 'string' && v ? v : '')
  const title = text(r.title) || text(r.description) || text(r.bizType) || '积分变动'
  const change = numberOr(isPresent(r.point) ? r.point : r.points, 0)
  const ms = parseLenientDate(r.createTime)
  const time = ms === null ? '' : formatLocalMinute(new Date(ms))
  return { key: String(key), title, time, amount: change > 0 ? `+${change}` : String(change), income: change > 0 }
}

/** The rows of a records reply: `data.list`, or `data` itself when it is a list. */
export function pointRecordPage(data: unknown): { list: unknown[]; total: number | null } | null {
  if (Array.isArray(data)) return { list: data, total: null }
  if (!isRecord(data)) return null
  const total = numberOr(data.total, 0)
  return { list: Array.isArray(data.list) ? data.list : [], total: total > 0 ? total : null }
}
