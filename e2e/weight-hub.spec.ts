// The weight hub as a member uses it: from the home tab to the trend of a week, a weight by photo,
// a meal slot's sheet cancelled, and a recipe food swapped.
import type { Page } from '@playwright/test'
import { fakeShellScript } from '../dev/shell/fake-shell'
import { expect, test, watchErrors } from './fixtures'
import { samplePng } from './sample-image'

const OVERVIEW = '/health/checkin/app/metric-overview'
const DAILY_AVG = '/health/checkin/v3/app/record/trend-daily-avg'
const RECORD = '/health/checkin/v3/app/record'
const SWAP = '/health/plan/app/inst-v3/recipe-food-swap'

/** "拍照打卡" on the hub, the camera's purpose accepted and a photo of the scale chosen. */
async function takeScalePhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: /拍照打卡/ }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '继续' }).click()
  await (await chooser).setFiles({ name: 'scale.png', mimeType: 'image/png', buffer: samplePng() })
}

test('a member opens the hub from the home tab and reads the week trend from eleven daily averages', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/home/home')
  await page.getByRole('button', { name: '体重管理' }).click()
  await expect(page).toHaveURL(/weight-manage/)
  await expect(page.getByText('当前用户：')).toBeVisible()
  // the day view: latest weight 66.2 kg at 170 cm is BMI 22.9, "标准"
  await expect(page.getByTestId('latest-weight')).toHaveText('66.2')
  await expect(page.getByTestId('bmi-line')).toHaveText('BMI 22.9 | 标准')
  await expect(page.getByRole('button', { name: '设置目标' })).toBeVisible()

  await page.getByRole('tab', { name: '周' }).click()
  await expect(page.getByTestId('trend-canvas')).toBeVisible()
  await expect(page.getByText('暂无趋势数据')).toHaveCount(0)
  await expect
    .poll(async () => (await api.requests(DAILY_AVG)).length)
    .toBe(11)
  const avgs = await api.requests(DAILY_AVG)
  expect(new Set(avgs.map((r) => r.query.columnCode))).toEqual(
    new Set(['body_fat_pct', 'muscle_mass_kg', 'bmi', 'body_water_pct', 'bone_mass_kg', 'protein_pct', 'bmr_kcal', 'visceral_fat', 'subcutaneous_fat_pct', 'body_age', 'body_score']),
  )
  expect(avgs[0].query).toMatchObject({ archiveId: '5002', categoryCode: 'weight_bodycomp', occurredStart: expect.stringMatching(/T00:00:00$/) })
  const overviews = await api.requests(OVERVIEW)
  expect(overviews.at(-1)?.query).toMatchObject({ archiveId: '5002', checkinType: 'weight', trendDays: '7', _period: 'week' })

  // the canvas holds a drawing: some pixel is not blank
  await expect
    .poll(() => page.getByTestId('trend-canvas').evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.some((v) => v !== 0)))
    .toBe(true)
  await page.getByRole('tab', { name: '体脂率' }).click()
  await expect(page.getByText('体脂率有记录')).toBeVisible()
  await expect(page.getByTestId('trend-avg')).not.toHaveText('—')
  expect(errors).toEqual([])
})

