/*
 * Walks a member through the plan pages in a browser, from the plan list to a plan's phases, a
 * week and its days, and on to the food swap, the check-in, the sub-plans and the staff profiles.
 * Page locators mostly go through a helper that narrows them to one route, and the week tests
 * share a helper that clicks its way to week 2. A test steers the backend through its fault
 * control or its data, and reads the request log to see what the app sent. A fault has to be set
 * before the action that triggers the request. Each test starts collecting errors before it opens
 * a page and ends by requiring that none were collected.
 */
import type { Page } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'

/**
 * Backend paths, used both to place faults and to look up logged requests; the page routes below
 * are the app's own.
 */
const DIET_DAY = '/health/plan/app/inst-v3/9001/diet-day'
const SWAP = '/health/plan/app/inst-v3/recipe-food-swap'
/**
 * Matches the route exactly and without its query, so on(page, DETAIL) also finds the page opened
 * with ?id=9001.
 */
const on = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`)
const PLAN = '/pages/tabs/plan/plan'
const DETAIL = '/pages/plan/detail/detail'
const WEEK = '/pages/plan/phase-week/phase-week'
const STAFF = '/pages/health/service-staff-detail/service-staff-detail'

/** Plays the app going to the background (and back), as a phone does when the member leaves it. */
async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  // The flag is passed as an argument because the function runs in the browser, where variables of
  // the test do not exist.
  await page.evaluate((v) => {
    // An own property on document shadows the browser's getter. It must be configurable, or the
    // second call, which brings the app back, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    // Replacing the getter fires nothing, so the event is sent by hand, and after the change,
    // because listeners read the state when they are called.
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/**
 * Needs member 2 signed in. It reaches the week by clicking, so the app itself supplies the phase
 * and week ids. It returns once the week's title shows, not when the day's meals have loaded, so
 * callers wait for a meal themselves.
 */
async function openWeekTwo(page: Page): Promise<void> {
  await page.goto(`/#${PLAN}`)
  await on(page, PLAN).getByRole('button', { name: /控糖减脂 28 天方案/ }).click()
  const detail = on(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '控糖减脂 28 天方案' })).toBeVisible()
  await detail.getByRole('button', { name: /第 2 周/ }).click()
  await expect(on(page, WEEK).locator('.hero__title')).toHaveText('第 2 周')
}

