// Service notices: the list's cards and chips, the detail view, the acknowledgement rules and
// where a notice's link may lead.
import { isRecord, readText, type LooseRecord } from '@/vossel/utils/loose'
import { safeMediaUrl } from '@/vossel/utils/media-url'
import { cutUnits, formatNoticeTime, timeLabel } from './text'

const ACKED_TEXT = '您已确认收到'

export const NOTICE_CHIPS = [
  { value: '', label: '全部' },
  { value: 'alert', label: '预警' },
  { value: 'report', label: '报告' },
  { value: 'remind', label: '提醒' },
  { value: 'task', label: '任务' },
  { value: 'notice', label: '通知' },
  { value: 'memo', label: '备忘' },
] as const

export type NoticeTone = 'danger' | 'primary' | 'warn' | 'muted' | 'normal'

const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function noticeTone(type: unknown): NoticeTone {
  const t = str(type).toLowerCase()
  if (t === 'alert' || t === 'urgent') return 'danger'
  if (t === 'report') return 'primary'
  if (t === 'remind' || t === 'task') return 'warn'
  if (t === 'memo') return 'muted'
  return 'normal'
}

/** The chip label of an exact type; a missing, empty or unknown type reads "业务". */
export function noticeTypeLabel(type: unknown): string {
  const t = str(type)
  return (t && NOTICE_CHIPS.find((chip) => chip.value === t)?.label) || '业务'
}

export interface NoticeCard {
  id: string
  noticeId: string
  title: string
  brief: string
  typeLabel: string
  typeTone: NoticeTone
  timeLabel: string
  read: boolean
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

export function noticeCard(row: LooseRecord, now = Date.now()): NoticeCard {
  const id = str(row.id) || str(row.noticeId)
  return {
    id,
    noticeId: str(row.noticeId) || id,
    title: str(row.title),
    brief: cutUnits(str(row.content), 60),
    typeLabel: noticeTypeLabel(row.noticeType),
    typeTone: noticeTone(row.noticeType),
    timeLabel: timeLabel(row.publishTime, now),
    read: row.acked === true || present(row.readAt),
  }
}

export interface NoticeMedia {
  kind: string
  url: string
}

export interface NoticeDetailView {
  noticeId: number
  title: string
  summary: string
  bizCode: string
  contentType: string
  revokeReason: string
  bodyHtml: string
  bodyText: string
  readOnly: boolean
  requireAckComment: boolean
  canAck: boolean
  metaSent: string
  typeLine: string
  channelLine: string
  metaAck: string
  mediaList: unknown[]
  images: string[]
  jumpPath: string
  actionLabel: string
  actionJumpHint: string
}

export function noticeDetailView(noticeId: number, n: LooseRecord): NoticeDetailView {
  const body = str(n.contentBody)
  const sent = formatNoticeTime(n.sentAt)
  const typeLabel = readText(n.noticeTypeLabel)
  const channelLabel = readText(n.noticeChannelLabel)
  const jumpPath = readText(n.actionMpPathMember) || readText(n.actionMpPath)
  const actionLabel = readText(n.actionLabel)
  const mediaList = Array.isArray(n.mediaList) ? n.mediaList : []
  return {
    noticeId,
    title: str(n.title),
    summary: str(n.summary),
    bizCode: str(n.bizCode),
    contentType: str(n.contentType),
    revokeReason: str(n.revokeReason),
    bodyHtml: n.contentType === 'rich_html' ? body : '',
    bodyText: n.contentType === 'text' ? body : '',
    readOnly: n.readOnly === true,
    requireAckComment: n.requireAckComment === true,
    canAck: n.canAck === true,
    metaSent: sent ? `发送时间:${sent}` : '',
    typeLine: typeLabel ? `类型:${typeLabel}` : '',
    channelLine: channelLabel ? `渠道:${channelLabel}` : '',
    metaAck: n.ackStatus === 'ACKED' ? ACKED_TEXT : '',
    mediaList,
    images: mediaList
      .filter(isRecord)
      .filter((m) => m.kind === 'image' || m.kind === 'img')
      .map((m) => safeMediaUrl(m.url))
      .filter(Boolean),
    jumpPath,
    actionLabel,
    actionJumpHint: actionLabel || (jumpPath ? '查看关联页面' : ''),
  }
}

export type AckStep =
  | { kind: 'skip' }
  | { kind: 'toast'; text: string }
  | { kind: 'send'; body: { noticeId: number; comment?: string } }

/** What the "确认收到" button does with this notice and comment. */
export function ackStep(view: NoticeDetailView | null, comment: string, submitting: boolean): AckStep {
  if (!view || !view.canAck || submitting) return { kind: 'skip' }
  const text = comment.trim()
  if (view.requireAckComment && !text) return { kind: 'toast', text: '请填写确认意见' }
  return { kind: 'send', body: text ? { noticeId: view.noticeId, comment: text } : { noticeId: view.noticeId } }
}

/**
 * The notice once the backend has taken its acknowledgement: acknowledged, with nothing left to
 * send, until a reload says how the backend shows it.
 */
export function acknowledgedView(view: NoticeDetailView): NoticeDetailView {
  return { ...view, canAck: false, metaAck: ACKED_TEXT }
}

/** The toast after an acknowledgement reply, and whether it succeeded. */
export function ackOutcome(result: unknown): { ok: boolean; text: string } {
  if (isRecord(result) && result.code === 0) return { ok: true, text: '已确认' }
  const msg = isRecord(result) && typeof result.msg === 'string' ? result.msg.trim() : ''
  return { ok: false, text: msg || '提交失败' }
}

/**
 * The route a notice's link opens: an app path with a leading "/", null when there is none,
 * and 'refused' for anything that names another site or scheme.
 */
export function noticeJumpRoute(jumpPath: string): string | null | 'refused' {
  const path = jumpPath.trim()
  if (!path) return null
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.includes('\\')) return 'refused'
  return path.startsWith('/') ? path : `/${path}`
}
