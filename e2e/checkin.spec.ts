// Daily check-in as a member uses it: the hub, a blood pressure by ruler, a meal from a photo,
// editing a stored meal, the history by month, and the empty states.
import type { Page } from '@playwright/test'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'
import { dragRuler, settledText } from './helpers'
import { samplePng } from './sample-image'

/** The read-out of the ruler field holding `label`, once it stopped changing. */
async function settledReadout(page: Page, label: string): Promise<string> {
  // Each ruler carries the same `ruler-value` test id, so the field is picked through its label
  // first. The exact match matters: without it a longer text that merely contains the label would
  // match as well.
  const field = page.locator('.rf').filter({ has: page.getByText(label, { exact: true }) })
  return settledText(field.getByTestId('ruler-value'))
}

/** A day button of the calendar as a screen reader names it ("1月10日", then its records). */
const dayName = (month: number, day: number) => new RegExp(`^${month}月${day}日`)

// `errors` is taken before the first navigation and compared with an empty list as the last step,
// so whatever it gathers during the whole run fails the test. Most tests below keep this order,
// and moving the call after `goto` would leave the page's start unwatched.
test('a member records a blood pressure on the rulers from the hub; the untouched pulse is not sent', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/checkin/checkin')
  await expect(page.getByRole('heading', { name: '今日打卡' })).toBeVisible()
  await expect(page.locator('.week__day')).toHaveCount(7)
  await page.getByRole('button', { name: /^血压/ }).click()

  await expect(page).toHaveURL(/checkin-fill\?category=blood_pressure/)
  await expect(page.getByRole('slider', { name: '收缩压' })).toBeVisible()
  // 120 is the ruler's starting value, and the check after the drag leans on it. If the default
  // changes, both places have to change together, as the comparison would otherwise say nothing
  // about the direction of the drag.
  await expect(page.locator('.rf').filter({ hasText: '收缩压' }).getByTestId('ruler-value')).toHaveText('120')
  // an untouched pulse is no reading: the extras row does not call it filled
  await expect(page.getByText('脉搏 / 心律 / 备注 / 附图')).toBeVisible()

  // A negative distance moves the ruler towards higher values. The exact stop is not fixed in the
  // test: it is read from the page and later compared with what was sent.
  await dragRuler(page, '收缩压', -120)
  // Reading too early could catch a value the ruler is still passing through, and the record sent
  // later would then differ from it. `settledReadout` waits until the text stands still.
  const systolic = await settledReadout(page, '收缩压')
  expect(Number(systolic)).toBeGreaterThan(120)

  await page.getByRole('button', { name: /手动录入/ }).click()
  await expect(page.getByTestId('toast')).toHaveText(/成功 \+\d+ 分 · 连续\d+天/)
  // the actions stay off after the success, until the page is gone
  await expect(page.getByRole('button', { name: /手动录入/ })).toBeDisabled()
  // No click leads back here; the form leaves by itself after the toast. The assertion therefore
  // gets up to five seconds of its own.
  await expect(page).toHaveURL(/checkin\/checkin$/, { timeout: 5000 })

  // The backend's request log is read after the form has left, so a second submission made while
  // the toast was showing would appear too and break the length of one.
  const sent = await api.requests('/health/checkin/v3/app/record')
  expect(sent).toHaveLength(1)
  const body = sent[0].body as { archiveId: number; categoryCode: string; checkinData: Record<string, unknown>; source: string }
  expect(body).toMatchObject({ archiveId: 5002, categoryCode: 'blood_pressure', source: 'customer_miniprogram' })
  // `toEqual` is strict about keys where `toMatchObject` above is not: a pulse key in the data
  // would fail here. If the ruler stopped at 132, the expected data is 132 as a number, the
  // diastolic value left at 80, and the manual method.
  expect(body.checkinData).toEqual({ systolic_mmhg: Number(systolic), diastolic_mmhg: 80, collectMethod: 'manual' })
  expect(errors).toEqual([])
})

