// On a phone screen a member's forms, lists and headers stay inside their cards: nothing runs past
// the right edge, no page scrolls sideways, no label hides under a badge and no second bar pushes
// the content down.
import type { Locator, Page } from '@playwright/test'
import { fakeShellScript } from '../dev/shell/fake-shell'
import { bleScenario } from '../dev/shell/ble-scenarios'
import { BLUETOOTH_SCAN_PURPOSE } from '../src/vossel/bridge/modules'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'
import { pageControls } from './hit-areas'
import { pageCall } from './page-call'
import { controlsOffScreen, screenFindings } from './screen-checks'
import { COMPOSER_ROWS, expectation } from './routes'

/**
 * Turns a measured box into its edges, so callers compare sides directly: x 16 with width 328
 * gives right 344. boundingBox() returns null for an element that isn't visible, and the throw
 * names that cause. The tests wait for something visible before they measure.
 */
async function box(l: Locator) {
  const b = await l.boundingBox()
  if (!b) throw new Error('not rendered')
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height, height: b.height }
}

/** Every match lies within the container, left and right (1px of rounding allowed). */
async function expectInside(rows: Locator, container: Locator) {
  // The container is measured once for all rows, and its locator must match a single element,
  // since boundingBox() is strict.
  const outer = await box(container)
  const count = await rows.count()
  // Without this a selector that matches nothing would pass, because the loop below would never
  // run.
  expect(count).toBeGreaterThan(0)
  for (let i = 0; i < count; i++) {
    const b = await box(rows.nth(i))
    // With a container from 12 to 348, a row may start at 11 and end at 349.
    expect(b.left, `row ${i} left`).toBeGreaterThanOrEqual(outer.left - 1)
    expect(b.right, `row ${i} right`).toBeLessThanOrEqual(outer.right + 1)
  }
}

/** Neither the page nor any of the given elements can be scrolled sideways. */
async function expectNoSideScroll(page: Page, ...selectors: string[]) {
  // The page body is checked on each call; the selectors passed in add elements that could scroll
  // on their own while the body does not.
  for (const sel of ['.qv-page__body', ...selectors]) {
    // scrollWidth grows with overflowing content while clientWidth is the visible inner width, so
    // a larger scrollWidth means room to scroll. Just the first match of each selector is
    // measured.
    const [scroll, client] = await page.locator(sel).first().evaluate((el) => [el.scrollWidth, el.clientWidth])
    expect(scroll, `${sel} scrolls sideways`).toBeLessThanOrEqual(client)
  }
}

test('the address form and the address list sit inside their cards', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/user/address-list/address-list')
  const rows = page.getByTestId('address-row')
  // Exactly two rows, so measuring the first and the last below covers the whole list.
  await expect(rows).toHaveCount(2)
  // no list indent: the rows start where the page's own margin ends
  const pageBox = await box(page.locator('.al'))
  for (const b of [await box(rows.first()), await box(rows.last())]) {
    // A row 12px from the page edge passes and one indented by 28px fails; the right side is held
    // to the same 16px.
    expect(b.left - pageBox.left).toBeLessThanOrEqual(16)
    expect(pageBox.right - b.right).toBeLessThanOrEqual(16)
  }
  for (const name of ['编辑', '删除']) expect((await box(rows.first().getByRole('button', { name }))).height).toBeGreaterThanOrEqual(40)

  await page.getByRole('button', { name: '新建收货地址' }).click()
  // expectInside counts its rows without waiting, so the form has to be on screen before it is
  // called.
  await expect(page.getByLabel('收货人')).toBeVisible()
  await expectInside(page.locator('.ae__row'), page.locator('.ae__form'))
  await expectNoSideScroll(page)
  expect(errors).toEqual([])
})

test('the group settings rows and their switches stay inside the screen', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  for (const [path, name] of [
    ['/pages/xiaoxi/group-info/group-info?id=room-group-1', '消息免打扰'],
    ['/pages/im/group-info/group-info?groupId=9001&roomId=room-group-1', '置顶聊天'],
  ]) {
    await page.goto(`/#${path}`)
    const toggle = page.getByRole('switch', { name })
    await expect(toggle).toBeVisible()
    // The bound here is the page body instead of a card, so a row may fill the full width but not
    // pass it.
    await expectInside(page.locator('.gs__row'), page.locator('.qv-page__body'))
    // drawn as a switch beside its label, not a box stretched across the row
    const b = await box(toggle)
    // A switch stretched over the row would be several times wider than this limit.
    expect(b.right - b.left).toBeLessThanOrEqual(60)
    await expectNoSideScroll(page)
  }
  expect(errors).toEqual([])
})

test('the archive form rows fit their card', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/archive-onboarding/archive-onboarding')
  await expect(page.getByRole('button', { name: '保存修改' })).toBeVisible()
  await expectInside(page.locator('.arc__row'), page.locator('.arc__card'))
  // The card is checked along with the body, as a card with its own overflow can scroll while the
  // page around it stays still.
  await expectNoSideScroll(page, '.arc__card')
  expect(errors).toEqual([])
})

