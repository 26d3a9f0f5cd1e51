import { describe, expect, it, vi } from 'vitest'
import { checkAnswers, createFrameHost, newFrameMark } from './frame-host'

const MARK = 'c0ffee-load-1'

function setup() {
  let mark = MARK
  const frame = { postMessage: vi.fn() } as unknown as Window
  const other = { postMessage: vi.fn() } as unknown as Window
  const send = vi.fn(async () => undefined)
  const saved = vi.fn()
  const submitted = vi.fn()
  const host = createFrameHost({ frame: () => frame, mark: () => mark, send, saved, submitted })
  const msg = (data: unknown, source: Window = frame, origin = 'null') => host.handle({ data, source, origin } as MessageEvent)
  return { frame, other, send, saved, submitted, msg, setMark: (m: string) => (mark = m) }
}
const flush = () => new Promise((r) => setTimeout(r, 0))
const request = (action: string, answers: unknown = { name: '周晓岚', h: ['高血压'] }) => ({ type: 'qnr_h5_request', id: 'q1', action, answers, channel: MARK })

describe('frame host', () => {
  it('marks are fresh for every load', () => {
    const marks = new Set(Array.from({ length: 50 }, newFrameMark))
    expect(marks.size).toBe(50)
    for (const m of marks) expect(m).toMatch(/^[0-9a-f]{32}$/)
  })

  it('sends a well-formed request from its own frame and answers it', async () => {
    const { frame, send, saved, msg } = setup()
    msg(request('save-draft'))
    await flush()
    expect(send).toHaveBeenCalledWith('save-draft', { name: '周晓岚', h: ['高血压'] })
    expect(saved).toHaveBeenCalled()
    expect(frame.postMessage).toHaveBeenCalledWith({ type: 'qnr_h5_result', id: 'q1', ok: true, msg: '' }, '*')
  })

  it.each([
    ['a second frame', (s: ReturnType<typeof setup>) => s.msg(request('submit'), s.other)],
    ['an origin other than the opaque one', (s: ReturnType<typeof setup>) => s.msg(request('submit'), s.frame, 'https://evil.sample.test')],
    ['a document the frame was moved to (no mark)', (s: ReturnType<typeof setup>) => s.msg({ ...request('submit'), channel: undefined })],
    ['another load\'s mark', (s: ReturnType<typeof setup>) => s.msg({ ...request('submit'), channel: 'c0ffee-load-0' })],
    ['a host that has loaded no document', (s: ReturnType<typeof setup>) => {
      s.setMark('')
      s.msg({ ...request('submit'), channel: '' })
    }],
    ['an unknown action', (s: ReturnType<typeof setup>) => s.msg(request('delete'))],
    ['answers that are not texts', (s: ReturnType<typeof setup>) => s.msg(request('submit', { a: { nested: 1 } }))],
    ['answers as a list', (s: ReturnType<typeof setup>) => s.msg(request('submit', ['a']))],
    ['answers beyond the size bound', (s: ReturnType<typeof setup>) => s.msg(request('submit', { a: 'x'.repeat(300 * 1024) }))],
    ['"submitted" without a successful submit', (s: ReturnType<typeof setup>) => s.msg({ type: 'qnr_h5_submitted', channel: MARK })],
  ])('%s changes nothing', async (_n, act) => {
    const s = setup()
    act(s)
    await flush()
    expect(s.send).not.toHaveBeenCalled()
    expect(s.submitted).not.toHaveBeenCalled()
    expect(s.frame.postMessage).not.toHaveBeenCalled()
  })

  it('acts on "submitted" once, after its own submit succeeded', async () => {
    const { msg, submitted, other } = setup()
    msg(request('submit'))
    await flush()
    msg({ type: 'qnr_h5_submitted', channel: MARK }, other)
    expect(submitted).not.toHaveBeenCalled()
    msg({ type: 'qnr_h5_submitted', channel: MARK })
    msg({ type: 'qnr_h5_submitted', channel: MARK })
    expect(submitted).toHaveBeenCalledTimes(1)
  })

  it('a failed submit answers with the server text and allows no "submitted"', async () => {
    const s = setup()
    s.send.mockRejectedValueOnce(new Error('问卷已过期'))
    s.msg(request('submit'))
    await flush()
    expect(s.frame.postMessage).toHaveBeenCalledWith({ type: 'qnr_h5_result', id: 'q1', ok: false, msg: '问卷已过期' }, '*')
    s.msg({ type: 'qnr_h5_submitted', channel: MARK })
    expect(s.submitted).not.toHaveBeenCalled()
  })

  it('checkAnswers keeps only plain objects of texts', () => {
    expect(checkAnswers(Object.create({ polluted: true }))).toBeNull()
    expect(checkAnswers({ a: '', b: ['x', 'y'] })).toEqual({ a: '', b: ['x', 'y'] })
  })
})