// The chosen week runs from Monday 28 December 2026 to Sunday 3 January 2027, so it crosses both a
// month and a year. That is where comparing bare day numbers goes wrong, as 28 is greater than 2
// although it lies before it.
test('on the first Saturday of a month the week strip shows every day before today as past', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  // one check-in this week, on the Wednesday of the month before
  const checkin = backend.db.section<{ records: Record<string, unknown>[] }>('checkin', () => ({ records: [], nextId: 7101 }))
  // `splice` from 0 over the full length empties the array and puts one record in, keeping the
  // same array object inside the backend's section. A new array in a local variable would not
  // reach the backend. The two times name the same moment, once as local text and once as epoch
  // milliseconds with the +08:00 offset.
  checkin.records.splice(0, checkin.records.length, {
    id: 7001,
    memberId: 2,
    archiveId: 5002,
    categoryCode: 'sleep',
    occurredAt: '2026-12-30T07:00:00',
    checkinData: { duration_min: 420, collectMethod: 'manual' },
    createTime: Date.parse('2026-12-30T07:00:00+08:00'),
    comments: [],
    viewed: null,
    likeCount: 0,
  })
  // The clock is set before the page loads, so the first thing the page works out from "today"
  // already uses 2 January 2027. Nine in the morning at +08:00 is 01:00 UTC, which is the same
  // date in both zones.
  await page.clock.setFixedTime(new Date('2027-01-02T09:00:00+08:00'))
  await signIn(2)
  // This has to be registered before `goto`, because an init script takes effect when a document
  // loads. The archive id matches the one on the record put in above.
  await addTopInitScript(page, () => localStorage.setItem('healthArchiveId', '5002'))
  await page.goto('/#/pages/health/checkin/checkin')
  const days = page.locator('.week__day b')
  // Read from Monday: the 28th and 29th are missed, the 30th has the check-in, the 31st and the
  // 1st are missed, the 2nd is today, and the 3rd is still to come and shows its number.
  await expect(days).toHaveText(['未', '未', '✓', '未', '未', '今', '3'])
  // The week touches two months, so a summary is needed for each, or the tick on 30 December would
  // be missing. `arrayContaining` leaves the order and any repeated calls open; the months are
  // strings because they come from the query.
  expect((await api.requests('/health/checkin/app/summary')).map((r) => r.query.month)).toEqual(expect.arrayContaining(['1', '12']))
  expect(errors).toEqual([])
})

test('after an edit the record detail shows the value saved', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/checkin-detail/checkin-detail?id=7004&archiveId=5002')
  // The value and its unit sit next to each other in the page without a space, hence the joined
  // text. The 5.8 is also what the edit form must start from, which shows that the form took over
  // the stored record.
  await expect(page.getByTestId('main-value')).toHaveText('5.8mmol/L')
  await page.getByRole('button', { name: '修改' }).click()
  await expect(page).toHaveURL(/checkin-fill\?category=glucose&edit=1/)
  const readout = page.getByTestId('ruler-value').first()
  await expect(readout).toHaveText('5.8')
  await dragRuler(page, '血糖', -60)
  // The value that results is kept as text, since the detail page must later show exactly the same
  // digits. The comparison with 5.8 makes sure that the drag changed something; otherwise the last
  // check would pass with the old value.
  const saved = await settledText(readout)
  expect(Number(saved)).toBeGreaterThan(5.8)
  await page.getByRole('button', { name: '保存修改' }).click()
  await expect(page.getByTestId('toast')).toHaveText('修改成功')
  await expect(page).toHaveURL(/checkin-detail\?id=7004/)
  // The detail page was already open before the edit. If it went on showing what it had loaded
  // then, it would still read 5.8 here.
  await expect(page.getByTestId('main-value')).toHaveText(`${saved}mmol/L`)
  expect(errors).toEqual([])
})

