// The road of one mall order as a member walks it: confirmation with an address from the list,
// a coupon, the cashier's hand-off, the pay result, the orders, receipt and after-sales.
import type { FileChooser, Page } from '@playwright/test'
import { fakeShellScript } from '../dev/shell/fake-shell'
import { markPayOrderPaid, setAfterSaleStatus } from '../dev/backend/routes/trade'
import { samplePng } from './sample-image'
import { expect, test, watchErrors } from './fixtures'
import { editReply } from './replies'

const CONFIRM = '/#/pages/mall/order-confirm/order-confirm'

/**
 * Call it right after tapping a button that adds a picture, when the camera purpose dialog is
 * about to show. The wait for the chooser is registered before the tap on 继续, because an event
 * fired before anyone listens is lost.
 */
async function acceptPurpose(page: Page): Promise<FileChooser> {
  const dialog = page.getByRole('dialog', { name: '相机权限使用说明' })
  await expect(dialog).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '继续' }).click()
  return chooser
}

// Amounts are followed through each step: 69.90 with the default address, 67.90 with the other
// one, 57.90 after the coupon. The cashier must then show the same 57.90.
test('buy from a goods detail: the default address, another from the list priced again, a coupon, one order on a double tap, the cashier hand-off', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/mall/goods-detail/goods-detail?id=1001')
  await page.getByRole('button', { name: '立即购买' }).first().click()
  const skuPanel = page.getByTestId('sku-panel')
  await skuPanel.getByRole('button', { name: '原味' }).click()
  await skuPanel.getByRole('button', { name: '6袋装' }).click()
  await skuPanel.getByTestId('sku-confirm').click()
  await expect(page).toHaveURL(/order-confirm\?skuId=10011&count=1/)
  await expect(page.getByTestId('order-line')).toContainText('原味 / 6袋装')
  const address = page.getByTestId('confirm-address')
  await expect(address).toContainText('李华')
  await expect(address).toContainText('默认')
  await expect(page.getByTestId('price-card')).toContainText('运费¥10.00')
  // The total includes the freight: 59.90 for the goods plus 10.00.
  await expect(page.getByTestId('pay-total')).toHaveText('¥69.90')

  await address.click()
  await expect(page).toHaveURL(/address-list\?selectMode=1&id=302/)
  await page.getByTestId('address-row').filter({ hasText: '示例会员乙' }).click()
  await expect(address).toContainText('示例会员乙')
  await expect(address).toContainText('广东省 广州市 天河区 体育西路 100 号 2 栋 1201')
  // The total drops by 2.00 with the new address, which shows that choosing a row asks for a new
  // price and doesn't just swap the address text.
  await expect(page.getByTestId('pay-total')).toHaveText('¥67.90')
  // The page settles more than once, so the last request is the one that belongs to the chosen
  // address: 301, where the default was 302. Query values arrive as strings, unlike the numbers in
  // the create body below.
  const settled = await api.requests('/trade/order/settlement')
  expect(settled.at(-1)!.query).toMatchObject({ addressId: '301', 'items[0].skuId': '10011', 'items[0].count': '1', deliveryType: '1', pointStatus: 'false' })

  await page.getByTestId('coupon-entry').click()
  const panel = page.getByRole('dialog', { name: '选择优惠券' })
  await expect(panel.getByTestId('coupon-row').first()).toContainText('满50减10')
  await expect(panel).toContainText('未满足使用门槛(满200元可用)')
  await panel.getByTestId('coupon-row').filter({ hasText: '满50减10' }).click()
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('coupon-entry')).toContainText('-¥10.00')
  // 67.90 less the coupon's 10.00.
  await expect(page.getByTestId('pay-total')).toHaveText('¥57.90')

  await page.getByLabel('备注').fill('请尽快发货')
  await page.getByRole('button', { name: '提交订单' }).dblclick()
  await expect(page).toHaveURL(/pay\/cashier\/cashier\?id=\d+/)
  const created = await api.requests('/trade/order/create')
  expect(created).toHaveLength(1)
  // An exact match, so an extra or missing field fails too. The address and the coupon must be the
  // ones picked on the page, not the defaults.
  expect(created[0].body).toEqual({ items: [{ skuId: 10011, count: 1 }], addressId: 301, couponId: 501, remark: '请尽快发货', fromCart: false, deliveryType: 1, pointStatus: false })

  await expect(page.getByTestId('pay-amount')).toHaveText('¥57.90')
  // Either minute is accepted because the clock may already have ticked from 30:00 to 29:59 when
  // the text is read.
  await expect(page.getByTestId('countdown')).toHaveText(/^剩余 (29|30):\d\d$/)
  // Read before paying, so that the checks below can prove this token stays out of both the scheme
  // request and the link.
  const refreshToken = await page.evaluate(() => localStorage.getItem('refresh-token'))
  const moved: string[] = []
  // Listening has to start before the tap, as the page reports only requests made after the
  // handler is attached.
  page.on('request', (r) => moved.push(r.url()))
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect.poll(async () => (await api.requests('/system/social-client/wxa/generate-scheme')).length).toBe(1)
  const [scheme] = await api.requests('/system/social-client/wxa/generate-scheme')
  const body = scheme.body as { appId: string; path: string; query: string }
  expect(body.path).toBe('packagePay/pages/external/external')
  // The hand-off carries the pay order's id, a token with the sample-at- prefix and the tenant,
  // and nothing else: the pattern is anchored at both ends.
  expect(body.query).toMatch(/^id=\d+&token=sample-at-[\w-]+&tenantId=1$/)
  expect(body.query).not.toContain(refreshToken!)
  expect(body.query).not.toContain('rtoken')
  // The browser is sent to the scheme link (nothing takes it here) and the page stays.
  await expect.poll(() => moved.filter((u) => u.startsWith('weixin://'))).toHaveLength(1)
  const link = moved.find((u) => u.startsWith('weixin://'))!
  expect(link).not.toContain(refreshToken!)
  await expect(page).toHaveURL(/pay\/cashier\/cashier/)
  // Until the pay order has been read again the button waits; the read finds it unpaid.
  await expect(page.getByRole('button', { name: '立即支付' })).toBeDisabled()
  // No reload happens here: the page must free the button by itself after its read, so the wait is
  // a little longer.
  await expect(page.getByRole('button', { name: '立即支付' })).toBeEnabled({ timeout: 6000 })
  expect(errors).toEqual([])
})

