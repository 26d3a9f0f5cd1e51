// Readings and photos arrive as the member gave them: photos whole in every way they enter a
// check-in, stored readings outside the rulers saved unchanged, and a recorded glucose on the home tab.
import type { Locator, Page } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'

// Screenshots hold two device pixels per CSS pixel. The colour sampling works with fractions of
// the picture, so it needs no adjustment for this.
test.use({ deviceScaleFactor: 2 })

/**
 * The last two values never occur in the expected quarters. They give a sample that landed on a
 * white background or on a mixed colour a name in the failure message.
 */
type Colour = 'red' | 'green' | 'blue' | 'yellow' | 'white' | 'other'
/** Top-left, top-right, bottom-left, bottom-right. */
const QUARTERS: Colour[] = ['red', 'green', 'blue', 'yellow']

/**
 * Width and height size the drawn canvas and also appear in the test titles.
 */
interface Photo {
  name: string
  mimeType: string
  width: number
  height: number
}
/**
 * Both sizes have a 4:3 shape, but they differ in format and in pixel count, 1.08 against 12
 * million. Each entry yields two tests in the loop below.
 */
const PHOTOS: Photo[] = [
  { name: 'quarters.png', mimeType: 'image/png', width: 1200, height: 900 },
  { name: 'camera.jpg', mimeType: 'image/jpeg', width: 4000, height: 3000 },
]

/** A picture whose four quarters are red, green, blue and yellow, encoded by the browser. */
async function quarterPicture(page: Page, photo: Photo): Promise<Buffer> {
  // Runs in the page because Node has no canvas. The bytes come back as base64 since evaluate can
  // only return serialisable values.
  const base64 = await page.evaluate(({ width, height, mimeType }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')!
    const fills = ['#ff0000', '#00ff00', '#0000ff', '#ffff00']
    fills.forEach((fill, i) => {
      ctx.fillStyle = fill
      // The index gives the column by remainder and the row by division. Index 2 lands in column
      // 0, row 1, so blue fills the bottom left, matching the order of QUARTERS.
      ctx.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2)
    })
    // The part after the comma of the data address is the bare base64. The quality of 0.9 affects
    // the JPEG only; PNG ignores it.
    return canvas.toDataURL(mimeType, 0.9).split(',')[1]
  }, photo)
  return Buffer.from(base64, 'base64')
}

/** The colours near the four corners of a picture (or of the part of it at `box`, as fractions). */
async function cornerColours(page: Page, src: string, box = { x: 0, y: 0, w: 1, h: 1 }): Promise<Colour[]> {
  return page.evaluate(
    async ({ src, box }) => {
      const img = new Image()
      img.src = src
      // Without this wait the natural size could still be 0 and drawImage would have nothing to
      // paint.
      await img.decode()
      const canvas = document.createElement('canvas')
      // The canvas takes the picture's natural size, so fractions translate directly into picture
      // pixels without scaling.
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const at = (fx: number, fy: number) => {
        // Maps a fraction of the box to a pixel. With the whole picture at width 1200, 0.06 gives
        // x 72. With a box starting at 0.125 and 0.75 wide, the same corner lies at 0.17 of the
        // width.
        const x = Math.floor((box.x + fx * box.w) * canvas.width)
        const y = Math.floor((box.y + fy * box.h) * canvas.height)
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data
        // Between the two limits lies a gap from 70 to 190 that counts as neither high nor low.
        // JPEG loss can shift a pure colour slightly without changing its name, while a real blend
        // ends up as 'other'.
        const hi = (v: number) => v > 190
        const lo = (v: number) => v < 70
        if (hi(r) && hi(g) && hi(b)) return 'white'
        if (hi(r) && lo(g) && lo(b)) return 'red'
        if (lo(r) && hi(g) && lo(b)) return 'green'
        if (lo(r) && lo(g) && hi(b)) return 'blue'
        if (hi(r) && hi(g) && lo(b)) return 'yellow'
        return 'other'
      }
      // Samples 6 percent in from each edge, in the order of QUARTERS, so the two lists can be
      // compared directly.
      return [at(0.06, 0.06), at(0.94, 0.06), at(0.06, 0.94), at(0.94, 0.94)]
    },
    { src, box },
  ) as Promise<Colour[]>
}

