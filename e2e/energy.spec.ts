// The diet diary, calorie burn, nutrition search and the older weight page as a member uses them.
import type { Locator, Page } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'
import { samplePng } from './sample-image'

/**
 * The two record paths serve different ends: this one is the diary's read, which the tests delay
 * or fail and whose logged dates they check, while RECORD below is the write whose body they
 * check.
 */
const RECORD_PAGE = '/health/checkin/app/record-page'
const RECORD = '/health/checkin/v3/app/record'
const BURN = '/health/calorie-burn/app'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date fields, since toISOString would give the UTC day, which can differ from
 * the local one. getMonth counts from 0, hence the + 1.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * setDate rolls over month and year ends by itself: on the 1st with n = 2 it is given -1, which
 * lands on the second-to-last day of the previous month.
 */
const daysAgo = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return d
}
/**
 * No padding here, unlike ymd: March stays 3 and not 03, as the page's label must match this text
 * exactly.
 */
const label = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`

test('stepping the diary back two days fast with slow replies shows the day on the label', async ({ page, api, signIn }) => {
  // The watch starts before the first navigation so that errors raised while the page loads count
  // too; the collected list must still be empty at the end.
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/diet-diary/diet-diary')
  await expect(page.getByTestId('diary-date')).toHaveText(label(new Date()))
  await expect(page.getByRole('button', { name: '午餐 已打卡' })).toBeVisible()
  await expect(page.getByRole('button', { name: '后一天' })).toHaveAttribute('aria-disabled', 'true')

  // yesterday's reply comes late; the day before answers at once
  await api.control('fault', { path: RECORD_PAGE, delayMs: 1200, times: 1 })
  // The two clicks follow each other with no wait for content, so the second day is requested
  // while yesterday's reply is still held back. The fault was set only after today's records were
  // visible, so its single use falls on yesterday's request and not on the first load.
  await page.getByRole('button', { name: '前一天' }).click()
  await page.getByRole('button', { name: '前一天' }).click()
  await expect(page.getByTestId('diary-date')).toHaveText(label(daysAgo(2)))
  await expect(page.getByText('鸡胸肉沙拉')).toBeVisible()
  // 1500 ms outlasts the 1200 ms delay, so yesterday's reply has come in by now. The same checks
  // are then repeated, because passing before the late reply proves nothing about it overwriting
  // the page.
  await page.waitForTimeout(1500)
  await expect(page.getByTestId('diary-date')).toHaveText(label(daysAgo(2)))
  await expect(page.getByText('鸡胸肉沙拉')).toBeVisible()
  // This dish belongs to yesterday, as the step forward below shows, so its presence here would
  // mean the stale reply won.
  await expect(page.getByText('清蒸鲈鱼')).toHaveCount(0)
  // The log also holds the first load of today, so only the last two entries are compared. Both
  // days must have been asked for, in click order.
  const asked = (await api.requests(RECORD_PAGE)).map((r) => r.query.checkinDate)
  expect(asked.slice(-2)).toEqual([ymd(daysAgo(1)), ymd(daysAgo(2))])

  // one day forward: yesterday with the adviser's review
  await page.getByRole('button', { name: '后一天' }).click()
  await expect(page.getByText('清蒸鲈鱼')).toBeVisible()
  await expect(page.getByText('健康顾问点评')).toBeVisible()
  await expect(page.getByText('晚餐搭配很均衡，蔬菜可以再多一些。')).toBeVisible()
  await expect(page.getByText('慢跑 40 分钟')).toBeVisible()
  expect(errors).toEqual([])
})

test('a failed diary day says so with a retry instead of an empty day', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // Set before the page opens so that it hits the first read. With times: 1 it is used up there,
  // and the retry gets a normal reply.
  await api.control('fault', { path: RECORD_PAGE, code: 500, msg: '服务繁忙', times: 1 })
  await page.goto('/#/pages/health/diet-diary/diet-diary')
  await expect(page.getByText('当日饮食记录未能读取')).toBeVisible()
  await expect(page.getByText('当日暂无饮食打卡')).toHaveCount(0)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByTestId('diary-record-lunch')).toBeVisible()
  expect(errors).toEqual([])
})

test('a meal recorded by photo on a past day is stored on that day', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto(`/#/pages/health/diet-diary/diet-diary?date=${ymd(daysAgo(2))}`)
  await expect(page.getByTestId('diary-date')).toHaveText(label(daysAgo(2)))
  // Names match by substring unless exact is set, so without it this would also match 晚餐 已打卡, the
  // name the button takes once the meal is recorded.
  await page.getByRole('button', { name: '晚餐', exact: true }).click()
  await page.locator('.van-action-sheet__item', { hasText: '拍照识别' }).click()
  // The wait is started before the click and not awaited yet: awaiting here would block the click
  // that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '继续' }).click()
  await (await chooser).setFiles({ name: 'dinner.png', mimeType: 'image/png', buffer: samplePng() })
  const sheet = page.getByRole('dialog', { name: '拍照打卡' })
  await expect(sheet.getByText('识别结果（可修改）')).toBeVisible()
  await sheet.getByRole('button', { name: '确认打卡' }).click()
  await expect(page.getByRole('dialog', { name: '本餐热量' })).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(sheet.getByText(/打卡成功/)).toBeVisible()
  // exact keeps this from matching 确认打卡, which contains the same two characters.
  await sheet.getByRole('button', { name: '确认', exact: true }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByRole('button', { name: '晚餐 已打卡' })).toBeVisible()
  await expect(page.getByTestId('diary-record-dinner')).toContainText('番茄炒蛋')

  // The length check shows that one confirmation wrote one record, and makes sent[0] the right one
  // to inspect.
  const sent = await api.requests(RECORD)
  expect(sent).toHaveLength(1)
  const body = sent[0].body as { occurredAt: string; dictItemId: number; checkinData: Record<string, unknown> }
  expect(body.dictItemId).toBe(303)
  // The day must be the one on view, two days back, and not the day of the test run. The anchors
  // also rule out a zone suffix or fractions of a second.
  expect(body.occurredAt).toMatch(new RegExp(`^${ymd(daysAgo(2))}T\\d{2}:\\d{2}:\\d{2}$`))
  expect(body.checkinData).toMatchObject({ collectMethod: 'ai_photo', recognition_calories: { total: 450 } })
  expect(errors).toEqual([])
})

