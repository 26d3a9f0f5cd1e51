// The home tab's plain model: its tables, the card states built from replies, the news cards and
// times, the swipe rule and the addresses its taps open.

import { buildUrl } from '@/runtime/query'
import { envelopeData, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText, toNumber } from '@/vossel/utils/loose'
import { parseLenientDate } from '@/vossel/utils/lenient-date'
import { safeMediaUrl } from '@/vossel/utils/media-url'
import {
  pickDisplayPlanInstance,
  planDaysLeftSummary,
  planDisplayName,
  planPhaseCountLabel,
  planStatusLabel,
  type PlanInstance,
} from '@/features/plan/plan-instance'
import type { PlanCheckinTask } from '@/features/plan-tasks/today-plan-tasks'
import { shownCount } from '@/features/content/text'

export interface MetricChip {
  id: string
  label: string
  checkinType: string
}

/**
 * The first entry is also the fallback for an unknown id, so changing the order changes what
 * chipOf answers.
 */
export const HOME_METRIC_CHIPS: readonly MetricChip[] = [
  { id: 'weight', label: '体重', checkinType: 'weight' },
  { id: 'glucose', label: '血糖', checkinType: 'blood_glucose' },
  { id: 'lipid', label: '血脂', checkinType: 'blood_lipid' },
  { id: 'pressure', label: '血压', checkinType: 'blood_pressure' },
  { id: 'hr', label: '心率', checkinType: 'heart_rate' },
]

/**
 * Never returns undefined: the id 'nope' gives the weight chip, so the id of the result can differ
 * from the one asked for.
 */
export function chipOf(id: string): MetricChip {
  return HOME_METRIC_CHIPS.find((chip) => chip.id === id) ?? HOME_METRIC_CHIPS[0]
}

export interface TrendBarView {
  day: string
  label: string
  pct: number
}

const WEEK_LABELS = ['一', '二', '三', '四', '五', '六', '日']

export function emptyWeek(): TrendBarView[] {
  return WEEK_LABELS.map((label, i) => ({ day: String(i + 1), label, pct: 0 }))
}

export interface HealthCardState {
  selected: string
  label: string
  valueText: string
  unitText: string
  gradeText: string
  deltaText: string
  deltaLabel: string
  bars: TrendBarView[]
}

export function resetHealthCard(key: string): HealthCardState {
  return {
    selected: key,
    label: chipOf(key).label,
    valueText: '—',
    unitText: '',
    gradeText: '',
    deltaText: '',
    deltaLabel: '',
    bars: emptyWeek(),
  }
}

/** The card for a usable overview reply of the chip `key`; null when the reply is not usable. */
export function healthCardFromReply(key: string, reply: EnvelopeResult): HealthCardState | null {
  const data = envelopeData(reply)
  if (!isRecord(data)) return null
  // An empty list counts as no list, so the chart keeps its seven flat days rather than losing its
  // bars.
  const bars = Array.isArray(data.trendBars) && data.trendBars.length > 0 ? data.trendBars : null
  // The reset card comes first in the spread: selected and label stay those of the key, and a
  // field the reply lacks ends as an empty text, or as the dash for the value.
  return {
    ...resetHealthCard(key),
    valueText: readText(data.valueText) || '—',
    unitText: readText(data.unitText),
    gradeText: readText(data.gradeText),
    deltaText: readText(data.deltaText),
    deltaLabel: readText(data.deltaLabel),
    bars: bars
      ? bars.map((bar) => {
          const b = isRecord(bar) ? bar : {}
          // Only a finite number is a height; the text '40' becomes 0. An entry that is no record
          // still yields a bar, so the number of bars matches the reply.
          return { day: readText(b.day), label: readText(b.label), pct: typeof b.pct === 'number' && Number.isFinite(b.pct) ? b.pct : 0 }
        })
      : emptyWeek(),
  }
}

/** Bar height in per cent, kept inside the chart. */
export function barHeightPct(pct: number): number {
  // 120 becomes 100 and -5 becomes 0. It expects a number other than NaN, which
  // healthCardFromReply ensures for the bars it builds.
  return Math.max(0, Math.min(100, pct))
}

