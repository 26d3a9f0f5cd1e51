// The older questionnaire form: drafts and submission.
import apiRequest from '@/vossel/request'
import { loading, opts, withFallback } from '@/vossel/api/options'
import type { QuestionnaireAnswerBody } from '@/vossel/api/types/health'

const methods = {
  saveDraft: (body: QuestionnaireAnswerBody) =>
    apiRequest<unknown>({
      url: '/health/questionnaire/app/save-draft',
      method: 'POST',
      data: body,
      custom: opts('auth', 'noMask', 'errors'),
    }),

  submit: (body: QuestionnaireAnswerBody) =>
    apiRequest<unknown>({
      url: '/health/questionnaire/app/submit',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('提交中')),
    }),
}

export const questionnaireApi = withFallback(methods)
export default questionnaireApi
