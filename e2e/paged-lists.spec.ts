// Lists paged by number as a member reads them: a tab shows only its own orders, a list that
// grows while it is read shows each row once, a short page does not end a list that has more;
// and an action confirmed by the backend is not offered again when the reload after it fails.
import type { Page } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'
import { scrollToEnd, wheelToLastRecord } from './helpers'
import { seedDayOfRecords } from './seed-records'

const on = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`)
const ORDERS = '/pages/mall/order-list/order-list'
const ORDER = '/pages/mall/order-detail/order-detail'
const NOTICES = '/pages/health/business-notice/business-notice'
const NOTICE = '/pages/health/business-notice-detail/business-notice-detail'
const ASSISTANT = '/pages/health/chat-bl/chat-bl-list'
const RECORDS = '/pages/health/checkin-records/checkin-records'

// a phone 390 px wide
test.use({ viewport: { width: 390, height: 844 } })

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) })

/** The number of rows a windowed list holds: its last drawn row's index, plus one. */
async function rowCount(page: Page, route: string): Promise<number> {
  const indexes = await on(page, route).locator('[data-index]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-index'))))
  return Math.max(-1, ...indexes) + 1
}

test('an order tab shows its own orders: a failed first page is a failure with a retry, a late reply of the tab before never lands', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto(`/#${ORDERS}`)
  const list = on(page, ORDERS)
  const cards = list.getByTestId('order-card')
  await expect(cards.filter({ hasText: '已完成' }).first()).toBeVisible()

  await api.control('fault', { path: '/trade/order/page', code: 500, msg: '系统异常', times: 1 })
  await list.getByRole('tab', { name: '待付款' }).click()
  await expect(list.getByText('加载失败')).toBeVisible()
  await expect(cards).toHaveCount(0)
  await shot(page, 'order-tab-failed.png')
  // a scroll asks nothing for a tab that has not loaded
  await list.locator('.qv-page__body').evaluate((el) => el.dispatchEvent(new Event('scroll')))
  await page.waitForTimeout(300)
  await list.getByRole('button', { name: '重试' }).click()
  await expect(cards).toHaveCount(2)
  expect(await cards.locator('header b').allTextContents()).toEqual(['待付款', '待付款'])
  const unpaid = (await api.requests('/trade/order/page')).filter((r) => r.query.status === '0').map((r) => r.query.pageNo)
  expect(unpaid).toEqual(['1', '1'])

  // "全部" answers late; the member has moved on to "已完成" by then.
  await api.control('fault', { path: '/trade/order/page', delayMs: 1200, times: 1 })
  await list.getByRole('tab', { name: '全部' }).click()
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(cards.first()).toBeVisible()
  await page.waitForTimeout(1500)
  expect(new Set(await cards.locator('header b').allTextContents())).toEqual(new Set(['已完成']))
  await expect(list.getByText('已经到底啦')).toBeVisible()
  expect(await rowCount(page, ORDERS)).toBe(8)
  await shot(page, 'order-tab.png')
  expect(errors).toEqual([])
})

test('a notice published while the list is read: every notice shows once, to the end', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto(`/#${NOTICES}`)
  const list = on(page, NOTICES)
  await expect(list.getByText('共 45 条')).toBeVisible()
  await api.control('notice-publish', { memberId: 2, id: 2001, title: '新发布的随访提醒' })
  await scrollToEnd(page, NOTICES)
  // 45 read before the notice came, none twice (the new one comes with the next first page);
  // page 4 of a total of 46 is asked and empty
  expect(await rowCount(page, NOTICES)).toBe(45)
  expect((await api.requests('/health/business-notice/app/page')).map((r) => r.query.pageNo)).toEqual(['1', '2', '3', '4'])
  await shot(page, 'notices-end.png')
  expect(errors).toEqual([])
})