test('a member opens the plan, a week, and the last day chosen wins over a slow earlier one', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto(`/#${PLAN}`)
  const square = on(page, PLAN)
  await expect(square.getByText('方案列表')).toBeVisible()
  await expect(square.getByText('使用中')).toBeVisible()
  await expect(square.getByTestId('service-team')).toContainText('医生·营养师等')
  await expect(square.getByTestId('service-team')).toContainText('陈')

  await square.getByRole('button', { name: /控糖减脂 28 天方案/ }).click()
  const detail = on(page, DETAIL)
  await expect(detail.getByText('进行中', { exact: true })).toBeVisible()
  await expect(detail.getByRole('button', { name: /适应期/ })).toBeVisible()
  // toHaveCount(0) passes at once on a page still loading, so it comes after the phase button is
  // known to be visible. Locked weeks appear only once the later phase is opened.
  await expect(detail.getByRole('button', { name: /第 3 周|待解锁/ })).toHaveCount(0)
  await detail.getByRole('button', { name: /巩固期/ }).click()
  await expect(detail.getByRole('button', { name: /待解锁/ })).toHaveCount(2)
  // Choosing the first phase again puts its week 2 button back within reach of the next click.
  await detail.getByRole('button', { name: /适应期/ }).click()
  await detail.getByRole('button', { name: /第 2 周/ }).click()

  const week = on(page, WEEK)
  await expect(week.locator('.hero__title')).toHaveText('第 2 周')
  await expect(week.locator('.qv-nav__title')).toHaveText('第 2 周')
  await expect(week.getByText('适应期 · 第 2 周')).toBeVisible()
  await expect(week.getByText('增加餐后快走,晚餐不晚于 19:00。')).toBeVisible()
  // today is plan day 10, the third day of this week: the week opens on it
  await expect(week.locator('[data-day="3"]')).toHaveAttribute('aria-selected', 'true')
  await expect(week.locator('[data-slot="早餐"]')).toContainText('燕麦牛奶粥')

  // Day 2 answers late; the member has moved on to day 1 by then.
  await api.control('fault', { path: DIET_DAY, delayMs: 1500, times: 1 })
  // The wait is registered before the click and awaited later, so the response cannot slip by
  // unseen. The fault applies to one request only: day 2 takes it, and day 1 is answered without
  // the delay.
  const lateDay2 = page.waitForResponse((r) => r.url().includes('diet-day') && r.url().includes('dayInWeek=2'))
  await week.locator('[data-day="2"]').click()
  await week.locator('[data-day="1"]').click()
  // Day 1 is already on screen while day 2's answer is still on its way, which is the situation
  // under test.
  await expect(week.locator('[data-slot="早餐"]')).toContainText('全麦三明治')
  await lateDay2
  // The response has arrived, but the page may still be handling it; the pause gives a stale
  // answer time to show before the day is checked again.
  await page.waitForTimeout(200)
  await expect(week.locator('[data-day="1"]')).toHaveAttribute('aria-selected', 'true')
  await expect(week.locator('[data-slot="早餐"]')).toContainText('全麦三明治')
  await expect(week.getByText('外食替换')).toHaveCount(0)
  // The late answer must not leave a loading state behind either.
  await expect(week.getByText('加载中…')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a food swap changes that food on the server and on screen', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await openWeekTwo(page)
  const week = on(page, WEEK)
  await week.locator('[data-day="3"]').click()
  // Waits for this day's meals, so the recipe tab is opened on loaded data.
  await expect(week.locator('[data-slot="早餐"]')).toContainText('燕麦牛奶粥')
  await week.getByRole('tab', { name: /健康食谱/ }).click()
  await week.locator('[data-food="糙米饭"]').click()
  // The sheet, the dialog and the toast are looked up on the whole page, not inside the week's
  // element.
  await page.locator('.van-action-sheet__item', { hasText: '红薯' }).click()
  await expect(page.getByRole('dialog', { name: '确认平替' })).toContainText('用「红薯」替换「糙米饭」？')
  await page.getByRole('button', { name: '确认' }).click()
  // The toast marks the end of the swap, so the request log read further down already contains it.
  await expect(page.getByTestId('toast')).toHaveText('已替换')
  // The day is read again and opens on its first tab.
  await expect(week.getByRole('tab', { name: /饮食/ })).toHaveAttribute('aria-selected', 'true')
  await week.getByRole('tab', { name: /健康食谱/ }).click()
  await expect(week.locator('[data-food="红薯"]')).toBeVisible()
  await expect(week.locator('[data-food="糙米饭"]')).toHaveCount(0)

  const swaps = await api.requests(SWAP)
  // The whole list is compared, so exactly one swap with exactly these fields must have been sent;
  // a repeated request would fail here.
  expect(swaps.map((r) => r.body)).toEqual([{ planInstanceId: 9001, phaseOrder: 1, planWeekId: 302, dayInWeek: 3, snapIndex: 0, itemIndex: 3, substituteFoodId: 833 }])
  const days = await api.requests(DIET_DAY)
  // The last day request is the read after the swap. Its values are strings because they come from
  // the address, whereas the swap's body carries numbers.
  expect(days.at(-1)?.query).toEqual({ phaseOrder: '1', planWeekId: '302', dayInWeek: '3' })
  expect(errors).toEqual([])
})

test('a meal check-in started from the plan reaches the fill page with the meal prefilled', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await openWeekTwo(page)
  const week = on(page, WEEK)
  await week.locator('[data-day="3"]').click()
  const breakfast = week.locator('[data-slot="早餐"]')
  await expect(breakfast).toContainText('燕麦牛奶粥')
  // The stored prefill is read once by the fill page; keep a copy of what the plan wrote.
  await page.evaluate(() => {
    // Patching the prototype covers localStorage and sessionStorage alike. The copy passes through
    // the patched method again, but under another key, so it goes one level deep and stops.
    const set = Storage.prototype.setItem
    // A plain function, since "this" must be the storage object the app called.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'dietCheckinPrefill') sessionStorage.setItem('__seenPrefill', value)
      return set.call(this, key, value)
    }
  })
  await breakfast.getByRole('button', { name: '打卡 ›' }).click()
  // Week 2, day 3 is plan day 7 + 3 = 10. The closing $ rejects any further parameter.
  await expect(page).toHaveURL(/#\/pages\/health\/checkin-fill\/checkin-fill\?category=diet&sub=breakfast&planInstanceId=9001&planDayIndex=10$/)
  // If no prefill was written, the fallback parses to null and the comparison below fails on it
  // with a readable message.
  const seen = JSON.parse((await page.evaluate(() => sessionStorage.getItem('__seenPrefill'))) ?? 'null')
  expect(seen).toMatchObject({
    mealSub: 'breakfast',
    items: [
      { name: '燕麦牛奶粥', amount: '', unit: 'g' },
      { name: '水煮蛋', amount: '', unit: 'g' },
    ],
    planInstanceId: 9001,
    planDayIndex: 10,
  })
  const fill = on(page, '/pages/health/checkin-fill/checkin-fill')
  // evaluateAll reads whatever is there without waiting, so the first input has to be visible
  // beforehand.
  await expect(fill.locator('input').first()).toBeVisible()
  const values = await fill.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
  // Other inputs may hold other values, and order does not matter; both foods just have to be
  // among them.
  expect(values).toEqual(expect.arrayContaining(['燕麦牛奶粥', '水煮蛋']))
  expect(errors).toEqual([])
})

