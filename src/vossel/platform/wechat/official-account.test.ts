/*
 * Runs the WeChat provider against mocked member and social APIs, covering both halves of the
 * flow: leaving for the authorization page, and finishing with the code that comes back. The
 * halves share `localStorage` (`returnUrl`, `openid`) and the page address, so these are reset
 * before each test. Leaving the page is stubbed, which lets a test inspect what was stored just
 * before the exit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import authApi from '@/vossel/api/member/auth'
import socialApi from '@/vossel/api/member/social'
import { pageExit } from '../helpers'
import { completeWechatAuthorization, takeReturnUrl, wechatProvider } from './official-account'

// Vitest hoists these calls above the imports, so the provider gets the mocks too, including
// through its lazy import of the social API. The `default` key is needed because both modules are
// used through their default export.
vi.mock('@/vossel/api/member/auth', () => ({ default: { socialAuthRedirect: vi.fn(), socialLogin: vi.fn() } }))
vi.mock('@/vossel/api/member/social', () => ({ default: { socialBind: vi.fn(), getSocialUser: vi.fn(), socialUnbind: vi.fn() } }))

/**
 * Code 0 is what the provider takes as success; any other code counts as a failure.
 */
const ok = <T>(data: T) => ({ code: 0, msg: '', data })
const AUTHORIZE = 'https://open.wx.test/connect/oauth2/authorize?appid=wx1&state=s1'

beforeEach(() => {
  // This forgets recorded calls but not replies set with `mockResolvedValue`, so a test should set
  // the replies it depends on.
  vi.clearAllMocks()
  localStorage.clear()
  history.replaceState(null, '', '/#/pages/user/person-info/person-info')
  // The provider calls `go` through the `pageExit` object, which is why replacing the method here
  // takes effect.
  vi.spyOn(pageExit, 'go').mockImplementation(() => {})
})

describe('login', () => {
  // Login resolves false even when the redirect goes well, since nobody is signed in yet.
  it('without a code: asks for the authorization address, keeps the page and leaves', async () => {
    vi.mocked(authApi.socialAuthRedirect).mockResolvedValue(ok(AUTHORIZE))
    const here = location.href
    await expect(wechatProvider.login()).resolves.toBe(false)
    expect(authApi.socialAuthRedirect).toHaveBeenCalledWith(31, `${location.origin}#/pages/auth/login/login?event=login`)
    expect(localStorage.getItem('returnUrl')).toBe(here)
    expect(pageExit.go).toHaveBeenCalledWith(AUTHORIZE)
  })

  // The address is checked before anything is written, so a refused one leaves no `returnUrl`
  // behind for a later sign-in to pick up.
  it.each([['javascript:alert(document.cookie)'], [''], [null]])('does not leave for %j', async (address) => {
    vi.mocked(authApi.socialAuthRedirect).mockResolvedValue(ok(address as string))
    await wechatProvider.login()
    expect(pageExit.go).not.toHaveBeenCalled()
    expect(localStorage.getItem('returnUrl')).toBeNull()
  })

  // `toBe` requires the very envelope the API returned, not a copy.
  it('with a code: signs in and keeps the openid', async () => {
    const reply = ok({ accessToken: 'a', refreshToken: 'r', openid: 'o-1' })
    vi.mocked(authApi.socialLogin).mockResolvedValue(reply)
    await expect(wechatProvider.login('C', 'S')).resolves.toBe(reply)
    expect(authApi.socialLogin).toHaveBeenCalledWith(31, 'C', 'S')
    expect(localStorage.getItem('openid')).toBe('o-1')
  })

  // A failing envelope and a plain false take the same way out, before the openid is stored.
  it.each([[{ code: 1002, msg: 'bad code', data: null }], [false]])('resolves false on %j', async (reply) => {
    vi.mocked(authApi.socialLogin).mockResolvedValue(reply as never)
    await expect(wechatProvider.login('C', 'S')).resolves.toBe(false)
    expect(localStorage.getItem('openid')).toBeNull()
  })

  // The provider logs the rejection and turns it into false; the console is silenced to keep the
  // test output readable.
  it('never throws to the caller', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(authApi.socialLogin).mockRejectedValue(new Error('offline'))
    await expect(wechatProvider.login('C')).resolves.toBe(false)
  })
})

