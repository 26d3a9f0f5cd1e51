import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { CheckinCategoryBundle } from '@/features/checkin/catalog'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { useCheckinFill, type FillDeps } from './use-checkin-fill'

const catalog: CheckinCategoryBundle[] = [
  {
    code: 'blood_pressure',
    primaryMetricColumnCode: 'systolic_mmhg',
    fields: ['systolic_mmhg', 'diastolic_mmhg', 'pulse_bpm'].map((columnCode, sort) => ({ columnCode, valueKind: 'integer', sort })),
  },
  { code: 'sleep', primaryMetricColumnCode: 'duration_min', fields: [{ columnCode: 'duration_min', valueKind: 'integer' }] },
  { code: 'spo2', primaryMetricColumnCode: 'spo2_pct', fields: [{ columnCode: 'spo2_pct', valueKind: 'integer' }] },
  { code: 'glucose', primaryMetricColumnCode: 'value_mmol_l', fields: [{ columnCode: 'value_mmol_l', valueKind: 'decimal' }] },
  {
    code: 'diet',
    hasSubTypes: 1,
    dictItems: [
      { id: 301, itemCode: 'breakfast', itemLabel: '早餐' },
      { id: 302, itemCode: 'lunch', itemLabel: '午餐' },
    ],
    fields: [],
  },
]

const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })

function setup(change: Partial<FillDeps> = {}) {
  const create = vi.fn(async () => ok({ pointEarned: 5, streakDays: 1 }))
  const deps: Partial<FillDeps> = {
    fetchCatalog: async () => ok(catalog),
    getRecord: async () => ok(null),
    getMyArchive: async () => ok({ id: 5002 }),
    instanceSummaries: async () => ok({ hasHealthArchive: true, instances: [] }),
    submit: {
      upload: async () => ok('https://oss/p.jpg') as never,
      create,
      update: vi.fn(async () => ok(true)),
      onDietReply: vi.fn(),
      toast: vi.fn(),
      navigateBack: vi.fn(),
      schedule: (run, ms) => void setTimeout(run, ms),
    },
    isLogin: () => true,
    userArchiveId: () => 5002,
    tenantId: () => '',
    takePrefill: () => null,
    choosePhoto: vi.fn(async () => 'blob:photo'),
    modal: vi.fn(async () => ({ confirm: false })),
    toast: vi.fn(),
    navigateTo: vi.fn(async () => undefined),
    goBack: vi.fn(),
    leave: vi.fn(),
    windowWidth: () => 375,
    ...change,
  }
  return { fill: useCheckinFill(deps), deps, create }
}

