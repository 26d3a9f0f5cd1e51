// File storage: presigned uploads to this server's own /__upload/<key> (the server stores the
// PUT body), file records, and the multipart upload. Files are read back at /__files/<key>.
import { randomInt } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { fail, ok, requireMember, type Ctx, type Router } from '../app'
import type { BackendExtras } from './index'

export interface FileRecord {
  id: number
  memberId: number
  configId: unknown
  url: string
  path: string
  name: string
  type: string
  size: number
}

const CONFIG_ID = 1

const header = (headers: IncomingHttpHeaders, name: string): string => {
  const value = headers[name]
  return (Array.isArray(value) ? value[0] : value)?.split(',')[0].trim() ?? ''
}

/** The address this request reached; a proxy in front (the dev server) may name its own. */
function origins(headers: IncomingHttpHeaders): { own: string; public: string } {
  const host = header(headers, 'host') || '127.0.0.1'
  const proto = header(headers, 'x-forwarded-proto') || 'http'
  const forwarded = header(headers, 'x-forwarded-host')
  return { own: `http://${host}`, public: forwarded ? `${proto}://${forwarded}` : `http://${host}` }
}

const safe = (text: string): string => text.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '').slice(0, 80)

/** A fresh storage key: the directory, then a unique, URL-safe file name. */
function newKey(directory: string, name: string): string {
  const dir = safe(directory)
  const file = `${Date.now()}-${randomInt(1e6)}-${safe(name) || 'file'}`
  return dir ? `${dir}/${file}` : file
}

interface Part {
  name: string
  filename?: string
  type: string
  data: Buffer
}

/** Just enough multipart/form-data for one file and a few text fields. */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!boundary) return []
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  const parts: Part[] = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    const chunk = body.subarray(start + 2, next - 2) // drop the CRLF after the delimiter and before the next
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      if (name !== undefined) {
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1],
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim() ?? '',
          data: chunk.subarray(split + 4),
        })
      }
    }
    at = next
  }
  return parts
}

export function infraRoutes(r: Router, extras: BackendExtras): void {
  const files = (ctx: Ctx) => ctx.db.section('infra.files', () => [] as FileRecord[])

  r.get('/infra/file/presigned-url', (ctx) => {
    requireMember(ctx)
    const name = String(ctx.query.name ?? '')
    if (!name) return fail(400, '文件名不能为空')
    const key = newKey(String(ctx.query.directory ?? ''), name)
    const { own, public: pub } = origins(ctx.headers)
    // The PUT goes through whatever proxy the page uses; the file is read back from here.
    return ok({ uploadUrl: `${pub}/__upload/${key}`, url: `${own}/__files/${key}`, path: key, configId: CONFIG_ID })
  })

  r.post('/infra/file/create', (ctx) => {
    const member = requireMember(ctx)
    const body = (ctx.body ?? {}) as Partial<FileRecord>
    if (typeof body.url !== 'string' || !body.url) return fail(400, '文件地址不能为空')
    const record: FileRecord = {
      id: ctx.db.nextId(),
      memberId: member.id,
      configId: body.configId ?? CONFIG_ID,
      url: body.url,
      path: String(body.path ?? ''),
      name: String(body.name ?? ''),
      type: String(body.type ?? ''),
      size: Number(body.size) || 0,
    }
    files(ctx).push(record)
    return ok(record.id)
  })

  r.post('/infra/file/upload', (ctx) => {
    const member = requireMember(ctx)
    if (!Buffer.isBuffer(ctx.body)) return fail(400, '请选择要上传的文件')
    const parts = parseMultipart(ctx.body, String(ctx.headers['content-type'] ?? ''))
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
    if (!file) return fail(400, '请选择要上传的文件')
    const directory = parts.find((p) => p.name === 'directory' && p.filename === undefined)?.data.toString('utf8') ?? ''
    // A caller may name the whole storage path; each segment is made URL-safe, so no ".." survives.
    const path = parts.find((p) => p.name === 'path' && p.filename === undefined)?.data.toString('utf8') ?? ''
    const named = path
      .split('/')
      .map((segment) => safe(segment))
      .filter(Boolean)
      .join('/')
    const key = named && !extras.uploads.has(named) ? named : newKey(directory, file.filename || 'file')
    extras.uploads.set(key, { type: file.type, bytes: Buffer.from(file.data) })
    const url = `${origins(ctx.headers).own}/__files/${key}`
    files(ctx).push({ id: ctx.db.nextId(), memberId: member.id, configId: CONFIG_ID, url, path: key, name: file.filename ?? '', type: file.type, size: file.data.length })
    return ok(url)
  })
}
