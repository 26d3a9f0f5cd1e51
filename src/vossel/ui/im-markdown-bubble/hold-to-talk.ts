// Hold to talk: press to record, slide up 60 px to cancel, release to send; a recording ends by
// itself at 60 s, and one shorter than the minimum hold is not sent. The purpose dialog comes
// before the first recording, and the press that answered it records nothing.
import { reactive } from 'vue'
import { isPurposeAcknowledged, confirmPermissionPurpose } from '@/vossel/helper/permission'
import { tieToSession } from '@/vossel/utils/token-guard'
import { createVoiceRecorder, MIN_HOLD_MS, uploadVoice, VOICE_PURPOSE, type VoiceRecorder } from './voice-kit'

export const MAX_RECORD_SECONDS = 60
export const CANCEL_SLIDE_PX = 60

export interface HoldToTalkDeps {
  /** Sends the uploaded voice; `duration` in whole seconds. */
  send(url: string, duration: number): Promise<unknown>
  toast(text: string): void
  /** A refusal (a quota) checked before anything is uploaded; whole seconds. */
  check?(duration: number): string | null
  showMask(text: string): void
  hideMask(): void
  createRecorder?: () => VoiceRecorder
  upload?: (file: Blob, mime: string) => Promise<string>
  purposeAcknowledged?: () => boolean
  askPurpose?: () => Promise<boolean>
}

const message = (err: unknown, fallback: string) => (err instanceof Error && err.message) || (typeof err === 'string' && err) || fallback

export function useHoldToTalk(deps: HoldToTalkDeps) {
  const make = deps.createRecorder ?? createVoiceRecorder
  const upload = deps.upload ?? ((file: Blob, mime: string) => uploadVoice(file, mime))
  const acknowledged = deps.purposeAcknowledged ?? (() => isPurposeAcknowledged('microphone', VOICE_PURPOSE))
  const ask = deps.askPurpose ?? (() => confirmPermissionPurpose('microphone', VOICE_PURPOSE))

  const recording = reactive({ active: false, cancel: false, duration: 0 })
  let recorder: VoiceRecorder | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  let startY = 0
  let asking = false
  let attempt = 0

  const stopTimer = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const clear = () => Object.assign(recording, { active: false, cancel: false, duration: 0 })

  async function onStart(y: number): Promise<void> {
    if (recording.active || asking) return
    if (!acknowledged()) {
      asking = true
      try {
        await ask()
      } finally {
        asking = false
      }
      return
    }
    startY = y
    Object.assign(recording, { active: true, cancel: false, duration: 0 })
    const mine = ++attempt
    const rec = make()
    try {
      await rec.start()
    } catch (err) {
      if (mine === attempt) clear()
      rec.cancel()
      deps.toast(message(err, '录音启动失败'))
      return
    }
    // The finger lifted (or the page left) while the recorder was starting.
    if (mine !== attempt || !recording.active) {
      rec.cancel()
      return
    }
    recorder = rec
    timer = setInterval(() => {
      recording.duration += 1
      if (recording.duration >= MAX_RECORD_SECONDS) void finish()
    }, 1000)
  }

  function onMove(y: number): void {
    if (!recording.active) return
    recording.cancel = startY - y > CANCEL_SLIDE_PX
  }

  async function finish(): Promise<void> {
    stopTimer()
    const wasActive = recording.active
    const cancelled = recording.cancel
    const seconds = recording.duration
    clear()
    attempt++
    const rec = recorder
    recorder = null
    if (!wasActive || !rec) return
    if (cancelled) {
      rec.cancel()
      return
    }
    let voice
    try {
      voice = await rec.stop()
    } catch {
      rec.cancel()
      deps.toast('录音结束失败')
      return
    }
    const length = voice.duration > 0 ? voice.duration : seconds * 1000
    if (length < MIN_HOLD_MS) {
      deps.toast('按住时间太短')
      return
    }
    const whole = Math.max(1, Math.round(length / 1000))
    const refused = deps.check?.(whole)
    if (refused) {
      deps.toast(refused)
      return
    }
    deps.showMask('发送中')
    // a voice of a member who signed out meanwhile is not sent, and its stop is not a failure
    const session = tieToSession()
    try {
      const url = await upload(voice.file, voice.mime)
      if (!url) throw new Error('上传无 url')
      if (!session.current()) return
      await deps.send(url, whole)
    } catch (err) {
      if (session.current()) deps.toast(message(err, '语音发送失败'))
    } finally {
      deps.hideMask()
    }
  }

  /** Leaving: no timer and no open microphone outlive the page. */
  function dispose(): void {
    stopTimer()
    clear()
    attempt++
    recorder?.cancel()
    recorder = null
  }

  return { recording, onStart, onMove, onEnd: finish, dispose }
}
