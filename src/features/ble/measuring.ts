// The one Bluetooth measuring flow of the meter and the scale pages, as a state machine over an
// injected bridge, storage and clock. Shell replies, pushed events, the give-up timer and the
// member's taps all land here; the pages only render `state` and add their own readings.
import { reactive } from 'vue'
import type { BleAdapterState, BleEventMap, BleEventName, BleScanResult, BluetoothFacade } from '@/vossel/bridge'
import { isRecord, readText } from '@/vossel/utils/loose'
import { readLastBleDevice, writeLastBleDevice, type LastBleDevice } from './device-memory'

export type ShellAvailability = 'loading' | 'no-shell' | 'needs-update' | 'ready'
/** "idle", "scanning", "connecting", "connected", "disconnected", "poweredOff", "unauthorized" or what the shell sends. */
export type BleLinkState = string
export type MeasureStage = 'scan' | 'measuring' | 'result'
export type StatusTone = 'warn' | 'on' | 'busy' | 'idle'

export const SCAN_SECONDS = 20
export const GIVE_UP_MS = 22000

export type BluetoothFacadeLike = BluetoothFacade

export interface BleBridgeLike {
  readonly isShell: boolean
  on<E extends BleEventName>(event: E, handler: (data: BleEventMap[E] | undefined) => void): () => void
  bluetooth: BluetoothFacade
}

export interface BleClock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** Which scan results a page lists: the meter drops scales, the scale page drops other devices. */
export type ScaleRule = 'no-scales' | 'scales-only'

export interface BleMeasuringConfig {
  storageKey: string
  /** Remembered device without a name, row without a name. */
  deviceWord: string
  /** Name remembered and bound when none is known. */
  unknownName: string
  /** Named in the give-up toast when the target has no name. */
  giveUpName: string
  scaleRule: ScaleRule
  modelName: string
  deviceType: 'bp' | 'weight'
  /** Scale page: the profile is loaded once the page is ready, before the automatic scan. */
  afterReady?: () => Promise<void>
  /** Scale page: an automatic scan also needs a filled profile. */
  canAutoScan?: () => boolean
  /** Scale page: the profile check; false stops the scan before anything is cleared. */
  beforeScan?: () => boolean
  /** Scale page: profile and configuration to the shell, once scanning is on. */
  prepareShell?: () => Promise<void>
  /** A device was chosen: the page clears its live reading. */
  onConnect(): void
  /** A live reading of the connection (stage is not "result"). */
  onProcess(data: Record<string, unknown>): void
  /** A final reading of the connection; true when it moves the page to "result". */
  onLock(data: Record<string, unknown>): boolean
}

export interface BleMeasuringDeps {
  bridge: BleBridgeLike
  storage: { read(key: string): LastBleDevice | null; write(key: string, device: LastBleDevice): void }
  clock: BleClock
  toast(text: string): void
  vibrate(): void
  bindBle(body: { machineCode: string; mac: string; modelName: string; deviceType: 'bp' | 'weight' }): Promise<unknown>
}

export interface BleMeasuringState {
  availability: ShellAvailability
  linkState: BleLinkState
  scanning: boolean
  stage: MeasureStage
  devices: BleScanResult[]
  /** MAC to connect to without asking; empty when none. */
  targetMac: string
  targetName: string
  /** The chosen device's `mac`, else its `deviceId`; kept once chosen. */
  connectedId: string
  giveUpPending: boolean
}

export interface BleMeasuringQuery {
  mac?: string
  name?: string
}

export const defaultClock: BleClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export const defaultDeviceStorage: BleMeasuringDeps['storage'] = { read: readLastBleDevice, write: writeLastBleDevice }

/** A shell reply read as the adapter state: missing fields count as available. */
export function adapterOf(reply: unknown): { poweredOn: boolean; authorized: boolean } {
  const r = (isRecord(reply) ? reply : {}) as BleAdapterState
  return { poweredOn: r.poweredOn !== false, authorized: r.authorized !== false }
}

/**
 * Adds or updates one scan result in place. Returns the list unchanged when the result is
 * dropped (no data, no `deviceId`, or refused by the page's scale rule).
 */
