// Fast hands on the forms: five quick taps write once, a back right after saving is the only back,
// stored values never land over what was typed, and a field's one limit counts what the member sees.
import type { Locator, Page } from '@playwright/test'
import { addTopInitScript, test, expect, watchErrors, type BackendHandle } from './fixtures'
import { fakeShellScript } from '../dev/shell/fake-shell'
import { bleScenario } from '../dev/shell/ble-scenarios'
import { BLUETOOTH_SCAN_PURPOSE } from '../src/vossel/bridge/modules'

/**
 * A form as the two loops below use it: one taps save five times, the other goes back right after
 * a single save. Both call open after signing in, wait settleMs, and then expect exactly one
 * request to write.
 */
interface Form {
  name: string
  member: 1 | 2
  /** Opens the form on top of the page below it and fills it in. */
  open(page: Page, api: BackendHandle): Promise<void>
  /**
   * Takes the page because the forms are built before any test has one. The locator is resolved
   * anew at each action, so it can be made before the button is on screen.
   */
  save(page: Page): Locator
  write: string
  /** Where the member is once the form went on by itself. */
  below: RegExp
  /** The longest wait before the form goes on (its delayed back, plus room). */
  settleMs: number
  /** The success toast: once it shows, the spot is tapped again in the moment before the form goes on. */
  toast?: string
}

/**
 * The manual weight, the blood pressure meter and the scale all write here. Each test counts the
 * requests of its own run.
 */
const RECORD = '/health/checkin/v3/app/record'

async function fillCode(page: Page, api: BackendHandle): Promise<void> {
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The button turns into a countdown such as 59s once a code has been asked for. Waiting for it
  // keeps the next line from asking the backend for a code that does not exist yet.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  const { code } = await api.control<{ code: string }>('sms-code?mobile=13800000001')
  await page.getByLabel('验证码').fill(code)
  await page.getByLabel('新密码').fill('abc123')
  await page.getByLabel('确认密码').fill('abc123')
}

const weightManual: Form = {
  name: '手动体重的确认',
  member: 2,
  async open(page) {
    await page.goto('/#/pages/tabs/home/home')
    await page.getByRole('button', { name: '体重管理' }).click()
    await page.getByRole('button', { name: '手动输入' }).click()
    // The starting weight has to be shown before the test goes on to tap 确认.
    await expect(page.getByTestId('weight-value')).toHaveText('66.2')
  },
  save: (page) => page.getByRole('button', { name: '确认', exact: true }),
  write: RECORD,
  below: /weight-manage\/weight-manage/,
  settleMs: 2500,
}

const addressEdit: Form = {
  name: '地址的保存',
  member: 2,
  async open(page) {
    // The two addresses differ only after the #, so the second goto does not reload the document
    // but adds to its history. That puts the list under the form and the me tab under the list,
    // and a back too many would show in the final URL.
    await page.goto('/#/pages/tabs/me/me')
    await page.goto('/#/pages/user/address-list/address-list')
    await page.getByTestId('address-row').filter({ hasText: '体育西路' }).getByRole('button', { name: '编辑' }).click()
    // The stored address must be in before the name is changed; until then the form's fields are
    // not on the page.
    await expect(page.getByLabel('详细地址')).toHaveValue('体育西路 100 号 2 栋 1201')
    await page.getByLabel('收货人').fill('王芳')
  },
  save: (page) => page.getByRole('button', { name: '保存', exact: true }),
  write: '/member/address/update',
  below: /address-list\/address-list/,
  settleMs: 1500,
}

const feedback: Form = {
  name: '意见反馈的提交',
  member: 2,
  async open(page) {
    await page.goto('/#/pages/tabs/me/me')
    await page.getByText('意见反馈').click()
    await page.getByRole('button', { name: '软件卡顿' }).click()
    await page.getByLabel('问题描述').fill('打开打卡页要等很久')
  },
  save: (page) => page.getByRole('button', { name: '确认提交' }),
  write: '/member/opinion-feedback/create',
  below: /tabs\/me\/me/,
  settleMs: 1500,
}

/**
 * This form lies two steps deep, me tab, then personal details, then nickname. One back ends on
 * person-info, a second one would end on the me tab and fail the check on below.
 */
