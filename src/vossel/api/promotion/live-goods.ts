// Goods of a live room and the session on air.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { WireId } from '@/vossel/api/types/common'
import type { LiveGoodsRow } from '@/vossel/api/types/mall'

/** The room id goes only when one is given. */
function roomQuery(roomId: WireId | null | undefined): { roomId: WireId } | undefined {
  return roomId == null || roomId === '' ? undefined : { roomId }
}

export const liveGoodsApi = {
  getLiveGoodsList: (roomId?: WireId | null) =>
    apiRequest<LiveGoodsRow[]>({
      url: '/promotion/live-goods/list',
      method: 'GET',
      params: roomQuery(roomId),
      custom: opts('open', 'quiet'),
    }),

  getCurrentSession: (roomId?: WireId | null) =>
    apiRequest<{ id: number } | null>({
      url: '/promotion/live/current-session',
      method: 'GET',
      params: roomQuery(roomId),
      custom: opts('quiet'),
    }),
}

export default liveGoodsApi
