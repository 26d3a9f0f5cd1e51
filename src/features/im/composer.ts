// The composer's text rules: mentions, the emoji set and the backspace key.
import { idText } from '@/vossel/store/im-model'
import type { ImGroupMember } from '@/vossel/api/types/im'
import { isAiMember, PEMI_NAME } from './chat-rows'

export const MAX_INPUT = 1000

const EMOJI_TEXT =
  '😀 😁 😂 🤣 😃 😄 😅 😆 😉 😊 😋 😎 😍 😘 🥰 😗 😙 😚 🙂 🤗 🤩 🤔 🤨 😐 😑 😶 🙄 😏 😣 😥 😮 🤐 😯 😪 😫 🥱 ' +
  '😴 😌 😛 😜 😝 🤤 😒 😓 😔 😕 🙃 🤑 😲 \u2639\uFE0F 🙁 😖 😞 😟 😤 😢 😭 😦 😧 😨 😩 🤯 😬 😰 😱 🥵 🥶 😳 🤪 😵 🥴 ' +
  '😠 😡 🤬 😷 🤒 🤕 🤢 🤮 🤧 👍 👎 👌 \u270C\uFE0F 🙏 💪 👏 🙌 🎉 \u2764\uFE0F 💔 🔥 ✨ ⭐ 💯 ✅'

// Made when first asked for, not when the chat room's code loads: the room shows sooner.
let emoji: readonly string[] | null = null
/** The emoji panel's set. */
export function emojiSet(): readonly string[] {
  return (emoji ??= EMOJI_TEXT.split(' '))
}

/** Removes one code point, so an emoji with a variation selector takes two presses. */
export function dropLastCodePoint(text: string): string {
  const points = Array.from(text)
  points.pop()
  return points.join('')
}

let collator: Intl.Collator | null = null

/** Members to mention: not the member, the assistant first, each group by name; filtered by the query. */
export function mentionCandidates(members: readonly ImGroupMember[], myUid: string, query: string): ImGroupMember[] {
  const q = query.trim().toLowerCase()
  const others = members.filter((m) => idText(m.uid) !== myUid || myUid === '')
  const names = (collator ??= new Intl.Collator('zh-CN'))
  const byName = (a: ImGroupMember, b: ImGroupMember) => names.compare(String(a.name ?? ''), String(b.name ?? ''))
  const ai = others.filter((m) => isAiMember(m)).sort(byName)
  const people = others.filter((m) => !isAiMember(m)).sort(byName)
  const all = [...ai, ...people]
  return q ? all.filter((m) => String(m.name ?? '').toLowerCase().includes(q)) : all
}

/** The @ being typed: its position and the query after it, or null when none is open. */
export function detectMention(text: string): { at: number; query: string } | null {
  const at = text.lastIndexOf('@')
  if (at < 0) return null
  const query = text.slice(at + 1)
  if (/\s/.test(query)) return null
  return { at, query }
}

export function mentionName(member: ImGroupMember): string {
  if (isAiMember(member)) return PEMI_NAME
  return (typeof member.name === 'string' && member.name) || idText(member.uid)
}

/** The text with "@" and the query replaced by "@name ". */
export function applyMention(text: string, at: number, query: string, member: ImGroupMember): string {
  return `${text.slice(0, at)}@${mentionName(member)} ${text.slice(at + 1 + query.length)}`
}

export function mentionHead(query: string): string {
  return query ? `匹配 "${query}"` : '选择成员'
}

export function withPemi(text: string): string {
  return text.startsWith('@Pemi') ? text : `@Pemi ${text}`
}
