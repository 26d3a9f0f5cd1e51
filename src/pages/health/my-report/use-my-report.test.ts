import { describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { useMyReport, type MyReportDeps } from './use-my-report'
import { buildCgmCardSummary } from '@/features/cgm/cgm-card-summary'

function deferred() {
  let resolve!: (v: EnvelopeResult) => void
  const promise = new Promise<EnvelopeResult>((r) => (resolve = r))
  return { promise, resolve }
}

const reply = (avg: string, values: string[]): EnvelopeResult => ({
  code: 0,
  data: { periodAvgText: avg, trendBars: values.map((v) => ({ label: 'x', pct: 50, hasData: true, valueText: v })) },
})

function setup() {
  const pending: { query: { checkinType: string; trendDays: number }; d: ReturnType<typeof deferred> }[] = []
  const deps: MyReportDeps = {
    token: () => 'token-a',
    archiveId: () => 5002,
    overview: vi.fn((query) => {
      const d = deferred()
      pending.push({ query, d })
      return d.promise
    }),
    cgm: async () => buildCgmCardSummary('no-auth', ''),
  }
  return { page: useMyReport(deps), pending, deps }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('useMyReport', () => {
  it('a metric reply that arrives after a later choice changes nothing', async () => {
    const { page, pending } = setup()
    void page.start('glucose')
    page.selectMetric('weight')
    pending[1].d.resolve(reply('61.2', ['60', '61']))
    await flush()
    pending[0].d.resolve(reply('6.4', ['5.2', '7.2']))
    await flush()
    expect(page.metric.value).toBe('weight')
    expect(page.stats.value.avg).toBe('61.2')
    expect(page.ticks.value[0]).toBe('61')
    expect(page.selectedDisplay.value).toBe('61 kg')
  })

  it('a period reply that arrives after a later period changes nothing', async () => {
    const { page, pending } = setup()
    void page.start('pressure')
    page.selectPeriod('30')
    page.selectPeriod('90')
    expect(pending.map((p) => p.query.trendDays)).toEqual([7, 30, 90])
    pending[2].d.resolve(reply('128', ['120/80', '140/90']))
    pending[1].d.resolve(reply('999', ['1/1']))
    await flush()
    expect(page.period.value).toBe('90')
    expect(page.stats.value.avg).toBe('128')
    expect(page.selectedDisplay.value).toBe('140/90 mmHg')
  })

  it('sends nothing without a stored archive id and keeps the reset view', async () => {
    const { page, deps } = setup()
    deps.archiveId = () => 0
    await page.start('spo2')
    expect(deps.overview).not.toHaveBeenCalled()
    expect(page.unit.value).toBe('%')
    expect(page.stats.value).toMatchObject({ avg: '—', trendLabel: '较上周期', caption: '近 7 日' })
  })
})
