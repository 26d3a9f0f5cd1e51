// The mall as members use it: a goods and its SKU options, the cart, sharing a goods,
// browsing categories, coupons and the points mall.
import type { Page } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'
import { editReply } from './replies'

const ORDER_CONFIRM = '/pages/mall/order-confirm/order-confirm'

/** The order confirmation was asked for with this query; until that page is built the notice shows. */
async function expectOrderConfirm(page: Page, query: string): Promise<void> {
  // The locator is resolved again at each use, so it also finds a toast that appears after this
  // line has run.
  const notice = page.getByTestId('toast').filter({ hasText: '功能即将上线' })
  const opened = `#${ORDER_CONFIRM}?${query}`
  // Either outcome ends the wait. The address is decoded first because the router may escape the
  // query, so that a comma in "cartIds=7,9" still matches when it stands there as %2C.
  await expect.poll(async () => (await notice.count()) > 0 || decodeURIComponent(page.url()).includes(opened)).toBe(true)
  // Repeats the address check outside the poll, where a mismatch prints both strings instead of
  // "expected true". While the notice is on screen the query is not compared.
  if (!(await notice.count())) expect(decodeURIComponent(page.url())).toContain(opened)
}

const CART = '/#/pages/mall/cart/cart'

/** Plays the app going to the background and back: the cart reads its list again. */
async function hideAndShow(page: Page): Promise<void> {
  // Hidden must come before visible: the page starts out visible, so only this order gives the app
  // a real return to the foreground.
  for (const visible of [false, true]) {
    // The callback runs in the browser and cannot close over "visible", so the value is handed in
    // as the argument v.
    await page.evaluate((v) => {
      // The own property on document shadows the browser's getter. It has to be configurable,
      // because the second pass and every later call define it again, which would otherwise throw
      // a TypeError.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
      // Overriding the property fires nothing by itself, so the event that listeners wait for is
      // sent by hand.
      document.dispatchEvent(new Event('visibilitychange'))
    }, visible)
  }
}

