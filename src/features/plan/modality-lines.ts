// The lines of a plan day's medication, psychology, check-in and service tabs.

import type { PlanDay } from './plan-day'

export interface PlanDayModalityLines {
  drugLines: Array<{ name: string; meta: string; tags: string }>
  psychLines: Array<{ contentId: number | null; name: string; meta: string; tags: string }>
  checkinLines: Array<{ category: string; sub: string; metricDefId: number | null; name: string; meta: string; tags: string }>
  serviceLines: Array<{ name: string; meta: string; tags: string }>
}

function finiteId(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

export function dayModalityLines(day: PlanDay | null | undefined): PlanDayModalityLines {
  if (!day || day.kind !== 'client') return { drugLines: [], psychLines: [], checkinLines: [], serviceLines: [] }
  return {
    drugLines: day.drugLibLines.map((l) => ({ name: l.name || '药物', meta: l.meta || '', tags: l.tags || '' })),
    psychLines: day.psychLibLines.map((l) => ({
      contentId: finiteId(l.contentId),
      name: l.name || '心理',
      meta: l.meta || '',
      tags: l.tags || '',
    })),
    checkinLines: day.checkinMetricLines.map((l) => ({
      category: l.category || '',
      sub: l.sub || '',
      metricDefId: finiteId(l.metricDefId),
      name: l.name || '打卡',
      meta: l.meta || '',
      tags: l.tags || '',
    })),
    serviceLines: day.servicePlanLines.map((l) => {
      const meta = String(l.meta ?? '').trim()
      const roleId = finiteId(l.roleId)
      return { name: l.name || '服务', meta: meta || (roleId !== null && roleId > 0 ? `角色 #${roleId}` : ''), tags: l.tags || '' }
    }),
  }
}
