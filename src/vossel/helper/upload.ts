// Uploading one local file. Images are shrunk first; the bytes then go straight to the object
// store through a presigned address, and when that fails the backend takes them as multipart.
// A failed direct upload is never shown; only the fallback's outcome is.
import { acquireLoading, showToast } from '@/runtime/feedback'
import { canvasToTempFilePath } from '@/runtime/devices'
import { NETWORK_TIMEOUT } from '@/network-timeouts'
import { apiBase } from '@/vossel/config'
import { opts } from '@/vossel/api/options'
import apiRequest, { getAccessToken, getTenantId, refreshExpiredToken, type ApiEnvelope } from '@/vossel/request'
import type { FileCreateBody, FilePresignedUrl } from '@/vossel/api/types/member'
import { onSessionEnd, tieToSession, type SessionTie } from '@/vossel/utils/token-guard'
import { safeMediaUrl } from '@/vossel/utils/media-url'

export interface UploadOptions {
  /** false turns compression off. */
  compress?: boolean
  /** Per cent, default 80. */
  compressQuality?: number
  /** Pixels, default 1920. */
  compressMaxWidth?: number
  /** false skips the direct upload. */
  preferClient?: boolean
}

/** The file's address in `data`, or false after a failure the member was already shown. */
export type UploadResult = ApiEnvelope<string> | false

export const UPLOAD_TIMEOUT = NETWORK_TIMEOUT.uploadFile
/** Larger canvases fail or exhaust memory on phones, whatever the width limit asks for. */
export const MAX_CANVAS_SIDE = 4096
export const DEFAULT_QUALITY = 80
export const DEFAULT_MAX_WIDTH = 1920
/** The direct upload gives up after this long without a byte sent (or, all sent, without its answer). */
export const PUT_STALL_MS = 20000

const UPLOADING = '上传中'
// The grant and the record are never shown: a failed direct upload falls back silently.
const QUIET = opts('quiet')

// ---- pure parts ---------------------------------------------------------------------------

const positiveOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback

/** The drawn size: scaled down to the maximum width, then to the canvas limit on either side. */
export function compressTargetSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  let factor = width > maxWidth ? maxWidth / width : 1
  factor = Math.min(factor, MAX_CANVAS_SIDE / width, MAX_CANVAS_SIDE / height)
  const side = (n: number) => Math.min(MAX_CANVAS_SIDE, Math.max(1, Math.round(n * factor)))
  return { width: side(width), height: side(height) }
}

/** A percentage to the encoder's 0.1-1 quality. */
export function jpegQuality(quality: number): number {
  const q = Number.isFinite(quality) ? quality / 100 : DEFAULT_QUALITY / 100
  return Math.min(1, Math.max(0.1, q))
}

const extensionOf = (type: string, known: readonly string[]): string => known.find((ext) => type.includes(ext)) ?? 'jpg'

/** The name the grant is asked for: the path's own file name when it has one. */
export function uploadFileName(path: string, type: string, now = Date.now()): string {
  const segment = path.slice(path.lastIndexOf('/') + 1)
  if (segment.includes('.')) return segment
  return `upload_${now}.${extensionOf(type, ['png', 'webp', 'gif'])}`
}

export function serverFileName(type: string, now = Date.now()): string {
  return `upload_${now}.${extensionOf(type, ['png', 'webp', 'pdf', 'gif'])}`
}

// ---- platform steps (replaceable in tests) ------------------------------------------------

export interface UploadSeams {
  /** Shrinks and re-encodes an image; resolves a new local address, or the input when nothing came of it. */
  compressImage(path: string, quality: number, maxWidth: number): Promise<string>
  /** The bytes behind a local (or remote) address. */
  readFile(path: string, signal?: AbortSignal): Promise<Blob>
  /** PUTs the bytes and resolves the answer's status; `moved` runs whenever bytes went out, and once all are sent. */
  putFile(url: string, file: Blob, type: string, signal: AbortSignal, moved: () => void): Promise<number>
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image load failed'))
    img.src = src
  })
}

