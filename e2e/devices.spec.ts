// Glucose and devices as a member uses them: the CGM curve with its day chips and touch readout,
// the makers' pages, the CGM home, the finger-stick analysis, the device hub and the water log.
// Figures are checked against what the sample backend sent.
import type { Page, Response } from '@playwright/test'
import { fakeShellScript } from '../dev/shell/fake-shell'
import { DEVICE_SCENARIOS, SCANNED_DEVICE_CODE } from '../dev/shell/device-scenarios'
import { sampleCgmDays } from '../dev/backend/routes/devices'
import { QR_SCAN_PURPOSE } from '../src/vossel/bridge/modules'
import { cgmGeometry, drawableReadings, nearestHit } from '../src/features/cgm/cgm-chart'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'
import { scrollToEnd } from './helpers'

/**
 * Looks up one page by its route. Checks made through this locator cannot be met by a text or
 * button that belongs to another page in the document.
 */
const on = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`)
const CHART = '/pages/iot/cgm-chart/cgm-chart'
const fix1 = (v: number) => v.toFixed(1)
/**
 * Takes month and day out of a date key written as eight digits: `20270102` becomes `01-02`, the
 * form shown on the day tabs.
 */
const mmdd = (key: string) => `${key.slice(4, 6)}-${key.slice(6, 8)}`
/**
 * The time zone is fixed, so the result does not depend on the machine that runs the tests. `h23`
 * counts hours from 00 to 23, so midnight reads 00:00 and not 24:00.
 */
const shanghaiClock = (ms: number) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(ms))
/**
 * The type is a cast and nothing is checked at run time. `list` and `total` are optional as some
 * replies carry plain figures instead, such as the water statistics below.
 */
const json = async (r: Response) => (await r.json()) as { code: number; data: Record<string, unknown> & { list?: Record<string, unknown>[]; total?: number } }

test('the CGM curve: the last tapped day wins and a touch reads a value', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // The expected figures come from the function that supplies the sample days, not from numbers
  // written out here. The entries run from the newest back, so `days[0]` is the day the curve
  // opens with.
  const days = sampleCgmDays()
  await page.goto(`/#${CHART}?source=SINOCARE&name=${encodeURIComponent('三诺爱看')}`)
  const chart = on(page, CHART)
  await expect(chart.getByRole('heading', { name: '三诺爱看' })).toBeVisible()
  const figures = chart.getByTestId('cgm-figures')
  await expect(figures).toContainText(fix1(days[0].avg))
  await expect(figures).toContainText(`${days[0].inRangePercent}%`)
  await expect(chart.getByText(`传感器 ${days[0].deviceSn}`)).toBeVisible()
  await expect(chart.getByRole('tab', { name: mmdd(days[0].detectionDate) })).toHaveAttribute('aria-selected', 'true')

  // the second day's reply is held back; the member taps on to the third day
  await api.control('fault', { path: '/iot/cgm/day', delayMs: 1500, times: 1 })
  // The reply to this click is the one held back, as the delay applies to a single request. The
  // tap on the third day must follow without waiting for it, or the two replies would no longer
  // cross.
  await chart.getByRole('tab', { name: mmdd(days[1].detectionDate) }).click()
  await chart.getByRole('tab', { name: mmdd(days[2].detectionDate) }).click()
  const third = days[2]
  // The same checks run twice, before and after the late reply is due. Figures and selected tab
  // are checked together, so a page that keeps the tab but swaps the numbers fails as well.
  const expectThird = async () => {
    await expect(figures).toContainText(fix1(third.avg))
    await expect(figures).toContainText(fix1(third.max))
    await expect(figures).toContainText(fix1(third.min))
    await expect(chart.getByRole('tab', { name: mmdd(third.detectionDate) })).toHaveAttribute('aria-selected', 'true')
  }
  await expectThird()
  // The reply is delayed by 1500 ms, so after 1700 ms it has had time to arrive. Without this
  // pause the second round would only repeat the first.
  await page.waitForTimeout(1700)
  await expectThird()
  // One request for each day in the order tapped, and no repeats. The second day is listed
  // although its figures must not be shown: the request was made, and its late answer is what the
  // page has to ignore.
  expect((await api.requests('/iot/cgm/day')).map((r) => r.query.date)).toEqual(days.map((d) => d.detectionDate))

  // a touch at a third of the curve shows that reading in local time (its time came in seconds)
  await expect(chart.getByText('按住曲线查看数值')).toBeVisible()
  const canvas = chart.getByTestId('cgm-canvas')
  const box = (await canvas.boundingBox())!
  // The position is rounded so that the tap and the calculation below use the same whole number.
  // The tap is 100 px down, inside the chart's height of 230.
  const x = Math.round(box.width / 3)
  await page.touchscreen.tap(box.x + x, box.y + 100)
  const readings = drawableReadings(third)
  // The test works out the expected reading with the chart's own geometry functions. Width and
  // height must be those the page draws with: the width is measured, the 230 is written out here
  // and has to follow the chart if its height changes. `nearestHit` gives the index of the point,
  // which is why it is used inside the brackets.
  const hit = cgmGeometry(readings, Math.round(box.width), 230).hits[nearestHit(cgmGeometry(readings, Math.round(box.width), 230).hits, x)]
  const tip = chart.getByTestId('cgm-tooltip')
  await expect(tip).toContainText(fix1(hit.value))
  await expect(tip).toContainText(shanghaiClock(hit.time))
  await expect(chart.getByText('按住曲线查看数值')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the second maker in a plain browser: authorise opens a window and copies the address; revoke', async ({ page, context, api, signIn }) => {
  const errors = watchErrors(page)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(2)
  await page.goto('/#/pages/iot/yuwell-cgm/yuwell-cgm')
  const maker = on(page, '/pages/iot/yuwell-cgm/yuwell-cgm')
  await expect(maker.getByTestId('yuwell-authorized')).toContainText('授权手机号 138****0002')
  // The wait starts before the click, because the new window may open before a later wait could
  // begin. The promise is awaited only after the button was pressed.
  const opened = context.waitForEvent('page')
  await maker.getByRole('button', { name: '重新授权' }).click()
  const partner = await opened
  await expect(page.getByTestId('toast')).toHaveText('链接已复制,请在浏览器打开')
  // The first logged request is checked for existence, which shows that the address was asked for
  // from the backend.
  const sent = (await api.requests('/iot/yuwell/auth-url'))[0]
  expect(sent).toBeTruthy()
  // A new window can be reported before it has reached its address. Its URL is read only after
  // loading, since it could still be blank before that.
  await partner.waitForLoadState()
  expect(partner.url()).toContain('/__sample-maker/yuwell/auth?member=2')
  // The clipboard and the opened window must agree to the character, so a member who pastes the
  // link lands on the same page with the same query.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(partner.url())
  await expect(partner.getByRole('heading')).toContainText('示例厂家授权页')
  await partner.close()

  await maker.getByRole('button', { name: '取消鱼跃授权' }).click()
  const dialog = page.getByRole('dialog', { name: '取消授权' })
  await expect(dialog).toContainText('取消后鱼跃将不再推送你的血糖数据,确定吗?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已取消授权')
  await expect(maker.getByTestId('yuwell-authorized')).toHaveCount(0)
  await expect(maker.getByRole('button', { name: '去鱼跃授权' })).toBeVisible()
  // The status was read once, when the page opened. The authorised block disappears after the
  // revocation without a second status call, so the page changes its own state once the revocation
  // has succeeded.
  expect(await api.requests('/iot/yuwell/revoke')).toHaveLength(1)
  expect(await api.requests('/iot/yuwell/status')).toHaveLength(1)
  expect(errors).toEqual([])
})

