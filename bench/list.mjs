// Elements in the page while a long list is scrolled through: the records page with 500 records
// of one day, created through the real check-in call, counted after the first page and once
// every record has been scrolled in (the list keeps only the rows near the viewport).
//   npm run build && npm run bench:list
import { chromium } from 'playwright-core'
import { startHost } from './host.mjs'
import { CHROME_FLAGS, builtHeaders, chromePath, signInInPage, startBackend } from './common.mjs'

const RECORDS = 500

const backend = await startBackend()
const app = await startHost({ dir: 'dist', api: backend, headers: builtHeaders('dist') })
const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_FLAGS })
let result
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.goto(`${app.url}/legal/privacy.html`)
  await signInInPage((fn, arg) => page.evaluate(fn, arg))
  await page.evaluate(async (count) => {
    const headers = { 'Content-Type': 'application/json', 'tenant-id': '1', terminal: '20', Authorization: `Bearer ${localStorage.getItem('token')}` }
    for (let i = 0; i < count; i++) {
      const res = await fetch('/app-api/health/checkin/v3/app/record', {
        method: 'POST',
        headers,
        body: JSON.stringify({ archiveId: 5002, categoryCode: 'glucose', source: 'customer_miniprogram', checkinData: { value_mmol_l: 5 + (i % 30) / 10, collectMethod: 'manual' } }),
      })
      if ((await res.json()).code !== 0) throw new Error('a sample record was refused')
    }
  }, RECORDS)
  await page.goto(`${app.url}/#/pages/health/checkin-records/checkin-records`)
  await page.getByText(/选中 \d+ 条/).waitFor()
  await page.waitForTimeout(500)
  const count = () => page.evaluate(() => document.querySelectorAll('*').length)
  const first = await count()
  const body = page.locator('.qv-page__body').last()
  const box = await body.boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  let pages = 0
  for (let i = 0; i < 400 && !(await page.getByText('已显示全部').isVisible()); i++) {
    await page.mouse.wheel(0, 1500)
    await page.waitForTimeout(50)
    pages = i
  }
  const reachedEnd = await page.getByText('已显示全部').isVisible()
  result = { first, all: await count(), reachedEnd, turns: pages + 1 }
} finally {
  await browser.close()
  await app.close()
  backend.close()
}

console.log(`\nRecords page, ${RECORDS} records of one day (target: under 1,000 elements once all are scrolled in)`)
console.log('| after the first page | after scrolling through all | reached the last record |')
console.log('|---|---|---|')
console.log(`| ${result.first} | ${result.all} | ${result.reachedEnd ? 'yes' : 'no'} |`)
