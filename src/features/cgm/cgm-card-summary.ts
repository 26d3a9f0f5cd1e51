// The CGM card's summary: the member's CGM data condensed into one display record. The loader
// resolves in every case; a failed call is the "error" state, never "not connected".
import { cgmApi } from '@/vossel/api/iot/cgm'
import { storedToken } from '@/vossel/utils/token-guard'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText, type LooseRecord } from '@/vossel/utils/loose'
import { numericReadings } from './cgm-day'

export { numericReadings }

export type CgmCardState = 'no-auth' | 'authorized' | 'error' | 'has-data'

export interface CgmCardSummary {
  /** One of `CgmCardState`; "loading" only before a card's first result. */
  state: string
  stateText: string
  avgText: string
  tirText: string
  rangeText: string
  minText: string
  maxText: string
  countText: string
  lastDateText: string
  deviceSn: string
  source: string
  name: string
}

export const CGM_VENDOR_NAMES: Record<string, string> = { SINOCARE: '三诺爱看', YUWELL: '鱼跃安耐糖' }

const EMPTY_FIELDS = {
  avgText: '',
  tirText: '',
  rangeText: '',
  minText: '',
  maxText: '',
  countText: '',
  lastDateText: '',
  deviceSn: '',
  source: '',
  name: '',
}

export function buildCgmCardSummary(state: string, stateText: string, more?: Partial<CgmCardSummary>): CgmCardSummary {
  return { state, stateText, ...EMPTY_FIELDS, ...(more ?? {}) }
}

/** What a card holds until its first result arrives. */
export const pendingCgmCardSummary = (): CgmCardSummary => buildCgmCardSummary('loading', '')

export function formatCgmValue(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n.toFixed(1) : ''
}

export function formatCgmDate(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return text.length === 8 ? `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6)}` : ''
}

export interface CgmCardDeps {
  signedIn(): boolean
  getBindings(): Promise<EnvelopeResult>
  getDetectionDates(source: string): Promise<EnvelopeResult>
  getDay(date: string, source: string): Promise<EnvelopeResult>
}

class CallFailed extends Error {}

/** `data` of a successful reply; a failed one throws. */
async function dataOf(call: () => Promise<EnvelopeResult>): Promise<unknown> {
  const reply = await call()
  if (!reply || reply.code !== 0) throw new CallFailed()
  return reply.data
}

function summaryOfDay(binding: LooseRecord, day: LooseRecord, dayKey: string): CgmCardSummary {
  const source = readText(binding.source)
  const name = readText(binding.name) || CGM_VENDOR_NAMES[source] || ''
  const minText = formatCgmValue(day.min)
  const maxText = formatCgmValue(day.max)
  const tir = day.inRangePercent
  return buildCgmCardSummary('has-data', '已连接', {
    avgText: formatCgmValue(day.avg),
    tirText: tir === undefined || tir === null || tir === '' ? '' : `${String(tir)}%`,
    rangeText: minText && maxText ? `${minText}~${maxText}` : '',
    minText,
    maxText,
    countText: String(numericReadings(day).length),
    lastDateText: formatCgmDate(readText(day.detectionDate) || dayKey),
    deviceSn: readText(day.deviceSn) || readText(binding.deviceSn),
    source,
    name,
  })
}

export async function loadCgmCardSummaryWith(deps: CgmCardDeps): Promise<CgmCardSummary> {
  if (!deps.signedIn()) return buildCgmCardSummary('no-auth', '未连接')
  try {
    const listed = await dataOf(deps.getBindings)
    const bindings = Array.isArray(listed) ? listed.filter(isRecord) : []
    const live = bindings.find((b) => b.connected === true && b.hasData === true)
    const authorizedOne = live ?? bindings.find((b) => b.authorized === true)
    const waiting = () => {
      const source = readText(authorizedOne?.source)
      return buildCgmCardSummary('authorized', '已授权·待数据', { source, name: readText(authorizedOne?.name) || CGM_VENDOR_NAMES[source] || '' })
    }
    if (!live) return authorizedOne ? waiting() : buildCgmCardSummary('no-auth', '未连接')
    const source = readText(live.source)
    const dates = await dataOf(() => deps.getDetectionDates(source))
    const head = Array.isArray(dates) && dates.length ? readText(dates[0]) : ''
    if (!head) return waiting()
    const day = await dataOf(() => deps.getDay(head, source))
    if (!isRecord(day) || numericReadings(day).length === 0) return waiting()
    return summaryOfDay(live, day, head)
  } catch {
    return buildCgmCardSummary('error', '加载失败')
  }
}

const defaultDeps: CgmCardDeps = {
  signedIn: () => storedToken() !== '',
  getBindings: () => cgmApi.getBindings(),
  getDetectionDates: (source) => cgmApi.getDetectionDates(source),
  getDay: (date, source) => cgmApi.getDay(date, source),
}

export function loadCgmCardSummary(): Promise<CgmCardSummary> {
  return loadCgmCardSummaryWith(defaultDeps)
}
