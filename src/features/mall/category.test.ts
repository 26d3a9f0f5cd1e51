import { describe, expect, it } from 'vitest'
import { chipsOf, pickTop, splitCategories } from './category'

const LIST = [
  { id: 1, name: '营养代餐', parentId: 0, sort: 2 },
  { id: 2, name: '控糖零食', sort: 1 },
  { id: 3, name: '燕麦谷物', parentId: '0', sort: 2 },
  { id: 11, name: '代餐粉', parentId: 1 },
  { id: 12, name: '代餐棒', parentId: 1 },
]

describe('categories', () => {
  it('tops by sort, equal sorts in server order; the rest are children', () => {
    const { tops, children } = splitCategories(LIST)
    expect(tops.map((t) => t.id)).toEqual([2, 1, 3])
    expect(children.map((c) => c.id)).toEqual([11, 12])
  })

  it.each([[null], [{}], ['x']])('a reply that is no list gives nothing (%j)', (reply) => expect(splitCategories(reply)).toEqual({ tops: [], children: [] }))

  it('chips are "全部" and the children, none without children', () => {
    const { children } = splitCategories(LIST)
    expect(chipsOf(1, children).map((c) => c.name)).toEqual(['全部', '代餐粉', '代餐棒'])
    expect(chipsOf(2, children)).toEqual([])
  })

  it.each([
    [3, 3],
    [11, 2],
    [0, 2],
  ])('asked for %i, shows top %i (a child id is not honoured)', (wanted, shown) => expect(pickTop(splitCategories(LIST).tops, wanted)).toBe(shown))
})
