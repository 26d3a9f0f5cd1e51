// What a history entry of the page stack holds, and where the stack goes when the browser moves to one.

export interface HistoryState {
  qvDepth?: number
  /** The document that wrote the entry: one written before a reload names another. */
  qvDoc?: string
  /** The page instance the entry shows. */
  qvPage?: number
}

/** Where the stack goes for a history entry the browser moved to. */
export type PopMove = { kind: 'pop'; delta: number } | { kind: 'stay' } | { kind: 'return'; delta: number } | { kind: 'open' }

/**
 * The stack's answer to arriving at an entry: one of its own pages is popped to; a page of this
 * document closed since (the member went forward) is gone back from; any other entry (written before
 * a reload, or behind an address typed over the page) opens what its address names, as a fresh open
 * does. `openedAt` is the page the stack was last opened alone with: the entries of pages older than
 * it lie outside the stack's history, whatever their depth.
 */
export function popMove(state: HistoryState | null, pageIds: readonly number[], doc: string, openedAt = 0): PopMove {
  const depth = pageIds.length - 1
  const ours = state?.qvDoc === doc && typeof state.qvDepth === 'number' && typeof state.qvPage === 'number'
  if (!ours || state.qvPage! < openedAt) return { kind: 'open' }
  const at = pageIds.indexOf(state.qvPage!)
  if (at >= 0) return at < depth ? { kind: 'pop', delta: depth - at } : { kind: 'stay' }
  if (state.qvDepth! > depth) return { kind: 'return', delta: depth - state.qvDepth! }
  return { kind: 'open' }
}
