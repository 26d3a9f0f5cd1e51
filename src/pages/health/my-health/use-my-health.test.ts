import { describe, expect, it } from 'vitest'
import type { EnvelopeResult } from '@/features/shared/envelope'
import { useMyHealth } from './use-my-health'
import { buildCgmCardSummary } from '@/features/cgm/cgm-card-summary'

describe('useMyHealth', () => {
  it('a reply for a tab the member has left does not change the view', async () => {
    const resolvers: ((v: EnvelopeResult) => void)[] = []
    const page = useMyHealth({
      isLogin: () => true,
      archiveId: () => 5002,
      overview: () => new Promise((r) => resolvers.push(r)),
      cgm: async () => buildCgmCardSummary('no-auth', ''),
    })
    void page.start('glucose')
    page.select('pressure')
    resolvers[1]({ code: 0, data: { valueText: '128/82', gradeText: '正常偏高限' } })
    await new Promise((r) => setTimeout(r, 0))
    resolvers[0]({ code: 0, data: { valueText: '6.1', gradeText: '理想' } })
    await new Promise((r) => setTimeout(r, 0))
    expect(page.view.value).toMatchObject({ metric: 'pressure', valueText: '128/82', tone: 'high', hint: '打卡数据' })
  })

  it.each([
    [false, 5002, '请登录后查看'],
    [true, 0, '请先完善档案'],
  ])('signed in %s, archive %i → %s', async (isLogin, archiveId, hint) => {
    const page = useMyHealth({ isLogin: () => isLogin, archiveId: () => archiveId, overview: () => Promise.reject(new Error('sent')), cgm: async () => buildCgmCardSummary('no-auth', '') })
    await page.start('nope')
    expect(page.view.value).toMatchObject({ metric: 'glucose', valueText: '—', hint })
  })
})
