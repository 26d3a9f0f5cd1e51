// Questionnaires as a member meets them: the list from the me tab, filling the sample in its
// frame, a draft that survives leaving, a submit that is checked first, and the read-only view.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'
import { OPERATOR_BUILD } from './variant-build'
import { editReply } from './replies'
import { fillPasswordSignIn } from './helpers'

// The build names a questionnaire web base ("/__qnr-web" of the site), whose scripts a page may load.
test.use({ buildSettings: OPERATOR_BUILD })

/** Console lines about blocked content, from the app and from its frames. */
function watchPolicy(page: Page): string[] {
  // The caller gets this same array at once and the listener goes on filling it, so it has to be
  // created before the first page load and compared at the end.
  const lines: string[] = []
  // The page's console event also delivers messages from its frames, so one listener covers the
  // questionnaire as well.
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to (load|execute|connect)/i.test(msg.text())) lines.push(msg.text())
  })
  return lines
}

test('a member fills a questionnaire, leaves with a draft, returns, submits and reads it', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  const policy = watchPolicy(page)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  await page.getByRole('button', { name: '我的问卷' }).click()

  const cards = page.getByTestId('qnr-card')
  await expect(cards).toHaveCount(4)
  // Found by its title and resolved anew at each use, so this locator still finds the card after
  // its status has changed to a draft.
  const pending = cards.filter({ hasText: '年度健康评估问卷' })
  await expect(pending).toContainText('待填写')
  await expect(pending).toContainText('未填写')
  await expect(cards.filter({ hasText: '糖代谢风险评估问卷' })).toContainText('草稿暂存')
  const done = cards.filter({ hasText: '季度复评问卷' })
  // An array demands exactly one pill with exactly this text, so a second status on the card would
  // fail.
  await expect(done.locator('.ql-pill')).toHaveText(['已提交'])
  await expect(done.getByRole('button', { name: '修改' })).toBeVisible()
  // The text can occur more than once on the card, and last() leaves the single element that
  // toBeVisible needs.
  await expect(cards.filter({ hasText: '春季饮食习惯调查' }).getByText('已过期', { exact: true }).last()).toBeVisible()

  await pending.getByRole('button', { name: '填写' }).click()
  await expect(page.getByText('请如实填写，支持暂存与提交')).toBeVisible()
  // A frame locator looks the frame up at each use, so it also serves the new frame created when
  // the member returns.
  const frame = page.frameLocator('iframe[title="问卷填报"]')
  await expect(frame.locator('.dock-hint')).toHaveText('填写内容将自动保存；提交前请核对必填项')
  await expect(frame.getByRole('button', { name: '暂存' })).toBeVisible()
  await expect(frame.getByRole('button', { name: '重置' })).toHaveCount(0)

  await frame.getByPlaceholder('请输入姓名').fill('周晓岚')
  await frame.locator('label.chip', { hasText: '女' }).first().click()
  // This question appears after the answer 女, so it has to be visible before its own choice is
  // clicked.
  await expect(frame.getByText('月经是否规律')).toBeVisible()
  await frame.locator('label.chip', { hasText: '不规律' }).click()
  // The hint changes once a save has gone through, which makes it the signal that the request log
  // can be read.
  await expect(frame.locator('.dock-hint')).toContainText('最近保存于 ')

  const drafts = await api.requests('/health/questionnaire-h5/app/fill/save-draft')
  // Autosave may send several drafts along the way; the last one holds all three answers.
  const last = drafts[drafts.length - 1]
  expect(last.body).toMatchObject({ issueId: 3104, token: 'qf3104-Hk7v+2mQ', answers: { name: '周晓岚', gender: '女', menses: '不规律' } })
  expect(last.headers['tenant-id']).toBe('1')
  // The fill token in the body accompanies the request; the member's own sign-in must not travel
  // with it.
  expect(last.headers.authorization).toBeUndefined()
  // A copy of the draft is also kept in the browser, under a key that ends in the issue id.
  expect(await page.evaluate(() => localStorage.getItem('health_qnr_h5_draft_3104'))).toContain('周晓岚')

  // leave and come back: the list shows the draft, the form restores it
  await page.goBack()
  await expect(pending).toContainText('进行中')
  await expect(pending).toContainText('草稿暂存')
  await pending.getByRole('button', { name: '填写' }).click()
  await expect(page.getByText('已恢复草稿，可继续填写并暂存或提交')).toBeVisible()
  await expect(frame.getByPlaceholder('请输入姓名')).toHaveValue('周晓岚')
  await expect(frame.locator('label.chip.is-checked', { hasText: '不规律' })).toBeVisible()

  // a submit with required answers missing is refused inside the frame
  await frame.getByRole('button', { name: '提交问卷' }).click()
  await expect(frame.locator('#validateBanner')).toBeVisible()
  await expect(frame.locator('#validateBannerList')).toContainText('出生日期')
  await expect(frame.locator('#toast')).toContainText('请先完善必填项（共 ')
  // The banner and the toast have appeared by now, so the check has finished and an empty log
  // means the submit was stopped before sending.
  expect(await api.requests('/health/questionnaire-h5/app/fill/submit')).toHaveLength(0)

  await frame.locator('input[name="birth_date"]').fill('1986-04-12')
  // A text filter matches substrings, so without ^ and $ the choice 正常 would also accept a longer
  // label such as 不正常. The three choices come back below as smoke, history and g61.
  for (const choice of ['否', '以上皆无', '正常']) await frame.locator('label.chip', { hasText: new RegExp(`^${choice}$`) }).first().click()
  await frame.locator('input[name="family_dm"][value="无"]').check()
  await frame.getByRole('button', { name: '提交问卷' }).click()
  await frame.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('提交成功')
  // The list is on screen again, so the page has closed by itself after the success.
  await expect(done).toBeVisible()
  const submitted = cards.filter({ hasText: '年度健康评估问卷' })
  await expect(submitted.locator('.ql-pill')).toHaveText(['已提交'])
  const sent = await api.requests('/health/questionnaire-h5/app/fill/submit')
  expect(sent).toHaveLength(1)
  // Only the listed fields are compared, so the answers restored from the draft may be present as
  // well.
  expect(sent[0].body).toMatchObject({ issueId: 3104, answers: { birth_date: '1986-04-12', smoke: '否', history: '以上皆无', g61: '正常', family_dm: '无' } })

  await submitted.getByRole('button', { name: '查看' }).click()
  await expect(page.getByText('已提交答卷，只读展示')).toBeVisible()
  const view = page.frameLocator('iframe[title="问卷查看"]')
  await expect(view.getByPlaceholder('请输入姓名')).toHaveValue('周晓岚')
  await expect(view.getByPlaceholder('请输入姓名')).toBeDisabled()
  await expect(view.locator('.dock')).toBeHidden()
  // The exact value matters: without allow-same-origin the frame gets an origin of its own, and
  // the browser keeps it out of the app's storage and document.
  expect(await page.locator('iframe[title="问卷查看"]').getAttribute('sandbox')).toBe('allow-scripts')
  // The fill frame must be gone, leaving the viewer as the only frame.
  expect(await page.locator('iframe').count()).toBe(1)

  expect(policy).toEqual([])
  expect(errors).toEqual([])
})

