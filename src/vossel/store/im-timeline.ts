// The open room's messages, oldest first, with an index by id: a pushed frame is looked up and
// appended in constant time however long the room is, and a history page costs its own length.
import type { ImMessage } from '@/vossel/api/types/im'
import { idText } from './im-model'

export class RoomTimeline {
  /** The held messages, oldest first. Appends change it in place; other changes replace it. */
  list: ImMessage[] = []
  private byId = new Map<string, ImMessage>()

  reset(list: ImMessage[] = []): void {
    this.list = list
    this.byId = new Map()
    for (const m of list) this.index(m)
  }

  private index(m: ImMessage): void {
    const id = idText(m.id)
    if (id) this.byId.set(id, m)
  }

  private forget(m: ImMessage): void {
    const id = idText(m.id)
    if (id && this.byId.get(id) === m) this.byId.delete(id)
  }

  get(id: unknown): ImMessage | undefined {
    const key = idText(id)
    return key ? this.byId.get(key) : undefined
  }

  has(id: unknown): boolean {
    return this.get(id) !== undefined
  }

  /** Adds a message at the end, in place; answers false when its id is already held. */
  append(m: ImMessage): boolean {
    if (this.has(m.id)) return false
    this.list.push(m)
    this.index(m)
    return true
  }

  /** Puts an older page (oldest first) in front; messages already held are skipped. */
  prepend(older: readonly ImMessage[]): number {
    const fresh = older.filter((m) => !this.has(m.id))
    for (const m of fresh) this.index(m)
    if (fresh.length) this.list = fresh.concat(this.list)
    return fresh.length
  }

  /** Swaps one held message for a changed copy (a new list, so watchers see the change). */
  replace(id: unknown, change: (m: ImMessage) => ImMessage): boolean {
    const old = this.get(id)
    if (!old) return false
    const at = this.list.lastIndexOf(old)
    if (at < 0) return false
    const next = change(old)
    const list = this.list.slice()
    list[at] = next
    this.list = list
    this.index(next)
    return true
  }

  /** The id of the newest held message that has one ('' when none does). */
  newestId(): string {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const id = idText(this.list[i].id)
      if (id) return id
    }
    return ''
  }

  /**
   * Puts what the server holds after a held message (`after`, oldest first) in the server's order
   * right behind it: messages missed while no socket was open, and those held since (the member's
   * own sends, pushes), merged by id. Held messages the server did not name (newer than the read)
   * stay at the end, but for those in `placedOrDropped`: unnamed, they are older than that message
   * and are left for paging. Answers the messages added, or null when that message is no longer held.
   */
  mergeAfter(anchorId: string, after: readonly ImMessage[], placedOrDropped?: ReadonlySet<ImMessage>): ImMessage[] | null {
    const anchor = this.get(anchorId)
    const at = anchor ? this.list.lastIndexOf(anchor) : -1
    if (at < 0) return null
    // nothing missed and nothing to settle: the list stays as it is
    if (!after.length && !placedOrDropped?.size) return []
    const tail = this.list.slice(at + 1)
    const inTail = new Set(tail)
    const placed = new Set<ImMessage>()
    const next: ImMessage[] = []
    const added: ImMessage[] = []
    for (const m of after) {
      const held = this.get(m.id)
      if (held) {
        // already before the anchor, or named twice
        if (!inTail.has(held) || placed.has(held)) continue
        placed.add(held)
        next.push(held)
      } else if (idText(m.id)) {
        this.index(m)
        placed.add(m)
        next.push(m)
        added.push(m)
      }
    }
    for (const m of tail) {
      if (placed.has(m)) continue
      if (placedOrDropped?.has(m)) this.forget(m)
      else next.push(m)
    }
    this.list = this.list.slice(0, at + 1).concat(next)
    return added
  }
}
