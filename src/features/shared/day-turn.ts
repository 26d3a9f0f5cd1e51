// A page left on screen past midnight hears of the new local day as it turns, as a show would
// tell it; the timer runs only while the page is shown.
import { onHide, onShow, onUnload } from '@/runtime'
import { addCalendarDays } from './local-date'

export function useDayTurn(onTurn: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  function untilNextDay(): void {
    clearTimeout(timer)
    const now = new Date()
    timer = setTimeout(() => {
      onTurn()
      untilNextDay()
    }, addCalendarDays(now, 1).getTime() - now.getTime())
  }
  onShow(untilNextDay)
  onHide(() => clearTimeout(timer))
  onUnload(() => clearTimeout(timer))
}