// The fill service answers a submit only after 45 s, within the page's request time-out: the frame
// waits for that answer instead of calling it a failure, a second tap sends nothing meanwhile, and
// the page closes on the success.
test('a submit answered after 45 s is a success: one submission, and the page closes', async ({ page, api, signIn }) => {
  // The waits below alone exceed Playwright's default limit of 30 s for a test.
  test.setTimeout(120_000)
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/questionnaire-list/questionnaire-list')
  await page.getByTestId('qnr-card').filter({ hasText: '季度复评问卷' }).getByRole('button', { name: '修改' }).click()
  await expect(page.getByText('问卷已提交，可继续修改')).toBeVisible()
  const frame = page.frameLocator('iframe[title="问卷填报"]')
  await expect(frame.getByPlaceholder('请输入姓名')).toHaveValue('周晓岚')
  const SUBMIT = '/health/questionnaire-h5/app/fill/submit'
  // Set after the form has loaded and for one request only, so that just the submit is held back.
  await api.control('fault', { path: SUBMIT, delayMs: 45000, times: 1 })
  await frame.getByRole('button', { name: '提交问卷' }).click()
  await frame.getByRole('button', { name: '确定' }).click()
  await expect(frame.locator('.dock-hint')).toHaveText('正在提交…')

  // At 33 s the answer is still about 12 s away, so the hint has to be unchanged and no failure
  // may be shown.
  await page.waitForTimeout(33000)
  await expect(frame.locator('.dock-hint')).toHaveText('正在提交…')
  await expect(frame.locator('#toast')).not.toContainText('提交失败')
  // a second tap while the first submit is still on its way
  await frame.getByRole('button', { name: '提交问卷' }).click()
  // The second tap does not even open the confirmation, so there is nothing that could send again.
  await expect(frame.getByRole('button', { name: '确定' })).toHaveCount(0)

  // About 12 s of the delay remain at this point; 20 s leaves room for the page to react.
  await expect(page.getByTestId('toast')).toHaveText('提交成功', { timeout: 20000 })
  await expect(page).toHaveURL(/questionnaire-list\/questionnaire-list/)
  expect(await api.requests(SUBMIT)).toHaveLength(1)
  expect(errors).toEqual([])
})

