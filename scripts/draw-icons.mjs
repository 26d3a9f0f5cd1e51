// Renders the app's own SVG drawings in scripts/icons/ to the PNGs under public/static/
// (tab icons at 3x, the logo, default avatars), using the local chromium.
import { chromium } from 'playwright-core'
import { readFileSync, readdirSync, mkdirSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { dirname, join } from 'node:path'

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
// Each file: <!-- out: static/tab/home.png size: 72 --> then the SVG.
for (const name of readdirSync('scripts/icons').filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join('scripts/icons', name), 'utf8')
  const [, out, size] = svg.match(/out: (\S+) size: (\d+)/)
  await page.setViewportSize({ width: Number(size), height: Number(size) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace(/<svg /, `<svg width="${size}" height="${size}" `)}</body></html>`)
  mkdirSync(dirname(join('public', out)), { recursive: true })
  await page.screenshot({ path: join('public', out), omitBackground: true, clip: { x: 0, y: 0, width: Number(size), height: Number(size) } })
  console.log('drew', out)
}
await browser.close()
