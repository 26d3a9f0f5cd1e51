// Text limits counted as the member sees characters: an emoji, a flag or a letter with its accent
// is one (grapheme clusters where the platform can tell them, else code points).

type Segmenter = { segment(text: string): Iterable<{ segment: string }> }

let segmenter: Segmenter | null | undefined

function graphemeSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Ctor = (Intl as unknown as { Segmenter?: new (locale: string, options: { granularity: 'grapheme' }) => Segmenter }).Segmenter
    segmenter = Ctor ? new Ctor('zh', { granularity: 'grapheme' }) : null
  }
  return segmenter
}

/** The characters of a text, as the member counts them. */
export function graphemes(text: string): string[] {
  const seg = graphemeSegmenter()
  return seg ? Array.from(seg.segment(text), (s) => s.segment) : Array.from(text)
}

export const charCount = (text: string): number => graphemes(text).length

/** The first `max` characters. */
export function cutChars(text: string, max: number): string {
  const chars = graphemes(text)
  return chars.length <= max ? text : chars.slice(0, max).join('')
}

export interface LimitedEdit {
  text: string
  /** Where the caret goes: after what was kept of the insertion. */
  caret: number
  /** Part of what was typed or pasted was left out. */
  cut: boolean
}

/**
 * An edit from `before` to `after` kept within `max` characters: only what the edit inserted is
 * cut, never the text around it, and a text already over the limit (a stored one) is not shortened
 * by the member's deletions.
 */
export function limitEdit(before: string, after: string, max: number): LimitedEdit {
  const b = graphemes(after)
  if (b.length <= max) return { text: after, caret: after.length, cut: false }
  const a = graphemes(before)
  let head = 0
  while (head < a.length && head < b.length && a[head] === b[head]) head++
  let tail = 0
  while (tail < a.length - head && tail < b.length - head && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail++
  const inserted = b.slice(head, b.length - tail)
  const room = Math.max(0, max - (b.length - inserted.length))
  if (inserted.length <= room) return { text: after, caret: after.length, cut: false }
  const start = b.slice(0, head).join('') + inserted.slice(0, room).join('')
  return { text: start + b.slice(b.length - tail).join(''), caret: start.length, cut: true }
}

/** What the member reads when a paste or a key went past a field's limit. */
export const cutNotice = (max: number) => `最多可输入 ${max} 个字,超出部分已舍去`
