// Latest-reply guards keyed on the signed-in member's session, for pages that load on every show.
// The session changes when a member signs in on an empty phone or signs out; a token refresh keeps
// it, so a call re-sent with a refreshed token is still applied.
import { getStorageSync } from '@/runtime'
import { createLatestGuard, type LatestGuard } from './latest-reply'

export const storedToken = (): string => String(getStorageSync('token') || '')

let session = 0
// Every request, upload and stream of the signed-in session hangs on this one signal.
let ending = new AbortController()

/** Names the signed-in member's session ('' signed out). */
export const memberSession = (): string => (storedToken() ? String(session) : '')

/** A member signed in on an empty phone or signed out: replies sent before are no longer theirs. */
export function nextMemberSession(): void {
  session += 1
  const ended = ending
  ending = new AbortController()
  ended.abort()
}

export const createTokenGuard = (): LatestGuard => createLatestGuard(memberSession)

/** The member session a call was started in. */
export interface SessionTie {
  readonly id: string
  /** Aborts when that session ends; none for a call made signed out or one that outlives it. */
  readonly signal?: AbortSignal
  /** Still the signed-in session (a refresh keeps it; a sign-out or another sign-in ends it). */
  current(): boolean
}

/** Ties a call to the session signed in now; `detached` calls (the sign-out itself) are not aborted with it. */
export function tieToSession(detached = false): SessionTie {
  const id = memberSession()
  return { id, signal: id && !detached ? ending.signal : undefined, current: () => memberSession() === id }
}

/** Runs `stop` when the tie's session ends; call the result once the work is over. */
export function onSessionEnd(tie: SessionTie, stop: () => void): () => void {
  const signal = tie.signal
  if (!signal) return () => undefined
  if (signal.aborted) {
    stop()
    return () => undefined
  }
  signal.addEventListener('abort', stop, { once: true })
  return () => signal.removeEventListener('abort', stop)
}

/**
 * Wraps a page's failure toast for the call it starts now: once that session has ended the call
 * ended quietly (the request client's `false`, a stopped upload), and nothing is said over the
 * next screen.
 */
export function untilSessionEnds<A extends unknown[]>(show: (...args: A) => void): (...args: A) => void {
  const tie = tieToSession()
  return (...args) => {
    if (tie.current()) show(...args)
  }
}