test('a member records lunch from a photo: upload, recognition, review and the saved record', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/checkin-fill/checkin-fill?category=diet&sub=lunch')
  await expect(page.getByRole('tab', { name: '午餐', selected: true })).toBeVisible()
  // `sub=lunch` in the address already answers which meal it is, so the dialog that asks for it
  // must stay away.
  await expect(page.getByRole('dialog', { name: '选择餐段' })).toHaveCount(0)

  await page.getByRole('button', { name: /拍照识别/ }).click()
  await expect(page.getByRole('dialog', { name: '相机权限使用说明' })).toBeVisible()
  // The promise is created before the click and awaited afterwards. The file chooser opens as a
  // result of the click, and a wait started later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '继续' }).click()
  const png = samplePng()
  await (await chooser).setFiles({ name: 'lunch.png', mimeType: 'image/png', buffer: png })

  // Later look-ups go through `sheet` because the form behind it can have fields with the same
  // labels: 份量 is also a field of a typed meal entry.
  const sheet = page.getByRole('dialog', { name: '拍照打卡' })
  await expect(sheet.getByText('识别结果（可修改）')).toBeVisible()
  const names = sheet.getByLabel('菜品名称')
  await expect(names).toHaveCount(2)
  await expect(names.nth(0)).toHaveValue('番茄炒蛋')
  // The second dish, 米饭, gets an amount while the first is left alone. This one change explains
  // the two different shapes of `diet_items` in the saved record below.
  await sheet.getByLabel('份量').nth(1).fill('150')
  await expect(sheet.getByText('86%')).toBeVisible()
  await sheet.getByRole('button', { name: '确认打卡' }).click()

  // The energy dialog has to be closed before the test goes on with the sheet. The sheet is still
  // there afterwards and carries the success line, so saving does not close it.
  await expect(page.getByRole('dialog', { name: '本餐热量' })).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(sheet.getByText(/打卡成功 · \+\d+ 分 · 连续 \d+ 天/)).toBeVisible()

  // The key of the single upload ties the three steps together: the recognition request must name
  // an image address containing it, and so must the saved record.
  const uploads = await api.control<{ key: string; size: number }[]>('uploads')
  expect(uploads).toHaveLength(1)
  expect(uploads[0].key).toMatch(/^health-checkin\//)
  expect(uploads[0].size).toBeGreaterThan(0)
  const recognised = await api.requests('/health/checkin/v3/app/image-recognize')
  expect(recognised[0].body).toMatchObject({ categoryCode: 'diet', archiveId: 5002, imageUrl: expect.stringContaining(uploads[0].key) })

  const sent = await api.requests('/health/checkin/v3/app/record')
  expect(sent).toHaveLength(1)
  const body = sent[0].body as { dictItemId: number; checkinData: Record<string, unknown> }
  expect(body.dictItemId).toBe(302)
  // `toMatchObject` allows further keys, but arrays have to match in length and order. The
  // untouched dish goes out as a bare name; the edited one becomes an object whose amount is the
  // number 150, although the field was filled with text.
  expect(body.checkinData).toMatchObject({
    collectMethod: 'ai_photo',
    diet_items: ['番茄炒蛋', { name: '米饭', amount: 150, unit: 'g' }],
    image_urls: [expect.stringContaining(uploads[0].key)],
    recognition_calories: { total: 450 },
  })

  // a stored meal keeps the form's actions off; "确认" closes the sheet (and goes back when it can)
  await expect(page.getByRole('button', { name: /手动录入/ })).toBeDisabled()
  // Without `exact` the name would also match a longer one such as 确认打卡, since names are matched
  // as substrings by default.
  await sheet.getByRole('button', { name: '确认', exact: true }).click()
  await expect(sheet).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the meal energy shown after a typed meal is saved stays until the member closes it; then the form goes back', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // The test enters through the diary on purpose: the form then has a page to go back to, which
  // the last part checks.
  await page.goto('/#/pages/health/diet-diary/diet-diary')
  await page.getByRole('button', { name: /^晚餐/ }).click()
  await page.getByRole('button', { name: '手动填写' }).click()
  await expect(page).toHaveURL(/checkin-fill\?category=diet&sub=dinner/)
  await page.getByRole('button', { name: '添加条目' }).click()
  await page.getByLabel('食物名称').fill('米饭')
  await page.getByLabel('份量').fill('150')
  await page.getByRole('button', { name: /手动录入/ }).click()

  const energy = page.getByRole('dialog', { name: '本餐热量' })
  // 150 of 米饭 giving 174 kcal means 1.16 kcal for each unit entered. The figure changes if either
  // the amount typed above or the sample food data changes.
  await expect(energy).toContainText('本餐合计：174 千卡')
  await expect(page.getByTestId('toast')).toHaveText(/成功 \+\d+ 分 · 连续\d+天/)
  // Staying open cannot be waited for as an event, so the test lets time pass and looks again. The
  // pause has to outlast the delay after which a plain check-in goes back by itself; with a
  // shorter one the next two checks would prove nothing.
  await page.waitForTimeout(3000)
  await expect(energy).toBeVisible()
  await expect(page).toHaveURL(/checkin-fill\?category=diet/)
  await energy.getByRole('button', { name: '知道了' }).click()
  await expect(energy).toHaveCount(0)
  await expect(page).toHaveURL(/diet-diary\/diet-diary$/)
  // Counting after the return covers the closing of the dialog too: it must not send the meal a
  // second time.
  expect(await api.requests('/health/checkin/v3/app/record')).toHaveLength(1)
  expect(errors).toEqual([])
})

