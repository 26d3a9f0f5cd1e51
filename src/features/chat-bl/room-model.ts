// The assistant room's pure rules: message rows and their keys, time chips, the older-page
// merge, the configuration, the quota pre-checks, the answer's states and the voice reply.
import { formatTimeChip } from '@/features/im/chat-rows'
import { isPresent, isRecord, readText, toNumber, type LooseRecord } from '@/vossel/utils/loose'

export const DEFAULT_TITLE = 'Pemi健康助手'
export const DISCLAIMER = '以上建议由PemiAI生成，具体治疗方案请遵医嘱'
export const NO_REPLY = '（没有收到回复）'
export const PAGE_SIZE = 30
export const DEFAULT_DISLIKE_REASONS = ['回答不准确', '没有理解我的问题', '内容过于冗长', '涉及医疗建议不当', '其他']

/** An answer's life: waiting for its first piece, receiving, complete, or ended early. */
export type AnswerPhase = 'waiting' | 'receiving' | 'done' | 'failed'

export interface ChatBlRow extends LooseRecord {
  _key: string
  role: string
  contentType: string
  content: string
  id?: number | string
  pending?: boolean
  failed?: boolean
  /** Shown under a failed answer that kept its text. */
  failReason?: string
  /** Set only on an answer of this page while its reply streams. */
  phase?: AnswerPhase
  timeChip?: string
  showAsrText?: boolean
  myFeedbackType?: string
}

/** Local keys "local-1", "local-2", … for rows without a server id. */
export function createKeys() {
  let n = 0
  return () => `local-${++n}`
}

export function normalizeMessage(raw: unknown, nextKey: () => string): ChatBlRow {
  const m: LooseRecord = isRecord(raw) ? { ...raw } : {}
  const hasId = isPresent(m.id) && m.id !== ''
  const key = typeof m._key === 'string' && m._key ? m._key : hasId ? `srv-${String(m.id)}` : nextKey()
  const row = { ...m, _key: key, role: readText(m.role) || 'user', contentType: readText(m.contentType) || 'text', content: typeof m.content === 'string' ? m.content : readText(m.content) } as ChatBlRow
  if (!isPresent(m.myFeedbackType) && isPresent(m.feedbackType)) row.myFeedbackType = String(m.feedbackType)
  return row
}

/** Chips for the whole list: a chip where a message is five minutes or more from the one before. */
export function withTimeChips<T extends { createTime?: unknown; timeChip?: string }>(rows: T[], now: Date = new Date()): (T & { timeChip: string })[] {
  return rows.map((row, i) => {
    const chip = formatTimeChip(row.createTime, i > 0 ? rows[i - 1].createTime : undefined, now)
    return (row.timeChip === chip ? row : { ...row, timeChip: chip }) as T & { timeChip: string }
  })
}

/** The conversation id of the query: a number when it reads as a non-zero one, else the text. */
export function queryConversationId(value: unknown): number | string | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : String(value)
}

/** The id of a created conversation: `data.id`, or the bare `data`. */
export function createdConversationId(data: unknown): number | string | null {
  if (data === null || data === undefined || data === '' || data === false) return null
  if (isRecord(data)) return isPresent(data.id) && data.id !== '' ? (data.id as number | string) : null
  return typeof data === 'number' || typeof data === 'string' ? data : null
}

/**
 * An older page on top of the rows shown. Offset pages overlap once questions were sent, so
 * rows already shown are not added twice.
 */
export function mergeOlder(older: readonly ChatBlRow[], shown: readonly ChatBlRow[]): ChatBlRow[] {
  const ids = new Set(shown.filter((r) => isPresent(r.id)).map((r) => String(r.id)))
  const keys = new Set(shown.map((r) => r._key))
  return [...older.filter((r) => !(isPresent(r.id) && ids.has(String(r.id))) && !keys.has(r._key)), ...shown]
}

// ---- configuration ----------------------------------------------------------------------

export interface RoomConfig {
  welcome: string
  quickQuestions: string[]
  dislikeReasons: string[]
}

function textItems(list: unknown[]): string[] {
  return list
    .map((item) => (typeof item === 'string' ? item : isRecord(item) ? readText(item.text) || readText(item.label) : ''))
    .filter((t) => t !== '')
}

