// The item lines of a plan day (exercise, nutrition, medication, psychology, check-in and
// service tasks): resolved items first, bare ids only when no item came, default names always.

import { finiteOrNull, isRecord, parseJsonList, pick, readText, recordsOf, toNumber, type LooseRecord } from '@/vossel/utils/loose'

export interface ExerciseLine {
  name: string
  minutesDefault: number | null
  tagsText: string
  guidanceNote: string
}

export interface NutritionLine {
  name: string
  tagsText: string
  usageMethod: string
  /** A mall goods id. */
  mallSpuId: number | null
}

export interface DrugLine {
  name: string
  meta: string
  tags: string
}

export interface PsychLine {
  /** A psychology library item id. */
  contentId: number | null
  name: string
  meta: string
  tags: string
}

export interface CheckinMetricLine {
  /** A check-in category code. */
  category: string
  sub: string
  metricDefId: number | null
  name: string
  meta: string
  tags: string
}

export interface ServicePlanLine {
  name: string
  meta: string
  tags: string
  roleId: number | null
  sortOrder: number
}

/** Non-empty texts of an id list (numbers or numeric texts). */
function idTexts(value: unknown): string[] {
  return parseJsonList(value).map(readText).filter(Boolean)
}

function tagsText(value: unknown): string {
  return parseJsonList(value).map(readText).filter(Boolean).join('、')
}

function joinNonEmpty(parts: string[], separator: string): string {
  return parts.filter(Boolean).join(separator)
}

export function buildExerciseLines(day: LooseRecord): ExerciseLine[] {
  const items = recordsOf(day.exerciseItems)
  if (items.length) {
    return items.map((item) => ({
      name: readText(item.name) || '运动',
      minutesDefault: finiteOrNull(item.minutesDefault),
      tagsText: tagsText(item.tags),
      guidanceNote: readText(item.guidanceNote),
    }))
  }
  return idTexts(day.exerciseIds).map((id) => ({ name: `运动项 #${id}`, minutesDefault: null, tagsText: '', guidanceNote: '' }))
}

