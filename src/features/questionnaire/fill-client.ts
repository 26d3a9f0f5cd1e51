// The questionnaire fill client: calls authorised by an issue's fill token, sent outside the
// request client (no sign-in, no Authorization header, no mask, no toast). They still belong to
// the member session they were sent in: its end stops them, and their replies are not read.
import { NETWORK_TIMEOUT } from '@/network-timeouts'
import { onSessionEnd, tieToSession } from '@/vossel/utils/token-guard'
import { questionnaireApiBase } from '@/vossel/api/health/questionnaire-h5-fill'
import type { QuestionnaireFillDetail } from '@/vossel/api/types/health'

export interface FillRequestOptions {
  method?: 'GET' | 'POST'
  data?: unknown
  params?: Record<string, unknown>
  tenantId?: string | number | null
}

export function fillAddress(path: string, method: string, params?: Record<string, unknown>, base = questionnaireApiBase()): string {
  let url = base.replace(/\/$/, '') + '/health/questionnaire-h5' + path
  if (method === 'GET' && params) {
    const qs = Object.entries(params)
      .filter(([, v]) => v !== undefined && v !== null && String(v) !== '')
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&')
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  }
  return url
}

export interface TransportFailure {
  errMsg: string
}

const textOf = (v: unknown) => (typeof v === 'string' && v ? v : '')

/** Resolves the reply's `data` (the whole body when it has none); rejects with the server's text. */
export async function questionnaireFillRequest<T = unknown>(path: string, options: FillRequestOptions = {}): Promise<T> {
  const method = options.method ?? 'GET'
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  const tenant = options.tenantId === undefined || options.tenantId === null ? '' : String(options.tenantId)
  if (tenant.trim()) headers['tenant-id'] = tenant
  const tie = tieToSession()
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT.request)
  const unhook = onSessionEnd(tie, () => controller.abort())
  let res: Response
  let body: unknown = null
  try {
    res = await fetch(fillAddress(path, method, options.params), {
      method,
      headers,
      body: method === 'GET' || options.data === undefined ? undefined : JSON.stringify(options.data),
      signal: controller.signal,
    })
    const text = await res.text().catch(() => '')
    try {
      body = text ? JSON.parse(text) : null
    } catch {
      body = text
    }
  } catch (err) {
    // a transport failure is the platform's failure value, not an error with a server text
    throw { errMsg: `request:fail ${(err as Error)?.message ?? ''}`.trim() } satisfies TransportFailure
  } finally {
    clearTimeout(timer)
    unhook()
  }
  if (!tie.current()) throw { errMsg: 'request:fail abort' } satisfies TransportFailure
  const env = body && typeof body === 'object' ? (body as { code?: unknown; msg?: unknown; message?: unknown; data?: unknown }) : null
  const badCode = !!env && env.code !== undefined && env.code !== null && env.code !== 0
  if (res.status >= 400 || badCode) {
    throw new Error(textOf(env?.msg) || textOf(env?.message) || `HTTP ${res.status}`)
  }
  return (env && env.data !== undefined && env.data !== null ? env.data : body) as T
}

/** The API object of the token-authorised fill service. */
export const questionnaireH5FillApi = {
  detail: (issueId: number, token: string, tenantId?: string | null) =>
    questionnaireFillRequest<QuestionnaireFillDetail>('/app/fill/detail', {
      method: 'GET',
      params: { issueId: String(issueId), token },
      tenantId,
    }),
  saveDraft: (body: { issueId: number; token: string; answers: unknown }, tenantId?: string | null) =>
    questionnaireFillRequest<unknown>('/app/fill/save-draft', { method: 'POST', data: body, tenantId }),
  submit: (body: { issueId: number; token: string; answers: unknown }, tenantId?: string | null) =>
    questionnaireFillRequest<unknown>('/app/fill/submit', { method: 'POST', data: body, tenantId }),
}