// Payment is never made through the page. The link is only recorded by the fake shell, and the
// order is then marked paid straight in the backend's data, so the result page can learn of it
// only by reading again.
test('inside the shell the link goes to the shell and the result page shows paid once the backend says so', async ({ page, api, signIn, backend }) => {
  const errors = watchErrors(page)
  // The fake shell has to be installed before the first page loads, since init scripts run ahead
  // of the page's own scripts. The scripted reply lets openUrl succeed, after which the cashier
  // moves on to the result page.
  await page.addInitScript({ content: fakeShellScript({ platform: 'android', scenario: { replies: { 'navigation.openUrl': { data: null } } } }) })
  await signIn(2)
  await page.goto('/#/pages/pay/cashier/cashier?orderId=8101')
  await expect(page.getByTestId('pay-amount')).toHaveText('¥49.80')
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page).toHaveURL(/pay\/result\/result\?id=8101/)
  await expect(page.getByTestId('pay-result')).toHaveText('等待支付结果')
  // Passed as a string because window.__fakeShell has no type here; the cast gives the recorded
  // calls a shape.
  const calls = (await page.evaluate('window.__fakeShell.calls()')) as { module: string; method: string; raw: unknown }[]
  const open = calls.find((c) => c.method === 'openUrl')!
  expect(open.module).toBe('navigation')
  expect(JSON.stringify(open.raw)).toContain('weixin://dl/business/')
  const [scheme] = await api.requests('/system/social-client/wxa/generate-scheme')
  expect((scheme.body as { query: string }).query).not.toContain('rtoken')

  // Done only after the waiting text was seen, so the change to 支付成功 below is a real transition
  // and not the page's first state.
  markPayOrderPaid(backend.db, 8101)
  await expect(page.getByTestId('pay-result')).toHaveText('支付成功', { timeout: 8000 })
  await page.getByRole('button', { name: '查看订单' }).click()
  await expect(page.getByTestId('order-status')).toHaveText('待发货')
  // The order itself has moved on with its pay order: it waits for shipping and offers no second
  // payment.
  await expect(page.getByRole('button', { name: '去支付' })).toHaveCount(0)

  // A paid pay order shows as paid on the cashier, with nothing to pay.
  await page.goto('/#/pages/pay/cashier/cashier?id=8101')
  await expect(page.getByText('订单已支付')).toBeVisible()
  await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  expect(errors).toEqual([])
})

