// The call/reply/event channel to the native shell. The shell reaches the page only by calling
// `AppBridge.__resolve` and `AppBridge.__emit`; the page reaches the shell through the iOS message
// handler or the Android object. The channel is looked up at each use: the shell may install its
// side after this module has loaded.
import type {
  AppBridgeEntry,
  BridgeCall,
  BridgeErrorCode,
  BridgeEventMap,
  BridgeEventName,
  BridgeHandler,
  BridgeHost,
  RequestOptions,
  ShellPlatform,
} from './types'

/**
 * In milliseconds; used when a request gives no numeric `timeout`.
 */
export const DEFAULT_TIMEOUT = 15000

export class BridgeError extends Error {
  readonly code: BridgeErrorCode

  constructor(code: BridgeErrorCode, message: string) {
    super(message)
    this.name = 'BridgeError'
    this.code = code
  }
}

export const notInShell = (): BridgeError => new BridgeError('NOT_IN_SHELL', 'NOT_IN_SHELL')

// Element ids and frame names show up as window properties; a rendered `<div id="__AppBridge__">`
// must not make a plain browser look like the shell, nor stand in for our entry object.
function isDomLike(value: object): boolean {
  const v = value as { nodeType?: unknown; window?: unknown }
  // `in` also sees inherited properties, which matters because DOM nodes get `nodeType` from their
  // prototype. A window is recognised by its `window` property pointing back to itself.
  return 'nodeType' in v || v.window === value
}

function isPostTarget(value: unknown): value is { postMessage: (message: never) => void } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !isDomLike(value) &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  )
}

/**
 * iOS is tested first, so a host offering both channels counts as iOS. Missing links along the way
 * simply lead to 'web'.
 */
export function detectShellPlatform(host: BridgeHost | undefined | null): ShellPlatform {
  if (!host) return 'web'
  if (isPostTarget(host.webkit?.messageHandlers?.AppBridge)) return 'ios'
  if (isPostTarget(host.__AppBridge__)) return 'android'
  return 'web'
}

/** Drops fields without a value, so an unset `target` is not sent at all. */
export function compact(value: unknown): unknown {
  // Undefined items in an array keep their place, so the indexes of the others don't shift.
  if (Array.isArray(value)) return value.map(compact)
  // Only plain objects are rebuilt; a Date or a class instance is passed through by reference.
  // Null, 0, false and empty text count as values, so `{ a: 0, b: undefined, c: { d: undefined }
  // }` becomes `{ a: 0, c: {} }`.
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) if (item !== undefined) out[key] = compact(item)
    return out
  }
  return value
}

interface PendingCall {
  resolve: (data: unknown) => void
  reject: (error: unknown) => void
  timer: ReturnType<typeof setTimeout> | undefined
}

export interface BridgeCore {
  detectShellPlatform(): ShellPlatform
  isShell(): boolean
  supportsEmbeddedWebview(): boolean
  bindBridgeCallbacks(): void
  request<T = unknown>(module: string, method: string, payload?: object, options?: RequestOptions): Promise<T>
  on<E extends BridgeEventName>(event: E, handler: BridgeHandler<BridgeEventMap[E]>): () => void
  on(event: string, handler: BridgeHandler): () => void
  off<E extends BridgeEventName>(event: E, handler: BridgeHandler<BridgeEventMap[E]>): void
  off(event: string, handler: BridgeHandler): void
  /** Calls still waiting for a reply (for diagnostics and tests). */
  pendingCount(): number
}

export interface BridgeCoreOptions {
  now?: () => number
  onHandlerError?: (event: string, error: unknown) => void
}

/**
 * Pending calls, handlers and the counter belong to this one core, while the entry points on a
 * host stay with the core that bound them first. Use one core per host, or replies and events go
 * to the first.
 */
