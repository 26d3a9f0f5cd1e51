// The member's weight goal.
import apiRequest from '@/vossel/request'
import { loading, opts } from '@/vossel/api/options'
import type { WeightGoalRecord, WeightGoalSaveBody } from '@/vossel/api/types/health'

export const weightGoalApi = {
  /** `data` is the active goal, or null. */
  getActive: () =>
    apiRequest<WeightGoalRecord | null>({ url: '/health/weight-goal/app/active', method: 'GET', custom: opts('auth', 'quiet') }),

  /** Fields the caller lacks are left out of the body. */
  save: (body: WeightGoalSaveBody) =>
    apiRequest<WeightGoalRecord>({
      url: '/health/weight-goal/app/save',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('保存中'), 'errors'),
    }),
}

export default weightGoalApi