test('a member chooses a SKU, adds it once with a double tap and keeps a favourite', async ({ page, api, signIn }) => {
  // Set up before the first navigation and compared with an empty list as the last step, so errors
  // from anywhere in the run fail the test.
  const errors = watchErrors(page)
  await signIn(1)
  // the address a goods card or goods link in a chat opens
  await page.goto('/#/pages/mall/goods-detail/goods-detail?id=1001')
  await expect(page.getByRole('heading', { name: '每日燕麦代餐粉' })).toBeVisible()
  await expect(page.getByTestId('goods-price')).toContainText('¥59.90')
  await expect(page.getByTestId('goods-price')).toContainText('¥79.90')
  await expect(page.getByTestId('slide-count')).toHaveText('1 / 3')
  await expect(page.getByText('高膳食纤维 · 0添加蔗糖 · 一袋一餐')).toBeVisible()
  await expect(page.locator('.su-rich img').first()).toHaveAttribute('loading', 'lazy')
  // The starting point for the badge check after the add: 4 now, 6 once two pieces have gone in.
  await expect(page.getByTestId('cart-badge')).toHaveText('4')

  await page.getByRole('button', { name: '加入购物车' }).first().click()
  const panel = page.getByTestId('sku-panel')
  const confirm = panel.getByTestId('sku-confirm')
  const toast = page.getByTestId('toast')
  await panel.getByRole('button', { name: '原味' }).click()
  await panel.getByRole('button', { name: '12袋装' }).click()
  await expect(panel).toContainText('库存 0 件')
  // The button can still be clicked at stock 0 and answers with a toast. That nothing is sent
  // shows later, when the log of adds holds a single entry.
  await confirm.click()
  await expect(toast).toHaveText('该规格暂时缺货')

  await panel.getByRole('button', { name: '6袋装' }).click()
  await expect(panel).toContainText('库存 20 件')
  // The quantity starts at 1, so four steps give 5, well inside the stock of 20. It is raised this
  // far so that the next flavour, with a stock of 3, has something to cut.
  for (let i = 0; i < 4; i++) await panel.getByRole('button', { name: '增加' }).click()
  await expect(panel.getByTestId('sku-quantity')).toHaveText('5')
  // another flavour with less stock brings the quantity down to it
  await panel.getByRole('button', { name: '低糖可可' }).click()
  await expect(panel).toContainText('库存 3 件')
  await expect(panel.getByTestId('sku-quantity')).toHaveText('3')

  // no SKU has this combination
  await panel.getByRole('button', { name: '12袋装' }).click()
  // Both options stay picked but match no SKU together, so the panel falls back to asking for a
  // choice and confirming is refused, just as with nothing chosen.
  await expect(panel).toContainText('已选: 请选择规格')
  await confirm.click()
  await expect(toast).toHaveText('请选择规格')

  await panel.getByRole('button', { name: '6袋装' }).click()
  await expect(panel).toContainText('已选: 低糖可可 / 6袋装')
  // Goes from 3 to 2, so the count sent differs both from the default of 1 and from the stock
  // limit of 3.
  await panel.getByRole('button', { name: '减少' }).click()
  await expect(panel.getByTestId('sku-quantity')).toHaveText('2')
  // Holding the reply for 600 ms keeps the first add pending while the second click of the double
  // tap lands. Without the delay the first could already be finished and the panel closed.
  await api.control('fault', { path: '/trade/cart/add', delayMs: 600, times: 1 })
  await confirm.dblclick()
  await expect(toast).toHaveText('已加入购物车')
  await expect(panel).toBeHidden()
  const adds = await api.requests('/trade/cart/add')
  // The whole log is compared, so a second add from the double tap or one from the refused
  // confirms above would fail here.
  expect(adds.map((r) => r.body)).toEqual([{ skuId: 10013, count: 2 }])
  // 4 + 2 = 6: the badge grows by the pieces added, not by one for the new choice.
  await expect(page.getByTestId('cart-badge')).toHaveText('6')
  await expect(page.getByTestId('spec-cell')).toContainText('低糖可可 / 6袋装')

  await page.getByTestId('favourite').click()
  await expect(toast).toHaveText('已收藏')
  await expect(page.getByTestId('favourite')).toContainText('已收藏')
  // a refused removal leaves the heart as it was
  await api.control('fault', { path: '/product/favorite/delete', code: 500, msg: '系统繁忙', times: 1 })
  await page.getByTestId('favourite').click()
  // Waiting for the refusal first matters: the heart already reads 已收藏 before the reply, so
  // checking it earlier would prove nothing.
  await expect(toast).toHaveText('系统繁忙')
  await expect(page.getByTestId('favourite')).toContainText('已收藏')
  // One create in total, so the heart was not kept by adding the favourite a second time after the
  // refused removal.
  expect((await api.requests('/product/favorite/create')).map((r) => r.body)).toEqual([{ spuId: 1001 }])

  // buying the chosen SKU goes on to the order confirmation
  await page.getByRole('button', { name: '立即购买' }).first().click()
  // The same panel serves both buttons; its confirm button takes the caption of the action that
  // opened it.
  await expect(panel.getByTestId('sku-confirm')).toHaveText('立即购买')
  await panel.getByTestId('sku-confirm').click()
  // The SKU chosen earlier is remembered, but the quantity is back at 1 although 2 were added to
  // the cart before.
  await expectOrderConfirm(page, 'skuId=10013&count=1')

  await page.goto('/#/pages/mall/goods-detail/goods-detail?id=999999')
  await expect(page.getByText('商品不存在或已下架')).toBeVisible()
  // A count of zero passes at once on a page that has not rendered yet, so it is checked only
  // after the message for the unknown goods is visible.
  await expect(page.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('in the cart a refused count turns back, a row is deleted and the selection is settled', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/mall/goods-detail/goods-detail?id=1002')
  // Waits until the goods page has its data before the fault is armed, so that the single 502 is
  // left for the cart's own read.
  await expect(page.getByTestId('spec-cell')).toContainText('400g')
  // a list that cannot be read is a failure to retry, never an empty cart
  await api.control('fault', { path: '/trade/cart/list', status: 502, times: 1 })
  await page.getByTestId('cart-icon').click()
  await expect(page.getByText('加载失败')).toBeVisible()
  await expect(page.getByText('购物车空空如也')).toHaveCount(0)
  // The fault was armed for one request only, so this second read succeeds.
  await page.getByRole('button', { name: '重试' }).click()

  // The locator is evaluated afresh each time, so an index such as nth(2) means another row once
  // one has been deleted. It covers the unavailable goods too: three valid rows and then one that
  // is off sale.
  const rows = page.getByTestId('cart-row')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0)).toContainText('每日燕麦代餐粉')
  await expect(rows.nth(0)).toContainText('低糖可可 / 6袋装')
  await expect(rows.nth(1)).toContainText('无糖全麦苏打饼干')
  await expect(rows.nth(1)).toContainText('400g')
  await expect(page.getByText('失效商品 (1)')).toBeVisible()
  await expect(rows.nth(3)).toContainText('商品已下架')
  const total = page.getByTestId('cart-total')
  // Only selected rows count: 1 × 65.90 for the first and 2 × 19.90 for the second give 105.70.
  // The third row is not selected yet.
  await expect(total).toHaveText('¥105.70')

  // the backend refuses the count: it turns back
  await api.control('fault', { path: '/trade/cart/update-count', code: 1008006004, msg: '商品库存不足', times: 1 })
  await rows.nth(1).getByRole('button', { name: '增加' }).click()
  await expect(page.getByTestId('toast')).toHaveText('商品库存不足')
  // The step asks for 3 and the refusal brings the display back to 2; the total has to follow it
  // back.
  await expect(rows.nth(1).getByTestId('cart-count')).toHaveText('2')
  await expect(total).toHaveText('¥105.70')
  // the first row stops at its stock of 3
  for (let i = 0; i < 3; i++) await rows.nth(0).getByRole('button', { name: '增加' }).click()
  await expect(rows.nth(0).getByTestId('cart-count')).toHaveText('3')
  await expect(total).toHaveText('¥237.50')
  // Polled because the display runs ahead of the requests. The refused count for row 9 is logged
  // as well, while the third click on row 7 leaves no entry.
  await expect.poll(async () => (await api.requests('/trade/cart/update-count')).map((r) => r.body)).toEqual([
    { id: 9, count: 3 },
    { id: 7, count: 2 },
    { id: 7, count: 3 },
  ])

  // select the third row, then delete it
  await rows.nth(2).getByRole('checkbox').click()
  // The number in the button counts selected rows, not pieces: the first two rows alone already
  // hold five pieces.
  await expect(page.getByRole('button', { name: '去结算(3)' })).toBeVisible()
  await rows.nth(2).getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('确定要删除该商品吗?')
  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已删除')
  await expect(rows).toHaveCount(3)
  // Read before the unavailable goods are cleared, so the log holds just this one delete. The id
  // travels in the query and is therefore a string.
  expect((await api.requests('/trade/cart/delete')).map((r) => r.query.ids)).toEqual(['12'])

  await page.getByRole('button', { name: '清空' }).click()
  const clear = page.getByRole('dialog', { name: '清空失效' })
  await expect(clear).toContainText('确定清空 1 个失效商品?')
  await clear.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('失效商品 (1)')).toBeHidden()
  await expect(rows).toHaveCount(2)

  // The deleted row had been selected, so the number drops from 3 back to 2: a removed row must
  // not linger in the selection.
  await page.getByRole('button', { name: '去结算(2)' }).click()
  await expectOrderConfirm(page, 'cartIds=7,9')
  expect(errors).toEqual([])
})

