// A member's weight goal and weight readings: setting a lose goal on the rulers and the pace
// slider, adjusting it into a gain goal with a wheel date, and entering a weight by hand.
import type { Page } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'
import { dragRuler, settledText } from './helpers'

const GOAL_SAVE = '/health/weight-goal/app/save'
const RECORD = '/health/checkin/v3/app/record'

async function tapTrackAt(page: Page, fraction: number): Promise<void> {
  const box = (await page.getByTestId('pace-track').boundingBox())!
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2)
}

const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

test('a member sets a lose goal on the target ruler and the pace slider, then adjusts it into a gain goal', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/weight-goal/weight-goal')
  await expect(page.getByText('暂无目标，请先设置')).toBeVisible()
  await page.getByRole('button', { name: '设置新目标' }).click()

  await expect(page).toHaveURL(/weight-goal-set\?mode=new/)
  await expect(page.getByRole('tab', { name: '减重', selected: true })).toBeVisible()
  await expect(page.getByTestId('target-value')).toHaveText('59.0')
  await expect(page.getByTestId('pace-level')).toHaveText('快速')
  await expect(page.getByText('推荐')).toBeVisible()
  await expect(page.getByTestId('lose-summary')).toHaveText(/需减重\s*1\.0\s*公斤，预计\s*16\s*天后达成目标/)

  // Finger to the right: the scale follows it, lower weights come under the cursor.
  await dragRuler(page, '目标体重', 150)
  const target = Number(await settledText(page.getByTestId('target-value')))
  expect(target).toBeLessThan(59)
  expect(target).toBeGreaterThan(50)

  await tapTrackAt(page, 0.2)
  await expect(page.getByTestId('pace-level')).toHaveText('正常')
  await tapTrackAt(page, 0.76)
  await expect(page.getByTestId('pace-level')).toHaveText('激进')
  await expect(page.getByText('推荐')).toHaveCount(0)
  // a screen reader hears the slider at its stop; the arrow keys move it a stop
  const pace = page.getByRole('slider', { name: '减重速率' })
  await expect(pace).toHaveAttribute('aria-valuetext', '激进')
  await pace.focus()
  await page.keyboard.press('ArrowLeft')
  await expect(page.getByTestId('pace-level')).toHaveText('快速')
  await expect(pace).toHaveAttribute('aria-valuetext', '快速')
  await page.keyboard.press('End')
  await expect(page.getByTestId('pace-level')).toHaveText('激进')
  const days = Math.ceil(((60 - target) / 0.8) * 7)
  await expect(page.getByTestId('lose-summary')).toHaveText(new RegExp(`预计\\s*${days}\\s*天后`))

  await page.getByRole('button', { name: '保存目标' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已保存')
  await expect(page).toHaveURL(/weight-goal\/weight-goal$/)
  const figures = page.locator('[data-testid="goal-figures"]:visible')
  await expect(figures).toContainText(`1/${days} 天`)
  await expect(figures).toHaveText(new RegExp(`0\\.0/${(60 - target).toFixed(1).replace('.', '\\.')}\\s*公斤`))
  await expect(figures).toContainText('平均每周减重')
  await expect(figures).toHaveText(/减重\s*i\s*0\.8\s*公斤/)
  await expect(figures).toHaveText(new RegExp(`${Math.round((7700 * Math.round((60 - target) * 10)) / 10 / days)}\\s*千卡`))
  await expect(page.locator('#wgoGoalCurveCanvas')).toBeVisible()

  let sent = await api.requests(GOAL_SAVE)
  expect(sent.map((r) => r.body)).toEqual([
    { saveMode: 'new', goalType: 'lose', initialWeightKg: 60, targetWeightKg: target, standardMinKg: 53, standardMaxKg: 69, rateLevel: 2, rateSliderPct: 100, weeklyRateKg: 0.8 },
  ])

  await page.getByRole('button', { name: '总目标时长说明' }).click()
  await expect(page.getByRole('dialog')).toContainText(`÷ 0.8 × 7⌉ = ${days} 天`)
  await page.getByRole('button', { name: '知道了' }).click()

  // Adjust: the gain tab lifts the target above the initial weight; a date on the wheel.
  await page.getByRole('button', { name: '调整当前目标' }).click()
  await expect(page).toHaveURL(/weight-goal-set\?mode=adjust/)
  await expect(page.getByTestId('target-value')).toHaveText(target.toFixed(1))
  await expect(page.getByTestId('pace-level')).toHaveText('激进')
  await page.getByRole('tab', { name: '增重' }).click()
  await expect(page.getByTestId('target-value')).toHaveText('60.1')
  await expect(page.getByTestId('gain-summary')).toHaveText(/预计\s*2\s*天后达成目标，平均每周增重\s*0\.4\s*公斤/)
  await dragRuler(page, '目标体重', -200)
  const gainTarget = Number(await settledText(page.getByTestId('target-value')))
  expect(gainTarget).toBeGreaterThan(60.1)

  const nextYear = new Date().getFullYear() + 1
  const wheel = page.getByTestId('date-wheel')
  await wheel.getByRole('button', { name: `${nextYear}年` }).click()
  await wheel.getByRole('button', { name: '6月', exact: true }).click()
  await wheel.getByRole('button', { name: '15日', exact: true }).click()
  await expect(wheel.getByRole('button', { name: '15日', exact: true })).toHaveAttribute('aria-pressed', 'true')

  await page.getByRole('button', { name: '保存目标' }).click()
  await expect(page).toHaveURL(/weight-goal\/weight-goal$/)
  await expect(page.locator('[data-testid="goal-figures"]:visible')).toContainText('累计增重')
  sent = await api.requests(GOAL_SAVE)
  expect(sent[1]!.body).toEqual({
    saveMode: 'adjust', goalType: 'gain', initialWeightKg: 60, targetWeightKg: gainTarget, standardMinKg: 53, standardMaxKg: 69, targetCompleteDate: `${nextYear}-06-15`,
  })
  await page.getByRole('button', { name: '平均每周增重说明' }).click()
  await expect(page.getByRole('dialog')).toContainText('平均每周增重 = 目标增重总量 ÷ 目标总周数')
  expect(errors).toEqual([])
})

test('a goal that contradicts itself is refused; a failed fetch is not "no goal"', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/weight-goal-set/weight-goal-set')
  await page.getByRole('tab', { name: '保持体重' }).click()
  await page.getByRole('tab', { name: '减重' }).click()
  // The keep tab set the target to the initial weight: nothing to lose.
  await expect(page.getByTestId('lose-summary')).toHaveText(/需减重\s*0\.0\s*公斤，预计\s*0\s*天/)
  await page.getByRole('button', { name: '保存目标' }).click()
  await expect(page.getByTestId('toast')).toHaveText('目标体重需低于初始体重')
  expect(await api.requests(GOAL_SAVE)).toHaveLength(0)

  await api.control('fault', { path: '/health/weight-goal/app/active', status: 502, times: 2 })
  await page.goto('/#/pages/health/weight-goal-set/weight-goal-set?mode=adjust')
  await expect(page.getByText('加载失败')).toBeVisible()
  await expect(page.getByRole('button', { name: '保存目标' })).toHaveCount(0)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByText('加载失败')).toBeVisible()
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByTestId('target-value')).toHaveText('59.0')
  expect(errors).toEqual([])
})

