// The member's cart. Endpoints:
//   GET    /trade/cart/list               -> { validList, invalidList }
//   GET    /trade/cart/get-count          -> number of goods in the cart
//   POST   /trade/cart/add                body { skuId, count }
//   PUT    /trade/cart/update-count       body { id, count }
//   PUT    /trade/cart/update-selected    body { ids, selected }
//   DELETE /trade/cart/delete?ids=1,2,3
// Reads are quiet; changes toast a server failure (the cart page turns a change back only when the
// call rejects, so the toast is the member's only sign of a refused change).
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { CartCount, CartList } from '@/vossel/api/types/mall'

export const cartApi = {
  getCartList: () => apiRequest<CartList>({ url: '/trade/cart/list', method: 'GET', custom: opts('auth', 'quiet') }),

  getCartCount: () => apiRequest<CartCount>({ url: '/trade/cart/get-count', method: 'GET', custom: opts('auth', 'quiet') }),

  addCart: (body: { skuId: number; count: number }) =>
    apiRequest<number>({ url: '/trade/cart/add', method: 'POST', data: body, custom: opts('auth', 'errors') }),

  updateCartCount: (body: { id: number; count: number }) =>
    apiRequest<boolean>({
      url: '/trade/cart/update-count',
      method: 'PUT',
      data: body,
      custom: opts('auth', 'noMask', 'errors'),
    }),

  updateCartSelected: (body: { ids: number[]; selected: boolean }) =>
    apiRequest<boolean>({
      url: '/trade/cart/update-selected',
      method: 'PUT',
      data: body,
      custom: opts('auth', 'noMask', 'errors'),
    }),

  deleteCart: (ids: number[]) =>
    apiRequest<boolean>({
      url: '/trade/cart/delete',
      method: 'DELETE',
      params: { ids: ids.join(',') },
      custom: opts('auth', 'noMask', 'errors'),
    }),
}

export default cartApi
