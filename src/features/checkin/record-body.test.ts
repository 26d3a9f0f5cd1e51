// Record body typing, the no-made-up-readings rule and form validation.

import { describe, expect, it } from 'vitest'
import { buildCheckinForm, type CheckinCategoryBundle, type CheckinField } from './catalog'
import { emptyFieldSetState, markFieldSet } from './field-entry'
import { buildCheckinRecord, validateCheckinForm, type CheckinRecordInput } from './record-body'

const morning = new Date(2026, 2, 5, 7, 5, 9)

function fieldsOf(bundle: CheckinCategoryBundle): CheckinField[] {
  const form = buildCheckinForm(bundle)
  if (!form) throw new Error('no form')
  return form.v3MetricFields
}

const weightBundle: CheckinCategoryBundle = {
  code: 'weight_bodycomp',
  primaryMetricColumnCode: 'weight_kg',
  fields: [
    { columnCode: 'weight_kg', label: '体重', valueKind: 'decimal' },
    { columnCode: 'height_cm', valueKind: 'integer' },
    { columnCode: 'bmi', valueKind: 'decimal' },
    { columnCode: 'body_fat_pct', valueKind: 'decimal' },
    { columnCode: 'muscle_pct', valueKind: 'decimal' },
    { columnCode: 'protein_pct', valueKind: 'decimal' },
  ],
}
const pressureBundle: CheckinCategoryBundle = {
  code: 'blood_pressure',
  primaryMetricColumnCode: 'systolic_mmhg',
  fields: [
    { columnCode: 'systolic_mmhg', label: '收缩压', valueKind: 'integer' },
    { columnCode: 'diastolic_mmhg', valueKind: 'integer' },
    { columnCode: 'pulse_bpm', valueKind: 'integer' },
    { columnCode: 'rhythm_dict_code', valueKind: 'enum' },
  ],
}
const lipidBundle: CheckinCategoryBundle = {
  code: 'blood_lipid',
  primaryMetricColumnCode: 'tc_mmol_l',
  fields: ['tc_mmol_l', 'tg_mmol_l', 'ldl_c_mmol_l', 'hdl_c_mmol_l', 'non_hdl_c_mmol_l'].map((columnCode) => ({ columnCode, valueKind: 'decimal' })),
}
const sleepBundle: CheckinCategoryBundle = {
  code: 'sleep',
  primaryMetricColumnCode: 'duration_min',
  fields: [
    { columnCode: 'duration_min', valueKind: 'integer' },
    { columnCode: 'quality_score', valueKind: 'integer' },
  ],
}
const exerciseBundle: CheckinCategoryBundle = {
  code: 'exercise',
  fields: ['duration_min', 'peak_hr_bpm', 'avg_hr_bpm', 'kcal_estimated'].map((columnCode) => ({ columnCode, valueKind: 'integer' })),
}

const base = (bundle: CheckinCategoryBundle, extra: Partial<CheckinRecordInput> = {}): CheckinRecordInput => ({
  archiveId: 9,
  categoryCode: String(bundle.code),
  v3MetricFields: fieldsOf(bundle),
  ...extra,
})

