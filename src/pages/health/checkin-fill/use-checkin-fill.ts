// The fill page's state and operations: the load sequence, subs, values, photos, food rows and
// the two submit paths (by hand, and from the photo flow). The page file only wires it up.

import { computed, reactive, type InjectionKey } from 'vue'
import { getStorageSync, getSystemInfoSync, navigateBack, navigateTo, showToast, useLeaveLater, usePageDialogs } from '@/runtime'
import { buildCheckinForm, type CheckinDictItem, type CheckinField, type CheckinFormModel, type CheckinSub } from '@/features/checkin/catalog'
import { findCatalogBundle } from '@/features/checkin/catalog-cache'
import { emptyFieldSetState, markFieldSet, markFieldsSet, type CheckinFieldSetState } from '@/features/checkin/field-entry'
import { validateCheckinForm, type RecognitionCalories } from '@/features/checkin/record-body'
import { resolveActivePlanBinding } from '@/features/plan/active-plan-binding'
import { makeDietItem, type DietItem } from '@/features/plan/diet-items'
import { takeDietCheckinPrefill, type TakenDietCheckinPrefill } from '@/features/plan/diet-prefill'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText, toNumber } from '@/vossel/utils/loose'
import checkinApi from '@/vossel/api/health/checkin'
import checkinV3Api from '@/vossel/api/health/checkin-v3'
import archiveApi from '@/vossel/api/health/archive'
import planApi from '@/vossel/api/health/plan'
import type { CheckinRecordUpdateBody } from '@/vossel/api/types/health'
import { chooseImageWithPurpose, chooseMediaWithPurpose } from '@/vossel/helper/permission'
import { uploadFile } from '@/vossel/helper/upload'
import { useUserStore } from '@/vossel/store'
import { backOrHome } from '@/vossel/utils/nav'
import type { RecognitionResult } from '@/vossel/components/s-photo-checkin-flow/recognition'
import type { PhotoSubmitReply } from '@/vossel/components/s-photo-checkin-flow/use-photo-checkin-flow'
import { handleDietSubmitResult } from '@/vossel/components/s-photo-checkin-flow/submit-diet-checkin'
import {
  applyDerivedMetrics,
  applyProfileValues,
  compactBodyCompColumns,
  dietPrefillTakeOver,
  liveRulerFieldsOf,
  mealPickerOpens,
  profileKeys,
  profileValuesOf,
  recordFill,
  resolveFillQuery,
  type FillPhoto,
  type FillValues,
  type ProfileValues,
} from './checkin-fill-logic'
import { recognitionFormValues, recognitionMeal, submitCheckinRecord, UPLOAD_FAILED_TEXT, type FillSubmitDeps, type FillSubmitOptions, type FillSubmitOutcome } from './checkin-fill-submit'
import { useCheckinRulers } from './use-checkin-rulers'

export const LOGIN_PAGE = '/pages/auth/login/login'
export const ARCHIVE_PAGE = '/pages/health/archive-onboarding/archive-onboarding'
export const PHOTO_PURPOSE = '拍摄或从相册选择照片,用于打卡拍照识别与上传健康记录'
const NO_READING_TEXT = '照片中没有读到本项数值，请重新拍摄或手动录入'
const SUBMIT_FAILED = { code: -1, msg: '提交失败，请重试' }

/** The backend and the platform as the page uses them; tests pass their own. */
export interface FillDeps {
  fetchCatalog(): Promise<EnvelopeResult>
  getRecord(query: { id: number; archiveId: number }): Promise<EnvelopeResult>
  getMyArchive(): Promise<EnvelopeResult>
  instanceSummaries(): Promise<EnvelopeResult>
  submit: FillSubmitDeps
  isLogin(): boolean
  userArchiveId(): unknown
  tenantId(): string
  takePrefill(): TakenDietCheckinPrefill | null
  choosePhoto(kind: 'media' | 'image'): Promise<string>
  modal(options: { title: string; content: string; showCancel?: boolean; confirmText?: string }): Promise<{ confirm: boolean }>
  toast(title: string): void
  navigateTo(url: string): Promise<unknown>
  goBack(): void
  leave(): void
  windowWidth(): number
}

