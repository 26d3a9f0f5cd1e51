// Sample devices: the two CGM makers (one connected with three days of readings, one authorised
// without data), the second maker's authorization, device types, the member's devices with
// binding by code, and twenty days of water-machine uses.
import { fail, ok, page, requireMember, type Ctx, type Router } from '../app'

const pad = (n: number) => String(n).padStart(2, '0')
const dayKey = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const localMinute = (d: Date) => `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`

// ---- CGM --------------------------------------------------------------------------------------

export interface CgmSampleDay {
  detectionDate: string
  deviceSn: string
  avg: number
  inRangePercent: number
  max: number
  min: number
  points: { time: string | number; value: number | null }[]
}

const round1 = (n: number) => Math.round(n * 10) / 10

/** One reading every 3 minutes: a night low, meal peaks above 10, otherwise in range. */
/** Member 2's CGM sensor: its days of readings and its row in the device list. */
const CGM_SENSOR_SN = 'SN-CGM-2605-0417'

function cgmDay(day: Date, form: 'text' | 'ms' | 'seconds', seed: number): CgmSampleDay {
  const points: CgmSampleDay['points'] = []
  const values: number[] = []
  for (let i = 0; i < 480; i++) {
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, i * 3)
    const h = i / 20
    const meal = (c: number, height: number) => height * Math.exp(-((h - c) ** 2) / 1.2)
    const night = h > 2.5 && h < 4 ? -2.4 * Math.sin(((h - 2.5) / 1.5) * Math.PI) : 0
    const v = round1(5.8 + meal(8.2, 3.4 + seed * 0.3) + meal(12.8, 5.1 - seed * 0.4) + meal(19, 4.2) + night + Math.sin(i / 7 + seed) * 0.3)
    const time = form === 'text' ? `${ymd(at)}T${pad(at.getHours())}:${pad(at.getMinutes())}:00` : form === 'ms' ? at.getTime() : Math.floor(at.getTime() / 1000)
    // the sensor warms up: its first reading of a day carries no value
    if (i === 0) {
      points.push({ time, value: null })
      continue
    }
    points.push({ time, value: v })
    values.push(v)
  }
  const inRange = values.filter((v) => v >= 3.9 && v <= 10).length
  return {
    detectionDate: dayKey(day),
    deviceSn: CGM_SENSOR_SN,
    avg: round1(values.reduce((a, b) => a + b, 0) / values.length),
    inRangePercent: round1((inRange / values.length) * 100),
    max: Math.max(...values),
    min: Math.min(...values),
    points,
  }
}

/** The connected maker's days, newest first. */
export function sampleCgmDays(now: Date = new Date()): CgmSampleDay[] {
  const forms = ['text', 'ms', 'seconds'] as const
  return forms.map((form, k) => cgmDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1 - k), form, k))
}

interface DeviceState {
  yuwellAuthorized: Set<number>
  cgmDays: CgmSampleDay[]
  devices: DeviceRow[]
  nextDeviceId: number
  water: WaterRow[]
}

interface DeviceRow {
  id: number
  memberId: number
  archiveId: number | null
  deviceCode: string
  modelName?: string
  productName?: string
  deviceName?: string
  alias: string
  deviceType: string
  mac?: string
  attributes?: string | Record<string, unknown>
  online?: boolean
  status?: string
  lastSyncTime?: string | number
  updateTime?: number
}

interface WaterRow {
  id: number
  usedAt?: string | number | null
  recordedAt?: string | number
  createTime?: number
  lastFlow?: number
  volumeMl?: number
  modelName: string
  deviceId: number
}

const minutesAgo = (m: number) => Date.now() - m * 60000

