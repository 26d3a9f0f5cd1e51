// The README's test command: type check, lint, unit tests, build, browser tests.
// Ends with one line "N passed, N failed" adding up the runners' counts.
// On a fresh Debian machine it first installs what the browser tests need (chromium, and the
// CJK fonts screenshots show Chinese with) when it runs as root; otherwise it says what is missing.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

const found = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0

function missingPackages() {
  const missing = []
  const browser = process.env.CHROMIUM_PATH ? existsSync(process.env.CHROMIUM_PATH) : found('chromium') || found('chromium-browser')
  if (!browser) missing.push('chromium')
  const fonts = found('dpkg-query')
    ? spawnSync('dpkg-query', ['-W', '-f=${Status}', 'fonts-noto-cjk'], { encoding: 'utf8' }).stdout?.includes('install ok installed')
    : true
  if (!fonts) missing.push('fonts-noto-cjk')
  return missing
}

function ensureBrowserPackages() {
  const missing = missingPackages()
  if (!missing.length) return true
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  if (!root || !found('apt-get')) {
    console.log(`\n== browser tests need ${missing.join(' and ')}, which are not installed.`)
    console.log(`   Install them (Debian: sudo apt-get install -y ${missing.join(' ')}) or set CHROMIUM_PATH, then run npm test again.`)
    return false
  }
  console.log(`\n== installing ${missing.join(' ')}`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const update = spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit', env })
  const install = update.status === 0 && spawnSync('apt-get', ['install', '-y', '-q', ...missing], { stdio: 'inherit', env })
  if (!install || install.status !== 0) {
    console.log(`== installing ${missing.join(' ')} failed`)
    return false
  }
  return true
}

let passed = 0
let failed = 0
let broken = false

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.log(`== ${label} failed (exit ${r.status})`)
    broken = true
  }
  return r.status === 0
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

rmSync('test-results', { recursive: true, force: true })

if (!ensureBrowserPackages()) {
  console.log('\n0 passed, 1 failed')
  process.exit(1)
}

run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('lint', 'npx', ['eslint', '.'])

run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'])
const unit = readJson('test-results/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
} else failed += 1

// The browser tests reach the sample live service on the site's own origin.
const built = run('build', 'npx', ['vite', 'build'], {
  VITE_LIVE_ORIGIN: process.env.VITE_LIVE_ORIGIN ?? 'self',
  VITE_LIVE_STREAM_ORIGINS: process.env.VITE_LIVE_STREAM_ORIGINS ?? 'https://127.0.0.1:*',
})
if (built) {
  run('size', 'node', ['scripts/size.mjs', '--check'])
  run('browser tests', 'npx', ['playwright', 'test'])
  const e2e = readJson('test-results/e2e.json')
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
  } else if (existsSync('e2e')) failed += 1
}

if (broken && failed === 0) failed = 1
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(broken || failed ? 1 : 0)
