// What the pages and the shell agree on for Bluetooth: call payloads, replies and the five
// pushed events. The bridge facade and the fake shell both speak these types.
import type { BleLock, BleProcess, BleScanResult, BleState } from './types'

/** Reply of `isAvailable`; a missing field counts as available, only `false` does not. */
export interface BleAdapterState {
  poweredOn?: boolean
  authorized?: boolean
}

export interface BleStartScanPayload {
  seconds?: number
}

export interface BleConnectPayload {
  deviceId: string
}

/** The body profile the shell's scale library computes body composition with. */
export interface BleUserProfilePayload {
  heightCm: number
  age: number
  sex: number | string
  athlete?: boolean
}

/** The scale configuration from the backend, opaque to the pages. */
export interface BleDeviceConfigPayload {
  config: unknown
}

/** Payload and reply of each method of the "bluetooth" module. */
export interface BleMethods {
  isAvailable: { payload: Record<string, never>; reply: BleAdapterState | null }
  startScan: { payload: BleStartScanPayload; reply: unknown }
  stopScan: { payload: Record<string, never>; reply: unknown }
  connect: { payload: BleConnectPayload; reply: unknown }
  disconnect: { payload: Record<string, never>; reply: unknown }
  setUserProfile: { payload: BleUserProfilePayload; reply: unknown }
  applyDeviceConfig: { payload: BleDeviceConfigPayload; reply: unknown }
}

export type BleMethodName = keyof BleMethods

/** Readings may name the device they come from; the pages drop those of another device. */
export interface BleDeviceTag {
  deviceId?: string
  mac?: string
}

export interface BleEventMap {
  'ble.state': { state?: BleState | (string & {}) }
  'ble.scanResult': BleScanResult
  'ble.process': BleProcess & BleDeviceTag
  'ble.lock': BleLock & BleDeviceTag
  'ble.error': { message?: string }
}

export type BleEventName = keyof BleEventMap

export const BLE_EVENTS: readonly BleEventName[] = ['ble.state', 'ble.scanResult', 'ble.process', 'ble.lock', 'ble.error']

/** The "bluetooth" facade as the measuring pages use it. */
export interface BluetoothFacade {
  isAvailable(): Promise<BleAdapterState | null | undefined>
  /** `stillWanted` is asked once the purpose dialog is answered: false sends nothing to the shell. */
  startScan(options?: BleStartScanPayload, stillWanted?: () => boolean): Promise<unknown>
  stopScan(): Promise<unknown>
  connect(deviceId: string): Promise<unknown>
  disconnect(): Promise<unknown>
  setUserProfile(profile: BleUserProfilePayload): Promise<unknown>
  applyDeviceConfig(config: unknown): Promise<unknown>
}
