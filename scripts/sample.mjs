// `npm run sample`: the app built for the sample backend, as `npm test` builds it, and served by
// it: every page plays, the live room included (the live service answers beside the backend, the
// stream comes from LIVE_HLS_PORT). `npm run sample -- --no-build` serves dist/ as it is.
import { spawn, spawnSync } from 'node:child_process'
import { portProblem } from './ports.mjs'
import { SAMPLE_BUILD } from './sample-build.mjs'

const port = process.env.PORT || '48080'
const hlsPort = process.env.LIVE_HLS_PORT || '48443'

const problem = await portProblem({ PORT: port, LIVE_HLS_PORT: hlsPort })
if (problem) {
  console.error(`\n  npm run sample: ${problem}`)
  process.exit(1)
}

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, ...SAMPLE_BUILD } })
  if (built.status !== 0) process.exit(built.status || 1)
}

const backend = spawn('npx', ['tsx', 'dev/backend/main.ts'], {
  stdio: 'inherit',
  // its own process group, so that a stop reaches npx, tsx and node alike
  detached: true,
  env: { ...process.env, PORT: port, LIVE_HLS_PORT: hlsPort, STATIC_DIR: 'dist' },
})
backend.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    try {
      process.kill(-backend.pid, 'SIGTERM')
    } catch {
      process.exit(0)
    }
  })
}
