// Heights of scroll areas that fill the window below a page's fixed parts.
import { nextTick } from 'vue'
import { queryRect } from '@/runtime/chrome'
import { getSystemInfoSync, rpxToPx } from '@/runtime/system'

/** The window figures these heights use; any of them may be missing. */
export interface WindowMetrics {
  windowHeight?: number
  screenHeight?: number
  safeAreaInsets?: { bottom?: number }
  safeArea?: { bottom?: number }
}

export const MIN_SCROLL_AREA_PX = 200

const positive = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined

export function readWindowMetrics(): WindowMetrics {
  try {
    return getSystemInfoSync()
  } catch {
    return {}
  }
}

const windowHeightOf = (m: WindowMetrics): number => positive(m.windowHeight) ?? positive(m.screenHeight) ?? 0

/**
 * The bottom safe-area inset. The runtime measures the safe area in window coordinates, so the
 * fallback compares it with the window height; against the screen height it would count the
 * browser's own bars as an inset.
 */
export function bottomInset(m: WindowMetrics): number {
  const inset = positive(m.safeAreaInsets?.bottom)
  if (inset !== undefined) return inset
  const safeBottom = positive(m.safeArea?.bottom)
  if (safeBottom !== undefined) return Math.max(0, windowHeightOf(m) - safeBottom)
  return 0
}

/** What is left of the window below `usedPx` and above the bottom size plus the inset; never below 200. */
export function availableHeight(m: WindowMetrics, usedPx: number, bottomPx: number): number {
  const height = Math.floor(windowHeightOf(m) - usedPx - (bottomPx + bottomInset(m)))
  return Math.max(MIN_SCROLL_AREA_PX, height)
}

export interface ScrollAreaOptions {
  topRpx?: number
  bottomRpx?: number
}

export function scrollAreaHeight(options: ScrollAreaOptions = {}, metrics: WindowMetrics = readWindowMetrics()): number {
  const { topRpx = 0, bottomRpx = 32 } = options
  return availableHeight(metrics, rpxToPx(topRpx), rpxToPx(bottomRpx))
}

/** Measures the elements above the scroll area after the next render; a missing one counts 0. */
export async function measureScrollAreaHeight(
  rootSelector: string,
  selectors: string[],
  options: { bottomRpx?: number } = {},
): Promise<number> {
  const { bottomRpx = 32 } = options
  await nextTick()
  let used = 0
  for (const selector of selectors) used += queryRect(`${rootSelector} ${selector}`)?.height ?? 0
  return availableHeight(readWindowMetrics(), used, rpxToPx(bottomRpx))
}