/** The corners of a preview as drawn on screen: the part of the element the picture fills. */
async function previewCorners(page: Page, preview: Locator): Promise<Colour[]> {
  await expect(preview).toBeVisible()
  // complete is also true for an image that failed to load, so the natural width has to be checked
  // with it.
  await expect.poll(() => preview.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  const fit = await preview.evaluate((el: HTMLImageElement) => {
    const r = el.getBoundingClientRect()
    // With object-fit contain, the smaller ratio decides the scale. A 1200×900 picture in a
    // 300×300 element is scaled by 0.25 to 300×225, so w is 1 and h is 0.75.
    const scale = Math.min(r.width / el.naturalWidth, r.height / el.naturalHeight)
    const fit = getComputedStyle(el).objectFit
    // For other object-fit values, the picture is taken to cover the full element, so the fraction
    // is 1.
    const w = fit === 'contain' ? (el.naturalWidth * scale) / r.width : 1
    const h = fit === 'contain' ? (el.naturalHeight * scale) / r.height : 1
    // The unused space is split evenly on both sides, as the default centring does. In the 300×300
    // example y is 0.125, and sampling skips the empty bands above and below.
    return { x: (1 - w) / 2, y: (1 - h) / 2, w, h }
  })
  // Captures what is drawn on screen, not the file behind it, and passes it on as a data address
  // so that cornerColours can read it like any other picture.
  const shot = await preview.screenshot()
  return cornerColours(page, `data:image/png;base64,${shot.toString('base64')}`, fit)
}

/** The colours of the one picture the backend stored, read back from its file address. */
async function storedCorners(page: Page, api: { control<T>(path: string): Promise<T> }): Promise<Colour[]> {
  const uploads = await api.control<{ key: string; size: number }[]>('uploads')
  // Exactly one upload makes the first key unambiguous, and also fails if a photo was uploaded
  // twice.
  expect(uploads).toHaveLength(1)
  // The address is relative, so it resolves against the open page. The canvas can only be read
  // back for a same-origin picture, which means the page must already be on the app.
  return cornerColours(page, `/__files/${uploads[0].key}`)
}

async function choosePhoto(page: Page, opener: Locator, photo: Photo): Promise<void> {
  // The picture is drawn before the opener is clicked, so nothing slow stands between the dialog
  // and the chooser.
  const bytes = await quarterPicture(page, photo)
  await opener.click()
  // Set up before the button that opens the chooser is clicked, otherwise the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '继续' }).click()
  await (await chooser).setFiles({ name: photo.name, mimeType: photo.mimeType, buffer: bytes })
}

// The loop runs while the file loads and registers two tests for each photo. Size and type in the
// titles keep them distinct, which Playwright requires.
for (const photo of PHOTOS) {
  test(`a meal photo (${photo.width}×${photo.height} ${photo.mimeType}) reaches recognition and the record whole`, async ({ page, api, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    await page.goto('/#/pages/health/checkin-fill/checkin-fill?category=diet&sub=lunch')
    await expect(page.getByRole('tab', { name: '午餐', selected: true })).toBeVisible()
    await choosePhoto(page, page.getByRole('button', { name: /拍照识别/ }), photo)

    const sheet = page.getByRole('dialog', { name: '拍照打卡' })
    await expect(sheet.getByText('识别结果（可修改）')).toBeVisible()
    expect(await previewCorners(page, sheet.getByRole('img', { name: '所选照片' }))).toEqual(QUARTERS)
    // Recognition has already answered at this point, so the stored picture is there to be read
    // back.
    expect(await storedCorners(page, api)).toEqual(QUARTERS)
    await sheet.getByRole('button', { name: '确认打卡' }).click()
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(sheet.getByText(/打卡成功/)).toBeVisible()

    const uploads = await api.control<{ key: string }[]>('uploads')
    const sent = await api.requests('/health/checkin/v3/app/record')
    // The record must name the very file that was stored, and no other. Only the key is compared,
    // because the address around it is not fixed here.
    expect((sent[0].body as { checkinData: { image_urls: string[] } }).checkinData.image_urls).toEqual([expect.stringContaining(uploads[0].key)])
    expect(errors).toEqual([])
  })

  test(`a blood-pressure proof photo (${photo.width}×${photo.height} ${photo.mimeType}) is previewed and stored whole`, async ({ page, api, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    await page.goto('/#/pages/health/checkin-fill/checkin-fill?category=blood_pressure')
    await expect(page.getByRole('slider', { name: '收缩压' })).toBeVisible()
    // The image button sits in a folded section that has to be opened first.
    await page.getByText('脉搏 / 心律 / 备注 / 附图').click()
    await choosePhoto(page, page.getByRole('button', { name: '添加图片' }), photo)
    expect(await previewCorners(page, page.getByRole('img', { name: '附图' }))).toEqual(QUARTERS)

    await page.getByRole('button', { name: /手动录入/ }).click()
    await expect(page.getByTestId('toast')).toHaveText(/成功 \+\d+ 分/)
    // Read after the success message, when the record and its picture have been saved.
    expect(await storedCorners(page, api)).toEqual(QUARTERS)
    const uploads = await api.control<{ key: string }[]>('uploads')
    const sent = await api.requests('/health/checkin/v3/app/record')
    expect((sent[0].body as { checkinData: { image_urls: string[] } }).checkinData.image_urls).toEqual([expect.stringContaining(uploads[0].key)])
    expect(errors).toEqual([])
  })
}

test('stored readings outside the rulers are saved unchanged when only the remark is changed', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  const member = backend.db.issueTokens(2)
  // Writes a record straight to the backend as member 2, so readings the rulers cannot reach can
  // be stored. The returned id goes into the edit address.
  const store = async (categoryCode: string, checkinData: Record<string, unknown>) => {
    const reply = await fetch(`${api.url}/app-api/health/checkin/v3/app/record`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: member.accessToken, 'tenant-id': '1' },
      body: JSON.stringify({ archiveId: 5002, categoryCode, occurredAt: '2026-12-30T07:00:00', checkinData: { ...checkinData, collectMethod: 'manual' } }),
    }).then((r) => r.json() as Promise<{ data: { id: number } }>)
    return reply.data.id
  }
  const glucose = await store('glucose', { value_mmol_l: 2.4 })
  const pressure = await store('blood_pressure', { systolic_mmhg: 232, diastolic_mmhg: 135, pulse_bpm: 190 })
  await signIn(2)

  // Each case holds the record id, the category, the title of the folded section and the readings
  // that must survive the edit.
  const cases: [number, string, string, Record<string, number>][] = [
    [glucose, 'glucose', '备注 / 附图', { value_mmol_l: 2.4 }],
    [pressure, 'blood_pressure', '脉搏 / 心律 / 备注 / 附图', { systolic_mmhg: 232, diastolic_mmhg: 135, pulse_bpm: 190 }],
  ]
  for (const [id, category, fold, readings] of cases) {
    await page.goto(`/#/pages/health/checkin-fill/checkin-fill?category=${category}&edit=1&recordId=${id}&archiveId=5002`)
    // Keys keep their written order, so the first one belongs to the first ruler: 2.4 for glucose,
    // 232 for the systolic pressure.
    const first = Object.keys(readings)[0]
    await expect(page.getByTestId('ruler-value').first()).toHaveText(String(readings[first]))
    // The value is checked again after a pause, because a ruler that pulls it into its own range
    // might do so only after the first paint.
    await page.waitForTimeout(400)
    await expect(page.getByTestId('ruler-value').first()).toHaveText(String(readings[first]))
    // The folded section shows a different hint depending on its content: the pressure record
    // already has a pulse, the glucose record has nothing filled in.
    await page.getByText(fold === '备注 / 附图' ? '选填' : '已填脉搏').first().click()
    await page.getByLabel('备注').fill('复测后补记')
    await page.getByRole('button', { name: '保存修改' }).click()
    await expect(page.getByTestId('toast')).toHaveText('修改成功')
    // Creating records uses POST on the same path and each case adds a PUT, so the last PUT is the
    // one from this round.
    const sent = (await api.requests('/health/checkin/v3/app/record')).filter((r) => r.method === 'PUT').at(-1)!
    // Other fields may be present in the body, but the readings and the collection method must be
    // the stored ones.
    expect(sent.body).toMatchObject({ id, remark: '复测后补记', checkinData: { ...readings, collectMethod: 'manual' } })
  }
  expect(errors).toEqual([])
})

