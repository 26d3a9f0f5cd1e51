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

  /** Whether any of these messages is held (the pages and the room overlap). */
  overlaps(messages: readonly ImMessage[]): boolean {
    return messages.some((m) => this.has(m.id))
  }

  /**
   * Takes what the newest pages (oldest first) show that is not held: messages missed while the
   * socket was down. Each goes after the held message the pages show before it, so anything
   * pushed since stays after them. Missed messages older than every held one the pages show
   * belong to history and are left for paging, unless the pages reach back to the room's first
   * message (`fromStart`): then they go first. Answers how many were added.
   */
  mergeNewest(newest: readonly ImMessage[], fromStart = false): number {
    const after = new Map<ImMessage | null, ImMessage[]>()
    let previous: ImMessage | null = null
    const taken = new Set<ImMessage>()
    for (const m of newest) {
      const held = this.get(m.id)
      if (held) {
        // a page that repeats a message it just gave keeps the place it had
        if (!taken.has(held)) previous = held
        continue
      }
      if (!previous && !fromStart) continue
      const group = after.get(previous)
      if (group) group.push(m)
      else after.set(previous, [m])
      this.index(m)
      taken.add(m)
    }
    if (!taken.size) return 0
    const list: ImMessage[] = [...(after.get(null) ?? [])]
    for (const m of this.list) {
      list.push(m)
      const group = after.get(m)
      if (group) list.push(...group)
    }
    this.list = list
    return taken.size
  }
}
