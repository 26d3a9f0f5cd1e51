import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalOptions, ModalResult } from '@/runtime/feedback'
import { createAppUpdate, type AppUpdateDeps } from './app-update'

interface Fake {
  deps: AppUpdateDeps
  host: Record<string, unknown>
  toasts: string[]
  modals: ModalOptions[]
  loading: string[]
  check: ReturnType<typeof vi.fn>
  getCurrent: ReturnType<typeof vi.fn>
  answer: (result: Partial<ModalResult>) => void
}

function fakeShell(options: { isShell?: boolean; check?: () => Promise<unknown>; getCurrent?: () => Promise<unknown> } = {}): Fake {
  const host: Record<string, unknown> = {}
  const toasts: string[] = []
  const modals: ModalOptions[] = []
  const loading: string[] = []
  let pending: ((r: ModalResult) => void) | null = null
  const check = vi.fn(options.check ?? (async () => null))
  const getCurrent = vi.fn(options.getCurrent ?? (async () => ({})))
  const deps: AppUpdateDeps = {
    shell: { isShell: options.isShell ?? true, check, getCurrent },
    host: () => host,
    showModal: (o) => {
      modals.push(o)
      return new Promise((resolve) => (pending = resolve))
    },
    toast: (t) => toasts.push(t),
    showLoading: (t) => loading.push(t),
    hideLoading: () => loading.push('hide'),
    appVersion: () => '2026.6.14',
  }
  return {
    deps,
    host,
    toasts,
    modals,
    loading,
    check,
    getCurrent,
    answer: (result) => pending?.({ confirm: false, cancel: false, content: '', ...result }),
  }
}

const pakOffer = { kind: 'pak', version: '2.1.0', pak: { url: 'https://pkg.example.test/web-2.1.0.pak', hash: 'sha256:ab12' }, forceUpdate: false }
const hook = (f: Fake, name: string, arg?: unknown) => (f.host[name] as (a?: unknown) => void)(arg)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('checkForUpdate', () => {
  it('tells the member outside the shell and sends nothing', async () => {
    const f = fakeShell({ isShell: false })
    await createAppUpdate(f.deps).checkForUpdate()
    expect(f.toasts).toEqual(['请在 App 内检查更新'])
    expect(f.check).not.toHaveBeenCalled()
  })

  it('keeps the mask for the silence after the reply, then says there is no update', async () => {
    const f = fakeShell()
    const u = createAppUpdate(f.deps)
    await u.checkForUpdate()
    expect(f.loading).toEqual(['检查更新中'])
    expect(u.state.checking).toBe(true)
    await vi.advanceTimersByTimeAsync(5999)
    expect(f.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.loading).toEqual(['检查更新中', 'hide'])
    expect(f.toasts).toEqual(['已是最新版本'])
    expect(u.state.checking).toBe(false)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a failed check', async () => Promise.reject(Object.assign(new Error('busy'), { code: 'E_UPDATE' }))],
    ['a timed-out check', async () => Promise.reject(Object.assign(new Error('bridge timeout: update.check'), { code: 'TIMEOUT' }))],
  ])('reports %s as a failure, not as "no update"', async (_name, check) => {
    const f = fakeShell({ check })
    const u = createAppUpdate(f.deps)
    await u.checkForUpdate()
    await vi.advanceTimersByTimeAsync(10000)
    expect(f.toasts).toEqual(['检查更新失败'])
    expect(u.state.checking).toBe(false)
  })

  it('starts no second check while one runs', async () => {
    const f = fakeShell()
    const u = createAppUpdate(f.deps)
    await u.checkForUpdate()
    await u.checkForUpdate()
    expect(f.check).toHaveBeenCalledTimes(1)
  })

  it('installs the hooks once', async () => {
    const f = fakeShell()
    const u = createAppUpdate(f.deps)
    u.installUpdateHooks()
    const first = f.host.__hkUpdateAvailable
    await u.checkForUpdate()
    expect(f.host.__hkUpdateAvailable).toBe(first)
    expect(typeof f.host.__hkUpdateProgress).toBe('function')
    expect(typeof f.host.__hkUpdateBusy).toBe('function')
  })
})