test('a member adds, edits and deletes a burn entry', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/diet-diary/diet-diary')
  await page.getByRole('button', { name: '管理 ›' }).click()
  await expect(page).toHaveURL(/calorie-burn\?date=/)
  // The starting total that the later sums rest on: 1,530 + 450 = 1,980 after the add, and 1,530 +
  // 12 = 1,542 after the edit.
  await expect(page.getByTestId('burn-total')).toHaveText('1,530')

  await page.getByRole('button', { name: '添加消耗' }).click()
  const sheet = page.getByRole('dialog', { name: '添加消耗' })
  // Saving the empty form must stop at the message. The exact call list at the end, with a single
  // create, shows that this attempt sent nothing.
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请填写消耗内容')
  await sheet.getByRole('button', { name: '运动项目' }).click()
  await sheet.getByRole('button', { name: /慢跑/ }).click()
  await sheet.getByRole('button', { name: '45分钟' }).click()
  await expect(sheet.getByText('计算结果')).toContainText('450 千卡')
  await expect(sheet.getByLabel('热量（千卡）')).toHaveValue('450')
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已保存')
  await expect(page.getByTestId('burn-total')).toHaveText('1,980')

  await page.getByRole('button', { name: /^慢跑/ }).click()
  const editor = page.getByRole('dialog', { name: '编辑消耗' })
  await expect(editor.getByLabel('消耗内容')).toHaveValue('慢跑')
  await editor.getByLabel('消耗内容').fill('晚间慢跑')
  // A fraction on purpose: 12.4 must be stored as 12, which both the total below and the update's
  // body confirm.
  await editor.getByLabel('热量（千卡）').fill('12.4')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('晚间慢跑')).toBeVisible()
  await expect(page.getByTestId('burn-total')).toHaveText('1,542')

  // The delete button is looked up inside the entry's own list item, since a bare search by name
  // could match the buttons of other entries, and a click on several matches throws.
  await page.getByRole('listitem').filter({ hasText: '晚间慢跑' }).getByRole('button', { name: '删除' }).click()
  await expect(page.getByRole('dialog', { name: '删除记录' })).toContainText('确定删除「晚间慢跑」？')
  await page.getByRole('dialog', { name: '删除记录' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已删除')
  await expect(page.getByText('晚间慢跑')).toHaveCount(0)

  // Reads are dropped because the page may reload its list any number of times; what must hold is
  // the exact order of the writes.
  const calls = (await api.requests()).filter((r) => r.path.startsWith(BURN) && r.method !== 'GET')
  expect(calls.map((r) => [r.method, r.path.slice(BURN.length)])).toEqual([
    ['POST', '/create'],
    ['PUT', '/update'],
    ['DELETE', '/delete'],
  ])
  // toEqual pins the whole create body, so an extra field would fail. The update below uses
  // toMatchObject, which lets it carry further fields.
  expect(calls[0].body).toEqual({ archiveId: 5002, recordDate: ymd(new Date()), content: '慢跑', kcal: 450 })
  expect(calls[1].body).toMatchObject({ archiveId: 5002, content: '晚间慢跑', kcal: 12 })
  expect(errors).toEqual([])
})

