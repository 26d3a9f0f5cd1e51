// The mall's customer-service conversation.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { WireId } from '@/vossel/api/types/common'
import type { KefuMessage, KefuSendBody } from '@/vossel/api/types/mall'

/**
 * Lists and sends messages and marks a conversation read. Sending puts its argument in the request
 * body and passes 'errors'; the other two calls use query parameters and pass 'quiet'.
 */
export const kefuApi = {
  /** Newest first. */
  getKefuMessageList: (limit = 100) =>
    apiRequest<KefuMessage[]>({ url: '/promotion/kefu-message/list', method: 'GET', params: { limit }, custom: opts('auth', 'quiet') }),

  sendKefuMessage: (body: KefuSendBody) =>
    apiRequest<unknown>({ url: '/promotion/kefu-message/send', method: 'POST', data: body, custom: opts('auth', 'errors') }),

  // This PUT has no body: the conversation id travels as a query parameter.
  updateReadStatus: (conversationId: WireId) =>
    apiRequest<unknown>({
      url: '/promotion/kefu-message/update-read-status',
      method: 'PUT',
      params: { conversationId },
      custom: opts('auth', 'quiet'),
    }),
}

export default kefuApi
