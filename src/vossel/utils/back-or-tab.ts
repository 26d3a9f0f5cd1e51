// "Back": one page back when there is a page below, else the given tab (relaunching on it when
// switching fails). A failed step back stays on the page.
import { getCurrentPages, navigateBack } from '@/runtime'
import { HOME_PATH } from '@/app.config'
import { ME_TAB_PATH, switchOrRelaunch } from './nav'

export const ME_TAB = ME_TAB_PATH
export const HOME_TAB = HOME_PATH

export function backOrTab(tab: string): void {
  if (getCurrentPages().length > 1) {
    void navigateBack().catch(() => undefined)
    return
  }
  void switchOrRelaunch(tab)
}
