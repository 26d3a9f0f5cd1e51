// The one request client: sign-in gate, shared loading mask, headers, sign-in token storage,
// single-flight token refresh, and the toasts a call asks for. Failures are values: a call
// resolves its envelope whatever the code, or false; only a failed refresh rejects.
import { acquireLoading, showToast } from '@/runtime/feedback'
import { getStorageSync } from '@/runtime/storage'
import { firstPaint, firstPaintPending } from '@/runtime/first-paint'
import { apiBase, settings } from '@/vossel/config'
import { NETWORK_TIMEOUT } from '@/network-timeouts'
import { onSessionEnd, tieToSession, type SessionTie } from '@/vossel/utils/token-guard'
import type { ApiEnvelope, ApiResult, CustomOptions, RequestConfig } from './types'

export type { ApiEnvelope, ApiResult, CustomOptions, RequestConfig, PagedList, HttpMethod } from './types'

/** The backend's client-kind codes (header `terminal`). Pages of this build run as the web kind. */
export const TERMINAL = { app: 31, web: 20, miniProgram: 10, other: 0 } as const

/**
 * Options a method leaves out. The mask is on by default: methods name a loading text
 * ("登录中", "发送中") without asking for the mask, and those texts are meant to be seen.
 */
export const DEFAULT_OPTIONS: Required<CustomOptions> = {
  auth: false,
  isToken: true,
  showLoading: true,
  loadingMsg: '加载中',
  showError: true,
  showSuccess: false,
  successMsg: '',
}

export const SERVER_ERROR_TEXT = '服务器开小差啦,请稍后再试~'

/** Toast texts for a call that got no usable reply, by HTTP status. */
export function httpErrorTexts(status: number | undefined, signedIn: boolean): string {
  switch (status) {
    case 400: return '请求错误'
    case 401: return signedIn ? '您的登陆已过期' : '请先登录'
    case 403: return '拒绝访问'
    case 404: return '请求出错'
    case 408: return '请求超时'
    case 429: return '请求频繁, 请稍后再访问'
    case 500: return SERVER_ERROR_TEXT
    case 501: return '服务未实现'
    case 502: return '网络错误'
    case 503: return '服务不可用'
    case 504: return '网络超时'
    case 505: return 'HTTP 版本不受支持'
    default: return '网络请求出错'
  }
}

/** The status text with its two overrides: time-outs, then network failures. */
export function failureText(status: number | undefined, message: string, signedIn: boolean, online: boolean): string {
  if (message.includes('timeout')) return '请求超时'
  if (message.includes('Network')) return online ? '服务器异常' : '请检查您的网络连接'
  return httpErrorTexts(status, signedIn)
}

/** What the client needs of the stores and the refresh endpoint; installed at start-up. */
export interface RequestDeps {
  isLogin(): boolean
  /** Stores the tokens (and the tenant and expiry a sign-in names) as one step; false when storage refused. */
  setToken(accessToken: string, refreshToken: string, tenantId?: string | number, expiresTime?: unknown): boolean | void
  logout(force: boolean): void
  openAuthModal(): void
  refreshToken(token: string): Promise<ApiResult>
}

let deps: RequestDeps | null = null

export function installRequestSteps(next: RequestDeps): void {
  deps = next
}

function need(): RequestDeps {
  if (!deps) throw new Error('request steps are not installed')
  return deps
}

export function getAccessToken(): string {
  return String(getStorageSync('token') || '')
}

export function getRefreshToken(): string {
  return String(getStorageSync('refresh-token') || '')
}

/** Where the user store keeps the access token's expiry (epoch milliseconds) that its sign-in named. */
export const TOKEN_EXPIRES_KEY = 'token-expires-time'
/** A token this close to its expiry counts as expired: it would be refused on its way. */
export const TOKEN_EXPIRY_MARGIN_MS = 5000

/** The stored access token has passed the expiry its sign-in named (none named: not known to have). */
export function accessTokenExpired(now: number = Date.now()): boolean {
  const at = Number(getStorageSync(TOKEN_EXPIRES_KEY))
  return !!getAccessToken() && Number.isFinite(at) && at > 0 && at - TOKEN_EXPIRY_MARGIN_MS <= now
}

