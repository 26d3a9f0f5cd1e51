/*
 * Drives the request client end to end over a replaced `fetch`. A test assigns `script`, which
 * picks the reply for each URL and request; `fakeFetch` records the call and turns that reply into
 * a Response, a network error or an abort. The fake `deps` share localStorage with the client, and
 * their refresh goes back through apiRequest, so refresh calls are recorded among the others. The
 * mask count, the running refresh and the last ended session live in the client module, which is
 * why everything is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast } from '@/runtime/feedback'
import { accessTokenExpired, apiRequest, failureText, getTenantId, installRequestSteps, refreshExpiredToken, resetRequestState, TOKEN_EXPIRES_KEY, TOKEN_EXPIRY_MARGIN_MS, type RequestDeps } from './index'

/**
 * `throws` wins over the other fields, the status defaults to 200, and without a delay the reply
 * arrives in a microtask.
 */
type Reply = { status?: number; body?: unknown; delay?: number; throws?: string }
let calls: { url: string; init: RequestInit }[] = []
let script: (url: string, init: RequestInit) => Reply

function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  calls.push({ url, init })
  // The reply is chosen at sending time, from the headers sent then. A token stored later does not
  // change an answer already on its way.
  const r = script(url, init)
  return new Promise((resolve, reject) => {
    const finish = () => {
      // A real fetch also rejects with a TypeError when the network fails; the client turns it
      // into a "Network Error" message.
      if (r.throws) return reject(new TypeError(r.throws))
      // A string goes out raw and anything else as JSON. Undefined gives an empty text, which the
      // client treats as no reply.
      const text = r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body)
      resolve(new Response(text, { status: r.status ?? 200 }))
    }
    const signal = init.signal
    // Lets the client's time-out end a call. A delayed `finish` that runs afterwards has no
    // effect, since the promise is already settled.
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    if (r.delay) setTimeout(finish, r.delay)
    else queueMicrotask(finish)
  })
}

let signedIn = true
/**
 * setToken has to write the very keys the client reads, or a call sent again after a refresh would
 * carry the old token. The refresh passes through the client too, so its reply is what triggers
 * setToken.
 */
const deps = {
  isLogin: vi.fn(() => signedIn),
  setToken: vi.fn((a: string, r: string) => {
    localStorage.setItem('token', a)
    localStorage.setItem('refresh-token', r)
  }),
  logout: vi.fn(() => {
    signedIn = false
    // Clearing the token along with the flag matters: failedRefresh asks for the prompt only while
    // one of the two is still there.
    localStorage.removeItem('token')
  }),
  openAuthModal: vi.fn(),
  refreshToken: vi.fn((token: string) =>
    apiRequest({ url: '/member/auth/refresh-token', method: 'POST', params: { refreshToken: token }, custom: { showLoading: false, showError: false } }),
  ),
} satisfies RequestDeps

const headerOf = (i: number, name: string) => (calls[i].init.headers as Record<string, string>)[name]
const toast = () => feedbackState.toast?.title ?? null

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('token', 'old-token')
  localStorage.setItem('refresh-token', 'rt-1')
  signedIn = true
  calls = []
  script = () => ({ body: { code: 0, msg: '', data: 1 } })
  vi.stubGlobal('fetch', fakeFetch)
  // Forgets the recorded calls but keeps the implementations, which the client still needs.
  Object.values(deps).forEach((fn) => fn.mockClear())
  installRequestSteps(deps)
  resetRequestState()
  hideToast()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('sign-in gate', () => {
  it('does not send an auth call for a signed-out member, requests the prompt and resolves false silently', async () => {
    signedIn = false
    // The mask is asked for as well, to show that the gate returns before any loading starts.
    await expect(apiRequest({ url: '/x', custom: { auth: true, showLoading: true } })).resolves.toBe(false)
    expect(calls).toHaveLength(0)
    expect(deps.openAuthModal).toHaveBeenCalledTimes(1)
    expect(toast()).toBeNull()
    expect(feedbackState.loadingHolders).toHaveLength(0)
  })
})

