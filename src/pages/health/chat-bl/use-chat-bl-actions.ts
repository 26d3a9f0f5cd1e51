// What the member does with a bubble: the image viewer, one voice player, the transcript
// menu, copy, putting a text back into the input, and ratings that are sent once.
import { reactive, ref } from 'vue'
import { acquireLoading, getSystemInfoSync, previewImage, setClipboardData, showToast } from '@/runtime'
import chatBlApi from '@/vossel/api/health/chat-bl'
import { markdownImageSources } from '@/vossel/ui/su-rich-content/rich-html'
import { uploadVoice, useHoldToTalk } from '@/vossel/ui/im-markdown-bubble'
import { bubbleView, dislikeBody, galleryOf, ratedType, ratingToSend, transcriptMenuPlace } from '@/features/chat-bl/bubble-model'
import { voiceBlockedBy, voiceReplyRows, type ChatBlRow } from '@/features/chat-bl/room-model'
import { safeMediaUrl } from '@/vossel/utils/media-url'
import type { ChatBlRoom } from './use-chat-bl-room'
import { untilSessionEnds } from '@/vossel/utils/token-guard'

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useChatBlActions(room: ChatBlRoom) {
  // ---- images ---------------------------------------------------------------------------

  async function preview(url: string): Promise<void> {
    const gallery = await galleryOf(room.rows.value, markdownImageSources).catch(() => [] as string[])
    const urls = gallery.includes(url) ? gallery : gallery.length ? [...gallery, url] : [url]
    await previewImage({ urls, current: url }).catch(() => undefined)
  }

  // ---- voice playback -----------------------------------------------------------------

  const playingKey = ref('')
  let player: HTMLAudioElement | null = null
  function stopPlayer(): void {
    try {
      if (player) {
        player.onended = player.onerror = null
        player.pause()
        player.removeAttribute('src')
        player.load()
      }
    } catch {
      // already released
    }
    player = null
    playingKey.value = ''
  }

  function playVoice(m: ChatBlRow): void {
    const url = safeMediaUrl(m.attachmentUrl)
    if (!url) return
    if (playingKey.value === m._key) {
      stopPlayer()
      return
    }
    stopPlayer()
    const audio = new Audio(url)
    player = audio
    playingKey.value = m._key
    const failed = () => {
      if (player !== audio) return
      playingKey.value = ''
      toast('播放失败')
    }
    audio.onended = () => player === audio && (playingKey.value = '')
    audio.onerror = failed
    audio.play().catch(failed)
  }

  // ---- transcript menu ----------------------------------------------------------------

  const menu = reactive({ visible: false, key: '', left: 0, top: 0, flipped: false, shown: false })
  function voiceLongPress(m: ChatBlRow, e: TouchEvent | MouseEvent | null): void {
    if (!bubbleView(m).transcript) {
      toast('暂无识别文字')
      return
    }
    const t = e && 'touches' in e ? (e.touches[0] ?? e.changedTouches[0]) : null
    const x = t ? t.clientX : e && 'clientX' in e ? e.clientX : 0
    const y = t ? t.clientY : e && 'clientY' in e ? e.clientY : 0
    const place = transcriptMenuPlace(x || 0, y || 0, getSystemInfoSync().windowWidth || 375)
    Object.assign(menu, { visible: true, key: m._key, shown: !!m.showAsrText, ...place })
  }
  function toggleTranscript(): void {
    const key = menu.key
    menu.visible = false
    room.updateRow(key, (r) => ({ ...r, showAsrText: !r.showAsrText }))
  }
  const closeMenu = () => (menu.visible = false)

  // ---- copy and refill ----------------------------------------------------------------

  async function copy(m: ChatBlRow): Promise<void> {
    const text = bubbleView(m).text
    if (!text) {
      toast('暂无可复制内容')
      return
    }
    try {
      await setClipboardData({ data: text })
      toast('已复制')
    } catch {
      // the clipboard said why
    }
  }

  function refill(payload: { text?: string; error?: string }): void {
    if (payload.error) return
    const text = (payload.text ?? '').trim()
    if (!text) return
    room.mode.value = 'text'
    room.setInput(text)
  }

  // ---- ratings ------------------------------------------------------------------------

  const rating = new Set<string>()
  const sheet = reactive({ visible: false, target: '', submitting: false })

  async function sendRating(key: string, body: { feedbackType: 'like' | 'dislike' | 'none'; reasonPreset?: string; reasonText?: string }): Promise<boolean> {
    const m = room.findRow(key)
    if (!m || m.id === undefined || m.id === null || m.id === '') {
      toast('请等待消息发送完成')
      return false
    }
    if (rating.has(key)) return false
    rating.add(key)
    const failed = untilSessionEnds(toast)
    try {
      const r = await chatBlApi.submitMessageFeedback({ messageId: m.id as number, ...body })
      if (r && r.code === 0) {
        room.updateRow(key, (row) => ({ ...row, myFeedbackType: ratedType(body.feedbackType, r.data) }))
        return true
      }
      failed((r && r.msg) || '操作失败')
      return false
    } catch {
      failed('操作失败')
      return false
    } finally {
      rating.delete(key)
    }
  }

  function like(m: ChatBlRow): void {
    const type = ratingToSend(m, 'like')
    if (type === 'like' || type === 'none') void sendRating(m._key, { feedbackType: type })
  }

  function dislike(m: ChatBlRow): void {
    if (rating.has(m._key)) return
    const type = ratingToSend(m, 'dislike')
    if (type === 'none') void sendRating(m._key, { feedbackType: 'none' })
    else if (type === 'sheet') Object.assign(sheet, { visible: true, target: m._key })
  }

  function cancelSheet(): void {
    if (sheet.submitting) return
    Object.assign(sheet, { visible: false, target: '' })
  }

  async function confirmSheet(answer: { reasonPreset?: string; reasonText?: string }): Promise<void> {
    if (sheet.submitting) return
    const body = dislikeBody(answer.reasonPreset ?? '', answer.reasonText ?? '')
    if (!body) {
      toast('请选择或填写原因')
      return
    }
    sheet.submitting = true
    try {
      if (await sendRating(sheet.target, { feedbackType: 'dislike', ...body })) Object.assign(sheet, { visible: false, target: '' })
    } finally {
      sheet.submitting = false
    }
  }

  // ---- voice questions ----------------------------------------------------------------

  let releaseMask: (() => void) | null = null
  const talk = useHoldToTalk({
    toast,
    check: (seconds) => voiceBlockedBy(room.quota.value, seconds),
    showMask: (text) => {
      releaseMask?.()
      releaseMask = acquireLoading(text)
    },
    hideMask: () => {
      releaseMask?.()
      releaseMask = null
    },
    upload: (file, mime) => uploadVoice(file, mime, { directory: 'chat-bl' }),
    send: async (url, seconds) => {
      if (room.isLeft()) return
      const r = await chatBlApi.sendVoice({ conversationId: room.conversationId.value as number | string, attachmentUrl: url, voiceDurationSec: seconds })
      if (!r || r.code !== 0) throw new Error((r && r.msg) || '语音发送失败')
      if (room.isLeft()) return
      const { user, answer } = voiceReplyRows(r.data, url, seconds, new Date().toISOString())
      if (answer) room.append(user, answer)
      else room.append(user)
      void room.scrollToBottom(true, false)
      void room.readQuota()
    },
  })

  function dispose(): void {
    talk.dispose()
    stopPlayer()
    releaseMask?.()
    releaseMask = null
  }

  return { preview, playingKey, playVoice, menu, voiceLongPress, toggleTranscript, closeMenu, copy, refill, like, dislike, sheet, cancelSheet, confirmSheet, talk, dispose }
}

export type ChatBlActions = ReturnType<typeof useChatBlActions>
