/*
 * Drives the fake shell through the bridge, so call, transport, scripted answer and settled
 * promise are checked together. Tests that use `setup` get a window object of their own and move a
 * mocked clock by hand, because scripted replies wait on `setTimeout`. The last group runs the
 * generated script text against the real `window` and the shared `bridge`, on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge, createBridge, type BridgeError, type BridgeHost } from '@/vossel/bridge'
import { fakeShellScript, installFakeShell, type FakeScenario } from './fake-shell'

/**
 * Fake and bridge must share one `win`: calls leave through the entry the installer puts there,
 * and replies return through `win.AppBridge`, without which they are dropped silently.
 */
function setup(platform: 'ios' | 'android', scenario: FakeScenario) {
  const win: Record<string, unknown> = {}
  const fake = installFakeShell({ platform, scenario }, win)
  const bridge = createBridge(() => win as BridgeHost)
  return { win, fake, bridge }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('scenario replies', () => {
  it('answers by module and method after the given delay', async () => {
    const { bridge } = setup('ios', { replies: { 'bluetooth.isAvailable': { data: { poweredOn: true, authorized: false }, delay: 300 } } })
    const outcome = vi.fn()
    bridge.bluetooth.isAvailable().then(outcome)
    // The reply is due at 300 ms, so 299 is the last moment without it. The async form also lets
    // promise callbacks run before the next check.
    await vi.advanceTimersByTimeAsync(299)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith({ poweredOn: true, authorized: false })
  })

  it('uses a list in turn, repeating its last entry', async () => {
    const { bridge } = setup('android', {
      replies: { 'bluetooth.connect': [{ code: 'E_BUSY', message: '设备忙' }, { data: null }] },
    })
    const results: string[] = []
    // Three calls meet two entries: turns 0, 1 and 2 pick indexes 0, 1 and min(2, 1) = 1, so the
    // success repeats.
    for (let i = 0; i < 3; i++) {
      const p = bridge.bluetooth.connect('d').then(
        () => 'ok',
        (e: BridgeError) => `${e.code}:${e.message}`,
      )
      // Must come before `await p`: the mocked clock stands still on its own, and the reply would
      // never fire.
      await vi.advanceTimersByTimeAsync(0)
      results.push(await p)
    }
    expect(results).toEqual(['E_BUSY:设备忙', 'ok', 'ok'])
  })

  it('fails unscripted calls with NO_SCENARIO, or with the given fallback', async () => {
    const { fake, bridge } = setup('ios', {})
    const first = bridge.media.saveImage('data:,x').catch((e: BridgeError) => e.code)
    await vi.advanceTimersByTimeAsync(0)
    await expect(first).resolves.toBe('NO_SCENARIO')
    // Takes effect on the installed shell, since the scenario is read as each call arrives.
    fake.setScenario({ fallback: { data: 'fine' } })
    const second = bridge.request('anything', 'goes')
    await vi.advanceTimersByTimeAsync(0)
    await expect(second).resolves.toBe('fine')
  })

  it('can stay silent, and pushes the scripted events after the reply', async () => {
    const { fake, bridge } = setup('android', {
      replies: {
        'bluetooth.startScan': {
          events: [
            { event: 'ble.state', data: { state: 'scanning' } },
            { event: 'ble.scanResult', data: { deviceId: 'd1', name: 'Scale', isScale: true }, delay: 500 },
          ],
        },
        'notify.getApnsToken': { noReply: true },
      },
    })
    const seen: unknown[] = []
    bridge.on('ble.state', (d) => seen.push(d))
    bridge.on('ble.scanResult', (d) => seen.push(d))
    const replied = vi.fn()
    void bridge.request('bluetooth', 'startScan', { seconds: 20 }).then(replied)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(replied).toHaveBeenCalledOnce()
    // Without a delay the first event goes out in the same timer callback as the reply; the second
    // is then timed 500 ms from there.
    expect(seen).toEqual([{ state: 'scanning' }])
    await vi.advanceTimersByTimeAsync(499)
    expect(seen).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([{ state: 'scanning' }, { deviceId: 'd1', name: 'Scale', isScale: true }])

    const token = vi.fn()
    bridge.notify.getApnsToken().then(token, () => {})
    await vi.advanceTimersByTimeAsync(1000)
    expect(token).not.toHaveBeenCalled()
    // `startScan` is on record too, so the pending call is found by method; its `callId` is what
    // ties the manual answer to the waiting promise.
    const pending = fake.calls().find((c) => c.method === 'getApnsToken')!
    fake.reply(pending.callId, 0, { token: 'abc' })
    await vi.advanceTimersByTimeAsync(0)
    expect(token).toHaveBeenCalledWith({ token: 'abc' })
  })
})

describe('recording and pushing', () => {
  it('records calls as they arrived: an object on iOS, JSON text on Android', () => {
    for (const platform of ['ios', 'android'] as const) {
      const { fake, bridge } = setup(platform, {})
      // No clock step is needed, because the call is recorded on arrival, before its reply is
      // scheduled.
      void bridge.notify.setBadge(4).catch(() => {})
      const [call] = fake.calls()
      expect(call).toMatchObject({ module: 'notify', method: 'setBadge', payload: { count: 4 }, version: 1, transport: platform })
      expect(typeof call.raw).toBe(platform === 'ios' ? 'object' : 'string')
      fake.clearCalls()
      expect(fake.calls()).toEqual([])
    }
  })

  it('emits events on demand and calls page hooks', () => {
    const { win, fake, bridge } = setup('ios', {})
    const tap = vi.fn()
    bridge.on('notify.tap', tap)
    fake.emit('notify.tap', { data: { roomId: '12' } })
    expect(tap).toHaveBeenCalledWith({ data: { roomId: '12' } })
    // Hooks are looked up by name when called, so one added after installation is found.
    win.__hkUpdateAvailable = vi.fn(() => 'seen')
    expect(fake.hook('__hkUpdateAvailable', { kind: 'pak' })).toBe('seen')
    expect(fake.hook('__missing')).toBeUndefined()
  })
})

describe('as an init script', () => {
  // These keys fit an Android run; an iOS one would set `webkit` instead of `__AppBridge__`.
  afterEach(() => {
    const w = window as unknown as Record<string, unknown>
    // AppBridge stays: its entry points are fixed once bound
    for (const key of ['__AppBridge__', '__fakeShell', '__AB_EMBED_WEBVIEW__']) delete w[key]
  })

  it('runs on its own from its source text, against the app bridge', async () => {
    vi.useRealTimers()
    // `new Function` sees only globals, so a reference from the installer to anything in its
    // module would throw here.
    new Function(fakeShellScript({ platform: 'android', embedWebview: true, scenario: { replies: { 'update.getCurrent': { data: { pakVersion: '2.1.0' } } } } }))()
    expect(bridge.isShell).toBe(true)
    expect(bridge.supportsEmbeddedWebview).toBe(true)
    await expect(bridge.update.getCurrent()).resolves.toEqual({ pakVersion: '2.1.0' })
  })
})
