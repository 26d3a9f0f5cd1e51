// The member centre as a member uses it: about, profile, password, addresses, advisor, feedback
// and the invitation poster, against the sample backend.
import QRCode from 'qrcode'
import zxing from '@zxing/library'
import { fakeShellScript } from '../dev/shell/fake-shell'
import { aboutState } from '../dev/backend/routes/user-centre'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'
import { encodePng, PNG_RGB } from '../dev/png'
import type { FileChooser, Page } from '@playwright/test'

/**
 * The decoder classes are taken off the library's default import. The poster test chains all four
 * of them to turn image pixels back into the text of a QR code.
 */
const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing

/**
 * Gives a promise for a PNG of a real, readable QR code, so callers must await it before handing
 * it to a file chooser. The width is in pixels and the margin in QR modules; different texts give
 * different pictures.
 */
const qrPng = (text: string, width = 320) => QRCode.toBuffer(text, { width, margin: 2 })

/** Accepts the permission-purpose dialog; resolves the file chooser it opens. */
async function acceptPurpose(page: Page, title: string): Promise<FileChooser> {
  // Later lookups go through this dialog, so the title picks the permission being asked for
  // (camera or album) and a button of the same name elsewhere on the page is not pressed.
  const dialog = page.getByRole('dialog', { name: title })
  await expect(dialog).toBeVisible()
  // The wait starts before the click and is deliberately not awaited here. If it began after the
  // click, the chooser could already have opened and the event would be missed, leaving the test
  // to time out.
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '继续' }).click()
  return chooser
}

test('about: the introduction, the version and the footer; a switched-off page is empty', async ({ page, api, signIn, backend }) => {
  // Started before the first navigation, so the list compared with an empty array at the end
  // covers the whole visit.
  const errors = watchErrors(page)
  // Playwright sets up a fixture when a test names it in its parameters. This line just marks the
  // otherwise unused parameter as used.
  void api
  await signIn(1)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByText('关于我们').click()
  await expect(page.getByRole('img', { name: '关于我们' })).toBeVisible()
  await expect(page.getByTestId('about-version')).toHaveText(/^版本号:\S+ · \S+$/)
  await expect(page.getByTestId('about-footer')).toHaveText('© 2026 示例健康管理有限公司')

  // The state object is changed in place, without a request. The page has to be opened again below
  // for the change to show.
  const about = aboutState(backend.db)
  about.enabled = false
  about.footerCopyright = '   '
  await page.goto('/#/pages/user/about/about')
  await expect(page.getByText('暂无关于我们简介')).toBeVisible()
  await expect(page.getByTestId('about-footer')).toHaveText('© 示例健康管理有限公司 版权所有')
  expect(errors).toEqual([])
})

test('about while signed out: a failure with a retry, and the sign-in page is offered', async ({ page, api }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByText('关于我们').click()
  await expect(page).toHaveURL(/auth\/login\/login/)
  // The sign-in page was pushed on top of the about page, so one step back lands on about, still
  // signed out. It must then show its own failure state and not send the member to sign in once
  // more.
  await page.goBack()
  await expect(page).toHaveURL(/user\/about\/about/)
  await expect(page.getByText('加载失败')).toBeVisible()
  await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible()
  // Being signed out must not be reported as a network problem. The next check shows why that
  // would be untrue: no request for the page content was sent at all.
  await expect(page.getByText('网络异常')).toHaveCount(0)
  expect(await api.requests('/member/about-page/get')).toHaveLength(0)
  expect(errors).toEqual([])
})

