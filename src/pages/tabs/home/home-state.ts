// The home tab's sections and their loaders. Each loader writes only its own section, and only
// the reply to its latest request: a reply that a newer request has overtaken is dropped.

import { reactive } from 'vue'
import { settle, type EnvelopeResult } from '@/vossel/utils/envelope'
import { createLatestGuard, type ReplyTicket } from '@/vossel/utils/latest-reply'
import { formatYmd } from '@/features/shared/local-date'
import type { PlanInstance } from '@/features/plan/plan-instance'
import type { PlanCheckinTask, TodayPlanTasks } from '@/features/plan-tasks/today-plan-tasks'
import {
  chipOf,
  emptyPlanCard,
  healthCardFromReply,
  homeNewsCards,
  noticeFromReply,
  planCardFromReplies,
  resetHealthCard,
  type HomeNewsCard,
} from './home-model'

export interface HomeDeps {
  isLogin(): boolean
  /** The signed-in member's session: the plan replies are this member's and apply only while it stays. */
  session(): string
  /** Refreshes the member record (and with it the stored archive id); never rejects. */
  refreshMember(): Promise<void>
  readArchiveId(): number
  metricOverview(query: { archiveId: number; checkinType: string }): Promise<EnvelopeResult>
  instanceSummaries(): Promise<EnvelopeResult>
  activeClientPlan(): Promise<EnvelopeResult>
  marquee(query: { channel: string }): Promise<EnvelopeResult>
  newsPage(query: { channel: string; pageNo: number; pageSize: number }): Promise<EnvelopeResult>
  buildTodayTasks(instance: PlanInstance): Promise<TodayPlanTasks>
  now?(): Date
}

interface TodoState {
  tasks: PlanCheckinTask[]
  dayIndex: number | null
  loading: boolean
  completed: number
  total: number
  rate: number
  expanded: boolean
  /** The tasks could not be read: the card offers a retry rather than "今日暂无打卡任务". */
  failed: boolean
  /** The local date the tasks and their day index were worked out for; empty without tasks. */
  date: string
}

/** How long the news below waits for the plan card and to-do to take their height. */
export const PLAN_SETTLE_WAIT_MS = 1500

const emptyTodo = (failed = false): TodoState => ({ tasks: [], dayIndex: null, loading: false, completed: 0, total: 0, rate: 0, expanded: false, failed, date: '' })
const count = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0)

export function createHomeState(deps: HomeDeps) {
  const state = reactive({
    focus: 'health' as 'health' | 'plan',
    panel: 0 as 0 | 1,
    health: resetHealthCard('weight'),
    plan: emptyPlanCard(),
    todo: emptyTodo(),
    notice: { shown: false, id: null as number | string | null, title: '' },
    news: [] as HomeNewsCard[],
    /** News shows "暂无资讯" only when the reply said so; a failure is a failure. */
    newsPhase: 'loading' as 'loading' | 'error' | 'empty' | 'ready',
    /** The plan card and to-do have had their first answer (their height is known). */
    planSettled: false,
  })
  const seq = { overview: 0, notice: 0, news: 0 }
  const planGuard = createLatestGuard(deps.session)
  let member: Promise<void> = Promise.resolve()
  const now = (): Date => deps.now?.() ?? new Date()

  async function loadHomeMetricOverview(): Promise<void> {
    const mine = ++seq.overview
    const key = state.health.selected || 'weight'
    state.health = resetHealthCard(key)
    if (!deps.isLogin()) {
      state.health.gradeText = '登录后查看'
      return
    }
    await member
    if (mine !== seq.overview) return
    const archiveId = deps.readArchiveId()
    if (!archiveId) return
    const reply = await settle(() => deps.metricOverview({ archiveId, checkinType: chipOf(key).checkinType }))
    if (mine !== seq.overview) return
    const card = healthCardFromReply(key, reply)
    if (card) state.health = card
  }

  function selectMetric(id: string): void {
    if (id === state.health.selected) return
    state.health.selected = id
    void loadHomeMetricOverview()
  }

  function resetPlan(): void {
    state.plan = emptyPlanCard()
    state.todo = emptyTodo()
  }

  async function loadPlanCard(): Promise<void> {
    const ticket = planGuard.begin()
    // a slow plan reply must not keep the news out of sight
    const wait = state.planSettled ? null : setTimeout(() => (state.planSettled = true), PLAN_SETTLE_WAIT_MS)
    try {
      await loadPlanAndTodo(ticket)
    } finally {
      if (wait) clearTimeout(wait)
      state.planSettled = true
    }
  }

  async function loadPlanAndTodo(ticket: ReplyTicket): Promise<void> {
    if (!deps.isLogin()) {
      resetPlan()
      return
    }
    try {
      const [summaries, active] = await Promise.all([
        settle(deps.instanceSummaries),
        deps.activeClientPlan().catch((): EnvelopeResult => ({ code: -1, data: null })),
      ])
      if (!ticket.current()) return
      const shown = planCardFromReplies(summaries, active, deps.now?.())
      if (!shown) {
        resetPlan()
        return
      }
      state.plan = shown.card
      if (!shown.card.active || shown.card.instanceId === null) {
        state.todo = emptyTodo()
        return
      }
      state.todo.loading = true
      const date = formatYmd(now())
      await member
      let tasks: TodayPlanTasks | null
      try {
        tasks = await deps.buildTodayTasks(shown.instance)
      } catch {
        tasks = null
      }
      if (!ticket.current()) return
      if (!tasks || tasks.failed) {
        state.todo = emptyTodo(true)
        return
      }
      state.todo = {
        tasks: tasks.tasks,
        dayIndex: tasks.planDayIndex !== null && tasks.planDayIndex > 0 ? tasks.planDayIndex : null,
        loading: false,
        completed: count(tasks.completedCount),
        total: count(tasks.totalCount),
        rate: count(tasks.completionRatePct),
        expanded: false,
        failed: false,
        date,
      }
    } catch {
      if (ticket.current()) resetPlan()
    }
  }

  async function loadNoticeMarquee(): Promise<void> {
    const mine = ++seq.notice
    const notice = noticeFromReply(await settle(() => deps.marquee({ channel: 'CLIENT' })))
    if (mine !== seq.notice) return
    state.notice = notice ? { shown: true, ...notice } : { shown: false, id: null, title: '' }
  }

  async function loadHomeNews(): Promise<void> {
    const mine = ++seq.news
    if (!state.news.length) state.newsPhase = 'loading'
    const reply = await settle(() => deps.newsPage({ channel: 'news', pageNo: 1, pageSize: 3 }))
    if (mine !== seq.news) return
    if (!reply || reply.code !== 0) {
      // Cards already shown stay; without any the failure is said.
      if (!state.news.length) state.newsPhase = 'error'
      return
    }
    state.news = homeNewsCards(reply, now().getTime())
    state.newsPhase = state.news.length ? 'ready' : 'empty'
  }

  /** The day has turned since the tasks were worked out: their day index and completion are yesterday's. */
  function todoOutOfDate(): boolean {
    return state.todo.date !== '' && state.todo.date !== formatYmd(now())
  }

  async function refreshHome(): Promise<void> {
    member = deps.isLogin() ? deps.refreshMember() : Promise.resolve()
    await Promise.all([loadPlanCard(), loadHomeNews(), loadHomeMetricOverview(), loadNoticeMarquee()])
  }

  return { state, refreshHome, todoOutOfDate, loadHomeMetricOverview, loadPlanCard, loadNoticeMarquee, loadHomeNews, selectMetric }
}

export type HomeState = ReturnType<typeof createHomeState>