export function mergeScanResult(devices: readonly BleScanResult[], data: unknown, rule: ScaleRule): { devices: BleScanResult[]; result: BleScanResult | null } {
  if (!isRecord(data)) return { devices: [...devices], result: null }
  const deviceId = readText(data.deviceId)
  if (!deviceId) return { devices: [...devices], result: null }
  if (rule === 'no-scales' && data.isScale === true) return { devices: [...devices], result: null }
  if (rule === 'scales-only' && data.isScale === false) return { devices: [...devices], result: null }
  const incoming = data as unknown as BleScanResult
  const at = devices.findIndex((d) => d.deviceId === deviceId)
  const next = [...devices]
  if (at >= 0) {
    next[at] = { ...devices[at], ...incoming }
    return { devices: next, result: next[at] }
  }
  const row: BleScanResult = { deviceId, name: incoming.name, mac: incoming.mac, rssi: incoming.rssi }
  if (rule === 'scales-only' && 'isScale' in data) row.isScale = incoming.isScale
  next.push(row)
  return { devices: next, result: row }
}

/** "dropped": the page or the attempt that asked is gone, and nothing more was asked of the shell. */
export type ScanOutcome = 'started' | 'poweredOff' | 'unauthorized' | 'dropped' | { failed: unknown }

/**
 * Adapter check, then the scan request; what the member is told is left to the caller. Every step
 * first asks `stillWanted`: a page that left or a newer request makes the next step not go out.
 */
export async function requestScan(bluetooth: BluetoothFacade, stillWanted: () => boolean = () => true): Promise<ScanOutcome> {
  try {
    const adapter = adapterOf(await bluetooth.isAvailable())
    if (!stillWanted()) return 'dropped'
    if (!adapter.poweredOn) return 'poweredOff'
    if (!adapter.authorized) {
      // Asking once lets the system show its own permission prompt.
      await bluetooth.startScan({ seconds: SCAN_SECONDS }, stillWanted).catch(() => undefined)
      return stillWanted() ? 'unauthorized' : 'dropped'
    }
    await bluetooth.startScan({ seconds: SCAN_SECONDS }, stillWanted)
    return stillWanted() ? 'started' : 'dropped'
  } catch (error) {
    return stillWanted() ? { failed: error } : 'dropped'
  }
}

export const SCAN_TOASTS = {
  poweredOff: '请先在系统设置打开蓝牙',
  unauthorized: '请允许蓝牙/位置权限后,再次点击扫描',
  failed: '扫描失败',
  notInShell: '请在 App 内使用',
} as const

