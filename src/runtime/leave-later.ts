// Going on from a page a moment after a toast ("保存成功", then back): it happens only while the
// page is still the top one. A member who already went back, or opened another page, stays there.
// A dialog the page shows when its time comes (a result to read) is answered first.
import { getCurrentInstance } from 'vue'
import { navigateBack, whileOnTop } from './router'
import { useCurrentPage } from './lifecycle'
import { dialogsAnswered } from './feedback'

export type LeaveLater = (ms: number, go?: () => unknown) => void

const back = () => void navigateBack().catch(() => undefined)

/**
 * Call in a page's setup. `leaveLater(ms)` goes back one page after ms; `leaveLater(ms, go)` runs
 * another way on (a redirect); either waits for the page's open dialog to be answered. Outside a
 * page it is a plain timer.
 */
export function useLeaveLater(): LeaveLater {
  const page = getCurrentInstance() ? useCurrentPage() : null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  page?.hooks.unload.push(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })
  return (ms, go = back) => {
    if (page?.unloaded) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (page) void dialogsAnswered(page).then(() => whileOnTop(page, go))
      else go()
    }, ms)
    timers.add(timer)
  }
}
