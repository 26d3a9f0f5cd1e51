// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'
import { parseMultipart } from './infra'

/**
 * Exercises the file routes over real HTTP against one backend that all tests here share, and
 * calls the multipart parser directly on hand-built bytes. beforeAll must finish first, because
 * the URL and the token both come from the started backend. Uploaded files are fetched back from
 * the address in the reply, so the tests cover storage as well as the answer.
 */
let backend: Backend
let auth: Record<string, string>

beforeAll(async () => {
  backend = await startBackend()
  // The token is sent bare here, while the multipart test sends it with a Bearer prefix, so both
  // forms have to be accepted.
  auth = { Authorization: backend.db.issueTokens(1).accessToken, 'tenant-id': '1' }
})
afterAll(() => backend.close())

/**
 * Caller headers are spread last and override the sign-in ones. They must be a plain object, since
 * spreading a Headers instance would yield nothing.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${backend.url}/app-api${path}`, { ...init, headers: { ...auth, ...(init.headers as Record<string, string>) } }).then((r) => r.json())

describe('presigned upload', () => {
  it('grants an address on this server that takes the PUT and serves the bytes back', async () => {
    // Decoded, the name is two Chinese characters, a space and a.png. The key builder turns the
    // leading run into one underscore, then strips it, leaving a.png after the time and random
    // number.
    const grant = await api('/infra/file/presigned-url?name=%E4%BD%93%E6%A3%80%20a.png&directory=physical-exam')
    expect(grant.code).toBe(0)
    const { uploadUrl, url, path } = grant.data
    expect(uploadUrl).toBe(`${backend.url}/__upload/${path}`)
    expect(url).toBe(`${backend.url}/__files/${path}`)
    expect(path).toMatch(/^physical-exam\/\d+-\d+-[A-Za-z0-9._-]+$/)
    // The content type sent with the PUT is what the later read must report, so it is set
    // explicitly.
    const put = await fetch(uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: new Uint8Array([1, 2, 3]) })
    expect(put.status).toBe(200)
    const back = await fetch(url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([1, 2, 3])
  })

  it('names the proxy in front in the upload address', async () => {
    // No x-forwarded-proto is sent, so the upload address falls back to http. Only that address
    // follows the proxy; the read address keeps the host the request reached.
    const grant = await api('/infra/file/presigned-url?name=a.jpg', { headers: { 'x-forwarded-host': 'dev.test:5173' } })
    expect(grant.data.uploadUrl).toMatch(/^http:\/\/dev\.test:5173\/__upload\//)
    expect(grant.data.url.startsWith(`${backend.url}/__files/`)).toBe(true)
  })

  it('needs a signed-in member and records files', async () => {
    // Uses fetch directly because the api helper would add the token. The refusal is read from the
    // code in the JSON body.
    const signedOut = await fetch(`${backend.url}/app-api/infra/file/presigned-url?name=a.jpg`).then((r) => r.json())
    expect(signedOut.code).toBe(401)
    const created = await api('/infra/file/create', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ configId: 1, url: 'http://x/__files/k', path: 'k', name: 'a.jpg', type: 'image/jpeg', size: 3 }),
    })
    expect(created).toMatchObject({ code: 0 })
    expect(typeof created.data).toBe('number')
  })
})

describe('multipart upload', () => {
  it('stores the file under its directory and answers its address', async () => {
    const form = new FormData()
    form.append('file', new File([new Uint8Array([9, 8, 7, 6])], 'upload_1.jpg', { type: 'image/jpeg' }))
    form.append('directory', 'im')
    // Content-Type is left unset so that fetch writes the multipart header with its generated
    // boundary; a hand-set one would lack it and the parser would find no parts.
    const reply = await api('/infra/file/upload', { method: 'POST', headers: { Authorization: `Bearer ${auth.Authorization}` }, body: form })
    expect(reply.code).toBe(0)
    expect(reply.data).toMatch(new RegExp(`^${backend.url}/__files/im/\\d+-\\d+-upload_1\\.jpg$`))
    const back = await fetch(reply.data)
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([9, 8, 7, 6])
  })

  it('refuses a form without a file', async () => {
    const form = new FormData()
    form.append('directory', 'im')
    const reply = await api('/infra/file/upload', { method: 'POST', body: form })
    expect(reply).toMatchObject({ code: 400, data: null })
  })
})

describe('parseMultipart', () => {
  it('reads fields and binary file parts, and nothing without a boundary', () => {
    // The file bytes contain CR LF and two dashes on purpose. They must not end the part, because
    // the parser searches for the full --XyZ delimiter, and byte 255 would be damaged if the data
    // went through a UTF-8 string.
    const body = Buffer.concat([
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="directory"\r\n\r\nim\r\n'),
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n'),
      Buffer.from([0, 13, 10, 45, 45, 255]),
      Buffer.from('\r\n--XyZ--\r\n'),
    ])
    const parts = parseMultipart(body, 'multipart/form-data; boundary=XyZ')
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['directory', undefined, ''],
      ['file', 'a.bin', 'application/octet-stream'],
    ])
    expect(parts[0].data.toString()).toBe('im')
    expect([...parts[1].data]).toEqual([0, 13, 10, 45, 45, 255])
    expect(parseMultipart(body, 'multipart/form-data')).toEqual([])
  })
})
