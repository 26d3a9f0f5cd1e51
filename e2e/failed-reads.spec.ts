// A read that failed (its reply cut mid-body, a generic error code, no reply) shows "加载失败" with
// "重试", and the retry loads; the pages' not-found and empty texts stay for replies that say so.
// The live chat says it is disconnected once its socket has dropped.
import type { Page } from '@playwright/test'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'

/**
 * Matches the page element by its exact data-route, so the route goes in without a query string.
 * Looking inside it keeps a text or button of another page in the document from satisfying a
 * check.
 */
const on = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`)

/**
 * One read to spoil on one page. The loop below signs in where a member is given, spoils the call
 * and opens the path; it checks falseAnswers while the read has failed and loaded once the retry
 * was tapped. A new case needs only a row.
 */
interface Screen {
  name: string
  path: string
  /** The call whose reply is spoiled. */
  call: string
  member?: 1 | 2
  /** The member's archive id is stored, as once the member record has been read. */
  storedArchive?: true
  /** What the page shows once the retry has loaded. */
  loaded: (page: Page) => ReturnType<Page['locator']>
  /** Texts that would claim an answer that never came. */
  falseAnswers: string[]
}

/**
 * Each route serves twice: in the address after /#, and as the data-route value that on() looks
 * for. It has to agree with both, leading slash included.
 */
const GOODS = '/pages/mall/goods-detail/goods-detail'
const VIDEO = '/pages/tabs/video/video'
const BULLETIN = '/pages/home/bulletin-detail/bulletin-detail'
const NOTICE = '/pages/health/business-notice-detail/business-notice-detail'
const CONTACTS = '/pages/health/emergency-contacts/emergency-contacts'
const EXAMS = '/pages/health/physical-exam-report/physical-exam-report'
const SERVICE = '/pages/health/service-detail/service-detail'
const NEWS = '/pages/home/news-detail/news-detail'
const CONTENT = '/pages/health/content-detail/content-detail'
const COLUMN = '/pages/health/health-column-detail/health-column-detail'
const STAFF = '/pages/health/service-staff-detail/service-staff-detail'
const POINTS_GOODS = '/pages/mall/points-goods/points-goods'
const DEVICES = '/pages/iot/device-manage/device-manage'
const BODY_WEIGHT = '/pages/health/body-weight/body-weight'
const HOME = '/pages/tabs/home/home'
const MODALITY = '/pages/plan/modality-detail/modality-detail'
const REPORT = '/pages/health/my-report/my-report'
const POINTS = '/pages/health/points/points'
const MY_HEALTH = '/pages/health/my-health/my-health'
const PLAN_TAB = '/pages/tabs/plan/plan'

/**
 * A page that leans on more than one read can have a row for each, such as the emergency contacts
 * with their list call and their archive call, since either can fail alone. Some loaded locators
 * also filter on a value: current-weight must hold a digit, stat-devices a 4, so the bare element
 * is not enough. On the points page a streak of 0 days is a false answer, being a number that no
 * reply has given.
 */
const screens: Screen[] = [
  { name: 'the goods detail', path: `${GOODS}?id=1001`, call: '/product/spu/get-detail', loaded: (p) => on(p, GOODS).getByRole('button', { name: '加入购物车' }), falseAnswers: ['商品不存在或已下架'] },
  { name: 'the video tab', path: VIDEO, call: '/health/content/app/page', loaded: (p) => on(p, VIDEO).getByTestId('video-card').first(), falseAnswers: ['当前标签下暂无视频,试试其他标签'] },
  { name: 'a bulletin', path: `${BULLETIN}?id=301`, call: '/health/bulletin/app/get', loaded: (p) => on(p, BULLETIN).locator('.bd__main'), falseAnswers: ['暂无内容或通知已失效'] },
  { name: 'a service notice', path: `${NOTICE}?id=1001`, call: '/health/business-notice/app/get', member: 2, loaded: (p) => on(p, NOTICE).locator('.nd__title'), falseAnswers: ['暂无内容或无权查看'] },
  { name: 'the emergency contacts', path: CONTACTS, call: '/health/archive/app/emergency-contact/list', member: 2, loaded: (p) => on(p, CONTACTS).getByTestId('contact-row').first(), falseAnswers: ['暂无紧急联系人'] },
  { name: 'the emergency contacts (archive)', path: CONTACTS, call: '/health/archive/app/get', member: 2, loaded: (p) => on(p, CONTACTS).getByTestId('contact-row').first(), falseAnswers: ['暂无健康档案', '暂无紧急联系人'] },
  { name: 'the exam reports', path: EXAMS, call: '/health/physical-exam-report/app/list', member: 2, loaded: (p) => on(p, EXAMS).getByTestId('report-row').first(), falseAnswers: ['暂无体检报告,点击上方按钮上传'] },
  { name: 'the exam reports (archive)', path: EXAMS, call: '/health/archive/app/get', member: 2, loaded: (p) => on(p, EXAMS).getByTestId('report-row').first(), falseAnswers: ['尚未建立健康档案'] },
  { name: 'the service detail', path: SERVICE, call: '/health/plan/app/instance-summaries', member: 2, loaded: (p) => on(p, SERVICE).locator('section.card').first(), falseAnswers: ['暂无可展示的方案实例'] },
  { name: 'an article', path: `${NEWS}?id=41`, call: '/promotion/article/get', loaded: (p) => on(p, NEWS).getByRole('heading', { name: '控糖饮食的三个小习惯' }).last(), falseAnswers: ['未找到该资讯'] },
  { name: 'a content item', path: `${CONTENT}?id=4001`, call: '/health/content/app/get', loaded: (p) => on(p, CONTENT).locator('.cd__main'), falseAnswers: ['未找到该内容或已下架'] },
  { name: 'a health-column item', path: `${COLUMN}?id=4001`, call: '/health/content/app/get', loaded: (p) => on(p, COLUMN).locator('.hc__main'), falseAnswers: ['未找到该内容'] },
  { name: 'a care-team member', path: `${STAFF}?staffId=11`, call: '/health/service-team/app/staff-detail', member: 2, loaded: (p) => on(p, STAFF).locator('.head__name'), falseAnswers: ['未找到该服务人员'] },
  { name: 'a points goods', path: `${POINTS_GOODS}?id=801`, call: '/promotion/point-activity/get-detail', member: 2, loaded: (p) => on(p, POINTS_GOODS).getByRole('heading', { name: '控糖食谱手册' }), falseAnswers: ['商品不存在或已下架'] },
  { name: 'the device hub', path: DEVICES, call: '/iot/device/list', member: 2, loaded: (p) => on(p, DEVICES).getByTestId('stat-devices').filter({ hasText: '4' }), falseAnswers: ['暂无设备'] },
  { name: 'the older weight page (weights)', path: BODY_WEIGHT, call: '/health/checkin/app/metric-overview', member: 2, loaded: (p) => on(p, BODY_WEIGHT).getByTestId('current-weight').filter({ hasText: /\d/ }), falseAnswers: ['暂无测量数据'] },
  { name: 'the older weight page (archive)', path: BODY_WEIGHT, call: '/health/archive/app/get', member: 2, loaded: (p) => on(p, BODY_WEIGHT).getByTestId('current-weight').filter({ hasText: /\d/ }), falseAnswers: ['暂无测量数据'] },
  { name: "the home tab's to-do", path: HOME, call: '/health/plan/app/inst-v3/9001/diet-day', member: 2, loaded: (p) => on(p, HOME).locator('.todo').getByRole('progressbar', { name: '今日完成度' }), falseAnswers: ['今日暂无打卡任务'] },
  { name: 'a plan modality detail', path: `${MODALITY}?kind=psy&id=72`, call: '/health/plan/app/modality-detail', member: 2, loaded: (p) => on(p, MODALITY).locator('.hero__name'), falseAnswers: ['暂无法加载详情,请稍后重试或联系健康顾问。'] },
  { name: 'a health metric', path: `${MY_HEALTH}?metric=weight`, call: '/health/checkin/app/metric-overview', member: 2, storedArchive: true, loaded: (p) => on(p, MY_HEALTH).getByTestId('source-hint').filter({ hasText: '打卡数据' }), falseAnswers: ['暂无数据'] },
  { name: "the plan tab's care team", path: PLAN_TAB, call: '/health/service-team/app/binding', member: 2, loaded: (p) => on(p, PLAN_TAB).getByTestId('service-team').getByText('点击查看档案与联系方式'), falseAnswers: ['暂无绑定服务人员'] },
  { name: 'the points page', path: POINTS, call: '/member/sign-in/record/get-summary', member: 2, loaded: (p) => on(p, POINTS).getByTestId('streak').filter({ hasText: /已连续签到 \d+ 天/ }), falseAnswers: ['已连续签到 0 天'] },
  { name: 'the report', path: `${REPORT}?metric=weight`, call: '/health/checkin/app/metric-overview', member: 2, storedArchive: true, loaded: (p) => on(p, REPORT).getByTestId('current'), falseAnswers: ['暂无数据'] },
]

/**
 * Each fault is spread as it stands into the control call, beside path and times, so its keys must
 * be ones the test backend understands. kind only words the test title.
 */
const faults = [
  { kind: 'cut mid-body', fault: { cut: true } },
  { kind: 'answered with code 500', fault: { code: 500, msg: '系统异常' } },
] as const

// Both loops run while the tests are being collected and register one test per pair of screen and
// fault. Playwright refuses two tests of the same title in a file, so rows for the same page need
// names that differ, as with the addition (archive).
for (const screen of screens) {
  for (const { kind, fault } of faults) {
    test(`${screen.name} with its read ${kind} shows 加载失败 and 重试, which loads`, async ({ page, api, signIn }) => {
      const errors = watchErrors(page)
      if (screen.member) await signIn(screen.member)
      // The id has to be in storage before the app's own scripts read it, so the script is
      // registered ahead of the goto.
      if (screen.storedArchive) await addTopInitScript(page, () => localStorage.setItem('healthArchiveId', '5002'))
      // times: 1 spoils a single reply: the page's first read uses the fault up, and the same call
      // sent by 重试 gets a real answer. Without the limit the retry could not be expected to load.
      await api.control('fault', { path: screen.call, times: 1, ...fault })
      await page.goto(`/#${screen.path}`)
      // Only the part before the ? names the page: /pages/home/news-detail/news-detail?id=41 is
      // looked up as /pages/home/news-detail/news-detail.
      const route = on(page, screen.path.split('?')[0])
      // This wait must come before the check for false answers, as a count of 0 would pass at once
      // on a page that is still loading.
      await expect(route.getByText('加载失败')).toBeVisible()
      for (const text of screen.falseAnswers) await expect(page.getByText(text)).toHaveCount(0)
      await route.getByRole('button', { name: '重试' }).click()
      await expect(screen.loaded(page)).toBeVisible()
      await expect(route.getByText('加载失败')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
}

