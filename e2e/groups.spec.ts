// A member's groups: the group info behind a room's "···", pinning, a nickname, announcements as
// an admin, leaving (refused, then for real), reporting a message, creating a group from two
// contacts, and the older messaging pages opened by their addresses.
import type { Page } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'

// Gives the browser the time zone of the process that runs the tests, so both place a moment on
// the same calendar day. Date texts such as 3月2日 in the search results depend on the zone.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone })

/**
 * Takes the last title in the document, since a page lower in the stack may still be mounted with
 * a title of its own, and a text expectation fails when its locator matches two elements.
 */
const navTitle = (page: Page) => page.locator('.qv-nav__title').last()
const toast = (page: Page) => page.getByTestId('toast')

/**
 * Reaches the group info through the room, as a member would. Waiting for "5 人" holds the click
 * back until the room shows its member count. Call signIn first, and use it only while the sample
 * group still has its five members, since both checks name that number.
 */
async function openGroupInfo(page: Page) {
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-group-1')
  await expect(page.getByText('5 人')).toBeVisible()
  await page.getByRole('button', { name: '群信息' }).click()
  await expect(navTitle(page)).toHaveText('聊天信息(5)')
}

test('the group info shows roles, pins the room and sets a nickname', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await openGroupInfo(page)
  const cells = page.getByTestId('member-cell')
  await expect(cells).toHaveCount(5)
  await expect(page.locator('[data-uid="s-101"]')).toContainText('群主')
  await expect(page.locator('[data-uid="u-1"]')).toContainText('管理员')
  // The assistant is shown by its own name and picture.
  await expect(page.locator('[data-uid="ai-201"]')).toContainText('Pemi')
  await expect(page.locator('[data-uid="u-301"]')).toContainText('Aileen')
  await expect(page.getByTestId('add-cell')).toBeVisible()
  // The summary is a cut text: twelve characters, spaces included, then an ellipsis.
  await expect(page.getByTestId('announce-row')).toContainText('本周六上午 9 点线上控…')
  // This member is an admin, not the owner, so the button offers leaving. An owner gets 解散群聊
  // instead, as the test that creates a group shows.
  await expect(page.getByRole('button', { name: '退出群聊' })).toBeVisible()

  // The owner never opens the remove sheet.
  await page.locator('[data-uid="s-101"]').click()
  await expect(page.getByText('移出群聊')).toHaveCount(0)

  await page.getByRole('switch', { name: '置顶聊天' }).check()
  // Polled because check() can return before the backend has recorded the call. Comparing the
  // whole list also proves that a single request went out. The top value is the string '1' because
  // it travels in the query.
  await expect.poll(async () => (await api.requests('/im/contact/top')).map((r) => r.query)).toEqual([{ roomId: 'room-group-1', top: '1' }])
  await expect(page.getByRole('switch', { name: '置顶聊天' })).toBeChecked()

  // A refused unpin puts the switch back.
  await api.control('fault', { path: '/im/contact/top', code: 1002030000, msg: '会话不存在', times: 1 })
  // a click, not uncheck(): the refusal may put the switch back before the click is looked at
  await page.getByRole('switch', { name: '置顶聊天' }).click()
  await expect(toast(page)).toContainText('会话不存在')
  await expect(page.getByRole('switch', { name: '置顶聊天' })).toBeChecked()

  await page.getByTestId('nickname-row').click()
  // The padding is deliberate: the member cell and the request body below must hold 控糖小王 without
  // the spaces.
  await page.getByRole('dialog').locator('input, textarea').fill('  控糖小王  ')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('已修改')
  await expect(page.getByTestId('nickname-row')).toContainText('控糖小王')
  await expect(page.locator('[data-uid="u-1"]')).toContainText('控糖小王')
  // The rename is addressed by the group id 9001, while pinning above uses the room id
  // room-group-1. The two are not interchangeable.
  expect((await api.requests('/im/group/update-my-name')).map((r) => r.body)).toEqual([{ groupId: '9001', myName: '控糖小王' }])
  expect(errors).toEqual([])
})

