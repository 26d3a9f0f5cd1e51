/*
 * Drives the home tab's state through fake dependencies and checks what its sections hold
 * afterwards. Timing is the delicate part: a reply that arrives late, out of order or after the
 * stored token has changed must not be written. Those tests hold a reply open, start something
 * newer or switch the token, and release the reply only then. Other tests replace a dependency and
 * read the resulting section.
 */
import { describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import { emptyTodayPlanTasks, type TodayPlanTasks } from '@/features/plan-tasks/today-plan-tasks'
import { createHomeState, type HomeDeps } from './home-state'

const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })

/**
 * A promise settled from outside, so a test decides when and in which order replies arrive. The
 * executor runs at once, so resolve is set before the function returns; the compiler cannot see
 * that, hence the mark after its name.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const activeInstance = { id: 7001, status: 'active', name: '控糖方案', executeStartAt: Date.now() }

/**
 * By default the calls succeed for a signed-in member with an active plan. Overrides are spread
 * last, so a test states only what differs.
 */
function fakeDeps(overrides: Partial<HomeDeps> = {}) {
  const deps: HomeDeps = {
    isLogin: () => true,
    session: () => 'token-a',
    refreshMember: vi.fn(async () => undefined),
    readArchiveId: () => 5002,
    metricOverview: vi.fn(async (q: { checkinType: string }) => ok({ valueText: q.checkinType })),
    instanceSummaries: vi.fn(async () => ok({ hasHealthArchive: true, instances: [activeInstance] })),
    activeClientPlan: vi.fn(async () => ok({ hasActive: true, instanceId: 7001 })),
    marquee: vi.fn(async () => ok({ id: 1, title: '通知一' })),
    newsPage: vi.fn(async () => ok({ list: [{ id: 1, title: '资讯' }] })),
    buildTodayTasks: vi.fn(async (): Promise<TodayPlanTasks> => ({
      ...emptyTodayPlanTasks(7001, 3),
      tasks: [{ category: 'glucose', sub: '', metricDefId: null, name: '血糖', meta: '', tags: '', completed: false, status: 'missing' }],
      completedCount: 0,
      totalCount: 1,
    })),
    ...overrides,
  }
  return deps
}