test('an edit keeps its record\'s plan day while a plan is active: none stays none', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  const member = backend.db.issueTokens(2)
  // The link is spread into the request body, so an empty object stores a record without any plan
  // fields.
  const store = async (link: Record<string, number>) => {
    const reply = await fetch(`${api.url}/app-api/health/checkin/v3/app/record`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: member.accessToken, 'tenant-id': '1' },
      body: JSON.stringify({ archiveId: 5002, categoryCode: 'blood_pressure', occurredAt: '2026-12-30T07:00:00', ...link, checkinData: { systolic_mmhg: 128, diastolic_mmhg: 84, pulse_bpm: 70 } }),
    }).then((r) => r.json() as Promise<{ data: { id: number } }>)
    return reply.data.id
  }
  const cases: [string, Record<string, number>][] = [
    ['no plan link', {}],
    ['an earlier plan day', { planInstanceId: 9001, planDayIndex: 2 }],
  ]
  await signIn(2)
  for (const [, link] of cases) {
    const id = await store(link)
    await page.goto(`/#/pages/health/checkin-fill/checkin-fill?category=blood_pressure&edit=1&recordId=${id}&archiveId=5002`)
    await expect(page.getByTestId('ruler-value').first()).toHaveText('128')
    await page.getByText('已填脉搏').first().click()
    await page.getByLabel('备注').fill('改一个错字')
    await page.getByRole('button', { name: '保存修改' }).click()
    await expect(page.getByTestId('toast')).toHaveText('修改成功')
    const sent = (await api.requests('/health/checkin/v3/app/record')).filter((r) => r.method === 'PUT').at(-1)!.body as Record<string, unknown>
    expect(sent).toMatchObject({ id, remark: '改一个错字' })
    // Compared separately so that absence counts too. For the record without a link both expected
    // values are undefined, and a plan id added by the edit would fail; the other case must keep
    // 9001 and day 2.
    expect({ planInstanceId: sent.planInstanceId, planDayIndex: sent.planDayIndex }).toEqual({ planInstanceId: link.planInstanceId, planDayIndex: link.planDayIndex })
  }
  // a new record still takes today's plan day
  await page.goto('/#/pages/health/checkin-fill/checkin-fill?category=blood_pressure')
  // The starting value of a new form, not the 128 of the records edited before, which shows that
  // the page no longer holds the old record.
  await expect(page.getByTestId('ruler-value').first()).toHaveText('120')
  await page.getByRole('button', { name: /手动录入/ }).click()
  await expect(page.getByTestId('toast')).toHaveText(/成功/)
  // The records stored above may be in the log as POST too, so the last one is the form's own.
  const created = (await api.requests('/health/checkin/v3/app/record')).filter((r) => r.method === 'POST').at(-1)!.body
  expect(created).toMatchObject({ planInstanceId: 9001, planDayIndex: expect.any(Number) })
  expect(errors).toEqual([])
})

