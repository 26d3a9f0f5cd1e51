// Catalog to form: codes, widgets, ruler ranges, subs, sleep hours, and the hub grid.

import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/vossel/config'
import {
  buildCheckinForm,
  buildCheckinGrid,
  normalizeCheckinCategory,
  recordTypeToCategoryCode,
  toCheckinField,
  type CheckinCategoryBundle,
} from './catalog'

describe('category codes', () => {
  it.each<[unknown, string]>([
    ['', 'diet'],
    ['   ', 'diet'],
    [undefined, 'diet'],
    ['DIET', 'diet'],
    ['  Pressure ', 'blood_pressure'],
    ['Weight', 'weight_bodycomp'],
    ['lipid', 'blood_lipid'],
    ['blood_glucose', 'blood_glucose'],
    ['sleep', 'sleep'],
  ])('normalizeCheckinCategory(%j) = %s', (code, category) => {
    expect(normalizeCheckinCategory(code)).toBe(category)
  })

  it.each<[string, string]>([
    ['blood_glucose', 'glucose'],
    ['Weight', 'weight_bodycomp'],
    ['bmi', 'weight_bodycomp'],
    ['body_measure', 'waist_hip'],
    ['', 'diet'],
    ['sleep', 'sleep'],
  ])('recordTypeToCategoryCode(%j) = %s', (type, category) => {
    expect(recordTypeToCategoryCode(type)).toBe(category)
  })
})

describe('toCheckinField: widgets and ranges', () => {
  const options = [
    { columnCode: 'rhythm_dict_code', dictItems: [{ itemCode: 'regular', itemLabel: '规律' }, { itemCode: 'af' }] },
    { columnCode: 'rhythm_dict_code', dictItems: [{ itemCode: 'ignored' }] },
  ]

  it.each<[string, object, string, object]>([
    [
      'sleep duration in hours',
      { columnCode: 'duration_min', label: '时长', unit: '分钟', valueKind: 'INTEGER' },
      'sleep',
      { key: 'duration_min', label: '睡眠时长', unit: '小时', hint: '每格 0.5 小时', type: 'ruler', rulerMin: 0, rulerMax: 24, rulerStep: 0.5, rulerDefault: 7, rulerLabelEvery: 1 },
    ],
    [
      'exercise duration keeps its catalog label',
      { columnCode: 'duration_min', label: '运动时长', unit: '分钟', valueKind: 'integer' },
      'exercise',
      { label: '运动时长', unit: '分钟', type: 'ruler', rulerMin: 1, rulerMax: 300, rulerStep: 1, rulerDefault: 30, rulerLabelEvery: 30 },
    ],
    [
      'a ruler with tick spacing',
      { columnCode: 'spo2_pct', valueKind: 'decimal' },
      'spo2',
      { label: 'spo2_pct', type: 'ruler', rulerTickSpacingPx: 16, rulerMin: 70 },
    ],
    ['a derived read-out', { columnCode: 'bmi', valueKind: 'decimal' }, 'weight_bodycomp', { type: 'ruler', readOnlyDerived: true }],
    ['a number column without a ruler row', { columnCode: 'steps', valueKind: 'integer' }, 'walking', { type: 'digit' }],
    ['an unknown kind', { columnCode: 'x', valueKind: 'weird' }, 'glucose', { type: 'digit', valueKind: 'weird' }],
    ['a text column', { columnCode: 'note', label: '备注', valueKind: 'text' }, 'glucose', { type: 'textarea', maxlength: 2000, placeholder: '备注' }],
    ['an unlabelled text column', { columnCode: 'note', valueKind: 'text' }, 'glucose', { type: 'textarea', placeholder: '选填', label: 'note' }],
    ['a date-time column', { columnCode: 'at', valueKind: 'datetime' }, 'glucose', { type: 'text', inputType: 'text', placeholder: '选填，如 2026-05-06 08:30:00' }],
    ['a boolean column', { columnCode: 'fasting', valueKind: 'boolean', remark: '是否空腹' }, 'glucose', { type: 'boolean', hint: '是否空腹' }],
    ['photos', { columnCode: 'image_urls', valueKind: 'image_urls' }, 'glucose', { type: 'image_urls' }],
    [
      'an enum with its first option list',
      { columnCode: 'rhythm_dict_code', valueKind: 'enum' },
      'blood_pressure',
      { type: 'enum', enumOptions: [{ itemCode: 'regular', itemLabel: '规律' }, { itemCode: 'af', itemLabel: '' }], enumLabels: ['规律', 'af'] },
    ],
    ['an enum without options', { columnCode: 'mood', valueKind: 'enum' }, 'sleep', { type: 'enum', enumOptions: [], enumLabels: [] }],
  ])('%s', (_, column, category, expected) => {
    expect(toCheckinField(column, options, category)).toMatchObject({ required: false, ...expected })
  })
})

