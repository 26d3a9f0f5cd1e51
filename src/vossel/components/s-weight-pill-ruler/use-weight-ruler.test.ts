import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watchEffect } from 'vue'
import { carriedText, useWeightRuler, RULER_MEASURE_DELAY_MS, RULER_SNAP_ANIMATION_MS, RULER_SNAP_REST_MS } from './use-weight-ruler'
import { gradedCells, pillCentreIndex, pillGrade } from './pill-grades'
import { rulerGeometry } from '@/features/checkin/ruler'

const kg = (key: string, extra: object = {}) => ({ key, rulerMin: 40, rulerMax: 120, rulerStep: 0.1, rulerDefault: 59, rulerLabelEvery: 1, rulerTickSpacingPx: 10, ...extra })

/** Every ruler is 300 px wide unless told; the estimate of a 375 px window is 319 px. */
function setup(widths: Record<string, number> = {}) {
  return useWeightRuler({ measure: (key) => widths[key] ?? 300, windowWidth: () => 375 })
}

async function measured(): Promise<void> {
  await nextTick()
  vi.advanceTimersByTime(RULER_MEASURE_DELAY_MS)
}

const member = (scrollLeft: number) => ({ detail: { scrollLeft, byMember: true } })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('layout', () => {
  it('40 to 120 by 0.1 has 801 ticks, a label every kilogram, and 60 at index 200 as 60.0', async () => {
    const r = setup()
    r.initRulers([kg('w')], { w: '60' })
    const ticks = r.rulerTicks('w')
    expect(ticks).toHaveLength(801)
    expect(ticks.filter((t) => t.major).map((t) => t.label)).toEqual(Array.from({ length: 81 }, (_, i) => String(40 + i)))
    expect(r.fieldVal('w')).toBe('60.0')
    await measured()
    // The tick under the centre of a 300 px ruler: pad 145, index 200 → centre at 145 + 2005 − 150.
    expect(r.rulerScrollLeft('w')).toBe(2000)
    expect([r.rulerReady.value, r.rulerHasUi('w')]).toEqual([true, true])
  })

  it.each([
    ['130', '130', 800],
    ['20', '20', 0],
    ['72.46', '72.46', 325],
    ['abc', 'abc', 190],
    ['', '59.0', 190],
  ])('a value %s is carried as %s with the ruler resting at tick %i', async (given, carried, idx) => {
    const r = setup()
    r.initRulers([kg('w')], { w: given })
    await measured()
    expect(r.fieldVal('w')).toBe(carried)
    expect(r.rulerScrollLeft('w')).toBe(Math.min(Math.max(0, 145 + idx * 10 + 5 - 150), 145 * 2 + 8010 - 300))
  })

  it.each([
    [40, 32],
    [3, 6],
    [Number.NaN, 9],
    [12.4, 12],
  ])('a tick spacing of %s is used as %i', (given, used) => {
    const r = setup()
    r.initRulers([kg('w', { rulerTickSpacingPx: given })])
    expect(r.rulerTickSpacingPx('w')).toBe(used)
  })

  it('an empty list leaves the rulers not ready and the values as given', () => {
    const r = setup()
    r.initRulers([], { w: '61.3', other: 'x' })
    expect(r.rulerReady.value).toBe(false)
    expect(r.fieldValues.value).toEqual({ w: '61.3', other: 'x' })
    expect([r.rulerHasUi('w'), r.rulerTicks('w'), r.rulerTickSpacingPx('w'), r.rulerScrollLeft('w')]).toEqual([false, [], 9, 0])
  })

  it('a value written right after the layout is shown after the re-measure', async () => {
    const r = setup()
    r.initRulers([kg('w')], { w: '60' })
    r.setFieldValue('w', '70.1')
    await measured()
    expect(r.fieldVal('w')).toBe('70.1')
    expect(r.rulerScrollLeft('w')).toBe(145 + 301 * 10 + 5 - 150)
  })

  it('two rulers of different widths each read their own centre', async () => {
    const r = setup({ a: 300, b: 200 })
    r.initRulers([kg('a'), kg('b')], { a: '60', b: '60' })
    await measured()
    const [a, b] = [r.rulerScrollLeft('a'), r.rulerScrollLeft('b')]
    expect([a, b]).toEqual([2000, 2000])
    expect([r.rulerPadPx('a'), r.rulerPadPx('b')]).toEqual([145, 95])
    r.onRulerScroll('a', member(a + 10))
    r.onRulerScroll('b', member(b + 10))
    expect([r.fieldVal('a'), r.fieldVal('b')]).toEqual(['60.1', '60.1'])
  })

  it('a ruler drawn later (a card opened) is laid out against its own width and reads its centre', async () => {
    const widths: Record<string, number> = { w: 0 }
    const r = useWeightRuler({ measure: (key) => widths[key] ?? 0, windowWidth: () => 375 })
    r.initRulers([kg('w')], { w: '60' })
    await measured()
    expect(r.rulerPadPx('w')).toBe(155)
    widths.w = 200
    r.onRulerShown('w')
    await nextTick()
    expect([r.rulerPadPx('w'), r.rulerScrollLeft('w'), r.fieldVal('w')]).toEqual([95, 2000, '60.0'])
    r.onRulerScroll('w', member(2000 + 30))
    expect(r.fieldVal('w')).toBe('60.3')
  })

  it('a failed measurement keeps the estimate', async () => {
    const r = setup({ w: 20 })
    r.initRulers([kg('w')], { w: '60' })
    const before = r.rulerScrollLeft('w')
    await measured()
    expect(r.rulerScrollLeft('w')).toBe(before)
    expect(r.rulerPadPx('w')).toBe(Math.round(319 / 2 - 5))
  })
})