test('a member shares a goods into a group chat, copies its link and its mini-program link', async ({ page, api, signIn, context }) => {
  const errors = watchErrors(page)
  // Reading the clipboard from page code further down needs this permission; without it the
  // browser refuses readText.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(1)
  await page.goto('/#/pages/mall/goods-detail/goods-detail?id=1002')
  await expect(page.getByRole('heading', { name: '无糖全麦苏打饼干' })).toBeVisible()

  await page.getByRole('button', { name: '分享' }).click()
  await page.getByTestId('share-sheet').getByRole('button', { name: '好友 / 群聊' }).click()
  const picker = page.getByTestId('im-share')
  await expect(picker.getByTestId('share-target')).toHaveCount(3)
  await picker.getByPlaceholder('搜索群聊 / 好友').fill('控糖')
  await expect(picker.getByTestId('share-target')).toHaveCount(1)
  await picker.getByTestId('share-target').click()
  await expect(picker.getByRole('dialog', { name: '分享商品' })).toContainText('把「无糖全麦苏打饼干」分享给群聊「控糖交流群」？')
  await picker.getByRole('button', { name: '发送' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已分享')
  await expect(picker).toBeHidden()
  const sent = await api.requests('/im/chat/send')
  // The text in content names the goods in plain words, while extra carries the fields of the
  // card. The price is sent as a string in yuan with two decimals.
  expect(sent.map((r) => r.body)).toEqual([
    {
      roomId: 'room-group-1',
      type: 7,
      content: '[商品] 无糖全麦苏打饼干',
      extra: { kind: 'goods', spuId: 1002, name: '无糖全麦苏打饼干', picUrl: '/api/public/obs/file/905', price: '19.90' },
    },
  ])
  // the card is in the room's timeline
  const timeline = await page.evaluate(async () => {
    // The request is made inside the page so that it can use the token the app keeps in
    // localStorage. The room is the one the card was sent to.
    const res = await fetch('/app-api/im/chat/messages?roomId=room-group-1', { headers: { Authorization: `Bearer ${localStorage.getItem('token')}`, 'tenant-id': '1' } })
    return (await res.json()) as { data: Array<{ type: number; extra?: { spuId?: number } }> }
  })
  // The entry at index 0 has to be the card just sent; toMatchObject ignores its other fields.
  expect(timeline.data[0]).toMatchObject({ type: 7, extra: { spuId: 1002 } })

  await page.getByRole('button', { name: '分享' }).click()
  await page.getByTestId('share-sheet').getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByTestId('toast')).toHaveText('链接已复制,发到群里点开即看商品')
  // Read only after the toast, which tells that the copy is done. The pattern wants the goods
  // name, a line break and an address ending in this goods' id, and leaves the host open.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^无糖全麦苏打饼干\n.*\/#\/pages\/mall\/goods-detail\/goods-detail\?id=1002$/)

  await page.getByRole('button', { name: '分享' }).click()
  await page.getByTestId('share-sheet').getByRole('button', { name: '微信好友' }).click()
  // This text differs from the toast of the previous copy, so the wait cannot be met by the older
  // one and the clipboard is not read too early.
  await expect(page.getByTestId('toast')).toHaveText('商品链接已复制,发给微信好友点开即进商城')
  const links = await api.requests('/system/social-client/wxa/generate-urllink')
  // The mini-program has its own page path, unlike the hash route used above, but the same goods
  // id goes into the query.
  expect(links.map((r) => r.body)).toEqual([{ appId: '', path: '/packageGoods/pages/detail/detail', query: 'id=1002' }])
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^无糖全麦苏打饼干\nhttps:\/\/link\.example\.com\//)
  expect(errors).toEqual([])
})

test('a visitor browses the mall tab and a category to its end, and a tab switch drops the late page', async ({ page, api }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/tabs/mall/mall')
  await expect(page.getByRole('heading', { name: '营养代餐' })).toBeVisible()
  await expect(page.getByTestId('goods-tile').first()).toContainText('每日燕麦代餐粉')
  await page.getByRole('button', { name: '控糖零食' }).click()

  await expect(page.getByTestId('category-top').filter({ hasText: '控糖零食' })).toHaveClass(/on/)
  await expect(page.getByTestId('category-chip')).toHaveText(['全部', '坚果', '低糖饼干'])
  await expect(page.getByTestId('category-total')).toHaveText('共 7 件商品')
  await page.getByTestId('category-chip').filter({ hasText: '低糖饼干' }).click()
  await expect(page.getByTestId('category-total')).toHaveText('共 4 件商品')

  // a slow page of "控糖零食" must not land on "营养代餐"
  await api.control('fault', { path: '/product/spu/page', delayMs: 1200, times: 1 })
  await page.getByTestId('category-top').filter({ hasText: '燕麦谷物' }).click()
  await page.getByTestId('category-top').filter({ hasText: '营养代餐' }).click()
  await expect(page.getByTestId('category-chip').first()).toHaveClass(/on/)
  await expect(page.getByTestId('category-total')).toHaveText('共 45 件商品')
  // 1300 ms outlasts the delay of 1200, so the late reply has come in by now and the total is
  // checked a second time against it.
  await page.waitForTimeout(1300)
  await expect(page.getByTestId('category-total')).toHaveText('共 45 件商品')

  const tiles = page.getByTestId('goods-tile')
  const end = page.getByText('已经到底啦')
  // isVisible answers at once without waiting, so the loop does the waiting: scroll to the last
  // tile, give the next page 100 ms, look again. The limit of 40 rounds keeps a list that never
  // ends from hanging the test.
  for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
    await tiles.last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(100)
  }
  await expect(end).toBeVisible()
  const asked = (await api.requests('/product/spu/page')).filter((r) => r.query.categoryId === '1').map((r) => r.query.pageNo)
  // The log spans the whole visit, so page 1 appears twice. Pages 2 and 3 appear once each:
  // scrolling neither skips nor repeats a page and asks for nothing beyond the end.
  expect(asked).toEqual(['1', '1', '2', '3'])
  // All 45 goods have been read, yet fewer tiles are in the document. The last tile in the loop
  // above is thus the last one rendered, not necessarily the last one loaded.
  expect(await page.locator('[data-testid="goods-tile"]').count()).toBeLessThan(45)

  await page.getByTestId('category-top').filter({ hasText: '家用检测' }).click()
  await expect(page.getByText('暂无相关商品')).toBeVisible()
  expect(errors).toEqual([])
})

