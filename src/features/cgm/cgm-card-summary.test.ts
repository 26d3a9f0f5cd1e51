import { describe, expect, it, vi } from 'vitest'
import { buildCgmCardSummary, formatCgmDate, formatCgmValue, loadCgmCardSummaryWith, type CgmCardDeps } from './cgm-card-summary'

vi.mock('@/vossel/api/iot/cgm', () => ({ cgmApi: {} }))

const okReply = (data: unknown) => ({ code: 0, msg: '', data })
const day = { detectionDate: '20260506', deviceSn: 'SN-1', avg: 6.34, inRangePercent: 92.5, max: 11.26, min: 4.04, points: [{ time: 1, value: 5 }, { time: 2, value: 'x' }, { time: 3, value: 6.1 }] }
const live = { source: 'SINOCARE', name: '三诺爱看', connected: true, hasData: true, authorized: true, deviceSn: 'SN-0' }

function deps(over: Partial<CgmCardDeps> = {}): CgmCardDeps & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    signedIn: () => true,
    getBindings: async () => (calls.push('bindings'), okReply([{ source: 'YUWELL', authorized: true }, live])),
    getDetectionDates: async (s) => (calls.push(`dates:${s}`), okReply(['20260506', '20260505'])),
    getDay: async (d, s) => (calls.push(`day:${d}:${s}`), okReply(day)),
    ...over,
  }
}

describe('CGM card helpers', () => {
  it.each([
    [5, '5.0'], [7.84, '7.8'], [0, '0.0'], ['6', '6.0'], ['', ''], [null, ''], [undefined, ''], ['abc', ''], [Infinity, ''],
  ])('formatCgmValue(%j) is %j', (v, out) => expect(formatCgmValue(v)).toBe(out))

  it.each([
    [20260506, '2026-05-06'], ['20260506', '2026-05-06'], ['2026-05-06', ''], ['', ''], [null, ''],
  ])('formatCgmDate(%j) is %j', (v, out) => expect(formatCgmDate(v)).toBe(out))

  it('an error record has every other field empty', () => {
    const r = buildCgmCardSummary('error', '')
    expect(r.state).toBe('error')
    expect(Object.entries(r).filter(([k]) => k !== 'state' && k !== 'stateText').every(([, v]) => v === '')).toBe(true)
    expect(Object.keys(r)).toHaveLength(12)
  })
})

describe('loadCgmCardSummary', () => {
  it('summarises the head day of the first connected maker with data', async () => {
    const d = deps()
    const r = await loadCgmCardSummaryWith(d)
    expect(d.calls).toEqual(['bindings', 'dates:SINOCARE', 'day:20260506:SINOCARE'])
    expect(r).toMatchObject({ state: 'has-data', avgText: '6.3', tirText: '92.5%', rangeText: '4.0~11.3', lastDateText: '2026-05-06', deviceSn: 'SN-1', source: 'SINOCARE', name: '三诺爱看', countText: '2' })
  })

  it.each<[string, Partial<CgmCardDeps>, string]>([
    ['signed out', { signedIn: () => false }, 'no-auth'],
    ['no bindings', { getBindings: async () => okReply([]) }, 'no-auth'],
    ['only an authorised maker', { getBindings: async () => okReply([{ source: 'YUWELL', authorized: true }]) }, 'authorized'],
    ['no detection dates', { getDetectionDates: async () => okReply([]) }, 'authorized'],
    ['a day without numeric readings', { getDay: async () => okReply({ ...day, points: [{ time: 1, value: null }] }) }, 'authorized'],
    ['a null day', { getDay: async () => okReply(null) }, 'authorized'],
    ['bindings refused', { getBindings: async () => ({ code: 500, msg: 'x', data: null }) }, 'error'],
    ['bindings transport failure', { getBindings: async () => false }, 'error'],
    ['bindings rejected', { getBindings: () => Promise.reject(new Error('x')) }, 'error'],
    ['dates failed', { getDetectionDates: async () => false }, 'error'],
    ['day rejected', { getDay: () => Promise.reject(undefined) }, 'error'],
  ])('%s gives %s', async (_name, over, state) => {
    const d = deps(over)
    const r = await loadCgmCardSummaryWith(d)
    expect(r.state).toBe(state)
    if (_name === 'signed out') expect(d.calls).toEqual([])
  })

  it('an empty time in range stays empty rather than reading "undefined%"', async () => {
    const r = await loadCgmCardSummaryWith(deps({ getDay: async () => okReply({ ...day, inRangePercent: null }) }))
    expect(r.tirText).toBe('')
  })
})