/**
 * Each script leaves its own trace: the inline one would change the title, notes.js writes to
 * #widget, widgets.js to #cdn, and probe.js reports to the backend. They stand after the form
 * because they write to elements that must already exist.
 */
const PROBE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>探针</title></head><body>
<div class="page"><form id="surveyForm"><label class="q-label"><span>备注</span></label>
<div class="field-block"><input name="note"></div></form><p id="widget"></p><p id="cdn"></p></div>
<script>document.title = 'inline ran'</script>
<script src="/__qnr-web/notes.js"></script>
<script src="https://qnr-cdn.example/widgets.js"></script>
<script src="/__qnr-web/probe.js"></script>
</body></html>`

/** Opens the pending issue's fill page with this questionnaire page in place of the sample. */
async function fillWith(page: Page, html: string) {
  // The reply has to be intercepted before the list leads to the fill page, since that page asks
  // for the questionnaire as it opens.
  await editReply(page, '**/app/fill/detail?*', (body) => (body.data.htmlContent = html))
  await page.goto('/#/pages/health/questionnaire-list/questionnaire-list')
  await page.getByTestId('qnr-card').filter({ hasText: '年度健康评估问卷' }).getByRole('button', { name: '填写' }).click()
  // Returned without waiting for the frame, so a caller first waits for something inside it.
  return page.frameLocator('iframe[title="问卷填报"]')
}

/**
 * Every read is tried separately, so one that throws is noted as "blocked" and the rest still run.
 * The findings travel in the query of an image request, which puts them into the backend's log
 * where the test can read them.
 */
const PROBE_SCRIPT = `(function () {
  var found = {};
  function tryRead(name, read) { try { found[name] = String(read()); } catch (e) { found[name] = 'blocked'; } }
  tryRead('parentStorage', function () { return parent.localStorage.getItem('token'); });
  tryRead('ownStorage', function () { return localStorage.getItem('token'); });
  tryRead('parentCookie', function () { return parent.document.cookie; });
  tryRead('config', function () { return JSON.stringify(window.__QNR_H5_CONFIG__ || {}); });
  new Image().src = '/app-api/health/questionnaire-h5/sample-probe?found=' + encodeURIComponent(JSON.stringify(found));
})();`

// A script of the app's origin outside the questionnaire web base: it would send answers itself.
const FORGE_SCRIPT = `(function () {
  document.getElementById('widget').textContent = 'forged ran';
  var mark = JSON.parse(document.getElementById('qnr-h5-config').textContent).channel;
  parent.postMessage({ type: 'qnr_h5_request', id: 'forged-1', action: 'submit', answers: { note: '伪造' }, channel: mark }, '*');
})();`

// The questionnaire's own external scripts, served next to the built app as a questionnaire
// host would serve them, and one elsewhere on the app's origin.
test.beforeAll(({ dist }) => {
  // The files go into the built app's own folder, so they are served from the app's origin.
  // "recursive" also accepts a folder that already exists, so this setup can run more than once.
  const dir = join(dist, '__qnr-web')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'notes.js'), "document.getElementById('widget').textContent = '外部脚本已运行'")
  writeFileSync(join(dir, 'probe.js'), PROBE_SCRIPT)
  mkdirSync(join(dist, '__qnr-forged'), { recursive: true })
  // This folder lies beside the questionnaire web base, not under it, so the script shares the
  // app's origin but not the permitted path.
  writeFileSync(join(dist, '__qnr-forged', 'forge.js'), FORGE_SCRIPT)
})

test('a questionnaire page that reaches for the app finds no token to send', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  const policy = watchPolicy(page)
  // the configured script host (the frame inherits the app's policy, which must allow it too)
  await page.route('https://qnr-cdn.example/widgets.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: "document.getElementById('cdn').textContent = '脚本主机已运行'" }),
  )
  await signIn(2)
  const frame = await fillWith(page, PROBE_PAGE)
  // These two texts prove that external scripts do run in the frame; otherwise the blocked reads
  // below could just mean that nothing was executed.
  await expect(frame.locator('#widget')).toHaveText('外部脚本已运行')
  await expect(frame.locator('#cdn')).toHaveText('脚本主机已运行')
  // The image request leaves in its own time, so the log is polled until it has arrived.
  await expect.poll(async () => (await api.requests('/health/questionnaire-h5/sample-probe')).length).toBe(1)

  const [probe] = await api.requests('/health/questionnaire-h5/sample-probe')
  expect(JSON.parse(probe.query.found)).toMatchObject({ parentStorage: 'blocked', ownStorage: 'blocked', parentCookie: 'blocked' })
  const tokens = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('refresh-token')])
  const all = await api.requests()
  for (const r of all) {
    // The app sends its token in the authorization header by design, so that header is set aside.
    // Path, query, body and all other headers are then searched for both tokens.
    const { authorization, ...headers } = r.headers
    void authorization
    const text = JSON.stringify([r.path, r.query, r.body, headers])
    for (const token of tokens) expect(text).not.toContain(token)
  }
  // the fill token itself stays with the page
  expect(probe.query.found).not.toContain('qf3104')
  // The inline script would have set "inline ran", so the unchanged title shows that it had no
  // effect.
  expect(await frame.locator('title').textContent()).toBe('探针')
  expect(policy).toEqual([])
  expect(errors).toEqual([])
})

/**
 * Combines three attempts: a refresh that moves the frame after 1 s, a base address that would
 * turn relative paths towards another host, and a script from the app's origin outside the
 * permitted folder. The widget text stays 等待 unless that script runs.
 */
const HOSTILE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>问卷</title>
<meta http-equiv="refresh" content="1;url=https://outside.example/taken">
<base href="https://outside.example/"></head><body>
<div class="page"><form id="surveyForm"><label class="q-label"><span>备注</span></label>
<div class="field-block"><input name="note"></div></form><p id="widget">等待</p></div>
<script src="/__qnr-forged/forge.js"></script>
</body></html>`