export interface ServiceTile {
  id: string
  title: string
  icon: string
  large?: boolean
}

/**
 * Each id is looked up by serviceEntryAction in the two address tables below; a new tile without
 * an entry there shows the toast.
 */
export const HOME_SERVICE_GRID: readonly ServiceTile[] = [
  { id: 'weight', title: '体重管理', icon: '/static/images/home/weight.png', large: true },
  { id: 'glucose', title: '血糖管理', icon: '/static/images/home/glucose.png', large: true },
  { id: 'checkin', title: '更多打卡', icon: '/static/images/home/checkin.png' },
  { id: 'records', title: '打卡记录', icon: '/static/images/home/records.png' },
  { id: 'team', title: '我的服务团队', icon: '/static/images/home/team.png' },
  { id: 'notice', title: '健康专栏', icon: '/static/images/home/column.png' },
  { id: 'water', title: '用水记录', icon: '/static/images/home/water.png' },
  { id: 'chat_bl', title: 'Pemi健康助手', icon: '' },
]

export const PLAN_PAGE = '/pages/tabs/plan/plan'
export const LOGIN_PAGE = '/pages/auth/login/login'

/** What a tap opens: a route with the toast its failure shows, or something else. */
export type HomeAction =
  | { kind: 'open'; url: string; failure: string }
  | { kind: 'login' }
  | { kind: 'toast'; text: string }

const OPEN_FOR_ALL: Record<string, { url: string; failure: string }> = {
  weight: { url: '/pages/health/weight-manage/weight-manage', failure: '页面未实现' },
  glucose: { url: '/pages/health/glucose-daily/glucose-daily', failure: '页面未实现' },
  checkin: { url: '/pages/health/checkin/checkin', failure: '打卡页未实现' },
  records: { url: '/pages/health/checkin-records/checkin-records', failure: '记录页未实现' },
  notice: { url: '/pages/health/health-column/health-column', failure: '专栏页未实现' },
  team: { url: PLAN_PAGE, failure: '方案页未实现' },
}

const OPEN_SIGNED_IN: Record<string, { url: string; failure: string }> = {
  water: { url: '/pages/iot/water-log/water-log', failure: '设备页未实现' },
  chat_bl: { url: '/pages/health/chat-bl/chat-bl-list', failure: 'AI助手页未实现' },
}

/**
 * The tables are asked in this order, so an id listed in both would open without sign-in; a gated
 * id belongs only in the second. The spread hands out a copy of the entry, which leaves the table
 * untouched by callers.
 */
export function serviceEntryAction(id: string, signedIn: boolean): HomeAction {
  const open = OPEN_FOR_ALL[id]
  if (open) return { kind: 'open', ...open }
  const gated = OPEN_SIGNED_IN[id]
  if (gated) return signedIn ? { kind: 'open', ...gated } : { kind: 'login' }
  return { kind: 'toast', text: '功能开发中' }
}

/**
 * Turns an address value into text, or into undefined so that buildUrl leaves the parameter out.
 * The number 0 is kept as '0', which a plain truth test would drop.
 */
const present = (value: string | number | null | undefined): string | undefined =>
  value === null || value === undefined || String(value) === '' ? undefined : String(value)

/** The check-in screen for a pending task, or the check-in hub for anything else. */
export function planTaskUrl(
  task: Pick<PlanCheckinTask, 'category' | 'sub' | 'completed'> | null | undefined,
  planInstanceId: number | null,
  planDayIndex: number | null,
): string {
  const plan = { planInstanceId: present(planInstanceId), planDayIndex: present(planDayIndex) }
  const category = task ? readText(task.category) : ''
  // A task needs a category and must still be open to get its own screen. Diet goes to the diary
  // with its sub, for example ?sub=lunch&planInstanceId=12&planDayIndex=3; other categories are
  // sent as a parameter to the shared fill-in screen.
  if (task && !task.completed && category) {
    if (category === 'diet') return buildUrl('/pages/health/diet-diary/diet-diary', { sub: present(readText(task.sub)), ...plan })
    return buildUrl('/pages/health/checkin-fill/checkin-fill', { category, ...plan })
  }
  // A day index says nothing without its plan, so with no plan id the hub opens bare, even for day
  // 3.
  if (!plan.planInstanceId) return '/pages/health/checkin/checkin'
  return buildUrl('/pages/health/checkin/checkin', plan)
}

