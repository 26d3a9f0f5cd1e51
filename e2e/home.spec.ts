/*
 * Drives the home tab in a browser as a new member, a signed-out visitor, a member with an archive
 * and an active plan, and a page left open past midnight. Each test checks two sides: what the
 * page draws, and which requests the sample backend recorded, so that a read that must not happen
 * is caught as well as a missing one. Error watching starts before the first navigation and its
 * list is compared with an empty one as the last step. Data a test needs on the page is put into
 * the backend before the page opens.
 */
import type { Locator, Page } from '@playwright/test'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'
import { fillPasswordSignIn } from './helpers'

/** A sideways swipe of `dx` px over an element, as a finger would do it. */
async function swipe(target: Locator, dx: number, dy = 0): Promise<void> {
  // The callback runs inside the page, so the distances are handed over as an argument rather than
  // captured. Only a start and an end are sent, with no move between them: a swipe of 60 over a
  // card centred at x 195 starts at 195 and ends at 255.
  await target.evaluate(
    (el, [moveX, moveY]) => {
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const at = (cx: number, cy: number) => new Touch({ identifier: 1, target: el, clientX: cx, clientY: cy })
      el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(x, y)], changedTouches: [at(x, y)] }))
      // A lifted finger is no longer in `touches`, so the end position can be read from
      // `changedTouches` alone.
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(x + moveX, y + moveY)] }))
    },
    [dx, dy],
  )
}

/** Today in the app's time zone (the browser runs in Asia/Shanghai). */
const shanghaiToday = () => new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 10)

/**
 * Needs a browser without a stored privacy agreement: the first click waits for the gate's button
 * and would time out if the gate did not show.
 */
async function signInWithPassword(page: Page, mobile: string): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并进入' }).click()
  await fillPasswordSignIn(page, mobile)
}