/** Tenant ids are digits; anything else (a crafted link, a damaged store) is no tenant. */
export function isTenantId(value: unknown): value is string | number {
  return (typeof value === 'string' || typeof value === 'number') && /^\d{1,19}$/.test(String(value))
}

export function getTenantId(): string {
  const stored = getStorageSync('tenant-id')
  if (isTenantId(stored)) return String(stored)
  if (getAccessToken()) return ''
  return settings.defaultTenantId
}

// ---- module state ----------------------------------------------------------------------

let loadingCount = 0
let releaseMask: (() => void) | null = null
interface Waiter {
  resend(): void
  fail(err: unknown): void
  /** The session that refreshed has ended: settled without a send. */
  drop(): void
}
/** The refresh under way, for the member session that started it, with the calls waiting on it. */
let refresh: { tie: SessionTie; waiters: Waiter[] } | null = null
/** The last session a failed refresh ended, and what its calls were rejected with. */
let signedOutBy: { session: string; error: { code: number; msg: string } } | null = null

function startLoading(text: string): void {
  loadingCount++
  if (loadingCount === 1) releaseMask = acquireLoading(text, true)
}

function endLoading(): void {
  loadingCount = Math.max(0, loadingCount - 1)
  if (loadingCount === 0) {
    releaseMask?.()
    releaseMask = null
  }
}

/** Test support: back to the state of a fresh page. */
export function resetRequestState(): void {
  loadingCount = 0
  releaseMask?.()
  releaseMask = null
  refresh = null
  signedOutBy = null
}

// ---- transport -------------------------------------------------------------------------

function queryString(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    const text = Array.isArray(value) ? value.join(',') : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

type Transport =
  | { ok: true; status: number; body: unknown; empty: boolean }
  | { ok: false; status?: number; body: unknown; message: string }
  | { ok: false; ended: true }

async function send(config: RequestConfig, headers: Record<string, string>, tie: SessionTie): Promise<Transport> {
  const method = config.method ?? 'GET'
  const qs = queryString(config.params)
  const url = apiBase() + config.url + (qs ? (config.url.includes('?') ? '&' : '?') + qs : '')
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, config.timeout ?? NETWORK_TIMEOUT.request)
  const unhook = onSessionEnd(tie, () => controller.abort())
  const hasBody = config.data !== undefined && method !== 'GET'
  try {
    const res = await fetch(url, {
      method,
      headers: hasBody ? { 'Content-Type': 'application/json', ...headers } : headers,
      body: hasBody ? JSON.stringify(config.data) : undefined,
      signal: controller.signal,
    })
    const text = await res.text()
    let body: unknown = null
    if (text) {
      try {
        body = JSON.parse(text)
      } catch {
        body = text
      }
    }
    if (res.status < 200 || res.status > 299) return { ok: false, status: res.status, body, message: `status ${res.status}` }
    return { ok: true, status: res.status, body, empty: !text }
  } catch (err) {
    if (tie.signal?.aborted) return { ok: false, ended: true }
    if (timedOut) return { ok: false, body: null, message: 'timeout' }
    return { ok: false, body: null, message: `Network Error: ${(err as Error)?.message ?? ''}` }
  } finally {
    clearTimeout(timer)
    unhook()
  }
}

const isEnvelope = (body: unknown): body is ApiEnvelope =>
  !!body && typeof body === 'object' && 'code' in body && (body as { code: unknown }).code !== undefined

const bodyMsg = (body: unknown): string =>
  body && typeof body === 'object' && typeof (body as { msg?: unknown }).msg === 'string' ? (body as { msg: string }).msg : ''

// ---- the client ------------------------------------------------------------------------

/** The sign-out call goes out as its session ends and must still reach the server. */
const outlivesSession = (config: RequestConfig): boolean => config.url.includes('/member/auth/logout')

export function apiRequest<T = unknown>(config: RequestConfig): Promise<ApiResult<T>> {
  return request<T>(config, tieToSession(outlivesSession(config)))
}