test('back from a typed meal the diary shows its card with the meal energy, and the date header below the navigation bar', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  // The position of the date and the header is measured further down, so the window size is fixed
  // before the page is laid out. On a lower screen the same day might need scrolling and the check
  // would mean something else.
  await page.setViewportSize({ width: 390, height: 844 })
  await signIn(2)
  await page.goto('/#/pages/health/diet-diary/diet-diary')
  await page.getByRole('button', { name: /^晚餐/ }).click()
  await page.getByRole('button', { name: '手动填写' }).click()
  await page.getByRole('button', { name: '添加条目' }).click()
  await page.getByLabel('食物名称').fill('米饭')
  await page.getByLabel('份量').fill('150')
  await page.getByRole('button', { name: /手动录入/ }).click()
  await page.getByRole('dialog', { name: '本餐热量' }).getByRole('button', { name: '知道了' }).click()

  await expect(page).toHaveURL(/diet-diary\/diet-diary$/)
  const card = page.getByTestId('diary-record-dinner')
  await expect(card.getByRole('button', { name: /晚餐/ })).toContainText('174 千卡')
  // The total is twice the 174 of the new card, so it takes in more than the meal just saved. A
  // total that forgot either share would not reach 348.
  await expect(page.getByText('摄入 348 千卡')).toBeVisible()
  // the card is brought into view; a day that fits the screen does not scroll its date away
  await page.waitForTimeout(800)
  // `boundingBox` gives null for an element that is not visible. The `!` only quiets the type
  // checker, so in that case the test stops with a type error at the calculation below.
  const header = (await page.locator('.su-page-header').boundingBox())!
  const date = (await page.getByTestId('diary-date').boundingBox())!
  // Both boxes are measured from the top of the viewport. With a header at 0 that is 44 high, for
  // example, the date must start at 44 or lower; a smaller value means it slid under the bar.
  expect(date.y).toBeGreaterThanOrEqual(header.y + header.height)
  expect(errors).toEqual([])
})

