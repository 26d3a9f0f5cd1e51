// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from './server'

let backend: Backend
let dist: string
/**
 * Writes a page and its header file that carry the same policy text, in place, so a second call
 * acts as a rebuild under the running backend.
 */
const built = (policy: string) => {
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head></head><body>${policy}</body></html>`)
  writeFileSync(join(dist, 'security-headers.json'), JSON.stringify({ 'Content-Security-Policy': `script-src 'self' '${policy}'` }))
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sample-site-'))
  built('sha256-first')
  backend = await startBackend({ staticDir: dist })
})
afterAll(async () => {
  // The backend goes first, so that it no longer serves from the folder when the folder is
  // deleted.
  await backend.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('a build served by the sample backend', () => {
  it('is served with the security headers of the build there now, after a rebuild too', async () => {
    const policy = async () => (await fetch(`${backend.url}/`)).headers.get('content-security-policy')
    expect(await policy()).toBe("script-src 'self' 'sha256-first'")
    // a rebuild while the backend runs: its inline scripts have other hashes
    built('sha256-second')
    // The second policy text is one character longer than the first, so the header file's size
    // changes and the backend reads it again even if both writes carry the same modification time.
    expect(await policy()).toBe("script-src 'self' 'sha256-second'")
  })
})
