// The CGM home: the makers' rows, the report and the revocation of the second maker.
import { ref, shallowRef } from 'vue'
import { navigateTo } from '@/runtime'
import { cgmApi } from '@/vossel/api/iot/cgm'
import { createTokenGuard, storedToken } from '@/vossel/utils/token-guard'
import { cgmChartUrl, cgmRowsOf, defaultCgmRows, makerPagePath, type CgmRow } from '@/features/cgm/cgm-bindings'
import { settle } from '@/vossel/utils/envelope'
import { cgmToast as toast, useCgmPartner } from '../use-cgm-partner'

export function useCgmHome() {
  const rows = shallowRef<CgmRow[]>(defaultCgmRows())
  const phase = ref<'loading' | 'error' | 'ready'>('loading')
  const guard = createTokenGuard()
  const partner = useCgmPartner()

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
    await partner.openReport(`${row.name}报告`)
  }

  const revoke = () => partner.revoke(load)

  return { rows, phase, load, openChart, openMaker, openReport, revoke, dispose: () => guard.cancel() }
}
