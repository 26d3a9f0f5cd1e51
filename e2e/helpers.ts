// Steps several browser tests take the same way: ruler drags, settled read-outs, password sign-in, a peer's message.
import type { Locator, Page } from '@playwright/test'
import { expect, type BackendHandle } from './fixtures'

/** Drags a ruler with a finger: touch down, move `distance` px in steps, lift. */
export async function dragRuler(page: Page, name: string, distance: number, steps = 10): Promise<void> {
  const ruler = page.getByRole('slider', { name })
  await ruler.scrollIntoViewIfNeeded()
  const box = await ruler.boundingBox()
  if (!box) throw new Error(`no ruler ${name}`)
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + box.height / 2)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (distance * i) / steps, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A read-out's text once it stopped changing (the ruler came to rest and snapped). */
export async function settledText(readout: Locator): Promise<string> {
  let last = ''
  await expect
    .poll(async () => {
      const now = (await readout.textContent())?.trim() ?? ''
      const same = now === last
      last = now
      return same
    }, { intervals: [300, 300, 300, 300, 500] })
    .toBe(true)
  return last
}

/** Fills and sends the password form of the sign-in page, past the privacy gate. */
export async function fillPasswordSignIn(page: Page, mobile: string): Promise<void> {
  await page.getByRole('button', { name: '账号密码登录' }).click()
  await page.getByLabel('手机号').fill(mobile)
  await page.getByLabel('密码').fill('Sample-123')
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Another member sends a text into a room straight through the backend. */
export async function sendAs(url: string, member: { accessToken: string }, roomId: string, text: string): Promise<{ code: number; data: string }> {
  const res = await fetch(`${url}/app-api/im/chat/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: member.accessToken, 'tenant-id': '1' },
    body: JSON.stringify({ roomId, type: 1, content: text }),
  })
  return (await res.json()) as { code: number; data: string }
}

/** IM sockets the sample backend holds open. */
export const openSockets = async (api: BackendHandle): Promise<number> => (await api.control<{ open: number }>('sockets')).open

/** The IM socket goes down and stays down until the answer is called. */
export async function socketDown(api: BackendHandle): Promise<() => Promise<unknown>> {
  await api.control('refuse-sockets', { on: true })
  await api.control('drop-sockets')
  await expect.poll(() => openSockets(api)).toBe(0)
  return () => api.control('refuse-sockets', { on: false })
}

/** Scrolls the page's own scroll area to its end until the footer says so. */
export async function scrollToEnd(page: Page, route: string, footer = '已经到底啦'): Promise<void> {
  const screen = page.locator(`.qv-page[data-route="${route}"]`)
  const body = screen.locator('.qv-page__body')
  for (let i = 0; i < 10; i++) {
    if (await screen.getByText(footer).isVisible()) return
    // A finger moves up a little, then flicks to the end.
    await body.evaluate((el) => {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(50)
    await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(400)
  }
  await expect(screen.getByText(footer)).toBeVisible()
}

/** Long wheel turns over the records page: each one jumps from the bottom of one page to the bottom of the next. */
export async function wheelToLastRecord(page: Page): Promise<void> {
  const body = page.locator('.qv-page__body').last()
  const box = (await body.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 4000)
        return page.getByText('已显示全部').isVisible()
      },
      { timeout: 40000, intervals: [300] },
    )
    .toBe(true)
  await expect(page.locator('.row').filter({ hasText: '9.9' })).toBeVisible()
}

/** Starts noting every toast text the page shows from now on; the result reads them. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        const text = (el.textContent ?? '').trim()
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}