test('editing a stored meal keeps its photos, collect method, estimate and remark', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/checkin-detail/checkin-detail?id=7002&archiveId=5002')
  await expect(page.getByText('AI 拍照识别')).toBeVisible()
  await expect(page.getByRole('button', { name: /查看照片/ })).toHaveCount(2)
  await page.getByRole('button', { name: '修改' }).click()

  await expect(page).toHaveURL(/checkin-fill\?category=diet&edit=1&recordId=7002/)
  await expect(page.getByRole('tab', { name: '午餐', selected: true })).toBeVisible()
  // 文字补充 is the one field this test changes. The meal, the dishes and the photo are checked before
  // the edit, so a loss on loading the form can be told from a loss on saving it.
  await expect(page.getByLabel('文字补充')).toHaveValue('少油少盐')
  await expect(page.getByLabel('食物名称')).toHaveCount(2)
  await expect(page.getByRole('img', { name: '餐食照片' })).toHaveAttribute('src', '/static/img/checkin-sample-meal.svg')
  await page.getByLabel('文字补充').fill('少油少盐，米饭减半')
  await page.getByRole('button', { name: '保存修改' }).click()
  await expect(page.getByTestId('toast')).toHaveText('修改成功')
  // the meal's energy is read before the form goes back
  const energy = page.getByRole('dialog', { name: '本餐热量' })
  await expect(energy).toBeVisible()
  // The pause gives an automatic return the time to show itself. The address check that follows
  // would pass at once without it, even if the form left a moment later.
  await page.waitForTimeout(1500)
  await expect(page).toHaveURL(/checkin-fill\?category=diet&edit=1/)
  await energy.getByRole('button', { name: '知道了' }).click()
  await expect(page).toHaveURL(/checkin-detail\?id=7002/)

  const sent = await api.requests('/health/checkin/v3/app/record')
  // The log is filtered by path and not by method, so a length of one together with `PUT` also
  // rules out a new record being created beside the update.
  expect(sent).toHaveLength(1)
  expect(sent[0].method).toBe('PUT')
  const body = sent[0].body as { id: number; remark: string; checkinData: Record<string, unknown> }
  expect(body.id).toBe(7002)
  // This remark is not typed or read anywhere in the test. It can only come from the stored
  // record, so it shows that the form sends back what it did not change.
  expect(body.remark).toBe('公司食堂')
  expect(body.checkinData).toMatchObject({
    text_content: '少油少盐，米饭减半',
    image_urls: ['/static/img/checkin-sample-meal.svg', '/static/img/checkin-sample-meter.svg'],
    collectMethod: 'ai_photo',
    recognition_calories: { total: 420 },
  })
  // The stored photos go back as the addresses they had, in the same order, without being uploaded
  // again.
  expect(await api.control<unknown[]>('uploads')).toEqual([])
  expect(errors).toEqual([])
})

test('the history goes back a month, opens a day and deletes its record', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/checkin-records/checkin-records')
  await expect(page.getByText(/选中 \d+ 条/)).toBeVisible()
  await page.getByRole('button', { name: '上个月' }).click()

  const now = new Date()
  // In January the month index becomes -1, which `Date` turns into December of the year before:
  // from January 2027 this gives 10 December 2026. The 10th exists in every month, so the date
  // cannot spill over into the next one.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 10)
  await expect(page.getByText(`${last.getFullYear()}年${last.getMonth() + 1}月`, { exact: true })).toBeVisible()
  // `getMonth` counts from 0 while the spoken name counts from 1, hence the added one. The same
  // locator is used again after the deletion, and it finds the day afresh each time.
  const day = page.getByRole('button', { name: dayName(last.getMonth() + 1, 10) })
  await expect(day.locator('.cal__dot')).toHaveCount(1)
  await day.click()
  const row = page.getByRole('listitem').filter({ hasText: '131/86' })
  await expect(row.getByRole('button', { name: /血压/ })).toBeVisible()
  await expect(row.locator('b').first()).toHaveText('131/86')

  await row.getByRole('button', { name: '删除' }).click()
  // The button in the confirmation has the same name as the one in the row, so it is looked up
  // inside the dialog.
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '删除' }).click()
  await expect(page.getByTestId('toast')).toHaveText('删除成功')
  await expect(page.getByText('该日暂无打卡记录')).toBeVisible()
  // the month marks come back without the day
  await expect(day.locator('.cal__dot')).toHaveCount(0)

  const deleted = await api.requests('/health/checkin/app/record')
  // Comparing the whole list checks three things at once: one call was made, it was a DELETE, and
  // it named both the record and its archive. The ids are strings because they travel in the
  // query.
  expect(deleted.map((r) => [r.method, r.query])).toEqual([['DELETE', { id: '7006', archiveId: '5002' }]])
  expect(errors).toEqual([])
})

