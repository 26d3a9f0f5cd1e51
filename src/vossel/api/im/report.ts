// Abuse reports from the chat.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { ImReport } from '@/vossel/api/types/im'

export const reportApi = {
  createReport: (body: ImReport) =>
    apiRequest<unknown>({ url: '/im/report/create', method: 'POST', data: body, custom: opts('auth', 'errors') }),
}

export default reportApi
