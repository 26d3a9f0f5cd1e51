/*
 * Exercises the upload helpers from path to final address against a scripted network. Requests go
 * through fakeFetch, which notes them in calls and answers from routes, while reading, compressing
 * and the PUT are replaced through setUploadSeams. A test changes a route or a seam first, then
 * starts the upload, and judges it by the result, the recorded calls, the toast and the loading
 * holders. That state is shared across the file, so beforeEach rebuilds it, and tests with fake
 * timers rely on afterEach to bring the real clock back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast } from '@/runtime/feedback'
import { apiRequest, installRequestSteps, resetRequestState, type RequestDeps } from '@/vossel/request'
import {
  MAX_CANVAS_SIDE,
  PUT_STALL_MS,
  compressImageForUpload,
  compressOnCanvas,
  compressTargetSize,
  jpegQuality,
  serverFileName,
  setUploadSeams,
  uploadFile,
  uploadFileName,
} from './upload'

// ---- a scripted network -------------------------------------------------------------------

type Reply = { status?: number; body?: unknown; gate?: Promise<void>; hang?: boolean; throws?: string }
type Call = { url: string; method: string; init: RequestInit }
let calls: Call[] = []
/**
 * Looked up and run once per request, so a test can swap a route while an upload is under way or
 * hand out a different reply each time.
 */
let routes: Record<string, () => Reply>

/**
 * The two addresses differ on purpose: the bytes go to uploadUrl, while url is what the caller
 * gets back and what is recorded.
 */
const GRANT = { uploadUrl: 'https://oss.test/bucket/k1?sig=abc', url: 'https://cdn.test/k1.jpg', path: 'k1.jpg', configId: 4 }

/**
 * Names the route of a request. The method decides first, because the PUT goes to a storage
 * address that matches none of the API paths. Otherwise '/app-api/infra/file/create' gives
 * 'create', and '/app-api/x?a=1' gives '/x'.
 */
function routeOf(url: string, method: string): string {
  if (method === 'PUT') return 'put'
  const match = /\/infra\/file\/(presigned-url|create|upload)/.exec(url)
  if (match) return match[1]
  const api = url.indexOf('/app-api')
  return api < 0 ? url : url.slice(api + '/app-api'.length).split('?')[0]
}

/**
 * The call is recorded before any reply is chosen, so requests that hang or fail are counted as
 * well. A route nobody scripted answers 404 with an empty body.
 */
function fakeFetch(input: string, init: RequestInit = {}): Promise<Response> {
  const method = init.method ?? 'GET'
  calls.push({ url: input, method, init })
  const r = (routes[routeOf(input, method)] ?? (() => ({ status: 404 })))()
  return new Promise((resolve, reject) => {
    // Registered before the hang check, so aborting the signal is the one way a hanging request
    // settles. After a normal reply the late reject has no effect.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    if (r.hang) return
    const finish = () => {
      if (r.throws) return reject(new TypeError(r.throws))
      // A string goes out untouched, which lets a test send HTML or an empty reply; anything else
      // is sent as JSON.
      const text = r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body)
      resolve(new Response(text, { status: r.status ?? 200 }))
    }
    if (r.gate) void r.gate.then(finish)
    else queueMicrotask(finish)
  })
}

/**
 * Steps for a signed-in member whose token cannot be renewed. The expired-token tests spread this
 * object and replace the parts they count.
 */
const deps = {
  isLogin: () => true,
  setToken: () => undefined,
  logout: () => undefined,
  openAuthModal: () => undefined,
  refreshToken: () => Promise.resolve(false as const),
} satisfies RequestDeps

const called = (route: string) => calls.filter((c) => routeOf(c.url, c.method) === route)
const toast = () => feedbackState.toast?.title ?? null
/**
 * Titles in the order the holders were added, so a comparison shows both who holds the mask and
 * who came first.
 */
const holders = () => feedbackState.loadingHolders.map((h) => h.title)

/**
 * One shared Blob, so a test can check by identity that the very bytes read are the ones sent.
 */
