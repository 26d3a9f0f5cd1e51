// The assistant room: opening (configuration, quota, conversation), history paging, the
// composer with one picture and quick questions, and the streamed answer. Leaving the page
// aborts the reply; a late reply never touches a room that was left.
import { computed, nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import { navigateBack, pageScroller, showToast, switchTab, useCurrentPage, whileOnTop } from '@/runtime'
import chatBlApi from '@/vossel/api/health/chat-bl'
import { sendStream, StreamFailure, type StreamBody } from '@/vossel/api/health/chat-bl-stream'
import { chooseImageWithPurpose } from '@/vossel/helper/permission'
import { uploadFile } from '@/vossel/helper/upload'
import { frameThrottle } from '@/vossel/ui/su-rich-content/stream-blocks'
import { HOME_TAB } from '@/vossel/utils/back-or-tab'
import { isRecord } from '@/vossel/utils/loose'
import {
  applyAnswer,
  createdConversationId,
  createKeys,
  DEFAULT_DISLIKE_REASONS,
  DEFAULT_TITLE,
  mergeOlder,
  normalizeMessage,
  PAGE_SIZE,
  readConfig,
  sendBlockedBy,
  waitingAnswer,
  withTimeChips,
  type AnswerEvent,
  type ChatBlRow,
} from '@/features/chat-bl/room-model'
import { untilSessionEnds } from '@/vossel/utils/token-guard'

export const PHOTO_PURPOSE = '拍摄或从相册选择图片,在健康助手对话中发送'
export const MAX_INPUT = 2000
export const FOLLOW_PX = 120
const TOP_PX = 8

export interface PickedImage {
  id: string
  localPath: string
  url: string
  uploading: boolean
  failed: boolean
}

interface ListHandle {
  rowStart(index: number): number | null
  scrollToIndex(index: number, align?: 'start' | 'end'): void
}

const toast = (title: string) => showToast({ title, icon: 'none' })
const ok = (r: unknown): r is { code: 0; data: unknown } => !!r && typeof r === 'object' && (r as { code?: unknown }).code === 0

export function useChatBlRoom(list: Ref<ListHandle | null>) {
  const page = useCurrentPage()
  const nextKey = createKeys()
  const conversationId = ref<number | string | null>(null)
  const title = ref(DEFAULT_TITLE)
  const rows = shallowRef<ChatBlRow[]>([])
  const input = ref('')
  const image = ref<PickedImage | null>(null)
  const mode = ref<'text' | 'voice'>('text')
  const sending = ref(false)
  const streaming = ref(false)
  const history = reactive({ loading: true, loadingOlder: false, hasMore: false, nextPage: 1, total: 0, serverRows: 0 })
  const config = reactive({ welcome: '', quickQuestions: [] as string[], dislikeReasons: [...DEFAULT_DISLIKE_REASONS] })
  const quota = shallowRef<unknown>(null)
  let left = false
  let controller: AbortController | null = null

  const canSend = computed(() => !sending.value && !image.value?.uploading && (input.value.trim() !== '' || !!image.value?.url))

  // ---- rows ---------------------------------------------------------------------------

  const setRows = (next: ChatBlRow[]) => (rows.value = withTimeChips(next))
  function updateRow(key: string, change: (row: ChatBlRow) => ChatBlRow): void {
    const i = rows.value.findIndex((r) => r._key === key)
    if (i < 0) return
    const next = rows.value.slice()
    next[i] = change(next[i])
    rows.value = next
  }
  const findRow = (key: string) => rows.value.find((r) => r._key === key)
  const normalize = (raw: unknown) => normalizeMessage(raw, nextKey)
  function append(...added: unknown[]): void {
    setRows([...rows.value, ...added.map(normalize)])
  }

  // ---- scrolling ----------------------------------------------------------------------

  const scroller = () => pageScroller(page)
  let distance = 0
  let wasAtTop = true
  function distanceFromBottom(): number {
    const el = scroller()
    if (!el) return 0
    const visible = el.clientHeight || Math.max(320, (window.innerHeight || 667) - 160)
    return Math.max(0, el.scrollHeight - el.scrollTop - visible)
  }

  async function scrollToBottom(smooth: boolean, force: boolean): Promise<void> {
    await nextTick()
    if (left) return
    if (!force && !streaming.value && distance > FOLLOW_PX) return
    const count = rows.value.length
    if (count) list.value?.scrollToIndex(count - 1, 'end')
    const el = scroller()
    if (el) el.scrollTo({ top: el.scrollHeight, behavior: smooth ? 'smooth' : 'auto' })
    distance = 0
  }
  const frameScroll = frameThrottle(() => void scrollToBottom(false, true))

  function onScroll(): void {
    const el = scroller()
    if (!el) return
    distance = distanceFromBottom()
    const atTop = el.scrollTop <= TOP_PX
    if (atTop && !wasAtTop) void loadOlder()
    wasAtTop = atTop
  }

  // ---- opening and history ------------------------------------------------------------

  async function readQuota(): Promise<void> {
    const r = await chatBlApi.getQuota().catch(() => false as const)
    if (!left && ok(r) && isRecord(r.data)) quota.value = r.data
  }

  async function readConfigNow(): Promise<void> {
    const r = await chatBlApi.getConfig().catch(() => false as const)
    if (left || !ok(r)) return
    Object.assign(config, readConfig(r.data))
  }

  function back(): void {
    navigateBack().catch(() => switchTab(HOME_TAB).catch(() => undefined))
  }

  async function open(query: Record<string, unknown>, id: number | string | null): Promise<void> {
    if (typeof query.title === 'string' && query.title) {
      try {
        title.value = decodeURIComponent(query.title)
      } catch {
        title.value = query.title
      }
    }
    conversationId.value = id
    const side = Promise.all([readConfigNow(), readQuota()])
    if (conversationId.value === null) {
      const failed = untilSessionEnds(toast)
      const r = await chatBlApi.createConversation({}).catch(() => false as const)
      const created = ok(r) ? createdConversationId(r.data) : null
      if (created === null) {
        failed((r && typeof r === 'object' && typeof r.msg === 'string' && r.msg) || '无法创建会话')
        // only from this room: after a forced sign-out the sign-in page is on top and stays
        if (page) void whileOnTop(page, back)
        else back()
        return
      }
      conversationId.value = created
    }
    await loadFirst()
    await side
  }

  async function fetchPage(no: number): Promise<{ list: unknown[]; total: number } | null> {
    const r = await chatBlApi.getMessagePage({ conversationId: conversationId.value as number | string, pageNo: no, pageSize: PAGE_SIZE })
    if (!ok(r) || !isRecord(r.data)) return { list: [], total: 0 }
    // a page takes at most the rows it asked for, however many the reply holds
    const list = Array.isArray(r.data.list) ? r.data.list.slice(0, PAGE_SIZE) : []
    const total = Number(r.data.total)
    return { list, total: Number.isFinite(total) ? total : list.length }
  }

  async function loadFirst(): Promise<void> {
    history.loading = true
    history.nextPage = 1
    try {
      const got = await fetchPage(1)
      if (left || !got) return
      setRows(got.list.map(normalize))
      history.serverRows = got.list.length
      history.total = got.total
      history.hasMore = history.serverRows < got.total
      history.nextPage = 2
      void scrollToBottom(true, false)
    } catch {
      if (!left) {
        rows.value = []
        history.hasMore = false
      }
    } finally {
      history.loading = false
    }
  }

  async function loadOlder(): Promise<void> {
    if (!history.hasMore || history.loadingOlder || history.loading || !rows.value.length) return
    history.loadingOlder = true
    const el = scroller()
    const anchor = rows.value[0]._key
    const before = list.value?.rowStart(0) ?? null
    const offset = el && before !== null ? before - el.scrollTop : null
    try {
      const got = await fetchPage(history.nextPage)
      if (left || !got) return
      if (!got.list.length) {
        history.hasMore = false
        return
      }
      setRows(mergeOlder(got.list.map(normalize), rows.value))
      // Has more counts the server's rows, not the questions and answers added here.
      history.serverRows += got.list.length
      history.total = got.total
      history.hasMore = history.serverRows < got.total
      history.nextPage += 1
      await nextTick()
      const index = rows.value.findIndex((r) => r._key === anchor)
      const after = list.value?.rowStart(index) ?? null
      if (el && offset !== null && after !== null) el.scrollTop = after - offset
      else if (index >= 0) list.value?.scrollToIndex(index, 'start')
    } catch {
      // the hint stays for another try
    } finally {
      history.loadingOlder = false
    }
  }

  // ---- composer -----------------------------------------------------------------------

  function setInput(value: string): void {
    input.value = value.slice(0, MAX_INPUT)
  }

  async function pickImage(): Promise<void> {
    if (sending.value) return
    if (image.value) {
      toast('请先移除当前图片')
      return
    }
    let chosen
    try {
      chosen = await chooseImageWithPurpose(PHOTO_PURPOSE, { count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const path = chosen?.tempFilePaths?.[0]
    if (!path || left || image.value) return
    const picked: PickedImage = reactive({ id: nextKey(), localPath: path, url: '', uploading: true, failed: false })
    image.value = picked
    const failed = untilSessionEnds(toast)
    let url = ''
    try {
      const r = await uploadFile(path, 'chat-bl')
      url = ok(r) && typeof r.data === 'string' ? r.data : ''
    } catch {
      url = ''
    }
    picked.uploading = false
    if (url) picked.url = url
    else {
      picked.failed = true
      if (image.value === picked) failed('上传失败')
    }
  }

  function removeImage(): void {
    image.value = null
  }

  async function send(): Promise<void> {
    if (!canSend.value) return
    const text = input.value.trim()
    const urls = image.value?.url ? [image.value.url] : []
    const blocked = sendBlockedBy(quota.value, text, urls.length)
    if (blocked) {
      toast(blocked)
      return
    }
    if (!text && !urls.length) return
    input.value = ''
    image.value = null
    const contentType = text && urls.length ? 'mixed' : urls.length ? 'image' : 'text'
    append({ role: 'user', contentType, content: text, attachmentUrl: urls[0], createTime: new Date().toISOString() })
    void scrollToBottom(true, false)
    sending.value = true
    try {
      await streamReply({ conversationId: conversationId.value as number | string, content: text, ...(urls.length ? { imageUrls: urls } : {}) })
    } finally {
      sending.value = false
    }
  }

  function askQuick(text: string): void {
    if (sending.value) return
    setInput(text)
    void send()
  }

  // ---- the answer ---------------------------------------------------------------------

  async function streamReply(body: StreamBody): Promise<void> {
    let key = nextKey()
    setRows([...rows.value, waitingAnswer(key)])
    void scrollToBottom(true, true)
    const mine = new AbortController()
    controller = mine
    streaming.value = true
    const step = (event: AnswerEvent) => {
      if (left) return
      updateRow(key, (row) => {
        const next = applyAnswer(row, event)
        key = next._key
        return next
      })
      frameScroll.request()
    }
    try {
      await sendStream(body, {
        signal: mine.signal,
        onChunk: (text) => step({ kind: 'chunk', text }),
        onDone: (result) => step({ kind: 'done', result }),
        onError: (message) => step({ kind: 'error', message }),
      })
    } catch (err) {
      if (!(err instanceof StreamFailure) || err.kind !== 'aborted') {
        // Server texts were shown by the error line; a broken connection has none worth showing.
        const message = err instanceof StreamFailure && err.kind === 'server' ? err.message : ''
        const row = findRow(key)
        if (row && row.phase !== 'failed' && row.phase !== 'done') step({ kind: 'broken', message })
      }
    } finally {
      if (controller === mine) controller = null
      if (!left) {
        streaming.value = false
        frameScroll.cancel()
        void scrollToBottom(true, true)
        void readQuota()
      }
    }
  }

  function leave(): void {
    left = true
    controller?.abort()
    controller = null
    frameScroll.cancel()
  }

  return {
    conversationId,
    title,
    rows,
    input,
    image,
    mode,
    sending,
    streaming,
    history,
    config,
    quota,
    canSend,
    open,
    back,
    loadOlder,
    onScroll,
    scrollToBottom,
    setInput,
    pickImage,
    removeImage,
    send,
    askQuick,
    append,
    setRows,
    updateRow,
    findRow,
    readQuota,
    leave,
    isLeft: () => left,
  }
}

export type ChatBlRoom = ReturnType<typeof useChatBlRoom>
