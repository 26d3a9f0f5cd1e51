/*
 * Exercises RoomTimeline on in-memory messages, with no store or socket. Tests seed a fresh
 * timeline through reset and compare ids in list order, so a misplaced message fails as surely as
 * a missing one. The merge cases share one body and vary the held messages, the anchor and the
 * server's answer.
 */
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
    // Identity, not equality: append must push into the same array rather than replace it.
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
    // held, anchor, what the server holds after the anchor, expected
    ['missed after the last held', range(1, 3), 3, range(4, 6), [1, 2, 3, 4, 5, 6]],
    ['missed before the member\'s own send during the outage', [...range(1, 3), m(9)], 3, [...range(4, 8), m(9)], [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['missed before pushes that came while reading back', [...range(1, 3), m(12), m(9), m(13)], 3, [...range(4, 8), m(9), m(12)], [1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 13]],
    ['missed between an anchor in the middle and a push already held', [...range(1, 3), m(7)], 2, range(3, 7), [1, 2, 3, 4, 5, 6, 7]],
    ['nothing missed', range(1, 3), 3, [], [1, 2, 3]],
    ['a message named before the anchor is not moved', range(1, 5), 4, [m(2), m(5), m(6)], [1, 2, 3, 4, 5, 6]],
  ])('merges what the server holds after the anchor: %s', (_name, held, anchor, after, expected) => {
    const t = new RoomTimeline()
    t.reset([...held])
    const before = new Set(held.map((x) => Number(x.id)))
    // With no third argument, held messages the server leaves unnamed stay last: held 12, 9, 13
    // after anchor 3, answered by 4 to 9 and 12, ends 9, 12, 13.
    const added = t.mergeAfter(String(anchor), after)
    expect(ids(t)).toEqual(expected)
    expect(added?.map((x) => Number(x.id))).toEqual(expected.filter((id) => !before.has(id)))
    // has reads the id index, not the list, so this catches a merge that updates only the list.
    expect(t.has(expected[expected.length - 1])).toBe(true)
  })

  it('cannot merge after a message it does not hold', () => {
    const t = new RoomTimeline()
    t.reset(range(1, 3))
    // Null means the anchor is gone; an empty array would mean nothing was missed.
    expect(t.mergeAfter('9', range(10, 11))).toBeNull()
    expect(ids(t)).toEqual([1, 2, 3])
  })

  it('names the newest held message that has an id', () => {
    const t = new RoomTimeline()
    t.reset([...range(1, 2), { ...m(0), id: '' }])
    expect(t.newestId()).toBe('2')
    t.reset([])
    expect(t.newestId()).toBe('')
  })
})
