// The body-fat scale configuration, handed unread to the shell's scale library.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'

export const lefuApi = {
  getConfig: () =>
    apiRequest<Record<string, unknown>>({ url: '/iot/lefu/config', method: 'GET', custom: opts('auth', 'quiet') }),
}

export default lefuApi