// Member 2's devices agree with the pages: each is in use and online, and the CGM sensor that the
// CGM home shows connected is listed too.
function seedDevices(): DeviceRow[] {
  return [
    { id: 801, memberId: 2, archiveId: 5002, deviceCode: 'BP21-0391', modelName: '示例血压计 BP-21', alias: '家中血压计', deviceType: 'bp', mac: 'A4:C1:38:5B:20:01', online: true, lastSyncTime: minutesAgo(12) },
    { id: 802, memberId: 2, archiveId: 5002, deviceCode: 'CS20-1187', productName: '示例体脂秤 CS-20', alias: '', deviceType: 'weight', attributes: '{"mac":"C8:47:8C:10:00:21","firmware":"2.3.1"}', status: 'online', lastSyncTime: minutesAgo(60 * 9) },
    { id: 803, memberId: 2, archiveId: 5002, deviceCode: 'HW-5520-0912', modelName: '富氢水机 H5', alias: '客厅', deviceType: 'water', status: 'online', lastSyncTime: minutesAgo(3) },
    { id: 804, memberId: 2, archiveId: 5002, deviceCode: CGM_SENSOR_SN, deviceName: '三诺爱看 动态血糖仪', alias: '', deviceType: 'glucose', online: true, updateTime: minutesAgo(15) },
  ]
}

/** Twenty days of uses in the machine's time forms: "T" texts, minute texts, epoch ms and seconds. */
export function sampleWaterRows(now: Date = new Date()): WaterRow[] {
  const rows: WaterRow[] = []
  let id = 90001
  for (let back = 0; back < 20; back++) {
    const uses = back === 0 ? [[7, 20], [12, 5]] : [[7, 15], [10, 40], [15, 5], [19, 30]].slice(0, 2 + (back % 3))
    uses.forEach(([h, m], k) => {
      const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, h, m)
      const volume = 180 + ((back * 37 + k * 53) % 9) * 40
      const form = (back + k) % 4
      const row: WaterRow = { id: id++, modelName: '富氢水机 H5', deviceId: 803 }
      if (form === 0) row.usedAt = `${ymd(at)}T${pad(h)}:${pad(m)}:00`
      else if (form === 1) row.usedAt = localMinute(at)
      else if (form === 2) row.usedAt = at.getTime()
      else row.recordedAt = Math.floor(at.getTime() / 1000)
      if (k === 1 && back % 5 === 2) row.volumeMl = volume
      else row.lastFlow = volume
      row.createTime = at.getTime()
      rows.push(row)
    })
  }
  return rows.sort((a, b) => (b.createTime ?? 0) - (a.createTime ?? 0))
}

const stateOf = (ctx: Ctx) =>
  ctx.db.section<DeviceState>('devices', () => ({
    yuwellAuthorized: new Set([2]),
    cgmDays: sampleCgmDays(),
    devices: seedDevices(),
    nextDeviceId: 900,
    water: sampleWaterRows(),
  }))

function bindingsOf(ctx: Ctx, memberId: number) {
  const state = stateOf(ctx)
  const connected = memberId === 2
  const days = connected ? state.cgmDays : []
  const yuwell = state.yuwellAuthorized.has(memberId)
  return [
    {
      source: 'SINOCARE',
      name: '三诺爱看',
      supportsReport: false,
      authorized: connected,
      connected,
      hasData: days.length > 0,
      lastDetectionDate: days[0]?.detectionDate ?? '',
      dayCount: days.length,
      deviceSn: days[0]?.deviceSn ?? '',
    },
    { source: 'YUWELL', name: '鱼跃安耐糖', supportsReport: true, authorized: yuwell, connected: false, hasData: false, lastDetectionDate: '', dayCount: 0, deviceSn: '' },
  ]
}

// The backend's own host: the dev proxy rewrites it to the backend, where the sample maker pages live.
const originOf = (ctx: Ctx) => `http://${String(ctx.headers.host ?? '127.0.0.1')}`