test('an admin publishes an announcement, a refused one keeps its text, and deletes his own', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await openGroupInfo(page)
  await page.getByTestId('announce-row').click()
  const rows = page.getByTestId('announcement')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('群主')
  await expect(rows.first()).toContainText('置顶')
  // The owner's announcement is not the admin's to delete.
  await expect(rows.first().getByRole('button', { name: '删除' })).toHaveCount(0)
  // One row is listed, so one read is recorded, for 501. Publishing loads the list again with two
  // rows, which brings the total to the 1 + 2 = 3 expected further down.
  await expect.poll(async () => (await api.requests('/im/announce/read')).map((r) => r.query.id)).toEqual(['501'])

  await api.control('fault', { path: '/im/announce/create', code: 1002031010, msg: '公告内容审核未通过', times: 1 })
  await page.getByRole('button', { name: '+ 发布' }).click()
  const text = page.getByRole('textbox', { name: '公告内容' })
  await text.fill('  周日早上 7 点公园快走，记得带水。  ')
  // Without exact, the name 发布 would also match the "+ 发布" button, because role names match by
  // substring.
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page)).toContainText('公告内容审核未通过')
  // The refused text must stay as typed, outer spaces included, because the second attempt below
  // publishes it without filling the box again.
  await expect(text).toHaveValue('  周日早上 7 点公园快走，记得带水。  ')

  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(rows).toHaveCount(2)
  const mine = rows.filter({ hasText: '周日早上 7 点公园快走' })
  await expect(mine).toContainText('用户 u-1')
  // The refused attempt is recorded too, so the filter on replyCode 0 leaves only the one that
  // went through. Its content is trimmed, and top is 0 because the pin switch was not touched.
  const created = (await api.requests('/im/announce/create')).filter((r) => r.replyCode === 0).map((r) => r.body)
  expect(created).toEqual([{ roomId: 'room-group-1', content: '周日早上 7 点公园快走，记得带水。', top: 0 }])
  // Every list load marks each row read, the new one too.
  await expect.poll(async () => (await api.requests('/im/announce/read')).length).toBe(3)

  // The delete button is sought inside the member's own row, found by its text, so the check does
  // not depend on where the list puts the new announcement.
  await mine.getByRole('button', { name: '删除' }).click()
  await expect(page.getByRole('dialog')).toContainText('删除该公告?')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(rows).toHaveCount(1)
  expect((await api.requests('/im/announce/delete')).length).toBe(1)
  expect(errors).toEqual([])
})