describe('buildCheckinForm', () => {
  const diet: CheckinCategoryBundle = {
    code: 'diet',
    name: '饮食',
    hasSubTypes: '1',
    dictItems: [
      { id: 11, itemCode: 'breakfast', itemLabel: '早餐' },
      { id: 12, itemCode: 'lunch', itemLabel: '午餐' },
      { id: 13, itemCode: 'dinner', itemLabel: '' },
    ],
    fields: [{ columnCode: 'image_urls', valueKind: 'image_urls' }],
  }

  it('makes one sub per item with meal texts', () => {
    const form = buildCheckinForm(diet)
    expect(form?.subs.map((s) => [s.id, s.dictItemId, s.label, s.mode, s.imageLabel, s.contentLabel])).toEqual([
      ['11', 11, '早餐', 'meal', '早餐', '早餐食物'],
      ['12', 12, '午餐', 'meal', '午餐', '午餐食物'],
      ['13', 13, 'dinner', 'meal', '餐次', '食物'],
    ])
    expect(form?.subs[0].placeholder).toBe('建议写明：主食、肉蛋奶豆、蔬果、烹调方式与大致份量。')
    expect(form).toMatchObject({ activeSubIndex: 0, showSubTabs: true, pageTitle: '饮食' })
  })

  it.each<[object, number]>([
    [{ subItemCode: 'LUNCH' }, 1],
    [{ subItemCode: 'lunch', dictId: '13' }, 2],
    [{ dictId: 12 }, 1],
    [{ subItemCode: 'supper', dictId: '99' }, 0],
  ])('picks the sub for %j', (options, index) => {
    const form = buildCheckinForm(diet, options)
    expect(form?.activeSubIndex).toBe(index)
    expect(form?.currentSub).toBe(form?.subs[index])
  })

  it('gives one default sub when the item list is empty', () => {
    const form = buildCheckinForm({ code: 'glucose', hasSubTypes: 1, dictItems: [] })
    expect(form?.subs).toEqual([
      expect.objectContaining({ id: 'default', dictItemId: null, itemCode: '', mode: 'metrics', imageLabel: '餐食', contentLabel: '饮食内容', placeholder: '可补充说明（选填）' }),
    ])
    expect(form?.showSubTabs).toBe(false)
    expect(form?.pageTitle).toBe('打卡')
  })

  it('sorts fields, drops those without a column code, marks the primary one and shares the list', () => {
    const form = buildCheckinForm({
      code: 'blood_pressure',
      primaryMetricColumnCode: 'systolic_mmhg',
      hasSubTypes: 1,
      dictItems: [{ id: 1, itemCode: 'morning' }, { id: 2, itemCode: 'evening' }],
      fields: [
        { columnCode: 'pulse_bpm', valueKind: 'integer', sort: 3 },
        { columnCode: 'diastolic_mmhg', valueKind: 'integer', sort: 2 },
        { label: 'no code', sort: 0 },
        { columnCode: 'systolic_mmhg', valueKind: 'integer', sort: 2 },
        { columnCode: 'remark', valueKind: 'text' },
      ],
    })
    expect(form?.v3MetricFields.map((f) => [f.key, f.required])).toEqual([
      ['remark', false],
      ['diastolic_mmhg', false],
      ['systolic_mmhg', true],
      ['pulse_bpm', false],
    ])
    expect(form?.subs[1].fields).toBe(form?.v3MetricFields)
  })

  it.each<[string, CheckinCategoryBundle, object]>([
    ['exercise preselects the first level', { code: 'exercise', secondDictItems: [{ id: 31, itemLabel: '轻松' }, { id: 32 }] }, { showSecondDictRow: true, secondDictIndex: 0, secondDictItemId: 31 }],
    ['other categories keep no level', { code: 'sleep', secondDictItems: [{ id: 31 }] }, { showSecondDictRow: false, secondDictItemId: null }],
    ['exercise without levels', { code: 'exercise' }, { showSecondDictRow: false, secondDictItemId: null, secondDictItems: [] }],
  ])('%s', (_, bundle, expected) => {
    expect(buildCheckinForm(bundle)).toMatchObject(expected)
  })

  it.each<[unknown]>([[null], [{}], [{ code: '  ' }], ['diet']])('gives no form for %j', (bundle) => {
    expect(buildCheckinForm(bundle)).toBeNull()
  })
})

describe('buildCheckinGrid', () => {
  const saved = { ...settings }
  afterEach(() => Object.assign(settings, saved))

  const catalog: CheckinCategoryBundle[] = [
    { code: 'sleep', name: '睡眠', sort: 2 },
    { code: 'spo2', sort: 1, summary: '血氧饱和度' },
    { code: 'glucose', sort: 0 },
    { code: 'diet', sort: 0 },
    { code: 'exercise', sort: 3 },
    { code: 'weight_bodycomp' },
    { code: 'cgm' },
  ]

  it('follows the saved order, then the rest by sort; hidden categories never show', () => {
    const grid = buildCheckinGrid(catalog, { cachedCodeOrder: ['sleep', 'spo2', 'sleep', 'gone', 'glucose', ''] })
    expect(grid.map((g) => g.code)).toEqual(['sleep', 'spo2', 'exercise'])
  })

  it('sorts by sort without a saved order', () => {
    expect(buildCheckinGrid(catalog).map((g) => g.code)).toEqual(['spo2', 'sleep', 'exercise'])
    expect(buildCheckinGrid('nope')).toEqual([])
  })

  it('builds tiles with the icon from the static image service', () => {
    settings.staticImageBase = 'https://img.example.test/'
    settings.staticImageKey = 'k&1'
    const [spo2, sleep, other] = buildCheckinGrid([...catalog, { code: 'zz_new', sort: 9 }]).filter((g) => g.code !== 'exercise')
    expect(spo2).toEqual({
      id: 'spo2',
      code: 'spo2',
      sort: 1,
      title: 'spo2',
      subtitle: '血氧饱和度',
      icon: 'https://img.example.test/api/public/obs/file/367?key=k%261',
      accent: '#eef2ff',
    })
    expect(sleep).toMatchObject({ title: '睡眠', accent: '#ede9fe' })
    expect(other).toMatchObject({ icon: 'https://img.example.test/api/public/obs/file/363?key=k%261', accent: '#f4f4f5' })
  })

  it('asks nothing of an image service that is not configured: the tile draws its own icon', () => {
    settings.staticImageBase = ''
    expect(buildCheckinGrid(catalog).map((g) => g.icon)).toEqual(['', '', ''])
  })
})