// The result page stays in the page stack under the chat, so its repeated reads have to stop while
// it is covered and start again when it is back on top.
test('the pay result reads nothing while a chat opened from a notification covers it, even when the app comes to the front', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await page.addInitScript({ content: fakeShellScript({ platform: 'android' }) })
  await signIn(2)
  await page.goto('/#/pages/pay/result/result?id=8101')
  await expect(page.getByTestId('pay-result')).toHaveText('等待支付结果')
  await page.evaluate(`window.__fakeShell.emit('notify.tap', { data: { roomId: 'room-care-1' } })`)
  await expect(page).toHaveURL(/chat-room/)
  // Counted once the chat's address is showing, so reads made while the result page was still on
  // top are not held against it.
  const before = (await api.requests('/pay/order/get')).length
  await page.evaluate(`window.__fakeShell.emit('app.foreground', { foreground: true })`)
  // Long enough for a repeated read to show itself if the foreground event had started one;
  // checking at once would pass for the wrong reason.
  await page.waitForTimeout(3600)
  expect(await api.requests('/pay/order/get')).toHaveLength(before)
  // back on it, it reads again
  await page.goBack()
  await expect(page).toHaveURL(/pay\/result/)
  await expect.poll(async () => (await api.requests('/pay/order/get')).length).toBeGreaterThan(before)
  expect(errors).toEqual([])
})

test('a cart order and a points exchange take the same road', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/mall/cart/cart')
  await page.getByRole('button', { name: '去结算(2)' }).click()
  // The two ticked cart lines travel as cart ids, not as goods.
  await expect(page).toHaveURL(/order-confirm\?cartIds=7,9/)
  await expect(page.getByTestId('order-line')).toHaveCount(2)
  await expect(page.getByTestId('order-line').first()).toContainText('低糖可可 / 6袋装')
  await expect(page.getByTestId('price-card')).toContainText('运费包邮')
  await expect(page.getByTestId('pay-total')).toHaveText('¥105.70')
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page).toHaveURL(/pay\/cashier\/cashier\?id=\d+/)
  const [cartOrder] = await api.requests('/trade/order/create')
  // A cart line is named by its cartId and sends skuId 0, while a direct purchase, as in the first
  // test, sends the real skuId and no cartId.
  expect(cartOrder.body).toMatchObject({ items: [{ skuId: 0, count: 1, cartId: 7 }, { skuId: 0, count: 1, cartId: 9 }], fromCart: true, addressId: 302 })
  await expect.poll(async () => (await api.requests('/trade/cart/get-count')).length).toBeGreaterThan(0)

  // The points goods page opens the confirmation with this query.
  await page.goto(`${CONFIRM}?pointActivityId=801&skuId=15011&count=1`)
  await expect(page.getByTestId('price-card')).toContainText('兑换积分100 积分')
  // No coupon can be chosen for a points exchange, so the entry is absent altogether.
  await expect(page.getByTestId('coupon-entry')).toHaveCount(0)
  await page.getByRole('button', { name: '立即兑换' }).click()
  // The exchange skips the cashier: the order opens directly, already waiting for shipping.
  await expect(page).toHaveURL(/order-detail\/order-detail\?id=\d+/)
  await expect(page.getByTestId('order-status')).toHaveText('待发货')
  const orders = await api.requests('/trade/order/create')
  // Index 1 because the request log still holds the cart order from the first half of this test at
  // index 0.
  expect(orders[1].body).toMatchObject({ pointActivityId: 801, items: [{ skuId: 15011, count: 1 }] })
  expect(errors).toEqual([])
})

