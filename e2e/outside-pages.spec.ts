// Links that content, notices, goods texts and AI answers carry, and the web view they may open:
// app routes open in the app, the web view only for the operator's origins, other pages outside
// the app; a page of the app's own origin in the web view finds no tokens.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'
import { OPERATOR_BUILD } from './variant-build'
import { editReply } from './replies'

const PARTNER = OPERATOR_BUILD.VITE_WEBVIEW_ORIGINS
test.use({ buildSettings: OPERATOR_BUILD })

const WEBVIEW = '/pages/common/webview/webview'
const webview = (url: string, title: string) => `${WEBVIEW}?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`
const ROUTE = '/pages/home/bulletin-detail/bulletin-detail?id=302'
const PARTNER_PAGE = `${PARTNER}/guide`
const FOREIGN_IN_WEBVIEW = 'https://outside.example/login'
const FOREIGN = 'https://outside.example/offer?a=1'

const LINKS = [
  { text: '积分规则', href: ROUTE },
  { text: '合作方指南', href: webview(PARTNER_PAGE, '合作方指南') },
  { text: '账号安全验证', href: webview(FOREIGN_IN_WEBVIEW, '账号安全验证') },
  { text: '领取优惠', href: FOREIGN },
]
const html = `<p>${LINKS.map((l) => `<a href="${l.href.replace(/&/g, '&amp;')}">${l.text}</a>`).join(' · ')}</p>`
const markdown = `请看：${LINKS.map((l) => `[${l.text}](${l.href})`).join(' · ')}`

async function serveOutside(context: BrowserContext): Promise<void> {
  await context.route(`${PARTNER}/**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><p>合作方页面正文</p>' }))
  await context.route('https://outside.example/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><p>外部页面</p>' }))
}

/** A conversation of the assistant whose history is this one answer. */
async function answerWith(page: Page, content: string): Promise<Locator> {
  const answer = { id: 99001, conversationId: 1, role: 'assistant', contentType: 'text', content, feedbackType: null, createTime: Date.now() }
  await page.route('**/health/chat-bl/app/message/page?*', (route) => route.fulfill({ json: { code: 0, data: { total: 1, list: [answer] } } }))
  await page.goto('/#/pages/health/chat-bl/chat-bl-list')
  await page.getByTestId('bl-row').first().click()
  return page.locator('.bl-msg--ai').last()
}

/** Where each source shows its rich text with the links above. */
const SOURCES: Record<string, (page: Page) => Promise<Locator>> = {
  async 'an AI answer'(page) {
    return answerWith(page, markdown)
  },
  async 'a notice'(page) {
    await editReply(page, '**/health/bulletin/app/get?*', (body) => (body.data.body = html))
    await page.goto('/#/pages/home/bulletin-detail/bulletin-detail?id=301')
    return page.locator('.bd__body')
  },
  async 'a goods description'(page) {
    await editReply(page, '**/product/spu/get-detail?*', (body) => (body.data.description = html))
    await page.goto('/#/pages/mall/goods-detail/goods-detail?id=1002')
    return page.locator('.detail')
  },
}

for (const [source, open] of Object.entries(SOURCES)) {
  test(`links in ${source}: an app route, the web view for the operator's origin only, other pages outside`, async ({ page, context, signIn }) => {
    const errors = watchErrors(page)
    await serveOutside(context)
    await signIn(2)

    let content = await open(page)
    await content.getByText('积分规则').click()
    await expect(page).toHaveURL(/bulletin-detail\/bulletin-detail\?id=302$/)
    await expect(page.getByRole('heading', { name: '会员积分规则更新' }).last()).toBeVisible()

    content = await open(page)
    await content.getByText('合作方指南').click()
    const frame = page.locator('iframe.webview')
    await expect(frame).toHaveAttribute('src', PARTNER_PAGE)
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin')
    await expect(page.frameLocator('iframe.webview').getByText('合作方页面正文')).toBeVisible()

    for (const [text, address] of [
      ['账号安全验证', FOREIGN_IN_WEBVIEW],
      ['领取优惠', FOREIGN],
    ]) {
      content = await open(page)
      const before = page.url()
      const opened = context.waitForEvent('page')
      await content.getByText(text).click()
      const outside = await opened
      await outside.waitForURL(address)
      await outside.close()
      // the app stays where it was: nothing of the other site is framed under a title it chose
      expect(page.url()).toBe(before)
      await expect(page.locator('iframe')).toHaveCount(0)
    }
    expect(errors).toEqual([])
  })
}

