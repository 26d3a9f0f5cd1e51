// The second maker's report and revocation, offered by the CGM home and by the maker's own page.
import { showToast, usePageDialogs } from '@/runtime'
import { yuwellApi } from '@/vossel/api/iot/yuwell'
import { openPartnerUrl, type PartnerOpenOptions } from '@/features/cgm/open-partner-url'
import { untilSessionEnds } from '@/vossel/utils/token-guard'

export const cgmToast = (title: string) => showToast({ title, icon: 'none', duration: 1500 })

export function useCgmPartner() {
  const { showModal } = usePageDialogs()
  let reporting = false
  let revoking = false

  async function openReport(title: string, options?: PartnerOpenOptions): Promise<void> {
    if (reporting) return
    reporting = true
    const failed = untilSessionEnds(cgmToast)
    try {
      const reply = await yuwellApi.getReportUrl()
      if (reply && reply.code === 0 && typeof reply.data === 'string' && reply.data) await openPartnerUrl(reply.data, title, options)
      else failed((reply && reply.msg) || '请先完成授权')
    } catch {
      failed('报告生成失败')
    } finally {
      reporting = false
    }
  }

  /** Asks first; `revoked` runs only after the backend confirmed. */
  async function revoke(revoked: () => void | Promise<void>): Promise<void> {
    if (revoking) return
    revoking = true
    try {
      const answer = await showModal({ title: '取消授权', content: '取消后鱼跃将不再推送你的血糖数据,确定吗?' })
      if (!answer.confirm) return
      const reply = await yuwellApi.revoke()
      if (reply && reply.code === 0) {
        showToast({ title: '已取消授权', icon: 'success', duration: 1500 })
        await revoked()
      }
    } catch {
      // the request client has told the member
    } finally {
      revoking = false
    }
  }

  return { openReport, revoke }
}
