// Ruler ticks, layout, snapping and the scroll offset round trip.

import { describe, expect, it } from 'vitest'
import {
  buildRulerTicks,
  checkinBodyTopPx,
  layoutRuler,
  rulerGeometry,
  rulerSettings,
  rulerSnapTarget,
  rulerStartIndex,
  rulerValueAtScroll,
  rulerViewportEstimate,
  snapRulerValue,
} from './ruler'
import { checkinRulerTable } from './ruler-table'

/**
 * Rebuilds the strip and keeps only the text of major ticks, so a row can compare the printed
 * scale without listing every tick.
 */
const labels = (min: number, max: number, step: number, every: number) =>
  buildRulerTicks(min, max, step, every)
    .ticks.filter((t) => t.major)
    .map((t) => t.label)

describe('buildRulerTicks', () => {
  // Each row gives min, max, step and label interval, then the tick count and the printed labels.
  // For exercise minutes the interval counts from min, giving 1, 31 and so on up to 271; 300 is
  // 299 away from min, no multiple of 30, and is labelled only because it is the maximum. Steps
  // below 1 label whole values whatever the interval says, so weight prints 181 labels despite its
  // 10.
  it.each<[string, [number, number, number, number], number, string[]]>([
    ['blood pressure', [60, 220, 1, 10], 161, Array.from({ length: 17 }, (_, i) => String(60 + 10 * i))],
    ['exercise minutes label the maximum too', [1, 300, 1, 30], 300, [...Array.from({ length: 10 }, (_, i) => String(1 + 30 * i)), '300']],
    ['glucose labels every whole number', [3, 20, 0.1, 1], 171, Array.from({ length: 18 }, (_, i) => String(3 + i))],
    ['weight ignores the interval for a fine step', [20, 200, 0.1, 10], 1801, Array.from({ length: 181 }, (_, i) => String(20 + i))],
    ['sleep hours', [0, 24, 0.5, 1], 49, Array.from({ length: 25 }, (_, i) => String(i))],
    ['a missing interval counts 10', [0, 30, 1, 0], 31, ['0', '10', '20', '30']],
  ])('%s', (_, [min, max, step, every], n, majorLabels) => {
    const built = buildRulerTicks(min, max, step, every)
    expect(built.n).toBe(n)
    expect(built.ticks).toHaveLength(n)
    expect(labels(min, max, step, every)).toEqual(majorLabels)
    // A label on a minor tick would slip past the comparison above, which reads major ticks only.
    expect(built.ticks.filter((t) => !t.major).every((t) => t.label === '')).toBe(true)
  })
})

describe('layoutRuler', () => {
  // Spacing 10 in a 100 px view keeps the sums whole: padding 50 - 5 = 45, track 2 * 45 + 11 * 10
  // = 200, and so a maximum scroll of 200 - 100 = 100.
  const small = { min: 0, step: 1, tickSpacingPx: 10, n: 11 }

  // With spacing 9 in 300 px, the padding 145.5 rounds up to 146, which leaves tick 0 centred at
  // 0.5 and rounded to offset 1, not 0. Index 500 is held at the last tick, 60 + 160 = 220, and a
  // missing index counts as 0. The fractional width 319.4 is rounded before anything is derived
  // from it.
  it.each<[object, number, unknown, object]>([
    [small, 100, 0, { padPx: 45, trackWidthPx: 200, maxScrollLeft: 100, scrollLeft: 0, valStr: '0', idxUsed: 0 }],
    [small, 100, 10, { scrollLeft: 100, valStr: '10', idxUsed: 10 }],
    [{ min: 0, step: 1, tickSpacingPx: 9, n: 11 }, 300, 0, { padPx: 146, scrollLeft: 1 }],
    [{ min: 60, step: 1, tickSpacingPx: 9, n: 161 }, 300, 500, { idxUsed: 160, valStr: '220' }],
    [{ min: 60, step: 1, tickSpacingPx: 9, n: 161 }, 300, undefined, { idxUsed: 0, valStr: '60' }],
    [{ min: 20, step: 0.1, tickSpacingPx: 9, n: 1801 }, 319.4, 450, { valStr: '65.0', viewportPx: 319 }],
  ])('%j in %d px at %j', (geometry, viewport, index, expected) => {
    // A partial match lets each row name just the fields it is about; the cast is needed because
    // the rows are typed as plain objects.
    expect(layoutRuler(geometry as Parameters<typeof layoutRuler>[0], viewport, index)).toMatchObject(expected)
  })
})

