// The member's uploaded physical-exam reports.
import apiRequest from '@/vossel/request'
import { loading, opts, success } from '@/vossel/api/options'
import type { PhysicalExamReport, PhysicalExamReportBody } from '@/vossel/api/types/health'

export const physicalExamReportApi = {
  // Reports are listed per archive, so the caller must already know the archive id.
  list: (archiveId: number) =>
    apiRequest<PhysicalExamReport[]>({
      url: '/health/physical-exam-report/app/list',
      method: 'GET',
      params: { archiveId },
      custom: opts('auth', 'quiet'),
    }),

  // Resolves to a number by its declared type, not to the stored report; call `list` to read the
  // reports.
  create: (body: PhysicalExamReportBody) =>
    apiRequest<number>({
      url: '/health/physical-exam-report/app/create',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('提交中'), 'errors'),
    }),

  // Passes a success text but no mask, loading text or `errors`, unlike `create`. It takes the
  // report id alone, without the archive id.
  remove: (id: number) =>
    apiRequest<boolean>({
      url: '/health/physical-exam-report/app/delete',
      method: 'DELETE',
      params: { id },
      custom: opts('auth', success('已删除')),
    }),
}

export default physicalExamReportApi