test('orders from the me tab: cancel an unpaid one, confirm receipt of a shipped one', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByRole('button', { name: '订单管理' }).click()
  await expect(page.getByTestId('order-card').first()).toBeVisible()
  await page.getByRole('tab', { name: '待付款' }).click()
  await expect(page.getByTestId('order-card')).toHaveCount(2)
  const page0 = await api.requests('/trade/order/page')
  // The list was already read when it opened, so the last request is the one sent by the tab.
  // Status 0 is what the 待付款 tab asks for.
  expect(page0.at(-1)!.query).toMatchObject({ pageNo: '1', pageSize: '10', status: '0' })

  await page.getByTestId('order-card').filter({ hasText: '无糖全麦苏打饼干' }).click()
  await expect(page.getByTestId('order-status')).toHaveText('待付款')
  await page.getByRole('button', { name: '取消订单' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByTestId('order-status')).toHaveText('已取消')
  expect((await api.requests('/trade/order/cancel'))[0].query).toEqual({ id: '9101' })
  await page.goBack()
  // Two unpaid orders less the cancelled one. The list underneath must not keep showing what it
  // loaded before the detail was opened.
  await expect(page.getByTestId('order-card')).toHaveCount(1)

  await page.getByRole('tab', { name: '待收货' }).click()
  await page.getByTestId('order-card').filter({ hasText: '共 4 件' }).click()
  await expect(page.getByTestId('order-status')).toHaveText('待收货')
  // The order has two goods lines, and each offers its own after-sale request.
  await expect(page.getByRole('button', { name: '申请售后' })).toHaveCount(2)
  await page.getByRole('button', { name: '确认收货' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('order-status')).toHaveText('已完成')
  expect(await api.requests('/trade/order/receive')).toHaveLength(1)
  expect(errors).toEqual([])
})

// One request goes through its whole life here. The member's steps are taken on the page, while
// the merchant's consent is written into the backend's data, because no page of the member can
// give it.
test('after-sale: apply with two pictures, enter the return shipment, claim the freight with 2.5', async ({ page, api, signIn, backend }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/mall/order-detail/order-detail?id=9103')
  await page.getByRole('button', { name: '申请售后' }).first().click()
  await expect(page).toHaveURL(/aftersale\/apply\/apply\?orderId=9103&itemId=91031/)
  // Matched by pattern, so other text inside the same button doesn't matter.
  await page.getByRole('button', { name: /退货退款/ }).click()
  await page.getByRole('button', { name: /申请原因/ }).click()
  await page.getByRole('dialog', { name: '选择申请原因' }).getByRole('button', { name: '商品质量问题' }).click()
  await page.getByLabel('补充描述').fill('包装破损,燕麦粉洒出')
  await page.getByRole('button', { name: '添加凭证' }).click()
  const chooser = await acceptPurpose(page)
  await chooser.setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: samplePng() },
    { name: 'b.png', mimeType: 'image/png', buffer: samplePng() },
  ])
  await expect(page.getByRole('button', { name: '售后凭证' })).toHaveCount(2)
  await expect(page.getByText('上传凭证(2/6)')).toBeVisible()
  await page.getByRole('button', { name: '提交申请' }).dblclick()
  await expect(page.getByTestId('aftersale-status')).toHaveText('申请中')
  const created = await api.requests('/trade/after-sale/create')
  expect(created).toHaveLength(1)
  const body = created[0].body as Record<string, unknown>
  // Money is sent in hundredths of a yuan: 5990 is ¥59.90. The item id is that of the line whose
  // button was tapped, 91031.
  expect(body).toMatchObject({ orderItemId: 91031, way: 20, refundPrice: 5990, applyReason: '商品质量问题', applyDescription: '包装破损,燕麦粉洒出' })
  expect(body.applyPicUrls).toHaveLength(2)
  // The route lives behind the #, where URL would treat the query as part of the hash and find no
  // id. Dropping "/#" turns it into an ordinary address whose searchParams can be read.
  const id = Number(new URL(page.url().replace('/#', '')).searchParams.get('id'))

  // The open page knows nothing of this change, so it is reloaded to read the new status.
  setAfterSaleStatus(backend.db, id, 20)
  await page.reload()
  await expect(page.getByTestId('aftersale-status')).toHaveText('商家已同意')
  await page.getByRole('button', { name: '填写退货物流' }).click()
  const sheet = page.getByRole('dialog', { name: '填写退货物流' })
  // Spaces alone don't count as a shipment number. The button says so through aria-disabled, which
  // is why the attribute is checked.
  await sheet.getByLabel('物流单号').fill('   ')
  await expect(sheet.getByRole('button', { name: '提交' })).toHaveAttribute('aria-disabled', 'true')
  await sheet.getByRole('button', { name: /物流公司/ }).click()
  await page.getByRole('dialog', { name: '选择物流公司' }).getByRole('button', { name: '顺丰速运' }).click()
  // The spaces around the number are deliberate: the request below must carry it trimmed.
  await sheet.getByLabel('物流单号').fill(' SF1402938475999 ')
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('aftersale-status')).toHaveText('待商家收货')
  expect((await api.requests('/trade/after-sale/delivery'))[0].body).toEqual({ id, logisticsId: 1, logisticsNo: 'SF1402938475999' })

  await page.getByRole('button', { name: '上传退货运费凭证' }).click()
  const claim = page.getByRole('dialog', { name: '退货运费补偿' })
  // Submitted empty first: the missing picture is reported before the missing amount, and the
  // sheet stays open for the next steps.
  await claim.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请上传退货运费凭证')
  await claim.getByRole('button', { name: '添加运费凭证' }).click()
  const receipts = await acceptPurpose(page)
  await receipts.setFiles({ name: 'r.png', mimeType: 'image/png', buffer: samplePng() })
  await expect(claim.getByRole('button', { name: '运费凭证' })).toHaveCount(1)
  // JavaScript would read 1e3 as the number 1000, so this shows that the field accepts plain
  // decimal amounts and not whatever converts to a number.
  await claim.getByLabel('运费金额(元)').fill('1e3')
  await claim.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请填写运费金额')
  await claim.getByLabel('运费金额(元)').fill('2.5')
  await claim.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('freight-card')).toContainText('待审核')
  const [freight] = await api.requests('/trade/after-sale/submit-freight')
  // 2.5 yuan becomes 250 hundredths. The refused 1e3 sent nothing, otherwise the first request in
  // the log would be a different one.
  expect(freight.body).toMatchObject({ id, claimPrice: 250 })
  expect((freight.body as { picUrls: string[] }).picUrls).toHaveLength(1)
  await expect(page.getByRole('button', { name: '上传退货运费凭证' })).toHaveCount(0)
  expect(errors).toEqual([])
})

