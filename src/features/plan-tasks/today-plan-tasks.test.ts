import { describe, expect, it, vi } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import {
  buildTodayPlanTasks,
  completionKey,
  fillTaskCategories,
  homePlanDayDate,
  matchTaskCompletion,
  recordCategory,
  settleDietTasks,
  toDayKey,
  type TodayPlanTasksDeps,
} from './today-plan-tasks'

const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })
const task = (category: string, sub = '', name = category || '打卡') => ({ category, sub, metricDefId: null, name, meta: '', tags: '' })
const brief = (list: Array<{ category: string; sub: string; name?: string }>) => list.map((t) => `${t.category}:${t.sub}`)

describe('toDayKey', () => {
  it.each<[string, unknown, string]>([
    ['a plain date', '2026-05-01', '2026-05-01'],
    ['a space date-time', '2026-05-01 23:59:00', '2026-05-01'],
    ['local fields of a list', [2026, 5, 1, 8, 30], '2026-05-01'],
    ['an unreadable text with a date head', '2026-05-01 (补卡)', '2026-05-01'],
    ['a word', 'today', ''],
    ['nothing', undefined, ''],
    ['false', false, ''],
  ])('%s', (_name, value, key) => {
    expect(toDayKey(value)).toBe(key)
  })
})

describe('recordCategory', () => {
  it.each<[string, unknown, string]>([
    ['its data code over its type', { checkinType: 'weight', checkinData: { categoryCode: ' glucose ' } }, 'glucose'],
    ['the snake-case code', { checkinData: { category_code: 'diet' } }, 'diet'],
    ['the code inside JSON text', { checkinData: '{"categoryCode":"spo2"}' }, 'spo2'],
    ['an older type mapped', { checkinType: 'weight' }, 'weight_bodycomp'],
    ['an older type with an empty data code', { checkinType: 'body_measure', checkinData: { categoryCode: ' ' } }, 'waist_hip'],
    ['an unmapped type as itself', { checkinType: 'sleep' }, 'sleep'],
    ['the row’s own code without an older type', { categoryCode: 'glucose', checkinData: { value: 6.1 } }, 'glucose'],
    ['the row’s snake-case code', { category_code: 'blood_pressure' }, 'blood_pressure'],
    ['nothing to go by', { checkinData: {} }, ''],
  ])('%s', (_name, record, category) => {
    expect(recordCategory(record)).toBe(category)
  })
})

describe('completionKey', () => {
  it.each<[string, string, string]>([
    ['diet', 'lunch', 'diet:lunch'],
    [' diet ', ' ', 'diet'],
    ['glucose', 'fasting', 'glucose'],
    ['', 'lunch', ''],
  ])('%j with sub %j is %j', (category, sub, key) => {
    expect(completionKey({ category, sub })).toBe(key)
  })
})

describe('settleDietTasks', () => {
  it.each<[string, ReturnType<typeof task>[], string[]]>([
    ['a bare diet line becomes the three meals at its place', [task('weight'), task('diet'), task('glucose')], [
      'weight:', 'diet:breakfast', 'diet:lunch', 'diet:dinner', 'glucose:',
    ]],
    ['an earlier lunch line stays and the bare line adds the others', [task('diet', 'lunch'), task('diet')], [
      'diet:lunch', 'diet:breakfast', 'diet:dinner',
    ]],
    ['a lunch line after the bare line is dropped', [task('diet'), task('diet', 'lunch')], [
      'diet:breakfast', 'diet:lunch', 'diet:dinner',
    ]],
    ['later bare lines and repeated meals are dropped', [task('diet', 'snack'), task('diet'), task('diet'), task('diet', 'snack')], [
      'diet:snack', 'diet:breakfast', 'diet:lunch', 'diet:dinner',
    ]],
    ['repeats of other categories stay', [task('glucose'), task('glucose')], ['glucose:', 'glucose:']],
  ])('%s', (_name, input, expected) => {
    expect(brief(settleDietTasks(input))).toEqual(expected)
  })

  it('names the meal copies', () => {
    expect(settleDietTasks([task('diet', '', '饮食')]).map((t) => t.name)).toEqual(['早餐打卡', '午餐打卡', '晚餐打卡'])
  })
})

