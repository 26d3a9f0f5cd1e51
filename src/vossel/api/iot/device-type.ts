// The kinds of device a member can bind.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { DeviceType } from '@/vossel/api/types/iot'

export const deviceTypeApi = {
  listTypes: () => apiRequest<DeviceType[]>({ url: '/iot/device-type/list', method: 'GET', custom: opts('auth', 'quiet') }),
}

export default deviceTypeApi