export function deviceRoutes(r: Router): void {
  r.get('/iot/cgm/bindings', (ctx) => ok(bindingsOf(ctx, requireMember(ctx).id)))

  r.get('/iot/cgm/detection-dates', (ctx) => {
    const member = requireMember(ctx)
    const source = ctx.query.source ?? ''
    if (member.id !== 2 || (source && source !== 'SINOCARE')) return ok([])
    return ok(stateOf(ctx).cgmDays.map((d) => d.detectionDate))
  })

  r.get('/iot/cgm/day', (ctx) => {
    const member = requireMember(ctx)
    const { date = '', source = '' } = ctx.query
    if (member.id !== 2 || (source && source !== 'SINOCARE')) return ok(null)
    const days = stateOf(ctx).cgmDays
    return ok((date ? days.find((d) => d.detectionDate === date) : days[0]) ?? null)
  })

  r.get('/iot/yuwell/status', (ctx) => {
    const member = requireMember(ctx)
    const authorized = stateOf(ctx).yuwellAuthorized.has(member.id)
    return ok({ authorized, tel: authorized ? member.mobile : '' })
  })

  r.get('/iot/yuwell/auth-url', (ctx) => {
    const member = requireMember(ctx)
    if (!member.healthArchiveId) return fail(1004101, '请先完善健康档案后再连接')
    return ok(`${originOf(ctx)}/__sample-maker/yuwell/auth?member=${member.id}&tel=${encodeURIComponent(member.mobile)}`)
  })

  r.get('/iot/yuwell/report-url', (ctx) => {
    const member = requireMember(ctx)
    if (!stateOf(ctx).yuwellAuthorized.has(member.id)) return fail(1004102, '请先完成鱼跃授权')
    return ok(`${originOf(ctx)}/__sample-maker/yuwell/report?member=${member.id}`)
  })

  r.post('/iot/yuwell/revoke', (ctx) => {
    const member = requireMember(ctx)
    stateOf(ctx).yuwellAuthorized.delete(member.id)
    return ok(true)
  })

  r.get('/iot/device-type/list', () =>
    ok([
      { code: 'water', name: '净水器', description: '富氢水机 / 净水器 · 用水记录与提醒' },
      { code: 'bp', name: '血压计', description: '智能血压计 · 自动同步血压数据' },
      { code: 'weight', name: '体脂秤', description: '智能体脂秤 · 体重 / 体成分' },
      { code: 'glucose', name: '血糖仪', description: '动态血糖仪 CGM · 实时血糖监测' },
      { code: 'thermometer', name: '智能体温计', description: '体温计 · 发热提醒' },
    ]),
  )

  r.get('/iot/device/list', (ctx) => {
    const member = requireMember(ctx)
    return ok(stateOf(ctx).devices.filter((d) => d.memberId === member.id).map(({ memberId: _m, archiveId: _a, ...rest }) => rest))
  })

  r.post('/iot/device/bind', (ctx) => {
    const member = requireMember(ctx)
    const body = (ctx.body ?? {}) as { deviceCode?: unknown; archiveId?: unknown; alias?: unknown }
    const code = typeof body.deviceCode === 'string' ? body.deviceCode.trim() : ''
    if (!/^[A-Za-z0-9-]{4,32}$/.test(code)) return fail(1004201, '设备码无效,请核对设备背面的 SN 码')
    if (!member.healthArchiveId || Number(body.archiveId) !== member.healthArchiveId) return fail(1004202, '健康档案不匹配')
    const state = stateOf(ctx)
    if (state.devices.some((d) => d.deviceCode.toUpperCase() === code.toUpperCase())) return fail(1004203, '该设备已被绑定')
    const prefix = code.slice(0, 2).toUpperCase()
    const deviceType = prefix === 'BP' ? 'bp' : prefix === 'HW' ? 'water' : prefix === 'CS' ? 'weight' : prefix === 'TM' ? 'thermometer' : 'other'
    state.devices.push({
      id: state.nextDeviceId++,
      memberId: member.id,
      archiveId: member.healthArchiveId,
      deviceCode: code,
      modelName: deviceType === 'other' ? undefined : `示例设备 ${code}`,
      alias: typeof body.alias === 'string' ? body.alias : '',
      deviceType,
      online: true,
      lastSyncTime: Date.now(),
    })
    return ok(true)
  })

  r.get('/iot/water-log/page', (ctx) => {
    const member = requireMember(ctx)
    const mine = member.id === 2 ? stateOf(ctx).water : []
    const deviceId = ctx.query.deviceId
    return page(deviceId ? mine.filter((w) => String(w.deviceId) === deviceId) : mine, ctx.query)
  })

  r.get('/iot/water-log/daily-stats', (ctx) => {
    const member = requireMember(ctx)
    const rows = member.id === 2 ? stateOf(ctx).water : []
    const now = new Date()
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
    const monday = today - ((now.getDay() + 6) % 7) * 86400000
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime()
    const sum = (from: number) => rows.filter((w) => (w.createTime ?? 0) >= from).reduce((s, w) => s + (w.lastFlow ?? w.volumeMl ?? 0), 0)
    return ok({ dayMl: sum(today), weekMl: sum(monday), monthMl: sum(monthStart) })
  })
}
