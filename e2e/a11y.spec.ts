// Some members hear their phone rather than read it: on every page the browser tests visit,
// signed out and signed in, axe-core finds nothing (but the kept greys and zoom lock): the top page's
// content stands in its landmarks, headings go in order, and every element that takes a tap is a
// control a screen reader names.
import type { Locator, Page } from '@playwright/test'
import { axeViolations, unnamedTapTargets } from './a11y'
import { expect, test, watchErrors } from './fixtures'
import { openForSweep, settle, SWEEP } from './sweep-visit'

for (const [who, routes] of SWEEP) {
  for (const route of routes) {
    test(`${who}: a screen reader reads ${route} whole`, async ({ page, signIn }) => {
      const errors = watchErrors(page)
      await openForSweep(page, signIn, who, route)
      expect.soft(await axeViolations(page), `axe on ${route}`).toEqual([])
      expect.soft(await unnamedTapTargets(page), `taps a screen reader is not offered on ${route}`).toEqual([])
      expect(errors).toEqual([])
    })
  }
}

/**
 * What a page draws over itself, the runtime's toasts, dialogs and sheets among them: put at the
 * document's end, outside the page's landmarks, each stands as its own dialog or live region.
 */
const OVER: [string, string, (page: Page) => Promise<Locator>][] = [
  [
    'the action sheet',
    '/pages/user/advisor-bind/advisor-bind',
    async (p) => {
      await p.getByRole('button', { name: '扫码 / 相册识别' }).click()
      return p.getByRole('button', { name: '扫描二维码' })
    },
  ],
  [
    'a confirmation',
    '/pages/user/address-list/address-list',
    async (p) => {
      await p.getByTestId('address-row').first().getByRole('button', { name: '删除' }).click()
      return p.getByRole('dialog', { name: '提示' })
    },
  ],
  [
    'the goods options panel',
    '/pages/mall/goods-detail/goods-detail?id=1001',
    async (p) => {
      await p.getByRole('button', { name: '加入购物车' }).first().click()
      return p.getByTestId('sku-panel')
    },
  ],
  [
    'a picture raised from a goods description',
    '/pages/mall/goods-detail/goods-detail?id=1001',
    async (p) => {
      await p.locator('.su-rich img').first().click()
      return p.locator('.van-image-preview')
    },
  ],
  [
    'the conversation picker of a shared goods',
    '/pages/mall/goods-detail/goods-detail?id=1001',
    async (p) => {
      await p.getByRole('button', { name: '分享' }).click()
      await p.getByTestId('share-sheet').getByRole('button', { name: '好友 / 群聊' }).click()
      return p.getByRole('dialog', { name: '分享给' })
    },
  ],
]

for (const [name, route, open] of OVER) {
  test(`member 2: a screen reader reads ${name} over its page whole`, async ({ page, signIn }) => {
    const errors = watchErrors(page)
    await openForSweep(page, signIn, 'member 2', route)
    const overlay = await open(page)
    await expect(overlay).toBeVisible()
    await settle(page)
    expect(await axeViolations(page)).toEqual([])
    expect(errors).toEqual([])
  })
}

test('member 2: a screen reader reads a toast over its page whole', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await openForSweep(page, signIn, 'member 2', '/pages/user/address-list/address-list')
  await page.getByTestId('address-row').first().getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '删除' }).click()
  const toast = page.getByTestId('toast')
  await expect(toast).toHaveText('地址删除成功')
  const heard = await axeViolations(page)
  // read while the toast still showed
  await expect(toast).toBeVisible({ timeout: 1 })
  expect(heard).toEqual([])
  expect(errors).toEqual([])
})

const now = new Date()
const month = now.getMonth() + 1

/** What a screen reader offers on a screen, and the key that presses it as a button would be. */
const HEARD: [string, string, (page: Page) => Locator, string, (page: Page) => Promise<unknown>][] = [
  [
    'a goods tile of the mall tab',
    '/pages/tabs/mall/mall',
    (p) => p.getByRole('button', { name: '每日燕麦代餐粉 ¥59.90', exact: true }).first(),
    'Enter',
    (p) => expect(p).toHaveURL(/goods-detail\?id=1001/),
  ],
  [
    'a conversation of the Messages tab',
    '/pages/xiaoxi/index/index',
    (p) => p.getByRole('button', { name: /^健康管理师 李娜 .*您好，本周的饮食计划已更新。$/ }),
    'Space',
    (p) => expect(p).toHaveURL(/chat-room\?roomId=room-care-2/),
  ],
  [
    'a day of the check-in calendar',
    '/pages/health/checkin-records/checkin-records',
    (p) => p.getByRole('group', { name: `${now.getFullYear()}年${month}月` }).getByRole('button', { name: new RegExp(`^${month}月${now.getDate() === 1 ? 2 : 1}日`) }),
    'Enter',
    (p) => expect(p.getByRole('button', { name: new RegExp(`^${month}月${now.getDate() === 1 ? 2 : 1}日`), pressed: true })).toBeVisible(),
  ],
]

for (const [name, route, control, key, pressed] of HEARD) {
  test(`member 2: ${name} is a button named by what it shows, pressed by ${key}`, async ({ page, signIn }) => {
    const errors = watchErrors(page)
    await openForSweep(page, signIn, 'member 2', route)
    const button = control(page)
    await button.focus()
    await expect(button).toBeFocused()
    await page.keyboard.press(key)
    await pressed(page)
    expect(errors).toEqual([])
  })
}
