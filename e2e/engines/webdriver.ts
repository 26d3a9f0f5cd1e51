// The few WebDriver commands the WebKit sweep needs, over plain HTTP.

/** How WebDriver names an element in a script's result. */
export const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'

/**
 * The element form a script returns; its one value is the id that the element commands put in
 * their path.
 */
export type ElementRef = { [ELEMENT_KEY]: string }

/**
 * Keeps the driver's error code apart from the text, so a caller can tell failures apart without
 * parsing the message.
 */
export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`)
  }
}

export class WebDriverSession {
  /**
   * Private because a session needs an id from the driver, which `start` asks for first.
   */
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = await call<{ sessionId: string }>(driverUrl, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })
    return new WebDriverSession(driverUrl, value.sessionId)
  }

  private send<T>(method: string, path: string, body?: unknown): Promise<T> {
    // Paths are relative to the session: `/url` becomes `/session/<id>/url`.
    return call<T>(this.base, method, `/session/${this.id}${path}`, body)
  }

  navigate(url: string): Promise<void> {
    return this.send('POST', '/url', { url })
  }

  /** Runs a script body (it may return a promise, which is awaited). */
  execute<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.send('POST', '/execute/sync', { script, args })
  }

  click(element: ElementRef): Promise<void> {
    // The empty object matters: WebDriver expects a JSON object as the body of a POST, and `call`
    // sends none for undefined.
    return this.send('POST', `/element/${element[ELEMENT_KEY]}/click`, {})
  }

  type(element: ElementRef, text: string): Promise<void> {
    return this.send('POST', `/element/${element[ELEMENT_KEY]}/value`, { text })
  }

  setWindowRect(rect: { x?: number; y?: number; width: number; height: number }): Promise<{ width: number; height: number }> {
    // The driver answers with the size the window really got, which may differ from the one asked
    // for.
    return this.send('POST', '/window/rect', rect)
  }

  async close(): Promise<void> {
    // Failures are swallowed, so closing a session whose driver is already gone does not throw.
    await this.send('DELETE', '').catch(() => undefined)
  }
}

/** A command the driver has not answered by then is given up. */
const COMMAND_MS = 30000

async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(COMMAND_MS),
  }).catch((err: unknown) => {
    // Covers a timeout as well as a refused connection. The session id is cut from the message:
    // `/session/abc/url` reads `/url`.
    throw new WebDriverError('no answer', `${method} ${path.replace(/^\/session\/[^/]+/, '')}: ${err instanceof Error ? err.message : String(err)}`)
  })
  const reply = (await res.json()) as { value: T & { error?: string; message?: string } }
  // Commands without a result answer null, so the value is tested before `in`, which throws on
  // null.
  if (!res.ok || (reply.value && typeof reply.value === 'object' && 'error' in reply.value && typeof reply.value.error === 'string'))
    throw new WebDriverError(reply.value?.error ?? String(res.status), reply.value?.message ?? '')
  return reply.value
}
