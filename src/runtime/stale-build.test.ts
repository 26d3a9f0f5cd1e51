/*
 * Checks the two decisions behind a reload after a deployment: whether a reload may be noted, and
 * whether the host serves a document that names other files. The first group hands noteReload its
 * own times and lets the notes build up in sessionStorage, emptied before each test. The second
 * puts a module script in the head, replaces fetch, then asks buildChanged, which looks for the
 * script's file name in the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildChanged, noteReload, RELOAD_WINDOW_MS } from './stale-build'

const T = 1_000_000

describe('a reload for a new build is noted once per address within a while', () => {
  beforeEach(() => sessionStorage.clear())

  it.each<[string, [string, number][], boolean[]]>([
    ['the first at an address', [['/pages/a/a', T]], [true]],
    ['again at once', [['/pages/a/a', T], ['/pages/a/a', T + 1000]], [true, false]],
    ['again after the window', [['/pages/a/a', T], ['/pages/a/a', T + RELOAD_WINDOW_MS]], [true, true]],
    ['at another address', [['/pages/a/a', T], ['/pages/b/b?id=1', T + 1000]], [true, true]],
    ['the same page with another query', [['/pages/b/b?id=1', T], ['/pages/b/b?id=2', T + 1000]], [true, true]],
  ])('%s', (_, reloads, noted) => {
    // The calls run in order over one store, so each sees the notes left before it. A gap of
    // exactly 300000 ms counts as outside the window, because noteReload compares with a strict
    // less-than.
    expect(reloads.map(([address, at]) => noteReload(address, at))).toEqual(noted)
  })

  it('bad notes or none that can be kept never lead to a reload that would repeat', () => {
    // Text that does not parse reads as no notes, so this reload is allowed and the write replaces
    // the bad text.
    sessionStorage.setItem('qv-build-reloads', '{bad')
    expect(noteReload('/pages/a/a', T)).toBe(true)
    const set = vi.spyOn(sessionStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    try {
      // Nothing was noted for this address, so only the failed write can turn the answer to false.
      expect(noteReload('/pages/b/b', T)).toBe(false)
    } finally {
      set.mockRestore()
    }
  })
})

describe('a new build is told from a failing network', () => {
  let script: HTMLScriptElement
  beforeEach(() => {
    // a script parsed from markup counts as started: moved into the document, it runs nothing
    const holder = document.createElement('div')
    holder.innerHTML = '<script type="module" crossorigin src="/assets/index-Ab12Cd.js"></script>'
    script = holder.firstElementChild as HTMLScriptElement
    holder.remove()
    document.head.append(script)
  })
  afterEach(() => {
    script.remove()
    vi.unstubAllGlobals()
  })

  const served = (reply: () => Promise<Response>) => vi.stubGlobal('fetch', vi.fn(reply))

  it.each<[string, () => Promise<Response>, boolean]>([
    ['the host now names other files', async () => new Response('<script>var entry = {"src":"./assets/index-Zz98Yx.js"}</script>'), true],
    ['the host names the same files', async () => new Response('<script>var entry = {"src":"./assets/index-Ab12Cd.js"}</script>'), false],
    ['the host cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['the host answers an error', async () => new Response('bad gateway', { status: 502 }), false],
  ])('%s', async (_, reply, changed) => {
    served(reply)
    expect(await buildChanged()).toBe(changed)
  })

  it('asks the host past every cache, for the document without its page address', async () => {
    // The query belongs to the document's address and stays; the part from "#" on is cut before
    // the request.
    history.replaceState(null, '', '/?tenantId=7#/pages/a/a?x=1')
    served(async () => new Response(''))
    await buildChanged()
    expect(fetch).toHaveBeenCalledWith(`${location.origin}/?tenantId=7`, expect.objectContaining({ cache: 'no-store' }))
  })
})
