// What the engine sweeps ask of a browser, whichever drives it: open an address, run a page
// function, tap and type with the engine's own input; and the steps built on them.
import { pageCall } from '../page-call'

export type EngineName = 'firefox' | 'webkit'

/** An element on screen: the first shown one matching `css` whose label, text or placeholder is `name` (or holds it). */
export interface Target {
  css: string
  name?: string
  contains?: boolean
}

export interface SampleFile {
  name: string
  type: string
  bytes: Buffer
}

export interface EnginePage {
  /** Loads the address as a new document. */
  open(url: string): Promise<void>
  /** Evaluates an expression made by `pageCall` in the top document. */
  evaluate<T>(expression: string): Promise<T>
  tap(target: Target): Promise<void>
  type(target: Target, text: string): Promise<void>
  /** Errors the engine itself reported since the last call (the page watch reads the rest). */
  takeErrors(): string[]
  close(): Promise<void>
}

export interface Engine {
  name: EngineName
  /** The screen the pages get, in CSS px. */
  screen: { width: number; height: number }
  newPage(index: number): Promise<EnginePage>
  close(): Promise<void>
}

/** A mobile screen as the Chromium tests have it; an engine that cannot go as narrow says how wide it is. */
export const PHONE = { width: 390, height: 844, pixelRatio: 3 }

/** Finds a target in the page; self-contained. */
export function locate(target: Target): Element | null {
  const texts = (el: Element): string[] => {
    const own = [el.getAttribute('aria-label'), (el as HTMLElement).innerText, el.getAttribute('placeholder')]
    const labels = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement ? Array.from(el.labels ?? []).map((l) => l.innerText) : []
    return [...own, ...labels].filter((t): t is string => !!t).map((t) => t.trim().replace(/\s+/g, ' '))
  }
  for (const el of Array.from(document.querySelectorAll(target.css))) {
    if (!el.checkVisibility({ visibilityProperty: true })) continue
    const name = target.name
    if (name === undefined || texts(el).some((t) => (target.contains ? t.includes(name) : t === name))) return el
  }
  return null
}

export const locateCall = (target: Target): string => pageCall(locate, target)
export const shownCall = (target: Target): string => pageCall((t: Target, find: typeof locate) => !!find(t), target, locate)

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Polls a page function until it returns something truthy; fails with `what` after `timeout` ms. */
export async function waitFor<T>(page: EnginePage, expression: string, what: string, timeout = 10000): Promise<T> {
  const until = Date.now() + timeout
  let failure = ''
  for (;;) {
    const value = await page.evaluate<T>(expression).catch((err: unknown) => void (failure = err instanceof Error ? err.message : String(err)))
    if (value) return value
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}${failure ? ` (the page last answered: ${failure})` : ''}`)
    await sleep(200)
  }
}

/** Waits for a target to be shown, then taps it; a tap on an element the page just replaced is tried again. */
export async function tapWhenShown(page: EnginePage, target: Target, timeout = 10000): Promise<void> {
  const until = Date.now() + timeout
  for (;;) {
    await waitFor(page, shownCall(target), describeTarget(target), Math.max(0, until - Date.now()))
    try {
      return await page.tap(target)
    } catch (err) {
      if (Date.now() > until) throw err
      await sleep(200)
    }
  }
}

/**
 * Neither driver can answer the engine's own file panel (headless Firefox cancels it at once,
 * WebKit's automation has no file to give), so the page's next file field gets the file by
 * script, as a pick would give it. Runs in the page; self-contained.
 */
function handNextFilePick(file: { name: string; type: string; base64: string }): void {
  const proto = HTMLInputElement.prototype
  const click = proto.click
  proto.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this)
    proto.click = click
    const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0))
    const picked = new DataTransfer()
    picked.items.add(new File([bytes], file.name, { type: file.type }))
    this.files = picked.files
    setTimeout(() => this.dispatchEvent(new Event('change', { bubbles: true })))
  }
}

/** The file pick that `trigger` starts gets this file. */
export async function pickFile(page: EnginePage, file: SampleFile, trigger: () => Promise<void>): Promise<void> {
  await page.evaluate(pageCall(handNextFilePick, { name: file.name, type: file.type, base64: file.bytes.toString('base64') }))
  await trigger()
}

/** The promise's value, or a failure once `ms` have passed without one. */
export function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)))
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

export const describeTarget = (t: Target): string => `${t.css}${t.name ? ` "${t.name}"` : ''}`