export function errorCode(error: unknown): unknown {
  return isRecord(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined
}

export function bleErrorText(data: unknown): string {
  const message = isRecord(data) ? readText(data.message) : ''
  return message || '蓝牙出错'
}

/** Status line tone, first match wins. */
export function statusTone(s: Pick<BleMeasuringState, 'linkState' | 'stage' | 'scanning'>): StatusTone {
  if (s.linkState === 'poweredOff' || s.linkState === 'unauthorized') return 'warn'
  if (s.linkState === 'connected' || s.stage === 'result') return 'on'
  if (s.scanning || s.linkState === 'connecting') return 'busy'
  return 'idle'
}

export function statusText(s: Pick<BleMeasuringState, 'linkState' | 'stage' | 'scanning'>, measuringText: string): string {
  switch (s.linkState) {
    case 'poweredOff':
      return '蓝牙未开启,请在系统设置中打开'
    case 'unauthorized':
      return '未授权蓝牙,请在系统设置中允许'
    case 'connecting':
      return '连接中…'
    case 'connected':
      return s.stage === 'measuring' ? measuringText : '已连接'
    case 'disconnected':
      return '已断开'
    default:
      return s.scanning ? '扫描中…' : '准备就绪'
  }
}

/** Label of the scan-stage button, and whether it is disabled. */
export function scanButton(s: Pick<BleMeasuringState, 'scanning' | 'targetMac' | 'devices'>, scanLabel: string): { label: string; disabled: boolean } {
  const hasTarget = s.targetMac !== ''
  const label = hasTarget ? (s.scanning ? '连接中…' : '重新连接') : s.scanning ? '重新扫描' : scanLabel
  return { label, disabled: s.scanning && s.devices.length === 0 && !hasTarget }
}

/** Connects asked of the shell by any measuring page: its one link belongs to the latest. */
let linksAsked = 0
/**
 * Disconnects sent for late links whose "disconnected" is still to come: whichever page listens
 * then (the one opened after a page that left) does not show it. A new connect starts it afresh.
 */
let takedowns = 0

export function createBleMeasuring(config: BleMeasuringConfig, deps: BleMeasuringDeps) {
  const state = reactive<BleMeasuringState>({
    availability: 'loading',
    linkState: 'idle',
    scanning: false,
    stage: 'scan',
    devices: [],
    targetMac: '',
    targetName: '',
    connectedId: '',
    giveUpPending: false,
  })
  const { bridge, clock } = deps
  const bluetooth = bridge.bluetooth
  let timer: unknown = null
  let unsubscribers: (() => void)[] = []
  let unloaded = false
  /** The device of the connection under way; readings count only while it is set. */
  let connection: { deviceId: string; mac: string } | null = null
  /** Name remembered for the connected device. */
  let connectedName = ''
  /** The target as it was before the give-up timer dropped it (its name stays with it). */
  let formerTargetMac = ''
  let choosing = false
  /** The scan request and the connection under way; a newer one, a cancel or the unload ends them. */
  let scanRun = 0
  let attempt = 0

  function endAttempt(): void {
    attempt++
    choosing = false
    connection = null
  }

  function cancelGiveUp(): void {
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
    state.giveUpPending = false
  }

  function giveUp(): void {
    timer = null
    state.giveUpPending = false
    if (unloaded || state.stage !== 'scan' || !state.targetMac) return
    formerTargetMac = state.targetMac
    state.targetMac = ''
    deps.toast(`没找到「${state.targetName || config.giveUpName}」,请手动选择或重试`)
  }

  function rememberBleDevice(): void {
    if (!state.connectedId) return
    deps.storage.write(config.storageKey, { mac: state.connectedId, name: connectedName || config.unknownName })
  }

  /** Whether an event belongs to the connection the member made. */
  function ofConnection(data: Record<string, unknown>): boolean {
    if (!connection) return false
    const id = readText(data.deviceId)
    if (id && id !== connection.deviceId) return false
    const mac = readText(data.mac)
    if (mac && connection.mac && mac.toLowerCase() !== connection.mac.toLowerCase()) return false
    return true
  }

  const handlers: { [E in BleEventName]: (data: BleEventMap[E] | undefined) => void } = {
    'ble.state': (data) => {
      const linkState = isRecord(data) && readText(data.state) ? readText(data.state) : 'idle'
      // A link no attempt of this page holds (a late connect's, and its taking down) is not shown.
      if ((linkState === 'connecting' || linkState === 'connected') && !connection) return
      if (linkState === 'disconnected' && takedowns > 0) {
        takedowns--
        return
      }
      state.linkState = linkState
      if (linkState === 'scanning') state.scanning = true
      if (linkState === 'idle' || linkState === 'disconnected') state.scanning = false
    },
    'ble.scanResult': (data) => {
      const merged = mergeScanResult(state.devices, data, config.scaleRule)
      if (!merged.result) return
      state.devices = merged.devices
      const found = merged.result
      if (state.targetMac && found.mac === state.targetMac && state.stage === 'scan') {
        cancelGiveUp()
        void connectFoundDevice(found)
      }
    },
    'ble.process': (data) => {
      if (!isRecord(data) || !ofConnection(data) || state.stage === 'result') return
      state.stage = 'measuring'
      config.onProcess(data)
    },
    'ble.lock': (data) => {
      if (!isRecord(data) || !ofConnection(data)) return
      if (!config.onLock(data)) return
      state.stage = 'result'
      rememberBleDevice()
      deps.vibrate()
    },
    'ble.error': (data) => deps.toast(bleErrorText(data)),
  }

  function subscribe(): void {
    unsubscribers = (Object.keys(handlers) as BleEventName[]).map((event) =>
      bridge.on(event, handlers[event] as (data: unknown) => void),
    )
  }

  async function initBleMeasuring(query: BleMeasuringQuery = {}): Promise<void> {
    // The runtime hands the query over decoded once; decoding again would break a "%" in a name.
    const mac = readText(query.mac)
    if (mac) {
      state.targetMac = mac
      state.targetName = readText(query.name)
    } else {
      const last = deps.storage.read(config.storageKey)
      if (last?.mac) {
        state.targetMac = last.mac
        state.targetName = last.name || config.deviceWord
      }
    }
    if (!bridge.isShell) {
      state.availability = 'no-shell'
      return
    }
    let adapter: { poweredOn: boolean; authorized: boolean }
    try {
      adapter = adapterOf(await bluetooth.isAvailable())
    } catch {
      if (!unloaded) state.availability = 'needs-update'
      return
    }
    if (unloaded) return
    state.availability = 'ready'
    subscribe()
    if (config.afterReady) await config.afterReady()
    if (unloaded) return
    if (!adapter.poweredOn) state.linkState = 'poweredOff'
    else if (!adapter.authorized) state.linkState = 'unauthorized'
    else if (state.targetMac && (config.canAutoScan?.() ?? true)) void startDeviceScan()
  }

  async function startDeviceScan(): Promise<void> {
    if (unloaded || state.availability !== 'ready') return
    if (config.beforeScan && !config.beforeScan()) return
    const run = ++scanRun
    const current = () => !unloaded && run === scanRun
    state.devices = []
    state.scanning = true
    if (config.prepareShell) await config.prepareShell()
    if (!current()) return
    const outcome = await requestScan(bluetooth, current)
    if (outcome === 'dropped' || !current()) return
    if (outcome === 'poweredOff' || outcome === 'unauthorized') {
      state.linkState = outcome
      state.scanning = false
      deps.toast(SCAN_TOASTS[outcome])
      return
    }
    if (outcome !== 'started') {
      state.scanning = false
      deps.toast(errorCode(outcome.failed) === 'NOT_IN_SHELL' ? SCAN_TOASTS.notInShell : SCAN_TOASTS.failed)
      return
    }
    if (state.targetMac) {
      cancelGiveUp()
      timer = clock.setTimeout(giveUp, GIVE_UP_MS)
      state.giveUpPending = true
    }
  }

  async function connectFoundDevice(device: BleScanResult): Promise<void> {
    if (unloaded || choosing || state.stage !== 'scan') return
    choosing = true
    const mine = ++attempt
    const current = () => !unloaded && mine === attempt
    // a device is chosen: the scan request under way has done its work
    scanRun++
    try {
      const mac = readText(device.mac)
      state.connectedId = mac || readText(device.deviceId)
      const isTarget = mac !== '' && (mac === state.targetMac || mac === formerTargetMac)
      connectedName = isTarget ? state.targetName : readText(device.name)
      await bluetooth.stopScan().catch(() => undefined)
      if (!current()) return
      state.scanning = false
      state.stage = 'measuring'
      config.onConnect()
      connection = { deviceId: device.deviceId, mac }
      const asked = ++linksAsked
      takedowns = 0
      try {
        await bluetooth.connect(device.deviceId)
      } catch {
        // a cancelled attempt's late answer changes nothing and says nothing
        if (!current()) return
        connection = null
        deps.toast('连接失败,请重试')
        state.stage = 'scan'
        return
      }
      // Linked for an attempt that has ended: the link goes down again, unless a newer attempt
      // (of this page, or of the page opened after it) already took the shell's one link over.
      if (!current() && asked === linksAsked && (unloaded || !connection)) {
        takedowns++
        bluetooth.disconnect().catch(() => undefined)
      }
    } finally {
      if (mine === attempt) choosing = false
    }
  }

  function switchToManualPick(): void {
    cancelGiveUp()
    state.targetMac = ''
    state.targetName = ''
    formerTargetMac = ''
    state.devices = []
    deps.toast('已切换为手动选择,点下方扫描')
  }

  async function cancelMeasuring(): Promise<void> {
    endAttempt()
    await bluetooth.disconnect().catch(() => undefined)
    if (!unloaded) state.stage = 'scan'
  }

  /** The page clears its final reading first. */
  function measureAgain(): void {
    endAttempt()
    state.stage = 'scan'
    bluetooth.disconnect().catch(() => undefined)
  }

  /** After the page's record was saved: bind the device again and remember it. */
  async function bindMeasuredDevice(): Promise<void> {
    if (!state.connectedId) return
    const id = state.connectedId
    await deps
      .bindBle({ machineCode: id, mac: id, modelName: config.modelName, deviceType: config.deviceType })
      .catch(() => undefined)
    rememberBleDevice()
  }

  function dispose(): void {
    if (unloaded) return
    unloaded = true
    endAttempt()
    scanRun++
    cancelGiveUp()
    for (const off of unsubscribers) {
      try {
        off()
      } catch {
        /* the others still go */
      }
    }
    unsubscribers = []
    bluetooth.stopScan().catch(() => undefined)
    bluetooth.disconnect().catch(() => undefined)
  }

  return {
    state,
    initBleMeasuring,
    startDeviceScan,
    connectFoundDevice,
    switchToManualPick,
    cancelMeasuring,
    measureAgain,
    rememberBleDevice,
    bindMeasuredDevice,
    dispose,
  }
}

export type BleMeasuring = ReturnType<typeof createBleMeasuring>