describe('fillTaskCategories', () => {
  const items = [
    { code: 'glucose', name: '血糖' },
    { code: 'blood_pressure', name: '血压' },
    { code: 'spo2', name: '血糖' },
  ]
  it.each<[string, ReturnType<typeof task>, number, string]>([
    ['a task with a category keeps it', task('weight_bodycomp', '', '血糖'), 0, 'weight_bodycomp'],
    ['by name, the later item winning', task('', '', ' 血糖 '), 1, 'spo2'],
    ['by position when no name matches', task('', '', '未知'), 1, 'blood_pressure'],
    ['without an item at its place it stays empty', task('', '', '未知'), 3, ''],
  ])('%s', (_name, t, position, category) => {
    const list = Array.from({ length: position + 1 }, (_, i) => (i === position ? t : task('x')))
    expect(fillTaskCategories(list, items)[position].category).toBe(category)
  })

  it('leaves the tasks alone without items', () => {
    expect(fillTaskCategories([task('', '', '血糖')], 'not a list')[0].category).toBe('')
  })
})

describe('matchTaskCompletion', () => {
  const day = '2026-05-01'
  const at = (category: string, time: unknown = '2026-05-01 08:00:00', data: object = {}) => ({
    checkinData: { categoryCode: category, ...data },
    checkinTime: time,
  })

  it.each<[string, ReturnType<typeof task>[], unknown[], [number, number, number]]>([
    ['two of three keys', [task('a'), task('b'), task('c')], [at('a'), at('b')], [2, 3, 67]],
    ['one of eight keys', 'abcdefgh'.split('').map((c) => task(c)), [at('a')], [1, 8, 13]],
    ['no keys', [], [at('a')], [0, 0, 0]],
    ['repeated glucose lines count once', [task('glucose'), task('glucose'), task('weight_bodycomp')], [at('glucose')], [1, 2, 50]],
    ['a task without category counts nowhere', [task(''), task('a')], [at('a')], [1, 1, 100]],
    ['a record of another day', [task('a')], [at('a', '2026-04-30 23:59:00')], [0, 1, 0]],
    ['a record read by occurredAt', [task('a')], [{ checkinData: { categoryCode: 'a' }, occurredAt: '2026-05-01T07:00:00' }], [1, 1, 100]],
    ['a record without a readable time, leniently', [task('a')], [at('a', null)], [1, 1, 100]],
    ['an older type completes its category', [task('weight_bodycomp')], [{ checkinType: 'weight', checkinTime: day }], [1, 1, 100]],
    ['a task named by the older type is completed by its category', [task('weight')], [{ categoryCode: 'weight_bodycomp', checkinTime: day }], [1, 1, 100]],
    ['a glucose task by its older type', [task('blood_glucose')], [{ checkinType: 'blood_glucose', checkinTime: day }], [1, 1, 100]],
  ])('%s', (_name, tasks, records, [done, total, rate]) => {
    const r = matchTaskCompletion(tasks, records, day, true)
    expect([r.completedCount, r.totalCount, r.completionRatePct]).toEqual([done, total, rate])
  })

  it('rounds the rate on whole numbers: 23 of 40 is 58', () => {
    const tasks = Array.from({ length: 40 }, (_, i) => task(`c${i}`))
    const records = Array.from({ length: 23 }, (_, i) => at(`c${i}`))
    expect(matchTaskCompletion(tasks, records, day).completionRatePct).toBe(58)
  })

  it('needs the lenient flag for records without time', () => {
    expect(matchTaskCompletion([task('a')], [{ checkinData: { categoryCode: 'a' } }], day).completedCount).toBe(0)
  })

  it('matches nothing without a day', () => {
    expect(matchTaskCompletion([task('a')], [at('a', null)], '', true).completedCount).toBe(0)
  })

  it('completes only the meal a diet record names', () => {
    const tasks = settleDietTasks([task('diet')])
    const lunch = at('diet', '2026-05-01 12:10:00', { mealSlotId: 'lunch' })
    const unknownMeal = at('diet', '2026-05-01 15:00:00', { mealSlot: '夜宵' })
    const r = matchTaskCompletion(tasks, [lunch, unknownMeal], day, true)
    expect(r.tasks.map((t) => [t.sub, t.status])).toEqual([
      ['breakfast', 'missing'],
      ['lunch', 'done'],
      ['dinner', 'missing'],
    ])
    expect(r.completionRatePct).toBe(33)
  })

  it('marks every copy of a shared key and keeps duplicates in order', () => {
    const r = matchTaskCompletion([task('glucose', '', '空腹'), task(''), task('glucose', '', '餐后')], [at('glucose')], day)
    expect(r.tasks.map((t) => [t.name, t.completed, t.status])).toEqual([
      ['空腹', true, 'done'],
      ['打卡', false, 'missing'],
      ['餐后', true, 'done'],
    ])
  })
})

