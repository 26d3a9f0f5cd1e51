// Issued questionnaires of the embedded questionnaire page.
import apiRequest from '@/vossel/request'
import { loading, opts, withOverrides } from '@/vossel/api/options'
import type { CustomOptions, PagedList } from '@/vossel/request/types'
import type { QuestionnaireFillDetail, QuestionnaireIssue } from '@/vossel/api/types/health'

export const questionnaireH5Api = {
  /** `flags` override the method's own (sign-in, no mask). */
  issuePage: (query: { pageNo: number; pageSize: number }, flags?: CustomOptions) =>
    apiRequest<PagedList<QuestionnaireIssue>>({
      url: '/health/questionnaire-h5/app/issue/page',
      method: 'GET',
      params: { ...query },
      custom: withOverrides(opts('auth', 'noMask'), flags),
    }),

  fillView: (id: number | string) =>
    apiRequest<QuestionnaireFillDetail>({
      url: '/health/questionnaire-h5/app/issue/fill-view',
      method: 'GET',
      params: { id },
      custom: opts('auth', 'mask', loading('加载中')),
    }),
}

export default questionnaireH5Api
