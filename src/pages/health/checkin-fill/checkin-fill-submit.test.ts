import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildCheckinForm, type CheckinCategoryBundle } from '@/features/checkin/catalog'
import { emptyFieldSetState, markFieldSet } from '@/features/checkin/field-entry'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import type { RecognitionResult } from '@/vossel/components/s-photo-checkin-flow/recognition'
import {
  createSuccessText,
  recognitionFormValues,
  recognitionMeal,
  submitCheckinRecord,
  type FillSubmitDeps,
  type FillSubmitForm,
} from './checkin-fill-submit'

const pressure: CheckinCategoryBundle = {
  code: 'blood_pressure',
  primaryMetricColumnCode: 'systolic_mmhg',
  fields: ['systolic_mmhg', 'diastolic_mmhg', 'pulse_bpm'].map((columnCode) => ({ columnCode, valueKind: 'integer' })),
}
const diet: CheckinCategoryBundle = { code: 'diet', hasSubTypes: 1, dictItems: [{ id: 302, itemCode: 'lunch', itemLabel: '午餐' }], fields: [] }

function formOf(bundle: CheckinCategoryBundle, change: Partial<FillSubmitForm> = {}): FillSubmitForm {
  const form = buildCheckinForm(bundle)!
  return {
    categoryCode: form.categoryCode,
    v3MetricFields: form.v3MetricFields,
    currentSub: form.currentSub,
    secondDictItemId: null,
    planInstanceId: '',
    planDayIndex: '',
    editMode: false,
    recordId: 0,
    recordArchiveId: 0,
    occurredAt: '',
    fieldValues: { systolic_mmhg: '133', diastolic_mmhg: '80', pulse_bpm: '72' },
    fieldSet: markFieldSet(emptyFieldSetState, 'systolic_mmhg'),
    photos: [],
    mealText: '',
    dietItems: [],
    recognitionCalories: null,
    remark: ' 晨起 ',
    storedRemark: '',
    storedCollectMethod: '',
    ...change,
  }
}

function fakeDeps(reply: EnvelopeResult = { code: 0, msg: '', data: { pointEarned: 5, streakDays: 3 } }) {
  const calls = { navigateBack: 0 }
  const deps: FillSubmitDeps = {
    upload: vi.fn(async (path: string) => ({ code: 0, msg: '', data: `https://oss/${path.split('/').pop()}` })),
    create: vi.fn(async () => reply),
    update: vi.fn(async () => reply),
    onDietReply: vi.fn(),
    toast: vi.fn<FillSubmitDeps['toast']>(),
    navigateBack: () => void calls.navigateBack++,
    schedule: (run, ms) => void setTimeout(run, ms),
  }
  return { deps, calls }
}

beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 5, 7, 5, 9) }))
afterEach(() => vi.useRealTimers())

