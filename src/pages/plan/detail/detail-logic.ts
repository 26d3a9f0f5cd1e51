// The plan detail page's decisions: the plan id, the header from the outline and the summary
// instance, the status tag, the phases, the week cards and the phase-week address.
import { buildUrl } from '@/runtime/query'
import { isRecord, readText, recordsOf, toNumber } from '@/vossel/utils/loose'
import { planDateRangeText, planDisplayName, planMetaLine, type PlanInstance } from '@/features/plan/plan-instance'
import type { PlanOutline } from '@/features/plan/plan-locate'

export type StatusTone = 'positive' | 'warning' | 'danger' | 'neutral'

const STATUS_TAGS: Record<string, { text: string; tone: StatusTone }> = {
  active: { text: '进行中', tone: 'positive' },
  completed: { text: '已完成', tone: 'positive' },
  paused: { text: '暂停', tone: 'warning' },
  terminated: { text: '已终止', tone: 'danger' },
  draft: { text: '草稿', tone: 'neutral' },
  archived: { text: '已归档', tone: 'neutral' },
}

export function statusTag(status: unknown): { text: string; tone: StatusTone } | null {
  return STATUS_TAGS[readText(status).toLowerCase()] ?? null
}

/** The query id as a number above 0, else null. */
export function parsePlanId(text: unknown): number | null {
  const n = toNumber(readText(text))
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The member's instance whose id reads as the same text as the id number (so "0012" finds 12). */
export function findInstance(instances: unknown, id: number): PlanInstance | null {
  return (recordsOf(instances).find((inst) => readText(inst.id) === String(id)) as PlanInstance | undefined) ?? null
}

const pad2 = (n: unknown) => String(n).padStart(2, '0')

export function planOutlineDateText(value: unknown): string {
  if (typeof value === 'string') {
    const match = /^\d{4}-\d{2}-\d{2}/.exec(value.trim())
    return match ? match[0] : ''
  }
  if (Array.isArray(value) && value.length >= 3) return `${value[0]}-${pad2(value[1])}-${pad2(value[2])}`
  return ''
}

export interface DetailHeader {
  name: string
  summaryLine: string
  status: string
  fullPreview: boolean
}

export function detailHeader(outline: PlanOutline, summary: PlanInstance, now: Date = new Date()): DetailHeader {
  const inst = isRecord(outline.instance) ? outline.instance : {}
  const name = readText(inst.name) || planDisplayName(summary) || '健康方案'
  // The summary's epochs are what the plan list and every day index count from; the outline's
  // texts only stand in without them.
  const from = planOutlineDateText(inst.startDate)
  const to = planOutlineDateText(inst.endDate)
  const dates = planDateRangeText(summary.executeStartAt, summary.executeEndAt) || (from && to ? `${from} 至 ${to}` : '')
  const summaryLine = [planMetaLine(summary, now), dates].filter(Boolean).join(' · ')
  const status = (readText(inst.status) || readText(summary.status)).toLowerCase()
  return { name, summaryLine, status, fullPreview: inst.clientFullPreview === true }
}

export function detailTitle(name: string): string {
  if (!name || name === '—') return '方案详情'
  const chars = Array.from(name)
  return chars.length > 10 ? `${chars.slice(0, 10).join('')}…` : name
}

export interface WeekCard {
  id: number
  label: string
  cover: string
  locked: boolean
}

export interface PhaseEntry {
  order: number
  title: string
  weekCount: number
  loading: boolean
  cards: WeekCard[]
}

export function buildPhases(outline: PlanOutline): PhaseEntry[] {
  return recordsOf(outline.phases)
    .map((phase) => ({ phase, order: toNumber(phase.order) }))
    .filter(({ order }) => Number.isFinite(order) && order > 0)
    .sort((a, b) => a.order - b.order)
    .map(({ phase, order }) => {
      const count = toNumber(phase.weekCount)
      return {
        order,
        title: readText(phase.title) || `第 ${order} 段`,
        weekCount: Number.isFinite(count) ? count : 0,
        loading: false,
        cards: [],
      }
    })
}

export const DEFAULT_WEEK_COVERS = [
  '/static/plan/phase-nutrition.png',
  '/static/plan/phase-activity.png',
  '/static/plan/phase-followup.png',
  '/static/plan/plan-active.png',
] as const

/** The first cover that is a site path or an https address; other addresses are skipped. */
export function weekCoverUrl(week: unknown): string {
  if (!isRecord(week)) return ''
  for (const key of ['coverUrl', 'coverImage', 'imageUrl']) {
    const text = readText(week[key])
    if (text && (text.startsWith('/') || /^https:\/\//i.test(text))) return text
  }
  return ''
}

export function buildWeekCards(
  weeks: unknown,
  fullPreview: boolean,
  toImageUrl: (path: string) => string,
  toStaticUrl: (path: string) => string = (path) => path,
): WeekCard[] {
  return recordsOf(weeks).map((week, p) => {
    const cover = weekCoverUrl(week)
    return {
      id: toNumber(week.id),
      label: `第 ${p + 1} 周`,
      cover: (cover && toImageUrl(cover)) || toStaticUrl(DEFAULT_WEEK_COVERS[p % DEFAULT_WEEK_COVERS.length]),
      locked: fullPreview ? false : week.locked === true,
    }
  })
}

export function weekPanelSubtitle(selected: PhaseEntry | null, shownCount: number): string {
  if (!selected) return '请选择阶段'
  const n = selected.weekCount || shownCount
  return n > 0 ? `共 ${n} 周 · 点击周卡查看详情` : '暂无周安排'
}

/** The phase-week address of an open week card. */
export function phaseWeekUrl(planId: string, selected: { order: number; title: string }, cards: WeekCard[], card: WeekCard): string {
  const position = cards.indexOf(card)
  const weekNumber = position >= 0 ? position + 1 : 1
  const phaseTitle = selected.title || `第 ${selected.order} 段`
  const label = Array.from(card.label)
  const navTitle = label.length > 12 ? `${label.slice(0, 12).join('')}…` : card.label
  return buildUrl('/pages/plan/phase-week/phase-week', {
    id: planId,
    phaseOrder: selected.order,
    planWeekId: card.id,
    navTitle,
    navSub: `${phaseTitle} · 第 ${weekNumber} 周`,
  })
}