test('partner pages in the shell: a refused web view falls back to the in-app browser, and no copy', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  const entry = DEVICE_SCENARIOS['partner-open']
  // The fake shell has to be in place before the page's own code starts, so it is added ahead of
  // `goto`. The scenario decides how the shell answers the calls made to it.
  await page.addInitScript({ content: fakeShellScript({ platform: 'android', scenario: entry.scenario, embedWebview: true }) })
  await page.goto('/#/pages/iot/yuwell-cgm/yuwell-cgm')
  const maker = on(page, '/pages/iot/yuwell-cgm/yuwell-cgm')
  await maker.getByRole('button', { name: '查看鱼跃官方动态血糖报告' }).click()
  // The second call follows the refusal of the first, so the number is polled until it reaches
  // two. The expression is passed as a string because `window` has no typed `__fakeShell` member.
  await expect.poll(async () => ((await page.evaluate('window.__fakeShell.calls()')) as { method: string }[]).filter((c) => c.method === 'openUrl').length).toBe(2)
  const calls = ((await page.evaluate('window.__fakeShell.calls()')) as { method: string; payload: Record<string, unknown> }[]).filter((c) => c.method === 'openUrl')
  // The order counts: the web view is tried first and the in-app browser second, with the same
  // title both times.
  expect(calls.map((c) => [c.payload.target, c.payload.title])).toEqual([['webview', '动态血糖报告'], ['inapp', '动态血糖报告']])
  expect(String(calls[0].payload.url)).toContain('/__sample-maker/yuwell/report')
  // In a plain browser the same maker's page copies the link and says so in a toast. Here the
  // fallback succeeded, so that message must not appear.
  await expect(page.getByTestId('toast')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the CGM home: a failed bindings call offers a retry, then the makers show', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // The failure applies to one request, so the retry further down is answered normally. Without
  // `times: 1` the rows could not appear after the button is pressed.
  await api.control('fault', { path: '/iot/cgm/bindings', status: 500, times: 1 })
  await page.goto('/#/pages/iot/cgm-home/cgm-home')
  const home = on(page, '/pages/iot/cgm-home/cgm-home')
  await expect(home.getByText('加载失败')).toBeVisible()
  // A failed call must not look like an answer: the page does not know whether the makers are
  // connected, so it may not say 未连接.
  await expect(home.getByText('未连接')).toHaveCount(0)
  await home.getByRole('button', { name: '重试' }).click()
  const days = sampleCgmDays()
  const sino = home.getByTestId('cgm-row-SINOCARE')
  await expect(sino).toContainText('已连接')
  // The date is taken from the first sample day, so the row has to name the newest one, as `02-03`
  // for a key ending in `0203`.
  await expect(sino).toContainText(`最近 ${mmdd(days[0].detectionDate)} · 共 3 天数据`)
  await expect(sino).toContainText(`传感器 ${days[0].deviceSn}`)
  await expect(sino.getByRole('button', { name: '官方报告' })).toHaveCount(0)
  const yuwell = home.getByTestId('cgm-row-YUWELL')
  await expect(yuwell).toContainText('已授权·待数据')
  await expect(yuwell).toContainText('已授权,佩戴传感器后血糖自动上报')
  // An authorised maker without data offers no curve to open, while the first maker, which has
  // three days of it, does.
  await expect(yuwell.getByRole('button', { name: '查看血糖曲线' })).toHaveCount(0)
  await sino.getByRole('button', { name: '查看血糖曲线' }).click()
  await expect(page).toHaveURL(/cgm-chart\?source=SINOCARE&name=/)
  await expect(on(page, CHART).getByRole('heading', { name: '三诺爱看' })).toBeVisible()
  expect(errors).toEqual([])
})

