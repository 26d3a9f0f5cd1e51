import { describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'

const toasts: string[] = []
vi.mock('@/runtime', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), getStorageSync: () => 'token-a' }))

const { usePoints } = await import('./use-points')

function setup(signIn: () => Promise<EnvelopeResult>) {
  const deps = {
    token: () => 'token-a',
    summary: vi.fn(async (): Promise<EnvelopeResult> => ({ code: 0, data: { continuousDay: 2, todaySignIn: false } })),
    config: async (): Promise<EnvelopeResult> => ({ code: 0, data: [] }),
    rules: async (): Promise<EnvelopeResult> => ({ code: 0, data: [] }),
    signIn: vi.fn(signIn),
    balance: vi.fn(async (_fresh: boolean) => 120),
    today: () => new Date(2026, 5, 10),
  }
  return { deps, page: usePoints(deps) }
}

describe('usePoints sign-in', () => {
  it('signed out, the page shows its starting figures at once and asks nothing', async () => {
    const { deps, page } = setup(async () => ({ code: 0, data: {} }))
    deps.token = () => ''
    await page.onShow()
    expect(page.phase.value).toBe('ready')
    expect(page.streak.value).toBe(0)
    expect(deps.summary).not.toHaveBeenCalled()
    expect(deps.balance).not.toHaveBeenCalled()
  })

  it('refuses a second tap while signing and raises the streak at once', async () => {
    let finish!: (v: EnvelopeResult) => void
    const { deps, page } = setup(() => new Promise((r) => (finish = r)))
    await page.onShow()
    const first = page.signIn()
    void page.signIn()
    expect(page.buttonText.value).toBe('签到中...')
    deps.summary.mockImplementation(() => new Promise(() => undefined))
    finish({ code: 0, data: { point: 10 } })
    await first
    expect(deps.signIn).toHaveBeenCalledTimes(1)
    expect(page.streak.value).toBe(3)
    expect(page.buttonText.value).toBe('今日已签')
    await page.signIn()
    expect(deps.signIn).toHaveBeenCalledTimes(1)
    // the show read whatever record was at hand; the balance after the reward asks the server
    expect(deps.balance.mock.calls).toEqual([[false], [true]])
  })

  it.each([
    [false, '签到失败,请稍后再试', 2],
    [{ code: 1004009000, msg: '今日已签到', data: null }, null, 2],
  ])('reply %j toasts %s and keeps the streak', async (result, toast, streak) => {
    toasts.length = 0
    const { page } = setup(async () => result as EnvelopeResult)
    await page.onShow()
    await page.signIn()
    expect(toasts.at(-1) ?? null).toBe(toast)
    expect(page.streak.value).toBe(streak)
    expect(page.signing.value).toBe(false)
  })
})

describe('usePoints reads', () => {
  it.each<[string, Partial<Record<'summary' | 'config' | 'rules', () => Promise<EnvelopeResult>>>, string]>([
    ['all read', {}, 'ready'],
    ['a summary that never came', { summary: async () => false }, 'error'],
    ['a calendar answered with code 500', { config: async () => ({ code: 500, msg: '系统异常', data: null }) }, 'error'],
    ['tasks that rejected', { rules: () => Promise.reject(new Error('offline')) }, 'error'],
  ])('%s: the page is %s, and a failure offers no sign-in', async (_name, calls, phase) => {
    const { deps, page } = setup(async () => ({ code: 0, data: {} }))
    Object.assign(deps, calls)
    await page.onShow()
    expect(page.phase.value).toBe(phase)
    await page.signIn()
    expect(deps.signIn).toHaveBeenCalledTimes(phase === 'ready' ? 1 : 0)
  })

  it('a failed refresh keeps the streak and calendar already shown', async () => {
    const { deps, page } = setup(async () => ({ code: 0, data: {} }))
    await page.onShow()
    deps.summary.mockImplementation(async () => false)
    await page.onShow()
    expect(page.phase.value).toBe('ready')
    expect(page.streak.value).toBe(2)
  })
})
