// Plan instances, the v3 outline, weeks and diet days, modality and psychology items, exercises,
// meal substitutions and the recipe food swap.
import apiRequest from '@/vossel/request'
import { loading, opts, withFallback } from '@/vossel/api/options'
import type { PagedList } from '@/vossel/request/types'
import type { WireId } from '@/vossel/api/types/common'
import type {
  ActiveClientPlan,
  DietDayReply,
  ExerciseEntry,
  InstanceSummaries,
  MealSubstitution,
  ModalityDetailQuery,
  PlanOutline,
  PlanWeekSummary,
  PsychLibItem,
  PsychLibItemQuery,
  RecipeFoodSwapBody,
} from '@/vossel/api/types/plan'

/** An instance id as a path segment: trimmed text, URI-encoded; missing gives the empty segment. */
export function instanceSegment(instanceId: WireId | null | undefined): string {
  // The order matters. `??` runs before `String`, or null would become the text "null"; trimming
  // runs before encoding, or outer blanks would turn into "%20". So " 12/a " gives "12%2Fa", and
  // the encoded slash can't add a path segment. Missing or blank ids give "", which leaves two
  // slashes in a row in the path.
  return encodeURIComponent(String(instanceId ?? '').trim())
}

/**
 * Methods that put the instance id into the path pass it through `instanceSegment`; those that
 * send it in `params` or in a body don't.
 */
const methods = {
  getInstanceSummaries: () =>
    apiRequest<InstanceSummaries>({ url: '/health/plan/app/instance-summaries', method: 'GET', custom: opts('auth', 'quiet') }),

  getActiveClientPlan: () =>
    apiRequest<ActiveClientPlan>({ url: '/health/plan/app/active-client-plan', method: 'GET', custom: opts('auth', 'quiet') }),

  // The id is the only input, and it travels in the path, so there are no `params`.
  getInstV3Outline: (instanceId: WireId) =>
    apiRequest<PlanOutline>({
      url: `/health/plan/app/inst-v3/${instanceSegment(instanceId)}/outline`,
      method: 'GET',
      custom: opts('auth', 'quiet'),
    }),

  // `phaseOrder` is also a path segment and is encoded, but not trimmed: 2 and "2" give the same
  // path, while " 2" gives "%202".
  getInstV3WeekSummaries: (instanceId: WireId, phaseOrder: number | string) =>
    apiRequest<PlanWeekSummary[]>({
      url: `/health/plan/app/inst-v3/${instanceSegment(instanceId)}/phases/${encodeURIComponent(String(phaseOrder))}/weeks`,
      method: 'GET',
      custom: opts('auth', 'quiet'),
    }),

  // May be called with no argument, which sends empty `params`. Unlike the other reads here it
  // asks for a mask, a loading text and `errors`.
  getModalityDetail: (query: ModalityDetailQuery = {}) =>
    apiRequest<Record<string, unknown>>({
      url: '/health/plan/app/modality-detail',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'mask', loading('加载中'), 'errors'),
    }),

  // No page size is filled in here, unlike the paged reads of health/chat-bl; an omitted query
  // sends empty `params`.
  getPsychLibItemPage: (query: PsychLibItemQuery = {}) =>
    apiRequest<PagedList<PsychLibItem>>({
      url: '/health/plan/app/psych-lib-item/page',
      method: 'GET',
      params: { ...query },
      custom: opts('auth', 'quiet'),
    }),

  getExerciseList: () =>
    apiRequest<ExerciseEntry[]>({ url: '/health/plan/app/exercises', method: 'GET', custom: opts('auth', 'quiet') }),

  getPsychLibItem: (id: number) =>
    apiRequest<PsychLibItem>({
      url: '/health/plan/app/psych-lib-item/get',
      method: 'GET',
      params: { id },
      custom: opts('auth', 'quiet'),
    }),

  // The three positions may come as numbers or as text, for example from a page link, and are sent
  // as numbers: "3" becomes 3. `Number` doesn't reject bad text: "" becomes 0 and "x" becomes NaN,
  // so check the values before calling. A null instance id is accepted and gives the empty path
  // segment.
  getInstV3DietDay: (
    instanceId: WireId | null | undefined,
    phaseOrder: number | string,
    planWeekId: number | string,
    dayInWeek: number | string,
  ) =>
    apiRequest<DietDayReply>({
      url: `/health/plan/app/inst-v3/${instanceSegment(instanceId)}/diet-day`,
      method: 'GET',
      params: { phaseOrder: Number(phaseOrder), planWeekId: Number(planWeekId), dayInWeek: Number(dayInWeek) },
      custom: opts('auth', 'quiet'),
    }),

  // The id goes in `params` as given, so the trimming of `instanceSegment` doesn't apply to it.
  getMealSubstitutions: (planInstanceId: WireId, dayIndex: number) =>
    apiRequest<MealSubstitution[]>({
      url: '/health/plan/app/meal-substitutions',
      method: 'GET',
      params: { planInstanceId, dayIndex },
      custom: opts('auth', 'quiet'),
    }),

  /** `data.planWeekId`, when present, is the week that holds the day after the swap. */
  swapRecipeFood: (body: RecipeFoodSwapBody) =>
    apiRequest<{ planWeekId?: number } | null>({
      url: '/health/plan/app/inst-v3/recipe-food-swap',
      method: 'PUT',
      data: body,
      custom: opts('auth', 'mask', loading('保存中'), 'errors'),
    }),
}

/**
 * Wraps the whole table at once, so a method added to `methods` is exported without further
 * wiring.
 */
export const planApi = withFallback(methods)
export default planApi
