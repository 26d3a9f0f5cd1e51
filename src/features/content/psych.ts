// A psychology library entry as its page shows it.
import { readText, toNumber, type LooseRecord } from '@/vossel/utils/loose'
import { safeMediaUrl } from '@/vossel/utils/media-url'
import { durationLabel } from './text'

export interface PsychView {
  id: number
  title: string
  kind: string
  kindLabel: string
  mediaMode: MediaMode
  summary: string
  coverUrl: string
  mediaUrl: string
  durationLabel: string
  targetAudience: string
  spineCode: string
  authorOrSource: string
  bodyHtml: string
  difficultyLabel: string
  themeTags: string[]
  /**
   * Only an explicit false disables an entry; a missing flag counts as enabled.
   */
  enabled: boolean
}

export type MediaMode = 'none' | 'audio' | 'video'

/**
 * Keys are lower case because psychView lowers the kind before the lookup; a kind not listed here
 * reads 心理素材.
 */
const KIND_LABELS: Record<string, string> = { article: '图文', audio: '音频', video: '视频' }
const DIFFICULTY_LABELS: Record<string, string> = { entry: '入门', intermediate: '进阶', advanced: '深化' }
/**
 * Anchored at the end of the address, so one with a query after ".mp3" does not match and is
 * judged by its kind.
 */
const AUDIO_FILE = /\.(mp3|m4a|aac|wav|flac)$/

/**
 * The file ending outranks the kind: an .mp3 marked as video still plays as audio. Without a known
 * audio ending, the kind decides, and anything that does not mention audio is treated as video.
 */
export function mediaMode(mediaUrl: unknown, kind: unknown): MediaMode {
  const url = safeMediaUrl(mediaUrl)
  if (!url) return 'none'
  if (AUDIO_FILE.test(url.toLowerCase())) return 'audio'
  const k = readText(kind).toLowerCase()
  if (k.includes('audio') || k.includes('音频')) return 'audio'
  return 'video'
}

/**
 * A known difficulty code wins over the label sent along; for an unknown code the label is used,
 * then the code itself.
 */
export function psychDifficulty(difficulty: unknown, label: unknown): string {
  return DIFFICULTY_LABELS[readText(difficulty).toLowerCase()] ?? (readText(label) || readText(difficulty))
}

/**
 * Takes an array or one separated string; any other value gives no tags.
 */
export function psychThemeTags(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(/[,，；;、|]+/) : []
  return list.map(readText).filter(Boolean)
}

export function psychView(item: LooseRecord): PsychView {
  const id = toNumber(item.id)
  const kind = readText(item.kind).toLowerCase()
  // An id that is not a finite number becomes 0, the same value psychQuery uses for no id.
  return {
    id: Number.isFinite(id) ? id : 0,
    title: readText(item.title) || '心理素材',
    kind,
    kindLabel: KIND_LABELS[kind] ?? '心理素材',
    mediaMode: mediaMode(item.mediaUrl, kind),
    summary: readText(item.summary),
    coverUrl: safeMediaUrl(item.coverUrl),
    mediaUrl: safeMediaUrl(item.mediaUrl),
    durationLabel: durationLabel(item.durationLabel).trim(),
    targetAudience: readText(item.targetAudience),
    spineCode: readText(item.spineCode),
    authorOrSource: readText(item.authorOrSource),
    bodyHtml: readText(item.body),
    difficultyLabel: psychDifficulty(item.difficulty, item.difficultyLabel),
    themeTags: psychThemeTags(item.themeTags),
    enabled: item.enabled !== false,
  }
}

/** The page's query: a positive id wins; a name is decoded once more, kept raw when it is not valid encoding. */
export function psychQuery(query: Record<string, unknown>): { id: number; name: string } {
  const n = Number(readText(query.id))
  const id = Number.isFinite(n) && n > 0 ? n : 0
  let name = typeof query.name === 'string' ? query.name : ''
  try {
    // A stray percent sign, as in "100%", makes this throw before the assignment, so `name` still
    // holds the raw text.
    name = decodeURIComponent(name)
  } catch {
    // keep the text as handed over
  }
  return { id, name }
}

/** The row of a name search to show: the first with exactly that title, else the first. */
export function pickByName(rows: LooseRecord[], name: string): LooseRecord | null {
  // With no rows, rows[0] is undefined and the result is null.
  return rows.find((row) => readText(row.title) === name) ?? rows[0] ?? null
}
