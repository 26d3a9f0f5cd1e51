/*
 * Plays lists of touch events through the reducer, with no page or component, and looks at the
 * offsets that result. The cases cover dragging, clamping, settling on release, vertical scrolling
 * and switching between rows. Some start from a state left by an earlier gesture.
 */
import { describe, expect, it } from 'vitest'
import { initialSwipe, swipeReducer, type SwipeEvent, type SwipeState } from './swipe-rows'

const run = (events: SwipeEvent[], from: SwipeState = initialSwipe()) => events.reduce(swipeReducer, from)
const moves = (id: string, xs: number[], y = 100) => xs.map((x): SwipeEvent => ({ kind: 'move', id, x, y }))

describe('swipe rows', () => {
  it('follows the finger from the start of the drag instead of adding up every move', () => {
    const s = run([{ kind: 'start', id: 'a', x: 300, y: 100 }, ...moves('a', [290, 280, 270, 260, 250])])
    // The finger ends 50 left of its start, and twice that is -100. Adding up the distance at
    // every move would give -300.
    expect(s.offsets.a).toBe(-100)
  })

  it('clamps at 1.2 × the open width and opens past half of it on release', () => {
    expect(run([{ kind: 'start', id: 'a', x: 400, y: 100 }, ...moves('a', [100])]).offsets.a).toBeCloseTo(-345.6)
    // 80 to the left gives -160, past the halfway point of -144, so the row opens; the 60 in the
    // next case gives -120 and it closes.
    expect(run([{ kind: 'start', id: 'a', x: 300, y: 100 }, ...moves('a', [220]), { kind: 'end', id: 'a' }]).offsets.a).toBe(-288)
    expect(run([{ kind: 'start', id: 'a', x: 300, y: 100 }, ...moves('a', [240]), { kind: 'end', id: 'a' }]).offsets.a).toBe(0)
  })

  it('lets a vertical drag scroll the page and never opens the row', () => {
    // The first move goes 10 across and 60 down, which gives up the gesture, so the long sideways
    // move after it has no effect.
    const s = run([{ kind: 'start', id: 'a', x: 300, y: 100 }, { kind: 'move', id: 'a', x: 290, y: 160 }, ...moves('a', [100]), { kind: 'end', id: 'a' }])
    expect(s.offsets.a ?? 0).toBe(0)
  })

  it('closes every other row when one is touched, and an open row drags from where it is', () => {
    const open = run([{ kind: 'start', id: 'a', x: 300, y: 100 }, ...moves('a', [150]), { kind: 'end', id: 'a' }])
    expect(run([{ kind: 'start', id: 'b', x: 10, y: 10 }], open).offsets.a ?? 0).toBe(0)
    // Dragging right by 100 from -288 gives -88, short of halfway, so the row closes.
    const back = run([{ kind: 'start', id: 'a', x: 100, y: 100 }, ...moves('a', [200]), { kind: 'end', id: 'a' }], open)
    expect(back.offsets.a).toBe(0)
  })

  it('ignores the moves of a row that is not the touched one', () => {
    const s = run([{ kind: 'start', id: 'a', x: 300, y: 100 }, ...moves('b', [100])])
    expect(s.offsets.b).toBeUndefined()
  })
})
