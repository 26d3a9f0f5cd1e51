// The device hub's model: device rows, sync times, the category cards and their counts.
import type { DeviceRecord, DeviceType } from '@/vossel/api/types/iot'
import { isRecord, readText } from '@/vossel/utils/loose'
import { parseLenientDate } from '@/vossel/utils/lenient-date'

export type DeviceTone = 'green' | 'red' | 'orange' | 'blue' | 'pink' | 'normal'
export type CardTone = 'aqua' | 'rose' | 'jade' | 'amber'

export const BIND_PATH = '/pages/iot/device-bind/device-bind'
export const LIST_PATH = '/pages/iot/device-list/device-list'
export const WATER_LOG_PATH = '/pages/iot/water-log/water-log'
const SCALE_PATH = '/pages/iot/lefu-scale/lefu-scale'
const BP_PATH = '/pages/iot/bp-measure/bp-measure'
const CGM_HOME = '/pages/iot/cgm-home/cgm-home'

const KINDS: Record<string, { tone: DeviceTone; page: string }> = {
  weight: { tone: 'green', page: SCALE_PATH },
  bp: { tone: 'red', page: BP_PATH },
  glucose: { tone: 'orange', page: CGM_HOME },
  water: { tone: 'blue', page: WATER_LOG_PATH },
  thermometer: { tone: 'pink', page: BIND_PATH },
}

export function deviceKind(record: { deviceType?: unknown; kind?: unknown }): string {
  return readText(record.deviceType) || readText(record.kind) || 'other'
}

export function categoryPagePath(kind: string): string {
  return KINDS[kind]?.page ?? BIND_PATH
}

export interface DeviceRow {
  id: DeviceRecord['id']
  deviceCode: string
  name: string
  alias: string
  kind: string
  mac: string
  tone: DeviceTone
  online: boolean
  lastSyncLabel: string
}

function macOf(record: DeviceRecord): string {
  const own = readText(record.mac)
  if (own) return own
  let attrs: unknown = record.attributes
  if (typeof attrs === 'string') {
    try {
      attrs = JSON.parse(attrs)
    } catch {
      return ''
    }
  }
  return isRecord(attrs) ? readText(attrs.mac) : ''
}

export const isOnline = (d: { online?: unknown; status?: unknown }) => d.online === true || d.status === 'online'

export function formatRelativeSyncTime(value: unknown, now: number = Date.now()): string {
  if (value === undefined || value === null || value === '') return ''
  const t = parseLenientDate(value)
  if (t === null) return ''
  const age = now - t
  if (age < 60000) return '刚刚'
  if (age < 3600000) return `${Math.floor(age / 60000)} 分钟前`
  if (age < 86400000) return `${Math.floor(age / 3600000)} 小时前`
  const days = Math.floor(age / 86400000)
  if (days < 30) return `${days} 天前`
  const d = new Date(t)
  return `${d.getMonth() + 1}-${d.getDate()}`
}

export function toDeviceRow(record: DeviceRecord, now: number = Date.now()): DeviceRow {
  const kind = deviceKind(record)
  const sync = record.lastSyncTime !== undefined && record.lastSyncTime !== null && record.lastSyncTime !== '' ? record.lastSyncTime : record.updateTime
  return {
    id: record.id,
    deviceCode: readText(record.deviceCode),
    name: readText(record.modelName) || readText(record.productName) || readText(record.deviceName) || '智能设备',
    alias: readText(record.alias),
    kind,
    mac: macOf(record),
    tone: KINDS[kind]?.tone ?? 'normal',
    online: isOnline(record),
    lastSyncLabel: formatRelativeSyncTime(sync, now),
  }
}

/** The page a device row opens, or null for the pending-features sheet. */
export function deviceRowPath(row: DeviceRow): string | null {
  const q = `deviceId=${row.id}&mac=${encodeURIComponent(row.mac)}&name=${encodeURIComponent(row.name)}`
  if (row.kind === 'weight') return `${SCALE_PATH}?${q}`
  if (row.kind === 'bp') return `${BP_PATH}?${q}`
  if (row.kind === 'glucose') return CGM_HOME
  if (row.kind === 'water') return `${WATER_LOG_PATH}?deviceId=${row.id}`
  return null
}

export interface DeviceCategory {
  key: string
  title: string
  sub: string
  tone: CardTone
  count: number
  online: number
}

const BUILT_IN: Omit<DeviceCategory, 'count' | 'online'>[] = [
  { key: 'water', title: '富氢水机', sub: '富氢水机 / 净水器 · 用水记录与提醒', tone: 'aqua' },
  { key: 'bp', title: '蓝牙血压计', sub: '智能血压计 · 自动同步血压数据', tone: 'rose' },
  { key: 'weight', title: '蓝牙体脂秤', sub: '智能体脂秤 · 体重 / 体成分', tone: 'jade' },
  { key: 'glucose', title: '动态血糖仪', sub: '动态血糖仪 CGM · 实时血糖监测', tone: 'amber' },
]

export const builtInCategories = (): DeviceCategory[] => BUILT_IN.map((c) => ({ ...c, count: 0, online: 0 }))

/** The server's types as cards; null keeps the cards as they are. */
export function mergeDeviceTypes(types: unknown): DeviceCategory[] | null {
  if (!Array.isArray(types) || !types.length) return null
  return types.filter(isRecord).map((t) => {
    const type = t as DeviceType
    const key = readText(type.code)
    const known = BUILT_IN.find((c) => c.key === key)
    return { key, title: known?.title ?? readText(type.name), sub: readText(type.description), tone: known?.tone ?? 'aqua', count: 0, online: 0 }
  })
}

/** The most devices taken of the member's list (its call asks for no page size). */
export const MAX_DEVICES = 200

/** The member's devices of a list reply, at most `MAX_DEVICES` of them. */
export const myDevices = <T>(data: T[] | null | undefined): T[] => (Array.isArray(data) ? data.slice(0, MAX_DEVICES) : [])

export function countDevices(cards: DeviceCategory[], devices: unknown[]): DeviceCategory[] {
  const count = new Map<string, number>()
  const online = new Map<string, number>()
  for (const d of devices) {
    if (!isRecord(d)) continue
    const kind = deviceKind(d)
    count.set(kind, (count.get(kind) ?? 0) + 1)
    if (isOnline(d)) online.set(kind, (online.get(kind) ?? 0) + 1)
  }
  return cards.map((c) => ({ ...c, count: count.get(c.key) ?? 0, online: online.get(c.key) ?? 0 }))
}

export function deviceTotals(cards: DeviceCategory[]): { devices: number; online: number; kinds: number } {
  return {
    devices: cards.reduce((s, c) => s + c.count, 0),
    online: cards.reduce((s, c) => s + c.online, 0),
    kinds: cards.filter((c) => c.count > 0).length,
  }
}

export function categoryCardPath(card: Pick<DeviceCategory, 'key' | 'title'>): string {
  if (card.key === 'glucose') return CGM_HOME
  return `${LIST_PATH}?category=${encodeURIComponent(card.key)}&title=${encodeURIComponent(card.title)}`
}