describe('headers', () => {
  it('sends the stored token as stored, the tenant, terminal and Accept', async () => {
    localStorage.setItem('tenant-id', '7')
    await apiRequest({ url: '/x' })
    // No Bearer prefix: the client sends the token exactly as stored.
    expect(headerOf(0, 'Authorization')).toBe('old-token')
    expect(headerOf(0, 'tenant-id')).toBe('7')
    expect(headerOf(0, 'Accept')).toBe('*/*')
    expect(headerOf(0, 'terminal')).toBeTruthy()
  })

  it.each([
    [{ token: 't', tenant: '' }, ''],
    [{ token: '', tenant: '' }, '1'],
    [{ token: 't', tenant: '9' }, '9'],
  ])('tenant id with %j is %j', ({ token, tenant }, expected) => {
    // Drops the token that beforeEach stored, so each row starts from nothing. A signed-in member
    // without a stored tenant gets an empty id; the default, '1' here, applies only when there is
    // no token either.
    localStorage.clear()
    if (token) localStorage.setItem('token', token)
    if (tenant) localStorage.setItem('tenant-id', tenant)
    expect(getTenantId()).toBe(expected)
  })
})

describe('loading mask', () => {
  it('three parallel calls share one mask, hidden when the last ends', async () => {
    // Two calls end after about 5 ms and the third after 30 ms.
    script = (url) => ({ body: { code: 0, msg: '', data: null }, delay: url.endsWith('/3') ? 30 : 5 })
    const all = Promise.all([1, 2, 3].map((n) => apiRequest({ url: `/${n}`, custom: { showLoading: true } })))
    await Promise.resolve()
    // Three calls are counted, but only the step from 0 to 1 acquires a mask.
    expect(feedbackState.loadingHolders).toHaveLength(1)
    // At 12 ms two calls have ended and the count is 1, so the mask must still be held.
    await new Promise((r) => setTimeout(r, 12))
    expect(feedbackState.loadingHolders).toHaveLength(1)
    await all
    expect(feedbackState.loadingHolders).toHaveLength(0)
  })
})

describe('replies', () => {
  it('stores both tokens from any /member/auth/ reply carrying accessToken', async () => {
    script = () => ({ body: { code: 0, msg: '', data: { accessToken: 'a2', refreshToken: 'r2', expiresTime: 1700000000000 } } })
    await apiRequest({ url: '/member/auth/sms-login', method: 'POST', data: {} })
    // The third argument is the tenant, undefined because the reply names none.
    expect(deps.setToken).toHaveBeenCalledWith('a2', 'r2', undefined, 1700000000000)
  })

  it('toasts the server message of a failure when asked, the fallback when it is empty', async () => {
    script = () => ({ body: { code: 500, msg: '', data: null } })
    const result = await apiRequest({ url: '/x', custom: { showError: true } })
    expect(result).toMatchObject({ code: 500 })
    // The server message is empty, so the general text takes its place. The envelope itself is
    // still returned, as the check before shows.
    expect(toast()).toBe('服务器开小差啦,请稍后再试~')
  })

  it('only logs a code containing 1011007', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The code is searched as text: 1011007001 contains 1011007, so it is logged and no toast
    // appears even though `showError` is on.
    script = () => ({ body: { code: 1011007001, msg: 'bound', data: null } })
    await apiRequest({ url: '/x', custom: { showError: true } })
    expect(toast()).toBeNull()
    expect(error).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ showSuccess: true, successMsg: '已保存' }, '已保存'],
    [{ showSuccess: true, successMsg: '' }, null],
  ])('success toast with %j is %j', async (custom, expected) => {
    await apiRequest({ url: '/x', custom })
    expect(toast()).toBe(expected)
  })

  it('an empty body resolves false; a body without code is a failure', async () => {
    script = () => ({ body: undefined })
    await expect(apiRequest({ url: '/x' })).resolves.toBe(false)
    // Without a `code` the client wraps the body itself, giving code -1 with the body as `data`.
    script = () => ({ body: { hello: 1 } })
    const r = await apiRequest({ url: '/x' })
    expect(r && r.code).not.toBe(0)
  })
})

