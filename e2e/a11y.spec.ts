// Some members hear their phone rather than read it: on every page the browser tests visit,
// signed out and signed in, axe-core finds nothing critical or serious (but the kept greys) and
// every element that takes a tap is a control a screen reader names.
import type { Locator, Page } from '@playwright/test'
import { axeViolations, unnamedTapTargets } from './a11y'
import { expect, test, watchErrors } from './fixtures'
import { openForSweep, SWEEP } from './sweep-visit'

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
