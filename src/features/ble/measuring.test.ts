import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBridgeCore, createModules, type BridgeHost } from '@/vossel/bridge'
import { installFakeShell, type FakeScenario } from '../../../dev/shell/fake-shell'
import { bleScenario, OTHER_METER, SAMPLE_METER, SAMPLE_SCALE } from '../../../dev/shell/ble-scenarios'
import { createBleMeasuring, defaultClock, mergeScanResult, type BleBridgeLike, type BleMeasuringQuery, type ScaleRule } from './measuring'
import type { LastBleDevice } from './device-memory'

const KEY = 'last_ble_bp'

interface Options {
  scenario: FakeScenario
  query?: BleMeasuringQuery
  stored?: LastBleDevice
  confirm?: boolean
  /** The purpose dialog's answer, when the test holds it. */
  confirmWith?: () => Promise<boolean>
  rule?: ScaleRule
  throwingUnsubscribe?: boolean
}

function harness(o: Options) {
  const win: Record<string, unknown> = {}
  const fake = installFakeShell({ platform: 'android', scenario: o.scenario }, win)
  const core = createBridgeCore(() => win as BridgeHost)
  core.bindBridgeCallbacks()
  const { bluetooth } = createModules(core, o.confirmWith ?? (async () => o.confirm ?? true))
  const unsubscribed: string[] = []
  const bridge: BleBridgeLike = {
    get isShell() {
      return core.isShell()
    },
    on: (event, handler) => {
      const off = core.on(event, handler as (data: unknown) => void)
      return () => {
        unsubscribed.push(event)
        off()
        if (o.throwingUnsubscribe && event === 'ble.state') throw new Error('gone')
      }
    },
    bluetooth,
  }
  const toasts: string[] = []
  const memory = new Map<string, LastBleDevice>(o.stored ? [[KEY, o.stored]] : [])
  const binds: unknown[] = []
  const locks: Record<string, unknown>[] = []
  /** A measuring page on the same shell: the harness's own, or one opened after it. */
  const open = () =>
    createBleMeasuring(
      {
        storageKey: KEY,
        deviceWord: '血压计',
        unknownName: '智能血压计',
        giveUpName: '上次的血压计',
        scaleRule: o.rule ?? 'no-scales',
        modelName: '智能血压计',
        deviceType: 'bp',
        onConnect: () => undefined,
        onProcess: () => undefined,
        onLock: (data) => {
          locks.push(data)
          return Number(data.systolic) > 0
        },
      },
      {
        bridge,
        storage: { read: (k) => memory.get(k) ?? null, write: (k, v) => memory.set(k, v) },
        clock: defaultClock,
        toast: (t) => toasts.push(t),
        vibrate: () => undefined,
        bindBle: async (b) => void binds.push(b),
      },
    )
  const flow = open()
  const methods = () => fake.calls().filter((c) => c.module === 'bluetooth').map((c) => c.method)
  return { win, fake, flow, open, toasts, memory, binds, locks, methods, unsubscribed }
}

