import { describe, expect, it } from 'vitest'
import { createRecordingContext } from '@/vossel/helper/canvas'
import { cgmScale, cgmTone, drawCgmDay, drawableReadings, nearestHit, placeTooltip, touchCanvasX, type CgmHit } from './cgm-chart'
import { deviceClock, readDeviceTime } from '@/features/time/device-time'

const hit = (x: number, y = 100): CgmHit => ({ x, y, value: 6, time: 0 })

describe('CGM scale and grades', () => {
  it.each([
    [[4, 9], 14, 2], [[4, 15.2], 17, 2], [[1.4, 8], 14, 1], [[13, 5], 14, 2],
  ])('%j spans %d down to %d', (values, top, bottom) => expect(cgmScale(values)).toEqual({ top, bottom }))

  it.each([[10.0, '#38b278'], [3.9, '#38b278'], [10.1, '#e8893b'], [3.8, '#d9534f']])('%d reads %s', (v, tone) => expect(cgmTone(v)).toBe(tone))
})

describe('nearest reading and tooltip', () => {
  const hits = [hit(32), hit(52), hit(72)]
  it.each([[42, 0], [43, 1], [10, 0], [32, 0], [500, 2], [72, 2], [61, 1], [63, 2]])('x %d selects %d', (x, i) => expect(nearestHit(hits, x)).toBe(i))
  it('no hits, no selection', () => expect(nearestHit([], 10)).toBe(-1))

  it.each([
    [hit(100, 120), 300, 52, 60],
    [hit(10, 40), 300, 0, 52],
    [hit(290, 200), 300, 204, 140],
  ])('tooltip over %j in width %d', (h, w, left, top) => expect(placeTooltip(h, w)).toMatchObject({ left, top }))

  it.each([
    [{ touches: [{ clientX: 150, x: 9 }] }, 20, 130],
    [{ touches: [], changedTouches: [{ clientX: 150 }] }, 20, 130],
    [{ touches: [{ x: 9 }] }, 20, 9],
    [{ touches: [{ clientX: 150 }] }, null, 150],
    [{ touches: [] }, 20, null],
  ])('touch %j with box %j is at %j', (e, box, x) => expect(touchCanvasX(e, box)).toBe(x))
})

describe('reading times', () => {
  const local = new Date(2026, 4, 6, 8, 3).getTime()
  it.each([
    ['2026-05-06 08:03', local],
    ['2026-05-06T08:03', local],
    ['2026-05-06T08:03:00', local],
    [local, local],
    [local / 1000, local],
    [String(local), local],
    ['', 0],
    [undefined, 0],
    ['soon', 0],
  ])('%j reads as %d', (v, t) => expect(readDeviceTime(v)).toBe(t))
  it('clock of an epoch in seconds is local, not 1970', () => expect(deviceClock(local / 1000)).toBe('08:03'))
})

describe('drawing the day', () => {
  const at = (h: number, m: number) => new Date(2026, 4, 6, h, m).getTime()
  const day = { points: [{ time: at(0, 0), value: 5 }, { time: at(6, 0), value: null }, { time: at(12, 0), value: 12 }, { time: at(23, 57), value: 3.2 }] }

  it('leaves out readings without a number and scales from the rest', () => {
    const readings = drawableReadings(day)
    expect(readings.map((r) => r.value)).toEqual([5, 12, 3.2])
    const ctx = createRecordingContext()
    const hits = drawCgmDay(ctx, 344, 230, { readings, selection: null })
    expect(hits.map((h) => Math.round(h.x))).toEqual([32, Math.round(32 + (12 * 60) / (23 * 60 + 57) * 300), 332])
    expect(hits.every((h) => Number.isFinite(h.y))).toBe(true)
    expect(ctx.of('fillText').slice(0, 4).map((c) => c.args[0])).toEqual(['2', '3.9', '10', '14'])
    // one dot each for the high and the low reading
    expect(ctx.of('arc').map((c) => c.args[2])).toEqual([1.8, 1.8])
    expect(ctx.of('fillText').slice(4).map((c) => c.args[0])).toEqual(['00:00', '12:00', '23:57'])
  })

  it('a selection draws the marker discs in the reading tone', () => {
    const ctx = createRecordingContext()
    drawCgmDay(ctx, 344, 230, { readings: drawableReadings(day), selection: 1 })
    const discs = ctx.of('arc').slice(2)
    expect(discs.map((c) => c.args[2])).toEqual([5, 3.2])
    expect(ctx.of('fill').at(-1)?.style.fillStyle).toBe('#e8893b')
  })

  it('a single reading spans 1 ms and labels its time three times', () => {
    const ctx = createRecordingContext()
    const hits = drawCgmDay(ctx, 344, 230, { readings: [{ time: at(8, 3), value: 6 }], selection: null })
    expect(hits[0].x).toBe(32)
    expect(ctx.of('fillText').slice(-3).map((c) => c.args)).toEqual([['08:03', 32, 224], ['08:03', 32, 224], ['08:03', 32, 224]])
  })

  it('draws nothing but the clear without readings', () => {
    const ctx = createRecordingContext()
    expect(drawCgmDay(ctx, 344, 230, { readings: [], selection: null })).toEqual([])
    expect(ctx.calls.map((c) => c.op)).toEqual(['clearRect'])
  })
})
