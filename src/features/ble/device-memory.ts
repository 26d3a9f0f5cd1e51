// The member's Bluetooth device memory: the meter and the scale used last and the body profile
// of the scale. It belongs to the member and leaves with them at sign-out.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import { isRecord, readText } from '@/features/shared/loose'

export const LAST_BLE_BP_KEY = 'last_ble_bp'
export const LAST_BLE_SCALE_KEY = 'last_ble_scale'
export const SCALE_PROFILE_KEY = 'lefu_user_profile'

export interface LastBleDevice {
  mac: string
  name: string
}

/** The remembered device, or null when none (or an unreadable value) is stored. */
export function readLastBleDevice(key: string): LastBleDevice | null {
  try {
    const value = getStorageSync(key)
    if (!isRecord(value)) return null
    return { mac: readText(value.mac), name: readText(value.name) }
  } catch {
    return null
  }
}

export function writeLastBleDevice(key: string, device: LastBleDevice): void {
  try {
    setStorageSync(key, { mac: device.mac, name: device.name })
  } catch {
    /* the memory is a convenience */
  }
}

/** Sign-out: the next member on this phone starts without these. */
export function forgetBleDeviceMemory(): void {
  for (const key of [LAST_BLE_BP_KEY, LAST_BLE_SCALE_KEY, SCALE_PROFILE_KEY]) removeStorageSync(key)
}
