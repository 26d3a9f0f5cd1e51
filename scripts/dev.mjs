// `npm run dev`: the sample backend and Vite together. The address is printed once the app is
// really served; when either cannot start, the other is stopped too (with its children). A port
// in use stops it before anything starts, in one line naming the port and its setting.
import { spawn } from 'node:child_process'
import { portProblem } from './ports.mjs'

const backendPort = process.env.BACKEND_PORT || '48080'
const webPort = process.env.PORT || '5173'
const hlsPort = process.env.LIVE_HLS_PORT || '48443'
const address = `http://127.0.0.1:${webPort}/`
const children = []
let stopping = false

function stopAll(code) {
  if (stopping) return
  stopping = true
  for (const child of children) {
    try {
      // each child leads its own process group: npx, tsx and node all go
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 300)
}

function start(label, cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    if (!stopping) console.error(`\n  ${label} stopped (exit ${code ?? 'signal'}); stopping the rest.`)
    stopAll(code || 1)
  })
  return child
}

async function served(url, timeoutMs) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until && !stopping) {
    try {
      const res = await fetch(url)
      if (res.ok) return true
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  return false
}

const problem = await portProblem({ PORT: webPort, BACKEND_PORT: backendPort, LIVE_HLS_PORT: hlsPort })
if (problem) {
  console.error(`\n  npm run dev: ${problem}`)
  process.exit(1)
}

start('the sample backend', 'npx', ['tsx', 'dev/backend/main.ts'], { PORT: backendPort, LIVE_HLS_PORT: hlsPort, SAMPLE_BACKEND_VERBOSE: '1' })
// a second one may run beside this, on ports of its own
start('the web server', 'npx', ['vite', '--port', webPort, '--strictPort', '--bypass-lock'], {
  BACKEND_URL: `http://127.0.0.1:${backendPort}`,
  VITE_LIVE_ORIGIN: process.env.VITE_LIVE_ORIGIN ?? 'self',
  // the first CGM maker's authorization opens the sample maker page of the sample backend
  VITE_SINO_CGM_AUTH_ORIGIN: process.env.VITE_SINO_CGM_AUTH_ORIGIN || `http://127.0.0.1:${backendPort}`,
  VITE_SINO_CGM_APP_ID: process.env.VITE_SINO_CGM_APP_ID || 'sample-app',
})

if (await served(address, 60000)) {
  console.log(`\n  Open ${address} on a phone-sized window (sample backend on port ${backendPort}, live stream on ${hlsPort}).`)
  console.log('  Sample members: 13800000001 / 13800000002, password Sample-123 (SMS codes are printed by the backend).\n')
} else if (!stopping) {
  console.error(`\n  The app was not served at ${address} within 60 s; stopping.`)
  stopAll(1)
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stopAll(0))