test('a questionnaire page cannot move its frame or load a script of the app, and a page the frame is moved to is not heard', async ({ page, context, api, signIn }) => {
  const errors = watchErrors(page)
  const outside: string[] = []
  // Requests to the other host are answered here and recorded, so either the refresh or the base
  // address taking effect would leave an entry in the list.
  await context.route('https://outside.example/**', (route) => {
    outside.push(route.request().url())
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>外部页面</p>' })
  })
  await signIn(2)
  const frame = await fillWith(page, HOSTILE_PAGE)
  // The hint shows that the questionnaire itself came up normally, so what follows is judged on a
  // working page.
  await expect(frame.locator('.dock-hint')).toHaveText('填写内容将自动保存；提交前请核对必填项')
  // the refresh was due after 1 s
  await page.waitForTimeout(2000)
  await expect(frame.locator('#surveyForm')).toBeVisible()
  await expect(frame.locator('#widget')).toHaveText('等待')
  expect(outside).toEqual([])
  // the app's own script elsewhere on its origin is refused by the frame's policy, and only it
  expect(errors.length).toBeGreaterThan(0)
  // Errors naming the refused script are expected and removed; whatever remains is a real failure.
  expect(errors.filter((e) => !e.includes('/__qnr-forged/forge.js'))).toEqual([])

  // A page the frame is moved to (as a refresh would have) posts as the questionnaire did.
  await context.route('https://partner.example/moved', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><script>
        parent.postMessage({ type: 'qnr_h5_request', id: 'moved-1', action: 'submit', answers: { note: '伪造' } }, '*');
        setTimeout(function () { parent.postMessage({ type: 'qnr_h5_submitted' }, '*'); }, 300);
      </script>`,
    }),
  )
  // The page holds one questionnaire frame, so the first frame that is not the main one is it.
  const inner = page.frames().find((f) => f !== page.mainFrame())!
  // The test moves the frame itself, because the refresh above did not. The app's page around it
  // stays open and would receive the messages.
  await inner.goto('https://partner.example/moved')
  // The second message is posted 300 ms after the first, so one second covers both.
  await page.waitForTimeout(1000)
  expect(await api.requests('/health/questionnaire-h5/app/fill/submit')).toHaveLength(0)
  // A submit that was believed would show the success toast and leave the page, so both the toast
  // and the address are checked.
  await expect(page.getByTestId('toast')).toHaveCount(0)
  expect(page.url()).toContain('/pages/health/questionnaire-h5-fill/questionnaire-h5-fill')
})

test('a fill page opened without its link explains itself, and the older address leads to the list', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await page.goto('/#/pages/health/questionnaire-h5-fill/questionnaire-h5-fill?issueId=3104')
  await expect(page.getByText('无法填报')).toBeVisible()
  await expect(page.getByText('缺少发放参数，请从列表重新进入')).toBeVisible()
  // Retrying cannot supply the absent parameter, so the page stays closed to filling and only its
  // message changes.
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByText('填报参数无效')).toBeVisible()

  await page.goto('/#/pages/health/questionnaire-fill/questionnaire-fill')
  // The toast is checked first because it is short-lived, then the list the member was led to.
  await expect(page.getByTestId('toast')).toHaveText('请从「我的问卷」列表进入新版问卷')
  await expect(page.getByTestId('qnr-card').first()).toBeVisible()
  expect(page.url()).toContain('/pages/health/questionnaire-list/questionnaire-list')
  expect(errors).toEqual([])
})

/** Member 2 opens the annual questionnaire's fill from the me tab; its frame. */
async function openAnnualFill(page: Page) {
  // Goes through the list because opening the card hands the fill token to the page; an address
  // with just the issue id gives the page nothing to fill with.
  await page.goto('/#/pages/tabs/me/me')
  await page.getByRole('button', { name: '我的问卷' }).click()
  await page.getByTestId('qnr-card').filter({ hasText: '年度健康评估问卷' }).getByRole('button', { name: '填写' }).click()
  return page.frameLocator('iframe[title="问卷填报"]')
}

test('a questionnaire reloaded mid-fill opens again with its answers, its token still out of the address', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  const frame = await openAnnualFill(page)
  await frame.locator('label.chip', { hasText: '女' }).first().click()
  // The save has to be finished before the reload, or there would be no draft to restore.
  await expect(frame.locator('.dock-hint')).toContainText('最近保存于 ')

  // A reload discards everything the page held in memory, so the form can only come back from what
  // was stored.
  await page.reload()
  await expect(page.getByText('已恢复草稿，可继续填写并暂存或提交')).toBeVisible()
  await expect(frame.locator('label.chip.is-checked', { hasText: '女' })).toBeVisible()
  await expect(page.getByText('无法填报')).toHaveCount(0)
  expect(page.url()).toContain('/pages/health/questionnaire-h5-fill/questionnaire-h5-fill?issueId=3104')
  // The token begins with this text. It must survive the reload without ever being put in the
  // address.
  expect(page.url()).not.toContain('qf3104')
  expect(errors).toEqual([])
})

test('a fill begun before a reload is not resumed by the next member who signs in in the same tab', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // Waiting for a choice inside the frame makes sure the fill has really begun, and its token is
  // stored, before the member leaves.
  await expect((await openAnnualFill(page)).locator('label.chip', { hasText: '女' }).first()).toBeVisible()

  // a new run of the app that never opens a questionnaire page before the sign-out
  await page.goto('/#/pages/tabs/me/me')
  // Changing only the part after # would keep the old run and its memory; after the reload, the
  // sign-out has to clean up what an earlier run stored.
  await page.reload()
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已退出登录')
  // Only keys are compared, by prefix, so a token left behind for any questionnaire would be
  // found.
  expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('health_qnr_h5_fill_token_')))).toEqual([])

  await page.goto('/#/pages/auth/login/login')
  // isVisible() answers at once without waiting, so the login page has to be there before the
  // consent button is looked for.
  await page.getByRole('button', { name: '账号密码登录' }).waitFor()
  const gate = page.getByRole('button', { name: '同意并进入' })
  // The consent step may or may not appear, so it is confirmed only when it is shown.
  if (await gate.isVisible()) await gate.click()
  await fillPasswordSignIn(page, '13800000001')
  // Reaching the home tab confirms that the second member is signed in before the fill address is
  // tried.
  await expect(page).toHaveURL(/tabs\/home/)
  // The same address reopens the form for member 2 after a reload, because the tab still holds the
  // token; here the token is gone and the page must refuse.
  await page.goto('/#/pages/health/questionnaire-h5-fill/questionnaire-h5-fill?issueId=3104')
  await expect(page.getByText('无法填报')).toBeVisible()
  expect(errors).toEqual([])
})