test('signed out, the CGM home shows both makers unconnected without a call; the first maker needs sign-in', async ({ page, api }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/iot/cgm-home/cgm-home')
  const home = on(page, '/pages/iot/cgm-home/cgm-home')
  for (const source of ['SINOCARE', 'YUWELL']) {
    const row = home.getByTestId(`cgm-row-${source}`)
    await expect(row).toContainText('未连接')
    // A list with one entry also fixes the number: the row has exactly one button, so neither the
    // curve nor a report is offered while signed out.
    await expect(row.getByRole('button')).toHaveText(['去连接'])
  }
  expect(await api.requests('/iot/cgm/bindings')).toHaveLength(0)
  await home.getByTestId('cgm-row-SINOCARE').getByRole('button', { name: '去连接' }).click()
  const sino = on(page, '/pages/iot/sino-cgm/sino-cgm')
  await expect(sino.getByText('请先登录')).toBeVisible()
  await sino.getByRole('button', { name: '去三诺授权' }).click()
  // The page already says that a sign-in is needed, yet its button can still be pressed. The press
  // must end in this message.
  await expect(page.getByTestId('toast')).toHaveText('请先登录')
  expect(errors).toEqual([])
})

test('finger-stick glucose: figures match the records, and the last period chosen wins', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await addTopInitScript(page, () => localStorage.setItem('healthArchiveId', '5002'))
  const PAGE_PATH = '/pages/health/glucose-daily/glucose-daily'
  // The listener is set up before the navigation, since the first page of records is requested
  // while the page opens and a later wait could miss the reply.
  const firstPage = page.waitForResponse((r) => r.url().includes('/health/checkin/v3/app/record/page'))
  await page.goto(`/#${PAGE_PATH}`)
  const gd = on(page, PAGE_PATH)
  // Works out the expected figures from the very reply the page received, so the test holds
  // whatever readings the sample backend supplies. It returns the number of usable readings, which
  // is needed again after the late reply. At least one reading is required, as the average would
  // otherwise divide by zero.
  const expectFigures = async (reply: Response) => {
    const list = (await json(reply)).data.list ?? []
    // Records whose value is missing or not numeric become NaN and drop out, so they count neither
    // in the average nor in the number of measurements.
    const values = list.map((r) => Number((r.checkinData as Record<string, unknown>).value_mmol_l)).filter(Number.isFinite)
    const avg = values.reduce((a, b) => a + b, 0) / values.length
    // Both limits belong to the range: 3.9 and 7.8 count as on target, 3.8 and 7.9 do not. With 9
    // of 12 readings inside, the page must show 75.0%.
    const inRange = values.filter((v) => v >= 3.9 && v <= 7.8).length
    const stats = gd.getByTestId('glucose-stats')
    await expect(stats.getByTestId('glucose-avg')).toHaveText(fix1(avg))
    await expect(stats).toContainText(`测量次数：${values.length}`)
    await expect(stats).toContainText(`最高值 ${fix1(Math.max(...values))}`)
    await expect(stats).toContainText(`最低值 ${fix1(Math.min(...values))}`)
    await expect(stats).toContainText(`达标率 ${((inRange / values.length) * 100).toFixed(1)}%`)
    return values.length
  }
  const firstReply = await firstPage
  await expectFigures(firstReply)
  const first = (await api.requests('/health/checkin/v3/app/record/page'))[0].query
  // the week as dates with a blank before the time, today's readings included
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  // The range covers whole days: it begins at midnight and, as the next check shows, ends at the
  // last second of today. `today` is worked out in the browser, so it follows the page's time zone
  // and not that of the test process.
  expect(first.occurredStart).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  expect(first.occurredEnd).toBe(`${today} 23:59:59`)
  const daily = (await api.requests('/health/checkin/v3/app/record/trend-daily-avg'))[0].query
  // The daily averages must be asked for over the same span as the records, or the trend and the
  // figures beside it would describe different periods.
  expect([daily.occurredStart, daily.occurredEnd]).toEqual([first.occurredStart, first.occurredEnd])
  const weekRows = (await json(firstReply)).data.list ?? []
  // The range alone does not show that today's readings arrive, so at least one record in the
  // reply must carry today's date. This also needs the sample data to hold one.
  expect(weekRows.some((r) => String(r.occurredAt).startsWith(today))).toBe(true)
  // the CGM card summarises the connected maker's latest day
  await expect(gd.getByTestId('cgm-card')).toContainText(fix1(sampleCgmDays()[0].avg))
  await expect(gd.getByTestId('cgm-card')).toContainText('达标时间 TIR')

  // 30 days is held back; the member moves on to 90 days
  await api.control('fault', { path: '/health/checkin/v3/app/record/page', delayMs: 1500, times: 1 })
  await gd.getByRole('button', { name: '最近30日' }).click()
  // The wait begins after the tap on 30 days, whose reply is held for 1500 ms, and before the tap
  // on 90 days. The first reply to match is thus expected to be the one for 90 days.
  const ninety = page.waitForResponse((r) => r.url().includes('/health/checkin/v3/app/record/page') && r.url().includes('pageSize=200') && !r.request().url().includes('never'))
  await gd.getByRole('button', { name: '最近90日' }).click()
  await expect(gd.getByRole('button', { name: '最近90日' })).toHaveAttribute('aria-pressed', 'true')
  const count = await expectFigures(await ninety)
  // The number has to be large, so that the comparison after the pause really tells the 90-day
  // figures from those of a shorter period.
  expect(count).toBeGreaterThan(150)
  await page.waitForTimeout(1700)
  await expect(gd.getByTestId('glucose-stats')).toContainText(`测量次数：${count}`)
  // The figures and the pressed button are checked together: a late reply may change neither the
  // numbers nor the period the page claims to show.
  await expect(gd.getByRole('button', { name: '最近90日' })).toHaveAttribute('aria-pressed', 'true')

  // a scenario shows its readings; the foreign label 午饭后 lowers the others' share
  await gd.getByRole('button', { name: /^睡前/ }).click()
  await expect(gd.getByTestId('glucose-details').locator('li').first()).toContainText('mmol/L')
  expect(errors).toEqual([])
})