/**
 * One send of a call for the member session it was started in. A call of a session that has
 * ended (signed out, or another member signed in since) is dropped: resolved false, unsent.
 */
async function request<T>(config: RequestConfig, tie: SessionTie): Promise<ApiResult<T>> {
  const d = need()
  const custom = { ...DEFAULT_OPTIONS, ...config.custom }
  if (!tie.current()) return false

  // Sign-in gate: not sent, the sign-in prompt is requested, no toast.
  if (custom.auth && !d.isLogin()) {
    d.openAuthModal()
    return false
  }
  if (custom.showLoading) startLoading(custom.loadingMsg)
  const dropped = (): false => {
    if (custom.showLoading) endLoading()
    // A call sent again after a refresh settles like that refresh when it signed the member out.
    if (signedOutBy && signedOutBy.session === tie.id && resentAfterRefresh.has(config)) throw signedOutBy.error
    return false
  }

  // nothing goes out before the app's first page is on screen; the headers are taken after
  if (firstPaintPending()) await firstPaint()
  if (!tie.current()) return dropped()
  const headers: Record<string, string> = { ...config.header }
  const token = getAccessToken()
  if (custom.isToken && token) headers.Authorization = token
  headers.terminal = String(TERMINAL.web)
  headers.Accept = '*/*'
  headers['tenant-id'] = getTenantId()

  const reply = await send(config, headers, tie)
  // The member's session ended while the call was out: nothing of it is shown or applied.
  if ('ended' in reply || (tie.signal && !tie.current())) return dropped()

  if (!reply.ok) {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false
    const text = failureText(reply.status, reply.message, d.isLogin(), online)
    if (custom.showError) showToast({ title: bodyMsg(reply.body) || text, icon: 'none', mask: true })
    if (custom.showLoading) endLoading()
    return false
  }

  const body = reply.body
  if (config.url.includes('/member/auth/') && isEnvelope(body) && tie.current()) {
    const data = body.data as { accessToken?: string; refreshToken?: string; tenantId?: string | number; expiresTime?: unknown } | null
    if (data && data.accessToken) {
      // Tokens and the tenant they belong to land together, before anything reacts to the sign-in.
      d.setToken(data.accessToken, data.refreshToken ?? '', isTenantId(data.tenantId) ? data.tenantId : undefined, data.expiresTime)
    }
  }
  if (custom.showLoading) endLoading()
  if (reply.empty) return false

  if (!isEnvelope(body)) {
    if (custom.showError) showToast({ title: SERVER_ERROR_TEXT, icon: 'none', mask: true })
    return { code: -1, msg: '', data: body as T }
  }
  if (body.code !== 0) {
    if (body.code === 401) return refreshAndResend<T>(config, tie, headers.Authorization ?? '')
    if (String(body.code).includes('1011007')) {
      console.error('分销用户绑定失败，原因：' + (body.msg ?? ''))
    } else if (custom.showError) {
      showToast({ title: body.msg || SERVER_ERROR_TEXT, icon: 'none', mask: true })
    }
  } else if (custom.showSuccess && custom.successMsg) {
    showToast({ title: custom.successMsg, icon: 'none' })
  }
  return body as ApiEnvelope<T>
}

/** Calls already sent again with a newer token; a second 401 for them starts a real refresh. */
const resentOnce = new WeakSet<RequestConfig>()
/** Calls sent again after a refresh: a 401 for one of them settles it as a failed refresh. */
const resentAfterRefresh = new WeakSet<RequestConfig>()

function withBearer(config: RequestConfig): RequestConfig {
  return { ...config, header: { ...config.header, Authorization: `Bearer ${getAccessToken()}` } }
}

function resendAfterRefresh<T>(config: RequestConfig, tie: SessionTie): Promise<ApiResult<T>> {
  const again = withBearer(config)
  resentAfterRefresh.add(again)
  return request<T>(again, tie)
}

const hasAccessToken = (result: ApiResult): boolean => {
  const data = result ? (result.data as { accessToken?: unknown } | null) : null
  return !!data && typeof data.accessToken === 'string' && data.accessToken !== ''
}

