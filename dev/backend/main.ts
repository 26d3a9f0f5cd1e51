// Starts the sample backend: `npm run backend` (PORT, LIVE_HLS_PORT, STATIC_DIR optional). A port
// in use is said in one line naming it and its setting.
import { startBackend } from './server'

const port = Number(process.env.PORT) || 48080
const hlsPort = Number(process.env.LIVE_HLS_PORT) || 48443
const backend = await startBackend({ port, staticDir: process.env.STATIC_DIR || undefined, live: { hlsPort } }).catch((err: NodeJS.ErrnoException & { port?: number }) => {
  if (err.code !== 'EADDRINUSE') throw err
  const setting = err.port === hlsPort ? 'LIVE_HLS_PORT' : 'PORT'
  console.error(`[sample-backend] port ${err.port} is in use (${setting}): stop what uses it or set ${setting} to a free port.`)
  process.exit(1)
})
console.log(`[sample-backend] listening on ${backend.url} (sample data; SMS codes are printed below)`)
console.log(`[sample-backend] sample live stream on https://127.0.0.1:${hlsPort}/ (a certificate made at start: open it once in the browser to accept it)`)
process.env.SAMPLE_BACKEND_VERBOSE ??= '1'
const stop = () => backend.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
