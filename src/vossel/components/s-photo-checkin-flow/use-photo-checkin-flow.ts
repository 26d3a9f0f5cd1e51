// The photo check-in flow: choose a photo, upload it, have it recognised (with a 25-second
// countdown on screen), show the result and hand it to the host's submit. One run at a time.

import { computed, reactive, ref, type Ref } from 'vue'
import { navigateTo as runtimeNavigateTo, showToast, usePageDialogs } from '@/runtime'
import { chooseImage, chooseMedia, type ChooseResult } from '@/runtime/devices'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { makeDietItem } from '@/features/plan/diet-items'
import { isRecord, readText } from '@/vossel/utils/loose'
import { confirmPermissionPurpose } from '@/vossel/helper/permission'
import { uploadFile, type UploadOptions, type UploadResult } from '@/vossel/helper/upload'
import checkinV3Api from '@/vossel/api/health/checkin-v3'
import type { ImageRecognizeBody } from '@/vossel/api/types/health'
import {
  buildRecognitionPreview,
  emptyDietEdit,
  failureMessage,
  fillDietEditFromRecognition,
  hasMeasurementReading,
  mergeDietEdit,
  photoCheckinCategories,
  photoFlowProcessingHint,
  photoFlowProgressPct,
  photoFlowStepSubText,
  photoPurposeText,
  recognitionFailureText,
  type PhotoFlowDietEdit,
  type PhotoFlowPhase,
  type PhotoFlowPreviewRow,
  type PhotoFlowSnapshot,
  type PhotoFlowStepKey,
  type PhotoFlowStepState,
  type RecognitionResult,
} from './recognition'

export const LOGIN_PAGE = '/pages/auth/login/login'
export const ARCHIVE_PAGE = '/pages/health/archive-onboarding/archive-onboarding'
export const RECOGNIZE_COUNTDOWN_S = 25

/** A reply shaped like the API envelope; `code` 0 means the check-in was stored. */
export type PhotoSubmitReply = { code: number; msg?: string; message?: string; data?: unknown } | false | null | undefined

export type PhotoSubmitFn = (archiveId: number, result: RecognitionResult, options: { uploadedImageUrl: string }) => Promise<PhotoSubmitReply>

export interface PhotoFlowSuccess {
  pointEarned: number
  streakDays: number
}

/** The outside world of the flow; tests replace it. */
export interface PhotoFlowDeps {
  upload(path: string, directory: string, options: UploadOptions): Promise<UploadResult>
  recognize(body: ImageRecognizeBody): Promise<EnvelopeResult>
  confirmPurpose(kind: string, purpose: string): Promise<boolean>
  chooseMedia(): Promise<ChooseResult>
  chooseImage(): Promise<ChooseResult>
  navigateTo(url: string): Promise<unknown>
  confirmModal(options: { title: string; content: string; confirmText: string }): Promise<{ confirm: boolean }>
  toast(title: string): void
}

/** The flow's own page asks its questions (`confirmModal`, `confirmPurpose`), so they go with the page. */
export const defaultPhotoFlowDeps: Omit<PhotoFlowDeps, 'confirmModal' | 'confirmPurpose'> = {
  upload: uploadFile,
  recognize: (body) => checkinV3Api.checkinV3ImageRecognize(body),
  chooseMedia: () => chooseMedia({ count: 1, mediaType: ['image'], sourceType: ['album', 'camera'] }),
  chooseImage: () => chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }),
  navigateTo: runtimeNavigateTo,
  toast: (title) => showToast({ title, icon: 'none' }),
}

export interface PhotoFlowOptions {
  getCategoryCode?: () => string
  getRecognizeExtraHint?: () => string
  submitFn?: PhotoSubmitFn
  resolveArchiveId: () => Promise<number | null | undefined> | number | null | undefined
  isLogin?: () => boolean
  isDisabled?: () => boolean
  onSuccess?: (data: unknown) => void
  deps?: Partial<PhotoFlowDeps>
}

const allPending = (): Record<PhotoFlowStepKey, PhotoFlowStepState> => ({ upload: 'pending', recognize: 'pending', confirm: 'pending' })

