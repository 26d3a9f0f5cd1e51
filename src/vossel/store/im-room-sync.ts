// What the open room missed while no socket was open: the room reads its newest pages back until
// it reaches the newest message it held when the socket went (the anchor), and takes everything
// after the anchor in the server's order. A gap longer than it reads starts the room afresh.
import type { ImMessage } from '@/vossel/api/types/im'
import { idText } from './im-model'
import type { RoomTimeline } from './im-timeline'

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

export interface Placed {
  /** Messages the room did not hold before. */
  added: ImMessage[]
  /** The newest message the read saw: the room is complete up to it. */
  newest: string
  /** Held messages whose place a read from `newest` settles (or, unnamed by it, leaves for paging). */
  unplaced: Set<ImMessage>
  /** Something arrived during this read that another read must place. */
  readAgain: boolean
  /** The room was started from the pages: where its history goes on. */
  history?: { cursor: string; more: boolean }
}

/**
 * Puts a finished read-back into the timeline. `heldAtStart` is what the room held when the read
 * began; `unplaced`, what an earlier read left for this one to place.
 */
export function placeReadBack(
  timeline: RoomTimeline,
  result: Exclude<ReadBack, { kind: 'failed' }>,
  from: string,
  heldAtStart: ReadonlySet<ImMessage>,
  unplaced: ReadonlySet<ImMessage>,
): Placed {
  const merged = result.kind === 'reached' ? timeline.mergeAfter(from, result.after, unplaced) : null
  if (merged) {
    const newest = result.kind === 'reached' ? idText(result.after[result.after.length - 1]?.id) : ''
    return { added: merged, newest: newest || from, unplaced: new Set(), readAgain: false }
  }
  // The pages start the room (the anchor is gone, the gap too long, or the room read whole).
  const list = result.kind === 'reached' ? result.after : result.list
  // What arrived while the pages were read may be newer than them or older (a late push): it
  // stays after them until a read from their newest message places it.
  const shown = new Set(list.map((m) => idText(m.id)))
  const since = timeline.list.filter((m) => (!heldAtStart.has(m) || unplaced.has(m)) && !shown.has(idText(m.id)))
  const had = new Set(timeline.list.map((m) => idText(m.id)))
  const added = list.filter((m) => !had.has(idText(m.id)))
  timeline.reset([...list, ...since])
  const first = idText(list[0]?.id)
  const history =
    result.kind === 'whole'
      ? { cursor: first, more: false }
      : { cursor: result.kind === 'afresh' ? result.cursor : first || from, more: true }
  return {
    added,
    newest: idText(list[list.length - 1]?.id),
    unplaced: new Set(since),
    // only what arrived during this read asks for another: a server that never names a message
    // must not be read again and again
    readAgain: since.some((m) => !heldAtStart.has(m)),
    history,
  }
}