const bytes = new Blob(['jpeg-bytes'], { type: 'image/jpeg' })
const readFile = vi.fn((_path: string, _signal?: AbortSignal) => Promise.resolve(bytes))
const compressImage = vi.fn((path: string, _q: number, _w: number) => Promise.resolve(path))
// The PUT goes through the scripted network like every other call; a test may replace it.
const putThroughFetch = (url: string, file: Blob, type: string, signal: AbortSignal) =>
  fakeFetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body: file, signal }).then((res) => res.status)
/**
 * The default ignores the progress callback, so only tests that replace it report moving bytes.
 */
const putFile = vi.fn((url: string, file: Blob, type: string, signal: AbortSignal, _moved: () => void) => putThroughFetch(url, file, type, signal))
let restoreSeams: () => void

beforeEach(() => {
  localStorage.clear()
  // The token and tenant stored here are the values the multipart header check expects to find.
  localStorage.setItem('token', 'tok-1')
  localStorage.setItem('tenant-id', '9')
  calls = []
  routes = {
    'presigned-url': () => ({ body: { code: 0, msg: '', data: GRANT } }),
    put: () => ({ status: 200 }),
    create: () => ({ body: { code: 0, msg: '', data: 77 } }),
    upload: () => ({ body: { code: 0, msg: '', data: 'https://srv.test/f.jpg' } }),
  }
  vi.stubGlobal('fetch', fakeFetch)
  installRequestSteps(deps)
  resetRequestState()
  hideToast()
  // Empties the array in place, so every reader of feedbackState keeps looking at the same list.
  feedbackState.loadingHolders.splice(0)
  // The reset drops recorded calls and one-time behaviour a previous test left unused; the default
  // is then set again explicitly because a reset may remove it.
  readFile.mockReset().mockImplementation(() => Promise.resolve(bytes))
  compressImage.mockReset().mockImplementation((path) => Promise.resolve(path))
  putFile.mockReset().mockImplementation((url, file, type, signal) => putThroughFetch(url, file, type, signal))
  // Keeps the undo function for afterEach, so the replaced seams do not outlast the test.
  restoreSeams = setUploadSeams({ readFile, compressImage, putFile })
  // Keeps expected warnings out of the test output and lets the fallback cases see whether one was
  // logged.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  restoreSeams()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

// ---- pure parts ---------------------------------------------------------------------------

describe('compressTargetSize', () => {
  // Columns are source width and height, maximum width, then the expected size. 1921x1000 scales
  // by 1920/1921, and 999.48 becomes 999. 30000x10 would be 0.64 high, yet a side must not vanish,
  // so 1 is expected. 1000x20000 is narrow enough but too tall: the factor 4096/20000 makes the
  // width 204.8, hence 205.
  it.each([
    [1000, 800, 1920, 1000, 800],
    [3840, 2160, 1920, 1920, 1080],
    [1921, 1000, 1920, 1920, 999],
    [1, 1, 1920, 1, 1],
    [30000, 10, 1920, 1920, 1],
    // Tall pictures stay within the canvas limit even when narrow enough.
    [1000, 20000, 1920, 205, 4096],
    [6000, 6000, 8000, 4096, 4096],
    [8000, 2000, 8000, 4096, 1024],
  ])('%ix%i at most %i wide -> %ix%i', (w, h, max, tw, th) => {
    expect(compressTargetSize(w, h, max)).toEqual({ width: tw, height: th })
  })

  it('never exceeds the canvas limit on either side', () => {
    // The width limit of 100000 is above every width here, so only the canvas limit can shrink
    // these sizes. 4097x4097 is over it by a single pixel.
    for (const [w, h] of [[4097, 4097], [100, 99999], [99999, 100], [5000, 4500]]) {
      const size = compressTargetSize(w, h, 100000)
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(MAX_CANVAS_SIDE)
    }
  })
})

describe('jpegQuality', () => {
  // Percentages become fractions held between 0.1 and 1, so 5 is raised to 0.1 and 150 lowered to
  // 1. NaN has no place in that range and takes 0.8.
  it.each([
    [80, 0.8],
    [85, 0.85],
    [5, 0.1],
    [150, 1],
    [Number.NaN, 0.8],
  ])('%d%% -> %d', (q, expected) => {
    expect(jpegQuality(q)).toBeCloseTo(expected)
  })
})

describe('file names', () => {
  // A last path segment with an extension is kept as the name, capitals included. The blob rows
  // end in '1f2e-33', which has none, so the name is built from the given time and the type. A
  // type that is not an image ends in jpg here, unlike in the fallback names below.
  it.each([
    ['local/IMG_0001.HEIC', 'image/heic', 'IMG_0001.HEIC'],
    ['blob:http://localhost/1f2e-33', 'image/png', 'upload_1700.png'],
    ['blob:http://localhost/1f2e-33', 'image/webp', 'upload_1700.webp'],
    ['blob:http://localhost/1f2e-33', 'application/pdf', 'upload_1700.jpg'],
    ['noslash', 'image/gif', 'upload_1700.gif'],
  ])('direct upload of %s (%s) is named %s', (path, type, name) => {
    expect(uploadFileName(path, type, 1700)).toBe(name)
  })

  // The path plays no part here. The extension comes from the type, with jpeg shortened to jpg and
  // an empty type also giving jpg, while pdf is kept.
  it.each([
    ['image/png', 'upload_1700.png'],
    ['application/pdf', 'upload_1700.pdf'],
    ['image/jpeg', 'upload_1700.jpg'],
    ['', 'upload_1700.jpg'],
  ])('fallback of %s is named %s', (type, name) => {
    expect(serverFileName(type, 1700)).toBe(name)
  })
})

// ---- compression --------------------------------------------------------------------------

describe('compressImageForUpload', () => {
  // Checks both that the path comes back unchanged and that the compressor was not started. The
  // capitals row pins that the scheme is matched without regard to case.
  it.each([
    ['compression off', 'blob:x/1', { compress: false }],
    ['an empty path', '', {}],
    ['a remote address', 'https://cdn.test/a.jpg', {}],
    ['a remote address in capitals', 'HTTPS://CDN.TEST/A.JPG', {}],
    ['a plain http address', 'http://cdn.test/a.jpg', {}],
  ])('leaves %s alone', async (_name, path, options) => {
    await expect(compressImageForUpload(path, options)).resolves.toBe(path)
    expect(compressImage).not.toHaveBeenCalled()
  })

  it('passes the defaults and the caller options on', async () => {
    await compressImageForUpload('blob:x/1')
    await compressImageForUpload('blob:x/2', { compressQuality: 85, compressMaxWidth: 2560 })
    expect(compressImage.mock.calls).toEqual([
      ['blob:x/1', 80, 1920],
      ['blob:x/2', 85, 2560],
    ])
  })

  // Compression is optional: a rejection or an empty result must not stop the upload, so the
  // original path is returned in both cases.
  it.each([
    ['fails', () => Promise.reject(new Error('decode'))],
    ['yields nothing', () => Promise.resolve('')],
  ])('keeps the file when compression %s', async (_name, impl) => {
    compressImage.mockImplementationOnce(impl)
    await expect(compressImageForUpload('blob:x/1')).resolves.toBe('blob:x/1')
  })
})

describe('compressOnCanvas', () => {
  type FakeCanvas = { width: number; height: number; drawn: number[]; quality?: number; sizesAtDraw?: number[] }

  // Replaces the canvas, the image and the object address for one test and returns the canvas for
  // inspection. It starts at 300 by 150, the size a new canvas has, so code that forgets to set
  // the size before drawing is noticed.
  function stubPlatform(natural: { width: number; height: number }, withContext = true) {
    const canvas: FakeCanvas = { width: 300, height: 150, drawn: [] }
    const ctx = {
      drawImage: (_img: unknown, x: number, y: number, w: number, h: number) => {
        canvas.drawn = [x, y, w, h]
        // Noted at the moment of drawing, because the canvas is set to zero later, and because
        // resizing a real canvas after drawing would wipe the picture.
        canvas.sizesAtDraw = [canvas.width, canvas.height]
      },
    }
    // Object.assign returns its first argument, so the element handed to the code and the canvas
    // the test reads are the same object.
    const element = Object.assign(canvas, {
      getContext: () => (withContext ? ctx : null),
      toBlob: (cb: (b: Blob | null) => void, _type: string, quality: number) => {
        canvas.quality = quality
        cb(new Blob(['x'], { type: 'image/jpeg' }))
      },
    })
    // The real method is bound before the spy is placed; otherwise creating any other tag would
    // call the spy again without end.
    const create = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) =>
      tag === 'canvas' ? (element as unknown as HTMLCanvasElement) : create(tag)) as typeof document.createElement)
    vi.stubGlobal(
      'Image',
      class {
        crossOrigin = ''
        naturalWidth = natural.width
        naturalHeight = natural.height
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        /**
         * Setting the address reports a load in a later microtask, so a handler attached just
         * after it, in the same run of code, is still called.
         */
        set src(_v: string) {
          queueMicrotask(() => this.onload?.())
        }
      },
    )
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:compressed/1')
    return canvas
  }

  // 1000 is below 1920, so the first image keeps its size but goes through the canvas all the
  // same. 3840 is twice the limit, so the second is halved from 3840x2000 to 1920x1000.
  it.each([
    ['draws a narrow image at its own size, still re-encoded', { width: 1000, height: 700 }, 80, [0, 0, 1000, 700], 0.8],
    ['halves an image twice the maximum width', { width: 3840, height: 2000 }, 85, [0, 0, 1920, 1000], 0.85],
  ])('%s', async (_name, natural, quality, drawn, encoded) => {
    const canvas = stubPlatform(natural)
    await expect(compressOnCanvas('blob:in/1', quality, 1920)).resolves.toBe('blob:compressed/1')
    expect(canvas.drawn).toEqual(drawn)
    expect(canvas.sizesAtDraw).toEqual(drawn.slice(2))
    expect(canvas.quality).toBeCloseTo(encoded)
    // Zero width and height afterwards let the browser give up the pixel memory without waiting
    // for garbage collection.
    expect([canvas.width, canvas.height]).toEqual([0, 0])
  })

  it('keeps the input without a drawing context and still releases the canvas', async () => {
    const canvas = stubPlatform({ width: 800, height: 600 }, false)
    await expect(compressOnCanvas('blob:in/1', 80, 1920)).resolves.toBe('blob:in/1')
    expect([canvas.width, canvas.height]).toEqual([0, 0])
  })
})