function defaultDeps(): FillDeps {
  const leaveLater = useLeaveLater()
  const { showModal } = usePageDialogs()
  const user = useUserStore()
  return {
    fetchCatalog: checkinV3Api.checkinV3Catalog,
    getRecord: (query) => checkinApi.checkinV3RecordGet(query),
    getMyArchive: archiveApi.getMy,
    instanceSummaries: planApi.getInstanceSummaries,
    submit: {
      upload: (path, directory) => uploadFile(path, directory),
      create: (body, options) => checkinV3Api.checkinV3CreateRecord(body, options),
      update: (body, options) => checkinApi.checkinV3UpdateRecord(body as CheckinRecordUpdateBody, options),
      onDietReply: (reply) => void handleDietSubmitResult(reply, showModal),
      toast: (options) => showToast(options),
      navigateBack: () => void navigateBack().catch(() => undefined),
      schedule: (run, ms) => leaveLater(ms, run),
    },
    isLogin: () => user.isLogin,
    userArchiveId: () => user.userInfo.healthArchiveId,
    tenantId: () => readText(getStorageSync('tenant-id')),
    takePrefill: () => takeDietCheckinPrefill(),
    choosePhoto: async (kind) => {
      const options = { count: 1, sourceType: ['album', 'camera'] as ('album' | 'camera')[] }
      const result =
        kind === 'media'
          ? await chooseMediaWithPurpose(PHOTO_PURPOSE, { ...options, mediaType: ['image'] })
          : await chooseImageWithPurpose(PHOTO_PURPOSE, { ...options, sizeType: ['compressed'] })
      return result?.tempFilePaths[0] ?? ''
    },
    modal: (options) => showModal(options),
    toast: (title) => showToast({ title, icon: 'none' }),
    navigateTo,
    goBack: () => void navigateBack().catch(() => backOrHome()),
    leave: () => void backOrHome(),
    windowWidth: () => getSystemInfoSync().windowWidth,
  }
}

const isCancel = (error: unknown): boolean => isRecord(error) && /cancel|取消/i.test(readText(error.errMsg))

const emptySub: CheckinSub = {
  id: '',
  dictItemId: null,
  itemCode: '',
  label: '',
  mode: 'metrics',
  imageLabel: '',
  contentLabel: '',
  emptyTip: '',
  placeholder: '',
  fields: [],
}

