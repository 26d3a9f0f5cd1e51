// Late replies never win, and a reply is applied only for the member whose token sent it.

export interface ReplyTicket {
  /** True while this request is still the latest one and the same session is signed in. */
  current(): boolean
}

export interface LatestGuard {
  /** Starts a request: every earlier ticket stops being current. */
  begin(): ReplyTicket
  /** Drops whatever is in flight (the page left, the member signed out). */
  cancel(): void
}

/** `session` names the signed-in member (the stored access token); a change drops what is in flight. */
export function createLatestGuard(session: () => string): LatestGuard {
  let seq = 0
  return {
    begin() {
      const mine = ++seq
      const sentWith = session()
      return { current: () => mine === seq && session() === sentWith }
    },
    cancel() {
      seq++
    },
  }
}