const nickname: Form = {
  name: '昵称的保存',
  member: 1,
  async open(page) {
    await page.goto('/#/pages/tabs/me/me')
    await page.getByTestId('me-header').click()
    await page.getByTestId('nickname').click()
    await page.getByLabel('昵称').fill('新的昵称')
  },
  save: (page) => page.getByRole('button', { name: '保存', exact: true }),
  write: '/member/user/update',
  below: /person-info\/person-info/,
  settleMs: 1500,
}

const password: Form = {
  name: '修改密码',
  member: 1,
  async open(page, api) {
    await page.goto('/#/pages/tabs/me/me')
    await page.getByText('修改密码').click()
    await fillCode(page, api)
  },
  save: (page) => page.getByRole('button', { name: '确认修改' }),
  write: '/member/user/update-password',
  below: /tabs\/me\/me/,
  settleMs: 1500,
}

/**
 * The form is a sheet over the contacts page and not a page of its own, so the URL matches below
 * from the start. The check on it still catches a back that leaves the contacts page.
 */
const contactAdd: Form = {
  name: '新增紧急联系人',
  member: 2,
  async open(page) {
    await page.goto('/#/pages/tabs/me/me')
    await page.getByRole('button', { name: '紧急联系人' }).click()
    await page.getByRole('button', { name: '+ 新增联系人' }).click()
    const sheet = page.getByTestId('contact-sheet')
    await sheet.getByLabel('联系人类别').selectOption({ label: '监护人' })
    await sheet.getByLabel('与本人关系').selectOption({ label: '子女' })
    await sheet.getByPlaceholder('联系人姓名').fill('示例子女')
    await sheet.getByPlaceholder('手机号或固话').fill('13900000022')
  },
  save: (page) => page.getByTestId('contact-sheet').getByRole('button', { name: '保存' }),
  write: '/health/archive/app/emergency-contact/create',
  below: /emergency-contacts\/emergency-contacts/,
  settleMs: 1500,
}

const height: Form = {
  name: '档案身高的保存',
  member: 2,
  async open(page) {
    await page.goto('/#/pages/tabs/me/me')
    await page.getByRole('button', { name: '健康信息' }).click()
    // The height can be opened only once the archive is in, which this hint tells.
    await expect(page.getByTestId('card-hint')).toHaveText('档案已同步')
    await page.getByTestId('height').click()
    await page.getByRole('dialog', { name: '修改身高' }).getByLabel('身高').fill('160')
  },
  save: (page) => page.getByRole('dialog', { name: '修改身高' }).getByRole('button', { name: '保存' }),
  write: '/health/archive/app/update-height',
  below: /health-info\/health-info/,
  settleMs: 1500,
}

/** Opens a Bluetooth page inside the fake shell, the scan's purpose already acknowledged. */
async function inShell(page: Page, scenario: string): Promise<void> {
  // The fake shell must exist before the app's scripts first look for it, so a form calls this
  // ahead of its goto.
  await page.addInitScript({ content: fakeShellScript({ platform: 'android', scenario: bleScenario(scenario) }) })
  // The function is sent to the browser as text and can't reach this module's constants, so the
  // storage key travels as an argument. The key contains the purpose's own value: if that changes,
  // the acknowledgement follows it.
  await addTopInitScript(page, (key) => localStorage.setItem(key, '1'), `perm-purpose-ack:bluetooth:${BLUETOOTH_SCAN_PURPOSE}`)
}

const HUB = '/#/pages/iot/device-manage/device-manage'

const meterSave: Form = {
  name: '血压计的保存到健康档案',
  member: 2,
  async open(page) {
    await inShell(page, 'meter-lock')
    // member 2's meter, from its row in the hub's list: the page connects to it by itself
    await page.goto(HUB)
    await page.getByTestId('category-bp').click()
    await page.getByTestId('device-row').click()
    // The reading arrives over the fake Bluetooth link after the page has connected. Saving before
    // 128 is shown would have no measurement to write.
    await expect(page.getByTestId('bp-systolic')).toHaveText('128')
  },
  save: (page) => page.getByRole('button', { name: '保存到健康档案' }),
  write: RECORD,
  below: /device-list\/device-list/,
  settleMs: 1500,
  toast: '已保存到健康档案',
}