describe('transport failures', () => {
  it('HTTP 504 toasts its status text and resolves false; a body msg wins', async () => {
    script = () => ({ status: 504, body: '' })
    await expect(apiRequest({ url: '/x' })).resolves.toBe(false)
    expect(toast()).toBe('网络超时')
    // The message in the body takes precedence over the text for the status.
    script = () => ({ status: 504, body: { msg: '网关忙' } })
    await apiRequest({ url: '/x' })
    expect(toast()).toBe('网关忙')
  })

  it('HTTP 401 does not start a refresh', async () => {
    // A refresh starts from code 401 inside a successful HTTP reply; the HTTP status 401 is just a
    // transport failure with its own toast.
    script = () => ({ status: 401, body: '' })
    await expect(apiRequest({ url: '/x' })).resolves.toBe(false)
    expect(deps.refreshToken).not.toHaveBeenCalled()
    expect(toast()).toBe('您的登陆已过期')
  })

  it('a time-out toasts 请求超时', async () => {
    // The reply would take 200 ms but the limit is 20 ms, so the client aborts first and reports a
    // time-out instead of a network error.
    script = () => ({ delay: 200, body: { code: 0 } })
    await expect(apiRequest({ url: '/x', timeout: 20 })).resolves.toBe(false)
    expect(toast()).toBe('请求超时')
  })

  it.each([
    [504, 'timeout of 60000ms', true, '请求超时'],
    [undefined, 'Network Error', true, '服务器异常'],
    [undefined, 'Network Error', false, '请检查您的网络连接'],
    [401, '', false, '请先登录'],
    [418, '', true, '网络请求出错'],
    [429, '', true, '请求频繁, 请稍后再访问'],
  ])('status %s with %j (online %s) gives %j', (status, message, online, expected) => {
    // `online` also fills the signed-in argument, which works because no row depends on both. The
    // message is checked before the status: 504 with a "timeout" message gives the time-out text,
    // not the one for 504.
    expect(failureText(status, message, online, online)).toBe(expected)
  })
})

