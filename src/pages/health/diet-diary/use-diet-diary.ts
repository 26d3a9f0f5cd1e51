// The diet diary's state and actions over injected calls. Only the load of the date on screen
// may change the summary: a reply for a date no longer shown, or of another session, is dropped.
import { computed, nextTick, reactive } from 'vue'
import { compareYmd, shiftYmd, todayYmd, ymdChineseLabel } from '@/features/energy/dates'
import { emptyDaySummary, type DayDietSummary, type DaySummaryRead, type MealSlotCheck } from '@/features/energy/day-summary'
import type { DietRecordView } from '@/features/energy/diet-record-view'
import { diaryDetailUrl, diaryManualUrl, diaryOccurredAt } from '@/features/energy/diary'
import { formatKcal } from '@/features/energy/kcal'
import { dietPhotoHint, isMealSlotCode, mealSlotTable } from '@/features/energy/meal-slots'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText } from '@/vossel/utils/loose'
import { archiveIdOf } from '@/vossel/helper/archive-id'
import { submitDietPhotoCheckin, type DietPhotoSubmitDeps } from '@/features/energy/diet-photo'

export interface DietDiaryDeps extends DietPhotoSubmitDeps {
  isLogin(): boolean
  userArchiveId(): unknown
  getMyArchive(): Promise<EnvelopeResult>
  daySummary(archiveId: number, date: string): Promise<DaySummaryRead>
  withComments(archiveId: number, records: DietRecordView[]): Promise<DietRecordView[]>
  handleDietResult(reply: EnvelopeResult): void
  openPhoto(): void
  actionSheet(items: string[]): Promise<number>
  navigateTo(url: string): Promise<unknown>
  toast(text: string): void
  session(): string
  now(): Date
}

export type DiaryPhase = 'loading' | 'error' | 'ready'

