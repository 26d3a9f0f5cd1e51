// The sample live service: viewing tickets, on-air status, chat registration and the chat socket
// "/ws" beside the app's own paths, and the stream itself from an HTTPS server of its own (made
// at start with a fresh certificate). Tests switch it through the "/__test/live" control.
import { createServer as createHttpsServer, type Server } from 'node:https'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import type { AddressInfo } from 'node:net'
import { randomBytes } from 'node:crypto'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Db } from '../data'
import type { Received } from '../app'
import { sampleCertificate } from './sample-cert'
import { livePlaylist, streamSegment } from './sample-stream'
import { listening } from '../listen'

export const LIVE_VIEW_CODE = 'darnik-health'
export const LIVE_STREAM_TITLE = 'Qelvo健康直播 · 控糖饮食课堂'
/** Lines holding this are taken down by the sample moderator shortly after they are shown. */
export const MODERATED_WORD = '私信我'
const STREAM_PREFIX = `/live/${LIVE_VIEW_CODE}/`

export interface LiveOptions {
  host?: string
  /** Port of the HTTPS stream server; 0 picks a free one. */
  hlsPort?: number
}

export interface LiveControl {
  online?: boolean
  /** Member ids whose ticket is refused (code 403). */
  deny?: number[]
  /** "none": the ticket service answers without a ticket. */
  ticket?: 'granted' | 'none'
  /** false: segment requests fail (the picture stops). */
  segments?: boolean
  /** A frame sent as it stands to every chat socket. */
  push?: unknown
  /** true: every chat socket is closed by the service (a dropped connection). */
  dropChat?: boolean
}

interface Viewer {
  id: string
  displayName: string
}

interface LiveState {
  online: boolean
  deny: Set<number>
  ticket: 'granted' | 'none'
  segments: boolean
  viewers: Map<string, Viewer>
  nextViewer: number
  nextMessage: number
  startedAt: number
}

const fresh = (): LiveState => ({
  online: true,
  deny: new Set(),
  ticket: 'granted',
  segments: true,
  viewers: new Map(),
  nextViewer: 1,
  nextMessage: 1,
  startedAt: Date.now(),
})

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' })
  res.end(JSON.stringify(body))
}

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString() || '{}'))
      } catch {
        resolve({})
      }
    })
    req.on('error', () => resolve({}))
  })
}

const LIVE_PATHS = new Set(['/live-sso/issue-member', '/api/status', '/api/chat/register'])

