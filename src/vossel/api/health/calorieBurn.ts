// Exercise calorie burn entries of a day.
import apiRequest from '@/vossel/request'
import { loading, opts } from '@/vossel/api/options'
import type { CalorieBurnCreateBody, CalorieBurnDay, CalorieBurnUpdateBody } from '@/vossel/api/types/health'

export const calorieBurnApi = {
  // Needs both the archive and the day: the entries belong to an archive, and `date` is passed on
  // as the string given, with no format check here.
  daySummary: (query: { archiveId: number; date: string }) =>
    apiRequest<CalorieBurnDay>({
      url: '/health/calorie-burn/app/day-summary',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'quiet'),
    }),

  // Passes neither 'mask' nor a loading text, unlike `update` and `delete`, so a caller wanting a
  // busy state has to show its own.
  create: (body: CalorieBurnCreateBody) =>
    apiRequest<number>({
      url: '/health/calorie-burn/app/create',
      method: 'POST',
      data: body,
      custom: opts('auth', 'errors'),
    }),

  update: (body: CalorieBurnUpdateBody) =>
    apiRequest<boolean>({
      url: '/health/calorie-burn/app/update',
      method: 'PUT',
      data: body,
      custom: opts('auth', 'mask', loading('保存中'), 'errors'),
    }),

  // Takes the archive id as well as the entry id; both are plain numbers, so swapped arguments
  // would still compile.
  delete: (id: number, archiveId: number) =>
    apiRequest<boolean>({
      url: '/health/calorie-burn/app/delete',
      method: 'DELETE',
      params: { id, archiveId },
      custom: opts('auth', 'mask', loading('删除中'), 'errors'),
    }),
}

export default calorieBurnApi