test('profile: a new avatar and nickname show in the me header; signing out ends the refresh token', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/tabs/me/me')
  await expect(page.getByTestId('me-header')).toContainText('示例会员')
  await page.getByTestId('me-header').click()
  await expect(page.getByTestId('nickname')).toHaveText('示例会员')
  await expect(page.getByTestId('sex')).toHaveText('未设置')

  await page.getByTestId('avatar-section').click()
  const chooser = await acceptPurpose(page, '相机权限使用说明')
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await qrPng('avatar') })
  // The upload and the profile update run after the chooser has been answered, so the count is
  // polled. Reading the request list straight away could find it empty.
  await expect.poll(async () => (await api.requests('/member/user/update')).length).toBe(1)
  const [avatarUpdate] = await api.requests('/member/user/update')
  // The address comes from the upload and can't be known beforehand. It is taken from the recorded
  // request and then used to check the profile picture, the full list of updates and the me
  // header.
  const avatarUrl = (avatarUpdate.body as { avatar: string }).avatar
  expect(avatarUrl).toBeTruthy()
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', avatarUrl)
  await expect(page.getByText('点击更换头像')).toBeVisible()

  await page.getByTestId('sex').click()
  await page.getByRole('dialog', { name: '选择性别' }).getByRole('button', { name: '女' }).click()
  await expect(page.getByTestId('sex')).toHaveText('女')

  await page.getByTestId('nickname').click()
  const field = page.getByLabel('昵称')
  await expect(field).toHaveValue('示例会员')
  // Blanks are refused with a message and the editor stays open, which is why the same field can
  // be filled again below.
  await field.fill('   ')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('toast')).toHaveText('昵称不能为空')
  // The ampersand and the percent sign show up missing or doubled URL encoding: an unescaped &
  // would cut the name short in a query string, and a lone % makes decodeURIComponent throw.
  await field.fill('小明 & 100%')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('toast')).toHaveText('更新成功')
  await expect(page.getByTestId('nickname')).toHaveText('小明 & 100%')
  // Each change sends just its own field, in the order it was made. The refused blank nickname is
  // absent from the list, so it was stopped in the page.
  expect((await api.requests('/member/user/update')).map((r) => r.body)).toEqual([{ avatar: avatarUrl }, { sex: 2 }, { nickname: '小明 & 100%' }])

  // the editor has gone back by itself before the member leaves the profile
  await expect(page).toHaveURL(/person-info\/person-info/)
  await page.goBack()
  await expect(page.getByTestId('me-header')).toContainText('小明 & 100%')
  // Dots and question marks in the address have a meaning in a regular expression, so they are
  // escaped to match literally. The pattern has no anchors, so the header may add something around
  // the address, such as a query.
  await expect(page.getByTestId('me-header').getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(avatarUrl.replace(/[.?*+^$[\]\\(){}|-]/g, '\\$&')))

  await page.getByTestId('me-header').click()
  // Read while still signed in, because the token is needed after signing out to ask the backend
  // whether it still works.
  const refreshToken = await page.evaluate(() => localStorage.getItem('refresh-token'))
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已退出登录')
  await expect.poll(async () => (await api.requests('/member/auth/logout')).length).toBe(1)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // Sent from the test process and not from the page, so the answer shows what the backend does
  // with the old token, whatever the page has cleared. The refusal is read from the code in the
  // JSON body, not from the HTTP status.
  const res = await fetch(`${api.url}/app-api/member/auth/refresh-token?refreshToken=${refreshToken}`, { method: 'POST', headers: { 'tenant-id': '1' } })
  expect((await res.json()).code).toBe(401)
  await expect(page).toHaveURL(/#\/pages\/(index\/index|tabs\/home\/home|auth\/login\/login)/)
  expect(errors).toEqual([])
})

