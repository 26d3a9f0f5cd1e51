// Articles of the operator; readable signed out.
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { Article } from '@/vossel/api/types/mall'

/**
 * Builds a GET for one article by id, then exports the method table through `withFallback` rather
 * than exporting it directly.
 */
const methods = {
  get: (id: number) =>
    apiRequest<Article>({ url: '/promotion/article/get', method: 'GET', params: { id }, custom: opts('open', 'noMask') }),
}

export const articleApi = withFallback(methods)
export default articleApi
