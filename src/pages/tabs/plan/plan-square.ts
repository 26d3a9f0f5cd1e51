// What the plan page shows, decided from the two replies it asks for: the instance summaries
// and the care-team binding.
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { isPresent, isRecord, readText, recordsOf } from '@/vossel/utils/loose'
import { planDateRangeText, planDisplayName, planMetaLine, type PlanInstance } from '@/features/plan/plan-instance'

/** "error" is a failed load, kept apart from "empty" so a bad network never reads as "no plan". */
export type PlanSquareState = 'loading' | 'needLogin' | 'needArchive' | 'empty' | 'error' | 'ok'

export interface PlanRow {
  id: string
  name: string
  statusText: string
  meta: string
  dateRange: string
}

export interface TeamMemberView {
  /** Empty when the member has none: the tile opens nothing. */
  staffId: string
  name: string
  avatarUrl: string
  initial: string
  roleShort: string
}

export interface PlanSquareView {
  state: PlanSquareState
  rows: PlanRow[]
  team: TeamMemberView[]
  teamOpen: boolean
}

export function roleShortText(roles: unknown): string {
  const names = recordsOf(roles).map((role) => readText(role.name))
  if (names.length === 0) return '—'
  if (names.length === 1) return names[0]
  if (names.length === 2) return names.join('·')
  return `${names.slice(0, 2).join('·')}等`
}

export function memberInitial(name: unknown): string {
  const text = readText(name)
  return text ? Array.from(text)[0] : '?'
}

export function teamMembersOf(binding: EnvelopeResult): TeamMemberView[] {
  if (!binding || binding.code !== 0 || !isRecord(binding.data) || !Array.isArray(binding.data.members)) return []
  return recordsOf(binding.data.members).map((m) => ({
    staffId: isPresent(m.staffId) ? readText(m.staffId) : '',
    name: readText(m.name),
    avatarUrl: readText(m.avatarUrl) || readText(m.avatar),
    initial: memberInitial(m.name),
    roleShort: roleShortText(m.roles),
  }))
}

const closed = (state: PlanSquareState): PlanSquareView => ({ state, rows: [], team: [], teamOpen: false })

export const needLoginView = (): PlanSquareView => closed('needLogin')
export const failedView = (): PlanSquareView => closed('error')

export function planSquareView(summaries: EnvelopeResult, binding: EnvelopeResult, now: Date = new Date()): PlanSquareView {
  if (!summaries || summaries.code !== 0 || !isRecord(summaries.data)) return failedView()
  const data = summaries.data
  const team = teamMembersOf(binding)
  if (data.hasHealthArchive !== true) return closed('needArchive')
  const active = recordsOf(data.instances).filter((inst) => inst.status === 'active') as PlanInstance[]
  if (active.length === 0) return closed('empty')
  const rows = active.map((inst) => ({
    id: isPresent(inst.id) ? readText(inst.id) : '',
    name: planDisplayName(inst) || '健康方案',
    statusText: '使用中',
    meta: planMetaLine(inst, now) || '进行中',
    dateRange: planDateRangeText(inst.executeStartAt, inst.executeEndAt),
  }))
  return { state: 'ok', rows, team, teamOpen: true }
}
