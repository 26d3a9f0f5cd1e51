// One audio player for the page: at most one entry plays; playback stops when the page is
// hidden or unloaded, and before another entry starts.
import { reactive } from 'vue'

export interface AudioPlayer {
  play(): Promise<void> | void
  stop(): void
  release?(): void
  onEnded(listener: () => void): void
  onError(listener: () => void): void
}

export type CreateAudioPlayer = (src: string) => AudioPlayer

export function createAudioController(createPlayer: CreateAudioPlayer, toast: (title: string) => void) {
  /** The id text of the entry playing; null while nothing plays (an entry may have the empty id). */
  const state = reactive<{ playingId: string | null }>({ playingId: null })
  let player: AudioPlayer | null = null

  function stopEntryAudio(): void {
    const current = player
    player = null
    state.playingId = null
    if (!current) return
    try {
      current.stop()
    } catch {
      // already stopped
    }
    try {
      current.release?.()
    } catch {
      // already released
    }
  }

  function failed(which: AudioPlayer): void {
    if (player !== which) return
    stopEntryAudio()
    toast('音频播放失败')
  }

  function toggleEntryAudio(entry: { id: string; mediaUrl: string }): void {
    if (player && state.playingId === entry.id) return stopEntryAudio()
    stopEntryAudio()
    let next: AudioPlayer
    try {
      next = createPlayer(entry.mediaUrl)
      player = next
      state.playingId = entry.id
      next.onEnded(() => {
        if (player === next) stopEntryAudio()
      })
      next.onError(() => failed(next))
      const started = next.play()
      if (started && typeof started.then === 'function') started.then(undefined, () => failed(next))
    } catch {
      stopEntryAudio()
      toast('音频播放失败')
    }
  }

  return { state, toggleEntryAudio, stopEntryAudio }
}

/** The browser's audio element as the page's player. */
export function htmlAudioPlayer(src: string): AudioPlayer {
  const audio = new Audio(src)
  return {
    play: () => audio.play(),
    stop: () => {
      audio.pause()
      audio.currentTime = 0
    },
    release: () => {
      audio.removeAttribute('src')
      audio.load()
    },
    onEnded: (listener) => audio.addEventListener('ended', listener),
    onError: (listener) => audio.addEventListener('error', listener),
  }
}
