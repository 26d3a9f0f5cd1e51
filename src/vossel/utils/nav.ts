// Navigation fallbacks shared by pages.
import { getCurrentPages, navigateBack, reLaunch, switchTab } from '@/runtime'
import { HOME_PATH } from '@/app.config'

export const ME_TAB_PATH = '/pages/tabs/me/me'

/** Switch to the home tab; relaunch it when switching fails. */
export function goHomeTab(): Promise<void> {
  return switchTab(HOME_PATH).catch(() => reLaunch(HOME_PATH)).catch(() => undefined)
}

/** Go back when there is a page below; otherwise the home tab. */
export function backOrHome(): Promise<void> {
  if (getCurrentPages().length > 1) return navigateBack().catch(() => goHomeTab())
  return goHomeTab()
}

/** Go back when there is a page below; otherwise the me tab. */
export function backOrMe(): Promise<void> {
  const toMe = () => switchTab(ME_TAB_PATH).catch(() => reLaunch(ME_TAB_PATH)).catch(() => undefined)
  if (getCurrentPages().length > 1) return navigateBack().catch(toMe)
  return toMe()
}
