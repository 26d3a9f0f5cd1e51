// What the benchmarks share: the browser, the sample backend and the real sign-in.
import { execSync, spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const CHROME_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  // chromium refuses to start as root without it; ordinary users keep the sandbox
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

export function chromePath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (found) return found
    } catch {
      // next name
    }
  }
  throw new Error('chromium was not found on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

export async function freePort() {
  return new Promise((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

/** The sample backend as its own process, ready when it answers. */
export async function startBackend() {
  const port = await freePort()
  const hls = await freePort()
  // one process (no npx or tsx wrapper left behind), on ports of its own
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev/backend/main.ts'], {
    env: { ...process.env, PORT: String(port), BACKEND_PORT: String(port), LIVE_HLS_PORT: String(hls) },
    stdio: 'ignore',
  })
  const until = Date.now() + 30000
  for (;;) {
    try {
      await fetch(`http://127.0.0.1:${port}/__test/requests`)
      break
    } catch {
      if (Date.now() > until) throw new Error('the sample backend did not start')
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return { host: '127.0.0.1', port, close: () => child.kill('SIGTERM') }
}

/** Signs a sample member in through the real sign-in call, in the page's origin, and stores the session as the app does. */
export async function signInInPage(evaluate, mobile = '13800000002', password = 'Sample-123') {
  return evaluate(
    async ([m, p]) => {
      const res = await fetch('/app-api/member/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'tenant-id': '1', terminal: '20', Accept: '*/*' },
        body: JSON.stringify({ mobile: m, password: p }),
      })
      const reply = await res.json()
      if (reply.code !== 0 || !reply.data?.accessToken) throw new Error(`sign-in failed: ${reply.msg}`)
      localStorage.setItem('token', reply.data.accessToken)
      localStorage.setItem('refresh-token', reply.data.refreshToken ?? '')
      localStorage.setItem('tenant-id', String(reply.data.tenantId ?? '1'))
      return true
    },
    [mobile, password],
  )
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** The response headers the build asks its host to send (security policy and friends). */
export function builtHeaders(dir = 'dist') {
  try {
    return JSON.parse(readFileSync(join(dir, 'security-headers.json'), 'utf8'))
  } catch {
    throw new Error(`${dir}/security-headers.json is missing: build the app first (npm run build)`)
  }
}
