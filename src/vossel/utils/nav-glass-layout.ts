// Sizes of the translucent navigation bar that some pages draw over their content.
import { getSystemInfoSync } from '@/runtime/system'

export interface GlassNavMetrics {
  statusBarHeight: number
  navContentPx: number
  navTopPx: number
}

export const NAV_CONTENT_PX = 44
const DEFAULT_STATUS_BAR_PX = 20

function readStatusBarHeight(): number | undefined {
  try {
    return getSystemInfoSync().statusBarHeight
  } catch {
    return undefined
  }
}

/** A status bar height the system does not report counts as 20 px. */
export function glassNavMetrics(statusBarHeight: unknown): GlassNavMetrics {
  const status = typeof statusBarHeight === 'number' && Number.isFinite(statusBarHeight) && statusBarHeight >= 0 ? statusBarHeight : DEFAULT_STATUS_BAR_PX
  return { statusBarHeight: status, navContentPx: NAV_CONTENT_PX, navTopPx: status + NAV_CONTENT_PX }
}

export function getGlassNavMetrics(): GlassNavMetrics {
  return glassNavMetrics(readStatusBarHeight())
}
