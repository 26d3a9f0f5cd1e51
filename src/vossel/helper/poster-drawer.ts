// The one canvas poster drawer: a described layout (filled boxes, pictures, text lines and QR
// codes, in drawing order) rendered at the screen's pixel density and exported as an image.
import QRCode from 'qrcode'
import { canvasToTempFilePath } from '@/runtime'
import { H5_ORIGIN } from '@/vossel/utils/deeplink'
import { publicWebOrigin } from '@/vossel/utils/goods-link'
import { safeMediaUrl } from '@/vossel/utils/media-url'

/** What the posters' QR codes open: the H5 site, else this site. */
export function posterSiteOrigin(): string {
  return H5_ORIGIN || publicWebOrigin() || location.origin
}

export type PosterElement =
  | { type: 'rect'; left: number; top: number; width: number; height: number; color: string }
  | { type: 'image'; src: string; left: number; top: number; width: number; height: number; radius?: number }
  | {
      type: 'text'
      text: string
      left: number
      top: number
      /** The line's box; centred text is centred in it, longer text is squeezed into it. */
      width: number
      size: number
      color: string
      bold?: boolean
      align?: 'left' | 'center'
      opacity?: number
    }
  | { type: 'qr'; text: string; left: number; top: number; size: number }

export interface PosterSpec {
  width: number
  height: number
  radius: number
  background: string
  elements: PosterElement[]
}

export function roundedRect(ctx: CanvasRenderingContext2D, left: number, top: number, w: number, h: number, r: number): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(left + radius, top)
  ctx.arcTo(left + w, top, left + w, top + h, radius)
  ctx.arcTo(left + w, top + h, left, top + h, radius)
  ctx.arcTo(left, top + h, left, top, radius)
  ctx.arcTo(left, top, left + w, top, radius)
  ctx.closePath()
}

/** Dark modules on white with a two-module quiet zone. */
export function drawQr(ctx: CanvasRenderingContext2D, text: string, left: number, top: number, size: number): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 2
  const cell = size / (modules.size + quiet * 2)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(left, top, size, size)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) ctx.fillRect(left + (col + quiet) * cell, top + (row + quiet) * cell, Math.ceil(cell), Math.ceil(cell))
    }
  }
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  const address = safeMediaUrl(src)
  return new Promise((resolve) => {
    // A picture that cannot load leaves its place empty rather than losing the whole poster.
    if (!address) return resolve(null)
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = address
  })
}

export const posterScale = (dpr: number) => Math.min(3, Math.max(1, dpr || 1))

/** Draws the poster off screen and resolves the exported image's address. */
export async function drawPoster(spec: PosterSpec): Promise<string> {
  const images = await Promise.all(spec.elements.map((e) => (e.type === 'image' ? loadImage(e.src) : Promise.resolve(null))))
  const scale = posterScale(window.devicePixelRatio)
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(spec.width * scale)
  canvas.height = Math.round(spec.height * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.scale(scale, scale)
  roundedRect(ctx, 0, 0, spec.width, spec.height, spec.radius)
  ctx.clip()
  ctx.fillStyle = spec.background
  ctx.fillRect(0, 0, spec.width, spec.height)
  ctx.textBaseline = 'top'
  spec.elements.forEach((e, k) => {
    if (e.type === 'rect') {
      ctx.fillStyle = e.color
      ctx.fillRect(e.left, e.top, e.width, e.height)
    } else if (e.type === 'image') {
      const img = images[k]
      if (!img) return
      ctx.save()
      if (e.radius) {
        roundedRect(ctx, e.left, e.top, e.width, e.height, e.radius)
        ctx.clip()
      }
      ctx.drawImage(img, e.left, e.top, e.width, e.height)
      ctx.restore()
    } else if (e.type === 'text') {
      ctx.save()
      ctx.globalAlpha = e.opacity ?? 1
      ctx.fillStyle = e.color
      ctx.font = `${e.bold ? 'bold ' : ''}${e.size}px sans-serif`
      ctx.textAlign = e.align === 'center' ? 'center' : 'left'
      ctx.fillText(e.text, e.align === 'center' ? e.left + e.width / 2 : e.left, e.top, e.width)
      ctx.restore()
    } else {
      drawQr(ctx, e.text, e.left, e.top, e.size)
    }
  })
  const { tempFilePath } = await canvasToTempFilePath(canvas, 'image/png')
  canvas.width = 0
  canvas.height = 0
  return tempFilePath
}