test('a member enters a weight by hand; the body-fat row opened but untouched sends no body fat', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/weight-manual/weight-manual?planInstanceId=31&planDayIndex=2')
  await expect(page.getByRole('heading', { name: '手动输入' })).toBeVisible()
  // the latest reading of the sample member
  await expect(page.getByTestId('weight-value')).toHaveText('66.2')
  await expect(page.getByLabel('日期')).toHaveAttribute('max', ymd(new Date()))

  await dragRuler(page, '体重', -120)
  const weight = await settledText(page.getByTestId('weight-value'))
  expect(Number(weight)).toBeGreaterThan(66.2)

  await page.getByRole('button', { name: /脂肪率/ }).click()
  await expect(page.getByTestId('fat-value')).toHaveText('22.0')
  await expect(page.getByRole('slider', { name: '脂肪率' })).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('toast')).toHaveText(/成功 \+\d+ 分 · 连续\d+天/)

  const sent = await api.requests(RECORD)
  expect(sent).toHaveLength(1)
  const body = sent[0]!.body as Record<string, unknown>
  expect(body).toMatchObject({ archiveId: 5002, categoryCode: 'weight_bodycomp', planInstanceId: 31, planDayIndex: 2, source: 'customer_miniprogram' })
  expect(body.checkinData).toEqual({ weight_kg: Number(weight), collectMethod: 'manual' })
  expect(String(body.occurredAt)).toMatch(new RegExp(`^${ymd(new Date())}T\\d\\d:\\d\\d:00$`))
  expect(errors).toEqual([])
})