test('password: the code from the SMS, the checks, and the new password signs in', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByText('修改密码').click()
  await expect(page.getByText('验证码将发送至 138****0001')).toBeVisible()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  // While the countdown runs the button is named after the seconds left, such as "59s". Playwright
  // waits for an enabled button before it clicks, so the button must stay clickable, and the count
  // below shows that this second tap sent nothing.
  await page.getByRole('button', { name: /^\d+s$/ }).click()
  expect(await api.requests('/member/auth/send-sms-code')).toHaveLength(1)
  // The page leaves the mobile empty, yet the code is found under the signed-in member's number in
  // the next step. The backend therefore has to take the number from the session.
  expect((await api.requests('/member/auth/send-sms-code'))[0].body).toEqual({ mobile: '', scene: 3 })
  const { code } = await api.control<{ code: string }>('sms-code?mobile=13800000001')

  await page.getByLabel('验证码').fill(code)
  await page.getByLabel('新密码').fill('abc123')
  // Differs from the new password in its last digit alone, so a comparison of lengths or
  // beginnings would not notice it.
  await page.getByLabel('确认密码').fill('abc124')
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByTestId('toast')).toHaveText('两次密码输入不一致')
  await page.getByLabel('确认密码').fill('abc123')
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByTestId('toast')).toHaveText('修改成功')
  await expect(page).toHaveURL(/tabs\/me\/me/)
  // The confirmation is compared in the page and is not part of the request.
  expect((await api.requests('/member/user/update-password'))[0].body).toEqual({ code, password: 'abc123' })
  // Signing in directly at the backend proves that the new password was stored; the success
  // message by itself would not. Code 0 in the body stands for success.
  const res = await fetch(`${api.url}/app-api/member/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': '1' },
    body: JSON.stringify({ mobile: '13800000001', password: 'abc123' }),
  })
  expect((await res.json()).code).toBe(0)
  expect(errors).toEqual([])
})

test('addresses: add through the region picker, edit, delete; select mode hands the row over', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/user/address-list/address-list')
  await expect(page.getByText('暂无收货地址,赶快添加吧')).toBeVisible()
  await page.getByRole('button', { name: '新建收货地址' }).click()

  await page.getByLabel('收货人').fill('王芳')
  await page.getByLabel('手机号').fill('13912345678')
  await page.getByLabel('详细地址').fill('科技园南路 18 号 3 栋 501')
  // Everything but the region is filled in, so the region is the one thing that can stop this
  // save. The exact match keeps out buttons whose name merely contains 保存.
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请选择省市区信息' }).first()).toBeVisible()

  await page.getByTestId('area-row').click()
  const sheet = page.getByRole('dialog', { name: '选择地区' })
  // Waiting for a province makes sure the region tree has arrived before a choice is made in it.
  await expect(sheet.getByText('北京市')).toBeVisible()
  await sheet.getByText('广东省').click()
  await sheet.getByText('深圳市').click()
  await sheet.getByText('南山区').click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('area-row')).toContainText('广东省 / 深圳市 / 南山区')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByTestId('toast')).toHaveText('添加成功')
  // A locator is looked up anew at each use, so this one stays valid after the editor has been
  // opened and the list is shown again.
  const row = page.getByTestId('address-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('广东省深圳市南山区科技园南路 18 号 3 栋 501')
  // The same region has three spellings: slashes in the form, spaces in the request, and no
  // separator in the list row. The id sent is the one of the district, the last level chosen.
  expect((await api.requests('/member/address/create'))[0].body).toEqual({
    name: '王芳',
    mobile: '13912345678',
    areaId: 440305,
    areaName: '广东省 深圳市 南山区',
    detailAddress: '科技园南路 18 号 3 栋 501',
    defaultStatus: false,
  })
  // The region tree is kept in localStorage. That is why opening the picker a second time further
  // down still leaves a single request for the tree.
  expect(await page.evaluate(() => localStorage.getItem('areaData'))).toContain('南山区')

  await row.getByRole('button', { name: '编辑' }).click()
  await expect(page.getByLabel('收货人')).toHaveValue('王芳')
  await page.getByTestId('area-row').click()
  const again = page.getByRole('dialog', { name: '选择地区' })
  // A province alone is not a full choice, so confirming it is refused and the sheet stays open.
  // Cancelling drops the half choice, and the form can then be saved without picking a region
  // again.
  await again.getByText('海南省').click()
  await again.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请选择完整省市区')
  await again.getByRole('button', { name: '取消' }).click()
  await page.getByRole('switch', { name: '设置为默认收货地址' }).check()
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByTestId('toast')).toHaveText('保存成功')
  await expect(row).toContainText('默认')
  expect(await api.requests('/system/area/tree')).toHaveLength(1)

  await row.getByRole('button', { name: '删除' }).click()
  // Both the row and the confirmation have a button named 删除, so the second tap is looked up
  // inside the dialog.
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '删除' }).click()
  await expect(page.getByTestId('toast')).toHaveText('地址删除成功')
  await expect(page.getByText('暂无收货地址,赶快添加吧')).toBeVisible()
  // One opening plus an add, an edit and a delete would make four loads if each change fetched the
  // list again. Three means that at least one change updates the list without a request.
  expect(await api.requests('/member/address/list')).toHaveLength(3)
  expect(errors).toEqual([])
})

test('select mode: the tapped row, every field, waits under mall-selected-address', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // The id names the address in use at the moment. It belongs to the second row, which must carry
  // the current mark although the first row is the default one.
  await page.goto('/#/pages/user/address-list/address-list?selectMode=1&id=301')
  const rows = page.getByTestId('address-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('李华')
  await expect(rows.first()).toContainText('默认')
  await expect(rows.nth(1)).toHaveClass(/al__row--current/)
  await rows.nth(1).click()
  // Read once and without polling, so the page must have stored the address by the time the click
  // returns. A missing key parses to null and fails the comparison below.
  const stored = await page.evaluate(() => localStorage.getItem('mall-selected-address'))
  expect(JSON.parse(stored ?? 'null')).toEqual({
    id: 301,
    name: '示例会员乙',
    mobile: '13800000002',
    areaId: 440106,
    areaName: '广东省 广州市 天河区',
    detailAddress: '体育西路 100 号 2 栋 1201',
    defaultStatus: false,
  })
  expect(errors).toEqual([])
})

test('a failed address list offers a retry, not the empty invitation', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // The fault is set before the page opens and is good for one request: the first load uses it up,
  // and the retry gets the real answer with both rows.
  await api.control('fault', { path: '/member/address/list', status: 500, times: 1 })
  await page.goto('/#/pages/user/address-list/address-list')
  await expect(page.getByText('加载失败')).toBeVisible()
  // An empty list and a failed one must look different, or a member with two saved addresses would
  // be told there are none.
  await expect(page.getByText('暂无收货地址,赶快添加吧')).toHaveCount(0)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByTestId('address-row')).toHaveCount(2)
  expect(errors).toEqual([])
})

test('advisor: a typed code through the preview, then the bound card', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByText('扫码绑定健康顾问').click()
  await expect(page.getByRole('heading', { name: '绑定健康顾问' })).toBeVisible()
  const field = page.getByLabel('顾问码')
  await field.fill('999')
  await page.getByRole('button', { name: '确认绑定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('顾问码无效，请向顾问确认二维码')
  await expect(field).toHaveValue('999')
  // The blanks around the code are dropped before sending, as the recorded request at the end
  // shows. That request is also the first one to the binding route, so the refused 999 was stopped
  // at the preview.
  await field.fill(' 20260614 ')
  await page.getByRole('button', { name: '确认绑定' }).click()
  const popup = page.getByRole('dialog', { name: '绑定健康顾问' })
  await expect(popup).toContainText('周明')
  await expect(popup).toContainText('137****0318')
  await popup.getByRole('button', { name: '确定绑定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('绑定成功')
  const card = page.getByTestId('advisor-card')
  await expect(card).toContainText('周明')
  await expect(card).toContainText('绑定时间')
  await expect(page.getByText('已绑定')).toBeVisible()
  expect((await api.requests('/health/archive/app/advisor/bind-by-token'))[0].body).toEqual({ bindToken: '20260614' })
  expect(errors).toEqual([])
})

test('advisor: an album photo of the QR code binds; a failed detail load offers a retry', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await api.control('fault', { path: '/health/archive/app/advisor/detail', status: 500, times: 1 })
  await page.goto('/#/pages/user/advisor-bind/advisor-bind')
  await expect(page.getByText('加载失败')).toBeVisible()
  // As long as the binding is unknown, scanning is not offered; the member has to retry the load
  // first.
  await expect(page.getByRole('button', { name: '扫码 / 相册识别' })).toHaveCount(0)
  await page.getByRole('button', { name: '重试' }).click()

  // the browser's scanner asks for the camera first; declining it is a cancel and says nothing
  await page.getByRole('button', { name: '扫码 / 相册识别' }).click()
  await page.getByRole('button', { name: '扫描二维码' }).click()
  const camera = page.getByRole('dialog', { name: '相机权限使用说明' })
  await expect(camera).toContainText('使用相机扫描二维码,用于绑定健康顾问')
  await camera.getByRole('button', { name: '取消' }).click()
  await expect(camera).toHaveCount(0)
  await expect(page.getByTestId('toast')).toHaveCount(0)

  await page.getByRole('button', { name: '扫码 / 相册识别' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  const chooser = await acceptPurpose(page, '相册权限使用说明')
  // A large picture of 2400 pixels, closer to a photo than the small default. The code holds a
  // whole address, and the page must send on just the value of its data parameter.
  const photo = await qrPng('https://h5.example.com/advisor/bind?data=v1.sample-advisor-7', 2400)
  await chooser.setFiles({ name: 'advisor.png', mimeType: 'image/png', buffer: photo })
  const popup = page.getByRole('dialog', { name: '绑定健康顾问' })
  await expect(popup).toContainText('林晓')
  await expect(popup).toContainText('健康管理师 · 随访')
  await popup.getByRole('button', { name: '确定绑定' }).click()
  await expect(page.getByTestId('advisor-card')).toContainText('林晓')
  expect((await api.requests('/health/archive/app/advisor/preview-bind-token'))[0].body).toEqual({ bindToken: 'v1.sample-advisor-7' })
  expect(errors).toEqual([])
})

test('advisor in the shell: the shell scanner reaches the preview', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  // Registered before the page is opened, because the fake shell has to exist before the app's own
  // scripts run. The reply is keyed by module and method, the same two parts that the call log
  // lists separately.
  await page.addInitScript({
    content: fakeShellScript({
      platform: 'android',
      scenario: { replies: { 'scan.scanQRCode': { data: { result: 'https://h5.example.com/bind?data=v1.sample-advisor-7' } } } },
    }),
  })
  await page.goto('/#/pages/user/advisor-bind/advisor-bind')
  await page.getByRole('button', { name: '扫码 / 相册识别' }).click()
  await page.getByRole('button', { name: '扫描二维码' }).click()
  const purpose = page.getByRole('dialog', { name: '相机权限使用说明' })
  // isVisible answers at once and does not wait, so the purpose dialog is accepted if it is
  // already up and passed over otherwise.
  if (await purpose.isVisible().catch(() => false)) await purpose.getByRole('button', { name: '继续' }).click()
  await expect(page.getByRole('dialog', { name: '绑定健康顾问' })).toContainText('林晓')
  const calls = (await page.evaluate('window.__fakeShell.calls()')) as { module: string; method: string }[]
  // One entry means the scan went through the shell once, with no second attempt. Calls to other
  // modules are left out, since they have no bearing on this test.
  expect(calls.filter((c) => c.module === 'scan').map((c) => c.method)).toEqual(['scanQRCode'])
  expect(errors).toEqual([])
})

test('feedback: a tag, a description and two pictures are sent', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByText('意见反馈').click()
  await page.getByRole('button', { name: '软件卡顿' }).click()
  await page.getByLabel('问题描述').fill('  打开打卡页要等很久  ')
  // The counter includes the blanks: nine characters plus two spaces on either side make 13. The
  // request further down carries the nine characters alone, so trimming happens on sending.
  await expect(page.getByTestId('char-count')).toHaveText('13/400')
  await page.getByRole('button', { name: /添加/ }).click()
  const chooser = await acceptPurpose(page, '相机权限使用说明')
  await chooser.setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: await qrPng('first') },
    { name: 'b.png', mimeType: 'image/png', buffer: await qrPng('second') },
  ])
  await expect(page.getByRole('button', { name: '反馈图片' })).toHaveCount(2)
  await expect(page.getByText('上传图片(2/9)')).toBeVisible()
  await page.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByTestId('toast')).toHaveText('提交成功')
  const [sent] = await api.requests('/member/opinion-feedback/create')
  const body = sent.body as { imageUrls: string[] }
  expect(body).toMatchObject({ categoryGroup: '使用体验问题', categoryTag: '软件卡顿', content: '打开打卡页要等很久' })
  // The addresses are given out by the upload, so their number is checked and not their text.
  expect(body.imageUrls).toHaveLength(2)
  await expect(page).toHaveURL(/tabs\/me\/me/)
  expect(errors).toEqual([])
})

test('feedback tapped while its pictures upload goes out with them', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/user/feedback/feedback')
  await page.getByRole('button', { name: '功能异常' }).click()
  await page.getByLabel('问题描述').fill('图片上传后页面空白')
  await page.getByRole('button', { name: /添加/ }).click()
  const chooser = await acceptPurpose(page, '相机权限使用说明')
  // phone-sized photos: each is shrunk before its upload, while nothing covers the page yet
  const photo = encodePng(3000, 2000, PNG_RGB, 3, Buffer.alloc(3000 * 2000 * 3, 90))
  await chooser.setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: photo },
    { name: 'b.png', mimeType: 'image/png', buffer: photo },
  ])
  // Tapped right after the files are handed over. The button may already have changed its label by
  // then, so both names are accepted.
  await page.getByRole('button', { name: /确认提交|提交中/ }).click()
  // shrinking a photo is slow on a busy machine
  await expect(page.getByRole('button', { name: '反馈图片' })).toHaveCount(2, { timeout: 15_000 })
  const sent = () => api.requests('/member/opinion-feedback/create')
  // The early tap may have been held until the uploads ended, or may not have counted. A second
  // tap follows just when nothing was sent and the page is still open, so that the test itself
  // does not cause a duplicate.
  if (!(await sent()).length && /feedback/.test(page.url())) await page.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByTestId('toast')).toHaveText('提交成功')
  const all = await sent()
  expect(all).toHaveLength(1)
  expect((all[0].body as { imageUrls?: string[] }).imageUrls).toHaveLength(2)
  expect(errors).toEqual([])
})

test('the invitation poster holds a QR code of the site and is saved by a long press outside the shell', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/user/share-poster/share-poster')
  const poster = page.getByTestId('invite-poster')
  await expect(poster).toBeVisible()
  const pixels = await poster.evaluate(async (img: HTMLImageElement) => {
    // The picture must be decoded before it is drawn; otherwise its natural size could still be 0
    // and the canvas would be empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    const lum: number[] = []
    // Each pixel takes four bytes, and the fourth, alpha, is skipped. The weights add up to 1000,
    // so white stays at 255, while pure red gives 255 × 299 / 1000 = 76.245.
    for (let i = 0; i < data.length; i += 4) lum.push((data[i] * 299 + data[i + 1] * 587 + data[i + 2] * 114) / 1000)
    return { width: canvas.width, height: canvas.height, lum }
  })
  // The clamped array rounds each value to a whole number from 0 to 255, so 76.245 becomes 76.
  // With one byte per pixel, the source takes the values as brightness without converting them
  // again.
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(pixels.lum), pixels.width, pixels.height)
  // The decoder throws when it finds no QR code, so a poster without a readable one fails here and
  // not at the comparison.
  const text = new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText()
  expect(text).toBe(new URL(page.url()).origin)
  await page.getByRole('button', { name: '保存到相册' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请长按图片保存到相册')
  expect(errors).toEqual([])
})

test('account cancellation and the placeholders send nothing and store nothing', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByText('注销账户').click()
  await expect(page.getByRole('heading', { name: '注销后果' })).toBeVisible()
  await expect(page.getByText('15 个工作日')).toBeVisible()
  // messaging starts after the first page is on screen: let it store its contacts first
  await expect.poll(() => page.evaluate(() => localStorage.getItem('im-store') ?? '')).toMatch(/room-care-2[\s\S]*"myUid":"u-2"/)
  // The whole store is compared as one string, so a write to any key between here and the check
  // below would show up, whichever part of the app made it.
  const before = await page.evaluate(() => JSON.stringify(localStorage))
  const sentBefore = (await api.requests()).length
  await page.getByRole('button', { name: /^拨打客服热线/ }).click()
  await expect(page.getByTestId('toast')).toHaveText('暂无客服电话')
  expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(before)
  expect((await api.requests()).length).toBe(sentBefore)

  for (const [route, title, line] of [
    ['/pages/notice/index/index', '服务通知', '系统消息、订单进度、健康提醒等将在此聚合展示'],
    ['/pages/user/points/points', '福利积分', '完成打卡、问卷、健康任务即可累积积分,兑换专属健康权益'],
  ]) {
    await page.goto(`/#${route}`)
    // A section that wraps the card also contains the heading and would match. Outer elements come
    // first in document order, so the last match is the innermost one.
    const card = page.locator('section', { has: page.getByRole('heading', { name: title, level: 2 }) }).last()
    await expect(card).toContainText(line)
    await expect(card).toContainText('功能开发中,敬请期待')
    await expect(card.getByRole('button')).toHaveCount(0)
  }
  expect(errors).toEqual([])
})

