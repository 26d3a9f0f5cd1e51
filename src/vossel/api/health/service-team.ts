// The member's care team and its staff profiles.
import apiRequest from '@/vossel/request'
import { opts, withFallback } from '@/vossel/api/options'
import type { ServiceTeamBinding, StaffDetail } from '@/vossel/api/types/plan'

const methods = {
  getMyBinding: () =>
    apiRequest<ServiceTeamBinding | null>({ url: '/health/service-team/app/binding', method: 'GET', custom: opts('auth', 'quiet') }),

  getStaffDetail: (staffId: number) =>
    apiRequest<StaffDetail>({
      url: '/health/service-team/app/staff-detail',
      method: 'GET',
      params: { staffId },
      custom: opts('auth', 'quiet'),
    }),
}

export const serviceTeamApi = withFallback(methods)
export default serviceTeamApi
