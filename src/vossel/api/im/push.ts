// Push registration of the native shell's device token.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'

export const pushApi = {
  registerToken: (body: { deviceToken: string; appKey: string }) =>
    apiRequest<unknown>({ url: '/im/push/register-token', method: 'POST', data: body, custom: opts('auth', 'quiet') }),
}

export default pushApi
