import { describe, expect, it } from 'vitest'
import type { ImMessage } from '@/vossel/api/types/im'
import { RoomTimeline } from './im-timeline'

const m = (id: number): ImMessage => ({ id, roomId: 'r', fromUid: 'p', type: 1, content: `m${id}` })
const ids = (t: RoomTimeline) => t.list.map((x) => Number(x.id))
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => m(from + i))

describe('the open room\'s timeline', () => {
  it('appends in place and refuses an id it holds (ids as text)', () => {
    const t = new RoomTimeline()
    t.reset(range(1, 3))
    const list = t.list
    expect(t.append(m(4))).toBe(true)
    expect(t.append({ ...m(4), id: '4' })).toBe(false)
    expect(t.list).toBe(list)
    expect(ids(t)).toEqual([1, 2, 3, 4])
  })

  it('puts an older page in front, leaving out what it holds', () => {
    const t = new RoomTimeline()
    t.reset(range(5, 6))
    expect(t.prepend(range(3, 5))).toBe(2)
    expect(ids(t)).toEqual([3, 4, 5, 6])
  })

  it.each([
    ['missed after the last held', range(1, 3), range(1, 6), false, [1, 2, 3, 4, 5, 6]],
    ['missed before a push that came since', [...range(1, 3), m(7)], range(1, 7), false, [1, 2, 3, 4, 5, 6, 7]],
    ['older than every held one, left for paging', range(5, 6), range(3, 7), false, [5, 6, 7]],
    ['older than every held one, pages from the start', range(5, 6), range(3, 7), true, [3, 4, 5, 6, 7]],
    ['nothing missed', range(1, 3), range(2, 3), false, [1, 2, 3]],
  ])('merges the newest pages: %s', (_name, held, newest, fromStart, expected) => {
    const t = new RoomTimeline()
    t.reset([...held])
    t.mergeNewest(newest, fromStart)
    expect(ids(t)).toEqual(expected)
    expect(new Set(ids(t)).size).toBe(ids(t).length)
  })
})
