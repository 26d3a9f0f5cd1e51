// The CGM home: the makers' rows, the report and the revocation of the second maker.
import { ref, shallowRef } from 'vue'
import { navigateTo, showModal, showToast } from '@/runtime'
import { cgmApi } from '@/vossel/api/iot/cgm'
import { yuwellApi } from '@/vossel/api/iot/yuwell'
import { createTokenGuard, storedToken } from '@/features/shared/token-guard'
import { cgmChartUrl, cgmRowsOf, defaultCgmRows, makerPagePath, type CgmRow } from '@/features/cgm/cgm-bindings'
import { openPartnerUrl } from '@/features/cgm/open-partner-url'
import { settle } from '@/features/shared/envelope'

const toast = (title: string) => showToast({ title, icon: 'none', duration: 1500 })

export function useCgmHome() {
  const rows = shallowRef<CgmRow[]>(defaultCgmRows())
  const phase = ref<'loading' | 'error' | 'ready'>('loading')
  const guard = createTokenGuard()
  let reporting = false
  let revoking = false

  async function load(): Promise<void> {
    const ticket = guard.begin()
    if (!storedToken()) {
      rows.value = defaultCgmRows()
      phase.value = 'ready'
      return
    }
    phase.value = 'loading'
    const result = cgmRowsOf(await settle(() => cgmApi.getBindings()))
    if (!ticket.current()) return
    if (result.ok) rows.value = result.rows
    phase.value = result.ok ? 'ready' : 'error'
  }

  const openChart = (row: CgmRow) => void navigateTo(cgmChartUrl(row.source, row.name)).catch(() => undefined)
  const openMaker = (row: CgmRow) => void navigateTo(makerPagePath(row.source)).catch(() => undefined)

  async function openReport(row: CgmRow): Promise<void> {
    // only the second maker has a report address
    if (row.source !== 'YUWELL') return toast('暂无官方报告')
    if (reporting) return
    reporting = true
    try {
      const reply = await yuwellApi.getReportUrl()
      if (reply && reply.code === 0 && typeof reply.data === 'string' && reply.data) await openPartnerUrl(reply.data, `${row.name}报告`)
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
        await load()
      }
    } catch {
      // the request client has told the member
    } finally {
      revoking = false
    }
  }

  return { rows, phase, load, openChart, openMaker, openReport, revoke, dispose: () => guard.cancel() }
}
