// The member's Bluetooth device memory: the meter and the scale used last and the body profile
// of the scale. It belongs to the member and leaves with them at sign-out (the member storage).
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { isRecord, readText } from '@/vossel/utils/loose'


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