export const PLAN_TASK_FAILURE = '打卡页未实现'

export function metricReportUrl(selected: string): string {
  return buildUrl('/pages/health/my-report/my-report', { metric: selected || 'weight' })
}

// ---- plan card ----------------------------------------------------------------------------

export interface PlanCardState {
  /**
   * True for a draft as well; only active tells whether the plan is running, and loading the to-do
   * depends on that.
   */
  hasPlan: boolean
  active: boolean
  statusText: string
  planName: string
  daysLeftValue: string
  daysLeftCaption: string
  cycleText: string
  statusLabel: string
  phaseText: string
  instanceId: number | null
}

export function emptyPlanCard(): PlanCardState {
  return {
    hasPlan: false,
    active: false,
    statusText: '未开通',
    planName: '',
    daysLeftValue: '',
    daysLeftCaption: '剩余时间',
    cycleText: '',
    statusLabel: '',
    phaseText: '',
    instanceId: null,
  }
}

const HOME_STATUS_TEXT: Record<string, string> = { draft: '草稿', archived: '已归档', active: '使用中' }

export function homePlanStatusText(status: unknown): string {
  const text = readText(status)
  return HOME_STATUS_TEXT[text] ?? (text || '使用中')
}

/** The plan card and the instance it shows, from the summaries and active-plan replies; null resets. */
export function planCardFromReplies(
  summaries: EnvelopeResult,
  activePlan: EnvelopeResult,
  now: Date = new Date(),
): { card: PlanCardState; instance: PlanInstance } | null {
  const data = envelopeData(summaries)
  // Only an explicit false stops the card; a reply without the flag goes on to its instances.
  if (!isRecord(data) || data.hasHealthArchive === false) return null
  const instances = Array.isArray(data.instances) ? (data.instances as PlanInstance[]) : []
  if (instances.length === 0) return null
  const instance = pickDisplayPlanInstance(instances)
  if (!isRecord(instance)) return null

  const active = envelopeData(activePlan)
  // The active plan may lend its phases only to its own instance. The ids are compared as numbers,
  // so '7001' matches 7001; a plan for instance 9 leaves the instance's phases in place. The
  // merged object serves the phase count alone.
  const merged: PlanInstance =
    isRecord(active) && active.hasActive === true && toNumber(active.instanceId) === toNumber(instance.id)
      ? { ...instance, dietPhaseWeeks: active.dietPhaseWeeks }
      : instance

  // The summary marks a missing span with a dash, which the card turns into an empty text. With
  // now on 14 June and the end on 10 July the label is '26 天'.
  const daysLeft = planDaysLeftSummary(instance, now)
  const cycle = toNumber(instance.cycleDays)
  const id = toNumber(instance.id)
  return {
    instance,
    card: {
      hasPlan: true,
      active: instance.status === 'active',
      statusText: homePlanStatusText(instance.status),
      planName: planDisplayName(instance),
      daysLeftValue: daysLeft.daysLeftLabel === '—' ? '' : daysLeft.daysLeftLabel,
      daysLeftCaption: daysLeft.daysLeftMetricCaption || '剩余时间',
      cycleText: Number.isFinite(cycle) && cycle > 0 ? `${cycle} 天` : '',
      statusLabel: planStatusLabel(instance),
      phaseText: planPhaseCountLabel(merged),
      instanceId: Number.isFinite(id) && id > 0 ? id : null,
    },
  }
}

// ---- swipe ---------------------------------------------------------------------------------

export const SWIPE_MIN_PX = 40

/** Which card a swipe opens: leftwards the plan card, rightwards the health card; null for neither. */
export function swipeTarget(dx: number, dy: number): 'health' | 'plan' | null {
  // The move must reach 40 px and be at least as wide as it is high: -50 by 51 opens nothing, -50
  // by -50 still opens the plan.
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy)) return null
  return dx < 0 ? 'plan' : 'health'
}