test('a refused leave keeps the member in the group; leaving for real lands on the contact card', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await openGroupInfo(page)
  // With times set to 1 only the first leave is refused. The second attempt reaches the backend's
  // real handling without clearing the fault.
  await api.control('fault', { path: '/im/group/leave', code: 1002031099, msg: '系统繁忙,请稍后再试', times: 1 })
  await page.getByRole('button', { name: '退出群聊' }).click()
  await expect(page.getByRole('dialog')).toContainText('确定退群?')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('系统繁忙,请稍后再试')
  await expect(navTitle(page)).toHaveText('聊天信息(5)')
  expect(page.url()).toContain('/pages/im/group-info/group-info')

  await page.getByRole('button', { name: '退出群聊' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // The pattern ends right after the path, so the contact card must have been opened with no
  // query, and thus with no room to return to.
  await expect(page).toHaveURL(/pages\/xiaoxi\/contact\/contact$/)
  await expect(page.getByText('健康助手用户')).toBeVisible()
  const leaves = await api.requests('/im/group/leave')
  // Both attempts are in the log in order, the refused one first, which is why the next check
  // reads the reply code of index 1.
  expect(leaves.map((r) => r.query.groupId)).toEqual(['9001', '9001'])
  expect(leaves[1].replyCode).toBe(0)
  // "发消息" without a room goes to the Messages tab, where the group is gone.
  await page.getByRole('button', { name: '发消息' }).click()
  await expect(page.getByTestId('conversation-row')).toHaveCount(2)
  expect(errors).toEqual([])
})

test('a group left from its room closes the room: back from the contact card shows the Messages tab without it', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  // Starts from the Messages tab rather than the room's address, so that the room and the group
  // info lie on top of a list that going back can reach.
  await page.goto('/#/pages/xiaoxi/index/index')
  await page.getByTestId('conversation-row').filter({ hasText: '控糖交流群' }).click()
  await expect(page.getByTestId('chat-title')).toHaveText('控糖交流群')
  await page.getByRole('button', { name: '群信息' }).click()
  await expect(navTitle(page)).toHaveText('聊天信息(5)')
  await page.getByRole('button', { name: '退出群聊' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/pages\/xiaoxi\/contact\/contact$/)
  await expect(page.getByText('健康助手用户')).toBeVisible()
  expect((await api.requests('/im/group/leave')).map((r) => r.replyCode)).toEqual([0])

  // One step back from the contact card must skip both the group info and the room. The zero count
  // for chat-title also rules out a room left mounted beneath the list.
  await page.goBack()
  await expect(page).toHaveURL(/pages\/xiaoxi\/index\/index$/)
  await expect(page.getByTestId('conversation-row')).toHaveCount(2)
  await expect(page.getByTestId('chat-title')).toHaveCount(0)
  await expect(page.getByText('5 人')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a message is reported from the chat room menu once, however fast the button is tapped', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/im/chat-room/chat-room?roomId=room-group-1')
  await page.locator('.s-im-row__text', { hasText: '群消息 25' }).click({ button: 'right' })
  await page.getByRole('menuitem', { name: '举报' }).click()
  await expect(page.getByText('举报对象')).toBeVisible()
  await expect(page.locator('.rp__scene')).toHaveText('消息')
  await expect(page.locator('.rp__snippet')).toHaveText('群消息 25')

  // No reason yet: the form says so and sends nothing.
  // The button is off; a tap that gets through anyway is refused by the form.
  await page.getByRole('button', { name: '提交举报' }).click({ force: true })
  await expect(toast(page)).toContainText('请选择举报类型')
  await page.getByRole('radio', { name: '骚扰辱骂' }).click()
  await page.getByRole('textbox', { name: '详细说明' }).fill('  反复发无关消息  ')
  // The counter takes the text as typed: two spaces, seven characters and two spaces make 11. The
  // request below carries only the seven trimmed characters.
  await expect(page.getByText('11/200')).toBeVisible()
  // The double click and the forced click after it try to send the report again. With the earlier
  // tap that had no reason, the backend must still have seen just one request.
  await page.getByRole('button', { name: '提交举报' }).dblclick()
  await expect(toast(page)).toContainText('举报已提交，我们将尽快核实处理')
  await page.getByRole('button', { name: '提交举报' }).click({ force: true })
  await expect(page.getByTestId('chat-title')).toHaveText('控糖交流群')
  const reports = await api.requests('/im/report/create')
  expect(reports).toHaveLength(1)
  const body = reports[0].body as Record<string, unknown>
  // Arrays compare in order, so this fixes the order of the fields as well as the set. It is also
  // the only check on msgId, whose value the next expectation leaves open.
  expect(Object.keys(body)).toEqual(['scene', 'reasonType', 'roomId', 'msgId', 'reportedUid', 'reason'])
  expect(body).toMatchObject({ scene: 1, reasonType: 5, roomId: 'room-group-1', reportedUid: 's-101', reason: '反复发无关消息' })
  expect(errors).toEqual([])
})

test('a group made from two contacts opens its room; its owner removes and adds back a member', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await page.goto('/#/pages/im/create-group/create-group')
  const picks = page.getByTestId('picker-row')
  await expect(picks).toHaveCount(2)
  const go = page.getByRole('button', { name: '创建群聊' })
  // A name of spaces only must count as empty. With two members already picked, the name is the
  // one thing left that can keep the button disabled.
  await page.getByRole('textbox', { name: '群名' }).fill('   ')
  // The second row is picked before the first, and the create request below compares its member
  // list in order, so a change in how picks are collected shows up there.
  await picks.nth(1).click()
  await picks.nth(0).click()
  await expect(page.getByText('选择成员(2)')).toBeVisible()
  await expect(go).toBeDisabled()
  await page.getByRole('textbox', { name: '群名' }).fill(' 周末快走小队 ')
  await go.click()
  await expect(page.getByTestId('chat-title')).toHaveText('周末快走小队')
  const created = await api.requests('/im/group/create')
  expect(created.map((r) => r.body)).toEqual([{ name: '周末快走小队', memberImUids: ['ai-201', 's-101'] }])

  // The two picked contacts and the creator make three, although the request names only the two.
  await expect(page.getByText('3 人')).toBeVisible()
  await page.getByRole('button', { name: '群信息' }).click()
  await expect(navTitle(page)).toHaveText('聊天信息(3)')
  await expect(page.getByRole('button', { name: '解散群聊' })).toBeVisible()
  await page.locator('[data-uid="s-101"]').click()
  await page.getByText('移出群聊').click()
  await expect(page.getByRole('dialog')).toContainText('将 健康管理师 李娜 移出群?')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(navTitle(page)).toHaveText('聊天信息(2)')

  await page.getByTestId('add-cell').click()
  // Of the two contacts, ai-201 is still in the group, so only the removed s-101 can be offered.
  await expect(page.getByTestId('picker-row')).toHaveCount(1)
  await page.getByTestId('picker-row').click()
  await page.getByRole('button', { name: '加入 1 人' }).click()
  await expect(navTitle(page)).toHaveText('聊天信息(3)')
  // The outer array stands for the requests and the inner one for the uids in each: a single call
  // adding a single member.
  expect((await api.requests('/im/group/add-members')).map((r) => (r.body as { memberImUids: string[] }).memberImUids)).toEqual([['s-101']])
  expect(errors).toEqual([])
})

