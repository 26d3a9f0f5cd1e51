// Recording a voice message in the page and uploading recorded or chosen files to the backend's
// multipart endpoint. Uploads give up after the app's upload time-out, so no mask stays up, and
// stop with the member's session.
import { NETWORK_TIMEOUT } from '@/network-timeouts'
import { settings } from '@/vossel/config'
import { getAccessToken, getTenantId } from '@/vossel/request'
import { confirmPermissionPurpose } from '@/vossel/helper/permission'
import { onSessionEnd, tieToSession, type SessionTie } from '@/vossel/utils/token-guard'

export const MIN_HOLD_MS = 1000
export const VOICE_PURPOSE = '录制并发送语音消息'
export const VOICE_FORMATS = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4']
export const SLICE_MS = 250

export interface RecordedVoice {
  file: Blob
  duration: number
  mime: string
}

export interface VoiceRecorder {
  start(): Promise<void>
  stop(): Promise<RecordedVoice>
  cancel(): void
}

export function pickVoiceFormat(isSupported: (type: string) => boolean): string {
  return VOICE_FORMATS.find((f) => isSupported(f)) ?? ''
}

export function voiceFileName(mime: string, now = Date.now()): string {
  return `voice_${now}.${mime.includes('mp4') ? 'm4a' : 'webm'}`
}

export function createVoiceRecorder(): VoiceRecorder {
  let stream: MediaStream | null = null
  let recorder: MediaRecorder | null = null
  let chunks: Blob[] = []
  let startedAt = 0

  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }

  return {
    async start() {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('当前浏览器不支持录音')
      if (!(await confirmPermissionPurpose('microphone', VOICE_PURPOSE))) throw new Error('用户取消麦克风授权说明')
      stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false })
      const mimeType = pickVoiceFormat((t) => MediaRecorder.isTypeSupported?.(t) ?? false)
      recorder = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream)
      chunks = []
      recorder.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) chunks.push(e.data)
      }
      recorder.start(SLICE_MS)
      startedAt = Date.now()
    },
    stop() {
      const rec = recorder
      if (!rec) return Promise.reject(new Error('未在录音'))
      return new Promise<RecordedVoice>((resolve, reject) => {
        rec.onstop = () => {
          const mime = rec.mimeType || 'audio/webm'
          release()
          resolve({ file: new Blob(chunks, { type: mime }), duration: Math.max(0, Date.now() - startedAt), mime })
        }
        try {
          rec.stop()
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)))
        }
      })
    },
    cancel() {
      try {
        if (recorder && recorder.state === 'recording') recorder.stop()
      } catch {
        // already stopped
      }
      release()
      chunks = []
    },
  }
}

const UPLOAD_PATH = '/infra/file/upload'

function uploadAddress(): string {
  return `${settings.apiBaseUrl || location.origin}${settings.apiPath || '/app-api'}${UPLOAD_PATH}`
}

function uploadHeaders(): Record<string, string> {
  const headers: Record<string, string> = { 'tenant-id': getTenantId() || settings.defaultTenantId || '1' }
  const token = getAccessToken()
  if (token) headers.Authorization = `Bearer ${token}`
  return headers
}

/**
 * Posts a form and reads the file's address from the envelope; a stall past the time-out fails as
 * "上传失败", and so does an upload whose member session ended (stopped, its reply never read).
 */
export async function postUpload(form: FormData, timeoutMs: number = NETWORK_TIMEOUT.uploadFile, tie: SessionTie = tieToSession()): Promise<string> {
  if (!tie.current()) throw new Error('上传失败')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  const unhook = onSessionEnd(tie, () => controller.abort())
  try {
    let reply: unknown
    try {
      const res = await fetch(uploadAddress(), { method: 'POST', headers: uploadHeaders(), body: form, signal: controller.signal })
      reply = await res.json()
    } catch (err) {
      if (controller.signal.aborted) throw new Error('上传失败')
      throw err
    }
    // the address belongs to a member who has gone
    if (!tie.current()) throw new Error('上传失败')
    const env = reply && typeof reply === 'object' ? (reply as { code?: unknown; data?: unknown; msg?: unknown }) : null
    if (!env || env.code !== 0 || typeof env.data !== 'string' || !env.data) {
      throw new Error((env && typeof env.msg === 'string' && env.msg) || '上传失败')
    }
    return env.data
  } finally {
    clearTimeout(timer)
    unhook()
  }
}

export function uploadVoice(file: Blob, mime: string, options: { directory?: string } = {}): Promise<string> {
  const type = mime || 'audio/webm'
  const form = new FormData()
  form.append('file', new File([file], voiceFileName(type), { type }))
  form.append('directory', options.directory ?? 'im')
  return postUpload(form)
}

/** The file's name for the storage path: no folders, no "..", never empty. */
export function safeUploadName(name: string): string {
  const clean = name.replace(/[/\\]/g, '_').replace(/\.\.+/g, '.').replace(/^\.+/, '').trim()
  return clean || 'file'
}

export function chatFilePath(name: string, now = Date.now()): string {
  return `im/file/${now}_${safeUploadName(name)}`
}

export function uploadChatFile(file: File, now = Date.now()): Promise<string> {
  const form = new FormData()
  form.append('file', file)
  form.append('path', chatFilePath(file.name, now))
  return postUpload(form)
}
