// The share poster of a check-in record: its layout (sizes derived from the window width) and
// the value lines it shows. Drawing lives in the share sheet.

import type { ValueRow } from './checkin-detail-view'
import { settings } from '@/vossel/config'

export const POSTER_BRAND = `${settings.appName} · 健康打卡`
export const POSTER_CAPTION = '扫码一起健康打卡'
export const DETAIL_PATH = '/pages/health/checkin-detail/checkin-detail'

export interface PosterInput {
  title: string
  timeText: string
  methodLabel: string
  isDiet: boolean
  foodRows: readonly string[]
  mainLabel: string
  mainValue: string
  mainUnit: string
  detailRows: readonly ValueRow[]
}

export interface PosterLayout {
  width: number
  height: number
  margin: number
  band: number
  brandTop: number
  titleTop: number
  metaTop: number
  firstLineTop: number
  linePitch: number
  qrSize: number
  qrTop: number
  qrLeft: number
  captionTop: number
  title: string
  meta: string
  lines: string[]
}

const round = (x: number) => Math.round(x)
const withUnit = (label: string, value: string, unit: string) => `${label}  ${value}${unit ? ` ${unit}` : ''}`

export function posterLines(input: PosterInput): string[] {
  if (input.isDiet && input.foodRows.length) return input.foodRows.slice(0, 5).map((row, i) => `${i + 1}. ${row}`)
  const lines: string[] = []
  if (input.mainValue) lines.push(withUnit(input.mainLabel, input.mainValue, input.mainUnit))
  for (const row of input.detailRows.slice(0, 4)) lines.push(withUnit(row.label, row.value, row.unit))
  return lines.slice(0, 5)
}

export function posterLayout(windowWidth: number, input: PosterInput): PosterLayout {
  const W = round(0.82 * (windowWidth > 0 ? windowWidth : 375))
  const M = round(0.06 * W)
  const B = round(0.3 * W)
  const P = round(0.095 * W)
  const T = round(B + 0.06 * W)
  const S = T + round(0.1 * W)
  const L = S + round(0.1 * W)
  const Q = round(0.3 * W)
  const lines = posterLines(input)
  const R = L + lines.length * P + round(0.05 * W)
  const C = R + Q + round(0.03 * W)
  return {
    width: W,
    height: C + round(0.1 * W),
    margin: M,
    band: B,
    brandTop: round(0.08 * W),
    titleTop: T,
    metaTop: S,
    firstLineTop: L,
    linePitch: P,
    qrSize: Q,
    qrTop: R,
    qrLeft: round((W - Q) / 2),
    captionTop: C,
    title: input.title || '打卡详情',
    meta: `${input.timeText}  ·  ${input.methodLabel}`,
    lines,
  }
}

/** Where a copied link starts: the public web site setting, else this page's own origin, never a bare path. */
export function shareLinkOrigin(configured: string, pageOrigin: string): string {
  return (configured.trim() || pageOrigin).replace(/\/+$/, '')
}

export function recordShareLink(origin: string, recordId: number): string {
  return `${origin}/#${DETAIL_PATH}?id=${encodeURIComponent(recordId ? String(recordId) : '')}`
}
