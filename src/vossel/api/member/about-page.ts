// The operator's about page.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { AboutPage } from '@/vossel/api/types/member'

export const aboutPageApi = {
  get: () => apiRequest<AboutPage>({ url: '/member/about-page/get', method: 'GET', custom: opts('auth', 'quiet') }),
}

export default aboutPageApi
