// The report form: one reason, an optional note, sent once. After a successful report the
// button stays off until the page is left.
import { computed, ref } from 'vue'
import * as runtime from '@/runtime'
import reportApi from '@/vossel/api/im/report'
import { buildReport, reportTargetOf, type ReportTarget } from '@/features/im/report'
import { useOnceAction } from '@/features/shared/once-action'
import { untilSessionEnds } from '@/vossel/utils/token-guard'

export const BACK_DELAY_MS = 1200
const FAILED = '提交失败，请稍后重试'

export interface ReportDeps {
  api: Pick<typeof reportApi, 'createReport'>
  rt: Pick<typeof runtime, 'navigateBack' | 'showToast'>
  later: (fn: () => void, ms: number) => unknown
}

function pageDeps(): ReportDeps {
  const leaveLater = runtime.useLeaveLater()
  return { api: reportApi, rt: runtime, later: (fn, ms) => leaveLater(ms, fn) }
}

export function useReport(deps: ReportDeps = pageDeps()) {
  const { api, rt } = deps
  const target = ref<ReportTarget>(reportTargetOf({}))
  const reasonType = ref(0)
  const note = ref('')

  function load(query: Record<string, unknown>): void {
    target.value = reportTargetOf(query)
  }

  const send = useOnceAction(async (): Promise<boolean> => {
    const failed = untilSessionEnds(rt.showToast)
    try {
      const res = await api.createReport(buildReport(target.value, reasonType.value, note.value))
      if (res && res.code === 0) {
        rt.showToast({ title: '举报已提交，我们将尽快核实处理', icon: 'none' })
        deps.later(() => void rt.navigateBack().catch(() => undefined), BACK_DELAY_MS)
        return true
      }
      failed({ title: (res && res.msg) || FAILED, icon: 'none' })
    } catch (err) {
      const msg = (err as { msg?: unknown } | null)?.msg
      failed({ title: typeof msg === 'string' && msg ? msg : FAILED, icon: 'none' })
    }
    return false
  })
  const disabled = computed(() => !reasonType.value || send.locked.value)

  async function submit(): Promise<void> {
    if (!reasonType.value) {
      rt.showToast({ title: '请选择举报类型', icon: 'none' })
      return
    }
    await send.run()
  }

  return { target, reasonType, note, submitting: send.busy, sent: send.done, disabled, load, submit }
}
