import { describe, expect, it } from 'vitest'
import { createLatestGuard } from './latest-reply'

describe('createLatestGuard', () => {
  it('keeps only the latest request current', () => {
    const guard = createLatestGuard(() => 'a')
    const first = guard.begin()
    const second = guard.begin()
    expect(first.current()).toBe(false)
    expect(second.current()).toBe(true)
  })

  it('drops a reply once another member signed in or the session ended', () => {
    let token = 'member-1'
    const guard = createLatestGuard(() => token)
    const ticket = guard.begin()
    token = 'member-2'
    expect(ticket.current()).toBe(false)
    token = ''
    expect(ticket.current()).toBe(false)
  })

  it('cancel drops what is in flight', () => {
    const guard = createLatestGuard(() => 'a')
    const ticket = guard.begin()
    guard.cancel()
    expect(ticket.current()).toBe(false)
  })
})
