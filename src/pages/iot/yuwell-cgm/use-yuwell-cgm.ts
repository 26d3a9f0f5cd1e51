// The second maker's authorization: the backend gives the address, the status, the report and
// the revocation.
import { ref } from 'vue'
import { yuwellApi } from '@/vossel/api/iot/yuwell'
import { createTokenGuard, storedToken, untilSessionEnds } from '@/vossel/utils/token-guard'
import { isRecord, readText } from '@/vossel/utils/loose'
import { OPEN_FAILED, openPartnerUrl } from '@/features/cgm/open-partner-url'
import { cgmToast as toast, useCgmPartner } from '../use-cgm-partner'

export function useYuwellCgm() {
  const opening = ref(false)
  const error = ref('')
  const authorized = ref(false)
  const tel = ref('')
  const guard = createTokenGuard()
  const partner = useCgmPartner()

  async function loadStatus(): Promise<void> {
    const ticket = guard.begin()
    if (!storedToken()) {
      error.value = '请先登录'
      return
    }
    error.value = ''
    try {
      const reply = await yuwellApi.getStatus()
      if (!ticket.current() || !reply || reply.code !== 0 || !isRecord(reply.data)) return
      authorized.value = !!reply.data.authorized
      tel.value = readText(reply.data.tel)
    } catch {
      // the flags stay as they were
    }
  }

  async function authorize(): Promise<void> {
    if (opening.value) return
    opening.value = true
    const failed = untilSessionEnds(toast)
    try {
      const reply = await yuwellApi.getAuthUrl()
      if (reply && reply.code === 0 && typeof reply.data === 'string' && reply.data) await openPartnerUrl(reply.data, '鱼跃授权', { copy: true })
      else failed((reply && reply.msg) || '请先完善健康档案后再连接')
    } catch {
      failed(OPEN_FAILED)
    } finally {
      opening.value = false
    }
  }

  const openReport = () => partner.openReport('动态血糖报告', { copy: true })
  const revoke = () =>
    partner.revoke(() => {
      authorized.value = false
      tel.value = ''
    })

  return { opening, error, authorized, tel, loadStatus, authorize, openReport, revoke, dispose: () => guard.cancel() }
}