// ---- uploads ------------------------------------------------------------------------------

describe('direct upload', () => {
  it('asks for a grant, PUTs the bytes, records the file and yields its address', async () => {
    await expect(uploadFile('local/a.jpg', 'member-avatar')).resolves.toEqual({ code: 0, msg: '', data: GRANT.url })
    const [grant] = called('presigned-url')
    expect(grant.method).toBe('GET')
    // The base address only matters if the request address is relative; URL cannot parse one
    // without it.
    expect(new URL(grant.url, 'http://x').searchParams.get('name')).toBe('a.jpg')
    expect(new URL(grant.url, 'http://x').searchParams.get('directory')).toBe('member-avatar')
    const [put] = called('put')
    expect(put.url).toBe(GRANT.uploadUrl)
    expect(put.init.body).toBe(bytes)
    expect((put.init.headers as Record<string, string>)['Content-Type']).toBe('image/jpeg')
    // The record is sent without being awaited by the upload, so it may still be on its way when
    // uploadFile resolves.
    await vi.waitFor(() => expect(called('create')).toHaveLength(1))
    expect(JSON.parse(String(called('create')[0].init.body))).toEqual({
      configId: 4,
      url: GRANT.url,
      path: 'k1.jpg',
      name: 'a.jpg',
      type: 'image/jpeg',
      size: bytes.size,
    })
    expect(called('upload')).toHaveLength(0)
    expect(toast()).toBeNull()
    expect(holders()).toEqual([])
  })

  it('leaves an empty directory out of the grant query', async () => {
    await uploadFile('local/a.jpg')
    expect(new URL(called('presigned-url')[0].url, 'http://x').searchParams.has('directory')).toBe(false)
  })

  it('does not wait for the record, and its failure changes nothing', async () => {
    routes.create = () => ({ status: 500, body: { code: 500, msg: 'db down' } })
    await expect(uploadFile('local/a.jpg')).resolves.toMatchObject({ code: 0, data: GRANT.url })
    // This record never answers, so the next line could not resolve if the upload waited for it.
    routes.create = () => ({ hang: true })
    await expect(uploadFile('_doc/b.jpg')).resolves.toMatchObject({ code: 0, data: GRANT.url })
    expect(toast()).toBeNull()
  })

  it('takes the compressed copy and gives its object address back afterwards', async () => {
    compressImage.mockResolvedValueOnce('blob:compressed/9')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    await uploadFile('blob:chosen/1', 'im')
    expect(readFile.mock.calls[0][0]).toBe('blob:compressed/9')
    // Revoked exactly once, and only the compressed copy: 'blob:chosen/1' came from the caller,
    // who may still be showing it.
    expect(revoke.mock.calls).toEqual([['blob:compressed/9']])
  })

  it('does not compress a remote address but still uploads it', async () => {
    await uploadFile('HTTPS://CDN.TEST/X.PNG', 'im')
    expect(compressImage).not.toHaveBeenCalled()
    expect(readFile.mock.calls[0][0]).toBe('HTTPS://CDN.TEST/X.PNG')
  })
})