describe('createHomeState', () => {
  it('fills every section for a signed-in member with a plan', async () => {
    const home = createHomeState(fakeDeps())
    await home.refreshHome()
    // The fake overview echoes the type it was asked for, so this value also shows which request
    // was sent.
    expect(home.state.health.valueText).toBe('weight')
    expect(home.state.plan).toMatchObject({ hasPlan: true, active: true, instanceId: 7001 })
    expect(home.state.todo).toMatchObject({ dayIndex: 3, total: 1, loading: false, expanded: false })
    expect(home.state.notice).toEqual({ shown: true, id: 1, title: '通知一' })
    expect(home.state.news).toHaveLength(1)
  })

  it('asks nothing that needs sign-in while signed out', async () => {
    const deps = fakeDeps({ isLogin: () => false })
    const home = createHomeState(deps)
    await home.refreshHome()
    expect(home.state.health).toMatchObject({ valueText: '—', gradeText: '登录后查看' })
    expect(home.state.plan.statusText).toBe('未开通')
    // Not one of these calls may go out, yet the notice, which needs no sign-in, still loads.
    for (const call of [deps.refreshMember, deps.metricOverview, deps.instanceSummaries, deps.activeClientPlan]) {
      expect(call).not.toHaveBeenCalled()
    }
    expect(home.state.notice.shown).toBe(true)
  })

  it('sends no overview without a stored archive id', async () => {
    const deps = fakeDeps({ readArchiveId: () => 0 })
    const home = createHomeState(deps)
    await home.refreshHome()
    expect(deps.metricOverview).not.toHaveBeenCalled()
    expect(home.state.health.valueText).toBe('—')
  })

  it('reads the archive id only after the member record is refreshed', async () => {
    const member = deferred<void>()
    // Starts at 0, which means no archive. A loader reading it before the refresh ended would find
    // 0 and send no request.
    let stored = 0
    const deps = fakeDeps({ refreshMember: () => member.promise.then(() => void (stored = 5002)), readArchiveId: () => stored })
    const home = createHomeState(deps)
    const done = home.refreshHome()
    member.resolve()
    await done
    expect(deps.metricOverview).toHaveBeenCalledWith({ archiveId: 5002, checkinType: 'weight' })
  })

  it('drops a late overview reply for a chip the member has left', async () => {
    const replies: Record<string, ReturnType<typeof deferred<EnvelopeResult>>> = {}
    const deps = fakeDeps({
      // Each type gets its own open reply, so the two can be answered in reverse order.
      metricOverview: (q) => {
        replies[q.checkinType] = deferred<EnvelopeResult>()
        return replies[q.checkinType].promise
      },
    })
    const home = createHomeState(deps)
    const first = home.loadHomeMetricOverview()
    // The request goes out only after an awaited promise, so it is not there right after the call.
    await vi.waitFor(() => expect(replies.weight).toBeDefined())
    home.selectMetric('glucose')
    await vi.waitFor(() => expect(replies.blood_glucose).toBeDefined())
    replies.blood_glucose.resolve(ok({ valueText: '5.6' }))
    await vi.waitFor(() => expect(home.state.health.valueText).toBe('5.6'))
    // The weight reply comes last. Awaiting the first load makes sure it has been handled before
    // the card is read; if it were written, the card would jump back to weight and 62.4.
    replies.weight.resolve(ok({ valueText: '62.4' }))
    await first
    expect(home.state.health).toMatchObject({ selected: 'glucose', label: '血糖', valueText: '5.6' })
  })

  it('lets only the latest plan refresh write the card', async () => {
    // The first request stays open while the second answers that there are no instances. The older
    // reply then brings an active plan, which must not reach the card.
    const slow = deferred<EnvelopeResult>()
    const summaries = vi
      .fn<HomeDeps['instanceSummaries']>()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(ok({ hasHealthArchive: true, instances: [] }))
    const home = createHomeState(fakeDeps({ instanceSummaries: summaries }))
    const first = home.loadPlanCard()
    await home.loadPlanCard()
    slow.resolve(ok({ hasHealthArchive: true, instances: [activeInstance] }))
    await first
    expect(home.state.plan.hasPlan).toBe(false)
  })

  it('counts a rejected active-plan call as a failed reply', async () => {
    // The rejection becomes a reply with a non-zero code, and the summaries alone are enough for a
    // card.
    const home = createHomeState(fakeDeps({ activeClientPlan: () => Promise.reject(new Error('offline')) }))
    await home.loadPlanCard()
    expect(home.state.plan.hasPlan).toBe(true)
  })

  it('keeps no to-do for a plan that is not active', async () => {
    const deps = fakeDeps({ instanceSummaries: async () => ok({ hasHealthArchive: true, instances: [{ id: 9, status: 'draft' }] }) })
    const home = createHomeState(deps)
    await home.loadPlanCard()
    expect(deps.buildTodayTasks).not.toHaveBeenCalled()
    expect(home.state.todo).toMatchObject({ tasks: [], loading: false, total: 0 })
  })

  it('empties the to-do when building the tasks fails', async () => {
    // Only the to-do is emptied; the plan card already written stays.
    const home = createHomeState(fakeDeps({ buildTodayTasks: () => Promise.reject(new Error('boom')) }))
    await home.loadPlanCard()
    expect(home.state.todo).toMatchObject({ tasks: [], dayIndex: null, loading: false, total: 0 })
    expect(home.state.plan.hasPlan).toBe(true)
  })

  // A rejected build and one that reports failed are told apart from a day without tasks, because
  // an empty list alone would look the same.
  it.each([
    ['rejects', () => Promise.reject(new Error('boom')), true],
    ['says a read failed', async () => ({ planInstanceId: 9, planDayIndex: 3, bizDate: null, tasks: [], completedCount: 0, totalCount: 0, completionRatePct: 0, failed: true as const }), true],
    ['finds no tasks', async () => ({ planInstanceId: 9, planDayIndex: 3, bizDate: null, tasks: [], completedCount: 0, totalCount: 0, completionRatePct: 0 }), false],
  ])('a to-do whose build %s is failed: %s', async (_name, buildTodayTasks, failed) => {
    const home = createHomeState(fakeDeps({ buildTodayTasks }))
    await home.loadPlanCard()
    expect(home.state.todo.failed).toBe(failed)
  })

  it('hides the notice bar when the bulletin goes away', async () => {
    const marquee = vi.fn<HomeDeps['marquee']>().mockResolvedValueOnce(ok({ id: 1, title: '通知' })).mockResolvedValueOnce(ok(null))
    const home = createHomeState(fakeDeps({ marquee }))
    await home.loadNoticeMarquee()
    await home.loadNoticeMarquee()
    expect(home.state.notice).toEqual({ shown: false, id: null, title: '' })
  })

  it('drops a plan reply sent with a token that is no longer stored', async () => {
    let token = 'token-a'
    const active = deferred<EnvelopeResult>()
    const deps = fakeDeps({ session: () => token, activeClientPlan: () => active.promise })
    const home = createHomeState(deps)
    const loading = home.loadPlanCard()
    // The plan request has started under token-a when the token changes, so its ticket is no
    // longer current and the card keeps its empty start.
    token = 'token-b'
    active.resolve(ok({ hasActive: true, instanceId: 7001 }))
    await loading
    expect(home.state.plan.hasPlan).toBe(false)
    expect(deps.buildTodayTasks).not.toHaveBeenCalled()
  })
})

describe('tasks of a day gone by', () => {
  it('are known as such once the local day turns, and a refresh makes them today\'s', async () => {
    let clock = new Date(2027, 0, 2, 23, 59, 30)
    const home = createHomeState(fakeDeps({ now: () => clock }))
    // Before the first load there is no date to compare, so nothing counts as out of date.
    expect(home.todoOutOfDate()).toBe(false)
    await home.refreshHome()
    expect(home.todoOutOfDate()).toBe(false)
    // 35 seconds later it is 3 January, so the tasks dated 2 January no longer belong to today
    // although nothing was reloaded.
    clock = new Date(2027, 0, 3, 0, 0, 5)
    expect(home.todoOutOfDate()).toBe(true)
    await home.refreshHome()
    expect(home.todoOutOfDate()).toBe(false)
  })
})
