// Window, screen and safe-area figures, and the rpx unit (750rpx = the app column's width).

/** The app is a centred phone-width column on wide screens; rpx never grows past it. */
export const COLUMN_MAX_WIDTH = 480

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /**
   * The width of the app column, not of the browser window: 480 in a window 1200 wide, while
   * screenWidth stays that of the whole screen.
   */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /**
   * Edges are positions measured from the top left, not insets. With a height of 844 and insets of
   * 47 at the top and 34 at the bottom, bottom is 810 and height is 763.
   */
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  platform: 'ios' | 'android' | 'other'
  osName: string
  pixelRatio: number
  userAgent: string
}

/**
 * Created at the first reading that finds a body, then reused, so repeated calls add no further
 * elements.
 */
let probe: HTMLElement | null = null

function readInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  if (!probe) {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    // Script reads the env() insets by way of layout: they are set as padding here and come back
    // as computed pixel values.
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
    document.body.appendChild(probe)
  }
  const style = getComputedStyle(probe)
  // A padding that does not parse gives NaN, which becomes 0.
  const px = (v: string) => Number.parseFloat(v) || 0
  return { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
}

export function platformOf(ua: string): SystemInfo['platform'] {
  // A Mac user agent counts as iOS only when "Mobile" follows "Macintosh"; a plain desktop one
  // falls through to 'other'.
  if (/iPhone|iPad|iPod|Macintosh.*Mobile/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'other'
}

export function columnWidth(): number {
  const w = typeof window === 'undefined' ? COLUMN_MAX_WIDTH : window.innerWidth || COLUMN_MAX_WIDTH
  return Math.min(w, COLUMN_MAX_WIDTH)
}

/**
 * In a window 375 wide, 20rpx gives 10px; from 480 upwards the column stops growing, so 100rpx
 * stays at 64px. The result is not rounded.
 */
export function rpxToPx(rpx: number): number {
  return (rpx * columnWidth()) / 750
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const insets = readInsets()
  const windowWidth = columnWidth()
  const windowHeight = typeof window === 'undefined' ? 0 : window.innerHeight
  const platform = platformOf(ua)
  return {
    windowWidth,
    windowHeight,
    screenWidth: typeof screen === 'undefined' ? windowWidth : screen.width,
    screenHeight: typeof screen === 'undefined' ? windowHeight : screen.height,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: windowWidth - insets.right,
      bottom: windowHeight - insets.bottom,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
    platform,
    osName: platform,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    userAgent: ua,
  }
}
