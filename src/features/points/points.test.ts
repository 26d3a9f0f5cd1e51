import { describe, expect, it } from 'vitest'
import { pointRecordPage, pointRecordRow, pointTasks, signInCalendar, streakOf } from './points'

describe('streakOf', () => {
  it.each([
    [{ continuousDay: 3, continuousDays: 9, totalDay: 15 }, 3],
    [{ continuousDay: 0, totalDay: 15 }, 0],
    [{ continuousDays: 0, totalDay: 15 }, 0],
    [{ continuousDays: 4 }, 4],
    [{ totalDay: 15 }, 15],
    [{}, 0],
    [null, 0],
  ])('%j → %i', (s, n) => expect(streakOf(s)).toBe(n))
})

describe('signInCalendar', () => {
  const todayOf = (cells: ReturnType<typeof signInCalendar>) => cells.filter((c) => c.today).map((c) => c.day)
  it('defaults to 5 × n points', () => {
    expect(signInCalendar([], 0, false, 1).map((c) => c.points)).toEqual([5, 10, 15, 20, 25, 30, 35])
    expect(signInCalendar([{ point: 8 }, { points: 12 }, { point: 0 }], 0, false, 1).map((c) => c.points).slice(0, 3)).toEqual([8, 12, 15])
  })
  it.each([
    // streak, signed today, weekday, today cells, signed count
    [2, false, 3, [3], 2],
    [2, false, 4, [], 2],
    [3, true, 3, [], 3],
    [7, false, 1, [], 7],
    [9, false, 7, [], 7],
    [0, false, 1, [1], 0],
  ])('streak %i signed %s weekday %i', (streak, signed, weekday, today, signedCount) => {
    const cells = signInCalendar([], streak, signed, weekday)
    expect(todayOf(cells)).toEqual(today)
    expect(cells.filter((c) => c.signed)).toHaveLength(signedCount)
  })
})

describe('pointTasks', () => {
  it('builds the two lists from the rules; the later rule of a code wins', () => {
    const tasks = pointTasks([
      { behaviorCode: 'DAILY_SHARE', basePoint: 2 },
      { behaviorCode: 'DAILY_SHARE', basePoint: 3 },
      { behaviorCode: 'CHECKIN_WEIGHT', behaviorGroup: 'HEALTH_CHECKIN', basePoint: 5 },
      { behaviorCode: 'CHECKIN_DIET', behaviorGroup: 'HEALTH_CHECKIN', basePoint: 10 },
      { behaviorCode: 'QUESTIONNAIRE', basePoint: 20 },
    ])
    expect(tasks.daily.map((t) => [t.name, t.points, t.action])).toEqual([
      ['分享给朋友', 3, '去分享'],
      ['完成今日打卡', 10, '去打卡'],
    ])
    expect(tasks.health.map((t) => [t.name, t.points, t.route])).toEqual([['填写健康问卷', 20, '/pages/health/questionnaire-list/questionnaire-list']])
  })
  it('shows no check-in task when the rules carry 0 points', () => {
    expect(pointTasks([{ behaviorCode: 'X', behaviorGroup: 'HEALTH_CHECKIN', basePoint: 0 }]).daily).toEqual([])
  })
})

describe('point records', () => {
  it.each([
    [{ id: 1, title: '每日签到', point: 5 }, '每日签到', '+5', true],
    [{ recordId: 2, description: '兑换商品', point: -100 }, '兑换商品', '-100', false],
    [{ id: 3, bizType: 'SIGN', points: 0 }, 'SIGN', '0', false],
    [{}, '积分变动', '0', false],
  ])('%j', (r, title, amount, income) => expect(pointRecordRow(r, 0)).toMatchObject({ title, amount, income }))

  it('reads the time locally and pages from list or a bare list', () => {
    expect(pointRecordRow({ createTime: new Date(2026, 0, 2, 9, 5).getTime() }, 0).time).toBe('2026-01-02 09:05')
    expect(pointRecordPage([{ id: 1 }])).toEqual({ list: [{ id: 1 }], total: null })
    expect(pointRecordPage({ list: [], total: '45' })).toEqual({ list: [], total: 45 })
    expect(pointRecordPage(null)).toBeNull()
  })
})
