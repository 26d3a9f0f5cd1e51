// Older members tap with less precise fingers: every control on every page the browser tests
// visit, signed out and signed in, takes a finger of at least 32x32 CSS px on a 390x844 screen.
import type { Page } from '@playwright/test'
import { drawnDifference, layoutBoxes, smallHitAreas, type HitArea } from './hit-areas'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'
import { enc } from './routes'
import { openForSweep, settle, SWEEP } from './sweep-visit'

test.use({ viewport: { width: 390, height: 844 } })

for (const [who, routes] of SWEEP) {
  for (const route of routes) {
    test(`${who}: every control of ${route} takes a 32x32 finger`, async ({ page, signIn }) => {
      const errors = watchErrors(page)
      const windowErrors = await openForSweep(page, signIn, who, route)
      expect(await listSmall(page), `below 32x32 on ${route}`).toEqual([])
      expect(errors).toEqual([])
      expect(await windowErrors(), `error events on ${route}`).toEqual([])
    })
  }
}

test('the privacy gate over the sign-in page takes a 32x32 finger on each control', async ({ page }) => {
  await page.goto('/#/pages/auth/login/login')
  await expect(page.getByRole('dialog').getByRole('button', { name: '《隐私政策》' })).toBeVisible()
  await settle(page)
  expect(await listSmall(page)).toEqual([])
})

/**
 * One line per kind of small control: "button.x "text" 20x18" with "×n" when it repeats. Controls
 * between 32 and 44 px are noted on the test (the layout leaves them no more room), not failed.
 */
async function listSmall(page: Page): Promise<string[]> {
  const all = await smallHitAreas(page, 44)
  const line = (s: HitArea) =>
    `${s.control} ${s.width}x${s.height}${s.coveredBy ? ` under ${s.coveredBy}` : ''}${s.missed ? ` a finger at its middle misses ${s.missed.join(', ')}` : ''}`
  const tight = all.filter((s) => !s.coveredBy && !s.missed && s.width >= 32 && s.height >= 32)
  if (tight.length) test.info().annotations.push({ type: 'below 44x44', description: collapse(tight.map(line)).join('; ') })
  return collapse(all.filter((s) => !tight.includes(s)).map(line))
}

function collapse(lines: string[]): string[] {
  const counts = new Map<string, number>()
  for (const l of lines) counts.set(l, (counts.get(l) ?? 0) + 1)
  return [...counts].map(([l, n]) => (n > 1 ? `${l} ×${n}` : l))
}

/** Sheets and panels that open over a page, as the other browser tests open them, and screens a page reaches later. */
const OVERLAYS: [string, string, (page: Page) => Promise<unknown>][] = [
  ['the goods options panel', '/pages/mall/goods-detail/goods-detail?id=1001', (p) => p.getByRole('button', { name: '加入购物车' }).first().click()],
  ['the goods share sheet', '/pages/mall/goods-detail/goods-detail?id=1001', (p) => p.getByRole('button', { name: '分享' }).click()],
  ['the service day picker', '/pages/health/service-detail/service-detail', (p) => p.locator('.head__date').click()],
  ['the calorie budget note', '/pages/health/weight-manage/weight-manage', (p) => p.getByRole('button', { name: '额度说明' }).click()],
  ['the contact editor', '/pages/health/emergency-contacts/emergency-contacts', (p) => p.getByRole('button', { name: '+ 新增联系人' }).click()],
  ['the height dialog', '/pages/health/health-info/health-info', (p) => p.getByTestId('height').click()],
  ['the region picker', '/pages/health/archive-onboarding/archive-onboarding', (p) => p.getByTestId('area-row').click()],
  ['the diary photo entry', '/pages/health/diet-diary/diet-diary', (p) => p.getByRole('button', { name: '拍照录入 ›' }).click()],
  ['the live room on air', `/pages/live/live-room?name=${enc('控糖课堂')}`, (p) => expect(p.getByTestId('live-mute')).toBeVisible({ timeout: 15000 })],
  [
    'the invitation once the app did not open',
    `/pages/live/live-invite?target=live&name=${enc('周三控糖课')}`,
    (p) => expect(p.getByRole('button', { name: '打开 App 观看直播' })).toBeVisible({ timeout: 5000 }),
  ],
]

for (const [name, route, open] of OVERLAYS) {
  test(`member 2: every control of ${name} takes a 32x32 finger`, async ({ page, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    await page.goto(`/#${route}`)
    await settle(page)
    await open(page)
    await settle(page)
    expect(await listSmall(page), `below 32x32 in ${name}`).toEqual([])
    expect(errors).toEqual([])
  })
}

/** Takes the enlarged hit areas off the screen: what the page draws without them. */
async function withoutHitLayers(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.qv-hit-room')) el.setAttribute('data-hit-room', '')
    for (const el of document.querySelectorAll('.qv-hit, .qv-hit-room')) el.classList.remove('qv-hit', 'qv-hit-room')
  })
}

for (const [name, route, member, small] of [
  ['the sign-in page', '/pages/auth/login/login', null, /login__box "同意协议"/],
  ['the home tab', '/pages/tabs/home/home', 2, /dual__link "健康数据分析 ›"/],
  ['the cart', '/pages/mall/cart/cart', 2, /button "清空"/],
  ['the weight hub', '/pages/health/weight-manage/weight-manage', 2, /we__info "额度说明"/],
  ['the check-in records', '/pages/health/checkin-records/checkin-records', 2, /rec__chip/],
] as const) {
  test(`${name} draws the same with its enlarged hit areas as without them`, async ({ page, context, signIn }) => {
    await addTopInitScript(page, () => localStorage.setItem('privacy_agreed', '1'))
    if (member) await signIn(member)
    await page.goto(`/#${route}`)
    await settle(page)
    const shot = () => page.screenshot({ animations: 'disabled', caret: 'hide' })
    const [drawn, boxes] = [await shot(), await layoutBoxes(page)]
    await withoutHitLayers(page)
    expect(await layoutBoxes(page), 'a hit area moved a box').toEqual(boxes)
    expect(await drawnDifference(context, drawn, await shot()), 'pixels a hit area changed').toBe(0)
    // and the layers are what makes the page's small controls big enough
    expect((await listSmall(page)).join('\n')).toMatch(small)
  })
}
