// The sample backend: the app's HTTP API under the API path, the IM socket, presigned uploads,
// the built app's files (for browser tests), and /__test/* controls for tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import { Reply, Router, StreamReply, type Ctx, type Envelope, type Fault, type Received } from './app'
import { ACCESS_TTL, Db } from './data'
import { moduleControls, registerRoutes } from './routes'
import { STATIC_IMAGE_PREFIX, staticImage } from './static-images'
import { SAMPLE_MEDIA_PREFIX, sampleMedia } from './routes/content-media'
import { createLiveService, type LiveControl, type LiveOptions } from './live/live-service'
import { makerPage } from './maker-pages'
import { listening } from './listen'
import { imControls } from './routes/im'

export interface BackendOptions {
  /**
   * Left out, the port is 0 and the system picks a free one; read the real one from the url of the
   * result.
   */
  port?: number
  host?: string
  /** A built app to serve at "/" (index.html for unknown paths). */
  staticDir?: string
  /**
   * The prefix of the app's API, "/app-api" by default. It is cut off before routing, so routes,
   * faults and recorded API requests name their paths without it.
   */
  apiPath?: string
  /** The sample live service (its stream server has a port of its own). */
  live?: LiveOptions
  /** A script the served index.html runs before its own (a browser test's watch where the driver has no hook). */
  pageScript?: string
}

/**
 * What a caller holds of a running backend. The db is the same object the routes work on, so a
 * test can read or change the data directly.
 */
export interface Backend {
  url: string
  db: Db
  /**
   * Resolves once the HTTP server has closed. The live service is told to close too, but its end
   * is not awaited.
   */
  close(): Promise<void>
}

/**
 * Looked up by file extension for static files; an extension not listed here goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/**
 * Collects the whole body in memory. Past the limit, 20 MiB by default, it rejects and destroys
 * the request, so the client sees a broken connection and not an error reply.
 */
function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new Error('body too large'))
        req.destroy()
      } else chunks.push(chunk)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Text and buffers go out as they are and anything else as JSON. The extra headers are spread
 * last, so one with the same name replaces a default such as Cache-Control.
 */
