import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createBridgeCore, createModules, type BridgeHost } from '@/vossel/bridge'
import { installFakeShell } from '../../../../dev/shell/fake-shell'
import { bleScenario, SAMPLE_SCALE } from '../../../../dev/shell/ble-scenarios'
import type { BleBridgeLike } from '@/features/ble/measuring'
import { useLefuBind } from './use-lefu-bind'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function setup() {
  const win: Record<string, unknown> = {}
  const fake = installFakeShell({ platform: 'ios', scenario: bleScenario('scale-body') }, win)
  const core = createBridgeCore(() => win as BridgeHost)
  core.bindBridgeCallbacks()
  const { bluetooth } = createModules(core, async () => true)
  const bridge: BleBridgeLike = { isShell: true, on: core.on as BleBridgeLike['on'], bluetooth }
  const toasts: string[] = []
  const bindBle = vi.fn(async () => ({ code: 0, msg: '', data: true }))
  const leave = vi.fn()
  const bind = useLefuBind({ bridge, bindBle, toast: (t) => void toasts.push(t), leave })
  const init = bind.init()
  await vi.advanceTimersByTimeAsync(1)
  await init
  return { fake, bind, toasts, bindBle, leave }
}

it('binds the selected scale with the machine code trimmed, then leaves', async () => {
  const { bind, bindBle, leave } = await setup()
  bind.state.machineCode = '   '
  void bind.startDeviceScan()
  await vi.advanceTimersByTimeAsync(1000)
  bind.select(bind.state.devices[0])
  expect(bind.canBind.value).toBe(false)
  bind.state.machineCode = '  LF-8830021 '
  expect(bind.canBind.value).toBe(true)
  void bind.bindScaleDevice()
  await vi.advanceTimersByTimeAsync(900)
  expect(bindBle).toHaveBeenCalledWith({ machineCode: 'LF-8830021', mac: SAMPLE_SCALE.mac, modelName: '乐福体脂称', deviceType: 'weight' })
  expect(leave).toHaveBeenCalledOnce()
})

it('a scale without a MAC sends nothing; a new scan drops the selection; the shell alone does not start scanning', async () => {
  const { fake, bind, toasts, bindBle } = await setup()
  fake.emit('ble.state', { state: 'scanning' })
  expect(bind.state.scanning).toBe(false)
  fake.emit('ble.scanResult', { deviceId: 'scale-x', name: '无 MAC 的秤' })
  fake.emit('ble.scanResult', { deviceId: 'meter-x', isScale: false })
  expect(bind.state.devices.map((d) => d.deviceId)).toEqual(['scale-x'])
  bind.state.machineCode = 'LF-1'
  bind.select(bind.state.devices[0])
  await bind.bindScaleDevice()
  expect(toasts).toEqual(['该设备未读到 MAC,请重试'])
  expect(bindBle).not.toHaveBeenCalled()
  void bind.startDeviceScan()
  expect(bind.state.selectedId).toBe('')
  await vi.advanceTimersByTimeAsync(1000)
  fake.clearCalls()
  bind.dispose()
  expect(fake.calls().map((c) => c.method)).toEqual(['stopScan'])
})

it('a bound scale stays bound until the page has left: taps meanwhile send nothing more', async () => {
  const { bind, bindBle, leave } = await setup()
  bind.state.machineCode = 'LF-8830021'
  void bind.startDeviceScan()
  await vi.advanceTimersByTimeAsync(1000)
  bind.select(bind.state.devices[0])
  void bind.bindScaleDevice()
  await vi.advanceTimersByTimeAsync(50)
  expect(bind.canBind.value).toBe(false)
  void bind.bindScaleDevice()
  await vi.advanceTimersByTimeAsync(400)
  void bind.bindScaleDevice()
  await vi.advanceTimersByTimeAsync(500)
  expect(bindBle).toHaveBeenCalledOnce()
  expect(leave).toHaveBeenCalledOnce()
})
