// How an issued questionnaire reads on the list, fill and view pages.
import { parseLenientDate } from '@/vossel/utils/lenient-date'

export type PillTone = 'muted' | 'primary' | 'warn' | 'success'
export interface Pill {
  text: string
  tone: PillTone
}

export interface IssueLike {
  id?: number | string | null
  questionnaireName?: string | null
  status?: string | number | null
  hasResponse?: boolean | null
  responseDraft?: boolean | null
  submitTime?: unknown
  responseUpdateTime?: unknown
  issuedAt?: unknown
  fillUrl?: string | null
}

export interface IssueRow extends IssueLike {
  key: string
  pills: Pill[]
  fillTimeText: string
  issuedLabel: string
  canFill: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')
const empty = (v: unknown) => v === undefined || v === null || v === ''

export function formatIssueTime(value: unknown): string {
  if (empty(value)) return '—'
  const t = parseLenientDate(value)
  if (t === null) return String(value)
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const STATUS: Record<string, Pill> = {
  expired: { text: '已过期', tone: 'muted' },
  in_progress: { text: '进行中', tone: 'primary' },
  pending: { text: '待填写', tone: 'warn' },
  submitted: { text: '已提交', tone: 'success' },
}

export function issueStatusPill(status: unknown): Pill {
  const text = empty(status) ? '' : String(status)
  if (!text) return { text: '—', tone: 'muted' }
  return Object.prototype.hasOwnProperty.call(STATUS, text) ? { ...STATUS[text] } : { text, tone: 'muted' }
}

export function responsePill(issue: IssueLike): Pill {
  if (!issue.hasResponse) return { text: '未填写', tone: 'muted' }
  return issue.responseDraft ? { text: '草稿暂存', tone: 'warn' } : { text: '已提交', tone: 'success' }
}

export function fillTimeText(issue: IssueLike): string {
  if (!empty(issue.submitTime)) return formatIssueTime(issue.submitTime)
  if (!empty(issue.responseUpdateTime) && issue.hasResponse) return `${formatIssueTime(issue.responseUpdateTime)}（草稿）`
  return '—'
}

export const canFillIssue = (issue: IssueLike): boolean => !!issue.fillUrl && issue.status !== 'expired'

export function issuePills(issue: IssueLike): Pill[] {
  const status = issueStatusPill(issue.status)
  const response = responsePill(issue)
  return status.text === response.text ? [status] : [status, response]
}

export function issueSummaryLine(issue: IssueLike | null | undefined): string {
  if (!issue) return ''
  const status = issueStatusPill(issue.status).text
  const response = responsePill(issue).text
  const state = status === response ? status : `${status} · ${response}`
  return `${issue.questionnaireName || '问卷'} · ${state} · 填报 ${fillTimeText(issue)}`
}

export function issueRow(issue: IssueLike, index: number): IssueRow {
  return {
    ...issue,
    key: empty(issue.id) ? `row-${index}` : String(issue.id),
    pills: issuePills(issue),
    fillTimeText: fillTimeText(issue),
    issuedLabel: formatIssueTime(issue.issuedAt),
    canFill: canFillIssue(issue),
  }
}