describe('submitCheckinRecord', () => {
  it('creates the record, toasts points and streak for 2 s and goes back after 1.8 s', async () => {
    const { deps, calls } = fakeDeps()
    const outcome = await submitCheckinRecord(formOf(pressure), 5002, deps)
    expect(outcome).toEqual({ kind: 'success', data: { pointEarned: 5, streakDays: 3 } })
    const [body, options] = vi.mocked(deps.create).mock.calls[0]
    // the untouched pulse stays out; the rulers shown open count
    expect(body).toMatchObject({ archiveId: 5002, occurredAt: '2026-03-05T07:05:09', remark: '晨起', checkinData: { systolic_mmhg: 133, diastolic_mmhg: 80, collectMethod: 'manual' } })
    expect(body.checkinData).not.toHaveProperty('pulse_bpm')
    expect(options).toEqual({})
    expect(deps.toast).toHaveBeenCalledWith({ title: '成功 +5 分 · 连续3天', icon: 'success', duration: 2000 })
    vi.advanceTimersByTime(1799)
    expect(calls.navigateBack).toBe(0)
    vi.advanceTimersByTime(1)
    expect(calls.navigateBack).toBe(1)
  })

  it('saves an edit with its stored time, id, archive and collect method; toasts 修改成功 and goes back after 1.2 s', async () => {
    const { deps, calls } = fakeDeps({ code: 0, msg: '', data: true })
    const form = formOf(pressure, { editMode: true, recordId: 7001, recordArchiveId: 5002, occurredAt: '2026-03-01T08:10:00', storedCollectMethod: 'ai_photo' })
    await submitCheckinRecord(form, 1, deps)
    expect(deps.create).not.toHaveBeenCalled()
    expect(vi.mocked(deps.update).mock.calls[0][0]).toMatchObject({ id: 7001, archiveId: 5002, occurredAt: '2026-03-01T08:10:00', checkinData: { collectMethod: 'ai_photo' } })
    expect(deps.toast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success', duration: 1500 })
    vi.advanceTimersByTime(1200)
    expect(calls.navigateBack).toBe(1)
  })

  it('sends a meal with the long time-out and the energy mask, keeps the stored remark and reports the energy', async () => {
    const { deps } = fakeDeps()
    const form = formOf(diet, {
      fieldValues: {},
      editMode: true,
      recordId: 7002,
      storedRemark: '公司食堂',
      mealText: '少油',
      dietItems: [{ name: '米饭', amount: '150', unit: 'g' }],
      photos: [
        { url: '/static/a.svg', local: false },
        { url: 'https://p/b.jpg', local: false },
      ],
      recognitionCalories: { total: 420, dishes: [] },
    })
    await submitCheckinRecord(form, 5002, deps)
    const [body, options] = vi.mocked(deps.update).mock.calls[0]
    expect(options).toEqual({ timeout: 120000, loadingMsg: '正在计算热量…' })
    expect(body.remark).toBe('公司食堂')
    expect(body.checkinData).toMatchObject({ text_content: '少油', image_urls: ['/static/a.svg', 'https://p/b.jpg'], recognition_calories: { total: 420 } })
    expect(deps.upload).not.toHaveBeenCalled()
    expect(deps.onDietReply).toHaveBeenCalledOnce()
  })

  it('uploads a chosen photo once and sends its address', async () => {
    const { deps } = fakeDeps()
    await submitCheckinRecord(formOf(pressure, { photos: [{ url: 'blob:local/abc', local: true }] }), 5002, deps)
    expect(deps.upload).toHaveBeenCalledWith('blob:local/abc', 'health-checkin')
    expect(vi.mocked(deps.create).mock.calls[0][0].checkinData.image_urls).toEqual(['https://oss/abc'])
  })

  it('stops before sending when the photo upload fails (the upload already said so)', async () => {
    const { deps, calls } = fakeDeps()
    vi.mocked(deps.upload).mockResolvedValueOnce(false)
    const outcome = await submitCheckinRecord(formOf(pressure, { photos: [{ url: 'blob:x', local: true }] }), 5002, deps)
    expect(outcome).toEqual({ kind: 'upload-failed' })
    expect(deps.create).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(calls.navigateBack).toBe(0)
  })

  it.each<[string, EnvelopeResult | 'throw']>([
    ['a failure reply', { code: 1002001, msg: '请先完善健康档案', data: null }],
    ['no reply', false],
    ['a thrown failure', 'throw'],
  ])('leaves the form as it is after %s', async (_, reply) => {
    const { deps, calls } = fakeDeps()
    if (reply === 'throw') vi.mocked(deps.create).mockRejectedValueOnce(new Error('boom'))
    else vi.mocked(deps.create).mockResolvedValueOnce(reply)
    const outcome = await submitCheckinRecord(formOf(pressure), 5002, deps)
    expect(outcome.kind).toBe('failed')
    expect(deps.toast).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(calls.navigateBack).toBe(0)
  })

  it('the photo path sends only values somebody set, without a toast or a way back', async () => {
    const { deps, calls } = fakeDeps()
    const form = formOf(pressure, { fieldSet: markFieldSet(emptyFieldSetState, 'systolic_mmhg'), planInstanceId: '88', planDayIndex: '' })
    await submitCheckinRecord(form, 5002, deps, { skipNavigate: true, collectMethod: 'ai_photo', onlySetValues: true })
    const body = vi.mocked(deps.create).mock.calls[0][0]
    expect(body.checkinData).toEqual({ systolic_mmhg: 133, collectMethod: 'ai_photo' })
    // an unknown plan day is no plan link
    expect(body).not.toHaveProperty('planInstanceId')
    expect(deps.toast).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(calls.navigateBack).toBe(0)
  })
})

describe('createSuccessText', () => {
  it.each<[unknown, string]>([
    [{ pointEarned: 5, streakDays: 3 }, '成功 +5 分 · 连续3天'],
    [{}, '成功 +0 分 · 连续0天'],
    [null, '成功 +0 分 · 连续0天'],
  ])('%j → %s', (data, text) => {
    expect(createSuccessText(data)).toBe(text)
  })
})

describe('recognitionFormValues: what a photo writes into the form', () => {
  it.each<[string, RecognitionResult, [string, unknown][]]>([
    ['a scale with its rates', { recognizeType: 'weight', weightKg: 70, bodyFatPct: 25, data: { muscle_pct: '35.5', height: 172 } }, [['weight_kg', 70], ['body_fat_pct', 25], ['muscle_pct', '35.5'], ['height_cm', 172]]],
    ['a weight of 0 is no reading, the data alternative is', { recognizeType: 'weight', weightKg: 0, data: { weight: 68.2 } }, [['weight_kg', 68.2]]],
    ['an empty weight text is skipped', { weightKg: '', data: { weightKg: '66' } }, [['weight_kg', '66']]],
    ['a meter with pulse in data', { recognizeType: 'blood_pressure', systolic: 128, diastolic: 84, data: { pulse: 76 } }, [['systolic_mmhg', 128], ['diastolic_mmhg', 84], ['pulse_bpm', 76]]],
    ['a glucose of 0 falls to data.glucose', { recognizeType: 'blood_glucose', glucoseMmol: 0, data: { glucose: 6.2 } }, [['value_mmol_l', 6.2]]],
    ['values without their kind or key are not read', { data: { weightKg: 70, systolic: 120 } }, []],
    ['a meal', { recognizeType: 'diet', foodName: '面' }, []],
  ])('%s', (_, result, columns) => {
    expect(recognitionFormValues(result).map((v) => [v.column, v.value])).toEqual(columns)
  })
})

describe('recognitionMeal', () => {
  it('appends the estimate to the meal text when no supplement came', () => {
    expect(recognitionMeal({ recognizeType: 'diet', estimatedCalories: 520, dishes: [{ foodName: '牛肉面' }] }, '少油')).toEqual({
      items: [{ name: '牛肉面', amount: '', unit: 'g' }],
      recognitionCalories: { total: 520, dishes: [] },
      mealText: '少油；预估热量约 520 kcal',
    })
  })

  it('replaces the meal text with the member’s supplement and keeps rows when none were recognised', () => {
    expect(recognitionMeal({ data: { foodName: ' ', text_content: ' 加了个蛋 ' }, dishes: [] }, '旧')).toEqual({ items: null, recognitionCalories: null, mealText: '加了个蛋' })
  })

  it('ignores measurement results', () => {
    expect(recognitionMeal({ recognizeType: 'weight', weightKg: 60 }, '')).toBeNull()
  })
})
