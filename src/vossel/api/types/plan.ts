// Wire records of the plan endpoints. The built plan day is a feature model, not a wire record.
import type { WireId } from './common'

export interface PlanInstance {
  id: WireId
  /** "active", "draft", "paused", "archived", "completed", "terminated", or other texts. */
  status?: string
  name?: string
  fromTemplateName?: string
  /** "client" or "team". */
  type?: string
  executeStartAt?: number | string
  executeEndAt?: number | string
  cycleDays?: number
  /** A list, or the JSON text of one. */
  dietPhaseWeeks?: unknown[] | string
  clientDays?: Array<Record<string, unknown>>
  startDate?: string
  [key: string]: unknown
}

export interface InstanceSummaries {
  hasHealthArchive?: boolean
  instances?: PlanInstance[]
}

export interface ActiveClientPlan {
  hasActive?: boolean
  instanceId?: WireId
  dietPhaseWeeks?: unknown[] | string
}

export interface PlanPhase {
  order: number
  title?: string
  weekCount?: number
  [key: string]: unknown
}

export interface PlanOutline {
  instance?: {
    name?: string
    status?: string
    executeStartAt?: number | string
    /** Text beginning YYYY-MM-DD, or a list of year, month, day. */
    startDate?: string | number[]
    endDate?: string | number[]
    clientFullPreview?: boolean
    [key: string]: unknown
  }
  phases?: PlanPhase[]
}

export interface PlanWeekSummary {
  id: number
  dayCount?: number | string
  locked?: boolean
  weekRemark?: string
  coverUrl?: string
  coverImage?: string
  imageUrl?: string
  [key: string]: unknown
}

export interface DietDayReply {
  /** The client day object as the plan day model reads it. */
  clientDay?: Record<string, unknown>
  dayIndex?: number
}

export interface MealSubstitution {
  mealSlot: string
  recipeId: number
  lineIndex: number
  substituteName: string
  substituteAmount: string
}

export interface RecipeFoodSwapBody {
  planInstanceId: number
  phaseOrder: number
  planWeekId: number
  dayInWeek: number
  snapIndex: number
  itemIndex: number
  substituteFoodId: number
}

export interface ModalityDetailQuery {
  kind?: string
  id?: WireId
  [key: string]: unknown
}

export interface PsychLibItem {
  id: number
  title?: string
  kind?: string
  summary?: string
  body?: string
  coverUrl?: string
  mediaUrl?: string
  durationLabel?: string
  difficulty?: number | string
  difficultyLabel?: string
  themeTags?: string[] | string
  targetAudience?: string
  authorOrSource?: string
  spineCode?: string
  enabled?: boolean
  [key: string]: unknown
}

export interface PsychLibItemQuery {
  pageNo?: number
  pageSize?: number
  keyword?: string
}

export interface ExerciseEntry {
  id: number
  name: string
  kcalPerHour: number
  [key: string]: unknown
}

export interface ServiceCycleTimeline {
  [key: string]: unknown
}

export interface ServiceTeamBinding {
  [key: string]: unknown
}

export interface StaffDetail {
  staffId?: number
  staffName?: string
  avatarUrl?: string
  [key: string]: unknown
}