describe('fallback upload', () => {
  // Reads the first multipart request, so it can be used only after one has been sent.
  const fallbackBody = () => called('upload')[0].init.body as FormData

  // The last column says whether a warning is logged: the grant failures pass quietly, the PUT
  // failures do not. In all rows the member sees nothing, because the multipart upload then
  // succeeds.
  it.each([
    ['the grant is refused', { 'presigned-url': () => ({ body: { code: 1001, msg: '未配置存储' } }) }, false],
    ['the grant has no data', { 'presigned-url': () => ({ body: { code: 0, msg: '', data: null } }) }, false],
    ['the grant call fails', { 'presigned-url': () => ({ status: 502 }) }, false],
    ['the grant names a script address', { 'presigned-url': () => ({ body: { code: 0, msg: '', data: { ...GRANT, url: 'javascript:alert(1)' } } }) }, false],
    ['the PUT is refused', { put: () => ({ status: 403 }) }, true],
    ['the PUT cannot be sent', { put: () => ({ throws: 'Failed to fetch' }) }, true],
  ])('runs when %s, and only its outcome shows', async (_name, faults, logged) => {
    Object.assign(routes, faults)
    await expect(uploadFile('_doc/a.png', 'im')).resolves.toEqual({ code: 0, msg: '', data: 'https://srv.test/f.jpg' })
    expect(called('upload')).toHaveLength(1)
    // No record may be made for a direct upload that did not finish, or it would point to a file
    // that is not there.
    expect(called('create')).toHaveLength(0)
    expect(toast()).toBeNull()
    expect(vi.mocked(console.warn).mock.calls.length > 0).toBe(logged)
    expect(holders()).toEqual([])
  })

  it('skips the grant when the direct upload is turned off', async () => {
    await uploadFile('local/a.jpg', '', { preferClient: false })
    expect(called('presigned-url')).toHaveLength(0)
    expect(called('upload')).toHaveLength(1)
    expect(fallbackBody().has('directory')).toBe(false)
  })

  it('posts the file as multipart with its own headers', async () => {
    // Pins the clock so the generated name is predictable: upload_1700.jpg.
    vi.spyOn(Date, 'now').mockReturnValue(1700)
    await uploadFile('local/a.jpg', 'physical-exam', { preferClient: false })
    const [post] = called('upload')
    expect(post.method).toBe('POST')
    expect(post.url).toMatch(/\/app-api\/infra\/file\/upload$/)
    // The comparison is exact, so it also proves that no Content-Type is set. The browser has to
    // write that header itself, since it carries the multipart boundary.
    expect(post.init.headers).toEqual({ Accept: '*/*', 'tenant-id': '9', Authorization: 'Bearer tok-1' })
    const file = fallbackBody().get('file') as File
    expect(file.name).toBe('upload_1700.jpg')
    expect(file.type).toBe('image/jpeg')
    expect(fallbackBody().get('directory')).toBe('physical-exam')
  })

  // A code of 0 is not enough: without data, or with a file address as data, the upload counts as
  // failed. Text from the server is shown if there is one, from msg or message; a reply that is
  // not JSON and a lost network share the retry text.
  it.each([
    ['a refusal with msg', { body: { code: 1002, msg: '文件过大' } }, '文件过大'],
    ['a refusal with message', { status: 413, body: { code: 413, message: 'Payload Too Large' } }, 'Payload Too Large'],
    ['a success without data', { body: { code: 0, msg: '', data: '' } }, '上传失败'],
    ['a success at a file address', { body: { code: 0, msg: '', data: 'file:///etc/passwd' } }, '上传失败'],
    ['an empty reply', { body: '' }, '上传失败'],
    ['a reply that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, '上传失败,请稍后重试'],
    ['no network', { throws: 'Failed to fetch' }, '上传失败,请稍后重试'],
  ])('%s yields false with one toast', async (_name, reply, text) => {
    routes.upload = () => reply
    await expect(uploadFile('local/a.jpg', '', { preferClient: false })).resolves.toBe(false)
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' })
    expect(holders()).toEqual([])
  })

  it('gives up after 60000 ms with the time-out text', async () => {
    // The fake clock must be in place before the upload starts, or its time limit would run on the
    // real one.
    vi.useFakeTimers()
    routes.upload = () => ({ hang: true })
    const result = uploadFile('local/a.jpg', '', { preferClient: false })
    await vi.advanceTimersByTimeAsync(59999)
    expect(holders()).toEqual(['上传中'])
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toBe(false)
    expect(toast()).toBe('上传超时,请检查网络后重试')
    expect(holders()).toEqual([])
  })

  it('also times out while reading the file', async () => {
    vi.useFakeTimers()
    // This read never settles and ignores its signal, so the time limit has to end the upload by
    // itself. No request goes out, which shows that the limit covers the read and not just the
    // POST.
    readFile.mockImplementation(() => new Promise<Blob>(() => undefined))
    const result = uploadFile('local/a.jpg', '', { preferClient: false })
    await vi.advanceTimersByTimeAsync(60000)
    await expect(result).resolves.toBe(false)
    expect(toast()).toBe('上传超时,请检查网络后重试')
    expect(called('upload')).toHaveLength(0)
  })
})

describe('an expired token', () => {
  const signIn = { code: 0, msg: '', data: { accessToken: 'tok-2', refreshToken: 'ref-2' } }
  const expired = { code: 401, msg: '账号未登录', data: null }
  let refreshes: number
  let signedOut: number
  let prompts: number

  // Installs request steps that count refreshes, sign-outs and prompts. The refresh is counted
  // before its reply is awaited, so a test can tell that one has begun while it is still open.
  function renewWith(reply: () => Promise<unknown>) {
    installRequestSteps({
      ...deps,
      logout: () => {
        signedOut++
        localStorage.removeItem('token')
      },
      openAuthModal: () => {
        prompts++
      },
      // as the sign-in endpoints' replies do, a new pair is stored before the refresh answers
      refreshToken: async () => {
        refreshes++
        const answer = (await reply()) as Awaited<ReturnType<RequestDeps['refreshToken']>>
        if (answer && answer.code === 0) localStorage.setItem('token', (answer.data as { accessToken: string }).accessToken)
        return answer
      },
    })
  }

  beforeEach(() => {
    refreshes = 0
    signedOut = 0
    prompts = 0
    // Runs after the outer beforeEach, which clears localStorage; set any earlier, this entry
    // would be lost.
    localStorage.setItem('refresh-token', 'ref-1')
  })

  it('is renewed once by the one refresh and the multipart upload sent again with the new token', async () => {
    renewWith(() => Promise.resolve(signIn))
    // Handed out one per request: the first POST meets the expired token, the second succeeds.
    const replies = [expired, { code: 0, msg: '', data: 'https://srv.test/f.jpg' }]
    routes.upload = () => ({ body: replies.shift() })
    await expect(uploadFile('local/a.jpg', 'im', { preferClient: false })).resolves.toEqual({ code: 0, msg: '', data: 'https://srv.test/f.jpg' })
    expect(refreshes).toBe(1)
    // The second header shows that the headers are built anew for the resend; reusing the first
    // set would send the old token again.
    expect(called('upload').map((c) => (c.init.headers as Record<string, string>).Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2'])
    expect(called('upload')[1].init.body).toBeInstanceOf(FormData)
    expect(toast()).toBeNull()
    expect(holders()).toEqual([])
  })

  it('joins a refresh already under way instead of starting a second', async () => {
    let answer!: (v: unknown) => void
    renewWith(() => new Promise((r) => (answer = r)))
    routes['/x'] = () => ({ body: expired })
    const other = apiRequest({ url: '/x', custom: { showLoading: false } })
    // Once the count is 1, answer has been assigned too, because both happen in the same
    // uninterrupted step.
    await vi.waitFor(() => expect(refreshes).toBe(1))
    const replies = [expired, { code: 0, msg: '', data: 'https://srv.test/f.jpg' }]
    routes.upload = () => ({ body: replies.shift() })
    const upload = uploadFile('local/a.jpg', 'im', { preferClient: false })
    await vi.waitFor(() => expect(called('upload')).toHaveLength(1))
    // Must change before the refresh is answered, since the other call is sent again right after
    // and would otherwise meet the expired reply a second time.
    routes['/x'] = () => ({ body: { code: 0, msg: '', data: 1 } })
    answer(signIn)
    await expect(upload).resolves.toMatchObject({ code: 0, data: 'https://srv.test/f.jpg' })
    await other
    expect(refreshes).toBe(1)
  })

  it('a refresh that fails signs the member out with the one sign-in prompt and no upload toast', async () => {
    renewWith(() => Promise.resolve({ code: 401, msg: 'refresh expired', data: null }))
    routes.upload = () => ({ body: expired })
    await expect(uploadFile('local/a.jpg', 'im', { preferClient: false })).resolves.toBe(false)
    // One refresh, one sign-out and one prompt. The prompt already tells the member what happened,
    // so the upload adds no toast and sends nothing again.
    expect([refreshes, signedOut, prompts]).toEqual([1, 1, 1])
    expect(called('upload')).toHaveLength(1)
    expect(toast()).toBeNull()
    expect(holders()).toEqual([])
  })

  // Each upload gets a single renewal. The second 401 is treated like any other refusal, which
  // keeps a server that always answers 401 from causing an endless loop.
  it('refused again after the refresh, it is an ordinary failure with its text', async () => {
    renewWith(() => Promise.resolve(signIn))
    routes.upload = () => ({ body: expired })
    await expect(uploadFile('local/a.jpg', 'im', { preferClient: false })).resolves.toBe(false)
    expect(refreshes).toBe(1)
    expect(called('upload')).toHaveLength(2)
    expect(toast()).toBe('账号未登录')
  })
})

describe('a slow direct upload', () => {
  /** A PUT whose bytes go out every `every` ms until `sentAt`, then answers 200 (or nothing after `stallsAt`). */
  function uplink(every: number, sentAt: number, stallsAt = Infinity) {
    routes.put = () => ({ hang: true })
    putFile.mockImplementation((url, file, type, signal, moved) => {
      // Sent only so that the PUT shows up in calls. Its rejection on abort is swallowed, because
      // the promise returned below carries the outcome.
      void putThroughFetch(url, file, type, signal).catch(() => undefined)
      return new Promise<number>((resolve, reject) => {
        let at = 0
        const tick = setInterval(() => {
          at += every
          // From here on no progress is reported and nothing settles, though the interval keeps
          // ticking until the signal aborts.
          if (at >= stallsAt) return
          moved()
          if (at >= sentAt) {
            clearInterval(tick)
            resolve(200)
          }
        }, every)
        signal.addEventListener('abort', () => {
          clearInterval(tick)
          reject(new DOMException('aborted', 'AbortError'))
        })
      })
    })
  }

  it('is not cut while its bytes keep moving, however long it takes', async () => {
    vi.useFakeTimers()
    // Seven steps of 10000 ms end at 70000 ms, longer than the 60000 ms allowed for a read or a
    // multipart upload. Only the gap between two reports counts for the PUT.
    uplink(10000, 70000)
    const result = uploadFile('local/a.jpg', 'im')
    await vi.advanceTimersByTimeAsync(70000)
    await expect(result).resolves.toEqual({ code: 0, msg: '', data: GRANT.url })
    expect(called('upload')).toHaveLength(0)
    expect(toast()).toBeNull()
  })

  it('gives up once no byte went out for the stall time, and the multipart upload takes the file', async () => {
    vi.useFakeTimers()
    uplink(5000, Infinity, 10000)
    const result = uploadFile('local/a.jpg', 'im')
    // The step at 5000 ms is the last to report, as the one at 10000 already stalls. The stall
    // time therefore runs from 5000, and one millisecond before its end the fallback must not have
    // started.
    await vi.advanceTimersByTimeAsync(5000 + PUT_STALL_MS - 1)
    expect(called('upload')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toEqual({ code: 0, msg: '', data: 'https://srv.test/f.jpg' })
    // The stalled PUT is aborted, so it does not go on sending beside the multipart upload.
    expect(putFile.mock.calls[0][3].aborted).toBe(true)
    expect(called('upload')).toHaveLength(1)
  })
})

describe('reading the file for the direct upload', () => {
  it('gives up after 60000 ms and the multipart upload takes the file', async () => {
    vi.useFakeTimers()
    // Only the first read hangs; the fallback reads the file again and gets the default bytes.
    readFile.mockImplementationOnce(() => new Promise<Blob>(() => undefined))
    const result = uploadFile('local/a.jpg', 'im')
    await vi.advanceTimersByTimeAsync(59999)
    // No grant is requested while the read is pending, so a file that cannot be read does not use
    // one up.
    expect(called('presigned-url')).toHaveLength(0)
    expect(holders()).toEqual(['上传中'])
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toEqual({ code: 0, msg: '', data: 'https://srv.test/f.jpg' })
    expect(called('upload')).toHaveLength(1)
    expect(toast()).toBeNull()
    expect(holders()).toEqual([])
  })

  it('is handed the signal that stops it', async () => {
    vi.useFakeTimers()
    readFile.mockImplementationOnce(() => new Promise<Blob>(() => undefined))
    const result = uploadFile('local/a.jpg', 'im')
    await vi.advanceTimersByTimeAsync(60000)
    await result
    // The stub ignores the signal, but a real reader needs it to stop work whose result is no
    // longer wanted.
    expect(readFile.mock.calls[0][1]?.aborted).toBe(true)
  })
})

describe('the loading mask', () => {
  // A promise opened by hand, used to keep a reply back until the test has looked at the mask.
  function gate() {
    let open!: () => void
    const opened = new Promise<void>((r) => (open = r))
    return { opened, open }
  }

  it('holds its own slot and never drops the mask of a parallel call', async () => {
    const other = gate()
    routes['/x'] = () => ({ gate: other.opened, body: { code: 0, msg: '', data: 1 } })
    const call = apiRequest({ url: '/x', custom: { showLoading: true, loadingMsg: '加载中' } })
    const put = gate()
    routes.put = () => ({ gate: put.opened, status: 200 })
    const upload = uploadFile('local/a.jpg')
    // Once the PUT has gone out, both calls are held at their gates and both masks can be
    // compared.
    await vi.waitFor(() => expect(called('put')).toHaveLength(1))
    expect(holders()).toEqual(['加载中', '上传中'])
    put.open()
    await expect(upload).resolves.toMatchObject({ code: 0 })
    // Finishing the upload removes its own holder and no other, so the mask stays up for the
    // slower call.
    expect(holders()).toEqual(['加载中'])
    other.open()
    await call
    expect(holders()).toEqual([])
  })

  it('stays while the upload runs after the other call has finished', async () => {
    const post = gate()
    routes.upload = () => ({ gate: post.opened, body: { code: 0, msg: '', data: 'https://srv.test/f.jpg' } })
    const upload = uploadFile('local/a.jpg', '', { preferClient: false })
    await vi.waitFor(() => expect(called('upload')).toHaveLength(1))
    // No route is scripted for this call, so it gets a 404. Its result does not matter; it only
    // has to take a mask and release it while the upload is held.
    await apiRequest({ url: '/x', custom: { showLoading: true } })
    expect(holders()).toEqual(['上传中'])
    post.open()
    await upload
    expect(holders()).toEqual([])
  })
})