const scaleSave: Form = {
  name: '体脂秤的保存到健康档案',
  member: 2,
  async open(page) {
    await inShell(page, 'scale-body')
    // member 2's scale, from its row in the hub's list: the page connects to it by itself
    await page.goto(HUB)
    await page.getByTestId('category-weight').click()
    await page.getByTestId('device-row').click()
    await expect(page.getByTestId('scale-weight')).toHaveText('65.4')
  },
  save: (page) => page.getByRole('button', { name: '保存到健康档案' }),
  write: RECORD,
  below: /device-list\/device-list/,
  settleMs: 1500,
  toast: '已保存 11 项到健康档案',
}

/**
 * Opened alone, the form has no page of the app beneath it, yet it is expected to end on the me
 * tab, so below names that tab.
 */
const scaleBind: Form = {
  name: '体脂秤的绑定',
  member: 2,
  async open(page) {
    await inShell(page, 'scale-body')
    // no screen links to it: it is opened by its address, alone
    await page.goto('/#/pages/iot/lefu-bind/lefu-bind')
    await page.getByLabel('机器码').fill('LF-8830021')
    await page.getByRole('button', { name: '扫描体脂秤' }).click()
    await page.getByRole('region', { name: '搜索到的体脂秤' }).getByRole('button', { name: /示例体脂秤 CS-20/ }).click()
  },
  save: (page) => page.getByRole('button', { name: '绑定这台秤' }),
  write: '/iot/device/bind-ble',
  below: /tabs\/me\/me/,
  settleMs: 1500,
  toast: '绑定成功',
}

/**
 * The page is opened over the hub but goes on to the device list, so this is a step forward and
 * not a back. The $ in below also demands that the address ends there, with no query after it.
 */
const deviceBind: Form = {
  name: '设备码的手动绑定',
  member: 2,
  async open(page) {
    await page.goto(HUB)
    await page.goto('/#/pages/iot/device-bind/device-bind')
    await page.getByPlaceholder('请输入设备背面 SN 码').fill('BP30-0001')
  },
  save: (page) => page.getByRole('button', { name: '手动绑定' }),
  write: '/iot/device/bind',
  below: /device-list\/device-list$/,
  settleMs: 1500,
  toast: '绑定成功',
}

const archiveCreate: Form = {
  name: '完成建档',
  member: 1,
  async open(page) {
    await page.goto('/#/pages/tabs/me/me')
    // Member 1 has no archive yet. The text shows that the card knows this, so the tap leads to
    // creating one.
    await expect(page.getByTestId('archive-card')).toContainText('去完善')
    await page.getByTestId('archive-card').click()
    await page.getByPlaceholder('请输入真实姓名').fill('王示例')
    await page.getByLabel('出生日期').fill('1990-05-03')
    await page.getByPlaceholder('例如 170').fill('172')
  },
  save: (page) => page.getByRole('button', { name: '完成建档' }),
  write: '/health/archive/app/create',
  below: /tabs\/me\/me/,
  settleMs: 1500,
  toast: '建档完成',
}

const groupInvite: Form = {
  name: '群邀请',
  member: 1,
  async open(page) {
    // a group of member 1 with the care manager only: the assistant can be invited
    await page.goto('/#/pages/tabs/me/me')
    // The group is made by a fetch inside the page, where the member's token lies in localStorage,
    // and only its room id comes back to the test. Each run thus has a fresh group in which
    // someone can still be invited.
    const roomId = await page.evaluate(async () => {
      // The token may be stored bare or as a JSON string. A value that starts with a quote, like
      // "abc" with its quotes, is parsed to abc; anything else is sent as it is, and a missing
      // token as an empty header.
      const raw = localStorage.getItem('token') ?? ''
      const res = await fetch('/app-api/im/group/create', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: raw.startsWith('"') ? JSON.parse(raw) : raw, 'tenant-id': '1' },
        body: JSON.stringify({ name: '快走小组', memberImUids: ['s-101'] }),
      })
      return ((await res.json()) as { data: { roomId: string } }).data.roomId
    })
    await page.goto(`/#/pages/xiaoxi/group-invite/group-invite?id=${roomId}`)
    // Rows that can't be chosen are marked aria-disabled="true"; the first one that can be is
    // taken.
    await page.locator('[data-testid="invite-row"][aria-disabled="false"]').first().click()
  },
  // The label carries the number of chosen members, so this finds the button only while exactly
  // one is selected.
  save: (page) => page.getByRole('button', { name: '确定邀请 (1)' }),
  write: '/im/group/add-members',
  // opened by its address, alone: there is no page to go back to
  below: /group-invite\/group-invite/,
  settleMs: 1500,
  toast: '已邀请 1 位成员加入',
}

