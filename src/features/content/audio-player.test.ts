/*
 * Drives the audio controller with a fake element, so playback, failure and release can be checked
 * without real media. The fake sends its play and pause events synchronously, and the controller
 * updates its state from those events, so a test can read the state straight after a tap. Time,
 * duration, errors and endings are set on the fake by hand and then announced with emit. Each test
 * calls setup for its own controller, toast spy and list of created players.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAudioController, progressPercent } from './audio-player'

class FakeAudio extends EventTarget {
  src: string
  preload = ''
  currentTime = 0
  /**
   * NaN is what a real element reports before its metadata has loaded.
   */
  duration = Number.NaN
  paused = true
  released = false
  constructor(src: string) {
    super()
    this.src = src
  }
  play() {
    this.paused = false
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  }
  pause() {
    // Pausing a paused player sends no event, as with a real element.
    if (this.paused) return
    this.paused = true
    this.dispatchEvent(new Event('pause'))
  }
  /**
   * Clearing the source is the controller's release step, so the call itself is recorded as the
   * release.
   */
  removeAttribute() {
    this.released = true
  }
  load() {}
  emit(name: string) {
    this.dispatchEvent(new Event(name))
  }
}

function setup() {
  // Players are kept in order of creation, so the list shows both how many were made and which one
  // was replaced.
  const made: FakeAudio[] = []
  const toast = vi.fn()
  const ctl = createAudioController({
    toast,
    createAudio: (src) => {
      const a = new FakeAudio(src)
      made.push(a)
      // The fake implements only the members the controller touches, hence the cast through
      // unknown.
      return a as unknown as HTMLAudioElement
    },
  })
  return { ctl, made, toast }
}

describe('audio controller', () => {
  it('plays, tracks time and pauses on the second tap', () => {
    const { ctl, made } = setup()
    ctl.toggle('/a.wav')
    expect(ctl.state.playing).toBe(true)
    const a = made[0]
    a.duration = 200
    a.currentTime = 50
    a.emit('timeupdate')
    expect(ctl.state).toMatchObject({ current: '00:50', total: '03:20', progress: 0.25 })
    ctl.toggle('/a.wav')
    expect(ctl.state.playing).toBe(false)
    // The second tap has to reuse the open player, or the position would be lost.
    expect(made).toHaveLength(1)
  })

  it('an error toasts and resets; the next tap makes a new player', () => {
    const { ctl, made, toast } = setup()
    ctl.toggle('/a.wav')
    made[0].emit('error')
    expect(toast).toHaveBeenCalledWith('音频播放失败')
    expect(ctl.state).toMatchObject({ playing: false, progress: 0, current: '00:00', total: '--:--' })
    expect(ctl.player).toBeNull()
    ctl.toggle('/a.wav')
    expect(made).toHaveLength(2)
  })

  // With a known length the bar stays full at 125 s, shown as 02:05; without one the state is
  // reset. The player is kept either way, so a replay needs no new one.
  it.each([
    ['with a duration', 125, { playing: false, progress: 1, current: '02:05', total: '02:05' }],
    ['without one', Number.NaN, { playing: false, progress: 0, current: '00:00', total: '--:--' }],
  ])('ended %s', (_, duration, state) => {
    const { ctl, made } = setup()
    ctl.toggle('/a.wav')
    made[0].duration = duration
    made[0].emit('ended')
    expect(ctl.state).toMatchObject(state)
    expect(ctl.player).not.toBeNull()
  })

  it('hide pauses and nothing resumes by itself; unload destroys', () => {
    const { ctl, made } = setup()
    ctl.toggle('/a.wav')
    ctl.pause()
    expect(made[0].paused).toBe(true)
    expect(ctl.state.playing).toBe(false)
    ctl.destroy()
    expect(made[0].released).toBe(true)
    expect(ctl.player).toBeNull()
  })

  it('a second load destroys the old player; its late events change nothing', () => {
    const { ctl, made } = setup()
    ctl.open('/a.wav')
    ctl.open('/b.wav')
    expect(made[0].released).toBe(true)
    // Had this event still been heard, the clock would read 00:05.
    made[0].duration = 10
    made[0].currentTime = 5
    made[0].emit('timeupdate')
    expect(ctl.state.current).toBe('00:00')
  })

  it('a tap without an address does nothing', () => {
    const { ctl, made } = setup()
    ctl.toggle('')
    expect(made).toHaveLength(0)
  })

  // Values outside 0 to 1 are held at the ends, and NaN counts as no progress.
  it.each([
    [0.456, 46],
    [1.5, 100],
    [-1, 0],
    [Number.NaN, 0],
  ])('progress %s', (p, pct) => expect(progressPercent(p)).toBe(pct))
})