test('a member searches foods, opens one, and finds the keyword in the history after a reload', async ({ page, api }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/health/nutrition-search/nutrition-search')
  for (const word of ['糙米', '西兰花', '鸡胸肉', '三文鱼']) await expect(page.getByRole('button', { name: word, exact: true })).toBeVisible()

  // a slow first keyword must not overwrite the second one's results
  await api.control('fault', { path: '/diet/food/page', delayMs: 1000, times: 1 })
  // The delay set above is used up by the first search, for 鸡, so 西兰 is answered first and 鸡
  // arrives afterwards.
  const field = page.getByLabel('食物名称')
  await field.fill('鸡')
  await page.getByRole('button', { name: '搜索' }).click()
  await field.fill('西兰')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('共 1 条')).toBeVisible()
  // Waits past the 1000 ms delay. The two keywords give different counts, 1 for 西兰 and 50 for 鸡,
  // so a late overwrite would show in the repeated check.
  await page.waitForTimeout(1200)
  await expect(page.getByText('共 1 条')).toBeVisible()

  await field.fill('鸡')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('共 50 条')).toBeVisible()
  // The pattern is anchored at the start only, so the button's name may go on with other text
  // after the food's name.
  await page.getByRole('button', { name: /^清蒸鸡胸肉/ }).click()
  const dialog = page.getByRole('dialog', { name: '清蒸鸡胸肉' })
  await expect(dialog).toContainText('热量 133 kcal')
  await page.getByRole('button', { name: '知道了' }).click()

  await field.fill('西兰花')
  await page.getByRole('button', { name: '搜索' }).click()
  await page.getByRole('button', { name: /^西兰花/ }).click()
  await expect(page.getByRole('dialog', { name: '西兰花' })).toContainText('钠 18.8 mg')
  await page.getByRole('button', { name: '知道了' }).click()

  // A reload throws away the page's in-memory state, so the keywords below can only come from
  // something that outlives it.
  await page.reload()
  const chips = page.getByRole('region', { name: '最近搜索' }).or(page.locator('.ns__chips'))
  await expect(chips.getByRole('button').first()).toHaveText('西兰花')
  // 鸡 was searched twice. The locator must resolve to one element, so a history listing the repeat
  // as a second button would fail here.
  await expect(page.getByRole('button', { name: '鸡', exact: true })).toBeVisible()
  const searches = (await api.requests('/diet/food/page')).map((r) => r.query)
  expect(searches.at(-1)).toEqual({ keyword: '西兰花', pageNo: '1', pageSize: '50' })
  expect(errors).toEqual([])
})

test('the older weight page saves the weight read off the scale as a weight record', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/body-weight/body-weight')
  // Waits until the placeholder weight and score are replaced, so the measurement below opens with
  // the member's latest weight already loaded.
  await expect(page.getByTestId('current-weight')).not.toHaveText('—')
  await expect(page.getByTestId('body-score')).not.toHaveText('0')
  await page.getByRole('button', { name: '开始测量' }).click()
  const dialog = page.getByRole('dialog', { name: '测量结果' })
  await expect(dialog).toBeVisible()
  // the ruler starts at the latest weight, without a timer or a made-up offset
  await expect(dialog.getByTestId('reading-weight')).toHaveText('66.2')
  // Gives a reading that moves by itself a full second to do so; the value must still be 66.2 with
  // no input.
  await page.waitForTimeout(1000)
  await expect(dialog.getByTestId('reading-weight')).toHaveText('66.2')
  // the member sets the scale's reading: three ticks up
  const ruler = dialog.getByRole('slider', { name: '体重' })
  await ruler.focus()
  // Each key press moves the ruler by 0.1, so three take it from 66.2 to 66.5.
  for (let i = 0; i < 3; i++) await ruler.press('ArrowRight')
  await expect(dialog.getByTestId('reading-weight')).toHaveText('66.5')
  const shown = '66.5'
  await dialog.getByRole('button', { name: '保存到打卡' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已保存')
  await expect(dialog).toHaveCount(0)

  const sent = await api.requests(RECORD)
  expect(sent).toHaveLength(1)
  // The text shown is turned into a number for the comparison: the record must hold 66.5 as a
  // number, not as a string.
  expect(sent[0].body).toMatchObject({ archiveId: 5002, categoryCode: 'weight_bodycomp', checkinData: { weight_kg: Number(shown), collectMethod: 'manual' } })
  expect(errors).toEqual([])
})

test('a tap anywhere in the search bar but its button focuses the food field', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/health/nutrition-search/nutrition-search')
  const field = page.getByLabel('食物名称')
  const bar = page.getByRole('search')
  await expect(field).toBeVisible()
  // boundingBox gives null for an element that isn't visible, so the visibility check above has to
  // come first for the non-null assertions to hold. The boxes are measured once, and all the tap
  // points are derived from them.
  const b = (await bar.boundingBox())!
  const input = (await field.boundingBox())!
  const blur = () => field.evaluate((el: HTMLInputElement) => el.blur())
  // the bar's left, top and bottom edges, the icon, and the gap after the field (a tap right by the
  // button the browser itself gives to the button)
  for (const [x, y] of [
    [b.x + 3, b.y + b.height / 2],
    [b.x + b.width / 2, b.y + 2],
    [b.x + b.width / 2, b.y + b.height - 2],
    [b.x + 20, b.y + b.height / 2],
    [input.x + input.width + 2, b.y + b.height / 2],
  ]) {
    // Without this, focus left from the previous tap would let the next one pass even if it did
    // nothing.
    await blur()
    // touchscreen.tap throws unless the browser context has touch enabled.
    await page.touchscreen.tap(x, y)
    // The message gives the tap's offset within the bar, so a failure tells which of the points
    // missed.
    await expect(field, `a tap at ${Math.round(x - b.x)},${Math.round(y - b.y)} in the bar`).toBeFocused()
  }
  expect(errors).toEqual([])
})

