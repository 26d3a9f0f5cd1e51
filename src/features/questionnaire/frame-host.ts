// The hosting page's side of the questionnaire frame: it alone holds the fill token. It takes
// requests only from the document it loaded into its own frame (an opaque origin, carrying the
// mark given to that document: a page the frame was moved to has the same window but not the
// mark), checks their shape, sends the call and answers the frame. The page belongs to the member
// session it was opened in: once that has ended, the frame's requests are not sent and late
// results are not applied (no draft copy is written for a member who has gone). Its calls go one
// at a time in the order asked, so an older draft never lands after a newer one or after a submit.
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

type Outcome = { ok: boolean; msg: string } | null

const SUBMITTED_TEXT = '问卷已提交'

export function createFrameHost(deps: FrameHostDeps) {
  let submitSucceeded = false
  /** The page is closing after its submit: nothing more is sent from it. */
  let leaving = false
  const session = tieToSession()
  let tail: Promise<unknown> = Promise.resolve()
  /** A submit under way or waiting: asked again, it is the same submit. */
  let submitRun: Promise<Outcome> | null = null
  /** A save waiting for its turn: a newer one takes its answers, and both hear its outcome. */
  let nextSave: { answers: FrameAnswers; run: Promise<Outcome> } | null = null

  function inTurn(run: () => Promise<Outcome>): Promise<Outcome> {
    const next = tail.then(run)
    tail = next
    return next
  }

  /** The call and what follows it; null once the session has ended (nothing is answered then). */
  function sendNow(action: FrameAction, answers: FrameAnswers): Promise<Outcome> {
    if (!session.current()) return Promise.resolve(null)
    return deps.send(action, answers).then(
      () => {
        if (!session.current()) return null
        if (action === 'submit') submitSucceeded = true
        else deps.saved?.(answers)
        return { ok: true, msg: '' }
      },
      (err) => (session.current() ? { ok: false, msg: failureText(err) } : null),
    )
  }

  function ask(action: FrameAction, answers: FrameAnswers): Promise<Outcome> {
    if (action === 'submit') {
      if (submitRun) return submitRun
      const run = inTurn(() => sendNow('submit', answers))
      submitRun = run
      void run.then(() => {
        if (submitRun === run) submitRun = null
      })
      return run
    }
    if (nextSave) {
      nextSave.answers = answers
      return nextSave.run
    }
    const entry = { answers, run: null as unknown as Promise<Outcome> }
    entry.run = inTurn(() => {
      if (nextSave === entry) nextSave = null
      return sendNow('save-draft', entry.answers)
    })
    nextSave = entry
    return entry.run
  }

  function handle(event: MessageEvent): void {
    if (!session.current()) return
    const frame = deps.frame()
    if (!frame || event.source !== frame || event.origin !== 'null') return
    const data = event.data as { type?: unknown; id?: unknown; action?: unknown; answers?: unknown; channel?: unknown } | null
    if (!data || typeof data !== 'object') return
    const mark = deps.mark()
    if (!mark || data.channel !== mark) return
    if (data.type === 'qnr_h5_submitted') {
      if (!submitSucceeded || leaving) return
      submitSucceeded = false
      leaving = true
      deps.submitted()
      return
    }
    if (data.type !== 'qnr_h5_request') return
    if (typeof data.id !== 'string' || !data.id || data.id.length > 64) return
    if (data.action !== 'save-draft' && data.action !== 'submit') return
    const answers = checkAnswers(data.answers)
    if (!answers) return
    const id = data.id
    // the page is closing after its submit: nothing more goes out, and the frame is told so
    const asked: Promise<Outcome> = leaving ? Promise.resolve({ ok: false, msg: SUBMITTED_TEXT }) : ask(data.action, answers)
    void asked.then((outcome) => {
      if (!outcome || !session.current()) return
      try {
        frame.postMessage({ type: 'qnr_h5_result', id, ok: outcome.ok, msg: outcome.msg }, '*')
      } catch {
        // the frame went away
      }
    })
  }

  return { handle }
}