/** Runs the load and the ruler layout that follows it. */
async function load(fill: ReturnType<typeof useCheckinFill>, query: Record<string, string>) {
  await fill.loadCheckinFill(query)
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await vi.advanceTimersByTimeAsync(60)
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the fill page form', () => {
  it('starts a blood pressure at the rulers’ defaults and may be sent', async () => {
    const { fill } = setup()
    await load(fill, { category: 'pressure' })
    expect(fill.state.fieldValues).toEqual({ systolic_mmhg: '120', diastolic_mmhg: '80', pulse_bpm: '72' })
    expect(fill.state.canSubmit).toBe(true)
  })

  it('loads a stored sleep of 450 minutes as 7.5 hours in edit mode', async () => {
    const getRecord = vi.fn(async () => ok({ id: 9, archiveId: 5002, occurredAt: '2026-03-04 23:00:00', checkinData: { duration_min: 450, collectMethod: 'manual' } }))
    const { fill } = setup({ getRecord })
    await load(fill, { category: 'sleep', edit: '1', recordId: '9' })
    expect(getRecord).toHaveBeenCalledWith({ id: 9, archiveId: 5002 })
    expect(fill.state.fieldValues.duration_min).toBe('7.5')
    expect(fill.state.occurredAt).toBe('2026-03-04T23:00:00')
  })

  it('keeps both actions off after a success, and a fast second tap sends nothing more', async () => {
    const { fill, create } = setup()
    await load(fill, { category: 'blood_pressure' })
    const first = fill.onSubmitCheckin()
    const second = fill.onSubmitCheckin()
    await Promise.all([first, second])
    await fill.onSubmitCheckin()
    expect(create).toHaveBeenCalledOnce()
    expect(fill.state.submitted).toBe(true)
    expect(fill.actionsLocked.value).toBe(true)
  })

  it('asks for the archive when the member has none, and sends nothing', async () => {
    const modal = vi.fn(async () => ({ confirm: true }))
    const navigateTo = vi.fn(async () => Promise.reject({ errMsg: 'navigateTo:fail page not found' }))
    const { fill, create } = setup({ userArchiveId: () => null, getMyArchive: async () => ok(null), modal, navigateTo })
    await load(fill, { category: 'spo2' })
    await fill.onSubmitCheckin()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '请先完善健康档案后再打卡', confirmText: '去完善' }))
    expect(navigateTo).toHaveBeenCalledWith('/pages/health/archive-onboarding/archive-onboarding')
    expect(create).not.toHaveBeenCalled()
  })

  it('takes a closed photo chooser as the answer; only a failed one is followed by the image chooser', async () => {
    const choosePhoto = vi.fn(async (kind: 'media' | 'image') => {
      if (kind === 'media') throw { errMsg: 'chooseMedia:fail cancel' }
      return 'blob:second'
    })
    const { fill } = setup({ choosePhoto })
    await load(fill, { category: 'spo2' })
    await fill.pickCheckinPhoto()
    expect(choosePhoto).toHaveBeenCalledTimes(1)
    expect(fill.photo.value).toBe('')

    choosePhoto.mockImplementation(async (kind) => {
      if (kind === 'media') throw { errMsg: 'chooseMedia:fail not supported' }
      return 'blob:second'
    })
    await fill.pickCheckinPhoto()
    expect(choosePhoto).toHaveBeenLastCalledWith('image')
    expect(fill.state.photos).toEqual([{ url: 'blob:second', local: true }])
  })

  it('sends a recognised blood pressure as read, never the rulers it did not read', async () => {
    const { fill, create } = setup()
    await load(fill, { category: 'blood_pressure' })
    const reply = await fill.submitRecognizedCheckin(5002, { recognizeType: 'blood_pressure', systolic: 128, data: { pulse: 76 } }, { uploadedImageUrl: 'https://oss/m.jpg' })
    expect(reply).toEqual({ code: 0, data: { pointEarned: 5, streakDays: 1 } })
    const body = create.mock.calls[0] as unknown as [{ checkinData: Record<string, unknown> }]
    expect(body[0].checkinData).toEqual({ systolic_mmhg: 128, pulse_bpm: 76, image_urls: ['https://oss/m.jpg'], collectMethod: 'ai_photo' })
  })

  it('does not submit a photo from which nothing of this form was read', async () => {
    const { fill, create } = setup()
    await load(fill, { category: 'spo2' })
    const reply = await fill.submitRecognizedCheckin(5002, { recognizeType: 'blood_glucose', glucoseMmol: 6.2 }, { uploadedImageUrl: 'https://oss/g.jpg' })
    expect(reply).toMatchObject({ code: -1 })
    expect(create).not.toHaveBeenCalled()
  })

  it('discards a plan meal for another slot and opens no slot question when the slot is given', async () => {
    const takePrefill = vi.fn(() => ({ mealSub: 'breakfast', items: [{ name: '燕麦', amount: '', unit: 'g' as const }] }))
    const { fill } = setup({ takePrefill })
    await load(fill, { category: 'diet', sub: 'lunch' })
    expect(takePrefill).toHaveBeenCalledOnce()
    expect(fill.state.dietItems).toEqual([])
    expect(fill.currentSub.value.itemCode).toBe('lunch')
    expect(fill.state.mealPickerOpen).toBe(false)
  })

  it('asks for the meal slot first and keeps the actions off until one is picked', async () => {
    const { fill } = setup()
    await load(fill, { category: 'diet' })
    expect(fill.state.mealPickerOpen).toBe(true)
    expect(fill.actionsLocked.value).toBe(true)
    fill.selectCheckinSub(1, 'picker')
    expect(fill.state.mealPickerOpen).toBe(false)
    expect(fill.currentSub.value.itemCode).toBe('lunch')
  })

  it('shows the refusal of an unsupported entry and goes back, staying in its loading view', async () => {
    const modal = vi.fn(async () => ({ confirm: true }))
    const goBack = vi.fn()
    const { fill } = setup({ modal, goBack })
    await fill.loadCheckinFill({ tabId: 'hr' })
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '该入口暂不支持小程序打卡，请在打卡页选择其它类型。', showCancel: false }))
    expect(goBack).toHaveBeenCalledOnce()
    expect(fill.state.loading).toBe(true)
  })

  it.each<[string, EnvelopeResult, string]>([
    ['a category the catalog lacks', ok([]), '暂无该打卡类型'],
    ['a bundle without code', ok([{ name: 'x', code: '' }]), '暂无该打卡类型'],
  ])('says so for %s', async (_, reply, text) => {
    const { fill } = setup({ fetchCatalog: async () => reply })
    await fill.loadCheckinFill({ category: 'temperature' })
    expect(fill.state.loadError).toBe(text)
    expect(fill.state.loading).toBe(false)
  })

  // Stored readings outside a ruler's range or between its ticks: the ruler rests at its end or
  // nearest tick, the record keeps the reading.
  it.each<[string, string, Record<string, unknown>, Record<string, number>]>([
    ['a low glucose', 'glucose', { value_mmol_l: 2.4 }, { value_mmol_l: 2.4 }],
    ['a high glucose', 'glucose', { value_mmol_l: 27.8 }, { value_mmol_l: 27.8 }],
    ['an off-step glucose', 'glucose', { value_mmol_l: 5.63 }, { value_mmol_l: 5.63 }],
    ['a crisis blood pressure', 'blood_pressure', { systolic_mmhg: 232, diastolic_mmhg: 135, pulse_bpm: 190 }, { systolic_mmhg: 232, diastolic_mmhg: 135, pulse_bpm: 190 }],
    ['a sleep off the half hour', 'sleep', { duration_min: 437 }, { duration_min: 437 }],
  ])('saves %s unchanged when only the remark changed', async (_, category, stored, sent) => {
    const getRecord = vi.fn(async () => ok({ id: 9, archiveId: 5002, categoryCode: category, occurredAt: '2026-03-04 08:00:00', checkinData: { ...stored, collectMethod: 'manual' } }))
    const { fill, deps } = setup({ getRecord })
    await load(fill, { category, edit: '1', recordId: '9' })
    fill.state.remark = '复测'
    await fill.onSubmitCheckin()
    const update = deps.submit!.update as ReturnType<typeof vi.fn>
    expect(update).toHaveBeenCalledOnce()
    const body = update.mock.calls[0][0] as { checkinData: Record<string, unknown>; remark?: string }
    expect(body.checkinData).toMatchObject(sent)
    expect(body.remark).toBe('复测')
  })

  it.each<[string, number]>([
    ['below the ruler', 1.9],
    ['above the ruler', 25.3],
    ['between two ticks', 6.27],
  ])('sends a glucose recognised %s exactly as read', async (_, reading) => {
    const { fill, create } = setup()
    await load(fill, { category: 'glucose' })
    await fill.submitRecognizedCheckin(5002, { recognizeType: 'blood_glucose', glucoseMmol: reading }, { uploadedImageUrl: 'https://oss/g.jpg' })
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(60)
    expect(fill.state.fieldValues.value_mmol_l).toBe(String(reading))
    const body = create.mock.calls[0] as unknown as [{ checkinData: Record<string, unknown> }]
    expect(body[0].checkinData.value_mmol_l).toBe(reading)
  })

  it('keeps a typed value out of range through a later layout of the rulers', async () => {
    const { fill } = setup()
    await load(fill, { category: 'blood_pressure' })
    fill.setFieldText('systolic_mmhg', '245')
    fill.toggleExtras()
    for (let i = 0; i < 3; i++) {
      await nextTick()
      await vi.advanceTimersByTimeAsync(60)
    }
    expect(fill.state.fieldValues.systolic_mmhg).toBe('245')
  })

  it.each<[string, () => Promise<EnvelopeResult>]>([
    ['an error reply', async () => ({ code: 500, msg: '系统繁忙', data: null })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['an empty record', async () => ok(null)],
  ])('offers no save over a record that failed to load (%s), and loads it on retry', async (_, failing) => {
    const getRecord = vi.fn(failing)
    const { fill, deps } = setup({ getRecord })
    await load(fill, { category: 'glucose', edit: '1', recordId: '9' })
    expect(fill.state.recordLoadFailed).toBe(true)
    expect(fill.state.canSubmit).toBe(false)
    await fill.onSubmitCheckin()
    expect(deps.submit!.update).not.toHaveBeenCalled()

    getRecord.mockImplementation(async () => ok({ id: 9, archiveId: 5002, checkinData: { value_mmol_l: 2.4 } }))
    await fill.retryLoad()
    expect(fill.state.recordLoadFailed).toBe(false)
    expect(fill.state.fieldValues.value_mmol_l).toBe('2.4')
    expect(fill.state.canSubmit).toBe(true)
  })
})
