// What a member's phone is spared: start-up requests sent once, a ruler that scrolls without
// laying out the page, and a long day of records or a long chat room that stays a small page
// however far it scrolls, also when opened a second time.
import type { Locator, Page } from '@playwright/test'
import type { Backend } from '../dev/backend/server'
import { expect, test, watchErrors, type BackendHandle } from './fixtures'
import { dragRuler, settledText, wheelToLastRecord } from './helpers'
import { watchWindowErrors } from './window-errors'
import { seedDayOfRecords } from './seed-records'

const twice = (paths: string[]) => [...new Set(paths.filter((p, i) => paths.indexOf(p) !== i))]

test('reopening the app with a stored session sends each start-up request of the home tab once', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/home/home')
  await expect(page.locator('.todo__task').first()).toBeVisible()
  await expect(page.locator('.news__list')).toBeVisible()
  // messaging settles after the first screen: give it its moment
  await page.waitForTimeout(1500)
  const sent = (await api.requests()).map((r) => `${r.method} ${r.path}`)
  for (const path of ['/im/contact/list', '/im/user/me', '/member/user/get', '/health/plan/app/active-client-plan', '/health/content/app/page']) {
    expect(sent).toContain(`GET ${path}`)
  }
  expect(twice(sent)).toEqual([])
  expect(errors).toEqual([])
})

test('signed out, the home tab sends each of its requests once', async ({ page, api }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/tabs/home/home')
  await expect(page.locator('.news__list')).toBeVisible()
  await page.waitForTimeout(1000)
  const sent = (await api.requests()).map((r) => `${r.method} ${r.path}`)
  expect(sent.filter((p) => p.includes('/im/') || p.includes('/member/user/get'))).toEqual([])
  expect(twice(sent)).toEqual([])
  expect(errors).toEqual([])
})

test('the me tab opened first with a stored session looks up the member and the archive once each', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await page.reload()
  await expect(page.getByTestId('archive-card')).toContainText('查看')
  await page.waitForTimeout(1000)
  const sent = (await api.requests()).map((r) => `${r.method} ${r.path}`)
  expect(sent).toContain('GET /member/user/get')
  expect(twice(sent)).toEqual([])
  expect(errors).toEqual([])
})

test('the first page is on screen before the app asks the backend for anything', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  // the rendering step of the first frame that holds the app's page (the build's shell of the
  // page, when shown, is painted earlier still)
  await page.addInitScript(() => {
    new MutationObserver((_, seen) => {
      if (!document.querySelector('.qv-page__body > *')) return
      seen.disconnect()
      requestAnimationFrame(() => ((window as unknown as { __pagePainted: number }).__pagePainted = performance.now()))
    }).observe(document, { childList: true, subtree: true })
  })
  /** When the page's first frame was shown, and when each API request of this document started. */
  const paintAndAsks = () =>
    page.evaluate(() => {
      const asks = performance.getEntriesByType('resource').filter((e) => e.name.includes('/app-api/'))
      return { painted: (window as unknown as { __pagePainted?: number }).__pagePainted ?? null, asks: asks.map((e) => e.startTime) }
    })
  const expectPaintedFirst = async (leastAsks: number) => {
    await page.waitForTimeout(500)
    const { painted, asks } = await paintAndAsks()
    expect(painted).not.toBeNull()
    expect(asks.length).toBeGreaterThanOrEqual(leastAsks)
    for (const at of asks) expect(at).toBeGreaterThanOrEqual(painted!)
  }

  // signed out: the sign-in page, then its tenant lookup
  await page.goto('/#/')
  await expect(page.locator('.login')).toBeVisible()
  await expectPaintedFirst(1)

  // a stored session: the home tab's banner is painted before the member's records are asked for
  await signIn(2)
  await page.goto('/#/pages/tabs/home/home')
  // a new document: the app opens again with the stored session
  await page.reload()
  await expect(page.locator('.news__list')).toBeVisible()
  await expectPaintedFirst(4)
  expect(errors).toEqual([])
})