test('a failed week trend says so and loads again on retry', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/weight-manage/weight-manage')
  await expect(page.getByTestId('latest-weight')).toHaveText('66.2')
  await api.control('fault', { path: OVERVIEW, code: 500, msg: '服务繁忙', times: 1 })
  await page.getByRole('tab', { name: '周' }).click()
  await expect(page.getByText('加载失败').first()).toBeVisible()
  await expect(page.getByText('暂无趋势数据')).toHaveCount(0)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0)
  await expect(page.getByText('暂无趋势数据')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a weight recorded by photo reaches the record as recognised and the gauge follows', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/weight-manage/weight-manage?planInstanceId=9001&planDayIndex=3')
  await expect(page.getByTestId('latest-weight')).toHaveText('66.2')
  await takeScalePhoto(page)
  const sheet = page.getByRole('dialog', { name: '拍照打卡' })
  await expect(sheet.getByText(/打卡成功/)).toBeVisible()
  await sheet.getByRole('button', { name: '确认', exact: true }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByTestId('latest-weight')).toHaveText('68.5')
  await expect(page.getByTestId('bmi-line')).toHaveText('BMI 23.7 | 标准')

  const sent = await api.requests(RECORD)
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({
    archiveId: 5002,
    categoryCode: 'weight_bodycomp',
    planInstanceId: 9001,
    planDayIndex: 3,
    checkinData: { weight_kg: 68.5, body_fat_pct: 24.1, muscle_pct: 36.2, protein_pct: 16.4, collectMethod: 'ai_photo' },
  })
  expect(errors).toEqual([])
})

test('a photo weight on its way leaves the sheet no way out but its own success, and is stored once', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/weight-manage/weight-manage')
  await expect(page.getByTestId('latest-weight')).toHaveText('66.2')
  await api.control('fault', { path: RECORD, method: 'POST', delayMs: 2500, times: 1 })
  await takeScalePhoto(page)
  const sheet = page.getByRole('dialog', { name: '拍照打卡' })
  await expect(sheet.getByRole('button', { name: '正在提交…' })).toBeDisabled()
  // no control closes the sheet while the check-in is sent: the loading mask holds the screen, there is
  // no "关闭", and "重新选择" reached anyway waits
  await expect(page.getByTestId('loading-mask')).toBeVisible()
  await expect(sheet.getByRole('button', { name: '关闭' })).toHaveCount(0)
  await page.mouse.click(195, 40)
  await sheet.getByRole('button', { name: '重新选择' }).dispatchEvent('click')
  await expect(page.getByRole('dialog', { name: '相机权限使用说明' })).toHaveCount(0)
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText(/打卡成功/)).toBeVisible()
  await expect(page.getByTestId('latest-weight')).toHaveText('68.5')
  await sheet.getByRole('button', { name: '确认', exact: true }).click()
  await expect(sheet).toHaveCount(0)
  expect(await api.requests(RECORD)).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a member who leaves the hub while a photo weight is sent finds it stored once when back', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/home/home')
  await page.getByRole('button', { name: '体重管理' }).click()
  await expect(page.getByTestId('latest-weight')).toHaveText('66.2')
  await api.control('fault', { path: RECORD, method: 'POST', delayMs: 2000, times: 1 })
  await takeScalePhoto(page)
  await expect(page.getByRole('dialog', { name: '拍照打卡' }).getByRole('button', { name: '正在提交…' })).toBeVisible()
  const stored = page.waitForResponse((r) => r.url().includes(RECORD) && r.request().method() === 'POST')
  await page.goBack()
  await expect(page).toHaveURL(/tabs\/home/)
  await expect(page.getByRole('dialog', { name: '拍照打卡' })).toHaveCount(0)
  expect((await (await stored).json()).code).toBe(0)
  await page.waitForTimeout(300)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.getByRole('button', { name: '体重管理' }).click()
  await expect(page.getByTestId('latest-weight')).toHaveText('68.5')
  expect(await api.requests(RECORD)).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a photo uploaded through the multipart fallback with an expired token is sent again after the one refresh', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/weight-manage/weight-manage')
  await expect(page.getByTestId('latest-weight')).toHaveText('66.2')
  // no direct upload today; the backend has let the access token expire
  await api.control('fault', { path: '/infra/file/presigned-url', code: 1001, msg: '未配置存储' })
  await api.control('fault', { path: '/infra/file/upload', code: 401, msg: '账号未登录', times: 1 })
  await takeScalePhoto(page)
  const sheet = page.getByRole('dialog', { name: '拍照打卡' })
  await expect(sheet.getByText(/打卡成功/)).toBeVisible()
  await expect(page.getByText('处理未完成')).toHaveCount(0)
  const uploads = await api.requests('/infra/file/upload')
  expect(uploads).toHaveLength(2)
  expect(uploads[1].headers.authorization).not.toBe(uploads[0].headers.authorization)
  expect(await api.requests('/member/auth/refresh-token')).toHaveLength(1)
  expect(await api.requests(RECORD)).toHaveLength(1)
  expect(errors).toEqual([])
})

