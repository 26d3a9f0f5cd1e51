/*
 * Pins the pure functions behind the home tab: replies and clock times go in, and card states,
 * texts or addresses come out. Nothing is mocked, because the functions under test take the reply,
 * the clock or the sign-in flag as arguments. The reply tables pair a usable envelope with failed
 * or empty ones, so that an unusable reply ends in null or an empty list rather than in an
 * exception. Where a limit decides the outcome, rows sit on both sides of it.
 */
import { describe, expect, it } from 'vitest'
import type { EnvelopeResult } from '@/vossel/utils/envelope'
import {
  DEFAULT_NEWS_COVER,
  formatNewsTime,
  healthCardFromReply,
  homeNewsCards,
  homePlanStatusText,
  noticeFromReply,
  planCardFromReplies,
  planTaskUrl,
  serviceEntryAction,
  swipeTarget,
  todoView,
  taskMetaLine,
} from './home-model'

const ok = (data: unknown): EnvelopeResult => ({ code: 0, msg: '', data })

describe('formatNewsTime', () => {
  // Month 5 is June, since Date counts months from 0. The moment is built in local time, so rows
  // whose text names no zone are measured on the same clock in whatever zone the tests run.
  const now = new Date(2026, 5, 14, 12, 0, 0).getTime()
  const ago = (ms: number) => now - ms
  const S = 1000
  const M = 60 * S
  const H = 60 * M
  const D = 24 * H
  // Rows sit on the edges of the units: 59 s is not yet a minute, 23 h 59 min still rounds down to
  // 23 hours, and at 7 days the text turns into month/day, here 7 June. A time ahead of the clock
  // reads like one just gone, and a number in seconds is accepted beside one in milliseconds.
  it.each<[string, unknown, string]>([
    ['no time', undefined, ''],
    ['an unreadable text', 'soon', ''],
    ['59 s ago', ago(59 * S), '刚刚'],
    ['a future time', now + 5 * M, '刚刚'],
    ['60 s ago', ago(60 * S), '1分钟前'],
    ['23 h 59 min ago', ago(23 * H + 59 * M), '23小时前'],
    ['exactly 24 h ago', ago(D), '1天前'],
    ['6 days 23 h ago', ago(6 * D + 23 * H), '6天前'],
    ['7 days ago', ago(7 * D), '6/7'],
    ['epoch seconds', Math.floor(ago(2 * H) / 1000), '2小时前'],
    ['an ISO text with T', '2026-06-14T11:30:00', '30分钟前'],
    ['a space text', '2026-06-14 09:00:00', '3小时前'],
    ['a slash text', '2026/06/01 09:00:00', '6/1'],
  ])('%s', (_name, value, text) => {
    expect(formatNewsTime(value, now)).toBe(text)
  })
})

describe('homeNewsCards', () => {
  const now = new Date(2026, 5, 14, 12, 0, 0).getTime()
  it('sorts newest first across time forms, equal times by higher id, three at most', () => {
    const cards = homeNewsCards(
      ok({
        list: [
          { id: 1, title: 'a', createTime: '2026-06-10 08:00:00' },
          { id: 2, title: 'b', updateTime: Math.floor(new Date(2026, 5, 13, 8).getTime() / 1000) },
          { id: 9, title: 'c', updateTime: '2026-06-12T08:00:00' },
          { id: 10, title: 'd', updateTime: '2026-06-12 08:00:00', createTime: '2026-06-14 08:00:00' },
          { id: 3, title: 'e' },
        ],
      }),
      now,
    )
    // Item 2 is from 13 June. Items 9 and 10 share 12 June 08:00 although one text has a T and the
    // other a space, so the higher id goes first. The createTime of item 10, 14 June, does not
    // count because updateTime is present. Item 1 of 10 June and the undated item 3 fall past the
    // limit of three.
    expect(cards.map((c) => c.id)).toEqual([2, 10, 9])
  })

  it('fills the defaults of a bare item', () => {
    expect(homeNewsCards(ok({ list: [{ id: '7', viewCount: '12' }] }), now)).toEqual([
      { id: '7', title: '', cover: '/static/images/home/column-hero.png', source: '健康资讯', time: '', views: 12 },
    ])
  })

  it.each([
    [1e308, null],
    [-1, null],
    ['abc', null],
    [undefined, 0],
  ])('a count of %s shows as %s', (viewCount, views) => {
    // null marks a count that cannot be shown, which keeps it apart from a missing count, shown as
    // 0.
    expect(homeNewsCards(ok({ list: [{ id: '7', viewCount }] }), now)[0].views).toBe(views)
  })

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;end', 'file:///etc/passwd'])('a cover at %s draws the default cover', (coverUrl) => {
    expect(homeNewsCards(ok({ list: [{ id: '7', coverUrl }] }), now)[0].cover).toBe(DEFAULT_NEWS_COVER)
  })

  it.each<[string, EnvelopeResult]>([
    ['no reply', false],
    ['a failed reply', { code: 500, msg: 'x', data: null }],
    ['data without list', ok({})],
  ])('gives no cards for %s', (_name, reply) => {
    expect(homeNewsCards(reply, now)).toEqual([])
  })
})

