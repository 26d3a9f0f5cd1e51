// The customer-service conversation: the latest 100 messages, live replies over the IM socket,
// texts that return to the input when a send fails, pictures and one goods card per goods.
import { nextTick, ref, shallowRef } from 'vue'
import { redirectTo, showToast } from '@/runtime'
import { LOGIN_PATH } from '@/app.config'
import kefuApi from '@/vossel/api/promotion/kefu'
import { uploadFile } from '@/vossel/helper/upload'
import { chooseImageWithPurpose } from '@/vossel/helper/permission'
import { getAccessToken } from '@/vossel/request'
import { useImStore } from '@/vossel/store/im'
import { goodsCardContent, needsGoodsCard, pushedChip, readKefuMessage, withChips, type KefuShown, type PendingGoods } from '@/features/im/kefu-model'
import { decodeTitle } from '@/features/im/chat-rows'
import { createTokenGuard, untilSessionEnds } from '@/vossel/utils/token-guard'

export const KEFU_PHOTO_PURPOSE = '拍摄或从相册选择图片,发送给在线客服'

export function useKefu(scrollToBottom: () => void) {
  const im = useImStore()
  const messages = shallowRef<KefuShown[]>([])
  const input = ref('')
  const loaded = ref(false)
  const failed = ref(false)
  let conversationId = ''
  let pending: PendingGoods | null = null
  const guard = createTokenGuard()

  const remember = (list: readonly KefuShown[]) => {
    for (const m of list) if (m.conversationId) conversationId = m.conversationId
  }

  async function markRead(): Promise<void> {
    if (conversationId) await kefuApi.updateReadStatus(conversationId).catch(() => undefined)
  }

  async function load(): Promise<void> {
    const ticket = guard.begin()
    const res = await kefuApi.getKefuMessageList(100).catch(() => false as const)
    if (!ticket.current()) return
    if (!res || res.code !== 0 || !Array.isArray(res.data)) {
      if (!loaded.value) failed.value = true
      return
    }
    const list = res.data.map(readKefuMessage).filter((m): m is KefuShown => m !== null).reverse()
    remember(list)
    messages.value = withChips(list)
    loaded.value = true
    failed.value = false
    await nextTick()
    scrollToBottom()
    void markRead()
  }

  function onPush(content: unknown): void {
    const m = readKefuMessage(content)
    if (!m || (m.id && messages.value.some((x) => x.id === m.id))) return
    remember([m])
    messages.value = [...messages.value, { ...m, chip: pushedChip(messages.value, m) }]
    void nextTick(scrollToBottom)
    if (!m.mine) void markRead()
  }

  async function sendPendingCard(): Promise<void> {
    const card = pending
    pending = null
    if (!needsGoodsCard(messages.value, card) || !card) return
    try {
      const res = await kefuApi.sendKefuMessage({ contentType: 3, content: goodsCardContent(card) })
      if (res && res.code === 0) await load()
    } catch {
      // the card is a courtesy; the conversation works without it
    }
  }

  async function start(query: Record<string, unknown>): Promise<boolean> {
    if (!getAccessToken()) {
      await redirectTo(LOGIN_PATH).catch(() => undefined)
      return false
    }
    if (query.spuId !== undefined && query.spuId !== '') {
      const text = (v: unknown) => decodeTitle(typeof v === 'string' ? v : '')
      pending = { spuId: String(query.spuId), spuName: text(query.spuName), picUrl: text(query.picUrl), price: text(query.price) }
    }
    im.bindWs()
    im.onKefuMessage(onPush)
    await load()
    await sendPendingCard()
    return true
  }

  let sendingText = false
  async function sendText(): Promise<void> {
    const text = input.value.trim()
    if (!text || sendingText) return
    sendingText = true
    input.value = ''
    const failed = untilSessionEnds(showToast)
    try {
      const res = await kefuApi.sendKefuMessage({ contentType: 1, content: JSON.stringify({ text }) }).catch(() => false as const)
      if (res && res.code === 0) await load()
      else {
        input.value = input.value ? `${text}${input.value}` : text
        failed({ title: '发送失败', icon: 'none' })
      }
    } finally {
      sendingText = false
    }
  }

  async function sendPicture(): Promise<void> {
    let chosen
    try {
      chosen = await chooseImageWithPurpose(KEFU_PHOTO_PURPOSE, { count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const path = chosen?.tempFilePaths[0]
    if (!path) return
    const failed = untilSessionEnds(showToast)
    try {
      const result = await uploadFile(path, 'kefu-message')
      if (!result || !result.data) {
        failed({ title: '上传失败', icon: 'none' })
        return
      }
      const res = await kefuApi.sendKefuMessage({ contentType: 2, content: JSON.stringify({ picUrl: result.data }) })
      if (res && res.code === 0) await load()
    } catch {
      failed({ title: '上传失败', icon: 'none' })
    }
  }

  function stop(): void {
    im.offKefuMessage(onPush)
    guard.cancel()
  }

  return { messages, input, loaded, failed, start, load, sendText, sendPicture, stop }
}
