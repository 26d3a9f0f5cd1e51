// Navigation fallbacks shared by pages.
import { getCurrentPages, navigateBack, reLaunch, switchTab } from '@/runtime'
import { HOME_PATH } from '@/app.config'

/** Switch to the home tab; relaunch it when switching fails. */
export function goHomeTab(): Promise<void> {
  return switchTab(HOME_PATH).catch(() => reLaunch(HOME_PATH)).catch(() => undefined)
}

/** Go back when there is a page below; otherwise the home tab. */
export function backOrHome(): Promise<void> {
  if (getCurrentPages().length > 1) return navigateBack().catch(() => goHomeTab())
  return goHomeTab()
}
