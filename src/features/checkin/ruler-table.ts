// Ruler settings of the numeric check-in columns, keyed by category code and column code.
// Values are in the column's own unit, except sleep duration, which the form shows in hours.

export interface RulerRow {
  rulerMin: number
  rulerMax: number
  rulerStep: number
  rulerDefault: number
  rulerLabelEvery: number
  rulerTickSpacingPx?: number
  /** Computed by the form from other columns; shown as a read-out, never as a live ruler. */
  readOnlyDerived?: boolean
}

function row(min: number, max: number, step: number, def: number, every: number, extra: Partial<RulerRow> = {}): RulerRow {
  return { rulerMin: min, rulerMax: max, rulerStep: step, rulerDefault: def, rulerLabelEvery: every, ...extra }
}

export const checkinRulerTable: Readonly<Record<string, RulerRow>> = {
  'glucose:value_mmol_l': row(3, 20, 0.1, 5.6, 1, { rulerTickSpacingPx: 9 }),
  'blood_pressure:systolic_mmhg': row(60, 220, 1, 120, 10),
  'blood_pressure:diastolic_mmhg': row(40, 130, 1, 80, 10),
  'blood_pressure:pulse_bpm': row(40, 180, 1, 72, 10),
  'spo2:spo2_pct': row(70, 100, 1, 98, 5, { rulerTickSpacingPx: 16 }),
  'weight_bodycomp:height_cm': row(80, 220, 1, 165, 10),
  'weight_bodycomp:weight_kg': row(20, 200, 0.1, 65, 10),
  'weight_bodycomp:body_fat_pct': row(3, 60, 0.1, 22, 5),
  'weight_bodycomp:muscle_pct': row(10, 90, 0.1, 35, 5),
  'weight_bodycomp:protein_pct': row(5, 30, 0.1, 16, 5),
  'weight_bodycomp:bmi': row(10, 55, 0.1, 22, 5, { readOnlyDerived: true }),
  'waist_hip:waist_cm': row(50, 160, 1, 82, 5),
  'waist_hip:hip_cm': row(55, 175, 1, 92, 5),
  'waist_hip:whr': row(0.5, 1.3, 0.02, 0.88, 1, { readOnlyDerived: true }),
  'exercise:duration_min': row(1, 300, 1, 30, 30),
  'exercise:peak_hr_bpm': row(40, 220, 1, 120, 10),
  'exercise:avg_hr_bpm': row(40, 200, 1, 110, 10),
  'exercise:kcal_estimated': row(0, 2000, 10, 0, 200),
  'temperature:celsius': row(35, 42, 0.1, 36.5, 1),
  'blood_lipid:tc_mmol_l': row(2, 12, 0.1, 4.5, 1),
  'blood_lipid:tg_mmol_l': row(0.3, 15, 0.1, 1, 1),
  'blood_lipid:ldl_c_mmol_l': row(0.5, 8, 0.1, 2.8, 1),
  'blood_lipid:hdl_c_mmol_l': row(0.4, 3.5, 0.1, 1.2, 1),
  'blood_lipid:non_hdl_c_mmol_l': row(0.5, 10, 0.1, 3.2, 1),
  'water_intake:volume_ml': row(0, 5000, 50, 500, 500),
  'sleep:duration_min': row(0, 24, 0.5, 7, 1),
  'sleep:quality_score': row(1, 10, 1, 7, 1),
  'cgm:mean_glucose_mmol_l': row(3, 20, 0.1, 6.5, 1, { rulerTickSpacingPx: 9 }),
  'cgm:tir_pct': row(0, 100, 1, 70, 5, { rulerTickSpacingPx: 12 }),
}

export function rulerRowFor(categoryCode: string, columnCode: string): RulerRow | null {
  const category = categoryCode.trim()
  const column = columnCode.trim()
  if (!category || !column) return null
  return Object.prototype.hasOwnProperty.call(checkinRulerTable, `${category}:${column}`)
    ? checkinRulerTable[`${category}:${column}`]
    : null
}
