// Shapes of the channel to the native shell: the call message, the page globals the shell
// touches, and the events it pushes. Event data comes from outside the page; handlers should
// still check what they read.

export type ShellPlatform = 'ios' | 'android' | 'web'

/** One call as it goes to the shell. */
export interface BridgeCall {
  callId: string
  module: string
  method: string
  payload: Record<string, unknown>
  timestamp: number
  version: 1
}

export interface RequestOptions {
  /** ms; 15000 when absent, none at 0 or below. */
  timeout?: number
}

export type BridgeErrorCode = 'NOT_IN_SHELL' | 'TIMEOUT' | 'PURPOSE_DECLINED' | 'INVALID_URL' | string | number

/** The global entry object the shell calls back into. */
export interface AppBridgeEntry {
  __bound?: boolean
  __resolve?: (callId: unknown, code?: unknown, data?: unknown, message?: unknown) => void
  __emit?: (event: unknown, data?: unknown) => void
}

/** What the bridge reads of the page's global object. */
export interface BridgeHost {
  webkit?: { messageHandlers?: { AppBridge?: { postMessage?: (message: unknown) => void } } }
  __AppBridge__?: { postMessage?: (text: string) => void }
  AppBridge?: AppBridgeEntry
  __AB_EMBED_WEBVIEW__?: unknown
}

export type BleState = 'idle' | 'scanning' | 'connecting' | 'connected' | 'disconnected' | 'poweredOff' | 'unauthorized'

export interface BleScanResult {
  deviceId: string
  name?: string
  mac?: string
  rssi?: number
  isScale?: boolean
}

/** Live values: blood pressure sends the cuff pressure under one of three names, the scale its weight. */
export interface BleProcess {
  pressure?: number
  cuffPressure?: number
  mmHg?: number
  weightKg?: number
  heartRate?: number
  measuringFat?: boolean
}

/** The final reading; field names vary by device maker. */
export interface BleLock {
  systolic?: number
  sbp?: number
  high?: number
  diastolic?: number
  dbp?: number
  low?: number
  pulse?: number
  heartRate?: number
  hr?: number
  weightKg?: number
  impedance?: number
  body?: Record<string, unknown>
}

export interface BridgeEventMap {
  'notify.tap': { data?: { roomId?: string } }
  'apns.token': { token?: string }
  'deeplink.open': { host?: string; query?: Record<string, unknown> }
  'ble.state': { state?: BleState }
  'ble.scanResult': BleScanResult
  'ble.process': BleProcess
  'ble.lock': BleLock
  'ble.error': { message?: string }
  'app.foreground': { foreground?: boolean }
}

export type BridgeEventName = keyof BridgeEventMap
export type BridgeHandler<T = unknown> = (data: T) => void
