// One audio player for the content detail, over the browser's audio element: any new player,
// load or unload destroys the old one first, and a hidden page pauses it.
import { reactive } from 'vue'
import { formatClock } from './text'

/**
 * What the page shows. It is written from the element's events and by reset, so the button follows
 * what the player really does, not what was asked of it.
 */
export interface AudioState {
  playing: boolean
  /** 0 to 1. */
  progress: number
  current: string
  total: string
}

export interface AudioControllerDeps {
  createAudio?: (src: string) => HTMLAudioElement
  toast: (text: string) => void
}

/**
 * A duration is NaN before metadata and infinite for a live stream; neither can be divided by or
 * shown.
 */
const positive = (n: number) => Number.isFinite(n) && n > 0

export function createAudioController(deps: AudioControllerDeps) {
  const state = reactive<AudioState>({ playing: false, progress: 0, current: '00:00', total: '--:--' })
  const make = deps.createAudio ?? ((src: string) => new Audio(src))
  let audio: HTMLAudioElement | null = null
  let detach: (() => void) | null = null

  function reset(): void {
    state.playing = false
    state.progress = 0
    state.current = '00:00'
    state.total = '--:--'
  }

  // The variable is cleared and the listeners removed before the old element is paused, so its
  // last pause event cannot touch the state. Calling this with no player open just resets the
  // state.
  function destroy(): void {
    const old = audio
    audio = null
    detach?.()
    detach = null
    if (old) {
      try {
        old.pause()
      } catch {
        // already gone
      }
      // A separate try, so a failing pause does not skip the release. Removing the source and then
      // loading makes the element let go of its media.
      try {
        old.removeAttribute('src')
        old.load()
      } catch {
        // already released
      }
    }
    reset()
  }

  function open(src: string): HTMLAudioElement {
    destroy()
    const el = make(src)
    el.preload = 'metadata'
    // Handlers act only while their own element is the current one, which also covers a call
    // already under way when the player is replaced.
    const mine = () => audio === el
    const handlers: Record<string, () => void> = {
      play: () => mine() && (state.playing = true),
      pause: () => mine() && (state.playing = false),
      ended: () => {
        if (!mine()) return
        if (positive(el.duration)) {
          state.playing = false
          state.progress = 1
          state.current = formatClock(el.duration)
          state.total = formatClock(el.duration)
        } else reset()
      },
      error: () => {
        if (!mine()) return
        deps.toast('音频播放失败')
        // A failed player is dropped, so the next tap opens a new one.
        destroy()
      },
      timeupdate: () => {
        if (!mine()) return
        if (Number.isFinite(el.currentTime)) state.current = formatClock(el.currentTime)
        if (positive(el.duration)) {
          state.progress = Math.min(1, el.currentTime / el.duration)
          state.total = formatClock(el.duration)
        }
      },
      canplay: () => mine() && positive(el.duration) && (state.total = formatClock(el.duration)),
    }
    for (const [name, fn] of Object.entries(handlers)) el.addEventListener(name, fn)
    detach = () => {
      for (const [name, fn] of Object.entries(handlers)) el.removeEventListener(name, fn)
    }
    // Set only after the listeners are attached; until then mine() is false.
    audio = el
    return el
  }

  /** The play/pause button. */
  function toggle(src: string): void {
    // An open player is reused whatever src says, so moving to another address needs open.
    if (!src) return
    const el = audio ?? open(src)
    if (state.playing) {
      el.pause()
      return
    }
    const started = el.play() as Promise<void> | undefined
    // A refused start (autoplay rules, a bad file) reports through the error event or stays paused.
    if (started && typeof started.catch === 'function') started.catch(() => undefined)
  }

  // Keeps the player and its position; the state changes when the pause event arrives.
  function pause(): void {
    if (audio && state.playing) audio.pause()
  }

  // The getter reads the variable at each access; a plain property would stay null from creation.
  return { state, open, toggle, pause, destroy, get player() { return audio } }
}

export type AudioController = ReturnType<typeof createAudioController>

/** The bar's width as a whole percentage between 0 and 100. */
export function progressPercent(progress: number): number {
  // Infinity also gives 0, not 100.
  if (!Number.isFinite(progress)) return 0
  return Math.min(100, Math.max(0, Math.round(progress * 100)))
}
