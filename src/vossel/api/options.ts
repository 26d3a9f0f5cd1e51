// Request options of the API objects as short flags:
// opts('auth', 'mask', loading('保存中'), 'errors', success('新增成功')).
// An option that no flag sets is left to the request client's default.
import type { ApiEnvelope, CustomOptions } from '@/vossel/request/types'

export type OptionFlag =
  | 'auth' // needs a signed-in member
  | 'open' // explicitly callable signed out
  | 'quiet' // no loading mask, no error toast
  | 'mask'
  | 'noMask'
  | 'errors'
  | 'noErrors'
  | 'successFlag' // success toast without a text of its own

export type OptionPart = OptionFlag | CustomOptions

const FLAGS: Record<OptionFlag, CustomOptions> = {
  auth: { auth: true },
  open: { auth: false },
  quiet: { showLoading: false, showError: false },
  mask: { showLoading: true },
  noMask: { showLoading: false },
  errors: { showError: true },
  noErrors: { showError: false },
  successFlag: { showSuccess: true },
}

/** The loading-mask text; whether the mask shows is a flag of its own. */
export function loading(text: string): CustomOptions {
  return { loadingMsg: text }
}

/** A success toast with this text. */
export function success(text: string): CustomOptions {
  return { showSuccess: true, successMsg: text }
}

/** A success text without turning the success toast on. */
export function successText(text: string): CustomOptions {
  return { successMsg: text }
}

/** Merges the parts left to right into a fresh `custom` object; `opts()` is "defaults". */
export function opts(...parts: OptionPart[]): CustomOptions {
  const custom: CustomOptions = {}
  for (const part of parts) Object.assign(custom, typeof part === 'string' ? FLAGS[part] : part)
  return custom
}

/** Caller options of the few methods that take them: `timeout` plus flags over the method's own. */
export interface CallerOptions extends CustomOptions {
  timeout?: number
}

/** The method's own flags with the caller's laid over them; an option given as undefined is no override. */
export function withOverrides(own: CustomOptions, overrides: CustomOptions = {}): CustomOptions {
  const custom: CustomOptions = { ...own }
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined) Object.assign(custom, { [key]: value })
  }
  return custom
}

// ---- missing-method fallback ----

export type FallbackKind = 'null' | 'list'

/** Names a lookup must not mistake for endpoints: promise adoption, JSON, Vue's and tools' markers. */
function isProbe(prop: string | symbol): boolean {
  return typeof prop === 'symbol' || prop === 'then' || prop === 'toJSON' || prop.startsWith('__') || prop.startsWith('$$')
}

/**
 * Wraps an API object so that a method name it does not define answers at once, without a request,
 * with a success envelope (`data` null, or an empty list). The static type stays `T`: typed code
 * cannot reach the fallback; only untyped callers do.
 */
export function withFallback<T extends object>(api: T, kind: FallbackKind = 'null'): T {
  const answer = (): Promise<ApiEnvelope<null | never[]>> =>
    Promise.resolve({ code: 0, msg: '', data: kind === 'list' ? [] : null })
  return new Proxy(api, {
    get(target, prop, receiver) {
      if (prop in target || isProbe(prop)) return Reflect.get(target, prop, receiver)
      return answer
    },
  })
}
