import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/runtime/feedback'
import authApi from '@/vossel/api/member/auth'
import { alipayProvider, checkUpdate, miniRuntime, setSubscribeTemplates, type MiniRuntime, type UpdateManager } from './alipay'

vi.mock('@/vossel/api/member/auth', () => ({ default: { socialLogin: vi.fn() } }))

function runtime(overrides: Partial<MiniRuntime> = {}): MiniRuntime {
  return {
    login: vi.fn(async () => ({ errMsg: 'login:ok', code: 'ali-code' })),
    requestSubscribeMessage: vi.fn(async () => ({})),
    ...overrides,
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  feedbackState.toast = null
  feedbackState.modals.splice(0)
  setSubscribeTemplates([
    { id: 't1', title: '打卡提醒通知' },
    { id: 't2', title: '订单发货通知' },
  ])
})
afterEach(() => {
  miniRuntime.current = null
})

describe('subscribeMessage', () => {
  it('asks for the templates whose titles contain the texts', async () => {
    miniRuntime.current = runtime()
    const done = vi.fn()
    alipayProvider.subscribeMessage(['打卡', '发货'], done)
    expect(miniRuntime.current.requestSubscribeMessage).toHaveBeenCalledWith({ tmplIds: ['t1', 't2'] })
    await Promise.resolve()
    await Promise.resolve()
    expect(done).toHaveBeenCalledOnce()
  })

  it('asks for nothing when no title contains the text', () => {
    miniRuntime.current = runtime()
    alipayProvider.subscribeMessage('退款')
    expect(miniRuntime.current.requestSubscribeMessage).not.toHaveBeenCalled()
  })
})

describe('sign-in', () => {
  it('is false in the web build, without asking the backend', async () => {
    await expect(alipayProvider.login()).resolves.toBe(false)
    expect(authApi.socialLogin).not.toHaveBeenCalled()
  })

  it('exchanges the platform code with type 40 and state "default"', async () => {
    miniRuntime.current = runtime()
    vi.mocked(authApi.socialLogin).mockResolvedValue({ code: 0, msg: '', data: { accessToken: 'a', refreshToken: 'r', openid: 'ali-o' } })
    await expect(alipayProvider.login()).resolves.toBe(true)
    expect(authApi.socialLogin).toHaveBeenCalledWith(40, 'ali-code', 'default')
    expect(localStorage.getItem('openid')).toBe('ali-o')
  })

  it('stops when the platform sign-in did not succeed', async () => {
    miniRuntime.current = runtime({ login: vi.fn(async () => ({ errMsg: 'login:fail auth deny' })) })
    await expect(alipayProvider.login()).resolves.toBe(false)
    expect(authApi.socialLogin).not.toHaveBeenCalled()
  })
})

describe('checkUpdate', () => {
  it('without an update manager: the toast only when not silent', () => {
    checkUpdate(true)
    expect(feedbackState.toast).toBeNull()
    checkUpdate(false)
    expect(feedbackState.toast).toMatchObject({ title: '当前为最新版本', icon: 'none' })
  })

  it('offers a restart once the update is ready and applies it on confirm', async () => {
    let onCheck: (r: { hasUpdate: boolean }) => void = () => {}
    let onReady: () => void = () => {}
    const manager: UpdateManager = {
      onCheckForUpdate: (cb) => (onCheck = cb),
      onUpdateReady: (cb) => (onReady = cb),
      applyUpdate: vi.fn(),
    }
    miniRuntime.current = runtime({ getUpdateManager: () => manager })
    checkUpdate()
    onCheck({ hasUpdate: true })
    onReady()
    expect(feedbackState.modals[0]).toMatchObject({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
    feedbackState.modals[0].resolve({ confirm: true, cancel: false, content: '' })
    await Promise.resolve()
    expect(manager.applyUpdate).toHaveBeenCalledOnce()
  })
})