test('the staff profile shows the masked phone, a 7-digit number included', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto(`/#${PLAN}`)
  await on(page, PLAN).getByRole('button', { name: /林知远/ }).click()
  const staff = on(page, STAFF)
  await expect(staff.getByRole('heading', { name: '专家档案' })).toBeVisible()
  // Eleven characters keep the first three and last four digits; the shorter number below keeps
  // its first digit and last two, as 6****56.
  await expect(staff.getByTestId('staff-phone')).toHaveText('138****8000')
  await expect(staff.getByText('从业约 12 年')).toBeVisible()
  await expect(staff.getByText('服务角色')).toBeVisible()
  await staff.getByRole('button', { name: '返回' }).click()
  await on(page, PLAN).getByRole('button', { name: /周晴/ }).click()
  await expect(on(page, STAFF).getByTestId('staff-phone')).toHaveText('6****56')
  await expect(on(page, STAFF).getByText('从业约 2 年')).toBeVisible()
  // The lines above have waited for the second profile, so the absence is judged on that one and
  // not on the profile opened before.
  await expect(on(page, STAFF).getByText('服务角色')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a failed plan load offers "重试" instead of saying there is no plan', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // Only the first request fails, so the retry below gets a normal answer.
  await api.control('fault', { path: '/health/plan/app/instance-summaries', status: 502, times: 1 })
  await page.goto(`/#${PLAN}`)
  const square = on(page, PLAN)
  await expect(square.getByText('加载失败')).toBeVisible()
  // A failed load must not be shown as an empty list, which would tell the member that no plan
  // exists.
  await expect(square.getByText('暂无方案实例')).toHaveCount(0)
  await square.getByRole('button', { name: '重试' }).click()
  await expect(square.getByText('方案列表')).toBeVisible()
  expect(errors).toEqual([])
})

test('member 1 without an archive, a member without a plan and a signed-out visitor see their prompts', async ({ page, backend, signIn }) => {
  const errors = watchErrors(page)
  await page.goto(`/#${PLAN}`)
  await expect(on(page, PLAN).getByText('登录后查看')).toBeVisible()

  await signIn(1)
  await page.goto(`/#${PLAN}`)
  // A goto that changes only the part after # keeps the running document; the reload starts the
  // app afresh with the new session.
  await page.reload()
  await expect(on(page, PLAN).getByText('请先建立健康档案')).toBeVisible()
  // Plan 9001 is the one member 2 opens in the tests above, so member 1 is refused. The next
  // address has an id that is not a number and counts as missing.
  await page.goto(`/#${DETAIL}?id=9001`)
  await expect(on(page, DETAIL).getByText('无权限或方案不存在')).toBeVisible()
  await page.goto(`/#${DETAIL}?id=abc`)
  await expect(on(page, DETAIL).getByText('缺少方案实例')).toBeVisible()
  await page.goto(`/#${WEEK}?id=9001&phaseOrder=1&planWeekId=301`)
  await expect(on(page, WEEK).getByTestId('day-hint')).toHaveText('无权查看该方案')
  await page.goto(`/#${WEEK}?id=9001`)
  await expect(on(page, WEEK).getByText('缺少阶段或周参数')).toBeVisible()
  await page.goto('/#/pages/plan/modality-detail/modality-detail?kind=psy&id=72')
  await expect(page.getByText('暂无法加载详情,请稍后重试或联系健康顾问。')).toBeVisible()
  // "psy" is a known kind whose content cannot be loaded for this member, whereas "drug" is not
  // accepted as a kind at all, hence the different messages.
  await page.goto('/#/pages/plan/modality-detail/modality-detail?kind=drug&id=72')
  await expect(page.getByText('链接参数无效,请从「我的方案」重新进入。')).toBeVisible()
  await page.goto('/#/pages/health/service-detail/service-detail')
  await expect(page.getByText('请先建立健康档案')).toBeVisible()
  await page.goto(`/#${STAFF}?staffId=11`)
  await expect(on(page, STAFF).getByText('未找到该服务人员')).toBeVisible()
  await page.goto('/#/pages/health/service-cycle-timeline/service-cycle-timeline')
  await expect(page.getByText('建立健康档案后即可查看服务周期')).toHaveCount(2)
  await expect(page.getByRole('button', { name: '完善档案' })).toBeVisible()

  // An archive but no plan yet.
  backend.db.members.find((m) => m.id === 1)!.healthArchiveId = 5001
  await page.goto(`/#${PLAN}`)
  // The member was changed directly in the backend's data, so the app has to start again to read
  // the new archive id.
  await page.reload()
  const square = on(page, PLAN)
  await expect(square.getByText('暂无方案实例')).toBeVisible()
  await expect(square.getByTestId('service-team')).toHaveCount(0)
  await square.getByRole('button', { name: '打开我的方案' }).click()
  await expect(page.getByTestId('toast')).toHaveText('暂无方案')
  await page.goto('/#/pages/health/service-detail/service-detail')
  await expect(page.getByText('暂无可展示的方案实例')).toBeVisible()
  expect(errors).toEqual([])
})