describe('bind and openid', () => {
  it('bind without a code redirects with the event "bind"', async () => {
    vi.mocked(authApi.socialAuthRedirect).mockResolvedValue(ok(AUTHORIZE))
    await wechatProvider.bind()
    expect(authApi.socialAuthRedirect).toHaveBeenCalledWith(31, expect.stringMatching(/pages\/auth\/login\/login\?event=bind$/))
  })

  // Here the openid is the envelope's `data` itself, whereas a sign-in reply carries it as a
  // field.
  it('bind with a code stores the returned openid', async () => {
    vi.mocked(socialApi.socialBind).mockResolvedValue(ok('o-2'))
    await wechatProvider.bind('C', 'S')
    expect(socialApi.socialBind).toHaveBeenCalledWith(31, 'C', 'S')
    expect(localStorage.getItem('openid')).toBe('o-2')
  })

  // Without force, a missing openid gives the empty text and no request. The first forced call
  // stores `o-3`, and the second finds it in storage, so the count stays at one.
  it('getOpenid with force and nothing stored asks once and stores it', async () => {
    vi.mocked(socialApi.getSocialUser).mockResolvedValue(ok({ openid: 'o-3' }))
    await expect(wechatProvider.getOpenid()).resolves.toBe('')
    expect(socialApi.getSocialUser).not.toHaveBeenCalled()
    await expect(wechatProvider.getOpenid(true)).resolves.toBe('o-3')
    await expect(wechatProvider.getOpenid(true)).resolves.toBe('o-3')
    expect(socialApi.getSocialUser).toHaveBeenCalledTimes(1)
    expect(socialApi.getSocialUser).toHaveBeenCalledWith(31)
  })

  // The envelope's code decides the outcome; `data` is not looked at.
  it('unbind resolves whether the backend agreed', async () => {
    vi.mocked(socialApi.socialUnbind).mockResolvedValueOnce(ok(true)).mockResolvedValueOnce({ code: 1, msg: '', data: false })
    await expect(wechatProvider.unbind('o')).resolves.toBe(true)
    await expect(wechatProvider.unbind('o')).resolves.toBe(false)
  })
})

describe('completeWechatAuthorization', () => {
  // The code arrives in the search part, ahead of the hash that holds the route. Only `code` and
  // `state` are removed, so `tenantId` and the route must survive, and the stored return address
  // is used up.
  it('finishes a sign-in from the search part and clears the code from the address', async () => {
    history.replaceState(null, '', '/?code=C9&state=S9&tenantId=3#/pages/auth/login/login?event=login')
    localStorage.setItem('returnUrl', `${location.origin}/#/pages/tabs/me/me`)
    const reply = ok({ accessToken: 'a', refreshToken: 'r' })
    vi.mocked(authApi.socialLogin).mockResolvedValue(reply)
    const outcome = await completeWechatAuthorization('login')
    expect(authApi.socialLogin).toHaveBeenCalledWith(31, 'C9', 'S9')
    expect(outcome).toEqual({ event: 'login', result: reply, returnUrl: `${location.origin}/#/pages/tabs/me/me` })
    expect(location.search).toBe('?tenantId=3')
    expect(location.hash).toBe('#/pages/auth/login/login?event=login')
    expect(localStorage.getItem('returnUrl')).toBeNull()
  })

  // The search text is passed in, so the page address needs no code of its own.
  it('binds for the event "bind"', async () => {
    vi.mocked(socialApi.socialBind).mockResolvedValue(ok('o-4'))
    const outcome = await completeWechatAuthorization('bind', '?code=C&state=S')
    expect(socialApi.socialBind).toHaveBeenCalledWith(31, 'C', 'S')
    expect(outcome?.event).toBe('bind')
  })

  // A state alone is not enough: the call ends before the address or the stored return address is
  // touched.
  it('has nothing to do without a code', async () => {
    await expect(completeWechatAuthorization('login', '?state=S')).resolves.toBeNull()
    expect(authApi.socialLogin).not.toHaveBeenCalled()
  })

  it('never hands back a return address of another site', () => {
    localStorage.setItem('returnUrl', 'https://evil.test/#/x')
    expect(takeReturnUrl()).toBe('')
  })
})