/**
 * Cuts the parts out of the YYYY-MM-DD text instead of parsing a Date, so no time zone can shift
 * the day. Number drops the leading zero: 03 becomes 3.
 */
const ymdLabel = (day: string) => `${day.slice(0, 4)}年${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`
/**
 * Shifts the instant by eight hours and reads the UTC day, which gives the calendar day at +08:00
 * whatever zone the tests run in: 17:00 UTC becomes 01:00 of the next day.
 */
const shanghaiDay = (ms: number) => new Date(ms + 8 * 3600000).toISOString().slice(0, 10)

/** Takes a photo for the chosen meal, drops the named dishes in the edit and confirms; resolves the record sent. */
async function photoMeal(page: Page, api: { requests(path: string): Promise<{ body: unknown }[]> }, drop: string[] = []) {
  // The caller must already have picked the meal and the photo route, so that 继续 is on screen. As
  // above, the wait for the chooser has to start before the click.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '继续' }).click()
  await (await chooser).setFiles({ name: 'meal.png', mimeType: 'image/png', buffer: samplePng() })
  const sheet = page.getByRole('dialog', { name: '拍照打卡' })
  await expect(sheet.getByText('识别结果（可修改）')).toBeVisible()
  for (const name of drop) {
    const row = sheet.locator('.diet-row').filter({ has: page.locator(`input[aria-label="菜品名称"]`) })
    // A dish's name is the live value of an input, which text filters don't see, so the values are
    // read in the page and turned into a row index. It is worked out anew for each name because a
    // deletion moves the rows after it. Each name in drop must exactly equal a value still listed.
    const index = (await row.evaluateAll((rows, n) => rows.map((r) => r.querySelector('input')?.value).indexOf(n), name)) as number
    await row.nth(index).getByRole('button', { name: '删除' }).click()
  }
  await sheet.getByRole('button', { name: '确认打卡' }).click()
  const kcal = page.getByRole('dialog', { name: '本餐热量' })
  await expect(kcal).toBeVisible()
  // The log is read only once the calorie dialog is up after the confirmation, and the last entry
  // is taken, so earlier records in the same test don't matter.
  const sent = await api.requests(RECORD)
  // The sheet and the calorie dialog are both still open on return, so callers can check them and
  // then close them with closeMealSheet.
  return { sheet, kcal, body: sent.at(-1)?.body as { occurredAt?: string; planInstanceId?: number; planDayIndex?: number; checkinData: Record<string, unknown> } }
}

/**
 * Closes in the order the dialogs are stacked: the calorie dialog first, then the meal sheet
 * beneath it. Waiting for the sheet to be gone keeps the caller's next clicks from landing on it.
 */
async function closeMealSheet(page: Page, sheet: Locator) {
  await page.getByRole('button', { name: '知道了' }).click()
  await sheet.getByRole('button', { name: '确认', exact: true }).click()
  await expect(sheet).toHaveCount(0)
}

