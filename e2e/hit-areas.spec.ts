// Older members tap with less precise fingers: every control on every page the browser tests
// visit, signed out and signed in, takes a finger of at least 32x32 CSS px on a 390x844 screen.
import type { Page } from '@playwright/test'
import { drawnDifference, layoutBoxes, smallHitAreas, type HitArea } from './hit-areas'
import { expect, test, watchErrors } from './fixtures'

test.use({ viewport: { width: 390, height: 844 } })

const enc = encodeURIComponent

/** Pages a member reaches without signing in. */
const SIGNED_OUT = [
  '/pages/auth/login/login',
  '/pages/auth/register/register',
  '/pages/auth/forget-pass/forget-pass',
  '/pages/tabs/home/home',
  '/pages/tabs/plan/plan',
  '/pages/xiaoxi/index/index',
  '/pages/tabs/video/video',
  '/pages/tabs/mall/mall',
  '/pages/tabs/me/me',
  '/pages/user/about/about',
  '/pages/mall/goods-detail/goods-detail?id=1001',
  `/pages/public/error?errCode=NetworkError&errMsg=${enc('网络异常')}`,
]

/** Every built page, with the sample backend's data for member 2. */
const SIGNED_IN = [
  '/pages/index/index',
  `/pages/common/webview/webview?url=${enc('https://outside.example/legal')}&title=${enc('用户协议')}`,
  '/pages/tabs/plan/plan',
  '/pages/plan/detail/detail?id=9001',
  '/pages/plan/phase-week/phase-week?id=9001&phaseOrder=1&planWeekId=301',
  '/pages/plan/modality-detail/modality-detail?kind=psy&id=72',
  '/pages/plan/modality-detail/modality-detail?kind=Medication&id=71',
  '/pages/health/service-detail/service-detail',
  '/pages/health/service-staff-detail/service-staff-detail?staffId=11',
  '/pages/health/service-cycle-timeline/service-cycle-timeline',
  '/pages/health/checkin/checkin',
  '/pages/health/checkin-fill/checkin-fill?category=blood_pressure',
  '/pages/health/checkin-fill/checkin-fill?category=glucose',
  '/pages/health/checkin-fill/checkin-fill?category=diet&sub=lunch',
  '/pages/health/checkin-fill/checkin-fill?category=sleep',
  '/pages/health/checkin-fill/checkin-fill?category=spo2',
  '/pages/health/checkin-fill/checkin-fill?category=waist_hip',
  '/pages/health/checkin-detail/checkin-detail?id=7001&archiveId=5002',
  '/pages/health/checkin-records/checkin-records',
  '/pages/health/checkin-records/checkin-records?type=bp',
  '/pages/health/weight-manage/weight-manage',
  '/pages/health/weight-manual/weight-manual',
  '/pages/health/weight-goal/weight-goal',
  '/pages/health/weight-goal-set/weight-goal-set?mode=new',
  '/pages/health/weight-goal-set/weight-goal-set?mode=adjust',
  '/pages/health/diet-diary/diet-diary',
  '/pages/health/calorie-burn/calorie-burn',
  '/pages/health/nutrition-search/nutrition-search',
  '/pages/health/body-weight/body-weight',
  '/pages/iot/device-bind/device-bind',
  '/pages/iot/bp-measure/bp-measure',
  '/pages/iot/lefu-scale/lefu-scale',
  '/pages/iot/lefu-bind/lefu-bind',
  '/pages/iot/sino-cgm/sino-cgm',
  '/pages/iot/yuwell-cgm/yuwell-cgm',
  '/pages/iot/cgm-home/cgm-home',
  `/pages/iot/cgm-chart/cgm-chart?source=SINOCARE&name=${enc('三诺动态血糖仪')}`,
  '/pages/iot/device-manage/device-manage',
  `/pages/iot/device-list/device-list?category=weight&title=${enc('体重秤')}`,
  '/pages/iot/devices/devices',
  '/pages/iot/water-log/water-log?deviceId=803',
  '/pages/health/glucose-daily/glucose-daily',
  '/pages/tabs/home/home',
  '/pages/tabs/me/me',
  '/pages/user/about/about',
  `/pages/user/name-edit/name-edit?name=${enc('王阿姨')}`,
  '/pages/user/change-password/change-password',
  '/pages/user/account-cancel/account-cancel',
  '/pages/user/person-info/person-info',
  '/pages/user/feedback/feedback',
  '/pages/user/share-poster/share-poster',
  '/pages/user/address-list/address-list',
  '/pages/user/address-list/address-list?selectMode=1&id=301',
  '/pages/user/address-edit/address-edit',
  '/pages/user/points/points',
  '/pages/user/advisor-bind/advisor-bind',
  '/pages/notice/index/index',
  '/pages/health/archive-onboarding/archive-onboarding',
  '/pages/health/health-info/health-info',
  '/pages/health/emergency-contacts/emergency-contacts',
  '/pages/health/physical-exam-report/physical-exam-report',
  '/pages/health/my-health/my-health',
  '/pages/health/my-report/my-report',
  '/pages/health/points/points',
  '/pages/health/points-records/points-records',
  '/pages/health/questionnaire-list/questionnaire-list',
  '/pages/health/questionnaire-h5-fill/questionnaire-h5-fill?issueId=3104',
  '/pages/health/questionnaire-h5-view/questionnaire-h5-view?issueId=3104',
  '/pages/health/questionnaire-fill/questionnaire-fill',
  '/pages/xiaoxi/index/index',
  `/pages/xiaoxi/detail/detail?id=room-care-1&title=${enc('健康管理师')}`,
  `/pages/xiaoxi/contact/contact?id=u-7&name=${enc('健康管理师')}`,
  '/pages/xiaoxi/call/call',
  '/pages/xiaoxi/group-album/group-album?id=room-care-1',
  '/pages/xiaoxi/group-files/group-files?id=room-care-1',
  '/pages/xiaoxi/group-invite/group-invite?id=room-care-1',
  '/pages/xiaoxi/group-qr/group-qr?id=room-group-1',
  '/pages/xiaoxi/group-info/group-info?id=room-group-1',
  '/pages/xiaoxi/search/search',
  '/pages/im/chat-room/chat-room?roomId=room-care-2',
  '/pages/im/chat-room/chat-room?roomId=room-group-1',
  '/pages/im/add-group-members/add-group-members?groupId=9001',
  '/pages/im/create-group/create-group',
  '/pages/im/group-info/group-info?groupId=9001&roomId=room-group-1',
  '/pages/im/contact-list/contact-list',
  '/pages/im/announcements/announcements?groupId=9001&roomId=room-group-1',
  `/pages/im/report/report?scene=3&roomId=room-group-1&name=${enc('控糖交流群')}`,
  '/pages/health/chat-bl/chat-bl-list',
  '/pages/health/chat-bl/chat-bl-room',
  '/pages/mall/kefu/kefu',
  '/pages/tabs/video/video',
  `/pages/live/live-room?name=${enc('控糖课堂')}`,
  `/pages/live/live-invite?target=live&name=${enc('周三控糖课')}`,
  '/pages/home/news-list/news-list',
  '/pages/home/news-detail/news-detail?id=41',
  '/pages/home/bulletin-list/bulletin-list',
  '/pages/home/bulletin-detail/bulletin-detail?id=301',
  '/pages/health/business-notice/business-notice',
  '/pages/health/business-notice-detail/business-notice-detail?id=1',
  '/pages/health/content-detail/content-detail?id=4001',
  '/pages/health/content-detail/content-detail?id=46',
  '/pages/health/health-column/health-column',
  '/pages/health/health-column-detail/health-column-detail?id=3001',
  '/pages/health/knowledge-hub/knowledge-hub',
  '/pages/health/exercise-video/exercise-video',
  '/pages/health/sleep-audio/sleep-audio',
  '/pages/health/mental-health/mental-health',
  '/pages/health/psych-lib-item/psych-lib-item?id=7101&name=x',
  '/pages/tabs/mall/mall',
  '/pages/mall/home/home',
  '/pages/mall/category/category',
  '/pages/mall/goods-detail/goods-detail?id=1001',
  '/pages/mall/cart/cart',
  '/pages/mall/order-confirm/order-confirm?cartIds=7,9',
  '/pages/mall/order-confirm/order-confirm?skuId=10011&count=1',
  '/pages/mall/order-list/order-list',
  '/pages/mall/order-detail/order-detail?id=9103',
  '/pages/mall/coupon-list/coupon-list',
  '/pages/mall/points-mall/points-mall',
  '/pages/mall/points-goods/points-goods?id=802',
  '/pages/mall/aftersale/list/list',
  '/pages/mall/aftersale/apply/apply?orderId=9103&itemId=91031',
  '/pages/mall/aftersale/detail/detail?id=7105',
  '/pages/pay/cashier/cashier?id=8101',
  '/pages/pay/result/result?id=8101',
]

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => undefined)
  // sheets, toasts and tab transitions come to rest
  await page.waitForTimeout(600)
}

for (const [who, routes] of [
  ['signed out', SIGNED_OUT],
  ['member 2', SIGNED_IN],
] as const) {
  for (const route of routes) {
    test(`${who}: every control of ${route} takes a 32x32 finger`, async ({ page, signIn }) => {
      const errors = watchErrors(page)
      await page.addInitScript(() => {
        if (window === window.top) localStorage.setItem('privacy_agreed', '1')
      })
      if (who === 'member 2') await signIn(2)
      await page.goto(`/#${route}`)
      await settle(page)
      expect(await listSmall(page), `below 32x32 on ${route}`).toEqual([])
      expect(errors).toEqual([])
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
    await page.addInitScript(() => localStorage.setItem('privacy_agreed', '1'))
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