test('the older pages open by address and claim nothing they did not do', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  // The older chat page: history, a failed send marked as such, a sent one recalled at the server.
  await page.goto('/#/pages/xiaoxi/detail/detail?id=room-care-1&title=' + encodeURIComponent('健康管理师 李娜'))
  await expect(page.getByTestId('detail-bubble').filter({ hasText: '今天记得测一次空腹血糖。' })).toBeVisible()
  // Only the first send is refused. The second goes through, so the page ends up with one failed
  // and one sent message side by side.
  await api.control('fault', { path: '/im/chat/send', code: 1002030001, msg: '发送过于频繁', times: 1 })
  await page.getByTestId('detail-input').fill('第一条')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(toast(page)).toContainText('发送失败')
  await expect(page.getByRole('img', { name: '发送失败' })).toHaveCount(1)
  await page.getByTestId('detail-input').fill('晚饭后血糖 6.2')
  await page.getByTestId('detail-input').press('Enter')
  const sent = page.getByTestId('detail-bubble').filter({ hasText: '晚饭后血糖 6.2' })
  await expect(sent).toBeVisible()
  // Still one mark after the second send: the failed message keeps its own, and the sent one must
  // not get another.
  await expect(page.getByRole('img', { name: '发送失败' })).toHaveCount(1)
  await sent.click({ button: 'right' })
  await page.getByRole('menuitem', { name: '撤回' }).click()
  await expect(page.getByText('你撤回了一条消息')).toBeVisible()
  const recalls = await api.requests('/im/chat/recall')
  expect(recalls.map((r) => r.replyCode)).toEqual([0])
  await page.getByRole('button', { name: '重新编辑' }).click()
  await expect(page.getByTestId('detail-input')).toHaveValue('晚饭后血糖 6.2')

  // Group settings stay on this device; what would change nothing says so.
  await page.goto('/#/pages/xiaoxi/group-info/group-info?id=room-group-1')
  // The name shown ends in up-1, the same four characters that end room-group-1, and is not the
  // group's name 控糖交流群 that the QR page shows.
  await expect(page.getByText('群聊 up-1')).toBeVisible()
  await page.getByRole('switch', { name: '消息免打扰' }).check()
  await page.getByRole('button', { name: '删除并退出' }).click()
  await expect(toast(page)).toContainText('功能即将上线')
  expect(page.url()).toContain('/pages/xiaoxi/group-info/group-info')
  // The settings are kept under gi- plus the room id. If nothing was stored, the text 'null'
  // parses to null and muted reads as undefined, so the expectation fails with a clear mismatch
  // instead of a parse error.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('gi-room-group-1') ?? 'null')?.muted)).toBe(true)

  // The invite lists the backend's contacts and marks members; inviting reports the server's answer.
  await page.goto('/#/pages/xiaoxi/group-invite/group-invite?id=room-care-1')
  await expect(page.getByTestId('invite-row')).toHaveCount(2)
  await page.getByTestId('invite-row').first().click()
  // The refusal is set up after the list has loaded and just before the confirm button is pressed.
  // The page must then report failure rather than claim that the contact was invited.
  await api.control('fault', { path: '/im/group/add-members', code: 1002031000, msg: '群不存在', times: 1 })
  await page.getByRole('button', { name: '确定邀请 (1)' }).click()
  await expect(toast(page)).toContainText('操作失败')

  await page.goto('/#/pages/xiaoxi/group-qr/group-qr?id=room-group-1')
  await expect(page.locator('.qr__name')).toHaveText('控糖交流群')
  await expect(page.getByText('5 名成员')).toBeVisible()
  // The pattern is a square of 27 by 27 cells, 729 elements in all.
  await expect(page.getByTestId('group-pattern').locator('i')).toHaveCount(27 * 27)

  await page.goto('/#/pages/xiaoxi/group-album/group-album?id=room-care-1')
  await expect(page.getByTestId('album-section')).toHaveCount(1)
  await page.goto('/#/pages/xiaoxi/group-files/group-files?id=room-care-1')
  await expect(page.getByTestId('file-row')).toContainText('本周血糖周报.pdf')
  await expect(page.getByTestId('file-row')).toContainText('PDF')

  // The call screen below must show this name, which the address supplies along with the uid.
  await page.goto('/#/pages/xiaoxi/contact/contact?id=u-7&name=' + encodeURIComponent('王示例'))
  await page.getByRole('button', { name: '语音通话' }).click()
  await expect(page.getByTestId('call-name')).toHaveText('王示例')
  await expect(page.getByText('功能即将上线')).toBeVisible()

  await page.goto('/#/pages/xiaoxi/search/search')
  await expect(page.getByText('输入关键词搜索消息或联系人')).toBeVisible()
  await page.getByRole('searchbox', { name: '搜索' }).fill('lily')
  await expect(page.getByTestId('contact-hit')).toHaveCount(1)
  // Lower-case lily finds Lily, and the highlighted part keeps the contact's own capital letter.
  await expect(page.getByTestId('contact-hit').locator('.sr__hit')).toHaveText('Lily')
  await page.getByRole('searchbox', { name: '搜索' }).fill('早餐')
  await expect(page.getByTestId('message-hit')).toHaveCount(2)
  await expect(page.getByTestId('message-hit').last()).toContainText('3月2日')
  expect(errors).toEqual([])
})