describe('noticeFromReply', () => {
  it.each<[string, EnvelopeResult, object | null]>([
    ['a bulletin', ok({ id: 3, title: ' 停诊通知 ' }), { id: 3, title: '停诊通知' }],
    ['an empty title', ok({ id: 3, title: '  ' }), null],
    ['no id', ok({ title: '停诊通知' }), null],
    ['no bulletin', ok(null), null],
    ['a failure', false, null],
  ])('%s', (_name, reply, notice) => {
    expect(noticeFromReply(reply)).toEqual(notice)
  })
})

describe('healthCardFromReply', () => {
  it('shows the reply under the key it was asked for', () => {
    // The value 5.6 arrives as a number and is shown as text, but a bar height must already be a
    // number: '40' becomes 0 and 30 stays. The second bar has no day or label and still keeps its
    // place.
    const card = healthCardFromReply('glucose', ok({ valueText: 5.6, unitText: 'mmol/L', trendBars: [{ day: 'd1', label: '一', pct: '40' }, { pct: 30 }] }))
    expect(card).toMatchObject({ selected: 'glucose', label: '血糖', valueText: '5.6', unitText: 'mmol/L', gradeText: '' })
    expect(card?.bars).toEqual([
      { day: 'd1', label: '一', pct: 0 },
      { day: '', label: '', pct: 30 },
    ])
  })

  it('keeps the empty week and the dash without values', () => {
    // The unknown key stays selected while the label comes from the first chip. An empty bar list
    // is treated like a missing one and leaves the seven flat days.
    const card = healthCardFromReply('nope', ok({ trendBars: [] }))
    expect(card).toMatchObject({ selected: 'nope', label: '体重', valueText: '—' })
    expect(card?.bars.map((b) => b.label).join('')).toBe('一二三四五六日')
  })

  it.each<[string, EnvelopeResult]>([
    ['no reply', false],
    ['a refused reply', { code: 1, msg: '', data: { valueText: '1' } }],
    ['no data', ok(null)],
  ])('is not usable for %s', (_name, reply) => {
    expect(healthCardFromReply('weight', reply)).toBeNull()
  })
})

describe('planCardFromReplies', () => {
  // From 14 June to the end on 10 July (month 6) are 26 days, the figure expected below.
  const now = new Date(2026, 5, 14, 10)
  const instance = {
    id: 7001,
    status: 'active',
    name: ' 控糖减重方案 ',
    type: 'client',
    cycleDays: 28,
    executeStartAt: new Date(2026, 5, 12).getTime(),
    executeEndAt: new Date(2026, 6, 10).getTime(),
    dietPhaseWeeks: [1],
  }
  // The active instance is chosen although a draft stands before it. The active plan names it as
  // the text '7001', which still matches the number 7001, so its three phases replace the single
  // one of the instance.
  it('fills the card from the active instance and the matching active plan', () => {
    const shown = planCardFromReplies(
      ok({ hasHealthArchive: true, instances: [{ id: 1, status: 'draft' }, instance] }),
      ok({ hasActive: true, instanceId: '7001', dietPhaseWeeks: '[1,2,3]' }),
      now,
    )
    expect(shown?.card).toEqual({
      hasPlan: true,
      active: true,
      statusText: '使用中',
      planName: '控糖减重方案',
      daysLeftValue: '26 天',
      daysLeftCaption: '剩余时间',
      cycleText: '28 天',
      statusLabel: '进行中',
      phaseText: '3 个阶段',
      instanceId: 7001,
    })
  })

  it('keeps the phases of the instance when the active plan is another one', () => {
    const shown = planCardFromReplies(ok({ hasHealthArchive: true, instances: [instance] }), ok({ hasActive: true, instanceId: 9, dietPhaseWeeks: [1, 2] }), now)
    expect(shown?.card.phaseText).toBe('1 个阶段')
  })

  it('shows a draft without a days-left value', () => {
    const shown = planCardFromReplies(ok({ hasHealthArchive: true, instances: [{ id: 3, status: 'draft' }] }), false, now)
    expect(shown?.card).toMatchObject({ active: false, statusText: '草稿', planName: '健康方案', daysLeftValue: '', cycleText: '', phaseText: '' })
  })

  it.each<[string, EnvelopeResult]>([
    ['no reply', false],
    ['no archive', ok({ hasHealthArchive: false, instances: [instance] })],
    ['no instances', ok({ hasHealthArchive: true, instances: [] })],
    ['a refused reply', { code: 401, msg: '', data: null }],
  ])('resets for %s', (_name, reply) => {
    expect(planCardFromReplies(reply, false, now)).toBeNull()
  })

  it.each<[unknown, string]>([
    ['draft', '草稿'],
    ['archived', '已归档'],
    ['active', '使用中'],
    ['paused', 'paused'],
    ['', '使用中'],
  ])('status %j reads %j', (status, text) => {
    expect(homePlanStatusText(status)).toBe(text)
  })
})