// Four pictures are offered by each of two choosers, eight for six places. The limit has to hold
// when the files arrive, because both choosers were opened while the list was still empty.
test('after-sale proofs: two choosers open at once stay within six, every one of them sent', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/mall/aftersale/apply/apply?orderId=9103&itemId=91031')
  await page.getByRole('button', { name: /申请原因/ }).click()
  await page.getByRole('dialog', { name: '选择申请原因' }).getByRole('button', { name: '商品质量问题' }).click()
  const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: samplePng() }))
  const add = page.getByRole('button', { name: '添加凭证' })
  const shown = page.getByRole('button', { name: '售后凭证' })
  // Slows the start of each upload so that there is a moment with some pictures in and others on
  // their way, which the checks below depend on.
  await api.control('fault', { path: '/infra/file/presigned-url', delayMs: 700 })

  // a quick second tap opens a second chooser before the first one answers
  await add.click()
  const first = await acceptPurpose(page)
  // acceptPurpose can't be used again: the second tap opens the chooser directly, without the
  // purpose dialog. The wait is set up before the tap for the same reason as there.
  const secondOpens = page.waitForEvent('filechooser')
  await add.click()
  const second = await secondOpens
  // Answered in reverse order on purpose. These four take places first, so only two of the next
  // four fit: 4 + 2 = 6.
  await second.setFiles(pictures(4))
  await first.setFiles(pictures(4))
  await expect(shown).toHaveCount(2)
  // places of the pictures still uploading stay taken: nothing more is offered until they are in
  await expect(add).toBeDisabled()
  // All six arrive only after several delayed uploads, hence the longer limit.
  await expect(shown).toHaveCount(6, { timeout: 10_000 })
  await expect(page.getByText('上传凭证(6/6)')).toBeVisible()
  // With all places filled the button is gone, not merely disabled as it was during the uploads.
  await expect(add).toHaveCount(0)
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByTestId('aftersale-status')).toHaveText('申请中')
  const [created] = await api.requests('/trade/after-sale/create')
  expect((created.body as { applyPicUrls: string[] }).applyPicUrls).toHaveLength(6)
  // One upload address for each picture kept: the two that didn't fit were dropped before any
  // upload began.
  expect((await api.requests('/infra/file/presigned-url')).length).toBe(6)
  expect(errors).toEqual([])
})

test('an after-sale request accepted without its id is still sent once: the member is told and led to the after-sale list', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // The request really reaches the backend and is stored there; only the id in the reply is
  // replaced by null. Sending it again would therefore create a second request.
  await page.route('**/trade/after-sale/create', async (route) => {
    const res = await route.fetch()
    await route.fulfill({ response: res, json: { ...(await res.json()), data: null } })
  })
  await page.goto('/#/pages/mall/aftersale/apply/apply?orderId=9103&itemId=91031')
  await page.getByRole('button', { name: /申请原因/ }).click()
  await page.getByRole('dialog', { name: '选择申请原因' }).getByRole('button', { name: '商品质量问题' }).click()
  // Both labels are matched, so the locator still finds the button if its text changes while the
  // request is being sent.
  const submit = page.getByRole('button', { name: /提交申请|提交中/ })
  await submit.click()
  await expect(page.getByTestId('toast')).toHaveText('已提交申请')
  // Force skips Playwright's wait for an enabled button, so the second tap lands even on a
  // disabled one and would expose a repeated request.
  await submit.click({ force: true })
  await expect(page).toHaveURL(/aftersale\/list\/list/)
  expect(await api.requests('/trade/after-sale/create')).toHaveLength(1)
  expect(errors).toEqual([])
})