function held() {
  const calls: { action: string; answers: unknown; settle: (ok: boolean) => void }[] = []
  const send = vi.fn(
    (action: string, answers: unknown) =>
      new Promise<void>((resolve, reject) => calls.push({ action, answers, settle: (ok) => (ok ? resolve() : reject(new Error('网络繁忙'))) })),
  )
  return { calls, send }
}

describe('frame host: one call at a time', () => {
  function setupHeld() {
    const frame = { postMessage: vi.fn() } as unknown as Window
    const { calls, send } = held()
    const submitted = vi.fn()
    const host = createFrameHost({ frame: () => frame, mark: () => MARK, send, submitted })
    const ask = (id: string, action: string, name: string) =>
      host.handle({ data: { type: 'qnr_h5_request', id, action, answers: { name }, channel: MARK }, source: frame, origin: 'null' } as MessageEvent)
    const answered = () => vi.mocked(frame.postMessage).mock.calls.map((c) => [(c[0] as { id: string }).id, (c[0] as { ok: boolean }).ok])
    const said = (data: unknown) => host.handle({ data, source: frame, origin: 'null' } as MessageEvent)
    return { calls, send, submitted, ask, answered, said }
  }

  it('a save asked while one is on its way waits for it; a newer one takes its place, so no older draft lands last', async () => {
    const s = setupHeld()
    s.ask('q1', 'save-draft', '周')
    await flush()
    s.ask('q2', 'save-draft', '周晓')
    s.ask('q3', 'save-draft', '周晓岚')
    await flush()
    expect(s.calls.map((c) => c.answers)).toEqual([{ name: '周' }])
    s.calls[0].settle(true)
    await flush()
    expect(s.calls.map((c) => c.answers)).toEqual([{ name: '周' }, { name: '周晓岚' }])
    s.calls[1].settle(true)
    await flush()
    expect(s.answered()).toEqual([['q1', true], ['q2', true], ['q3', true]])
  })

  it('a submit asked again while the first is on its way is the same submit: sent once, both answered by it', async () => {
    const s = setupHeld()
    s.ask('q1', 'submit', '周晓岚')
    s.ask('q2', 'submit', '周晓岚')
    await flush()
    expect(s.send).toHaveBeenCalledTimes(1)
    s.calls[0].settle(true)
    await flush()
    expect(s.answered()).toEqual([['q1', true], ['q2', true]])
  })

  it('a save asked during a submit goes after it; a failed submit can be tried again', async () => {
    const s = setupHeld()
    s.ask('q1', 'submit', 'a')
    s.ask('q2', 'save-draft', 'b')
    await flush()
    expect(s.calls.map((c) => c.action)).toEqual(['submit'])
    s.calls[0].settle(false)
    await flush()
    expect(s.calls.map((c) => c.action)).toEqual(['submit', 'save-draft'])
    s.calls[1].settle(true)
    s.ask('q3', 'submit', 'a')
    await flush()
    expect(s.calls.map((c) => c.action)).toEqual(['submit', 'save-draft', 'submit'])
    expect(s.answered()).toEqual([['q1', false], ['q2', true]])
  })

  it('once the page closes after its submit, nothing more is sent and the frame is told why', async () => {
    const s = setupHeld()
    s.ask('q1', 'submit', 'a')
    await flush()
    s.calls[0].settle(true)
    await flush()
    s.said({ type: 'qnr_h5_submitted', channel: MARK })
    s.ask('q2', 'submit', 'a')
    s.ask('q3', 'save-draft', 'a')
    await flush()
    s.said({ type: 'qnr_h5_submitted', channel: MARK })
    expect(s.send).toHaveBeenCalledTimes(1)
    expect(s.submitted).toHaveBeenCalledTimes(1)
    expect(s.answered()).toEqual([['q1', true], ['q2', false], ['q3', false]])
  })
})