export async function compressOnCanvas(path: string, quality: number, maxWidth: number): Promise<string> {
  const img = await loadImage(path)
  const { naturalWidth: w, naturalHeight: h } = img
  if (!(w > 0 && h > 0)) return path
  const size = compressTargetSize(w, h, maxWidth)
  const canvas = document.createElement('canvas')
  try {
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return path
    ctx.drawImage(img, 0, 0, size.width, size.height)
    const encoded = await canvasToTempFilePath(canvas, 'image/jpeg', jpegQuality(quality)).catch(() => null)
    return encoded?.tempFilePath || path
  } finally {
    // A canvas keeps its pixel buffer until it shrinks; phones run out of memory otherwise.
    canvas.width = 0
    canvas.height = 0
    img.onload = null
    img.onerror = null
  }
}

async function readLocalFile(path: string, signal?: AbortSignal): Promise<Blob> {
  const res = await fetch(path, { signal })
  if (!res.ok) throw new Error(`read failed: status ${res.status}`)
  return res.blob()
}

// A request with upload progress events: fetch reports none while its body goes out.
function putWithProgress(url: string, file: Blob, type: string, signal: AbortSignal, moved: () => void): Promise<number> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const onAbort = () => xhr.abort()
    const done = () => signal.removeEventListener('abort', onAbort)
    xhr.open('PUT', url)
    xhr.setRequestHeader('Content-Type', type)
    xhr.upload.onprogress = moved
    xhr.upload.onload = moved
    xhr.onload = () => {
      done()
      resolve(xhr.status)
    }
    xhr.onerror = () => {
      done()
      reject(new TypeError('PUT failed'))
    }
    xhr.onabort = () => {
      done()
      reject(new DOMException('upload aborted', 'AbortError'))
    }
    if (signal.aborted) return reject(new DOMException('upload aborted', 'AbortError'))
    signal.addEventListener('abort', onAbort, { once: true })
    xhr.send(file)
  })
}

const defaultSeams: UploadSeams = { compressImage: compressOnCanvas, readFile: readLocalFile, putFile: putWithProgress }
let seams: UploadSeams = { ...defaultSeams }

/** Test support: replaces platform steps; call the result to put the defaults back. */
export function setUploadSeams(next: Partial<UploadSeams>): () => void {
  seams = { ...seams, ...next }
  return () => {
    seams = { ...defaultSeams }
  }
}

// ---- the steps ----------------------------------------------------------------------------

/** Never fails: anything that goes wrong leaves the file as it was. */
export async function compressImageForUpload(path: string, options: UploadOptions = {}): Promise<string> {
  if (options.compress === false || typeof path !== 'string' || !path || /^https?:\/\//i.test(path)) return path
  const quality = typeof options.compressQuality === 'number' ? options.compressQuality : DEFAULT_QUALITY
  const maxWidth = positiveOr(options.compressMaxWidth, DEFAULT_MAX_WIDTH)
  try {
    return (await seams.compressImage(path, quality, maxWidth)) || path
  } catch {
    return path
  }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== ''

function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('upload aborted', 'AbortError'))
    if (signal.aborted) return onAbort()
    signal.addEventListener('abort', onAbort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

/** Runs a step that takes its signal, given up after the upload time-out or when the session ends. */
async function withinUploadTime<T>(tie: SessionTie, step: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT)
  const unhook = onSessionEnd(tie, () => controller.abort())
  try {
    return await abortable(step(controller.signal), controller.signal)
  } finally {
    clearTimeout(timer)
    unhook()
  }
}

/** A slow uplink that keeps moving is not cut: only a stall, or the session's end, stops the PUT. */
async function putBytes(url: string, file: Blob, type: string, tie: SessionTie): Promise<void> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const moved = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(), PUT_STALL_MS)
  }
  moved()
  const unhook = onSessionEnd(tie, () => controller.abort())
  try {
    const status = await abortable(seams.putFile(url, file, type, controller.signal, moved), controller.signal)
    if (status < 200 || status > 299) throw new Error(`PUT answered ${status}`)
  } finally {
    clearTimeout(timer)
    unhook()
  }
}

function recordFile(body: FileCreateBody): void {
  apiRequest<number>({ url: '/infra/file/create', method: 'POST', data: body, custom: QUIET }).catch(() => undefined)
}

