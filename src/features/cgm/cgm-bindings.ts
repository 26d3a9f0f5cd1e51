// The CGM home's rows: one per maker, their status, and the addresses the pages open.
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText } from '@/vossel/utils/loose'

export interface CgmRow {
  source: string
  name: string
  supportsReport: boolean
  authorized: boolean
  connected: boolean
  hasData: boolean
  lastDetectionDate: string
  dayCount: number
  deviceSn: string
}

export const CGM_CHART_PATH = '/pages/iot/cgm-chart/cgm-chart'
export const CGM_HOME_PATH = '/pages/iot/cgm-home/cgm-home'
export const SINO_CGM_PATH = '/pages/iot/sino-cgm/sino-cgm'
export const YUWELL_CGM_PATH = '/pages/iot/yuwell-cgm/yuwell-cgm'

const row = (source: string, name: string, supportsReport: boolean): CgmRow => ({
  source,
  name,
  supportsReport,
  authorized: false,
  connected: false,
  hasData: false,
  lastDetectionDate: '',
  dayCount: 0,
  deviceSn: '',
})

export const defaultCgmRows = (): CgmRow[] => [row('SINOCARE', '三诺爱看', false), row('YUWELL', '鱼跃安耐糖', true)]

export function toCgmRow(value: Record<string, unknown>): CgmRow {
  const count = Number(value.dayCount)
  return {
    source: readText(value.source),
    name: readText(value.name),
    supportsReport: value.supportsReport === true,
    authorized: value.authorized === true,
    connected: value.connected === true,
    hasData: value.hasData === true,
    lastDetectionDate: readText(value.lastDetectionDate),
    dayCount: Number.isFinite(count) ? count : 0,
    deviceSn: readText(value.deviceSn),
  }
}

export type CgmRowsResult = { ok: true; rows: CgmRow[] } | { ok: false }

/** A success with rows gives them; a success without rows the defaults; a failure is a failure. */
export function cgmRowsOf(reply: EnvelopeResult): CgmRowsResult {
  if (!reply || reply.code !== 0) return { ok: false }
  const list = Array.isArray(reply.data) ? reply.data.filter(isRecord).map(toCgmRow).filter((r) => r.source) : []
  return { ok: true, rows: list.length ? list : defaultCgmRows() }
}

export type StatusTone = 'on' | 'wait' | 'off'

export function cgmRowStatus(r: Pick<CgmRow, 'connected' | 'hasData' | 'authorized'>): { text: string; tone: StatusTone } {
  if (r.connected && r.hasData) return { text: '已连接', tone: 'on' }
  if (r.authorized) return { text: '已授权·待数据', tone: 'wait' }
  return { text: '未连接', tone: 'off' }
}

export function shortDetectionDate(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return text.length === 8 ? `${text.slice(4, 6)}-${text.slice(6, 8)}` : text
}

export function maskPhone(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

export function cgmChartUrl(source: string, name: string): string {
  return `${CGM_CHART_PATH}?source=${encodeURIComponent(source)}&name=${encodeURIComponent(name)}`
}

export function makerPagePath(source: string): string {
  return source === 'YUWELL' ? YUWELL_CGM_PATH : SINO_CGM_PATH
}

export interface SinoAuthSettings {
  authOrigin: string
  appId: string
  operatorOrigin: string
}

/** The first maker's authorization address; the archive id is the maker's only key for the member. */
export function buildSinoAuthUrl(settings: SinoAuthSettings, archiveId: string): string {
  const origin = settings.authOrigin.replace(/\/+$/, '')
  const back = `${settings.operatorOrigin.replace(/\/+$/, '')}/legal/sino-cgm-success.html`
  const params = [
    `appId=${encodeURIComponent(settings.appId)}`,
    `uniqueId=${encodeURIComponent(archiveId)}`,
    `redirectUrl=${encodeURIComponent(back)}`,
  ]
  return `${origin}/mobile/auth?${params.join('&')}`
}
