// Chat messages of a room: the timeline, read marks, sending and recall.
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { WireId } from '@/vossel/api/types/common'
import type { GoodsCard, ImMessage, ImSendBody, ImSendResult } from '@/vossel/api/types/im'

const methods = {
  /** Newest first; without a cursor the newest page. */
  listMessages: (roomId: string, cursorId?: WireId | null, size?: number) =>
    apiRequest<ImMessage[]>({
      url: '/im/chat/messages',
      method: 'GET',
      params: cursorId == null ? { roomId, size: size ?? 20 } : { roomId, cursorId, size: size ?? 20 },
      custom: opts('auth', 'quiet'),
    }),

  markRead: (roomId: string) =>
    apiRequest<unknown>({ url: '/im/contact/read', method: 'POST', params: { roomId }, custom: opts('auth', 'quiet') }),

  sendMessage: (body: ImSendBody) =>
    apiRequest<ImSendResult>({ url: '/im/chat/send', method: 'POST', data: body, custom: opts('auth', 'noErrors') }),

  sendImage: (roomId: string, imageUrl: string) =>
    apiRequest<ImSendResult>({
      url: '/im/chat/send',
      method: 'POST',
      data: { roomId, type: 2, content: imageUrl },
      custom: opts('auth', 'noErrors'),
    }),

  sendGoodsCard: (roomId: string, goods: GoodsCard) =>
    apiRequest<ImSendResult>({
      url: '/im/chat/send',
      method: 'POST',
      data: {
        roomId,
        type: 7,
        content: `[商品] ${goods.name || '商品'}`,
        extra: {
          kind: 'goods',
          spuId: goods.spuId ?? '',
          name: goods.name ?? '',
          picUrl: goods.picUrl ?? '',
          price: goods.price ?? '',
        },
      },
      custom: opts('auth', 'errors'),
    }),

  recallMessage: (msgId: WireId) =>
    apiRequest<unknown>({ url: '/im/chat/recall', method: 'POST', params: { msgId }, custom: opts('auth', 'errors') }),
}

export const messageApi = withFallback(methods)
export default messageApi