test('a weight dated a week ago goes without the plan day of the query; one of today carries it', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  const weekAgo = new Date()
  weekAgo.setDate(weekAgo.getDate() - 7)
  const url = '/#/pages/health/weight-manual/weight-manual?planInstanceId=9001&planDayIndex=10'
  const days = [ymd(weekAgo), ymd(new Date())]
  for (const [i, day] of days.entries()) {
    // a fresh page each time: the address differs by a key the page does not read
    await page.goto(`${url}&visit=${day}`)
    await expect(page.getByTestId('weight-value')).toHaveText('66.2')
    await page.getByLabel('日期').fill(day)
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await api.requests(RECORD)).length).toBe(i + 1)
  }
  const sent = (await api.requests(RECORD)).map((r) => r.body as Record<string, unknown>)
  expect(sent.map((b) => String(b.occurredAt).slice(0, 10))).toEqual(days)
  expect(sent[0]).not.toHaveProperty('planInstanceId')
  expect(sent[0]).not.toHaveProperty('planDayIndex')
  expect(sent[1]).toMatchObject({ planInstanceId: 9001, planDayIndex: 10 })
  expect(errors).toEqual([])
})

test('a moved body-fat ruler is sent; a scroll frame touches only a handful of tick cells', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/weight-manual/weight-manual')
  await expect(page.getByTestId('weight-value')).toHaveText('66.2')
  await expect(page.getByRole('slider', { name: '体重' }).locator('i')).toHaveCount(1801)

  await page.evaluate(() => {
    const w = window as unknown as { __cells: number[] }
    w.__cells = []
    let count = 0
    const observer = new MutationObserver((list) => (count += list.filter((m) => m.type === 'attributes').length))
    observer.observe(document.querySelector('[data-weight-ruler="weight_kg"]')!, { attributes: true, subtree: true, attributeFilter: ['data-g', 'class', 'style'] })
    const tick = () => {
      if (count) w.__cells.push(count)
      count = 0
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await dragRuler(page, '体重', 160)
  await settledText(page.getByTestId('weight-value'))
  const perFrame = await page.evaluate(() => (window as unknown as { __cells: number[] }).__cells)
  expect(perFrame.length).toBeGreaterThan(0)
  expect(Math.max(...perFrame)).toBeLessThanOrEqual(16)

  await page.getByRole('button', { name: /脂肪率/ }).click()
  await dragRuler(page, '脂肪率', -80)
  const fat = await settledText(page.getByTestId('fat-value'))
  expect(Number(fat)).toBeGreaterThan(22)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('toast')).toHaveText(/成功/)
  const body = (await api.requests(RECORD))[0]!.body as { checkinData: Record<string, unknown> }
  expect(body.checkinData.body_fat_pct).toBe(Number(fat))
  expect(errors).toEqual([])
})

test('a signed-out member is sent to sign in, without a catalog message', async ({ page, api }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/health/weight-manual/weight-manual')
  await expect(page.getByRole('heading', { name: '手动输入' })).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/auth\/login\/login/)
  await expect(page.getByText('暂无体重打卡配置')).toHaveCount(0)
  expect(await api.requests(RECORD)).toHaveLength(0)
  expect(errors).toEqual([])
})

test('without an archive the confirm asks to complete it, sends nothing, and the question goes with its page', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/health/weight-manage/weight-manage')
  await page.getByRole('button', { name: '手动输入' }).click()
  await expect(page).toHaveURL(/weight-manual/)
  const confirm = page.locator('footer').getByRole('button')
  await expect(confirm).toHaveText('确认')
  await confirm.click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('请先完善健康档案后再打卡')
  // nothing is being sent while it asks
  await expect(confirm).toHaveText('确认')

  await page.goBack()
  await expect(page).toHaveURL(/weight-manage/)
  await expect(page.getByRole('button', { name: '手动输入' })).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/weight-manage/)
  expect(await api.requests(RECORD)).toHaveLength(0)
  expect(errors).toEqual([])
})

test('a question its page asks after the member has gone back is not shown over the page below', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  // the archive check is slow: the member is back on the hub before it answers
  let waiting = 0
  await page.route(/\/health\/archive\/app\/get(\?|$)/, async (route) => {
    waiting++
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue().catch(() => undefined)
    waiting--
  })
  await page.goto('/#/pages/health/weight-manage/weight-manage')
  await page.getByRole('button', { name: '手动输入' }).click()
  await expect(page).toHaveURL(/weight-manual/)
  await page.locator('footer').getByRole('button', { name: '确认' }).click()
  await expect.poll(() => waiting).toBeGreaterThan(0)
  await page.goBack()
  await expect(page).toHaveURL(/weight-manage/)
  await expect.poll(() => waiting, { timeout: 5000 }).toBe(0)
  await page.waitForTimeout(500)
  await expect(page.getByText('请先完善健康档案后再打卡')).toHaveCount(0)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page).toHaveURL(/weight-manage/)
  expect(await api.requests(RECORD)).toHaveLength(0)
  expect(errors).toEqual([])
})
