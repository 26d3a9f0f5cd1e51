// Navigation fallbacks shared by pages.
import { getCurrentPages, navigateBack, reLaunch, switchTab } from '@/runtime'
import { HOME_PATH } from '@/app.config'

export const ME_TAB_PATH = '/pages/tabs/me/me'

/** Switch to a tab; relaunch it when switching fails. */
export function switchOrRelaunch(tab: string): Promise<void> {
  return switchTab(tab).catch(() => reLaunch(tab)).catch(() => undefined)
}

/** Switch to the home tab; relaunch it when switching fails. */
export function goHomeTab(): Promise<void> {
  return switchOrRelaunch(HOME_PATH)
}

function backOr(tab: string): Promise<void> {
  if (getCurrentPages().length > 1) return navigateBack().catch(() => switchOrRelaunch(tab))
  return switchOrRelaunch(tab)
}

/** Go back when there is a page below; otherwise the home tab. */
export function backOrHome(): Promise<void> {
  return backOr(HOME_PATH)
}

/** Go back when there is a page below; otherwise the me tab. */
export function backOrMe(): Promise<void> {
  return backOr(ME_TAB_PATH)
}
