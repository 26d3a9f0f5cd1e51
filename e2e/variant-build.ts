// A build of the app with other settings than the one `npm test` makes, for the tests of a
// setting: built once per main build and settings, then reused.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { closeSync, existsSync, openSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
// what `npm test` builds with; a variant changes some of it ('' unsets a setting)
import { SAMPLE_BUILD } from '../scripts/sample-build.mjs'

export type BuildSettings = Record<string, string>

/** The operator's own origins for the web view, the questionnaire web base and script host, as tests use them. */
export const OPERATOR_BUILD: BuildSettings = {
  VITE_WEBVIEW_ORIGINS: 'https://partner.example',
  VITE_QNR_WEB_URL: '/__qnr-web',
  VITE_QNR_SCRIPT_HOSTS: 'https://qnr-cdn.example',
}

export function variantDist(settings: BuildSettings): string {
  const main = process.env.E2E_DIST || 'dist'
  const key = createHash('sha256')
    .update(JSON.stringify(settings))
    .update(process.cwd())
    // a fresh main build (every `npm test` makes one) asks for fresh variants too
    .update(readFileSync(join(main, 'index.html')))
    .update(String(statSync(join(main, 'index.html')).mtimeMs))
    .digest('hex')
    .slice(0, 16)
  const dir = join(tmpdir(), `qelvo-e2e-${key}`)
  const lock = `${dir}.lock`
  // one worker builds, the others wait for its result
  for (;;) {
    if (existsSync(join(dir, 'index.html'))) return dir
    try {
      closeSync(openSync(lock, 'wx'))
      break
    } catch {
      if (Date.now() - mtime(lock) > 180000) rmSync(lock, { force: true })
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 250)
    }
  }
  const work = `${dir}-${process.pid}`
  try {
    execFileSync(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', work, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
      env: { ...process.env, ...SAMPLE_BUILD, ...settings },
      stdio: 'inherit',
    })
    renameSync(work, dir)
  } finally {
    rmSync(work, { recursive: true, force: true })
    rmSync(lock, { force: true })
  }
  return dir
}

function mtime(file: string): number {
  try {
    return statSync(file).mtimeMs
  } catch {
    return Date.now()
  }
}
