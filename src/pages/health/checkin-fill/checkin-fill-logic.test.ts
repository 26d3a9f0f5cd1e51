import { describe, expect, it } from 'vitest'
import { buildCheckinForm, type CheckinCategoryBundle, type CheckinFormModel } from '@/features/checkin/catalog'
import { emptyFieldSetState, markFieldSet } from '@/features/checkin/field-entry'
import {
  applyDerivedMetrics,
  applyProfileValues,
  dietPrefillTakeOver,
  extrasSummary,
  liveRulerFieldsOf,
  mainFieldsOf,
  mealPickerOpens,
  parseImageList,
  planLinkOf,
  recordFill,
  resolveFillQuery,
  type FillQuery,
} from './checkin-fill-logic'

const dietBundle: CheckinCategoryBundle = {
  code: 'diet',
  name: '饮食',
  hasSubTypes: 1,
  dictItems: [
    { id: 301, itemCode: 'breakfast', itemLabel: '早餐' },
    { id: 302, itemCode: 'lunch', itemLabel: '午餐' },
    { id: 303, itemCode: 'dinner', itemLabel: '晚餐' },
  ],
  fields: [],
}
const sleepBundle: CheckinCategoryBundle = {
  code: 'sleep',
  fields: [
    { columnCode: 'duration_min', valueKind: 'integer' },
    { columnCode: 'quality_score', valueKind: 'integer' },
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
  fieldDictOptions: [{ columnCode: 'rhythm_dict_code', dictItems: [{ itemCode: 'regular', itemLabel: '规律' }] }],
}
const weightBundle: CheckinCategoryBundle = {
  code: 'weight_bodycomp',
  fields: ['weight_kg', 'height_cm', 'bmi', 'body_fat_pct', 'muscle_pct', 'protein_pct', 'visceral_fat'].map((columnCode) => ({ columnCode, valueKind: 'decimal' })),
}

function form(bundle: CheckinCategoryBundle): CheckinFormModel {
  const built = buildCheckinForm(bundle)
  if (!built) throw new Error('no form')
  return built
}

describe('resolveFillQuery', () => {
  it.each<[string, Record<string, string>, Partial<FillQuery>]>([
    ['an alias opens its category', { category: 'pressure' }, { categoryCode: 'blood_pressure' }],
    ['letter case does not matter', { category: 'Weight' }, { categoryCode: 'weight_bodycomp' }],
    ['type stands in for a missing category', { type: 'spo2' }, { categoryCode: 'spo2' }],
    ['neither opens the glucose form', {}, { categoryCode: 'glucose' }],
    ['an entry tab replaces category and sub', { category: 'sleep', tabId: 'breakfast' }, { categoryCode: 'diet', subCode: 'breakfast' }],
    ['an entry tab without a sub keeps the asked sub', { tabId: 'weight', sub: 'x' }, { categoryCode: 'weight_bodycomp', subCode: 'x' }],
    ['an unknown entry tab is ignored', { category: 'spo2', tabId: 'nope' }, { categoryCode: 'spo2' }],
    ['edit without a record id is a create form', { edit: '1' }, { editMode: false, recordId: 0 }],
    ['edit with a record id', { edit: '1', recordId: '7002', archiveId: '5002' }, { editMode: true, recordId: 7002, archiveId: 5002 }],
    ['mode EDIT in capitals opens edit mode', { mode: 'EDIT', recordId: '3' }, { editMode: true }],
    ['a record id that is no number stays 0', { edit: '1', recordId: 'abc' }, { editMode: false, recordId: 0 }],
    ['the plan link as texts', { planInstanceId: '88', planDayIndex: '3' }, { planInstanceId: '88', planDayIndex: '3' }],
  ])('%s', (_, query, expected) => {
    const resolved = resolveFillQuery(query)
    expect(resolved.refused).toBe(false)
    expect(resolved).toMatchObject(expected)
  })

  it.each(['hr', 'heart-rate'])('refuses the unsupported entry %s', (tabId) => {
    expect(resolveFillQuery({ tabId })).toEqual({ refused: true })
  })
})

describe('the meal-slot picker', () => {
  const base = { categoryCode: 'diet', editMode: false, subCode: '', dictId: '' }
  it.each<[string, Partial<typeof base>, number, boolean]>([
    ['a diet form opened without a slot asks', {}, 4, true],
    ['a slot in the address needs no question', { subCode: 'lunch' }, 4, false],
    ['a sub id in the address needs no question', { dictId: '302' }, 4, false],
    ['editing never asks', { editMode: true }, 4, false],
    ['a single slot is no choice', {}, 1, false],
    ['other categories never ask', { categoryCode: 'exercise' }, 4, false],
  ])('%s', (_, change, subs, opens) => {
    expect(mealPickerOpens({ ...base, ...change }, subs)).toBe(opens)
  })
})

describe('derived and profile values', () => {
  it.each<[string, string, Record<string, string>, Record<string, string>, string]>([
    ['waist 80 and hip 92 give 0.87', 'waist_hip', { waist_cm: '80', hip_cm: '92' }, { whr: '0.87' }, '腰臀比约 0.87（仅供参考，不能替代医学评估）'],
    ['a hip of 0 gives no ratio', 'waist_hip', { waist_cm: '80', hip_cm: '0', whr: '0.9' }, {}, ''],
    ['height 170 and weight 65 give BMI 22.5', 'weight_bodycomp', { height_cm: '170', weight_kg: '65.0' }, { bmi: '22.5' }, ''],
    ['no height removes BMI', 'weight_bodycomp', { weight_kg: '65.0', bmi: '20' }, {}, ''],
  ])('%s', (_, category, values, derived, note) => {
    const out = applyDerivedMetrics(category, values)
    expect(out.values).toMatchObject(derived)
    if (!Object.keys(derived).length) expect(out.values.whr ?? out.values.bmi).toBeUndefined()
    expect(out.whrNote).toBe(note)
  })

  it('takes the archive height always and the weight only into an empty field', () => {
    const profile = { height_cm: 169.6, weight_kg: 65 }
    expect(applyProfileValues('weight_bodycomp', {}, profile)).toEqual({ height_cm: '170', weight_kg: '65.0' })
    expect(applyProfileValues('weight_bodycomp', { weight_kg: '70.2', height_cm: '160' }, profile)).toEqual({ height_cm: '170', weight_kg: '70.2' })
    expect(applyProfileValues('blood_pressure', {}, profile)).toEqual({})
  })

  it('works the BMI out from the whole-centimetre height it shows: 165.4 cm and 60 kg give 22.0', () => {
    const values = applyProfileValues('weight_bodycomp', { weight_kg: '60.0' }, { height_cm: 165.4, weight_kg: null })
    expect(applyDerivedMetrics('weight_bodycomp', values).values).toMatchObject({ height_cm: '165', bmi: '22.0' })
  })
})

describe('field groups', () => {
  it('keeps body composition off the weight form and the extras off the blood-pressure form', () => {
    expect(mainFieldsOf('weight_bodycomp', form(weightBundle).v3MetricFields).map((f) => f.key)).toEqual(['weight_kg'])
    expect(mainFieldsOf('blood_pressure', form(pressureBundle).v3MetricFields).map((f) => f.key)).toEqual(['systolic_mmhg', 'diastolic_mmhg'])
  })

  it('lays out no height ruler on the weight form (the archive gives it)', () => {
    expect(liveRulerFieldsOf('weight_bodycomp', form(weightBundle).v3MetricFields).map((f) => f.key)).toEqual(['weight_kg', 'body_fat_pct', 'muscle_pct', 'protein_pct'])
  })
})

describe('parseImageList', () => {
  it.each<[unknown, string[]]>([
    ['["https://a/1.jpg"," https://a/2.jpg "]', ['https://a/1.jpg', 'https://a/2.jpg']],
    ['https://a/1.jpg', ['https://a/1.jpg']],
    ['[not json', ['[not json']],
    ['{"a":1}', ['{"a":1}']],
    ['["", 3]', []],
    [['x', '', 4, ' y '], ['x', 'y']],
    ['   ', []],
    [null, []],
  ])('%j → %j', (value, urls) => {
    expect(parseImageList(value)).toEqual(urls)
  })
})

describe('recordFill: a stored record in the form', () => {
  it('loads sleep minutes as hours and marks the stored values as set', () => {
    const fill = recordFill({ occurredAt: '2026-03-05 07:00:00', checkinData: { duration_min: 450, quality_score: 8 } }, form(sleepBundle), 5002)
    expect(fill.values).toEqual({ duration_min: '7.5', quality_score: '8' })
    expect(fill.setKeys).toEqual(['duration_min', 'quality_score'])
    expect(fill.occurredAt).toBe('2026-03-05T07:00:00')
    expect(fill.archiveId).toBe(5002)
  })

  it('keeps every photo of a JSON text list, the collect method, the estimate and the remark of a meal', () => {
    const record = {
      archiveId: 9,
      dictItemId: 302,
      planInstanceId: 0,
      remark: '公司食堂',
      checkinData: JSON.stringify({
        text_content: '少油',
        diet_items: [{ name: '米饭', amount: 150, unit: 'g' }],
        image_urls: '["https://p/1.jpg","https://p/2.jpg"]',
        recognition_calories: { total: 420, dishes: [] },
        collectMethod: 'ai_photo',
      }),
    }
    const fill = recordFill(record, form(dietBundle), 5002)
    expect(fill).toMatchObject({
      archiveId: 9,
      subIndex: 1,
      planInstanceId: '0',
      mealText: '少油',
      photos: ['https://p/1.jpg', 'https://p/2.jpg'],
      collectMethod: 'ai_photo',
      recognitionCalories: { total: 420 },
      remark: '公司食堂',
    })
    expect(fill.dietItems).toEqual([{ name: '米饭', amount: '150', unit: 'g' }])
    expect(fill.planDayIndex).toBeUndefined()
  })

  it('falls back to imageUrls and to the values remark', () => {
    const fill = recordFill({ checkinData: { imageUrls: 'https://p/x.jpg', note: ' 饭后 ' } }, form(pressureBundle), 0)
    expect(fill.photos).toEqual(['https://p/x.jpg'])
    expect(fill.remark).toBe('饭后')
    expect(fill.archiveId).toBe(0)
  })
})

describe('a plan meal handed over', () => {
  const diet = form(dietBundle)
  const items = [{ name: '燕麦', amount: '50', unit: 'g' as const }]

  it('selects its meal slot and fills only the missing plan parts', () => {
    expect(dietPrefillTakeOver({ mealSub: 'Lunch', items, planInstanceId: 8, planDayIndex: 3 }, '', diet)).toEqual({ subIndex: 1, items, planInstanceId: '8', planDayIndex: '3' })
  })

  it.each<[string, Parameters<typeof dietPrefillTakeOver>[0], string]>([
    ['a meal for another slot than the address asks', { mealSub: 'lunch', items }, 'dinner'],
    ['a meal without foods', { mealSub: 'lunch', items: [] }, ''],
    ['no meal', null, ''],
  ])('takes nothing of %s', (_, prefill, sub) => {
    expect(dietPrefillTakeOver(prefill, sub, diet)).toBeNull()
  })
})

describe('extras summary', () => {
  const fields = form(pressureBundle).v3MetricFields
  it.each<[string, Record<string, string>, boolean, string, boolean, string]>([
    ['an untouched pulse is not called filled', { pulse_bpm: '72' }, false, '', false, '选填'],
    ['a pulse the member set', { pulse_bpm: '75' }, true, '', false, '已填脉搏'],
    ['rhythm, remark and photo', { rhythm_dict_code: 'regular' }, false, '头晕', true, '心律 规律 · 已填备注 · 已附图'],
    ['an unknown rhythm code', { rhythm_dict_code: 'zz' }, false, '', false, '已选心律'],
  ])('%s', (_, values, pulseSet, remark, photo, text) => {
    const set = pulseSet ? markFieldSet(emptyFieldSetState, 'pulse_bpm') : emptyFieldSetState
    expect(extrasSummary('blood_pressure', fields, values, set, remark, photo)).toBe(text)
  })
})

describe('planLinkOf', () => {
  it.each<[string, string, object]>([
    ['88', '3', { planInstanceId: 88, planDayIndex: 3 }],
    ['0', '1', { planInstanceId: 0, planDayIndex: 1 }],
    ['88', '', {}],
    ['', '3', {}],
  ])('instance %j, day %j', (id, day, link) => {
    expect(planLinkOf(id, day)).toEqual(link)
  })
})
