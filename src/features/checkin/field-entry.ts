// Which form values are the member's readings. A ruler always shows a position, but an
// optional ruler (folded away or one of several alternatives) only becomes a reading once it
// was set: moved or typed by the member, or filled from a stored record, a device, a
// recognised photo or the health archive. The rulers a form shows open count as the member's
// entry when the form is sent.

import type { CheckinField } from './catalog'

/** Column code → true once the value was set. */
export type CheckinFieldSetState = Readonly<Record<string, boolean>>

/** Optional rulers by category: left out of the record until set. */
export const optionalRulerColumns: Readonly<Record<string, readonly string[]>> = {
  weight_bodycomp: ['body_fat_pct', 'muscle_pct', 'protein_pct'],
  blood_pressure: ['pulse_bpm'],
  blood_lipid: ['tc_mmol_l', 'tg_mmol_l', 'ldl_c_mmol_l', 'hdl_c_mmol_l', 'non_hdl_c_mmol_l'],
  exercise: ['peak_hr_bpm', 'avg_hr_bpm', 'kcal_estimated'],
  sleep: ['quality_score'],
}

export const emptyFieldSetState: CheckinFieldSetState = Object.freeze({})

export function markFieldSet(state: CheckinFieldSetState, key: string): CheckinFieldSetState {
  return state[key] === true ? state : { ...state, [key]: true }
}

export function markFieldsSet(state: CheckinFieldSetState, keys: Iterable<string>): CheckinFieldSetState {
  let next = state
  for (const key of keys) next = markFieldSet(next, key)
  return next
}

export function isFieldSet(state: CheckinFieldSetState | null | undefined, key: string): boolean {
  return state?.[key] === true
}

/** A ruler the member drags (derived read-outs are not). */
export function isLiveRuler(field: Pick<CheckinField, 'type' | 'readOnlyDerived'>): boolean {
  return field.type === 'ruler' && field.readOnlyDerived !== true
}

/** An optional ruler whose shown position is no reading until it was set. */
export function isOptionalRuler(categoryCode: string, field: Pick<CheckinField, 'key' | 'type' | 'readOnlyDerived'>): boolean {
  if (!isLiveRuler(field)) return false
  const columns = Object.prototype.hasOwnProperty.call(optionalRulerColumns, categoryCode.trim())
    ? optionalRulerColumns[categoryCode.trim()]
    : []
  return columns.includes(field.key)
}

/**
 * Whether the field's form value is the member's entry. Without a set state (records built
 * from a device or a recognition rather than a form) every value counts.
 */
export function countsAsEntry(
  categoryCode: string,
  field: Pick<CheckinField, 'key' | 'type' | 'readOnlyDerived'>,
  state: CheckinFieldSetState | null | undefined,
): boolean {
  if (!state) return true
  return !isOptionalRuler(categoryCode, field) || isFieldSet(state, field.key)
}