test('sub-plans show their rows; audio and video stop when the app is hidden', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/plan/modality-detail/modality-detail?kind=Medication&id=71')
  await expect(page.getByText('二甲双胍缓释片 / 示例牌(0.5g×30片 · 口服)')).toBeVisible()
  await expect(page.getByText('用药条目 3')).toBeVisible()
  await expect(page.locator('.card__line', { hasText: '50mg,每日 3 次,随第一口饭嚼服' })).toBeVisible()
  await expect(page.locator('.qv-nav__title')).toHaveText('药物方案')

  await page.goto('/#/pages/plan/modality-detail/modality-detail?kind=sup&id=73')
  await expect(page.getByText('肠道')).toBeVisible()
  await expect(page.getByText('日照不足')).toBeVisible()

  await page.goto('/#/pages/plan/modality-detail/modality-detail?kind=psy&id=72')
  await expect(page.getByText('主题:餐前焦虑与正念')).toBeVisible()
  await expect(page.getByText('当日未编排')).toBeVisible()
  const breath = page.locator('[data-entry="正念呼吸 5 分钟"]')
  await breath.getByRole('button', { name: /播放音频/ }).click()
  await expect(breath.getByRole('button', { name: /暂停/ })).toBeVisible()
  const video = page.locator('video')
  // evaluate waits for the promise that play() returns, so a refused playback fails here and not
  // in a later check.
  await video.evaluate((v: HTMLVideoElement) => v.play())
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

  await setAppVisible(page, false)
  // This waits until the audio button has gone back to play. The video is then read once without
  // waiting, so the order of the two checks matters.
  await expect(breath.getByRole('button', { name: /播放音频/ })).toBeVisible()
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // Returning to the foreground before the final check means errors raised on the way back are
  // caught too.
  await setAppVisible(page, true)
  expect(errors).toEqual([])
})

test('the service calendar and the service cycle of a member with a plan', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/service-detail/service-detail')
  await expect(page.getByText('推荐结合菜谱与打卡 · 第 10/28 天')).toBeVisible()
  await expect(page.getByText('当日暂无膳食明细,可在健康管理平台维护模板。')).toBeVisible()
  // The button is labelled with a date that changes, so it is found by its shape, 月, two digits
  // and 日.
  await page.getByRole('button', { name: /月\d\d日/ }).click()
  await page.locator('.van-action-sheet__item', { hasText: '选择第一天' }).click()
  // The choice moves the counter from day 10 to day 1 of the same 28.
  await expect(page.getByText('推荐结合菜谱与打卡 · 第 1/28 天')).toBeVisible()

  await page.goto('/#/pages/health/service-cycle-timeline/service-cycle-timeline')
  await expect(page.getByRole('heading', { name: '服务进度' })).toBeVisible()
  // The start date is checked by its shape only, as no fixed day is assumed; the time must be
  // 08:00.
  await expect(page.getByText(/^服务进行中 · 开始 \d{4}-\d{2}-\d{2} 08:00$/)).toBeVisible()
  await expect(page.locator('.row--current')).toContainText('方案执行中')
  await expect(page.getByText('服务完成')).toBeVisible()
  await expect(page.getByText('服务终止')).toHaveCount(0)
  expect(errors).toEqual([])
})