function send(res: ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8', extra: Record<string, string> = {}): void {
  const payload = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...extra })
  res.end(payload)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Sets up the shared state first, then the routes and the live service, and listens last, so no
 * request arrives before its handlers are ready. The nested handlers share the variables below
 * through the closure.
 */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const apiPath = options.apiPath ?? '/app-api'
  const db = new Db()
  const router = new Router()
  // The open IM sockets, each marked with its member's id after the token check. The entries
  // remove themselves when a socket closes.
  const sockets = new Set<WebSocket & { memberId?: number }>()
  let faults: Fault[] = []
  // While set, the IM socket cannot be reached (a phone without signal).
  let refuseSockets = false
  // Requests in order of arrival, for tests to read back. A reset puts a new array here, so code
  // that adds to it must look the variable up each time, as the callback given to the live service
  // does.
  let received: Received[] = []
  const uploads = new Map<string, { type: string; bytes: Buffer }>()
  // The routes keep these two objects, which is why a reset empties the uploads map in place: a
  // new map would leave the routes with the old one.
  const ctxExtras = { uploads, sockets }
  registerRoutes(router, ctxExtras)
  // The live options are spread after the host, so a host of their own wins over the backend's.
  const live = createLiveService(db, (entry) => received.push(entry), { host: options.host, ...options.live })
  await live.start()

  // Answers the test controls. A POST without a body counts as {}, and a body that is not JSON
  // rejects and ends as the 500 reply of the server's catch.
  async function handleTest(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    const body = req.method === 'POST' ? JSON.parse((await readBody(req)).toString() || '{}') : {}
    switch (path) {
      case '/__test/page-script.js':
        return send(res, 200, options.pageScript ?? '', TYPES['.js'])
      // a page of the site's origin without the app, to set its storage before the app starts
      case '/__test/blank':
        return send(res, 200, '<!doctype html><title>blank</title>', TYPES['.html'])
      case '/__test/reset':
        db.reset()
        faults = []
        received = []
        uploads.clear()
        refuseSockets = false
        for (const ws of sockets) ws.terminate()
        live.reset()
        return send(res, 200, { ok: true })
      case '/__test/live':
        return send(res, 200, live.control(body as LiveControl))
      case '/__test/fault':
        // Faults queue up, and the first one that matches a request applies, so an earlier "*"
        // fault hides later ones for as long as it has uses left.
        faults.push(body as Fault)
        return send(res, 200, { ok: true })
      case '/__test/clear-faults':
        faults = []
        return send(res, 200, { ok: true })
      case '/__test/expire-tokens':
        db.expireAccessTokens()
        return send(res, 200, { ok: true })
      case '/__test/access-ttl':
        // Values below a second are raised to 1000 ms, so 200 gives 1000. Zero, a missing value or
        // text that is no number gives ACCESS_TTL.
        db.accessTtl = Math.max(1000, Number(body.ms) || ACCESS_TTL)
        return send(res, 200, { ttl: db.accessTtl })
      case '/__test/requests': {
        // An exact match; for API requests, give the path without the API prefix, as that is how
        // handleApi records it.
        const only = query.get('path')
        return send(res, 200, only ? received.filter((r) => r.path === only) : received)
      }
      case '/__test/sms-code':
        return send(res, 200, { code: db.smsCodes.get(query.get('mobile') ?? '') ?? null })
      case '/__test/uploads':
        return send(res, 200, [...uploads.entries()].map(([key, u]) => ({ key, type: u.type, size: u.bytes.length })))
      case '/__test/push': {
        // Without a memberId the frame goes to all open sockets. A text frame is sent untouched,
        // so a test can also send something that is not JSON.
        const { memberId, frame } = body as { memberId?: number; frame: unknown }
        let count = 0
        for (const ws of sockets) {
          if (memberId === undefined || ws.memberId === memberId) {
            ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
            count++
          }
        }
        return send(res, 200, { sent: count })
      }
      case '/__test/drop-sockets':
        for (const ws of sockets) ws.terminate()
        return send(res, 200, { ok: true })
      case '/__test/sockets':
        return send(res, 200, { open: sockets.size })
      case '/__test/refuse-sockets':
        // Anything but an explicit false turns refusing on, an empty body too. Sockets already
        // open stay open; /__test/drop-sockets ends those.
        refuseSockets = body.on !== false
        return send(res, 200, { refusing: refuseSockets })
      case '/__test/im-history':
      case '/__test/im-burst':
        return send(res, 200, imControls(db, sockets, path.slice('/__test/'.length), body as Record<string, unknown>))
      default: {
        // Checks for an own property so that a path such as /__test/toString does not pick up a
        // function from Object.prototype.
        const control = Object.hasOwn(moduleControls, path.slice('/__test/'.length)) ? moduleControls[path.slice('/__test/'.length)] : undefined
        if (control) return send(res, 200, control(db, body as Record<string, unknown>))
        return send(res, 404, { error: 'unknown test control' })
      }
    }
  }

  // Handles one API call: the request is read and recorded, then a fault may answer or delay it,
  // then the route and the sign-in are checked, and the handler runs last. Since recording comes
  // first, tests also see the requests that a fault ended.
  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    const method = req.method ?? 'GET'
    const raw = await readBody(req)
    let body: unknown = undefined
    if (raw.length) {
      try {
        body = JSON.parse(raw.toString())
      } catch {
        // A body that does not parse as JSON reaches the handler as raw bytes, and the record
        // notes just its length.
        body = raw
      }
    }
    const q = Object.fromEntries(query.entries())
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
    // The record is added now and its replyCode filled in later on the same object, so a request
    // ended by a fault has none.
    const entry: Received = { at: Date.now(), method, path, query: q, body: Buffer.isBuffer(body) ? `<${raw.length} bytes>` : body, headers }
    received.push(entry)

    // A fault without a method fits all methods, and one without times never runs out. A used-up
    // fault stays in the list with times at 0 and is passed over.
    const fault = faults.find((f) => (f.path === path || f.path === '*') && (!f.method || f.method === method) && (f.times === undefined || f.times > 0))
    // Remembered for the end: a cut lets the handler run, so its changes are kept while the client
    // gets half an answer.
    const cut = !!fault?.cut
    if (fault) {
      // Counted down before the delay, so a second request arriving during the wait does not use
      // the same turn again.
      if (fault.times !== undefined) fault.times--
      // A fault with nothing but a delay goes on to the real route afterwards, which makes a slow
      // but correct answer.
      if (fault.delayMs) await sleep(fault.delayMs)
      // The backend is down: the connection closes without an answer.
      if (fault.drop) {
        res.destroy()
        return
      }
      // An HTTP status comes before an envelope code when a fault has both. The code form answers
      // with HTTP 200, as the API's ordinary errors do.
      if (fault.status) return send(res, fault.status, fault.msg ? { msg: fault.msg } : '')
      if (fault.code !== undefined) return send(res, 200, { code: fault.code, msg: fault.msg ?? '', data: null })
    }

    const route = router.find(method, path)
    if (!route) return send(res, 404, { code: 404, msg: `sample backend has no ${method} ${path}`, data: null })
    const ctx: Ctx = { method, path, query: q, body, headers: req.headers, db, member: db.memberOfToken(req.headers.authorization) }
    // A missing sign-in is reported inside the envelope with HTTP 200, so a client has to look at
    // the code and not at the status.
    if (!route.open && !ctx.member) {
      entry.replyCode = 401
      return send(res, 200, { code: 401, msg: '账号未登录', data: null })
    }
    try {
      // A handler may return a StreamReply, which writes the response itself, a Reply, whose
      // envelope is sent as it stands, or plain data, which is wrapped with code 0. Returning
      // nothing gives data null.
      const out = await route.handler(ctx)
      if (out instanceof StreamReply) {
        entry.replyCode = 0
        return await out.write(res, req)
      }
      const envelope: Envelope = out instanceof Reply ? out.envelope : { code: 0, msg: '', data: out ?? null }
      entry.replyCode = envelope.code
      if (cut) {
        // Half of the JSON text, so an envelope of 101 characters ends after 50 and cannot be
        // parsed.
        const text = JSON.stringify(envelope)
        return send(res, 200, text.slice(0, Math.floor(text.length / 2)))
      }
      return send(res, 200, envelope)
    } catch (err) {
      // A handler can also throw a Reply to stop early; it is sent like a returned one and not
      // logged as a failure.
      if (err instanceof Reply) return send(res, 200, err.envelope)
      console.error('[sample-backend]', method, path, err)
      return send(res, 500, { code: 500, msg: '系统异常', data: null })
    }
  }

  // The build's own security headers (written next to its index.html), as a real host sends them;
  // read again once a rebuild wrote them anew, as the hashes of its inline scripts change with it.
  let builtHeaders: { stamp: string; headers: Record<string, string> } | null = null
  // Parses the file again only when its time or size has changed. A build without the file, or
  // with one that cannot be parsed, is served without extra headers.
  async function securityHeaders(root: string): Promise<Record<string, string>> {
    const file = join(root, 'security-headers.json')
    try {
      const { mtimeMs, size } = await stat(file)
      const stamp = `${mtimeMs}:${size}`
      if (builtHeaders?.stamp !== stamp) builtHeaders = { stamp, headers: JSON.parse(await readFile(file, 'utf8')) as Record<string, string> }
      return builtHeaders.headers
    } catch {
      return {}
    }
  }

  // Serves the built app. A path with no file behind it falls back to the root index.html, so that
  // the app's own page addresses work on a direct load or a refresh.
  async function handleStatic(res: ServerResponse, path: string): Promise<void> {
    if (!options.staticDir) return send(res, 404, 'not found', 'text/plain')
    const root = resolve(options.staticDir)
    let file = normalize(join(root, decodeURIComponent(path)))
    if (!file.startsWith(root)) return send(res, 403, 'forbidden', 'text/plain')
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    } catch {
      file = join(root, 'index.html')
    }
    try {
      let bytes: Buffer | string = await readFile(file)
      // Placed right after the opening head tag so that it runs before the page's own scripts.
      // Other files, and an index.html in a subfolder, are left alone.
      if (options.pageScript && file === join(root, 'index.html')) bytes = bytes.toString().replace('<head>', '<head><script src="/__test/page-script.js"></script>')
      return send(res, 200, bytes, TYPES[extname(file)] ?? 'application/octet-stream', await securityHeaders(root))
    } catch {
      return send(res, 404, 'not found', 'text/plain')
    }
  }

  // Goes through the path prefixes in order and takes the first that fits. The static files must
  // stay last, because they answer unknown paths with index.html and would hide whatever came
  // after them.
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://backend.local')
    const path = url.pathname
    const run = async () => {
      if (path.startsWith('/__test/')) return handleTest(req, res, path, url.searchParams)
      if (path.startsWith('/__upload/')) {
        const key = path.slice('/__upload/'.length)
        if (req.method !== 'PUT') return send(res, 405, '')
        // The stored key is the path after /__upload/, and a GET of /__files/ with the same key
        // returns these bytes. A second upload to a key replaces the first.
        uploads.set(key, { type: String(req.headers['content-type'] ?? ''), bytes: await readBody(req) })
        return send(res, 200, '')
      }
      if (path.startsWith('/__files/')) {
        const file = uploads.get(path.slice('/__files/'.length))
        return file ? send(res, 200, file.bytes, file.type || 'application/octet-stream') : send(res, 404, '')
      }
      if (path.startsWith(STATIC_IMAGE_PREFIX)) {
        const picture = staticImage(path)
        return picture ? send(res, 200, picture, 'image/svg+xml') : send(res, 404, 'not found', 'text/plain')
      }
      if (path.startsWith(SAMPLE_MEDIA_PREFIX)) {
        const file = sampleMedia.get(path.slice(SAMPLE_MEDIA_PREFIX.length))
        return file ? send(res, 200, file.bytes, file.type) : send(res, 404, '')
      }
      if (live.handles(path)) return live.handle(req, res, path, url.searchParams)
      // The slash keeps a path such as /app-api2 out. For a match,
      // /app-api/health/weight-goal/app/active reaches the router as
      // /health/weight-goal/app/active.
      if (path === apiPath || path.startsWith(`${apiPath}/`)) return handleApi(req, res, path.slice(apiPath.length), url.searchParams)
      const maker = makerPage(path, url.searchParams)
      if (maker !== null) return send(res, 200, maker, 'text/html; charset=utf-8')
      return handleStatic(res, path)
    }
    run().catch((err) => {
      console.error('[sample-backend]', err)
      // Once headers are out, a second writeHead would throw, so a failure halfway through a
      // response is only logged.
      if (!res.headersSent) send(res, 500, { code: 500, msg: '系统异常', data: null })
    })
  })

  // Has no server of its own, so that the upgrade handler below can check path and token before
  // the handshake is completed.
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://backend.local')
    if (url.pathname === '/ws') return live.upgrade(req, socket, head)
    if (url.pathname !== '/infra/ws/' && url.pathname !== '/infra/ws') return socket.destroy()
    // Closes without any answer, unlike the 401 below, so the client can tell no signal from a
    // refused token.
    if (refuseSockets) return socket.destroy()
    const member = db.memberOfToken(url.searchParams.get('token') ?? '')
    if (!member) {
      socket.write('HTTP/1.1 401 Unauthorized\r\n\r\n')
      return socket.destroy()
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const client = ws as WebSocket & { memberId?: number }
      // Lets /__test/push pick out the sockets of one member.
      client.memberId = member.id
      sockets.add(client)
      ws.on('message', (data) => {
        if (data.toString() === 'PING') ws.send('PONG')
      })
      // Also runs after terminate(), so the reset and drop controls need not empty the set
      // themselves.
      ws.on('close', () => sockets.delete(client))
    })
  })

  // The live service is already running here. If the port cannot be opened it is closed before the
  // error is passed on, as the caller gets no Backend to close it with.
  await listening(server, options.port ?? 0, options.host ?? '127.0.0.1').catch(async (err: unknown) => {
    await live.close()
    throw err
  })
  const address = server.address() as AddressInfo
  return {
    url: `http://${address.address}:${address.port}`,
    db,
    close: () =>
      new Promise<void>((r) => {
        // Upgraded sockets are not ended by closeAllConnections, and server.close waits for open
        // connections, so without this the promise could stay pending.
        for (const ws of sockets) ws.terminate()
        wss.close()
        void live.close()
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}
