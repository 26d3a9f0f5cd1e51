// The food database; readable signed out.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { PagedList } from '@/vossel/request/types'
import type { FoodRow } from '@/vossel/api/types/health'

export const foodApi = {
  // A missing or null keyword takes the same String and trim path as a typed one, so '  rice ' is
  // sent as 'rice'. Leaving out the page arguments asks for page 1 with 50 rows.
  searchFoodPage: (keyword?: string | null, pageNo = 1, pageSize = 50) =>
    apiRequest<PagedList<FoodRow>>({
      url: '/diet/food/page',
      method: 'GET',
      params: { keyword: String(keyword ?? '').trim(), pageNo, pageSize },
      custom: opts('open', 'quiet'),
    }),

  getFood: (id: number | string) =>
    apiRequest<FoodRow>({ url: '/diet/food/get', method: 'GET', params: { id }, custom: opts('open', 'quiet') }),
}

export default foodApi
