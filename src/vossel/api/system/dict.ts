// Dictionary items by dictionary type.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { DictData } from '@/vossel/api/types/member'

/**
 * Fetches the items of one type per call; nothing is kept here, so asking again calls `apiRequest`
 * again.
 */
export const dictApi = {
  getDictDataListByType: (type: string) =>
    apiRequest<DictData[]>({ url: '/system/dict-data/type', method: 'GET', params: { type }, custom: opts() }),
}

export default dictApi