export function useDietDiary(deps: DietDiaryDeps) {
  const today = todayYmd(deps.now())
  // The query's plan day belongs to the day the page was opened on: a meal of another day has none.
  const planDay = today
  const state = reactive({
    date: today,
    today,
    mealSub: '',
    planInstanceId: '',
    planDayIndex: '',
    summary: emptyDaySummary(today) as DayDietSummary,
    phase: 'ready' as DiaryPhase,
    burnFailed: false,
    scrollTarget: '',
    archiveId: null as number | null,
  })
  let run = 0

  /** "Today" follows the local day while the page lives, so a meal after midnight is filed where it shows. */
  function followToday(): void {
    state.today = todayYmd(deps.now())
  }
  const planLink = (day: string) =>
    day === planDay ? { planInstanceId: state.planInstanceId, planDayIndex: state.planDayIndex } : { planInstanceId: '', planDayIndex: '' }

  const dateLabel = computed(() => ymdChineseLabel(state.date))
  const canForward = computed(() => compareYmd(state.date, state.today) < 0)
  const intakeText = computed(() => formatKcal(state.summary.totalIntakeKcal ?? 0))
  const burnText = computed(() => formatKcal(state.summary.totalBurnKcal ?? 0))
  const recognizeHint = () => dietPhotoHint(state.mealSub || 'lunch')

  function load(query: Record<string, string | undefined>): void {
    if (readText(query.planInstanceId)) state.planInstanceId = readText(query.planInstanceId)
    if (readText(query.planDayIndex)) state.planDayIndex = readText(query.planDayIndex)
    // A lenient date ("2026-5-6") is taken as the day it names, so the arrows step from it.
    if (readText(query.date)) state.date = shiftYmd(readText(query.date), 0, deps.now())
    const sub = readText(query.sub)
    if (sub) state.mealSub = sub
  }

  async function resolveDiaryArchiveId(): Promise<number | null> {
    let id = archiveIdOf(deps.userArchiveId())
    if (id === null) {
      const data = envelopeData(await settle(deps.getMyArchive))
      id = isRecord(data) ? archiveIdOf(data.id) : null
    }
    state.archiveId = id
    return id
  }

  /** Resolves true when the loaded day is the one on screen. */
  async function loadDiaryDay(): Promise<boolean> {
    const mine = ++run
    const date = state.date
    const sentWith = deps.session()
    const live = () => mine === run && date === state.date && sentWith === deps.session()
    if (!deps.isLogin()) {
      state.summary = emptyDaySummary(date)
      state.phase = 'ready'
      return true
    }
    state.phase = 'loading'
    const archiveId = await resolveDiaryArchiveId()
    if (!live()) return false
    if (!archiveId) {
      state.summary = emptyDaySummary(date)
      state.phase = 'ready'
      return true
    }
    try {
      const read = await deps.daySummary(archiveId, date)
      if (!live()) return false
      const records = await deps.withComments(archiveId, read.summary.checkinRecords)
      if (!live()) return false
      state.summary = { ...read.summary, checkinRecords: records }
      state.burnFailed = read.burnFailed
      state.phase = read.recordsFailed ? 'error' : 'ready'
      return true
    } catch {
      if (live()) state.phase = 'error'
      return false
    }
  }

  async function onShow(): Promise<void> {
    followToday()
    const shown = await loadDiaryDay()
    if (!shown || !state.mealSub) return
    if (state.summary.mealSlots.some((slot) => slot.code === state.mealSub && slot.checked)) scrollToMealRecord(state.mealSub)
  }

  function stepDiaryDate(delta: number): void {
    followToday()
    if (delta > 0 && !canForward.value) return
    state.date = shiftYmd(state.date, delta, deps.now())
    void loadDiaryDay()
  }

  function scrollToMealRecord(code: string): void {
    if (!code) return
    state.scrollTarget = ''
    void nextTick(() => {
      state.scrollTarget = `record-${code}`
    })
  }

  const open = (url: string, failure = '跳转失败') => void deps.navigateTo(url).catch(() => deps.toast(failure))

  async function onDiaryMealTap(slot: Pick<MealSlotCheck, 'code' | 'checked'>): Promise<void> {
    if (!slot.code) return
    if (slot.checked) return scrollToMealRecord(slot.code)
    // Dismissing the sheet leaves the meal chosen before the tap.
    let index: number
    try {
      index = await deps.actionSheet(['拍照识别', '手动填写'])
    } catch {
      return
    }
    if (index === 0) {
      state.mealSub = slot.code
      deps.openPhoto()
    } else if (index === 1) {
      state.mealSub = slot.code
      // the manual form files its record under the day it is sent
      followToday()
      const plan = planLink(state.today)
      open(diaryManualUrl(slot.code, plan.planInstanceId, plan.planDayIndex))
    }
  }

  async function openDiaryPhotoEntry(): Promise<void> {
    if (isMealSlotCode(state.mealSub)) return deps.openPhoto()
    let index: number
    try {
      index = await deps.actionSheet(mealSlotTable.map((slot) => slot.label))
    } catch {
      return
    }
    const slot = mealSlotTable[index]
    if (!slot) return
    state.mealSub = slot.code
    deps.openPhoto()
  }

  function submitDiaryDietPhoto(archiveId: number, result: unknown, options: { uploadedImageUrl: string }): Promise<EnvelopeResult> {
    followToday()
    const { date, today, mealSub } = state
    return submitDietPhotoCheckin(
      { archiveId, result, mealSub, uploadedImageUrl: options.uploadedImageUrl, ...planLink(date), occurredAt: diaryOccurredAt(date, today, deps.now()) },
      deps,
    )
  }

  function onPhotoSuccess(data: unknown): void {
    deps.handleDietResult({ code: 0, data: isRecord(data) ? data : {} })
    void loadDiaryDay()
  }

  function openDiaryRecordDetail(record: Pick<DietRecordView, 'recordId'>): void {
    if (record.recordId === null || record.recordId === undefined || record.recordId === '') return deps.toast('暂无打卡详情')
    open(diaryDetailUrl(record.recordId, state.archiveId))
  }

  const openBurn = () => open(`/pages/health/calorie-burn/calorie-burn?date=${encodeURIComponent(state.date)}`)

  return {
    state,
    dateLabel,
    canForward,
    intakeText,
    burnText,
    recognizeHint,
    load,
    onShow,
    followToday,
    loadDiaryDay,
    stepDiaryDate,
    onDiaryMealTap,
    openDiaryPhotoEntry,
    submitDiaryDietPhoto,
    resolveDiaryArchiveId,
    onPhotoSuccess,
    openDiaryRecordDetail,
    openBurn,
    scrollToMealRecord,
  }
}