export function createBridgeCore(getHost: () => BridgeHost | undefined, options: BridgeCoreOptions = {}): BridgeCore {
  const now = options.now ?? Date.now
  const onHandlerError =
    options.onHandlerError ?? ((event: string, error: unknown) => console.error(`[bridge] handler of ${event} failed`, error))
  const pending = new Map<string, PendingCall>()
  const handlers = new Map<string, Set<BridgeHandler>>()
  let counter = 0

  function resolveCall(callId: unknown, code?: unknown, data?: unknown, message?: unknown): void {
    if (typeof callId !== 'string') return
    const call = pending.get(callId)
    if (!call) return // never sent, or already timed out
    // Removed before settling, so a second reply with the same id finds nothing. Clearing an
    // undefined timer is harmless, which covers calls without a time-out.
    pending.delete(callId)
    clearTimeout(call.timer)
    if (code === 0 || code === null || code === undefined) {
      call.resolve(data)
      return
    }
    // Numbers and texts are kept for callers to compare against; anything else is turned into
    // text, so `true` becomes "true".
    const shellCode: BridgeErrorCode = typeof code === 'number' || typeof code === 'string' ? code : String(code)
    const text = message === undefined || message === null || message === '' ? `bridge error ${String(shellCode)}` : String(message)
    call.reject(new BridgeError(shellCode, text))
  }

  function emit(event: unknown, data?: unknown): void {
    if (typeof event !== 'string') return
    const set = handlers.get(event)
    if (!set) return
    // Iterates over a copy, so a handler may subscribe or unsubscribe while running without
    // changing who gets this event; the change counts from the next one.
    for (const handler of [...set]) {
      try {
        handler(data)
      } catch (error) {
        onHandlerError(event, error)
      }
    }
  }

  function entryObject(host: BridgeHost): AppBridgeEntry {
    const current: unknown = host.AppBridge
    // An object already placed by the shell is kept and extended, so its own fields survive.
    if (typeof current === 'object' && current !== null && !isDomLike(current)) return current as AppBridgeEntry
    const entry: AppBridgeEntry = {}
    host.AppBridge = entry
    return entry
  }

  function bindBridgeCallbacks(): void {
    const host = getHost()
    if (!host) return
    const entry = entryObject(host)
    // Needed for repeated calls: redefining a fixed property with a different value would throw.
    // Without a host nothing is marked, so a later call tries again.
    if (entry.__bound) return
    // Fixed once installed: no later script can take over the replies (push tokens, scan results).
    const fixed = (value: unknown): PropertyDescriptor => ({ value, enumerable: true, writable: false, configurable: false })
    Object.defineProperty(entry, '__resolve', fixed(resolveCall))
    Object.defineProperty(entry, '__emit', fixed(emit))
    Object.defineProperty(entry, '__bound', fixed(true))
  }

  function post(host: BridgeHost, channel: ShellPlatform, call: BridgeCall): void {
    // The iOS handler takes the object itself, the Android one takes JSON text. The non-null
    // assertions rely on `detectShellPlatform` having just checked this channel.
    if (channel === 'ios') host.webkit!.messageHandlers!.AppBridge!.postMessage!(call)
    else host.__AppBridge__!.postMessage!(JSON.stringify(call))
  }

  function request<T>(module: string, method: string, payload: object = {}, opts: RequestOptions = {}): Promise<T> {
    // Must come before posting, as the shell can answer only through `__resolve`.
    bindBridgeCallbacks()
    const host = getHost()
    const channel = detectShellPlatform(host)
    if (!host || channel === 'web') return Promise.reject(notInShell())
    // The counter separates calls made in the same millisecond, for example `c1700000000000_1` and
    // `c1700000000000_2`.
    const callId = `c${now()}_${++counter}`
    const call: BridgeCall = {
      callId,
      module,
      method,
      payload: (compact(payload ?? {}) ?? {}) as Record<string, unknown>,
      timestamp: now(),
      version: 1,
    }
    // A missing or NaN value takes the default. Zero and negatives are kept and fail the `timeout
    // > 0` test below, so no timer is set.
    const timeout = typeof opts.timeout === 'number' && !Number.isNaN(opts.timeout) ? opts.timeout : DEFAULT_TIMEOUT
    return new Promise<T>((resolve, reject) => {
      const entry: PendingCall = { resolve: resolve as (data: unknown) => void, reject, timer: undefined }
      if (timeout > 0) {
        entry.timer = setTimeout(() => {
          if (pending.get(callId) !== entry) return
          pending.delete(callId)
          reject(new BridgeError('TIMEOUT', `bridge timeout: ${module}.${method}`))
        }, timeout)
      }
      // Registered before posting, so a shell that replies from within `postMessage` already finds
      // the call.
      pending.set(callId, entry)
      try {
        post(host, channel, call)
      } catch (error) {
        // Undoes the registration and rejects with the error as thrown, not wrapped in a
        // `BridgeError`.
        pending.delete(callId)
        clearTimeout(entry.timer)
        reject(error)
      }
    })
  }

  function off(event: string, handler: BridgeHandler<never>): void {
    const set = handlers.get(event)
    if (!set) return
    set.delete(handler as BridgeHandler)
    // Dropping the empty set keeps the map down to events that have listeners.
    if (!set.size) handlers.delete(event)
  }

  function on(event: string, handler: BridgeHandler<never>): () => void {
    // Binding here too lets a page that only listens, and sends no request, receive events.
    bindBridgeCallbacks()
    // A value that isn't a function gets an unsubscribe that does nothing, so callers can call the
    // result without checking.
    if (typeof handler !== 'function') return () => {}
    let set = handlers.get(event)
    if (!set) handlers.set(event, (set = new Set()))
    set.add(handler as BridgeHandler)
    return () => off(event, handler)
  }

  const isShell = () => detectShellPlatform(getHost()) !== 'web'

  return {
    detectShellPlatform: () => detectShellPlatform(getHost()),
    isShell,
    supportsEmbeddedWebview: () => isShell() && getHost()?.__AB_EMBED_WEBVIEW__ === true,
    bindBridgeCallbacks,
    request,
    on,
    off,
    pendingCount: () => pending.size,
  }
}
