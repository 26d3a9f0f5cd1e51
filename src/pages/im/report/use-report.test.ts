import { describe, expect, it, vi } from 'vitest'
import { useReport, type ReportDeps } from './use-report'

function fake(reply: () => Promise<unknown>) {
  const later: Array<() => void> = []
  const deps = {
    api: { createReport: vi.fn(reply) },
    rt: { navigateBack: vi.fn(() => Promise.resolve()), showToast: vi.fn() },
    later: (fn: () => void) => later.push(fn),
  }
  return { r: useReport(deps as unknown as ReportDeps), deps, later }
}

describe('report page', () => {
  it('two taps send one report, and none after it went through', async () => {
    const { r, deps, later } = fake(() => Promise.resolve({ code: 0, msg: '', data: 1 }))
    r.load({ scene: '1', roomId: 'room', msgId: '5' })
    r.reasonType.value = 5
    await Promise.all([r.submit(), r.submit()])
    await r.submit()
    expect(deps.api.createReport).toHaveBeenCalledOnce()
    expect(r.disabled.value).toBe(true)
    expect(deps.rt.showToast).toHaveBeenCalledWith({ title: '举报已提交，我们将尽快核实处理', icon: 'none' })
    later.forEach((fn) => fn())
    expect(deps.rt.navigateBack).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refusal with a text', () => Promise.resolve({ code: 500, msg: '举报过于频繁', data: null }), '举报过于频繁'],
    ['a transport failure', () => Promise.resolve(false), '提交失败，请稍后重试'],
    ['a rejected call', () => Promise.reject({ msg: '请先登录' }), '请先登录'],
  ])('%s keeps the form and can be sent again', async (_n, reply, toast) => {
    const { r, deps } = fake(reply)
    r.reasonType.value = 99
    r.note.value = '说明'
    await r.submit()
    expect(deps.rt.showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
    expect([r.note.value, r.submitting.value, r.disabled.value]).toEqual(['说明', false, false])
  })

  it('no reason: a toast and no request', async () => {
    const { r, deps } = fake(() => Promise.resolve({ code: 0 }))
    await r.submit()
    expect(deps.api.createReport).not.toHaveBeenCalled()
    expect(deps.rt.showToast).toHaveBeenCalledWith({ title: '请选择举报类型', icon: 'none' })
  })
})
