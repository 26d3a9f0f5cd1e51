// The goal page's state: the view of the active goal fetched on every show (the latest fetch
// wins), a failure told apart from "no goal", and the curve drawn once the view is on screen.

import { nextTick, ref, shallowRef } from 'vue'
import { navigateTo, showToast, usePageDialogs } from '@/runtime'
import { createLatestGuard } from '@/vossel/utils/latest-reply'
import { buildWeightGoalView, fetchActiveWeightGoalResult, type ActiveGoalResult, type WeightGoalView } from '@/features/weight/weight-goal'

export const GOAL_SET_PAGE = '/pages/health/weight-goal-set/weight-goal-set'
export const CURVE_DELAY_MS = 80

export interface WeightGoalPageDeps {
  fetch(): Promise<ActiveGoalResult>
  session(): string
  draw(view: WeightGoalView): void
}

export function useWeightGoalPage(deps: Partial<WeightGoalPageDeps> & Pick<WeightGoalPageDeps, 'draw' | 'session'>) {
  const { showModal } = usePageDialogs()
  const fetch = deps.fetch ?? (() => fetchActiveWeightGoalResult())
  const view = shallowRef<WeightGoalView | null>(null)
  const phase = ref<'loading' | 'error' | 'empty' | 'ready'>('loading')
  const guard = createLatestGuard(deps.session)
  let drawTimer: ReturnType<typeof setTimeout> | null = null

  function scheduleDraw(): void {
    const current = view.value
    if (!current?.chartMeta) return
    if (drawTimer !== null) clearTimeout(drawTimer)
    void nextTick(() => {
      if (drawTimer !== null) clearTimeout(drawTimer)
      drawTimer = setTimeout(() => {
        drawTimer = null
        if (view.value) deps.draw(view.value)
      }, CURVE_DELAY_MS)
    })
  }

  async function show(): Promise<void> {
    const ticket = guard.begin()
    phase.value = 'loading'
    const result = await fetch()
    if (!ticket.current()) return
    if (result.status === 'goal') {
      view.value = buildWeightGoalView(result.goal)
      phase.value = 'ready'
      scheduleDraw()
    } else {
      view.value = null
      phase.value = result.status === 'failed' ? 'error' : 'empty'
    }
  }

  function openSetting(mode: 'new' | 'adjust'): void {
    navigateTo(`${GOAL_SET_PAGE}?mode=${mode}`).catch(() => showToast({ title: '跳转失败', icon: 'none' }))
  }

  function showDurationInfo(): void {
    const text = view.value?.durationInfoText
    if (text) void showModal({ title: '总目标时长说明', content: text, showCancel: false, confirmText: '知道了' })
  }

  function showWeeklyInfo(): void {
    const current = view.value
    if (current?.weeklyInfoText) void showModal({ title: current.weeklyLabel, content: current.weeklyInfoText, showCancel: false, confirmText: '知道了' })
  }

  function dispose(): void {
    guard.cancel()
    if (drawTimer !== null) clearTimeout(drawTimer)
    drawTimer = null
  }

  return { view, phase, show, openSetting, showDurationInfo, showWeeklyInfo, dispose }
}