test('coupons by state, and from the points page an exchange goes on to the order confirmation', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByRole('button', { name: '我的优惠券' }).click()
  const cards = page.getByTestId('coupon-card')
  await expect(cards.first()).toContainText('¥9.5')
  await expect(cards.first()).toContainText('满9.5可用')
  await expect(cards.nth(1)).toContainText('8.5折')
  await expect(cards.nth(2)).toContainText('无门槛')
  await expect(cards.nth(2)).toContainText('前有效')
  await page.getByTestId('coupon-tab').filter({ hasText: '已使用' }).click()
  // The count is awaited before the text so that the cards looked at belong to the new tab.
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('已使用')
  await page.getByTestId('coupon-tab').filter({ hasText: '已过期' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('已过期')
  await page.getByTestId('coupon-tab').filter({ hasText: '未使用' }).click()
  const end = page.getByText('没有更多了')
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    await cards.last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(100)
  }
  await expect(end).toBeVisible()
  // Returning to the first tab reads its page 1 again rather than reusing the earlier result, and
  // page 2 is asked for only once scrolling begins.
  expect((await api.requests('/promotion/coupon/page')).map((r) => [r.query.status, r.query.pageNo])).toEqual([
    ['1', '1'],
    ['2', '1'],
    ['3', '1'],
    ['1', '1'],
    ['1', '2'],
  ])

  await page.goto('/#/pages/health/points/points')
  await page.getByRole('button', { name: /积分商城/ }).click()
  await expect(page.getByTestId('points-balance')).toHaveText('120')
  await page.getByTestId('point-activity').filter({ hasText: '每日燕麦代餐粉 6袋装' }).click()
  const options = page.getByTestId('point-option')
  await expect(options.first()).toContainText('已兑完')
  await expect(options.nth(1)).toContainText('500积分+¥9.90')
  await expect(options.nth(1)).toContainText('每人限兑 2')
  // The first option is sold out, so the second one decides: it costs 500 points against a balance
  // of 120. The button stays clickable and explains itself with a toast.
  await expect(page.getByTestId('exchange')).toHaveText('积分不足')
  await page.getByTestId('exchange').click()
  await expect(page.getByTestId('toast')).toHaveText('积分不足')

  await page.goBack()
  await page.getByTestId('point-activity').filter({ hasText: '控糖食谱手册' }).click()
  await expect(page.getByTestId('exchange')).toHaveText('立即兑换')
  await page.getByTestId('exchange').click()
  await expectOrderConfirm(page, 'pointActivityId=801&skuId=15011&count=1')
  expect(errors).toEqual([])
})