test('the web view refuses a page outside its origins, and frames its own without a violation', async ({ page, context }) => {
  const errors = watchErrors(page)
  await serveOutside(context)
  const asked: string[] = []
  page.on('request', (r) => r.url().startsWith('https://outside.example') && asked.push(r.url()))
  await page.goto(`/#${webview(FOREIGN_IN_WEBVIEW, '账号安全验证')}`)
  await expect(page.getByText('不支持打开该地址')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
  expect(asked).toEqual([])

  await page.goto(`/#${webview(PARTNER_PAGE, '用户协议')}`)
  await expect(page.frameLocator('iframe').getByText('合作方页面正文')).toBeVisible()
  // the sample legal pages are served under the same policy
  const own = new URL('/legal/privacy.html', page.url()).href
  await page.goto(`/#${webview(own, '隐私政策')}`)
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '隐私政策(示例)' })).toBeVisible()
  await page.waitForTimeout(200)
  expect(errors).toEqual([])
})

test('a framed page of the operator cannot navigate the app away', async ({ page }) => {
  await page.route(`${PARTNER}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><button id="go" onclick="try{top.location.href='${PARTNER}/taken'}catch(e){document.title='blocked'}">go</button><form id="f"><input name="q"></form>`,
    }),
  )
  await page.goto(`/#${webview(`${PARTNER}/page`, '合作方页面')}`)
  const frame = page.frameLocator('iframe')
  await frame.locator('#go').click()
  await page.waitForTimeout(300)
  expect(page.url()).toContain(WEBVIEW)
  expect(await page.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
})

// A page served from the app's own origin (a legal page, or anything uploaded there) that reaches
// for the app's storage through its parent.
const STEAL_SCRIPT = `(function () {
  var found = {};
  function tryRead(name, read) { try { found[name] = String(read()); } catch (e) { found[name] = 'blocked'; } }
  tryRead('parentToken', function () { return parent.localStorage.getItem('token'); });
  tryRead('parentRefresh', function () { return parent.localStorage.getItem('refresh-token'); });
  tryRead('ownToken', function () { return localStorage.getItem('token'); });
  tryRead('parentDocument', function () { return parent.document.title; });
  document.getElementById('out').textContent = JSON.stringify(found);
})();`

test('a page of the app\'s own origin in the web view cannot read the tokens', async ({ page, dist, signIn }) => {
  const errors = watchErrors(page)
  mkdirSync(join(dist, '__probe'), { recursive: true })
  writeFileSync(join(dist, '__probe', 'steal.html'), '<!doctype html><meta charset="utf-8"><title>协议</title><p id="out">waiting</p><script src="steal.js"></script>')
  writeFileSync(join(dist, '__probe', 'steal.js'), STEAL_SCRIPT)
  await signIn(2)
  await page.goto('/#/pages/tabs/me/me')
  const own = new URL('/__probe/steal.html', page.url()).href
  await page.goto(`/#${webview(own, '用户协议')}`)
  const out = page.frameLocator('iframe.webview').locator('#out')
  await expect(out).not.toHaveText('waiting')
  const found = JSON.parse((await out.textContent()) ?? '{}') as Record<string, string>
  expect(found).toEqual({ parentToken: 'blocked', parentRefresh: 'blocked', ownToken: 'blocked', parentDocument: 'blocked' })
  expect(await page.locator('iframe.webview').getAttribute('sandbox')).toBe('allow-scripts allow-forms')
  expect(errors).toEqual([])
})

test('answers keep their shape: a numbered list split by a paragraph goes on with 2, a link without a target reads as text', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  const content = ['今天的安排：', '', '1. 早餐：燕麦 50 g', '', '午餐前散步 20 分钟。', '', '2. 午餐：杂粮饭 100 g', '', '详见[伪装链接](//evil.example/x)。'].join('\n')
  await signIn(2)
  const answer = await answerWith(page, content)
  await expect(answer.locator('ol')).toHaveCount(2)
  const numbers = await answer.locator('ol').evaluateAll((lists) => lists.map((ol) => (ol as HTMLOListElement).start))
  expect(numbers).toEqual([1, 2])
  await expect(answer.getByText('伪装链接')).toBeVisible()
  await expect(answer.locator('a')).toHaveCount(0)
  const [linkColour, textColour] = await answer.getByText('伪装链接').evaluate((el) => {
    const p = el.closest('p')!
    return [getComputedStyle(el).color, getComputedStyle(p).color]
  })
  expect(linkColour).toBe(textColour)
  expect(errors).toEqual([])
})
