// What one assistant-room bubble shows and allows, the image viewer's gallery, ratings and
// the transcript menu's place.
import { isPresent, readText } from '@/vossel/utils/loose'
import { safeMediaUrl } from '@/vossel/utils/media-url'
import type { ChatBlRow } from './room-model'

export const IMAGE_PLACEHOLDER = '[图片]'
const NO_TRANSCRIPT = ['（语音消息）', '[语音]']

export interface BubbleView {
  own: boolean
  assistant: boolean
  voice: boolean
  kind: string
  image: string
  text: string
  /** The text part is shown (for the member's messages and plain rows). */
  textBody: boolean
  refillable: boolean
  actions: boolean
  duration: string
  transcript: string
}

export function bubbleView(m: ChatBlRow): BubbleView {
  const side = readText(m.role).toLowerCase()
  const kind = readText(m.contentType).toLowerCase() || 'text'
  const voice = kind === 'voice'
  const content = typeof m.content === 'string' ? m.content : ''
  const asr = typeof m.asrText === 'string' ? m.asrText : ''
  const text = voice ? asr : content
  const own = side === 'user'
  const assistant = side === 'assistant'
  const trimmed = text.trim()
  const seconds = Number(m.voiceDurationSec)
  const transcript = (asr || content).trim()
  return {
    own,
    assistant,
    voice,
    kind,
    image: voice ? '' : safeMediaUrl(m.attachmentUrl),
    text,
    textBody: !voice && content.trim() !== '' && !(kind === 'image' && content === IMAGE_PLACEHOLDER),
    refillable: own && !voice && trimmed !== '' && kind !== 'image',
    actions: m.pending ? trimmed !== '' : !(assistant && !isPresent(m.id) && trimmed === ''),
    duration: `${Number.isFinite(seconds) && seconds >= 1 ? seconds : 1}″`,
    transcript: transcript && !NO_TRANSCRIPT.includes(transcript) ? transcript : '',
  }
}

/**
 * The images the member sees, in message order, each once: attachments, image contents and
 * the markdown images the answer shows (`markdownImages` reads them as the bubble renders).
 */
export async function galleryOf(rows: readonly ChatBlRow[], markdownImages: (text: string) => Promise<string[]>): Promise<string[]> {
  const out: string[] = []
  const add = (url: string) => {
    if (url && !out.includes(url)) out.push(url)
  }
  for (const m of rows) {
    const v = bubbleView(m)
    if (v.voice) continue
    add(v.image)
    if (v.kind === 'image' && m.content !== IMAGE_PLACEHOLDER) add(safeMediaUrl(m.content))
    if (v.assistant && m.content) for (const src of await markdownImages(m.content)) add(src)
  }
  return out
}

/** The rating a thumb sends; null when the answer cannot be rated yet. */
export function ratingToSend(m: ChatBlRow, thumb: 'like' | 'dislike'): 'like' | 'dislike' | 'none' | 'sheet' | null {
  if (!isPresent(m.id) || m.id === '' || m.pending) return null
  if (thumb === 'like') return m.myFeedbackType === 'like' ? 'none' : 'like'
  return m.myFeedbackType === 'dislike' ? 'none' : 'sheet'
}

/** The rating stored after a successful call. */
export function ratedType(sent: 'like' | 'dislike' | 'none', reply: unknown): string | undefined {
  if (sent === 'none') return undefined
  return readText(reply) || sent
}

/** The dislike sheet's answer, or null when neither a reason nor a note was given. */
export function dislikeBody(reason: string, note: string): { reasonPreset?: string; reasonText?: string } | null {
  const out: { reasonPreset?: string; reasonText?: string } = {}
  if (reason) out.reasonPreset = reason
  const text = note.trim()
  if (text) out.reasonText = text
  return out.reasonPreset || out.reasonText ? out : null
}

/** The transcript menu: centred on the finger 72 px from the edges, below it near the top. */
export function transcriptMenuPlace(x: number, y: number, width: number): { left: number; top: number; flipped: boolean } {
  const w = width > 0 ? width : 375
  const flipped = y < 140
  return { left: Math.min(Math.max(x, 72), w - 72), top: flipped ? y + 12 : y - 12, flipped }
}