test('a recorded glucose marks its plan task done and shows on the glucose chip of the home tab', async ({ page, api, backend, signIn }) => {
  const errors = watchErrors(page)
  // today's sample glucose goes, so the member records it here
  const member = backend.db.issueTokens(2)
  // Has to happen before the home tab is opened, as the task must be pending there for the steps
  // that follow.
  await fetch(`${api.url}/app-api/health/checkin/app/record?id=7004&archiveId=5002`, {
    method: 'DELETE',
    headers: { Authorization: member.accessToken, 'tenant-id': '1' },
  })
  await signIn(2)
  await page.goto('/#/pages/tabs/home/home')
  const todo = page.locator('.todo')
  await expect(todo.getByRole('button', { name: /空腹血糖/ })).toContainText('待完成')
  // Captures the finished and total numbers, so '已完成 2/5' gives '2' and '5'. They are the baseline
  // for the count after recording.
  const before = (await todo.locator('.todo__count').textContent())?.match(/已完成 (\d+)\/(\d+)/)
  expect(before).not.toBeNull()

  await todo.getByRole('button', { name: /空腹血糖/ }).click()
  await expect(page).toHaveURL(/checkin-fill\?category=glucose/)
  // The ruler already stands at 5.6 and is not moved. The same number is then followed into the
  // request and onto the home tab.
  await expect(page.getByTestId('ruler-value')).toHaveText('5.6')
  await page.getByRole('button', { name: /手动录入/ }).click()
  await expect(page.getByTestId('toast')).toHaveText(/成功 \+\d+ 分/)
  const sent = await api.requests('/health/checkin/v3/app/record')
  expect(sent.at(-1)?.body).toMatchObject({ categoryCode: 'glucose', checkinData: { value_mmol_l: 5.6 } })

  await page.goto('/#/pages/tabs/home/home')
  // A change of only the part after # does not load the document again, so the reload makes the
  // home tab start afresh with data from the backend.
  await page.reload()
  // The captured number is a string and must be converted: '2' + 1 would read '21'. The total
  // stays as it was, because the task changed state and was not removed from the plan.
  await expect(todo.locator('.todo__count')).toHaveText(`已完成 ${Number(before![1]) + 1}/${before![2]}`)
  await expect(todo.getByRole('button', { name: /空腹血糖/ })).toHaveCount(0)
  await page.getByRole('button', { name: '血糖', exact: true }).click()
  await expect(page.getByTestId('health-today')).toContainText('5.6')
  await expect(page.getByTestId('health-today')).toContainText('mmol/L')
  expect(errors).toEqual([])
})