test('a stored nickname longer than 15 characters arrives whole and cannot be saved as it is', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  // Sixteen characters, one over the limit of 15. The field must show all of them, because
  // silently cutting the name would hide from the member why it has to change.
  const long = '一二三四五六七八九十一二三四五六'
  await page.goto(`/#/pages/user/name-edit/name-edit?name=${encodeURIComponent(long)}`)
  await expect(page.getByLabel('昵称')).toHaveValue(long)
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('toast')).toHaveText('昵称最多 15 个字')
  expect(await api.requests('/member/user/update')).toHaveLength(0)
  await page.getByRole('button', { name: '清空' }).click()
  // An empty field disables saving, whereas the profile test shows that a field of blanks leaves
  // the button active and is refused with a message.
  await expect(page.getByRole('button', { name: '保存' })).toBeDisabled()
  expect(errors).toEqual([])
})

test('advisor: closing the photo chooser is a cancel, and a failed binding keeps the typed code', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/user/advisor-bind/advisor-bind')
  await page.getByRole('button', { name: '扫码 / 相册识别' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  const chooser = await acceptPurpose(page, '相册权限使用说明')
  // Answering the chooser with no files is how a closed chooser is played here. It reports 已取消,
  // unlike declining the camera purpose, which stays silent.
  await chooser.setFiles([])
  await expect(page.getByTestId('toast')).toHaveText('已取消')

  await page.getByLabel('顾问码').fill('v1.sample-advisor-7')
  await page.getByRole('button', { name: '确认绑定' }).click()
  const popup = page.getByRole('dialog', { name: '绑定健康顾问' })
  await expect(popup).toContainText('林晓')
  // Set after the preview has succeeded, so just the binding itself fails. The fault has a
  // business code and a message in place of an HTTP status, and that message is what the member
  // must see.
  await api.control('fault', { path: '/health/archive/app/advisor/bind-by-token', code: 1030001099, msg: '顾问暂不可绑定', times: 1 })
  await popup.getByRole('button', { name: '确定绑定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('顾问暂不可绑定')
  await expect(popup).toHaveCount(0)
  await expect(page.getByLabel('顾问码')).toHaveValue('v1.sample-advisor-7')
  expect(errors).toEqual([])
})

test('about: a member who signs in from the prompt comes back to a loaded page', async ({ page, api }) => {
  const errors = watchErrors(page)
  await addTopInitScript(page, () => localStorage.setItem('privacy_agreed', '1'))
  await page.goto('/#/pages/tabs/me/me')
  await page.getByText('关于我们').click()
  await expect(page).toHaveURL(/auth\/login\/login/)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '账号密码登录' }).click()
  await page.getByLabel('手机号').fill('13800000001')
  await page.getByLabel('密码').fill('Sample-123')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/user\/about\/about/)
  await expect(page.getByRole('img', { name: '关于我们' })).toBeVisible()
  // The signed-out visit sends no request for the content, so the single one counted here is the
  // load after signing in.
  expect(await api.requests('/member/about-page/get')).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a poster that fails to draw offers "重新生成", and the retry shows the poster and the save button', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.addInitScript(() => {
    const toBlob = HTMLCanvasElement.prototype.toBlob
    let failures = 1
    HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback, ...rest: unknown[]) {
      // The counter starts at 1: the first call finds 1 > 0, lowers it to 0 and reports null,
      // which is what toBlob gives when it can't make an image. The next call finds 0 > 0 false
      // and reaches the real method.
      if (failures-- > 0) return callback(null)
      return toBlob.call(this, callback, ...(rest as [string?, number?]))
    }
  })
  await page.goto('/#/pages/user/share-poster/share-poster')
  await expect(page.getByText('海报生成失败,请重试')).toBeVisible()
  await expect(page.getByRole('button', { name: '保存到相册' })).toHaveCount(0)
  await page.getByRole('button', { name: '重新生成' }).click()
  await expect(page.getByTestId('invite-poster')).toBeVisible()
  const [w, h] = await page.getByTestId('invite-poster').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
  // The poster is half as high again as it is wide, for instance 1000 by 1500. Two digits of
  // precision allow a difference below 0.005, enough for sizes rounded to whole pixels.
  expect(h / w).toBeCloseTo(1.5, 2)
  await expect(page.getByRole('button', { name: '保存到相册' })).toBeVisible()
  expect(errors).toEqual([])
})

test('a reload while the saved nickname waits to go back opens the editor with the saved name, and back shows it', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByTestId('me-header').click()
  await page.getByTestId('nickname').click()
  await page.getByLabel('昵称').fill('新名字')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('toast')).toHaveText('更新成功')
  // Done as soon as the message appears, in the short time before the editor goes back by itself.
  // The reload drops that pending step, so the test goes back on its own below.
  await page.reload()
  // a save tapped now would write the name from before back
  await expect(page.getByLabel('昵称')).toHaveValue('新名字')
  await page.goBack()
  await expect(page.getByTestId('nickname')).toHaveText('新名字')
  // A single update shows that reloading the editor did not send the name a second time.
  expect((await api.requests('/member/user/update')).map((r) => r.body)).toEqual([{ nickname: '新名字' }])
  expect(errors).toEqual([])
})
