// The first page paints before the app asks the network for anything: its hooks run at mount as
// always (so its first frame already shows what is loading), but the requests they and the launch
// work make wait until that paint is on screen, so what the member sees first is not queued
// behind requests whose answers it does not show yet.

/** Longest wait for the first page (a chunk that is slow or fails): the app goes on without it. */
export const FIRST_PAINT_WAIT_MS = 3000
/** A hidden document gets no frames; the wait ends after this instead. */
const HIDDEN_FRAME_MS = 100
/** After two frames, how long a browser that reports paints may take to report the page's. */
const PAINT_REPORT_GRACE_MS = 50

/** No app mounted (nothing waits), waiting for the first page, or past it. */
let state: 'none' | 'waiting' | 'painted' = 'none'
let marked = false
let release: () => void = () => undefined
const done = new Promise<void>((resolve) => (release = resolve))

/** Resolves once the first page has been painted (or the wait is over). */
export function firstPaint(): Promise<void> {
  return state === 'waiting' ? done : Promise.resolve()
}

/** Whether the app is still waiting for its first page's paint. */
export function firstPaintPending(): boolean {
  return state === 'waiting'
}

/** Runs `fn` now unless the app is waiting for its first page's paint, else right after it. */
export function afterFirstPaint(fn: () => void): void {
  if (state !== 'waiting') fn()
  else void done.then(fn)
}

/** The first page's shell that the build wrote into the document: the app's page is in its place now. */
function dropShell(): void {
  if (typeof document === 'undefined') return
  document.getElementById('qv-shell')?.remove()
  document.documentElement.removeAttribute('data-qv-shell')
}

function finish(): void {
  dropShell()
  if (state === 'painted') return
  state = 'painted'
  release()
}

/**
 * Calls `then` once the paints after `since` have been shown: two frames after the last one the
 * browser reports (an image may paint a frame after the text around it), or, where it reports
 * none, two frames on.
 */
function whenShown(since: number, then: () => void): void {
  let called = false
  let reports = 0
  let framed = false
  let observer: PerformanceObserver | null = null
  const go = () => {
    if (called) return
    called = true
    observer?.disconnect()
    setTimeout(then, 0)
  }
  const twoFrames = (fn: () => void) => requestAnimationFrame(() => requestAnimationFrame(fn))
  try {
    observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.startTime >= since)) return
      const mine = ++reports
      twoFrames(() => mine === reports && go())
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    observer = null
  }
  if (typeof requestAnimationFrame === 'function')
    twoFrames(() => {
      framed = true
      if (!observer) go()
      // a report may be on its way; without one, the page's paint was not the largest so far
      else setTimeout(() => reports === 0 && go(), PAINT_REPORT_GRACE_MS)
    })
  setTimeout(() => !framed && go(), HIDDEN_FRAME_MS)
}

/** The first page has mounted: the wait ends once the frame that shows it is on screen. */
export function markFirstPageMounted(): void {
  if (marked || state !== 'waiting') return
  marked = true
  dropShell()
  whenShown(typeof performance !== 'undefined' ? performance.now() : 0, finish)
}

/** Started with the app: without a first page in time, nothing waits longer. */
export function startFirstPaintWait(ms = FIRST_PAINT_WAIT_MS): void {
  if (state !== 'none') return
  state = 'waiting'
  setTimeout(finish, ms)
}
