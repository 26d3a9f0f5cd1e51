/*
 * Drives a bridge from `createBridge` against a plain object standing in for the window. A fake
 * shell on that object records each posted call, and the tests answer through
 * `AppBridge.__resolve` and `AppBridge.__emit`, the same entry points the real shell uses. Timers
 * and the clock are faked, so call ids are predictable and time-outs pass without waiting. The
 * cases cover channel lookup, posting, replies, time-outs, events and the binding of the entry
 * points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BridgeError, createBridge, detectShellPlatform, type BridgeHost } from '@/vossel/bridge'

type Win = BridgeHost & Record<string, unknown>

interface Sent {
  /**
   * The value exactly as posted, kept beside the parsed fields so a test can tell an object from
   * JSON text.
   */
  raw: unknown
  callId: string
  module: string
  method: string
  payload: Record<string, unknown>
  timestamp: number
  version: number
}

/** A minimal shell: records what is posted; the test answers through the page's entry points. */
function fakeShell(win: Win, platform: 'ios' | 'android') {
  const sent: Sent[] = []
  const record = (raw: unknown) => {
    const call = typeof raw === 'string' ? JSON.parse(raw) : raw
    // `raw` comes last in the literal, so it can't be overwritten by a field of the call.
    sent.push({ ...(call as Omit<Sent, 'raw'>), raw })
  }
  if (platform === 'ios') win.webkit = { messageHandlers: { AppBridge: { postMessage: record } } }
  else win.__AppBridge__ = { postMessage: record }
  return {
    sent,
    // `win.AppBridge` is read when the reply is made, not when the fake is built. That lets the
    // fake be installed before the bridge creates the entry object; calling this before any
    // binding would throw.
    reply: (callId: string, code?: unknown, data?: unknown, message?: unknown) => win.AppBridge!.__resolve!(callId, code, data, message),
    emit: (event: string, data?: unknown) => win.AppBridge!.__emit!(event, data),
  }
}

function shell(platform: 'ios' | 'android') {
  const win: Win = {}
  const fake = fakeShell(win, platform)
  const bridge = createBridge(() => win)
  return { win, fake, bridge }
}

// With the clock held at 1700000000000, the first id of a bridge is `c1700000000000_1`. Time-outs
// fire only when a test advances the timers.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('channel detection', () => {
  it.each([
    ['ios', { webkit: { messageHandlers: { AppBridge: { postMessage: () => {} } } } }],
    ['android', { __AppBridge__: { postMessage: () => {} } }],
    ['web', {}],
    // element ids become window properties; they must not pass for the shell
    ['web', { __AppBridge__: { nodeType: 1, postMessage: () => {} } }],
    ['web', { __AppBridge__: {} }],
  ] as const)('%s for %j', (expected, host) => {
    expect(detectShellPlatform(host as BridgeHost)).toBe(expected)
  })

  it('is web without a window', () => {
    expect(detectShellPlatform(undefined)).toBe('web')
  })

  it('is looked up at each use, so a shell installed later is found', () => {
    const win: Win = {}
    const bridge = createBridge(() => win)
    expect(bridge.isShell).toBe(false)
    fakeShell(win, 'android')
    expect(bridge.isShell).toBe(true)
  })
})

