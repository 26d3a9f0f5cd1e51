// The meter's readings, their grade, the columns they go to and the save as a device check-in.
import { isRecord, readText, toNumber } from '@/vossel/utils/loose'
import { buildCheckinRecord } from '@/features/checkin/record-body'
import type { CheckinCategoryBundle, CheckinField } from '@/features/checkin/catalog'
import {
  SAVE_FAILED,
  deviceCheckinTarget,
  formDictItemId,
  sendDeviceRecord,
  thrownText,
  type DeviceCheckinDeps,
} from './device-checkin'

export interface BpReading {
  systolic: number
  diastolic: number
  pulse: number
}

export type BpGradeColour = 'red' | 'orange' | 'blue' | 'green'
export interface BpGrade {
  text: '偏高' | '正常高值' | '偏低' | '正常'
  colour: BpGradeColour
}

/** The first value that reads as a finite number above 0; 0 when none does. */
export function firstPositiveNumber(...values: unknown[]): number {
  for (const value of values) {
    const n = toNumber(value)
    if (Number.isFinite(n) && n > 0) return n
  }
  return 0
}

export function classifyBloodPressure(reading: Pick<BpReading, 'systolic' | 'diastolic'>): BpGrade | null {
  const s = Number(reading.systolic)
  const d = Number(reading.diastolic)
  if (!s || !d) return null
  if (s >= 140 || d >= 90) return { text: '偏高', colour: 'red' }
  if (s >= 120 || d >= 80) return { text: '正常高值', colour: 'orange' }
  if (s < 90 || d < 60) return { text: '偏低', colour: 'blue' }
  return { text: '正常', colour: 'green' }
}

export function isBloodPressureCategory(category: unknown): boolean {
  if (!isRecord(category)) return false
  const code = readText(category.code).toLowerCase()
  if (code.includes('blood_pressure') || code.includes('bloodpressure') || code.includes('pressure') || code === 'bp') return true
  return readText(category.name).includes('血压')
}

export function findColumnCode(fields: readonly Pick<CheckinField, 'key' | 'label'>[], codeWords: readonly string[], labelWords: readonly string[]): string {
  for (const field of fields) {
    const key = readText(field.key).toLowerCase()
    const label = readText(field.label)
    if (codeWords.some((w) => key.includes(w)) || labelWords.some((w) => label.includes(w))) return readText(field.key)
  }
  return ''
}

export const BP_COLUMN_WORDS = {
  systolic: { code: ['systolic', 'sbp', 'high'], label: ['收缩', '高压'] },
  diastolic: { code: ['diastolic', 'dbp', 'low'], label: ['舒张', '低压'] },
  pulse: { code: ['pulse', 'heart', 'hr'], label: ['脉搏', '心率'] },
} as const

/** Live cuff pressure of a "ble.process"; 0 when it names none. */
export function cuffPressureOf(data: Record<string, unknown>): number {
  return firstPositiveNumber(data.pressure, data.cuffPressure, data.mmHg)
}

export function bpReadingOf(data: Record<string, unknown>): BpReading {
  return {
    systolic: firstPositiveNumber(data.systolic, data.sbp, data.high),
    diastolic: firstPositiveNumber(data.diastolic, data.dbp, data.low),
    pulse: firstPositiveNumber(data.pulse, data.heartRate, data.hr),
  }
}

export const NO_BP_CATEGORY = '暂无血压档案配置,请联系管理员在打卡项里添加血压大类'
export const NO_BP_COLUMNS = '血压档案字段未配置,请联系管理员'

/** Saves the reading; the caller keeps it on screen whatever happens. True when saved. */
export async function saveBloodPressure(reading: BpReading, deps: DeviceCheckinDeps): Promise<boolean> {
  if (!(reading.systolic > 0) && !(reading.diastolic > 0)) return false
  if (!deps.isSignedIn()) {
    deps.openSignIn()
    return false
  }
  try {
    const target = await deviceCheckinTarget(deps, (b: CheckinCategoryBundle) => isBloodPressureCategory(b), NO_BP_CATEGORY)
    if (!target) return false
    const { archiveId, category, form } = target
    const fieldValues: Record<string, string> = {}
    for (const name of ['systolic', 'diastolic', 'pulse'] as const) {
      const value = reading[name]
      const column = findColumnCode(form.v3MetricFields, BP_COLUMN_WORDS[name].code, BP_COLUMN_WORDS[name].label)
      if (value > 0 && column) fieldValues[column] = String(value)
    }
    if (!Object.keys(fieldValues).length) {
      deps.toast(NO_BP_COLUMNS)
      return false
    }
    const body = buildCheckinRecord({
      archiveId,
      categoryCode: readText(category.code),
      dictItemId: formDictItemId(form),
      v3MetricFields: form.v3MetricFields,
      fieldValues,
      collectMethod: 'device',
    })
    return await sendDeviceRecord(deps, body, '已保存到健康档案')
  } catch (error) {
    deps.toast(thrownText(error) || SAVE_FAILED)
    return false
  }
}