test.describe('the first page shell', () => {
  /** Every layout shift of the document, summed as the layout-shift score counts it. */
  const watchShifts = (page: import('@playwright/test').Page) =>
    page.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__shift += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
  const box = (page: import('@playwright/test').Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect()
      return [r.x, r.y, r.width, r.height].map(Math.round)
    })

  test('before any script has loaded, the sign-in address shows the privacy notice and the home address its banner', async ({ page }) => {
    await page.route('**/assets/*.js', (route) => route.abort())
    await page.goto('/#/')
    // kept from assistive technology: the app's own notice, which works, takes its place
    const notice = page.locator('#qv-shell').getByRole('dialog', { name: '温馨提示', includeHidden: true })
    await expect(notice).toBeVisible()
    await expect(notice).toContainText('《隐私政策》')
    await expect(notice.getByRole('button', { name: '同意并进入', includeHidden: true })).toBeVisible()
    const shellNotice = await box(page, '#qv-shell .gate__box p')
    const shellText = await page.locator('#qv-shell .gate__box p').textContent()
    expect(shellText).toContain('欢迎使用Qelvo健康!')

    await page.goto('/#/pages/tabs/home/home')
    await page.reload()
    await expect(page.locator('#qv-shell .home__banner img')).toBeVisible()
    const shellBanner = await box(page, '#qv-shell .home__banner')
    await expect(page.locator('#qv-shell .gate')).toBeHidden()

    // with the scripts: the app's page takes the shell's place, the same piece at the same place
    await page.unrouteAll()
    await watchShifts(page)
    await page.goto('/#/pages/tabs/home/home')
    await page.reload()
    await expect(page.locator('.news__list')).toBeVisible()
    await expect(page.locator('#qv-shell')).toHaveCount(0)
    expect(await box(page, '.qv-page .home__banner')).toEqual(shellBanner)

    await page.evaluate(() => localStorage.clear())
    await page.goto('/#/')
    await page.reload()
    await expect(page.locator('.login')).toBeVisible()
    await expect(page.locator('#qv-shell')).toHaveCount(0)
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(1)
    expect(await box(page, '.qv-page .gate__box p')).toEqual(shellNotice)
    expect(await page.locator('.qv-page .gate__box p').textContent()).toBe(shellText)
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.02)
  })

  test('no shell shows what the app will not: an accepted notice, a stored session, another page', async ({ page, signIn }) => {
    await page.route('**/assets/*.js', (route) => route.abort())
    const shown = () => page.evaluate(() => [...document.querySelectorAll('#qv-shell *')].some((el) => (el as HTMLElement).offsetHeight > 0))
    await page.goto('/#/pages/tabs/me/me')
    expect(await shown()).toBe(false)
    await page.evaluate(() => localStorage.setItem('privacy_agreed', '1'))
    await page.goto('/#/')
    expect(await shown()).toBe(false)
    await page.evaluate(() => localStorage.clear())
    await signIn(2)
    await page.goto('/#/pages/auth/login/login')
    await page.reload()
    expect(await page.evaluate(() => !!localStorage.getItem('token'))).toBe(true)
    expect(await shown()).toBe(false)
  })
})

test('dragging a ruler changes the value shown and touches nothing else of the page', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/checkin-fill/checkin-fill?category=blood_pressure')
  const field = page.locator('.rf').filter({ has: page.getByText('收缩压', { exact: true }) })
  const readout = field.getByTestId('ruler-value')
  await expect(readout).toHaveText('120')
  await page.waitForTimeout(400)
  await page.evaluate(() => {
    const w = window as unknown as { __shifts: number; __touched: Set<string>; __ticksChanged: number }
    w.__shifts = 0
    w.__touched = new Set()
    w.__ticksChanged = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shifts += entry.value
    }).observe({ type: 'layout-shift' })
    const describe = (node: Node): string => {
      const el = node instanceof Element ? node : node.parentElement
      if (!el) return '?'
      if (el.closest('[data-testid="ruler-value"]')) return 'readout'
      if (el.matches('[role="slider"]')) return 'slider'
      if (el.closest('[role="slider"]')) return 'ticks'
      return el.className || el.tagName
    }
    new MutationObserver((records) => {
      for (const r of records) {
        const what = describe(r.target)
        w.__touched.add(what)
        if (what === 'ticks') w.__ticksChanged += 1
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  })
  await dragRuler(page, '收缩压', -160, 20)
  await expect.poll(async () => Number(await readout.textContent())).toBeGreaterThan(120)
  await page.waitForTimeout(600)
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __shifts: number; __touched: Set<string>; __ticksChanged: number }
    return { shifts: w.__shifts, touched: [...w.__touched].sort(), ticks: w.__ticksChanged }
  })
  expect(seen.shifts).toBe(0)
  expect(seen.ticks).toBe(0)
  // the read-out and the slider's spoken value; the rest of the page is left alone
  expect(seen.touched.filter((t) => t !== 'readout' && t !== 'slider')).toEqual([])
  expect(errors).toEqual([])
})

test('keeping a weight: the range ruler moves only its read-out while dragged, the standard line once it rests', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/weight-goal-set/weight-goal-set')
  await page.getByRole('tab', { name: '保持体重' }).click()
  const line = page.locator('.ws__std')
  await expect(line).toHaveText('标准体重：53–69 公斤')
  await page.waitForTimeout(400)
  await line.evaluate((el) => {
    const w = window as unknown as { __lineChanges: number }
    w.__lineChanges = 0
    new MutationObserver((records) => (w.__lineChanges += records.length)).observe(el, { subtree: true, childList: true, characterData: true })
  })
  await dragRuler(page, '保持体重范围', -160, 20)
  // the drag's last frames are moments old: nothing but the read-out has moved yet
  expect(await page.evaluate(() => (window as unknown as { __lineChanges: number }).__lineChanges)).toBe(0)
  const low = await settledText(page.getByTestId('range-value'))
  expect(Number(low)).toBeGreaterThan(53)
  await expect(line).toHaveText(`标准体重：${Number(low)}–69 公斤`)
  expect(errors).toEqual([])
})

