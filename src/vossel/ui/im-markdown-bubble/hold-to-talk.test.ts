import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useHoldToTalk, type HoldToTalkDeps } from './hold-to-talk'
import type { RecordedVoice, VoiceRecorder } from './voice-kit'

/** A recorder whose length is the fake clock's time between start and stop. */
function fakeRecorder(startDelay = 0) {
  const made: { started: boolean; stopped: boolean; cancelled: boolean }[] = []
  const create = (): VoiceRecorder => {
    const state = { started: false, stopped: false, cancelled: false }
    made.push(state)
    let t0 = 0
    return {
      start: () =>
        startDelay === 0
          ? Promise.resolve().then(() => {
              state.started = true
              t0 = Date.now()
            })
          : new Promise<void>((resolve) =>
          setTimeout(() => {
            state.started = true
            t0 = Date.now()
            resolve()
          }, startDelay),
        ),
      stop: async (): Promise<RecordedVoice> => {
        state.stopped = true
        return { file: new Blob(['x']), duration: Date.now() - t0, mime: 'audio/webm' }
      },
      cancel: () => {
        state.cancelled = true
      },
    }
  }
  return { made, create }
}

function setup(options: { startDelay?: number; acknowledged?: boolean } = {}) {
  const rec = fakeRecorder(options.startDelay)
  let acknowledged = options.acknowledged ?? true
  const sent: [string, number][] = []
  const toasts: string[] = []
  const deps: HoldToTalkDeps = {
    send: async (url, duration) => void sent.push([url, duration]),
    toast: (t) => void toasts.push(t),
    showMask: vi.fn(),
    hideMask: vi.fn(),
    createRecorder: rec.create,
    upload: async () => 'https://x.test/v.webm',
    purposeAcknowledged: () => acknowledged,
    askPurpose: async () => (acknowledged = true),
  }
  return { talk: useHoldToTalk(deps), rec, sent, toasts, deps }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('hold to talk', () => {
  it('a hold of 0.8 s is too short and sends nothing', async () => {
    const { talk, sent, toasts } = setup()
    const start = talk.onStart(500)
    await vi.advanceTimersByTimeAsync(0)
    await start
    await vi.advanceTimersByTimeAsync(800)
    await talk.onEnd()
    expect(toasts).toEqual(['按住时间太短'])
    expect(sent).toEqual([])
  })

  it.each([
    [1000, 1],
    [1600, 2],
  ])('a hold of %i ms is sent as %i s', async (ms, seconds) => {
    const { talk, sent } = setup()
    await talk.onStart(500)
    await vi.advanceTimersByTimeAsync(ms)
    await talk.onEnd()
    expect(sent).toEqual([['https://x.test/v.webm', seconds]])
  })

  it('a refusal of the check stops before anything is uploaded', async () => {
    const { sent, toasts, deps } = setup()
    const upload = vi.fn(async () => 'https://x.test/v.webm')
    Object.assign(deps, { upload, check: (s: number) => (s > 3 ? '今日语音配额不足' : null) })
    const again = useHoldToTalk(deps)
    await again.onStart(500)
    await vi.advanceTimersByTimeAsync(3500)
    await again.onEnd()
    expect(toasts).toEqual(['今日语音配额不足'])
    expect(upload).not.toHaveBeenCalled()
    expect(deps.showMask).not.toHaveBeenCalled()
    expect(sent).toEqual([])
  })

  it('a hold of 60 s is sent by itself with duration 60', async () => {
    const { talk, sent, deps } = setup()
    await talk.onStart(500)
    await vi.advanceTimersByTimeAsync(59000)
    expect(talk.recording).toMatchObject({ active: true, duration: 59 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual([['https://x.test/v.webm', 60]])
    expect(talk.recording.active).toBe(false)
    await talk.onEnd()
    expect(sent).toHaveLength(1)
    expect(deps.hideMask).toHaveBeenCalledTimes(1)
  })

  it('sliding up more than 60 px and releasing sends nothing; coming back keeps it', async () => {
    const { talk, sent, rec } = setup()
    await talk.onStart(500)
    await vi.advanceTimersByTimeAsync(3000)
    talk.onMove(439)
    expect(talk.recording.cancel).toBe(true)
    await talk.onEnd()
    expect(sent).toEqual([])
    expect(rec.made[0].cancelled).toBe(true)

    await talk.onStart(500)
    await vi.advanceTimersByTimeAsync(2000)
    talk.onMove(439)
    talk.onMove(440)
    expect(talk.recording.cancel).toBe(false)
    await talk.onEnd()
    expect(sent).toEqual([['https://x.test/v.webm', 2]])
  })

  it('the press that answered the purpose dialog records nothing', async () => {
    const { talk, rec } = setup({ acknowledged: false })
    await talk.onStart(500)
    expect(rec.made).toHaveLength(0)
    expect(talk.recording.active).toBe(false)
    await talk.onStart(500)
    expect(rec.made).toHaveLength(1)
  })

  it('a recorder that finishes starting after the finger lifted is cancelled at once', async () => {
    const { talk, rec, sent } = setup({ startDelay: 300 })
    const start = talk.onStart(500)
    await talk.onEnd()
    await vi.advanceTimersByTimeAsync(300)
    await start
    expect(rec.made[0]).toMatchObject({ started: true, cancelled: true })
    await vi.advanceTimersByTimeAsync(5000)
    expect(talk.recording.duration).toBe(0)
    expect(sent).toEqual([])
  })

  it('leaving releases the microphone and stops the timer', async () => {
    const { talk, rec } = setup()
    await talk.onStart(500)
    await vi.advanceTimersByTimeAsync(2000)
    talk.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(rec.made[0].cancelled).toBe(true)
    expect(talk.recording).toMatchObject({ active: false, duration: 0 })
  })

  it('shows the start failure as it is', async () => {
    const { talk, toasts, deps } = setup()
    deps.createRecorder = undefined
    const t2 = useHoldToTalk({
      ...deps,
      createRecorder: () => ({ start: () => Promise.reject(new Error('当前浏览器不支持录音')), stop: () => Promise.reject(new Error('x')), cancel: () => undefined }),
    })
    await t2.onStart(1)
    expect(toasts).toEqual(['当前浏览器不支持录音'])
    expect(t2.recording.active).toBe(false)
    void talk
  })
})