// ---- to-do ---------------------------------------------------------------------------------

export const TODO_COLLAPSED_COUNT = 3

export function todoView<T extends { completed: boolean }>(tasks: readonly T[], expanded: boolean) {
  const pending = tasks.filter((t) => !t.completed)
  // Counted from the pending tasks regardless of expanded: five give 2 either way, and two give 0
  // rather than -1. canExpand therefore stays true while the list is open.
  const hiddenCount = Math.max(0, pending.length - TODO_COLLAPSED_COUNT)
  const canExpand = hiddenCount > 0
  return {
    pending,
    hiddenCount,
    canExpand,
    visible: !canExpand || expanded ? pending : pending.slice(0, TODO_COLLAPSED_COUNT),
  }
}

export function taskMetaLine(task: Pick<PlanCheckinTask, 'meta' | 'tags'>): string {
  return [readText(task.meta), readText(task.tags)].filter(Boolean).join(' · ')
}

// ---- news ----------------------------------------------------------------------------------

export interface HomeNewsCard {
  id: number | string
  title: string
  cover: string
  source: string
  time: string
  views: number | null
}

export const DEFAULT_NEWS_COVER = '/static/images/home/column-hero.png'

/** Epoch ms of a news time, 0 when it has none. */
export function newsTimeMs(value: unknown): number {
  // Using 0 keeps the times subtractable in the sort and puts undated items last.
  return parseLenientDate(value) ?? 0
}

export function formatNewsTime(value: unknown, now: number = Date.now()): string {
  const time = newsTimeMs(value)
  if (time === 0) return ''
  // A time ahead of now gives a negative number and so falls under the first limit. Each unit is
  // rounded down from the one before: 23 h 59 min is 86340 s, 1439 minutes, 23 hours.
  const seconds = Math.floor((now - time) / 1000)
  if (seconds < 60) return '刚刚'
  const minutes = Math.floor(seconds / 60)
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(hours / 24)
  if (days < 7) return `${days}天前`
  const date = new Date(time)
  return `${date.getMonth() + 1}/${date.getDate()}`
}

/**
 * updateTime wins when it is neither null nor undefined. The card's time text makes the same
 * choice, so the order and the times shown agree.
 */
const itemTime = (item: Record<string, unknown>) => newsTimeMs(item.updateTime ?? item.createTime)
/**
 * NaN would make the comparison meaningless, so an id that is no number counts as 0 in a tie.
 */
const itemIdNumber = (item: Record<string, unknown>) => {
  const n = toNumber(item.id)
  return Number.isFinite(n) ? n : 0
}

/** Up to three cards, newest first, equal times by the higher id. */
export function homeNewsCards(reply: EnvelopeResult, now: number = Date.now()): HomeNewsCard[] {
  const data = envelopeData(reply)
  const list = isRecord(data) && Array.isArray(data.list) ? data.list.filter(isRecord) : []
  // The whole list is sorted before the cut, because the reply's order is not relied on. Ids
  // matter only when the time difference is 0.
  return [...list]
    .sort((a, b) => itemTime(b) - itemTime(a) || itemIdNumber(b) - itemIdNumber(a))
    .slice(0, 3)
    .map((item) => ({
      id: typeof item.id === 'number' || typeof item.id === 'string' ? item.id : '',
      title: readText(item.title),
      cover: safeMediaUrl(item.coverUrl) || DEFAULT_NEWS_COVER,
      source: readText(item.source) || '健康资讯',
      time: formatNewsTime(item.updateTime ?? item.createTime, now),
      views: shownCount(item.viewCount),
    }))
}

/** The marquee bulletin to show, or null. */
export function noticeFromReply(reply: EnvelopeResult): { id: number | string; title: string } | null {
  const data = envelopeData(reply)
  if (!isRecord(data) || data.id === undefined || data.id === null || data.id === '') return null
  const title = readText(data.title)
  if (!title) return null
  return { id: typeof data.id === 'number' ? data.id : String(data.id), title }
}
