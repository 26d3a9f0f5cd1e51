// The live chat model: frame text to plain text, masking, the outgoing check and the list of
// entries as frames arrive. Lines are shown as text only; nothing here becomes HTML.
import { isRecord } from '@/vossel/utils/loose'
import { CHAT_WORD_FILTER } from '@/vossel/config/chat-words'

export const LIVE_CHAT_LIMIT = 200
export const CHAT_GUEST_NAME = '观众'

export interface LiveChatEntry {
  id: string
  name: string
  body: string
  self: boolean
}

const LINE_BREAK_TAG = /<\s*br\s*\/?\s*>\n?/gi
const ANY_TAG = /<[^>]*>/g

/** The frame body as plain text; entities other than the four are left as written. */
export function chatBodyToText(body: unknown): string {
  const text = typeof body === 'string' ? body : body == null ? '' : String(body)
  return text
    .replace(LINE_BREAK_TAG, '\n')
    .replace(ANY_TAG, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim()
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

const usable = (words: readonly string[]) => words.filter((w) => typeof w === 'string' && w !== '')

/** One pattern of every entry, in list order, letter case ignored. */
export function chatWordPattern(words: readonly string[] = CHAT_WORD_FILTER): RegExp | null {
  const list = usable(words)
  return list.length ? new RegExp(list.map(escapeRegExp).join('|'), 'giu') : null
}

const DEFAULT_PATTERN = chatWordPattern()

export function maskChatText(text: string, pattern: RegExp | null = DEFAULT_PATTERN): string {
  if (!pattern) return text
  return text.replace(pattern, (found) => '●'.repeat([...found].length))
}

/** True when an outgoing text holds a filtered word. */
export function isBlockedChat(text: string, words: readonly string[] = CHAT_WORD_FILTER): boolean {
  const lower = text.toLowerCase()
  return usable(words).some((w) => lower.includes(w.toLowerCase()))
}

/** A frame's JSON as a record, or null when it is not one. */
export function parseChatFrame(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string') return null
  try {
    const value: unknown = JSON.parse(raw)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

const idText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

export interface ChatReducer {
  /** The entries after one received frame (the same array when the frame changes nothing). */
  apply(entries: LiveChatEntry[], raw: unknown): LiveChatEntry[]
}

/** `selfId` is read at each frame: the registration may answer after the first frames. */
export function createChatReducer(selfId: () => string, pattern: RegExp | null = DEFAULT_PATTERN): ChatReducer {
  let next = 0
  return {
    apply(entries, raw) {
      const frame = parseChatFrame(raw)
      if (!frame) return entries
      if (frame.type === 'CHAT') {
        const text = chatBodyToText(frame.body)
        if (!text) return entries
        const user = isRecord(frame.user) ? frame.user : {}
        const userId = idText(user.id)
        const name = typeof user.displayName === 'string' && user.displayName.trim() ? user.displayName : CHAT_GUEST_NAME
        const own = selfId()
        const entry: LiveChatEntry = {
          id: idText(frame.id) || `c${next++}`,
          name,
          body: maskChatText(text, pattern),
          self: userId !== '' && userId === own,
        }
        const list = [...entries, entry]
        return list.length > LIVE_CHAT_LIMIT ? list.slice(list.length - LIVE_CHAT_LIMIT) : list
      }
      if (frame.type === 'VISIBILITY-UPDATE') {
        if (frame.visible !== false || !Array.isArray(frame.ids) || !frame.ids.length) return entries
        const hidden = new Set(frame.ids.map(idText).filter(Boolean))
        const kept = entries.filter((e) => !hidden.has(e.id))
        return kept.length === entries.length ? entries : kept
      }
      return entries
    },
  }
}

/** The chat name: the archive's name, else the member's nickname, else none. */
export function chatDisplayName(archiveReply: unknown, nickname: unknown): string {
  if (isRecord(archiveReply) && archiveReply.code === 0 && isRecord(archiveReply.data)) {
    const name = typeof archiveReply.data.name === 'string' ? archiveReply.data.name.trim() : ''
    if (name) return name
  }
  return typeof nickname === 'string' ? nickname.trim() : ''
}
