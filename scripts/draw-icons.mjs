// Renders the app's own SVG drawings in scripts/icons/ to the PNGs under public/static/
// (tab icons at 3x, the logo and its favicon, default avatars), using the local chromium.
// A drawing in one colour is written as a palette image of that colour's alpha levels: a
// third of the bytes of a full-colour one.
import { chromium } from 'playwright-core'
import { readFileSync, readdirSync, mkdirSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { deflateSync } from 'node:zlib'

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const byte of buf) c = CRC[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, tail])
}

/** A PNG of rows of `bytesPerPixel` bytes; `extra` chunks (palette, transparency) go before the data. */
function png(width, height, colourType, bytesPerPixel, pixels, extra = []) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = colourType
  const stride = width * bytesPerPixel
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** RGBA pixels as a PNG: one colour (within antialiasing noise) as a palette of its alpha levels. */
function encode(width, height, rgba) {
  const counts = new Map()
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
  if (!oneColour) return png(width, height, 6, 4, Buffer.from(rgba))
  const alphas = [...new Set(Array.from({ length: rgba.length / 4 }, (_, i) => rgba[i * 4 + 3]))].sort((a, b) => a - b)
  const index = new Map(alphas.map((a, i) => [a, i]))
  const pixels = Buffer.from(Array.from({ length: rgba.length / 4 }, (_, i) => index.get(rgba[i * 4 + 3])))
  const palette = Buffer.from(alphas.flatMap(() => rgb))
  return png(width, height, 3, 1, pixels, [chunk('PLTE', palette), chunk('tRNS', Buffer.from(alphas))])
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
      async ([source, side]) => {
        const img = new Image(side, side)
        img.src = `data:image/svg+xml,${encodeURIComponent(source)}`
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = side
        const ctx = canvas.getContext('2d')
        ctx.drawImage(img, 0, 0, side, side)
        return Array.from(ctx.getImageData(0, 0, side, side).data)
      },
      [svg.replace(/<svg /, `<svg width="${px}" height="${px}" `), px],
    )
    mkdirSync(dirname(join('public', out)), { recursive: true })
    writeFileSync(join('public', out), encode(px, px, rgba))
    console.log('drew', out)
  }
}
await browser.close()