export function createLiveService(db: Db, record: (entry: Received) => void, options: LiveOptions = {}) {
  let state = fresh()
  const sockets = new Set<WebSocket>()
  const wss = new WebSocketServer({ noServer: true })
  let hlsServer: Server | null = null
  let hlsOrigin = ''

  const log = (req: IncomingMessage, path: string, query: URLSearchParams, body?: unknown) => {
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
    record({ at: Date.now(), method: req.method ?? 'GET', path, query: Object.fromEntries(query.entries()), body, headers })
  }

  const broadcast = (frame: unknown) => {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    for (const ws of sockets) ws.send(text)
  }

  async function handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST' })
      return void res.end()
    }
    const body = req.method === 'POST' ? await readJson(req) : undefined
    log(req, path, query, body)
    if (path === '/live-sso/issue-member' && req.method === 'POST') {
      const member = db.memberOfToken(req.headers.authorization)
      if (!member) return json(res, 200, { code: 401, msg: 'token invalid' })
      if (state.deny.has(member.id)) return json(res, 200, { code: 403, msg: 'not invited' })
      if (state.ticket === 'none') return json(res, 200, { code: 500, msg: 'ticket service busy' })
      return json(res, 200, {
        code: 0,
        ticket: `tk-${randomBytes(6).toString('hex')}`,
        viewCode: LIVE_VIEW_CODE,
        playHlsUrl: `${hlsOrigin}${STREAM_PREFIX}index.m3u8`,
      })
    }
    if (path === '/api/status' && req.method === 'GET') {
      if (query.get('code') !== LIVE_VIEW_CODE) return json(res, 404, { error: 'unknown stream' })
      return json(res, 200, { online: state.online, viewerCount: state.online ? 1280 + sockets.size : 0, streamTitle: LIVE_STREAM_TITLE })
    }
    if (path === '/api/chat/register' && req.method === 'POST') {
      if (query.get('code') !== LIVE_VIEW_CODE) return json(res, 404, { error: 'unknown stream' })
      const given = (body as { displayName?: unknown })?.displayName
      const viewer = { id: `viewer-${state.nextViewer++}`, displayName: typeof given === 'string' && given.trim() ? given.trim() : '观众' }
      const accessToken = `chat-${randomBytes(8).toString('hex')}`
      state.viewers.set(accessToken, viewer)
      return json(res, 200, { id: viewer.id, accessToken })
    }
    return json(res, 404, { error: 'not found' })
  }

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://live.local')
    const viewer = state.viewers.get(url.searchParams.get('accessToken') ?? '')
    log(req, '/ws', url.searchParams)
    if (!viewer) {
      socket.write('HTTP/1.1 401 Unauthorized\r\n\r\n')
      return void socket.destroy()
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws)
      ws.on('close', () => sockets.delete(ws))
      ws.on('message', (data) => {
        let frame: { type?: unknown; body?: unknown }
        try {
          frame = JSON.parse(data.toString())
        } catch {
          return
        }
        if (frame?.type !== 'CHAT' || typeof frame.body !== 'string' || !frame.body.trim()) return
        const id = `m${state.nextMessage++}`
        broadcast({ type: 'CHAT', id, body: frame.body.slice(0, 200), user: { id: viewer.id, displayName: viewer.displayName } })
        if (frame.body.includes(MODERATED_WORD)) setTimeout(() => broadcast({ type: 'VISIBILITY-UPDATE', ids: [id], visible: false }), 400)
      })
    })
  }

  function serveStream(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'https://live.local')
    log(req, url.pathname, url.searchParams)
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' }
    if (url.pathname === `${STREAM_PREFIX}index.m3u8`) {
      res.writeHead(200, { ...headers, 'Content-Type': 'application/vnd.apple.mpegurl' })
      return void res.end(livePlaylist(Date.now() - state.startedAt, (seq) => `seg-${seq}.ts`))
    }
    const seg = /^seg-(\d+)\.ts$/.exec(url.pathname.slice(STREAM_PREFIX.length))
    if (url.pathname.startsWith(STREAM_PREFIX) && seg && state.segments) {
      res.writeHead(200, { ...headers, 'Content-Type': 'video/mp2t' })
      return void res.end(streamSegment(Number(seg[1])))
    }
    res.writeHead(404, headers)
    res.end()
  }

  return {
    handles: (path: string) => LIVE_PATHS.has(path),
    handle,
    upgrade,
    control(body: LiveControl) {
      if (typeof body.online === 'boolean') state.online = body.online
      if (Array.isArray(body.deny)) state.deny = new Set(body.deny.map(Number))
      if (body.ticket) state.ticket = body.ticket
      if (typeof body.segments === 'boolean') state.segments = body.segments
      if (body.push !== undefined) broadcast(body.push)
      if (body.dropChat) for (const ws of sockets) ws.terminate()
      return { online: state.online, segments: state.segments, sockets: sockets.size, hlsOrigin }
    },
    reset() {
      state = fresh()
      for (const ws of sockets) ws.terminate()
      sockets.clear()
    },
    get hlsOrigin() {
      return hlsOrigin
    },
    async start(): Promise<void> {
      hlsServer = createHttpsServer(sampleCertificate(), serveStream)
      await listening(hlsServer, options.hlsPort ?? 0, options.host ?? '127.0.0.1')
      const address = hlsServer.address() as AddressInfo
      hlsOrigin = `https://${address.address}:${address.port}`
    },
    async close(): Promise<void> {
      for (const ws of sockets) ws.terminate()
      wss.close()
      if (!hlsServer) return
      const server = hlsServer
      server.closeAllConnections()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}

export type LiveService = ReturnType<typeof createLiveService>