describe('outside the shell', () => {
  it('rejects at once with NOT_IN_SHELL and sets no timer', async () => {
    const bridge = createBridge(() => ({}))
    const settled = vi.fn()
    bridge.request('notify', 'setBadge', { count: 1 }).catch((e: BridgeError) => settled(e.code, e.message))
    // The rejection needs no timer, so letting queued promise callbacks run is enough for the
    // `catch` to be reached.
    await Promise.resolve()
    await Promise.resolve()
    expect(settled).toHaveBeenCalledWith('NOT_IN_SHELL', 'NOT_IN_SHELL')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('posting', () => {
  it.each(['ios', 'android'] as const)('%s: the call message, ids counting from 1, unset fields left out', (platform) => {
    const { fake, bridge } = shell(platform)
    // No reply is sent, because only the posted messages matter here. The `catch` keeps a
    // rejection from surfacing as unhandled.
    void bridge.navigation.openUrl('https://example.test/a', { target: 'inapp' }).catch(() => {})
    void bridge.request('notify', 'isForeground').catch(() => {})
    const [first, second] = fake.sent
    expect(typeof first.raw).toBe(platform === 'ios' ? 'object' : 'string')
    expect(first).toMatchObject({
      callId: 'c1700000000000_1',
      module: 'navigation',
      method: 'openUrl',
      payload: { url: 'https://example.test/a', target: 'inapp' },
      timestamp: 1700000000000,
      version: 1,
    })
    // `toMatchObject` passes over extra fields, so the keys are compared separately. The iOS case
    // is the telling one: an object posted as it is would still show a key set to undefined, while
    // JSON text drops it anyway.
    expect(Object.keys(first.payload)).toEqual(['url', 'target'])
    // The clock hasn't moved, so the counter alone tells the two ids apart. A call without a
    // payload is still posted with an empty object.
    expect(second).toMatchObject({ callId: 'c1700000000000_2', module: 'notify', method: 'isForeground', payload: {} })
  })

  it('rejects with the thrown error when posting fails, leaving nothing pending', async () => {
    const boom = new Error('handler gone')
    const win: Win = {
      __AppBridge__: {
        postMessage: () => {
          throw boom
        },
      },
    }
    const bridge = createBridge(() => win)
    // `toBe` demands the very same error object, so a wrapped error would fail. The timer is
    // started before posting, which makes the count of 0 below proof that the failure path cleared
    // it.
    await expect(bridge.request('notify', 'show', {})).rejects.toBe(boom)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('replies', () => {
  it.each([
    ['code 0', [0]],
    ['code null', [null]],
    ['no code', []],
  ] as const)('%s resolves with data', async (_name, code) => {
    const { fake, bridge } = shell('android')
    const result = bridge.notify.getApnsToken()
    // Data is the second argument after the call id, so the "no code" case has to pass undefined
    // in the code's place.
    const args = code.length ? [code[0], { token: 't' }] : [undefined, { token: 't' }]
    fake.reply(fake.sent[0].callId, ...args)
    await expect(result).resolves.toEqual({ token: 't' })
  })

  // An empty and a missing message both fall back to text built from the code, giving "bridge
  // error 3". A text code is kept as it is, next to the shell's own message.
  it.each([
    [3, '', 'bridge error 3'],
    [3, undefined, 'bridge error 3'],
    ['E_BLE', '设备未连接', '设备未连接'],
  ])('code %s with message %j rejects with %s', async (code, message, text) => {
    const { fake, bridge } = shell('ios')
    const result = bridge.bluetooth.connect('d1')
    expect(fake.sent[0].payload).toEqual({ deviceId: 'd1' })
    fake.reply(fake.sent[0].callId, code, null, message)
    // Turning the rejection into a value lets both the class and the fields be checked on one
    // error.
    const error = await result.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(BridgeError)
    expect(error).toMatchObject({ code, message: text })
  })

  it('matches replies by call id in any order', async () => {
    const { fake, bridge } = shell('android')
    const one = bridge.request('a', 'x')
    const two = bridge.request('a', 'x')
    const [c1, c2] = fake.sent
    // Both calls have the same module, method and time, so answering the second one first shows
    // that the id alone decides which promise settles.
    fake.reply(c2.callId, 0, 'second')
    fake.reply(c1.callId, 0, 'first')
    await expect(Promise.all([one, two])).resolves.toEqual(['first', 'second'])
  })

  it('ignores replies to unknown ids and junk arguments', () => {
    const { win } = shell('ios')
    expect(() => win.AppBridge!.__resolve!('c0_99', 0, {})).not.toThrow()
    expect(() => win.AppBridge!.__resolve!({ not: 'an id' })).not.toThrow()
  })
})

describe('time-outs', () => {
  it('fails after 15000 ms with its text and ignores the late reply', async () => {
    const { fake, bridge } = shell('ios')
    const outcome = vi.fn()
    bridge.notify.getApnsToken().then(
      (v) => outcome('resolved', v),
      (e: BridgeError) => outcome(e.code, e.message),
    )
    // The two steps pin the limit exactly: still pending at 14999 ms, failed at 15000.
    await vi.advanceTimersByTimeAsync(14999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith('TIMEOUT', 'bridge timeout: notify.getApnsToken')
    // The time-out has already removed this id from the pending calls, so the reply finds nothing
    // to settle.
    fake.reply(fake.sent[0].callId, 0, { token: 'late' })
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome).toHaveBeenCalledTimes(1)
  })

  // Zero and negative values mean no limit, so such a call waits until the shell replies.
  it.each([0, -1])('sets no timer at %s', (timeout) => {
    const { bridge } = shell('ios')
    void bridge.request('a', 'b', {}, { timeout })
    expect(vi.getTimerCount()).toBe(0)
  })

  it("uses the caller's time-out", async () => {
    const { bridge } = shell('android')
    const caught = bridge.update.getCurrent().catch((e: BridgeError) => e.message)
    // Under the default of 15000 ms the call would still be pending at this point.
    await vi.advanceTimersByTimeAsync(4000)
    await expect(caught).resolves.toBe('bridge timeout: update.getCurrent')
  })

  it('stops the timer when the reply comes', async () => {
    const { fake, bridge } = shell('ios')
    const result = bridge.request('a', 'b')
    fake.reply(fake.sent[0].callId, 0, 1)
    await result
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('events', () => {
  it('reaches every handler once, in order, and off removes one', () => {
    const { fake, bridge } = shell('ios')
    const seen: string[] = []
    const a = (d: { state?: string }) => seen.push(`a:${d.state}`)
    const b = (d: { state?: string }) => seen.push(`b:${d.state}`)
    bridge.on('ble.state', a)
    // Adding the same function again changes nothing, since handlers are held in a set; it keeps
    // its first place in the order, ahead of `b`.
    bridge.on('ble.state', a)
    const unsubscribeB = bridge.on('ble.state', b)
    fake.emit('ble.state', { state: 'scanning' })
    expect(seen).toEqual(['a:scanning', 'b:scanning'])
    bridge.off('ble.state', a)
    fake.emit('ble.state', { state: 'idle' })
    expect(seen).toEqual(['a:scanning', 'b:scanning', 'b:idle'])
    unsubscribeB()
    fake.emit('ble.state', { state: 'idle' })
    expect(seen).toHaveLength(3)
  })

  it('runs the other handlers when one throws', () => {
    // Silences the report of the failing handler and lets the test count it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fake, bridge } = shell('android')
    const after = vi.fn()
    bridge.on('notify.tap', () => {
      throw new Error('bad handler')
    })
    bridge.on('notify.tap', after)
    fake.emit('notify.tap', { data: { roomId: '7' } })
    expect(after).toHaveBeenCalledWith({ data: { roomId: '7' } })
    expect(errors).toHaveBeenCalledOnce()
  })

  it('drops events nobody listens to, and non-text names', () => {
    const { win } = shell('ios')
    expect(() => win.AppBridge!.__emit!('app.foreground', { foreground: false })).not.toThrow()
    expect(() => win.AppBridge!.__emit!(42)).not.toThrow()
  })
})

describe('binding', () => {
  it('keeps an AppBridge object the shell placed and binds it once', () => {
    const placed = { version: 'shell' }
    const win: Win = { AppBridge: placed as BridgeHost['AppBridge'] }
    createBridge(() => win)
    expect(win.AppBridge).toBe(placed)
    expect(win.AppBridge).toMatchObject({ __bound: true, version: 'shell' })
    const resolve = win.AppBridge!.__resolve
    // Subscribing runs the binding step again on the same window. The `__bound` mark makes it
    // return early, so `__resolve` stays the function installed first.
    createBridge(() => win).on('x', () => {})
    expect(win.AppBridge!.__resolve).toBe(resolve)
  })

  it('replaces an element standing in for AppBridge and fixes the entry points', () => {
    const element = { nodeType: 1 }
    const win: Win = { AppBridge: element as BridgeHost['AppBridge'] }
    createBridge(() => win)
    expect(win.AppBridge).not.toBe(element)
    const entry = win.AppBridge as Record<string, unknown>
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // ignored.
    expect(() => {
      entry.__resolve = () => {}
    }).toThrow(TypeError)
  })
})

describe('embedded web view', () => {
  // Both conditions must hold: a shell is present and the flag is the boolean `true`. The text
  // 'true' doesn't count, nor does the flag in a plain browser.
  it.each([
    [true, 'android', true],
    ['true', 'android', false],
    [true, null, false],
  ] as const)('flag %j in %s gives %s', (flag, platform, expected) => {
    const win: Win = { __AB_EMBED_WEBVIEW__: flag }
    if (platform) fakeShell(win, platform)
    expect(createBridge(() => win).supportsEmbeddedWebview).toBe(expected)
  })
})