function jsonArray(value: unknown): unknown[] | null {
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

const firstPresent = (data: LooseRecord, a: string, b: string) => (isPresent(data[a]) ? data[a] : data[b])

export function readConfig(data: unknown): RoomConfig {
  const out: RoomConfig = { welcome: '', quickQuestions: [], dislikeReasons: [...DEFAULT_DISLIKE_REASONS] }
  if (!isRecord(data)) return out
  if (typeof data.welcomeMessage === 'string' && data.welcomeMessage) out.welcome = data.welcomeMessage
  const quick = firstPresent(data, 'quickQuestions', 'quickQuestionList')
  if (Array.isArray(quick)) out.quickQuestions = textItems(quick)
  else out.quickQuestions = (jsonArray(data.quickQuestionJson) ?? []).filter((x): x is string => typeof x === 'string')
  const reasons = firstPresent(data, 'dislikeReasons', 'dislikeReasonList')
  if (Array.isArray(reasons) && reasons.length) out.dislikeReasons = textItems(reasons)
  else {
    const parsed = jsonArray(data.dislikeReasonJson)
    if (parsed && parsed.length) out.dislikeReasons = textItems(parsed)
  }
  return out
}

// ---- quota ------------------------------------------------------------------------------

/** A quota number under its name or its other name; null when neither is given. */
export function quotaField(quota: unknown, name: string, other: string): number | null {
  if (!isRecord(quota)) return null
  const value = isPresent(quota[name]) ? quota[name] : quota[other]
  if (!isPresent(value)) return null
  const n = toNumber(value)
  return Number.isFinite(n) ? n : null
}

export const qaLimit = (q: unknown) => quotaField(q, 'dailyQaLimit', 'qaLimit') ?? 0
export const qaRemaining = (q: unknown) => quotaField(q, 'qaRemaining', 'remainingQaCount')
export const conversationLimit = (q: unknown) => quotaField(q, 'dailyConversationLimit', 'conversationLimit') ?? 0
export const conversationRemaining = (q: unknown) => quotaField(q, 'conversationRemaining', 'remainingConversations')

function qaUsedUp(quota: unknown): boolean {
  const left = qaRemaining(quota)
  return qaLimit(quota) > 0 && left !== null && left <= 0
}

/** The toast that stops a typed send, or null; no quota read means no check. */
export function sendBlockedBy(quota: unknown, text: string, imageCount: number): string | null {
  if (!isRecord(quota)) return null
  if (qaUsedUp(quota)) return '今日问答次数已用完，请明日再试'
  const tokens = quotaField(quota, 'tokenRemaining', 'remainingTokens')
  if (tokens !== null && tokens <= 0) return '今日使用额度已用完，请明日再试'
  const chars = quotaField(quota, 'textCharRemaining', 'remainingTextChars')
  if (chars !== null && chars < text.length) return '今日文字配额不足'
  if (imageCount > 0) {
    const images = quotaField(quota, 'imageRemaining', 'remainingImages')
    if (images !== null && images < imageCount) return '今日图片配额已用完'
  }
  return null
}

/** Whole seconds of a recording: rounded, at least 1. */
export function voiceSeconds(ms: number): number {
  return Math.max(1, Math.round(ms / 1000))
}

export function voiceBlockedBy(quota: unknown, seconds: number): string | null {
  if (!isRecord(quota)) return null
  if (qaUsedUp(quota)) return '今日问答次数已用完，请明日再试'
  const left = quotaField(quota, 'voiceSecondsRemaining', 'remainingVoiceSeconds')
  if (left !== null && left < seconds) return '今日语音配额不足'
  return null
}

// ---- the answer -------------------------------------------------------------------------

export type AnswerEvent =
  | { kind: 'chunk'; text: string }
  | { kind: 'done'; result: LooseRecord }
  | { kind: 'error'; message: string }
  /** The call ended early; `message` is a text worth showing, or empty. */
  | { kind: 'broken'; message: string }

export function waitingAnswer(key: string): ChatBlRow {
  return { _key: key, role: 'assistant', contentType: 'text', content: '', pending: true, phase: 'waiting' }
}

/**
 * One step of an answer. A failure keeps the text that arrived and says why under it; an
 * answer that had no text shows the reason alone.
 */
export function applyAnswer(answer: ChatBlRow, event: AnswerEvent): ChatBlRow {
  if (answer.phase === 'done' || answer.phase === 'failed') {
    // Pieces after a "done" line still belong to the answer.
    if (event.kind === 'chunk' && answer.phase === 'done') return { ...answer, content: answer.content + event.text }
    return answer
  }
  switch (event.kind) {
    case 'chunk':
      return { ...answer, content: answer.content + event.text, pending: false, phase: 'receiving' }
    case 'done': {
      const next: ChatBlRow = { ...answer, pending: false, phase: 'done', content: answer.content || NO_REPLY }
      const id = event.result.messageId
      if (isPresent(id) && id !== '') {
        next.id = id as number | string
        next._key = `srv-${String(id)}`
      }
      return next
    }
    case 'error':
    case 'broken': {
      const reason = event.message || (event.kind === 'error' ? '回复失败' : '')
      if (answer.content) return { ...answer, pending: false, phase: 'failed', failed: true, failReason: reason || '回复失败' }
      return { ...answer, pending: false, phase: 'failed', failed: true, content: reason || '发送失败，请稍后重试' }
    }
  }
}

// ---- voice ------------------------------------------------------------------------------

/** The member's voice message and the answer (if any) of a voice reply. */
export function voiceReplyRows(data: unknown, url: string, seconds: number, nowIso: string): { user: LooseRecord; answer: LooseRecord | null } {
  const d = isRecord(data) ? data : {}
  const um = isRecord(d.userMessage) ? d.userMessage : {}
  const asr = typeof um.asrText === 'string' ? um.asrText : undefined
  const user: LooseRecord = {
    ...um,
    role: 'user',
    contentType: readText(um.contentType) || 'voice',
    attachmentUrl: readText(um.attachmentUrl) || url,
    voiceDurationSec: isPresent(um.voiceDurationSec) ? um.voiceDurationSec : seconds,
    asrText: asr,
    content: readText(um.content) || asr || '[语音]',
    createTime: isPresent(um.createTime) ? um.createTime : nowIso,
  }
  let answer: LooseRecord | null = null
  if (isRecord(d.assistantMessage)) answer = { ...d.assistantMessage, role: 'assistant' }
  else if (typeof d.assistantContent === 'string' && d.assistantContent) answer = { role: 'assistant', contentType: 'text', content: d.assistantContent }
  else if ((isPresent(d.id) && d.id !== '') || (typeof d.content === 'string' && d.content)) {
    const own = { ...d }
    delete own.userMessage
    answer = { ...own, role: 'assistant' }
  }
  return { user, answer }
}
