// A break between two pieces of work: what follows runs in a task of its own, so a tap or a frame
// that is due goes first instead of waiting for both.

type Scheduler = { yield?: () => Promise<void> }

/** Resolves in a later task: the browser's own yield where it has one (it resumes ahead of other tasks), else a message task. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0)
      return
    }
    // a message is not throttled like a timer
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** Runs `fn` once the browser is idle (at the latest after `timeout` ms); the returned function cancels it. */
export function whenIdle(fn: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(fn, 200)
  return () => clearTimeout(id)
}

/**
 * Resolves once the frame due now has been painted: in the task right after it, where the
 * browser draws frames, else (a hidden document gets none) in a later task.
 */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) return nextTask()
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)))
}
