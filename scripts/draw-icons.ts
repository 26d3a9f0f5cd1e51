// Renders the app's own SVG drawings in scripts/icons/ to the PNGs under public/static/ (tab icons
// at 3x, the logo and its favicon, default avatars), using the local chromium:
//   npx tsx scripts/draw-icons.ts
// A drawing in one colour is written as a palette image of that colour's alpha levels: a
// third of the bytes of a full-colour one.
import { chromium } from 'playwright-core'
import { readFileSync, readdirSync, mkdirSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { encodePng, pngChunk, PNG_PALETTE, PNG_RGBA } from '../dev/png.ts'

/** RGBA pixels as a PNG: one colour (within antialiasing noise) as a palette of its alpha levels. */
function encode(width: number, height: number, rgba: number[]): Buffer {
  const counts = new Map<number, number>()
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] < 128) continue
    const key = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const [main] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? [0]
  const rgb = [(main >> 16) & 255, (main >> 8) & 255, main & 255]
  let oneColour = true
  for (let i = 0; i < rgba.length && oneColour; i += 4) {
    if (rgba[i + 3] >= 16) oneColour = [0, 1, 2].every((c) => Math.abs(rgba[i + c] - rgb[c]) <= 8)
  }
  if (!oneColour) return encodePng(width, height, PNG_RGBA, 4, Buffer.from(rgba))
  const alphas = [...new Set(Array.from({ length: rgba.length / 4 }, (_, i) => rgba[i * 4 + 3]))].sort((a, b) => a - b)
  const index = new Map(alphas.map((a, i) => [a, i]))
  const pixels = Buffer.from(Array.from({ length: rgba.length / 4 }, (_, i) => index.get(rgba[i * 4 + 3]) ?? 0))
  const palette = Buffer.from(alphas.flatMap(() => rgb))
  return encodePng(width, height, PNG_PALETTE, 1, pixels, [pngChunk('PLTE', palette), pngChunk('tRNS', Buffer.from(alphas))])
}

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
// Each file: <!-- out: static/tab/home.png size: 72 --> (one or more, ";" between) then the SVG.
for (const name of readdirSync('scripts/icons').filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join('scripts/icons', name), 'utf8')
  for (const [, out, size] of svg.matchAll(/out: (\S+) size: (\d+)/g)) {
    const px = Number(size)
    const rgba = await page.evaluate(
      async ([source, side]: [string, number]) => {
        const img = new Image(side, side)
        img.src = `data:image/svg+xml,${encodeURIComponent(source)}`
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = side
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0, side, side)
        return Array.from(ctx.getImageData(0, 0, side, side).data)
      },
      [svg.replace(/<svg /, `<svg width="${px}" height="${px}" `), px] as [string, number],
    )
    mkdirSync(dirname(join('public', out)), { recursive: true })
    writeFileSync(join('public', out), encode(px, px, rgba))
    console.log('drew', out)
  }
}
await browser.close()
