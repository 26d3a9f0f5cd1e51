/*
 * Checks the Content-Security-Policy of the served app from two sides. One test matches the
 * header's hashes against the inline scripts and style found in the page, then walks the routes in
 * PAGES as a signed-in member and requires that no violation was recorded on the way. Its console
 * listener and init script are set before the first load, so that violations during start-up count
 * too. The other test inserts an inline script and requires that it does not run.
 */
import { createHash } from 'node:crypto'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'

const PAGES = [
  '/pages/auth/login/login',
  '/pages/tabs/home/home',
  '/pages/tabs/plan/plan',
  '/pages/tabs/me/me',
  '/pages/health/checkin/checkin',
  '/pages/health/checkin-records/checkin-records',
  '/pages/health/checkin-detail/checkin-detail?id=7001&archiveId=5002',
  '/pages/health/checkin-fill/checkin-fill?category=glucose',
]

test('the built app sends a strict policy and no page it shows breaks it', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  const violations: string[] = []
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) violations.push(msg.text())
  })
  // Kept in sessionStorage, which outlasts a reload of the document in the same tab, so one read
  // at the end covers the whole walk.
  await addTopInitScript(page, () => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const seen = JSON.parse(sessionStorage.getItem('__csp') || '[]') as string[]
      seen.push(`${e.violatedDirective} ${e.blockedURI}`)
      sessionStorage.setItem('__csp', JSON.stringify(seen))
    })
  })
  await signIn(2)

  const first = await page.goto('/')
  const headers = first!.headers()
  const policy = headers['content-security-policy']
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("style-src 'self'")
  expect(policy).toContain("frame-ancestors 'self'")
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  // the build's own start-up scripts are the only inline ones, each admitted by its hash alone
  expect(policy).not.toContain('unsafe-inline')
  const inline = await page.locator('script:not([src])').allTextContents()
  expect(inline).toHaveLength(2)
  for (const text of inline) expect(policy).toContain(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  // The space after the name keeps `script-src` from matching a longer name such as
  // `script-src-elem`.
  const directive = (name: string) => policy.split(';').find((d) => d.trim().startsWith(`${name} `)) ?? ''
  // Equal counts mean the policy admits no hash beyond those of the scripts present.
  expect(directive('script-src').match(/'sha256-/g) ?? []).toHaveLength(inline.length)
  // the first page's shell style is the one inline style, admitted by its hash alone
  const styles = await page.locator('style').allTextContents()
  const shellStyle = styles.filter((text) => text.includes('#qv-shell'))
  expect(shellStyle).toHaveLength(1)
  expect(directive('style-src').match(/'sha256-/g) ?? []).toHaveLength(1)
  expect(directive('style-src')).toContain(`'sha256-${createHash('sha256').update(shellStyle[0], 'utf8').digest('base64')}'`)

  for (const path of PAGES) {
    // Only the hash changes, so the app changes route without loading a new document.
    await page.goto(`/#${path}`)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
  }
  // messaging runs too (the socket is part of what the policy must allow)
  const recorded = await page.evaluate(() => JSON.parse(sessionStorage.getItem('__csp') || '[]') as string[])
  expect([...recorded, ...violations]).toEqual([])
  expect(errors).toEqual([])
})

test('an inline script is refused by the policy', async ({ page }) => {
  await page.goto('/')
  // An admitted inline script would run during appendChild, so the flag can be read straight
  // after.
  const ran = await page.evaluate(() => {
    const el = document.createElement('script')
    el.textContent = 'window.__inline = 1'
    document.head.appendChild(el)
    return (window as unknown as { __inline?: number }).__inline === 1
  })
  expect(ran).toBe(false)
})