describe('planTaskUrl', () => {
  const pending = (category: string, sub = '') => ({ category, sub, completed: false })
  // Empty parts leave no parameter behind, and a category is encoded, so 'a&b' cannot split the
  // query. A day index without a plan id is dropped as well, as the first hub row shows.
  it.each<[string, ReturnType<typeof pending> | null, number | null, number | null, string]>([
    ['a diet task', pending('diet', 'lunch'), 12, 3, '/pages/health/diet-diary/diet-diary?sub=lunch&planInstanceId=12&planDayIndex=3'],
    ['a diet task without plan fields', pending('diet'), null, null, '/pages/health/diet-diary/diet-diary'],
    ['a diet task without day', pending('diet', 'dinner'), 12, null, '/pages/health/diet-diary/diet-diary?sub=dinner&planInstanceId=12'],
    ['another task', pending('blood_pressure'), 12, 3, '/pages/health/checkin-fill/checkin-fill?category=blood_pressure&planInstanceId=12&planDayIndex=3'],
    ['a category needing encoding', pending('a&b'), null, null, '/pages/health/checkin-fill/checkin-fill?category=a%26b'],
    ['a task without category', pending(''), 12, 3, '/pages/health/checkin/checkin?planInstanceId=12&planDayIndex=3'],
    ['the hub link without plan', null, null, 3, '/pages/health/checkin/checkin'],
    ['the hub link with plan', null, 12, null, '/pages/health/checkin/checkin?planInstanceId=12'],
  ])('%s', (_name, task, id, day, url) => {
    expect(planTaskUrl(task, id, day)).toBe(url)
  })

  it('sends a done task to the hub', () => {
    expect(planTaskUrl({ category: 'glucose', sub: '', completed: true }, 12, 3)).toBe('/pages/health/checkin/checkin?planInstanceId=12&planDayIndex=3')
  })
})

describe('serviceEntryAction', () => {
  // The ids water and chat_bl appear twice because sign-in changes their result. An id in neither
  // table gives the toast even when signed in.
  it.each<[string, boolean, object]>([
    ['weight', false, { kind: 'open', url: '/pages/health/weight-manage/weight-manage', failure: '页面未实现' }],
    ['notice', false, { kind: 'open', url: '/pages/health/health-column/health-column', failure: '专栏页未实现' }],
    ['team', false, { kind: 'open', url: '/pages/tabs/plan/plan', failure: '方案页未实现' }],
    ['water', false, { kind: 'login' }],
    ['water', true, { kind: 'open', url: '/pages/iot/water-log/water-log', failure: '设备页未实现' }],
    ['chat_bl', false, { kind: 'login' }],
    ['chat_bl', true, { kind: 'open', url: '/pages/health/chat-bl/chat-bl-list', failure: 'AI助手页未实现' }],
    ['shop', true, { kind: 'toast', text: '功能开发中' }],
  ])('%s signed in %s', (id, signedIn, action) => {
    expect(serviceEntryAction(id, signedIn)).toEqual(action)
  })
})

describe('swipeTarget', () => {
  // The limit of 40 px is inclusive. At -50 and 51 the move is more vertical than horizontal and
  // opens nothing, while an exact tie counts as horizontal.
  it.each<[number, number, 'health' | 'plan' | null]>([
    [-40, 0, 'plan'],
    [40, 10, 'health'],
    [-39, 0, null],
    [-50, 51, null],
    [-50, -50, 'plan'],
  ])('dx %i dy %i', (dx, dy, target) => {
    expect(swipeTarget(dx, dy)).toBe(target)
  })
})

describe('todoView', () => {
  // Done tasks come first in the list, so taking the first three before filtering would give too
  // few.
  const tasks = (pending: number, done = 0) => [
    ...Array.from({ length: done }, () => ({ completed: true })),
    ...Array.from({ length: pending }, () => ({ completed: false })),
  ]
  // The hidden count stays 2 when the list is open, so canExpand holds in both states. Three
  // pending tasks just fit and need no toggle.
  it.each<[number, boolean, number, boolean, number]>([
    [5, false, 3, true, 2],
    [5, true, 5, true, 2],
    [3, false, 3, false, 0],
    [0, false, 0, false, 0],
  ])('%i pending, expanded %s: %i visible', (pending, expanded, visible, canExpand, hidden) => {
    const view = todoView(tasks(pending, 2), expanded)
    expect([view.visible.length, view.canExpand, view.hiddenCount, view.pending.length]).toEqual([visible, canExpand, hidden, pending])
  })

  it.each<[string, string, string]>([
    ['早餐', '必做', '早餐 · 必做'],
    ['', '必做', '必做'],
    ['', '', ''],
  ])('meta %j and tags %j', (meta, tags, line) => {
    expect(taskMetaLine({ meta, tags })).toBe(line)
  })
})