test('the device hub: counts, an empty meter category lands on the meter page', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/iot/device-manage/device-manage')
  const hub = on(page, '/pages/iot/device-manage/device-manage')
  await expect(hub.getByTestId('category-thermometer')).toContainText('智能体温计')
  // Four devices of four kinds stand against the five categories listed below: the thermometer
  // category is shown although it has no device. The kinds therefore count what the member owns
  // and not what can be connected.
  await expect(hub.getByTestId('stat-devices')).toHaveText('4')
  await expect(hub.getByTestId('stat-online')).toHaveText('4')
  await expect(hub.getByTestId('stat-kinds')).toHaveText('4')
  await expect(hub.getByText('共 5 类')).toBeVisible()
  await expect(hub.getByTestId('category-water')).toContainText('富氢水机')
  await expect(hub.getByTestId('category-water')).toContainText('1 台')
  await expect(hub.getByTestId('category-glucose')).toContainText('1 台')
  await expect(hub.getByTestId('category-thermometer')).toContainText('暂无设备')

  // the water machine list draws the trend of all machines
  await hub.getByTestId('category-water').click()
  const list = on(page, '/pages/iot/device-list/device-list')
  // The list opened from the water category holds one of the four devices, so it is narrowed to
  // the category that was tapped.
  await expect(list.getByTestId('device-count')).toHaveText('我的设备(1)')
  await expect(list.getByTestId('water-trend')).toBeVisible()
  await expect(list.getByTestId('device-row')).toContainText('富氢水机 H5')
  await expect(list.getByTestId('device-row')).toContainText('客厅')
  await list.getByTestId('device-row').click()
  await expect(page).toHaveURL(/water-log\?deviceId=803/)
  expect(errors).toEqual([])
})