// The counterpart of the tests above: no fault is set and the reply itself says the goods are
// gone, so a retry would have nothing to load.
test('goods the backend says are gone still read "商品不存在或已下架", without a retry', async ({ page }) => {
  await page.goto(`/#${GOODS}?id=999999`)
  await expect(page.getByText('商品不存在或已下架')).toBeVisible()
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0)
})

test('the live chat says it is disconnected once its socket has dropped, and keeps what was typed', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/live/live-room')
  const room = on(page, '/pages/live/live-room')
  const input = room.getByRole('textbox', { name: '聊天内容' })
  // The socket opens some time after the page does. Polling until the backend counts one keeps the
  // drop below from coming too early, when there would be nothing to drop.
  await expect.poll(async () => (await api.control<{ sockets: number }>('live', {})).sockets).toBe(1)
  await api.control('live', { dropChat: true })
  await expect(input).toHaveAttribute('placeholder', '聊天已断开')
  await input.fill('老师好')
  await room.getByRole('button', { name: '发送' }).click()
  await expect(page.getByTestId('toast')).toHaveText('聊天已断开')
  await expect(input).toHaveValue('老师好')
  // the room does not reconnect
  await page.waitForTimeout(1500)
  // Counted after the 1.5 second pause, so that a reconnect within that time would show as 1.
  expect((await api.control<{ sockets: number }>('live', {})).sockets).toBe(0)
  expect(errors).toEqual([])
})
