import { describe, expect, it, vi } from 'vitest'
import { CATALOG } from '../../../dev/backend/routes/checkin'
import { bpReadingOf, classifyBloodPressure, findColumnCode, firstPositiveNumber, isBloodPressureCategory, saveBloodPressure } from './blood-pressure'
import { ageFromBirthday, bodyCompositionValues, keepTypedProfile, mergeScaleProfile, saveBodyComposition, usableProfile, type ScaleProfile } from './body-composition'
import { buildCheckinForm } from '@/features/checkin/catalog'
import type { DeviceCheckinDeps } from './device-checkin'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import type { CheckinRecordBody } from '@/features/checkin/record-body'

describe('blood pressure', () => {
  it.each([
    [150, 55, '偏高'],
    [139, 89, '正常高值'],
    [140, 60, '偏高'],
    [119, 80, '正常高值'],
    [118, 79, '正常'],
    [89, 70, '偏低'],
    [100, 59, '偏低'],
    [128, 0, null],
  ])('%i/%i is %s', (systolic, diastolic, grade) => {
    expect(classifyBloodPressure({ systolic, diastolic })?.text ?? null).toBe(grade)
  })

  it.each([
    [[0, '125', 3], 125],
    [['x', -4, 82], 82],
    [[null, undefined, ''], 0],
    [[Infinity, '70.5'], 70.5],
  ] as [unknown[], number][])('firstPositiveNumber %j is %s', (values, expected) => {
    expect(firstPositiveNumber(...values)).toBe(expected)
  })

  it('reads other field names', () => {
    expect(bpReadingOf({ sbp: 125, dbp: 82, heartRate: 70, systolic: 0, diastolic: 'n/a' })).toEqual({ systolic: 125, diastolic: 82, pulse: 70 })
  })

  it.each([
    [{ code: 'blood_pressure' }, true],
    [{ code: 'BP' }, true],
    [{ code: 'home_BloodPressure' }, true],
    [{ code: 'vitals', name: '家庭血压' }, true],
    [{ code: 'glucose', name: '血糖' }, false],
  ])('isBloodPressureCategory %j', (category, expected) => {
    expect(isBloodPressureCategory(category)).toBe(expected)
  })

  const words = {
    systolic: [['systolic', 'sbp', 'high'], ['收缩', '高压']],
    diastolic: [['diastolic', 'dbp', 'low'], ['舒张', '低压']],
    pulse: [['pulse', 'heart', 'hr'], ['脉搏', '心率']],
  } as const
  const sampleFields = buildCheckinForm(CATALOG.find((b) => b.code === 'blood_pressure'))!.v3MetricFields
  const otherFields = [
    { key: 'v1', label: '高压(收缩)' },
    { key: 'v2', label: '低压' },
    { key: 'HEART_RATE', label: '每分钟' },
  ]
  it.each([
    ['systolic', sampleFields, 'systolic_mmhg'],
    ['diastolic', sampleFields, 'diastolic_mmhg'],
    ['pulse', sampleFields, 'pulse_bpm'],
    ['systolic', otherFields, 'v1'],
    ['diastolic', otherFields, 'v2'],
    ['pulse', otherFields, 'HEART_RATE'],
  ] as const)('findColumnCode %s', (value, fields, column) => {
    expect(findColumnCode(fields, words[value][0], words[value][1])).toBe(column)
  })
})

describe('body profile', () => {
  const today = new Date(2027, 4, 6)
  it.each([
    ['1990-05-06', 37],
    ['1990/5/6', 37],
    ['1990, 5, 6', 37],
    [[1990, 5, 6], 37],
    ['1990-05-07', 36],
    [String(new Date(1990, 4, 6).getTime() / 1000), 37],
    [String(new Date(1990, 4, 6).getTime()), 37],
    ['2027-01-01', null],
    ['1897-01-01', null],
    ['', null],
    [['x', 5, 6], null],
    ['not a date', null],
  ] as [unknown, number | null][])('ageFromBirthday %j is %s', (birthday, age) => {
    expect(ageFromBirthday(birthday, today)).toBe(age)
  })

  const start: ScaleProfile = { heightCm: '', age: '', sex: 'male' }
  it.each([
    ['the archive wins over the stored profile', { heightCm: 160, age: 30, sex: 'female' }, { heightCm: 172, birthday: '1990-05-06', sex: 1 }, { heightCm: 172, age: 37, sex: 'male' }],
    ['gender when sex is absent', null, { gender: '2' }, { heightCm: '', age: '', sex: 'female' }],
    ['sex 0 leaves the choice', { sex: 'female' }, { sex: 0, gender: 1 }, { heightCm: '', age: '', sex: 'female' }],
    ['a stored text height that is no number empties it', { heightCm: 'abc', age: 41 }, null, { heightCm: '', age: 41, sex: 'male' }],
  ] as const)('%s', (_name, stored, archive, expected) => {
    expect(mergeScaleProfile(start, stored, archive, today)).toEqual(expected)
  })

  it.each([
    [{ heightCm: '170', age: '30', sex: 'male' }, true],
    [{ heightCm: '0', age: '30', sex: 'male' }, false],
    [{ heightCm: '170', age: '-3', sex: 'male' }, false],
    [{ heightCm: 'abc', age: '30', sex: 'male' }, false],
  ] as [ScaleProfile, boolean][])('usableProfile %j', (profile, usable) => {
    expect(usableProfile(profile) !== null).toBe(usable)
  })

  it('rounds each value to its row and leaves zeros out', () => {
    expect(bodyCompositionValues({ weightKg: 65.43, body: { bmi: 0, bodyFatPct: 22.06, visceralFat: 8.6, bmr: 'x' } })).toEqual({
      weight_kg: '65.4',
      body_fat_pct: '22.1',
      visceral_fat: '9',
    })
    expect(bodyCompositionValues({ weightKg: 65.0, body: null })).toEqual({ weight_kg: '65' })
  })
})

