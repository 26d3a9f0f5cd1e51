import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { usePhotoCheckinFlow, type PhotoFlowDeps, type PhotoSubmitFn } from './use-photo-checkin-flow'

const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })
const chosen = (path: string) => ({ tempFilePaths: [path], tempFiles: [] })

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function setup(category: string, change: Partial<PhotoFlowDeps> = {}, submitFn?: PhotoSubmitFn) {
  const deps: PhotoFlowDeps = {
    upload: vi.fn(async () => ok('https://oss/health-checkin/p.png') as never),
    recognize: vi.fn(async () => ok({ success: true, systolic: 128, diastolic: 84 })),
    confirmPurpose: vi.fn(async () => true),
    chooseMedia: vi.fn(async () => chosen('blob:photo')),
    chooseImage: vi.fn(async () => chosen('blob:image')),
    navigateTo: vi.fn(async () => undefined),
    confirmModal: vi.fn(async () => ({ confirm: false })),
    toast: vi.fn(),
    ...change,
  }
  const submit = vi.fn(submitFn ?? (async () => ({ code: 0, data: { pointEarned: 5, streakDays: 3 } })))
  const onSuccess = vi.fn()
  const flow = usePhotoCheckinFlow({ getCategoryCode: () => category, resolveArchiveId: async () => 5002, submitFn: submit, onSuccess, deps })
  return { flow, deps, submit, onSuccess }
}

