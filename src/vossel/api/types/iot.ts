// Wire records of the device endpoints.
import type { WireId, WireTime } from './common'

export interface CgmBinding {
  source?: string
  name?: string
  deviceSn?: string
  [key: string]: unknown
}

/**
 * No field of the day record is fixed: each property reads as `unknown` and has to be narrowed
 * before use.
 */
export interface CgmDay {
  [key: string]: unknown
}

export interface DeviceType {
  code: string
  name: string
  description?: string
  [key: string]: unknown
}

/**
 * Only `id` is sure to be there. Names, type and address are spread over optional fields, so a
 * reader needs a fallback for a record holding just its id.
 */
export interface DeviceRecord {
  id: WireId
  deviceCode?: string
  modelName?: string
  productName?: string
  deviceName?: string
  alias?: string
  deviceType?: string
  kind?: string
  mac?: string
  /** An object or a JSON text holding `mac`. */
  attributes?: Record<string, unknown> | string
  online?: boolean
  status?: string
  lastSyncTime?: WireTime
  updateTime?: WireTime
  [key: string]: unknown
}

export interface BindDeviceBody {
  deviceCode: string
  archiveId: number
  alias: string
}

/**
 * Unlike `BindDeviceBody`, this body carries no archive id or alias, and a `deviceType` other than
 * the two literals fails to compile.
 */
export interface BindBleBody {
  machineCode: string
  mac: string
  modelName: string
  deviceType: 'bp' | 'weight'
}

export interface WaterLogQuery {
  pageNo: number
  pageSize: number
  deviceId?: WireId
}

export interface WaterLogRow {
  id: WireId
  usedAt?: WireTime
  recordedAt?: WireTime
  createTime?: WireTime
  lastFlow?: number
  volumeMl?: number
  modelName?: string
  deviceId?: WireId
  [key: string]: unknown
}

/**
 * With no index signature, reading a field outside these three is a compile error.
 */
export interface WaterDailyStats {
  dayMl?: number
  weekMl?: number
  monthMl?: number
}

export interface YuwellStatus {
  authorized?: boolean
  tel?: string
}