describe('homePlanDayDate', () => {
  it.each<[string, unknown, unknown, string | null]>([
    ['day 1 is the start date', { startDate: '2026-02-27' }, 1, '2026-02-27'],
    ['counts across a month end', { startDate: '2026-02-27T00:00:00' }, 3, '2026-03-01'],
    ['a start text without a date head', { startDate: '27/02/2026' }, 1, null],
    ['a day index below 1', { startDate: '2026-02-27' }, 0, null],
    ['no instance', null, 1, null],
  ])('%s', (_name, instance, index, expected) => {
    expect(homePlanDayDate(instance, index)).toBe(expected)
  })
})

describe('buildTodayPlanTasks', () => {
  const now = new Date(2026, 4, 3, 9, 0) // plan day 3 of an instance started on 1 May
  const instance = { id: 12, status: 'active', executeStartAt: new Date(2026, 4, 1, 10).getTime() }
  const clientDay = {
    dayIndex: 3,
    calendarDate: '2026-05-03',
    checkinV3CategoryItems: [
      { code: 'diet', name: '饮食' },
      { code: 'glucose', name: '血糖' },
    ],
  }

  function deps(overrides: { dietDay?: () => Promise<EnvelopeResult>; records?: unknown[] | 'reject'; archiveId?: number } = {}) {
    const records = overrides.records ?? []
    const recordPage = vi.fn(async (query: object) => {
      void query
      if (records === 'reject') throw new Error('offline')
      return ok({ list: records, total: records.length })
    })
    const dietDay = vi.fn(overrides.dietDay ?? (async () => ok({ clientDay, dayIndex: 3 })))
    const d: TodayPlanTasksDeps = {
      plan: {
        getInstV3Outline: async () => ok({ phases: [{ order: 1 }] }),
        getInstV3WeekSummaries: async () => ok([{ id: 81, dayCount: 7 }]),
        getInstV3DietDay: dietDay,
      },
      checkinRecordPage: recordPage,
      readArchiveId: () => overrides.archiveId ?? 5002,
    }
    return Object.assign(d, { recordPage, dietDay })
  }

  it("joins the day's lines with the day's records", async () => {
    const d = deps({ records: [{ checkinData: { categoryCode: 'diet', mealSlotId: 'breakfast' }, checkinTime: '2026-05-03 07:40:00' }] })
    const r = await buildTodayPlanTasks(instance, d, now)
    expect(d.dietDay).toHaveBeenCalledWith('12', 1, 81, 3)
    expect(d.recordPage).toHaveBeenCalledWith({ archiveId: 5002, checkinDate: '2026-05-03', pageNo: 1, pageSize: 50 })
    expect(r).toMatchObject({ planInstanceId: 12, planDayIndex: 3, bizDate: '2026-05-03', completedCount: 1, totalCount: 4, completionRatePct: 25 })
    expect(r.tasks.map((t) => [t.category, t.sub, t.status])).toEqual([
      ['diet', 'breakfast', 'done'],
      ['diet', 'lunch', 'missing'],
      ['diet', 'dinner', 'missing'],
      ['glucose', '', 'missing'],
    ])
  })

  it.each<[string, unknown]>([
    ['no instance', null],
    ['a draft instance', { ...instance, status: 'draft' }],
    ['an instance without id', { status: 'active' }],
    ['an id below 1', { ...instance, id: 0 }],
  ])('%s gives the empty result without ids', async (_name, inst) => {
    expect(await buildTodayPlanTasks(inst, deps(), now)).toEqual({
      planInstanceId: null, planDayIndex: null, bizDate: null, tasks: [], completedCount: 0, totalCount: 0, completionRatePct: 0,
    })
  })

  it.each<[string, () => Promise<EnvelopeResult>]>([
    ['a refused diet day', async () => ({ code: 500, msg: 'x', data: null })],
    ['a rejected diet day', async () => Promise.reject(new Error('offline'))],
    ['a diet day without client day', async () => ok({ dayIndex: 3 })],
  ])('%s gives the empty result with the ids', async (_name, dietDay) => {
    const r = await buildTodayPlanTasks(instance, deps({ dietDay }), now)
    expect(r).toMatchObject({ planInstanceId: 12, planDayIndex: 3, bizDate: null, tasks: [] })
  })

  it.each<[string, unknown, number]>([
    ['a reply day index 0 keeps the computed one', 0, 3],
    ['an absent reply day index keeps the computed one', undefined, 3],
    ['a positive reply day index wins', 5, 5],
  ])('%s', async (_name, replyIndex, expected) => {
    const d = deps({ dietDay: async () => ok({ clientDay: { ...clientDay, dayIndex: undefined }, dayIndex: replyIndex }) })
    expect((await buildTodayPlanTasks(instance, d, now)).planDayIndex).toBe(expected)
  })

  it('fetches no records without an archive id, leaving every task missing', async () => {
    const d = deps({ archiveId: 0 })
    const r = await buildTodayPlanTasks(instance, d, now)
    expect(d.recordPage).not.toHaveBeenCalled()
    expect(r.tasks.every((t) => t.status === 'missing')).toBe(true)
    expect(r.totalCount).toBe(4)
  })

  it.each<[string, Partial<TodayPlanTasksDeps['plan']>, boolean]>([
    ['a refused diet day (500)', { getInstV3DietDay: async () => ({ code: 500, msg: 'x', data: null }) }, true],
    ['a diet day cut mid-body', { getInstV3DietDay: async () => ({ code: -1, data: null }) }, true],
    ['an outline that never came', { getInstV3Outline: async () => false }, true],
    ['week summaries that failed', { getInstV3WeekSummaries: async () => Promise.reject(new Error('offline')) }, true],
    ['a day the backend says is not open', { getInstV3DietDay: async () => ({ code: 1_008_001, msg: '未开放', data: null }) }, false],
  ])('%s is marked failed: %s', async (_name, plan, failed) => {
    const d = deps()
    d.plan = { ...d.plan, ...plan }
    const r = await buildTodayPlanTasks(instance, d, now)
    expect(r.failed === true).toBe(failed)
    expect(r.tasks).toEqual([])
  })

  it('a failed record page marks the tasks failed, an empty one does not', async () => {
    expect((await buildTodayPlanTasks(instance, deps({ records: 'reject' }), now)).failed).toBe(true)
    expect((await buildTodayPlanTasks(instance, deps({ records: [] }), now)).failed).toBeUndefined()
  })

  it('treats a failed record page as no records', async () => {
    const r = await buildTodayPlanTasks(instance, deps({ records: 'reject' }), now)
    expect([r.completedCount, r.totalCount]).toEqual([0, 4])
  })

  it.each<[string, object, object, string]>([
    ['the calendar date of the day', {}, { calendarDate: undefined, calendar_date: '2026-05-09T00:00:00' }, '2026-05-09'],
    // the day index counts from the execution start, so its date does too: today, not 2026-04-22
    ['the execution start over a disagreeing start text', { startDate: '2026-04-20' }, { calendarDate: '' }, '2026-05-03'],
    ['the start text without an execution start', { executeStartAt: undefined, startDate: '2026-05-01' }, { calendarDate: '' }, '2026-05-03'],
    ['the execution start otherwise', {}, { calendarDate: undefined }, '2026-05-03'],
  ])('dates the day by %s', async (_name, inst, day, expected) => {
    const d = deps({ dietDay: async () => ok({ clientDay: { ...clientDay, ...day }, dayIndex: 3 }) })
    expect((await buildTodayPlanTasks({ ...instance, ...inst }, d, now)).bizDate).toBe(expected)
  })
})
