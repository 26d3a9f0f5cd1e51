// The tile look of each check-in category (icon image and accent colour) and the icon address
// on the static image service.

import { settings } from '@/vossel/config'

export interface CheckinCategoryStyle {
  /** Image number on the static image service. */
  icon: number
  accent: string
}

export const checkinCategoryStyles: Readonly<Record<string, CheckinCategoryStyle>> = {
  glucose: { icon: 362, accent: '#fef2f2' },
  cgm: { icon: 362, accent: '#fef2f2' },
  blood_pressure: { icon: 361, accent: '#eff6ff' },
  weight_bodycomp: { icon: 581, accent: '#ecfdf5' },
  waist_hip: { icon: 581, accent: '#ecfdf5' },
  exercise: { icon: 365, accent: '#fef3c7' },
  spo2: { icon: 367, accent: '#eef2ff' },
  blood_lipid: { icon: 369, accent: '#fce7f3' },
  diet: { icon: 363, accent: '#fff7ed' },
  temperature: { icon: 361, accent: '#fdf2f8' },
  water_intake: { icon: 363, accent: '#e0f2fe' },
  sleep: { icon: 365, accent: '#ede9fe' },
}

export const defaultCategoryStyle: CheckinCategoryStyle = { icon: 363, accent: '#f4f4f5' }

/** Categories that have their own entry points and stay off the hub grid. */
export const hubHiddenCategories: readonly string[] = ['glucose', 'cgm', 'weight_bodycomp', 'diet']

export function categoryStyle(code: string): CheckinCategoryStyle {
  return Object.prototype.hasOwnProperty.call(checkinCategoryStyles, code) ? checkinCategoryStyles[code] : defaultCategoryStyle
}

/** The image's address on the static image service; empty without a configured service (the
 * site itself would answer with its own page). */
export function staticImageUrl(imageNo: number | string): string {
  const base = settings.staticImageBase.replace(/\/+$/, '')
  if (!base) return ''
  return `${base}/api/public/obs/file/${encodeURIComponent(String(imageNo))}?key=${encodeURIComponent(settings.staticImageKey)}`
}