test('the diary left open past midnight files a meal on the day it shows, and › reaches the new day', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  // The start of the current day at +08:00 plus 24 hours, so the coming midnight. One millisecond
  // earlier still belongs to today, which is how the two days below are derived.
  const midnight = Date.parse(`${shanghaiDay(Date.now())}T00:00:00+08:00`) + 86400000
  const today = shanghaiDay(midnight - 1)
  const tomorrow = shanghaiDay(midnight)
  // The clock must be installed before the page opens so the diary starts on the faked time,
  // 23:59, one minute short of midnight.
  await page.clock.install({ time: midnight - 60_000 })
  await signIn(2)
  await page.goto('/#/pages/health/diet-diary/diet-diary')
  await expect(page.getByTestId('diary-date')).toHaveText(ymdLabel(today))
  const forward = page.getByRole('button', { name: '后一天' })
  await expect(forward).toHaveAttribute('aria-disabled', 'true')
  await expect(page.getByRole('button', { name: '午餐 已打卡' })).toBeVisible()

  // Two minutes on from 23:59 is about 00:01 of the new day. The diary still shows the old day,
  // which is no longer the latest, so the forward button has to become enabled.
  await page.clock.fastForward(120_000)
  await expect(forward).toHaveAttribute('aria-disabled', 'false')
  await page.getByRole('button', { name: '晚餐', exact: true }).click()
  await page.locator('.van-action-sheet__item', { hasText: '拍照识别' }).click()
  const { sheet, body } = await photoMeal(page, api)
  // The day comes from the label and the time from the clock, so the record reads as just after
  // midnight on the old day. One digit is left open for the minutes the steps take.
  expect(body.occurredAt).toMatch(new RegExp(`^${today}T00:0\\d:\\d{2}$`))
  await closeMealSheet(page, sheet)
  await expect(page.getByTestId('diary-date')).toHaveText(ymdLabel(today))
  await expect(page.getByRole('button', { name: '晚餐 已打卡' })).toBeVisible()
  await expect(page.getByTestId('diary-record-dinner')).toContainText('番茄炒蛋')

  await forward.click()
  await expect(page.getByTestId('diary-date')).toHaveText(ymdLabel(tomorrow))
  // Polled because the label can change before the request is logged.
  await expect.poll(async () => (await api.requests(RECORD_PAGE)).at(-1)?.query.checkinDate).toBe(tomorrow)
  // The new day is now the latest one, so there is nothing further forward to go to.
  await expect(forward).toHaveAttribute('aria-disabled', 'true')
  expect(errors).toEqual([])
})

test('a photo meal of a day stepped back to carries no plan day of the query', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // The plan values in the address belong to the day the diary opens on. Stepping back one day
  // before the photo must leave them out of the record.
  await page.goto('/#/pages/health/diet-diary/diet-diary?sub=dinner&planInstanceId=9001&planDayIndex=11')
  await page.getByRole('button', { name: '前一天' }).click()
  await expect(page.getByTestId('diary-date')).toHaveText(label(daysAgo(1)))
  await page.getByRole('button', { name: '拍照录入 ›' }).click()
  const { sheet, body } = await photoMeal(page, api)
  expect(body.occurredAt).toMatch(new RegExp(`^${ymd(daysAgo(1))}T`))
  expect(body).not.toHaveProperty('planInstanceId')
  expect(body).not.toHaveProperty('planDayIndex')
  await closeMealSheet(page, sheet)
  expect(errors).toEqual([])
})

test('a photo meal with a dish deleted counts only the dish kept, sent and shown', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/diet-diary/diet-diary?sub=dinner')
  await page.getByRole('button', { name: '拍照录入 ›' }).click()
  const { sheet, kcal, body } = await photoMeal(page, api, ['米饭'])
  // Both dishes together come to 450, as the earlier photo test shows, so dropping 米饭 leaves 220.
  // toMatchObject tolerates extra fields but compares array lengths, so a dish left over in the
  // list would fail.
  expect(body.checkinData).toMatchObject({ recognition_calories: { total: 220, dishes: [{ name: '番茄炒蛋', kcal: 220 }] } })
  // Searched as JSON text so that the check covers every field of the items without fixing their
  // shape.
  expect(JSON.stringify(body.checkinData.diet_items)).toContain('番茄炒蛋')
  expect(JSON.stringify(body.checkinData.diet_items)).not.toContain('米饭')
  await expect(kcal).toContainText('本餐合计：220 千卡')
  await closeMealSheet(page, sheet)
  await expect(page.getByTestId('diary-record-dinner')).toContainText('番茄炒蛋')
  await expect(page.getByTestId('diary-record-dinner')).not.toContainText('米饭')
  expect(errors).toEqual([])
})
