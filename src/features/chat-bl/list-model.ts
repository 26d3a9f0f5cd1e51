// The assistant's conversation list: the gate, the quota line and hint, row texts and paging.
import { formatTimeChip } from '@/features/im/chat-rows'
import { isPresent, isRecord, readText } from '@/vossel/utils/loose'
import { conversationLimit, conversationRemaining, qaLimit, qaRemaining } from './room-model'

export type Gate = 'loading' | 'need-login' | 'no-archive' | 'disabled' | 'ok'
export const DEFAULT_DISABLED_HINT = '请联系管理员开启Pemi健康助手'
export const LIST_PAGE_SIZE = 20
export const ROW_TITLE = 'AI健康咨询'

type Reply = { code: number; msg?: string; data: unknown } | false | null | undefined

/** The gate from the sign-in, the configuration and the archive (a call that threw lets the member in). */
export function decideGate(signedIn: boolean, config: Reply, archive: Reply | 'threw'): { gate: Gate; hint: string } {
  if (!signedIn) return { gate: 'need-login', hint: DEFAULT_DISABLED_HINT }
  if (config && config.code === 0 && isRecord(config.data) && config.data.enabled === false) {
    return { gate: 'disabled', hint: readText(config.data.disabledHint) || DEFAULT_DISABLED_HINT }
  }
  if (archive === 'threw') return { gate: 'ok', hint: DEFAULT_DISABLED_HINT }
  const has = !!archive && archive.code === 0 && isPresent(archive.data)
  return { gate: has ? 'ok' : 'no-archive', hint: DEFAULT_DISABLED_HINT }
}

export function quotaLine(quota: unknown): string {
  if (!isRecord(quota)) return ''
  const parts: string[] = []
  const cl = conversationLimit(quota)
  if (cl > 0) parts.push(`会话 ${cl - (conversationRemaining(quota) ?? 0)}/${cl}`)
  const ql = qaLimit(quota)
  if (ql > 0) parts.push(`问答 ${ql - (qaRemaining(quota) ?? 0)}/${ql}`)
  return parts.length ? `今日配额：${parts.join(' · ')}` : ''
}

export function quotaHint(quota: unknown): string {
  const limit = qaLimit(quota)
  let body: string
  if (limit > 0) {
    const left = qaRemaining(quota) ?? 0
    body =
      left <= 0
        ? `您今天的 ${limit} 次咨询机会已经用完啦。明天 0 点会自动恢复，欢迎明天再来找Pemi～`
        : `为了给您更稳定的咨询体验，每人每天可以和Pemi聊 ${limit} 次。今天您已经问了 ${limit - left} 次，还可以再问 ${left} 次哦～`
  } else {
    body = '目前还没有每日咨询次数限制，有任何健康问题，随时都可以来问Pemi～'
  }
  return `${body}\n\n每天 0 点会自动刷新次数；若今天用完了，明天见～`
}

/** Whether today's new conversations are used up. */
export function conversationsUsedUp(quota: unknown): boolean {
  const left = conversationRemaining(quota)
  return conversationLimit(quota) > 0 && left !== null && left <= 0
}

/** Time of day today, else month-day and time; empty when unreadable. */
export function rowTime(row: { lastMessageTime?: unknown; createTime?: unknown }, now: Date = new Date()): string {
  const t = isPresent(row.lastMessageTime) && row.lastMessageTime !== '' ? row.lastMessageTime : row.createTime
  return formatTimeChip(t, undefined, now)
}
