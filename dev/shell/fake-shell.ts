// A stand-in for the native phone shell, for browser and unit tests. `installFakeShell` is
// self-contained (no outer references) so it can run as an init script:
//   await page.addInitScript({ content: fakeShellScript({ platform: 'android', scenario }) })
// Unit tests call it with a fake window as the second argument. Keep it free of syntax a
// transpiler would turn into helper calls (object spread, classes): the source text is what runs.

/** One scripted answer. `code` other than 0/null/absent is a failure with `message`. */
export interface FakeReply {
  data?: unknown
  code?: number | string | null
  message?: string
  /** ms before the reply; 0 by default (still asynchronous, as in the real shells). */
  delay?: number
  /** Never answer: lets the page's time-out run. */
  noReply?: boolean
  /** Events pushed after the reply (or after the call when `noReply`), each `delay` ms after the one before. */
  events?: { event: string; data?: unknown; delay?: number }[]
}

/**
 * Answers by "module.method". A list is used in turn, its last entry repeating; calls without an
 * entry get `fallback` (default: code "NO_SCENARIO" with the call's name as message).
 */
export interface FakeScenario {
  replies?: Record<string, FakeReply | FakeReply[]>
  fallback?: FakeReply
}

export interface FakeShellOptions {
  platform: 'ios' | 'android'
  scenario?: FakeScenario
  /** Sets the page flag that enables the "webview" open target. */
  embedWebview?: boolean
}

export interface RecordedCall {
  callId: string
  module: string
  method: string
  payload: Record<string, unknown>
  timestamp: number
  version: number
  /** What reached the shell: the object on iOS, the JSON text on Android. */
  raw: unknown
  transport: 'ios' | 'android'
}

export interface FakeShellApi {
  setScenario(scenario: FakeScenario): void
  calls(): RecordedCall[]
  clearCalls(): void
  /** Pushes an event to the page as the shell would. */
  emit(event: string, data?: unknown): void
  /** Answers a call by hand (for calls scripted with `noReply`). */
  reply(callId: string, code?: number | string | null, data?: unknown, message?: string): void
  /** Calls a page hook the shell uses (for example the update hooks) with its argument. */
  hook(name: string, arg?: unknown): unknown
}

interface FakeWindow {
  webkit?: unknown
  __AppBridge__?: unknown
  AppBridge?: { __resolve?: (...args: unknown[]) => void; __emit?: (...args: unknown[]) => void }
  __AB_EMBED_WEBVIEW__?: unknown
  __fakeShell?: FakeShellApi
  [key: string]: unknown
}

export function installFakeShell(options: FakeShellOptions, target?: object): FakeShellApi {
  const win = (target || window) as unknown as FakeWindow
  const recorded: RecordedCall[] = []
  const turns: Record<string, number> = {}
  let scenario: FakeScenario = options.scenario || {}

  const later = (fn: () => void, delay?: number) => {
    setTimeout(fn, typeof delay === 'number' && delay > 0 ? delay : 0)
  }
  const copy = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)))

  const emit = (event: string, data?: unknown) => {
    const entry = win.AppBridge
    if (entry && typeof entry.__emit === 'function') entry.__emit(event, copy(data))
  }
  const reply = (callId: string, code?: number | string | null, data?: unknown, message?: string) => {
    const entry = win.AppBridge
    if (entry && typeof entry.__resolve === 'function') entry.__resolve(callId, code, copy(data), message)
  }

  const pick = (name: string): FakeReply => {
    const entry = scenario.replies ? scenario.replies[name] : undefined
    if (Array.isArray(entry)) {
      const turn = turns[name] || 0
      turns[name] = turn + 1
      return entry[Math.min(turn, entry.length - 1)] || {}
    }
    if (entry) return entry
    return scenario.fallback || { code: 'NO_SCENARIO', message: 'fake shell has no reply for ' + name }
  }

  const receive = (raw: unknown, transport: 'ios' | 'android') => {
    const call = (transport === 'android' ? JSON.parse(String(raw)) : copy(raw)) as RecordedCall
    recorded.push(Object.assign({}, call, { raw: transport === 'android' ? raw : copy(raw), transport }))
    const answer = pick(call.module + '.' + call.method)
    const afterwards = () => {
      const events = answer.events || []
      let at = 0
      for (const item of events) {
        at += typeof item.delay === 'number' && item.delay > 0 ? item.delay : 0
        if (at === 0) emit(item.event, item.data)
        else later(() => emit(item.event, item.data), at)
      }
    }
    if (answer.noReply) {
      afterwards()
      return
    }
    later(() => {
      reply(call.callId, answer.code === undefined ? 0 : answer.code, answer.data, answer.message)
      afterwards()
    }, answer.delay)
  }

  if (options.platform === 'ios') {
    win.webkit = { messageHandlers: { AppBridge: { postMessage: (message: unknown) => receive(message, 'ios') } } }
  } else {
    win.__AppBridge__ = {
      postMessage: (text: unknown) => {
        if (typeof text !== 'string') throw new TypeError('__AppBridge__.postMessage takes JSON text')
        receive(text, 'android')
      },
    }
  }
  if (options.embedWebview) win.__AB_EMBED_WEBVIEW__ = true

  const api: FakeShellApi = {
    setScenario(next) {
      scenario = next || {}
      for (const key of Object.keys(turns)) delete turns[key]
    },
    calls: () => recorded.map((item) => Object.assign({}, item)),
    clearCalls() {
      recorded.length = 0
    },
    emit,
    reply,
    hook(name, arg) {
      const fn = win[name]
      return typeof fn === 'function' ? (fn as (value: unknown) => unknown)(arg) : undefined
    },
  }
  win.__fakeShell = api
  return api
}

/**
 * The same installer as script text, for `addInitScript({ content })` or a plain `<script>`.
 * Some transpilers (esbuild with keepNames, as tsx runs it) wrap inner functions in a `__name`
 * helper that only exists in their module; the stand-in keeps the text runnable on its own.
 */
export function fakeShellScript(options: FakeShellOptions): string {
  return `(function () { var __name = function (fn) { return fn; }; (${installFakeShell.toString()})(${JSON.stringify(options)}); })();`
}
