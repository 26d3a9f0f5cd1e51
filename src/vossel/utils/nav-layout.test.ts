import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const queryRect = vi.hoisted(() => vi.fn((_selector: string): DOMRect | null => null))
vi.mock('@/runtime/chrome', () => ({ queryRect }))

const { bottomInset, measureScrollAreaHeight, scrollAreaHeight } = await import('./nav-layout')
const { glassNavMetrics } = await import('./nav-glass-layout')

// A 375 px wide column: 750rpx = 375px, so 32rpx = 16px.
beforeEach(() => vi.stubGlobal('innerWidth', 375))
afterEach(() => {
  vi.unstubAllGlobals()
  queryRect.mockReset()
})

describe('bottomInset', () => {
  it.each([
    ['the inset when above 0', { windowHeight: 800, screenHeight: 844, safeAreaInsets: { bottom: 34 }, safeArea: { bottom: 700 } }, 34],
    ['else the window below the safe area', { windowHeight: 800, screenHeight: 844, safeAreaInsets: { bottom: 0 }, safeArea: { bottom: 766 } }, 34],
    ['never below 0', { windowHeight: 700, safeArea: { bottom: 766 } }, 0],
    ['the screen height without a window height', { screenHeight: 844, safeArea: { bottom: 810 } }, 34],
    // A browser whose own bars make the screen taller than the window has no inset.
    ['not the browser bars', { windowHeight: 780, screenHeight: 915, safeAreaInsets: { bottom: 0 }, safeArea: { bottom: 780 } }, 0],
    ['0 without figures', {}, 0],
  ])('%s', (_name, metrics, inset) => {
    expect(bottomInset(metrics)).toBe(inset)
  })
})

describe('scrollAreaHeight', () => {
  it.each([
    ['600 px less the 32rpx bottom', {}, { windowHeight: 600 }, 584],
    ['a 150 px window gives the floor', {}, { windowHeight: 150 }, 200],
    ['the top size and an inset', { topRpx: 100, bottomRpx: 0 }, { windowHeight: 600, safeAreaInsets: { bottom: 34 } }, 516],
    ['the bottom size plus the inset', { bottomRpx: 32 }, { windowHeight: 600, safeAreaInsets: { bottom: 34 } }, 550],
    ['the inset from the safe area', {}, { windowHeight: 600, safeArea: { bottom: 566 } }, 550],
    ['rounded down', { topRpx: 1 }, { windowHeight: 600 }, 583],
    ['the screen height without a window height', {}, { screenHeight: 700 }, 684],
    ['no figures at all', {}, {}, 200],
  ])('%s', (_name, options, metrics, height) => {
    expect(scrollAreaHeight(options, metrics)).toBe(height)
  })

  it('reads the window when no figures are given', () => {
    vi.stubGlobal('innerHeight', 640)
    expect(scrollAreaHeight()).toBe(640 - 16)
  })
})

describe('measureScrollAreaHeight', () => {
  it('subtracts the heights of the elements found under the root', async () => {
    vi.stubGlobal('innerHeight', 700)
    const heights: Record<string, number> = { '.page .head': 120, '.page .tabs': 44.6 }
    queryRect.mockImplementation((selector) => (selector in heights ? ({ height: heights[selector] } as DOMRect) : null))
    await expect(measureScrollAreaHeight('.page', ['.head', '.tabs', '.missing'])).resolves.toBe(Math.floor(700 - 164.6 - 16))
    expect(queryRect.mock.calls.map((c) => c[0])).toEqual(['.page .head', '.page .tabs', '.page .missing'])
  })

  it('never gives less than 200', async () => {
    vi.stubGlobal('innerHeight', 400)
    queryRect.mockReturnValue({ height: 390 } as DOMRect)
    await expect(measureScrollAreaHeight('.page', ['.head'], { bottomRpx: 0 })).resolves.toBe(200)
  })
})

describe('glassNavMetrics', () => {
  it.each([
    [undefined, 20, 64],
    [Number.NaN, 20, 64],
    [44, 44, 88],
    [0, 0, 44],
  ])('status bar %j gives %i and %i', (status, bar, top) => {
    expect(glassNavMetrics(status)).toEqual({ statusBarHeight: bar, navContentPx: 44, navTopPx: top })
  })
})