describe('scrolling and snapping', () => {
  async function laidOut() {
    const r = setup()
    r.initRulers([kg('w')], { w: '60' })
    await measured()
    return r
  }

  it('scrolls the page causes never change the value', async () => {
    const r = setup()
    r.initRulers([kg('w')], { w: '130' })
    await measured()
    r.onRulerScroll('w', { detail: { scrollLeft: 7000 } })
    vi.advanceTimersByTime(RULER_SNAP_REST_MS)
    expect(r.fieldVal('w')).toBe('130')
    expect([r.rulerTouched('w'), r.rulerSnapAnimatedKey.value]).toEqual([false, ''])
  })

  it('1 px off stays; 2 px off glides back 200 ms after the last scroll, value unchanged', async () => {
    const r = await laidOut()
    r.onRulerScroll('w', member(2001))
    vi.advanceTimersByTime(RULER_SNAP_REST_MS)
    expect(r.rulerSnapAnimatedKey.value).toBe('')
    const seq = r.rulerScrollSeq('w')
    r.onRulerScroll('w', member(2002))
    vi.advanceTimersByTime(RULER_SNAP_REST_MS - 1)
    expect(r.rulerScrollSeq('w')).toBe(seq)
    vi.advanceTimersByTime(1)
    expect(r.rulerUiByKey.value.w!.scrollLeft).toBe(2000)
    expect([r.rulerScrollSeq('w'), r.rulerSnapAnimatedKey.value, r.fieldVal('w')]).toEqual([seq + 1, 'w', '60.0'])
    vi.advanceTimersByTime(RULER_SNAP_ANIMATION_MS)
    expect(r.rulerSnapAnimatedKey.value).toBe('')
  })

  it('a drag moves the readout every frame; the model takes the value once the ruler rests', async () => {
    const r = await laidOut()
    const before = r.fieldValues.value
    let renders = 0
    const seen: string[] = []
    const stop = watchEffect(() => {
      renders++
      seen.push(r.liveText('w'))
    })
    r.onRulerScroll('w', member(2010))
    await nextTick()
    r.onRulerScroll('w', member(2030))
    await nextTick()
    expect([r.fieldValues.value, r.fieldVal('w'), r.currentValues().w, seen.at(-1)]).toEqual([before, '60.3', '60.3', '60.3'])
    expect(renders).toBe(3)
    vi.advanceTimersByTime(RULER_SNAP_REST_MS)
    expect(r.fieldValues.value.w).toBe('60.3')
    r.onRulerScroll('w', member(2040))
    r.commitValues()
    expect(r.fieldValues.value.w).toBe('60.4')
    stop()
  })

  it.each([
    [0, '40.0'],
    [145 * 2 + 8010 - 300, '120.0'],
    [-50, '40.0'],
    [99999, '120.0'],
  ])('scrolled to %i the ruler reads %s and stays after the snap', async (left, value) => {
    const r = await laidOut()
    r.onRulerScroll('w', member(left))
    vi.advanceTimersByTime(RULER_SNAP_REST_MS + RULER_SNAP_ANIMATION_MS)
    expect(r.fieldVal('w')).toBe(value)
    const resting = r.rulerUiByKey.value.w!.scrollLeft
    expect(resting).toBeGreaterThanOrEqual(0)
    expect(resting).toBeLessThanOrEqual(145 * 2 + 8010 - 300)
  })

  it('ignores scrolls of keys without a layout and a non-number offset reads 0', async () => {
    const r = await laidOut()
    r.onRulerScroll('nope', member(10))
    r.onRulerScroll('w', { detail: { scrollLeft: 'x', byMember: true } })
    expect(r.fieldVal('w')).toBe('40.0')
    expect(r.fieldValues.value.nope).toBeUndefined()
  })

  it('a new layout cancels a pending snap and forgets the hand', async () => {
    const r = await laidOut()
    r.onRulerScroll('w', member(2013))
    r.initRulers([kg('w')], { w: '61.0' })
    vi.advanceTimersByTime(RULER_SNAP_REST_MS)
    expect([r.rulerSnapAnimatedKey.value, r.rulerTouched('w'), r.fieldVal('w')]).toEqual(['', false, '61.0'])
  })
})

describe('grades and carried texts', () => {
  it.each([
    [0, 4], [1, 3], [-1, 3], [2, 2], [3, 1], [-3, 1], [4, 0], [40, 0],
  ])('a tick %i away has grade %i', (d, grade) => {
    expect(pillGrade(100 + d, 100)).toBe(grade)
  })

  it('grades only cells within three ticks, clipped at the ends', () => {
    expect(gradedCells(0, 801)).toEqual([[0, 4], [1, 3], [2, 2], [3, 1]])
    expect(gradedCells(200, 801)).toHaveLength(7)
    expect(pillCentreIndex('60.0', 40, 0.1)).toBe(200)
    expect(pillCentreIndex('', 40, 0.1)).toBe(0)
  })

  it.each([
    ['60', '60.0'], [60.05, '60.05'], ['65.1', '65.1'], [' 70 ', '70.0'], ['39.9', '39.9'],
  ])('%s is carried as %s', (given, text) => {
    expect(carriedText(rulerGeometry('w', kg('w')), given)).toBe(text)
  })
})
