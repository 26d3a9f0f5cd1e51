// "Back": one page back when there is a page below, else the given tab (relaunching on it when
// switching fails).
import { getCurrentPages, navigateBack, reLaunch, switchTab } from '@/runtime'

export const ME_TAB = '/pages/tabs/me/me'
export const HOME_TAB = '/pages/tabs/home/home'

export function backOrTab(tab: string): void {
  if (getCurrentPages().length > 1) {
    void navigateBack().catch(() => undefined)
    return
  }
  switchTab(tab).catch(() => reLaunch(tab).catch(() => undefined))
}
