// What the open room missed while no socket was open: the room reads its newest pages back until
// it reaches the newest message it held when the socket went (the anchor), and takes everything
// after the anchor in the server's order. A gap longer than it reads starts the room afresh.
import type { ImMessage } from '@/vossel/api/types/im'
import { idText } from './im-model'

/** At most this many newest pages are read back; a longer gap starts the room afresh. */
export const CATCH_UP_PAGES = 5

/** A page of the room, newest first as the server sends it; null when it could not be read. */
export type PageReader = (cursor: string | null, size: number) => Promise<ImMessage[] | null>

export type ReadBack =
  /** The pages reached the anchor: `after` is everything newer than it, oldest first. */
  | { kind: 'reached'; after: ImMessage[] }
  /** The pages reached the room's first message without the anchor: the whole room, oldest first. */
  | { kind: 'whole'; list: ImMessage[] }
  /** The gap is longer than the pages read: the newest of the room, oldest first, and where history goes on. */
  | { kind: 'afresh'; list: ImMessage[]; cursor: string }
  | { kind: 'failed' }

/**
 * Reads the newest pages back to the anchor (the id of the newest message held before the outage;
 * '' when the room held none).
 */
export async function readBack(read: PageReader, anchor: string, pageSize: number, pages = CATCH_UP_PAGES): Promise<ReadBack> {
  const newestFirst: ImMessage[] = []
  let cursor: string | null = null
  for (let i = 0; i < pages; i++) {
    const page = await read(cursor, pageSize)
    if (!page) return { kind: 'failed' }
    const at = anchor ? page.findIndex((m) => idText(m.id) === anchor) : -1
    if (at >= 0) {
      newestFirst.push(...page.slice(0, at))
      return { kind: 'reached', after: dedupe(newestFirst.reverse()) }
    }
    newestFirst.push(...page)
    const last = page.length ? idText(page[page.length - 1].id) : ''
    if (page.length < pageSize || !last) return { kind: 'whole', list: dedupe(newestFirst.reverse()) }
    cursor = last
  }
  return { kind: 'afresh', list: dedupe(newestFirst.reverse()), cursor: cursor ?? '' }
}

/** Pages read while messages arrive may repeat one at their seam; the first of each id stays. */
function dedupe(list: ImMessage[]): ImMessage[] {
  const seen = new Set<string>()
  return list.filter((m) => {
    const id = idText(m.id)
    if (!id) return true
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}