describe('token refresh', () => {
  // Refuses 'old-token' and echoes any other Authorization header as `data`, so a result shows
  // which token its call carried. The 10 ms on the refresh leave time for a second call to meet
  // 401 and join the waiting ones.
  const expiredUntilRefreshed = (url: string, init: RequestInit): Reply => {
    if (url.includes('/member/auth/refresh-token')) return { body: { code: 0, msg: '', data: { accessToken: 'new-token', refreshToken: 'rt-2' } }, delay: 10 }
    const auth = (init.headers as Record<string, string>).Authorization
    return auth === 'old-token' ? { body: { code: 401, msg: 'expired', data: null } } : { body: { code: 0, msg: '', data: auth } }
  }

  it('two calls meeting 401 together cause one refresh and both succeed with the new token', async () => {
    script = expiredUntilRefreshed
    const [a, b] = await Promise.all([apiRequest({ url: '/a' }), apiRequest({ url: '/b' })])
    expect(deps.refreshToken).toHaveBeenCalledTimes(1)
    // Plain 'new-token' comes back because request writes the stored token over the Bearer header
    // prepared for the second send.
    expect(a).toMatchObject({ code: 0, data: 'new-token' })
    expect(b).toMatchObject({ code: 0, data: 'new-token' })
    expect(calls.filter((c) => c.url.includes('refresh-token'))).toHaveLength(1)
  })

  it('a 401 for a call sent before a finished refresh is sent again with the new token, not refreshed twice', async () => {
    // Just the first send of /slow is delayed. Its 401 is decided while 'old-token' is valid for
    // sending but arrives at 40 ms, after the refresh of about 10 ms has ended. The client then
    // sees that the stored token differs from the one sent, and sends again without refreshing.
    let slowFirst = true
    script = (url, init) => {
      const r = expiredUntilRefreshed(url, init)
      if (url.endsWith('/slow') && slowFirst) {
        slowFirst = false
        return { ...r, delay: 40 }
      }
      return r
    }
    const [a, b] = await Promise.all([apiRequest({ url: '/a' }), apiRequest({ url: '/slow' })])
    expect(deps.refreshToken).toHaveBeenCalledTimes(1)
    expect(a).toMatchObject({ code: 0, data: 'new-token' })
    expect(b).toMatchObject({ code: 0, data: 'new-token' })
  })

  it('without a refresh token: no refresh call, signed out, prompt requested, rejects with 401', async () => {
    localStorage.removeItem('refresh-token')
    script = () => ({ body: { code: 401, msg: 'expired', data: null } })
    await expect(apiRequest({ url: '/a' })).rejects.toEqual({ code: 401, msg: '您的登陆已过期' })
    // With no refresh token stored the endpoint is not called at all, so /a is the single request.
    expect(calls).toHaveLength(1)
    expect(deps.logout).toHaveBeenCalledWith(true)
    expect(deps.openAuthModal).toHaveBeenCalled()
    // a later call starts a new attempt instead of waiting forever
    signedIn = true
    // The logout mock removed the token, so the sign-in has to be restored before the next
    // attempt.
    localStorage.setItem('token', 'old-token')
    await expect(apiRequest({ url: '/b' })).rejects.toMatchObject({ code: 401 })
  })

  it('a refresh answered with 401 fails; waiting calls settle with the same rejection and are not re-sent', async () => {
    // A 401 for the refresh call itself is thrown at once instead of starting another refresh,
    // which would leave it waiting for itself. The running refresh catches that and counts as
    // failed.
    script = (url) =>
      url.includes('refresh-token') ? { body: { code: 401, msg: 'dead', data: null }, delay: 10 } : { body: { code: 401, msg: 'expired', data: null } }
    const results = await Promise.allSettled([apiRequest({ url: '/a' }), apiRequest({ url: '/b' }), apiRequest({ url: '/c' })])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    const reasons = results.map((r) => (r as PromiseRejectedResult).reason)
    expect(reasons[1]).toEqual(reasons[0])
    expect(reasons[0]).toMatchObject({ code: 401 })
    // Three sends for three calls: the waiting ones are rejected, not sent again with a dead
    // token.
    expect(calls.filter((c) => !c.url.includes('refresh-token'))).toHaveLength(3)
    expect(deps.logout).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'an endpoint refusing the refreshed token too',
      (url: string): Reply =>
        url.includes('refresh-token')
          ? { body: { code: 0, msg: '', data: { accessToken: 'new-token', refreshToken: 'rt-2' } } }
          : { body: { code: 401, msg: 'expired', data: null } },
      2,
    ],
    [
      'a refresh answering code 0 without accessToken',
      (url: string): Reply =>
        url.includes('refresh-token') ? { body: { code: 0, msg: '', data: { refreshToken: 'rt-2' } } } : { body: { code: 401, msg: 'expired', data: null } },
      1,
    ],
  ])('%s: one refresh at most, then signed out with one prompt', async (_name, reply, sends) => {
    script = reply
    await expect(apiRequest({ url: '/member/user/get' })).rejects.toMatchObject({ code: 401 })
    expect(calls.filter((c) => c.url.includes('refresh-token'))).toHaveLength(1)
    // In the first row the call goes out twice, before and after the refresh, and its second 401
    // ends the session. In the second row the refresh brought no token and counts as failed, so
    // there is no second send.
    expect(calls.filter((c) => c.url.includes('/member/user/get'))).toHaveLength(sends)
    expect(deps.logout).toHaveBeenCalledTimes(1)
    expect(deps.openAuthModal).toHaveBeenCalledTimes(1)
  })

  it('two calls both refused after the refresh: still one refresh and one prompt', async () => {
    script = (url) =>
      url.includes('refresh-token')
        ? { body: { code: 0, msg: '', data: { accessToken: 'new-token', refreshToken: 'rt-2' } }, delay: 5 }
        : { body: { code: 401, msg: 'expired', data: null } }
    const results = await Promise.allSettled([apiRequest({ url: '/a' }), apiRequest({ url: '/b' })])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(calls.filter((c) => c.url.includes('refresh-token'))).toHaveLength(1)
    // Two calls, each sent once before and once after the shared refresh, make four.
    expect(calls.filter((c) => !c.url.includes('refresh-token'))).toHaveLength(4)
    // The first refusal has cleared both the flag and the token, so the second one finds nobody
    // signed in and asks for no prompt.
    expect(deps.openAuthModal).toHaveBeenCalledTimes(1)
  })
})

