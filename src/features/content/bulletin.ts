// Platform bulletins: the detail's meta lines and the rows of the bulletin list.
import type { LooseRecord } from '@/vossel/utils/loose'
import { bulletinTimeText, localDate, shownCount } from './text'

/**
 * Numbers become text, while missing values, objects and booleans become empty, which the callers
 * treat as nothing to show.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export const CONTENT_FORMS: Record<string, string> = { text: '纯文本', rich_html: '富文本', video: '视频', mixed: '图文视频' }

/**
 * A time that formats to empty counts as an open end, so an unreadable start with a good end reads
 * as "至 …".
 */
export function bulletinPeriod(start: unknown, end: unknown): string {
  const from = bulletinTimeText(start)
  const to = bulletinTimeText(end)
  if (from && to) return `${from} ～ ${to}`
  if (from) return `${from} 起`
  if (to) return `至 ${to}`
  return '不限'
}

/** The meta lines under the title, each only when it has something to say. */
export function bulletinMetaLines(b: LooseRecord): string[] {
  const created = bulletinTimeText(b.createTime)
  const updated = bulletinTimeText(b.updateTime)
  const lines: string[] = []
  if (created) lines.push(`发布时间:${created}`)
  // The formatted texts are compared, so two forms of the same moment do not give a second line.
  if (updated && updated !== created) lines.push(`最近更新:${updated}`)
  // Added even with no dates, when it reads "有效期:不限".
  lines.push(`有效期:${bulletinPeriod(b.effectiveStart, b.effectiveEnd)}`)
  const form = str(b.contentType)
  // An unlisted form is shown by its raw code.
  if (form) lines.push(`内容形态:${CONTENT_FORMS[form] ?? form}`)
  return lines
}

/**
 * Falls back to content only when body is empty; a body of spaces still wins.
 */
export function bulletinBody(b: LooseRecord): string {
  return str(b.body) || str(b.content)
}

export interface BulletinRow {
  id: number | string
  title: string
  summary: string
  timeLabel: string
  viewCount: number | null
}

/**
 * Only a null or missing id becomes an empty string; an id of 0 is kept.
 */
export function bulletinRow(item: LooseRecord): BulletinRow {
  return {
    id: (item.id as number | string) ?? '',
    title: str(item.title),
    summary: str(item.summary),
    timeLabel: localDate(item.updateTime),
    viewCount: shownCount(item.viewCount),
  }
}