test('cancelling an empty meal slot’s sheet opens nothing; a recorded slot opens the diary', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/weight-manage/weight-manage')
  // today's lunch is recorded (by its slot id), dinner is not
  const lunch = page.getByRole('button', { name: '午餐 已打卡' })
  await expect(lunch).toBeVisible()
  await page.getByRole('button', { name: '晚餐', exact: true }).click()
  await expect(page.locator('.van-action-sheet__item', { hasText: '拍照识别' })).toBeVisible()
  await page.locator('.van-action-sheet__cancel').click()
  await expect(page.locator('.van-action-sheet__item')).toHaveCount(0)
  await page.waitForTimeout(300)
  await expect(page.getByRole('dialog', { name: '相机权限使用说明' })).toHaveCount(0)
  await expect(page.getByRole('dialog', { name: '拍照打卡' })).toHaveCount(0)
  await expect(page).toHaveURL(/weight-manage/)

  await lunch.click()
  await expect(page).toHaveURL(/diet-diary\?sub=lunch/)
  expect(errors).toEqual([])
})

test('a member swaps a food of today’s recipe and finds it changed at the backend', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/weight-manage/weight-manage')
  const recipe = page.getByRole('region', { name: '今日方案 · 健康食谱' })
  await expect(recipe.getByText(/第 \d+ 天/)).toBeVisible()
  // the quota is the recipe's target energy
  await expect(page.getByTestId('kcal-quota')).toHaveText('1,600')
  const row = recipe.getByRole('button', { name: /可替换/ }).first()
  const before = (await row.locator('.wr__name').textContent())!.trim()
  await row.click()
  const item = page.locator('.van-action-sheet__item').first()
  const label = (await item.textContent())!.split(' · ')[0].trim()
  await item.click()
  await expect(page.getByRole('dialog', { name: '确认平替' })).toContainText(`用「${label}」替换「${before}」？`)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已替换')
  await expect(recipe.getByText(label, { exact: true }).first()).toBeVisible()

  const swaps = await api.requests(SWAP)
  expect(swaps).toHaveLength(1)
  expect(swaps[0].body).toMatchObject({ planInstanceId: 9001, snapIndex: expect.any(Number), itemIndex: expect.any(Number), substituteFoodId: expect.any(Number) })
  expect(errors).toEqual([])
})

test('a meal slot’s sheet goes with the hub: a chat opened from a notification closes it, and no choice runs', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await page.addInitScript({ content: fakeShellScript({ platform: 'android' }) })
  await signIn(2)
  await page.goto('/#/pages/health/weight-manage/weight-manage')
  await page.getByRole('button', { name: '晚餐', exact: true }).click()
  await expect(page.locator('.van-action-sheet__item', { hasText: '拍照识别' })).toBeVisible()
  await page.evaluate(() => (window as unknown as { __fakeShell: { emit(e: string, d: unknown): void } }).__fakeShell.emit('notify.tap', { data: { roomId: 'room-care-1' } }))
  await expect(page).toHaveURL(/chat-room/)
  await expect(page.locator('.van-action-sheet__item')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/weight-manage/)
  await page.waitForTimeout(300)
  await expect(page.locator('.van-action-sheet__item')).toHaveCount(0)
  await expect(page.getByRole('dialog', { name: '相机权限使用说明' })).toHaveCount(0)
  expect(errors).toEqual([])
})
