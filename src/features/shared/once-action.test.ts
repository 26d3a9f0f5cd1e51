import { describe, expect, it, vi } from 'vitest'
import { useOnceAction } from './once-action'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('an action that writes once', () => {
  it('five quick taps while the first is under way run it once', async () => {
    const reply = deferred<boolean>()
    const write = vi.fn(() => reply.promise)
    const save = useOnceAction(write)
    const taps = [save.run(), save.run(), save.run(), save.run(), save.run()]
    expect(save.busy.value).toBe(true)
    reply.resolve(true)
    await Promise.all(taps)
    expect(write).toHaveBeenCalledTimes(1)
  })

  it('once it succeeded, taps after the reply write nothing more', async () => {
    const write = vi.fn(async () => true)
    const save = useOnceAction(write)
    for (let i = 0; i < 5; i++) await save.run()
    expect(write).toHaveBeenCalledTimes(1)
    expect([save.busy.value, save.done.value, save.locked.value]).toEqual([false, true, true])
  })

  it.each([
    ['a refused write', async () => false],
    ['a failed write', async () => Promise.reject(new Error('offline'))],
  ])('%s opens it again for another try', async (_, first) => {
    const write = vi.fn<() => Promise<boolean>>().mockImplementationOnce(first).mockResolvedValue(true)
    const save = useOnceAction(write)
    await save.run().catch(() => undefined)
    expect(save.locked.value).toBe(false)
    await save.run()
    await save.run()
    expect(write).toHaveBeenCalledTimes(2)
  })

  it('a new form may write again', async () => {
    const write = vi.fn(async (name: string) => name !== '')
    const save = useOnceAction(write)
    await save.run('a')
    await save.run('a')
    save.reopen()
    await save.run('b')
    expect(write.mock.calls).toEqual([['a'], ['b']])
  })
})
