// Binding a body-fat scale: the machine code, a scan, a scale picked from the list, then the
// backend. The page never connects to the scale.
import { computed, reactive } from 'vue'
import { showToast, useLeaveLater } from '@/runtime'
import { bridge } from '@/vossel/bridge'
import deviceApi from '@/vossel/api/iot/device'
import type { BleScanResult } from '@/vossel/bridge'
import { bleErrorText, mergeScanResult, requestScan, SCAN_TOASTS, type BleBridgeLike, type BleClock, type BleLinkState, type ShellAvailability, defaultClock } from '@/features/ble/measuring'
import { readText } from '@/vossel/utils/loose'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { backOrMe } from '@/vossel/utils/nav'
import { untilSessionEnds } from '@/vossel/utils/token-guard'
import { useOnceAction } from '@/features/shared/once-action'

export const MACHINE_CODE_MAX = 32
export const LEAVE_AFTER_BIND_MS = 800

export interface LefuBindDeps {
  bridge: BleBridgeLike
  bindBle(body: { machineCode: string; mac: string; modelName: string; deviceType: 'weight' }): Promise<EnvelopeResult>
  toast(title: string, icon?: 'success' | 'none'): void
  clock: BleClock
  leave(): void
}

function appDeps(): LefuBindDeps {
  const leaveLater = useLeaveLater()
  return {
    bridge: bridge as unknown as BleBridgeLike,
    bindBle: (body) => deviceApi.bindBle(body),
    toast: (title, icon = 'none') => showToast({ title, icon }),
    clock: defaultClock,
    // the clock has waited; the page leaves only while it is still on top
    leave: () => leaveLater(0, () => backOrMe()),
  }
}

export function useLefuBind(overrides: Partial<LefuBindDeps> = {}) {
  const deps = { ...appDeps(), ...overrides }
  const bluetooth = deps.bridge.bluetooth
  const state = reactive({
    availability: 'loading' as ShellAvailability,
    linkState: 'idle' as BleLinkState,
    scanning: false,
    machineCode: '',
    devices: [] as BleScanResult[],
    selectedId: '',
  })
  let unsubscribers: (() => void)[] = []
  let unloaded = false
  /** The scan request under way; a newer one or the unload ends it. */
  let scanRun = 0

  const selected = computed(() => state.devices.find((d) => d.deviceId === state.selectedId) ?? null)
  // a bound scale stays bound until the page has left: no second binding in the moment before
  const binding = useOnceAction(bindSelected)
  const canBind = computed(() => state.machineCode.trim() !== '' && selected.value !== null && !binding.locked.value)

  async function init(): Promise<void> {
    if (!deps.bridge.isShell) {
      state.availability = 'no-shell'
      return
    }
    try {
      await bluetooth.isAvailable()
    } catch {
      if (!unloaded) state.availability = 'needs-update'
      return
    }
    if (unloaded) return
    state.availability = 'ready'
    unsubscribers = [
      deps.bridge.on('ble.state', (data) => {
        const s = readText(data?.state) || 'idle'
        state.linkState = s
        // Only a scan request turns scanning on here.
        if (s === 'idle' || s === 'disconnected') state.scanning = false
      }),
      deps.bridge.on('ble.scanResult', (data) => {
        const merged = mergeScanResult(state.devices, data, 'scales-only')
        if (!merged.result) return
        const row = merged.devices.find((d) => d.deviceId === merged.result!.deviceId)!
        delete row.isScale
        state.devices = merged.devices
      }),
      deps.bridge.on('ble.error', (data) => deps.toast(bleErrorText(data))),
    ]
  }

  async function startDeviceScan(): Promise<void> {
    if (unloaded || state.availability !== 'ready') return
    const run = ++scanRun
    const current = () => !unloaded && run === scanRun
    state.devices = []
    state.selectedId = ''
    state.scanning = true
    const outcome = await requestScan(bluetooth, current)
    if (outcome === 'dropped' || !current()) return
    if (outcome === 'poweredOff' || outcome === 'unauthorized') {
      state.linkState = outcome
      state.scanning = false
      deps.toast(SCAN_TOASTS[outcome])
    } else if (outcome !== 'started') {
      state.scanning = false
      deps.toast(SCAN_TOASTS.failed)
    }
  }

  function select(device: BleScanResult): void {
    state.selectedId = device.deviceId
  }

  /** True once the backend took the binding. */
  async function bindSelected(): Promise<boolean> {
    const mac = readText(selected.value?.mac)
    if (!mac) {
      deps.toast('该设备未读到 MAC,请重试')
      return false
    }
    const failed = untilSessionEnds(deps.toast)
    try {
      await bluetooth.stopScan().catch(() => undefined)
      const reply = await deps.bindBle({ machineCode: state.machineCode.trim(), mac, modelName: '乐福体脂称', deviceType: 'weight' })
      if (reply && reply.code === 0) {
        deps.toast('绑定成功', 'success')
        deps.clock.setTimeout(() => deps.leave(), LEAVE_AFTER_BIND_MS)
        return true
      }
      failed((reply && readText(reply.msg)) || '绑定失败')
    } catch {
      failed('绑定失败,请重试')
    }
    return false
  }

  async function bindScaleDevice(): Promise<void> {
    if (canBind.value) await binding.run()
  }

  function dispose(): void {
    if (unloaded) return
    unloaded = true
    for (const off of unsubscribers) {
      try {
        off()
      } catch {
        /* the others still go */
      }
    }
    unsubscribers = []
    bluetooth.stopScan().catch(() => undefined)
  }

  return { state, selected, canBind, binding: binding.busy, init, startDeviceScan, select, bindScaleDevice, dispose }
}
