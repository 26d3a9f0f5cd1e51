/*
 * Checks `readBack` against an in-memory room whose messages are numbered 1 upwards, so an
 * expected result is just a range of ids. The fake reader pages like the backend and counts its
 * calls, which lets the table pin both the outcome and how many pages were read to reach it.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '@/vossel/api/types/im'
import { readBack, type PageReader } from './im-room-sync'

const m = (id: number): ImMessage => ({ id, roomId: 'r', fromUid: 'p', type: 1, content: `m${id}` })

/** A room of messages 1..last, read as the backend pages it: newest first, older than the cursor. */
function room(last: number, failAt = -1): PageReader & { reads: number } {
  const read = Object.assign(
    async (cursor: string | null, size: number) => {
      // Counted before the failure check, so `failAt` is zero-based and a failed read counts too.
      if (read.reads++ === failAt) return null
      // The cursor itself is excluded: after 30..11, cursor '11' gives 10..1.
      const end = cursor === null ? last : Number(cursor) - 1
      return Array.from({ length: Math.max(0, Math.min(size, end)) }, (_, i) => m(end - i))
    },
    { reads: 0 },
  )
  return read
}

const ids = (list: ImMessage[]) => list.map((x) => Number(x.id))
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('reading the open room back', () => {
  // With pages of 20, the gap case reads 300..201 in five pages and stops, leaving 201 as the
  // cursor for older history.
  it.each([
    ['the anchor on the first page', 30, '25', 1, { kind: 'reached', after: range(26, 30) }],
    ['the anchor three pages back', 70, '15', 3, { kind: 'reached', after: range(16, 70) }],
    ['nothing missed', 30, '30', 1, { kind: 'reached', after: [] }],
    ['a room that held none, read to its first message', 25, '', 2, { kind: 'whole', list: range(1, 25) }],
    ['an anchor the room no longer holds', 25, '99', 2, { kind: 'whole', list: range(1, 25) }],
    ['a gap longer than five pages', 300, '10', 5, { kind: 'afresh', list: range(201, 300), cursor: '201' }],
  ])('%s', async (_name, last, anchor, reads, expected) => {
    const read = room(last)
    const result = await readBack(read, anchor, 20)
    expect(read.reads).toBe(reads)
    const shown =
      result.kind === 'reached' ? { kind: result.kind, after: ids(result.after) } : result.kind === 'failed' ? result : { ...result, list: ids(result.list) }
    expect(shown).toEqual(expected)
  })

  it('a page that cannot be read fails the whole read', async () => {
    await expect(readBack(room(70, 1), '15', 20)).resolves.toEqual({ kind: 'failed' })
  })

  // The last page is shorter than 3, yet the result is `reached`, because the anchor is looked for
  // before the page's length.
  it('a message repeated at the seam of two pages is taken once', async () => {
    const pages = [[m(40), m(39), m(38)], [m(38), m(37), m(36)], [m(36), m(35)]]
    let at = 0
    const result = await readBack(async () => pages[at++] ?? [], '35', 3)
    expect(result.kind === 'reached' && ids(result.after)).toEqual(range(36, 40))
  })
})
