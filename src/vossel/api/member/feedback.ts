// The member's opinion feedback.
import apiRequest from '@/vossel/request'
import { loading, opts, success } from '@/vossel/api/options'
import type { OpinionFeedbackBody } from '@/vossel/api/types/member'

export const feedbackApi = {
  createOpinionFeedback: (body: OpinionFeedbackBody) =>
    apiRequest<number>({
      url: '/member/opinion-feedback/create',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('提交中'), success('提交成功')),
    }),
}

export default feedbackApi
