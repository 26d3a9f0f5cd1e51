// The active plan binding over summary replies of every failure kind.

import { describe, expect, it } from 'vitest'
import { resolveActivePlanBinding } from './active-plan-binding'

const now = new Date(2026, 4, 20, 12)
const threeDaysAgo = new Date(2026, 4, 17, 9).getTime()
const ok = (data: unknown) => async () => ({ code: 0, msg: '', data })

describe('resolveActivePlanBinding', () => {
  it('binds the first active instance in server order', async () => {
    const fetch = ok({
      hasHealthArchive: true,
      instances: [
        { id: 4, status: 'draft' },
        { id: '12', status: 'active', executeStartAt: threeDaysAgo },
        { id: 13, status: 'active' },
      ],
    })
    expect(await resolveActivePlanBinding(fetch, now)).toEqual({ planInstanceId: 12, planDayIndex: 4 })
  })

  it.each<[string, () => Promise<{ code: number; msg?: string; data: unknown } | false>]>([
    ['no archive', ok({ hasHealthArchive: false, instances: [{ id: 1, status: 'active' }] })],
    ['no active instance', ok({ hasHealthArchive: true, instances: [{ id: 1, status: 'paused' }] })],
    ['missing instances', ok({ hasHealthArchive: true })],
    ['active without id', ok({ hasHealthArchive: true, instances: [{ status: 'active' }] })],
    ['bad id', ok({ hasHealthArchive: true, instances: [{ id: 'abc', status: 'active' }] })],
    ['failure code', async () => ({ code: 500, msg: 'x', data: null })],
    ['no reply', async () => false as const],
    ['missing data', ok(null)],
    [
      'rejected call',
      async () => {
        throw new Error('refresh failed')
      },
    ],
  ])('none for %s', async (_, fetch) => {
    expect(await resolveActivePlanBinding(fetch, now)).toBeNull()
  })
})
