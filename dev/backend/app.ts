// A tiny router for the sample backend: handlers return data (wrapped in the envelope) or an
// envelope of their own; tests can force faults per path and read what was received.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import type { Db, Member } from './data'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export interface Ctx {
  method: string
  /** Path below the API prefix, e.g. "/member/user/get". */
  /** Path below the API prefix; "*" for every path. */
  path: string
  query: Record<string, string>
  body: unknown
  headers: IncomingHttpHeaders
  db: Db
  /** The signed-in member of the Authorization header, or null. */
  member: Member | null
}

export type Handler = (ctx: Ctx) => unknown

export class Reply {
  constructor(readonly envelope: Envelope) {}
}

/** A handler's own streamed answer (status, headers and body written by `write`). */
export class StreamReply {
  constructor(readonly write: (res: ServerResponse, req: IncomingMessage) => void | Promise<void>) {}
}

export const ok = (data: unknown = true) => new Reply({ code: 0, msg: '', data })
export const fail = (code: number, msg: string) => new Reply({ code, msg, data: null })
export const page = <T>(rows: T[], query: Record<string, string>) => {
  const pageNo = Math.max(1, Number(query.pageNo) || 1)
  const pageSize = Math.max(1, Number(query.pageSize) || 10)
  return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length })
}

/** Thrown by `member()` for endpoints that need a signed-in member. */
export const NOT_SIGNED_IN = fail(401, '账号未登录')

export function requireMember(ctx: Ctx): Member {
  if (!ctx.member) throw NOT_SIGNED_IN
  return ctx.member
}

interface Route {
  method: string
  /** Path below the API prefix; "*" for every path. */
  path: string
  handler: Handler
  open: boolean
}

export class Router {
  readonly routes = new Map<string, Route>()

  private add(method: string, path: string, handler: Handler, open: boolean): void {
    this.routes.set(`${method} ${path}`, { method, path, handler, open })
  }

  /** Needs a signed-in member (answers code 401 otherwise). */
  get(path: string, handler: Handler) { this.add('GET', path, handler, false) }
  post(path: string, handler: Handler) { this.add('POST', path, handler, false) }
  put(path: string, handler: Handler) { this.add('PUT', path, handler, false) }
  delete(path: string, handler: Handler) { this.add('DELETE', path, handler, false) }

  /** Answers signed-out callers too. */
  open = {
    get: (path: string, handler: Handler) => this.add('GET', path, handler, true),
    post: (path: string, handler: Handler) => this.add('POST', path, handler, true),
    put: (path: string, handler: Handler) => this.add('PUT', path, handler, true),
    delete: (path: string, handler: Handler) => this.add('DELETE', path, handler, true),
  }

  find(method: string, path: string): Route | undefined {
    return this.routes.get(`${method} ${path}`)
  }
}

export interface Fault {
  /** Path below the API prefix; "*" for every path. */
  path: string
  method?: string
  /** Answer with this HTTP status (and an optional body msg). */
  status?: number
  /** Answer HTTP 200 with this envelope code. */
  code?: number
  msg?: string
  delayMs?: number
  /** Close the connection without an answer (after `delayMs`), as a backend that is down. */
  drop?: boolean
  /** Answer with the route's own reply cut mid-body (the first half of its JSON text). */
  cut?: boolean
  /** How many calls the fault applies to; unlimited when absent. */
  times?: number
}

export interface Received {
  at: number
  method: string
  /** Path below the API prefix; "*" for every path. */
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  /** The envelope code answered (absent for HTTP-level answers). */
  replyCode?: number
}
