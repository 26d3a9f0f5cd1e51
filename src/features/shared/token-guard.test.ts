import { describe, expect, it, vi } from 'vitest'

const store = new Map<string, string>()
vi.mock('@/runtime', () => ({ getStorageSync: (key: string) => store.get(key) ?? '' }))

const { createTokenGuard, memberSession, nextMemberSession } = await import('./token-guard')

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