test('without an image service the hub tiles draw their own icons and ask for none; the sample service serves them', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  const asked: string[] = []
  // Listens from before the first navigation, so an icon requested during the initial render is
  // not missed.
  page.on('request', (r) => r.url().includes('/api/public/obs/file/') && asked.push(r.url()))
  await signIn(2)
  await page.goto('/#/pages/health/checkin/checkin')
  const tile = page.locator('.tile').filter({ hasText: '血压' })
  await expect(tile.getByTestId('tile-glyph')).toHaveText('血')
  await expect(page.locator('.tile img')).toHaveCount(0)
  // Checked after the glyph is visible; before that, an empty list would only mean that the tiles
  // had not been drawn yet.
  expect(asked).toEqual([])
  // Asked from the test process and not from the page, so this request does not appear in the list
  // above.
  const icon = await fetch(`${api.url}/api/public/obs/file/361?key=`)
  expect(icon.headers.get('content-type')).toBe('image/svg+xml')
  expect(await icon.text()).toContain('<svg')
  expect(errors).toEqual([])
})

test('pages show query values as the runtime decoded them, and the tab bar opens the video tab', async ({ page }) => {
  const errors = watchErrors(page)
  // The message itself contains a percent sign, which is encoded once more and travels as %2520.
  // Decoding once restores %20 as literal text; decoding twice would turn it into a space and fail
  // the next check.
  await page.goto(`/#/pages/public/error?errCode=NetworkError&errMsg=${encodeURIComponent('减脂%20强化')}`)
  await expect(page.getByText('减脂%20强化')).toBeVisible()
  await page.goto('/#/pages/tabs/home/home')
  await page.getByRole('button', { name: '视频秀' }).click()
  await expect(page).toHaveURL(/tabs\/video\/video/)
  await expect(page.locator('h1.vt__heading')).toHaveText('视频秀')
  expect(errors).toEqual([])
})

