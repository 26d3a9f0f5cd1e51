import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/runtime/query'
import {
  buildPhases,
  buildWeekCards,
  detailHeader,
  detailTitle,
  findInstance,
  parsePlanId,
  phaseWeekUrl,
  planOutlineDateText,
  statusTag,
  weekCoverUrl,
  weekPanelSubtitle,
} from './detail-logic'

describe('statusTag', () => {
  it.each<[unknown, string | null, string | null]>([
    ['active', '进行中', 'positive'],
    ['completed', '已完成', 'positive'],
    ['PAUSED', '暂停', 'warning'],
    ['terminated', '已终止', 'danger'],
    ['draft', '草稿', 'neutral'],
    ['archived', '已归档', 'neutral'],
    ['weird', null, null],
    [undefined, null, null],
  ])('%j → %s', (status, text, tone) => {
    const tag = statusTag(status)
    expect(tag?.text ?? null).toBe(text)
    expect(tag?.tone ?? null).toBe(tone)
  })
})

describe('plan id', () => {
  it.each<[unknown, number | null]>([
    ['12', 12],
    [' 0012 ', 12],
    ['', null],
    ['abc', null],
    ['0', null],
    ['-3', null],
    [undefined, null],
  ])('%j → %s', (text, expected) => {
    expect(parsePlanId(text)).toBe(expected)
  })

  it('matches the instance by the text of the id number', () => {
    const list = [{ id: 7 }, { id: '12' }]
    expect(findInstance(list, 12)).toEqual({ id: '12' })
    expect(findInstance(list, 8)).toBeNull()
  })
})

describe('planOutlineDateText', () => {
  it.each<[unknown, string]>([
    [[2025, 3, 1], '2025-03-01'],
    ['  2025-03-28T10:00:00', '2025-03-28'],
    ['28/03/2025', ''],
    [[2025, 3], ''],
    [1741000000000, ''],
    [undefined, ''],
  ])('%j → %j', (value, expected) => {
    expect(planOutlineDateText(value)).toBe(expected)
  })
})

describe('detailHeader', () => {
  const now = new Date(2025, 2, 10, 12)
  const summary = { id: 1, status: 'active', name: '摘要名', executeStartAt: new Date(2025, 2, 2, 8).getTime(), executeEndAt: new Date(2025, 2, 29).getTime(), cycleDays: 28 }

  it('dates the plan from the start the plan list and the day index use, over disagreeing outline dates', () => {
    const header = detailHeader({ instance: { name: ' 控糖方案 ', startDate: [2025, 3, 1], endDate: '2025-03-28T23:59:59', status: 'PAUSED' } }, summary, now)
    expect(header).toEqual({ name: '控糖方案', summaryLine: '剩余约 19 天 · 周期 28 天 · 2025-03-02 至 2025-03-29', status: 'paused', fullPreview: false })
  })

  it('takes outline dates when the summary has no epochs', () => {
    const bare = { id: 1, status: 'active', name: '摘要名' }
    const header = detailHeader({ instance: { startDate: [2025, 3, 1], endDate: '2025-03-28T23:59:59' } }, bare, now)
    expect(header.summaryLine).toBe('2025-03-01 至 2025-03-28')
  })

  it('falls back to the summary name, dates and status', () => {
    const header = detailHeader({ instance: { startDate: [2025, 3, 1], clientFullPreview: true } }, summary, now)
    expect(header.name).toBe('摘要名')
    expect(header.summaryLine).toBe('剩余约 19 天 · 周期 28 天 · 2025-03-02 至 2025-03-29')
    expect(header.status).toBe('active')
    expect(header.fullPreview).toBe(true)
  })
})

describe('detailTitle', () => {
  it.each<[string, string]>([
    ['', '方案详情'],
    ['—', '方案详情'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十…'],
  ])('%j → %j', (name, expected) => {
    expect(detailTitle(name)).toBe(expected)
  })
})

describe('phases and weeks', () => {
  it('keeps phases above 0 sorted by order, with default titles and counts', () => {
    const phases = buildPhases({ phases: [{ order: 0, title: '零' }, { order: 2, title: '', weekCount: 3 }, { order: 1, title: ' 适应期 ' }] })
    expect(phases.map((p) => [p.order, p.title, p.weekCount])).toEqual([
      [1, '适应期', 0],
      [2, '第 2 段', 3],
    ])
  })

  it.each<[Record<string, unknown>, string]>([
    [{ coverUrl: 'http://a.test/x.png', imageUrl: '/img/w.png' }, '/img/w.png'],
    [{ coverUrl: 'HTTPS://a.test/x.png' }, 'HTTPS://a.test/x.png'],
    [{ coverImage: 'x.png' }, ''],
    [{ coverUrl: '  ' }, ''],
  ])('weekCoverUrl %j → %j', (week, expected) => {
    expect(weekCoverUrl(week)).toBe(expected)
  })

  it('builds cards with labels, cdn covers or default pictures, and locks', () => {
    const weeks = [{ id: 1, locked: true, imageUrl: '/w1.png' }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5, coverUrl: 'http://x' }, { id: 6 }]
    const cards = buildWeekCards(weeks, false, (p) => `cdn:${p}`)
    expect(cards[0]).toEqual({ id: 1, label: '第 1 周', cover: 'cdn:/w1.png', locked: true })
    expect(cards[4]).toEqual({ id: 5, label: '第 5 周', cover: '/static/plan/phase-nutrition.png', locked: false })
    expect(cards[5].cover).toBe('/static/plan/phase-activity.png')
    expect(buildWeekCards(weeks, true, (p) => p).some((c) => c.locked)).toBe(false)
  })

  it.each<[Parameters<typeof weekPanelSubtitle>[0], number, string]>([
    [null, 0, '请选择阶段'],
    [{ order: 1, title: '', weekCount: 4, loading: false, cards: [] }, 0, '共 4 周 · 点击周卡查看详情'],
    [{ order: 1, title: '', weekCount: 0, loading: false, cards: [] }, 3, '共 3 周 · 点击周卡查看详情'],
    [{ order: 1, title: '', weekCount: 0, loading: false, cards: [] }, 0, '暂无周安排'],
  ])('panel subtitle %#', (selected, shown, expected) => {
    expect(weekPanelSubtitle(selected, shown)).toBe(expected)
  })

  it('opens the second week with its number in the subtitle, each value encoded once', () => {
    const cards = buildWeekCards([{ id: 301 }, { id: 302 }], false, (p) => p)
    const url = phaseWeekUrl('9001', { order: 1, title: '适应期 & 调整' }, cards, cards[1])
    expect(url.startsWith('/pages/plan/phase-week/phase-week?id=9001&phaseOrder=1&planWeekId=302&navTitle=')).toBe(true)
    expect(parseQuery(url.split('?')[1])).toEqual({ id: '9001', phaseOrder: '1', planWeekId: '302', navTitle: '第 2 周', navSub: '适应期 & 调整 · 第 2 周' })
  })

  it('names an untitled phase by its order', () => {
    const cards = buildWeekCards([{ id: 1 }], false, (p) => p)
    const query = parseQuery(phaseWeekUrl('1', { order: 3, title: '' }, cards, cards[0]).split('?')[1])
    expect(query.navSub).toBe('第 3 段 · 第 1 周')
  })
})
