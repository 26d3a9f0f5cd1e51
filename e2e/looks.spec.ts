// What a member sees on a 390 px phone: one name for the app, drawings that agree with their
// figures, one time form, labels drawn whole and apart, one avatar per person.
import type { Locator, Page } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'
import { samplePng } from './sample-image'

test.use({ viewport: { width: 390, height: 844 } })

const APP_NAME = 'Qelvo健康'
const on = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`)

type DrawnText = { canvas: string; text: string; x: number; y: number; width: number; align: string }

/** Records every text drawn on a canvas, with its measured width, before the app starts. */
async function recordCanvasTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: unknown[] = []
    ;(window as unknown as { __drawnTexts: unknown[] }).__drawnTexts = drawn
    const fill = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
      drawn.push({ canvas: this.canvas.id, text: String(text), x, y, width: this.measureText(String(text)).width, align: this.textAlign })
      return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max)
    }
  })
}

const drawnTexts = (page: Page) => page.evaluate(() => (window as unknown as { __drawnTexts: DrawnText[] }).__drawnTexts)

test('the app goes by one name on the sign-in page and on a page without a title of its own', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(page.locator('.login__name')).toHaveText(APP_NAME)
  await expect(page).toHaveTitle(APP_NAME)

  await page.goto('/#/pages/public/error')
  await expect(on(page, '/pages/public/error').locator('.qv-nav__title')).toHaveText(APP_NAME)
  expect(errors).toEqual([])
})

test('the questionnaire list goes by its own name, the invitation poster by the app\'s', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await recordCanvasTexts(page)
  await page.goto('/#/pages/health/questionnaire-list/questionnaire-list')
  await expect(on(page, '/pages/health/questionnaire-list/questionnaire-list').locator('.qv-nav__title')).toHaveText('我的问卷')

  await page.goto('/#/pages/user/share-poster/share-poster')
  await expect(page.getByTestId('invite-poster')).toBeVisible()
  const texts = (await drawnTexts(page)).map((t) => t.text)
  expect(texts).toEqual(expect.arrayContaining([APP_NAME, `长按识别二维码 加入${APP_NAME}`]))
  await expect(page.getByText(`保存到相册后发给好友;好友扫码即可加入${APP_NAME}`)).toBeVisible()
  expect(errors).toEqual([])
})

test('the intake ring with no figure ("—") is drawn empty', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/service-detail/service-detail')
  const ring = page.locator('.ring')
  await expect(ring).toContainText('今日还可摄入')
  await expect(ring.locator('.ring__value')).toHaveText('—')
  // every stroked shape of the ring is its grey track: no arc is filled in
  const strokes = await ring.locator('svg circle, svg path').evaluateAll((shapes) =>
    shapes.map((s) => getComputedStyle(s).stroke).filter((stroke) => stroke && stroke !== 'none'),
  )
  const track = await ring.locator('.ring__track').evaluate((el) => getComputedStyle(el).stroke)
  expect(new Set(strokes)).toEqual(new Set([track]))
  expect(errors).toEqual([])
})

test('the water log writes every use in one time form and its day labels do not run together', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await recordCanvasTexts(page)
  await page.goto('/#/pages/iot/water-log/water-log')
  const log = on(page, '/pages/iot/water-log/water-log')
  await expect(log.getByTestId('water-row').first()).toBeVisible()
  const times = await log.locator('.wl__time').allTextContents()
  expect(times.length).toBeGreaterThan(4)
  for (const time of times) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

  await expect(log.getByTestId('water-trend')).toBeVisible()
  await expect.poll(async () => (await drawnTexts(page)).filter((t) => t.canvas === 'waterTrendCanvas').length).toBeGreaterThan(3)
  const canvasHeight = await log.locator('#waterTrendCanvas').evaluate((c) => c.getBoundingClientRect().height)
  const days = (await drawnTexts(page)).filter((t) => t.canvas === 'waterTrendCanvas' && t.y === canvasHeight - 8)
  expect(days.at(-1)?.text).toMatch(/^\d{2}-\d{2}$/)
  const boxes = days.map((d) => ({ text: d.text, left: d.x - d.width / 2, right: d.x + d.width / 2 })).sort((a, b) => a.left - b.left)
  boxes.slice(1).forEach((box, i) => expect(box.left, `${boxes[i].text} and ${box.text}`).toBeGreaterThan(boxes[i].right))
  // every third day from the first, then today; the label of day 12 would run into today's on a phone
  const series = await page.evaluate(() =>
    Array.from({ length: 14 }, (_, i) => {
      const d = new Date()
      d.setDate(d.getDate() - 13 + i)
      return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }),
  )
  expect(days.map((d) => d.text)).toEqual([0, 3, 6, 9, 13].map((i) => series[i]))
  const crowded = await log.locator('#waterTrendCanvas').evaluate((canvas: HTMLCanvasElement, [twelve, today]) => {
    const ctx = canvas.getContext('2d')!
    ctx.font = '10px sans-serif'
    const plot = canvas.getBoundingClientRect().width - 58
    const apart = plot / 13
    return apart - (ctx.measureText(twelve).width + ctx.measureText(today).width) / 2
  }, [series[12], series[13]])
  expect(crowded).toBeLessThan(4)
  expect(errors).toEqual([])
})

/** Whether a label is painted whole: no box between it and the ruler strip cuts it off. */
async function cutLabels(strip: Locator): Promise<string[]> {
  return strip.evaluate((scroller) => {
    const view = scroller.getBoundingClientRect()
    const cut: string[] = []
    for (const label of Array.from(scroller.querySelectorAll('b'))) {
      const box = label.getBoundingClientRect()
      // only the labels inside the visible strip; the strip's own edges may cut the others
      if (box.left < view.left || box.right > view.right) continue
      for (let el = label.parentElement; el && el !== scroller; el = el.parentElement) {
        const style = getComputedStyle(el)
        const clips = /paint|strict|content/.test(style.contain) || style.overflowX !== 'visible'
        const frame = el.getBoundingClientRect()
        if (clips && (box.left < frame.left - 0.5 || box.right > frame.right + 0.5)) cut.push(label.textContent ?? '')
      }
    }
    return cut
  })
}

test('the blood-pressure rulers draw their three-digit labels whole', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/checkin-fill/checkin-fill?category=blood_pressure')
  const systolic = page.getByRole('slider', { name: '收缩压' })
  await expect(systolic).toBeVisible()
  await expect(systolic.locator('b', { hasText: /^\d{3}$/ }).first()).toBeAttached()
  const labels = await systolic.locator('b').allTextContents()
  expect(labels.some((l) => /^\d{3}$/.test(l))).toBe(true)
  expect(await cutLabels(systolic)).toEqual([])
  expect(errors).toEqual([])
})

/** The letter and the disc colour of an avatar without a picture. */
const avatarLook = (avatar: Locator) =>
  avatar.evaluate((el) => {
    const disc = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)')
    return { text: el.textContent?.trim() ?? '', background: disc ? getComputedStyle(disc).backgroundColor : '', picture: !!el.querySelector('img') }
  })

test('a care-team member without a picture looks the same in the Messages tab and in the chat room', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/xiaoxi/index/index')
  const row = page.locator('[data-testid="conversation-row"][data-room-id="room-care-2"]')
  await expect(row).toBeVisible()
  const inList = await avatarLook(row.locator('.xiaoxi__pic > :first-child'))
  expect(inList.picture).toBe(false)

  await row.click()
  const room = on(page, '/pages/im/chat-room/chat-room')
  await expect(room.getByTestId('chat-list').locator('.s-im-row__line:not(.s-im-row__line--own)').first()).toBeVisible()
  const theirs = room.locator('.s-im-row__line:not(.s-im-row__line--own) .s-im-row__avatar')
  const looks = await Promise.all((await theirs.all()).map(avatarLook))
  expect(looks.length).toBeGreaterThan(0)
  for (const look of looks) expect(look).toEqual(inList)
  expect(errors).toEqual([])
})

test('the device hub agrees with the devices: what runs is online, the connected CGM is counted', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/iot/device-manage/device-manage')
  const hub = on(page, '/pages/iot/device-manage/device-manage')
  await expect(hub.getByTestId('stat-devices')).toHaveText('4')
  await expect(hub.getByTestId('stat-online')).toHaveText('4')
  await expect(hub.getByTestId('category-glucose')).toContainText('运行中')
  await expect(hub.getByTestId('category-glucose')).toContainText('1 台')
  await expect(hub.getByTestId('category-thermometer')).toContainText('暂无设备')

  await page.goto('/#/pages/iot/cgm-home/cgm-home')
  await expect(on(page, '/pages/iot/cgm-home/cgm-home').getByText('已连接').first()).toBeVisible()

  // the archive's weight is the latest weighing the weight pages show
  await page.goto('/#/pages/health/weight-manage/weight-manage')
  await expect(page.getByTestId('latest-weight')).toHaveText('66.2')
  await page.goto('/#/pages/health/health-info/health-info')
  await expect(page.getByTestId('weight')).toContainText('66.2kg')
  expect(errors).toEqual([])
})

test('the about page shows the introduction at the page width, not the app logo across the screen', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/user/about/about')
  const intro = page.getByRole('img', { name: '关于我们' })
  await expect(intro).toBeVisible()
  const drawn = await intro.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const box = img.getBoundingClientRect()
    return { src: img.currentSrc, width: box.width, height: box.height, natural: img.naturalHeight / img.naturalWidth }
  })
  expect(drawn.src).not.toMatch(/\/static\/logo\.png$/)
  expect(drawn.width).toBe(390)
  expect(drawn.height).toBeCloseTo(390 * drawn.natural, 0)
  // no picture of the app logo is drawn larger than a logo is
  const logos = await page.locator('img[src$="logo.png"]').evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().width))
  for (const width of logos) expect(width).toBeLessThanOrEqual(120)
  expect(errors).toEqual([])
})

test.describe('on a phone west of UTC', () => {
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('a goal whose start the backend writes as a plain date starts its curve on that day', async ({ page, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    await recordCanvasTexts(page)
    const started = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Los_Angeles' }).format(Date.now() - 3 * 86400000)
    const goal = { goalType: 'lose', initialWeightKg: 70, targetWeightKg: 65, rateLevel: 1, weeklyRateKg: 0.5, totalDays: 70, elapsedDays: 4, progressKg: 0.5, startedAt: started }
    await page.route(/\/health\/weight-goal\/app\/active(\?|$)/, (route) => route.fulfill({ json: { code: 0, msg: '', data: goal } }))
    await page.goto('/#/pages/health/weight-goal/weight-goal')
    await expect
      .poll(async () => (await drawnTexts(page)).filter((t) => t.canvas === 'wgoGoalCurveCanvas' && t.align === 'left').map((t) => t.text).at(-1))
      .toBe(started)
    expect(errors).toEqual([])
  })
})

/** How far each row's value stands from its label's baseline, in px (0 when they share it). */
const baselineGaps = (rows: Locator) =>
  rows.evaluateAll((list) =>
    list.map((row) => {
      const baseline = (el: Element) => {
        const mark = document.createElement('span')
        mark.style.cssText = 'display:inline-block;width:0;height:0'
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) })
        const text = walker.nextNode()!
        text.parentNode!.insertBefore(mark, text)
        const y = mark.getBoundingClientRect().bottom
        mark.remove()
        return y
      }
      return Math.round(baseline(row.children[1]) - baseline(row.children[0]))
    }),
  )

test('the archive card and the photo sheet draw each value on its label\'s line', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  const archiveRows = page.getByTestId('archive-card').locator('dl > div')
  await expect(archiveRows).toHaveCount(6)
  await expect(archiveRows.nth(4).locator('.archive__tag').first()).toBeVisible()
  expect(await baselineGaps(archiveRows)).toEqual([0, 0, 0, 0, 0, 0])

  await page.goto('/#/pages/health/weight-manage/weight-manage')
  await page.getByRole('button', { name: /拍照打卡/ }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '继续' }).click()
  await (await chooser).setFiles({ name: 'scale.png', mimeType: 'image/png', buffer: samplePng() })
  const sheetRows = page.getByRole('dialog', { name: '拍照打卡' }).locator('.pf-result__row')
  await expect(sheetRows).toHaveCount(4)
  expect(await baselineGaps(sheetRows)).toEqual([0, 0, 0, 0])
  expect(errors).toEqual([])
})

for (const { name, route, field } of [
  { name: 'the after-sale request', route: '/pages/mall/aftersale/apply/apply?orderId=9103&itemId=91031', field: '补充描述' },
  { name: 'the feedback form', route: '/pages/user/feedback/feedback', field: '' },
]) {
  test(`${name}'s text box stays inside its card's padding`, async ({ page, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    await page.goto(`/#${route}`)
    const box = field ? page.getByRole('textbox', { name: field }) : page.locator('textarea').first()
    await expect(box).toBeVisible()
    const overhang = await box.evaluate((el) => {
      let card = el.parentElement!
      while (card.getBoundingClientRect().width <= el.getBoundingClientRect().width + 0.5) card = card.parentElement!
      const inner = card.getBoundingClientRect().right - parseFloat(getComputedStyle(card).paddingRight) - parseFloat(getComputedStyle(card).borderRightWidth)
      return Math.max(0, Math.round(el.getBoundingClientRect().right - inner))
    })
    expect(overhang).toBe(0)
    expect(errors).toEqual([])
  })
}
