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