function deps(over: Partial<DeviceCheckinDeps> = {}) {
  const sent: CheckinRecordBody[] = []
  const toasts: string[] = []
  const order: string[] = []
  const d: DeviceCheckinDeps = {
    isSignedIn: () => true,
    openSignIn: vi.fn(),
    userArchiveId: () => 5002,
    getMyArchive: async () => ({ code: 0, data: { id: 5002 } }),
    fetchCatalog: async () => ({ code: 0, data: CATALOG }),
    readCachedCatalog: () => null,
    writeCachedCatalog: vi.fn(),
    createRecord: async (body) => {
      sent.push(body)
      order.push('record')
      return { code: 0, data: {} }
    },
    toast: (t) => void toasts.push(t),
    bindDevice: async () => void order.push('bind'),
    later: (fn) => fn(),
    leave: () => void order.push('leave'),
    ...over,
  }
  return { d, sent, toasts, order }
}

describe('saving a device reading', () => {
  it('sends the three values exactly, binds, then leaves', async () => {
    const t = deps()
    await saveBloodPressure({ systolic: 128, diastolic: 84, pulse: 72 }, t.d)
    expect(t.sent[0].checkinData).toEqual({ systolic_mmhg: 128, diastolic_mmhg: 84, pulse_bpm: 72, collectMethod: 'device' })
    expect(t.order).toEqual(['record', 'bind', 'leave'])
    expect(t.toasts).toEqual(['已保存到健康档案'])
  })

  it('takes the cached catalog only when the fresh one fails', async () => {
    const cached = [{ code: 'blood_pressure', fields: [{ columnCode: 'sbp', label: '收缩压', valueKind: 'integer', sort: 1 }] }]
    const t = deps({ fetchCatalog: async () => false as EnvelopeResult, readCachedCatalog: () => cached })
    await saveBloodPressure({ systolic: 131, diastolic: 86, pulse: 0 }, t.d)
    expect(t.sent[0].checkinData).toEqual({ sbp: 131, collectMethod: 'device' })
  })

  it.each([
    ['no archive', { userArchiveId: () => '', getMyArchive: async () => ({ code: 0, data: null }) }, ['请先完善健康档案后再保存']],
    ['no category', { fetchCatalog: async () => ({ code: 0, data: [] }) }, ['暂无血压档案配置,请联系管理员在打卡项里添加血压大类']],
    ['refused', { createRecord: async () => ({ code: 1002011, msg: '打卡类型不存在', data: null }) }, ['打卡类型不存在']],
    ['transport failure', { createRecord: async () => false as EnvelopeResult }, ['保存失败,请稍后重试']],
    ['thrown', { createRecord: async () => Promise.reject(new Error('断网了')) }, ['断网了']],
    ['signed out: the sign-in page, no toast', { isSignedIn: () => false }, []],
  ] as [string, Partial<DeviceCheckinDeps>, string[]][])('%s', async (_name, over, toasts) => {
    const t = deps(over)
    await saveBloodPressure({ systolic: 120, diastolic: 80, pulse: 70 }, t.d)
    expect(t.toasts).toEqual(toasts)
    expect(t.order).not.toContain('leave')
  })

  it('counts the saved columns in the scale toast', async () => {
    const t = deps()
    await saveBodyComposition({ weightKg: 65.0, body: null }, t.d)
    expect(t.sent[0].checkinData).toEqual({ weight_kg: 65, collectMethod: 'device' })
    expect(t.toasts).toEqual(['已保存 1 项到健康档案'])
    const none = deps()
    await saveBodyComposition({ weightKg: 0, body: { bmi: 20 } }, none.d)
    expect(none.sent).toEqual([])
  })
})

describe('a scale profile read while the member types', () => {
  const empty: ScaleProfile = { heightCm: '', age: '', sex: 'male' }
  const loaded: ScaleProfile = { heightCm: 160, age: 50, sex: 'female' }
  it.each([
    ['nothing typed: the loaded profile', empty, loaded],
    ['height and age typed: they stay, the loaded sex fills in', { heightCm: '168', age: '36', sex: 'male' }, { heightCm: '168', age: '36', sex: 'female' }],
    ['only a sex chosen: it stays', { heightCm: '', age: '', sex: 'female' }, { heightCm: 160, age: 50, sex: 'female' }],
  ] as [string, ScaleProfile, ScaleProfile][])('%s', (_, now, expected) => {
    expect(keepTypedProfile(empty, now, loaded)).toEqual(expected)
  })
  it('a member who typed on an empty archive keeps what was typed', () => {
    expect(keepTypedProfile(empty, { heightCm: '168', age: '36', sex: 'female' }, empty)).toEqual({ heightCm: '168', age: '36', sex: 'female' })
  })
})
