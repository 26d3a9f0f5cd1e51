// Serves a production build as a real host does: brotli or gzip, a long cache for hashed
// assets, `no-cache` for the document; the API and its socket pass through to the backend.
import { createServer, request } from 'node:http'
import { connect } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])

/** @param {{ dir: string, port?: number, api?: { host: string, port: number }, headers?: Record<string, string> }} options */
export async function startHost({ dir, port = 0, api, headers = {} }) {
  const root = resolve(dir)
  const cache = new Map()

  async function body(file, encoding) {
    const key = `${file}|${encoding}`
    if (cache.has(key)) return cache.get(key)
    const raw = await readFile(file)
    const out =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : encoding === 'gzip'
          ? gzipSync(raw, { level: 9 })
          : raw
    cache.set(key, out)
    return out
  }

  function proxy(req, res) {
    const upstream = request({ host: api.host, port: api.port, method: req.method, path: req.url, headers: req.headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers)
      up.pipe(res)
    })
    upstream.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    req.pipe(upstream)
  }

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://host')
    // what the dev server hands to the backend: the API, its pictures and media, the live service
    if (api && /^\/(app-api|__test|__upload|__sample-media|live-sso|api\/(public|status|chat))(\/|$)/.test(url.pathname)) return proxy(req, res)
    let rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '')
    if (rel === '/' || rel === '') rel = '/index.html'
    let file = join(root, rel)
    if (!file.startsWith(root)) {
      res.writeHead(403)
      return res.end()
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file')
    } catch {
      file = join(root, 'index.html')
    }
    const ext = extname(file)
    const accepts = String(req.headers['accept-encoding'] ?? '')
    const encoding = COMPRESSIBLE.has(ext) ? (/\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : '') : ''
    const hashed = /\/assets\//.test(file)
    const data = await body(file, encoding)
    res.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': data.length,
      'Cache-Control': ext === '.html' ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    })
    res.end(data)
  })

  if (api) {
    // The messaging socket: hand the upgrade to the backend byte for byte.
    server.on('upgrade', (req, socket, head) => {
      const upstream = connect(api.port, api.host, () => {
        const lines = [`${req.method} ${req.url} HTTP/1.1`, ...Object.entries(req.headers).map(([k, v]) => `${k}: ${v}`), '', '']
        upstream.write(lines.join('\r\n'))
        if (head.length) upstream.write(head)
        upstream.pipe(socket)
        socket.pipe(upstream)
      })
      upstream.on('error', () => socket.destroy())
      socket.on('error', () => upstream.destroy())
    })
  }

  await new Promise((r) => server.listen(port, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) }
}
