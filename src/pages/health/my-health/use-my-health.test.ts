import { describe, expect, it } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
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

  it.each<[string, () => Promise<EnvelopeResult>, boolean, string]>([
    ['no reply', async () => false, true, ''],
    ['a body cut mid-way', async () => ({ code: -1, data: null }), true, ''],
    ['code 500', async () => ({ code: 500, msg: '系统异常', data: null }), true, ''],
    ['a rejection', () => Promise.reject(new Error('offline')), true, ''],
    ['a success without an overview', async () => ({ code: 0, data: null }), false, '暂无数据'],
  ])('%s: failed %s, hint "%s"', async (_name, overview, failed, hint) => {
    const page = useMyHealth({ isLogin: () => true, archiveId: () => 5002, overview, cgm: async () => buildCgmCardSummary('no-auth', '') })
    await page.load()
    expect(page.failed.value).toBe(failed)
    expect(page.view.value.hint).toBe(hint)
  })
})
