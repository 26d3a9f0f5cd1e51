// The member's favourite goods.
import apiRequest from '@/vossel/request'
import { opts, success } from '@/vossel/api/options'

/**
 * Adds, removes and looks up a favourite by `spuId`. The POST carries the id in its body, while
 * the DELETE and the lookup carry it as a query parameter; only adding passes a success text.
 */
export const favoriteApi = {
  addFavorite: (spuId: number) =>
    apiRequest<number>({ url: '/product/favorite/create', method: 'POST', data: { spuId }, custom: opts('auth', success('已收藏')) }),

  removeFavorite: (spuId: number) =>
    apiRequest<boolean>({ url: '/product/favorite/delete', method: 'DELETE', params: { spuId }, custom: opts('auth') }),

  /** `data` tells whether the goods is a favourite. */
  isFavorite: (spuId: number) =>
    apiRequest<boolean>({ url: '/product/favorite/exits', method: 'GET', params: { spuId }, custom: opts('auth', 'quiet') }),
}

export default favoriteApi