test('a member who just signed in lands on the home tab and sees the first-run view', async ({ page, api }) => {
  const errors = watchErrors(page)
  await signInWithPassword(page, '13800000001')
  await expect(page).toHaveURL(/#\/pages\/tabs\/home\/home$/)

  await expect(page.getByTestId('notice-bar')).toContainText('通知')
  await expect(page.getByTestId('notice-bar')).toContainText('端午假期门诊与客服时间调整通知')
  const health = page.getByTestId('health-card')
  await expect(health.getByRole('heading', { name: '我的健康' })).toBeVisible()
  // A dash without the sign-in hint tells a member who has no readings yet from a visitor, for
  // whom the signed-out test expects the hint in the same place.
  await expect(page.getByTestId('health-today')).toContainText('—')
  await expect(page.getByTestId('health-today')).not.toContainText('登录后查看')
  const plan = page.getByTestId('plan-card')
  await expect(plan).toContainText('方案')
  await expect(plan).toContainText('轻触展开后,可进入我的方案')
  await expect(page.getByRole('heading', { name: '健康服务' })).toBeVisible()
  for (const title of ['体重管理', '血糖管理', '更多打卡', '打卡记录', '我的服务团队', '健康专栏', '用水记录', 'Pemi健康助手']) {
    await expect(page.getByRole('button', { name: title })).toBeVisible()
  }
  await expect(page.getByRole('heading', { name: '待办任务' })).toHaveCount(0)

  // newest first across the backend's time forms: epoch seconds, an ISO text, a space text
  const news = page.locator('.news__card')
  // The count is awaited first, so the positions checked below belong to the complete list.
  await expect(news).toHaveCount(3)
  await expect(news.nth(0)).toContainText('控糖饮食的三个小习惯')
  await expect(news.nth(0)).toContainText('2小时前')
  await expect(news.nth(1)).toContainText('1天前')
  await expect(news.nth(1)).toContainText('健康资讯')

  // member 1 has no archive: the health card asks nothing; the plan summaries were asked
  expect(await api.requests('/health/checkin/app/metric-overview')).toEqual([])
  expect((await api.requests('/health/plan/app/instance-summaries')).length).toBeGreaterThan(0)

  await plan.click()
  // Opening the plan card folds the health card down to its hint; the rightward swipe below brings
  // the health card back.
  await expect(plan).toContainText('未开通')
  await expect(plan).toContainText('个性化健康方案')
  await expect(plan).toContainText('去选购 ›')
  await expect(health).toContainText('轻触展开查看健康摘要')
  await swipe(plan, 60)
  await expect(health.getByRole('heading', { name: '我的健康' })).toBeVisible()

  // the water log is built: its tile opens it
  await page.getByRole('button', { name: '用水记录' }).click()
  // The locator is tied to the route so that the back button pressed below is the water log's own.
  const waterLog = page.locator('.qv-page[data-route="/pages/iot/water-log/water-log"]')
  await expect(waterLog.getByTestId('water-totals')).toBeVisible()
  await waterLog.getByRole('button', { name: '返回' }).click()
  // the assistant's tile opens its conversation list, where member 1 is asked for an archive first
  await page.getByRole('button', { name: 'Pemi健康助手' }).click()
  await expect(page).toHaveURL(/#\/pages\/health\/chat-bl\/chat-bl-list$/)
  await expect(page.getByTestId('bl-gate')).toContainText('尚未建立健康档案')
  expect(errors).toEqual([])
})

test('signed out, the home shows the sign-in hint and sends member-only tiles to the sign-in page', async ({ page, api }) => {
  const errors = watchErrors(page)
  await addTopInitScript(page, () => localStorage.setItem('privacy_agreed', '1'))
  await page.goto('/#/pages/tabs/home/home')
  await expect(page.getByTestId('health-today')).toContainText('登录后查看')
  await expect(page.getByTestId('notice-bar')).toBeVisible()
  await expect(page.locator('.news__card')).toHaveCount(3)
  await expect(page.getByRole('heading', { name: '待办任务' })).toHaveCount(0)
  // With nobody signed in there is no plan to ask for; the news cards awaited above show that the
  // page has already loaded its content.
  expect(await api.requests('/health/plan/app/instance-summaries')).toEqual([])
  await page.getByRole('button', { name: '用水记录' }).click()
  await expect(page.getByRole('button', { name: '手机号验证码登录' })).toBeVisible()
  expect(errors).toEqual([])
})

test('a member with an active plan and an archive sees the to-do tasks and the health metrics', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  // breakfast is logged this morning
  const member = backend.db.issueTokens(2)
  const created = await fetch(`${api.url}/app-api/health/checkin/v3/app/record`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: member.accessToken, 'tenant-id': '1' },
    body: JSON.stringify({
      archiveId: 5002,
      categoryCode: 'diet',
      dictItemId: 301,
      occurredAt: `${shanghaiToday()}T07:10:00`,
      checkinData: { diet_items: [{ name: '燕麦粥', amount: 200, unit: 'g' }], collectMethod: 'manual' },
    }),
  }).then((r) => r.json())
  // `fetch` does not reject on an error answer, so the body's code is checked here; otherwise a
  // record that was not made would only show later as a wrong task list.
  expect(created.code).toBe(0)

  await signIn(2)
  await page.goto('/#/pages/tabs/home/home')
  const todo = page.locator('.todo')
  await expect(todo.getByRole('heading', { name: '待办任务' })).toBeVisible()
  // Breakfast makes at least one of the five done. The range leaves open how many of the others
  // count as done.
  await expect(todo).toContainText(/已完成 [1-3]\/5/)
  await expect(todo.getByRole('progressbar', { name: '今日完成度' })).toBeVisible()
  await expect(todo.getByRole('button', { name: /晨起体重/ })).toBeVisible()
  await expect(todo.getByRole('button', { name: /晚餐打卡/ })).toBeVisible()
  // A finished task loses its button, while the open dinner task keeps one.
  await expect(todo.getByRole('button', { name: /早餐打卡/ })).toHaveCount(0)

  // the records of the plan day were read for the member's own archive
  const pages = await api.requests('/health/checkin/app/record-page')
  // Query values arrive as text, hence '5002' here against the number 5002 in the record sent
  // above.
  expect(pages.at(-1)?.query).toMatchObject({ archiveId: '5002', checkinDate: shanghaiToday(), pageNo: '1', pageSize: '50' })

  // the health card: the weight overview of archive 5002, then the glucose chip and its trend
  await expect.poll(async () => (await api.requests('/health/checkin/app/metric-overview')).at(-1)?.query).toMatchObject({
    archiveId: '5002',
    checkinType: 'weight',
  })
  await page.getByRole('button', { name: '血糖', exact: true }).click()
  await expect(page.getByRole('button', { name: '血糖', exact: true })).toHaveAttribute('aria-pressed', 'true')
  // The weight request came earlier, so the poll waits until the newest request is the one the
  // chip caused.
  await expect.poll(async () => (await api.requests('/health/checkin/app/metric-overview')).at(-1)?.query.checkinType).toBe('blood_glucose')
  await page.getByRole('button', { name: '趋势概览' }).click()
  await expect(page.getByTestId('health-trend')).toContainText('近 7 日 · 血糖')
  await expect(page.locator('.dual__bar')).toHaveCount(7)

  // the plan card after a leftward swipe
  await swipe(page.getByTestId('health-card'), -80)
  const plan = page.getByTestId('plan-card')
  await expect(plan).toContainText('控糖减脂 28 天方案')
  await expect(plan).toContainText('使用中')
  await expect(plan).toContainText('剩余时间')
  await expect(plan).toContainText('28 天')
  await expect(plan).toContainText('2 个阶段')
  await expect(plan).toContainText('进行中')

  // a diet task opens the diet diary for that meal with the plan day
  await todo.getByRole('button', { name: /晚餐打卡/ }).click()
  await expect(page).toHaveURL(/diet-diary\?sub=dinner&planInstanceId=\d+&planDayIndex=\d+/)
  await expect(page.getByRole('heading', { name: '热量记录' })).toBeVisible()
  expect(errors).toEqual([])
})