type H = ReturnType<typeof harness>
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** Lets a flow call settle while the fake shell's replies run on fake timers. */
async function go(p: Promise<unknown>): Promise<void> {
  let done = false
  void p.finally(() => {
    done = true
  })
  for (let i = 0; i < 100 && !done; i++) await tick(1)
  await p
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

interface Case {
  name: string
  options: Options
  run(h: H): Promise<void>
  stage: 'scan' | 'measuring' | 'result'
  linkState?: string
  toasts: string[]
  calls?: (methods: string[]) => void
  after?: (h: H) => void
}

const target = { mac: SAMPLE_METER.mac }

const cases: Case[] = [
  {
    name: "the query's target is found and connected after stopScan",
    options: { scenario: bleScenario('meter-lock'), query: target },
    run: async (h) => {
      await go(h.flow.initBleMeasuring(target))
      await tick(5000)
    },
    stage: 'result',
    toasts: [],
    calls: (m) => expect(m.indexOf('stopScan')).toBeLessThan(m.indexOf('connect')),
    after: (h) => expect(h.memory.get(KEY)).toEqual({ mac: SAMPLE_METER.mac, name: '智能血压计' }),
  },
  {
    name: 'a MAC differing only in case is not the target',
    options: { scenario: bleScenario('meter-lock') },
    run: async (h) => {
      await go(h.flow.initBleMeasuring({ mac: SAMPLE_METER.mac!.toLowerCase() }))
      await tick(23000)
    },
    stage: 'scan',
    toasts: ['没找到「上次的血压计」,请手动选择或重试'],
    calls: (m) => expect(m).not.toContain('connect'),
  },
  {
    name: 'an empty mac uses the remembered device',
    options: { scenario: bleScenario('meter-lock'), stored: { mac: SAMPLE_METER.mac!, name: '卧室血压计' } },
    run: async (h) => {
      await go(h.flow.initBleMeasuring({ mac: '', name: '' }))
      expect(h.flow.state.targetName).toBe('卧室血压计')
      await tick(5000)
    },
    stage: 'result',
    toasts: [],
    after: (h) => expect(h.memory.get(KEY)).toEqual({ mac: SAMPLE_METER.mac, name: '卧室血压计' }),
  },
  {
    name: 'Bluetooth off at load: no scan and no toast; then the scan button',
    options: { scenario: bleScenario('ble-off'), query: target },
    run: async (h) => {
      await go(h.flow.initBleMeasuring(target))
      await tick(100)
      expect(h.toasts).toEqual([])
      expect(h.methods()).toEqual(['isAvailable'])
      await go(h.flow.startDeviceScan())
    },
    stage: 'scan',
    linkState: 'poweredOff',
    toasts: ['请先在系统设置打开蓝牙'],
    after: (h) => expect(h.flow.state.scanning).toBe(false),
  },
  {
    name: 'not authorised: one scan request for the system prompt, then the toast',
    options: { scenario: bleScenario('ble-unauthorized') },
    run: async (h) => {
      await go(h.flow.initBleMeasuring({}))
      await go(h.flow.startDeviceScan())
    },
    stage: 'scan',
    linkState: 'unauthorized',
    toasts: ['请允许蓝牙/位置权限后,再次点击扫描'],
    calls: (m) => expect(m.filter((x) => x === 'startScan')).toHaveLength(1),
  },
  {
    name: 'a declined purpose dialog sends no scan',
    options: { scenario: bleScenario('meter-lock'), confirm: false },
    run: async (h) => {
      await go(h.flow.initBleMeasuring({}))
      await go(h.flow.startDeviceScan())
    },
    stage: 'scan',
    toasts: ['扫描失败'],
    calls: (m) => expect(m).not.toContain('startScan'),
  },
  {
    name: 'the shell gone at scan time: "NOT_IN_SHELL"',
    options: { scenario: bleScenario('meter-lock') },
    run: async (h) => {
      await go(h.flow.initBleMeasuring({}))
      delete h.win.__AppBridge__
      await go(h.flow.startDeviceScan())
    },
    stage: 'scan',
    toasts: ['请在 App 内使用'],
  },
  {
    name: 'the give-up comes 22000 ms after the scan reply and lists what was found',
    options: { scenario: { replies: { ...bleScenario('target-never-seen').replies, 'bluetooth.startScan': { ...(bleScenario('target-never-seen').replies!['bluetooth.startScan'] as object), delay: 1000 } } } },
    run: async (h) => {
      await go(h.flow.initBleMeasuring(target))
      await tick(1000 + 21990)
      expect(h.toasts).toEqual([])
      await tick(20)
    },
    stage: 'scan',
    toasts: ['没找到「上次的血压计」,请手动选择或重试'],
    after: (h) => {
      expect(h.flow.state.targetMac).toBe('')
      expect(h.flow.state.devices.map((d) => d.deviceId)).toEqual([OTHER_METER.deviceId])
    },
  },
  {
    name: 'a target found before the scan reply connects; the later timer does nothing',
    options: { scenario: { replies: { ...bleScenario('meter-lock').replies, 'bluetooth.startScan': { delay: 500 } } } },
    run: async (h) => {
      void h.flow.initBleMeasuring(target)
      await tick(100)
      h.fake.emit('ble.scanResult', SAMPLE_METER)
      await tick(30000)
    },
    stage: 'result',
    toasts: [],
  },
  {
    name: 'connect failing goes back to the scan',
    options: { scenario: bleScenario('connect-fails'), query: target },
    run: async (h) => {
      await go(h.flow.initBleMeasuring(target))
      await tick(2000)
    },
    stage: 'scan',
    toasts: ['连接失败,请重试'],
  },
  {
    name: 'the late lock after "取消" is dropped',
    options: { scenario: bleScenario('late-lock'), query: target },
    run: async (h) => {
      await go(h.flow.initBleMeasuring(target))
      await tick(1200)
      expect(h.flow.state.stage).toBe('measuring')
      await go(h.flow.cancelMeasuring())
      await tick(8000)
    },
    stage: 'scan',
    toasts: [],
    after: (h) => {
      expect(h.locks).toEqual([])
      expect(h.memory.size).toBe(0)
    },
  },
  {
    name: "another device's lock is dropped, the connected meter's taken",
    options: { scenario: bleScenario('other-device-lock'), query: target },
    run: async (h) => {
      await go(h.flow.initBleMeasuring(target))
      await tick(5000)
    },
    stage: 'result',
    toasts: [],
    after: (h) => expect(h.locks.map((l) => l.systolic)).toEqual([118]),
  },
  {
    name: 'the name remembered after a manual pick is the picked device\'s',
    options: { scenario: bleScenario('meter-lock'), stored: { mac: 'AA:BB:CC:00:00:09', name: '旧血压计' } },
    run: async (h) => {
      await go(h.flow.initBleMeasuring({}))
      h.flow.switchToManualPick()
      await go(h.flow.startDeviceScan())
      await tick(1000)
      const other = h.flow.state.devices.find((d) => d.deviceId === OTHER_METER.deviceId)!
      await go(h.flow.connectFoundDevice(other))
      h.fake.emit('ble.lock', { systolic: 121, diastolic: 79 })
    },
    stage: 'result',
    toasts: ['已切换为手动选择,点下方扫描'],
    after: (h) => expect(h.memory.get(KEY)).toEqual({ mac: OTHER_METER.mac, name: OTHER_METER.name }),
  },
  {
    name: 'leaving while the scan\'s availability check is on its way asks the shell nothing more',
    options: { scenario: bleScenario('slow-check'), query: target },
    run: async (h) => {
      await go(h.flow.initBleMeasuring(target))
      await tick(100)
      h.flow.dispose()
      await tick(3000)
    },
    stage: 'scan',
    toasts: [],
    calls: (m) => expect(m).toEqual(['isAvailable', 'isAvailable', 'stopScan', 'disconnect']),
  },
  {
    name: 'a purpose dialog answered after the page left sends no scan',
    options: { scenario: bleScenario('meter-lock'), confirmWith: () => new Promise((r) => setTimeout(() => r(true), 1000)) },
    run: async (h) => {
      await go(h.flow.initBleMeasuring({}))
      void h.flow.startDeviceScan()
      await tick(100)
      h.flow.dispose()
      await tick(2000)
    },
    stage: 'scan',
    toasts: [],
    calls: (m) => expect(m).not.toContain('startScan'),
  },
  {
    name: 'a newer scan request drops the older one: one scan goes out',
    options: { scenario: bleScenario('slow-check') },
    run: async (h) => {
      await go(h.flow.initBleMeasuring({}))
      void h.flow.startDeviceScan()
      await tick(500)
      void h.flow.startDeviceScan()
      await tick(3000)
    },
    stage: 'scan',
    toasts: [],
    calls: (m) => expect(m.filter((x) => x === 'startScan')).toHaveLength(1),
    after: (h) => expect(h.flow.state.devices.map((d) => d.deviceId)).toEqual([SAMPLE_METER.deviceId, OTHER_METER.deviceId]),
  },
  {
    name: '"取消" while connecting ends the attempt: the next connection goes at once, the late failure says nothing',
    options: { scenario: bleScenario('slow-connect'), query: target },
    run: async (h) => {
      await go(h.flow.initBleMeasuring(target))
      await tick(1000)
      expect(h.flow.state.stage).toBe('measuring')
      await go(h.flow.cancelMeasuring())
      await go(h.flow.startDeviceScan())
      await tick(5000)
    },
    stage: 'result',
    toasts: [],
    calls: (m) => expect(m.filter((x) => x === 'connect')).toHaveLength(2),
    after: (h) => expect(h.locks.map((l) => l.systolic)).toEqual([128]),
  },
  {
    name: '"取消" while connecting: the late link is taken down and its states show nothing',
    options: { scenario: bleScenario('late-link'), query: target },
    run: async (h) => {
      await go(h.flow.initBleMeasuring(target))
      await tick(1000)
      expect(h.flow.state.stage).toBe('measuring')
      await go(h.flow.cancelMeasuring())
      h.flow.switchToManualPick()
      await go(h.flow.startDeviceScan())
      await tick(5000)
    },
    stage: 'scan',
    linkState: 'scanning',
    toasts: ['已切换为手动选择,点下方扫描'],
    calls: (m) => expect(m.slice(m.indexOf('connect'))).toEqual(['connect', 'disconnect', 'isAvailable', 'startScan', 'disconnect']),
    after: (h) => expect(h.flow.state.scanning).toBe(true),
  },
  {
    name: 'leaving while connecting: the late link is taken down',
    options: { scenario: bleScenario('late-link'), query: target },
    run: async (h) => {
      await go(h.flow.initBleMeasuring(target))
      await tick(1000)
      h.flow.dispose()
      await tick(5000)
    },
    stage: 'measuring',
    toasts: [],
    calls: (m) => expect(m.slice(m.indexOf('connect'))).toEqual(['connect', 'stopScan', 'disconnect', 'disconnect']),
  },
  {
    name: 'a lock in stage "scan" with no device chosen is dropped',
    options: { scenario: bleScenario('meter-lock') },
    run: async (h) => {
      await go(h.flow.initBleMeasuring({}))
      h.fake.emit('ble.process', { cuffPressure: 80 })
      h.fake.emit('ble.lock', { systolic: 120, diastolic: 80 })
    },
    stage: 'scan',
    toasts: [],
    after: (h) => expect(h.locks).toEqual([]),
  },
]

describe('the measuring flow against the fake shell', () => {
  it.each(cases)('$name', async (c) => {
    const h = harness(c.options)
    await c.run(h)
    await tick(0)
    expect(h.flow.state.stage).toBe(c.stage)
    if (c.linkState) expect(h.flow.state.linkState).toBe(c.linkState)
    expect(h.toasts).toEqual(c.toasts)
    c.calls?.(h.methods())
    c.after?.(h)
    h.flow.dispose()
  })

  it.each<[string, BleMeasuringQuery, (m: string[], again: ReturnType<H['open']>) => void]>([
    [
      'the page opened again connects: its link stays up',
      target,
      (m, again) => {
        expect(m.slice(m.lastIndexOf('connect'))).toEqual(['connect'])
        expect([again.state.stage, again.state.linkState]).toEqual(['result', 'connected'])
      },
    ],
    [
      'the page opened again still scans: the late link goes down and that is not shown on it',
      { mac: 'AA:BB:CC:00:00:09' },
      (m, again) => {
        expect(m.slice(-1)).toEqual(['disconnect'])
        expect([again.state.linkState, again.state.scanning]).toEqual(['scanning', true])
      },
    ],
  ])('a page left while connecting and opened again at once: %s', async (_, query, check) => {
    const h = harness({ scenario: bleScenario('late-link'), query: target })
    await go(h.flow.initBleMeasuring(target))
    await tick(1000)
    h.flow.dispose()
    const again = h.open()
    await go(again.initBleMeasuring(query))
    await tick(5000)
    check(h.methods(), again)
  })

  it('unload removes every event even when one unsubscribe throws, then stops and disconnects', async () => {
    const h = harness({ scenario: bleScenario('meter-lock'), throwingUnsubscribe: true })
    await go(h.flow.initBleMeasuring({}))
    h.fake.clearCalls()
    h.flow.dispose()
    expect(h.unsubscribed.sort()).toEqual(['ble.error', 'ble.lock', 'ble.process', 'ble.scanResult', 'ble.state'])
    expect(h.methods()).toEqual(['stopScan', 'disconnect'])
    h.fake.emit('ble.error', { message: 'late' })
    expect(h.toasts).toEqual([])
  })

  it('binds the connected device after a save and remembers it', async () => {
    const h = harness({ scenario: bleScenario('meter-lock'), query: target })
    await go(h.flow.initBleMeasuring(target))
    await tick(5000)
    await go(h.flow.bindMeasuredDevice())
    expect(h.binds).toEqual([{ machineCode: SAMPLE_METER.mac, mac: SAMPLE_METER.mac, modelName: '智能血压计', deviceType: 'bp' }])
  })
})

describe('scan results', () => {
  it.each([
    ['no-scales', SAMPLE_SCALE, false],
    ['no-scales', OTHER_METER, true],
    ['no-scales', SAMPLE_METER, true],
    ['scales-only', SAMPLE_METER, false],
    ['scales-only', OTHER_METER, true],
    ['scales-only', SAMPLE_SCALE, true],
  ] as const)('%s lists %o: %s', (rule, device, listed) => {
    expect(mergeScanResult([], device, rule).devices).toHaveLength(listed ? 1 : 0)
  })

  it('drops results without data or deviceId, and updates a second sighting in place', () => {
    expect(mergeScanResult([], null, 'no-scales').result).toBeNull()
    expect(mergeScanResult([], { name: 'x' }, 'no-scales').result).toBeNull()
    let list = mergeScanResult([], SAMPLE_METER, 'no-scales').devices
    list = mergeScanResult(list, OTHER_METER, 'no-scales').devices
    list = mergeScanResult(list, { deviceId: SAMPLE_METER.deviceId, rssi: -40 }, 'no-scales').devices
    expect(list.map((d) => [d.deviceId, d.rssi, d.name])).toEqual([
      [SAMPLE_METER.deviceId, -40, SAMPLE_METER.name],
      [OTHER_METER.deviceId, OTHER_METER.rssi, OTHER_METER.name],
    ])
  })
})
