// Starts the sample backend: `npm run backend` (PORT, STATIC_DIR optional).
import { startBackend } from './server'

const port = Number(process.env.PORT) || 48080
const backend = await startBackend({ port, staticDir: process.env.STATIC_DIR || undefined })
console.log(`[sample-backend] listening on ${backend.url} (sample data; SMS codes are printed below)`)
process.env.SAMPLE_BACKEND_VERBOSE ??= '1'
const stop = () => backend.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