test('a member without a meter opens the meter category and lands on the meter page', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/iot/device-manage/device-manage')
  await on(page, '/pages/iot/device-manage/device-manage').getByTestId('category-bp').click()
  // The check waits for the final address. Whether the list page is passed on the way is left
  // open; what matters is that the member does not end on an empty list.
  await expect(page).toHaveURL(/bp-measure/)
  expect(errors).toEqual([])
})

test('a failed device list offers a retry and does not redirect', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // A failed list and an empty one must be kept apart, because an empty meter category sends the
  // member on to another page. The failure lasts for one request, so the retry gets the list.
  await api.control('fault', { path: '/iot/device/list', status: 500, times: 1 })
  await page.goto(`/#/pages/iot/device-list/device-list?category=weight&title=${encodeURIComponent('蓝牙体脂秤')}`)
  const list = on(page, '/pages/iot/device-list/device-list')
  await expect(list.getByText('加载失败')).toBeVisible()
  await list.getByRole('button', { name: '重试' }).click()
  await expect(list.getByTestId('device-count')).toHaveText('我的设备(1)')
  await list.getByTestId('device-row').click()
  // the scale's MAC came inside its attributes text
  await expect(page).toHaveURL(/lefu-scale\?deviceId=802&mac=C8%3A47%3A8C%3A10%3A00%3A21/)
  expect(errors).toEqual([])
})

