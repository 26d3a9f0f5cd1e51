// The one channel to the native shell. Outside the shell every call fails at once with
// "NOT_IN_SHELL", so pages fall back to the browser's means or show a notice.
import { createBridgeCore, type BridgeCore } from './core'
import { createModules, type BridgeModules } from './modules'
import type { BridgeHost } from './types'

export { BridgeError, DEFAULT_TIMEOUT, createBridgeCore, detectShellPlatform } from './core'
export { BLUETOOTH_SCAN_PURPOSE, QR_SCAN_PURPOSE, createModules, urlScheme } from './modules'
export type * from './types'
export type * from './ble-contract'
export { BLE_EVENTS } from './ble-contract'
export type { BridgeModules } from './modules'
export type { BridgeCore } from './core'

export interface Bridge extends BridgeModules {
  /** Evaluated at each read: true when the iOS handler or the Android object is present. */
  readonly isShell: boolean
  /** The shell can show an outside page in an embedded web view (target "webview"). */
  readonly supportsEmbeddedWebview: boolean
  request: BridgeCore['request']
  on: BridgeCore['on']
  off: BridgeCore['off']
}

/** A bridge over a given global object; the app uses the one over `window` below. */
export function createBridge(getHost: () => BridgeHost | undefined): Bridge {
  const core = createBridgeCore(getHost)
  core.bindBridgeCallbacks()
  return {
    get isShell() {
      return core.isShell()
    },
    get supportsEmbeddedWebview() {
      return core.supportsEmbeddedWebview()
    },
    request: core.request,
    on: core.on,
    off: core.off,
    ...createModules(core),
  }
}

export const bridge = createBridge(() => (typeof window === 'undefined' ? undefined : (window as unknown as BridgeHost)))

export default bridge