test('a cart count steps only within 1 and its stock, also when the stock fell below it', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  // row 7 sold out after it was added twice; row 9 holds 5 of a stock now down to 2
  await editReply(page, '**/trade/cart/list', (body) => {
    const rows = body.data.validList as Record<string, unknown>[]
    // The row must be in the reply: without it Object.assign below would throw on undefined.
    const sold = rows.find((r) => r.id === 7)!
    // Object.assign is shallow, so the old sku is spread first; otherwise the new object would
    // drop its other fields and keep only the stock.
    Object.assign(sold, { count: 2, sku: { ...(sold.sku as object), stock: 0 } })
    Object.assign(rows.find((r) => r.id === 9)!, { count: 5, stock: 2 })
  })
  await page.goto(CART)
  const rows = page.getByTestId('cart-row')
  const soldOut = rows.nth(0)
  const short = rows.nth(1)
  await expect(soldOut).toContainText('每日燕麦代餐粉')
  await expect(soldOut.getByTestId('cart-count')).toHaveText('2')
  await expect(short.getByTestId('cart-count')).toHaveText('5')

  await soldOut.getByRole('button', { name: '减少' }).click()
  await soldOut.getByRole('button', { name: '减少' }).click()
  await short.getByRole('button', { name: '增加' }).click()
  // A request that must not happen cannot be awaited, so a late one gets 300 ms to show up before
  // the log is compared with an empty list.
  await page.waitForTimeout(300)
  expect(await api.requests('/trade/cart/update-count')).toEqual([])
  await expect(soldOut.getByTestId('cart-count')).toHaveText('2')
  await expect(short.getByTestId('cart-count')).toHaveText('5')
  // The buttons are only marked by a class. A really disabled button would have made the clicks
  // above wait until they timed out.
  await expect(soldOut.getByRole('button', { name: '减少' })).toHaveClass(/off/)
  await expect(short.getByRole('button', { name: '增加' })).toHaveClass(/off/)
  // "−" brings a count above the stock down to it
  await short.getByRole('button', { name: '减少' }).click()
  // One click goes from 5 straight to 2 instead of 4, since 4 would still exceed the stock, and a
  // single request carries the result.
  await expect(short.getByTestId('cart-count')).toHaveText('2')
  await expect.poll(async () => (await api.requests('/trade/cart/update-count')).map((r) => r.body)).toEqual([{ id: 9, count: 2 }])
  await expect(page.getByTestId('toast')).toHaveCount(0)
  // the sold-out row can still be removed
  await soldOut.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '删除' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已删除')
  expect((await api.requests('/trade/cart/delete')).map((r) => r.query.ids)).toEqual(['7'])
  expect(errors).toEqual([])
})