// Each page's read fails until the backend is back: the failed screen with its retry, never the empty text.
const failedFirstReads = [
  { page: 'announcements', url: '/#/pages/im/announcements/announcements?groupId=9001&roomId=room-group-1', path: '/im/announce/list', fault: { drop: true }, empty: '还没有公告', rows: 'announcement', count: 1 },
  { page: 'group info', url: '/#/pages/im/group-info/group-info?groupId=9001', path: '/im/group/get', fault: { status: 500 }, empty: '', rows: 'member-cell', count: 5 },
  { page: 'create group', url: '/#/pages/im/create-group/create-group', path: '/im/contact/list', fault: { code: 1002030000, msg: '系统繁忙' }, empty: '还没有联系人', rows: 'picker-row', count: 0 },
  { page: 'add members', url: '/#/pages/im/add-group-members/add-group-members?groupId=9001', path: '/im/group/members', fault: { drop: true }, empty: '没有可加的联系人', rows: 'picker-row', count: 0, emptyAfter: true },
  { page: 'group album', url: '/#/pages/xiaoxi/group-album/group-album?id=room-care-1', path: '/im/chat/messages', fault: { drop: true }, empty: '还没有图片', rows: 'album-section', count: 1 },
  { page: 'group files', url: '/#/pages/xiaoxi/group-files/group-files?id=room-care-1', path: '/im/chat/messages', fault: { status: 502 }, empty: '还没有文件', rows: 'file-row', count: 1 },
  { page: 'group invite', url: '/#/pages/xiaoxi/group-invite/group-invite?id=room-care-1', path: '/im/contact/list', fault: { drop: true }, empty: '没有匹配的联系人', rows: 'invite-row', count: 2 },
]

