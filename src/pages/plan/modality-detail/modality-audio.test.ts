import { describe, expect, it, vi } from 'vitest'
import { createAudioController, type AudioPlayer } from './modality-audio'

function fakePlayers(fail: 'none' | 'play-rejects' | 'create-throws' = 'none') {
  const made: Array<AudioPlayer & { src: string; ended: () => void; errored: () => void; stopped: number; released: number }> = []
  const create = (src: string) => {
    if (fail === 'create-throws') throw new Error('no audio')
    const noop = (): void => undefined
    const p = {
      src,
      stopped: 0,
      released: 0,
      ended: noop,
      errored: noop,
      play: () => (fail === 'play-rejects' ? Promise.reject(new Error('decode')) : Promise.resolve()),
      stop: () => void p.stopped++,
      release: () => void p.released++,
      onEnded: (l: () => void) => void (p.ended = l),
      onError: (l: () => void) => void (p.errored = l),
    }
    made.push(p)
    return p
  }
  return { made, create }
}

const A = { id: '7101', mediaUrl: 'a.wav' }
const B = { id: '7104', mediaUrl: 'b.wav' }

describe('audio controller', () => {
  it('plays one entry at a time: a second entry stops and releases the first', () => {
    const { made, create } = fakePlayers()
    const audio = createAudioController(create, vi.fn())
    audio.toggleEntryAudio(A)
    audio.toggleEntryAudio(B)
    expect(made.map((p) => p.src)).toEqual(['a.wav', 'b.wav'])
    expect(made[0]).toMatchObject({ stopped: 1, released: 1 })
    expect(audio.state.playingId).toBe('7104')
  })

  it('a tap on the playing entry stops it; stopping (page hidden) clears the mark', () => {
    const { made, create } = fakePlayers()
    const audio = createAudioController(create, vi.fn())
    audio.toggleEntryAudio(A)
    audio.toggleEntryAudio(A)
    expect(audio.state.playingId).toBeNull()
    audio.toggleEntryAudio(B)
    audio.stopEntryAudio()
    expect(audio.state.playingId).toBeNull()
    expect(made[1]).toMatchObject({ stopped: 1, released: 1 })
  })

  it('an entry without id plays and stops like any other', () => {
    const { create } = fakePlayers()
    const audio = createAudioController(create, vi.fn())
    audio.toggleEntryAudio({ id: '', mediaUrl: 'x.wav' })
    expect(audio.state.playingId).toBe('')
    audio.toggleEntryAudio({ id: '', mediaUrl: 'x.wav' })
    expect(audio.state.playingId).toBeNull()
  })

  it('clears the mark when playback ends; a stale player ending changes nothing', () => {
    const { made, create } = fakePlayers()
    const audio = createAudioController(create, vi.fn())
    audio.toggleEntryAudio(A)
    audio.toggleEntryAudio(B)
    made[0].ended()
    expect(audio.state.playingId).toBe('7104')
    made[1].ended()
    expect(audio.state.playingId).toBeNull()
  })

  it.each(['play-rejects', 'create-throws'] as const)('toasts "音频播放失败" when %s', async (fail) => {
    const toast = vi.fn()
    const audio = createAudioController(fakePlayers(fail).create, toast)
    audio.toggleEntryAudio(A)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('音频播放失败'))
    expect(audio.state.playingId).toBeNull()
  })

  it('toasts on a playback error event', () => {
    const toast = vi.fn()
    const { made, create } = fakePlayers()
    const audio = createAudioController(create, toast)
    audio.toggleEntryAudio(A)
    made[0].errored()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(audio.state.playingId).toBeNull()
  })
})
