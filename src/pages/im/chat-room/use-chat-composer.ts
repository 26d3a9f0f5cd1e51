// The chat room's composer: text with mentions and emoji, the plus panel (photos, camera, file,
// report), picture batches, the file send and hold to talk. Nothing typed is lost on a failure.
import { computed, reactive, ref } from 'vue'
import { acquireLoading, chooseFile, getImageInfo, navigateTo, showToast } from '@/runtime'
import { chooseImageWithPurpose } from '@/vossel/helper/permission'
import { uploadFile } from '@/vossel/helper/upload'
import { uploadChatFile, useHoldToTalk } from '@/vossel/ui/im-markdown-bubble'
import type { ImGroupMember } from '@/vossel/api/types/im'
import { tieToSession, untilSessionEnds } from '@/vossel/utils/token-guard'
import { applyMention, detectMention, dropLastCodePoint, MAX_INPUT, mentionCandidates, withPemi } from '@/features/im/composer'
import type { ChatTimeline } from './use-chat-timeline'

export const PHOTO_PURPOSE = '拍摄或从相册选择图片,在与健康顾问的聊天中发送'

const toast = (title: string) => showToast({ title, icon: 'none' })
/**
 * Gives an empty text for other kinds of error, so callers can add their own wording with ||.
 */
const errorText = (err: unknown) => (err instanceof Error && err.message) || (typeof err === 'string' && err) || ''

/** The address of an upload result: `data`, else `url`, else the result itself when it is a text. */
export function uploadedUrl(result: unknown): string {
  if (typeof result === 'string') return result
  if (!result || typeof result !== 'object') return ''
  const r = result as { data?: unknown; url?: unknown; error?: unknown }
  // Checked before the address fields, since a failed result may still carry a text in data.
  if (r.error === 1) return ''
  return (typeof r.data === 'string' && r.data) || (typeof r.url === 'string' && r.url) || ''
}

/**
 * The outside steps of a batch, passed in so that the order and skipping rules can run without a
 * device or a server.
 */
export interface PictureSeams {
  info(path: string): Promise<{ width: number; height: number }>
  upload(path: string): Promise<unknown>
  send(url: string, size: { width: number; height: number }): Promise<unknown>
  toast(text: string): void
}

/**
 * One picture after another in the order chosen; a failed upload skips that picture only. The
 * batch is its member session's: a sign-out stops it without a word.
 */
export async function sendPictureBatch(paths: readonly string[], seams: PictureSeams): Promise<void> {
  // Taken before the first await, so the batch is tied to the session in which it began.
  const session = tieToSession()
  for (const path of paths) {
    // An unreadable size does not hold the picture back; it goes out as 0 by 0.
    const size = await seams.info(path).catch(() => ({ width: 0, height: 0 }))
    if (!session.current()) return
    const result = await seams.upload(path).catch(() => null)
    // Checked again after the upload, as the session may end while it runs and the address must
    // then not be sent.
    if (!session.current()) return
    const url = uploadedUrl(result)
    if (!url) {
      seams.toast('上传失败')
      continue
    }
    // Awaited before the next picture starts, which keeps the messages in the chosen order.
    await seams.send(url, { width: size.width || 0, height: size.height || 0 })
  }
}

/**
 * Holds the composer state and ties it to the timeline, which supplies the room, the members and
 * the message sending. Panel, voice mode and mention list give way to one another: opening a panel
 * closes the mention list and leaves voice mode, and entering voice mode closes both others.
 */
