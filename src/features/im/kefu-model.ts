// Reading the customer-service conversation: message contents by type, time texts and chips,
// and whether a goods card still has to be sent.
import { idText } from '@/vossel/store/im-model'
import { safeMediaUrl } from '@/vossel/utils/media-url'

export const KEFU_CHIP_GAP_MS = 300000
export const KEFU_DEFAULT_AVATAR = '/static/images/usercenter/menu-service.png'

export interface KefuShown {
  id: string
  senderType: number
  mine: boolean
  senderAvatar: string
  contentType: number
  createTime: number
  chip: boolean
  timeText: string
  text: string
  picUrl: string
  goodsPic: string
  goodsName: string
  goodsPrice: string
  orderNo: string
  conversationId: string
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const pad = (n: number) => String(n).padStart(2, '0')

function parseContent(content: unknown): Record<string, unknown> {
  const raw = typeof content === 'string' ? content : ''
  if (!raw) return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>
  } catch {
    // not JSON: the content is the text
  }
  return { text: raw }
}

export function kefuTimeText(ms: number): string {
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function readKefuMessage(input: unknown): KefuShown | null {
  if (!input || typeof input !== 'object') return null
  const m = input as Record<string, unknown>
  const body = parseContent(m.content)
  const contentType = Number(m.contentType)
  const senderType = Number(m.senderType)
  const createTime = m.createTime === '' || m.createTime === null ? NaN : Number(m.createTime)
  const shown: KefuShown = {
    id: idText(m.id),
    senderType,
    mine: senderType === 1,
    senderAvatar: safeMediaUrl(m.senderAvatar),
    contentType,
    createTime,
    chip: false,
    timeText: kefuTimeText(createTime),
    text: '',
    picUrl: '',
    goodsPic: '',
    goodsName: '',
    goodsPrice: '',
    orderNo: '',
    conversationId: idText(m.conversationId),
  }
  if (contentType === 1) shown.text = str(body.text)
  else if (contentType === 2) shown.picUrl = safeMediaUrl(body.picUrl)
  else if (contentType === 3) {
    shown.goodsPic = safeMediaUrl(body.picUrl)
    shown.goodsName = str(body.spuName)
    shown.goodsPrice = str(body.price)
  } else if (contentType === 4) shown.orderNo = str(body.orderNo)
  else shown.text = str(body.text) || str(m.content)
  return shown
}

/** The first message and every one sent more than five minutes after the one before carry a chip. */
export function withChips(list: KefuShown[]): KefuShown[] {
  return list.map((m, i) => ({ ...m, chip: i === 0 || m.createTime - list[i - 1].createTime > KEFU_CHIP_GAP_MS }))
}

export function pushedChip(list: readonly KefuShown[], m: KefuShown): boolean {
  return list.length > 0 && m.createTime - list[list.length - 1].createTime > KEFU_CHIP_GAP_MS
}

export interface PendingGoods {
  spuId: string
  spuName: string
  picUrl: string
  price: string
}

export function needsGoodsCard(list: readonly KefuShown[], card: PendingGoods | null): boolean {
  if (!card || !card.spuId) return false
  return !list.some((m) => m.contentType === 3 && m.goodsName === card.spuName)
}

export function goodsCardContent(card: PendingGoods): string {
  return JSON.stringify({ spuId: card.spuId, picUrl: card.picUrl, spuName: card.spuName, price: card.price })
}
