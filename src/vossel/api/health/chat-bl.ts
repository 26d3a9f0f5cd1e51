// The AI health assistant: quota, configuration, conversations and messages. The streamed reply
// ("/message/send-stream") is read outside the request client by `sendStream` of chat-bl-stream.
import apiRequest from '@/vossel/request'
import { loading, opts, success, withFallback } from '@/vossel/api/options'
import type { PagedList } from '@/vossel/request/types'
import type {
  ChatBlConfig,
  ChatBlConversation,
  ChatBlFeedbackBody,
  ChatBlMessage,
  ChatBlMessagePageQuery,
  ChatBlQuota,
  ChatBlVoiceBody,
  ChatBlVoiceReply,
} from '@/vossel/api/types/health'

/**
 * Shared by the paths of the methods below. `STREAM_PATH` in chat-bl-stream spells the same prefix
 * out for itself, so a change of prefix has to be made in both places.
 */
export const CHAT_BL_PREFIX = '/health/chat-bl/app'

/**
 * Not exported: callers reach these through `chatBlApi`, the result of `withFallback`.
 */
const methods = {
  getQuota: () => apiRequest<ChatBlQuota>({ url: `${CHAT_BL_PREFIX}/quota`, method: 'GET', custom: opts('auth', 'quiet') }),

  getConfig: () => apiRequest<ChatBlConfig>({ url: `${CHAT_BL_PREFIX}/config`, method: 'GET', custom: opts('auth', 'quiet') }),

  /** `data` is the new conversation, or its bare id. */
  createConversation: (body: Record<string, unknown> = {}) =>
    apiRequest<ChatBlConversation | number>({
      url: `${CHAT_BL_PREFIX}/conversation/create`,
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('创建中'), 'errors'),
    }),

  // `pageSize` is written after the spread, so an explicit `undefined` in the query can't erase
  // the default. `{ pageNo: 2 }` is sent as page 2 with size 20; a size of 0 is kept, since `??`
  // replaces just null and undefined.
  getConversationPage: (query: { pageNo: number; pageSize?: number }) =>
    apiRequest<PagedList<ChatBlConversation>>({
      url: `${CHAT_BL_PREFIX}/conversation/page`,
      method: 'GET',
      params: { ...query, pageSize: query.pageSize ?? 20 },
      custom: opts('auth', 'quiet'),
    }),

  // The id goes in `params`; this DELETE has no body.
  deleteConversation: (id: number) =>
    apiRequest<boolean>({
      url: `${CHAT_BL_PREFIX}/conversation/delete`,
      method: 'DELETE',
      params: { id },
      custom: opts('auth', 'mask', loading('移除中'), 'errors', success('已移除')),
    }),

  // Works as `getConversationPage` does, with 30 as the size when the caller gives none.
  getMessagePage: (query: ChatBlMessagePageQuery) =>
    apiRequest<PagedList<ChatBlMessage>>({
      url: `${CHAT_BL_PREFIX}/message/page`,
      method: 'GET',
      params: { ...query, pageSize: query.pageSize ?? 30 },
      custom: opts('auth', 'quiet'),
    }),

  // The answer comes back as one reply through the request client, unlike the text message that
  // `sendStream` reads line by line.
  sendVoice: (body: ChatBlVoiceBody) =>
    apiRequest<ChatBlVoiceReply>({
      url: `${CHAT_BL_PREFIX}/message/send-voice`,
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('识别中'), 'errors'),
    }),

  // Sent with `noMask` but still with `errors`, where the other two commented POST and DELETE
  // calls ask for a mask.
  submitMessageFeedback: (body: ChatBlFeedbackBody) =>
    apiRequest<string | null>({
      url: `${CHAT_BL_PREFIX}/message/feedback`,
      method: 'POST',
      data: body,
      custom: opts('auth', 'noMask', 'errors'),
    }),
}

export const chatBlApi = withFallback(methods)
export default chatBlApi
