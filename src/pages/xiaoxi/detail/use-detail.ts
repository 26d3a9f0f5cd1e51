// The older chat page: history by pages, text and image sends, copy, reply, recall and a local
// delete. A send that did not reach the server is marked failed; a sent message takes the
// server's id so that recalling it reaches the server.
import { reactive, ref } from 'vue'
import * as runtime from '@/runtime'
import messageApi from '@/vossel/api/im/message'
import groupInfoApi from '@/vossel/api/im/group-info'
import { chooseImageWithPurpose } from '@/vossel/helper/permission'
import { uploadFile } from '@/vossel/helper/upload'
import { sendResultId } from '@/vossel/store/im-model'
import { myImUidOf } from '@/features/im/group-model'
import {
  DETAIL_PAGE_SIZE,
  LONG_PRESS_MS,
  bubbleText,
  menuItems,
  menuPosition,
  quoteFor,
  toDetailMessage,
  type DetailMenuItem,
  type DetailMessage,
  type DetailQuote,
} from '@/features/im/legacy-detail'
import type { ImMessage } from '@/vossel/api/types/im'
import { untilSessionEnds } from '@/vossel/utils/token-guard'

export const IMAGE_PURPOSE = '拍摄或从相册选择图片,在消息会话中发送'

export interface DetailDeps {
  api: Pick<typeof messageApi, 'listMessages' | 'markRead' | 'sendMessage' | 'sendImage' | 'recallMessage'>
  me: () => Promise<string>
  rt: Pick<typeof runtime, 'showToast' | 'setClipboardData' | 'previewImage' | 'setNavigationBarTitle'>
  chooseImage: typeof chooseImageWithPurpose
  upload: (path: string, dir: string) => Promise<string | false>
  now: () => number
}

const defaults: DetailDeps = {
  api: messageApi,
  me: () =>
    groupInfoApi
      .getMyImUser()
      .then((res) => (res && res.code === 0 ? myImUidOf(res.data) : ''))
      .catch(() => ''),
  rt: runtime,
  chooseImage: chooseImageWithPurpose,
  upload: async (path, dir) => {
    const res = await uploadFile(path, dir)
    return res && res.code === 0 && typeof res.data === 'string' && res.data ? res.data : false
  },
  now: () => Date.now(),
}

interface Recalled {
  text: string
  type: DetailMessage['type']
  quote: DetailQuote | null
}