test('a long plan name leaves the status badge on one line; ruler labels cut by the edge fade out', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  // Lets the real answer through and changes only the plan names, so the rest of the page works
  // with the sample data. It must be registered before the page asks for the list.
  await page.route('**/health/plan/app/instance-summaries', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: { instances: { name: string }[] } }
    for (const inst of body.data.instances) inst.name = '控糖减脂与体重管理综合干预 28 天强化方案（第二期）'
    await route.fulfill({ response: reply, json: body })
  })
  await signIn(2)
  await page.goto('/#/pages/tabs/plan/plan')
  const pill = page.locator('.plan-row .pill').first()
  await expect(pill).toHaveText('使用中')
  const box = (await pill.boundingBox())!
  // Compares proportions instead of a fixed pixel height. The three characters side by side make
  // the badge clearly wider than tall, while wrapping would make it taller and narrower.
  expect(box.width).toBeGreaterThan(box.height * 1.5)

  await page.goto('/#/pages/health/checkin-fill/checkin-fill?category=blood_pressure')
  // The computed mask may be exposed under the standard name or the prefixed one, so the second is
  // read when the first is empty.
  const mask = await page.getByRole('slider', { name: '收缩压' }).evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage)
  expect(mask).toContain('linear-gradient')
  expect(errors).toEqual([])
})

test('plan list, plan detail and the phase week count from one start day, even when the outline names another', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  // the outline's own start text is a day late, as one backend sends it
  await page.route('**/health/plan/app/inst-v3/9001/outline', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: { instance: { startDate: number[] } } }
    const [y, m, d] = body.data.instance.startDate
    // The month in the array counts from 1 and Date.UTC counts from 0. An overflowing day rolls
    // over, so [2026, 12, 31] becomes [2027, 1, 1]. Writing and reading in UTC keeps the time zone
    // out of it.
    const late = new Date(Date.UTC(y, m - 1, d + 1))
    body.data.instance.startDate = [late.getUTCFullYear(), late.getUTCMonth() + 1, late.getUTCDate()]
    await route.fulfill({ response: reply, json: body })
  })
  await signIn(2)
  await page.goto('/#/pages/tabs/plan/plan')
  // The range in the list is the reference; the pages opened afterwards must agree with it and not
  // with the shifted outline.
  const range = (await page.locator('.plan-row__dates').first().textContent())!.trim()
  expect(range).toMatch(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
  await page.getByRole('button', { name: /控糖减脂 28 天方案/ }).click()
  // Limiting matches to one route keeps them apart from equal texts on another page that may still
  // be in the DOM.
  const detail = page.locator('.qv-page[data-route="/pages/plan/detail/detail"]')
  await expect(detail.locator('.hero__line')).toContainText(range)
  await detail.getByRole('button', { name: /第 2 周/ }).click()
  const week = page.locator('.qv-page[data-route="/pages/plan/phase-week/phase-week"]')
  // today is plan day 10 counted from the list's start day: the third day of week 2
  await expect(week.locator('[data-day="3"]')).toHaveAttribute('aria-selected', 'true')
  const start = range.slice(0, 10)
  // Adds 8 hours and reads the UTC date, which gives the calendar day in UTC+8. At 17:00 UTC on
  // the 30th this is already the 31st.
  const today = new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 10)
  // Both dates parse as midnight UTC, so the difference is a whole number of days. A start nine
  // days ago gives 9 + 1 = 10, and 10 minus the 7 days of week 1 is the third day of week 2.
  expect((Date.parse(today) - Date.parse(start)) / 86400000 + 1).toBe(10)
  await week.locator('[data-slot="早餐"]').getByRole('button', { name: '打卡 ›' }).click()
  // The end of the pattern is anchored, so the address must finish with exactly 10. A day counted
  // from the outline's later start would give 9.
  await expect(page).toHaveURL(/planDayIndex=10$/)
  expect(errors).toEqual([])
})
