// Shapes shared by the request client and every API object.

export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface PagedList<T = unknown> {
  list: T[]
  total: number
}

/** What a call resolves: the reply's envelope whatever its code, or false when no usable reply came. */
export type ApiResult<T = unknown> = ApiEnvelope<T> | false

export interface CustomOptions {
  /** The endpoint needs a signed-in member; a signed-out call is not sent. */
  auth?: boolean
  /** Send the stored access token (on unless a call turns it off). */
  isToken?: boolean
  showLoading?: boolean
  loadingMsg?: string
  showError?: boolean
  showSuccess?: boolean
  successMsg?: string
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestConfig {
  url: string
  method?: HttpMethod
  params?: Record<string, unknown>
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  custom?: CustomOptions
}