// Both turns take the clock from 30 seconds before midnight to 30 seconds after it. `fastForward`
// fires the timers that fall due on the way; `setSystemTime` changes the time without firing them.
for (const [name, turn] of [
  ['its timers run', (page: Page) => page.clock.fastForward(60_000)],
  ['its timers held back (a phone asleep with the tab on screen)', (page: Page, midnight: number) => page.clock.setSystemTime(midnight + 30_000)],
] as const) {
  test(`the home tab left open past midnight opens a task with the new day, ${name}`, async ({ page, api, signIn }) => {
    const errors = watchErrors(page)
    const today = shanghaiToday()
    const midnight = Date.parse(`${today}T00:00:00+08:00`) + 86400000
    // `toISOString` gives UTC, where Shanghai's midnight is still 16:00 of the day before; without
    // the added 8 hours this would yield today again.
    const tomorrow = new Date(midnight + 8 * 3600000).toISOString().slice(0, 10)
    // Installed before the page loads, so that the app's dates and timers use this clock. It keeps
    // running, which leaves 30 seconds for the first reads to happen still on the old day.
    await page.clock.install({ time: midnight - 30_000 })
    await signIn(2)
    await page.goto('/#/pages/tabs/home/home')
    const todo = page.locator('.todo')
    const weight = todo.getByRole('button', { name: /晨起体重/ })
    await expect(weight).toBeVisible()
    const readDay = async () => (await api.requests('/health/checkin/app/record-page')).at(-1)?.query.checkinDate
    // Proves the old day was read first, so that a later read of tomorrow is a real change.
    await expect.poll(readDay).toBe(today)
    const opened: string[] = []
    // Notes each address the main frame moves to, so a page opened only for a moment is still
    // seen.
    page.on('framenavigated', (frame) => frame === page.mainFrame() && opened.push(decodeURIComponent(frame.url())))

    await turn(page, midnight)
    await expect(page).toHaveURL(/tabs\/home\/home/)
    // The branch hangs on the start of the case's name, so renaming the case means changing this
    // check too. Here the tab must read the new day without a tap.
    if (name.startsWith('its timers run')) await expect.poll(readDay).toBe(tomorrow)
    else {
      // the tap comes before the tab knew: it reads the new day instead of opening yesterday's
      await weight.click()
      await expect.poll(readDay).toBe(tomorrow)
      await expect(page).toHaveURL(/tabs\/home\/home/)
    }
    await weight.click()
    // Day index 11 belongs to the new day and 10 to the old one.
    await expect(page).toHaveURL(/checkin-fill\?category=weight_bodycomp&planInstanceId=9001&planDayIndex=11$/)
    // The address check above sees only where the tap ended; this also rules out passing through
    // yesterday's task on the way.
    expect(opened.filter((u) => u.includes('planDayIndex=10'))).toEqual([])
    expect(errors).toEqual([])
  })
}
