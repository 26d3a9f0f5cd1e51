// Latest-reply guards keyed on the signed-in member's session, for pages that load on every show.
// The session changes when a member signs in on an empty phone or signs out; a token refresh keeps
// it, so a call re-sent with a refreshed token is still applied.
import { getStorageSync } from '@/runtime'
import { createLatestGuard, type LatestGuard } from './latest-reply'

export const storedToken = (): string => String(getStorageSync('token') || '')

let session = 0

/** Names the signed-in member's session ('' signed out). */
export const memberSession = (): string => (storedToken() ? String(session) : '')

/** A member signed in on an empty phone or signed out: replies sent before are no longer theirs. */
export function nextMemberSession(): void {
  session += 1
}

export const createTokenGuard = (): LatestGuard => createLatestGuard(memberSession)