test('a day of 500 records stays under 1,000 elements and still reaches the last record by wheel', async ({ page, api, signIn, backend }) => {
  test.setTimeout(60000)
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/checkin-records/checkin-records')
  await expect(page.getByText(/选中 \d+ 条/)).toBeVisible()
  seedDayOfRecords(backend)
  await page.reload()
  await expect(page.getByText(/选中 50\d 条/)).toBeVisible()
  await wheelToLastRecord(page)
  expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(1000)
  const pages = (await api.requests('/health/checkin/app/record-page')).map((r) => r.query.pageNo)
  expect(pages.slice(-10)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
  expect(errors).toEqual([])
})

/** Scrolls the chat room on top to its first message, one older page at a time. */
async function scrollRoomToStart(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const scroller = [...document.querySelectorAll<HTMLElement>('.qv-page__body')].pop()!
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const text = () => document.querySelector('[data-testid="chat-list"]')?.textContent ?? ''
    const started = performance.now()
    while (!text().includes('没有更早消息') && performance.now() - started < 60000) {
      // the top asks for an older page (rows measured meanwhile may move the top away again);
      // it is in once the room stops loading
      let asked = false
      for (let i = 0; i < 300; i++) {
        if (!asked && scroller.scrollTop > 0) scroller.scrollTop = 0
        await frame()
        if (text().includes('加载历史…')) asked = true
        else if (asked || text().includes('没有更早消息')) break
      }
    }
  })
  await expect(page.getByText('没有更早消息')).toBeVisible()
}

// A windowed list mounted before its page's frame registered the scroll area (the page's module
// was loaded on the first open) once drew every row it held.
const reopened: {
  what: string
  member: 1 | 2
  below: string
  seed: (backend: Backend, api: BackendHandle) => Promise<unknown> | void
  opener: (page: Page) => Locator
  through: (page: Page) => Promise<void>
  /** What is counted after scrolling through, and at most how many on the first open. */
  drawn: string
  most: number
}[] = [
  {
    what: 'a chat room holding 1,000 messages',
    member: 1,
    below: '/#/pages/xiaoxi/index/index',
    seed: (_, api) => api.control('im-history', { roomId: 'room-group-1', count: 1000 }),
    opener: (page) => page.locator('[data-room-id="room-group-1"]'),
    through: async (page) => {
      await expect(page.locator('[data-msg-id]').last()).toContainText('群消息 25')
      await scrollRoomToStart(page)
      await expect(page.locator('[data-msg-id]').first()).toContainText('历史消息 1')
    },
    drawn: '[data-msg-id]',
    most: 60,
  },
  {
    what: 'the records page with 500 records of one day',
    member: 2,
    below: '/#/pages/tabs/home/home',
    seed: (backend) => seedDayOfRecords(backend),
    opener: (page) => page.getByRole('button', { name: '打卡记录' }),
    through: async (page) => {
      await expect(page.getByText(/选中 50\d 条/)).toBeVisible()
      await wheelToLastRecord(page)
    },
    drawn: '*',
    most: 1000,
  },
]

for (const c of reopened) {
  test(`${c.what}, opened, left and opened again, draws on its second open what it drew on its first`, async ({ page, api, backend, signIn }) => {
    test.setTimeout(120000)
    const errors = watchErrors(page)
    const windowErrors = await watchWindowErrors(page)
    await c.seed(backend, api)
    await signIn(c.member)
    await page.goto(c.below)
    const drawn: number[] = []
    for (let open = 0; open < 2; open++) {
      await c.opener(page).click()
      await c.through(page)
      drawn.push(await page.locator(c.drawn).count())
      await page.goBack()
      await expect(c.opener(page)).toBeVisible()
    }
    expect(drawn[0]).toBeLessThan(c.most)
    expect(drawn[1]).toBeLessThan(drawn[0] * 1.2)
    expect(errors).toEqual([])
    // scrolled through twice: no resize loop notice or other error event reached the window
    expect(await windowErrors()).toEqual([])
  })
}

test('the water log, visited three times, raises no error event on the window', async ({ page, signIn }) => {
  const windowErrors = await watchWindowErrors(page)
  await signIn(2)
  for (let visit = 0; visit < 3; visit++) {
    await page.goto('/#/pages/iot/water-log/water-log?deviceId=803')
    await expect(page.locator('.su-vlist')).toBeAttached()
    await page.waitForTimeout(800)
    expect(await windowErrors(), `visit ${visit + 1}`).toEqual([])
  }
})

test('the Messages tab reads the chat room\'s code while it is idle: a tapped conversation waits for no code', async ({ page, signIn }) => {
  await signIn(2)
  const roomCode = page.waitForRequest(/\/assets\/chat-room-[\w-]+\.js$/, { timeout: 10000 })
  await page.goto('/#/pages/xiaoxi/index/index')
  const rows = page.getByTestId('conversation-row')
  await expect(rows.first()).toBeVisible()
  // no tap yet
  await (await roomCode).response()
  await page.waitForTimeout(300)
  const afterTap: string[] = []
  page.on('request', (r) => r.url().endsWith('.js') && afterTap.push(new URL(r.url()).pathname))
  await rows.first().click()
  await expect(page.locator('.chat__list .s-im-row').first()).toBeVisible()
  expect(afterTap).toEqual([])
})