describe('buildCheckinRecord', () => {
  it('fills in the current local time and the fixed fields', () => {
    expect(buildCheckinRecord(base(weightBundle), morning)).toEqual({
      archiveId: 9,
      categoryCode: 'weight_bodycomp',
      occurredAt: '2026-03-05T07:05:09',
      checkinData: { collectMethod: 'manual' },
      source: 'customer_miniprogram',
    })
  })

  it.each<[string, CheckinField['valueKind'], unknown, unknown]>([
    ['decimal text', 'decimal', '65.0', 65],
    ['decimal with a unit', 'decimal', '23.9 kg', 23.9],
    ['integer rounds', 'integer', '72.6', 73],
    ['boolean text', 'boolean', 'TRUE', true],
    ['boolean 1', 'boolean', 1, true],
    ['boolean other', 'boolean', 'yes', false],
    ['enum trimmed', 'enum', ' af ', 'af'],
    ['datetime trimmed', 'datetime', ' 2026-05-06 08:30:00 ', '2026-05-06 08:30:00'],
    ['text trimmed', 'text', ' 头晕 ', '头晕'],
    ['other kinds unchanged', 'weird', ' 5 ', ' 5 '],
  ])('types %s', (_, valueKind, value, sent) => {
    const body = buildCheckinRecord({ archiveId: 1, categoryCode: 'x', v3MetricFields: [{ key: 'v', valueKind, type: 'digit' }], fieldValues: { v: value } })
    expect(body.checkinData.v).toEqual(sent)
  })

  it.each<[string, unknown]>([
    ['a decimal without digits', '.'],
    ['a lone minus', '-'],
    ['blank text', '  '],
    ['nothing', undefined],
  ])('leaves out %s', (_, value) => {
    const body = buildCheckinRecord({ archiveId: 1, categoryCode: 'x', v3MetricFields: [{ key: 'v', valueKind: 'decimal', type: 'digit' }], fieldValues: { v: value } })
    expect(body.checkinData).toEqual({ collectMethod: 'manual' })
  })

  it.each<[string, number]>([
    ['7.0', 420],
    ['0.5', 30],
    ['7.5', 450],
  ])('sends %s sleep hours as %i minutes', (hours, minutes) => {
    expect(buildCheckinRecord(base(sleepBundle, { fieldValues: { duration_min: hours } })).checkinData.duration_min).toBe(minutes)
  })

  it('carries the links that are numbers, the trimmed remark and the collect method last', () => {
    const body = buildCheckinRecord({
      ...base(pressureBundle),
      dictItemId: '3',
      secondDictItemId: null,
      planInstanceId: 0,
      planDayIndex: '',
      remark: '  饭后  ',
      collectMethod: ' device ',
      occurredAt: '2026-01-02T03:04:05',
      fieldValues: { collectMethod: 'forged', systolic_mmhg: '121' },
      metricsImageUrls: ['https://a/1.jpg', ' ', 3, 'https://a/2.jpg'],
    })
    expect(body).toEqual({
      archiveId: 9,
      categoryCode: 'blood_pressure',
      occurredAt: '2026-01-02T03:04:05',
      checkinData: { image_urls: ['https://a/1.jpg', 'https://a/2.jpg'], systolic_mmhg: 121, collectMethod: 'device' },
      dictItemId: 3,
      planInstanceId: 0,
      remark: '饭后',
      source: 'customer_miniprogram',
    })
  })

  it('builds the meal part of a diet record', () => {
    const body = buildCheckinRecord({
      archiveId: 1,
      categoryCode: 'diet',
      v3MetricFields: [],
      meal: { text: '  ', items: [{ name: '米饭', amount: '150', unit: 'g', kcal: 174 }, { name: ' ' }], imageUrls: ['https://p/1.jpg'], recognitionCalories: { total: 0, dishes: [] } },
      collectMethod: 'ai_photo',
    })
    expect(body.checkinData).toEqual({
      diet_items: [{ name: '米饭', amount: 150, unit: 'g', kcal: 174 }],
      image_urls: ['https://p/1.jpg'],
      collectMethod: 'ai_photo',
    })
    const withEstimate = buildCheckinRecord({ archiveId: 1, categoryCode: 'diet', v3MetricFields: [], meal: { text: ' 少油 ', recognitionCalories: { total: 520, dishes: [{ name: '面', kcal: 520 }] } } })
    expect(withEstimate.checkinData).toMatchObject({ text_content: '少油', recognition_calories: { total: 520, dishes: [{ name: '面', kcal: 520 }] } })
  })

  it('ignores meal data outside the diet category', () => {
    const body = buildCheckinRecord({ ...base(sleepBundle), meal: { text: '米饭', imageUrls: ['https://p/1.jpg'] }, metricsImageUrls: ['https://m/1.jpg'] })
    expect(body.checkinData).toEqual({ image_urls: ['https://m/1.jpg'], collectMethod: 'manual' })
  })
})

describe('no made-up readings', () => {
  // What the form holds right after layout: every ruler at its default position.
  const weightDefaults = { weight_kg: '65.0', height_cm: '170', bmi: '22.5', body_fat_pct: '22.0', muscle_pct: '35.0', protein_pct: '16.0' }
  const pressureDefaults = { systolic_mmhg: '120', diastolic_mmhg: '80', pulse_bpm: '72' }

  it.each<[string, CheckinCategoryBundle, Record<string, string>, string[], Record<string, unknown>]>([
    [
      'an untouched weight form sends the weight, the archive height and BMI, not the folded rulers',
      weightBundle,
      weightDefaults,
      [],
      { weight_kg: 65, height_cm: 170, bmi: 22.5 },
    ],
    [
      'a body fat the member moved is sent, muscle and protein stay out',
      weightBundle,
      { ...weightDefaults, body_fat_pct: '25.0' },
      ['body_fat_pct'],
      { weight_kg: 65, height_cm: 170, bmi: 22.5, body_fat_pct: 25 },
    ],
    ['an untouched pulse is left out', pressureBundle, pressureDefaults, [], { systolic_mmhg: 120, diastolic_mmhg: 80 }],
    ['a pulse from a device or photo is sent', pressureBundle, pressureDefaults, ['pulse_bpm'], { systolic_mmhg: 120, diastolic_mmhg: 80, pulse_bpm: 72 }],
    ['untouched lipids are all left out', lipidBundle, { tc_mmol_l: '4.5', tg_mmol_l: '1.0', ldl_c_mmol_l: '2.8' }, [], {}],
    ['one lipid the member set is sent', lipidBundle, { tc_mmol_l: '4.5', tg_mmol_l: '1.7' }, ['tg_mmol_l'], { tg_mmol_l: 1.7 }],
    [
      'exercise sends its duration, not the untouched heart rates and calories',
      exerciseBundle,
      { duration_min: '30', peak_hr_bpm: '120', avg_hr_bpm: '110', kcal_estimated: '0' },
      [],
      { duration_min: 30 },
    ],
    ['sleep sends its hours, not an untouched quality', sleepBundle, { duration_min: '7.0', quality_score: '7' }, [], { duration_min: 420 }],
  ])('%s', (_, bundle, values, setKeys, sent) => {
    let fieldSet = emptyFieldSetState
    for (const key of setKeys) fieldSet = markFieldSet(fieldSet, key)
    const { collectMethod, ...data } = buildCheckinRecord(base(bundle, { fieldValues: values, fieldSet }), morning).checkinData
    expect(collectMethod).toBe('manual')
    expect(data).toEqual(sent)
  })

  it('keeps every value when no set state is given (device and recognition records)', () => {
    const data = buildCheckinRecord(base(pressureBundle, { fieldValues: pressureDefaults, collectMethod: 'device' })).checkinData
    expect(data).toMatchObject({ systolic_mmhg: 120, diastolic_mmhg: 80, pulse_bpm: 72 })
  })
})