describe('the offer', () => {
  it('ends a running check at once and shows the modal; the late silence says nothing', async () => {
    let reply!: () => void
    const f = fakeShell({ check: () => new Promise<void>((r) => (reply = r)) })
    const u = createAppUpdate(f.deps)
    const checking = u.checkForUpdate()
    hook(f, '__hkUpdateAvailable', pakOffer)
    expect(u.state.checking).toBe(false)
    reply()
    await checking
    await vi.advanceTimersByTimeAsync(7000)
    expect(f.toasts).toEqual([])
    expect(f.modals).toEqual([
      { title: '发现新版本 2.1.0', content: '建议立即更新以获得最新功能与修复', confirmText: '立即更新', cancelText: '稍后', showCancel: true },
    ])
  })

  it('hands a confirmed web-asset package to the installer and opens the card', async () => {
    const f = fakeShell()
    const applyPakUpdate = vi.fn()
    f.host.native = { applyPakUpdate }
    const u = createAppUpdate(f.deps)
    u.installUpdateHooks()
    hook(f, '__hkUpdateAvailable', pakOffer)
    f.answer({ confirm: true })
    await vi.waitFor(() => expect(applyPakUpdate).toHaveBeenCalledWith('https://pkg.example.test/web-2.1.0.pak', 'sha256:ab12', '2.1.0'))
    expect(u.state.progress).toEqual({ show: true, percent: 0, title: '正在下载更新' })
  })

  it.each<[string, object, object]>([
    ['a forced update has no cancel button', { ...pakOffer, forceUpdate: true }, { showCancel: false }],
    ['no version and a changelog', { ...pakOffer, version: '', changelog: '修复若干问题' }, { title: '发现新版本', content: '修复若干问题' }],
  ])('%s', async (_name, offer, modal) => {
    const f = fakeShell()
    void createAppUpdate(f.deps).onUpdateAvailable(offer)
    await vi.waitFor(() => expect(f.modals[0]).toMatchObject(modal))
  })

  it.each<[string, unknown]>([
    ['an installer offer without url', { kind: 'installer', installer: { hash: 'x' }, pak: { url: 'https://x' } }],
    ['an offer without kind', { pak: { url: 'https://x' } }],
    ['no offer', undefined],
  ])('shows nothing for %s and ends the check', async (_name, offer) => {
    const f = fakeShell()
    const u = createAppUpdate(f.deps)
    u.installUpdateHooks()
    await u.checkForUpdate()
    hook(f, '__hkUpdateAvailable', offer)
    await vi.advanceTimersByTimeAsync(7000)
    expect(f.modals).toEqual([])
    expect(f.toasts).toEqual([])
    expect(u.state.checking).toBe(false)
  })

  it('prefers `native` and falls back to `__hk_native__`', async () => {
    const f = fakeShell()
    const fromNative = vi.fn()
    const fromHk = vi.fn()
    f.host.__hk_native__ = { applyInstallerUpdate: fromHk }
    f.host.native = { applyPakUpdate: vi.fn() }
    const u = createAppUpdate(f.deps)
    const offer = { kind: 'installer', version: '3.0.0', installer: { url: 'https://x/app.apk', hash: 'h' } }
    const first = u.onUpdateAvailable(offer)
    f.answer({ confirm: true })
    await first
    expect(fromHk).toHaveBeenCalledWith('https://x/app.apk', 'h', '3.0.0')
    f.host.native = { applyInstallerUpdate: fromNative }
    const second = u.onUpdateAvailable(offer)
    f.answer({ confirm: true })
    await second
    expect(fromNative).toHaveBeenCalledTimes(1)
    expect(fromHk).toHaveBeenCalledTimes(1)
    expect(u.state.progress.show).toBe(false)
  })

  it('says so when no installer offers the method', async () => {
    const f = fakeShell()
    f.host.native = { applyPakUpdate: 'not a function' }
    const u = createAppUpdate(f.deps)
    const offered = u.onUpdateAvailable(pakOffer)
    f.answer({ confirm: true })
    await offered
    expect(f.toasts).toEqual(['当前环境不支持自动更新'])
    expect(u.state.progress.show).toBe(false)
  })

  it.each<[string, () => unknown]>([
    ['throws', () => {
      throw new Error('磁盘空间不足')
    }],
    ['rejects', () => Promise.reject(new Error('磁盘空间不足'))],
  ])('closes the card with the failure when the installer call %s', async (_name, apply) => {
    const f = fakeShell()
    f.host.native = { applyPakUpdate: apply }
    const u = createAppUpdate(f.deps)
    const offered = u.onUpdateAvailable(pakOffer)
    f.answer({ confirm: true })
    await offered
    expect(u.state.progress.show).toBe(false)
    expect(f.toasts).toEqual(['更新失败:磁盘空间不足'])
  })

  it('does nothing more when the member postpones', async () => {
    const f = fakeShell()
    const apply = vi.fn()
    f.host.native = { applyPakUpdate: apply }
    const u = createAppUpdate(f.deps)
    const offered = u.onUpdateAvailable(pakOffer)
    f.answer({ cancel: true })
    await offered
    expect(apply).not.toHaveBeenCalled()
  })
})