export function useChatComposer(t: ChatTimeline) {
  const im = t.im
  const input = ref('')
  const sending = ref(false)
  const panel = ref<'' | 'plus' | 'emoji'>('')
  const voiceMode = ref(false)
  // `at` is the place in the input where the mention starts; -1 means none is being typed, and
  // pickMention then does nothing.
  const mention = reactive({ open: false, query: '', at: -1 })
  const uploadingImages = ref(false)

  const candidates = computed(() => (t.members.value.length ? mentionCandidates(t.members.value, im.myUid, mention.query) : []))
  const canSend = computed(() => input.value.trim() !== '')
  const placeholder = computed(() => (t.hasAiMember.value ? '输入消息;@Pemi 召唤 AI' : '输入消息'))
  const showPemi = computed(() => t.hasAiMember.value && !input.value.startsWith('@Pemi'))

  function closeMention(): void {
    Object.assign(mention, { open: false, query: '', at: -1 })
  }
  function closeAll(): void {
    panel.value = ''
    closeMention()
  }
  /** A panel or the mention list is open: a tap on the messages closes it. */
  const anyOpen = computed(() => panel.value !== '' || mention.open)
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.()

  function onInput(value: string): void {
    // Cut before the mention is looked for, so the position found refers to the text that is kept.
    input.value = value.slice(0, MAX_INPUT)
    if (!t.members.value.length) return closeMention()
    const found = detectMention(input.value)
    if (!found) return closeMention()
    mention.at = found.at
    mention.query = found.query
    // Must follow the query assignment: candidates is computed from mention.query, and read
    // earlier it would answer for the previous text.
    mention.open = candidates.value.length > 0
  }

  function pickMention(member: ImGroupMember): void {
    if (mention.at < 0) return
    // Inserting a name can lengthen the text past the limit, so it is cut again.
    input.value = applyMention(input.value, mention.at, mention.query, member).slice(0, MAX_INPUT)
    closeMention()
  }

  function togglePanel(which: 'plus' | 'emoji'): void {
    closeMention()
    // Tapping the button of the open panel closes it; tapping the other one switches over.
    panel.value = panel.value === which ? '' : which
    if (panel.value) {
      voiceMode.value = false
      // Takes the focus from the input so that it does not stay active beneath the panel.
      blur()
    }
  }

  function toggleVoice(): void {
    voiceMode.value = !voiceMode.value
    if (voiceMode.value) {
      closeAll()
      blur()
    }
  }

  async function sendText(): Promise<void> {
    const text = input.value.trim()
    if (!text || sending.value) return
    sending.value = true
    const failed = untilSessionEnds(toast)
    try {
      // A rejection is mapped to null, the value that also stands for a refused message, so both
      // take the branch below.
      const id = await im.sendMessage(1, text, undefined, t.roomId.value).catch(() => null)
      if (id === null) {
        // Refused or failed: the text stays for another try.
        failed('发送失败')
        return
      }
      // Clears only what was sent. If "hi" is on its way and the member has gone on to "hi there",
      // the longer text stays.
      if (input.value.trim() === text) input.value = ''
      closeMention()
      await t.jumpToBottom(true)
    } finally {
      sending.value = false
    }
  }

  async function choosePictures(camera: boolean): Promise<void> {
    closeAll()
    let chosen
    try {
      // The camera gives one picture at a time, the album up to nine.
      chosen = await chooseImageWithPurpose(PHOTO_PURPOSE, { count: camera ? 1 : 9, sourceType: [camera ? 'camera' : 'album'] })
    } catch {
      // A picker that rejects, as on a cancel, ends quietly: nothing has been uploaded and no
      // loading mask is up yet.
      return
    }
    const paths = chosen?.tempFilePaths ?? []
    if (!paths.length) return
    uploadingImages.value = true
    const release = acquireLoading('图片上传中…')
    try {
      await sendPictureBatch(paths, {
        info: (p) => getImageInfo(p),
        upload: (p) => uploadFile(p, 'im'),
        send: async (url, size) => {
          // The room id is read anew for each picture, at the moment it is sent.
          await im.sendMessage(2, url, { width: size.width, height: size.height }, t.roomId.value)
          await t.jumpToBottom(true)
        },
        toast,
      })
    } finally {
      // In finally, so the mask and the flag are also cleared when a send throws midway through
      // the batch.
      release()
      uploadingImages.value = false
    }
  }

  async function chooseAndSendFile(): Promise<void> {
    closeAll()
    let chosen
    try {
      chosen = await chooseFile({ count: 1 })
    } catch {
      return
    }
    const picked = chosen.tempFiles[0]
    if (!picked) return
    const release = acquireLoading('上传中')
    const failed = untilSessionEnds(toast)
    try {
      const url = await uploadChatFile(picked.file)
      const id = await im.sendMessage(5, url, { fileName: picked.name, fileSize: picked.size }, t.roomId.value)
      // Turns a refused send into an error, so upload and send failures share the one toast below.
      if (id === null) throw new Error('文件发送失败')
      await t.jumpToBottom(true)
    } catch (err) {
      failed(errorText(err) || '文件发送失败')
    } finally {
      release()
      // The object URL holds the picked file in memory until it is revoked, so this runs after
      // success and failure alike.
      URL.revokeObjectURL(picked.path)
    }
  }

  function openReport(): void {
    panel.value = ''
    // Both values are encoded, so a title containing "&" or "=" cannot break up the query.
    const url = `/pages/im/report/report?scene=3&roomId=${encodeURIComponent(t.roomId.value)}&name=${encodeURIComponent(t.title.value || '会话')}`
    navigateTo(url).catch(() => undefined)
  }

  let releaseMask: (() => void) | null = null
  const talk = useHoldToTalk({
    send: async (url, duration) => {
      const id = await im.sendMessage(3, url, { duration }, t.roomId.value)
      // The hold-to-talk helper learns of a refused voice message through this error, as a null
      // result would otherwise pass for a normal end.
      if (id === null) throw new Error('语音发送失败')
      await t.jumpToBottom(true)
    },
    toast,
    showMask: (text) => {
      // An earlier mask is released first; overwriting its release function would leave that mask
      // with nothing to take it down.
      releaseMask?.()
      releaseMask = acquireLoading(text)
    },
    hideMask: () => {
      releaseMask?.()
      releaseMask = null
    },
  })

  return {
    input,
    sending,
    panel,
    voiceMode,
    mention,
    candidates,
    canSend,
    placeholder,
    showPemi,
    uploadingImages,
    talk,
    onInput,
    pickMention,
    togglePanel,
    toggleVoice,
    closeAll,
    anyOpen,
    onFocus: () => (panel.value = ''),
    sendText,
    // This and the two below write the input directly, without onInput, so they do not look for a
    // mention.
    addPemi: () => (input.value = withPemi(input.value).slice(0, MAX_INPUT)),
    addEmoji: (e: string) => (input.value = (input.value + e).slice(0, MAX_INPUT)),
    // Removes a whole code point, so an emoji stored as two UTF-16 units is not cut in half.
    backspace: () => (input.value = dropLastCodePoint(input.value)),
    choosePictures,
    chooseAndSendFile,
    openReport,
    dispose: () => talk.dispose(),
  }
}

export type ChatComposer = ReturnType<typeof useChatComposer>