describe('validateCheckinForm', () => {
  const metrics = { mode: 'metrics' as const }
  const meal = { mode: 'meal' as const }
  const check = (bundle: CheckinCategoryBundle, fieldValues: Record<string, unknown>, extra: object = {}) =>
    validateCheckinForm({
      categoryCode: String(bundle.code),
      primaryMetricColumnCode: bundle.primaryMetricColumnCode,
      v3MetricFields: fieldsOf(bundle),
      fieldValues,
      currentSub: metrics,
      ...extra,
    })

  it.each<[string, CheckinCategoryBundle, Record<string, unknown>, object, string | null]>([
    ['lipids left at their positions', lipidBundle, { tc_mmol_l: '4.5', tg_mmol_l: '1.0' }, { fieldSet: emptyFieldSetState }, '请至少填写一项血脂指标'],
    ['one lipid set', lipidBundle, { tc_mmol_l: '4.5', hdl_c_mmol_l: '1.1' }, { fieldSet: { hdl_c_mmol_l: true } }, null],
    ['all lipids empty, whatever the primary column', lipidBundle, {}, {}, '请至少填写一项血脂指标'],
    ['exercise without a duration', exerciseBundle, { duration_min: 'x' }, {}, '请填写运动时长（分钟）'],
    ['exercise at its shown duration', exerciseBundle, { duration_min: '30', peak_hr_bpm: '120' }, { fieldSet: emptyFieldSetState }, null],
    ['a blood-pressure form as first shown', pressureBundle, { systolic_mmhg: '120', diastolic_mmhg: '80', pulse_bpm: '72' }, { fieldSet: emptyFieldSetState }, null],
    ['an empty primary column', pressureBundle, { diastolic_mmhg: '80' }, {}, '请填写收缩压'],
    ['a primary "." (no number)', pressureBundle, { systolic_mmhg: '.' }, {}, '请填写收缩压'],
    ['a primary "-" (no number)', weightBundle, { weight_kg: '-' }, {}, '请填写体重'],
    ['a primary column the form lacks', { code: 'x', primaryMetricColumnCode: 'foo', fields: [] }, {}, {}, '必填项'],
    ['no primary and no number', { code: 'x', fields: [{ columnCode: 'a', valueKind: 'decimal' }, { columnCode: 'n', valueKind: 'text' }] }, { a: 'abc', n: '备注' }, {}, '请填写打卡数据'],
    ['no primary with a number', { code: 'x', fields: [{ columnCode: 'a', valueKind: 'integer' }] }, { a: '3' }, {}, null],
    ['cgm with a boolean', { code: 'cgm', fields: [{ columnCode: 'alarm', valueKind: 'boolean' }] }, { alarm: false }, {}, null],
    ['cgm with nothing', { code: 'cgm', fields: [{ columnCode: 'alarm', valueKind: 'boolean' }] }, { alarm: '  ' }, {}, '请至少填写一项'],
  ])('%s', (_, bundle, values, extra, message) => {
    expect(check(bundle, values, extra)).toBe(message)
  })

  it.each<[string, object, string | null]>([
    ['nothing entered', { customText: ' ', dietItems: [{ name: ' ' }], imageUrl: '' }, '请填写饮食内容、添加条目或上传图片'],
    ['a photo alone', { imageUrl: 'wxfile://tmp/1.jpg' }, null],
    ['a text alone', { customText: '一碗面' }, null],
    ['an item of amount 0', { dietItems: [{ name: '米饭', amount: '0', unit: 'g' }] }, '食用份量须大于 0'],
    ['an item without amount', { dietItems: [{ name: '米饭', amount: '' }] }, null],
    ['items from the content list', { contentList: ['米饭'] }, null],
    ['dietItems wins over contentList', { dietItems: [], contentList: ['米饭'] }, '请填写饮食内容、添加条目或上传图片'],
  ])('meal form: %s', (_, extra, message) => {
    expect(validateCheckinForm({ categoryCode: 'diet', v3MetricFields: [], fieldValues: {}, currentSub: meal, ...extra })).toBe(message)
  })
})
