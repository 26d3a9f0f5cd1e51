// The calorie-burn page's state and actions over injected calls: the day's entries, the add and
// edit sheet with the exercise catalogue, and deletes. One save at a time; a failed save keeps
// the sheet and what was typed.
import { computed, reactive, watch } from 'vue'
import { shiftYmd, todayYmd, ymdChineseLabel } from '@/features/energy/dates'
import { formatKcal } from '@/features/energy/kcal'
import type { BurnRecord } from '@/features/energy/day-summary'
import { BURN_DEFAULT_MINUTES, burnKcalFromExercise, checkBurnEntry, exerciseCatalogue, type ExerciseItem } from '@/features/energy/burn'
import { envelopeData, settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { isRecord, readText, toNumber } from '@/vossel/utils/loose'
import { archiveIdOf } from '@/vossel/helper/archive-id'

export interface CalorieBurnDeps {
  isLogin(): boolean
  userArchiveId(): unknown
  getMyArchive(): Promise<EnvelopeResult>
  daySummary(query: { archiveId: number; date: string }): Promise<EnvelopeResult>
  create(body: { archiveId: number; recordDate: string; content: string; kcal: number }): Promise<EnvelopeResult>
  update(body: { id: number | string; archiveId: number; content: string; kcal: number }): Promise<EnvelopeResult>
  remove(id: number | string, archiveId: number): Promise<EnvelopeResult>
  exercises(): Promise<EnvelopeResult>
  confirm(title: string, content: string): Promise<boolean>
  toast(text: string, success?: boolean): void
  session(): string
  now(): Date
}

export type BurnMode = 'custom' | 'exercise'

export function useCalorieBurn(deps: CalorieBurnDeps) {
  const state = reactive({
    date: todayYmd(deps.now()),
    items: [] as BurnRecord[],
    total: 0,
    loading: false,
    failed: false,
    sheetOpen: false,
    editingId: null as number | string | null,
    saving: false,
    mode: 'custom' as BurnMode,
    catalogue: [] as ExerciseItem[],
    catalogueLoading: false,
    exerciseIndex: -1,
    duration: BURN_DEFAULT_MINUTES as number | string,
    content: '',
    kcal: '',
  })
  let run = 0

  const dateLabel = computed(() => ymdChineseLabel(state.date))
  const totalText = computed(() => formatKcal(state.total))
  const exerciseKcal = computed(() => burnKcalFromExercise(state.mode, state.catalogue[state.exerciseIndex], state.duration))

  // A new result of the exercise and duration is written into the kcal field.
  watch(exerciseKcal, (value) => {
    if (value !== null && state.mode === 'exercise') state.kcal = String(value)
  })

  function load(query: Record<string, string | undefined>): void {
    if (readText(query.date)) state.date = shiftYmd(readText(query.date), 0, deps.now())
  }

  async function resolveBurnArchiveId(): Promise<number | null> {
    const own = archiveIdOf(deps.userArchiveId())
    if (own !== null) return own
    const data = envelopeData(await settle(deps.getMyArchive))
    return isRecord(data) ? archiveIdOf(data.id) : null
  }

  async function loadBurnDay(): Promise<void> {
    const mine = ++run
    const sentWith = deps.session()
    const live = () => mine === run && sentWith === deps.session()
    const empty = () => {
      state.items = []
      state.total = 0
      state.failed = false
    }
    if (!deps.isLogin()) return empty()
    state.loading = true
    try {
      const archiveId = await resolveBurnArchiveId()
      if (!live()) return
      if (!archiveId) return empty()
      const reply = await settle(() => deps.daySummary({ archiveId, date: state.date }))
      if (!live()) return
      const data = envelopeData(reply)
      // A failed read is said as such; an empty day is the day's empty list.
      if (!isRecord(data)) {
        state.items = []
        state.total = 0
        state.failed = true
        return
      }
      const total = toNumber(data.totalBurnKcal)
      state.total = Number.isFinite(total) ? total : 0
      state.items = Array.isArray(data.items) ? (data.items.filter(isRecord) as BurnRecord[]) : []
      state.failed = false
    } finally {
      if (mine === run) state.loading = false
    }
  }

  function resetInput(): void {
    state.mode = 'custom'
    state.exerciseIndex = -1
    state.duration = BURN_DEFAULT_MINUTES
    state.content = ''
    state.kcal = ''
  }

  async function loadCatalogue(): Promise<void> {
    state.catalogueLoading = true
    try {
      const reply = await settle(deps.exercises)
      if (reply && reply.code === 0 && Array.isArray(reply.data)) state.catalogue = exerciseCatalogue(reply.data)
    } finally {
      state.catalogueLoading = false
    }
  }

  function openBurnSheet(): void {
    state.editingId = null
    resetInput()
    state.sheetOpen = true
    if (!state.catalogue.length && !state.catalogueLoading) void loadCatalogue()
  }

  function editBurnRecord(item: BurnRecord): void {
    if (item.id === undefined || item.id === null) return
    state.editingId = item.id
    resetInput()
    state.content = readText(item.content)
    state.kcal = item.kcal === undefined || item.kcal === null ? '' : readText(item.kcal)
    state.sheetOpen = true
  }

  function setMode(mode: BurnMode): void {
    state.mode = mode
    // Back in "exercise" with an exercise still chosen, its result stands again.
    if (mode === 'exercise' && exerciseKcal.value !== null) state.kcal = String(exerciseKcal.value)
  }

  function pickExercise(index: number): void {
    const item = state.catalogue[index]
    if (!item) return
    state.exerciseIndex = index
    state.content = item.name
  }

  function closeSheet(): void {
    if (!state.saving) state.sheetOpen = false
  }

  async function saveBurnRecord(): Promise<void> {
    if (state.saving) return
    const check = checkBurnEntry(state.content, state.kcal)
    if (!check.ok) return deps.toast(check.toast)
    state.saving = true
    try {
      const archiveId = await resolveBurnArchiveId()
      if (!archiveId) return deps.toast('请先完善健康档案')
      const reply = await settle(() =>
        state.editingId !== null
          ? deps.update({ id: state.editingId, archiveId, content: check.content, kcal: check.kcal })
          : deps.create({ archiveId, recordDate: state.date, content: check.content, kcal: check.kcal }),
      )
      if (!reply || reply.code !== 0) return
      state.sheetOpen = false
      await loadBurnDay()
      deps.toast('已保存', true)
    } finally {
      state.saving = false
    }
  }

  async function deleteBurnRecord(item: BurnRecord): Promise<void> {
    if (item.id === undefined || item.id === null) return
    const yes = await deps.confirm('删除记录', `确定删除「${readText(item.content)}」？`).catch(() => false)
    if (!yes) return
    const archiveId = await resolveBurnArchiveId()
    if (!archiveId) return
    const reply = await settle(() => deps.remove(item.id as number | string, archiveId))
    if (!reply || reply.code !== 0) return
    await loadBurnDay()
    deps.toast('已删除', true)
  }

  return {
    state,
    dateLabel,
    totalText,
    exerciseKcal,
    load,
    loadBurnDay,
    openBurnSheet,
    editBurnRecord,
    setMode,
    pickExercise,
    closeSheet,
    saveBurnRecord,
    deleteBurnRecord,
    resolveBurnArchiveId,
  }
}
