// The second CGM partner's authorization for this member.
import apiRequest from '@/vossel/request'
import { loading, opts } from '@/vossel/api/options'
import type { YuwellStatus } from '@/vossel/api/types/iot'

export const yuwellApi = {
  /** `data` is the partner's authorization page; `msg` gives the reason of a failure. */
  getAuthUrl: () => apiRequest<string>({ url: '/iot/yuwell/auth-url', method: 'GET', custom: opts('auth', 'quiet') }),

  getStatus: () => apiRequest<YuwellStatus>({ url: '/iot/yuwell/status', method: 'GET', custom: opts('auth', 'quiet') }),

  getReportUrl: () =>
    apiRequest<string>({
      url: '/iot/yuwell/report-url',
      method: 'GET',
      custom: opts('auth', 'mask', loading('生成报告'), 'errors'),
    }),

  revoke: () =>
    apiRequest<unknown>({ url: '/iot/yuwell/revoke', method: 'POST', custom: opts('auth', 'mask', loading('处理中'), 'errors') }),
}

export default yuwellApi
