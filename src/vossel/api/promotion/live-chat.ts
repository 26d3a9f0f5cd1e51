// Reports from a live room's chat.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { LiveReportBody } from '@/vossel/api/types/mall'

/**
 * Posts the caller's report body unchanged; `opts` gets only 'quiet' here, with neither 'auth' nor
 * 'open' beside it.
 */
export const liveChatApi = {
  report: (body: LiveReportBody) =>
    apiRequest<unknown>({ url: '/promotion/live/report', method: 'POST', data: body, custom: opts('quiet') }),
}

export default liveChatApi
