// The area tree: provinces, their cities and districts.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { AreaNode } from '@/vossel/api/types/member'

export const areaApi = {
  getAreaTree: () => apiRequest<AreaNode[]>({ url: '/system/area/tree', method: 'GET', custom: opts() }),
}

export default areaApi
