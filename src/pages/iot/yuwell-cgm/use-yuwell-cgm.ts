// The second maker's authorization: the backend gives the address, the status, the report and
// the revocation.
import { ref } from 'vue'
import { showModal, showToast } from '@/runtime'
import { yuwellApi } from '@/vossel/api/iot/yuwell'
import { createTokenGuard, storedToken } from '@/features/shared/token-guard'
import { isRecord, readText } from '@/features/shared/loose'
import { OPEN_FAILED, openPartnerUrl } from '@/features/cgm/open-partner-url'

const toast = (title: string) => showToast({ title, icon: 'none', duration: 1500 })

export function useYuwellCgm() {
  const opening = ref(false)
  const error = ref('')
  const authorized = ref(false)
  const tel = ref('')
  const guard = createTokenGuard()
  let reporting = false
  let revoking = false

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
    try {
      const reply = await yuwellApi.getAuthUrl()
      if (reply && reply.code === 0 && typeof reply.data === 'string' && reply.data) await openPartnerUrl(reply.data, '鱼跃授权', { copy: true })
      else toast((reply && reply.msg) || '请先完善健康档案后再连接')
    } catch {
      toast(OPEN_FAILED)
    } finally {
      opening.value = false
    }
  }

  async function openReport(): Promise<void> {
    if (reporting) return
    reporting = true
    try {
      const reply = await yuwellApi.getReportUrl()
      if (reply && reply.code === 0 && typeof reply.data === 'string' && reply.data) await openPartnerUrl(reply.data, '动态血糖报告', { copy: true })
      else toast((reply && reply.msg) || '请先完成授权')
    } catch {
      toast('报告生成失败')
    } finally {
      reporting = false
    }
  }

  async function revoke(): Promise<void> {
    if (revoking) return
    revoking = true
    try {
      const answer = await showModal({ title: '取消授权', content: '取消后鱼跃将不再推送你的血糖数据,确定吗?' })
      if (!answer.confirm) return
      const reply = await yuwellApi.revoke()
      if (reply && reply.code === 0) {
        showToast({ title: '已取消授权', icon: 'success', duration: 1500 })
        authorized.value = false
        tel.value = ''
      }
    } catch {
      // the request client has told the member
    } finally {
      revoking = false
    }
  }

  return { opening, error, authorized, tel, loadStatus, authorize, openReport, revoke, dispose: () => guard.cancel() }
}
