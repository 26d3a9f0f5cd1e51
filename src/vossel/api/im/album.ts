// A group's pictures, read from its message timeline.
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { ImMessage, RoomRef } from '@/vossel/api/types/im'

const methods = {
  getGroupAlbum: (ref: RoomRef) =>
    apiRequest<ImMessage[]>({
      url: '/im/chat/messages',
      method: 'GET',
      params:
        ref.cursorId == null
          ? { roomId: ref.roomId || ref.convId, size: ref.size ?? 200 }
          : { roomId: ref.roomId || ref.convId, cursorId: ref.cursorId, size: ref.size ?? 200 },
      custom: opts('auth', 'quiet'),
    }),
}

export const albumApi = withFallback(methods, 'list')
export default albumApi
