// Rows that slide left to show their actions. The offset follows the finger from where the drag
// began (start offset + 2 × dx), so it never runs away however many move events arrive.
import { reactive } from 'vue'

export const OPEN_OFFSET = -288
/**
 * The furthest a row of the default width can be pulled, -345.6; on release it settles back to
 * -288.
 */
export const MIN_OFFSET = OPEN_OFFSET * 1.2
const DRAG_SLOP = 8

export interface SwipeState {
  /**
   * By row id; 0 or a missing entry is closed, and a negative value is shifted left.
   */
  offsets: Record<string, number>
  /**
   * The row whose gesture is being followed. Null means that moves and ends are ignored until the
   * next start.
   */
  touched: string | null
  startX: number
  startY: number
  startOffset: number
  dragging: boolean
}

export type SwipeEvent =
  | { kind: 'start'; id: string; x: number; y: number }
  | { kind: 'move'; id: string; x: number; y: number }
  | { kind: 'end'; id: string }
  | { kind: 'close'; id: string }

export function initialSwipe(): SwipeState {
  return { offsets: {}, touched: null, startX: 0, startY: 0, startOffset: 0, dragging: false }
}

/**
 * Keeps an offset between 1.2 × open and 0, so a row cannot slide right of its closed place. Open
 * widths are negative, which is why max guards the left end.
 */
const clamp = (n: number, open: number) => Math.min(0, Math.max(open * 1.2, n))

export function swipeReducer(state: SwipeState, event: SwipeEvent): SwipeState {
  return reduceSwipe(state, event, OPEN_OFFSET)
}

/** The reducer for rows whose open offset (their actions' width, in rpx) is `open`. */
export function swipeReducerFor(open: number): (state: SwipeState, event: SwipeEvent) => SwipeState {
  return (state, event) => reduceSwipe(state, event, open)
}

function reduceSwipe(state: SwipeState, event: SwipeEvent, open: number): SwipeState {
  switch (event.kind) {
    case 'start': {
      const own = state.offsets[event.id] ?? 0
      // The new offsets hold just the touched row, and that closes all the others. Its own offset
      // is kept as the base, so an open row drags on from where it stands.
      return { offsets: own ? { [event.id]: own } : {}, touched: event.id, startX: event.x, startY: event.y, startOffset: own, dragging: false }
    }
    case 'move': {
      if (state.touched !== event.id) return state
      const dx = event.x - state.startX
      const dy = event.y - state.startY
      if (!state.dragging) {
        // Up to 8 sideways the direction is undecided and nothing moves, so a tap with a slight
        // shake leaves the row in place.
        if (Math.abs(dx) <= DRAG_SLOP) return state
        // A mostly vertical gesture is dropped for good by clearing touched. This is decided once:
        // after dragging is set, later vertical movement no longer matters.
        if (Math.abs(dy) > Math.abs(dx)) return { ...state, touched: null }
      }
      return { ...state, dragging: true, offsets: { ...state.offsets, [event.id]: clamp(state.startOffset + 2 * dx, open) } }
    }
    case 'end': {
      if (state.touched !== event.id) return state
      const offset = state.offsets[event.id] ?? 0
      // Offsets are negative, so smaller than open / 2 means pulled past halfway. A tap on an open
      // row stays at -288, is still past -144 and leaves it open.
      return { ...state, touched: null, dragging: false, offsets: { ...state.offsets, [event.id]: offset < open / 2 ? open : 0 } }
    }
    case 'close':
      return { ...state, offsets: { ...state.offsets, [event.id]: 0 } }
  }
}

const point = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0]

/** One swipe state per page; rows bind `handlers(id)` and read `offset(id)`. */
export function useSwipeRows(options: { openOffset?: number } = {}) {
  const open = options.openOffset ?? OPEN_OFFSET
  const state = reactive(initialSwipe())
  const reduce = swipeReducerFor(open)
  // Copies the result into the same reactive object, since replacing it would cut the page's
  // bindings off from later changes.
  const apply = (event: SwipeEvent) => Object.assign(state, reduce(state, event))
  return {
    openOffset: open,
    offset: (id: string) => state.offsets[id] ?? 0,
    // True as soon as the row is shifted at all, also in the middle of a drag.
    isOpen: (id: string) => (state.offsets[id] ?? 0) < 0,
    close: (id: string) => apply({ kind: 'close', id }),
    handlers: (id: string) => ({
      touchstart: (e: TouchEvent) => {
        const p = point(e)
        if (p) apply({ kind: 'start', id, x: p.clientX, y: p.clientY })
      },
      touchmove: (e: TouchEvent) => {
        const p = point(e)
        if (p) apply({ kind: 'move', id, x: p.clientX, y: p.clientY })
      },
      touchend: () => apply({ kind: 'end', id }),
      // A gesture interrupted by the system settles like a normal release, so no row is left half
      // open.
      touchcancel: () => apply({ kind: 'end', id }),
    }),
  }
}
