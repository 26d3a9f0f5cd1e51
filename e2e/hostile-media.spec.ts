// Picture, video and poster addresses a hostile reply names are checked before anything is drawn:
// the page draws what it draws for a missing picture and the browser asks for none of them. Counts
// out of range show as no count.
import type { Page, Route } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'

type Json = Record<string, unknown>

const HOSTILE = ['javascript:alert(1)', 'vbscript:msgbox(1)', 'file:///etc/passwd', 'intent://scan/#Intent;scheme=zxing;end', '//evil.test/a.png']
const BAD = /^\s*(?:javascript|vbscript|file|intent):|^\s*[\\/]{2}|evil\.test/i

async function rewrite(page: Page, pattern: string, edit: (data: Json) => unknown): Promise<void> {
  await page.route(pattern, async (route: Route) => {
    const res = await route.fetch()
    const body = (await res.json()) as Json
    await route.fulfill({ response: res, json: { ...body, data: edit(body.data as Json) } })
  })
}

/** Every address the browser was asked for, and a reader of the page's media attributes. */
function watchAddresses(page: Page): { requested: string[]; drawn: () => Promise<string[]> } {
  const requested: string[] = []
  page.on('request', (r) => requested.push(r.url()))
  page.on('requestfailed', (r) => requested.push(r.url()))
  const drawn = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('img, video, audio, source, image')].flatMap((el) =>
        ['src', 'poster', 'href', 'srcset'].map((name) => el.getAttribute(name) ?? '').filter(Boolean),
      ),
    )
  return { requested, drawn }
}

async function expectNothingHostile(page: Page, watch: ReturnType<typeof watchAddresses>, errors: string[]): Promise<void> {
  expect((await watch.drawn()).filter((a) => BAD.test(a))).toEqual([])
  expect(watch.requested.filter((u) => BAD.test(u))).toEqual([])
  // the build's policy reports every address it had to refuse: there is none
  expect(errors).toEqual([])
  expect(await page.evaluate(() => location.protocol)).toBe('http:')
}

const on = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`)

test('the news list draws its own picture for hostile covers and no count out of range', async ({ page }) => {
  const errors = watchErrors(page)
  const watch = watchAddresses(page)
  const counts: unknown[] = [1e308, -1, 'abc', Number.MAX_SAFE_INTEGER]
  await rewrite(page, '**/health/content/app/page?*', (data) => ({
    ...data,
    list: (data.list as Json[]).map((row, i) => ({ ...row, coverUrl: HOSTILE[i % HOSTILE.length], ...(i < counts.length ? { viewCount: counts[i] } : {}) })),
  }))
  await page.goto('/#/pages/home/news-list/news-list')
  const rows = on(page, '/pages/home/news-list/news-list').getByTestId('news-row')
  await expect(rows).toHaveCount(6)
  for (const row of await rows.all()) await expect(row.locator('img')).toHaveAttribute('src', '/static/images/home/column-hero.png')
  for (let i = 0; i < counts.length; i++) await expect(rows.nth(i)).not.toContainText('阅读')
  await expect(rows.nth(counts.length)).toContainText(/· \d+ 阅读$/)
  await expect(page.getByText(/e\+308|-1 阅读|NaN|9007199254740991/)).toHaveCount(0)
  await expectNothingHostile(page, watch, errors)
})

test('the content detail plays no hostile video and draws no hostile cover or body picture', async ({ page }) => {
  const errors = watchErrors(page)
  const watch = watchAddresses(page)
  let kind = 'video'
  await rewrite(page, '**/health/content/app/get?*', (data) => ({
    ...data,
    type: kind,
    coverUrl: kind === 'video' ? HOSTILE[0] : HOSTILE[3],
    mediaUrl: HOSTILE[2],
    body: `<p>正文</p>${HOSTILE.map((src) => `<img src="${src}" alt="插图">`).join('')}`,
    viewCount: 1e308,
  }))
  const detail = on(page, '/pages/health/content-detail/content-detail')
  await page.goto('/#/pages/health/content-detail/content-detail?id=46')
  await expect(detail.getByText('暂未配置可播放的视频地址')).toBeVisible()
  await expect(detail.locator('video')).toHaveCount(0)
  await expect(detail.getByTestId('content-byline')).not.toContainText('阅读')
  await expect(detail.locator('.hero__img')).toHaveAttribute('src', /^\/static\/|^https?:\/\//)

  kind = 'article'
  await page.goto('/#/pages/health/content-detail/content-detail?id=45')
  await expect(detail.getByText('正文')).toBeVisible()
  await expect(detail.getByRole('img', { name: '插图' })).toHaveCount(HOSTILE.length)
  for (const img of await detail.getByRole('img', { name: '插图' }).all()) expect(await img.getAttribute('src')).toBeNull()
  await expect(detail.locator('.hero__img')).toHaveAttribute('src', /^\/static\/|^https?:\/\//)
  await expectNothingHostile(page, watch, errors)
})

test('the goods detail draws its placeholders for hostile goods and option pictures', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  const watch = watchAddresses(page)
  await signIn(2)
  await rewrite(page, '**/product/spu/get-detail?*', (data) => ({
    ...data,
    picUrl: HOSTILE[3],
    sliderPicUrls: HOSTILE,
    skus: (data.skus as Json[]).map((sku, i) => ({ ...sku, picUrl: HOSTILE[i % HOSTILE.length] })),
    description: `<p>商品详情</p><img src="${HOSTILE[2]}" alt="详情图">`,
  }))
  await page.goto('/#/pages/mall/goods-detail/goods-detail?id=1001')
  const detail = on(page, '/pages/mall/goods-detail/goods-detail')
  await expect(detail.locator('.gallery__pic--none')).toBeVisible()
  await expect(detail.getByTestId('slide-count')).toHaveCount(0)
  // a description picture is the button that opens the viewer
  await expect(detail.getByRole('button', { name: '详情图' })).not.toHaveAttribute('src', /.+/)
  await detail.getByRole('button', { name: '加入购物车' }).first().click()
  const panel = page.getByTestId('sku-panel')
  await expect(panel.locator('.sku__pic--none')).toBeVisible()
  await panel.getByRole('button', { name: '原味' }).click()
  await panel.getByRole('button', { name: '12袋装' }).click()
  await expect(panel.locator('.sku__pic--none')).toBeVisible()
  await expect(panel.locator('img')).toHaveCount(0)
  await expectNothingHostile(page, watch, errors)
})

test("the me tab draws the default picture for a hostile avatar", async ({ page, signIn }) => {
  const errors = watchErrors(page)
  const watch = watchAddresses(page)
  await signIn(2)
  await rewrite(page, '**/member/user/get', (data) => ({ ...data, avatar: HOSTILE[3] }))
  await page.goto('/#/pages/tabs/me/me')
  await expect(page.getByTestId('me-header')).toContainText('客户ID: 2')
  await expect(page.getByTestId('me-header').getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/static\/images\/usercenter\/u[01]\.png$/)
  await expectNothingHostile(page, watch, errors)
})
