import { describe, expect, it } from 'vitest'
import { classifyVideoCategory, filterVideoCards, mapVideoItem, shownVideoCards, sortVideoCards, stripTabs, videoTabsOfReply, type VideoTab } from './video'

it.each([
  [{ title: '睡前的早餐准备' }, 'relax'],
  [{ title: '放松一下，听听雨音' }, 'relax'],
  [{ title: '音乐放松' }, 'knowledge'],
  [{ title: '晨间操' }, 'exercise'],
  [{ title: '番茄炒蛋', source: '厨房' }, 'food'],
  [{ title: '认识血压', tag: '科普' }, 'knowledge'],
  [{ summary: 'ABC' }, 'knowledge'],
])('category of %j is %s', (item, category) => {
  expect(classifyVideoCategory(item)).toBe(category)
})

describe('cards', () => {
  it('maps an item with defaults', () => {
    const card = mapVideoItem({ id: 5, title: '晨间操', viewCount: '12', tag: 'a,b,c,d,e,f', source: ' 康复科 ', sort: 'x' })
    expect(card).toMatchObject({ id: 5, contentId: 5, viewCount: 12, playCount: '12 播放', duration: '—', category: 'exercise', categoryLabel: '运动', tagLabels: ['a', 'b', 'c', 'd'], sort: 0, updateTime: '' })
    expect(card.author.name).toBe('康复科')
    expect(mapVideoItem({ id: 6 })).toMatchObject({ tagLabels: ['精选'], author: { name: '平台精选' }, viewCount: 0 })
  })

  it('sorts by sort, then by time as instants whatever their shape', () => {
    const cards = [
      mapVideoItem({ id: 1, updateTime: '2026-01-05 10:00:00' }),
      mapVideoItem({ id: 2, updateTime: Date.parse('2026-01-06T00:00:00+08:00') }),
      mapVideoItem({ id: 3, updateTime: '2026-01-05 09:00:00', sort: 3 }),
      mapVideoItem({ id: 4 }),
    ]
    expect(sortVideoCards(cards).map((c) => c.id)).toEqual([3, 2, 1, 4])
  })
})

describe('tabs', () => {
  it('reads server tabs: scope case and blanks, missing scope is a filter, empty scope dropped', () => {
    const tabs = videoTabsOfReply({
      code: 0,
      data: [
        { code: 'bp', label: '血压', sort: 3 },
        { code: 'food', label: ' 饮食 ', tabScope: 'Category ', sort: 1 },
        { code: 'x', label: 'X', tabScope: '' },
        { code: ' ', label: '空' },
        { code: 'relax', tab_scope: 'category', sort: 2 },
      ],
    })
    expect(tabs.map((t) => [t.id, t.label, t.keyword])).toEqual([
      ['all', '全部', ''],
      ['category:food', '饮食', '饮食'],
      ['category:relax', 'relax', 'relax'],
      ['filter:bp', '血压', '血压'],
    ])
    expect(videoTabsOfReply({ code: 1, data: [] }).map((t) => t.id)).toEqual(['all', 'category:food', 'category:exercise', 'category:knowledge', 'category:relax'])
    expect(stripTabs(tabs).map((t) => t.id)).toEqual(['all', 'live', 'category:food', 'category:relax', 'filter:bp'])
    expect(stripTabs(tabs.slice(1))[0].id).toBe('live')
  })

  it('filters by category, by keyword over author and view count, and steps by eight', () => {
    const cards = Array.from({ length: 20 }, (_, i) => mapVideoItem({ id: i, title: i % 2 ? '晨间操' : '血压', source: i === 3 ? '心内科' : '', viewCount: i === 4 ? 4321 : 1 }))
    const filter = (keyword: string): VideoTab => ({ id: `filter:${keyword}`, code: keyword, label: keyword, scope: 'filter', keyword })
    expect(filterVideoCards(cards, { id: 'category:exercise', code: 'exercise', label: '', scope: 'category', keyword: '' })).toHaveLength(10)
    expect(filterVideoCards(cards, filter('心内')).map((c) => c.id)).toEqual([3])
    expect(filterVideoCards(cards, filter('432')).map((c) => c.id)).toEqual([4])
    expect(filterVideoCards(cards, filter(' '))).toHaveLength(20)
    expect([0, 1, 2].map((s) => shownVideoCards(cards, s)).map((v) => [v.shown.length, v.more])).toEqual([
      [8, true],
      [16, true],
      [20, false],
    ])
  })
})