const NUMBERED_NUTRITION = /^营养[#＃]\d+$/

export function buildNutritionLines(day: LooseRecord): NutritionLine[] {
  const items = recordsOf(day.nutritionItems)
  if (items.length) {
    return items.map((item) => {
      const raw = readText(item.name)
      const spu = toNumber(pick(item, 'mallSpuId', 'mall_spu_id'))
      return {
        name: NUMBERED_NUTRITION.test(raw) ? '营养建议' : raw || '营养 / 生活方式',
        tagsText: tagsText(item.tags),
        usageMethod: readText(item.usageMethod),
        mallSpuId: Number.isFinite(spu) && spu > 0 ? spu : null,
      }
    })
  }
  return idTexts(day.nutritionIds).map((id) => ({ name: `营养项 #${id}`, tagsText: '', usageMethod: '', mallSpuId: null }))
}

export function buildDrugLines(day: LooseRecord): DrugLine[] {
  const items = recordsOf(day.drugItems)
  if (items.length) {
    return items.map((item) => ({
      name: readText(item.name) || '药物',
      meta: joinNonEmpty([readText(item.specUnit), readText(item.route)], ' · '),
      tags: readText(item.remark),
    }))
  }
  return idTexts(day.drugItemIds).map((id) => ({ name: `药物项 #${id}`, meta: '', tags: '' }))
}

const PSYCH_ID_FIELDS = ['contentId', 'content_id', 'id', 'psychLibItemId', 'psych_lib_item_id']

export function buildPsychLines(day: LooseRecord): PsychLine[] {
  const items = recordsOf(day.psychLibItems)
  if (items.length) {
    return items.map((item) => {
      let contentId: number | null = null
      for (const key of PSYCH_ID_FIELDS) {
        contentId = finiteOrNull(item[key])
        if (contentId !== null) break
      }
      return { contentId, name: readText(item.title) || '心理', meta: readText(item.kind), tags: readText(item.summary) }
    })
  }
  return idTexts(day.psychLibItemIds).map((id) => ({ contentId: finiteOrNull(id), name: `心理素材 #${id}`, meta: '', tags: '' }))
}

function firstText(item: LooseRecord, names: string[]): string {
  for (const name of names) {
    const text = readText(item[name])
    if (text) return text
  }
  return ''
}

export function buildCheckinMetricLines(day: LooseRecord): CheckinMetricLine[] {
  const metricItems = recordsOf(day.checkinMetricItems)
  if (metricItems.length) {
    return metricItems.map((item) => ({
      category: firstText(item, ['category', 'checkinType', 'type', 'code']),
      sub: firstText(item, ['subType', 'sub', 'metricSubType']),
      metricDefId: finiteOrNull(item.id),
      name: readText(item.name) || '打卡指标',
      meta: readText(item.unit),
      tags: readText(item.kind),
    }))
  }
  const categoryItems = recordsOf(pick(day, 'checkinV3CategoryItems', 'checkin_v3_category_items'))
  if (categoryItems.length) {
    return categoryItems.map((item) => {
      const code = readText(item.code)
      return {
        category: code,
        sub: '',
        metricDefId: finiteOrNull(item.id),
        name: readText(item.name) || (code ? `打卡 · ${code}` : '打卡'),
        meta: readText(item.summary),
        tags: '',
      }
    })
  }
  const bare = (id: string, prefix: string): CheckinMetricLine => ({
    category: '',
    sub: '',
    metricDefId: finiteOrNull(id),
    name: `${prefix}${id}`,
    meta: '',
    tags: '',
  })
  const categoryIds = idTexts(pick(day, 'checkinV3CategoryIds', 'checkin_v3_category_ids'))
  if (categoryIds.length) return categoryIds.map((id) => bare(id, '打卡类目 #'))
  return idTexts(day.checkinMetricDefIds).map((id) => bare(id, '打卡指标 #'))
}

export function buildServicePlanLines(day: LooseRecord): ServicePlanLine[] {
  if (!Array.isArray(day.servicePlanItems)) return []
  return day.servicePlanItems
    .filter(isRecord)
    .map((item) => ({
      name: readText(item.taskName) || '服务任务',
      meta: readText(item.execTime),
      tags: readText(item.description),
      roleId: finiteOrNull(item.roleId),
      sortOrder: finiteOrNull(item.sortOrder) ?? 0,
    }))
    .sort((a, b) => a.sortOrder - b.sortOrder)
}

function positive(value: unknown): boolean {
  const n = toNumber(value)
  return Number.isFinite(n) && n > 0
}

const MODALITY_IDS: Array<[string, string]> = [
  ['medicationPlanId', 'medication_plan_id'],
  ['psychologyWeekId', 'psychology_week_id'],
  ['supplementWeekId', 'supplement_week_id'],
]
const MODALITY_SUMMARIES: Array<[string, string]> = [
  ['medicationPlanSummary', 'medication_plan_summary'],
  ['psychologyWeekSummary', 'psychology_week_summary'],
  ['supplementWeekSummary', 'supplement_week_summary'],
]

/** Whether the day carries phase-modality content (medication, psychology or supplement weeks). */
export function hasPhaseModality(day: LooseRecord): boolean {
  const catalog = pick(day, 'phaseModalityCatalog', 'phase_modality_catalog')
  if (isRecord(catalog)) {
    return (
      MODALITY_SUMMARIES.some((names) => readText(pick(catalog, ...names)) !== '') ||
      MODALITY_IDS.some((names) => positive(pick(catalog, ...names)))
    )
  }
  const modality = pick(day, 'phaseModality', 'phase_modality')
  return isRecord(modality) && MODALITY_IDS.some((names) => positive(pick(modality, ...names)))
}