/** Five real taps on the spot where the button is, within 300 ms; the spot, to tap it again. */
async function tapFiveTimes(page: Page, button: Locator): Promise<{ x: number; y: number }> {
  // Mouse coordinates count from the viewport's corner, so the button has to be in view before its
  // box is measured. A box at x 20 with a width of 300 gives x 170, the middle.
  await button.scrollIntoViewIfNeeded()
  const box = await button.boundingBox()
  if (!box) throw new Error('no button to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  for (let i = 0; i < 5; i++) {
    // A locator's click would wait for the button to be enabled and still there, and so hide the
    // very case under test. The raw mouse hits whatever is at the spot, as a finger does.
    await page.mouse.click(x, y)
    // Four pauses of 40 ms make 160 ms, which leaves the rest of the 300 for the clicks
    // themselves.
    if (i < 4) await page.waitForTimeout(40)
  }
  return { x, y }
}

for (const form of [weightManual, addressEdit, feedback, nickname, password, contactAdd, height, meterSave, scaleSave, scaleBind, deviceBind, archiveCreate, groupInvite]) {
  test(`five quick taps on ${form.name} write once`, async ({ page, api, signIn }) => {
    const errors = watchErrors(page)
    await signIn(form.member)
    await form.open(page, api)
    const spot = await tapFiveTimes(page, form.save(page))
    // The write has succeeded by now but the form is still on its way out. These two extra taps
    // fail the test if the button comes alive again in that gap.
    if (form.toast) {
      await expect(page.getByTestId('toast')).toHaveText(form.toast)
      await page.mouse.click(spot.x, spot.y)
      await page.mouse.click(spot.x, spot.y)
    }
    // A second write or a second back may come late, so the count and the URL are read only after
    // the form's longest delay has passed.
    await page.waitForTimeout(form.settleMs)
    expect(await api.requests(form.write)).toHaveLength(1)
    await expect(page).toHaveURL(form.below)
    expect(errors).toEqual([])
  })
}

// The member goes back right after the save and opens a page from there: the form's own delayed
// back must not close it.
const backRows: [Form, (page: Page) => Promise<void>, RegExp][] = [
  [weightManual, async () => undefined, /weight-manage\/weight-manage/],
  [nickname, async () => undefined, /person-info\/person-info/],
  [addressEdit, (page) => page.getByRole('button', { name: '新建收货地址' }).click(), /address-edit\/address-edit$/],
  [feedback, (page) => page.getByText('关于我们').click(), /user\/about\/about/],
  [password, (page) => page.getByText('关于我们').click(), /user\/about\/about/],
  [meterSave, async () => undefined, /device-list\/device-list/],
  [scaleSave, async () => undefined, /device-list\/device-list/],
  [scaleBind, (page) => page.getByText('关于我们').click(), /user\/about\/about/],
  [archiveCreate, (page) => page.getByText('关于我们').click(), /user\/about\/about/],
]

// next is what the member does on the page below, and endsOn is where the test must still be
// afterwards. For the address it opens a new one from the list: a delayed back still pending would
// close that page and return to the list. Rows whose next does nothing check that the page below
// is not left either.
for (const [form, next, endsOn] of backRows) {
  test(`back right after ${form.name} stays where the member went`, async ({ page, api, signIn }) => {
    const errors = watchErrors(page)
    await signIn(form.member)
    await form.open(page, api)
    await form.save(page).click()
    // Forms without a toast get the back at once, perhaps while the write is still under way; the
    // others get it after the success is shown.
    if (form.toast) await expect(page.getByTestId('toast')).toHaveText(form.toast)
    await page.getByRole('button', { name: '返回' }).first().click()
    // The member's own back must have landed before next looks for a button on that page.
    await expect(page).toHaveURL(form.below)
    await next(page)
    // Long enough for the form's own back to fire if it was not cancelled.
    await page.waitForTimeout(form.settleMs)
    await expect(page).toHaveURL(endsOn)
    expect(await api.requests(form.write)).toHaveLength(1)
    expect(errors).toEqual([])
  })
}

