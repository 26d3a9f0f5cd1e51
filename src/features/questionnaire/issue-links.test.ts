import { afterEach, describe, expect, it, vi } from 'vitest'

// A reload is a fresh module: what was handed in memory is gone, the tab's storage is not.
const reloaded = async () => {
  vi.resetModules()
  return import('./issue-links')
}

afterEach(() => sessionStorage.clear())

describe('the fill token handed to the fill page', () => {
  it('stays out of the address and is found again after a reload of the tab, for its issue only', async () => {
    const before = await reloaded()
    const link = before.fillLink({ id: 3104, fillUrl: 'https://q.example/fill?issueId=3104&token=qf3104-Hk7v%2B2mQ&tenantId=1' })
    expect(link).toEqual({ url: `${before.FILL_PAGE}?issueId=3104&title=${encodeURIComponent('填写问卷')}&tenantId=1` })

    const after = await reloaded()
    expect(after.handedFillToken('3104')).toBe('qf3104-Hk7v+2mQ')
    expect(after.handedFillToken('3105')).toBe('')
  })

  it('goes at sign-out', async () => {
    const links = await reloaded()
    links.handFillToken('3104', 'qf3104')
    sessionStorage.setItem('other', 'kept')
    links.forgetHandedTokens()
    expect(links.handedFillToken('3104')).toBe('')
    expect((await reloaded()).handedFillToken('3104')).toBe('')
    expect(sessionStorage.getItem('other')).toBe('kept')
  })
})

describe('a fill token kept before a reload', () => {
  it('goes at a sign-out in a run that never loaded the questionnaire pages', async () => {
    ;(await reloaded()).handFillToken('3104', 'qf3104')
    vi.resetModules()
    const { forgetMemberStorage } = await import('@/vossel/store/member-storage')
    sessionStorage.setItem('other', 'kept')
    forgetMemberStorage()
    expect(Object.keys(sessionStorage)).toEqual(['other'])
  })
})
