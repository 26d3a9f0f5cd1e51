// The member's devices and their binding (by device code, or a Bluetooth device by its MAC).
import apiRequest from '@/vossel/request'
import { loading, opts } from '@/vossel/api/options'
import type { BindBleBody, BindDeviceBody, DeviceRecord } from '@/vossel/api/types/iot'

export const deviceApi = {
  listMyDevices: () => apiRequest<DeviceRecord[]>({ url: '/iot/device/list', method: 'GET', custom: opts('auth', 'quiet') }),

  bindDevice: (body: BindDeviceBody) =>
    apiRequest<unknown>({
      url: '/iot/device/bind',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('绑定中'), 'errors'),
    }),

  bindBle: (body: BindBleBody) =>
    apiRequest<unknown>({
      url: '/iot/device/bind-ble',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('绑定中'), 'errors'),
    }),
}

export default deviceApi