describe('snapping and scrolling', () => {
  const weight = rulerGeometry('weight_kg', checkinRulerTable['weight_bodycomp:weight_kg'])

  // Numbers off the scale are clamped to an end, while NaN and text give null, so callers must
  // parse text first. 65.05 lies half a step above index 450 and has to reach 451 even when the
  // binary division lands a hair below 450.5.
  it.each<[unknown, object | null]>([
    [250, { valStr: '200.0', idx: 1800 }],
    [65.04, { valStr: '65.0', idx: 450 }],
    [65.05, { valStr: '65.1', idx: 451 }],
    [-3, { valStr: '20.0', idx: 0 }],
    [Number.NaN, null],
    ['65', null],
  ])('snapRulerValue(weight, %j)', (value, snapped) => {
    expect(snapRulerValue(weight, value)).toEqual(snapped)
  })

  it('gives none without geometry', () => {
    expect(snapRulerValue(null, 5)).toBeNull()
  })

  it('reads the value under the cursor back from the offset that layout gives', () => {
    // Reading a value back needs the padding and view width that only layout supplies, so the
    // layout is merged over the bare geometry.
    const laid = { ...weight, ...layoutRuler(weight, 320, 0) }
    // Both ends, their neighbours and a middle tick are tried. Whole-pixel rounding shifts an
    // offset by at most half a pixel, well under half the smallest spacing of 6, so the same index
    // comes back.
    for (const idx of [0, 1, 450, 1799, 1800]) {
      const { scrollLeft, valStr } = layoutRuler(weight, 320, idx)
      expect(rulerValueAtScroll(laid, scrollLeft)).toEqual({ idx, valStr })
    }
  })

  // The tolerance is 1.5 px in either direction: a rest 1 px off is left alone and 2 px off is
  // pulled back.
  it.each<[number, boolean]>([
    [1, false],
    [2, true],
    [-1, false],
    [-2, true],
  ])('a strip resting %d px off a tick centre snaps: %s', (off, snaps) => {
    const laid = { ...weight, ...layoutRuler(weight, 320, 450) }
    const centre = laid.scrollLeft
    // The target is the same centre in all four rows, because 2 px is too little to bring a
    // neighbouring tick under the cursor.
    expect(rulerSnapTarget(laid, centre + off)).toEqual({ scrollLeft: centre, needsSnap: snaps })
  })

  // Index 14 reads 7.0 and is also the default, which blank and unparsable text fall back to. A
  // number beyond the scale does not use the default: 99 is clamped to the last tick, 48.
  it.each<[string, unknown, number]>([
    ['a stored value', '7', 14],
    ['no value', '', 14],
    ['an unreadable value', 'abc', 14],
    ['a value off the ruler', 99, 48],
  ])('sleep ruler starts at %s', (_, value, index) => {
    const sleep = rulerGeometry('duration_min', checkinRulerTable['sleep:duration_min'])
    expect(rulerStartIndex(sleep, value)).toBe(index)
    expect(layoutRuler(sleep, 300, rulerStartIndex(sleep, '7')).valStr).toBe('7.0')
  })
})

describe('where a ruler rests for a reading it does not hold', () => {
  const glucose = rulerGeometry('value_mmol_l', checkinRulerTable['glucose:value_mmol_l'])
  const systolic = rulerGeometry('systolic_mmhg', checkinRulerTable['blood_pressure:systolic_mmhg'])
  // Text is parsed before it is snapped. 6.27 is 32.7 steps of 0.1 above 3, so it rests at index
  // 33, shown as 6.3; readings outside the scale rest at the nearer end.
  it.each<[string, typeof glucose, unknown, string]>([
    ['a stored low glucose rests at the first tick', glucose, '2.4', '3.0'],
    ['a stored high glucose rests at the last tick', glucose, 27.8, '20.0'],
    ['a recognised glucose between ticks rests at the nearest', glucose, '6.27', '6.3'],
    ['a typed systolic above the ruler rests at its end', systolic, '232', '220'],
    ['a typed systolic below the ruler rests at its start', systolic, '45', '60'],
  ])('%s', (_, geometry, value, shown) => {
    // The position only: the form keeps the reading itself.
    expect(layoutRuler(geometry, 320, rulerStartIndex(geometry, value)).valStr).toBe(shown)
  })
})

describe('settings and page metrics', () => {
  // The default value is a quarter of the way along the range, 25 for 0 to 100. The label interval
  // falls to 1 for a step below 1, and spacing is rounded and then held within 6 to 32, so 2.4
  // becomes 2 and then 6.
  it('fills in the picker defaults and clamps the tick spacing', () => {
    expect(rulerSettings({})).toEqual({ min: 0, max: 100, step: 1, defaultValue: 25, labelEvery: 10, tickSpacingPx: 9 })
    expect(rulerSettings({ rulerStep: 0.5, rulerTickSpacingPx: 40 })).toMatchObject({ labelEvery: 1, tickSpacingPx: 32 })
    expect(rulerSettings({ rulerTickSpacingPx: 2.4 }).tickSpacingPx).toBe(6)
  })

  // Distances are given for a 750 unit wide page and scaled by the window: at 375 wide, the tabs'
  // 156 and 12 become 78 and 6, and the 24 used without tabs becomes 12.
  it.each<[number, boolean, number, number]>([
    [64, true, 375, 64 + 78 + 6],
    [64, false, 375, 64 + 12],
    [88, true, 750, 88 + 156 + 12],
  ])('body top for bar bottom %d, tabs %s, width %d', (bottom, tabs, width, top) => {
    expect(checkinBodyTopPx(bottom, tabs, width)).toBe(top)
  })

  // 375 * 638 / 750 is exactly 319; a 100 px window would give 85, so the floor of 180 applies.
  it('estimates the ruler view width', () => {
    expect(rulerViewportEstimate(375)).toBe(319)
    expect(rulerViewportEstimate(100)).toBe(180)
  })
})
