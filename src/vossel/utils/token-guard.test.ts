import { describe, expect, it, vi } from 'vitest'

const store = new Map<string, string>()
vi.mock('@/runtime', () => ({ getStorageSync: (key: string) => store.get(key) ?? '' }))

const { createTokenGuard, memberSession, nextMemberSession, onSessionEnd, tieToSession, untilSessionEnds } = await import('./token-guard')

describe('createTokenGuard', () => {
  it('applies a reply whose call was re-sent after a token refresh', () => {
    store.set('token', 'old')
    const ticket = createTokenGuard().begin()
    store.set('token', 'refreshed')
    expect(ticket.current()).toBe(true)
  })

  it('drops a reply once the member signed out or another signed in', () => {
    store.set('token', 'a')
    const ticket = createTokenGuard().begin()
    nextMemberSession()
    store.set('token', 'b')
    expect(ticket.current()).toBe(false)
    const signedOut = createTokenGuard().begin()
    store.delete('token')
    expect(signedOut.current()).toBe(false)
    expect(memberSession()).toBe('')
  })
})

describe('tieToSession', () => {
  it('a refresh keeps the tie; the end of the session stops what hangs on it, once', () => {
    store.set('token', 'a')
    const tie = tieToSession()
    const stop = vi.fn()
    const unhook = onSessionEnd(tie, stop)
    store.set('token', 'refreshed')
    expect(tie.current()).toBe(true)
    nextMemberSession()
    store.delete('token')
    expect(stop).toHaveBeenCalledTimes(1)
    expect(tie.current()).toBe(false)
    unhook()
    // work started after the end stops at once
    const late = vi.fn()
    onSessionEnd(tie, late)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('calls made signed out, and the sign-out call itself, are not stopped by a session end', () => {
    store.delete('token')
    const signedOut = tieToSession()
    store.set('token', 'b')
    const detached = tieToSession(true)
    const stop = vi.fn()
    onSessionEnd(signedOut, stop)
    onSessionEnd(detached, stop)
    nextMemberSession()
    expect(stop).not.toHaveBeenCalled()
    expect(signedOut.current()).toBe(false)
  })
})

describe('untilSessionEnds', () => {
  it('a failure toast wrapped in a session still speaks after a refresh, and says nothing once the session ended', () => {
    store.set('token', 'a')
    const toast = vi.fn()
    const refreshed = untilSessionEnds(toast)
    const signedOut = untilSessionEnds(toast)
    store.set('token', 'refreshed')
    refreshed('更新失败')
    expect(toast).toHaveBeenCalledWith('更新失败')
    nextMemberSession()
    store.delete('token')
    signedOut('更新失败')
    expect(toast).toHaveBeenCalledTimes(1)
  })
})