const isCancel = (error: unknown): boolean => {
  const text = isRecord(error) ? readText(error.errMsg) : ''
  return /cancel|取消/i.test(text)
}

const countOf = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function usePhotoCheckinFlow(options: PhotoFlowOptions) {
  const dialogs = usePageDialogs()
  // both are asked after the archive is read: a page left meanwhile asks nothing
  const deps: PhotoFlowDeps = {
    ...defaultPhotoFlowDeps,
    confirmModal: (options) => dialogs.showModal({ ...options, showCancel: true }),
    confirmPurpose: (kind, purpose) => confirmPermissionPurpose(kind, purpose, dialogs.showModal),
    ...options.deps,
  }
  const categoryCode = () => readText(options.getCategoryCode?.() ?? 'weight_bodycomp')

  const showPhotoFlow = ref(false)
  const photoFlowPhase = ref<PhotoFlowPhase>('processing')
  const photoFlowLocalPreview = ref('')
  const photoFlowSteps = reactive(allPending())
  const photoFlowPreviewItems = ref<PhotoFlowPreviewRow[]>([])
  const photoFlowError = ref('')
  /** A submit that did not succeed: shown at the confirm step, which keeps the member's edits. */
  const photoFlowSubmitError = ref('')
  /** The failure was a photo without any reading: the member retakes or enters by hand. */
  const photoFlowErrorRetake = ref(false)
  const photoFlowSuccess = ref<PhotoFlowSuccess | null>(null)
  const photoFlowAutoSubmitted = ref(false)
  const photoFlowSubmitInFlight = ref(false)
  const photoFlowDietEdit = ref<PhotoFlowDietEdit>(emptyDietEdit()) as Ref<PhotoFlowDietEdit>
  const photoFlowDietConfidence = ref<number | null>(null)
  const countdown = ref<number | null>(null)

  let heldResult: RecognitionResult | null = null
  let localPath = ''
  let uploadedUrl = ''
  let archiveId: number | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  /** Bumped by every reset and run, so a run that was reset drops its late replies. */
  let run = 0
  /** Between a tap and the sheet showing: a second tap must not open a second chooser. */
  let opening = false

  const snapshot = (): PhotoFlowSnapshot => ({
    categoryCode: categoryCode(),
    phase: photoFlowPhase.value,
    steps: photoFlowSteps,
    submitInFlight: photoFlowSubmitInFlight.value,
    autoSubmitted: photoFlowAutoSubmitted.value,
    countdown: countdown.value,
  })
  const photoFlowProgressPctRef = computed(() => photoFlowProgressPct(snapshot()))
  const photoFlowProcessingHintRef = computed(() => photoFlowProcessingHint(snapshot()))
  const photoFlowStepSubTextOf = (key: string) => photoFlowStepSubText(snapshot(), key)

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startCountdown(): void {
    stopCountdown()
    countdown.value = RECOGNIZE_COUNTDOWN_S
    timer = setInterval(() => {
      if (countdown.value === null || countdown.value <= 0) {
        countdown.value = 0
        stopCountdown()
        return
      }
      countdown.value -= 1
    }, 1000)
  }

  function setSteps(next: Partial<Record<PhotoFlowStepKey, PhotoFlowStepState>>): void {
    Object.assign(photoFlowSteps, next)
  }

  function failPhotoFlowStep(key: PhotoFlowStepKey, text: string, retake = false): void {
    stopCountdown()
    photoFlowSteps[key] = 'error'
    photoFlowError.value = text || '处理失败，请重试'
    photoFlowErrorRetake.value = retake
    photoFlowPhase.value = 'error'
  }

  function clearRunState(): void {
    setSteps(allPending())
    photoFlowPreviewItems.value = []
    photoFlowError.value = ''
    photoFlowSubmitError.value = ''
    photoFlowErrorRetake.value = false
    photoFlowSuccess.value = null
    photoFlowAutoSubmitted.value = false
    photoFlowSubmitInFlight.value = false
    heldResult = null
    uploadedUrl = ''
    photoFlowDietEdit.value = emptyDietEdit()
    photoFlowDietConfidence.value = null
    countdown.value = null
    stopCountdown()
  }

  function resetPhotoFlow(): void {
    run += 1
    clearRunState()
    showPhotoFlow.value = false
    photoFlowPhase.value = 'processing'
    photoFlowLocalPreview.value = ''
    archiveId = null
    localPath = ''
  }

  async function processPhotoCheckin(path: string, archive: number): Promise<void> {
    const category = categoryCode()
    const mine = ++run
    localPath = path
    archiveId = archive
    photoFlowLocalPreview.value = path
    clearRunState()
    photoFlowPhase.value = 'processing'
    showPhotoFlow.value = true
    const live = () => mine === run
    try {
      photoFlowSteps.upload = 'active'
      const weightish = category === 'weight_bodycomp' || category === 'weight'
      const uploadOptions: UploadOptions = weightish ? { preferClient: true, compressMaxWidth: 2560, compressQuality: 85 } : { preferClient: true }
      const uploaded = await deps.upload(path, 'health-checkin', uploadOptions)
      if (!live()) return
      const url = uploaded && uploaded.code === 0 && uploaded.data ? readText(uploaded.data) : ''
      if (!url) return failPhotoFlowStep('upload', '图片上传失败，请检查网络后重试')
      uploadedUrl = url
      photoFlowSteps.upload = 'done'
      photoFlowSteps.recognize = 'active'
      startCountdown()
      const hint = readText(options.getRecognizeExtraHint?.() ?? '')
      const body: ImageRecognizeBody = { categoryCode: category, imageUrl: url, archiveId: archive }
      if (hint) body.extraHint = hint
      const reply = await deps.recognize(body)
      if (!live()) return
      if (!reply || reply.code !== 0 || !isRecord(reply.data)) {
        return failPhotoFlowStep('recognize', failureMessage(reply, '识别服务异常'))
      }
      const result = reply.data as RecognitionResult
      if (result.success !== true) {
        return failPhotoFlowStep('recognize', readText(result.errorMessage) || recognitionFailureText(category))
      }
      if (category !== 'diet' && !hasMeasurementReading(result)) {
        return failPhotoFlowStep('recognize', recognitionFailureText(category), true)
      }
      stopCountdown()
      setSteps({ recognize: 'done', confirm: 'active' })
      photoFlowPreviewItems.value = buildRecognitionPreview(result)
      heldResult = result
      photoFlowPhase.value = 'preview'
      if (category === 'diet') {
        const filled = fillDietEditFromRecognition(result)
        photoFlowDietEdit.value = filled.edit
        photoFlowDietConfidence.value = filled.confidence
        return
      }
      await submitPhotoCheckinResult()
    } catch (error) {
      if (!live()) return
      console.error('[processPhotoCheckin] error:', error)
      const step: PhotoFlowStepKey = photoFlowSteps.upload === 'active' ? 'upload' : 'recognize'
      failPhotoFlowStep(step, failureMessage(error, '处理失败，请重试'))
    }
  }

  async function submitPhotoCheckinResult(): Promise<void> {
    if (photoFlowSubmitInFlight.value || photoFlowAutoSubmitted.value || !heldResult || archiveId === null || !options.submitFn) return
    const mine = run
    if (categoryCode() === 'diet') heldResult = mergeDietEdit(heldResult, photoFlowDietEdit.value)
    photoFlowSubmitInFlight.value = true
    photoFlowSteps.confirm = 'active'
    photoFlowSubmitError.value = ''
    // Upload and recognition stand; a failed submit is tried again from here, edits and all.
    const failSubmit = (text: string) => {
      photoFlowSteps.confirm = 'error'
      photoFlowSubmitError.value = text
    }
    try {
      const reply = await options.submitFn(archiveId, heldResult, { uploadedImageUrl: uploadedUrl })
      if (mine !== run) return
      if (reply && reply.code === 0) {
        const data = isRecord(reply.data) ? reply.data : {}
        photoFlowSuccess.value = { pointEarned: countOf(data.pointEarned), streakDays: countOf(data.streakDays) }
        photoFlowAutoSubmitted.value = true
        photoFlowSteps.confirm = 'done'
        photoFlowPhase.value = 'preview'
        options.onSuccess?.(reply.data)
      } else {
        failSubmit(failureMessage(reply, '提交失败，请重试'))
      }
    } catch (error) {
      if (mine === run) failSubmit(failureMessage(error, '提交失败，请重试'))
    } finally {
      if (mine === run) photoFlowSubmitInFlight.value = false
    }
  }

  async function chooseOnePhoto(): Promise<string> {
    try {
      return (await deps.chooseMedia()).tempFilePaths[0] ?? ''
    } catch (error) {
      // The member closing the chooser is an answer, not a failure to work around.
      if (isCancel(error)) return ''
    }
    try {
      return (await deps.chooseImage()).tempFilePaths[0] ?? ''
    } catch {
      return ''
    }
  }

  async function open(): Promise<void> {
    if (opening || options.isDisabled?.() || showPhotoFlow.value) return
    opening = true
    try {
      if (options.isLogin && !options.isLogin()) {
        await deps.navigateTo(LOGIN_PAGE).catch(() => undefined)
        return
      }
      const resolved = await options.resolveArchiveId()
      const archive = typeof resolved === 'number' && Number.isFinite(resolved) ? resolved : null
      if (archive === null) {
        const answer = await deps.confirmModal({ title: '提示', content: '请先完善健康档案后再打卡', confirmText: '去完善' })
        if (answer.confirm) await deps.navigateTo(ARCHIVE_PAGE).catch(() => undefined)
        return
      }
      if (!photoCheckinCategories.includes(categoryCode())) {
        deps.toast('当前类型不支持拍照识别')
        return
      }
      if (!(await deps.confirmPurpose('camera', photoPurposeText))) return
      const path = await chooseOnePhoto()
      if (!path) return
      void processPhotoCheckin(path, archive)
    } finally {
      opening = false
    }
  }

  function onPhotoFlowReselect(): void {
    if (photoFlowSubmitInFlight.value) return
    resetPhotoFlow()
    void open()
  }

  function onPhotoFlowRetry(): void {
    const path = localPath
    const archive = archiveId
    resetPhotoFlow()
    if (path && archive !== null) void processPhotoCheckin(path, archive)
    else void open()
  }

  function onPhotoFlowConfirm(): boolean {
    if (!photoFlowAutoSubmitted.value) return false
    resetPhotoFlow()
    return true
  }

  function addDietEditItem(): void {
    if (photoFlowSubmitInFlight.value) return
    photoFlowDietEdit.value.items.push(makeDietItem(''))
  }

  function removeDietEditItem(index: number): void {
    if (photoFlowSubmitInFlight.value) return
    const items = photoFlowDietEdit.value.items
    if (Number.isInteger(index) && index >= 0 && index < items.length) items.splice(index, 1)
  }

  return {
    showPhotoFlow,
    photoFlowPhase,
    photoFlowLocalPreview,
    photoFlowSteps,
    photoFlowPreviewItems,
    photoFlowError,
    photoFlowSubmitError,
    photoFlowErrorRetake,
    photoFlowSuccess,
    photoFlowProgressPct: photoFlowProgressPctRef,
    photoFlowProcessingHint: photoFlowProcessingHintRef,
    photoFlowAutoSubmitted,
    photoFlowSubmitInFlight,
    photoFlowDietEdit,
    photoFlowDietConfidence,
    open,
    resetPhotoFlow,
    onPhotoFlowClose: resetPhotoFlow,
    onPhotoFlowReselect,
    onPhotoFlowRetry,
    onPhotoFlowConfirm,
    submitPhotoCheckinResult,
    addDietEditItem,
    removeDietEditItem,
    photoFlowStepSubText: photoFlowStepSubTextOf,
  }
}

export type PhotoCheckinFlow = ReturnType<typeof usePhotoCheckinFlow>