test('after-sale list: statuses by style, and a pending request cancelled from its detail', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByRole('button', { name: '退款/售后' }).click()
  const cards = page.getByTestId('aftersale-card')
  await expect(cards).toHaveCount(6)
  // The style is read from data-style, so the test holds the grouping of statuses (refused is
  // closed, refunded is done) without depending on colours.
  await expect(cards.filter({ hasText: '商家已拒绝' }).locator('[data-style]')).toHaveAttribute('data-style', 'closed')
  await expect(cards.filter({ hasText: '退款成功' }).first().locator('[data-style]')).toHaveAttribute('data-style', 'done')
  await cards.filter({ hasText: '申请中' }).click()
  await expect(page.getByText('退款申请已提交,请耐心等待商家处理')).toBeVisible()
  // the detail's goods line carries no amount: the refund is in the application card
  await expect(page.getByTestId('order-line')).not.toContainText('¥')
  await page.getByRole('button', { name: '取消售后' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消售后' }).click()
  await expect(page.getByTestId('aftersale-status')).toHaveText('已取消')
  expect((await api.requests('/trade/after-sale/cancel'))[0].query).toEqual({ id: '7101' })
  await page.goBack()
  // Only one card was pending, so none may be left once the list is shown again after the
  // cancellation.
  await expect(cards.filter({ hasText: '申请中' })).toHaveCount(0)
  expect(errors).toEqual([])
})


// A line priced 23.45 and paid 17.77: neither is any total of its page, so "¥17.77" can only be the line.
type Reply = { data: Record<string, unknown> }
type Line = Record<string, unknown>
const firstLine = (list: unknown): Line => (list as Line[])[0]
/**
 * Changes the line in place, which is enough because the edit functions work on the reply body
 * itself. The two prices differ so that a page showing the unit price in place of the paid amount
 * is caught.
 */
const payOnce = (line: Line) => Object.assign(line, { price: 2345, payPrice: 1777 })
/**
 * Each entry pairs a page with the reply it draws its lines from and the way to the first line in
 * it. The order list nests deeper, items within the first order of the list, and the after-sale
 * list has its amount on the record itself, as refundPrice.
 */
const LINE_PAGES: { name: string; url: string; reply: string; edit: (body: Reply) => void }[] = [
  { name: 'the order confirmation', url: `${CONFIRM}?skuId=10011&count=2`, reply: '**/trade/order/settlement?**', edit: (b) => payOnce(firstLine(b.data.items)) },
  { name: 'the order list', url: '/#/pages/mall/order-list/order-list', reply: '**/trade/order/page?**', edit: (b) => payOnce(firstLine(firstLine(b.data.list).items)) },
  { name: 'the order detail', url: '/#/pages/mall/order-detail/order-detail?id=9103', reply: '**/trade/order/get-detail?**', edit: (b) => payOnce(firstLine(b.data.items)) },
  { name: 'the after-sale request', url: '/#/pages/mall/aftersale/apply/apply?orderId=9103&itemId=91031', reply: '**/trade/order/get-detail?**', edit: (b) => payOnce(firstLine(b.data.items)) },
  { name: 'the after-sale list', url: '/#/pages/mall/aftersale/list/list', reply: '**/trade/after-sale/page?**', edit: (b) => Object.assign(firstLine(b.data.list), { refundPrice: 1777 }) },
]

// Registers one test for each entry, named after its page, so a failure points to the page
// concerned.
for (const { name, url, reply, edit } of LINE_PAGES) {
  test(`${name} shows each goods line's own amount`, async ({ page, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    // Set up before the page opens, otherwise the first reply could get through unedited.
    await editReply(page, reply, edit)
    await page.goto(url)
    const lines = page.getByTestId('order-line')
    await expect(lines.first()).toContainText('¥17.77')
    // 23.45 is the price written into the reply, so seeing it here would mean the line shows that
    // and not what was paid.
    await expect(lines.first()).not.toContainText('23.45')
    // and every other line of the page its amount too
    for (const other of await lines.all()) await expect(other).toContainText(/¥\d+\.\d\d/)
    expect(errors).toEqual([])
  })
}