// Makes one test per row. After the retry a positive count is matched exactly, while a count of 0
// means at least one row, as for create group. A row with emptyAfter expects its empty text
// instead, because the loaded list really has nothing to show.
for (const c of failedFirstReads) {
  test(`the ${c.page} page shows a failed read as failed and loads on retry`, async ({ page, api, signIn }) => {
    const errors = watchErrors(page)
    await signIn(1)
    // The fault must be in place before the page opens, as the first read is the one under test.
    // No times is given, unlike in the tests above, and the fault is lifted explicitly by
    // clear-faults before the retry. Depending on the row it drops the reply, answers with an HTTP
    // error status, or returns an error code.
    await api.control('fault', { path: c.path, ...c.fault })
    await page.goto(c.url)
    await expect(page.getByText('加载失败')).toBeVisible()
    // A failed read must not pass for an empty list: telling a member that there are no contacts
    // would be wrong when the contacts were never read.
    if (c.empty) await expect(page.getByText(c.empty)).toHaveCount(0)
    await expect(page.getByTestId(c.rows)).toHaveCount(0)
    await api.control('clear-faults')
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByText('加载失败')).toHaveCount(0)
    // Every contact of this member is in the group already: truly empty, said as such.
    if ('emptyAfter' in c) await expect(page.getByText(c.empty)).toBeVisible()
    else if (c.count) await expect(page.getByTestId(c.rows)).toHaveCount(c.count)
    else await expect(page.getByTestId(c.rows).first()).toBeVisible()
    expect(errors).toEqual([])
  })
}

test('a published announcement shows in the group info summary on coming back', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await openGroupInfo(page)
  // Pins down the old summary first, so the check after going back proves a change and not just a
  // text that was there from the start.
  await expect(page.getByTestId('announce-row')).toContainText('本周六上午 9 点线上控…')
  await page.getByTestId('announce-row').click()
  await page.getByRole('button', { name: '+ 发布' }).click()
  await page.getByRole('textbox', { name: '公告内容' }).fill('周日早上 7 点公园快走，记得带水。')
  // The announcement is published pinned, and the list must then show it first, although the
  // sample one is pinned as well.
  await page.getByRole('switch', { name: '置顶' }).check()
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByTestId('announcement').first()).toContainText('周日早上 7 点公园快走')
  await page.goBack()
  // Going back must bring the fresh text, not the summary from the first visit. It is cut like the
  // earlier one: twelve characters with spaces, up to 快走, then the ellipsis.
  await expect(page.getByTestId('announce-row')).toContainText('周日早上 7 点公园快走…')
  expect(errors).toEqual([])
})