test('a deleted check-in stays deleted while its page goes back: "删除" tapped again asks nothing and sends nothing', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/checkin-records/checkin-records')
  await expect(page.getByText(/选中 \d+ 条/)).toBeVisible()
  await page.getByRole('button', { name: '上个月' }).click()
  // The tenth exists in each month, and the Date constructor carries a month of -1 over: in
  // January this gives 10 December of the year before, so the label below reads 12月10日.
  const last = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 10)
  // Without the ^, 1月10日 would also match inside 11月10日.
  await page.getByRole('button', { name: new RegExp(`^${last.getMonth() + 1}月10日`) }).click()
  await page.getByRole('listitem').filter({ hasText: '131/86' }).getByRole('button', { name: /血压/ }).click()
  await expect(page).toHaveURL(/checkin-detail/)
  const remove = page.getByRole('button', { name: '删除', exact: true })
  // The spot is measured while the page is still at rest. The later tap uses it through the raw
  // mouse, because a locator might wait for a button that has been switched off.
  const box = (await remove.boundingBox())!
  await remove.click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '删除' }).click()
  await expect(page.getByTestId('toast')).toHaveText('删除成功')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0)
  // Time for the page to go back, and for a second back or a second delete to show itself. The URL
  // must then be the records page and the delete must have been sent once.
  await page.waitForTimeout(1500)
  await expect(page).toHaveURL(/checkin-records/)
  expect(await api.requests('/health/checkin/app/record')).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a slow stored address: nothing can be typed before it is in, and what is typed after stays', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/user/address-list/address-list')
  // Set once the list page is open, so the delay falls on the read that the edit page makes.
  await api.control('fault', { path: '/member/address/get', delayMs: 1500, times: 1 })
  await page.getByTestId('address-row').filter({ hasText: '体育西路' }).getByRole('button', { name: '编辑' }).click()
  await expect(page.getByRole('status').filter({ hasText: '加载中' }).first()).toBeVisible()
  await expect(page.getByLabel('详细地址')).toHaveCount(0)
  // With no field on the page these keys must go nowhere. The exact value expected next proves
  // that they were neither kept nor added to the stored address.
  await page.keyboard.type('东门')

  const detail = page.getByLabel('详细地址')
  await expect(detail).toHaveValue('体育西路 100 号 2 栋 1201')
  await detail.press('End')
  await detail.pressSequentially(' 东门')
  // Longer than the 1500 ms delay, so a stored value landing late would have overwritten the typed
  // text by the time it is compared.
  await page.waitForTimeout(1600)
  await expect(detail).toHaveValue('体育西路 100 号 2 栋 1201 东门')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByTestId('toast')).toHaveText('保存成功')
  const [sent] = await api.requests('/member/address/update')
  expect(sent.body).toMatchObject({ id: 301, detailAddress: '体育西路 100 号 2 栋 1201 东门' })
  expect(errors).toEqual([])
})

test('a failed stored address offers a retry instead of an empty form', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/user/address-list/address-list')
  // Only the first read fails, so 重试 brings the real address. An empty form in its place could be
  // saved over the stored one, which is why the field must be absent until then.
  await api.control('fault', { path: '/member/address/get', status: 500, times: 1 })
  await page.getByTestId('address-row').filter({ hasText: '体育西路' }).getByRole('button', { name: '编辑' }).click()
  await expect(page.getByText('加载失败')).toBeVisible()
  await expect(page.getByLabel('详细地址')).toHaveCount(0)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByLabel('详细地址')).toHaveValue('体育西路 100 号 2 栋 1201')
  expect(errors).toEqual([])
})