const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the photo check-in flow', () => {
  it('uploads, counts down while recognising, and submits a measurement by itself', async () => {
    const reply = deferred<EnvelopeResult>()
    const { flow, deps, submit, onSuccess } = setup('bp', { recognize: vi.fn(() => reply.promise) })
    await flow.open()
    await settle()
    expect(deps.upload).toHaveBeenCalledWith('blob:photo', 'health-checkin', { preferClient: true })
    expect(flow.showPhotoFlow.value).toBe(true)
    expect(flow.photoFlowSteps).toMatchObject({ upload: 'done', recognize: 'active' })
    expect(flow.photoFlowProgressPct.value).toBe(42)
    expect(flow.photoFlowProcessingHint.value).toBe('识别中，预计剩余 25 秒')
    await vi.advanceTimersByTimeAsync(24000)
    expect(flow.photoFlowProcessingHint.value).toBe('识别中，预计剩余 1 秒')
    await vi.advanceTimersByTimeAsync(5000)
    expect(flow.photoFlowProcessingHint.value).toBe('识别仍在进行，请稍候')
    expect(deps.recognize).toHaveBeenCalledWith({ categoryCode: 'bp', imageUrl: 'https://oss/health-checkin/p.png', archiveId: 5002 })

    reply.resolve(ok({ success: true, systolic: 128, diastolic: 84 }))
    await settle()
    expect(submit).toHaveBeenCalledWith(5002, { success: true, systolic: 128, diastolic: 84 }, { uploadedImageUrl: 'https://oss/health-checkin/p.png' })
    expect(flow.photoFlowPhase.value).toBe('preview')
    expect(flow.photoFlowAutoSubmitted.value).toBe(true)
    expect(flow.photoFlowSuccess.value).toEqual({ pointEarned: 5, streakDays: 3 })
    expect(flow.photoFlowProgressPct.value).toBe(100)
    expect(onSuccess).toHaveBeenCalledWith({ pointEarned: 5, streakDays: 3 })
    expect(flow.onPhotoFlowConfirm()).toBe(true)
    expect(flow.showPhotoFlow.value).toBe(false)
  })

  it('compresses a scale photo harder', async () => {
    const { flow, deps } = setup('weight', { recognize: vi.fn(async () => ok({ success: true, weightKg: 70 })) })
    await flow.open()
    await settle()
    expect(deps.upload).toHaveBeenCalledWith('blob:photo', 'health-checkin', { preferClient: true, compressMaxWidth: 2560, compressQuality: 85 })
  })

  it.each<[string, Partial<PhotoFlowDeps>, string, string]>([
    ['an upload without an address', { upload: vi.fn(async () => false as const) }, 'upload', '图片上传失败，请检查网络后重试'],
    ['no recognition reply', { recognize: vi.fn(async () => false as const) }, 'recognize', '识别服务异常'],
    ['a recognition failure reply', { recognize: vi.fn(async () => ({ code: 1, msg: '额度已用完', data: null })) }, 'recognize', '额度已用完'],
    ['an unsuccessful recognition', { recognize: vi.fn(async () => ok({ success: false })) }, 'recognize', '请截取包含体重/体成分数据的清晰区域，或改用手动录入'],
  ])('fails the step on %s', async (_, change, step, text) => {
    const { flow, submit } = setup('weight_bodycomp', change)
    await flow.open()
    await settle()
    expect(flow.photoFlowPhase.value).toBe('error')
    expect(flow.photoFlowSteps[step as 'upload']).toBe('error')
    expect(flow.photoFlowError.value).toBe(text)
    expect(submit).not.toHaveBeenCalled()
  })

  it('does not submit a photo without any reading; the member retakes it', async () => {
    const { flow, deps, submit } = setup('glucose', { recognize: vi.fn(async () => ok({ success: true })) })
    await flow.open()
    await settle()
    expect(flow.photoFlowPhase.value).toBe('error')
    expect(flow.photoFlowError.value).toBe('无法识别图片中的数值，请换一张清晰照片重试')
    expect(flow.photoFlowErrorRetake.value).toBe(true)
    expect(submit).not.toHaveBeenCalled()
    flow.onPhotoFlowReselect()
    await settle()
    expect(deps.chooseMedia).toHaveBeenCalledTimes(2)
  })

  it('waits for the member’s review of a meal, then submits the edit once', async () => {
    const meal = { success: true, dishes: [{ foodName: '面', estimatedCalories: 400 }], estimatedCalories: 400 }
    const { flow, submit } = setup('diet', { recognize: vi.fn(async () => ok(meal)) })
    await flow.open()
    await settle()
    expect(flow.photoFlowPhase.value).toBe('preview')
    expect(submit).not.toHaveBeenCalled()
    expect(flow.photoFlowStepSubText('confirm')).toBe('请核对识别结果后打卡')
    flow.photoFlowDietEdit.value.items[0].amount = '300'
    await Promise.all([flow.submitPhotoCheckinResult(), flow.submitPhotoCheckinResult()])
    expect(submit).toHaveBeenCalledOnce()
    expect(submit.mock.calls[0][1]).toMatchObject({ recognizeType: 'diet', dietItems: [{ name: '面', amount: '300', unit: 'g' }], dietSupplementText: '预估热量约 400 kcal' })
    await flow.submitPhotoCheckinResult()
    expect(submit).toHaveBeenCalledOnce()
  })

  it('keeps a failed submit at the confirm step and sends it again without a new upload', async () => {
    const replies = [{ code: 1002001, msg: '请先完善健康档案' }, { code: 0, data: { pointEarned: 1, streakDays: 2 } }]
    const { flow, deps, submit, onSuccess } = setup('blood_pressure', {}, async () => replies.shift()!)
    await flow.open()
    await settle()
    expect(flow.photoFlowPhase.value).toBe('preview')
    expect(flow.photoFlowSteps.confirm).toBe('error')
    expect(flow.photoFlowSubmitError.value).toBe('请先完善健康档案')
    await flow.submitPhotoCheckinResult()
    expect(submit).toHaveBeenCalledTimes(2)
    expect(deps.upload).toHaveBeenCalledOnce()
    expect(deps.recognize).toHaveBeenCalledOnce()
    expect(flow.photoFlowSubmitError.value).toBe('')
    expect(onSuccess).toHaveBeenCalledOnce()
  })

  it('keeps the member’s meal edits when a submit fails', async () => {
    const meal = { success: true, dishes: [{ foodName: '面', estimatedCalories: 400 }], estimatedCalories: 400 }
    const { flow, submit } = setup('diet', { recognize: vi.fn(async () => ok(meal)) }, async () => {
      throw new Error('未找到对应餐段配置')
    })
    await flow.open()
    await settle()
    flow.photoFlowDietEdit.value.items[0].name = '牛肉面'
    await flow.submitPhotoCheckinResult()
    expect(flow.photoFlowPhase.value).toBe('preview')
    expect(flow.photoFlowSubmitError.value).toBe('未找到对应餐段配置')
    expect(flow.photoFlowDietEdit.value.items[0].name).toBe('牛肉面')
    await flow.submitPhotoCheckinResult()
    expect(submit.mock.calls[1][1]).toMatchObject({ dietItems: [{ name: '牛肉面' }] })
  })

  it('retries a failed upload with the same photo', async () => {
    const uploads = [false, { code: 0, data: 'https://oss/health-checkin/p.png' }]
    const { flow, deps } = setup('blood_pressure', { upload: vi.fn(async () => uploads.shift() as never) })
    await flow.open()
    await settle()
    expect(flow.photoFlowPhase.value).toBe('error')
    flow.onPhotoFlowRetry()
    await settle()
    expect(deps.upload).toHaveBeenCalledTimes(2)
    expect(vi.mocked(deps.upload).mock.calls[1][0]).toBe('blob:photo')
    expect(deps.recognize).toHaveBeenCalledOnce()
  })

  it('opens one chooser for a fast double tap', async () => {
    const choice = deferred<ReturnType<typeof chosen>>()
    const { flow, deps } = setup('blood_pressure', { chooseMedia: vi.fn(() => choice.promise) })
    const first = flow.open()
    const second = flow.open()
    await settle()
    choice.resolve(chosen('blob:one'))
    await Promise.all([first, second])
    expect(deps.chooseMedia).toHaveBeenCalledOnce()
    expect(deps.confirmPurpose).toHaveBeenCalledOnce()
  })

  it('takes a closed chooser as a cancel and a failed one as a reason to try the image chooser', async () => {
    const cancelled = setup('glucose', { chooseMedia: vi.fn(async () => Promise.reject({ errMsg: 'chooseMedia:fail cancel' })) })
    await cancelled.flow.open()
    expect(cancelled.deps.chooseImage).not.toHaveBeenCalled()
    expect(cancelled.flow.showPhotoFlow.value).toBe(false)

    const failed = setup('glucose', { chooseMedia: vi.fn(async () => Promise.reject({ errMsg: 'chooseMedia:fail not supported' })) })
    await failed.flow.open()
    await settle()
    expect(failed.deps.chooseImage).toHaveBeenCalledOnce()
    expect(failed.deps.upload).toHaveBeenCalledWith('blob:image', 'health-checkin', { preferClient: true })
  })

  it.each<[string, Parameters<typeof usePhotoCheckinFlow>[0] extends infer O ? Partial<O> : never, string]>([
    ['refuses a category without photo recognition', { getCategoryCode: () => 'exercise' }, 'toast'],
    ['asks for the archive first', { resolveArchiveId: async () => null }, 'modal'],
    ['opens the sign-in for a signed-out member', { isLogin: () => false }, 'login'],
    ['does nothing while disabled', { isDisabled: () => true }, 'none'],
  ])('%s', async (_, change, outcome) => {
    const { deps } = setup('blood_pressure')
    const flow = usePhotoCheckinFlow({ getCategoryCode: () => 'blood_pressure', resolveArchiveId: async () => 5002, submitFn: vi.fn(), deps, ...change })
    await flow.open()
    expect(deps.chooseMedia).not.toHaveBeenCalled()
    expect(flow.showPhotoFlow.value).toBe(false)
    if (outcome === 'toast') expect(deps.toast).toHaveBeenCalledWith('当前类型不支持拍照识别')
    if (outcome === 'modal') expect(deps.confirmModal).toHaveBeenCalledWith({ title: '提示', content: '请先完善健康档案后再打卡', confirmText: '去完善' })
    if (outcome === 'login') expect(deps.navigateTo).toHaveBeenCalledWith('/pages/auth/login/login')
  })

  it('drops the replies of a run that was closed', async () => {
    const reply = deferred<EnvelopeResult>()
    const { flow, submit } = setup('blood_pressure', { recognize: vi.fn(() => reply.promise) })
    await flow.open()
    await settle()
    flow.onPhotoFlowClose()
    reply.resolve(ok({ success: true, systolic: 120 }))
    await settle()
    expect(flow.showPhotoFlow.value).toBe(false)
    expect(submit).not.toHaveBeenCalled()
    expect(flow.photoFlowProcessingHint.value).toBe('智能处理中，请稍候')
  })
})