export function useCheckinFill(overrides: Partial<FillDeps> = {}) {
  const deps: FillDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    loading: true,
    loadError: '',
    hasForm: false,
    categoryCode: 'glucose',
    pageTitle: '打卡',
    v3MetricFields: [] as CheckinField[],
    primaryMetricColumnCode: '',
    subs: [] as CheckinSub[],
    activeSubIndex: 0,
    showSubTabs: false,
    secondDictItems: [] as CheckinDictItem[],
    showSecondDictRow: false,
    secondDictIndex: 0,
    secondDictItemId: null as number | string | null,
    planInstanceId: '',
    planDayIndex: '',
    editMode: false,
    /** In edit mode: the stored record is in the form. Until then nothing may be saved over it. */
    recordLoaded: false,
    /** In edit mode: the stored record could not be loaded. */
    recordLoadFailed: false,
    recordId: 0,
    archiveId: 0,
    occurredAt: '',
    fieldValues: {} as FillValues,
    fieldSet: emptyFieldSetState as CheckinFieldSetState,
    profile: null as ProfileValues | null,
    photos: [] as FillPhoto[],
    mealText: '',
    dietItems: [] as DietItem[],
    recognitionCalories: null as RecognitionCalories | null,
    remark: '',
    storedRemark: '',
    storedCollectMethod: '',
    whrNote: '',
    canSubmit: false,
    submitting: false,
    /** A record was stored: the actions stay off until the page is left. */
    submitted: false,
    mealPickerOpen: false,
    bodyCompOpen: false,
    extrasOpen: false,
    tabScrollSeq: 0,
  })
  let tapping = false
  let lastQuery: Readonly<Record<string, string | undefined>> = {}
  let disposed = false
  // The delayed way back after a success must not fire once the member has left by hand.
  const submitDeps: FillSubmitDeps = { ...deps.submit, schedule: (run, ms) => deps.submit.schedule(() => !disposed && run(), ms) }

  const currentSub = computed<CheckinSub>(() => state.subs[state.activeSubIndex] ?? state.subs[0] ?? emptySub)
  const isMeal = computed(() => currentSub.value.mode === 'meal')
  const photo = computed(() => state.photos[0]?.url ?? '')
  const actionsLocked = computed(() => state.submitting || state.submitted || state.mealPickerOpen)

  const rulers = useCheckinRulers({
    rulerFields: () => liveRulerFieldsOf(state.categoryCode, currentSub.value.fields),
    allFields: () => currentSub.value.fields,
    readValue: (key) => state.fieldValues[key] ?? '',
    writeValue: (key, text, byMember) => {
      state.fieldValues[key] = text
      if (byMember) state.fieldSet = markFieldSet(state.fieldSet, key)
    },
    afterValues: () => {
      deriveValues()
      revalidateCheckinForm()
    },
    windowWidth: () => deps.windowWidth(),
  })

  function deriveValues(): void {
    const derived = applyDerivedMetrics(state.categoryCode, state.fieldValues)
    state.fieldValues = derived.values
    state.whrNote = derived.whrNote
  }

  function baseValues(values: FillValues): void {
    state.fieldSet = markFieldsSet(state.fieldSet, profileKeys(state.categoryCode, values, state.profile))
    state.fieldValues = applyProfileValues(state.categoryCode, values, state.profile)
    deriveValues()
  }

  function validationMessage(): string | null {
    return validateCheckinForm({
      categoryCode: state.categoryCode,
      primaryMetricColumnCode: state.primaryMetricColumnCode,
      v3MetricFields: currentSub.value.fields,
      fieldValues: state.fieldValues,
      fieldSet: state.fieldSet,
      currentSub: currentSub.value,
      customText: state.mealText,
      dietItems: state.dietItems,
      imageUrl: photo.value,
    })
  }

  function revalidateCheckinForm(): void {
    state.canSubmit = state.hasForm && (!state.editMode || state.recordLoaded) && validationMessage() === null
  }

  function resetCheckinForm(): void {
    state.fieldValues = {}
    state.fieldSet = emptyFieldSetState
    state.photos = []
    state.mealText = ''
    state.dietItems = []
    state.recognitionCalories = null
    state.remark = ''
    state.whrNote = ''
    state.bodyCompOpen = false
    state.extrasOpen = false
    state.canSubmit = false
    rulers.resetRulers()
  }

  function takeOverForm(form: CheckinFormModel): void {
    state.hasForm = true
    state.categoryCode = form.categoryCode
    state.pageTitle = form.pageTitle
    state.v3MetricFields = form.v3MetricFields
    state.primaryMetricColumnCode = form.primaryMetricColumnCode
    state.subs = form.subs
    state.activeSubIndex = form.activeSubIndex
    state.showSubTabs = form.showSubTabs
    state.secondDictItems = form.secondDictItems
    state.showSecondDictRow = form.showSecondDictRow
    state.secondDictIndex = form.secondDictIndex
    state.secondDictItemId = form.secondDictItemId
  }

  async function resolveCheckinArchiveId(): Promise<number | null> {
    const own = toNumber(deps.userArchiveId())
    if (Number.isFinite(own) && own > 0) return own
    const stored = toNumber(getStorageSync('healthArchiveId'))
    if (Number.isFinite(stored) && stored > 0) return stored
    const data = envelopeData(await settle(deps.getMyArchive))
    const id = isRecord(data) ? toNumber(data.id) : Number.NaN
    return Number.isFinite(id) && id > 0 ? id : null
  }

  async function loadProfile(): Promise<void> {
    state.profile = null
    if (state.categoryCode !== 'weight_bodycomp' || !deps.isLogin()) return
    state.profile = profileValuesOf(envelopeData(await settle(deps.getMyArchive)))
  }

  function recordFailed(): void {
    state.recordLoadFailed = true
    state.canSubmit = false
  }

  async function loadRecord(recordId: number, archiveId: number): Promise<void> {
    let reply: EnvelopeResult
    try {
      reply = await deps.getRecord({ id: recordId, archiveId })
    } catch {
      recordFailed()
      return
    }
    if (!reply || reply.code !== 0 || !isRecord(reply.data)) {
      recordFailed()
      return
    }
    const fill = recordFill(reply.data, { ...state, subs: state.subs, secondDictItems: state.secondDictItems }, archiveId)
    state.occurredAt = fill.occurredAt
    if (fill.planInstanceId !== undefined) state.planInstanceId = fill.planInstanceId
    if (fill.planDayIndex !== undefined) state.planDayIndex = fill.planDayIndex
    if (fill.archiveId > 0) state.archiveId = fill.archiveId
    if (fill.subIndex !== null) {
      state.activeSubIndex = fill.subIndex
      state.tabScrollSeq += 1
    }
    if (fill.secondDictIndex !== null) {
      state.secondDictIndex = fill.secondDictIndex
      state.secondDictItemId = (state.secondDictItems[fill.secondDictIndex]?.id as number | string | undefined) ?? null
    }
    state.fieldSet = markFieldsSet(emptyFieldSetState, fill.setKeys)
    state.mealText = fill.mealText
    state.dietItems = fill.dietItems
    state.recognitionCalories = fill.recognitionCalories
    state.remark = isMeal.value ? '' : fill.remark
    state.storedRemark = fill.remark
    state.storedCollectMethod = fill.collectMethod
    state.photos = fill.photos.map((url) => ({ url, local: false }))
    baseValues(fill.values)
    state.recordLoaded = true
    rulers.layoutRulers()
    revalidateCheckinForm()
  }

  async function loadCheckinFill(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    lastQuery = query
    const q = resolveFillQuery(query)
    if (q.refused) {
      await deps.modal({ title: '提示', content: '该入口暂不支持小程序打卡，请在打卡页选择其它类型。', showCancel: false })
      deps.goBack()
      return
    }
    state.editMode = q.editMode
    state.recordLoaded = false
    state.recordLoadFailed = false
    state.recordId = q.recordId
    state.archiveId = q.archiveId
    state.occurredAt = ''
    state.categoryCode = q.categoryCode
    // An edit keeps the plan day its record was stored with, none included; only a new record
    // takes the page's link or the active plan's day.
    state.planInstanceId = q.editMode ? '' : q.planInstanceId
    state.planDayIndex = q.editMode ? '' : q.planDayIndex
    state.loading = true
    state.loadError = ''
    try {
      const bundle = await findCatalogBundle(q.categoryCode, deps.fetchCatalog, deps.tenantId())
      if (!bundle) {
        // Signed out, the request client asks for the sign-in instead; the form stays empty.
        if (deps.isLogin()) state.loadError = '暂无该打卡类型'
        return
      }
      const form = buildCheckinForm(bundle, { subItemCode: q.subCode, dictId: q.dictId })
      if (!form) {
        state.loadError = '目录数据异常'
        return
      }
      takeOverForm(form)
      await loadProfile()
      resetCheckinForm()
      baseValues({})
      rulers.layoutRulers()
      revalidateCheckinForm()
      const resolved = await resolveCheckinArchiveId()
      if (q.editMode) {
        const archiveId = q.archiveId || resolved || 0
        if (archiveId > 0) await loadRecord(q.recordId, archiveId)
        else recordFailed()
        if (state.recordLoadFailed) return
      }
      if (!q.editMode && !state.planInstanceId && deps.isLogin()) {
        const binding = await resolveActivePlanBinding(deps.instanceSummaries)
        if (binding) {
          state.planInstanceId = String(binding.planInstanceId)
          state.planDayIndex = String(binding.planDayIndex)
        }
      }
      if (state.categoryCode === 'diet' && !q.editMode) applyDietPrefill(deps.takePrefill(), q.subCode)
      if (mealPickerOpens(q, state.subs.length)) state.mealPickerOpen = true
    } finally {
      state.loading = false
    }
  }

  function applyDietPrefill(prefill: TakenDietCheckinPrefill | null, subCode: string): void {
    const take = dietPrefillTakeOver(prefill, subCode, state)
    if (!take) return
    if (take.subIndex !== null) {
      state.activeSubIndex = take.subIndex
      state.tabScrollSeq += 1
    }
    state.dietItems = take.items
    if (!state.planInstanceId && take.planInstanceId !== undefined) state.planInstanceId = take.planInstanceId
    if (!state.planDayIndex && take.planDayIndex !== undefined) state.planDayIndex = take.planDayIndex
    state.mealPickerOpen = false
    revalidateCheckinForm()
  }

  function selectCheckinSub(index: number, from: 'tab' | 'picker' = 'tab'): void {
    if (index !== state.activeSubIndex && state.subs[index]) {
      state.activeSubIndex = index
      if (from === 'tab' && state.categoryCode === 'exercise' && state.secondDictItems.length) {
        state.secondDictIndex = 0
        state.secondDictItemId = (state.secondDictItems[0]?.id as number | string | undefined) ?? null
      }
      resetCheckinForm()
      baseValues({})
      rulers.layoutRulers()
    }
    state.tabScrollSeq += 1
    if (from === 'picker') {
      revalidateCheckinForm()
      state.mealPickerOpen = false
    }
  }

  function selectSecondDict(index: number): void {
    const level = state.secondDictItems[index]
    if (!level) return
    state.secondDictIndex = index
    state.secondDictItemId = (level.id as number | string | undefined) ?? null
  }

  /** A typed or picked value. */
  function setFieldText(key: string, text: string): void {
    state.fieldValues[key] = text
    state.fieldSet = markFieldSet(state.fieldSet, key)
    deriveValues()
    revalidateCheckinForm()
  }

  function toggleBodyComp(): void {
    state.bodyCompOpen = !state.bodyCompOpen
    if (state.bodyCompOpen) rulers.layoutRulers()
  }

  function toggleExtras(): void {
    state.extrasOpen = !state.extrasOpen
    if (state.extrasOpen && state.categoryCode === 'blood_pressure') rulers.layoutRulers()
  }

  async function pickCheckinPhoto(): Promise<void> {
    let path = ''
    try {
      path = await deps.choosePhoto('media')
    } catch (error) {
      // Closing the chooser is the member's answer; only a chooser that failed gets a second try.
      if (isCancel(error)) return
      try {
        path = await deps.choosePhoto('image')
      } catch {
        return
      }
    }
    if (!path) return
    state.photos = [{ url: path, local: true }, ...state.photos.slice(1)]
    revalidateCheckinForm()
  }

  function addFoodRow(): void {
    state.dietItems = [...state.dietItems, makeDietItem('')]
    revalidateCheckinForm()
  }

  function removeFoodRow(index: number): void {
    state.dietItems = state.dietItems.filter((_, i) => i !== index)
    revalidateCheckinForm()
  }

  function leaveCheckinFill(): void {
    deps.leave()
  }

  async function runSubmit(archiveId: number, options: FillSubmitOptions): Promise<FillSubmitOutcome> {
    state.submitting = true
    try {
      const outcome = await submitCheckinRecord(
        {
          categoryCode: state.categoryCode,
          v3MetricFields: state.v3MetricFields,
          currentSub: currentSub.value,
          secondDictItemId: state.secondDictItemId,
          planInstanceId: state.planInstanceId,
          planDayIndex: state.planDayIndex,
          editMode: state.editMode,
          recordId: state.recordId,
          recordArchiveId: state.archiveId,
          occurredAt: state.occurredAt,
          fieldValues: state.fieldValues,
          fieldSet: state.fieldSet,
          photos: state.photos,
          mealText: state.mealText,
          dietItems: state.dietItems,
          recognitionCalories: state.recognitionCalories,
          remark: state.remark,
          storedRemark: state.storedRemark,
          storedCollectMethod: state.storedCollectMethod,
        },
        archiveId,
        submitDeps,
        options,
      )
      if (outcome.kind === 'success') state.submitted = true
      return outcome
    } finally {
      state.submitting = false
    }
  }

  async function onSubmitCheckin(): Promise<void> {
    if (tapping || !state.canSubmit || actionsLocked.value) return
    tapping = true
    try {
      if (!deps.isLogin()) {
        await deps.navigateTo(LOGIN_PAGE).catch(() => undefined)
        return
      }
      const archiveId = await resolveCheckinArchiveId()
      if (!archiveId) {
        const answer = await deps.modal({ title: '提示', content: '请先完善健康档案后再打卡', confirmText: '去完善' })
        if (answer.confirm) await deps.navigateTo(ARCHIVE_PAGE).catch(() => undefined)
        return
      }
      const message = validationMessage()
      if (message) {
        deps.toast(message)
        return
      }
      await runSubmit(archiveId, {})
    } finally {
      tapping = false
    }
  }

  /** The photo flow's submit: the recognised values go into the form and out as "ai_photo". */
  async function submitRecognizedCheckin(archiveId: number, result: RecognitionResult, options: { uploadedImageUrl?: string } = {}): Promise<PhotoSubmitReply> {
    if (state.submitting || state.submitted) return SUBMIT_FAILED
    if (options.uploadedImageUrl) state.photos = [{ url: options.uploadedImageUrl, local: false }]
    const fieldKeys = new Set(currentSub.value.fields.map((f) => f.key))
    const written: string[] = []
    for (const { column, value } of recognitionFormValues(result)) {
      if (!fieldKeys.has(column)) continue
      if (rulers.setCheckinFieldValue(column, value)) written.push(column)
    }
    state.fieldSet = markFieldsSet(state.fieldSet, written)
    if (written.some((key) => compactBodyCompColumns.includes(key))) state.bodyCompOpen = true
    if (isMeal.value) {
      const meal = recognitionMeal(result, state.mealText)
      if (meal) {
        if (meal.items) state.dietItems = meal.items
        state.recognitionCalories = meal.recognitionCalories
        state.mealText = meal.mealText
      }
    }
    deriveValues()
    revalidateCheckinForm()
    // Nothing of this form was read from the photo: sending would store positions nobody measured.
    if (!isMeal.value && !written.length) return { code: -1, msg: NO_READING_TEXT }
    const outcome = await runSubmit(archiveId, { skipNavigate: true, collectMethod: 'ai_photo', onlySetValues: true })
    if (outcome.kind === 'success') return { code: 0, data: outcome.data }
    if (outcome.kind === 'upload-failed') return { code: -1, msg: UPLOAD_FAILED_TEXT }
    return outcome.reply || SUBMIT_FAILED
  }

  /** Loads the page again with the query it was opened with. */
  function retryLoad(): Promise<void> {
    return loadCheckinFill(lastQuery)
  }

  function dispose(): void {
    disposed = true
    rulers.resetRulers()
  }

  return {
    state,
    currentSub,
    isMeal,
    photo,
    actionsLocked,
    rulers,
    loadCheckinFill,
    retryLoad,
    selectCheckinSub,
    selectSecondDict,
    setFieldText,
    toggleBodyComp,
    toggleExtras,
    pickCheckinPhoto,
    addFoodRow,
    removeFoodRow,
    revalidateCheckinForm,
    resolveCheckinArchiveId,
    leaveCheckinFill,
    onSubmitCheckin,
    submitRecognizedCheckin,
    applyDietPrefill,
    dispose,
  }
}

export type CheckinFill = ReturnType<typeof useCheckinFill>
export const CHECKIN_FILL_KEY: InjectionKey<CheckinFill> = Symbol('checkin-fill')
