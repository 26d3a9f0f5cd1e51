// Goods categories; readable signed out.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { ProductCategory } from '@/vossel/api/types/mall'

/**
 * Sends one GET without parameters and types the reply as a plain array of categories, with no
 * paging around it.
 */
export const categoryApi = {
  getCategoryList: () =>
    apiRequest<ProductCategory[]>({ url: '/product/category/list', method: 'GET', custom: opts('open', 'quiet') }),
}

export default categoryApi
