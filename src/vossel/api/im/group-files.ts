// A group's shared files, read from its message timeline.
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { ImMessage, RoomRef } from '@/vossel/api/types/im'

const methods = {
  getGroupFiles: (ref: RoomRef) =>
    apiRequest<ImMessage[]>({
      url: '/im/chat/messages',
      method: 'GET',
      params: { roomId: ref.roomId || ref.convId, size: 200 },
      custom: opts('auth', 'quiet'),
    }),
}

export const groupFilesApi = withFallback(methods, 'list')
export default groupFilesApi