test('a record row opens and deletes as two controls side by side, by tap, keyboard and screen reader', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/checkin-records/checkin-records')
  const records = page.locator('.qv-page[data-route="/pages/health/checkin-records/checkin-records"]')
  await expect(records.getByText('12:20')).toBeVisible()
  // no control inside another on the page
  const nested = await records.evaluate((root) => {
    // the page's scroll area takes the keyboard's focus to scroll, and holds every control
    const CONTROL = 'button, a[href], input, select, textarea, [role=button], [role=link], [tabindex]:not([tabindex="-1"], .qv-page__body)'
    // The search starts at the parent because `closest` also tests the element it is called on,
    // and each control would then count as inside itself. The selector is declared within the
    // callback since that function runs in the browser and cannot see the test's variables. The
    // first 80 characters of markup make a failure readable.
    return Array.from(root.querySelectorAll(CONTROL))
      .filter((el) => el.parentElement?.closest(CONTROL))
      .map((el) => el.outerHTML.slice(0, 80))
  })
  expect(nested).toEqual([])
  // as a screen reader lists them: the record, then its delete
  const lunch = records.getByRole('listitem').filter({ hasText: '12:20' })
  // A list given to `toHaveText` fixes the number and the order as well: exactly two buttons,
  // first the one starting with the time, then the one whose whole text is 删除.
  await expect(lunch.getByRole('button')).toHaveText([/^12:20/, '删除'])
  const open = lunch.getByRole('button', { name: /^12:20 .*午餐.*米饭/ })
  await expect(open).not.toContainText('删除')

  // by keyboard: the record, then its delete; Enter on each does its own
  await open.focus()
  // One Tab must be enough to get from the record to its delete button, so nothing else between
  // the two may take the focus.
  await page.keyboard.press('Tab')
  await expect(lunch.getByRole('button', { name: '删除' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定要删除该打卡记录吗?')
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' }).click()
  // After cancelling, the history must still be open. If Enter on the delete button also reached
  // the record, the page would have moved on to the detail.
  await expect(page).toHaveURL(/checkin-records/)
  // The focus is set again by hand, so the test does not depend on where the closed dialog left
  // it.
  await open.focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/checkin-detail\?id=7002&archiveId=5002/)
  expect(errors).toEqual([])
})

test('the calendar cells before the 1st and after the last day are no buttons', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/checkin-records/checkin-records')
  const records = page.locator('.qv-page[data-route="/pages/health/checkin-records/checkin-records"]')
  await expect(records.getByText(/本月 \d+ 天有记录/)).toBeVisible()
  // the month's days are its only buttons
  const now = new Date()
  // Day 0 of the following month is the last day of this one, so for February 2027 the result is
  // 28. In December the month index 12 rolls over to January of the next year and day 0 still
  // gives 31.
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  const cells = records.locator('.cal__grid').getByRole('button')
  await expect(cells).toHaveCount(days)
  // and nothing else in the grid is a control: every button, role or tab stop there is a named day
  const controls = await records.locator('.cal__grid').evaluate((grid) =>
    Array.from(grid.querySelectorAll('button, [role], [tabindex]')).map((el) => el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 60)),
  )
  expect(controls).toHaveLength(days)
  // A control without an `aria-label` is represented by a piece of its markup, which cannot match
  // this pattern. The optional ending allows days with a record mark.
  for (const name of controls) expect(name).toMatch(/^\d{1,2}月\d{1,2}日(，有打卡记录)?$/)

  expect(errors).toEqual([])
})

test('late replies never win: a slow day list does not replace the day picked after it', async ({ page, api, signIn }) => {
  await signIn(2)
  await page.goto('/#/pages/health/checkin-records/checkin-records')
  await expect(page.getByText(/选中 \d+ 条/)).toBeVisible()
  await api.control('fault', { path: '/health/checkin/app/record-page', delayMs: 1200, times: 1, code: 0 })
  const now = new Date()
  // The other day must differ from today and exist in every month: it is the 1st, except on the
  // 1st itself, when the 2nd is used.
  const other = now.getDate() === 1 ? 2 : 1
  await page.getByRole('button', { name: dayName(now.getMonth() + 1, other) }).click()
  // This click follows while the first reply is still held back for 1200 ms, so the answers arrive
  // in the opposite order to the clicks.
  await page.getByRole('button', { name: dayName(now.getMonth() + 1, now.getDate()) }).click()
  await expect(page.getByText(/选中 \d+ 条/)).toBeVisible()
  // 1500 ms is longer than the 1200 ms delay, so the held reply has had time to arrive before the
  // list is looked at again.
  await page.waitForTimeout(1500)
  await expect(page.locator('.row').first()).toBeVisible()
})

