// The hosting page's side of the questionnaire frame: it alone holds the fill token. It takes
// requests only from the document it loaded into its own frame (an opaque origin, carrying the
// mark given to that document: a page the frame was moved to has the same window but not the
// mark), checks their shape, sends the call and answers the frame. The page belongs to the member
// session it was opened in: once that has ended, the frame's requests are not sent and late
// results are not applied (no draft copy is written for a member who has gone).
import { tieToSession } from '@/vossel/utils/token-guard'

export type FrameAction = 'save-draft' | 'submit'
export type FrameAnswers = Record<string, string | string[]>

export const MAX_ANSWER_KEYS = 2000
export const MAX_ANSWER_CHARS = 256 * 1024

export interface FrameHostDeps {
  /** The window of the page's own questionnaire frame. */
  frame: () => Window | null | undefined
  /** The mark of the document loaded into it (`newFrameMark`); none takes no message. */
  mark: () => string
  send: (action: FrameAction, answers: FrameAnswers) => Promise<unknown>
  /** Runs after a successful save. */
  saved?: (answers: FrameAnswers) => void
  /** Runs on the frame's "submitted" message, only after this host's own submit succeeded. */
  submitted: () => void
}

/** A plain object of texts or lists of texts, within the size bound; null otherwise. */
export function checkAnswers(value: unknown): FrameAnswers | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const proto = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) return null
  const entries = Object.entries(value as Record<string, unknown>)
  if (entries.length > MAX_ANSWER_KEYS) return null
  for (const [, v] of entries) {
    if (typeof v === 'string') continue
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) continue
    return null
  }
  try {
    if (JSON.stringify(value).length > MAX_ANSWER_CHARS) return null
  } catch {
    return null
  }
  return Object.fromEntries(entries) as FrameAnswers
}

/** A fresh mark for one frame document, not to be guessed by another. */
export function newFrameMark(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const failureText = (err: unknown): string => (err instanceof Error && err.message ? err.message : '请求失败')

export function createFrameHost(deps: FrameHostDeps) {
  let submitSucceeded = false
  const session = tieToSession()

  function handle(event: MessageEvent): void {
    if (!session.current()) return
    const frame = deps.frame()
    if (!frame || event.source !== frame || event.origin !== 'null') return
    const data = event.data as { type?: unknown; id?: unknown; action?: unknown; answers?: unknown; channel?: unknown } | null
    if (!data || typeof data !== 'object') return
    const mark = deps.mark()
    if (!mark || data.channel !== mark) return
    if (data.type === 'qnr_h5_submitted') {
      if (!submitSucceeded) return
      submitSucceeded = false
      deps.submitted()
      return
    }
    if (data.type !== 'qnr_h5_request') return
    if (typeof data.id !== 'string' || !data.id || data.id.length > 64) return
    if (data.action !== 'save-draft' && data.action !== 'submit') return
    const answers = checkAnswers(data.answers)
    if (!answers) return
    const action: FrameAction = data.action
    const id = data.id
    const reply = (ok: boolean, msg: string) => {
      try {
        frame.postMessage({ type: 'qnr_h5_result', id, ok, msg }, '*')
      } catch {
        // the frame went away
      }
    }
    deps.send(action, answers).then(
      () => {
        if (!session.current()) return
        if (action === 'submit') submitSucceeded = true
        else deps.saved?.(answers)
        reply(true, '')
      },
      (err) => {
        if (session.current()) reply(false, failureText(err))
      },
    )
  }

  return { handle }
}
