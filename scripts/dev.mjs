// `npm run dev`: the sample backend and Vite together; prints the address to open.
import { spawn } from 'node:child_process'

const backendPort = process.env.BACKEND_PORT || '48080'
const children = []
function start(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  return child
}

start('npx', ['tsx', 'dev/backend/main.ts'], { PORT: backendPort, SAMPLE_BACKEND_VERBOSE: '1' })
start('npx', ['vite', '--port', process.env.PORT || '5173', '--strictPort'], {
  BACKEND_URL: `http://127.0.0.1:${backendPort}`,
  VITE_LIVE_ORIGIN: process.env.VITE_LIVE_ORIGIN ?? 'self',
})
setTimeout(() => {
  console.log(`\n  Open http://127.0.0.1:${process.env.PORT || '5173'}/ on a phone-sized window.`)
  console.log('  Sample members: 13800000001 / 13800000002, password Sample-123 (SMS codes are printed by the backend).\n')
}, 1500)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
