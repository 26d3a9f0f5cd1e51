// Manual weight entry: the date and time of the reading, the weight ruler and the optional
// body-fat ruler, and the confirm. The body fat goes out only when its row is open and the member
// moved its ruler: a ruler left at its default is no reading.

import { reactive, readonly, ref } from 'vue'
import { navigateTo, showToast, usePageDialogs } from '@/runtime'
import { buildCheckinForm, type CheckinField } from '@/features/checkin/catalog'
import { formatYmd } from '@/features/shared/local-date'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText } from '@/vossel/utils/loose'
import { archiveIdOf } from '@/vossel/helper/archive-id'
import { useWeightRuler } from '@/vossel/components/s-weight-pill-ruler/use-weight-ruler'
import { NO_WEIGHT_CATALOG, type WeightCheckinInput } from '@/features/weight/submit-weight-checkin'
import { useOnceAction } from '@/features/shared/once-action'
import { untilSessionEnds } from '@/vossel/utils/token-guard'
import type { CheckinCategoryBundle } from '@/features/checkin/catalog'

export const LOGIN_PAGE = '/pages/auth/login/login'
export const ARCHIVE_PAGE = '/pages/health/archive-onboarding/archive-onboarding'
export const BACK_DELAY_MS = 1500
const RULER_KEYS = ['weight_kg', 'body_fat_pct']

export interface WeightManualDeps {
  isLogin(): boolean
  userArchiveId(): unknown
  getMyArchive(): Promise<EnvelopeResult>
  findEntry(): Promise<CheckinCategoryBundle | null>
  latestWeight(archiveId: number): Promise<EnvelopeResult>
  submit(input: WeightCheckinInput): Promise<EnvelopeResult>
  back(): void
  /** Runs `run` after ms, while the page is still on top. */
  schedule(run: () => void, ms: number): void
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "2026-05-06" → "2026年5月6日"; other texts as they are. */
export function dateLabel(ymd: string): string {
  const parts = ymd.split('-')
  if (parts.length !== 3) return ymd
  return `${Number(parts[0])}年${Number(parts[1])}月${Number(parts[2])}日`
}

/** The reading's local time: date, "T", hours and minutes (a non-number part is 00), ":00". */
export function occurredAtOf(date: string, time: string): string {
  const [h, m] = time.split(':').map((part) => Number.parseInt(part, 10))
  const two = (n: number | undefined) => (n !== undefined && Number.isFinite(n) ? pad2(n) : '00')
  return `${date}T${two(h)}:${two(m)}:00`
}

/** The member's archive id: the member record's, else the server's archive; 0 when none. */
export async function weightArchiveId(deps: Pick<WeightManualDeps, 'userArchiveId' | 'getMyArchive'>): Promise<number> {
  const own = archiveIdOf(deps.userArchiveId())
  if (own !== null) return own
  const data = envelopeData(await settle(deps.getMyArchive))
  return (isRecord(data) ? archiveIdOf(data.id) : null) ?? 0
}

/** The latest weight of an overview reply, with one decimal; '' when there is none. */
export function latestWeightText(reply: EnvelopeResult): string {
  const data = envelopeData(reply)
  const text = isRecord(data) ? readText(data.valueText) : ''
  const n = text ? Number.parseFloat(text) : Number.NaN
  return Number.isFinite(n) ? (Math.round(n * 10 + 1e-9) / 10).toFixed(1) : ''
}

export function useWeightManual(deps: WeightManualDeps, now: Date = new Date()) {
  const { showModal } = usePageDialogs()
  const rulers = useWeightRuler()
  const state = reactive({
    planInstanceId: '',
    planDayIndex: '',
    date: formatYmd(now),
    time: `${pad2(now.getHours())}:${pad2(now.getMinutes())}`,
    today: formatYmd(now),
    bodyFatOpen: false,
    fields: [] as CheckinField[],
  })

  const fieldOf = (key: string) => state.fields.find((f) => f.key === key)

  async function loadRulers(): Promise<void> {
    const entry = await deps.findEntry()
    if (!entry) {
      // A signed-out member was already sent to sign in by the request gate.
      if (deps.isLogin()) showToast({ title: NO_WEIGHT_CATALOG, icon: 'none' })
      return
    }
    const form = buildCheckinForm(entry)
    state.fields = (form?.v3MetricFields ?? []).filter((f) => f.type === 'ruler' && RULER_KEYS.includes(f.key))
    const initial: Record<string, string> = {}
    // Without a weight ruler nothing was picked: the latest reading is no entry of the member.
    const archiveId = fieldOf('weight_kg') ? await weightArchiveId(deps) : 0
    if (archiveId) {
      const latest = latestWeightText(await settle(() => deps.latestWeight(archiveId)))
      if (latest) initial.weight_kg = latest
    }
    rulers.initRulers(state.fields, initial)
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    state.planInstanceId = readText(query.planInstanceId)
    state.planDayIndex = readText(query.planDayIndex)
    await loadRulers()
  }

  /** A picked day after today is not taken. */
  function pickDate(value: string): void {
    if (/^\d{4}-\d{2}-\d{2}$/.test(value) && value <= state.today) state.date = value
  }

  function pickTime(value: string): void {
    if (/^\d{2}:\d{2}/.test(value)) state.time = value.slice(0, 5)
  }

  function toggleBodyFat(): void {
    state.bodyFatOpen = !state.bodyFatOpen
  }

  // The footer says "提交中…" only while the reading is on its way, not while a question asks.
  const sending = ref(false)
  // One reading per confirm: once stored, nothing more is sent before the page goes back.
  const submit = useOnceAction(async (): Promise<boolean> => {
    if (!deps.isLogin()) {
      void navigateTo(LOGIN_PAGE)
      return false
    }
    const failed = untilSessionEnds(showToast)
    try {
      const archiveId = await weightArchiveId(deps)
      if (!archiveId) {
        const answer = await showModal({ title: '提示', content: '请先完善健康档案后再打卡', confirmText: '去完善' })
        if (answer.confirm) void navigateTo(ARCHIVE_PAGE)
        return false
      }
      const weight = rulers.fieldVal('weight_kg').trim()
      if (!weight) {
        showToast({ title: '请填写体重', icon: 'none' })
        return false
      }
      const bodyFat = state.bodyFatOpen && rulers.rulerTouched('body_fat_pct') ? rulers.fieldVal('body_fat_pct') : null
      // The query's plan day is the day the page opened on: a reading dated another day is not its.
      const onPlanDay = state.date === state.today
      sending.value = true
      const result = await deps
        .submit({
          archiveId,
          weightKg: weight,
          bodyFatPct: bodyFat,
          occurredAt: occurredAtOf(state.date, state.time),
          planInstanceId: (onPlanDay && state.planInstanceId) || undefined,
          planDayIndex: (onPlanDay && state.planDayIndex) || undefined,
          collectMethod: 'manual',
        })
        .finally(() => (sending.value = false))
      if (result && result.code === 0) {
        const data = isRecord(result.data) ? result.data : {}
        showToast({ title: `成功 +${Number(data.pointEarned) || 0} 分 · 连续${Number(data.streakDays) || 0}天`, icon: 'success', duration: 1800 })
        deps.schedule(() => deps.back(), BACK_DELAY_MS)
        return true
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : readText((error as { message?: unknown })?.message)
      failed({ title: message || '提交失败', icon: 'none' })
    }
    return false
  })

  return { state, rulers, fieldOf, load, pickDate, pickTime, toggleBodyFat, confirm: submit.run, submitting: readonly(sending), locked: submit.locked }
}
