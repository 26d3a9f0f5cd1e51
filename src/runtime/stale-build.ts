// A page whose code cannot be read because a new build was deployed under the open app: the files
// this document names are gone from the host, and only a fresh document names the ones there now.

const RELOADS_KEY = 'qv-build-reloads'
/** A document reloaded at an address is not reloaded there again for this long: never a loop. */
export const RELOAD_WINDOW_MS = 5 * 60 * 1000

const fileName = (src: string): string => src.replace(/[?#].*$/, '').split('/').pop() ?? ''

/** The files of the module scripts this document started from ("index-1a2b3c.js"). */
function startedFrom(doc: Document): string[] {
  return Array.from(doc.querySelectorAll<HTMLScriptElement>('script[type="module"][src]'))
    .map((s) => fileName(s.src))
    .filter(Boolean)
}

/**
 * Whether the host now serves a document that starts from other files than this one. A host that
 * cannot be reached (offline, a flaky network) or serves the same files is no new build: the
 * failure stays a failure.
 */
export async function buildChanged(): Promise<boolean> {
  if (typeof document === 'undefined' || typeof fetch !== 'function') return false
  const mine = startedFrom(document)
  if (!mine.length) return false
  try {
    const res = await fetch(location.href.split('#')[0], { cache: 'no-store', credentials: 'same-origin' })
    if (!res.ok) return false
    const served = await res.text()
    return mine.some((name) => !served.includes(name))
  } catch {
    return false
  }
}

function readReloads(): Record<string, number> {
  try {
    const seen = JSON.parse(sessionStorage.getItem(RELOADS_KEY) || '{}') as unknown
    return seen && typeof seen === 'object' ? (seen as Record<string, number>) : {}
  } catch {
    return {}
  }
}

/**
 * Notes a reload at `address` unless one was noted there within the window; false when it was, or
 * when nothing can be noted (no session storage), as a reload that is not remembered could repeat.
 */
export function noteReload(address: string, now = Date.now()): boolean {
  const seen = readReloads()
  const last = seen[address]
  if (typeof last === 'number' && now - last >= 0 && now - last < RELOAD_WINDOW_MS) return false
  const kept: Record<string, number> = {}
  for (const [key, at] of Object.entries(seen)) if (typeof at === 'number' && now - at < RELOAD_WINDOW_MS) kept[key] = at
  kept[address] = now
  try {
    sessionStorage.setItem(RELOADS_KEY, JSON.stringify(kept))
    return true
  } catch {
    return false
  }
}

/** Reads the document again at the page's address ("/pages/...?x=1"). */
export function reloadAt(address: string): void {
  const url = `${location.pathname}${location.search}#${address}`
  try {
    if (`${location.pathname}${location.search}${location.hash}` !== url) history.replaceState(history.state, '', url)
  } catch {
    /* the reload still reads the document */
  }
  location.reload()
}
