// The README's test command: type check, lint, unit tests, build, browser tests in Chromium, and
// the engine sweeps in Firefox and WebKit. Ends with one line "N passed, N failed" adding up the
// runners' counts.
// On a fresh Debian machine it first installs what the browser tests need (chromium, the CJK fonts
// screenshots show Chinese with, firefox-esr, WebKit's driver and the virtual display it runs
// under) when it runs as root; otherwise it says what is missing.
// The colour emoji font (some entries draw an emoji) is installed beside them when it can be; the
// tests do not need it, so without it they run all the same.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { ownWarnings } from './build-warnings.mjs'
import { SAMPLE_BUILD } from './sample-build.mjs'

const found = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0
const installed = (pkg) =>
  found('dpkg-query') ? spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' }).stdout?.includes('install ok installed') : true
const EMOJI_FONT = 'fonts-noto-color-emoji'

function missingPackages() {
  const missing = []
  const browser = process.env.CHROMIUM_PATH ? existsSync(process.env.CHROMIUM_PATH) : found('chromium') || found('chromium-browser')
  if (!browser) missing.push('chromium')
  if (!installed('fonts-noto-cjk')) missing.push('fonts-noto-cjk')
  // the engine sweeps: Firefox, and WebKitGTK's driver with the X server it draws on
  if (!found('firefox-esr')) missing.push('firefox-esr')
  if (!found('WebKitWebDriver')) missing.push('webkit2gtk-driver')
  if (!found('Xvfb')) missing.push('xvfb')
  return missing
}

/** `timeout` (ms) bounds an optional install, so a machine without a package source is not held up. */
function apt(packages, timeout) {
  const options = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }, timeout }
  const update = spawnSync('apt-get', ['update', '-q'], options)
  const install = update.status === 0 && spawnSync('apt-get', ['install', '-y', '-q', ...packages], options)
  return !!install && install.status === 0
}

/** The colour emoji font: installed when it can be, its absence fails nothing. */
function optionalEmojiFont(canInstall) {
  if (installed(EMOJI_FONT)) return
  if (!canInstall) return console.log(`\n== ${EMOJI_FONT} is not installed: emoji show as boxes in screenshots (optional)`)
  console.log(`\n== installing ${EMOJI_FONT} (optional)`)
  if (!apt([EMOJI_FONT], 180000)) console.log(`== ${EMOJI_FONT} could not be installed; emoji show as boxes in screenshots`)
}

function ensureBrowserPackages() {
  const missing = missingPackages()
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  const canInstall = root && found('apt-get')
  if (!missing.length) {
    optionalEmojiFont(canInstall)
    return true
  }
  if (!canInstall) {
    console.log(`\n== browser tests need ${missing.join(', ')}, which are not installed.`)
    console.log(`   Install them (Debian: sudo apt-get install -y ${missing.join(' ')}) or set CHROMIUM_PATH, then run npm test again.`)
    return false
  }
  console.log(`\n== installing ${missing.join(' ')}`)
  if (!apt(missing)) {
    console.log(`== installing ${missing.join(' ')} failed`)
    return false
  }
  optionalEmojiFont(true)
  return true
}

let passed = 0
let failed = 0
let broken = false

/** `timeout` (ms) ends a runner that hangs, well inside CI's time. */
function run(label, cmd, args, env = {}, timeout) {
  console.log(`\n== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, timeout })
  if (r.status !== 0) {
    console.log(`== ${label} failed (${r.error ? r.error.message : `exit ${r.status}`})`)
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

/** The build, as `npm run sample` makes it; a warning about the app's own code fails it (the build stays for the browser tests). */
function build() {
  console.log('\n== build')
  const env = { ...process.env }
  for (const [key, value] of Object.entries(SAMPLE_BUILD)) env[key] ??= value
  const r = spawnSync('npx', ['vite', 'build'], { stdio: ['inherit', 'inherit', 'pipe'], encoding: 'utf8', env })
  process.stderr.write(r.stderr ?? '')
  if (r.status !== 0) {
    console.log(`== build failed (${r.error ? r.error.message : `exit ${r.status}`})`)
    broken = true
    return false
  }
  const own = ownWarnings(r.stderr ?? '')
  if (own.length) {
    console.log(`== build failed: ${own.length} warning(s) about the app's own code (above); the build prints none`)
    failed += 1
    broken = true
  }
  return true
}

// The browser tests reach the sample live service on the site's own origin.
const built = build()
if (built) {
  run('size', 'node', ['scripts/size.mjs', '--check'])
  run('browser tests', 'npx', ['playwright', 'test'])
  const e2e = readJson('test-results/e2e.json')
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
  } else if (existsSync('e2e')) failed += 1
  // run by node itself, so that a time-out's signal reaches the runner, which takes its browsers along
  run('engine sweeps: Firefox and WebKit', process.execPath, ['--import', 'tsx', 'e2e/engines/run.ts'], {}, 20 * 60 * 1000)
  const engines = readJson('test-results/engines.json')
  if (engines) {
    passed += engines.passed ?? 0
    failed += engines.failed ?? 0
  } else failed += 1
}

if (broken && failed === 0) failed = 1
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(broken || failed ? 1 : 0)
