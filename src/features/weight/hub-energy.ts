// The energy half of the weight hub as plain functions: the calorie card and the pages the hub
// opens with the plan context.

import { buildUrl } from '@/runtime/query'
import { formatKcal } from '@/features/energy/kcal'
import { readText } from '@/vossel/utils/loose'

export interface CalorieCard {
  quota: number | null
  quotaText: string
  remainingText: string
  intakeText: string
  burnText: string
  needleDeg: number
}

const positive = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null)

/** The quota is the shown recipe's target energy, else the last nutrition energy. */
export function calorieCard(targetEnergy: unknown, lastEnergy: unknown, energy: { totalIntakeKcal?: number; totalBurnKcal?: number }): CalorieCard {
  const quota = positive(targetEnergy) ?? positive(lastEnergy)
  const intake = typeof energy.totalIntakeKcal === 'number' && Number.isFinite(energy.totalIntakeKcal) ? energy.totalIntakeKcal : 0
  const remaining = quota === null ? null : quota - intake
  return {
    quota,
    quotaText: quota === null ? '—' : formatKcal(quota),
    remainingText: remaining === null ? '—' : remaining > 0 ? `+${formatKcal(remaining)}` : formatKcal(remaining),
    intakeText: formatKcal(intake),
    burnText: formatKcal(energy.totalBurnKcal ?? 0),
    needleDeg: quota === null ? -90 : 180 * Math.min(1, Math.max(0, intake / quota)) - 90,
  }
}

export interface PlanLink {
  planInstanceId: string
  planDayIndex: string
}

/** The plan query of the hub's links: both when an instance is known (day 1 when none). */
function planQuery(plan: PlanLink): Record<string, string> {
  if (!plan.planInstanceId) return {}
  return { planInstanceId: plan.planInstanceId, planDayIndex: plan.planDayIndex || '1' }
}

export const WEIGHT_MANUAL_PATH = '/pages/health/weight-manual/weight-manual'
export const DIET_DIARY_PATH = '/pages/health/diet-diary/diet-diary'
export const CALORIE_BURN_PATH = '/pages/health/calorie-burn/calorie-burn'
export const NUTRITION_SEARCH_PATH = '/pages/health/nutrition-search/nutrition-search'
export const PLAN_PAGE_PATH = '/pages/tabs/plan/plan'
export const WEIGHT_GOAL_PATH = '/pages/health/weight-goal/weight-goal'
export const WEIGHT_GOAL_NEW_URL = '/pages/health/weight-goal-set/weight-goal-set?mode=new'
export const WEIGHT_DEVICE_URL = buildUrl('/pages/iot/device-list/device-list', { category: 'weight', title: '蓝牙体脂秤' })

export const weightManualUrl = (plan: PlanLink): string => buildUrl(WEIGHT_MANUAL_PATH, planQuery(plan))

export function dietDiaryUrl(mealSub: string, plan: PlanLink): string {
  const sub = readText(mealSub)
  return buildUrl(DIET_DIARY_PATH, { ...(sub ? { sub } : {}), ...planQuery(plan) })
}

export const calorieBurnUrl = (date: string, plan: PlanLink): string => buildUrl(CALORIE_BURN_PATH, { date, ...planQuery(plan) })

export const QUOTA_INFO =
  '剩余热量额度 = 每日总额度 − 今日已摄入。总额度优先取进行中方案当日食谱的目标能量，无方案时取最近一次营养计算结果。'

export interface ToolTile {
  id: 'diet' | 'recipe' | 'calorie'
  label: string
  icon: string
  badge: string
}

export const hubToolTiles: readonly ToolTile[] = [
  { id: 'diet', label: '饮食日记', icon: '🥗', badge: '' },
  { id: 'recipe', label: '定制食谱', icon: '🍽', badge: '方案' },
  { id: 'calorie', label: '卡路里查询', icon: '📷', badge: '' },
]