/** A refresh that failed, or a token refused right after a refresh: signed out, prompt once. */
function failedRefresh(waiters: Waiter[], tie: SessionTie): never {
  const d = need()
  const error = { code: 401, msg: d.isLogin() ? '您的登陆已过期' : '请先登录' }
  signedOutBy = { session: tie.id, error }
  const wasSignedIn = d.isLogin() || !!getAccessToken()
  d.logout(true)
  if (wasSignedIn) d.openAuthModal()
  for (const w of waiters) w.fail(error)
  throw error
}

/** The refresh of the call's own session, when one is under way. */
const refreshOf = (tie: SessionTie) => (refresh && refresh.tie.id === tie.id && tie.current() ? refresh : null)

/** One refresh at a time; calls meeting an expired token meanwhile wait and follow its outcome. */
async function refreshAndResend<T>(config: RequestConfig, tie: SessionTie, sentToken: string): Promise<ApiResult<T>> {
  if (config.url.includes('/member/auth/refresh-token')) throw 'error'
  // Sent again only with a token of the same member session; whoever is signed in now gets nothing of it.
  if (!tie.current()) return false
  if (resentAfterRefresh.has(config)) failedRefresh([], tie)
  const running = refreshOf(tie)
  // A reply to a call sent before the last refresh finished: the stored token is already new.
  const current = getAccessToken()
  if (!running && current && sentToken && sentToken.replace(/^Bearer /, '') !== current && !resentOnce.has(config)) {
    const again = withBearer(config)
    resentOnce.add(again)
    return request<T>(again, tie)
  }
  if (running) {
    return new Promise<ApiResult<T>>((resolve, reject) => {
      running.waiters.push({ resend: () => resolve(resendAfterRefresh<T>(config, tie)), fail: reject, drop: () => resolve(false) })
    })
  }
  if (!(await runRefresh(tie))) return false
  return resendAfterRefresh<T>(config, tie)
}

/**
 * The one refresh: waiting calls are sent again on success; on failure the member is signed out.
 * Resolves false when the session ended meanwhile: then nothing is sent again and nobody is signed out.
 */
async function runRefresh(tie: SessionTie, keepWithoutReply = false): Promise<boolean> {
  const d = need()
  const run = { tie, waiters: [] as Waiter[] }
  refresh = run
  const stored = getRefreshToken()
  let refreshed = false
  let unanswered = false
  if (stored) {
    try {
      const result = await d.refreshToken(stored)
      unanswered = result === false
      // A success without a token renews nothing.
      refreshed = !!result && result.code === 0 && hasAccessToken(result)
    } catch {
      refreshed = false
    }
  }
  if (refresh === run) refresh = null
  const waiters = run.waiters
  // A refresh that could not reach the server says nothing of the token: nobody is signed out.
  if (!tie.current() || (unanswered && keepWithoutReply)) {
    for (const w of waiters) w.drop()
    return false
  }
  if (refreshed) {
    for (const w of waiters) w.resend()
    return true
  }
  // The waiting calls are not sent again with a dead token: they settle like this one.
  failedRefresh(waiters, tie)
}

/**
 * For requests outside the client (the assistant's reply stream, the IM socket) that met an expired
 * token: joins the one shared refresh of its session; resolves true once a newer token of that
 * session is stored, false when the session has ended (nothing may be sent again); rejects, signed
 * out, when the refresh fails. `keepWithoutReply`: a refresh of its own that got no reply at all
 * (offline, the backend down) resolves false and signs nobody out, for a caller that only guessed
 * the token had expired.
 */
export async function refreshExpiredToken(sentToken: string, tie: SessionTie = tieToSession(), keepWithoutReply = false): Promise<boolean> {
  if (!tie.current()) return false
  const running = refreshOf(tie)
  const current = getAccessToken()
  if (!running && current && sentToken.replace(/^Bearer /, '') !== current) return true
  if (running) {
    return new Promise<boolean>((resolve, reject) => {
      running.waiters.push({ resend: () => resolve(tie.current()), fail: reject, drop: () => resolve(false) })
    })
  }
  return runRefresh(tie, keepWithoutReply)
}

export default apiRequest