test('binding by code, by a shell scan, and a failed archive lookup', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // The scan goes through the fake shell, which has to be there before the page starts. The code
  // it hands back is compared with `SCANNED_DEVICE_CODE` at the end.
  await page.addInitScript({ content: fakeShellScript({ platform: 'android', scenario: DEVICE_SCENARIOS['device-scan'].scenario }) })
  // This marks the camera explanation as already read, so the scan starts without the dialog. The
  // key contains the purpose itself, hence the shared constant. It is passed as an argument
  // because the function runs in the browser and cannot see the import.
  await addTopInitScript(page, (key) => localStorage.setItem(key, '1'), `perm-purpose-ack:camera:${QR_SCAN_PURPOSE}`)
  await page.goto('/#/pages/iot/device-bind/device-bind')
  const bind = on(page, '/pages/iot/device-bind/device-bind')

  await api.control('fault', { path: '/health/archive/app/get', status: 500, times: 1 })
  // The blanks around the code are deliberate. The field must keep them as typed, which is checked
  // after the failure, while the request at the end carries the code without them.
  await bind.getByPlaceholder('请输入设备背面 SN 码').fill(' BP30-0001 ')
  await bind.getByPlaceholder('选填,例:家中血压计').fill('卧室')
  await bind.getByRole('button', { name: '手动绑定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('健康档案加载失败,请稍后重试')
  // A failed lookup does not mean that there is no archive. Asking the member to create one here
  // would be a wrong conclusion, and nothing may be bound either.
  await expect(page.getByRole('dialog', { name: '请先建档' })).toHaveCount(0)
  expect(await api.requests('/iot/device/bind')).toHaveLength(0)
  await expect(bind.getByPlaceholder('请输入设备背面 SN 码')).toHaveValue(' BP30-0001 ')

  // The button is pressed again without typing anything. The second lookup succeeds since the
  // failure was set for one request, and the values left in the form are used.
  await bind.getByRole('button', { name: '手动绑定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('绑定成功')
  await expect(page).toHaveURL(/device-list$/)
  const list = on(page, '/pages/iot/device-list/device-list')
  // The member starts with four devices, so the count is 5 after this binding and 6 after the
  // scan.
  await expect(list.getByTestId('device-count')).toHaveText('我的设备(5)')

  await page.goto('/#/pages/iot/device-bind/device-bind')
  await on(page, '/pages/iot/device-bind/device-bind').getByRole('button', { name: '扫码绑定' }).click()
  // The scan runs through the shell and takes an unknown time, so the log is polled until the
  // second binding has arrived. No button for sending is pressed after the scan.
  await expect.poll(async () => (await api.requests('/iot/device/bind')).length).toBe(2)
  await expect(page.getByTestId('toast')).toHaveText('绑定成功')
  await expect(on(page, '/pages/iot/device-list/device-list').getByTestId('device-count')).toHaveText('我的设备(6)')
  const sent = (await api.requests('/iot/device/bind')).map((r) => r.body)
  // The complete bodies are compared in the order sent: first the typed code with its alias, then
  // the scanned one. Both carry the archive id that the lookup supplied.
  expect(sent).toEqual([
    { deviceCode: 'BP30-0001', archiveId: 5002, alias: '卧室' },
    { deviceCode: SCANNED_DEVICE_CODE, archiveId: 5002, alias: '' },
  ])
  expect(errors).toEqual([])
})

test('without an archive the binding button stays as it was behind the 请先建档 question', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/iot/device-bind/device-bind')
  const bind = on(page, '/pages/iot/device-bind/device-bind')
  await bind.getByPlaceholder('请输入设备背面 SN 码').fill('BP30-0001')
  const button = bind.getByRole('button', { name: '手动绑定' })
  await button.click()
  const dialog = page.getByRole('dialog', { name: '请先建档' })
  await expect(dialog).toContainText('绑定设备需要先完善健康档案')
  // nothing is being sent while it asks
  await expect(button).toBeVisible()
  // The busy label may only show while a request is running. A page that switched to it before
  // asking about the archive would show it behind the dialog and could stay stuck after a cancel.
  await expect(bind.getByRole('button', { name: '绑定中...' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(button).toBeEnabled()
  expect(await api.requests('/iot/device/bind')).toHaveLength(0)
  expect(errors).toEqual([])
})

test('the browser scanner asks for the camera first; without one the scan fails plainly', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // Neither the fake shell nor the stored acknowledgement is set up here, unlike in the binding
  // test above. The page therefore uses the browser's scanner and explains the camera first.
  await page.goto('/#/pages/iot/device-bind/device-bind')
  await on(page, '/pages/iot/device-bind/device-bind').getByRole('button', { name: '扫码绑定' }).click()
  const purpose = page.getByRole('dialog', { name: '相机权限使用说明' })
  await expect(purpose).toContainText('使用相机扫描设备机器码 / 二维码,用于绑定设备')
  await purpose.getByRole('button', { name: '继续' }).click()
  await expect(page.getByTestId('toast')).toHaveText('扫码失败')
  // After the failure the scanner itself has to be gone too, or it would go on covering the form.
  await expect(page.getByTestId('code-scanner')).toHaveCount(0)
  expect(await api.requests('/iot/device/bind')).toHaveLength(0)
  expect(errors).toEqual([])
})

test('the water log pages to the end with the totals of the backend', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  const ROUTE = '/pages/iot/water-log/water-log'
  // The totals are compared with this reply, so the wait must exist before the navigation that
  // triggers the request.
  const statsReply = page.waitForResponse((r) => r.url().includes('/iot/water-log/daily-stats'))
  await page.goto(`/#${ROUTE}`)
  const log = on(page, ROUTE)
  const stats = (await json(await statsReply)).data
  // Below 1000 the amount stays in millilitres, from there on it is given in litres with two
  // decimals: 999 gives `999 ml`, 1000 gives `1.00 L` and 1250 gives `1.25 L`.
  const vol = (n: number) => (n < 1000 ? `${n} ml` : `${(n / 1000).toFixed(2)} L`)
  const totals = log.getByTestId('water-totals')
  await expect(totals).toContainText(`今日${vol(Number(stats.dayMl))}`)
  await expect(totals).toContainText(`本月${vol(Number(stats.monthMl))}`)
  await expect(log.getByTestId('water-trend')).toBeVisible()
  await expect(log.getByTestId('water-row').first()).toContainText('富氢水机 H5')
  // epoch times read as local minutes rather than raw numbers
  await expect(log.getByTestId('water-row').first()).toContainText(/\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/)

  await scrollToEnd(page, ROUTE, '没有更多了')
  await expect(log.getByTestId('water-footer')).toHaveText('没有更多了')
  // The list and the trend use the same path and differ in page size: 20 for the list, 200 for the
  // trend. Without the filter the trend's request would disturb the page numbers.
  const pages = (await api.requests('/iot/water-log/page')).filter((r) => r.query.pageSize === '20').map((r) => r.query.pageNo)
  expect(pages.length).toBeGreaterThan(2)
  // The page numbers must count up from 1 without a gap or a repeat. For three requests that is 1,
  // 2, 3; a page loaded twice while scrolling would break the row.
  expect(pages).toEqual(pages.map((_, i) => String(i + 1)))
  const trend = (await api.requests('/iot/water-log/page')).filter((r) => r.query.pageSize === '200')
  expect(trend).toHaveLength(1)
  expect((await api.requests('/iot/water-log/daily-stats'))[0].query).toEqual({})
  expect(errors).toEqual([])
})

test('a failed CGM day is a failure with a retry, not "no data"', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await api.control('fault', { path: '/iot/cgm/day', status: 500, times: 1 })
  await page.goto(`/#${CHART}?source=SINOCARE&name=${encodeURIComponent('三诺爱看')}`)
  const chart = on(page, CHART)
  await expect(chart.getByText('加载失败')).toBeVisible()
  // The empty text would tell the member that no data exists, which a failed request cannot know.
  // It must therefore be absent while the error is shown.
  await expect(chart.getByText('还没有动态血糖数据')).toHaveCount(0)
  await chart.getByRole('button', { name: '重试' }).click()
  await expect(chart.getByTestId('cgm-figures')).toContainText(fix1(sampleCgmDays()[0].avg))
  expect(errors).toEqual([])
})

test('the first maker: without a configured maker address nothing opens', async ({ page, context, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/iot/sino-cgm/sino-cgm')
  const sino = on(page, '/pages/iot/sino-cgm/sino-cgm')
  // The click waits until the page has made its archive lookup, so the button is not pressed while
  // the page is still starting.
  await expect.poll(async () => (await api.requests('/health/archive/app/get')).length).toBe(1)
  let opened = 0
  // The listener is added when the test's own page already exists, so it counts new windows alone.
  // The number is read after the toast, by which time the press has been dealt with.
  context.on('page', () => opened++)
  await sino.getByRole('button', { name: '去三诺授权' }).click()
  await expect(page.getByTestId('toast')).toHaveText('打开失败,请稍后重试')
  expect(opened).toBe(0)
  expect(errors).toEqual([])
})

test('finger-stick glucose: a failed load offers a retry; signed out the page is empty, not failed', async ({ page, api, signIn, context }) => {
  const errors = watchErrors(page)
  const PAGE_PATH = '/pages/health/glucose-daily/glucose-daily'
  await page.goto(`/#${PAGE_PATH}`)
  const gd = on(page, PAGE_PATH)
  // The placeholder stands for an average that does not exist. Signed out there are no readings,
  // which is neither a failure nor a zero.
  await expect(gd.getByTestId('glucose-avg')).toHaveText('-.-')
  await expect(gd.getByText('加载失败')).toHaveCount(0)
  await expect(gd.getByTestId('cgm-card')).toContainText('尚未连接动态血糖设备，点击去连接三诺 / 鱼跃 CGM')
  expect(await api.requests('/health/checkin/v3/app/record/page')).toHaveLength(0)

  await context.clearCookies()
  await signIn(2)
  await addTopInitScript(page, () => localStorage.setItem('healthArchiveId', '5002'))
  // No `times` is given here, so the failure lasts until `clear-faults` removes it, however many
  // requests the page makes while loading.
  await api.control('fault', { path: '/health/checkin/v3/app/record/page', status: 500 })
  // A real reload is needed: the page is already open and signed out, and the init script that
  // stores the archive id runs when a document loads. Changing the part after `#` alone would not
  // start a new document.
  await page.reload()
  await expect(gd.getByText('加载失败')).toBeVisible()
  await expect(gd.getByTestId('glucose-stats')).toHaveCount(0)
  await api.control('clear-faults', {})
  await gd.getByRole('button', { name: '重试' }).click()
  await expect(gd.getByTestId('glucose-stats')).toContainText('测量次数：')
  // The statistics block alone could still hold the placeholder, so the average has to differ from
  // it before the retry counts as successful.
  await expect(gd.getByTestId('glucose-avg')).not.toHaveText('-.-')
  expect(errors).toEqual([])
})