test('the pages tell a member without archive, without sign-in or without records what to do', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/health/checkin-records/checkin-records')
  await expect(page.getByText('尚未建立健康档案')).toBeVisible()
  // the way to the archive form
  await page.getByRole('button', { name: '去完善' }).click()
  await expect(page.getByRole('button', { name: '完成建档' })).toBeVisible()

  // The form opens without an archive; the question comes when the member submits. That is why the
  // slider is checked first and the dialog after the button.
  await page.goto('/#/pages/health/checkin-fill/checkin-fill?category=spo2')
  await expect(page.getByRole('slider', { name: '血氧饱和度' })).toBeVisible()
  await page.getByRole('button', { name: /手动录入/ }).click()
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('请先完善健康档案后再打卡')
  await page.getByRole('button', { name: '去完善' }).click()
  await expect(page.getByRole('button', { name: '完成建档' })).toBeVisible()

  await page.goto('/#/pages/health/checkin-detail/checkin-detail?id=7001')
  await expect(page.getByText('缺少档案信息，请从打卡记录页进入')).toBeVisible()
  // This address lacks both the record id and the archive id, and the message names the record id.
  // The id is therefore reported ahead of the archive, which the previous address leaves out
  // alone.
  await page.goto('/#/pages/health/checkin-detail/checkin-detail')
  await expect(page.getByText('缺少打卡记录 ID')).toBeVisible()
  expect(errors).toEqual([])
})

test('a signed-out hub asks for the sign-in and calls nothing', async ({ page, api }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/health/checkin/checkin')
  await expect(page.getByText('登录后可同步打卡类型目录')).toBeVisible()
  await expect(page.getByText('选择类型进入打卡')).toBeVisible()
  // The log is read once both texts are visible, so the page has already rendered when the absence
  // of the catalogue request is checked.
  expect(await api.requests('/health/checkin/v3/app/catalog')).toEqual([])
  expect(errors).toEqual([])
})

test('a filtered day without records says so', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // The filter in the address uses the short form `bp`, while the check-in form's address uses
  // `blood_pressure`. The pressed button shows that the short form was understood.
  await page.goto('/#/pages/health/checkin-records/checkin-records?type=bp')
  await expect(page.getByRole('button', { name: '血压', pressed: true })).toBeVisible()
  await expect(page.getByText('该日暂无打卡记录')).toBeVisible()
  await expect(page.getByText('试试切换类型或选择其他日期')).toBeVisible()
  expect(errors).toEqual([])
})

test('the share sheet draws the poster and copies the record link', async ({ page, signIn, context }) => {
  const errors = watchErrors(page)
  // The test itself reads the clipboard at the end, which Chromium refuses without the read
  // permission, so both rights are granted before the page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(2)
  await page.goto('/#/pages/health/checkin-detail/checkin-detail?id=7001&archiveId=5002')
  await expect(page.getByText('健康顾问点评')).toBeVisible()
  await expect(page.getByText('健康顾问已点赞')).toBeVisible()
  await expect(page.getByText('血压控制平稳，继续保持低盐饮食。')).toBeVisible()
  await expect(page.getByRole('img', { name: /近 7 日趋势/ })).toBeVisible()
  await page.getByRole('button', { name: '分享' }).click()
  const poster = page.getByRole('img', { name: '打卡海报' })
  await expect(poster).toBeVisible()
  // An image that has not loaded or could not be decoded reports a natural width of 0, even when
  // its element takes up room on the page. A width above 0 shows that a picture is really there.
  const size = await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
  expect(size[0]).toBeGreaterThan(0)
  await page.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByTestId('toast')).toHaveText('链接已复制')
  // The host is left open because it depends on where the tests run. The end of the pattern is
  // strict: the copied link stops after the record id and does not carry the `archiveId` of the
  // page it was copied from.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\/[^/]+\/#\/pages\/health\/checkin-detail\/checkin-detail\?id=7001$/)
  expect(errors).toEqual([])
})