test('the group chat header does not scroll sideways and its menu dots fit the button', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-group-1')
  await expect(page.getByTestId('chat-title')).toHaveText('控糖交流群')
  // The same comparison serves the menu button: dots wider than .chat__more raise its scrollWidth
  // above its clientWidth.
  await expectNoSideScroll(page, '.chat__more')
  expect(errors).toEqual([])
})

test('the weight goal pages show their own bar only, with the content right below it', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  // Locators are resolved when they are used, so they can be built here before their page is
  // opened. "as const" keeps each entry a pair of path and locator.
  for (const [path, first] of [
    ['/pages/health/weight-goal-set/weight-goal-set?mode=new', page.getByRole('tab', { name: '减重' })],
    ['/pages/health/weight-manual/weight-manual', page.getByText('日期', { exact: true })],
  ] as const) {
    await page.goto(`/#${path}`)
    await expect(first).toBeVisible()
    await expect(page.locator('.qv-nav')).toHaveCount(0)
    // A second bar above the content would push this first element further down the screen.
    expect((await box(first)).top).toBeLessThan(110)
  }
  expect(errors).toEqual([])
})

test('the cart badge of the mall leaves the label readable', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/mall/mall')
  const badge = page.getByTestId('mall-cart-badge')
  await expect(badge).toBeVisible()
  // The label is bare text inside the button and has no element box of its own, so a Range around
  // its text node supplies the right edge.
  const label = await page.getByTestId('mall-cart').evaluate((btn) => {
    const text = Array.from(btn.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes('购物车'))!
    const range = document.createRange()
    range.selectNodeContents(text)
    return range.getBoundingClientRect().right
  })
  // With the label ending at 300, a badge starting at 300 or later passes; the next check keeps
  // its other side on the screen.
  expect((await box(badge)).left).toBeGreaterThanOrEqual(label)
  expect((await box(badge)).right).toBeLessThanOrEqual(page.viewportSize()!.width)
  expect(errors).toEqual([])
})

test('the meter result keeps the pulse and its unit on one line', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // Init scripts run when a document is created, ahead of its own scripts, so both are registered
  // before the page is opened.
  await page.addInitScript({ content: fakeShellScript({ platform: 'android', scenario: bleScenario('meter-lock') }) })
  // The key contains the purpose text itself. Building it from the imported constant keeps the two
  // equal when the wording changes.
  await addTopInitScript(page, (key) => localStorage.setItem(key, '1'), `perm-purpose-ack:bluetooth:${BLUETOOTH_SCAN_PURPOSE}`)
  await page.goto('/#/pages/iot/bp-measure/bp-measure')
  await page.getByRole('button', { name: '扫描血压计' }).click()
  await page.getByRole('button', { name: /示例血压计 BP-21/ }).click()
  const pulse = page.getByTestId('bp-pulse')
  await expect(pulse).toHaveText('72')
  const line = await box(page.locator('p').filter({ has: pulse }).getByText('bpm'))
  // With the number 40px tall, the element holding the unit must stay below 60px.
  expect(line.height).toBeLessThan((await box(pulse)).height * 1.5)
  expect(errors).toEqual([])
})

test('card titles of account cancellation and feedback start at the card padding', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  for (const [path, title] of [
    ['/pages/user/account-cancel/account-cancel', '注销后果'],
    ['/pages/user/feedback/feedback', '服务投诉'],
  ] as const) {
    await page.goto(`/#${path}`)
    const heading = page.getByRole('heading', { name: title })
    await expect(heading).toBeVisible()
    // A section with .qv-page around the card would hold the heading too and give a second match,
    // which box() cannot measure.
    const card = await box(page.locator('section:not(.qv-page)').filter({ has: heading }))
    expect((await box(heading)).top - card.top).toBeLessThanOrEqual(20)
  }
  expect(errors).toEqual([])
})

test.describe('on a 360 px screen', () => {
  test.use({ viewport: { width: 360, height: 780 } })
  // The tests are created while the file loads, one for each row. Playwright refuses duplicate
  // titles in a file, so row.name has to be unique.
  for (const row of COMPOSER_ROWS) {
    test(`every control of ${row.name} stays on screen after typing, and its field shrinks to the row`, async ({ page, signIn }) => {
      const errors = watchErrors(page)
      await signIn(2)
      await page.goto(`/#${row.route}`)
      // The text goes in before both checks, so they judge the row in its filled state.
      await page.locator(row.field).fill('早餐吃了什么比较好，午餐呢')
      expect(await page.evaluate(pageCall(controlsOffScreen, row.row, pageControls))).toEqual([])
      expect(await page.evaluate(pageCall(screenFindings, expectation(true, row.route), pageControls))).toEqual([])
      expect(errors).toEqual([])
    })
  }
})