export function useDetail(deps: DetailDeps = defaults, scrollToEnd: () => void = () => undefined) {
  const { api, rt } = deps
  const roomId = ref('')
  const title = ref('聊天')
  const isGroup = ref(false)
  const messages = ref<DetailMessage[]>([])
  const input = ref('')
  const quote = ref<DetailQuote | null>(null)
  const loading = ref(false)
  const hasMore = ref(true)
  const panel = ref<'' | 'emoji' | 'plus'>('')
  const menu = ref<{ id: string; top: number; left: number; items: DetailMenuItem[] } | null>(null)
  const recalls = reactive(new Map<string, Recalled>())
  let myUid: Promise<string> = Promise.resolve('')
  let pressTimer: ReturnType<typeof setTimeout> | null = null

  function load(query: Record<string, unknown>): void {
    roomId.value = String(query.id ?? '')
    title.value = runtime.safeDecode(String(query.title ?? '')) || '聊天'
    isGroup.value = String(query.isGroup ?? '') === '1'
    rt.setNavigationBarTitle({ title: title.value })
    myUid = deps.me()
  }

  async function loadPage(older: boolean): Promise<void> {
    if (loading.value || !roomId.value) return
    loading.value = true
    try {
      const uid = await myUid
      const cursor = older ? (messages.value[0]?.id ?? null) : null
      const res = await api.listMessages(roomId.value, cursor, DETAIL_PAGE_SIZE)
      if (res && res.code === 0 && Array.isArray(res.data)) {
        const page = (res.data as ImMessage[]).map((m) => toDetailMessage(m, uid, deps.now())).reverse()
        messages.value = older ? [...page, ...messages.value] : page
        if (page.length < DETAIL_PAGE_SIZE) hasMore.value = false
        if (!older) scrollToEnd()
      }
    } catch (err) {
      console.error('[chat] listMessages 异常', err)
    } finally {
      loading.value = false
    }
  }

  async function shown(): Promise<void> {
    if (!roomId.value) return
    hasMore.value = true
    await loadPage(false)
    void api.markRead(roomId.value).catch(() => undefined)
  }

  function loadOlder(): void {
    if (hasMore.value && !loading.value) void loadPage(true)
  }

  const find = (id: string) => messages.value.find((m) => m.id === id)

  async function sendText(): Promise<void> {
    const text = input.value.trim()
    if (!text || !roomId.value) return
    const now = deps.now()
    const local: DetailMessage = { id: `local_${now}`, from: 'me', type: 'text', content: text, senderName: '', avatar: '', ts: now, replyTo: quote.value }
    const replyTo = quote.value
    messages.value.push(local)
    input.value = ''
    quote.value = null
    panel.value = ''
    menu.value = null
    scrollToEnd()
    const body = replyTo ? { roomId: roomId.value, type: 1, content: text, extra: { replyTo: { ...replyTo } } } : { roomId: roomId.value, type: 1, content: text }
    const failed = untilSessionEnds(rt.showToast)
    const sent = await api.sendMessage(body as Parameters<typeof api.sendMessage>[0]).catch(() => false as const)
    settleSend(local.id, sent, failed)
  }

  function settleSend(localId: string, res: Awaited<ReturnType<typeof api.sendMessage>> | false, failed: typeof rt.showToast): void {
    const row = find(localId)
    if (!row) return
    const id = res && res.code === 0 ? sendResultId(res.data) : ''
    if (id) row.id = id
    else {
      row.failed = true
      failed({ title: '发送失败', icon: 'none' })
    }
  }

  async function sendImage(fromCamera: boolean): Promise<void> {
    panel.value = ''
    if (!roomId.value) return
    const chosen = await deps.chooseImage(IMAGE_PURPOSE, { count: 1, sourceType: fromCamera ? ['camera'] : ['album', 'camera'] }).catch(() => undefined)
    const path = chosen?.tempFilePaths?.[0]
    if (!path) return
    const now = deps.now()
    const local: DetailMessage = { id: `local_img_${now}`, from: 'me', type: 'image', content: path, senderName: '', avatar: '', ts: now, replyTo: null }
    messages.value.push(local)
    scrollToEnd()
    const failed = untilSessionEnds(rt.showToast)
    const url = await deps.upload(path, 'im').catch(() => false as const)
    if (!url) {
      const row = find(local.id)
      if (row) row.failed = true
      failed({ title: '上传失败', icon: 'none' })
      return
    }
    settleSend(local.id, await api.sendImage(roomId.value, url).catch(() => false as const), failed)
  }

  function plus(item: string): void {
    panel.value = ''
    if (item === '照片') void sendImage(false)
    else if (item === '拍摄') void sendImage(true)
    else rt.showToast({ title: `${item} · 即将开放`, icon: 'none' })
  }

  function togglePanel(which: 'emoji' | 'plus'): void {
    panel.value = panel.value === which ? '' : which
    menu.value = null
    if (panel.value) {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
      scrollToEnd()
    }
  }

  // ---- long press ---------------------------------------------------------------------------

  function pressStart(m: DetailMessage, touch: { clientX: number; clientY: number } | null): void {
    if (m.type === 'system' || m.type === 'recall') return
    pressEnd()
    pressTimer = setTimeout(() => {
      pressTimer = null
      menu.value = { id: m.id, ...menuPosition(touch), items: menuItems(m, deps.now()) }
    }, LONG_PRESS_MS)
  }

  function pressEnd(): void {
    if (pressTimer) clearTimeout(pressTimer)
    pressTimer = null
  }

  async function menuAction(item: DetailMenuItem): Promise<void> {
    const m = menu.value ? find(menu.value.id) : undefined
    menu.value = null
    if (!m) return
    if (item === '复制') {
      try {
        await rt.setClipboardData({ data: bubbleText(m) })
        rt.showToast({ title: '已复制', icon: 'none' })
      } catch {
        // the clipboard refused; nothing was copied
      }
    } else if (item === '回复') {
      quote.value = quoteFor(m, title.value)
    } else if (item === '删除') {
      messages.value = messages.value.filter((x) => x !== m)
    } else {
      await recall(m)
    }
  }

  async function recall(m: DetailMessage): Promise<void> {
    const remembered: Recalled = { text: m.content, type: m.type, quote: m.replyTo }
    if (!m.id.startsWith('local_')) {
      const failed = untilSessionEnds(rt.showToast)
      const res = await api.recallMessage(m.id).catch(() => false as const)
      if (!res || res.code !== 0) {
        failed({ title: '撤回失败', icon: 'none' })
        return
      }
    }
    recalls.set(m.id, remembered)
    const row = find(m.id)
    if (row) Object.assign(row, { type: 'recall', content: '' })
  }

  function reedit(m: DetailMessage): void {
    const r = recalls.get(m.id)
    if (!r) return
    input.value += r.text
    quote.value = r.quote
    messages.value = messages.value.filter((x) => x !== m)
    recalls.delete(m.id)
  }

  function preview(m: DetailMessage): void {
    if (!m.content) return
    const urls = messages.value.filter((x) => x.type === 'image' && x.content).map((x) => x.content)
    void rt.previewImage({ urls, current: m.content }).catch(() => undefined)
  }

  function setInput(text: string): void {
    input.value = text
  }

  function appendEmoji(emoji: string): void {
    input.value += emoji
  }

  function clearQuote(): void {
    quote.value = null
  }

  /** Focusing the field closes both panels and the menu. */
  function focused(): void {
    panel.value = ''
    menu.value = null
  }

  function dispose(): void {
    pressEnd()
  }

  return {
    roomId,
    title,
    isGroup,
    messages,
    input,
    quote,
    loading,
    hasMore,
    panel,
    menu,
    recalls,
    load,
    shown,
    loadOlder,
    sendText,
    sendImage,
    plus,
    togglePanel,
    pressStart,
    pressEnd,
    menuAction,
    reedit,
    preview,
    setInput,
    appendEmoji,
    clearQuote,
    focused,
    dispose,
  }
}

export type Detail = ReturnType<typeof useDetail>