describe('tenant', () => {
  it.each([
    ['5', '5'],
    ['%E4%B8%AD', '1'],
    ['中', '1'],
    ['5; drop', '1'],
    ['', '1'],
  ])('a stored tenant %j is sent as %j (signed out)', async (stored, sent) => {
    // Signed out, so an unusable stored tenant falls back to the default '1' instead of an empty
    // id. A usable one consists of 1 to 19 digits and nothing else.
    localStorage.removeItem('token')
    localStorage.setItem('tenant-id', stored)
    await apiRequest({ url: '/x' })
    expect(headerOf(0, 'tenant-id')).toBe(sent)
  })

  it('a sign-in reply naming a tenant stores it with the tokens in one step', async () => {
    script = () => ({ body: { code: 0, msg: '', data: { accessToken: 'a2', refreshToken: 'r2', tenantId: 5 } } })
    await apiRequest({ url: '/member/auth/login', method: 'POST', data: {} })
    expect(deps.setToken).toHaveBeenCalledTimes(1)
    // Tenant and tokens arrive in one call, so nothing can see the new token paired with the old
    // tenant. The reply names no expiry, hence the final undefined.
    expect(deps.setToken).toHaveBeenCalledWith('a2', 'r2', 5, undefined)
  })
})

describe('the access token\'s expiry', () => {
  it.each([
    ['none stored', null, false],
    ['well ahead', 60000, false],
    ['within the margin', TOKEN_EXPIRY_MARGIN_MS - 1, true],
    ['passed', -1, true],
    ['not a number', 'soon', false],
  ])('%s', (_name, fromNow, expired) => {
    // A fixed clock keeps the edge exact. With a margin of 5000, an expiry 4999 ms ahead gives now
    // - 1 after subtraction and counts as expired; one 60000 ms ahead gives now + 55000 and does
    // not.
    const now = 1_800_000_000_000
    if (fromNow !== null) localStorage.setItem(TOKEN_EXPIRES_KEY, JSON.stringify(typeof fromNow === 'number' ? now + fromNow : fromNow))
    expect(accessTokenExpired(now)).toBe(expired)
  })

  it('counts for no one once no token is stored', () => {
    // An expiry of 1 ms after the epoch is long past, yet without a token there is nothing to
    // expire.
    localStorage.setItem(TOKEN_EXPIRES_KEY, '1')
    localStorage.removeItem('token')
    expect(accessTokenExpired()).toBe(false)
  })
})

describe('a refresh asked for outside the client', () => {
  it('renews the token once for the caller and the calls meeting 401 meanwhile', async () => {
    // Counts the calls other than the refresh: the first is refused, and its second send succeeds.
    let refused = 0
    script = (url) =>
      url.includes('refresh-token')
        ? { body: { code: 0, msg: '', data: { accessToken: 'new-token', refreshToken: 'rt-2' } }, delay: 10 }
        : refused++ === 0
          ? { body: { code: 401, msg: 'expired', data: null } }
          : { body: { code: 0, msg: '', data: 1 } }
    const call = apiRequest({ url: '/x' })
    // Starts the refresh before the reply to /x has been handled, so the 401 of that call joins
    // this refresh instead of starting its own.
    const renewed = refreshExpiredToken('old-token')
    await expect(renewed).resolves.toBe(true)
    await call
    expect(calls.filter((c) => c.url.includes('refresh-token'))).toHaveLength(1)
    expect(localStorage.getItem('token')).toBe('new-token')
  })

  it.each([
    ['no reply, for a caller that only guessed', true, false],
    ['no reply, for a caller that met a refusal', false, true],
  ])('%s: signed out %s', async (_name, guessed, signsOut) => {
    script = (url) => (url.includes('refresh-token') ? { status: 502, body: '' } : { body: { code: 0, msg: '', data: 1 } })
    // A 502 makes the refresh call resolve false, meaning no usable reply. The third argument
    // decides what follows: true keeps the member signed in and resolves false, while false treats
    // it as a failed refresh.
    const renewed = refreshExpiredToken('old-token', undefined, guessed)
    if (signsOut) await expect(renewed).rejects.toMatchObject({ code: 401 })
    else await expect(renewed).resolves.toBe(false)
    expect(deps.logout).toHaveBeenCalledTimes(signsOut ? 1 : 0)
  })

  it('a refused refresh signs the member out even for a caller that only guessed', async () => {
    // Here the server did answer, and the refresh call rejects. That is not a missing reply, so
    // the leniency for a guessing caller does not apply.
    script = () => ({ body: { code: 401, msg: 'dead', data: null } })
    await expect(refreshExpiredToken('old-token', undefined, true)).rejects.toMatchObject({ code: 401 })
    expect(deps.logout).toHaveBeenCalledWith(true)
  })
})