test("the assistant's conversations: a short page 2 of a total of 30 does not end the list", async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // An independent backend whose pages of 20 hold 20, 7 and 3 of its 30 conversations.
  const rows = Array.from({ length: 30 }, (_, i) => ({ id: 6001 + i, title: `会话 ${i + 1}`, lastMessagePreview: `第 ${i + 1} 条`, lastMessageTime: Date.now() - i * 60000 }))
  const pages: Record<string, typeof rows> = { '1': rows.slice(0, 20), '2': rows.slice(20, 27), '3': rows.slice(27) }
  const asked: string[] = []
  await page.route('**/health/chat-bl/app/conversation/page?*', async (route) => {
    const no = new URL(route.request().url()).searchParams.get('pageNo') ?? ''
    asked.push(no)
    await route.fulfill({ json: { code: 0, msg: '', data: { list: pages[no] ?? [], total: 30 } } })
  })
  await page.goto(`/#${ASSISTANT}`)
  const list = on(page, ASSISTANT)
  await expect(list.getByTestId('bl-row').first()).toContainText('会话 1')
  await scrollToEnd(page, ASSISTANT, '— 没有更多了 —')
  await expect(list.getByTestId('bl-row').last()).toContainText('会话 30')
  expect(await rowCount(page, ASSISTANT)).toBe(30)
  expect(asked).toEqual(['1', '2', '3'])
  expect(await api.requests('/health/chat-bl/app/conversation/page')).toHaveLength(0)
  await list.getByText('— 没有更多了 —').scrollIntoViewIfNeeded()
  await shot(page, 'assistant-end.png')
  expect(errors).toEqual([])
})

test("a record made while the day's records are read: every record shows once, to the last", async ({ page, signIn, backend }) => {
  test.setTimeout(60000)
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto(`/#${RECORDS}`)
  await expect(page.getByText(/选中 \d+ 条/)).toBeVisible()
  seedDayOfRecords(backend)
  await page.reload()
  const count = on(page, RECORDS).getByText(/选中 50\d 条/)
  await expect(count).toBeVisible()
  const read = Number((await count.textContent())!.match(/\d+/)![0])
  // the member's other phone saves a reading of the day's last second: it goes among the first
  const checkin = backend.db.section<{ records: Record<string, unknown>[] }>('checkin', () => ({ records: [] }))
  const first = checkin.records.find((r) => r.id === 30000)!
  checkin.records.push({ ...first, id: 39999, occurredAt: String(first.occurredAt).replace(/T.*/, 'T23:59:59'), createTime: Date.now() })
  await wheelToLastRecord(page)
  expect(await rowCount(page, RECORDS)).toBe(read)
  expect(errors).toEqual([])
})

const settledOrders = [
  { action: '取消订单', id: 9101, before: '待付款', confirm: '取消订单', after: '已取消', gone: ['取消订单', '去支付'], call: '/trade/order/cancel' },
  { action: '确认收货', id: 9103, before: '待收货', confirm: '确定', after: '已完成', gone: ['确认收货'], call: '/trade/order/receive' },
]
for (const o of settledOrders) {
  test(`an order whose reload after "${o.action}" fails shows ${o.after} and offers ${o.gone.join(' and ')} no more`, async ({ page, api, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    await page.goto(`/#${ORDER}?id=${o.id}`)
    const detail = on(page, ORDER)
    await expect(detail.getByTestId('order-status')).toHaveText(o.before)
    await api.control('fault', { path: '/trade/order/get-detail', code: 500, msg: '系统异常', times: 1 })
    await detail.getByRole('button', { name: o.action }).click()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: o.confirm }).click()
    await expect(detail.getByTestId('order-status')).toHaveText(o.after)
    for (const name of o.gone) await expect(detail.getByRole('button', { name })).toHaveCount(0)
    expect(await api.requests(o.call)).toHaveLength(1)
    await shot(page, `order-${o.id}.png`)
    expect(errors).toEqual([])
  })
}

test('a notice acknowledged whose reload fails cannot be acknowledged a second time', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto(`/#${NOTICE}?id=1001`)
  const detail = on(page, NOTICE)
  const button = detail.getByRole('button', { name: '确认收到', exact: true })
  await expect(button).toBeEnabled()
  await api.control('fault', { path: '/health/business-notice/app/get', code: 500, msg: '系统异常', times: 1 })
  await button.click()
  await expect(detail.getByText('您已确认收到')).toBeVisible()
  await expect(button).toHaveCount(0)
  expect(await api.requests('/health/business-notice/app/ack')).toHaveLength(1)
  await shot(page, 'notice-acked.png')
  expect(errors).toEqual([])
})