export async function uploadViaPresignedUrl(path: string, directory: string, tie: SessionTie = tieToSession()): Promise<UploadResult> {
  const release = acquireLoading(UPLOADING)
  try {
    // a file that cannot be read in time goes to the fallback, which has its own time-out
    const file = await withinUploadTime(tie, (signal) => seams.readFile(path, signal))
    const type = file.type || 'image/jpeg'
    const name = uploadFileName(path, type)
    if (!tie.current()) return false
    const grant = await apiRequest<FilePresignedUrl>({
      url: '/infra/file/presigned-url',
      method: 'GET',
      params: directory ? { name, directory } : { name },
      custom: QUIET,
    })
    // Without an address to read the file back the upload would be of no use to the caller.
    if (!grant || grant.code !== 0 || !grant.data || !isText(grant.data.url) || !safeMediaUrl(grant.data.url)) return false
    const { uploadUrl, url, path: storedPath, configId } = grant.data
    if (!tie.current()) return false
    await putBytes(uploadUrl, file, type, tie)
    if (!tie.current()) return false
    recordFile({ configId, url, path: storedPath, name, type, size: file.size })
    return { code: 0, msg: '', data: url }
  } catch (err) {
    if (tie.current()) console.warn('OSS 直传失败，将回退服务端上传：', err)
    return false
  } finally {
    release()
  }
}

/** The `code` of a JSON envelope text, when it is one. */
function envelopeCode(text: string): unknown {
  try {
    const body: unknown = text ? JSON.parse(text) : null
    return body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
  } catch {
    return undefined
  }
}

const textField = (body: object, key: string): string => {
  const value = (body as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : ''
}

export async function uploadViaServer(path: string, directory: string, tie: SessionTie = tieToSession()): Promise<UploadResult> {
  const release = acquireLoading(UPLOADING)
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, UPLOAD_TIMEOUT)
  const unhook = onSessionEnd(tie, () => controller.abort())
  try {
    const blob = await abortable(seams.readFile(path, controller.signal), controller.signal)
    // the token is read below: it must still be the uploading member's
    if (!tie.current()) return false
    const type = blob.type || 'image/jpeg'
    const form = new FormData()
    form.append('file', new File([blob], serverFileName(type), { type }))
    if (directory) form.append('directory', directory)
    const post = async (): Promise<{ token: string; text: string }> => {
      const token = getAccessToken()
      const res = await abortable(
        fetch(`${apiBase()}/infra/file/upload`, {
          method: 'POST',
          headers: { Accept: '*/*', 'tenant-id': getTenantId(), Authorization: `Bearer ${token}` },
          body: form,
          signal: controller.signal,
        }),
        controller.signal,
      )
      return { token, text: await abortable(res.text(), controller.signal) }
    }
    const first = await post()
    let text = first.text
    if (!tie.current()) return false
    if (envelopeCode(text) === 401) {
      // the request client's one refresh; one that fails has signed the member out and asked for sign-in
      const renewed = await abortable(refreshExpiredToken(first.token, tie), controller.signal).catch((err: unknown) => {
        if (timedOut) throw err
        return false
      })
      if (!renewed || !tie.current()) return false
      text = (await post()).text
    }
    if (!tie.current()) return false
    const reply: unknown = text ? JSON.parse(text) : null
    if (reply && typeof reply === 'object') {
      const envelope = reply as ApiEnvelope<string>
      if (envelope.code === 0 && safeMediaUrl(envelope.data)) return envelope
      showToast({ title: textField(reply, 'msg') || textField(reply, 'message') || '上传失败', icon: 'none' })
      return false
    }
    showToast({ title: '上传失败', icon: 'none' })
    return false
  } catch (err) {
    if (!tie.current()) return false
    console.error('上传失败：', err)
    showToast({ title: timedOut ? '上传超时,请检查网络后重试' : '上传失败,请稍后重试', icon: 'none' })
    return false
  } finally {
    clearTimeout(timer)
    unhook()
    release()
  }
}

/**
 * Resolves the file's address, or false after one toast; never rejects. An upload belongs to the
 * member session it was started in: when that ends it stops, shows nothing and resolves false.
 */
export async function uploadFile(path: string, directory = '', options: UploadOptions = {}): Promise<UploadResult> {
  const tie = tieToSession()
  const local = await compressImageForUpload(path, options)
  try {
    if (options.preferClient !== false) {
      if (!tie.current()) return false
      const direct = await uploadViaPresignedUrl(local, directory ?? '', tie)
      if (direct) return direct
    }
    // no fallback for a member who has gone: it would go with nobody's token, or the next member's
    if (!tie.current()) return false
    return await uploadViaServer(local, directory ?? '', tie)
  } finally {
    // The compressed copy is ours; the caller's own address stays valid for its preview.
    if (local !== path && local.startsWith('blob:')) URL.revokeObjectURL(local)
  }
}
