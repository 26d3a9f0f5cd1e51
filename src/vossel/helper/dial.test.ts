import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/runtime/feedback'
import { dialServiceHotline } from './customer-service'

const toastText = () => feedbackState.toast?.title ?? null

describe('dialServiceHotline', () => {
  beforeEach(() => {
    feedbackState.toast = null
  })

  it.each([
    ['in the shell', true, 'dial'],
    ['in a browser', false, 'call'],
  ] as const)('%s it dials the trimmed number once', (_, isShell, used) => {
    const dial = vi.fn(async () => undefined)
    const call = vi.fn()
    dialServiceHotline(' 400-800-1234 ', { isShell: () => isShell, dial, call })
    expect({ dial: dial.mock.calls, call: call.mock.calls }).toEqual({
      dial: used === 'dial' ? [['400-800-1234']] : [],
      call: used === 'call' ? [[{ phoneNumber: '400-800-1234' }]] : [],
    })
    expect(toastText()).toBeNull()
  })

  it('no number: "暂无客服电话", nothing dialled', () => {
    const call = vi.fn()
    dialServiceHotline('  ', { isShell: () => false, dial: vi.fn(), call })
    expect(call).not.toHaveBeenCalled()
    expect(toastText()).toBe('暂无客服电话')
  })

  it.each([
    ['the shell refuses', true],
    ['the browser throws', false],
  ])('%s: "拨号失败"', async (_, isShell) => {
    const dial = vi.fn(() => Promise.reject(new Error('no dialler')))
    const call = vi.fn(() => {
      throw new Error('blocked')
    })
    dialServiceHotline('400-800-1234', { isShell: () => isShell, dial, call })
    await vi.waitFor(() => expect(toastText()).toBe('拨号失败'))
  })
})