test('a cart read again while a count is being sent keeps that count and sends one count at a time', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto(CART)
  const row = page.getByTestId('cart-row').nth(0)
  await expect(row.getByTestId('cart-count')).toHaveText('1')
  const counts = async () => (await api.requests('/trade/cart/update-count')).map((r) => r.body)
  const lists = async () => (await api.requests('/trade/cart/list')).length

  // The long delay leaves time to read the cart again and to click once more while the first count
  // is still unanswered.
  await api.control('fault', { path: '/trade/cart/update-count', delayMs: 1500, times: 1 })
  await row.getByRole('button', { name: '增加' }).click()
  await expect.poll(counts).toEqual([{ id: 7, count: 2 }])
  // the list is read while the count is on its way: it still holds 1
  const before = await lists()
  await hideAndShow(page)
  await expect.poll(lists).toBe(before + 1)
  await expect(row.getByTestId('cart-count')).toHaveText('2')
  await row.getByRole('button', { name: '增加' }).click()
  await expect(row.getByTestId('cart-count')).toHaveText('3')
  // The display already shows 3, but the log still holds only the 2: the newer count waits until
  // the pending request is answered.
  expect(await counts()).toEqual([{ id: 7, count: 2 }])
  await expect.poll(counts).toEqual([
    { id: 7, count: 2 },
    { id: 7, count: 3 },
  ])
  // Leaves time for a stray third request, such as the same count sent twice, before the length is
  // checked.
  await page.waitForTimeout(500)
  expect(await counts()).toHaveLength(2)
  await hideAndShow(page)
  await expect.poll(lists).toBe(before + 2)
  // With nothing pending, the list read now has to agree with the last count sent.
  await expect(row.getByTestId('cart-count')).toHaveText('3')
  expect(errors).toEqual([])
})

test('a delete refused after the cart was read again leaves its row there once', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto(CART)
  const rows = page.getByTestId('cart-row')
  await expect(rows).toHaveCount(4)
  // Found by its text, not by index: once the row is gone, nth(0) would silently point at its
  // neighbour.
  const first = rows.filter({ hasText: '每日燕麦代餐粉' })
  await expect(first).toHaveCount(1)
  const lists = async () => (await api.requests('/trade/cart/list')).length

  // The reply is both late and a refusal, so the list can be read between the click and the
  // failure.
  await api.control('fault', { path: '/trade/cart/delete', delayMs: 1500, code: 1008005000, msg: '删除失败', times: 1 })
  await first.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '删除' }).click()
  // The row disappears as soon as the dialog is confirmed, long before the reply, so a refusal has
  // to bring it back.
  await expect(rows).toHaveCount(3)
  // the list is read again while the delete is on its way: it still holds the row
  const before = await lists()
  await hideAndShow(page)
  await expect.poll(lists).toBe(before + 1)
  await expect(first).toHaveCount(1)
  await expect(page.getByTestId('toast')).toHaveText('删除失败')
  await page.waitForTimeout(300)
  // Checked again after the refusal: the new list already held the row, so putting it back blindly
  // would show it twice and make five rows instead of four.
  await expect(first).toHaveCount(1)
  await expect(rows).toHaveCount(4)
  expect(errors).toEqual([])
})
