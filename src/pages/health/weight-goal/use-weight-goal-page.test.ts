import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { normalizeWeightGoal, type ActiveGoalResult } from '@/features/weight/weight-goal'
import { CURVE_DELAY_MS, useWeightGoalPage } from './use-weight-goal-page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function deferred() {
  let resolve!: (r: ActiveGoalResult) => void
  const promise = new Promise<ActiveGoalResult>((r) => (resolve = r))
  return { promise, resolve }
}

const goal = (targetWeightKg: number): ActiveGoalResult => ({ status: 'goal', goal: normalizeWeightGoal({ initialWeightKg: 60, targetWeightKg }) })

describe('goal page', () => {
  it('of two quick shows the latest fetch sets the view and clears loading, whatever order they end in', async () => {
    const first = deferred()
    const second = deferred()
    const replies = [first.promise, second.promise]
    const draw = vi.fn()
    const page = useWeightGoalPage({ fetch: () => replies.shift()!, session: () => 't', draw })
    const a = page.show()
    const b = page.show()
    second.resolve(goal(57))
    await b
    expect([page.phase.value, page.view.value?.goal.targetWeightKg]).toEqual(['ready', 57])
    first.resolve({ status: 'failed' })
    await a
    expect([page.phase.value, page.view.value?.goal.targetWeightKg]).toEqual(['ready', 57])
    await nextTick()
    vi.advanceTimersByTime(CURVE_DELAY_MS)
    expect(draw).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ status: 'failed' } as const, 'error'],
    [{ status: 'none' } as const, 'empty'],
  ])('%o shows %s, and no curve', async (result, phase) => {
    const draw = vi.fn()
    const page = useWeightGoalPage({ fetch: async () => result, session: () => 't', draw })
    await page.show()
    vi.advanceTimersByTime(1000)
    expect([page.phase.value, page.view.value, draw.mock.calls.length]).toEqual([phase, null, 0])
  })

  it('a reply for a member who signed out meanwhile is dropped', async () => {
    let token = 'a'
    const reply = deferred()
    const page = useWeightGoalPage({ fetch: () => reply.promise, session: () => token, draw: vi.fn() })
    const shown = page.show()
    token = ''
    reply.resolve(goal(58))
    await shown
    expect(page.view.value).toBeNull()
  })
})
