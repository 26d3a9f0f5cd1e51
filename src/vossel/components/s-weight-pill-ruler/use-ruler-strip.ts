// The scrolling strip every ruler draws: its offset reported at most once per frame, offsets
// ordered by the page applied at once (or smoothly for a snap), and the arrow keys moving a tick.
import { onBeforeUnmount, type Ref } from 'vue'

export interface RulerStripOptions {
  scroller: Ref<HTMLElement | null>
  tickSpacingPx: () => number
  /** The strip's offset, once per frame while it scrolls. */
  onOffset: (scrollLeft: number) => void
  /** The member's key moved the strip. */
  onHand: () => void
}

export function useRulerStrip(options: RulerStripOptions) {
  let frame = 0

  function onScroll(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      const el = options.scroller.value
      if (el) options.onOffset(el.scrollLeft)
    })
  }

  function scrollStripTo(left: number, smooth: boolean): void {
    options.scroller.value?.scrollTo({ left, behavior: smooth ? 'smooth' : 'instant' })
  }

  function onKey(event: KeyboardEvent): void {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0
    const el = options.scroller.value
    if (!step || !el) return
    event.preventDefault()
    options.onHand()
    el.scrollBy({ left: step * options.tickSpacingPx(), behavior: 'instant' })
  }

  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  })

  return { onScroll, scrollStripTo, onKey }
}