/** Pastes a text into the focused field through the clipboard, as a member does. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  // The browser lets a page use the clipboard only with these permissions. The text goes through
  // the real clipboard and a real key press, so the field sees a paste and not a value set by
  // script.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await field.focus()
  await page.keyboard.press('ControlOrMeta+V')
}

test('a nickname counts an emoji as one character, and a paste past 15 is cut with a word', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/user/name-edit/name-edit')
  const field = page.getByLabel('昵称')
  // Fourteen characters and one emoji make exactly 15, though the string's length is 16, as the
  // emoji takes two UTF-16 units. A limit on length would cut it here.
  await field.fill('一二三四五六七八九十一二三四😀')
  await expect(field).toHaveValue('一二三四五六七八九十一二三四😀')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByTestId('toast')).toHaveText('更新成功')
  expect((await api.requests('/member/user/update'))[0].body).toEqual({ nickname: '一二三四五六七八九十一二三四😀' })

  await page.goto('/#/pages/user/name-edit/name-edit')
  // The family is three emoji held together by two joiners, 8 units in length but one character to
  // the member. With 小明的家 that makes 5, the ten numerals bring it to 15, and the last 一二三 is
  // dropped.
  await paste(page, page.getByLabel('昵称'), '👨‍👩‍👧小明的家一二三四五六七八九十一二三')
  await expect(page.getByLabel('昵称')).toHaveValue('👨‍👩‍👧小明的家一二三四五六七八九十')
  await expect(page.getByTestId('toast')).toHaveText('最多可输入 15 个字,超出部分已舍去')
  expect(errors).toEqual([])
})

test('the address detail takes what its save accepts, 50 characters, and says when a paste was cut', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/user/address-list/address-list')
  await page.getByTestId('address-row').filter({ hasText: '体育西路' }).getByRole('button', { name: '编辑' }).click()
  const detail = page.getByLabel('详细地址')
  await expect(detail).toHaveValue('体育西路 100 号 2 栋 1201')
  // The paste goes in at the caret, so the stored address is cleared first; otherwise it would use
  // up part of the 50.
  await detail.fill('')
  // Eight characters repeated eight times make 64. The first 50 are six whole repeats and 科技, and
  // slice counts them rightly because each of these characters is a single UTF-16 unit.
  const long = '科技园南路十八号'.repeat(8)
  await paste(page, detail, long)
  await expect(page.getByTestId('toast')).toHaveText('最多可输入 50 个字,超出部分已舍去')
  await expect(detail).toHaveValue(long.slice(0, 50))
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByTestId('toast')).toHaveText('保存成功')
  expect((await api.requests('/member/address/update'))[0].body).toMatchObject({ detailAddress: long.slice(0, 50) })
  expect(errors).toEqual([])
})

test('a search keyword past its limit is cut with a word', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/nutrition-search/nutrition-search')
  const field = page.getByLabel('食物名称')
  // The text has 25 characters; the first 20 end at 再加一, and the other five are cut.
  await paste(page, field, '西红柿炒鸡蛋配米饭和一碗紫菜蛋花汤再加一份凉拌黄瓜')
  await expect(field).toHaveValue('西红柿炒鸡蛋配米饭和一碗紫菜蛋花汤再加一')
  await expect(page.getByTestId('toast')).toHaveText('最多可输入 20 个字,超出部分已舍去')
  expect(errors).toEqual([])
})

test('the height opens only once the archive is in: a tap before it asks nothing of the member', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await expect(page.getByRole('button', { name: '健康信息' })).toBeVisible()
  // Armed only after the me tab is up, so that the delay meets the read made by the health
  // information page.
  await api.control('fault', { path: '/health/archive/app/get', delayMs: 1500 })
  await page.getByRole('button', { name: '健康信息' }).click()
  await expect(page.getByTestId('card-hint')).toHaveText('加载中…')
  // a tap on a button still off: the member does not wait for it
  await page.getByTestId('height').click({ force: true })
  // Gives a wrong message or dialog time to appear, yet stays well inside the 1500 ms for which
  // the archive is held back.
  await page.waitForTimeout(300)
  await expect(page.getByText('请先完善健康档案后再记录身高', { exact: false })).toHaveCount(0)
  await expect(page.getByRole('dialog', { name: '修改身高' })).toBeHidden()

  await expect(page.getByTestId('card-hint')).toHaveText('档案已同步')
  // The same tap now opens the dialog, with the stored 170 already in it, so the earlier one was
  // turned away only because the archive was not in.
  await page.getByTestId('height').click()
  await expect(page.getByRole('dialog', { name: '修改身高' }).getByLabel('身高')).toHaveValue('170')
  expect(errors).toEqual([])
})
