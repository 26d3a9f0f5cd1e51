import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { useCheckinDetail, type DetailDeps } from './use-checkin-detail'

vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), navigateTo: vi.fn(async () => undefined) }))

const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => setActivePinia(createPinia()))

describe('the record detail after its edit', () => {
  it('shows the trend read after the edit, not an older one answered later', async () => {
    const trends: Array<(reply: EnvelopeResult) => void> = []
    const deps: Partial<DetailDeps> = {
      recordDetail: async () => ok({ checkinType: 'weight', values: { weight_kg: 70 } }),
      trend: () => new Promise((resolve) => trends.push(resolve)),
      interactionSummary: async () => ok(null),
      comments: async () => ok([]),
    }
    const detail = useCheckinDetail(deps)
    await detail.loadCheckinDetail({ id: '7', archiveId: '5002' })
    await detail.openCheckinEdit()
    await detail.rereadAfterEdit()
    await flush()
    expect(trends).toHaveLength(2)
    trends[1](ok({ trendBars: [{ label: '今天', valueText: '69.0', pct: 90 }] }))
    await flush()
    trends[0](ok({ trendBars: [{ label: '今天', valueText: '70.0', pct: 100 }] }))
    await flush()
    expect(detail.state.trendBars.map((b) => b.valueText)).toEqual(['69.0'])
  })
})