describe('busy', () => {
  it('ends a check silently and ignores offers until the next check', async () => {
    const f = fakeShell()
    const u = createAppUpdate(f.deps)
    await u.checkForUpdate()
    hook(f, '__hkUpdateBusy')
    expect(f.loading).toEqual(['检查更新中', 'hide'])
    hook(f, '__hkUpdateAvailable', pakOffer)
    await vi.advanceTimersByTimeAsync(7000)
    expect(f.modals).toEqual([])
    expect(f.toasts).toEqual([])
    await u.checkForUpdate()
    hook(f, '__hkUpdateAvailable', pakOffer)
    expect(f.modals).toHaveLength(1)
  })
})

describe('progress', () => {
  it.each<[object, object]>([
    [{ kind: 'pak', stage: 'verifying', percent: 42.5 }, { show: true, percent: 42.5, title: '校验中' }],
    [{ kind: 'pak', stage: 'downloading', percent: '10' }, { show: true, percent: 0, title: '正在下载更新' }],
    [{ kind: 'pak', stage: 'decrypting', percent: 60 }, { show: true, percent: 60, title: '安装中' }],
    [{ kind: 'pak', stage: 'unpacking', percent: 70 }, { show: true, percent: 70, title: '更新中' }],
    [{ kind: 'installer', stage: 'downloading', percent: 50 }, { show: false, percent: 0, title: '' }],
  ])('%j', (report, card) => {
    const f = fakeShell()
    const u = createAppUpdate(f.deps)
    u.onUpdateProgress(report)
    expect(u.state.progress).toEqual(card)
  })

  it('closes the card 800 ms after "applied"', async () => {
    const f = fakeShell()
    const u = createAppUpdate(f.deps)
    u.onUpdateProgress({ kind: 'pak', stage: 'applying', percent: 90 })
    u.onUpdateProgress({ kind: 'pak', stage: 'applied' })
    expect(u.state.progress).toEqual({ show: true, percent: 100, title: '更新完成' })
    await vi.advanceTimersByTimeAsync(799)
    expect(u.state.progress.show).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(u.state.progress.show).toBe(false)
  })

  it.each<[object, string]>([
    [{ kind: 'installer', stage: 'error', detail: '签名校验失败' }, '更新失败:签名校验失败'],
    [{ kind: 'pak', stage: 'error' }, '更新失败:未知错误'],
  ])('closes the card and reports %j', (report, toast) => {
    const f = fakeShell()
    const u = createAppUpdate(f.deps)
    u.onUpdateProgress({ kind: 'pak', stage: 'downloading', percent: 5 })
    u.onUpdateProgress(report)
    expect(u.state.progress.show).toBe(false)
    expect(f.toasts).toEqual([toast])
  })

  it('drops failures of its own handling', () => {
    const f = fakeShell()
    const u = createAppUpdate(f.deps)
    u.installUpdateHooks()
    const hostile = { get stage(): string { throw new Error('bad getter') } }
    expect(() => hook(f, '__hkUpdateProgress', hostile)).not.toThrow()
  })
})

describe('loadCurrentVersion', () => {
  it.each<[string, boolean, () => Promise<unknown>, string]>([
    ['the native version behind an empty web version', true, async () => ({ pakVersion: '', nativeVersion: '1.4.0' }), '1.4.0'],
    ['the web version first', true, async () => ({ pakVersion: '1.4.2', nativeVersion: '1.4.0', appVersion: '1.0' }), '1.4.2'],
    ['the app version on failure', true, async () => Promise.reject(new Error('TIMEOUT')), '2026.6.14'],
    ['the app version for an empty reply', true, async () => null, '2026.6.14'],
    ['the app version outside the shell', false, async () => ({ pakVersion: '9' }), '2026.6.14'],
  ])('%s', async (_name, isShell, getCurrent, version) => {
    const f = fakeShell({ isShell, getCurrent })
    const u = createAppUpdate(f.deps)
    await u.loadCurrentVersion()
    expect(u.state.versionText).toBe(version)
    if (!isShell) expect(f.getCurrent).not.toHaveBeenCalled()
  })
})
