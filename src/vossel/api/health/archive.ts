// The member's health archive, the bound health advisor and the emergency contacts.
import apiRequest from '@/vossel/request'
import { loading, opts, success, withFallback } from '@/vossel/api/options'
import type { Advisor, ArchiveBody, EmergencyContact, EmergencyContactBody, HealthArchive } from '@/vossel/api/types/health'

/**
 * Private to this module; importers reach these methods only through the object that withFallback
 * returns for them.
 */
const methods = {
  // Takes the same token as bindAdvisorByToken but is typed to return the advisor, so a caller can
  // show whom the token stands for before binding.
  previewAdvisorByToken: (bindToken: string) =>
    apiRequest<Advisor>({
      url: '/health/archive/app/advisor/preview-bind-token',
      method: 'POST',
      data: { bindToken },
      custom: opts('auth', 'mask', loading('加载中'), 'errors'),
    }),

  // The response is typed `unknown`; a caller that needs the advisor after binding reads it with
  // getMyAdvisorDetail.
  bindAdvisorByToken: (bindToken: string) =>
    apiRequest<unknown>({
      url: '/health/archive/app/advisor/bind-by-token',
      method: 'POST',
      data: { bindToken },
      custom: opts('auth', success('绑定成功')),
    }),

  /** No advisor is bound when `data` is null or has no `staffId`. */
  getMyAdvisorDetail: () =>
    apiRequest<Advisor | null>({ url: '/health/archive/app/advisor/detail', method: 'GET', custom: opts('auth', 'quiet') }),

  // The payload is a loose record or null, so check for null and narrow each field before using
  // it.
  getServiceCycleTimeline: () =>
    apiRequest<Record<string, unknown> | null>({
      url: '/health/archive/app/service-cycle-timeline',
      method: 'GET',
      custom: opts('auth', 'quiet'),
    }),

  /** `data` is the member's archive, or null when there is none. */
  getMy: () => apiRequest<HealthArchive | null>({ url: '/health/archive/app/get', method: 'GET', custom: opts('auth', 'quiet') }),

  create: (body: ArchiveBody) =>
    apiRequest<number>({
      url: '/health/archive/app/create',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('保存中'), 'errors'),
    }),

  // The same body type as `create` with `id` made mandatory, so the compiler rejects an update
  // that does not name its archive.
  update: (body: ArchiveBody & { id: number }) =>
    apiRequest<boolean>({
      url: '/health/archive/app/update',
      method: 'PUT',
      data: body,
      custom: opts('auth', 'mask', loading('保存中'), 'errors'),
    }),

  // Sends the height alone, in centimetres, so this one value can change without assembling a
  // whole ArchiveBody. No archive id goes with it, unlike `update`.
  updateHeightCm: (heightCm: number) =>
    apiRequest<boolean>({
      url: '/health/archive/app/update-height',
      method: 'PUT',
      data: { heightCm },
      custom: opts('auth', success('已更新')),
    }),

  emergencyContactList: () =>
    apiRequest<EmergencyContact[]>({
      url: '/health/archive/app/emergency-contact/list',
      method: 'GET',
      custom: opts('auth', 'quiet'),
    }),

  emergencyContactCreate: (body: EmergencyContactBody) =>
    apiRequest<number>({
      url: '/health/archive/app/emergency-contact/create',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('保存中'), 'errors', success('新增成功')),
    }),

  // The contact's `id` travels inside the body next to its fields, while emergencyContactDelete
  // passes it in `params`.
  emergencyContactUpdate: (body: EmergencyContactBody & { id: number }) =>
    apiRequest<boolean>({
      url: '/health/archive/app/emergency-contact/update',
      method: 'PUT',
      data: body,
      custom: opts('auth', 'mask', loading('保存中'), 'errors', success('保存成功')),
    }),

  emergencyContactDelete: (id: number) =>
    apiRequest<boolean>({
      url: '/health/archive/app/emergency-contact/delete',
      method: 'DELETE',
      params: { id },
      custom: opts('auth', 'mask', loading('删除中'), 'errors', success('删除成功')),
    }),
}

/**
 * Named and default import give the same wrapped object.
 */
export const archiveApi = withFallback(methods)
export default archiveApi
